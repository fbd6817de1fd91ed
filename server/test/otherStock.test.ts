// @vitest-environment node
import BigNumber from 'bignumber.js'
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * Reads the running server's own tables rather than a reply, and looks them up on each call so
 * that no test holds on to an earlier state.
 */
const tables = () => s.server.app.world.corpData.get(101)!.tables
// the seeded staplers: 80 in the main warehouse at 12.5
const STAPLER = { id: 7, goodsName: '得力 订书机 0414', goodsType: '0' }
const staplerStock = () => tables().stock.filter((r: any) => r.goodsId === 7 && r.warehouseId === 1)
/**
 * The default costAmount of 999 fits no quantity and price used here, so a stored 999 would show
 * that the server had kept a sent figure. The extras are spread last and can replace any field,
 * such as the goodsKey of a second line.
 */
const line = (qty: unknown, price: unknown, more: Record<string, unknown> = {}) => ({ goodsId: STAPLER, auxiliaryUnitId: { unitId: 1, unitName: '个' }, auxiliaryNumber: qty, auxiliaryCostPrice: price, costAmount: 999, goodsKey: 'k1', ...more })

/**
 * Sends a stock-in or stock-out, as a draft or for approval. The totals 42 and 4242 are wrong on
 * purpose, like the 999 of a line. doc is spread last, so a test can replace a header field, for
 * example set the warehouse to null.
 */
function submit(side: 'put' | 'out', lines: unknown[], draft = false, doc: Record<string, unknown> = {}) {
  return call(s.url, draft ? '/app/flow/runtime/submit/draft' : '/app/flow/runtime/submit', {
    token: demo,
    body: { key: `inventory_other.other_${side}`, pathNodeDtos: [], buinessData: { happenDate: '2025-06-30', warehouseId: { id: 1, warehouseName: '上海总仓' }, inventoryCount: 42, inventoryAmount: 4242, goodsList: lines, ...doc } },
  })
}

/**
 * Approves the first open task and asks again, since passing one step may open the next, until no
 * task is left. A failed approval stops the test through the expect; without that check the same
 * task would come back and the loop would not end. For a document with nothing open it returns at
 * once.
 */
async function passAll(serialNo: string) {
  for (;;) {
    const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token: demo })).rows!
    if (!todo.length) return
    expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: todo[0].taskId } })).code).toBe(200)
  }
}

/**
 * Gives undefined when no document has the number, which the delete test relies on.
 */
const stored = (table: string, serialNo: string): any => tables()[table]!.find((d: any) => d.serialNo === serialNo)

describe('other stock documents', () => {
  it('a stock-in is priced as typed, its figures the server own; the stock moves once, at approval, at the new moving average', async () => {
    // A copy, because the approval may change the stock row in place and the figures from before
    // are still needed for the expected average.
    const before = { ...staplerStock()[0] }
    // The second line sends its quantity and price as text, so both forms have to be read as the
    // same kind of number.
    const r = await submit('put', [line(3, 2.5), line('0.5', '2.01', { goodsKey: 'k2' })])
    expect(r.code, r.msg).toBe(200)
    // 0.5 × 2.01 is 1.01 half-up (1.00 in floating point); the sent 999 and totals are not kept
    expect(stored('otherPut', r.data.serialNo)).toMatchObject({ businessState: 'process_active', inventoryCount: 3.5, inventoryAmount: 8.51, goodsList: [{ costAmount: 7.5 }, { costAmount: 1.01 }] })
    // Submitting for approval leaves the stock as it was; the quantity moves when the last task is
    // passed.
    expect(staplerStock()[0].number).toBe(before.number)
    await passAll(r.data.serialNo)
    expect(stored('otherPut', r.data.serialNo).businessState).toBe('biz_finish')
    // The average takes the second line at its exact 1.005, not at the 1.01 stored as its amount.
    // With 80 at 12.5 this is (1000 + 7.5 + 1.005) / 83.5 = 12.0779; with the rounded 1.01 it
    // would come to 12.0780, so the fourth decimal tells the two apart.
    const average = new BigNumber(before.number).times(before.costPrice).plus(7.5).plus('1.005').div(before.number + 3.5).decimalPlaces(4, BigNumber.ROUND_HALF_UP).toNumber()
    expect(staplerStock()[0]).toMatchObject({ number: before.number + 3.5, costPrice: average })
    // the approval is not played again by anything later
    await passAll(r.data.serialNo)
    expect(staplerStock()[0].number).toBe(before.number + 3.5)
  })

  it('a stock-out leaves at the stock cost whatever price it was sent with, and never more than is free', async () => {
    const r = await submit('out', [line(5, 1)])
    expect(r.code, r.msg).toBe(200)
    // The sent price of 1 gives way to the stock's 12.5, and 5 × 12.5 makes 62.5 for the line as
    // well as the document.
    expect(stored('otherOut', r.data.serialNo)).toMatchObject({ inventoryCount: 5, inventoryAmount: 62.5, goodsList: [{ auxiliaryCostPrice: 12.5, costAmount: 62.5 }] })
    // what waits for approval is held: 75 are free
    const over = await submit('out', [line(76, 12.5)])
    expect([over.code, over.msg]).toEqual([601, '商品【得力 订书机 0414】库存不足，当前可用 75'])
    await passAll(r.data.serialNo)
    // 80 less the approved 5. The refused 76 left no trace in the stock.
    expect(staplerStock()[0].number).toBe(75)
  })

  it('takes two stock-outs racing for one balance one after the other: the second is refused', async () => {
    // Both requests are sent before either reply is awaited. Each 50 fits the 80 in stock, but
    // together they need 100, so checking and holding must not overlap. Either one may win, hence
    // the sorted codes.
    const [a, b] = await Promise.all([submit('out', [line(50, 0)]), submit('out', [line(50, 0)])])
    expect([a.code, b.code].sort()).toEqual([200, 601])
    // The loser is told 30, which is 80 less the 50 the winner already holds.
    expect([a, b].find((x) => x.code === 601)!.msg).toBe('商品【得力 订书机 0414】库存不足，当前可用 30')
  })

  it.each([
    ['no lines', [], {}, '请至少选择一种商品'],
    ['a line without a warehouse', [line(1, 1)], { warehouseId: null }, '商品【得力 订书机 0414】入库仓库必须填写'],
  ])('refuses a submission with %s, and keeps it as a draft', async (_, lines, doc, msg) => {
    const count = tables().otherPut.length
    expect(await submit('put', lines, false, doc)).toMatchObject({ code: 601, msg })
    expect(tables().otherPut).toHaveLength(count)
    // The same incomplete document is accepted as a draft: the rules on lines and warehouse apply
    // when it is submitted, not when it is saved.
    expect((await submit('put', lines, true, doc)).code).toBe(200)
  })

  it('deletes only drafts and rejected documents', async () => {
    const draft = await submit('put', [line(1, 1)], true)
    const id = stored('otherPut', draft.data.serialNo).id
    const active: any = tables().otherOut!.find((d: any) => d.serialNo === 'QTCK20250002')
    // Makes sure the seeded stock-out is still in approval; otherwise the refusal below would
    // prove something else.
    expect(active.businessState).toBe('process_active')
    const refused = await call(s.url, `/app/inventory/other/order/out/delete/${active.id}`, { token: demo, method: 'DELETE' })
    expect([refused.code, refused.msg]).toEqual([601, '只能删除草稿或审批拒绝的单据'])
    expect((await call(s.url, `/app/inventory/other/order/put/delete/${id}`, { token: demo, method: 'DELETE' })).code).toBe(200)
    expect(stored('otherPut', draft.data.serialNo)).toBeUndefined()
  })
})

describe('inventory status report', () => {
  // q is spread last, so a test can ask for another page or size.
  const page = (token: string, q: Record<string, unknown>) => call(s.url, `/app/status/status/page${query({ pageNum: 1, pageSize: 20, ...q })}`, { token })
  const totals = (token: string, q: Record<string, unknown>) => call(s.url, `/app/status/status/total${query(q)}`, { token })

  // the live stock of a goods, per warehouse id: quantity and exact value
  const live = (goodsId: number) => {
    // A Map keeps its keys in the order they were first set, so the warehouses come out in the
    // order of the stock rows. The comparison below depends on that order.
    const by = new Map<number, { number: BigNumber; value: BigNumber }>()
    for (const r of tables().stock.filter((x: any) => x.goodsId === goodsId)) {
      const w = by.get(r.warehouseId) ?? { number: new BigNumber(0), value: new BigNumber(0) }
      // Quantity and value are added up unrounded; rounding row by row would let the expected
      // value drift from the exact one.
      by.set(r.warehouseId, { number: w.number.plus(r.number), value: w.value.plus(new BigNumber(r.number).times(r.costPrice)) })
    }
    return by
  }
  const cents = (v: BigNumber) => v.decimalPlaces(2, BigNumber.ROUND_HALF_UP).toNumber()

  it('per goods and warehouse: the rows that hold stock, valued exactly; the totals are the rows summed', async () => {
    // The sums below run over this one page, so the page size must be large enough to bring back
    // every row.
    const r = await page(demo, { warehouseGroupBy: true, pageSize: 100 })
    const laptop = r.rows!.filter((x: any) => x.goodsId.id === 1)
    const stock = live(1)
    expect(laptop.map((x: any) => [x.warehouseId.id, x.surplusNumber, x.surplusMoney])).toEqual(
      [...stock].filter(([, v]) => !v.number.isZero()).map(([w, v]) => [w, v.number.toNumber(), cents(v.value)]),
    )
    expect(r.rows!.every((x: any) => x.surplusNumber !== 0)).toBe(true)
    const t = (await totals(demo, { warehouseGroupBy: true })).data
    // Adds the amounts as the rows show them, already rounded to cents. Two rows of 0.005 would
    // each show 0.01 and total 0.02, whereas rounding their exact sum would give 0.01.
    const sumOf = (k: string) => r.rows!.reduce((n: BigNumber, x: any) => n.plus(x[k]), new BigNumber(0)).toNumber()
    expect(t).toEqual([
      { label: '库存数量', value: sumOf('surplusNumber'), type: 'number' },
      { label: '库存金额', value: sumOf('surplusMoney'), type: 'amount' },
    ])
    expect(r.rows!.find((x: any) => x.goodsId.id === 7).goodsId.brandId).toEqual([{ id: 3, brandName: '得力' }])
  })

  it('per goods: one row per stocked goods over all warehouses, what approval holds taken off the available quantity', async () => {
    const r = await page(demo, { warehouseGroupBy: false, warehouseId: 1 })
    // Adds up every warehouse that holds goods 1, although the request names warehouse 1: without
    // grouping, the row is expected to cover them all. The reduce has no starting value and would
    // throw if goods 1 had no stock row.
    const all = [...live(1).values()].reduce((a, v) => ({ number: a.number.plus(v.number), value: a.value.plus(v.value) }))
    expect(r.rows!.find((x: any) => x.goodsId.id === 1)).toMatchObject({
      warehouseId: null,
      surplusNumber: all.number.toNumber(),
      surplusMoney: cents(all.value),
      surplusBaseCostPrice: all.value.div(all.number).decimalPlaces(4, BigNumber.ROUND_HALF_UP).toNumber(),
    })
    // two toner cartridges wait in a stock-out in approval
    const toner = r.rows!.find((x: any) => x.goodsId.id === 4)
    // Compared with the row's own surplus rather than a fixed number, so the seeded quantity may
    // change as long as the 2 in approval stay.
    expect(toner.onOrderNumber).toBe(toner.surplusNumber - 2)
    expect(r.rows!.some((x: any) => x.goodsId.goodsType === '1')).toBe(false)
    expect(r.total).toBe(r.rows!.length)
  })

  it('pages by 20 and leaves the money out for a user without the right to see it', async () => {
    const narrow = await signIn(s.url, 'zhaolei')
    const [first, second] = [await page(narrow, { warehouseGroupBy: true }), await page(narrow, { warehouseGroupBy: true, pageNum: 2 })]
    expect(first.rows!.length).toBeLessThanOrEqual(20)
    // The first two pages together hold the whole list, so no row is lost or repeated in the count
    // between them.
    expect(first.total).toBe(first.rows!.length + second.rows!.length)
    // The keys must be absent altogether; a null or a 0 under them would still fail.
    for (const row of [...first.rows!, ...second.rows!]) for (const k of ['surplusMoney', 'surplusBaseCostPrice', 'surplusAuxiliaryCostPrice']) expect(row).not.toHaveProperty(k)
    expect((await totals(narrow, { warehouseGroupBy: true })).data.map((x: any) => x.label)).toEqual(['库存数量'])
  })
})
