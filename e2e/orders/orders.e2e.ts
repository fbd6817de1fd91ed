import assert from 'node:assert/strict'
import { test, type ApiHandle } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { ORDER_DETAIL, TABBAR, TASK, card, openApproveTab, todo } from '../approve/lib'
import { carrySession, openTestPage } from '../lib/testPages'
import { ADD, CONTRACT, CONTRACTS, CONTRACT_DETAIL, GOODS_PAGE, confirmQuantity, orderFromContract, ordersOf, pickRefundReason, pickWarehouse, row, scope, text, tile, toContractDetail, typeQuantity } from './lib'
import { SETTLE_LIST, editSourceQuantity, expectListTotals, newSettlementOf, openOrders, pickSource, settlementCard, storedSettlements } from '../lib/settlement'

// The seeded framework contract for toner and ink, once approved: a purchase order made from it on its
// detail page ("进货单"), whose goods are chosen on the contract goods page (only rows given a quantity
// arrive; a failed load of that page leaves the lines alone), submitted with a double tap and passed in
// the approval centre; after the stock-in, a return against that order, first without lines, then
// imported and held to the returnable quantity; last a purchase settlement that picks that order as its
// source, its line cut to 15, submitted. The lists and the server hold the exact figures.

const ORDER_PICKER = 'pagesBiz/biz/orderSelect/orderSelect'
const LIST = 'pagesBiz/order/purchase/linkIndex'
const PARTNER = '上海鼎盛办公设备有限公司'

/** the warehouse books the whole stock-in of the order's to-do, and its approver passes it */
async function stockIn(api: ApiHandle, token: string, orderNo: string): Promise<void> {
  const T = '/app/inventoryTodoOrder/inventory-todo-order/put'
  const todoRow = (await api.call(`${T}/page?pageNum=1&pageSize=10&businessState=await&sourceBizNo=${orderNo}`, { token })).rows[0]
  const full = (await api.call(`${T}/get?id=${todoRow.id}`, { token })).data
  const { id: _id, ...doc } = full
  const lines = full.productInfoList.map((l: any) => ({ ...l, key: l.id, auxiliaryNumber: l.mayApplyNumber }))
  const sent = await api.call('/app/flow/runtime/submit', { token, body: { key: 'inventory_operate.put', buinessData: { ...doc, serialNo: '', productInfoList: lines }, pathNodeDtos: [] } })
  assert.equal(sent.code, 200, sent.msg)
  const [task] = await todo(api, token, sent.data.serialNo)
  assert.equal((await api.call('/app/flow/task/approval', { token, body: { approveStatus: 'completed', taskId: task.taskId } })).code, 200)
}

test('a purchase order from a contract’s goods, passed, stocked in, returned within its balance and settled', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)

  // the contract's "进货单": an order from the contract, its goods limited to the contract's
  const { entry, before } = await orderFromContract(page, api, token)
  assert.equal(await text(row(page, 'contractNo').locator('.yx-pick-line')), 'CGHT20250002')
  assert.equal(await entry.locator('.contract-goods .yx-goods-info__card').count(), 2, 'both contract lines arrive with their open quantities')

  // the contract goods page: a quantity over the limit or not a number is refused, the toner gets 30, the ink none
  await entry.getByRole('button', { name: '选择合同商品' }).click()
  await onPage(page, GOODS_PAGE)
  const goodsPage = scope(page, GOODS_PAGE)
  await goodsPage.locator('.order-goods-card').nth(1).waitFor()
  assert.match(await text(goodsPage.locator('.order-goods-card', { hasText: 'CF276A' })), /可申请数量：50/)
  await typeQuantity(page, 'CF276A', '60')
  assert.equal(await toastText(page), '本次可申请数量最大为：50')
  await toastsGone(page)
  await page.locator('.van-dialog:visible').getByPlaceholder('请输入数量').fill('-3')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  assert.equal(await toastText(page), '请输入正确的数量')
  await toastsGone(page)
  await page.locator('.van-dialog:visible').getByPlaceholder('请输入数量').fill('30')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
  assert.equal(await text(goodsPage.locator('.order-goods-card', { hasText: 'CF276A' }).locator('[data-qty]')), '30')
  await goodsPage.getByRole('button', { name: '确定' }).click()
  await onPage(page, ADD)
  const cards = entry.locator('.contract-goods .yx-goods-info__card')
  await cards.first().waitFor()
  assert.equal(await cards.count(), 1, 'only the row given a quantity arrives')
  assert.match(await text(cards.first()), /CF276A.*420元\/.*x 30.*￥12600\.00/)
  assert.equal(await text(entry.locator('[data-total="amount"]')), '￥12600.00')

  // a failed load of the goods page disables "确定"; going back leaves the line as it was
  await api.fault({ path: '/app/order/purchase/goods/load-contract', kind: 'status', status: 500, code: 500, msg: '服务器开小差了' })
  await entry.getByRole('button', { name: '选择合同商品' }).click()
  await onPage(page, GOODS_PAGE)
  await goodsPage.getByRole('alert').waitFor()
  assert.equal(await goodsPage.getByRole('button', { name: '确定' }).isDisabled(), true)
  await api.clearFaults()
  await toastsGone(page)
  await page.goBack()
  await onPage(page, ADD)
  assert.equal(await cards.count(), 1)
  assert.match(await text(cards.first()), /x 30.*￥12600\.00/)

  // the warehouse, then "提交" tapped twice: one submission
  await pickWarehouse(page, '上海总仓')
  const submits: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/flow/runtime/submit')) submits.push(r.postDataJSON())
  })
  await entry.locator('.entry-screen__button', { hasText: '提交' }).dblclick()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, CONTRACTS)
  assert.equal(submits.length, 1, 'a second tap sends nothing')
  const [made] = (await ordersOf(api, token, `contractNo=${CONTRACT}`)).filter((o) => !before.includes(o.serialNo))
  assert.ok(made, 'the order is stored')
  assert.equal(made.includeTaxAmount, 12600)
  assert.equal(made.goodsList.length, 1)
  assert.equal(made.goodsList[0].auxiliaryNumber, 30)
  assert.equal(made.goodsList[0].quotedAmount, 12600)
  assert.equal(made.businessState, 'process_active')
  await toastsGone(page)

  // 张明 passes it in the approval centre
  await carrySession(page, t.context, t.harness)
  await openTestPage(page, t.harness, 'approve.html')
  await onPage(page, TABBAR)
  await openApproveTab(page)
  await card(page, 'wait', made.serialNo).locator('.yx-approve-card__title').click()
  await onPage(page, ORDER_DETAIL)
  await scope(page, ORDER_DETAIL).locator('.yx-detail__action', { hasText: '同意' }).click()
  await onPage(page, TASK('Pass'))
  await scope(page, TASK('Pass')).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '审批成功')
  await onPage(page, TABBAR)
  const passed = (await ordersOf(api, token, `serialNo=${made.serialNo}`))[0]
  assert.equal(passed.businessState, 'biz_pending_goods')
  assert.equal(passed.todoInventoryCount, 30, 'the approval leaves 30 waiting for the stock-in')
  await stockIn(api, token, made.serialNo)
  assert.equal((await ordersOf(api, token, `serialNo=${made.serialNo}`))[0].businessState, 'biz_finish')

  // the contract's "退进货单": a return; without lines it says where they come from
  await open()
  await onPage(page, 'pages/login/tabbar')
  await toContractDetail(page)
  await scope(page, CONTRACT_DETAIL).locator('.yx-approve-btn').click()
  await page.locator('.van-popover__action', { hasText: '退进货单' }).click()
  await onPage(page, ADD)
  await page.locator('.yx-rt-nav', { hasText: '新增进货退货单' }).waitFor()
  await entry.getByRole('button', { name: '从订单导入' }).waitFor()
  assert.equal(await entry.locator('.entry-screen__button', { hasText: '暂存' }).count(), 0, 'a return is not saved as a draft')
  await entry.getByRole('button', { name: '从订单导入' }).click()
  assert.equal(await toastText(page), '请先选择关联进货单')
  await toastsGone(page)
  await row(page, 'refundOrderNo').locator('.yx-pick-line').click()
  await onPage(page, ORDER_PICKER)
  await scope(page, ORDER_PICKER).locator('.yx-selector__row', { hasText: made.serialNo }).click()
  await onPage(page, ADD)
  await pickWarehouse(page, '上海总仓')
  await pickRefundReason(page, '质量问题')
  await entry.locator('.entry-screen__button', { hasText: '提交' }).click()
  assert.equal(await toastText(page), '请点击从订单导入')
  await toastsGone(page)

  // imported from the order, then held to the returnable quantity
  await entry.getByRole('button', { name: '从订单导入' }).click()
  assert.equal(await toastText(page), '导入成功')
  await toastsGone(page)
  assert.match(await text(cards.first()), /CF276A.*x 30.*￥12600\.00/)
  assert.equal(await entry.locator('[data-total="number"]').count(), 0, 'a return shows no quantity sum')
  await cards.first().locator('.yx-goods-info__main').click()
  const editor = page.locator('.yx-trade-line:visible')
  assert.match(await text(editor.locator('[data-field="auxiliaryNumber"]')), /可退：30/)
  await editor.locator('[data-field="auxiliaryNumber"] .yx-line-editor__step[aria-label="增加"]').click()
  await editor.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '退货数量不能大于可退数量')
  await toastsGone(page)
  await confirmQuantity(page, '10')
  assert.match(await text(cards.first()), /x 10.*￥4200\.00/)
  await entry.locator('.entry-screen__button', { hasText: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, CONTRACTS)
  await toastsGone(page)
  const [back] = (await ordersOf(api, token, `sysBizType=purchase_refund`)).filter((o) => o.refundOrderNo?.serialNo === made.serialNo)
  assert.ok(back, 'the return is stored')
  assert.equal(back.includeTaxAmount, 4200)
  assert.equal(String(back.goodsList[0].auxiliaryNumber), '10')

  // more than is left to return is refused by the server, naming the balance
  const over = await api.call('/app/flow/runtime/submit', { token, body: { key: 'business_order.purchase_refund.purchase_refund', buinessData: { ...back, id: undefined, serialNo: '', goodsList: [{ ...back.goodsList[0], id: undefined, auxiliaryNumber: 25, quotedAmount: 10500 }] }, pathNodeDtos: [] } })
  assert.equal(over.code, 601)
  assert.match(over.msg, /可退数量：20/)

  // the order list: the return with its sign, the order, and the server's totals
  await page.goBack()
  await onPage(page, 'pages/login/tabbar')
  await tile(page, '进货单').click()
  await onPage(page, LIST)
  const list = scope(page, LIST)
  const returned = list.locator('.yx-list-card', { hasText: back.serialNo })
  await returned.waitFor()
  assert.match(await text(returned), /退.*上海鼎盛办公设备有限公司.*进货数量：-10.*已入库数量：0.*待入库数量：0.*进货金额￥-4200\.00/)
  assert.match(await text(list.locator('.yx-list-card', { hasText: made.serialNo })), /进货数量：30.*已入库数量：30.*待入库数量：0.*进货金额￥12600\.00/)
  const totals = (await api.call('/app/order/purchase/total?pageNum=1&pageSize=10&isAsc=descending&orderByColumn=happenDate&keywords=', { token })).data
  const bar = await text(list.locator('.yx-doc-list__bar'))
  for (const item of totals) assert.ok(bar.includes(item.label), `${item.label} in ${bar}`)
  assert.deepEqual(await list.locator('.yx-doc-list__bar .van-button').allTextContents().then((l) => l.map((x) => x.trim())), ['退货', '进货'])

  // a purchase settlement from the workspace that takes the order just made as its source
  await page.goBack()
  await onPage(page, 'pages/login/tabbar')
  await tile(page, '采购结算').click()
  await onPage(page, SETTLE_LIST)
  const settleEntry = await newSettlementOf(page, PARTNER, CONTRACT)
  const { offered, source } = await pickSource(page, made.serialNo)
  assert.match(offered, new RegExp(`单据编号${made.serialNo}单据金额12600\\.00已结算金额0\\.00待结算金额12600\\.00可申请金额12600\\.00`))
  assert.equal(await text(source.locator('[data-amount="this"]')), '12600.00')
  await editSourceQuantity(page, source, 0, '15')
  await source.locator('[data-amount="this"]', { hasText: '6300.00' }).waitFor()
  assert.match(await text(settleEntry.locator('.yx-total')), /应付：￥6300\.00/)
  await settleEntry.getByRole('button', { name: '提交', exact: true }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, SETTLE_LIST)
  await toastsGone(page)

  // the server holds the settlement of 6300 against the order, which keeps 6300 open
  const [settled, ...others] = await storedSettlements(api, token, CONTRACT)
  assert.equal(others.length, 0)
  assert.deepEqual([settled.amount, settled.state, settled.sources], [6300, 'process_active', [[made.serialNo, 6300, [[15, 6300]]]]])
  assert.deepEqual(await openOrders(api, token, CONTRACT), [[made.serialNo, 6300, 6300]])

  // the settlement list shows it with its exact figures
  const settleCard = await settlementCard(page, settled.serialNo)
  assert.match(await text(settleCard), new RegExp(`${PARTNER}.*${settled.serialNo}`))
  assert.match((await text(settleCard.locator('.yx-list-card__foot'))).replace(/ /g, ''), /结算金额￥6300\.00应付金额￥6300\.00已付金额￥0\.00未付金额￥6300\.00/)
  const settleTotals = await expectListTotals(page, api, token, settled.serialNo)
  assert.ok(settleTotals.some(([, value]) => Number(value) === 6300), `the searched settlement totals 6300: ${JSON.stringify(settleTotals)}`)
}, { timeout: 180000 })
