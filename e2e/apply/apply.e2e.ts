/*
 * Drives payment applications, a receipt, transfers and a refund through the app's pages and holds
 * the figures shown against what the server stores. The tests sign in through the pages, then
 * reuse that session's token for direct api calls, so page and server answer for the same user.
 * Inside a test the order of steps carries meaning: the amount still open is read, lowered by an
 * application, then read again after the approval and the payment. Numbers of documents created on
 * the way are taken from server replies, since only the seeded ones are known beforehand.
 */
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { test, type ApiHandle, type TestContext } from '../lib/harness'
import { pickAccount } from '../lib/cashier'
import { listFromWorkspace, openDocCard } from '../lib/docList'
import { loadingClosed, onPage, openFresh, scope, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { card as approveCard, chooseApprover, chooseList, openApproveTab, TABBAR, TASK } from '../approve/lib'
import { carrySession, openTestPage } from '../lib/testPages'

// 张明 applies from the approved purchase settlement CGJS20250001 (13979.5 still open to apply for: 51980,
// less 30000 applied for and paid and 8000.5 applied for and approved) for part of it, choosing himself as the
// approver the path asks for; he passes it in his approval centre, pays it at the cashier from 招商银行基本户
// and finds the payment on the application's 付款 tab. Then a receipt order and the two seeded fund transfers.

const SETTLE_LIST = 'pagesBiz/settle/purchase/linkIndex'
const SETTLE = 'pagesBizDetail/settle/purchase/index'
const APPLY = 'pagesBiz/settle/components/PayApply'
const APPLY_DETAIL = 'pagesBizDetail/apply/payment/index'
const REFUND = 'pagesBizDetail/apply/refund/index'
const PAY_LIST = 'pagesBiz/finance/cashierPay/linkIndex'
const PAY_ADD = 'pagesBiz/finance/cashierPay/add'
const RECEIPT = 'pagesBizDetail/receivepay/receipt/index'
const TRANSFER = 'pagesBizDetail/account/transfer/index'
const EVENT_LIST = 'pagesBiz/event/expenditure/linkIndex'
const EVENT_APPLY = 'pagesBiz/event/components/PayApply'

/**
 * Strips whitespace altogether, not just at the ends, so the expected texts and patterns below are
 * written without spaces and don't depend on how the markup is broken into lines. An element
 * without text gives ''.
 */
const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, '')
/**
 * Reads a document from the server by its flow key and number, past the pages, so a test can tell
 * what was stored from what is drawn. A refused call fails here with the whole reply as its
 * message; the key buinessData is spelled as the server sends it.
 */
const detailOf = async (api: ApiHandle, token: string, key: string, no: string) => {
  const r = await api.call(`/app/flow/procinst/detail?key=${key}&businessKey=${no}`, { token })
  assert.equal(r.code, 200, JSON.stringify(r))
  return r.data.buinessData
}
/**
 * The server's own figure for the settlement. It is asked again after each step of the first test,
 * as only the application itself may change it.
 */
const openToApply = async (api: ApiHandle, token: string) => (await detailOf(api, token, 'settlement.expenditure', 'CGJS20250001')).canApplyAmount

/** from the signed-in app to the approval centre of the tab bar (the app on the approval test page) */
async function toApprovalCentre(t: TestContext): Promise<void> {
  await carrySession(t.page, t.context, t.harness)
  await openTestPage(t.page, t.harness, 'approve.html')
  await onPage(t.page, TABBAR)
  await openApproveTab(t.page)
}

/**
 * Clears the field, then types key by key, so that the field's own handling runs after every
 * character as it does for a user. What it returns is what the field made of the input, which can
 * differ from what was typed: '20000' comes back as '13979.5'.
 */
async function typeAmount(input: Locator, typed: string): Promise<string> {
  await input.fill('')
  await input.pressSequentially(typed)
  return input.inputValue()
}

test('a payment application from a settlement: capped as typed, approver chosen, passed, paid at the cashier, its payment on its 付款 tab', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  assert.equal(await openToApply(api, token), 13979.5)

  await listFromWorkspace(page, '采购结算', SETTLE_LIST)
  const settle = await openDocCard(page, SETTLE_LIST, 'CGJS20250001', SETTLE)
  await settle.locator('.yx-detail__action', { hasText: '付款申请' }).click()
  await onPage(page, APPLY)
  const entry = scope(page, APPLY)
  const line = entry.locator('.apply-entry__line')
  await line.waitFor()
  assert.match(await text(line), /业务编号：CGJS20250001/)
  assert.equal(await text(line.locator('[data-figure="可申请金额"] dd')), '13979.5')
  const input = entry.getByLabel('本次申请金额')
  assert.equal(await input.inputValue(), '13979.5')

  // above what is open: the open amount; more decimals than the amount places: cut
  assert.equal(await typeAmount(input, '20000'), '13979.5')
  // The minus sign is dropped too, and the third decimal is cut rather than rounded: rounding
  // 3000.257 would give 3000.26.
  assert.equal(await typeAmount(input, '-3000.257'), '3000.25')

  // Collects the body of each submit from here on. The listener has to be in place before the
  // first tap on 确定, or a request sent without an approver would escape the count of zero below.
  const sent: any[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/flow/runtime/submit')) sent.push(r.postDataJSON())
  })
  // the path asks the submitter for the approver: nothing goes out without one
  const confirm = entry.getByRole('button', { name: '确定' })
  await confirm.click()
  assert.equal(await toastText(page), '请选择审批人')
  // Checked only after the toast has appeared: asked straight after the tap, the count would be
  // zero merely because the page had not reacted yet.
  assert.equal(sent.length, 0)
  // The old message has to be off the screen before the next one is read, or 请选择审批人 could be taken
  // for the answer to the double tap.
  await toastsGone(page)
  await chooseApprover(page, entry, APPLY, '张明')
  assert.equal(await input.inputValue(), '3000.25', 'what was typed stays')

  // two taps: one application
  await confirm.dblclick()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, SETTLE)
  assert.equal(sent.length, 1, 'a second tap sends nothing')
  assert.equal(sent[0].key, 'receivepay_apply.payment')
  // The strict comparison fixes the types as well: the head carries the amount as a number, its
  // line carries it as the string '3000.25'. The balance sent is the open amount before this
  // application, 13979.5, not what is left after it.
  assert.deepEqual([sent[0].buinessData.applyAmount, sent[0].buinessData.detailList[0].applyAmount, sent[0].buinessData.applyBalanceAmount], [3000.25, '3000.25', 13979.5])

  const apps = await api.call('/app/finance/receivepay-apply/query/payment/page?pageNum=1&pageSize=10&syBizType=payment&sourceBizNo=CGJS20250001', { token })
  // The settlement already has earlier applications, one paid and one approved, so the new one is
  // picked by its state. Its number, receivepayApplyNo, leads through the rest of the test.
  const mine = apps.rows.find((a: any) => a.businessState === 'process_active')
  assert.ok(mine, 'the application is in approval')
  assert.deepEqual([mine.applyAmount, mine.applyUserName], [3000.25, '张明'])
  // what is open to apply for falls by exactly what was applied for
  assert.equal(await openToApply(api, token), 10979.25)

  // 张明 passes it from his approval centre's to-do list
  await toApprovalCentre(t)
  const task = approveCard(page, 'wait', mine.receivepayApplyNo)
  await task.waitFor()
  await task.locator('.yx-approve-card__title').click()
  await onPage(page, APPLY_DETAIL)
  const waiting = scope(page, APPLY_DETAIL)
  await waiting.locator('.yx-detail__head').waitFor()
  // count() answers at once without waiting, so a zero means something only because the head of
  // the page was awaited first.
  assert.equal(await waiting.locator('.yx-tabs').count(), 0, 'no tabs from the to-do list')
  assert.match(await text(waiting.locator('.yx-detail__head')), /联想/)
  assert.equal(await text(waiting.locator('.yx-detail__amount strong')), '￥3000.25')
  await waiting.locator('.yx-detail__action', { hasText: '同意' }).click()
  await onPage(page, TASK('Pass'))
  await scope(page, TASK('Pass')).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '审批成功')
  // The state moves in two steps: biz_active once the approval has passed, biz_finish only after
  // the cashier has paid.
  const approved = await detailOf(api, token, 'receivepay_apply.payment', mine.receivepayApplyNo)
  assert.equal(approved.businessState, 'biz_active')
  assert.equal(await openToApply(api, token), 10979.25, 'the approval changes nothing of what is open')

  // the cashier pays it whole, back in the app (still signed in)
  await open()
  await onPage(page, TABBAR)
  await page.locator('.van-tabbar-item').first().waitFor()
  const list = await listFromWorkspace(page, '出纳付款', PAY_LIST)
  const item = list.locator(`.cashier-card[data-no="${mine.receivepayApplyNo}"]`)
  await item.waitFor()
  await item.getByRole('button', { name: '付款' }).click()
  await onPage(page, PAY_ADD)
  const pay = scope(page, PAY_ADD)
  await pay.locator('.cashier-entry__doc').first().waitFor()
  // The cashier's total comes prefilled with the full 3000.25, so the paying account is the only
  // thing chosen before 确定.
  assert.equal(await text(pay.locator('[data-total]')), '3000.25')
  await pickAccount(page, pay.locator('[data-prop="receivepayAccountIdObj"]'), '招商银行基本户')
  await pay.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '付款成功')
  await onPage(page, PAY_LIST)
  await loadingClosed(page)
  const paid = await detailOf(api, token, 'receivepay_apply.payment', mine.receivepayApplyNo)
  assert.equal(paid.businessState, 'biz_finish')
  assert.equal(await openToApply(api, token), 10979.25, 'the payment changes nothing of what is open')

  // its card on 全部 opens the application with its tabs; 付款 holds the payment
  await list.locator('.van-tab', { hasText: '全部' }).click()
  // A locator is resolved anew at each use, so the list found before the payment still serves
  // after the trip to the payment page and back, now with 全部 chosen.
  const done = list.locator(`.cashier-card[data-no="${mine.receivepayApplyNo}"]`)
  await done.waitFor()
  await done.locator('.yx-list-card__open').click()
  await onPage(page, APPLY_DETAIL)
  const detail = scope(page, APPLY_DETAIL)
  await detail.locator('.yx-detail__head').waitFor()
  // The two selectors cover either way the tabs may be marked up; an element matching both is
  // still returned once, in document order. Entries without text are dropped, so what is compared
  // is exactly the three titles in their order.
  assert.deepEqual((await detail.locator('.yx-tabs .van-tab, .yx-tabs [role="tab"]').allTextContents()).map((x) => x.trim()).filter(Boolean), ['基本', '付款', '核销'])
  assert.match(await text(detail.locator('.apply-detail__line')), /业务编号CGJS20250001.*本次申请金额3000\.25/)
  await detail.locator('.yx-tabs [role="tab"]', { hasText: '付款' }).click()
  const paidTab = detail.locator('[data-tab="付款"]')
  // The payment's number is made on the server when the cashier pays, so it is asked for here and
  // then looked up on the tab. One row proves that the payment was recorded once.
  const order = (await api.call(`/app/finance/receivepay-order/payment/page?pageNum=1&pageSize=10&syBizType=payment&receivepayApplyNo=${mine.receivepayApplyNo}`, { token })).rows
  assert.equal(order.length, 1)
  await paidTab.locator('.yx-record-tab__card', { hasText: order[0].receivepayOrderNo }).waitFor()
  assert.match(await text(paidTab.locator('.yx-record-tab__card')), /付款金额3000\.25/)
  assert.match(await text(paidTab.locator('.yx-record-tab__totals')), /^共1笔，/)
  await paidTab.getByText('没有更多了').waitFor()
})

// Opens detail pages by three ways in: a message, the to-do list and the list of finished
// approvals. Of these only the to-do list brings the action bar, which is why the bar is checked
// for the receipt and for both transfers.
test('a receipt order from its message, and the two fund transfers from the approval centre', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await page.locator('.yx-home').waitFor()
  await page.getByRole('button', { name: '消息中心' }).click()
  await onPage(page, 'pages/messageCenter/messageCenter')
  await page.locator('.yx-msg-tabs .van-tab', { hasText: '财务' }).click()
  await page.locator('.yx-msg-card', { hasText: '收款单已入账' }).click()
  await onPage(page, RECEIPT)
  const receipt = scope(page, RECEIPT)
  await receipt.locator('.order-detail__related').waitFor()
  await page.locator('.yx-rt-nav', { hasText: '收款单详情' }).waitFor()
  // The account name and the number of lines are expected as the server has them, while the amount
  // is fixed at 5000.00, so a change to the seeded amount fails here on purpose.
  const stored = await detailOf(api, token, 'receivepay_order.receipt', 'SKD20250001')
  assert.equal(await text(receipt.locator('.yx-detail__serial')), 'SKD20250001')
  assert.equal(await text(receipt.locator('[data-figure="amount"] strong')), '5000.00')
  assert.equal(await text(receipt.locator('[data-figure="account"] strong')), stored.receivepayAccountName)
  assert.equal(await text(receipt.locator('[data-figure="count"] strong')), String(stored.detailList.length))
  assert.match(await text(receipt.locator('.order-detail__line').first()), /XSJS20250001.*本次收款金额：5000\.00/)
  assert.doesNotMatch(await text(receipt.locator('.order-detail__line').first()), /往来编号/)
  // from the message centre: no bar
  assert.equal(await receipt.locator('.yx-detail__action').count(), 0)

  // a transfer filed meanwhile (the app enters none) waits for him: in approval, with the approval actions
  const path = (await api.call('/app/flow/runtime/advance-path', { token, body: { key: 'account.account_transfer', buinessData: {} } })).data
  // Sends back the path nodes just received from advance-path as they came. The page later shows
  // the accounts by name, ids 2 and 4 as 工商银行一般户 and 支付宝企业账户, and the amounts 2000, 2 and 0 with
  // two decimals.
  const filed = await api.call('/app/flow/runtime/submit', { token, body: { key: 'account.account_transfer', pathNodeDtos: path, buinessData: { happenDate: '2025-06-01', outAccountId: 2, inAccountId: 4, amount: 2000, serviceAmount: 2, taxAmount: 0, remark: '补充备用金' } } })
  assert.equal(filed.code, 200, JSON.stringify(filed))
  await toApprovalCentre(t)
  // The number is given out on submit, so the card can only be found through the reply.
  const task = approveCard(page, 'wait', filed.data.serialNo)
  await task.waitFor()
  await task.locator('.yx-approve-card__title').click()
  await onPage(page, TRANSFER)
  let transfer = scope(page, TRANSFER)
  await transfer.locator('.transfer-detail__basic').waitFor()
  assert.equal(await text(transfer.locator('.yx-detail__badge')), '审批中')
  assert.equal(await text(transfer.locator('.yx-detail__amount strong')), '￥2000.00')
  assert.match(await text(transfer.locator('.transfer-detail__basic')), /转出账户工商银行一般户转入账户支付宝企业账户调拨金额2000\.00手续费2\.00税费0\.00/)
  assert.deepEqual((await transfer.locator('.yx-detail__action').allTextContents()).map((x) => x.trim()), ['拒绝', '同意'])
  // Leaves without deciding: the bar was only looked at, and the transfer stays in approval.
  await page.goBack()
  // the one he passed long ago: its finished state read as the approval's outcome
  await chooseList(page, '我已审批')
  const passed = approveCard(page, 'finish', 'ZJDB20250001')
  await passed.waitFor()
  await passed.locator('.yx-approve-card__title').click()
  await onPage(page, TRANSFER)
  // Both transfers open under the same page path, so the page is scoped again for the second one
  // before its badge and bar are read.
  transfer = scope(page, TRANSFER)
  await transfer.locator('.transfer-detail__basic').waitFor()
  assert.equal(await text(transfer.locator('.yx-detail__badge')), '审批通过')
  assert.equal(await transfer.locator('.yx-detail__action').count(), 0, 'no bar outside the to-do list')

  // the refund of a payment he passed: titled by its kind, its refunded line, no tabs outside a list
  await page.goBack()
  await onPage(page, TABBAR)
  // 我已审批 is not chosen again: going back is expected to return to the list as it was left, with
  // the refund among its cards.
  const refund = approveCard(page, 'finish', 'FKTK20250001')
  await refund.waitFor()
  await refund.locator('.yx-approve-card__title').click()
  await onPage(page, REFUND)
  const refunded = scope(page, REFUND)
  await refunded.locator('.apply-detail__line').waitFor()
  await page.locator('.yx-rt-nav', { hasText: '付款退款详情' }).waitFor()
  assert.equal(await text(refunded.locator('.apply-detail__title')), '退款单据信息')
  // the event's payment it gives money back of, as the refund page names it
  assert.equal((await detailOf(api, token, 'receivepay_apply.payment_refund', 'FKTK20250001')).detailList[0].sourceArapNo, 'FKD20250003')
  // The spaces are already gone from the text, so labels and values run together in the pattern;
  // the .* lets other fields stand between the payment's number and the amount.
  assert.match(await text(refunded.locator('.apply-detail__line')), /业务编号ZCSX20250006往来单号FKD20250003.*本次退回金额600\.00/)
  assert.equal(await refunded.locator('.yx-tabs').count(), 0)
})

// Follows one amount from the list row to the form and back to the row: 1860 is open, 860.5 is
// applied for, 999.5 remains. The form's figures are compared with the stored application and then
// with the row as the server lists it afterwards.
test('an event payment application from an approved reimbursement\'s list row: the figures stored are those shown', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const list = await listFromWorkspace(page, '支出事项', EVENT_LIST)
  const row = list.locator('.yx-list-card', { hasText: 'ZCSX20250001' })
  await row.waitFor()
  await row.getByText('付款申请').click()
  await onPage(page, EVENT_APPLY)
  const entry = scope(page, EVENT_APPLY)
  const line = entry.locator('.apply-entry__line')
  await line.waitFor()
  assert.equal(await text(line.locator('[data-figure="可申请金额"] dd')), '1860.00')
  // the row's number is in the address, the row itself is not
  assert.match(page.url(), /sourceBizNo=ZCSX20250001/)
  assert.doesNotMatch(page.url(), /canApplyAmount/)
  const input = entry.getByLabel('本次申请金额')
  // Zero is accepted while typing and refused only on 确定, unlike an amount above the open one,
  // which the field itself brings down.
  assert.equal(await typeAmount(input, '0'), '0')
  await entry.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '本次申请金额不能为0')
  await toastsGone(page)
  assert.equal(await typeAmount(input, '860.5'), '860.5')
  await chooseApprover(page, entry, EVENT_APPLY, '张明')
  await entry.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, EVENT_LIST)
  const apps = await api.call('/app/finance/receivepay-apply/query/payment/page?pageNum=1&pageSize=10&syBizType=payment&sourceBizNo=ZCSX20250001', { token })
  // No application existed for this event before, so a total of one both proves the submit and
  // lets the first row be taken without a search by state.
  assert.equal(apps.total, 1)
  const app = await detailOf(api, token, 'receivepay_apply.payment', apps.rows[0].receivepayApplyNo)
  // sourceHappenDate is compared with the line's own happenDate, so the two must agree whatever
  // the day is. As with the settlement, the balance stored is the amount open before the
  // application, 1860.
  assert.deepEqual([app.applyAmount, app.applyBalanceAmount, app.detailList[0].sourceBizNo, app.detailList[0].sourceHappenDate, app.sysBizType], [860.5, 1860, 'ZCSX20250001', app.detailList[0].happenDate, 'payment'])
  // The keyword search may bring other rows along, so the event is picked by its exact number.
  const rowNow = (await api.call('/app/finance/event-manage/expenditure/page?pageNum=1&pageSize=50&keywords=ZCSX20250001', { token })).rows.find((r: any) => r.sourceBizNo === 'ZCSX20250001')
  assert.equal(rowNow.canApplyAmount, 999.5)
})

test('the detail of an application deleted meanwhile says it is gone and leads back', async ({ page, open, app, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  // The delete call takes the id and not the number, so the draft is read first, while it still
  // exists.
  const draft = await detailOf(api, token, 'receivepay_apply.payment', 'FKSQ20250004')
  assert.equal((await api.call(`/app/finance/pay-apply/delete/${draft.id}`, { method: 'DELETE', token })).code, 200)
  // Opens the page straight from its address, with the number and the flow key in the query, the
  // way a stale link would arrive after the deletion.
  await openFresh(page, app, `/${APPLY_DETAIL}?serialNo=FKSQ20250004&flowKey=receivepay_apply.payment`)
  await onPage(page, APPLY_DETAIL)
  const detail = scope(page, APPLY_DETAIL)
  await detail.getByRole('alert').getByText('单据不存在').waitFor()
  // Looked at after the alert has appeared, so the missing head is the page's final state and not
  // a page still loading.
  assert.equal(await detail.locator('.yx-detail__head').count(), 0)
  await detail.getByRole('button', { name: '返回' }).click()
  await onPage(page, TABBAR)
})
