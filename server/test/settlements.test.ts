// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'
import { compactDate } from '../core/time'

// The 星河 account set holds an approved purchase order, JHD20250202 (33196.00, contract CGHT20250203), that
// no settlement has touched yet.
const s = useServer()
let token = ''
beforeEach(async () => {
  // Signs in to account set 201, the one whose tables are read through corpData.get(201) further
  // down. The voiding tests work in 101 and use a token of their own.
  token = await signIn(s.url, 'demo', 201)
})

const OPTION = '/app/expend/settlement-order/option'
const options = (params: Record<string, unknown>) => call(s.url, `${OPTION}${query(params)}`, { token })
/**
 * The query that offers exactly one order. Tests spread it and override a single key, so a changed
 * answer has a single cause.
 */
const purchaseSources = { sourceContractNo: 'CGHT20250203', settlementSource: 'business_order.purchase', sysBizType: 'expenditure' }

async function contract(no: string) {
  // find insists on the exact number, whatever else the option list returns. The whole contract
  // object is returned, because the form carries it as contractNo and tests read its
  // templateConfig.
  return (await call(s.url, `/app/contract/expenditure/options${query({ serialNo: no })}`, { token })).rows!.find((c) => c.serialNo === no)
}

/**
 * Builds a submit body that takes the given amount from the first source on offer. The source is
 * read from the server at each call, so it carries the current open amount. It needs an open
 * source: once the order is fully settled, source is undefined and reading partyId throws. Keys in
 * extra win, because they are spread last.
 */
async function settlementForm(take: number, extra: Record<string, unknown> = {}) {
  const [source] = (await options(purchaseSources)).data
  const c = await contract('CGHT20250203')
  return {
    key: 'settlement.expenditure',
    pathNodeDtos: [],
    buinessData: {
      templateFormKey: { formKey: 'expenditure', formName: '结算单' },
      happenDate: '2025-06-01',
      partyId: source.partyId,
      contractNo: c,
      taxState: '0',
      relationInfoList: [{ ...source, thisSettlementAmount: take }],
      ...extra,
    },
  }
}

async function passAll(serialNo: string) {
  for (let i = 0; i < 3; i++) {
    const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token })).rows!
    if (!todo.length) return
    expect((await call(s.url, '/app/flow/task/approval', { token, body: { approveStatus: 'completed', taskId: todo[0].taskId } })).code).toBe(200)
  }
}

describe('settlement sources', () => {
  it('offers the approved orders of the contract with their open amount and lines with tax, the contract its template settings', async () => {
    const c = await contract('CGHT20250203')
    // templateConfig is JSON text inside the contract, so it is parsed before the setting is read.
    expect(JSON.parse(c.templateConfig).settlementSourceBiz).toBe('business_order.purchase')
    const r = await options(purchaseSources)
    expect(r.code).toBe(200)
    // The three amounts are the order total, the part already settled and the open rest: 33196 − 0
    // = 33196.
    expect(r.data.map((x: any) => [x.sourceBizNo, x.sourceBizAmount, x.settlementAmount, x.waitSettlementAmount, x.taxState])).toEqual([['JHD20250202', 33196, 0, 33196, '0']])
    // The two lines add up to the order: 25996 + 7200 = 33196.
    expect(r.data[0].goodsInfoList.map((l: any) => [l.auxiliaryNumber, l.includeTaxAmount])).toEqual([
      [4, 25996],
      [6, 7200],
    ])
  })

  // Each row overrides one key of the query that finds the order, and the answer must be 200 with
  // an empty list, not an error.
  it.each([
    ['a refund settlement takes returns only', { sysBizType: 'expenditure_refund' }, []],
    ['another partner has none', { partyId: 2002 }, []],
    ['a fully settled order is not offered', { sourceContractNo: 'CGHT20250201' }, []],
  ])('%s', async (_name, over, expected) => {
    const r = await options({ ...purchaseSources, ...over })
    expect(r.code).toBe(200)
    expect(r.data.map((x: any) => x.sourceBizNo)).toEqual(expected)
  })

  it('refuses a settlement above the open amount with 601 and keeps nothing; a draft may hold any amount', async () => {
    // One cent above the open amount, the smallest excess that money with two places can have.
    const over = await call(s.url, '/app/flow/runtime/submit', { token, body: await settlementForm(33196.01) })
    expect(over.code).toBe(601)
    expect(over.msg).toBe('单据JHD20250202的本次结算金额33196.01超过待结算金额33196.00')
    // Lists the settlements of this contract. No settlement has touched its order yet, so an empty
    // list proves that the refused submit stored nothing.
    const page = async () => (await call(s.url, `/app/expend/settlement-order/page${query({ pageNum: 1, pageSize: 10, sourceContractNo: 'CGHT20250203' })}`, { token })).rows!
    expect(await page()).toEqual([])
    // 40000 is well above the open 33196, yet a draft is stored. The limit is checked on submit
    // only.
    expect((await call(s.url, '/app/flow/runtime/submit/draft', { token, body: await settlementForm(40000) })).code).toBe(200)
  })

  it('after approval the order has only the rest open, the cashier and the payables ledger hold the settled amount', async () => {
    // Takes 29596 of 33196, which leaves 3600. The second submit below asks for 3600.01 and so
    // fails by one cent.
    const sent = await call(s.url, '/app/flow/runtime/submit', { token, body: await settlementForm(29596) })
    expect(sent.code).toBe(200)
    const no = sent.data.serialNo
    // while in approval the share is held: a second settlement may take only the rest
    expect((await call(s.url, '/app/flow/runtime/submit', { token, body: await settlementForm(3600.01) })).code).toBe(601)
    await passAll(no)
    const row = (await call(s.url, `/app/expend/settlement-order/page${query({ pageNum: 1, pageSize: 10, serialNo: no })}`, { token })).rows![0]
    // After approval the full 29596 stands with the cashier, 0 of it is paid and the balance is
    // still 29596.
    expect([row.businessState, row.includeTaxAmount, row.cgAmount, row.realArapAmount, row.cgBalanceAmount]).toEqual(['biz_active', 29596, 29596, 0, 29596])
    // The order is still on offer, now with 29596 settled and 33196 − 29596 = 3600 open.
    expect((await options(purchaseSources)).data.map((x: any) => [x.sourceBizNo, x.settlementAmount, x.waitSettlementAmount])).toEqual([['JHD20250202', 29596, 3600]])
    const cashier = (await call(s.url, `/app/finance/cashier-pay/page${query({ pageNum: 1, pageSize: 10, sourceBizNo: no })}`, { token })).rows ?? []
    // There must be exactly one cashier record for the settlement, with all of the amount still to
    // be paid.
    expect(cashier.map((x: any) => [x.sourceBizNo, x.applyAmount, x.realBalance])).toEqual([[no, 29596, 29596]])
  })
})

describe('what a settlement settles', () => {
  const page = async () => (await call(s.url, `/app/expend/settlement-order/page${query({ pageNum: 1, pageSize: 10, sourceContractNo: 'CGHT20250203' })}`, { token })).rows!

  // The amount 6499 is right for one piece, so the first row can only fail for its missing source.
  // The second row has no source either but is refused for its line, which shows that the
  // arithmetic of the lines is checked before the sources.
  it.each<[string, number, string]>([
    ['refuses one without source documents, whatever amount it names', 6499, '请选择关联单据'],
    ['refuses its own line whose amount is not its quantity × price', 999999, '字段 goodsList[0].quotedAmount 与数量、单价和折扣不符（应为 6499.00）'],
  ])('%s', async (_n, amount, msg) => {
    // The amount taken does not matter here, because relationInfoList is replaced by an empty list
    // before the form is sent.
    const form = await settlementForm(0)
    const [source] = (await options(purchaseSources)).data
    // The source line has quantity 4. Setting it to 1 makes 1 × 6499 the only amount that fits.
    const line = { ...source.goodsInfoList[0], auxiliaryNumber: 1, quotedAmount: amount }
    // includeTaxAmount is inflated in both cases. The expected messages are about the source and
    // the line, so a large total does not stand in for either.
    const r = await call(s.url, '/app/flow/runtime/submit', { token, body: { ...form, buinessData: { ...form.buinessData, relationInfoList: [], goodsList: [line], includeTaxAmount: 999999 } } })
    expect(r).toMatchObject({ code: 601, msg })
    expect(await page()).toEqual([])
  })

  it('refuses a source line whose amount is not its quantity × price', async () => {
    // 25996 is what the first line is worth and lies within the open amount, so the limit on the
    // take cannot be the reason for the refusal.
    const form = await settlementForm(25996)
    const relation = form.buinessData.relationInfoList[0]
    // Only the quantity changes, from 4 to 1. The line keeps the amount for four pieces, which no
    // longer equals 1 × 6499.
    relation.goodsInfoList = [{ ...relation.goodsInfoList[0], auxiliaryNumber: 1 }]
    const r = await call(s.url, '/app/flow/runtime/submit', { token, body: form })
    // The message gives the full path to the field, so a form with several sources and lines can
    // point at the right one.
    expect(r).toMatchObject({ code: 601, msg: expect.stringContaining('relationInfoList[0].goodsInfoList[0].quotedAmount') })
    expect(await page()).toEqual([])
  })

  it('refuses a take with more places than money keeps, so sub-cent takes cannot add up past the order', async () => {
    // 0.004 has three decimal places. It gets 400 as a malformed field, while a take above the
    // open amount is well-formed and gets 601.
    const r = await call(s.url, '/app/flow/runtime/submit', { token, body: await settlementForm(0.004) })
    expect(r).toMatchObject({ code: 400, msg: '字段 relationInfoList[0].thisSettlementAmount 最多 2 位小数' })
    expect(await page()).toEqual([])
  })

  it('keeps what the server knows of each source, not what the form says of it', async () => {
    const form = await settlementForm(100)
    // Three figures are falsified that a client could use to get past the limit: the order total,
    // the settled part and the open rest. The take of 100 stays honest, so the submit is expected
    // to pass.
    Object.assign(form.buinessData.relationInfoList[0], { sourceBizAmount: 1, settlementAmount: -5, waitSettlementAmount: 999999 })
    const r = await call(s.url, '/app/flow/runtime/submit', { token, body: form })
    expect(r.code).toBe(200)
    // Read from the tables of the running server, which shows what was stored and not what an
    // endpoint makes of it.
    const saved = s.server.app.world.corpData.get(201)!.tables.settleExpend.find((x) => x.serialNo === r.data.serialNo)!
    // All three figures are back at the server's own values, and only thisSettlementAmount is
    // taken from the form.
    expect(saved.relationInfoList[0]).toMatchObject({ sourceBizAmount: 33196, settlementAmount: 0, waitSettlementAmount: 33196, thisSettlementAmount: 100 })
    // The form sends no total. The stored one comes from the take of its single source.
    expect(saved.includeTaxAmount).toBe(100)
  })
})

// A settlement has no voiding path of its own: a draft or a rejected one is deleted, and one in force is
// reversed by de-approval, which undoes what it set going. The invoice records are voided by their own path.
describe('voiding', () => {
  let demo = ''
  beforeEach(async () => {
    // These tests need account set 101, whose tables they read below. The hook at the top of the
    // file has run as well, but its token belongs to 201 and is not used here.
    demo = await signIn(s.url)
  })
  const cancel = (serialNo: string) => call(s.url, '/app/expend/settlement-order/cancel', { token: demo, body: { serialNo } })
  const remove = (serialNo: string) => call(s.url, `/app/expend/settlement-order/delete${query({ serialNo })}`, { method: 'DELETE', token: demo, body: { serialNo } })
  // A function and not a constant, because the server's tables can only be reached once a test is
  // running.
  const tables = () => s.server.app.world.corpData.get(101)!.tables
  // May return undefined, which is how a test sees that a settlement is gone. The two lookups
  // after it expect to find their record.
  const row = (serialNo: string) => tables().settleExpend.find((x) => x.serialNo === serialNo)
  const cashier = (serialNo: string) => tables().cashierPay.find((x) => x.sourceBizNo === serialNo)!
  const payable = (serialNo: string) => tables().araps.find((x) => x.sourceBizNo === serialNo)!

  it('voids an approved settlement by no path: its payable and cashier record stay open', async () => {
    // The 404 shows that the path does not exist at all. The message repeats method and path.
    expect(await cancel('CGJS20250001')).toMatchObject({ code: 404, msg: '接口不存在：POST /app/expend/settlement-order/cancel' })
    expect(await remove('CGJS20250001')).toMatchObject({ code: 601, msg: '只能删除草稿或审批拒绝的单据' })
    expect(row('CGJS20250001')!.businessState).toBe('biz_active')
    // the settlement's own item, less what its approved applications took into items of their own
    expect(cashier('CGJS20250001')).toMatchObject({ businessState: 'biz_active', realBalance: 13979.5 })
    // The number holds the current day, so it is built with compactDate and not written out.
    expect(payable('CGJS20250001')).toMatchObject({ serialNo: `YF${compactDate()}001`, arapsBalanceAmount: 21480 })
  })

  it('deletes a rejected settlement, whose source is open again in full', async () => {
    // Holds the stored object itself. The rejection changes that object in place, so doc shows the
    // new state below without another lookup.
    const doc = row('CGJS20250002')!
    const [task] = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: 'CGJS20250002' })}`, { token: demo })).rows!
    // An approved or pending settlement cannot be turned into a deletable one by hand, so the test
    // rejects it through the normal approval task.
    expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'reject', taskId: task.taskId } })).code).toBe(200)
    expect(doc.businessState).toBe('process_reject')
    expect((await cancel('CGJS20250002')).code).toBe(404)
    expect((await remove('CGJS20250002')).code).toBe(200)
    // The record is really removed from the table and not just marked.
    expect(row('CGJS20250002')).toBeUndefined()
    // CGHT20250004's order JHD20250002 (2350) is open again in full
    const sources = (await call(s.url, `${OPTION}${query({ sourceContractNo: 'CGHT20250004', settlementSource: 'business_order.purchase', sysBizType: 'expenditure' })}`, { token: demo })).data
    // The settlement's share was held while it existed. With it gone, all of the order's 2350 is
    // open.
    expect(sources.map((x: any) => [x.sourceBizNo, x.waitSettlementAmount])).toEqual([['JHD20250002', 2350]])
  })

  // side goes into the URL and name picks the table. as const keeps the names as literal types,
  // which lets tables()[name] type-check.
  it.each([
    ['expenditure', 'invoiceExpenditure', 'KP20250001', '开票记录'],
    ['income', 'invoiceIncome', 'SP20250001', '收票记录'],
  ] as const)('voids a draft %s invoice record, and refuses one in force', async (side, name, serialNo, label) => {
    // The underscore is needed because void is a reserved word.
    const void_ = (no: string) => call(s.url, `/app/invoice/records/${side}/cancel`, { token: demo, body: { serialNo: no } })
    const inForce = tables()[name].find((x) => x.serialNo === serialNo)!
    // A record in force has to be de-approved first. The next line makes sure that the refused
    // call did not change its state.
    expect(await void_(serialNo)).toMatchObject({ code: 601, msg: `${label}已生效，不能作废，请先反审核` })
    expect(inForce.businessState).toBe('normal')
    // The seeded record is copied through JSON, so the draft shares no nested object with the one
    // in force. It gets its own id and number, because the server finds the record by serialNo.
    const draft = { ...JSON.parse(JSON.stringify(inForce)), id: 9200, serialNo: `${serialNo}D`, businessState: 'biz_draft' }
    // The very object is stored, so the state set by the server can be read from draft below.
    tables()[name].push(draft)
    expect((await void_(draft.serialNo)).code).toBe(200)
    expect(draft.businessState).toBe('cancel')
    // Voiding works once. A second call gets a message of its own, different from the one for a
    // record in force.
    expect(await void_(draft.serialNo)).toMatchObject({ code: 601, msg: `${label}已作废` })
  })
})

// CGHT20250204 settles what came in: its order JHD20250203 (3 laptops at 6499.99) came in whole when it
// was approved; JHD20250204 (5 at 6499.99) still waits for its stock-in.
describe('settling stock-ins', () => {
  const stockSources = { sourceContractNo: 'CGHT20250204', settlementSource: 'inventory_operate.put', sysBizType: 'expenditure' }
  // Reduces each source to its module, total, settled part and open rest, so the steps of a test
  // can be compared as short rows.
  const offered = async () => (await options(stockSources)).data.map((x: any) => [x.sourceBizModule, x.sourceBizAmount, x.settlementAmount, x.waitSettlementAmount])
  const xinghe = () => s.server.app.world.corpData.get(201)!.tables

  // Books a stock-in for part of an order the way a page does: it finds the order's to-do by
  // number, loads it in full, fills in quantity and warehouse, and submits. It returns the new
  // number but approves nothing, so the caller decides whether passAll follows.
  async function stockIn(orderNo: string, qty: number, draft = false) {
    const T = '/app/inventoryTodoOrder/inventory-todo-order/put'
    const short = await call(s.url, `${T}/shortcut/get${query({ sourceBizModule: 'business_order', sourceBizType: 'purchase', sourceBizNo: orderNo })}`, { token })
    // id and serialNo belong to the to-do. They are taken out so that the rest can serve as a new
    // document.
    const { id: _id, serialNo: _no, ...todo } = (await call(s.url, `${T}/get${query({ id: short.data.id })}`, { token })).data
    const line = todo.productInfoList[0]
    // The line's id moves to key as text and id is emptied, because the line is new while key
    // still refers to the one it came from. qty replaces the quantity of the to-do.
    const body = { key: 'inventory_operate.put', pathNodeDtos: [], buinessData: { ...todo, happenDate: '2025-06-30', productInfoList: [{ ...line, key: String(line.id), id: '', auxiliaryNumber: qty, warehouseId: { id: 1 } }] } }
    const r = await call(s.url, `/app/flow/runtime/submit${draft ? '/draft' : ''}`, { token, body })
    expect(r.code, r.msg).toBe(200)
    return r.data.serialNo as string
  }

  // Submits the source exactly as it was passed in and returns the envelope unchecked, so callers
  // can also test refusals. Spreading the source first lets thisSettlementAmount win.
  async function settle(source: any, take: number) {
    const form = { templateFormKey: { formKey: 'expenditure', formName: '结算单' }, happenDate: '2025-07-01', partyId: source.partyId, contractNo: await contract('CGHT20250204'), taxState: '0' }
    return call(s.url, '/app/flow/runtime/submit', { token, body: { key: 'settlement.expenditure', pathNodeDtos: [], buinessData: { ...form, relationInfoList: [{ ...source, thisSettlementAmount: take }] } } })
  }

  it('offers the approved stock-ins of the contract at the order price, not the orders, drafts or those in approval', async () => {
    const c = await contract('CGHT20250204')
    expect(JSON.parse(c.templateConfig).settlementSourceBiz).toBe('inventory_operate.put')
    const [seeded] = (await options(stockSources)).data
    // The number of the seeded stock-in is not fixed in the test. It is found through the order it
    // came from.
    const stocked = xinghe().operatePut.find((d: any) => d.sourceBizNo === 'JHD20250203')!
    const order = xinghe().orderPurchase.find((o: any) => o.serialNo === 'JHD20250203')!
    expect(seeded).toMatchObject({ sourceBizNo: stocked.serialNo, sourceBizType: 'put', partyId: order.partyId })
    // The price comes from the order: 3 × 6499.99 = 19499.97.
    expect(seeded.goodsInfoList.map((l: any) => [l.auxiliaryNumber, l.quotedPrice, l.quotedAmount, l.includeTaxAmount])).toEqual([[3, 6499.99, 19499.97, 19499.97]])
    expect(await offered()).toEqual([['inventory_operate', 19499.97, 0, 19499.97]])

    const pending = await stockIn('JHD20250204', 2)
    await stockIn('JHD20250204', 1, true)
    // One stock-in of 2 is in approval and one of 1 is a draft, and neither changes the offer.
    expect(await offered()).toEqual([['inventory_operate', 19499.97, 0, 19499.97]])
    await passAll(pending)
    const sources = (await options(stockSources)).data
    // Only the approved stock-in joins the list, with 2 × 6499.99 = 12999.98. The piece in the
    // draft is not counted.
    expect(sources.map((x: any) => [x.sourceBizNo, x.waitSettlementAmount])).toEqual([
      [stocked.serialNo, 19499.97],
      [pending, 12999.98],
    ])
    // a refund settlement still settles returns, and this contract has none
    expect((await options({ ...stockSources, sysBizType: 'expenditure_refund' })).data).toEqual([])
  })

  it('offers a sales contract its approved stock-outs', async () => {
    // 博润's XSHT20250001: its order XHD20250001 (20 at 329 and 800 at 2.8) went out whole
    const group = await signIn(s.url)
    const r = await call(s.url, `/app/income/settlement-order/option${query({ sourceContractNo: 'XSHT20250001', settlementSource: 'inventory_operate.out', sysBizType: 'income' })}`, { token: group })
    const out = s.server.app.world.corpData.get(101)!.tables.operateOut.find((d: any) => d.sourceBizNo === 'XHD20250001')!
    // 20 × 329 = 6580 and 800 × 2.8 = 2240, together 8820.
    expect(r.data.map((x: any) => [x.sourceBizNo, x.sourceBizType, x.waitSettlementAmount, x.goodsInfoList.map((l: any) => l.includeTaxAmount)])).toEqual([[out.serialNo, 'out', 8820, [6580, 2240]]])
  })

  it('refuses a settlement above the stock-in’s open amount; a second one gets what is left', async () => {
    const [source] = (await options(stockSources)).data
    // One cent above the open 19499.97. The refusal names the stock-in and not the order behind
    // it.
    const over = await settle(source, 19499.98)
    expect([over.code, over.msg]).toEqual([601, `单据${source.sourceBizNo}的本次结算金额19499.98超过待结算金额19499.97`])
    const first = await settle(source, 10000.01)
    expect(first.code).toBe(200)
    // The first settlement is not approved yet, but its share already counts: 19499.97 − 10000.01
    // = 9499.96.
    expect(await offered()).toEqual([['inventory_operate', 19499.97, 10000.01, 9499.96]])
    // The source is read again, so that the last settlement is built from the current open amount.
    const [rest] = (await options(stockSources)).data
    expect((await settle(rest, 9499.97)).code).toBe(601)
    // Takes the rest to the cent. The attempt one cent higher has just failed and held nothing.
    const last = await settle(rest, 9499.96)
    expect(last.code, last.msg).toBe(200)
    // With nothing open the stock-in is no longer offered at all, not even with 0.
    expect(await offered()).toEqual([])
    // the stock-in cannot be reversed while a settlement of it stands
    await passAll(first.data.serialNo)
    await passAll(last.data.serialNo)
    const chain = await call(s.url, `/app/de-approval/business/list${query({ bizModule: 'inventory_operate', bizType: 'put', bizNo: source.sourceBizNo })}`, { token })
    // The chain lists what depends on the stock-in first, both settlements, and the stock-in
    // itself last.
    expect(chain.data.map((x: any) => [x.bizModule, x.autoDataState])).toEqual([
      ['settlement', '0'],
      ['settlement', '0'],
      ['inventory_operate', '0'],
    ])
    // index counts from 0, so 2 is the stock-in, with both settlements still standing before it.
    const step = { bizModule: 'inventory_operate', bizType: 'put', bizNo: source.sourceBizNo, index: 2, remark: '数量有误' }
    const reversed = await call(s.url, `/app/de-approval/business/handler${query(step)}`, { method: 'PUT', body: step, token })
    // The code is 200 although nothing was reversed. The refusal is in data, which is false, so
    // looking at the code alone would miss it.
    expect([reversed.code, reversed.data]).toEqual([200, false])
  })
})
