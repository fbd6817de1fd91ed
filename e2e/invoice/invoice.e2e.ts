/*
 * Checks invoice details and opening settlement details in the browser against the documents and
 * payment records the server returns. For an invoice, `fromList` opens the detail from the
 * approval centre and `checkInvoice` compares it, visits its goods page and comes back to it. For
 * an opening settlement, `recordsOf` fetches the records and their total, and `checkOpening` works
 * out the row and the sum the page has to add to them. Amounts are added in whole cents, and a few
 * fixed figures from the seed are checked beside the computed ones.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { listFromWorkspace } from '../lib/docList'
import { loadingClosed, onPage, scope, signInToTabbar, storedToken, toastText } from '../lib/ui'
import { approverOnTabbar, card, chooseList, flowOf, openApproveTab, TABBAR, TASK } from '../approve/lib'

// The seed (account set 101): 王强's application to issue an invoice KP20250002 for the sales settlement
// XSJS20250001 (2 × 4299 and 1.5 × 25.5) waits for 张明; 李娜's received invoice SP20250002 for CGJS20250001
// (0.1 × 899 and 0.2 × 420) he has passed. The opening purchase settlement QC20250001 of CGHT20250001 (10000, 6000.5 still open)
// and the opening sales settlement QC20250002 (8800, 3520.35 open, 520.35 since received) are in force.

const ISSUE = 'pagesBizDetail/invoice/expenditure/index'
const RECEIVED = 'pagesBizDetail/invoice/income/index'
const GOODS = 'pagesBizDetail/invoice/components/Product/detail'
const OPENING_PURCHASE = 'pagesBizDetail/initial/expenditure/index'
const OPENING_SALE = 'pagesBizDetail/initial/income/index'
const RECEIVE_LIST = 'pagesBiz/finance/cashierReceive/linkIndex'
const CONTRACTS = 'pagesBiz/contract/purchase/linkIndex'
const CONTRACT = 'pagesBizDetail/contract/purchase/index'
const QUICK_APPLY = 'pagesBiz/contract/fastPage/Apply/linkIndex'

/**
 * `flat` waits for its element and fails if several match, while `all` takes whatever is there at
 * once, so a caller waits for the page first. Both drop all whitespace, which joins a label to its
 * figure.
 */
const flat = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, '')
const all = async (l: Locator) => (await l.allTextContents()).map((t) => t.replace(/\s+/g, ''))
/**
 * Has no default for a missing field: undefined turns into NaN here instead of passing as 0.00.
 */
const cents = (v: unknown) => Number(v).toFixed(2)

/** the detail's header, blocks and goods page checked against the document the server holds */
async function checkInvoice(page: Page, path: string, doc: any, thisLabel: string, quantity: string, badge: string): Promise<void> {
  // Expects the detail at `path` to be the open page. `quantity` is given as text by the caller,
  // not added up from the lines: 2 and 1.5 make 3.5, but 0.1 plus 0.2 in floating point would give
  // 0.30000000000000004 instead of the expected 0.3.
  const detail = scope(page, path)
  await detail.locator('.yx-detail__head').waitFor()
  assert.equal(await flat(detail.locator('.headed-detail__title')), doc.partyId.partyName)
  assert.equal(await flat(detail.locator('.yx-detail__serial')), doc.serialNo)
  assert.equal(await flat(detail.locator('.yx-detail__badge')), badge)
  assert.equal(await flat(detail.locator('.headed-detail__amount')), `申请金额${cents(doc.applyAmount)}`)
  const [info] = doc.infoList
  // Takes the first related settlement and expects exactly its four paragraphs, so a second
  // settlement on the page would fail here. The amounts are compared as sent, without added
  // decimals.
  assert.deepEqual(await all(detail.locator('[data-related] p')), [`发生日期${info.sourceHappenDate}`, `单据编号${info.sourceBizNo}`, `单据金额${info.sourceAmount}`, `${thisLabel}${info.thisApplyAmount}`])
  assert.deepEqual(await all(detail.locator('[data-block="商品信息"] [data-figure]')), [`数量${quantity}`, `合计金额${cents(doc.includeTaxAmount)}`])
  assert.equal(await flat(detail.locator('[data-field="发票抬头"]')), `发票抬头${doc.invoiceHeadId.invoiceHead}`)
  assert.equal(await flat(detail.locator('[data-field="纳税人识别号"]')), `纳税人识别号${doc.invoiceHeadId.taxpayerIdentificationNo}`)

  await detail.getByRole('button', { name: '查看详情' }).click()
  await onPage(page, GOODS)
  const goods = scope(page, GOODS)
  await goods.locator('[data-goods-line]').first().waitFor()
  // the address names the document; the document itself was handed over
  assert.doesNotMatch(page.url(), /goodsList|%7B/)
  // The goods page shows applyAmount as its sum, while the goods block on the detail is compared
  // with includeTaxAmount.
  assert.deepEqual(await all(goods.locator('.invoice-goods__sum [data-figure]')), [`商品数量${quantity}`, '是否含税含税', `合计金额￥${cents(doc.applyAmount)}`])
  const cards = goods.locator('[data-goods-line]')
  assert.equal(await cards.count(), doc.goodsList.length)
  for (const [i, l] of doc.goodsList.entries()) {
    const c = cards.nth(i)
    // The name becomes part of a pattern, so its round brackets are replaced by a dot, which
    // matches any character; left as they are, they would form a group and not match the brackets
    // shown.
    assert.match(await flat(c), new RegExp(`^${l.goodsId.goodsName.replace(/\s+/g, '').replace(/[()]/g, '.')}`))
    // For 2 pieces at 4299 the foot has to begin with 4299元/, contain x2 and end in ￥8598.00. What
    // stands between, such as the unit, is left open.
    assert.match(await flat(c.locator('.invoice-goods__foot')), new RegExp(`^${l.quotedPrice}元/.*x${l.auxiliaryNumber}.*￥${cents(l.quotedAmount).replace('.', '\\.')}$`))
  }
  // Ends on the detail again, so the caller can go on with its action bar.
  await page.goBack()
  await onPage(page, path)
}

/**
 * The chosen list has to be on screen already: the to-do list for `wait`, or the one picked with
 * `chooseList` for `finish`.
 */
async function fromList(page: Page, list: 'wait' | 'finish', serialNo: string, path: string): Promise<void> {
  const task = card(page, list, serialNo)
  await task.waitFor()
  await task.locator('.yx-approve-card__title').click()
  await onPage(page, path)
  await loadingClosed(page)
  // The address carries where the document was opened from: `wait` for the to-do list, `other` for
  // the approved one. The order of the parameters is part of the check, and the process id must
  // not be empty.
  assert.match(page.url(), new RegExp(`serialNo=${serialNo}&flowKey=invoice_apply\\.\\w+&procinstId=\\w+&source=${list === 'wait' ? 'wait' : 'other'}`))
}

test('two invoices from the approval centre: header, related settlement, goods and invoice header as the server holds them; the waiting one passed', async (t) => {
  const { page, api } = t
  const token = await approverOnTabbar(t)
  await openApproveTab(page)

  // Read before the approval, so `checkInvoice` compares the page with the document as it stands
  // while still waiting.
  const issue = (await flowOf(api, token, 'invoice_apply.expenditure', 'KP20250002')).buinessData
  await fromList(page, 'wait', 'KP20250002', ISSUE)
  await page.locator('.yx-rt-nav', { hasText: '开票申请详情' }).waitFor()
  await checkInvoice(page, ISSUE, issue, '本次开票金额', '3.5', '流程中')
  // pass it: back past the detail to the to-do list, where it is gone
  const detail = scope(page, ISSUE)
  assert.deepEqual(await all(detail.locator('.yx-detail__action')), ['拒绝', '同意'])
  await detail.locator('.yx-detail__action', { hasText: '同意' }).click()
  await onPage(page, TASK('Pass'))
  await scope(page, TASK('Pass')).getByRole('button', { name: '提交' }).click()
  // The toast is read directly after submitting, before the wait for the tab bar, because a toast
  // closes by itself.
  assert.equal(await toastText(page), '审批成功')
  await onPage(page, TABBAR)
  await card(page, 'wait', 'KP20250002').waitFor({ state: 'detached' })
  const passed = await flowOf(api, token, 'invoice_apply.expenditure', 'KP20250002')
  assert.equal(passed.buinessData.instanceState, 'completed')
  // 2 × 4299 is 8598 and 1.5 × 25.5 is 38.25, together 8636.25. The comparison is strict, so the
  // server has to send a number, not a string.
  assert.equal(passed.buinessData.applyAmount, 8636.25)

  // the received invoice, from the list of what he approved: no bar; quantities of 0.1 and 0.2 come to 0.3
  const received = (await flowOf(api, token, 'invoice_apply.income', 'SP20250002')).buinessData
  // The received invoice is no longer among the to-dos, so the other list has to be chosen before
  // its card can be found.
  await chooseList(page, '我已审批')
  await fromList(page, 'finish', 'SP20250002', RECEIVED)
  await page.locator('.yx-rt-nav', { hasText: '进项发票详情' }).waitFor()
  assert.match((await scope(page, RECEIVED).locator('.yx-detail__head').getAttribute('class')) ?? '', /d-bg-finish/)
  await checkInvoice(page, RECEIVED, received, '本次收票金额', '0.3', '已审批')
  assert.equal(await scope(page, RECEIVED).locator('.yx-detail__bar').count(), 0)
})

/**
 * Asks the list and the total with the same query, so both describe the same records. `first` is
 * the value of the first total and does not yet contain the opening amount.
 */
async function recordsOf(api: ApiHandle, token: string, path: string, query: string): Promise<{ rows: any[]; first: number }> {
  const rows = (await api.call(`/app/finance/receivepay-order/${path}/page?pageNum=1&pageSize=10&${query}`, { token })).rows
  const totals = (await api.call(`/app/finance/receivepay-order/${path}/total?pageNum=1&pageSize=10&${query}`, { token })).data
  return { rows, first: Number(totals[0].value) }
}

/** the header's figures, and the record tab: the opening row first, then the server's records, the first total raised by the opening amount */
async function checkOpening(page: Page, path: string, tabName: string, doc: any, server: { rows: any[]; first: number }, remark: string): Promise<void> {
  const detail = scope(page, path)
  await detail.locator('.yx-detail__head').waitFor()
  assert.deepEqual(await all(detail.locator('.headed-detail__amount')), [`金额${cents(doc.arapsAmount)}`, `期初余额${cents(doc.beginAmount)}`])
  // What was settled before the opening is the full amount less the balance still open. For
  // QC20250001 that is 1000000 − 600050 = 399950 cents, so 3999.5.
  const opening = (Math.round(doc.arapsAmount * 100) - Math.round(doc.beginAmount * 100)) / 100
  await detail.locator('.yx-tabs').getByText(tabName, { exact: true }).click()
  const tab = detail.locator(`[data-tab="${tabName}"]`)
  const cards = tab.locator('.yx-record-tab__card')
  // Positions start at 0, so the card at `rows.length` is the last one expected: with one record
  // it is the second card, after the opening row. The count that follows then rules out further
  // cards.
  await cards.nth(server.rows.length).waitFor()
  assert.equal(await cards.count(), server.rows.length + 1)
  assert.match(await flat(cards.first()), new RegExp(`发生日期${doc.happenDate}.*金额${cents(opening).replace('.', '\\.')}.*备注${remark}`))
  // The opening row takes position 0, so record `i` is compared with card `i + 1`, in the order
  // the server returned.
  for (const [i, r] of server.rows.entries()) assert.match(await flat(cards.nth(i + 1)), new RegExp(`${r.receivepayOrderNo}发生日期${r.happenDate}.*金额${cents(r.receivepayAmount).replace('.', '\\.')}`))
  // For QC20250002 the record of 520.35 and the opening 5279.65 are 52035 and 527965 cents,
  // together 580000, so 5800.00.
  const total = (Math.round(server.first * 100) + Math.round(opening * 100)) / 100
  assert.equal(await flat(tab.locator('.yx-record-tab__totals p').first()), `共${server.rows.length + 1}笔，金额：￥${cents(total)}`)
  assert.equal(await flat(tab.locator('.yx-record-tab__end')), '没有更多了')
}

test('opening settlements from the cashier receipt list and from a purchase contract: the opening row and the totals to the cent', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)

  // the sales one: a card of the cashier's receipt list
  const sale = (await flowOf(api, token, 'begin_module.accounts_receivable', 'QC20250002')).buinessData
  const receipts = await recordsOf(api, token, 'receipt', `sourceBizModule=income&sourceBizNo=QC20250002`)
  // Pins the seed to one receipt of 520.35; the fixed count and total further down depend on it.
  assert.deepEqual(receipts.rows.map((r) => [r.receivepayOrderNo, r.receivepayAmount]), [['SKD20259001', 520.35]])
  const list = await listFromWorkspace(page, '出纳收款', RECEIVE_LIST)
  const item = list.locator('.cashier-card[data-no="QC20250002"]')
  await item.waitFor()
  await item.locator('.yx-list-card__open').click()
  await onPage(page, OPENING_SALE)
  await page.locator('.yx-rt-nav', { hasText: '期初销售结算详情' }).waitFor()
  await checkOpening(page, OPENING_SALE, '收款', sale, receipts, '期初已收款')
  // Written out as a fixed figure, so it does not move along with the server's numbers that
  // `checkOpening` calculates from.
  assert.equal(await flat(scope(page, OPENING_SALE).locator('.yx-record-tab__totals p').first()), '共2笔，金额：￥5800.00')
  await page.goBack()
  await onPage(page, RECEIVE_LIST)

  // the purchase one: the contract's quick list of what may be applied for
  const purchase = (await flowOf(api, token, 'begin_module.accounts_payable', 'QC20250001')).buinessData
  const payments = await recordsOf(api, token, 'payment', 'syBizType=payment&sourceBizNo=QC20250001')
  // The step back before this one returned to the receipt list; this one leaves the list for the
  // tab bar, where the workspace tiles are.
  await page.goBack()
  await onPage(page, TABBAR)
  const contracts = await listFromWorkspace(page, '采购合同', CONTRACTS)
  await contracts.locator('.yx-list-card', { hasText: 'CGHT20250001' }).locator('.yx-list-card__open').click()
  await onPage(page, CONTRACT)
  await scope(page, CONTRACT).locator('.yx-detail__head').waitFor()
  // 付款申请 is one of the more-menu's entries
  await scope(page, CONTRACT).locator('.yx-approve-btn').click()
  await page.locator('.van-popover:visible').getByText('付款申请', { exact: true }).click()
  await onPage(page, QUICK_APPLY)
  const row = scope(page, QUICK_APPLY).locator('.apply-card[data-no="QC20250001"]')
  await row.waitFor()
  assert.match(await flat(row), /期初/)
  await row.locator('.yx-list-card__open').click()
  await onPage(page, OPENING_PURCHASE)
  await page.locator('.yx-rt-nav', { hasText: '期初采购结算详情' }).waitFor()
  await checkOpening(page, OPENING_PURCHASE, '付款', purchase, payments, '期初已付款')
  // With no payment recorded, the opening row is the single card and its 3999.50 is the whole
  // total.
  assert.equal(await flat(scope(page, OPENING_PURCHASE).locator('.yx-record-tab__totals p').first()), '共1笔，金额：￥3999.50')
})
