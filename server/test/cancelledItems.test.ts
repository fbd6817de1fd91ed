// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, passAll, signIn, useServer } from './helpers'

// A reversed event's cashier item is cancelled and kept; approved again, the event opens a new one. What the
// cashier and the applications read of the event by its number is the new item, not the cancelled one.
const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})
/**
 * Reads the server's own tables in memory, so cancelled rows can be seen as well. It is a function
 * so that each use looks up the current data.
 */
const tables = (): Record<string, any[]> => s.server.app.world.corpData.get(101)!.tables
const NO = 'ZCSX20250001'
/**
 * Rows come in table order, so after a reversal and a new approval index 0 is the cancelled item
 * and index 1 the live one. Items opened by an approved application have the sourceFlag 'add' and
 * are left out.
 */
const items = () => tables().cashierPay.filter((x: any) => x.sourceBizNo === NO && x.sourceFlag !== 'add')

/** submits as the entry pages do, a node whose approver the submitter chooses given to 张明 */
async function submitWithPath(key: string, buinessData: Record<string, unknown>) {
  // The path is asked with the same key and data that are submitted afterwards. Its nodes are then
  // completed in place and sent back with the document.
  const path = (await call(s.url, '/app/flow/runtime/advance-path', { token: demo, body: { key, buinessData } })).data as any[]
  for (const n of path) if (n.setType === 4) n.userIds = ['1']
  return call(s.url, '/app/flow/runtime/submit', { token: demo, body: { key, buinessData, pathNodeDtos: path } })
}

/**
 * Brings the event into the state the tests below start from. The last check is what they rely on:
 * exactly two items, the cancelled one first.
 */
async function reverseAndApproveAgain() {
  const r = await call(s.url, '/app/finance/event-manage/autiAuditing', { method: 'PUT', token: demo, body: { serialNo: NO } })
  // The second argument of expect puts the server's message into the failure text, which a bare
  // code would not explain.
  expect(r.code, r.msg).toBe(200)
  // The document is read after the reversal and submitted as it was stored, so the same serial
  // number goes through approval twice.
  const stored = (await call(s.url, `/app/flow/procinst/detail?key=expenditure_event.reimbursement&businessKey=${NO}`, { token: demo })).data.buinessData
  const again = await submitWithPath('expenditure_event.reimbursement.baoxiao', stored)
  expect(again.code, again.msg).toBe(200)
  await passAll(s.url, demo, NO)
  expect(items().map((x: any) => x.businessState)).toEqual(['cancel', 'biz_active'])
}

describe('an event reversed and approved again', () => {
  it('an approved application takes its amount out of the live item, and a second one finds nothing left', async () => {
    await reverseAndApproveAgain()
    const live = items()[1]
    // The amount is kept as a number now, because live is the table's own row and may read
    // differently once an application has been approved.
    const open = live.realBalance
    const apply = (amount: number) => submitWithPath('receivepay_apply.payment', { happenDate: '2025-06-30', partyId: live.partyObj, rpAccountId: 1, detailList: [{ ...live, sourceBizNo: NO, applyAmount: amount }] })
    const first = await apply(open)
    expect(first.code, first.msg).toBe(200)
    await passAll(s.url, demo, first.data.serialNo)
    // The whole open amount was applied for, so nothing is left and the item counts as finished.
    // That is why even an application for 1 is refused next.
    expect(items()[1]).toMatchObject({ realBalance: 0, realApplyAmount: open, finishFlag: true })
    const second = await apply(1)
    expect(second.code).toBe(601)
  })

  it('the cashier offers and pays the live item, not the cancelled one', async () => {
    await reverseAndApproveAgain()
    const [cancelled, live] = items()
    const offered = (await call(s.url, `/app/finance/cashier-pay/paymentOptions?sourceBizNo=${NO}&pageNum=1&pageSize=50`, { token: demo })).rows!
    expect(offered.map((x: any) => x.id)).toEqual([live.id])
    // Paying by id goes past the list of options, so leaving the cancelled item out of that list
    // is not enough; the payment itself must refuse it.
    const byId = await call(s.url, '/app/finance/cashier-pay/payment', { token: demo, body: { receivepayAccountId: 1, detailList: [{ id: cancelled.id, receivepayAmount: 10 }] } })
    expect(byId.code).not.toBe(200)
    const paid = await call(s.url, '/app/finance/cashier-pay/payment', { token: demo, body: { receivepayAccountId: 1, detailList: [{ id: live.id, receivepayAmount: 10 }] } })
    expect(paid.code, paid.msg).toBe(200)
    // The 10 must land on the second item, with the cancelled one still at 0.
    expect(items().map((x: any) => x.realReceivepayAmount)).toEqual([0, 10])
  })

  // The bodies are functions because the cancelled item's id is known only once the test has
  // reversed the event. The second row also sends the document number, which must not lead the
  // payment over to the live item. An unknown id gets 404, a cancelled one 601.
  it.each([
    ['a payment of the cancelled item', 'payment', (id: number) => ({ receivepayAccountId: 1, detailList: [{ id, receivepayAmount: 10 }] }), 601, `待付款单据已作废：${NO}`],
    ['a payment of the cancelled item that also names its document', 'payment', (id: number) => ({ receivepayAccountId: 1, detailList: [{ id, sourceBizNo: NO, receivepayAmount: 10 }] }), 601, `待付款单据已作废：${NO}`],
    ['the balance check of the cancelled item', 'checkArapsBalance', (id: number) => ({ id }), 601, `待付款单据已作废：${NO}`],
    ['a payment of an id that names nothing', 'payment', () => ({ receivepayAccountId: 1, detailList: [{ id: 987654, receivepayAmount: 10 }] }), 404, '待付款单据不存在：987654'],
  ])('refuses %s by what it is, changing nothing', async (_n, path, body, code, msg) => {
    await reverseAndApproveAgain()
    const [cancelled] = items()
    // The tables are live objects, so a plain reference would change along with them and equal
    // itself afterwards. The JSON round trip makes a deep copy to compare with.
    const before = JSON.parse(JSON.stringify(['cashierPay', 'fundAccount', 'receivepayOrder', 'araps'].map((t) => tables()[t])))
    const r = await call(s.url, `/app/finance/cashier-pay/${path}`, { token: demo, body: body(cancelled.id) })
    expect([r.code, r.msg]).toEqual([code, msg])
    expect(JSON.parse(JSON.stringify(['cashierPay', 'fundAccount', 'receivepayOrder', 'araps'].map((t) => tables()[t])))).toEqual(before)
  })

  it('paid since, it is not reversed again', async () => {
    await reverseAndApproveAgain()
    const paid = await call(s.url, '/app/finance/cashier-pay/payment', { token: demo, body: { receivepayAccountId: 1, detailList: [{ id: items()[1].id, receivepayAmount: 10 }] } })
    expect(paid.code, paid.msg).toBe(200)
    const r = await call(s.url, '/app/finance/event-manage/autiAuditing', { method: 'PUT', token: demo, body: { serialNo: NO } })
    expect([r.code, r.msg]).toEqual([601, `${NO} 已有收付款，不能反审核`])
    // Still two items in the same states: the refused reversal neither cancelled the live one nor
    // opened a third.
    expect(items().map((x: any) => x.businessState)).toEqual(['cancel', 'biz_active'])
  })
})
