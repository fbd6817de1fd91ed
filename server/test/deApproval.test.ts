// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useServer } from './helpers'
import { compactDate } from '../core/time'

// the seed numbers its ledger entries and stock documents by the day the server starts
const TODAY = compactDate()

const s = useServer()
const handler = (query: string, body: Record<string, unknown>, token: string) => call(s.url, `/app/de-approval/business/handler?${query}`, { method: 'PUT', body, token })
const step = { bizModule: 'settlement', bizType: 'expenditure', bizNo: 'CGJS20250001', remarks: '', index: 0 }
const asQuery = (o: Record<string, unknown>) => Object.entries(o).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')

describe('de-approval', () => {
  it('lists the chain of an order in order, and reverses its first step with the reason as typed', async () => {
    const token = await signIn(s.url)
    const chain = await call(s.url, '/app/de-approval/business/list?bizModule=business_order&bizType=purchase&bizNo=JHD20250001', { token })
    expect(chain.data.map((x: any) => [x.bizNo, x.autoDataState])).toEqual([
      // what was paid and applied for on the settlement goes back before it: the payment first, after the
      // refund of part of it
      ['FKTK20250001', '0'],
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
    const refused = await handler(asQuery({ ...step, remark }) + '&remarks=', { ...step, remark }, token)
    expect([refused.code, refused.msg]).toEqual([601, 'CGJS20250001 已付款 30000，不能驳回'])
    const settlement = await call(s.url, '/app/flow/procinst/detail?key=settlement.expenditure&businessKey=CGJS20250001', { token })
    expect([settlement.data.buinessData.businessState, settlement.data.buinessData.deApprovalRemark]).toEqual(['biz_active', undefined])
  })

  it.each([
    ['a settlement received in part', 'settlement', 'income', 'XSJS20250003'],
    ['an expense event paid in full', 'expenditure_event', 'reimbursement', 'ZCSX20250005'],
  ])('lists first what was paid on %s, and reversed step by step in that order, the whole chain goes', async (_n, bizModule, bizType, bizNo) => {
    const token = await signIn(s.url)
    const steps = (await call(s.url, `/app/de-approval/business/list?${asQuery({ bizModule, bizType, bizNo })}`, { token })).data
    expect(steps.length).toBeGreaterThan(1)
    expect(steps.at(-1).bizNo).toBe(bizNo)
    expect(steps.slice(0, -1).every((x: any) => ['receivepay_order', 'receivepay_apply'].includes(x.bizModule))).toBe(true)
    for (const [index, x] of steps.entries()) {
      const q = { bizModule: x.bizModule, bizType: x.bizType, bizNo: x.bizNo, remarks: '', index, remark: '录入有误' }
      const r = await handler(asQuery(q) + '&remarks=', q, token)
      expect([r.code, r.data], `${x.bizNo} ${r.msg}`).toEqual([200, true])
    }
    expect((await call(s.url, `/app/de-approval/business/list?${asQuery({ bizModule, bizType, bizNo })}`, { token })).data).toEqual([])
  })

  it('reverses an approved document nothing was paid on, with the reason as typed', async () => {
    const token = await signIn(s.url)
    const event = { bizModule: 'income_event', bizType: 'other_income', bizNo: 'SRSX20250001', remarks: '', index: 0 }
    const remark = '价格有误&index=2'
    const done = await handler(asQuery({ ...event, remark }) + '&remarks=', { ...event, remark }, token)
    expect([done.code, done.data]).toEqual([200, true])
    const stored = await call(s.url, '/app/flow/procinst/detail?key=income_event.other_income&businessKey=SRSX20250001', { token })
    expect([stored.data.buinessData.businessState, stored.data.buinessData.deApprovalRemark]).toEqual(['process_reject', remark])
  })

  it('refuses a step whose query and body disagree, as a reason spilt into the query would make them', async () => {
    const token = await signIn(s.url)
    const spilt = `${asQuery(step)}&remark=价格有误&index=2&remarks=`
    const r = await handler(spilt, { ...step, remark: '价格有误&index=2' }, token)
    expect([r.code, r.msg]).toEqual([400, '驳回参数不一致：index'])
  })

  it('a user without the right is refused', async () => {
    const token = await signIn(s.url, 'clerk')
    const r = await handler(asQuery({ ...step, remark: 'x' }), { ...step, remark: 'x' }, token)
    expect(r.code).toBe(403)
  })
})

describe('the waiting purchase order of the seed', () => {
  it('offers its starter, who also approves it, all five actions, and carries the price warnings of its submission', async () => {
    const token = await signIn(s.url)
    const d = await call(s.url, '/app/flow/procinst/detail?key=business_order.purchase&businessKey=JHD20250005', { token })
    expect(d.data.buttonList.map((b: any) => b.button)).toEqual(['completed', 'reject', 'transfer', 'urgeNotice', 'revocation'])
    const w = await call(s.url, '/client/risk/warning/record/list?bizModule=business_order&bizType=purchase&bizNo=JHD20250005', { token })
    expect(w.data.map((x: any) => [x.ruleName, x.warningCount])).toEqual([['采购价格预警', 1]])
    const urged = await call(s.url, `/app/flow/runtime/urge-notice/${d.data.processInstanceId}`, { token })
    expect([urged.code, urged.msg]).toEqual([200, '催办成功'])
  })
})
