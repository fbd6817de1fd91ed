/*
 * Pays and receives money through the cashier pages and checks the result on the card, in the open
 * items and in the account balances. The tests start from the workspace list; a single item goes
 * through the payment page, several ticked ones through a batch page that ends in a popup with one
 * row per item. Server refusals are staged with one-time faults, set before the tap that meets
 * them, so that a later request goes through again. Balances are compared in whole cents against a
 * reading taken before the payment. The expected amounts are worked out from the seed, so a test
 * relies on that data not having been changed by another.
 */
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { balances, pickAccount } from '../lib/cashier'
import { listFromWorkspace } from '../lib/docList'
import { loadingClosed, onPage, scope, signInToTabbar, storedToken, toastsGone, toastText } from '../lib/ui'

// The seed (account set 101): the approved purchase settlement CGJS20250003 has 5388 open for the cashier,
// the reimbursements ZCSX20250001 1860 and ZCSX20250004 642; the account 库存现金 holds 6850.2, 招商银行基本户
// 456320.55. On the receipt side the sales settlements XSJS20250001 (3820), XSJS20250003 (2788) and the income
// event SRSX20250001 (5000) are open.

const PAY_LIST = 'pagesBiz/finance/cashierPay/linkIndex'
const PAY_ADD = 'pagesBiz/finance/cashierPay/add'
const PAY_BATCH = 'pagesBiz/finance/cashierPay/batchAdd'
const RECEIVE_LIST = 'pagesBiz/finance/cashierReceive/linkIndex'
const RECEIVE_BATCH = 'pagesBiz/finance/cashierReceive/batchAdd'

/**
 * Whitespace is removed entirely, not just trimmed, so layout breaks inside a figure do not
 * matter; an element without text gives an empty string.
 */
const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, '')
const card = (list: Locator, no: string) => list.locator(`.cashier-card[data-no="${no}"]`)
/**
 * Amounts such as 6850.2 have no exact binary form, so sums and differences can be off in the last
 * digits. Rounded to cents, 6850.2 becomes 685020 and compares exactly.
 */
const cents = (n: number) => Math.round(n * 100)
/**
 * The label is an attribute of the figure, so a card's balance is found without depending on the
 * order of its figures.
 */
const figure = (c: Locator, label: string) => c.locator(`.cashier-card__figure[data-label="${label}"] .cashier-card__value`)

/**
 * Maps document number to open balance. The query leaves out finished items, so a fully paid
 * document has no key and reads as undefined, while a partly paid one gives its remainder. It
 * reads one page of 50, so an item beyond that would look finished too.
 */
async function openItems(api: ApiHandle, token: string, side: 'pay' | 'receive'): Promise<Record<string, number>> {
  const r = await api.call(`/app/finance/cashier-${side}/page?pageNum=1&pageSize=50&finishFlag=false`, { token })
  return Object.fromEntries(r.rows.map((x: any) => [x.sourceBizNo, x.realBalance]))
}

test('from the workspace: part of a settlement paid from a fund account, then three items paid in a batch where the server refuses one', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  // Kept from before the first payment and used again after the batch, so the later comparison
  // covers the whole test for its account.
  const before = await balances(api, token)
  const list = await listFromWorkspace(page, '出纳付款', PAY_LIST)
  const settlement = card(list, 'CGJS20250003')
  await settlement.waitFor()
  assert.equal(await text(figure(settlement, '余额')), '5388.00')

  // one payment of 1000.5 of the settlement's 5388, from 库存现金
  await settlement.getByRole('button', { name: '付款' }).click()
  await onPage(page, PAY_ADD)
  const entry = scope(page, PAY_ADD)
  const doc = entry.locator('.cashier-entry__doc').first()
  await doc.waitFor()
  // count() answers at once, so the wait for the first document has to come before it.
  assert.equal(await entry.locator('.cashier-entry__doc').count(), 1)
  await doc.locator('.cashier-entry__amount').click()
  const dialog = page.locator('.van-dialog:visible')
  const input = dialog.locator('input')
  // more than is open is cut to what is open
  await input.fill('6000')
  await input.blur()
  assert.equal(await input.inputValue(), '5388')
  await input.fill('1000.5')
  await input.blur()
  // The confirm button may carry either of two captions; whichever is present is tapped.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).first().click()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(await text(entry.locator('[data-total]')), '1000.50')
  // The picker's option is named with the balance in brackets, so this text also expects the
  // account to be untouched so far.
  await pickAccount(page, entry.locator('[data-prop="receivepayAccountIdObj"]'), '库存现金（6850.2）')
  // The listener goes on before the double tap so that no request is missed. It stays on for the
  // rest of the test and would record the batch payments too, which is why the count is checked
  // before the batch begins.
  const sent: any[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/finance/cashier-pay/payment')) sent.push(r.postDataJSON())
  })
  const confirm = entry.getByRole('button', { name: '确定' })
  // two taps in a row: one order
  await confirm.dblclick()
  assert.equal(await toastText(page), '付款成功')
  await onPage(page, PAY_LIST)
  assert.equal(sent.length, 1, 'a second tap sends nothing')
  // the name sent is the account's own, without the balance shown beside it
  assert.equal(sent[0].receivepayAccountName, '库存现金')
  await loadingClosed(page)
  // Filtering by the new text makes the wait last until the card is refreshed: 5388 − 1000.5 =
  // 4387.50.
  await figure(settlement, '余额').filter({ hasText: '4387.50' }).waitFor()
  // The server has to agree on both sides of the payment: the settlement falls to 4387.5 and the
  // account loses 100050 cents, which is 1000.50.
  assert.deepEqual([(await openItems(api, token, 'pay')).CGJS20250003, cents((await balances(api, token))['库存现金'])], [4387.5, cents(before['库存现金']) - 100050])

  // a batch of three; the server refuses the first
  for (const no of ['CGJS20250003', 'ZCSX20250001', 'ZCSX20250004']) await card(list, no).locator('.cashier-card__tick').click()
  await list.getByRole('button', { name: '批量付款' }).click()
  await onPage(page, PAY_BATCH)
  const batch = scope(page, PAY_BATCH)
  // The total is read without waiting, so the count of 3 is awaited first to be sure the ticked
  // items have arrived.
  await batch.locator('[data-count]', { hasText: '3' }).waitFor()
  // The settlement enters with what is left of it, not its original amount: 4387.50 + 1860 + 642 =
  // 6889.50.
  assert.equal(await text(batch.locator('[data-total]')), '￥6889.50')
  await pickAccount(page, batch, '招商银行基本户')
  const said = '该单据已被财务锁定，暂不能付款'
  // With times set to 1 the first payment request meets the refusal and the next two reach the
  // server. It has to be in place before the confirm tap.
  await api.fault({ path: '/app/finance/cashier-pay/payment', kind: 'code', code: 601, msg: said, times: 1 })
  await batch.getByRole('button', { name: '确定' }).click()
  const popup = page.locator('.yx-batch-pass')
  // The status line carries the result summary, so the rows are read after it has appeared.
  await popup.getByRole('status').waitFor()
  assert.equal(await text(popup.getByRole('status')), '付款成功2条，失败1条')
  const rows = popup.locator('.yx-batch-pass__row')
  // The rows keep the order of the items, so the one refusal must sit on the first; a failure
  // there does not stop the two behind it.
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-status'))), ['error', 'success', 'success'])
  assert.equal(await text(rows.first().locator('.yx-batch-pass__msg')), said)
  await popup.getByRole('button', { name: '关闭' }).click()
  await onPage(page, PAY_LIST)

  // the two paid are gone from the waiting items; the refused one is open and still ticked
  await card(list, 'ZCSX20250001').waitFor({ state: 'detached' })
  await card(list, 'ZCSX20250004').waitFor({ state: 'detached' })
  assert.equal(await card(list, 'CGJS20250003').locator('.cashier-card__tick').getAttribute('aria-checked'), 'true')
  assert.equal(await text(figure(card(list, 'CGJS20250003'), '余额')), '4387.50')
  const open2 = await openItems(api, token, 'pay')
  // The two paid documents have no entry any more, while the refused one keeps the 4387.5 it had
  // before the batch.
  assert.deepEqual([open2.CGJS20250003, open2.ZCSX20250001, open2.ZCSX20250004], [4387.5, undefined, undefined])
  // The account pays for the two accepted items alone: 1860 + 642 = 2502, or 250200 cents. The
  // refused 4387.50 must not be taken.
  assert.equal(cents((await balances(api, token))['招商银行基本户']), cents(before['招商银行基本户']) - 250200)
})

// The receiving side uses the same cards, batch page layout and popup, with the balance going up
// instead of down. No fault is set, so the three are expected to succeed.
test('from the workspace: three receipts in a batch; each item is received whole into the account', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const before = await balances(api, token)
  const list = await listFromWorkspace(page, '出纳收款', RECEIVE_LIST)
  for (const no of ['XSJS20250001', 'XSJS20250003', 'SRSX20250001']) await card(list, no).locator('.cashier-card__tick').click()
  await list.getByRole('button', { name: '批量收款' }).click()
  await onPage(page, RECEIVE_BATCH)
  const batch = scope(page, RECEIVE_BATCH)
  await batch.locator('[data-count]', { hasText: '3' }).waitFor()
  // The open amounts of the three items add up: 3820 + 2788 + 5000 = 11608.
  assert.equal(await text(batch.locator('[data-total]')), '￥11608.00')
  await pickAccount(page, batch, '工商银行一般户')
  await batch.getByRole('button', { name: '确定' }).click()
  const popup = page.locator('.yx-batch-pass')
  await popup.getByRole('status').waitFor()
  assert.equal(await text(popup.getByRole('status')), '收款成功3条，失败0条')
  await popup.getByRole('button', { name: '关闭' }).click()
  await onPage(page, RECEIVE_LIST)
  // Waiting for one card to go shows that the list has been refreshed; the other two are checked
  // through the API below.
  await card(list, 'XSJS20250001').waitFor({ state: 'detached' })
  const left = await openItems(api, token, 'receive')
  assert.deepEqual([left.XSJS20250001, left.XSJS20250003, left.SRSX20250001], [undefined, undefined, undefined])
  // Received whole, the three items add 1160800 cents, the same 11608.00 the page showed as its
  // total.
  assert.equal(cents((await balances(api, token))['工商银行一般户']), cents(before['工商银行一般户']) + 1160800)
})

// Goes through three failures on one open payment page: a picker that cannot load, a missing
// account and a refused payment. The amount of 200 typed at the start has to survive them and is
// the amount finally paid. The settlement is expected at its full seed balance of 5388 here, so
// the first test's payment must not carry over.
test('a payment refused by the server keeps what was typed; the picker that failed to load answers nothing and the documents stay', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const list = await listFromWorkspace(page, '出纳付款', PAY_LIST)
  await card(list, 'CGJS20250003').getByRole('button', { name: '付款' }).click()
  await onPage(page, PAY_ADD)
  const entry = scope(page, PAY_ADD)
  const doc = entry.locator('.cashier-entry__doc').first()
  await doc.waitFor()
  await doc.locator('.cashier-entry__amount').click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.locator('input').fill('200')
  await dialog.locator('input').blur()
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).first().click()
  await dialog.waitFor({ state: 'hidden' })

  // the picker's list fails: its "确定" is off, and going back leaves the one document with its amount
  await api.fault({ path: '/app/finance/cashier-pay/paymentOptions', kind: 'status', status: 500, code: 500, msg: '服务器开小差了', times: 1 })
  // The list is requested when the picker opens, so the failure is set up just before this tap and
  // is used up by it.
  await entry.getByRole('button', { name: '添加单据' }).click()
  const PICKER = 'pagesBiz/finance/components/selectContract'
  await onPage(page, PICKER)
  const picker = scope(page, PICKER)
  await picker.getByText('加载失败').waitFor()
  // The failure text is awaited first, so the disabled button is checked in the failed state and
  // not while the list is still loading.
  assert.equal(await picker.getByRole('button', { name: '确定' }).isDisabled(), true)
  await page.goBack()
  await onPage(page, PAY_ADD)
  assert.equal(await entry.locator('.cashier-entry__doc').count(), 1)
  // The document count alone would not show a lost edit; the total of 200.00 shows that the typed
  // part amount is still there and was not reset to 5388.
  assert.equal(await text(entry.locator('[data-total]')), '200.00')

  // no account: the form says so and sends nothing
  await toastsGone(page)
  await entry.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '请选择付款账户')
  await pickAccount(page, entry.locator('[data-prop="receivepayAccountIdObj"]'), '库存现金（6850.2）')
  // The refusal is staged: the account holds 6850.2, far more than the 200 asked for. That is why
  // the repeated tap can succeed once the fault is used up.
  const said = '付款账户余额不足 ￥6850.2'
  await api.fault({ path: '/app/finance/cashier-pay/payment', kind: 'code', code: 601, msg: said, times: 1 })
  // The message about the missing account has to be gone first, or it would be read as the answer
  // to this tap.
  await toastsGone(page)
  await entry.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), said)
  assert.equal(await text(entry.locator('[data-total]')), '200.00')
  // Checked before the retry: a refused payment must leave the server's balance at the full 5388.
  assert.equal((await openItems(api, token, 'pay')).CGJS20250003, 5388)
  // the same tap again goes through
  await toastsGone(page)
  await entry.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '付款成功')
  await onPage(page, PAY_LIST)
  // One payment of 200 is booked for the two taps that were sent: 5388 − 200 = 5188.
  assert.equal((await openItems(api, token, 'pay')).CGJS20250003, 5188)
})

// A salary application opens as several fee entries instead of one document, and they are paid
// together in one go. Lowering one entry leaves the application open for the difference.
test('a salary application paid from its fee entries: every entry is shown, one is paid in part', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const list = await listFromWorkspace(page, '出纳付款', PAY_LIST)
  const salary = card(list, 'GZTB20250001')
  await salary.waitFor()
  assert.equal(await salary.locator('.cashier-card__tick').count(), 0, 'a salary application is paid alone')
  await salary.getByRole('button', { name: '付款' }).click()
  await onPage(page, PAY_ADD)
  const entry = scope(page, PAY_ADD)
  // Reading the titles does not wait for rows still to come, so the third entry is awaited before
  // the list is compared.
  await entry.locator('[data-fee]').nth(2).waitFor()
  assert.deepEqual(await entry.locator('[data-fee] .cashier-entry__doc-title').allTextContents(), ['实发工资', '个税', '个人社保'])
  assert.equal(await text(entry.locator('[data-total]')), '21940.50')
  await entry.locator('[data-fee]').nth(1).locator('.cashier-entry__amount').click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.locator('input').fill('240.5')
  await dialog.locator('input').blur()
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).first().click()
  await dialog.waitFor({ state: 'hidden' })
  // The total drops from 21940.50 to 20940.50, so the second entry stood at 1240.50 before it was
  // set to 240.50.
  assert.equal(await text(entry.locator('[data-total]')), '20940.50')
  await pickAccount(page, entry.locator('[data-prop="receivepayAccountIdObj"]'), '招商银行基本户')
  await entry.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '付款成功')
  await onPage(page, PAY_LIST)
  // The 1000 taken off the second entry is what stays open, so the card remains in the list with
  // that balance instead of disappearing.
  await figure(salary, '余额').filter({ hasText: '1000.00' }).waitFor()
  assert.equal((await openItems(api, token, 'pay')).GZTB20250001, 1000)
})
