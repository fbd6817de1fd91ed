// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, passAll as approveAll, query, signIn, useServer } from './helpers'
import { heldInApproval } from '../handlers/stockRules'
import { propertyKey } from '../data/effects'

// A picking in approval holds its goods like a stock-out; a return brings back no more than its picking's line took.
const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

const tables = (corp = 101): Record<string, any[]> => s.server.app.world.corpData.get(corp)!.tables
const stored = (table: string, serialNo: string): any => tables()[table]!.find((d: any) => d.serialNo === serialNo)
/**
 * One line of text per stock row, with quantity and cost. Being text, a snapshot does not change
 * when the server updates a row in place, and sorting makes the order of the rows irrelevant.
 */
const stockRows = () =>
  tables()
    .stock.map((r: any) => `${r.goodsId}|${r.warehouseId}|${r.goodsPropertyValue}|${r.goodsBatchNo}: ${r.number} @ ${r.costPrice}`)
    .sort()
/**
 * The number of documents in each table that the tests submit to and expect unchanged after a
 * refusal; a half-saved document would raise one of them.
 */
const counts = () => Object.fromEntries(['material', 'materialRefund', 'otherOut', 'transfer', 'assembly'].map((t) => [t, tables()[t]!.length]))

const W1 = { id: 1 }
/**
 * A line of goods 11 without a cost; more can add one, or name the picking line that a return
 * refers to.
 */
const cable = (qty: number | string, more = {}) => ({ goodsId: { id: 11 }, auxiliaryUnitId: { unitId: 10 }, auxiliaryNumber: qty, ...more })
const router = (qty: number) => ({ goodsId: { id: 10 }, auxiliaryUnitId: { unitId: 2 }, auxiliaryNumber: qty })

const submit = (key: string, buinessData: Record<string, unknown>) => call(s.url, '/app/flow/runtime/submit', { token: demo, body: { key, pathNodeDtos: [], buinessData: { happenDate: '2025-06-30', ...buinessData } } })
const passAll = (serialNo: string) => approveAll(s.url, demo, serialNo)
/**
 * Undoes the approval of one document. The key splits at its dot, so 'inventory_produce.material'
 * gives the module inventory_produce and the type material. The step is sent in the query and in
 * the body alike.
 */
function deApprove(key: string, bizNo: string) {
  const [bizModule, bizType] = key.split('.')
  const step = { bizModule, bizType, bizNo, remarks: '', index: 0, remark: '录入有误' }
  return call(s.url, `/app/de-approval/business/handler${query(step)}&remarks=`, { method: 'PUT', token: demo, body: step })
}
const PICK = 'inventory_produce.material'
const RETURN = 'inventory_produce.material_refund'
const pick = (qty: number | string) => submit(PICK, { warehouseId: W1, goodsList: [cable(qty)] })
/**
 * Learns the free quantity from the server's own refusal: a picking of a million is turned down
 * with a message ending in what is available. As it is refused, it holds nothing itself. Should it
 * ever be accepted, or the message change, the result is NaN and the comparisons that use it fail.
 */
const freeCable = async () => Number(/当前可用 ([\d.]+)$/.exec((await pick(1_000_000)).msg)?.[1])

describe('the seed', () => {
  it('holds in approval no more of any stock row than the row has, in every account set', () => {
    for (const [corp, cd] of s.server.app.world.corpData) {
      // Calls the server's own calculation directly, with a context that carries the account set's
      // data and nothing else.
      for (const [key, held] of heldInApproval({ cd } as any)) {
        // A held quantity is keyed by goods, warehouse, property and batch, joined with bars. The
        // parts are text, so the two ids are turned back into numbers before they are compared.
        const [goods, warehouse, prop, batch] = key.split('|')
        // The row's property goes through the same propertyKey, and a missing batch counts as
        // empty text, so that rows without either still find their key.
        const row = cd.tables.stock!.filter((r: any) => r.goodsId === Number(goods) && r.warehouseId === Number(warehouse) && propertyKey(r.goodsPropertyValue) === prop && (r.goodsBatchNo ?? '') === batch)
        // Several rows may share a key and are added up. With no matching row the sum is 0, so
        // goods held without any stock fail the test.
        const number = row.reduce((n: number, r: any) => n + r.number, 0)
        expect(held.toNumber(), `${corp} ${key}`).toBeLessThanOrEqual(number)
      }
    }
  })
})

describe('a picking in approval', () => {
  // Each case turns a quantity into a document that takes cable out of warehouse 1. In the
  // assembly the cable is a component, and the router it makes goes to warehouse 2.
  it.each<[string, string, (free: number) => Record<string, unknown>]>([
    ['another picking', PICK, (n) => ({ warehouseId: W1, goodsList: [cable(n)] })],
    ['an other stock-out', 'inventory_other.other_out', (n) => ({ warehouseId: W1, goodsList: [cable(n)] })],
    ['a transfer', 'inventory_transfer.equivalent', (n) => ({ outWarehouseId: W1, putWarehouseId: { id: 2 }, goodsList: [cable(n)] })],
    ['an assembly', 'inventory_assembly.assemble', (n) => ({ compoWarehouseId: W1, finishWarehouseId: { id: 2 }, compoGoodsList: [cable(n)], finishGoodsList: [router(1)] })],
  ])('holds its goods from %s', async (_n, key, doc) => {
    const free = await freeCable()
    // Guards the arithmetic below, which needs clearly more than the 2 that are left free.
    expect(free).toBeGreaterThan(5)
    // Leaves exactly 2 free: with 20 in stock it would hold 18. A following 3 is then too many,
    // and 2 fits.
    const first = await pick(free - 2)
    expect(first.code, first.msg).toBe(200)
    // Taken after the first picking, so the comparison shows what the refused document did and
    // nothing else.
    const [before, stock] = [counts(), stockRows()]
    const next = await submit(key, doc(3))
    expect([next.code, next.msg]).toEqual([601, '商品【绿联 六类网线】库存不足，当前可用 2'])
    expect([counts(), stockRows()]).toEqual([before, stock])
    // what it leaves may still go
    expect((await submit(key, doc(2))).code).toBe(200)
  })

  it('releases what it held once rejected, and moves it once approved', async () => {
    const free = await freeCable()
    const sent = await pick(free)
    // The whole free quantity is held although nothing has been approved yet.
    expect(await freeCable()).toBe(0)
    // The task is rejected by hand here, as approveAll would approve it.
    const task = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: sent.data.serialNo })}`, { token: demo })).rows![0]
    expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'reject', taskId: task.taskId, remark: '不要' } })).code).toBe(200)
    expect(await freeCable()).toBe(free)
    const again = await pick(4)
    await passAll(again.data.serialNo)
    // Down by 4 and not by 8: once approved, the quantity leaves the stock and no longer counts as
    // held.
    expect(await freeCable()).toBe(free - 4)
  })

  it('two racing for the same free stock: one is taken, the other refused, and nothing is held twice', async () => {
    const free = await freeCable()
    // Each picking alone would fit the free stock exactly, so the second can be refused only if
    // the first is already counted when it is checked.
    const replies = await Promise.all([pick(free), pick(free)])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 601])
    // Looks in the table itself for pickings in approval with this quantity: one, not two,
    // whatever the replies said.
    expect(tables().material.filter((d: any) => d.businessState === 'process_active' && d.goodsList[0].auxiliaryNumber === free)).toHaveLength(1)
    expect(await freeCable()).toBe(0)
  })
})

describe('a return', () => {
  const DONE = 'LLD20250004'
  // By default a return names the picking LLD20250004. Passing an empty object as more drops
  // pickNo altogether, which the case without a picking uses.
  const back = (lines: Record<string, unknown>[], more: Record<string, unknown> = { pickNo: DONE }) => submit(RETURN, { warehouseId: W1, goodsList: lines, ...more })
  // What each line of a picking can still give back, as the server works it out.
  const left = async (no = DONE) => (await call(s.url, '/app/inventory/material/order/refund/returnable/number', { token: demo, body: { materialNo: no } })).data
  // Found by its goods and read anew on each call, so the tests do not depend on where the cable
  // stands in the picking.
  const cableLine = () => stored('material', DONE).goodsList.find((l: any) => l.goodsId.id === 11)

  it('names the picking line it brings back; the seeded returns are counted against that line', async () => {
    const picked = cableLine()
    // Finished returns count and so do those in approval; drafts and rejected ones take nothing
    // from the line.
    const seeded = tables().materialRefund.filter((d: any) => d.pickNo === DONE && ['biz_finish', 'process_active'].includes(d.businessState))
    expect(seeded.every((d: any) => d.goodsList.every((l: any) => l.sourceTempId === picked.tempId))).toBe(true)
    // Subtracting the number of documents works because each seeded return brings back a quantity
    // of one. A seeded return of another quantity would need a real sum here.
    expect((await left()).find((l: any) => l.tempId === picked.tempId).mayRefundNumber).toBe(picked.auxiliaryNumber - seeded.length)
    // a picking still in approval took nothing yet
    expect((await left('LLD20250002')).map((l: any) => l.mayRefundNumber)).toEqual([0, 0])
  })

  // With 13 left on the cable line, 14 goes over in one line, and 7 + 7 goes over although each 7
  // would fit, so lines for the same picking line must be added up before the check. The lines are
  // functions because one case looks up a stored key.
  it.each<[string, () => Record<string, unknown>[], Record<string, unknown>, string]>([
    ['more than its line took less what came back', () => [cable(14)], { pickNo: DONE }, '商品【绿联 六类网线】超出领料单LLD20250004可退数量，可退数量：13米'],
    ['two lines of one picking line that together go over', () => [cable(7), cable(7)], { pickNo: DONE }, '商品【绿联 六类网线】超出领料单LLD20250004可退数量，可退数量：13米'],
    ['a line naming a line of other goods', () => [cable(1, { sourceTempId: stored('material', DONE).goodsList.find((l: any) => l.goodsId.id === 10).tempId })], { pickNo: DONE }, '商品【绿联 六类网线】不在领料单LLD20250004中'],
    ['goods the picking did not take', () => [{ goodsId: { id: 4 }, auxiliaryUnitId: { unitId: 1 }, auxiliaryNumber: 1 }], { pickNo: DONE }, '不在领料单LLD20250004中'],
    ['a picking still in approval', () => [cable(1)], { pickNo: 'LLD20250002' }, '领料单LLD20250002未审批完成，不能退料'],
    ['no picking', () => [cable(1)], {}, '请选择领料单'],
  ])('is refused for %s, and nothing changes', async (_n, lines, more, msg) => {
    const [before, stock, figures] = [counts(), stockRows(), await left()]
    const r = await back(lines(), more)
    expect(r.code).toBe(601)
    expect(r.msg).toContain(msg)
    // The returnable figures are compared too, since a refused return must not use up any of the
    // line's balance.
    expect([counts(), stockRows(), await left()]).toEqual([before, stock, figures])
  })

  it('may bring back all that is left, by the line key or by its goods, and then nothing more', async () => {
    // Names its picking line by key and takes 10 of the 13.
    const a = await back([cable(10, { sourceTempId: cableLine().tempId })])
    expect(a.code, a.msg).toBe(200)
    // Gives no key, so the server has to find the line by its goods; the remaining 3 fit exactly.
    const b = await back([cable(3)])
    expect(b.code, b.msg).toBe(200)
    // The key found that way is stored with the return, which ties it to the same line as the
    // first one.
    expect(stored('materialRefund', b.data.serialNo).goodsList[0].sourceTempId).toBe(cableLine().tempId)
    // Even half a metre is too much once 10 + 3 have gone back; the quantity is sent as text and
    // is checked like a number.
    const c = await back([cable('0.5')])
    expect([c.code, c.msg]).toEqual([601, '商品【绿联 六类网线】超出领料单LLD20250004可退数量，可退数量：0米'])
  })

  it('rejected or de-approved, gives its quantity back to the line', async () => {
    const sent = await back([cable(13)])
    await passAll(sent.data.serialNo)
    // The approved 13 used up the line, so 1 more is refused. This shows that the success after
    // the de-approval comes from the quantity given back.
    expect((await back([cable(1)])).code).toBe(601)
    expect((await deApprove(RETURN, sent.data.serialNo)).data).toBe(true)
    expect((await back([cable(13)])).code).toBe(200)
  })

  it('two racing for what is left of a line: one is taken, the other refused', async () => {
    // Each return asks for the full 13, so whichever is checked second finds nothing left.
    const replies = await Promise.all([back([cable(13)]), back([cable(13)])])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 601])
    // 0 and not a negative figure: the line was charged once.
    expect((await left()).find((l: any) => l.tempId === cableLine().tempId).mayRefundNumber).toBe(0)
  })

  it('in approval keeps its picking from being de-approved', async () => {
    // the seeded returns out of the way first, the one in approval last
    const chain = (await call(s.url, `/app/de-approval/business/list${query({ bizModule: 'inventory_produce', bizType: 'material', bizNo: DONE })}`, { token: demo })).data
    // The steps are undone in the order the server lists them, each of them a return. The last is
    // left out, so that the return in approval is what still stands in the way.
    for (const step of chain.slice(0, -1)) expect((await deApprove(RETURN, step.bizNo)).data).toBe(true)
    // Taken here because undoing the returns may itself move stock; the comparison is meant for
    // the refused de-approval alone.
    const stock = stockRows()
    const r = await deApprove(PICK, DONE)
    expect([r.code, r.msg]).toEqual([601, '生产退料 TLD20250013 正在审批中，请先处理'])
    expect(stored('material', DONE).businessState).toBe('biz_finish')
    expect(stockRows()).toEqual(stock)
  })

  // The first case sends 999 a piece, or 2997 for 3, and the second sends no cost. Both must end
  // at the cost stored on the picking line.
  it.each<[string, Record<string, unknown>]>([
    ['sent at a cost of its own', { auxiliaryCostPrice: 999, costAmount: 2997 }],
    ['sent without a cost, after the stock’s average moved', {}],
  ])('%s, comes back at what its picking line left at', async (_n, sentCost) => {
    // A picking of its own, approved, so that its line records the stock cost of this moment
    // before the average is moved.
    const made = await pick(5)
    await passAll(made.data.serialNo)
    const picked = stored('material', made.data.serialNo).goodsList[0]
    // more cable comes in dearer, so that the stock's average is no longer the picking's
    const dearer = await submit('inventory_other.other_put', { warehouseId: W1, goodsList: [cable(100, { auxiliaryCostPrice: 50, otherBizType: { id: 1 } })] })
    expect(dearer.code, dearer.msg).toBe(200)
    // The average changes with the approval, so the dearer stock-in has to be passed before the
    // return is made.
    await passAll(dearer.data.serialNo)
    // A function, because the row is read before and after the return; the condition on the batch
    // picks the stock without one.
    const row = () => tables().stock.find((r: any) => r.goodsId === 11 && r.warehouseId === 1 && !r.goodsBatchNo)
    const [number, price] = [row().number, row().costPrice]
    // If the average had stayed at the picking's cost, returning at either would give the same
    // figures and the test would prove nothing.
    expect(price).not.toBe(picked.auxiliaryCostPrice)
    const sent = await back([cable(3, sentCost)], { pickNo: made.data.serialNo })
    expect(sent.code, sent.msg).toBe(200)
    await passAll(sent.data.serialNo)
    const returned = stored('materialRefund', sent.data.serialNo)
    // The unit cost is taken over as it is, while the amount is rounded to cents; with a single
    // line, the document's total equals the line's amount.
    expect([returned.goodsList[0].auxiliaryCostPrice, returned.goodsList[0].costAmount, returned.amountTotal]).toEqual([picked.auxiliaryCostPrice, Math.round(3 * picked.auxiliaryCostPrice * 100) / 100, Math.round(3 * picked.auxiliaryCostPrice * 100) / 100])
    expect(row().number).toBe(number + 3)
    // The goods rejoin the stock at the picking's cost and shift the average: the value on hand
    // plus 3 at the old cost, over the new quantity. Compared to about four decimals, since the
    // stored price is rounded.
    expect(row().costPrice).toBeCloseTo((number * price + 3 * picked.auxiliaryCostPrice) / (number + 3), 4)
  })

  it('of a picking made here, names the key the server gave the picking line', async () => {
    const made = await pick(5)
    await passAll(made.data.serialNo)
    const line = stored('material', made.data.serialNo).goodsList[0]
    // The line was sent without a tempId, so this key, an L followed by digits, was given by the
    // server.
    expect(line.tempId).toMatch(/^L\d+$/)
    // One more than the 5 picked, and without a key: the refusal shows that the line was found by
    // its goods and that its limit is its own quantity.
    const r = await back([cable(6)], { pickNo: made.data.serialNo })
    expect([r.code, r.msg]).toEqual([601, `商品【绿联 六类网线】超出领料单${made.data.serialNo}可退数量，可退数量：5米`])
    expect((await back([cable(5)], { pickNo: made.data.serialNo })).code).toBe(200)
  })
})
