/*
 * Reads settlement documents on screen and holds them against the server's own answers. Each test
 * signs in, takes the stored token and uses it for API calls beside the browser. The first two
 * reach a document through its list and only read it. The last two open the same draft by link and
 * press delete through the shared remove helper, one succeeding and one being refused. Both need
 * that draft in its starting state, so the data must be restored between them.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { listFromWorkspace, openDocCard, toBottom } from '../lib/docList'
import { loadingClosed, onPage, openFresh, signInToTabbar, storedToken, toastText } from '../lib/ui'

// An approved sales settlement opened from the sales settlement list (workspace tile, list, card) with its
// twelve receipts paged to the end; a purchase settlement's account line and goods totals as the server holds
// them; a draft opened by its document link and deleted for good; a delete the server refuses because the
// draft went into approval meanwhile.

const LIST = 'pagesBiz/settle/sale/linkIndex'
const SALE = 'pagesBizDetail/settle/sale/index'
const TABBAR = 'pages/login/tabbar'
const PAID = 'XSJS20250004'
const PURCHASE_LIST = 'pagesBiz/settle/purchase/linkIndex'
const PURCHASE = 'pagesBizDetail/settle/purchase/index'
const DRAFT = 'XSJS20250002'

const scope = (page: Page) => page.locator(`.yx-rt-page[data-page="${SALE}"]`)
const link = (no: string) => `/${SALE}?serialNo=${no}&flowKey=settlement.income&procinstId=`

/**
 * Gives the whole answer without checking its code, because the deletion test expects a 404 here
 * while the refusal test reads the data.
 */
async function stored(api: ApiHandle, token: string, no: string) {
  return api.call(`/app/flow/procinst/detail?key=settlement.income&businessKey=${no}`, { token })
}

/**
 * Waits for the page and the end of loading but not for a document header, so it also serves for a
 * link whose document is gone.
 */
async function openDetail(page: Page, app: string, no: string): Promise<void> {
  await openFresh(page, app, link(no))
  await onPage(page, SALE)
  await loadingClosed(page)
}

/**
 * Ends with the confirming click and does not wait for an outcome: one caller expects the success
 * toast, the other the refusal.
 */
async function remove(page: Page): Promise<void> {
  await scope(page).locator('.yx-detail__action', { hasText: '删除' }).click()
  await page.getByRole('button', { name: '确认' }).click()
}

test('an approved sales settlement from its list: header, related contract, twelve receipts in two pages with their amounts', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await listFromWorkspace(page, '销售结算', LIST)
  const detail = await openDocCard(page, LIST, PAID, SALE)
  await loadingClosed(page)
  const head = detail.locator('.yx-detail__head')
  await head.waitFor()
  assert.equal((await head.locator('.yx-detail__serial').textContent())?.trim(), PAID)
  assert.match((await head.textContent()) ?? '', /青禾教育/)
  assert.equal((await detail.locator('.yx-detail__amount').textContent())?.replace(/\s/g, ''), '结算金额￥16800.00')
  // approved: only 驳回 in the bar, and 收款申请 for the amount still open
  assert.deepEqual((await detail.locator('.yx-detail__action').allTextContents()).map((t) => t.trim()), ['驳回', '收款申请'])
  assert.deepEqual((await detail.locator('.yx-detail__tabs .van-tab').allTextContents()).map((t) => t.trim()), ['基本', '收款', '核销'])
  // the base tab: the contract it settles and its goods, whose details open
  const relation = detail.locator('.settle-relation')
  assert.match((await relation.textContent()) ?? '', /XSHT20250004.*单据金额16800\.00.*本次结算金额16800\.00/)
  await relation.getByRole('button', { name: '查看明细' }).click()
  assert.match((await relation.locator('.settle-goods__details').textContent()) ?? '', /单价：16800.*数量：1/)

  // A page size of 20 fetches all twelve receipts in one answer, while the screen loads them ten
  // at a time.
  const server = (await api.call(`/app/finance/receivepay-order/receipt/page?pageNum=1&pageSize=20&sysBizType=receipt&sourceBizNo=${PAID}`, { token })).rows
  assert.equal(server.length, 12)
  await detail.locator('.yx-tabs').getByText('收款', { exact: true }).click()
  const tab = detail.locator('[data-tab="收款"]')
  const cards = tab.locator('.yx-record-tab__card')
  // Index 9 is the tenth card. Waiting for it lets the first page fill before count, which reads
  // at once, checks that no more than ten are there.
  await cards.nth(9).waitFor()
  assert.equal(await cards.count(), 10)
  // The totals already name twelve receipts while ten cards are loaded, so they cannot come from
  // adding up the cards on screen.
  assert.match((await tab.locator('.yx-record-tab__totals').textContent()) ?? '', /共12笔，金额：￥12568\.74/)
  // The count is passed as a function so that it can be read again as scrolling brings in the
  // remaining two cards.
  await toBottom(page, () => cards.count(), 12)
  await tab.getByText('没有更多了').waitFor()
  // Reduces each card to its receipt number and amount, such as SKD20250112 and 730.35. The
  // server's amounts are brought to two decimals below so that both sides compare as text.
  const shown = (await cards.allTextContents()).map((t) => [/SKD\d+/.exec(t)?.[0], /收款金额([\d.]+)/.exec(t)?.[1]])
  assert.deepEqual(
    shown,
    server.map((r: any) => [r.receivepayOrderNo, Number(r.receivepayAmount).toFixed(2)]),
  )
  // Fixed values pin the order and amounts independently of the API, newest number first; the
  // comparison above would still pass if the server's answer itself changed.
  assert.deepEqual(shown.slice(0, 3), [
    ['SKD20250112', '730.35'],
    ['SKD20250111', '1010.10'],
    ['SKD20250110', '870.00'],
  ])
  // From index 10 on these are the cards of the second page, which shows that it was appended
  // after the first.
  assert.deepEqual(shown.slice(10), [
    ['SKD20250102', '980.25'],
    ['SKD20250101', '1200.50'],
  ])
})

test('a purchase settlement from its list: the account in one line, each goods block totalled from its lines with tax', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await listFromWorkspace(page, '采购结算', PURCHASE_LIST)
  const detail = await openDocCard(page, PURCHASE_LIST, 'CGJS20250001', PURCHASE)
  await loadingClosed(page)
  const doc = (await api.call(`/app/flow/procinst/detail?key=settlement.expenditure&businessKey=CGJS20250001`, { token })).data.buinessData
  const account = doc.accountId
  // The combined name must equal holder, bank and number joined by dashes; the row check below
  // then looks for that one string, with whitespace removed on both sides.
  assert.equal(account.combinationName, [account.accountName, account.accountBank, account.accountNo].join('-'))
  const rows = (await detail.locator('.settle-basic__row').allTextContents()).map((t) => t.replace(/\s/g, ''))
  assert.ok(rows.includes(`账户信息${account.combinationName.replace(/\s/g, '')}`), rows.join(' | '))

  // the goods block: its total is the sum of the lines with tax, as stored, and each line's tax is shown
  const lines = doc.relationInfoList[0].goodsInfoList as any[]
  // Each amount is rounded to whole cents before adding, so no binary fraction error builds up:
  // 51980.00 is summed as 5198000 cents and divided by 100 at the end.
  const sum = lines.reduce((s: number, l: any) => s + Math.round(Number(l.includeTaxAmount) * 100), 0) / 100
  assert.equal(sum, 51980)
  const goods = detail.locator('.settle-goods')
  assert.equal((await goods.locator('.settle-goods__head span').first().textContent())?.trim(), '合计金额：￥51980.00')
  // The price on each line is its quotedAmount, whereas the block's total above is built from
  // includeTaxAmount.
  assert.deepEqual((await goods.locator('.settle-goods__price strong').allTextContents()).map((t) => t.trim()), lines.map((l) => `￥${Number(l.quotedAmount).toFixed(2)}`))
  await goods.getByRole('button', { name: '查看明细' }).first().click()
  const shown = (await goods.locator('.settle-goods__details').first().textContent())?.replace(/\s/g, '') ?? ''
  assert.match(shown, new RegExp(`税额：${Number(lines[0].taxAmount).toFixed(2)}金额：${Number(lines[0].quotedAmount).toFixed(2)}`))
  // Guards the match above, which a line with no tax would also pass by showing 0.00.
  assert.ok(Number(lines[0].taxAmount) > 0, 'the line carries its tax')
})

test('a draft sales settlement is deleted; its link then says it is gone and leads back', async ({ page, open, app, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await openDetail(page, app, DRAFT)
  assert.deepEqual((await scope(page).locator('.yx-detail__action').allTextContents()).map((t) => t.trim()), ['删除', '编辑'])
  await remove(page)
  assert.equal(await toastText(page), '删除成功')
  await onPage(page, TABBAR)
  assert.equal((await stored(api, token, DRAFT)).code, 404)

  // The same link is opened again. The alert is awaited first, because the header count after it
  // does not wait and would be zero on a page still loading.
  await openDetail(page, app, DRAFT)
  await scope(page).getByRole('alert').getByText(`单据不存在`).waitFor()
  assert.equal(await scope(page).locator('.yx-detail__head').count(), 0)
  await scope(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, TABBAR)
})

test('a delete the server refuses: its reason is shown and the settlement stays as the server holds it', async ({ page, open, app, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await openDetail(page, app, DRAFT)
  // The page must have loaded the document as a draft before the state changes behind it;
  // otherwise it might not offer the delete button.
  await scope(page).locator('.yx-detail__action', { hasText: '删除' }).waitFor()
  // meanwhile the draft goes into approval
  const draft = (await stored(api, token, DRAFT)).data
  // Sends the stored document back unchanged through the API, so the open page learns nothing of
  // the submission.
  const submitted = await api.call('/app/flow/runtime/submit', { token, body: { key: 'settlement.income.income', buinessData: draft.buinessData, pathNodeDtos: [] } })
  assert.equal(submitted.code, 200, JSON.stringify(submitted))
  await remove(page)
  assert.equal(await toastText(page), '删除失败：只能删除草稿或审批拒绝的单据')
  await onPage(page, SALE)
  await scope(page).locator('.yx-detail__head').waitFor()
  // One value proves two things: the submission took effect, and the refused delete left the
  // document in place.
  assert.equal((await stored(api, token, DRAFT)).data.buinessData.businessState, 'process_active')
})
