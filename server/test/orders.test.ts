// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

// Orders draw on their sources: an order on the open quantity of its contract's lines, a return on what
// is left to return of its order's lines. The pickers' loads and the submission check read the same figures.

const s = useServer()
let demo = ''
// The request helpers below read this token when they are called, so a fresh sign-in before each
// test is enough for them to send the current one.
beforeEach(async () => {
  demo = await signIn(s.url)
})

const get = (path: string, q: Record<string, unknown>) => call(s.url, `${path}${query(q)}`, { token: demo })
const submit = (body: unknown) => call(s.url, '/app/flow/runtime/submit', { token: demo, body })

/**
 * Builds the submission of a purchase order for qty of the contract's first goods line. Party and
 * line are read from the server first, so the order refers to them exactly as the server names
 * them; quantity and amount are then laid over the loaded line, which comes without a chosen
 * quantity. At 23.5 apiece, 40 gives a quotedAmount of 940.
 */
async function contractOrder(qty: number) {
  const contract = (await get('/app/contract/expenditure/page', { serialNo: 'CGHT20250004' })).rows![0]
  const [row] = (await get('/app/order/purchase/goods/load-contract', { contractNo: 'CGHT20250004' })).data.goodsList
  return {
    key: 'business_order.purchase.purchase',
    buinessData: {
      templateFormKey: { formKey: 'purchase', formName: '进货单' },
      serialNo: '',
      partyId: contract.partyId,
      contractNo: { serialNo: contract.serialNo },
      warehouseId: { id: 1 },
      taxState: '0',
      couponAmount: 0,
      goodsList: [{ ...row, auxiliaryNumber: qty, quotedAmount: qty * 23.5 }],
    },
    pathNodeDtos: [],
  }
}

/**
 * Builds a return on JHD20250001 from pairs of line key and quantity. The lines come from the
 * server's own refund page, so a test needs to name no more than the key and how much goes back.
 */
async function returnOf(lines: [tempId: string, qty: number][]) {
  const order = (await get('/app/order/purchase/page', { serialNo: 'JHD20250001' })).rows![0]
  const { goodsList } = (await get('/app/order/purchase/goods/load-refund', { refundOrderNo: 'JHD20250001' })).data
  return {
    key: 'business_order.purchase_refund.purchase_refund',
    buinessData: {
      templateFormKey: { formKey: 'purchase_refund', formName: '退货单' },
      serialNo: '',
      partyId: order.partyId,
      refundOrderNo: { serialNo: 'JHD20250001' },
      warehouseId: { id: 1 },
      refundReason: 'quality',
      taxState: '0',
      goodsList: lines.map(([tempId, qty]) => {
        // A key the order does not hold gets a copy of the first line under that key. The request
        // then differs from a good one in its key alone, and the refusal of T3-9 cannot come from
        // a missing price or goods.
        const line = goodsList.find((l: any) => l.tempId === tempId) ?? { ...goodsList[0], tempId, sourceTempId: tempId }
        return { ...line, auxiliaryNumber: qty, quotedAmount: qty * line.quotedPrice }
      }),
    },
    pathNodeDtos: [],
  }
}

describe('an order on its contract', () => {
  // the seeded CGHT20250004 (200 packs of paper, 100 ordered) is finished: it is opened again to take orders
  beforeEach(async () => {
    // Runs after the outer hook, which has set the token by then. An error here fails the test at
    // once instead of showing up later as a refused order.
    const r = await call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token: demo, body: { businessState: 'biz_active', serialNo: 'CGHT20250004' } })
    expect(r.code).toBe(200)
  })

  it('the contract goods page lists each line with its open quantity as the limit and no quantity chosen', async () => {
    const { goodsList } = (await get('/app/order/purchase/goods/load-contract', { contractNo: 'CGHT20250004' })).data
    expect(goodsList).toHaveLength(1)
    // 200 contracted less 100 ordered leaves 100 in baseNumber; the amount is 0 because no
    // quantity has been chosen yet.
    expect(goodsList[0]).toMatchObject({ tempId: 'T5-0', baseNumber: 100, quotedAmount: 0 })
    expect(goodsList[0].auxiliaryNumber).toBeUndefined()
  })

  // The two cases sit on either side of the limit: 101 against 100 open is refused, 100 against
  // 100 passes, so the limit itself is included.
  it.each([
    ['one over the open quantity is refused, naming it', 101, 601, /超出合同可申请数量，可申请数量：100/],
    ['the open quantity itself is taken', 100, 200, /提交成功/],
  ])('%s', async (_n, qty, code, msg) => {
    const r = await submit(await contractOrder(qty))
    expect(r.code).toBe(code)
    expect(r.msg).toMatch(msg)
  })

  it('once approved, what it took is no longer open and the goods wait for their stock-in', async () => {
    const r = await submit(await contractOrder(40))
    const [task] = (await get('/app/flow/procinst/page', { pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: r.data.serialNo })).rows!
    expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: task.taskId } })).code).toBe(200)
    const [row] = (await get('/app/order/purchase/goods/load-contract', { contractNo: 'CGHT20250004' })).data.goodsList
    // The open 100 less the 40 just ordered.
    expect(row.baseNumber).toBe(60)
    const todoRow = (await get('/app/inventoryTodoOrder/inventory-todo-order/put/page', { pageNum: 1, pageSize: 10, sourceBizNo: r.data.serialNo })).rows![0]
    expect(todoRow).toMatchObject({ businessState: 'await', mayApplyNumber: 40, sourceContractNo: 'CGHT20250004' })
    const order = (await get('/app/order/purchase/page', { serialNo: r.data.serialNo })).rows![0]
    // The 940 is 40 × 23.5, with no coupon and the tax state '0' that contractOrder sends. All 40
    // still wait for their stock-in.
    expect(order).toMatchObject({ businessState: 'biz_pending_goods', includeTaxAmount: 940, goodsCount: 40, todoInventoryCount: 40 })
  })
})

describe('a return on its order', () => {
  // T9-1 has 10 left to return: 11 fails on the balance and 4 fits. T3-9 fails earlier, on the
  // key, whatever its quantity.
  it.each<[string, [string, number][], number, RegExp]>([
    ['more than is left to return is refused, naming the balance', [['T9-1', 11]], 601, /超出可退数量，可退数量：10/],
    ['a line the order does not hold is refused', [['T3-9', 1]], 601, /不在原单JHD20250001中/],
    ['within the balance it goes in', [['T9-1', 4]], 200, /提交成功/],
  ])('%s', async (_n, lines, code, msg) => {
    const r = await submit(await returnOf(lines))
    expect(r.code).toBe(code)
    expect(r.msg).toMatch(msg)
  })

  it('a return in approval lowers the balance; the seeded draft does not count', async () => {
    expect((await submit(await returnOf([['T9-1', 4]]))).code).toBe(200)
    const balances = (await call(s.url, '/app/order/purchase/goods/load-refund/balance?refundOrderNo=JHD20250001', { token: demo })).data
    // An exact comparison of the whole list: T9-1 falls from 10 to 6 by the 4 in approval, while
    // T1-0 keeps its 10, so a return counts against its own line and not against the order as a
    // whole.
    expect(balances).toEqual([
      { tempId: 'T1-0', mayApplyRefundAuxiliaryNumber: 10, mayApplyRefundBaseNumber: 10 },
      { tempId: 'T9-1', mayApplyRefundAuxiliaryNumber: 6, mayApplyRefundBaseNumber: 6 },
    ])
    // 7 would have fitted the 10 left at the start; it is refused because the first return, though
    // not approved yet, has already taken 4.
    const again = await submit(await returnOf([['T9-1', 7]]))
    expect(again.msg).toMatch(/可退数量：6/)
  })
})
