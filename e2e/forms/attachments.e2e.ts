/*
 * Two browser tests, the first following one uploaded picture through the app. It posts two files
 * with the page's own token while the harness makes one request fail, then puts the surviving
 * upload id into a notice's reply and opens the picture from its card. That id links the steps:
 * upload reply, altered notice, card, preview and a last fetch of the preview's address. The
 * second test opens an inner page with no form behind it and expects no rows.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, storedToken } from '../lib/ui'

// a 1 × 1 PNG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

test('two pictures sent one per request as the attachment widget sends them: the refused one is reported, the stored one opens from its card', async ({ page, open, api }) => {
  await signInToTabbar(page, () => open())
  const token = await storedToken(page)
  // The fault has to be set before the uploads and covers a single request. The loop awaits each
  // upload before the next, so refused.png meets the fault and kept.png gets through.
  await api.fault({ path: '/system/file/batch-upload', kind: 'code', code: 500, times: 1 })

  const replies = await page.evaluate(
    async ({ token, png }) => {
      // no named helpers in here: the page does not know the test runner's wrappers
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const out: any[] = []
      for (const name of ['refused.png', 'kept.png']) {
        const body = new FormData()
        body.append('file', new File([bytes], name, { type: 'image/png' }))
        const res = await fetch('/api/system/file/batch-upload', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body })
        out.push(await res.json())
      }
      return out
    },
    { token, png: PNG },
  )
  assert.equal(replies[0].code, 500)
  assert.equal(replies[1].code, 200)
  const uid = replies[1].data?.[0]?.fileUid as string
  assert.ok(uid, 'the stored picture has an upload id')

  // the stored picture stands as an attachment of a notice, drawn by the attachment card
  await page.route('**/app/config/notice/user/get?*', async (route) => {
    // The real reply is fetched and only its attachment is replaced, so the page still draws the
    // server's own notice. The route must stand before the page is opened below.
    const res = await route.fetch()
    const body = await res.json()
    body.data.attachment = uid
    await route.fulfill({ response: res, json: body })
  })
  await open('/pages/Notice/detail?id=1')
  await onPage(page, 'pages/Notice/detail')
  const card = page.locator('.yx-att-card', { hasText: 'kept.png' })
  await card.waitFor()
  assert.equal(await card.locator('.yx-att-card__kind').textContent(), 'IMG')
  assert.equal(await card.locator('.yx-att-card__remove').count(), 0, 'read-only on a notice')
  await card.click()
  const shown = page.locator('.van-image-preview img').first()
  await shown.waitFor()
  const src = (await shown.getAttribute('src')) ?? ''
  assert.match(src, /kept\.png|\/oss\//)
  const served = await page.evaluate(async (url) => (await fetch(url)).status, src)
  assert.equal(served, 200)
  await page.locator('.van-image-preview__close-icon').click()
  await shown.waitFor({ state: 'hidden' })
})

test('the custom-field value page opened without a form to answer stays empty', async ({ page, open }) => {
  // an inner page opens for a signed-in user only
  await signInToTabbar(page, () => open())
  await open('/pagesBiz/components/CustomFiled/index')
  await onPage(page, 'pagesBiz/components/CustomFiled/index')
  await page.locator('.van-nav-bar__title', { hasText: '自定义字段选择' }).waitFor()
  // A count of zero also holds before anything is drawn, so late rows get 300 ms to turn up first.
  await page.waitForTimeout(300)
  assert.equal(await page.locator('.custom-filed-page .yx-form-row').count(), 0)
})
