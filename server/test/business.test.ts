// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'
import { compactDate } from '../core/time'

// the seed numbers its ledger entries and stock documents by the day the server starts
const TODAY = compactDate()

const s = useServer()
let token = ''
// The helpers further down read token when they are called, not when they are defined, so they
// pick up the one signed in for the current test.
beforeEach(async () => {
  token = await signIn(s.url)
})

describe('pickers', () => {
  it.each([
    ['customer', ['上海云帆网络科技有限公司', '南京瑞景物业管理有限公司']],
    ['supplier', ['联想（上海）信息技术有限公司', '南京瑞景物业管理有限公司']],
    ['user', ['张明', '李娜']],
  ])('lists the parties of type %s, a customer-and-supplier in both', async (partyType, names) => {
    const rows = (await call(s.url, `/app/party/options${query({ pageNum: 1, pageSize: 20, partyType })}`, { token })).rows!
    // A party that is both customer and supplier must carry the type that was asked for:
    // 南京瑞景物业管理有限公司 comes back as customer in one run and as supplier in the other.
    expect(rows.every((p) => p.partyType === partyType)).toBe(true)
    for (const n of names) expect(rows.map((p) => p.partyName)).toContain(n)
  })

  it('lists goods per warehouse with their stock when asked', async () => {
    // With isDisPlayWarehouse set, the stock comes as one row per warehouse, here 28 and 4,
    // instead of one sum. toEqual fixes the order of the rows too.
    const r = await call(s.url, `/app/goodsInfo/goods-info/status/option${query({ pageNum: 1, pageSize: 50, goodsType: 0, isDisPlayWarehouse: true, keywords: 'ThinkPad' })}`, { token })
    expect(r.rows!.map((g) => [g.warehouseId.warehouseName, g.surplusNumber])).toEqual([
      ['上海总仓', 28],
      ['徐汇门店仓', 4],
    ])
  })

  it('answers stock and cost in the unit asked', async () => {
    // Goods, warehouse and date stay the same between calls; only the unit changes, so any
    // difference in the answers comes from the conversion.
    const ask = async (auxiliaryUnitId: number) =>
      (await call(s.url, '/app/inventory/surplusAndCostPrice', { token, body: { happenDate: '2025-01-01', goodsList: [{ goodsKey: 'k', goodsId: { id: 5 }, auxiliaryUnitId, warehouseId: 1 }] } })).data.goodsList[0]
    const pack = await ask(4)
    const carton = await ask(3)
    // Unit 4 has equal auxiliary and base quantities, so it converts one to one. A carton holds 8
    // of them: 420 / 8 = 52.5, which must come back as a fraction and not rounded to whole
    // cartons.
    expect(pack).toMatchObject({ goodsKey: 'k', auxiliaryBalanceNumber: 420, baseBalanceNumber: 420 })
    expect(carton.auxiliaryBalanceNumber).toBe(52.5)
    // The cost goes the other way from the quantity: a carton costs 8 times a pack. The comparison
    // to 4 decimals leaves room for rounding.
    expect(carton.auxiliaryCostPrice).toBeCloseTo(pack.auxiliaryCostPrice * 8, 4)
  })
})

describe('goods from source documents', () => {
  it('offers a new order only what the contract has left', async () => {
    const copy = async () => (await call(s.url, '/app/order/sales/goods/copy-contracty?contractNo=XSHT20250001', { token })).data.goodsList
    // The two calls treat a used-up contract differently: this one leaves its lines out, while
    // load-contract below still returns all three, each with 0 left to order.
    expect(await copy()).toEqual([])
    const lines = (await call(s.url, '/app/order/sales/goods/load-contract?contractNo=XSHT20250001', { token })).data.goodsList
    expect(lines.map((l: any) => l.mayApplyAuxiliaryNumber)).toEqual([0, 0, 0])
    expect((await call(s.url, '/app/order/purchase/goods/copy-contracty?contractNo=CGHT20250003', { token })).msg).toBe('合同未生效，不能引用')
  })

  it('offers a return the quantity not yet returned', async () => {
    // A function and not a value, because the balance is asked once before and once after the
    // return is submitted.
    const balance = async () => (await call(s.url, '/app/order/purchase/goods/load-refund/balance?refundOrderNo=JHD20250001', { token })).data
    expect((await balance()).map((b: any) => b.mayApplyRefundAuxiliaryNumber)).toEqual([10, 10])
    // the seeded return of one monitor is a draft: sending it takes its quantity off
    const refund = (await call(s.url, '/app/flow/procinst/detail?key=business_order.purchase_refund&businessKey=JHTH20250001', { token })).data
    // The draft is loaded whole, given a sourceTempId on its first line, and sent back as the
    // complete document.
    refund.buinessData.goodsList[0].sourceTempId = 'T9-1'
    // The detail call above takes a key of two parts; submit takes one of three. The test makes no
    // approval call after this, so submitting must be enough to change the balance.
    expect((await call(s.url, '/app/flow/runtime/submit', { token, body: { key: 'business_order.purchase_refund.purchase_refund', buinessData: refund.buinessData, pathNodeDtos: [] } })).code).toBe(200)
    // One piece comes off the second line only, 10 - 1 = 9; the first line stays at 10.
    expect((await balance()).map((b: any) => b.mayApplyRefundAuxiliaryNumber)).toEqual([10, 9])
  })
})

describe('cashier and ledgers', () => {
  // The page is asked for unfinished items only, so an item that has been paid up drops out of
  // this list. The checks below use that as the sign of a finished item.
  const items = async () => (await call(s.url, '/app/finance/cashier-pay/page?pageNum=1&pageSize=10&finishFlag=false', { token })).rows!.filter((r) => r.sourceBizNo === 'CGJS20250001')
  // the settlement's own item; an approved application of it has an item of its own
  const open = async () => (await items()).find((r) => r.sourceFlag !== 'add')
  const ledger = async () => (await call(s.url, '/client/finance/araps/page?sysBizType=accounts_payable&pageNum=1&pageSize=10', { token })).rows!.find((r) => r.sourceBizNo === 'CGJS20250001')
  const account = async () => (await call(s.url, '/client/account/options', { token })).data.find((a: any) => a.id === 1).accountBalance

  it('a payment lowers the open amount, the ledger balance and the account, and finishes the item when paid up', async () => {
    // All three figures are read before the first payment, since the later checks are differences
    // from them.
    const [item, before, balance] = [await open(), await ledger(), await account()]
    const pay = (amount: number) => call(s.url, '/app/finance/cashier-pay/payment', { token, body: { receivepayAccountId: 1, detailList: [{ id: item.id, receivepayAmount: amount }] } })
    expect((await pay(1000)).msg).toBe('付款成功')
    expect((await open()).realBalance).toBe(item.realBalance - 1000)
    expect((await ledger()).arapsBalanceAmount).toBe(before.arapsBalanceAmount - 1000)
    expect(await account()).toBeCloseTo(balance - 1000, 2)
    // 1000 is already paid, so the original amount is now 1000 too much and must be refused. The
    // next line pays exactly the rest.
    expect((await pay(item.realBalance)).code).toBe(601)
    expect((await pay(item.realBalance - 1000)).code).toBe(200)
    expect(await open()).toBeUndefined()
    // what is left in the ledger is the approved application's, paid on its own item
    const applied = (await items()).find((r) => r.sourceFlag === 'add')
    // The ledger entry covers both items of the settlement. With its own item paid, the balance
    // left equals the application's amount, so settlementFlag stays '0' until that is paid as
    // well.
    expect((await ledger()).arapsBalanceAmount).toBe(applied.realBalance)
    expect((await ledger()).settlementFlag).toBe('0')
    const last = await call(s.url, '/app/finance/cashier-pay/payment', { token, body: { receivepayAccountId: 1, detailList: [{ id: applied.id, receivepayAmount: applied.realBalance }] } })
    expect(last.code).toBe(200)
    expect((await ledger()).settlementFlag).toBe('1')
  })

  it('books nothing of a batch in which one line asks too much', async () => {
    const item = await open()
    const other = (await call(s.url, '/app/finance/cashier-pay/page?pageNum=1&pageSize=10&finishFlag=false', { token })).rows!.find((r) => r.sourceBizNo !== 'CGJS20250001')
    // The valid line comes first and the second asks 1 more than is open. Had lines been booked
    // one by one as they were checked, the first would already have lost its 10.
    const r = await call(s.url, '/app/finance/cashier-pay/payment', { token, body: { receivepayAccountId: 1, detailList: [{ id: other.id, receivepayAmount: 10 }, { id: item.id, receivepayAmount: item.realBalance + 1 }] } })
    expect(r.code).toBe(601)
    expect((await call(s.url, '/app/finance/cashier-pay/page?pageNum=1&pageSize=10&finishFlag=false', { token })).rows!.find((x) => x.id === other.id).realBalance).toBe(other.realBalance)
  })
})

describe('stock documents', () => {
  it('computes the profit and loss of a stocktaking from the book stock', async () => {
    const r = await call(s.url, '/app/inventory/stocktaking/order/create', { token, body: { warehouseId: { id: 1 }, happenDate: '2025-06-30', goodsList: [{ goodsId: { id: 7 }, auxiliaryNumber: 95 }, { goodsId: { id: 9 }, auxiliaryNumber: 30 }] } })
    expect(r.code).toBe(200)
    // stapler: 80 in stock; monitor: 31 and the 10 of the stocked purchase order
    expect(r.data.goodsList.map((l: any) => [l.auxiliaryBalanceNumber, l.auxiliaryCountedResultNumber])).toEqual([
      [80, 15],
      [41, -11],
    ])
    const got = (await call(s.url, `/app/inventory/stocktaking/order/get/number?serialNo=${r.data.serialNo}`, { token })).data
    expect(got.businessState).toBe('submitted')
  })

  it('answers "repeat" for an assembly template name that exists, and overwrites it when told', async () => {
    const body = { templateName: '新员工办公套装', templateType: 'assemble', compoGoodsList: [], finishGoodsList: [], isOverwrite: false }
    // A taken name is answered with code 200 and the msg "repeat", so a caller has to look at msg
    // to know that nothing was saved. Sending the same body with isOverwrite true then saves it.
    expect(await call(s.url, '/app/inventory/assemble/order/template/create', { token, body })).toMatchObject({ code: 200, msg: 'repeat' })
    expect((await call(s.url, '/app/inventory/assemble/order/template/create', { token, body: { ...body, isOverwrite: true } })).msg).toBe('保存模板成功')
    const list = (await call(s.url, '/app/inventory/assemble/order/template/select?pageNum=1&pageSize=10&templateType=assemble', { token })).rows!
    // Overwriting must replace the stored template, not add a second one of the same name.
    expect(list.filter((t) => t.templateName === '新员工办公套装')).toHaveLength(1)
  })
})

describe('de-approval', () => {
  it('lists the chain of an approved contract and reverses it only in order', async () => {
    const steps = (await call(s.url, '/app/de-approval/business/list?bizModule=contract&bizType=income&bizNo=XSHT20250001', { token })).data.filter((x: any) => x.autoDataState === '0')
    // the receipt of the settlement goes back before it, then the receipt application still in approval, and
    // the stock-out of the first order before that order
    expect(steps.map((x: any) => x.bizNo)).toEqual(['SKD20250001', 'SKSQ20250001', 'XSJS20250001', `CKD${TODAY}001`, 'XHD20250001', 'XHD20250002', 'XSHT20250001'])
    const reverse = (x: any) => call(s.url, '/app/de-approval/business/handler', { method: 'PUT', token, body: { bizModule: x.bizModule, bizType: x.bizType, bizNo: x.bizNo, remarks: '', remark: '录入错误' } })
    // The contract is tried first, while the documents that depend on it still stand; data false
    // says it was not reversed.
    expect((await reverse(steps.at(-1))).data).toBe(false)
    // the settlement was received in part: it stays, and so do the order it settles and the contract
    expect(await reverse(steps.find((x: any) => x.bizNo === 'XSJS20250001'))).toMatchObject({ code: 601, msg: 'XSJS20250001 已收款 5000，不能驳回' })
    // Two kinds of refusal: a document out of turn gives code 200 with data false, while the
    // settlement with money received gives 601. Checking the code alone would take the first for a
    // success.
    for (const no of ['XHD20250001', 'XSHT20250001']) expect(await reverse(steps.find((x: any) => x.bizNo === no))).toMatchObject({ code: 200, data: false, msg: '请先驳回关联单据' })
    // The contract is read again after the refused attempts, to show that none of them changed its
    // state.
    const contract = (await call(s.url, '/app/contract/income/page?serialNo=XSHT20250001', { token })).rows![0]
    expect(contract.businessState).toBe('biz_active')
  })
})
