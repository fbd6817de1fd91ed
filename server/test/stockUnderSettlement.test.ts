// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, passAll, query, rejectWaiting, signIn, useServer } from './helpers'

// A settlement names the order, not the stock that came in or went out against it: the stock document goes
// back only after every settlement of its order that stands or waits for approval.
const s = useServer()
/**
 * Signed in again before each test. Several tests below start by expecting CGJS20250002 to be
 * waiting for approval, although others approve it or send it back, so they rely on the seeded
 * data being back each time.
 */
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})
/**
 * Reads the server's in-memory tables directly instead of through the API, so a test can also
 * check what no reply shows. A corp that is not loaded throws here.
 */
const tables = (corp = 101): Record<string, any[]> => s.server.app.world.corpData.get(corp)!.tables
const stockIn = (order: string, corp = 101) => tables(corp).operatePut.find((d: any) => d.sourceBizNo === order)
/**
 * The JSON round trip makes a deep copy. Without it the "before" picture would hold the same live
 * rows the server changes, and comparing it with the later state would prove nothing.
 */
const snapshot = (corp = 101) => JSON.parse(JSON.stringify(['operatePut', 'todoPut', 'stock', 'settleExpend', 'orderPurchase'].map((t) => tables(corp)[t])))
/**
 * Keeps only the document numbers, in the order the server lists them: what has to go back first
 * comes first, and the stock-in asked about comes last.
 */
const chain = async (no: string, token = demo) => (await call(s.url, `/app/de-approval/business/list${query({ bizModule: 'inventory_operate', bizType: 'put', bizNo: no })}`, { token })).data.map((x: any) => x.bizNo)
/**
 * The same step goes out both in the query string and in the body. The whole reply is returned,
 * because a refusal is read from its code and msg and a success from data being true.
 */
function deApprove(bizModule: string, bizType: string, bizNo: string, token = demo) {
  const step = { bizModule, bizType, bizNo, remarks: '', index: 0, remark: '数量有误' }
  return call(s.url, `/app/de-approval/business/handler${query(step)}&remarks=`, { method: 'PUT', token, body: step })
}

describe('a stock-in whose order is settled', () => {
  it('lists the settlement before itself, and is refused by name while it stands, nothing changed', async () => {
    const rkd = stockIn('JHD20250001')!.serialNo
    // The order matters here, not just the members: the payment, the two applications and the
    // settlement all come before the stock-in.
    expect(await chain(rkd)).toEqual(['FKD20250001', 'FKSQ20250001', 'FKSQ20250002', 'CGJS20250001', rkd])
    const before = snapshot()
    const r = await deApprove('inventory_operate', 'put', rkd)
    expect([r.code, r.msg]).toEqual([601, '结算单 CGJS20250001 已结算 JHD20250001，请先驳回结算单'])
    expect(snapshot()).toEqual(before)
  })

  it('is refused while a settlement of its order waits for approval; approved, that one goes first, and then the stock-in', async () => {
    // a stock-in of part of JHD20250002, whose settlement CGJS20250002 waits for approval
    const todo = await call(s.url, `/app/inventoryTodoOrder/inventory-todo-order/put/shortcut/get${query({ sourceBizModule: 'business_order', sourceBizType: 'purchase', sourceBizNo: 'JHD20250002' })}`, { token: demo })
    // The shortcut gives only the id of the to-do used here; the full document supplies the
    // warehouse and the goodsKey that the submitted line must carry.
    const full = await call(s.url, `/app/inventoryTodoOrder/inventory-todo-order/put/get${query({ id: todo.data.id })}`, { token: demo })
    const line = full.data.productInfoList[0]
    const sent = await call(s.url, '/app/flow/runtime/submit', {
      token: demo,
      body: { key: 'inventory_operate.put', pathNodeDtos: [], buinessData: { sourceBizNo: 'JHD20250002', warehouseId: full.data.warehouseId, productInfoList: [{ goodsKey: line.goodsKey, auxiliaryNumber: 10 }] } },
    })
    expect(sent.code, sent.msg).toBe(200)
    const rkd = sent.data.serialNo
    // Approved before the snapshot is taken, so the snapshot already holds this stock-in and the
    // refusal below has to leave it exactly as it is.
    await passAll(s.url, demo, rkd)
    const before = snapshot()
    const r = await deApprove('inventory_operate', 'put', rkd)
    // A waiting settlement is refused with other words than a standing one: here it must be dealt
    // with first, while the test above asks for it to be sent back.
    expect([r.code, r.msg]).toEqual([601, '结算单 CGJS20250002 正在审批中，请先处理'])
    expect(snapshot()).toEqual(before)
    await passAll(s.url, demo, 'CGJS20250002')
    expect(await chain(rkd)).toEqual(['CGJS20250002', rkd])
    // Approving the settlement does not clear the way. It now stands instead of waiting, so the
    // stock-in is still refused until the next call has taken the settlement back.
    expect((await deApprove('inventory_operate', 'put', rkd)).code).toBe(601)
    const settled = await deApprove('settlement', 'expenditure', 'CGJS20250002')
    expect(settled.data, settled.msg).toBe(true)
    const done = await deApprove('inventory_operate', 'put', rkd)
    expect([done.code, done.data]).toEqual([200, true])
    expect(tables().operatePut.find((d: any) => d.serialNo === rkd).businessState).toBe('process_reject')
  })
})

describe('an order or contract whose settlement waits for approval', () => {
  const chainOf = async (bizModule: string, bizType: string, bizNo: string) =>
    (await call(s.url, `/app/de-approval/business/list${query({ bizModule, bizType, bizNo })}`, { token: demo })).data.map((x: any) => x.bizNo)

  it.each([
    ['the order', 'business_order', 'purchase', 'JHD20250002'],
    ['its contract', 'contract', 'expenditure', 'CGHT20250004'],
  ])('lists the settlement in %s chain and is refused by its name, nothing changed; sent back, it stands in the way no more', async (_n, bizModule, bizType, bizNo) => {
    const steps = await chainOf(bizModule, bizType, bizNo)
    // Checked first because indexOf gives -1 for a missing entry, which would pass the "comes
    // before" check on the next line.
    expect(steps.indexOf('CGJS20250002')).toBeGreaterThanOrEqual(0)
    expect(steps.indexOf('CGJS20250002')).toBeLessThan(steps.indexOf(bizNo))
    const before = snapshot()
    const r = await deApprove(bizModule, bizType, bizNo)
    expect([r.code, r.msg]).toEqual([601, '结算单 CGJS20250002 正在审批中，请先处理'])
    expect(snapshot()).toEqual(before)
    await rejectWaiting(s.url, demo, 'CGJS20250002')
    expect(await chainOf(bizModule, bizType, bizNo)).not.toContain('CGJS20250002')
  })

  // The settlement has not been approved yet, so there is no approval to take back; the refusal
  // names the document itself.
  it('the settlement in approval, asked itself, says it waits for approval, nothing changed', async () => {
    const before = snapshot()
    const r = await deApprove('settlement', 'expenditure', 'CGJS20250002')
    expect([r.code, r.msg]).toEqual([601, '结算单 CGJS20250002 正在审批中，请先处理'])
    expect(snapshot()).toEqual(before)
  })

  it('goes back once the settlement is sent back', async () => {
    // Sending back a waiting settlement goes through the approval flow, not through a de-approval,
    // and that alone is enough to free the order.
    await rejectWaiting(s.url, demo, 'CGJS20250002')
    const r = await deApprove('business_order', 'purchase', 'JHD20250002')
    expect([r.code, r.data], r.msg).toEqual([200, true])
    expect(tables().orderPurchase.find((d: any) => d.serialNo === 'JHD20250002').businessState).toBe('process_reject')
  })
})
