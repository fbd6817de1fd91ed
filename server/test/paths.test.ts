// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

// Only the paths the service has, each with its own rules: a stop of goods receipt goes through its own path
// and no other, a delete finds its record where its path puts the key, a document's list needs the document.

const s = useServer()
let token: string
beforeEach(async () => {
  token = await signIn(s.url)
})

const rows = (name: string) => s.server.app.world.corpData.get(101)!.tables[name]
/**
 * Looks the order up afresh on each call, so a check after a request sees what the server holds
 * then.
 */
const order = (serialNo: string) => rows('orderPurchase').find((o) => o.serialNo === serialNo)!
const get = (path: string, params: Record<string, unknown> = {}) => call(s.url, `${path}${query(params)}`, { token })

describe('goods receipt once stock has moved', () => {
  // Brings the order into the state these tests need: one stock-in of quantity 1 submitted and
  // left unapproved. The waiting stock-in is found by its order's number, read in full by its id,
  // and its first line's goodsKey ties the new document to that line.
  beforeEach(async () => {
    // a stock-in of one of the order's goods, in approval
    const todo = await get('/app/inventoryTodoOrder/inventory-todo-order/put/shortcut/get', { sourceBizNo: 'JHD20250002' })
    const full = await get('/app/inventoryTodoOrder/inventory-todo-order/put/get', { id: todo.data.id })
    const line = full.data.productInfoList[0]
    const sent = await call(s.url, '/app/flow/runtime/submit', { token, body: { key: 'inventory_operate.put', pathNodeDtos: [], buinessData: { sourceBizNo: 'JHD20250002', warehouseId: full.data.warehouseId, productInfoList: [{ goodsKey: line.goodsKey, auxiliaryNumber: 1 }] } } })
    expect(sent.code).toBe(200)
  })

  it('is refused on the path that stops it', async () => {
    const r = await call(s.url, '/app/order/purchase/update-business-state', { method: 'PUT', token, body: { serialNo: 'JHD20250002', businessState: 'biz_stop_goods' } })
    // The refusal is a business rule (601), so the path exists and understood the request.
    expect(r).toMatchObject({ code: 601, msg: expect.stringContaining('不能停止收货') })
    // The reply alone does not prove that nothing was written, so the stored state is read as
    // well.
    expect(order('JHD20250002').businessState).toBe('biz_pending_goods')
  })

  // These paths look like other ways to set the same state. They must answer 404: if one existed,
  // it could change the state without the rule that the proper path applies.
  it.each(['state', 'businessState', 'update/state', 'status'])('is not stopped through "…/%s" either', async (alias) => {
    const r = await call(s.url, `/app/order/purchase/${alias}`, { method: 'PUT', token, body: { serialNo: 'JHD20250002', businessState: 'biz_stop_goods' } })
    expect(r.code).toBe(404)
    expect(order('JHD20250002').businessState).toBe('biz_pending_goods')
  })
})

describe('a path answers only what it is', () => {
  // The bodies are functions because one of them reads the server's rows, which has to happen
  // inside the test and not while this table is being built.
  it.each([
    ['a record read no page makes', 'GET', '/app/contract/income/get?serialNo=XSHT20250001', () => undefined],
    ['an update of a document outside its workflow', 'PUT', '/app/contract/expenditure/update', () => ({ ...rows('contractExpenditure')[0], contractName: '改名' })],
    ['a void of an approved settlement', 'POST', '/app/income/settlement-order/cancel', () => ({ serialNo: 'XSJS20250004' })],
    ['a generic create of a contract', 'POST', '/app/contract/expenditure', () => ({ contractName: '旁门合同' })],
    ['a delete by a bare number', 'DELETE', '/app/order/purchase/JHTH20250001', () => undefined],
  ])('%s is unknown', async (_what, method, path, body) => {
    // Taken as text, since the tables are live objects and would otherwise be compared with
    // themselves. It covers the whole account set, so a side effect in some other table would show
    // too.
    const before = JSON.stringify(s.server.app.world.corpData.get(101)!.tables)
    expect((await call(s.url, path, { method, token, body: body() })).code).toBe(404)
    expect(JSON.stringify(s.server.app.world.corpData.get(101)!.tables)).toBe(before)
  })
})

describe('a delete reads its key where its path puts it', () => {
  const del = (path: string, body?: unknown) => call(s.url, path, { method: 'DELETE', token, body })
  // Tells whether the document is still stored; used after refusals as well as after deletes.
  const kept = (table: string, serialNo: string) => rows(table).some((d) => d.serialNo === serialNo)

  it.each([
    // the purchase side sends the number in the query, the sales side in the body
    ['a purchase contract named in the body', '/app/contract/expenditure/delete', { serialNo: 'CGHT20250003' }, 'contractExpenditure', 'CGHT20250003'],
    ['a sales contract named in the query', '/app/contract/income/delete?serialNo=XSHT20250003', undefined, 'contractIncome', 'XSHT20250003'],
  ])('refuses %s', async (_what, path, body, table, serialNo) => {
    // A key sent in the wrong place counts as missing: the number is there, yet the reply is 400
    // and names serialNo.
    expect(await del(path, body)).toMatchObject({ code: 400, msg: '缺少参数：serialNo' })
    expect(kept(table, serialNo)).toBe(true)
  })

  // Contracts read their key from one place each, whereas the purchase order path takes it from
  // the query or from the body, which is why the same return order appears twice.
  it.each([
    ['a purchase contract from its query', '/app/contract/expenditure/delete?serialNo=CGHT20250003', undefined, 'contractExpenditure', 'CGHT20250003'],
    ['a sales contract from its body', '/app/contract/income/delete', { serialNo: 'XSHT20250003' }, 'contractIncome', 'XSHT20250003'],
    ['a return order from its query', '/app/order/purchase/delete?serialNo=JHTH20250001', undefined, 'orderPurchase', 'JHTH20250001'],
    ['a return order from its body', '/app/order/purchase/delete', { serialNo: 'JHTH20250001' }, 'orderPurchase', 'JHTH20250001'],
  ])('deletes %s', async (_what, path, body, table, serialNo) => {
    expect((await del(path, body)).code).toBe(200)
    expect(kept(table, serialNo)).toBe(false)
  })

  it('refuses a query and a body that name two documents', async () => {
    // Since this path accepts both places, the two could disagree. It then answers 400 rather than
    // let one of them win.
    expect((await del('/app/order/purchase/delete?serialNo=JHTH20250001', { serialNo: 'JHD20250003' })).code).toBe(400)
    expect(kept('orderPurchase', 'JHTH20250001')).toBe(true)
  })
})

describe('a document’s own list needs the document', () => {
  // Each case gives the name of the parameter that identifies the document, as it differs from
  // path to path, and a seeded document that has entries.
  it.each([
    ['plan records', '/app/finance/plan/record/pay/list', 'contractNo', 'CGHT20250001'],
    ['a contract’s orders', '/app/order/purchase/details-page', 'contractNo', 'CGHT20250001'],
    ['a contract’s settlements', '/app/expend/settlement-order/detail/page', 'sourceContractNo', 'CGHT20250001'],
    ['a contract’s payments', '/app/finance/receivepay-order/contract/payment/page', 'sourceContractNo', 'CGHT20250001'],
    ['a settlement’s receipts', '/app/finance/receivepay-order/receipt/page', 'sourceBizNo', 'XSJS20250004'],
    ['an order’s allocations', '/app/allocated/purchase/order/detail/page', 'sourceOrderNo', 'JHD20250001'],
  ])('refuses %s asked for no document, and answers those of one', async (_what, path, key, no) => {
    // Leaving the key out and sending it empty must both be refused; otherwise the list might
    // answer with the entries of every document. The blank itself is the message shown on failure.
    for (const blank of [{}, { [key]: '' }]) expect((await get(path, { pageNum: 1, pageSize: 50, ...blank })).code, JSON.stringify(blank)).toBe(400)
    const one = await get(path, { pageNum: 1, pageSize: 50, [key]: no })
    expect(one.code).toBe(200)
    // At least one row must come back, so that the refusal above is not confused with a list that
    // has nothing to show.
    expect(one.rows!.length).toBeGreaterThan(0)
  })
})

describe('a key is a text or a number', () => {
  it('refuses an update whose id is a record, though it names the record by number too', async () => {
    const w = rows('warehouse')[0]
    // The full warehouse record is sent and its id alone is replaced by an object. The other
    // fields would still identify the warehouse, but the update must not fall back on them.
    const r = await call(s.url, '/app/base/warehouse/update', { method: 'PUT', token, body: { ...w, id: { $ne: 0 }, warehouseName: '改名仓' } })
    expect(r).toMatchObject({ code: 400, msg: '参数 id 应为文本或数字' })
    expect(rows('warehouse')[0].warehouseName).toBe(w.warehouseName)
  })

  it('refuses a continued draft whose id is a record, instead of starting a new one', async () => {
    const draft = rows('contractExpenditure').find((d) => d.serialNo === 'CGHT20250003')!
    const count = rows('contractExpenditure').length
    // With serialNo blank, the id is the one link to the existing draft. If an unreadable id were
    // simply dropped, the request would look like a new draft and the count would rise by one.
    const r = await call(s.url, '/app/flow/runtime/submit/draft', { token, body: { key: 'contract.expenditure', buinessData: { ...draft, id: { id: draft.id }, serialNo: '' } } })
    expect(r.code).toBe(400)
    expect(rows('contractExpenditure').length).toBe(count)
  })

  it('refuses a number sent as a record where a path reads one', async () => {
    // Other documents carry a reference wrapped as { serialNo }, for example an order's
    // contractNo. This path takes a plain number and does not unwrap one.
    const r = await call(s.url, '/app/order/purchase/update-business-state', { method: 'PUT', token, body: { serialNo: { serialNo: 'JHD20250002' }, businessState: 'biz_stop_goods' } })
    expect(r.code).toBe(400)
    // The order has no stock-in here, so its unchanged state comes from the refused key and not
    // from the receipt rule tested above.
    expect(order('JHD20250002').businessState).toBe('biz_pending_goods')
  })
})
