// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

// What later documents draw on the lines of their source, counted in base units: orders on a contract in
// force, returns on their order, and what a contract change must leave of the lines orders drew on.
// The seed: CGHT20250001 (10 laptops T1-0, 10 monitors T9-1) is in force and fully ordered by JHD20250001;
// CGHT20250004 (200 packs of paper T5-0, finished) has 100 packs ordered by the approved JHD20250002.
// Paper comes in packs (包, unit 4) and in boxes of 8 (箱, unit 3).

const s = useServer()
/**
 * Token of the current test, renewed before each one. The helpers below read it when they are
 * called, so a test's requests carry its own sign-in.
 */
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * Unwraps `data` and drops the code and message, so a refused read shows up only as missing data.
 * Tests that check a refusal go through `submit` or `call`, which keep the whole answer.
 */
const get = async (path: string, q: Record<string, unknown>) => (await call(s.url, `${path}${query(q)}`, { token: demo })).data
const submit = (body: unknown) => call(s.url, '/app/flow/runtime/submit', { token: demo, body })
const BOX = { unitId: 3, unitName: '箱' }
// a contract is read the way its detail page reads it
const contractOf = async (serialNo: string) => (await get('/app/flow/procinst/detail', { key: 'contract.expenditure', businessKey: serialNo })).buinessData
const reopen = (serialNo: string) => call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token: demo, body: { businessState: 'biz_active', serialNo } })
/**
 * Sets quantity and price and works out the amount to the cent: 12 at 184 gives 2208. The unit is
 * left as it was, so a line in boxes has to set `auxiliaryUnitId` after this, as the box cases do.
 */
const priced = (l: any, qty: number, price = l.quotedPrice) => ({ ...l, auxiliaryNumber: qty, quotedPrice: price, quotedAmount: Math.round(qty * price * 100) / 100 })

/**
 * Approves whatever waits for the signed-in user on this document until nothing does. The list is
 * read again each round, since one approval can bring up the next task. The check on 200 also ends
 * the loop: a refused approval would leave its task in the list and be tried forever.
 */
async function passAll(serialNo: string) {
  for (;;) {
    const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token: demo })).rows!
    if (!todo.length) return
    expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: todo[0].taskId } })).code).toBe(200)
  }
}

/** An order of `contractNo` whose lines are the contract goods rows, each changed by `edit`. */
async function contractOrder(contractNo: string, edit: (rows: any[]) => any[]) {
  // Read for the partner only; the lines come from `load-contract`, whose rows tell what is still
  // open to order rather than what the contract signed.
  const contract = await contractOf(contractNo)
  const { goodsList } = await get('/app/order/purchase/goods/load-contract', { contractNo })
  return {
    key: 'business_order.purchase.purchase',
    buinessData: { templateFormKey: { formKey: 'purchase', formName: '进货单' }, partyId: contract.partyId, contractNo: { serialNo: contractNo }, warehouseId: { id: 1 }, taxState: '0', couponAmount: 0, goodsList: edit(goodsList) },
    pathNodeDtos: [],
  }
}

/** A return of JHD20250002 whose one line (100 packs of paper) is changed by `edit`. */
async function returnOfPaper(edit: (l: any) => any) {
  const { goodsList } = await get('/app/order/purchase/goods/load-refund', { refundOrderNo: 'JHD20250002' })
  // Supplies the partner, which the return has to share with its order; the line itself comes from
  // `load-refund`.
  const order = (await call(s.url, `/app/order/purchase/page${query({ serialNo: 'JHD20250002' })}`, { token: demo })).rows![0]
  return {
    key: 'business_order.purchase_refund.purchase_refund',
    buinessData: { templateFormKey: { formKey: 'purchase_refund', formName: '退货单' }, partyId: order.partyId, refundOrderNo: { serialNo: 'JHD20250002' }, warehouseId: { id: 1 }, refundReason: 'quality', taxState: '0', goodsList: [edit(goodsList[0])] },
    pathNodeDtos: [],
  }
}

describe('an order draws on its contract line in base units, by the line its key names', () => {
  // The seed has this contract finished, and a finished contract takes no orders, so it is made
  // active first. This hook runs after the outer one, so the token is already there.
  beforeEach(async () => {
    expect((await reopen('CGHT20250004')).code).toBe(200)
  })

  // Each row is a title, the edit made to the line, and the code and message expected. The limit
  // is 200 packs less the 100 already ordered, so 100: 13 boxes are 13 × 8 = 104 and too many, 12
  // boxes are 96 and fit. The two key cases show that `sourceTempId` decides: a valid `tempId`
  // beside it does not save the line.
  it.each<[string, (l: any) => any, number, RegExp]>([
    ['a line naming no line of the contract is refused', (l) => ({ ...priced(l, 1), sourceTempId: 'T9-9', tempId: 'T9-9' }), 601, /得力 A4 复印纸不在合同CGHT20250004中/],
    ['a line whose source key names nothing is refused, whatever its own key', (l) => ({ ...priced(l, 1), sourceTempId: 'bogus', tempId: 'T5-0' }), 601, /不在合同CGHT20250004中/],
    ['13 boxes (104 packs) against 100 packs open are refused in the contract line’s unit', (l) => ({ ...priced(l, 13, 184), auxiliaryUnitId: BOX }), 601, /超出合同可申请数量，可申请数量：100包/],
    ['a unit the goods does not have is refused', (l) => ({ ...priced(l, 1), auxiliaryUnitId: { unitId: 2, unitName: '台' } }), 601, /单位台不是该商品的单位/],
    ['12 boxes (96 packs) are taken', (l) => ({ ...priced(l, 12, 184), auxiliaryUnitId: BOX }), 200, /提交成功/],
  ])('%s', async (_n, edit, code, msg) => {
    const r = await submit(await contractOrder('CGHT20250004', (rows) => rows.map(edit)))
    // Code and message are compared as one pair, so a failure shows the server's message along
    // with the code.
    expect([r.code, r.msg]).toEqual([code, expect.stringMatching(msg)])
  })

  it('once 12 boxes are ordered, 4 packs are open, shown in packs', async () => {
    expect((await submit(await contractOrder('CGHT20250004', (rows) => rows.map((l) => ({ ...priced(l, 12, 184), auxiliaryUnitId: BOX }))))).code).toBe(200)
    // Loaded again after the order: 200 − 100 − 96 leaves 4 packs. The unit is the contract line's
    // own, not the box the last order was written in.
    const [row] = (await get('/app/order/purchase/goods/load-contract', { contractNo: 'CGHT20250004' })).goodsList
    expect([row.baseNumber, row.auxiliaryUnitId.unitName]).toEqual([4, '包'])
    // 5 packs is one more than the 4 open, so the refusal has to count the order in boxes just
    // taken.
    expect((await submit(await contractOrder('CGHT20250004', (rows) => rows.map((l) => priced(l, 5))))).msg).toMatch(/可申请数量：4包/)
  })

  it('takes no orders on a finished contract', async () => {
    // The form is built while the contract is still active, so what gets refused is the submission
    // and not the loading of its lines.
    const form = await contractOrder('CGHT20250004', (rows) => rows.map((l) => priced(l, 1)))
    await call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token: demo, body: { businessState: 'biz_finish', serialNo: 'CGHT20250004' } })
    expect(await submit(form)).toMatchObject({ code: 601, msg: '合同CGHT20250004已完结，不能再下单' })
  })

  it('holds an order of a contract whose goods are limited to it to the contract’s lines', async () => {
    // The contract still has approvals to go through, and an order needs it in force.
    await passAll('CGHT20250002')
    const form = await contractOrder('CGHT20250002', (rows) => rows.map((l) => priced(l, 1)))
    // A copy of a good line without either key, so nothing ties it to a line of the contract
    // although its goods is one the contract has.
    const free = { ...form.buinessData.goodsList[0], sourceTempId: undefined, tempId: undefined }
    expect((await submit({ ...form, buinessData: { ...form.buinessData, goodsList: [...form.buinessData.goodsList, free] } })).msg).toMatch(/不在合同CGHT20250002中/)
    // The same form without the extra line is taken, which shows that line alone caused the
    // refusal.
    expect((await submit(form)).code).toBe(200)
  })
})

describe('a return draws on its order line in base units', () => {
  // The same arithmetic as for orders, now against the 100 packs of JHD20250002: 13 × 8 = 104 is
  // over, 12 × 8 = 96 is within.
  it.each<[string, number, number, RegExp]>([
    ['13 boxes (104 packs) of an order of 100 packs are refused', 13, 601, /超出可退数量，可退数量：100包/],
    ['12 boxes (96 packs) are taken', 12, 200, /提交成功/],
  ])('%s', async (_n, boxes, code, msg) => {
    const r = await submit(await returnOfPaper((l) => ({ ...priced(l, boxes, 184), auxiliaryUnitId: BOX })))
    expect([r.code, r.msg]).toEqual([code, expect.stringMatching(msg)])
  })

  it('answers the balance in the order line’s unit and in base units once boxes are returned', async () => {
    expect((await submit(await returnOfPaper((l) => ({ ...priced(l, 12, 184), auxiliaryUnitId: BOX })))).code).toBe(200)
    // 100 − 96 = 4. Both numbers agree because the order line is in packs, which are also the base
    // unit; a balance told in boxes would be 0.5 and 4.
    expect(await get('/app/order/purchase/goods/load-refund/balance', { refundOrderNo: 'JHD20250002' })).toEqual([{ tempId: 'T5-0', mayApplyRefundAuxiliaryNumber: 4, mayApplyRefundBaseNumber: 4 }])
  })
})

describe('a contract change keeps what orders drew on', () => {
  // Sends the whole contract back as a change, with only its goods lines passed through `edit`.
  // Lines keep their `tempId` unless the edit drops it, and that key ties them to the orders.
  const change = async (edit: (lines: any[]) => any[]) => {
    const contract = await contractOf('CGHT20250001')
    return { key: 'contract.expenditure.purchase_normal', buinessData: { ...contract, operationState: 'CHANGE', changeReason: '调整', goodsList: edit(contract.goodsList) }, pathNodeDtos: [] }
  }
  const paper = async () => (await call(s.url, `/app/goodsInfo/goods-info/status/option${query({ pageNum: 1, pageSize: 1, keywords: '复印纸' })}`, { token: demo })).rows![0]

  it('lists the lines orders drew on as locked', async () => {
    expect(await get('/app/contract/expenditure/chang/goods/tempId', { contractNo: 'CGHT20250001' })).toEqual(['T1-0', 'T9-1'])
    expect(await get('/app/contract/expenditure/chang/goods/tempId', { contractNo: 'CGHT20250004' })).toEqual(['T5-0'])
  })

  // The first case keeps both lines but goes below the 10 ordered of each, and the message names
  // the laptops, the first line. The second keeps only the laptops, so the monitors' line is the
  // one missing.
  it.each<[string, (lines: any[]) => any[], RegExp]>([
    ['every line cut from 10 to 1', (lines) => lines.map((l) => priced(l, 1)), /ThinkPad E14 笔记本电脑的数量不能少于已下单数量10台/],
    ['a line that was ordered removed', (lines) => lines.slice(0, 1), /联想 27英寸显示器 L27e已有订单引用，不能删除或更换/],
  ])('refuses %s and leaves the contract as it was', async (_n, edit, msg) => {
    // Taken before the attempt, so the amount can be compared afterwards: a refused change must
    // not leave part of itself in the contract.
    const before = await contractOf('CGHT20250001')
    const r = await submit(await change(edit))
    expect([r.code, r.msg]).toEqual([601, expect.stringMatching(msg)])
    expect(await contractOf('CGHT20250001')).toMatchObject({ businessState: 'biz_active', includeTaxAmount: before.includeTaxAmount, changeState: '' })
  })

  it('keeps a line locked by the goods moved for an order, which cannot be reversed before its stock-in', async () => {
    const reverse = (bizModule: string, bizType: string, bizNo: string) => {
      const body = { bizModule, bizType, bizNo, remark: '撤销' }
      return call(s.url, `/app/de-approval/business/handler${query(body)}`, { method: 'PUT', token: demo, body })
    }
    // its settlement, paid in part, stays in force, and so does its stock-in, which moved all 10 of each
    expect(await reverse('settlement', 'expenditure', 'CGJS20250001')).toMatchObject({ code: 601, msg: 'CGJS20250001 已付款 30000，不能驳回' })
    // A reversal held up by related documents answers code 200 with `data` false, so the code
    // alone does not tell whether anything was reversed.
    expect(await reverse('business_order', 'purchase', 'JHD20250001')).toMatchObject({ code: 200, data: false, msg: '请先驳回关联单据' })
    expect(await get('/app/contract/expenditure/chang/goods/tempId', { contractNo: 'CGHT20250001' })).toEqual(['T1-0', 'T9-1'])
    // 9 is just below the 10 already moved, so the limit still stands after both refused
    // reversals.
    expect((await submit(await change((lines) => lines.map((l) => priced(l, 9))))).msg).toMatch(/的数量不能少于已下单数量10台/)
  })

  it('refuses a drawn line given another goods under its key', async () => {
    const other = await paper()
    // The first line keeps its key and its quantity of 10, so the quantity rule has nothing to
    // object to and the refusal comes from the swapped goods.
    const r = await submit(await change((lines) => lines.map((l, i) => (i === 0 ? { ...priced(l, 10, 23.5), goodsId: other, auxiliaryUnitId: other.multiUnitInfos[0].auxiliaryUnitId } : l))))
    expect(r.msg).toMatch(/ThinkPad E14 笔记本电脑已有订单引用/)
  })

  it('takes a change that keeps the drawn quantities, raises one and adds a line', async () => {
    const other = await paper()
    const added = { goodsId: other, auxiliaryUnitId: other.multiUnitInfos[0].auxiliaryUnitId, auxiliaryNumber: 10, quotedPrice: 23.5, discountRate: 100, quotedAmount: 235, taxRate: 13 }
    // One line untouched, the monitors raised from 10 to 12, and one line without a key. The keys
    // of the first two are kept, so they still cover what was ordered.
    const r = await submit(await change((lines) => [lines[0], priced(lines[1], 12), added]))
    expect(r.code).toBe(200)
    await passAll('CGHT20250001')
    const after = await contractOf('CGHT20250001')
    expect(after.goodsList.map((l: any) => l.auxiliaryNumber)).toEqual([10, 12, 10])
    // the new line got a key of its own, which later orders name
    expect(after.goodsList[2].tempId).toMatch(/^L\d+$/)
    expect(await get('/app/contract/expenditure/chang/goods/tempId', { contractNo: 'CGHT20250001' })).toEqual(['T1-0', 'T9-1'])
    // Open after the change: monitors 12 − 10 = 2, and all 10 of the new line. The laptops,
    // skipped here, come first in the list.
    const [, monitors, more] = (await get('/app/order/purchase/goods/load-contract', { contractNo: 'CGHT20250001' })).goodsList
    expect([monitors.baseNumber, more.baseNumber]).toEqual([2, 10])
  })
})

describe('the stock lookup', () => {
  it('answers in the unit asked, and refuses a unit the goods does not have', async () => {
    const lookup = (auxiliaryUnitId: unknown) => call(s.url, '/app/inventory/surplusAndCostPrice', { token: demo, body: { goodsList: [{ goodsId: 5, auxiliaryUnitId, warehouseId: 1 }] } })
    // 420 packs in boxes of 8 are 52.5, so the balance in the asked unit may be a fraction and is
    // not rounded down to whole boxes.
    expect((await lookup(3)).data.goodsList[0]).toMatchObject({ auxiliaryBalanceNumber: 52.5, baseBalanceNumber: 420 })
    expect(await lookup(2)).toMatchObject({ code: 400, msg: expect.stringContaining('得力 A4 复印纸') })
  })
})
