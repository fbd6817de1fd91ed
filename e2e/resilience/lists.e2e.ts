import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type TestContext } from '../lib/harness'
import { listDrawn } from '../lib/docList'
import { expectTold, FAULTS, liftFaults } from '../lib/faults'
import { askListAgain, expectListFailed, expectSignedOut, loadingClosed, onPage, openFresh, pullDown, scrollToEnd, signInToTabbar } from '../lib/ui'

// A paged list under every fault: the notice list for its first page, its next page and its search, the
// message centre for its group filter. The list ends in its failure state, not spinning, keeps the rows it
// had, and a pull or a tap on the retry control asks again and succeeds once the fault is lifted (a 403
// offers no retry control: there a pull asks again).

const NOTICES = '/app/config/notice/user/page'
const MESSAGES = '/app/message/page'
const SEARCHED = '仓库盘点安排'

const noticeRows = (page: Page) => page.locator('.yx-notice-item')
const noticeTitles = (page: Page) => page.locator('.yx-notice-item-title').allTextContents()
const retry = (page: Page) => page.getByRole('button', { name: '加载失败，点击重试' })

/** signs in, gives every account set three pages of notices and opens the notice list */
async function toNotices({ page, open, app, api }: TestContext, fault?: () => Promise<void>): Promise<void> {
  await api.call('/__test__/bulk', { body: { table: 'notice', count: 24 } })
  await signInToTabbar(page, open)
  await fault?.()
  await openFresh(page, app, '/pages/Notice/index')
  // under a fault the page may be gone (a 401) before it is seen
  if (!fault) await onPage(page, 'pages/Notice/index')
}

/** the list with its first rows, once it asks for nothing more by itself */
async function settledRows(page: Page): Promise<number> {
  await page.getByRole('button', { name: '加载更多' }).waitFor()
  await listDrawn(page.locator('.yx-notice-page'))
  await loadingClosed(page)
  return noticeRows(page).count()
}

for (const row of FAULTS) {
  test(`notice list, first page under fault: ${row.name}`, async (t) => {
    const { page, api } = t
    await toNotices(t, () => api.fault({ path: NOTICES, method: 'GET', ...row.fault }))
    if (row.signsOut) return expectSignedOut(page)
    await onPage(page, 'pages/Notice/index')
    await expectTold(page, row, '加载失败')
    await expectListFailed(page, undefined, row.forbidden)
    assert.equal(await noticeRows(page).count(), 0)
    await liftFaults(api, page)
    await pullDown(page)
    await noticeRows(page).nth(9).waitFor()
    await retry(page).waitFor({ state: 'hidden' })
  })

  test(`notice list, next page under fault: ${row.name}`, async (t) => {
    const { page, api } = t
    await toNotices(t)
    const shown = await settledRows(page)
    await api.fault({ path: NOTICES, method: 'GET', ...row.fault })
    await scrollToEnd(page)
    if (row.signsOut) return expectSignedOut(page)
    await expectTold(page, row, '加载失败')
    await expectListFailed(page, undefined, row.forbidden)
    assert.equal(await noticeRows(page).count(), shown, 'the rows shown stay')
    await liftFaults(api, page)
    await askListAgain(page, undefined, row.forbidden)
    // a pull starts again from the first page
    if (row.forbidden) {
      await settledRows(page)
      await scrollToEnd(page)
    }
    await noticeRows(page).nth(shown + 9).waitFor()
    const titles = await noticeTitles(page)
    assert.equal(new Set(titles).size, titles.length, 'no notice twice')
  })

  test(`notice list, search under fault: ${row.name}`, async (t) => {
    const { page, api } = t
    await toNotices(t)
    await settledRows(page)
    await api.fault({ path: NOTICES, method: 'GET', ...row.fault })
    const box = page.locator('.yx-search input')
    await box.fill(SEARCHED)
    await box.press('Enter')
    if (row.signsOut) return expectSignedOut(page)
    await expectTold(page, row, '加载失败')
    await expectListFailed(page, undefined, row.forbidden)
    assert.equal(await box.inputValue(), SEARCHED, 'the search text stays')
    await liftFaults(api, page)
    await askListAgain(page, undefined, row.forbidden)
    await page.waitForFunction((n) => {
      const titles = Array.from(document.querySelectorAll('.yx-notice-item-title'))
      return titles.length > 0 && titles.every((e) => e.textContent === n)
    }, SEARCHED)
    assert.deepEqual(await noticeTitles(page), [SEARCHED])
  })

  test(`message centre, group filter under fault: ${row.name}`, async ({ page, open, app, api }) => {
    await signInToTabbar(page, open)
    await openFresh(page, app, '/pages/messageCenter/messageCenter')
    const cards = page.locator('.yx-msg-title')
    await cards.first().waitFor()
    await listDrawn(page.locator('.yx-msg-page'))
    await loadingClosed(page)
    const all = await cards.count()
    await api.fault({ path: MESSAGES, method: 'GET', ...row.fault })
    await page.locator('.yx-msg-page .van-tab', { hasText: '审批' }).click()
    if (row.signsOut) return expectSignedOut(page)
    await expectTold(page, row, '加载失败')
    await expectListFailed(page, undefined, row.forbidden)
    assert.equal(await cards.count(), all, 'the rows shown stay')
    await liftFaults(api, page)
    await askListAgain(page, undefined, row.forbidden)
    // the approval messages as the server lists them, and nothing of the other groups
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))
    const flow = await api.call(`${MESSAGES}?pageNum=1&pageSize=10&msgGroup=flow`, { token })
    const expected = (flow.rows as { msgTitle: string }[]).map((m) => m.msgTitle)
    assert.ok(expected.length > 0 && expected.length < all, 'the group is a part of all messages')
    await page.waitForFunction((n) => document.querySelectorAll('.yx-msg-title').length === n, expected.length)
    assert.deepEqual(await cards.allTextContents(), expected)
  })
}
