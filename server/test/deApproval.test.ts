// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, query, rejectWaiting, signIn, useServer } from './helpers'
import { compactDate } from '../core/time'

// the seed numbers its ledger entries and stock documents by the day the server starts
const TODAY = compactDate()

const s = useServer()
/**
 * The parameters travel twice, in the query and in the body, and the server refuses a request in
 * which the two disagree. Callers therefore build both from one object, except where the
 * disagreement itself is tested.
 */
const handler = (query: string, body: Record<string, unknown>, token: string) => call(s.url, `/app/de-approval/business/handler?${query}`, { method: 'PUT', body, token })
const step = { bizModule: 'settlement', bizType: 'expenditure', bizNo: 'CGJS20250001', remarks: '', index: 0 }
/**
 * Encodes names and values, so an "&" or "=" typed into a reason stays part of the reason. It adds
 * no leading question mark; the caller's address already has one.
 */
const asQuery = (o: Record<string, unknown>) => Object.entries(o).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')

describe('de-approval', () => {
  it('lists the chain of an order in order, and reverses its first step with the reason as typed', async () => {
    const token = await signIn(s.url)
    const chain = await call(s.url, '/app/de-approval/business/list?bizModule=business_order&bizType=purchase&bizNo=JHD20250001', { token })
    // The list is in the order in which the steps must be reversed, so the document asked about
    // comes last and whatever depends on it comes earlier.
    expect(chain.data.map((x: any) => [x.bizNo, x.autoDataState])).toEqual([
      // what was paid and applied for on the settlement goes back before it: the payment first
      ['FKD20250001', '0'],
      ['FKSQ20250001', '0'],
      ['FKSQ20250002', '0'],
      ['CGJS20250001', '0'],
      // the stock that came in against the order goes back before it
      [`RKD${TODAY}001`, '0'],
      ['JHD20250001', '0'],
    ])
    // the order cannot go before the settlement made from it
    expect((await handler(asQuery({ ...step, bizModule: 'business_order', bizType: 'purchase', bizNo: 'JHD20250001', index: 1, remark: 'x' }) + '&remarks=', { ...step, bizModule: 'business_order', bizType: 'purchase', bizNo: 'JHD20250001', index: 1, remark: 'x' }, token)).data).toBe(false)
    // the settlement was paid in part: refused, and kept as it was
    const remark = '价格有误&index=2'
    // The reason contains "&index=2". Encoded, it stays inside the remark and the index remains 0,
    // so the request gets past the comparison of query and body and is refused for the payment
    // instead, with 601 and not 400.
    const refused = await handler(asQuery({ ...step, remark }) + '&remarks=', { ...step, remark }, token)
    expect([refused.code, refused.msg]).toEqual([601, 'CGJS20250001 已付款 30000，不能驳回'])
    const settlement = await call(s.url, '/app/flow/procinst/detail?key=settlement.expenditure&businessKey=CGJS20250001', { token })
    // The refusal leaves no trace: the settlement is still in force and has no reason stored on
    // it.
    expect([settlement.data.buinessData.businessState, settlement.data.buinessData.deApprovalRemark]).toEqual(['biz_active', undefined])
  })

  it.each([
    ['a settlement received in part', 'settlement', 'income', 'XSJS20250003'],
    ['an expense event paid in full', 'expenditure_event', 'reimbursement', 'ZCSX20250005'],
  ])('lists first what was paid on %s, and reversed step by step in that order, the whole chain goes', async (_n, bizModule, bizType, bizNo) => {
    const token = await signIn(s.url)
    const steps = (await call(s.url, `/app/de-approval/business/list?${asQuery({ bizModule, bizType, bizNo })}`, { token })).data
    // Without an earlier step the loop below would reverse only the document itself and prove
    // nothing about payments.
    expect(steps.length).toBeGreaterThan(1)
    expect(steps.at(-1).bizNo).toBe(bizNo)
    // Everything before the document is a payment, a receipt or an application for one.
    expect(steps.slice(0, -1).every((x: any) => ['receivepay_order', 'receivepay_apply'].includes(x.bizModule))).toBe(true)
    // Follows the order of the list, because a document is refused while something that depends on
    // it still stands. The position goes along as the index, in query and body alike.
    for (const [index, x] of steps.entries()) {
      const q = { bizModule: x.bizModule, bizType: x.bizType, bizNo: x.bizNo, remarks: '', index, remark: '录入有误' }
      const r = await handler(asQuery(q) + '&remarks=', q, token)
      // The second argument names the document and the server's message, so a failing step can be
      // told from the others in the loop.
      expect([r.code, r.data], `${x.bizNo} ${r.msg}`).toEqual([200, true])
    }
    // Once the document itself is reversed, its chain is empty.
    expect((await call(s.url, `/app/de-approval/business/list?${asQuery({ bizModule, bizType, bizNo })}`, { token })).data).toEqual([])
  })

  it('reverses an approved document nothing was paid on, with the reason as typed', async () => {
    const token = await signIn(s.url)
    const event = { bizModule: 'income_event', bizType: 'other_income', bizNo: 'SRSX20250001', remarks: '', index: 0 }
    const remark = '价格有误&index=2'
    const done = await handler(asQuery({ ...event, remark }) + '&remarks=', { ...event, remark }, token)
    expect([done.code, done.data]).toEqual([200, true])
    const stored = await call(s.url, '/app/flow/procinst/detail?key=income_event.other_income&businessKey=SRSX20250001', { token })
    // The reason must come back whole, including the part that looks like another parameter.
    expect([stored.data.buinessData.businessState, stored.data.buinessData.deApprovalRemark]).toEqual(['process_reject', remark])
  })

  it('refuses a step whose query and body disagree, as a reason spilt into the query would make them', async () => {
    const token = await signIn(s.url)
    // Here the reason is not encoded, so the query carries index twice, 0 from the step and 2 from
    // the spilt reason, while the body has only 0. The server names the parameter that differs.
    const spilt = `${asQuery(step)}&remark=价格有误&index=2&remarks=`
    const r = await handler(spilt, { ...step, remark: '价格有误&index=2' }, token)
    expect([r.code, r.msg]).toEqual([400, '驳回参数不一致：index'])
  })

  it('a user without the right is refused', async () => {
    const token = await signIn(s.url, 'clerk')
    // Query and body agree here, so it is the missing right that refuses the request.
    const r = await handler(asQuery({ ...step, remark: 'x' }), { ...step, remark: 'x' }, token)
    expect(r.code).toBe(403)
  })
})

describe('an application or refund in approval in a chain', () => {
  // A function, because the body of describe runs while the tests are being collected, before any
  // of them has started. It reads the live tables of company 101 in the server's own memory.
  const tables = (): Record<string, any[]> => s.server.app.world.corpData.get(101)!.tables
  // Copies the tables through JSON. Without the copy, a snapshot would share its rows with the
  // server and change along with them, and the comparison after the refusals could not fail.
  const money = () => JSON.parse(JSON.stringify(['cashierPay', 'cashierReceive', 'fundAccount', 'araps', 'receivepayOrder', 'receiveApply', 'payRefundApply', 'settleIncome'].map((t) => tables()[t])))
  const chainOf = async (root: Record<string, string>, token: string) => (await call(s.url, `/app/de-approval/business/list${query(root)}`, { token })).data as any[]
  // Sends index 0 wherever the step stands in the chain; query and body come from the same object
  // and so agree.
  const reverse = (x: any, token: string) => {
    const q = { bizModule: x.bizModule, bizType: x.bizType, bizNo: x.bizNo, remarks: '', index: 0, remark: '录入有误' }
    return handler(asQuery(q) + '&remarks=', q, token)
  }
  // a payment refund of an event's payment, sent into approval and left waiting there
  const refundWaiting = async (token: string) => {
    const lines = (await call(s.url, '/app/finance/pay-refund-apply/refund/options', { token, body: { sysBizType: 'payment_refund', eventInfoList: [{ sourceBizNo: 'ZCSX20250005' }] } })).rows as any[]
    const line = lines.find((l) => l.sourceArapNo === 'FKD2025E002')
    // The amount is written after the spread so that 50 replaces whatever the option line
    // suggested, and the total of the application matches its single line.
    const record = { templateFormKey: '', happenDate: '2025-06-01', sysBizType: 'payment_refund', detailList: [{ ...line, applyAmount: 50 }], applyAmount: 50 }
    const r = await call(s.url, '/app/flow/runtime/submit', { token, body: { key: 'receivepay_apply.payment_refund', buinessData: record, pathNodeDtos: [] } })
    expect(r.code, r.msg).toBe(200)
    return r.data.serialNo as string
  }

  // The third value yields the number of the document that waits for approval: the first case only
  // names a seeded one, the second creates it. The last value is the word by which the refusal
  // calls that document.
  it.each([
    // the seeded receipt application waits for its approver
    ['a receipt application on a settlement', { bizModule: 'settlement', bizType: 'income', bizNo: 'XSJS20250001' }, async () => 'SKSQ20250001', '收款申请'],
    ['a refund of a payment', { bizModule: 'receivepay_order', bizType: 'payment', bizNo: 'FKD2025E002' }, refundWaiting, '退款申请'],
  ])('%s is listed before what it holds; its step says what it waits for, and the document refuses naming it', async (_n, root, holding, word) => {
    const token = await signIn(s.url)
    const holder = await holding(token)
    const steps = await chainOf(root, token)
    const at = steps.findIndex((x) => x.bizNo === holder)
    // findIndex gives -1 when the waiting document is missing from the chain; the message then
    // shows which documents were listed.
    expect(at, JSON.stringify(steps.map((x) => x.bizNo))).toBeGreaterThanOrEqual(0)
    expect([steps[at].autoDataState, steps.at(-1).bizNo]).toEqual(['0', root.bizNo])
    // what the cashier moved goes back first, as before
    for (const x of steps.slice(0, at)) expect((await reverse(x, token)).data, x.bizNo).toBe(true)
    // Taken after the earlier steps have gone back, since those are meant to move money. The two
    // refused attempts that follow must leave these tables exactly as they are here.
    const before = money()
    const waiting = await reverse(steps[at], token)
    expect([waiting.code, waiting.msg]).toEqual([601, `${steps[at].bizTypeName} ${holder} 正在审批中，请先处理`])
    const refused = await reverse(steps.at(-1), token)
    expect([refused.code, refused.msg]).toEqual([601, `${root.bizNo} 已有${word} ${holder}，不能驳回`])
    expect(money()).toEqual(before)
  })

  it('a refund in approval leaves the chain once rejected, and the payment then goes back', async () => {
    const token = await signIn(s.url)
    const root = { bizModule: 'receivepay_order', bizType: 'payment', bizNo: 'FKD2025E002' }
    const no = await refundWaiting(token)
    // Unlike the test above, this one expects nothing else in the chain: the refund, then the
    // payment it holds.
    expect((await chainOf(root, token)).map((x) => x.bizNo)).toEqual([no, 'FKD2025E002'])
    await rejectWaiting(s.url, token, no)
    const steps = await chainOf(root, token)
    expect(steps.map((x) => x.bizNo)).toEqual(['FKD2025E002'])
    // The same payment is refused while its refund waits, so success here shows that the rejection
    // released it.
    expect((await reverse(steps[0], token)).data).toBe(true)
  })
})

describe('the waiting purchase order of the seed', () => {
  it('offers its starter, who also approves it, all five actions, and carries the price warnings of its submission', async () => {
    const token = await signIn(s.url)
    const d = await call(s.url, '/app/flow/procinst/detail?key=business_order.purchase&businessKey=JHD20250005', { token })
    // The order of the buttons is compared too, not just which ones are offered.
    expect(d.data.buttonList.map((b: any) => b.button)).toEqual(['completed', 'reject', 'transfer', 'urgeNotice', 'revocation'])
    const w = await call(s.url, '/client/risk/warning/record/list?bizModule=business_order&bizType=purchase&bizNo=JHD20250005', { token })
    expect(w.data.map((x: any) => [x.ruleName, x.warningCount])).toEqual([['采购价格预警', 1]])
    // Urging goes by the process instance from the detail, not by the order number.
    const urged = await call(s.url, `/app/flow/runtime/urge-notice/${d.data.processInstanceId}`, { token })
    expect([urged.code, urged.msg]).toEqual([200, '催办成功'])
  })
})
