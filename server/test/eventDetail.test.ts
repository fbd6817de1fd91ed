// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, passAll, query, signIn, useServer } from './helpers'

/**
 * These tests follow an expense or income event through its refunds, its cost shares, its records
 * and its deletion. Most go through the HTTP interface: they load the lines the server offers,
 * send them back with an amount and read the balances again. The last group also reads the
 * server's tables directly, to follow a refund from filing through approval to the cashier and
 * back. Every request carries the token in `demo`, so signing in comes first.
 */
const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * The seeded expense event most tests use: fees of 3100, paid in two parts of 1800 and 1300, with
 * 100 of the first already filed to go back.
 */
const EVENT = 'ZCSX20250005'
/**
 * Returns the whole answer, because the tests need `rows`, `total` and `code` as well as `data`.
 */
const get = (path: string, q: Record<string, unknown>) => call(s.url, `${path}${query(q)}`, { token: demo })
const post = (path: string, body: unknown) => call(s.url, path, { token: demo, body })
/**
 * Gives undefined when the server answers no data, which the deletion test uses to tell that an
 * event is gone.
 */
const detail = async (no: string) => (await get('/app/flow/procinst/detail', { key: 'expenditure_event', businessKey: no })).data?.buinessData
/**
 * Loaded afresh on each call, so a test sees what earlier filings have left of every payment.
 */
const options = async () => (await post('/app/finance/pay-refund-apply/refund/options', { sysBizType: 'payment_refund', eventInfoList: [{ sourceBizNo: EVENT }] })).rows as any[]
/**
 * Files an offered line as it came, with the same amount on the line and on the record. It is sent
 * as completed, so the refund stands without going through the workflow.
 */
const refund = (line: any, applyAmount: unknown) => post('/app/finance/pay-refund-apply/add', { sysBizType: 'payment_refund', detailList: [{ ...line, applyAmount }], applyAmount, instanceState: 'completed' })

describe('refunds of an event', () => {
  it('offers one line per payment with what may still go back, and takes a filing within it', async () => {
    const lines = await options()
    // 1800 − 100 = 1700 is left of the first payment, while the second is untouched. The '0' added
    // to each expected row says that refunds of this event kind do not go through the workflow.
    expect(lines.map((l) => [l.sourceArapNo, l.sourceAmount, l.applyBalanceAmount, l.eventConfigDTO.refundProcessOpenState])).toEqual([
      ['FKD2025E001', 1800, 1700],
      ['FKD2025E002', 1300, 1300],
    ].map((x) => [...x, '0']))
    const r = await refund(lines[1], '120.5')
    expect(r.code).toBe(200)
    // 1300 − 120.5 = 1179.5. The amount was sent as text, and the balance comes back as a number.
    expect((await options())[1].applyBalanceAmount).toBe(1179.5)
    const listed = await get('/app/finance/receivepay-apply/query/refund/page', { pageNum: 1, pageSize: 10, sysBizType: 'payment_refund', sourceBizNo: EVENT })
    // The new filing is listed ahead of the seeded one, and the total below adds both: 120.5 + 100
    // = 220.50.
    expect(listed.rows!.map((x: any) => [x.receivepayApplyNo, x.applyAmount])).toEqual([
      [r.data.serialNo, 120.5],
      ['FKTK2025E001', 100],
    ])
    const totals = await get('/app/finance/receivepay-apply/query/refund/total', { sysBizType: 'payment_refund', sourceBizNo: EVENT })
    expect(totals.data[0]).toEqual({ label: '退回金额', value: '220.50', type: 'amount' })
  })

  it('the event’s list row says what may still go back', async () => {
    // The keyword search may match other events too, so the row is picked by its exact number.
    const row = async () => ((await get('/app/finance/event-manage/expenditure/page', { pageNum: 1, pageSize: 10, keywords: EVENT })).rows as any[]).find((r) => r.sourceBizNo === EVENT)
    expect(await row()).toMatchObject({ openRefundState: '1', canApplyRefundAmount: 3000, realContraRefundAmount: 100, realPrAmount: 3100 })
    await refund((await options())[1], '800')
    // 3000 − 800 = 2200 may still go back, and 100 + 800 = 900 counts as refunded. Both move on
    // filing, before the cashier has received anything.
    expect(await row()).toMatchObject({ canApplyRefundAmount: 2200, realContraRefundAmount: 900 })
  })

  // 1700.01 is one cent over the balance. Text that is no number is refused as malformed, with 400
  // and the field's name, while amounts that break a rule get 601.
  it.each([
    ['above what is left', '1700.01', 601, '本次退回金额不能大于可申请金额 1700.00'],
    ['of 0', '0', 601, '本次退回金额必须大于0'],
    ['not a number', 'abc', 400, 'applyAmount'],
  ])('refuses an amount %s', async (_n, amount, code, message) => {
    const [first] = await options()
    const r = await refund(first, amount)
    expect(r.code).toBe(code)
    expect(r.msg).toContain(message)
    // A refused filing must not hold any part of the payment, so the full 1700 is offered again.
    expect((await options())[0].applyBalanceAmount).toBe(1700)
  })

  it('refuses a line that names no payment of the event, and a filing of two lines', async () => {
    const [first, second] = await options()
    // This payment is not among the two offered for the event, so the server has to check the
    // number against the event and not take the line as sent.
    expect((await refund({ ...first, sourceArapNo: 'FKD20250001' }, '1')).code).toBe(601)
    const two = await post('/app/finance/pay-refund-apply/add', { detailList: [first, second], applyAmount: 1 })
    expect(two.code).toBe(601)
  })

  it('of two filings racing for the same payment, only what fits is taken', async () => {
    const [first] = await options()
    // Either filing fits into 1700 alone, but both together need 2000. Which one wins is open,
    // hence the sorted codes; the 700 left proves that only one was counted.
    const both = await Promise.all([refund(first, '1000'), refund(first, '1000')])
    expect(both.map((r) => r.code).sort()).toEqual([200, 601])
    expect((await options())[0].applyBalanceAmount).toBe(700)
  })

  it('a refund through the workflow is checked the same way', async () => {
    const [first] = await options()
    const form = (amount: string) => ({ key: 'receivepay_apply.payment_refund', buinessData: { templateFormKey: '', happenDate: '2025-06-01', sysBizType: 'payment_refund', detailList: [{ ...first, applyAmount: amount }], applyAmount: amount }, pathNodeDtos: [] })
    const over = await post('/app/flow/runtime/submit', form('1701'))
    expect(over.code).toBe(601)
    const fits = await post('/app/flow/runtime/submit', form('400'))
    expect(fits.code).toBe(200)
    // 1701 is one over and refused; 400 is taken and leaves 1700 − 400 = 1300. No approval is made
    // in between, so a refund in the workflow holds its part from submission on.
    expect((await options())[0].applyBalanceAmount).toBe(1300)
  })
})

describe('the share of a saved event’s fee details', () => {
  // The way of sharing decides what each share must name: the cases below ask for a project under
  // '1' and for a department under '3'.
  const share = (list: any[], way = '1', feeDetailList?: any[]) => post('/client/finance/event-allocate-relation/detailAdd', { feeDetailList, byProject: true, allocateWay: way, projectAllocateList: list })

  it('offers the fee details and stores a share whose sum is the amount, the rates its own', async () => {
    const details = (await get('/client/finance/event-allocate-relation/canAllocateFeeDetails/page', { sysBizType: 'reimbursement', byProject: true, serialNo: EVENT, queryAll: true })).data as any[]
    // These add up to 3100, the amount the shares have to reach.
    expect(details.map((d) => d.feeAmount)).toEqual([1280, 1350, 470])
    // The rates sent, 99 and 1, are wrong on purpose: the stored ones are worked out from the
    // amounts, 1550 of 3100 being 50.00. The project is given once as an object and once as a
    // plain number, and both are taken.
    const r = await share([{ projectNo: { serialNo: 'XM0001' }, allocateAmount: '1550', allocateRate: '99' }, { projectNo: 'XM0002', allocateAmount: '1550.00', allocateRate: '1' }], '1', details)
    expect(r.code).toBe(200)
    const doc = await detail(EVENT)
    expect(doc.allocateDetailList.map((d: any) => [d.allocateAmount, d.allocateRate])).toEqual([
      ['1550.00', '50.00'],
      ['1550.00', '50.00'],
    ])
  })

  // The sums miss 3100 by one cent on either side, 3099.99 and 3100.01, so no rounding slack is
  // allowed. The last two have the right sum, which leaves the missing project or department as
  // the only reason to refuse.
  it.each([
    ['a sum below the amount', [['XM0001', '1550'], ['XM0002', '1549.99']], '1', '须等于费用金额 3100.00'],
    ['a sum above the amount', [['XM0001', '3100'], ['XM0002', '0.01']], '1', '须等于费用金额 3100.00'],
    ['a share without its project', [['', '3100']], '1', '请选择承担项目'],
    ['a share without its department', [['XM0001', '3100']], '3', '请选择承担部门'],
  ])('refuses %s and keeps the event as it was', async (_n, list, way, message) => {
    const details = (await get('/client/finance/event-allocate-relation/canAllocateFeeDetails/page', { sysBizType: 'reimbursement', byProject: true, serialNo: EVENT, queryAll: true })).data as any[]
    const r = await share(list.map(([p, a]) => ({ projectNo: p, allocateAmount: a })), way, details)
    expect(r.code).toBe(601)
    expect(r.msg).toContain(message)
    // An event never shared may have no list at all, which counts as empty here.
    expect((await detail(EVENT)).allocateDetailList ?? []).toEqual([])
  })
})

describe('the records of an event', () => {
  it.each([
    ['/app/finance/receivepay-apply/query/payment', { syBizType: 'payment', sourceBizNo: EVENT }, 12, '3100.00'],
    ['/app/finance/receivepay-order/payment', { syBizType: 'payment', sourceBizNo: EVENT, sourceBizModule: 'expenditure' }, 2, '3100.00'],
  ])('%s pages the event’s own records with their totals', async (base, keys, count, amount) => {
    const first = await get(`${base}/page`, { pageNum: 1, pageSize: 10, ...keys })
    const second = await get(`${base}/page`, { pageNum: 2, pageSize: 10, ...keys })
    // Twelve records make pages of 10 and 2, while two records leave the second page empty; in
    // both cases the pages together must give the reported total.
    expect([first.total, first.rows!.length + second.rows!.length]).toEqual([count, count])
    const totals = await get(`${base}/total`, { pageNum: 1, pageSize: 10, ...keys })
    expect(Number(totals.data[0].value).toFixed(2)).toBe(amount)
  })
})

describe('deleting an event', () => {
  it('takes a draft away by its id and refuses an approved one', async () => {
    const draft = await detail('ZCSX20250003')
    const approved = await detail('ZCSX20250001')
    // The approved event is tried first and refused with 601; the draft then goes through the same
    // path, so its state makes the difference.
    expect((await call(s.url, `/app/finance/event-manage/expenditure/delete/${approved.id}`, { method: 'DELETE', token: demo })).code).toBe(601)
    expect((await call(s.url, `/app/finance/event-manage/expenditure/delete/${draft.id}`, { method: 'DELETE', token: demo })).code).toBe(200)
    expect(await detail('ZCSX20250003')).toBeFalsy()
  })
})

describe('an approved refund', () => {
  // Reaches into the running server's data for what no answer shows. It is a function, so each
  // call sees the tables as they stand at that moment.
  const tables = (): Record<string, any[]> => s.server.app.world.corpData.get(101)!.tables
  const account = () => tables().fundAccount.find((a: any) => a.id === 1).accountBalance
  // A deep copy of every table a refund can touch. Without the copy, the snapshot would share its
  // rows with the server and compare equal even after a change.
  const money = () => JSON.parse(JSON.stringify(['cashierPay', 'cashierReceive', 'fundAccount', 'receivepayOrder', 'payRefundApply', 'receiveRefundApply'].map((t) => tables()[t])))
  // What differs between the two kinds, so each test is written once. The cashier side is the
  // opposite of the kind's name: a payment refund is received and a receipt refund is paid.
  const sides = {
    // money paid out for an expense event comes back through the cashier's receipts
    payment_refund: { event: EVENT, base: '/app/finance/pay-refund-apply', cashier: 'receive', options: 'receiptOptions', record: 'receipt', table: 'payRefundApply' },
    // money received for an income event goes back through the cashier's payments
    receipt_refund: { event: 'SRSX20250003', base: '/app/finance/receive-refund-apply', cashier: 'pay', options: 'paymentOptions', record: 'payment', table: 'receiveRefundApply' },
  } as const
  // Files a refund on the first line offered for the kind's event and returns its number. Both
  // ways end with a refund in force: the direct one is sent as completed, the other is approved to
  // the end before returning.
  const file = async (kind: keyof typeof sides, through: 'direct' | 'workflow', amount: number) => {
    const side = sides[kind]
    const [line] = (await post(`${side.base}/refund/options`, { sysBizType: kind, eventInfoList: [{ sourceBizNo: side.event }] })).rows as any[]
    const record = { templateFormKey: '', happenDate: '2025-06-01', sysBizType: kind, detailList: [{ ...line, applyAmount: amount }], applyAmount: amount }
    const r = through === 'direct' ? await post(`${side.base}/add`, { ...record, instanceState: 'completed' }) : await post('/app/flow/runtime/submit', { key: `receivepay_apply.${kind}`, buinessData: record, pathNodeDtos: [] })
    expect(r.code, r.msg).toBe(200)
    if (through === 'workflow') await passAll(s.url, demo, r.data.serialNo)
    return r.data.serialNo as string
  }
  // each kind, filed directly and through the workflow
  const FILINGS = [
    ['payment_refund', 'direct'],
    ['payment_refund', 'workflow'],
    ['receipt_refund', 'direct'],
    ['receipt_refund', 'workflow'],
  ] as const
  // The cashier's items that still wait for this refund. The source number here is the refund's
  // own, not the event's, and an item moved in full is no longer offered.
  const offered = async (kind: keyof typeof sides, no: string) => ((await get(`/app/finance/cashier-${sides[kind].cashier}/${sides[kind].options}`, { pageNum: 1, pageSize: 50, sourceBizNo: no })).rows ?? []) as any[]
  // Takes back a refund by default; for the cashier's own record of a movement, pass
  // 'receivepay_order' and that record's type and number.
  const deApprove = (bizType: string, bizNo: string, bizModule = 'receivepay_apply') => {
    const step = { bizModule, bizType, bizNo, remarks: '', index: 0, remark: '退回有误' }
    return call(s.url, `/app/de-approval/business/handler${query(step)}&remarks=`, { method: 'PUT', token: demo, body: step })
  }

  it.each(FILINGS)('a %s filed %s opens its amount at the cashier, and the cashier moves it', async (kind, through) => {
    const no = await file(kind, through, 150)
    const [item, ...more] = await offered(kind, no)
    expect(more).toEqual([])
    expect(item).toMatchObject({ sysBizType: kind, receivepayApplyNo: no, realBalance: 150 })
    // Read after filing and before the cashier acts, so the difference checked below is the
    // cashier's movement alone.
    const start = account()
    const paid = await post(`/app/finance/cashier-${sides[kind].cashier}/${sides[kind].record}`, { receivepayAccountId: 1, detailList: [{ id: item.id, receivepayAmount: 150 }] })
    expect(paid.code, paid.msg).toBe(200)
    expect(account()).toBe(kind === 'payment_refund' ? start + 150 : start - 150)
    expect(await offered(kind, no)).toEqual([])
  })

  it.each(FILINGS)('a %s filed %s is done once the cashier moved all of it, and waits again when that is taken back', async (kind, through) => {
    const no = await file(kind, through, 150)
    const state = () => tables()[sides[kind].table].find((d: any) => d.serialNo === no).businessState
    const [item] = await offered(kind, no)
    // Moves part of the item. Two calls, 100 and then 50, use up the 150, and only the second may
    // finish the refund.
    const move = (amount: number) => post(`/app/finance/cashier-${sides[kind].cashier}/${sides[kind].record}`, { receivepayAccountId: 1, detailList: [{ id: item.id, receivepayAmount: amount }] })
    expect(state()).toBe('biz_active')
    expect((await move(100)).code).toBe(200)
    expect(state()).toBe('biz_active')
    expect((await move(50)).code).toBe(200)
    expect(state()).toBe('biz_finish')
    // what the cashier moved of it goes back before it
    const moved = tables().receivepayOrder.filter((o: any) => o.sourceBizNo === no)
    const chain = (await get('/app/de-approval/business/list', { bizModule: 'receivepay_apply', bizType: kind, bizNo: no })).data.map((x: any) => x.bizNo)
    // The order in which documents have to be taken back: the cashier's records first, the refund
    // itself last.
    expect(chain).toEqual([...moved.map((o: any) => o.serialNo), no])
    const last = moved.at(-1)
    const back = await deApprove(last.sysBizType, last.serialNo, 'receivepay_order')
    expect([back.code, back.data], back.msg).toEqual([200, true])
    expect(state()).toBe('biz_active')
    // Only the last movement was undone, so 50 is waiting again while the first 100 stays moved.
    expect((await offered(kind, no)).map((x) => x.realBalance)).toEqual([50])
  })

  it.each(['FKTK20250001', 'SKTK20250001', 'FKTK2025E001'])('the seeded %s stands as the cashier left it, and its de-approval takes its item back', async (no) => {
    const kind = no.startsWith('FKTK') ? 'payment_refund' : 'receipt_refund'
    const doc = tables()[sides[kind].table].find((d: any) => d.serialNo === no)
    // Looks on both sides of the cashier, so an item placed on the wrong side would be found as
    // well. Cancelled items are left out, since de-approval may keep the row.
    const items = () => [...tables().cashierPay, ...tables().cashierReceive].filter((x: any) => x.sourceBizNo === no && x.businessState !== 'cancel')
    const [item, ...more] = items()
    expect(more).toEqual([])
    // Waiting plus moved must equal the amount applied for, however far the cashier has got.
    expect([item.sysBizType, item.receivepayApplyNo, item.realBalance + item.realReceivepayAmount]).toEqual([kind, no, doc.applyAmount])
    expect(doc.businessState).toBe(item.realBalance > 0 ? 'biz_active' : 'biz_finish')
    const r = await deApprove(kind, no)
    expect([r.code, r.data], r.msg).toEqual([200, true])
    expect(items()).toEqual([])
  })

  it.each([
    ['FKTK2025E001', 'payment_refund'],
    ['SKTK20250001', 'receipt_refund'],
  ] as const)('the seeded %s is what the refund page files: the line offered for its payment, filed the way its event kind asks', async (no, kind) => {
    const doc = tables()[sides[kind].table].find((d: any) => d.serialNo === no)
    const [line, ...more] = doc.detailList
    expect(more).toEqual([])
    const offered = (await post(`${sides[kind].base}/refund/options`, { sysBizType: kind, eventInfoList: [{ sourceBizNo: line.sourceBizNo }] })).rows as any[]
    const same = offered.find((l) => l.sourceArapNo === line.sourceArapNo)
    expect(same, `${line.sourceBizNo} offers no line ${line.sourceArapNo}`).toBeDefined()
    // what may go back is told as it stood when it was filed, before this refund held its part
    const amounts = ['applyBalanceAmount', 'applyAmount']
    // Compares the lines without the two amounts, which differ by nature: the seeded line was
    // filed before its own refund lowered the balance.
    const others = (l: any) => Object.fromEntries(Object.entries(l).filter(([k]) => !amounts.includes(k)))
    expect(others(line)).toEqual(others(same))
    // Adding the refund back to today's balance gives the balance at filing: for FKTK2025E001 that
    // is 1700 + 100 = 1800.
    expect([line.applyAmount, line.applyBalanceAmount]).toEqual([doc.applyAmount, same.applyBalanceAmount + doc.applyAmount])
    // through the workflow exactly when the event kind's refunds go through it
    expect(Boolean(doc.instanceId)).toBe(same.eventConfigDTO.refundProcessOpenState === '1')
  })

  it.each(['payment_refund', 'receipt_refund'] as const)('a de-approved %s takes its cashier item back; while moved in part it is refused, nothing changed', async (kind) => {
    const no = await file(kind, 'workflow', 80)
    const [item] = await offered(kind, no)
    // 30 of the 80 is moved, which is enough to block the de-approval.
    const paid = await post(`/app/finance/cashier-${sides[kind].cashier}/${sides[kind].record}`, { receivepayAccountId: 1, detailList: [{ id: item.id, receivepayAmount: 30 }] })
    expect(paid.code, paid.msg).toBe(200)
    // Taken after the 30 was moved, so the comparison covers the refused de-approval only.
    const before = money()
    const refused = await deApprove(kind, no)
    expect([refused.code, refused.msg]).toEqual([601, `${no} 已${kind === 'payment_refund' ? '收' : '付'}款 30，不能驳回`])
    expect(money()).toEqual(before)
    // the cashier's record of it goes back first; then the refund goes, and its item with it
    const order = tables().receivepayOrder.find((o: any) => o.sourceBizNo === no)
    const back = await deApprove(order.sysBizType, order.serialNo, 'receivepay_order')
    expect([back.code, back.data], back.msg).toEqual([200, true])
    const done = await deApprove(kind, no)
    expect([done.code, done.data], done.msg).toEqual([200, true])
    // No filter on state here: the item has to be gone from both tables, while the refund itself
    // stays on record as rejected.
    expect([...tables().cashierPay, ...tables().cashierReceive].filter((x: any) => x.sourceBizNo === no)).toEqual([])
    expect(tables()[sides[kind].table].find((d: any) => d.serialNo === no).businessState).toBe('process_reject')
  })

  it('the cashier receiving a refund and its de-approval at once: one of them is refused, and the account holds what came in', async () => {
    const no = await file('payment_refund', 'workflow', 60)
    const [item] = await offered('payment_refund', no)
    const start = account()
    // Both requests are sent without waiting for each other. If both went through, the account
    // would hold 60 for a refund that no longer stands.
    const [received, reversed] = await Promise.all([post('/app/finance/cashier-receive/receipt', { receivepayAccountId: 1, detailList: [{ id: item.id, receivepayAmount: 60 }] }), deApprove('payment_refund', no)])
    const took = received.code === 200
    // Exactly one may succeed. The reversal is judged by `data`, because a reversal that did not
    // happen can still answer code 200. The balance and the refund's state must then agree with
    // whichever one won.
    expect(took !== (reversed.data === true)).toBe(true)
    expect(account()).toBe(took ? start + 60 : start)
    expect(tables().payRefundApply.find((d: any) => d.serialNo === no).businessState === 'process_reject').toBe(!took)
  })
})
