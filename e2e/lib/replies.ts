import type { Page } from 'playwright-core'

/** a reply's body as JSON, or its text where it is not JSON */
function bodyOf(text: string): any {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The replies to requests matching `pattern`, read in the test as they pass through it. A body read from the
 * browser afterwards is not always there (the page may have moved on or let the request go), so each reply is
 * fetched by the test, kept, and handed to the page unchanged.
 * `reply(i)` is the i-th matching request's body, waiting for it if it has not come yet.
 */
export async function passingReplies(page: Page, pattern: string | ((url: URL) => boolean)) {
  const slots: { body: Promise<any>; took: (body: any) => void }[] = []
  const slot = (i: number) => {
    while (slots.length <= i) {
      let took!: (body: any) => void
      const body = new Promise((r) => (took = r))
      slots.push({ body, took })
    }
    return slots[i]!
  }
  let seen = 0
  await page.route(pattern, async (route) => {
    const mine = slot(seen++)
    const res = await route.fetch().catch(() => undefined)
    // the connection failed, or the page went away: the page meets the failure as it would have
    if (!res) return route.abort('failed').catch(() => undefined)
    const text = await res.text()
    mine.took(bodyOf(text))
    await route.fulfill({ response: res, body: text }).catch(() => undefined)
  })
  return { reply: (i: number) => slot(i).body }
}
