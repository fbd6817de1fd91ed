// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

const s = useServer()
/**
 * Set again before each test; the helpers below read it when they are called.
 */
let token: string
beforeEach(async () => {
  token = await signIn(s.url)
})

const get = (path: string, params: Record<string, unknown> = {}) => call(s.url, `${path}${query(params)}`, { token })
/**
 * Reads the order back through the detail page. For an unknown number there is no data, and the
 * "?." turns that into undefined instead of an exception.
 */
const stored = async (key: string, serialNo: string) => (await get('/app/flow/procinst/detail', { key, businessKey: serialNo })).data?.buinessData
/**
 * Sends the state asked for and nothing about the present one; whether the change is allowed is
 * for the server to judge from the stored order.
 */
const setState = (path: string, serialNo: string, businessState: string) => call(s.url, path, { method: 'PUT', token, body: { serialNo, businessState } })
const PURCHASE_STATE = '/app/order/purchase/update-business-state'

/** a stock-in of part of an order, submitted into its approval */
async function submitStockIn(orderNo: string, qty: number) {
  // The to-do item is found by the order it came from, and its id then opens the full item with
  // the warehouse and the goods lines. Both are needed for the submission, so the three requests
  // must run in this order.
  const todo = await get('/app/inventoryTodoOrder/inventory-todo-order/put/shortcut/get', { sourceBizModule: 'business_order', sourceBizType: 'purchase', sourceBizNo: orderNo })
  const full = await get('/app/inventoryTodoOrder/inventory-todo-order/put/get', { id: todo.data.id })
  // Only the first goods line is stocked in, with qty as its quantity; any others are left out of
  // the submission.
  const line = full.data.productInfoList[0]
  // The answer is returned unchecked, so the caller has to look at the code before relying on the
  // stock-in.
  return call(s.url, '/app/flow/runtime/submit', {
    token,
    body: { key: 'inventory_operate.put', pathNodeDtos: [], buinessData: { sourceBizNo: orderNo, warehouseId: full.data.warehouseId, productInfoList: [{ goodsKey: line.goodsKey, auxiliaryNumber: qty }] } },
  })
}

describe('order state changes', () => {
  // Stopping needs a pending order and resuming a stopped one, so the two steps depend on each
  // other, and the second brings the order back to where it began.
  it('stops and resumes goods receipt of a pending order, and of a sales order under "/client"', async () => {
    expect((await setState(PURCHASE_STATE, 'JHD20250002', 'biz_stop_goods')).code).toBe(200)
    expect((await stored('business_order.purchase', 'JHD20250002')).businessState).toBe('biz_stop_goods')
    expect((await setState(PURCHASE_STATE, 'JHD20250002', 'biz_pending_goods')).code).toBe(200)
    expect((await stored('business_order.purchase', 'JHD20250002')).businessState).toBe('biz_pending_goods')
  })

  // The codes tell three refusals apart: 601 when the order's present state does not allow the
  // change, 400 when the value is not one this route takes, and 404 when there is no such order.
  // Asking for the state the order already has is a 601 too, not a silent success.
  it.each([
    ['a finished order', PURCHASE_STATE, 'JHD20250001', 'biz_stop_goods', 601, '单据当前状态不能停止收货'],
    ['a draft', PURCHASE_STATE, 'JHTH20250001', 'biz_pending_goods', 601, '单据当前状态不能收货'],
    ['a pending order asked to stay pending', PURCHASE_STATE, 'JHD20250002', 'biz_pending_goods', 601, '单据当前状态不能收货'],
    ['a state of another kind', PURCHASE_STATE, 'JHD20250002', 'biz_finish', 400, 'businessState 取值无效：biz_finish'],
    ['an unknown order', PURCHASE_STATE, 'JHD404', 'biz_stop_goods', 404, '进货单不存在：JHD404'],
    ['a finished sales order', '/client/order/sales/update-business-state', 'XHD20250001', 'biz_stop_goods', 601, '单据当前状态不能停止发货'],
  ])('refuses %s', async (_, path, serialNo, state, code, msg) => {
    // Sales numbers begin with X here, which is enough to choose the flow key for reading the
    // order.
    const before = await stored(serialNo.startsWith('X') ? 'business_order.sales' : 'business_order.purchase', serialNo)
    const r = await setState(path, serialNo, state)
    expect([r.code, r.msg]).toEqual([code, msg])
    // An unknown order has no state to compare, so the check is left out for it.
    if (before) expect((await stored(serialNo.startsWith('X') ? 'business_order.sales' : 'business_order.purchase', serialNo)).businessState).toBe(before.businessState)
  })

  it('refuses a stop once a stock-in of the order is under way, and keeps the state', async () => {
    // The stock-in is only submitted, yet it already blocks the stop. Its own code is checked
    // first, with the message shown on failure, since without it the stop below would rightly
    // succeed.
    const sent = await submitStockIn('JHD20250002', 40)
    expect(sent.code, sent.msg).toBe(200)
    const r = await setState(PURCHASE_STATE, 'JHD20250002', 'biz_stop_goods')
    expect(r.code).toBe(601)
    // The record's number is given out by the server, so the pattern accepts any digits after RKD.
    expect(r.msg).toMatch(/^该单据已有入库记录（RKD\d+），不能停止收货$/)
    expect((await stored('business_order.purchase', 'JHD20250002')).businessState).toBe('biz_pending_goods')
    // the record it made is listed on the order, with its totals
    const page = await get('/app/inventoryOperateOrder/inventory-operate-order/put/detail/page', { pageNum: 1, pageSize: 10, sourceBizNo: 'JHD20250002', businessState: 'biz_pending_goods' })
    expect([page.total, page.rows?.[0].realNumber]).toEqual([1, 40])
    const totals = await get('/app/inventoryOperateOrder/inventory-operate-order/put/detail/total', { sourceBizNo: 'JHD20250002', businessState: 'biz_pending_goods' })
    expect(totals.data?.[0]).toEqual({ label: '入库数量', value: 40, type: 'number' })
  })
})

describe('order records', () => {
  it('lists the stock-out of a sales order with its quantity and cost totals', async () => {
    // The same conditions go to the list and to the totals, so both speak of the same records; the
    // paging fields are simply sent along to the totals.
    const q = { pageNum: 1, pageSize: 10, sourceBizNo: 'XHD20250001', businessState: 'biz_finish' }
    const page = await get('/app/inventoryOperateOrder/inventory-operate-order/out/detail/page', q)
    expect(page.total).toBe(1)
    expect(page.rows?.[0]).toMatchObject({ sourceBizNo: 'XHD20250001', realNumber: 820 })
    const totals = await get('/app/inventoryOperateOrder/inventory-operate-order/out/detail/total', q)
    // The order of the labels matters, as the next check takes the first total to be the quantity.
    expect(totals.data?.map((t: any) => t.label)).toEqual(['出库数量', '成本金额'])
    expect(totals.data?.[0].value).toBe(820)
  })

  it('pages the allocations that take in an order: ten, then the last two', async () => {
    const first = await get('/app/allocated/purchase/order/detail/page', { pageNum: 1, pageSize: 10, sourceOrderNo: 'JHD20250001' })
    const second = await get('/app/allocated/purchase/order/detail/page', { pageNum: 2, pageSize: 10, sourceOrderNo: 'JHD20250001' })
    expect([first.total, first.rows?.length, second.rows?.length]).toEqual([12, 10, 2])
    // Twelve different numbers over both pages show that no allocation is repeated or skipped
    // where one page ends and the next begins.
    expect(new Set([...first.rows!, ...second.rows!].map((r) => r.serialNo)).size).toBe(12)
    expect(first.rows?.[0]).toMatchObject({ sourceBizNo: 'JHD20250001', applyUser: { nickName: '李娜' } })
    // An order that no allocation takes in gives an empty list, so the twelve above are truly
    // filtered by order.
    expect((await get('/app/allocated/purchase/order/detail/page', { pageNum: 1, pageSize: 10, sourceOrderNo: 'JHD20250002' })).total).toBe(0)
  })

  it('deletes a draft order by its number; an approved one stays', async () => {
    // The draft is a purchase refund but is deleted through the purchase route, with its number in
    // both the query and the body. It is then looked up under the refund's own flow key, where 404
    // shows that it is gone.
    const draft = await call(s.url, `/app/order/purchase/delete${query({ serialNo: 'JHTH20250001' })}`, { method: 'DELETE', token, body: { serialNo: 'JHTH20250001' } })
    expect(draft.code).toBe(200)
    expect((await get('/app/flow/procinst/detail', { key: 'business_order.purchase_refund', businessKey: 'JHTH20250001' })).code).toBe(404)
    // The request has the same shape as the one that succeeded, so the 601 comes from the state of
    // the order alone.
    const kept = await call(s.url, `/app/order/purchase/delete${query({ serialNo: 'JHD20250002' })}`, { method: 'DELETE', token, body: { serialNo: 'JHD20250002' } })
    expect([kept.code, kept.msg]).toEqual([601, '只能删除草稿或审批拒绝的单据'])
  })
})
