// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, passAll as approveAll, query, signIn, useServer } from './helpers'

// A de-approved settlement or event takes back the cashier item and the ledger entry its approval opened, and
// gives back what its write-off took; while anything was paid, applied for or written off on it, it is refused.
const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * Gives the live rows, not copies. Tests that keep a row in a variable therefore see its later
 * changes, and can ask by identity which table it belongs to.
 */
const tables = (corp = 101): Record<string, any[]> => s.server.app.world.corpData.get(corp)!.tables
/**
 * A deep copy, so that later bookings do not alter it. The order of the tables matters:
 * moneyBeside further down takes the first two to be the cashier tables.
 */
const money = (corp = 101) => JSON.parse(JSON.stringify(['cashierPay', 'cashierReceive', 'araps', 'fundAccount', 'receivepayOrder'].map((t) => tables(corp)[t])))
/**
 * Rows flagged 'add' are left out: those were opened by an application on the document, not by the
 * document's own approval.
 */
const opened = (no: string, corp = 101) => ['cashierPay', 'cashierReceive', 'araps'].flatMap((t) => tables(corp)[t]!.filter((x: any) => x.sourceBizNo === no && x.sourceFlag !== 'add'))
/**
 * Finds a document by number whatever table it is kept in. Rows without a sysBizModule and ledger
 * entries are passed over, and a table that is not an array counts as empty.
 */
const docOf = (no: string, corp = 101) => Object.values(tables(corp)).flatMap((rows) => (Array.isArray(rows) ? rows : [])).find((d: any) => d.serialNo === no && d.sysBizModule && d.sysBizModule !== 'araps')

/**
 * The shared helper with the server address filled in and the number put first, since most calls
 * here approve as the main user.
 */
const passAll = (serialNo: string, token = demo) => approveAll(s.url, token, serialNo)
/**
 * The step is sent both as query and as body. It needs the document's module and type as well as
 * its number, which reverse below looks up.
 */
function deApprove(bizModule: string, bizType: string, bizNo: string, token = demo) {
  const step = { bizModule, bizType, bizNo, remarks: '', index: 0, remark: '录入有误' }
  return call(s.url, `/app/de-approval/business/handler${query(step)}&remarks=`, { method: 'PUT', token, body: step })
}
/** submits as the entry pages do, a node whose approver the submitter chooses given to 张明 */
async function submitWithPath(key: string, buinessData: Record<string, unknown>) {
  // The server is asked for the approval path of exactly this data first, and the same data is
  // then submitted together with the completed path.
  const path = (await call(s.url, '/app/flow/runtime/advance-path', { token: demo, body: { key, buinessData } })).data as any[]
  for (const n of path) if (n.setType === 4) n.userIds = ['1']
  return call(s.url, '/app/flow/runtime/submit', { token: demo, body: { key, buinessData, pathNodeDtos: path } })
}
/**
 * Any token other than the main one is taken to belong to corp 201, because that decides where the
 * document is looked up. A second user of corp 101 would need a different lookup.
 */
const reverse = (no: string, token = demo) => {
  const d = docOf(no, token === demo ? 101 : 201)
  return deApprove(d.sysBizModule, d.sysBizType, no, token)
}

/** A purchase settlement of 星河's untouched order JHD20250202 for `amount`, approved. */
async function freshSettlement(token: string, amount: number): Promise<string> {
  // Takes the first source the server offers for the contract; the line is sent back unchanged
  // except for the amount to settle now.
  const [source] = (await call(s.url, `/app/expend/settlement-order/option${query({ sourceContractNo: 'CGHT20250203', settlementSource: 'business_order.purchase', sysBizType: 'expenditure' })}`, { token })).data
  const buinessData = { happenDate: '2025-06-30', partyId: source.partyId, contractNo: { serialNo: 'CGHT20250203' }, taxState: source.taxState, relationInfoList: [{ ...source, thisSettlementAmount: amount }] }
  const r = await call(s.url, '/app/flow/runtime/submit', { token, body: { key: 'settlement.expenditure', pathNodeDtos: [], buinessData } })
  expect(r.code, r.msg).toBe(200)
  // Approval is what opens the payable and the cashier item, so a settlement that was only
  // submitted would give the callers nothing to take back.
  await passAll(r.data.serialNo, token)
  return r.data.serialNo
}

/** An other payment of 1.5 that writes off part of an other payable of 联想, approved; `before`: the money before it. */
async function writeOffEvent(): Promise<{ no: string; before: unknown }> {
  // an other payable of 联想 the event offsets in part
  const party = (await call(s.url, `/app/party/options${query({ pageNum: 1, pageSize: 50, partyType: 'supplier' })}`, { token: demo })).rows!.find((p: any) => p.partyName?.includes('联想'))
  const types = (await call(s.url, `/app/finance/araps/autoContra/type${query({ partyId: party.partyId, sysBizType: 'other_payment' })}`, { token: demo })).data as any[]
  // Tries each type of write-off the server allows for this party. There is no break, so the last
  // type that has an open entry is the one used.
  let found: { type: string; line: any } | undefined
  for (const t of types) {
    const lines = (await call(s.url, `/app/finance/araps/autoContra/options${query({ partyId: party.partyId, sysBizType: 'other_payment', contraType: t.value })}`, { token: demo })).data as any[]
    if (lines?.length) found = { type: t.value, line: lines[0] }
  }
  // Fails here with a clear cause when the seeded data offers nothing to write off, instead of
  // later on an undefined line.
  expect(found).toBeDefined()
  // Taken before the submission, so it predates both the write-off and the rows the event opens
  // for itself.
  const before = money()
  // The write-off covers the event's whole 1.5 but only part of the entry it is set against. It
  // travels as a JSON string inside the form data, with the amount on its line as text.
  const buinessData = {
    templateFormKey: { formKey: 'qitazhichu', sysBizType: 'other_payment' },
    happenDate: '2025-06-30',
    partyId: party,
    eventAmount: 1.5,
    autoContraState: '1',
    autoContraInfo: JSON.stringify({ contraType: found!.type, contraAmount: 1.5, contraDataList: [{ ...found!.line, amount: '1.5' }] }),
  }
  const r = await submitWithPath('expenditure_event.other_payment.qitazhichu', buinessData)
  expect(r.code, r.msg).toBe(200)
  await passAll(r.data.serialNo)
  return { no: r.data.serialNo, before }
}
/** 100 of the income event's receivable goes to bad debt */
async function badDebt100() {
  const entry = tables().araps.find((x: any) => x.sourceBizNo === 'SRSX20250001')
  // The total in the head is far too high on purpose. What counts is the 100 on the line, as the
  // refusals below show when they name 100 as written off.
  const r = await call(s.url, '/client/finance/araps/toBadDebt', { token: demo, body: { happenDate: '2025-06-01', handleAmount: 999999, detailList: [{ sourceArapsNo: entry.serialNo, handleAmount: 100 }] } })
  expect(r.code, r.msg).toBe(200)
}
/** a payment application of 100 on the expense event, waiting for approval */
async function applyInApproval() {
  const item = tables().cashierPay.find((x: any) => x.sourceBizNo === 'ZCSX20250004')
  // Submitted and not approved, so the application is still waiting when the callers try to take
  // the event back.
  const r = await submitWithPath('receivepay_apply.payment', { happenDate: '2025-06-30', partyId: docOf('ZCSX20250004').partyId, rpAccountId: 1, detailList: [{ ...item, sourceBizNo: 'ZCSX20250004', applyAmount: 100 }] })
  expect(r.code, r.msg).toBe(200)
}

describe('a de-approval that goes through', () => {
  it.each([
    ['an income event with its receivable', 'SRSX20250001', ['cashierReceive', 'araps']],
    ['a reimbursement, which has no ledger entry', 'ZCSX20250001', ['cashierPay']],
  ])('of %s takes back what its approval opened', async (_n, no, where) => {
    // Each row is traced to its table by identity. Both lists are sorted because only which tables
    // hold a row matters, not their order.
    expect(opened(no).map((x: any) => (tables().araps.includes(x) ? 'araps' : tables().cashierPay.includes(x) ? 'cashierPay' : 'cashierReceive')).sort()).toEqual(where.sort())
    const r = await reverse(no)
    expect([r.code, r.data]).toEqual([200, true])
    expect(opened(no)).toEqual([])
    expect(docOf(no).businessState).toBe('process_reject')
  })

  it('of a settlement takes back its payable and cashier item, and opens its source again; approved again, it opens them once more', async () => {
    const xinghe = await signIn(s.url, 'demo', 201)
    const no = await freshSettlement(xinghe, 1000)
    // The cashier item keeps its open amount in realBalance and the ledger entry in
    // arapsBalanceAmount, so one expression reads both rows: 1000 each.
    expect(opened(no, 201).map((x: any) => x.realBalance ?? x.arapsBalanceAmount)).toEqual([1000, 1000])
    expect((await reverse(no, xinghe)).data).toBe(true)
    expect(opened(no, 201)).toEqual([])
    const [source] = (await call(s.url, `/app/expend/settlement-order/option${query({ sourceContractNo: 'CGHT20250203', settlementSource: 'business_order.purchase', sysBizType: 'expenditure' })}`, { token: xinghe })).data
    // The source offers its full 33196 for settlement again, with the 1000 of the settlement no
    // longer taken out of it.
    expect(source.waitSettlementAmount).toBe(33196)
    // submitted again and approved: one item and one entry, which the cashier pays
    const again = await call(s.url, '/app/flow/runtime/submit', { token: xinghe, body: { key: 'settlement.expenditure', pathNodeDtos: [], buinessData: { ...docOf(no, 201), relationInfoList: [{ ...source, thisSettlementAmount: 1000 }] } } })
    expect(again.code, again.msg).toBe(200)
    await passAll(no, xinghe)
    const items = opened(no, 201)
    // One cashier item and one ledger entry. Anything left over from the first approval would make
    // it more than two.
    expect(items).toHaveLength(2)
    const item = tables(201).cashierPay.find((x: any) => x.sourceBizNo === no)
    const paid = await call(s.url, '/app/finance/cashier-pay/payment', { token: xinghe, body: { receivepayAccountId: tables(201).fundAccount[0].id, detailList: [{ id: item.id, receivepayAmount: 1000 }] } })
    expect(paid.code, paid.msg).toBe(200)
    // The cashier pays the item, and the ledger entry opened with it must follow: 1000 paid of
    // 1000 leaves 0.
    expect(tables(201).araps.find((x: any) => x.sourceBizNo === no).arapsBalanceAmount).toBe(0)
  })

  it('of an event with a write-off gives the entries it wrote off back exactly', async () => {
    const { no, before } = await writeOffEvent()
    // Makes sure the event changed the money tables at all; otherwise the comparison after the
    // reversal would pass without proving anything.
    expect(money()).not.toEqual(before)
    expect((await reverse(no)).data).toBe(true)
    // Compares all five tables in full, so besides the restored entry it also shows that the event
    // left no rows of its own behind.
    expect(money()).toEqual(before)
  })
})

describe('a de-approval refused, which changes nothing', () => {
  // The first three documents have their payments or receipts in the seeded data and need no
  // preparation; the last two get their obstacle from setUp.
  it.each<[string, string, () => Promise<void>, string]>([
    ['a settlement received in part', 'XSJS20250003', async () => {}, 'XSJS20250003 已收款 2000，不能驳回'],
    ['a settlement paid through its application', 'CGJS20250001', async () => {}, 'CGJS20250001 已付款 30000，不能驳回'],
    ['an expense event paid in full', 'ZCSX20250005', async () => {}, 'ZCSX20250005 已付款 3100，不能驳回'],
    [
      'an event whose receivable went to bad debt in part',
      'SRSX20250001',
      badDebt100,
      'SRSX20250001 已核销 100，不能驳回',
    ],
    [
      'an event with an application in approval',
      'ZCSX20250004',
      applyInApproval,
      'ZCSX20250004 已有付款申请',
    ],
  ])('%s', async (_n, no, setUp, msg) => {
    await setUp()
    // Taken after setUp, so the bad debt or the application belongs to the state that the refusal
    // has to preserve.
    const [before, state] = [money(), docOf(no).businessState]
    const r = await reverse(no)
    expect(r.code).toBe(601)
    expect(r.msg).toContain(msg)
    // Besides money and state, the document must not carry the remark of the attempt: a refusal
    // leaves no trace on it.
    expect([money(), docOf(no).businessState, docOf(no).deApprovalRemark]).toEqual([before, state, undefined])
  })
})

describe('a reversed event', () => {
  // The other way to undo an event: a call of its own that needs only the number and answers
  // success by its code, where a de-approval answers by data.
  const antiAudit = (serialNo: string) => call(s.url, '/app/finance/event-manage/autiAuditing', { method: 'PUT', token: demo, body: { serialNo } })
  /** the money tables without the event's own cashier items, which a reversal keeps, cancelled */
  const moneyBeside = (no: string, m: any = money()) => m.map((rows: any[], i: number) => (i < 2 ? rows.filter((x) => x.sourceBizNo !== no) : rows))

  it.each<[string, () => Promise<{ no: string; before?: unknown }>]>([
    ['an income event with its receivable', async () => ({ no: 'SRSX20250001' })],
    ['an event with a write-off', writeOffEvent],
  ])('%s: its ledger entry goes and its write-off comes back, as on a de-approval, its cashier item kept cancelled', async (_n, made) => {
    const { no, before } = await made()
    const r = await antiAudit(no)
    expect(r.code, r.msg).toBe(200)
    const left = opened(no)
    // Needed because every() is true for an empty list: if the cashier item had been removed like
    // on a de-approval, the next check would pass unnoticed.
    expect(left.length).toBeGreaterThan(0)
    expect(left.every((x: any) => x.businessState === 'cancel' && tables().araps.indexOf(x) < 0)).toBe(true)
    // Only the write-off case brings a picture from before. The event's own cashier items are left
    // out on both sides, since the cancelled one has no counterpart there; the other three tables
    // must match exactly.
    if (before) expect(moneyBeside(no)).toEqual(moneyBeside(no, before))
    expect(docOf(no).businessState).toBe('process_reject')
  })

  it.each<[string, string, () => Promise<void>, string]>([
    ['a payment application in approval', 'ZCSX20250004', applyInApproval, 'ZCSX20250004 已有付款申请'],
    ['its receivable gone to bad debt in part', 'SRSX20250001', badDebt100, 'SRSX20250001 已核销 100，不能反审核'],
  ])('is refused while %s stands on it, and changes nothing', async (_n, no, setUp, msg) => {
    await setUp()
    const [before, state] = [money(), docOf(no).businessState]
    const r = await antiAudit(no)
    expect(r.code).toBe(601)
    expect(r.msg).toContain(msg)
    // The refusal must speak of a reversal, not of a de-approval, and the message expected for the
    // application case above does not include these words.
    expect(r.msg).toContain('不能反审核')
    expect([money(), docOf(no).businessState]).toEqual([before, state])
  })
})

describe('racing', () => {
  it('two de-approvals of one event at once: it goes back once', async () => {
    // Both requests are sent before either reply is awaited, so the server has them open together.
    const replies = await Promise.all([reverse('SRSX20250001'), reverse('SRSX20250001')])
    // Which of the two wins is left open. Sorting puts false before true, so the check asks only
    // for one success and one failure.
    expect(replies.map((r) => r.data).sort()).toEqual([false, true])
    expect(opened('SRSX20250001')).toEqual([])
  })

  it('a receipt and the de-approval of its event at once: one of them is refused, and the account holds what was received', async () => {
    const item = tables().cashierReceive.find((x: any) => x.sourceBizNo === 'SRSX20250001')
    // A function, not a value, so that the balance is read again after the race.
    const account = () => tables().fundAccount.find((a: any) => a.id === 1).accountBalance
    const start = account()
    const [received, reversed] = await Promise.all([
      call(s.url, '/app/finance/cashier-receive/receipt', { token: demo, body: { receivepayAccountId: 1, detailList: [{ id: item.id, receivepayAmount: 500 }] } }),
      reverse('SRSX20250001'),
    ])
    const took = received.code === 200
    // Exactly one side may succeed. Were both to pass, the account would hold 500 for an event
    // that had gone back; were both to fail, a valid request would be lost.
    expect(took !== (reversed.data === true)).toBe(true)
    expect(account()).toBe(took ? start + 500 : start)
    // The outcome follows the winner: with the receipt booked the event stays active, otherwise it
    // is sent back and the account is unchanged.
    expect(docOf('SRSX20250001').businessState).toBe(took ? 'biz_active' : 'process_reject')
  })
})

describe('racing a reversal', () => {
  it('a receipt and the reversal of its event at once: one of them is refused, and the account holds what was received', async () => {
    const item = tables().cashierReceive.find((x: any) => x.sourceBizNo === 'SRSX20250001')
    const account = () => tables().fundAccount.find((a: any) => a.id === 1).accountBalance
    const start = account()
    const [received, reversed] = await Promise.all([
      call(s.url, '/app/finance/cashier-receive/receipt', { token: demo, body: { receivepayAccountId: 1, detailList: [{ id: item.id, receivepayAmount: 500 }] } }),
      call(s.url, '/app/finance/event-manage/autiAuditing', { method: 'PUT', token: demo, body: { serialNo: 'SRSX20250001' } }),
    ])
    const took = received.code === 200
    // A reversal reports its result through code, so both sides are compared by code here.
    expect(took !== (reversed.code === 200)).toBe(true)
    expect(account()).toBe(took ? start + 500 : start)
    // reversed, the receivable is gone; received, it holds what came in
    const entry = tables().araps.find((x: any) => x.sourceBizNo === 'SRSX20250001')
    // One check for both outcomes: after a receipt the entry must show 500 received, after a
    // reversal there must be no entry at all.
    expect(took ? entry?.arapsReceivePayAmount : entry).toBe(took ? 500 : undefined)
  })
})

describe('a de-approved payment or receipt order', () => {
  const order = (no: string) => tables().receivepayOrder.find((o: any) => o.serialNo === no)
  const account = (id: number) => tables().fundAccount.find((a: any) => a.id === id)
  // The document's own receivable at the cashier, without the items that applications opened on
  // the same document.
  const item = (no: string) => tables().cashierReceive.find((x: any) => x.sourceBizNo === no && x.sourceFlag !== 'add')

  it('gives the settlement back what it received and takes it from the account; then the settlement may go', async () => {
    const receipt = order('SKD20250002')
    const source = receipt.detailList[0].sourceBizNo
    // Both numbers are copied out before the reversal, because the rows themselves change with it.
    const [balance, open] = [account(receipt.receivepayAccountId).accountBalance, item(source).realBalance]
    const r = await reverse('SKD20250002')
    expect([r.code, r.data]).toEqual([200, true])
    // Rounded to cents, since subtracting decimals can leave a tail such as 0.30000000000000004
    // that the stored balance does not have.
    expect(account(receipt.receivepayAccountId).accountBalance).toBe(Math.round((balance - 2000) * 100) / 100)
    expect(item(source)).toMatchObject({ realReceivepayAmount: 0, realBalance: open + 2000 })
    // The ledger entry goes back along with the cashier item: nothing received, and the full
    // amount of the source open again.
    expect(tables().araps.find((x: any) => x.sourceBizNo === source)).toMatchObject({ arapsReceivePayAmount: 0, arapsBalanceAmount: item(source).sourceBizAmount })
    // With nothing received on it any longer, the settlement itself can be taken back, and what it
    // had opened disappears.
    expect((await reverse(source)).data).toBe(true)
    expect(opened(source)).toEqual([])
  })

  it('of an application’s payment: the application waits for payment again, the account has the money back', async () => {
    const payment = order('FKD20250001')
    const before = account(payment.receivepayAccountId).accountBalance
    expect((await reverse('FKD20250001')).data).toBe(true)
    expect(account(payment.receivepayAccountId).accountBalance).toBe(Math.round((before + 30000) * 100) / 100)
    // The application itself is not undone. It becomes active again, and its cashier item once
    // more has the whole 30000 to pay.
    expect(tables().payApply.find((a: any) => a.serialNo === 'FKSQ20250001').businessState).toBe('biz_active')
    expect(tables().cashierPay.find((x: any) => x.receivepayApplyNo === 'FKSQ20250001')).toMatchObject({ realReceivepayAmount: 0, realBalance: 30000, finishFlag: false })
  })

  it('is refused while the account no longer holds what the receipt brought in, and changes nothing', async () => {
    const receipt = order('SKD20250002')
    const from = account(receipt.receivepayAccountId)
    const other = tables().fundAccount.find((a: any) => a.id !== from.id)
    // Moves out all but 100, so the account can no longer give back the 2000 that the receipt
    // brought in.
    const moved = await call(s.url, '/app/flow/runtime/submit', { token: demo, body: { key: 'account.account_transfer', pathNodeDtos: [], buinessData: { happenDate: '2025-06-30', outAccountId: from.id, inAccountId: other.id, amount: from.accountBalance - 100, serviceAmount: 0, taxAmount: 0 } } })
    expect(moved.code, moved.msg).toBe(200)
    await passAll(moved.data.serialNo)
    // Taken after the transfer is approved, so the refusal is compared with the drained account
    // and not with the seeded one.
    const before = money()
    const r = await reverse('SKD20250002')
    expect([r.code, r.msg]).toEqual([601, `资金账户【${from.accountName}】余额不足，当前余额 100`])
    expect([money(), order('SKD20250002').businessState]).toEqual([before, 'biz_finish'])
  })

  it.each([
    ['a payment of an event', 'FKD20250003', 'FKTK20250001', 'ZCSX20250006', 'expenditure_event', 'other_payment'],
    ['a receipt of an event', 'SKD2025E001', 'SKTK20250001', 'SRSX20250003', 'income_event', 'other_income'],
  ])('of %s a refund holds part of: listed after that refund and refused while it stands, nothing changed; then it goes', async (_n, no, refund, root, bizModule, bizType) => {
    // The list is asked for the event at the root, not for the payment or receipt, because both it
    // and its refund hang below that event.
    const chain = async () => (await call(s.url, `/app/de-approval/business/list${query({ bizModule, bizType, bizNo: root })}`, { token: demo })).data.map((x: any) => x.bizNo)
    // The refund stands directly before the payment or receipt it draws on, as it has to go back
    // first.
    expect((await chain()).indexOf(refund)).toBe((await chain()).indexOf(no) - 1)
    const before = [money(), order(no).businessState]
    const r = await reverse(no)
    expect([r.code, r.msg]).toEqual([601, `${no} 已有退款申请 ${refund}，不能驳回`])
    expect([money(), order(no).businessState]).toEqual(before)
    // With the refund taken back it leaves the list, and the same request that was refused above
    // now goes through.
    expect((await reverse(refund)).data).toBe(true)
    expect(await chain()).not.toContain(refund)
    expect((await reverse(no)).data).toBe(true)
  })

  it('a refund filed and the reversal of its payment at once: one of them is refused, and no refund stands on a reversed payment', async () => {
    // The refund line is taken from what the server offers for the event, picked by the payment it
    // would draw on, which is the one reversed at the same moment.
    const line = (await call(s.url, '/app/finance/pay-refund-apply/refund/options', { token: demo, body: { sysBizType: 'payment_refund', eventInfoList: [{ sourceBizNo: 'ZCSX20250005' }] } })).rows!.find((l: any) => l.sourceArapNo === 'FKD2025E002')
    const balance = account(1).accountBalance
    const [filed, reversed] = await Promise.all([
      call(s.url, '/app/finance/pay-refund-apply/add', { token: demo, body: { sysBizType: 'payment_refund', detailList: [{ ...line, applyAmount: 100 }], applyAmount: 100, instanceState: 'completed' } }),
      reverse('FKD2025E002'),
    ])
    const took = filed.code === 200
    expect(took !== (reversed.data === true)).toBe(true)
    expect(order('FKD2025E002').businessState).toBe(took ? 'biz_finish' : 'process_reject')
    // Filing the refund leaves the account as it was; reversing the payment brings its 1300 back.
    // The balance therefore also tells which side won.
    expect(account(1).accountBalance).toBe(took ? balance : Math.round((balance + 1300) * 100) / 100)
    // Looks for a refund on this payment in the stored data, so one left behind by a refused
    // request would be found as well.
    expect(tables().payRefundApply.filter((r: any) => r.detailList.some((l: any) => l.sourceArapNo === 'FKD2025E002')).length).toBe(took ? 1 : 0)
  })

  it('twice at once: the money goes back once', async () => {
    const receipt = order('SKD20250002')
    const balance = account(receipt.receivepayAccountId).accountBalance
    const replies = await Promise.all([reverse('SKD20250002'), reverse('SKD20250002')])
    expect(replies.map((r) => r.data).sort()).toEqual([false, true])
    // The 2000 leaves the account a single time. A second booking would show up as a balance lower
    // by 4000.
    expect(account(receipt.receivepayAccountId).accountBalance).toBe(Math.round((balance - 2000) * 100) / 100)
  })
})

describe('a de-approved payment or receipt application', () => {
  // The counterpart of opened: only rows flagged 'add', found by the application's number and not
  // by the document it pays for.
  const appItems = (no: string) => tables().cashierPay.filter((x: any) => x.receivepayApplyNo === no && x.sourceFlag === 'add')

  it('is refused while its payment stands, changing nothing; after it, gives the settlement back what it took, and the settlement may go', async () => {
    const before = money()
    const refused = await reverse('FKSQ20250001')
    expect([refused.code, refused.msg]).toEqual([601, 'FKSQ20250001 已付款 30000，不能驳回'])
    expect([money(), docOf('FKSQ20250001').businessState]).toEqual([before, 'biz_finish'])

    // The payment hangs on the application, so it goes first; until then the application counts as
    // paid and is refused.
    expect((await reverse('FKD20250001')).data).toBe(true)
    // The settlement has a cashier item and a ledger entry, and membership in cashierPay picks the
    // former. It is looked up afresh at each call.
    const own = () => opened('CGJS20250001').find((x: any) => tables().cashierPay.includes(x))
    // Read between the two reversals, so the difference checked below comes from the application
    // alone and not from its payment.
    const [balance, applied] = [own().realBalance, own().realApplyAmount]
    const r = await reverse('FKSQ20250001')
    expect([r.code, r.data], r.msg).toEqual([200, true])
    expect(appItems('FKSQ20250001')).toEqual([])
    // The 30000 moves from applied back to open on the settlement's own item, which is therefore
    // not finished.
    expect(own()).toMatchObject({ realBalance: balance + 30000, realApplyAmount: applied - 30000, finishFlag: false })
    expect(docOf('FKSQ20250001').businessState).toBe('process_reject')
    // what stands on the settlement now is its second application, written off in part
    expect((await reverse('CGJS20250001')).msg).toBe('CGJS20250001 已有付款申请 FKSQ20250002，不能驳回')
  })

  it('is refused while what it opened was written off in part, changing nothing', async () => {
    const before = money()
    // This application has not been paid out, but 500 of what it opened was written off, and that
    // blocks it just as a payment would.
    const r = await reverse('FKSQ20250002')
    expect([r.code, r.msg]).toEqual([601, 'FKSQ20250002 已核销 500，不能驳回'])
    expect([money(), docOf('FKSQ20250002').businessState]).toEqual([before, 'biz_active'])
  })

  it('of an application not yet paid, approved again, takes the amount out once more', async () => {
    // Keeps the live row, so each later read of item.realBalance shows the balance at that moment
    // without another lookup.
    const item = tables().cashierPay.find((x: any) => x.sourceBizNo === 'ZCSX20250004' && x.sourceFlag !== 'add')
    const open = item.realBalance
    const sent = await submitWithPath('receivepay_apply.payment', { happenDate: '2025-06-30', partyId: docOf('ZCSX20250004').partyId, rpAccountId: 1, detailList: [{ ...item, sourceBizNo: 'ZCSX20250004', applyAmount: 100 }] })
    expect(sent.code, sent.msg).toBe(200)
    await passAll(sent.data.serialNo)
    // Approval moves the 100 out of the event's own item and into an item that belongs to the
    // application.
    expect(item.realBalance).toBe(open - 100)
    // twice at once: given back once
    const replies = await Promise.all([reverse(sent.data.serialNo), reverse(sent.data.serialNo)])
    expect(replies.map((x) => x.data).sort()).toEqual([false, true])
    // Given back once, the item is exactly at its starting balance. A second return would leave it
    // 100 too high.
    expect([item.realBalance, appItems(sent.data.serialNo)]).toEqual([open, []])
    // The stored application goes in again under its own number, with its line rebuilt from the
    // item as it stands now, so it applies against the restored balance.
    const again = await submitWithPath('receivepay_apply.payment', { ...docOf(sent.data.serialNo), detailList: [{ ...item, sourceBizNo: 'ZCSX20250004', applyAmount: 100 }] })
    expect(again.code, again.msg).toBe(200)
    await passAll(sent.data.serialNo)
    // The second round ends as the first did: 100 out of the event's item and a single application
    // item of 100, with none left over from before.
    expect([item.realBalance, appItems(sent.data.serialNo).map((x: any) => x.realBalance)]).toEqual([open - 100, [100]])
  })
})
