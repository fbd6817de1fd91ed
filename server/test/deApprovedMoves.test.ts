// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, rejectWaiting, signIn, useServer } from './helpers'

// A de-approval takes back what the approval moved, to the last place, or refuses and changes nothing.
const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * Reads the tables of company 101 straight from the server in this process. The rows are live, so
 * a test that compares before and after must copy out the values first, as the snapshots below do
 * with texts and numbers.
 */
const tables = (): Record<string, any[]> => s.server.app.world.corpData.get(101)!.tables
const stored = (table: string, serialNo: string): any => tables()[table]!.find((d: any) => d.serialNo === serialNo)
// every stock row that holds something, with its moving average
const stockRows = () =>
  tables()
    .stock.filter((r: any) => r.number !== 0)
    .map((r: any) => `${r.goodsId}|${r.warehouseId}|${r.goodsPropertyValue}|${r.goodsBatchNo}: ${r.number} @ ${r.costPrice}`)
    .sort()
/**
 * Copies name and balance out of the live rows, so an earlier result stays as it was when the
 * accounts move on.
 */
const balances = () => tables().fundAccount.map((a: any) => [a.accountName, a.accountBalance])

/**
 * Cost and amount default to 1 as placeholders; a case that depends on them passes its own through
 * the last argument, which is spread last and wins.
 */
const line = (goodsId: number, unitId: number, qty: number | string, more: Record<string, unknown> = {}) => ({ goodsId: { id: goodsId }, auxiliaryUnitId: { unitId }, auxiliaryNumber: qty, auxiliaryCostPrice: 1, costAmount: 1, ...more })
const laptop = (qty: number, more = {}) => line(1, 2, qty, more)
const monitor = (qty: number, more = {}) => line(9, 2, qty, more)
const desktop = (qty: number, more = {}) => line(2, 2, qty, more)
const cable = (qty: number | string, more = {}) => line(11, 10, qty, more)
const cabinet = (qty: number | string, more = {}) => line(14, 1, qty, more)

/**
 * The document is spread after the default date, so it may bring its own.
 */
const submit = (key: string, buinessData: Record<string, unknown>) => call(s.url, '/app/flow/runtime/submit', { token: demo, body: { key, pathNodeDtos: [], buinessData: { happenDate: '2025-06-30', ...buinessData } } })
/**
 * Goes on until demo has no to-do left for the document. The check inside stops the loop when an
 * approval fails, since the task would otherwise be found again and again.
 */
async function passAll(serialNo: string) {
  for (;;) {
    const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token: demo })).rows!
    if (!todo.length) return
    expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: todo[0].taskId } })).code).toBe(200)
  }
}
/** submits and approves a document; answers its number */
async function approved(key: string, doc: Record<string, unknown>): Promise<string> {
  const r = await submit(key, doc)
  // Stops here with the server's message if the submission is refused, instead of failing later on
  // a missing number.
  expect(r.code, r.msg).toBe(200)
  await passAll(r.data.serialNo)
  return r.data.serialNo
}
/** de-approves a document as the de-approval page does */
function deApprove(key: string, bizNo: string) {
  // The flow key holds both parts: "inventory_produce.material" gives the module inventory_produce
  // and the type material.
  const [bizModule, bizType] = key.split('.')
  const step = { bizModule, bizType, bizNo, remarks: '', index: 0, remark: '录入有误' }
  return call(s.url, `/app/de-approval/business/handler${query(step)}&remarks=`, { method: 'PUT', token: demo, body: step })
}
/**
 * Answers only the numbers, in the order they must go back, with the document itself last.
 */
const chainOf = async (key: string, bizNo: string) => {
  const [bizModule, bizType] = key.split('.')
  return (await call(s.url, `/app/de-approval/business/list${query({ bizModule, bizType, bizNo })}`, { token: demo })).data.map((x: any) => x.bizNo)
}

const W1 = { id: 1 }
const W2 = { id: 2 }
const ASSEMBLE = 'inventory_assembly.assemble'

describe('a de-approved stock document leaves the stock as it was before its approval', () => {
  it.each<[string, string, string, Record<string, unknown>]>([
    ['an assembly', ASSEMBLE, 'assembly', { compoWarehouseId: W1, finishWarehouseId: W2, compoGoodsList: [laptop(1), monitor(2)], finishGoodsList: [desktop(3)] }],
    // the parts share the laptop's cost by their value: thirds that do not come out even
    ['a disassembly', 'inventory_assembly.disassembly', 'disassembly', { finishWarehouseId: W1, compoWarehouseId: W2, finishGoodsList: [laptop(1)], compoGoodsList: [monitor(1, { auxiliaryCostPrice: 1 }), desktop(2, { auxiliaryCostPrice: 1 })] }],
    ['a material picking, whatever cost it was sent with', 'inventory_produce.material', 'material', { warehouseId: W1, goodsList: [cable(7, { auxiliaryCostPrice: 999 }), cable('0.5', { auxiliaryCostPrice: 999 })] }],
    ['a material return at an odd cost', 'inventory_produce.material_refund', 'materialRefund', { warehouseId: W1, pickNo: 'LLD20250004', goodsList: [cable(3, { auxiliaryCostPrice: 1.2345 })] }],
    ['a finished product', 'inventory_produce.product', 'finished', { warehouseId: W1, goodsList: [cabinet(3, { auxiliaryCostPrice: 33.3333, costAmount: 100 })] }],
  ])('%s', async (_n, key, table, doc) => {
    const before = stockRows()
    const no = await approved(key, doc)
    expect(stored(table, no).businessState).toBe('biz_finish')
    // Makes sure the approval moved something; otherwise the comparison after the de-approval
    // would pass even if neither did anything.
    expect(stockRows()).not.toEqual(before)

    const r = await deApprove(key, no)
    expect([r.code, r.data]).toEqual([200, true])
    // Compares quantity and moving average of each row as text, so even a difference in the last
    // place of a cost fails. Rows at zero are left out of the snapshot, so a row that the approval
    // opened and the de-approval emptied does not count as a change.
    expect(stockRows()).toEqual(before)
    expect(stored(table, no).businessState).toBe('process_reject')
    // taken back once: a second try changes nothing
    expect((await deApprove(key, no)).data).toBe(false)
    // Taking the document back a second time would show here as goods moved twice.
    expect(stockRows()).toEqual(before)
  })

  it('a picking leaves at the stock\'s moving average, not at the cost it was sent with', async () => {
    const no = await approved('inventory_produce.material', { warehouseId: W1, goodsList: [cable(10, { auxiliaryCostPrice: 999 })] })
    // Read after the approval, which is still right: taking goods out at the moving average leaves
    // that average unchanged.
    const row = tables().stock.find((r: any) => r.goodsId === 11 && r.warehouseId === 1)
    const picking = stored('material', no)
    expect(picking.goodsList[0].auxiliaryCostPrice).toBe(row.costPrice)
    // The total is rounded to two places: a cost of 1.2346 gives 12.346 for ten, stored as 12.35.
    expect(picking.amountTotal).toBe(Math.round(row.costPrice * 10 * 100) / 100)
  })

  it('after the same stock moved again, takes out the value of what came in: the later goods keep theirs', async () => {
    // Looks the row up on every call, so the figures are those of the moment.
    const row = () => tables().stock.find((r: any) => r.goodsId === 14 && r.warehouseId === 1)
    // Number and value are worked out now, because the row itself will change under the two
    // receipts.
    const start = { number: row().number, value: row().number * row().costPrice }
    const first = await approved('inventory_produce.product', { warehouseId: W1, goodsList: [cabinet(3, { auxiliaryCostPrice: 1000 })] })
    await approved('inventory_produce.product', { warehouseId: W1, goodsList: [cabinet(2, { auxiliaryCostPrice: 1300 })] })
    // The first receipt must leave with its own 3 × 1000, not with the average. If the stock had
    // started empty, the average would be 5600 / 5 = 1120, and taking three out at that price
    // would leave the later two worth 2240 instead of 2600.
    expect((await deApprove('inventory_produce.product', first)).data).toBe(true)
    expect(row().number).toBe(start.number + 2)
    // the value held is the start's and the later two cabinets', to the moving average's four places
    expect(Math.abs(row().number * row().costPrice - (start.value + 2600))).toBeLessThan(0.0001 * row().number)
  })

  it('is refused while the goods that came in have left since, and then changes nothing', async () => {
    const no = await approved(ASSEMBLE, { compoWarehouseId: W1, finishWarehouseId: W2, compoGoodsList: [laptop(1)], finishGoodsList: [desktop(3)] })
    // two of the three desktops leave the finished warehouse
    await approved('inventory_other.other_out', { warehouseId: W2, goodsList: [desktop(2)] })
    // Taken after the two desktops have left, so it shows the state that the refusal must keep.
    // One of the three is left, which is the 1 in the message, and taking the assembly back would
    // need all three.
    const kept = stockRows()
    const r = await deApprove(ASSEMBLE, no)
    expect([r.code, r.msg]).toEqual([601, '商品【戴尔 OptiPlex 7010 台式机】库存不足，当前可用 1'])
    expect(stockRows()).toEqual(kept)
    // The assembly stays finished: neither the laptop nor the remaining desktop is moved for a
    // reversal that cannot be completed.
    expect(stored('assembly', no).businessState).toBe('biz_finish')
  })
})

describe('a de-approved picking', () => {
  it('goes back only after the returns made against it', async () => {
    const chain = await chainOf('inventory_produce.material', 'LLD20250004')
    // Only finished returns count, since only these have put goods back against the picking. Their
    // order in the table is also the order expected in the chain.
    const returns = tables().materialRefund.filter((d: any) => d.pickNo === 'LLD20250004' && d.businessState === 'biz_finish').map((d: any) => d.serialNo)
    expect(returns).toHaveLength(11)
    expect(chain).toEqual([...returns, 'LLD20250004'])
    // The returns still stand, so the picking itself cannot go yet.
    expect((await deApprove('inventory_produce.material', 'LLD20250004')).data).toBe(false)
  })
})

describe('a picking', () => {
  // Only submits, without approving, so the refusals below come from the submission itself.
  const pick = (qty: number | string) => submit('inventory_produce.material', { warehouseId: W1, goodsList: [cable(qty)] })
  const refusal = (free: number | string) => [601, `商品【绿联 六类网线】库存不足，当前可用 ${free}`]

  it('takes no more than the warehouse holds free, and a refused one stores nothing', async () => {
    const count = tables().material.length
    const before = stockRows()
    // Asks for far more than there is, to make the server say how much is free; the limits below
    // are then tested with that figure instead of a fixed one.
    const over = await pick(1_000_000)
    // If the message has another form, the match fails and this becomes NaN, which the next check
    // rejects.
    const free = Number(/当前可用 ([\d.]+)$/.exec(over.msg ?? '')?.[1])
    expect(free).toBeGreaterThan(1)
    expect([over.code, over.msg]).toEqual(refusal(free))
    // One more than the free quantity tests the limit itself; exactly that quantity is accepted
    // further down.
    const one = await pick(free + 1)
    expect([one.code, one.msg]).toEqual(refusal(free))
    expect(tables().material.length).toBe(count)
    expect(stockRows()).toEqual(before)

    // all that is free may go, and then nothing more
    const all = await pick(free)
    expect(all.code, all.msg).toBe(200)
    await passAll(all.data.serialNo)
    const after = await pick(1)
    expect([after.code, after.msg]).toEqual(refusal(0))
  })
})

describe('a de-approved fund transfer', () => {
  const KEY = 'account.account_transfer'
  // The fee and tax are borne by the out account alone; the in account receives just the amount.
  const transfer = (out: number, into: number, amount: number | string, fee = 0, tax = 0) => approved(KEY, { outAccountId: out, inAccountId: into, amount, serviceAmount: fee, taxAmount: tax })
  const balance = (id: number) => tables().fundAccount.find((a: any) => a.id === id)!.accountBalance

  it('gives the out account back the amount with its fee and tax and takes the amount from the in account, exactly', async () => {
    const before = balances()
    const no = await transfer(2, 4, '1000.01', 0.1, 0.02)
    // The out account falls by 1000.01 + 0.1 + 0.02 = 1000.13, from 123894.70, and the in account
    // rises by 1000.01, from 28410. These fixed figures need the seeded balances at the start of
    // the test.
    expect([balance(2), balance(4)]).toEqual([122894.57, 29410.01])
    expect((await deApprove(KEY, no)).data).toBe(true)
    // Compared exactly, so a rest from adding decimal fractions would fail here.
    expect(balances()).toEqual(before)
  })

  it('is refused while the in account no longer holds the amount, and then changes nothing', async () => {
    const no = await transfer(2, 4, 20000)
    // most of it has gone on from the in account
    await transfer(4, 1, 40000)
    const kept = balances()
    const r = await deApprove(KEY, no)
    // The in account held 28410 + 20000 − 40000 = 8410, which is less than the 20000 to be taken
    // back.
    expect([r.code, r.msg]).toEqual([601, '资金账户【支付宝企业账户】余额不足，当前余额 8410'])
    expect(balances()).toEqual(kept)
    expect(stored('accountTransfer', no).businessState).toBe('biz_finish')
  })

  it('two de-approvals racing for one balance: one is taken, the other refused, and the balance holds', async () => {
    // The transfers are made one after the other; only their de-approvals race.
    const [a, b] = [await transfer(2, 4, 15000, 2.5), await transfer(2, 4, 15000, 2.5)]
    await transfer(4, 1, 30000)
    // the in account holds 28 410: enough to give back one of the two
    const [out, into] = [balance(2), balance(4)]
    // Both requests are sent before either is answered. The balance must be checked and moved as
    // one step, or both could pass the check on the same 28410.
    const replies = await Promise.all([deApprove(KEY, a), deApprove(KEY, b)])
    // Either request may win, so the codes are sorted before they are compared, and the states
    // further down likewise.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 601])
    // Exactly one transfer went back: 15000 with its fee of 2.5 to the out account, and 15000 from
    // the in account.
    expect([balance(2), balance(4)]).toEqual([out + 15002.5, into - 15000])
    expect([stored('accountTransfer', a).businessState, stored('accountTransfer', b).businessState].sort()).toEqual(['biz_finish', 'process_reject'])
  })

  it('one document de-approved twice at once goes back once', async () => {
    const before = balances()
    const no = await transfer(2, 4, 300)
    const replies = await Promise.all([deApprove(KEY, no), deApprove(KEY, no)])
    // The loser is answered with false, like a second try made later, and the balances show that
    // the amount moved only once.
    expect(replies.map((r) => r.data).sort()).toEqual([false, true])
    expect(balances()).toEqual(before)
  })
})

describe('a de-approved order', () => {
  const T = '/app/inventoryTodoOrder/inventory-todo-order/put'
  // the order's settlement waiting for approval would keep its stock-ins from going back
  beforeEach(() => rejectWaiting(s.url, demo, 'CGJS20250002'))
  // Takes two requests: the first finds the to-do's id from the order number, the second fetches
  // the whole to-do with its lines.
  const todoOf = async (sourceBizNo: string) => {
    const short = await call(s.url, `${T}/shortcut/get${query({ sourceBizModule: 'business_order', sourceBizType: 'purchase', sourceBizNo })}`, { token: demo })
    return (await call(s.url, `${T}/get${query({ id: short.data.id })}`, { token: demo })).data
  }
  const stockIn = async (qty: number) => {
    const todo = await todoOf('JHD20250002')
    // Drops the to-do's own id and number, so that the rest can be sent as a new stock-in and not
    // as the to-do itself.
    const { id: _id, serialNo: _no, ...rest } = todo
    const l = todo.productInfoList[0]
    // The line is sent with its own id emptied and the to-do line's id as its key. The quantity is
    // written after the spread and replaces the one the to-do proposed, which allows a partial
    // receipt.
    return call(s.url, '/app/flow/runtime/submit', {
      token: demo,
      body: { key: 'inventory_operate.put', pathNodeDtos: [], buinessData: { ...rest, happenDate: '2025-06-30', productInfoList: [{ ...l, key: String(l.id), id: '', auxiliaryNumber: qty, warehouseId: W1 }] } },
    })
  }

  it('goes back after its stock-in, which takes its goods back out of stock; its to-do is then closed', async () => {
    const before = stockRows()
    const sent = await stockIn(100)
    await passAll(sent.data.serialNo)
    expect(await chainOf('business_order.purchase', 'JHD20250002')).toEqual([sent.data.serialNo, 'JHD20250002'])
    // Tried first while the stock-in still stands, to show that the order of the chain is enforced
    // and not merely listed.
    expect((await deApprove('business_order.purchase', 'JHD20250002')).data).toBe(false)
    expect((await deApprove('inventory_operate.put', sent.data.serialNo)).data).toBe(true)
    expect((await deApprove('business_order.purchase', 'JHD20250002')).data).toBe(true)
    expect(stockRows()).toEqual(before)
    // With the order gone, nothing more is to be received for it, so its to-do is cancelled
    // instead of waiting on.
    expect(tables().todoPut.find((t: any) => t.sourceBizNo === 'JHD20250002').businessState).toBe('cancel')
  })

  it('is refused while a stock-in of it waits in approval, which would otherwise move nothing once approved', async () => {
    // The stock-in is left unapproved on purpose: no goods have moved yet, but it already holds
    // the order.
    const sent = await stockIn(40)
    expect(sent.code, sent.msg).toBe(200)
    const r = await deApprove('business_order.purchase', 'JHD20250002')
    expect([r.code, r.msg]).toEqual([601, `入库单 ${sent.data.serialNo} 正在审批中，请先处理`])
    // After the refusal, both the order and its to-do are as they were, so the waiting stock-in
    // still has an order to be received against.
    expect(stored('orderPurchase', 'JHD20250002').businessState).toBe('biz_pending_goods')
    expect(tables().todoPut.find((t: any) => t.sourceBizNo === 'JHD20250002').businessState).toBe('await')
  })
})
