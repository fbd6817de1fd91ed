import type { Page } from 'playwright-core'

/**
 * The replies to requests matching `pattern`, read in the test as they pass through it. A body read from the
 * browser afterwards is not always there (the page may have moved on or let the request go), so each reply is
 * fetched by the test, kept, and handed to the page unchanged (or as `change` makes it).
 * `reply(i)` is the i-th matching request's body, waiting for it if it has not come yet.
 */
export async function passingReplies(page: Page, pattern: string | ((url: URL) => boolean), change?: (body: any, url: string) => any) {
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
    // the page went away meanwhile: nothing to hand over
    if (!res) return
    const text = await res.text()
    let body: any
    try {
      body = JSON.parse(text)
    } catch {
      // not JSON: the page gets it as it came, the test its text
      mine.took(text)
      return route.fulfill({ response: res, body: text }).catch(() => undefined)
    }
    if (!change) {
      mine.took(body)
      return route.fulfill({ response: res, body: text }).catch(() => undefined)
    }
    const given = change(body, route.request().url())
    mine.took(given)
    await route.fulfill({ response: res, json: given }).catch(() => undefined)
  })
  return { reply: (i: number) => slot(i).body, count: () => seen }
}
