import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage } from '../lib/ui'
import { signInToHome } from './home.e2e'

test('a notice whose HTML carries a script and an onerror picture shows its text and runs nothing', async ({ page, open }) => {
  // the server's notice, with hostile markup added to its body
  await page.route('**/app/config/notice/user/get?*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.content +=
      '<script>window.__noticeHit = "script"</script><img src="/none.png" onerror="window.__noticeHit = \'onerror\'"><a href="javascript:window.__noticeHit=\'link\'">查看附件</a>'
    await route.fulfill({ response: res, json: body })
  })
  let dialogs = 0
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await signInToHome(page, open)
  await page.locator('section[aria-label="通知公告"] button', { hasText: '查看更多' }).click()
  await onPage(page, 'pages/Notice/index')
  const item = page.locator('.yx-notice-item', { hasText: '关于 2025 年国庆节放假安排的通知' })
  await item.waitFor()
  await item.click()
  await onPage(page, 'pages/Notice/detail')
  const body = page.locator('.yx-notice-detail-body')
  await body.getByText('根据国家法定节假日安排').waitFor()
  await body.getByText('查看附件').click()
  await page.waitForTimeout(300)
  assert.equal(await body.locator('script').count(), 0)
  assert.equal(await body.locator('[onerror]').count(), 0)
  assert.equal(await body.locator('a[href^="javascript"]').count(), 0)
  assert.equal(await page.evaluate(() => (window as unknown as { __noticeHit?: string }).__noticeHit ?? null), null)
  assert.equal(dialogs, 0)
  await onPage(page, 'pages/Notice/detail')
})

test('a long notice list keeps only the rows near the screen in the page and draws them again, every row keeping its place', async ({ page, open, api }) => {
  await api.call('/__test__/bulk', { body: { table: 'notice', count: 120 } })
  await signInToHome(page, open)
  await page.locator('section[aria-label="通知公告"] button', { hasText: '查看更多' }).click()
  await onPage(page, 'pages/Notice/index')
  const list = page.locator('.yx-rt-page[data-page="pages/Notice/index"] .yx-pl__scroll')
  const held = () => list.locator('.yx-wrows').getAttribute('data-rows').then(Number)
  await list.locator('.yx-notice-item').first().waitFor()
  // to the end, page after page, until the first rows are far behind
  for (let i = 0; i < 40 && (await held()) < 90; i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(250)
  }
  const count = await held()
  assert.ok(count >= 90, 'the rows came')
  // the rows in the page, where each starts within the list, and how far the list reaches
  const drawn = () =>
    list.evaluate(async (el) => {
      // until the drawing in idle moments and the measuring have settled
      await new Promise((r) => setTimeout(r, 800))
      const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-index]')).map((b) => ({ i: Number(b.dataset.index), top: Math.round(b.offsetTop) }))
      return { rows, height: el.scrollHeight }
    })
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const atEnd = await drawn()
  assert.ok(!atEnd.rows.some((r) => r.i === 0), 'the first rows are let go at the end of the list')
  assert.ok(atEnd.rows.some((r) => r.i === count - 1))
  assert.ok(atEnd.rows.length < 40, `only the rows near the screen are in the page (${atEnd.rows.length})`)
  await list.evaluate((el) => (el.scrollTop = 0))
  const atTop = await drawn()
  assert.ok(atTop.rows.some((r) => r.i === 0), 'the first rows are drawn again at the top')
  assert.ok(!atTop.rows.some((r) => r.i === count - 1), 'the last rows are let go at the top')
  // the places held for the rows let go are the room they took: the list reaches as far, and the rows at its
  // end are where they were
  assert.ok(Math.abs(atTop.height - atEnd.height) <= 1, `${atTop.height} ~ ${atEnd.height}`)
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const again = await drawn()
  for (const r of atEnd.rows) {
    const now = again.rows.find((x) => x.i === r.i)
    if (now) assert.ok(Math.abs(now.top - r.top) <= 1, `row ${r.i}: ${now.top} ~ ${r.top}`)
  }
  await list.locator('.yx-notice-item').first().waitFor()
})
