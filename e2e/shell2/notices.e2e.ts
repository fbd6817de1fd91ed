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
