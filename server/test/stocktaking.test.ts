// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

const s = useServer()
/**
 * The step, count and stock helpers below all use this token, so a test about another user's
 * rights has to make its calls directly.
 */
let token = ''
beforeEach(async () => {
  token = await signIn(s.url)
})

/**
 * Orders carry the whole object, while stockOf asks for warehouse 1 by its bare id; the two must
 * keep meaning the same warehouse.
 */
const WAREHOUSE = { id: 1, warehouseName: '上海总仓' }
const PROFIT_CATEGORY = { code: 'LB0000600101', name: '商品销售收入' }
const LOSS_CATEGORY = { code: 'LB0000640101', name: '商品采购成本' }
// seeded stock of the main warehouse: staplers 80 at 12.5, pens 150 at 17.6, printers 12, copy paper 420 packs (8 to a carton) at 23.2
const line = (goodsId: number, unitId: number, auxiliaryNumber: number | string) => ({ goodsId: { id: goodsId }, auxiliaryUnitId: { unitId }, auxiliaryNumber })

/**
 * Returns the whole reply rather than the order, so that refusals can be checked too. Fields in
 * extra come last and replace the defaults of the same name.
 */
async function count(lines: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return call(s.url, '/app/inventory/stocktaking/order/create', { token, body: { happenDate: '2026-01-05', warehouseId: WAREHOUSE, applyUser: { userId: 1 }, goodsList: lines, ...extra } })
}
/**
 * The number sent is the step being taken, and data.step in the reply is the one to take next: 0
 * only shows the split, 1 starts the handling, 2 confirms the profit, 3 confirms the loss, and a
 * reply of 4 means finished.
 */
const step = (serialNo: string, n: number, extra: Record<string, unknown> = {}) =>
  call(s.url, '/app/inventory/stocktaking/order/treatment/step', { token, body: { serialNo, step: n, ...extra } })
const order = async (serialNo: string) => (await call(s.url, `/app/inventory/stocktaking/order/get/number${query({ serialNo })}`, { token })).data
/**
 * The balance comes back in the unit asked for, so the expected numbers must be in that same unit.
 */
async function stockOf(goodsId: number, unitId: number): Promise<number> {
  const r = await call(s.url, '/app/inventory/surplusAndCostPrice', { token, body: { goodsList: [{ goodsKey: 'k', goodsId: { id: goodsId }, auxiliaryUnitId: unitId, warehouseId: 1 }] } })
  return r.data.goodsList[0].auxiliaryBalanceNumber
}
/** a handed-out document confirmed as the page sends it: the user, a category on every line, and prices where given */
const confirm = (doc: any, category: Record<string, string>, prices: (number | string | undefined)[] = []) => ({
  ...doc,
  applyUser: { userId: 1, nickName: '张明' },
  goodsList: doc.goodsList.map((l: any, i: number) => ({ ...l, ieType: category, ...(i < prices.length ? { auxiliaryCostPrice: prices[i] } : {}) })),
})

describe('stocktaking orders', () => {
  // The difference is counted minus book, and the amount is the difference times the cost in the
  // counted unit. Pens: 148 - 150 = -2, times 17.6 is -35.2. Cartons: 420 / 8 = 52.5 in stock,
  // 50.25 - 52.5 = -2.25, a carton costs 8 x 23.2 = 185.6, and the amount is -417.6.
  it.each([
    ['a profit, at the stock cost', line(7, 1, 81), { auxiliaryBalanceNumber: 80, auxiliaryCountedResultNumber: 1, auxiliaryCostPrice: 12.5, costAmount: 12.5 }],
    ['a loss', line(6, 8, 148), { auxiliaryBalanceNumber: 150, auxiliaryCountedResultNumber: -2, auxiliaryCostPrice: 17.6, costAmount: -35.2 }],
    ['flat', line(3, 2, 12), { auxiliaryBalanceNumber: 12, auxiliaryCountedResultNumber: 0, costAmount: 0 }],
    ['in a larger unit: 420 packs are 52.5 cartons', line(5, 3, '50.25'), { auxiliaryBalanceNumber: 52.5, auxiliaryCountedResultNumber: -2.25, auxiliaryCostPrice: 185.6, costAmount: -417.6 }],
  ])('books %s against the live stock, whatever the client sends as book figures', async (_name, sent, figures) => {
    // The three figures added here are deliberately wrong and are spread after the line, so the
    // test fails if the server keeps any of them instead of working them out itself.
    const r = await count([{ ...sent, auxiliaryBalanceNumber: 999, auxiliaryCountedResultNumber: 5, costAmount: 1 }])
    expect(r.code).toBe(200)
    expect(r.data.businessState).toBe('submitted')
    expect(r.data.goodsList[0]).toMatchObject(figures)
  })

  it('sums the profit and the loss apart, in exact decimals', async () => {
    // Profit is 0.1 stapler plus 0.2 carton, loss is 0.2 pen. Binary floating point would give
    // 0.30000000000000004 for 0.1 + 0.2, and toEqual allows no tolerance. The loss total is
    // reported as a positive number.
    const r = await count([line(7, 1, '80.1'), line(6, 8, '149.8'), line(5, 3, '52.7'), line(3, 2, 12)])
    expect([r.data.profitNumber, r.data.lossNumber]).toEqual([0.3, 0.2])
  })

  // Each of these is a well-formed request that breaks a stocktaking rule, hence code 601 and a
  // message; the goods at fault are named where there are any.
  it.each([
    ['no lines', [], '请添加盘点商品'],
    ['one goods counted twice', [line(7, 1, 1), line(7, 1, 2)], '商品【得力 订书机 0414】重复盘点'],
    ['a service', [line(12, 7, 1)], '商品【办公电脑上门安装调试】是服务，不能盘点'],
  ])('refuses an order with %s', async (_name, lines, msg) => {
    expect(await count(lines)).toMatchObject({ code: 601, msg })
  })

  it('refuses a counted quantity that is no number', async () => {
    // A quantity that cannot be read as a number is a malformed request, answered with 400 and not
    // with the 601 of a broken business rule.
    expect((await count([line(7, 1, 'abc')])).code).toBe(400)
  })
})

describe('profit and loss handling', () => {
  // One line of each kind against the seeded stock: staplers 83 - 80 = 3 over, pens 146 - 150 = 4
  // short, printers 12 - 12 = 0.
  async function counted() {
    const r = await count([line(7, 1, 83), line(6, 8, 146), line(3, 2, 12)])
    return r.data.serialNo as string
  }

  it('shows the split, then hands out the profit and the loss documents; the stock after is what was counted', async () => {
    const no = await counted()
    const overview = (await step(no, 0)).data.profitAndLossList
    // The split shows the shortage as a positive 4, whereas the order's own lines carry it with a
    // minus sign.
    expect([overview.profitGoodsList, overview.lossGoodsList, overview.flatGoodsList].map((l: any[]) => l.map((x) => x.auxiliaryCountedResultNumber))).toEqual([[3], [4], [0]])

    // Starting hands out the stock-in for the profit and moves the order to processing. The
    // document in this reply is what the next step expects back, completed.
    const started = await step(no, 1)
    expect(started.data.step).toBe(2)
    expect(started.data.putProfit.goodsList.map((l: any) => l.auxiliaryNumber)).toEqual([3])
    expect((await order(no)).businessState).toBe('processing')

    // Prices go by line position. The 13 differs from the stapler's stock cost of 12.5 on purpose,
    // so the booked amount further down shows which of the two was used.
    const profit = await step(no, 2, { submitPutProfit: confirm(started.data.putProfit, PROFIT_CATEGORY, [13]) })
    expect(profit.data.step).toBe(3)
    expect(profit.data.outLoss.goodsList.map((l: any) => l.auxiliaryNumber)).toEqual([4])
    // nothing has moved before the last document is confirmed
    expect(await stockOf(7, 1)).toBe(80)

    // No price is given for the loss, so its lines go back with whatever cost the document
    // carried. This confirmation books both documents at once.
    expect((await step(no, 3, { submitOutLoss: confirm(profit.data.outLoss, LOSS_CATEGORY) })).data.step).toBe(4)
    expect([await stockOf(7, 1), await stockOf(6, 8), await stockOf(3, 2)]).toEqual([83, 146, 12])

    const done = await order(no)
    expect(done.businessState).toBe('completed')
    // The completed order names the two documents it made, and they are looked up by those numbers
    // in the ordinary stock-in and stock-out lists. Expected amounts: 3 x 13 = 39 for the profit
    // and 4 x 17.6 = 70.4 for the loss.
    const put = (await call(s.url, `/app/inventoryOperateOrder/inventory-operate-order/put/page${query({ pageNum: 1, pageSize: 10, keywords: done.putOperate.serialNo })}`, { token })).rows![0]
    const out = (await call(s.url, `/app/inventoryOperateOrder/inventory-operate-order/out/page${query({ pageNum: 1, pageSize: 10, keywords: done.outOperate.serialNo })}`, { token })).rows![0]
    // the profit at the price the user gave, the loss at the stock's cost
    expect([put.realNumber, put.costAmount, out.realNumber, out.costAmount]).toEqual([3, 39, 4, 70.4])
    // once done, no step is taken again
    expect((await step(no, 1)).code).toBe(601)
  })

  // Each case gets a freshly counted order and returns the reply of its last call. The second one
  // starts the handling and then jumps to step 3, leaving out the profit that is still to be
  // confirmed.
  it.each([
    ['the profit confirmed before the handling started', async (no: string) => step(no, 2, { submitPutProfit: {} }), '盈亏处理步骤不正确，请从盈亏明细重新开始'],
    ['the loss confirmed before the profit', async (no: string) => (await step(no, 1), step(no, 3, { submitOutLoss: {} })), '盈亏处理步骤不正确，请从盈亏明细重新开始'],
    [
      'a profit line without its category',
      async (no: string) => {
        const d = (await step(no, 1)).data.putProfit
        // The price is filled in and only the category is null, so the refusal can have no other
        // cause than the missing category.
        return step(no, 2, { submitPutProfit: { ...confirm(d, PROFIT_CATEGORY, [13]), goodsList: d.goodsList.map((l: any) => ({ ...l, auxiliaryCostPrice: 13, ieType: null })) } })
      },
      '商品【得力 订书机 0414】未填写业务归类',
    ],
    ['a profit line without its cost price', async (no: string) => step(no, 2, { submitPutProfit: confirm((await step(no, 1)).data.putProfit, PROFIT_CATEGORY, ['']) }), '商品【得力 订书机 0414】成本单价填写不正确'],
  ])('refuses %s and moves nothing', async (_name, run, msg) => {
    const no = await counted()
    expect(await run(no)).toMatchObject({ code: 601, msg })
    // Staplers are the profit line, so an unchanged 80 shows that no part of the refused handling
    // was booked.
    expect(await stockOf(7, 1)).toBe(80)
  })

  it('takes a cost price of 0 for the profit', async () => {
    const no = await counted()
    const d = (await step(no, 1)).data.putProfit
    // Zero is a real price, while the empty string in the cases above is not; a plain truthiness
    // check would wrongly treat the two alike.
    expect((await step(no, 2, { submitPutProfit: confirm(d, PROFIT_CATEGORY, [0]) })).data.step).toBe(3)
  })

  it('skips the profit step when nothing was over, and ends at once when nothing differs', async () => {
    const lossOnly = (await count([line(6, 8, 140)])).data.serialNo
    const r = await step(lossOnly, 1)
    // With only a loss of 150 - 140 = 10, starting goes straight to step 3 and hands out the
    // stock-out in the same reply.
    expect([r.data.step, r.data.outLoss.goodsList[0].auxiliaryNumber]).toEqual([3, 10])
    const flat = (await count([line(3, 2, 12)])).data.serialNo
    expect((await step(flat, 1)).data.step).toBe(4)
    expect((await order(flat)).businessState).toBe('completed')
  })

  it('refuses the last step when the stock moved since the handling started, and books it again on a new start', async () => {
    const no = await counted()
    const d = (await step(no, 1)).data.putProfit
    // The first handling now waits at its last step with a profit of 3, worked out while the stock
    // was still 80.
    const profit = (await step(no, 2, { submitPutProfit: confirm(d, PROFIT_CATEGORY, [13]) })).data.outLoss
    // another count of the same stapler handled meanwhile: 80 become 81
    const other = (await count([line(7, 1, 81)])).data.serialNo
    const o = (await step(other, 1)).data.putProfit
    // This count has a profit and no loss, so confirming the profit is already its last step and
    // books the stapler.
    expect((await step(other, 2, { submitPutProfit: confirm(o, PROFIT_CATEGORY, [12.5]) })).data.step).toBe(4)

    expect(await step(no, 3, { submitOutLoss: confirm(profit, LOSS_CATEGORY) })).toMatchObject({ code: 601, msg: '商品【得力 订书机 0414】库存已变动，请从盈亏明细重新开始' })
    // The stapler is what moved, yet the pens of the same handling stay at 150 too: the last step
    // books everything or nothing.
    expect(await stockOf(6, 8)).toBe(150)
    const again = await step(no, 1)
    // Starting again compares with the stock as it is now: 83 - 81 leaves 2 to put in, not the
    // earlier 3.
    expect(again.data.putProfit.goodsList.map((l: any) => l.auxiliaryNumber)).toEqual([2])
  })
})

describe('revoking a handling, changing and deleting an order', () => {
  // Takes a count through all its steps. Afterwards there are 83 staplers and 146 pens, and the
  // order is completed, the state a revoke asks for.
  async function handled() {
    const no = (await count([line(7, 1, 83), line(6, 8, 146)])).data.serialNo as string
    const d = (await step(no, 1)).data.putProfit
    const l = (await step(no, 2, { submitPutProfit: confirm(d, PROFIT_CATEGORY, [12.5]) })).data.outLoss
    await step(no, 3, { submitOutLoss: confirm(l, LOSS_CATEGORY) })
    return no
  }

  it('takes both documents back: the stock as before, the order to handle again', async () => {
    const no = await handled()
    // Read before the revoke, because afterwards the order no longer names its documents and the
    // stock-in could not be looked up by number.
    const done = await order(no)
    const r = await call(s.url, `/app/inventory/stocktaking/order/revoke${query({ serialNo: no })}`, { token })
    expect(r).toMatchObject({ code: 200, data: true })
    expect([await stockOf(7, 1), await stockOf(6, 8)]).toEqual([80, 150])
    const back = await order(no)
    expect([back.businessState, back.putOperate, back.outOperate]).toEqual(['submitted', null, null])
    const put = await call(s.url, `/app/inventoryOperateOrder/inventory-operate-order/put/page${query({ pageNum: 1, pageSize: 10, keywords: done.putOperate.serialNo })}`, { token })
    // The stock-in is gone from the list, not merely marked as taken back.
    expect(put.total).toBe(0)
  })

  it('refuses to revoke what is not completed, and a profit that has left the stock again', async () => {
    const open = (await count([line(7, 1, 83)])).data.serialNo
    expect((await call(s.url, `/app/inventory/stocktaking/order/revoke${query({ serialNo: open })}`, { token })).code).toBe(601)
    const no = await handled()
    // all but two of the 83 staplers are counted away: the three found cannot be taken back
    const away = (await count([line(7, 1, 2)])).data.serialNo
    // Counting 2 where 83 are in stock makes a loss of 81 and no profit, so the first step already
    // hands out the stock-out.
    const l = (await step(away, 1)).data.outLoss
    await step(away, 3, { submitOutLoss: confirm(l, LOSS_CATEGORY) })
    // Taking the profit back would remove 3 staplers where only 2 are left. The revoke is refused
    // rather than letting the stock fall below zero.
    expect(await call(s.url, `/app/inventory/stocktaking/order/revoke${query({ serialNo: no })}`, { token })).toMatchObject({ code: 601, msg: '商品【得力 订书机 0414】库存不足，不能撤销盈亏处理' })
    expect(await stockOf(7, 1)).toBe(2)
  })

  it('changes and deletes only an order still to handle', async () => {
    const no = (await count([line(7, 1, 83)])).data.serialNo
    const stored = await order(no)
    // The stored order is sent back whole with one quantity changed. The difference is worked out
    // anew, 79 - 80 = -1, and the order keeps its number.
    const changed = await call(s.url, '/app/inventory/stocktaking/order/update', { method: 'PUT', token, body: { ...stored, goodsList: [{ ...stored.goodsList[0], auxiliaryNumber: 79 }] } })
    expect([changed.code, changed.data.goodsList[0].auxiliaryCountedResultNumber, changed.data.serialNo]).toEqual([200, -1, no])
    await step(no, 1)
    // The body is the unchanged stored order, so the refusal comes from the order being in
    // processing and not from its content.
    expect((await call(s.url, '/app/inventory/stocktaking/order/update', { method: 'PUT', token, body: stored })).code).toBe(601)
    expect((await call(s.url, `/app/inventory/stocktaking/order/delete/${stored.id}`, { method: 'DELETE', token })).code).toBe(601)
    const fresh = await order((await count([line(7, 1, 83)])).data.serialNo)
    expect((await call(s.url, `/app/inventory/stocktaking/order/delete/${fresh.id}`, { method: 'DELETE', token })).code).toBe(200)
  })

  it('needs the handling right for a step, and the revoke right for a revoke', async () => {
    // The order is handled with the main user's token, so the clerk meets a completed order that
    // could be revoked and is stopped by the missing right: 403, not 601.
    const clerk = await signIn(s.url, 'clerk')
    const no = await handled()
    // Even step 0, which only shows the split, needs the handling right.
    expect((await call(s.url, '/app/inventory/stocktaking/order/treatment/step', { token: clerk, body: { serialNo: no, step: 0 } })).code).toBe(403)
    expect((await call(s.url, `/app/inventory/stocktaking/order/revoke${query({ serialNo: no })}`, { token: clerk })).code).toBe(403)
  })
})
