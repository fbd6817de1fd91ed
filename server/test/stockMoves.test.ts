// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, rejectWaiting, signIn, useServer } from './helpers'

/**
 * Follows stock-in documents and warehouse transfers from submission through approval to
 * de-approval against a test server. Requests go over HTTP, while the results are also read
 * straight from the server's in-memory tables. A document in approval reserves quantity without
 * moving stock; approval moves it and de-approval takes it back. Tests therefore submit, then
 * approve with passAll, then compare with figures taken beforehand.
 */
const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

const T = '/app/inventoryTodoOrder/inventory-todo-order/put'
/**
 * Looks the tables up on each call and hands out the server's own objects, not copies, so a change
 * made to a row here is a change to the server's data.
 */
const tables = () => s.server.app.world.corpData.get(101)!.tables
/**
 * Takes two requests: the shortcut resolves the source order number to the to-do's id, and the id
 * fetches the full record. Call it again after each step, since a record fetched earlier keeps its
 * old balances.
 */
const todoOf = async (sourceBizNo: string) => {
  const short = await call(s.url, `${T}/shortcut/get${query({ sourceBizModule: 'business_order', sourceBizType: 'purchase', sourceBizNo })}`, { token: demo })
  return (await call(s.url, `${T}/get${query({ id: short.data.id })}`, { token: demo })).data
}
// the stock of the seeded paper (kept by property) in the main warehouse, in its base unit
const paperStock = () => tables().stock.filter((r: any) => r.goodsId === 5 && r.warehouseId === 1)

/**
 * Builds a stock-in from the first line of a to-do and submits it for approval. The line's key
 * keeps the to-do line's id while its own id is blank, as the line is new. The response is
 * returned unchecked, so callers can test refusals too.
 */
async function stockIn(todo: any, qty: number | string, more: Record<string, unknown> = {}) {
  const line = todo.productInfoList[0]
  // Leaves the to-do's own id and number out of the submitted data, so they are not taken for
  // those of the new document.
  const { id: _id, serialNo: _no, ...rest } = todo
  return call(s.url, '/app/flow/runtime/submit', {
    token: demo,
    body: { key: 'inventory_operate.put', pathNodeDtos: [], buinessData: { ...rest, happenDate: '2025-06-30', productInfoList: [{ ...line, key: String(line.id), id: '', auxiliaryNumber: qty, warehouseId: { id: 1 }, ...more }] } },
  })
}

async function passAll(serialNo: string) {
  for (;;) {
    // Asks again on every round, because approving one task can bring up the next. The loop ends
    // when this user has no task left for the document; an approval that fails throws through
    // expect instead of looping on.
    const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token: demo })).rows!
    if (!todo.length) return
    expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: todo[0].taskId } })).code).toBe(200)
  }
}

describe('stock-in against a to-do order', () => {
  it('holds what a document in approval takes, refuses more with the balance, and moves stock only once approved', async () => {
    const todo = await todoOf('JHD20250002')
    expect(todo.productInfoList[0]).toMatchObject({ auxiliaryBalanceNumber: 100, auxiliaryMayApplyBalanceNumber: 100 })
    const before = paperStock().reduce((n: number, r: any) => n + r.number, 0)

    const first = await stockIn(todo, 40.5)
    expect(first.code, first.msg).toBe(200)
    const held = await todoOf('JHD20250002')
    // Submitting lowers only the quantity that may still be applied for: 100 − 40.5 = 59.5. The
    // balance stays at 100 until approval.
    expect(held.productInfoList[0]).toMatchObject({ auxiliaryBalanceNumber: 100, auxiliaryMayApplyBalanceNumber: 59.5 })
    expect(held.mayApplyNumber).toBe(59.5)
    // nothing moves while the document waits for approval
    expect(paperStock().reduce((n: number, r: any) => n + r.number, 0)).toBe(before)

    // 60 is below the balance of 100 but above the 59.5 still free, so the refusal shows which of
    // the two figures limits a submission.
    const over = await stockIn(todo, 60)
    expect([over.code, over.msg]).toEqual([601, '商品【得力 A4 复印纸】本次入库数量 60 超过可申请数量 59.5'])

    await passAll(first.data.serialNo)
    const doc = tables().operatePut.find((d: any) => d.serialNo === first.data.serialNo)
    // the figures are the server's: 40.5 at the order's price of 23.5
    expect(doc).toMatchObject({ businessState: 'biz_finish', realNumber: 40.5, costAmount: 951.75 })
    // Approval brings the balance down to 59.5 as well; the free quantity was already reduced at
    // submission and must not drop twice.
    const after = await todoOf('JHD20250002')
    expect(after.productInfoList[0]).toMatchObject({ auxiliaryBalanceNumber: 59.5, auxiliaryMayApplyBalanceNumber: 59.5 })
    expect(paperStock().reduce((n: number, r: any) => n + r.number, 0)).toBe(before + 40.5)
    // the seeded stock of the paper carries its property combination, so the lookup of it answers its balance
    const combination = tables().goods.find((g: any) => g.id === 5)!.propertyCombinations[0].propertyValueIdCombination
    const lookup = await call(s.url, '/app/inventory/surplusAndCostPrice', { token: demo, body: { happenDate: '2025-06-30', goodsList: [{ goodsKey: 'k', goodsId: 5, warehouseId: 1, goodsPropertyValue: combination }] } })
    expect(lookup.data.goodsList[0].baseBalanceNumber).toBe(before + 40.5)
  })

  it('takes two submissions that race for one balance one after the other: the second is refused', async () => {
    const todo = await todoOf('JHD20250002')
    // Both requests are sent before either is answered. If the check and the reservation could
    // interleave, both would see 100 free and 140 would be accepted.
    const [a, b] = await Promise.all([stockIn(todo, 70), stockIn(todo, 70)])
    // Either request may win, so the codes are sorted before comparing. The loser is told 30,
    // which is 100 − 70.
    expect([a.code, b.code].sort()).toEqual([200, 601])
    expect([a, b].find((r) => r.code === 601)!.msg).toBe('商品【得力 A4 复印纸】本次入库数量 70 超过可申请数量 30')
    expect(tables().operatePut.filter((d: any) => d.sourceBizNo === 'JHD20250002' && d.businessState === 'process_active')).toHaveLength(1)
  })

  // The two cases stop at different checks: a negative number fails field validation with 400 and
  // the field's path, while 0 passes that and is refused by the business rule with 601.
  it.each([
    ['a negative quantity', -1, 400, '字段 productInfoList[0].auxiliaryNumber 应为不小于 0 的数字'],
    ['no quantity at all', 0, 601, '请填写本次入出库数量'],
  ])('refuses %s and stores nothing', async (_, qty, code, msg) => {
    const count = tables().operatePut.length
    const r = await stockIn(await todoOf('JHD20250002'), qty)
    expect([r.code, r.msg]).toEqual([code, msg])
    expect(tables().operatePut).toHaveLength(count)
  })
})

/** de-approves an approved document, as the de-approval page does */
const deApproveStep = (bizModule: string, bizType: string, bizNo: string) => {
  const step = { bizModule, bizType, bizNo, index: 0, remark: '数量有误' }
  // The same step goes into both the query string and the body; encoding is needed because the
  // remark holds Chinese text.
  const q = Object.entries(step).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
  return call(s.url, `/app/de-approval/business/handler?${q}`, { method: 'PUT', body: step, token: demo })
}

describe('a de-approved stock-in', () => {
  const deApprove = (bizNo: string) => deApproveStep('inventory_operate', 'put', bizNo)
  // Copies number and cost into new arrays. Comparing the live rows would prove nothing, since an
  // earlier reference would show later changes too.
  const paper = () => paperStock().map((r: any) => [r.number, r.costPrice])
  const order = () => tables().orderPurchase.find((o: any) => o.serialNo === 'JHD20250002')!
  // the order's settlement waiting for approval would keep its stock-ins from going back
  beforeEach(() => rejectWaiting(s.url, demo, 'CGJS20250002'))

  it('takes its goods out of stock at the cost they came in with and gives the to-do and the order back what they had', async () => {
    const before = { stock: paper(), order: order().businessState }
    const whole = await stockIn(await todoOf('JHD20250002'), 100)
    expect(whole.code, whole.msg).toBe(200)
    await passAll(whole.data.serialNo)
    expect(order().businessState).toBe('biz_finish')
    // Makes sure approval did change the stock; otherwise the equality after de-approval would
    // hold even if nothing had been taken back.
    expect(paper()).not.toEqual(before.stock)

    const r = await deApprove(whole.data.serialNo)
    expect([r.code, r.data]).toEqual([200, true])
    // Cost prices are compared along with quantities, so taking the goods out at a wrong cost
    // would fail even with the right number.
    expect(paper()).toEqual(before.stock)
    expect(order().businessState).toBe(before.order)
    const todo = await todoOf('JHD20250002')
    expect([todo.businessState, todo.mayApplyNumber, todo.productInfoList[0].auxiliaryMayApplyBalanceNumber]).toEqual(['await', 100, 100])
    // the goods may come in again, once
    const again = await stockIn(todo, 100)
    // Asking for the full 100 succeeds only if de-approval released the whole quantity.
    expect(again.code, again.msg).toBe(200)
  })

  it('is refused while its goods have left stock since, and then changes nothing', async () => {
    const first = await stockIn(await todoOf('JHD20250002'), 40.5)
    await passAll(first.data.serialNo)
    // the paper that came in has gone out again (by the seeded stock's own row)
    const row = paperStock().find((r: any) => r.number >= 40.5)!
    // Leaves exactly 10 whatever the row held: 140.5 − (140.5 − 10) = 10. That is less than the
    // 40.5 to be taken back.
    row.number -= row.number - 10
    // Taken after the row was lowered, so the later comparison covers only what the refused
    // de-approval might have changed.
    const kept = { stock: paper(), todo: (await todoOf('JHD20250002')).mayApplyNumber }
    const r = await deApprove(first.data.serialNo)
    expect(r.code).toBe(601)
    expect(r.msg).toMatch(/^商品【得力 A4 复印纸】库存不足/)
    expect(paper()).toEqual(kept.stock)
    expect((await todoOf('JHD20250002')).mayApplyNumber).toBe(kept.todo)
    expect(tables().operatePut.find((d: any) => d.serialNo === first.data.serialNo)!.businessState).toBe('biz_finish')
  })
})

describe('stock transfers', () => {
  // Submits a transfer from warehouse 1 to 2, or saves it as a draft. The spread of more comes
  // last, so a case can replace a field, for example with a null in warehouse. The totals of 1 are
  // not the real ones; the server has to work them out.
  const transfer = (lines: Record<string, unknown>[], more: Record<string, unknown> = {}, draft = false) =>
    call(s.url, `/app/flow/runtime/submit${draft ? '/draft' : ''}`, {
      token: demo,
      body: { key: 'inventory_transfer.equivalent', pathNodeDtos: [], buinessData: { happenDate: '2025-06-30', outWarehouseId: { id: 1 }, putWarehouseId: { id: 2 }, goodsList: lines, transferAmount: 1, transferNumber: 1, ...more } },
    })
  // The cost figures of 999 must not survive: the server replaces them with the cost at the out
  // warehouse.
  const stapler = (qty: number) => ({ goodsId: { id: 7, goodsName: '得力 订书机 0414' }, auxiliaryUnitId: { unitId: 1 }, auxiliaryNumber: qty, auxiliaryCostPrice: 999, costAmount: 999 })
  const stock = (w: number) => tables().stock.find((r: any) => r.goodsId === 7 && r.warehouseId === w)

  it('costs the lines at the out warehouse, works its totals out again, and moves the goods once approved', async () => {
    const sent = await transfer([stapler(3), stapler(2.5)])
    expect(sent.code, sent.msg).toBe(200)
    const doc = tables().transfer.find((d: any) => d.serialNo === sent.data.serialNo)
    // 3 + 2.5 = 5.5 pieces at 12.5 each give 37.5 + 31.25 = 68.75, in place of the totals sent.
    expect(doc).toMatchObject({ transferNumber: 5.5, transferAmount: 68.75 })
    expect(doc!.goodsList.map((l: any) => [l.auxiliaryCostPrice, l.costAmount])).toEqual([
      [12.5, 37.5],
      [12.5, 31.25],
    ])
    await passAll(sent.data.serialNo)
    expect(stock(1)).toMatchObject({ number: 74.5, costPrice: 12.5 })
    expect(stock(2)).toMatchObject({ number: 5.5, costPrice: 12.5 })

    // de-approved, the goods go back to the out warehouse at their cost
    const r = await deApproveStep('inventory_transfer', 'equivalent', sent.data.serialNo)
    expect([r.code, r.data]).toEqual([200, true])
    expect(stock(1)).toMatchObject({ number: 80, costPrice: 12.5 })
    // The row in the receiving warehouse remains with a number of 0 instead of being removed.
    expect(stock(2)!.number).toBe(0)
  })

  // Each case breaks one rule: 81 is one more than the 80 in stock, and the other two override the
  // in warehouse through more.
  it.each([
    ['more than the out warehouse holds', [stapler(81)], {}, '商品【得力 订书机 0414】库存不足，当前可用 80'],
    ['one warehouse on both sides', [stapler(1)], { putWarehouseId: { id: 1 } }, '调出仓库与调入仓库不能相同'],
    ['no in warehouse', [stapler(1)], { putWarehouseId: null }, '请选择调入仓库'],
  ])('refuses %s and keeps the stock', async (_, lines, more, msg) => {
    const count = tables().transfer.length
    const r = await transfer(lines, more)
    expect([r.code, r.msg]).toEqual([601, msg])
    expect(tables().transfer).toHaveLength(count)
    expect(stock(1)!.number).toBe(80)
  })

  it('counts what transfers in approval will take: two that race for one stock, the second is refused', async () => {
    const [a, b] = await Promise.all([transfer([stapler(50)]), transfer([stapler(50)])])
    expect([a.code, b.code].sort()).toEqual([200, 601])
    expect([a, b].find((r) => r.code === 601)!.msg).toBe('商品【得力 订书机 0414】库存不足，当前可用 30')
    // Neither transfer is approved, so the stock row still shows 80. The 30 in the message is that
    // 80 less the 50 held by the accepted one.
    expect(stock(1)!.number).toBe(80)
  })

  it('keeps a draft with its figures worked out, whatever it holds', async () => {
    // 100 exceeds the 80 in stock, yet a draft is accepted. Its figures are still worked out: 100
    // × 12.5 = 1250.
    const r = await transfer([stapler(100)], {}, true)
    expect(r.code).toBe(200)
    expect(tables().transfer.find((d: any) => d.serialNo === r.data.serialNo)).toMatchObject({ businessState: 'biz_draft', transferNumber: 100, transferAmount: 1250 })
  })
})
