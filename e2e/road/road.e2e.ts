import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { onPage, scope, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { addGoods, nameAndPartner } from '../lib/contract'
import { pickableGoods } from '../lib/goods'
import { chooseApprover, passFromCentre, TABBAR } from '../approve/lib'
import { balances, pickAccount } from '../lib/cashier'
import { listFromWorkspace, openDocCard } from '../lib/docList'
import { newSettlementOf, pickSource, settlePages } from '../lib/settlement'
import { pickWarehouse } from '../orders/lib'

// The money road of a sale, once, end to end as 张明 works it: a sales contract made from its tile and passed
// in his approval centre, its order, the order settled, a receipt applied for and passed, the receipt taken
// at the cashier, and the settlement's receivable settled in the 应收 ledger. Each figure equals the one
// before it, on screen and on the server, to the cent.

const CONTRACTS = 'pagesBiz/contract/sale/linkIndex'
const CONTRACT_ENTRY = 'pagesBiz/contract/sale/add'
const CONTRACT_DETAIL = 'pagesBizDetail/contract/sale/index'
const ORDER_ENTRY = 'pagesBiz/order/sale/add'
const SETTLE_DETAIL = 'pagesBizDetail/settle/sale/index'
const APPLY = 'pagesBiz/settle/components/ReceiveApply'
const RECEIVE_LIST = 'pagesBiz/finance/cashierReceive/linkIndex'
const RECEIVE_ADD = 'pagesBiz/finance/cashierReceive/add'
const LEDGER = 'pagesBiz/finance/shouldReceive/linkIndex'
const LEDGER_DETAIL = 'pagesBizDetail/finance/shouldReceive/index'

const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, '')
const cents = (v: unknown) => Math.round(Number(v) * 100)
const money = (c: number) => (c / 100).toFixed(2)
// an amount as the application's field shows it: no trailing zeros
const plain = (c: number) => String(c / 100)

/** back through the pages opened on top of the tab bar */
async function toTabbar(page: Page): Promise<void> {
  for (let i = 0; i < 5 && !(await scope(page, TABBAR).isVisible()); i++) {
    await page.goBack()
    await page.waitForTimeout(300)
  }
  await onPage(page, TABBAR)
}

async function ordersOf(api: ApiHandle, token: string, contractNo: string): Promise<any[]> {
  return (await api.call(`/app/order/sales/page?pageNum=1&pageSize=10&contractNo=${contractNo}`, { token })).rows
}
async function receivables(api: ApiHandle, token: string): Promise<any[]> {
  return (await api.call('/client/finance/araps/page?sysBizType=accounts_receivable&pageNum=1&pageSize=100', { token })).rows
}

async function contractsNamed(api: ApiHandle, token: string, name: string): Promise<any[]> {
  return (await api.call(`/app/contract/income/page?pageNum=1&pageSize=10&contractName=${encodeURIComponent(name)}`, { token })).rows
}

test('the money road of a sale: contract, order, settlement, receipt application, the cashier\'s receipt, the receivable settled', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const stapler = await pickableGoods(t, token, '订书机')

  // 1. a sales contract of three staplers, from the workspace tile
  const contracts = await listFromWorkspace(page, '销售合同', CONTRACTS)
  await contracts.locator('.yx-doc-list__bar').getByRole('button', { name: '新增' }).click()
  await onPage(page, CONTRACT_ENTRY)
  const form = scope(page, CONTRACT_ENTRY)
  await form.locator('.form-render').waitFor()
  const name = `订书机销售-${Date.now() % 100000}`
  const partner = await nameAndPartner(page, form, CONTRACT_ENTRY, name, '云帆')
  await addGoods(page, form, CONTRACT_ENTRY, [[stapler.id, 3]])
  const contractTotal = await text(form.locator('[data-total="amount"]'))
  await form.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, CONTRACTS)
  await toastsGone(page)
  const [contract] = await contractsNamed(api, token, name)
  assert.ok(contract, 'the contract is stored')
  assert.equal(contract.partyId.partyName, partner)
  assert.equal(`￥${Number(contract.includeTaxAmount).toFixed(2)}`, contractTotal)
  const amount = cents(contract.includeTaxAmount)
  assert.equal(amount, cents(Number(contract.goodsList[0].quotedPrice) * 3))

  await toTabbar(page)
  await passFromCentre(page, contract.serialNo)
  assert.equal((await contractsNamed(api, token, name))[0].businessState, 'biz_active')

  // 2. its order: 销货单 from the contract's detail, the contract's lines arriving whole
  await listFromWorkspace(page, '销售合同', CONTRACTS)
  const detail = await openDocCard(page, CONTRACTS, contract.serialNo, CONTRACT_DETAIL)
  await detail.locator('.yx-detail__action', { hasText: '销货单' }).click()
  await onPage(page, ORDER_ENTRY)
  const orderForm = scope(page, ORDER_ENTRY)
  await orderForm.locator('.yx-goods-info__card').first().waitFor()
  assert.equal(await text(orderForm.locator('[data-total="amount"]')), contractTotal)
  await pickWarehouse(page, '上海总仓', ORDER_ENTRY)
  await orderForm.locator('.entry-screen__button', { hasText: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await toastsGone(page)
  const [order] = await ordersOf(api, token, contract.serialNo)
  assert.ok(order, 'the order is stored')
  assert.equal(cents(order.includeTaxAmount), amount)
  assert.deepEqual(order.goodsList.map((l: any) => [l.goodsId.id, Number(l.auxiliaryNumber), cents(l.includeTaxAmount)]), [[stapler.id, 3, amount]])
  await toTabbar(page)
  await passFromCentre(page, order.serialNo)
  // passed, it waits for its goods to leave the warehouse
  assert.equal((await ordersOf(api, token, contract.serialNo))[0].businessState, 'biz_pending_goods')

  // 3. the order settled whole: a sales settlement of the contract with the order as its source
  await listFromWorkspace(page, '销售结算', settlePages('sale').list)
  const settleForm = await newSettlementOf(page, partner, contract.serialNo, 'sale')
  const { source } = await pickSource(page, order.serialNo, 'sale')
  assert.equal(await text(source.locator('[data-amount="this"]')), money(amount))
  await settleForm.getByRole('button', { name: '提交', exact: true }).click()
  assert.equal(await toastText(page), '提交成功')
  await toastsGone(page)
  const [settlement] = (await api.call(`/app/income/settlement-order/page?pageNum=1&pageSize=10&sourceContractNo=${contract.serialNo}`, { token })).rows
  assert.ok(settlement, 'the settlement is stored')
  assert.equal(cents(settlement.includeTaxAmount), amount)
  await toTabbar(page)
  await passFromCentre(page, settlement.serialNo)
  const passed = (await api.call(`/app/flow/procinst/detail?key=settlement.income&businessKey=${settlement.serialNo}`, { token })).data.buinessData
  assert.deepEqual([passed.businessState, cents(passed.canApplyAmount)], ['biz_active', amount])
  assert.deepEqual(
    passed.relationInfoList.map((x: any) => [x.sourceBizNo, cents(x.thisSettlementAmount), x.goodsInfoList.map((l: any) => [Number(l.auxiliaryNumber), cents(l.includeTaxAmount)])]),
    [[order.serialNo, amount, [[3, amount]]]],
  )

  // the settlement made a receivable of the same amount
  const receivable = (await receivables(api, token)).find((r) => r.sourceBizNo === settlement.serialNo)
  assert.ok(receivable, 'the approved settlement is in the receivables')
  assert.deepEqual([cents(receivable.arapsAmount), cents(receivable.arapsBalanceAmount)], [amount, amount])

  // 4. a receipt application of the whole settlement, from its detail, passed
  await listFromWorkspace(page, '销售结算', settlePages('sale').list)
  const settleDetail = await openDocCard(page, settlePages('sale').list, settlement.serialNo, SETTLE_DETAIL)
  assert.equal(await text(settleDetail.locator('.yx-detail__amount')), `结算金额￥${money(amount)}`)
  await settleDetail.locator('.yx-detail__action', { hasText: '收款申请' }).click()
  await onPage(page, APPLY)
  const apply = scope(page, APPLY)
  const line = apply.locator('.apply-entry__line')
  await line.waitFor()
  assert.equal(await text(line.locator('[data-figure="可申请金额"] dd')), plain(amount))
  assert.equal(await apply.getByLabel('本次申请金额').inputValue(), plain(amount))
  // the path asks the submitter for the approver
  await chooseApprover(page, apply, APPLY, '张明')
  await apply.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, SETTLE_DETAIL)
  await toastsGone(page)
  const apps = (await api.call(`/app/finance/receivepay-apply/query/receipt/page?pageNum=1&pageSize=10&syBizType=receipt&sourceBizNo=${settlement.serialNo}`, { token })).rows
  assert.equal(apps.length, 1)
  assert.equal(cents(apps[0].applyAmount), amount)
  const applyNo = apps[0].receivepayApplyNo
  await toTabbar(page)
  await passFromCentre(page, applyNo)
  const applied = (await api.call(`/app/flow/procinst/detail?key=receivepay_apply.receipt&businessKey=${applyNo}`, { token })).data.buinessData
  assert.deepEqual([applied.businessState, cents(applied.applyAmount)], ['biz_active', amount])

  // 5. the cashier receives it whole into 工商银行一般户
  const before = await balances(api, token)
  const items = (await api.call(`/app/finance/cashier-receive/page?pageNum=1&pageSize=10&finishFlag=false&sourceBizNo=${settlement.serialNo}`, { token })).rows
  // the approved application holds the whole amount open for the cashier; the settlement's own item nothing
  assert.deepEqual(items.map((x: any) => [x.receivepayApplyNo, cents(x.realBalance)]), [[applyNo, amount]])
  const cashier = await listFromWorkspace(page, '出纳收款', RECEIVE_LIST)
  // a receipt card shows the document's number
  const item = cashier.locator(`.cashier-card[data-no="${settlement.serialNo}"]`)
  await item.waitFor()
  assert.equal(await item.count(), 1)
  assert.equal(await text(item.locator('.cashier-card__figure[data-label="余额"] .cashier-card__value')), money(amount))
  await item.getByRole('button', { name: '收款' }).click()
  await onPage(page, RECEIVE_ADD)
  const receive = scope(page, RECEIVE_ADD)
  await receive.locator('.cashier-entry__doc').first().waitFor()
  // the receipt entry shows its figures as the server gives them
  assert.equal(await text(receive.locator('[data-total]')), plain(amount))
  await pickAccount(page, receive.locator('[data-prop="receivepayAccountIdObj"]'), '工商银行一般户')
  await receive.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '收款成功')
  await onPage(page, RECEIVE_LIST)
  await toastsGone(page)
  assert.equal(cents((await balances(api, token))['工商银行一般户']), cents(before['工商银行一般户']) + amount)
  const receipts = (await api.call(`/app/finance/receivepay-order/receipt/page?pageNum=1&pageSize=10&syBizType=receipt&receivepayApplyNo=${applyNo}`, { token })).rows
  assert.deepEqual(receipts.map((r: any) => cents(r.receivepayAmount)), [amount])
  // received whole: gone from what waits, and in the list's receipts with its amount
  await item.waitFor({ state: 'detached' })
  await cashier.locator('.van-tab', { hasText: '收款明细' }).click()
  const record = cashier.locator(`.cashier-card[data-no="${settlement.serialNo}"]`)
  await record.waitFor()
  assert.equal(await record.count(), 1)
  assert.equal(cents(await text(record.locator('.cashier-card__figure[data-label="金额"] .cashier-card__value'))), amount)

  // 6. in the 应收 ledger the settlement's receivable is settled
  const settled = (await receivables(api, token)).find((r) => r.serialNo === receivable.serialNo)
  assert.equal(cents(settled.arapsBalanceAmount), 0)
  await toTabbar(page)
  const ledger = await listFromWorkspace(page, '应收款', LEDGER)
  const entry = ledger.locator(`.ledger-card[data-no="${receivable.serialNo}"]`)
  await entry.waitFor()
  assert.equal(await text(entry.locator('.ledger-card__badge')), '已结清')
  const shown = async (label: string) => text(entry.locator(`.ledger-card__figure[data-label="${label}"] .ledger-card__value`))
  assert.deepEqual([await shown('应收金额'), await shown('已收金额'), await shown('应收余额')], [money(amount), money(amount), '0.00'])
  // its detail: settled, and the cashier's receipt on its 收款记录 tab
  await entry.locator('.yx-list-card__open').click()
  await onPage(page, LEDGER_DETAIL)
  const ledgerDetail = scope(page, LEDGER_DETAIL)
  await ledgerDetail.locator('.ledger-detail__head').waitFor()
  assert.equal(await text(ledgerDetail.locator('.ledger-detail__badge')), '已结清')
  assert.equal(await text(ledgerDetail.locator('.ledger-detail__amount[data-label="应收余额"] strong')), '0.00')
  await ledgerDetail.locator('.yx-detail__tabs').getByText('收款记录', { exact: true }).click()
  const receiptRow = ledgerDetail.locator('[data-tab="receiveMoneyRecord"] .yx-record-tab__card', { hasText: receipts[0].receivepayOrderNo })
  await receiptRow.waitFor()
  assert.match(await text(receiptRow), new RegExp(`收款金额${money(amount)}`))
}, { timeout: 180000 })
