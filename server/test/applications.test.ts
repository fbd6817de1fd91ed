// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

/**
 * The cases count on starting from the same seeded figures: CGJS20250001 is open for 13979.5 in
 * the first table, and again in the race after another case has applied for 2000.5 of it. A case
 * that needs a changed balance has to make the change itself.
 */
const s = useServer()
let demo = ''
// A new token is taken before each test. The helpers below read `demo` when they are called, so
// they pick up the new one.
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * One side of the finance flow: where its options are asked for, the flow key its application is
 * submitted under, and the `sysBizType` sent along. The three belong together; a payment key with
 * the receipt side would mix two kinds of application.
 */
const PAY = { options: '/app/finance/pay-apply/options', key: 'receivepay_apply.payment', side: 'payment' }
const RECEIVE = { options: '/app/finance/receive-apply/options', key: 'receivepay_apply.receipt', side: 'receipt' }
type Side = typeof PAY

/**
 * Asks for the lines that can be applied for against one settlement. The reply's `data` is a list,
 * empty when there is nothing to offer.
 */
const options = (side: Side, sourceBizType: string, sourceBizNo: string) =>
  call(s.url, side.options, { token: demo, body: { sysBizType: side.side, eventInfoList: [{ sourceBizModule: 'settlement', sourceBizType, sourceBizNo }] } })
/**
 * Reads the open amount from the settlement's own detail, so `key` is the settlement's flow key
 * (`settlement.income`) and not the application's. It is the second route to the figure that
 * `options` gives, which lets the tests compare the two.
 */
const settlementOpen = async (key: string, no: string) => (await call(s.url, `/app/flow/procinst/detail${query({ key, businessKey: no })}`, { token: demo })).data.buinessData.canApplyAmount

/** An application of the first option line for `amount`, its chosen approver 张明. */
async function application(side: Side, type: string, no: string, amount: number | string) {
  // The settlement must still have an open line: with an empty list `line` is undefined, and
  // building the form below throws.
  const line = (await options(side, type, no)).data[0]
  const path = (await call(s.url, '/app/flow/runtime/advance-path', { token: demo, body: { key: side.key, buinessData: {} } })).data as any[]
  // Nodes of `setType` 4 get their approver here; the other nodes go back as the server sent them.
  for (const n of path) if (n.setType === 4) n.userIds = ['1']
  // Both 999999 figures are false on purpose and stand after the spread of `line`, so they replace
  // the open amount the server offered. The line keeps `amount` as given, possibly a string, while
  // the head carries it as a number.
  return {
    key: side.key,
    pathNodeDtos: path,
    buinessData: { partyId: line.sourcePartyId, partyName: line.sourcePartyName, sysBizType: side.side, happenDate: '2025-06-01', applyAmount: Number(amount), applyBalanceAmount: 999999, detailList: [{ ...line, applyAmount: amount, canApplyAmount: 999999 }] },
  }
}
/**
 * Returns the reply unchecked, since the refusals and the accepted cases both go through it.
 */
const submit = (form: unknown) => call(s.url, '/app/flow/runtime/submit', { token: demo, body: form })

async function decide(serialNo: string, approveStatus: 'completed' | 'reject') {
  const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token: demo })).rows as any[]
  expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus, taskId: todo[0].taskId, message: '' } })).code).toBe(200)
}

describe('what is still open to apply for', () => {
  // Each row reads the same settlement by both routes. If one of them left out a payment, a held
  // application or a write-off that the other counts, the two figures would part.
  it.each([
    ['a purchase settlement paid in part, with an approved application unpaid', PAY, 'settlement.expenditure', 'expenditure', 'CGJS20250001', 13979.5],
    ['a sales settlement with an application in approval', RECEIVE, 'settlement.income', 'income', 'XSJS20250001', 3000],
    ['a sales settlement with a write-off', RECEIVE, 'settlement.income', 'income', 'XSJS20250004', 3931.26],
  ])('is one figure for the options and the settlement detail: %s', async (_n, side, key, type, no, open) => {
    const line = (await options(side, type, no)).data
    expect(line).toHaveLength(1)
    expect(line[0]).toMatchObject({ sourceBizNo: no, canApplyAmount: open, sourcePartyName: expect.any(String) })
    expect(await settlementOpen(key, no)).toBe(open)
  })

  // Nothing to offer is an empty list and not an error, so a caller has to allow for a missing
  // first line.
  it('offers no line for a document the cashier holds nothing of', async () => {
    expect((await options(RECEIVE, 'income', 'XSJS20250002')).data).toEqual([])
  })
})

describe('submitting an application', () => {
  // 13979.51 is one cent above the open 13979.5, which pins the limit exactly. The negative amount
  // is answered with 400 and the field's name, while the other two get 601 and a message of the
  // application's own rules.
  it.each([
    ['an amount of 0', 0, 601, '本次申请金额不能为0'],
    ['an amount above what is open', 13979.51, 601, 'CGJS20250001 本次申请金额不能大于可申请金额 ￥13979.5'],
    ['a negative amount', -1, 400, '字段 applyAmount 应为不小于 0 的数字'],
  ])('refuses %s and stores nothing', async (_n, amount, code, msg) => {
    // The open amount is read before and after, as a refused application that was stored all the
    // same would lower it.
    const before = await settlementOpen('settlement.expenditure', 'CGJS20250001')
    expect(await submit(await application(PAY, 'expenditure', 'CGJS20250001', amount))).toMatchObject({ code, msg })
    expect(await settlementOpen('settlement.expenditure', 'CGJS20250001')).toBe(before)
  })

  it('refuses an application without a line', async () => {
    const form = await application(PAY, 'expenditure', 'CGJS20250001', 1)
    // Emptied after the form is built, so the head still claims an amount of 1 and the missing
    // line alone is the reason for the refusal.
    form.buinessData.detailList = []
    expect(await submit(form)).toMatchObject({ code: 601, msg: '没有可申请付款的单据' })
  })

  it('keeps the open figure the server’s: the amount and the open amount sent are not stored', async () => {
    // The amount is sent as the string '1000.25' and must come back as a number. The open figure
    // stored is the 13979.5 from before this application, not the 12979.25 left after it, and not
    // the 999999 sent.
    const r = await submit(await application(PAY, 'expenditure', 'CGJS20250001', '1000.25'))
    expect(r.code).toBe(200)
    const stored = (await call(s.url, `/app/flow/procinst/detail${query({ key: PAY.key, businessKey: r.data.serialNo })}`, { token: demo })).data.buinessData
    expect([stored.applyAmount, stored.applyBalanceAmount, stored.detailList[0].canApplyAmount, stored.businessState]).toEqual([1000.25, 13979.5, 13979.5, 'process_active'])
  })

  // 13979.5 − 2000.5 = 11979, and the figure must stay there while the amount passes from
  // application to cashier item to payment. Counting it at two of these stages would show 9978.5.
  it('lowers the open amount by the amount applied for, through approval and payment, and the payment names the application', async () => {
    const r = await submit(await application(PAY, 'expenditure', 'CGJS20250001', 2000.5))
    expect(await settlementOpen('settlement.expenditure', 'CGJS20250001')).toBe(11979)
    await decide(r.data.serialNo, 'completed')
    expect(await settlementOpen('settlement.expenditure', 'CGJS20250001')).toBe(11979)
    // The page can hold other items too, so the application's own is found by its number. It still
    // names the settlement as its source, which is how the two stay linked.
    const item = ((await call(s.url, '/app/finance/cashier-pay/page?pageNum=1&pageSize=50&finishFlag=false', { token: demo })).rows as any[]).find((x) => x.receivepayApplyNo === r.data.serialNo)
    expect(item).toMatchObject({ sourceFlag: 'add', sourceBizNo: 'CGJS20250001', realBalance: 2000.5 })
    const paid = await call(s.url, '/app/finance/cashier-pay/payment', { token: demo, body: { receivepayAccountId: 1, detailList: [{ id: item.id, receivepayAmount: 2000.5 }] } })
    expect(paid.code).toBe(200)
    expect(await settlementOpen('settlement.expenditure', 'CGJS20250001')).toBe(11979)
    const orders = await call(s.url, `/app/finance/receivepay-order/payment/page${query({ pageNum: 1, pageSize: 10, syBizType: 'payment', receivepayApplyNo: r.data.serialNo })}`, { token: demo })
    expect(orders.rows!.map((o: any) => [o.receivepayOrderNo, o.receivepayAmount])).toEqual([[paid.data.serialNo, 2000.5]])
    const app = (await call(s.url, `/app/flow/procinst/detail${query({ key: PAY.key, businessKey: r.data.serialNo })}`, { token: demo })).data.buinessData
    // The payment covered the full 2000.5, and with that the application is finished.
    expect(app.businessState).toBe('biz_finish')
  })

  it('of everything open: the cashier’s check passes the application’s item, and refuses the settlement’s own, now empty', async () => {
    const r = await submit(await application(RECEIVE, 'income', 'XSJS20250004', 3931.26))
    await decide(r.data.serialNo, 'completed')
    // Two items share this settlement number, the settlement's own and the one the approved
    // application added. The application number and `sourceFlag` tell them apart.
    const items = ((await call(s.url, '/app/finance/cashier-receive/page?pageNum=1&pageSize=50', { token: demo })).rows as any[]).filter((x) => x.sourceBizNo === 'XSJS20250004')
    const mine = items.find((x) => x.receivepayApplyNo === r.data.serialNo)
    const own = items.find((x) => x.sourceFlag !== 'add')
    // The optional chaining lets a missing item show up as undefined in the comparison instead of
    // throwing before it.
    expect([mine?.realBalance, own?.realBalance]).toEqual([3931.26, 0])
    const check = (row: any) => call(s.url, '/app/finance/cashier-receive/checkArapsBalance', { token: demo, body: row })
    expect((await check(mine)).code).toBe(200)
    expect(await check(own)).toMatchObject({ code: 601, msg: '该单据已全部收付' })
  })

  // 2788 − 788 = 2000 while the application waits for approval; the rejection brings back the full
  // 2788.
  it('gives back what a rejected application held', async () => {
    const r = await submit(await application(RECEIVE, 'income', 'XSJS20250003', 788))
    expect(await settlementOpen('settlement.income', 'XSJS20250003')).toBe(2000)
    await decide(r.data.serialNo, 'reject')
    expect(await settlementOpen('settlement.income', 'XSJS20250003')).toBe(2788)
  })

  it('takes one of two applications that race for the same open amount', async () => {
    // Both forms are built before either is sent, so each starts from an open amount of 13979.5.
    // Either 8000 fits alone, but the 16000 together do not.
    const [a, b] = await Promise.all([application(PAY, 'expenditure', 'CGJS20250001', 8000), application(PAY, 'expenditure', 'CGJS20250001', 8000)])
    const replies = await Promise.all([submit(a), submit(b)])
    // Which of the two wins is not fixed, so the codes are sorted before comparing. One 8000 taken
    // leaves 5979.5; letting both through would go below zero.
    expect(replies.map((x) => x.code).sort()).toEqual([200, 601])
    expect(await settlementOpen('settlement.expenditure', 'CGJS20250001')).toBe(5979.5)
  })
})

describe('the records of an application', () => {
  // Write-offs come from a page of their own, but their rows use the same number and amount fields
  // as payments, so one body serves both rows.
  it.each([
    ['its payments', '/app/finance/receivepay-order/payment/page', { syBizType: 'payment', receivepayApplyNo: 'FKSQ20250001' }, ['FKD20250001', 30000]],
    ['its write-offs', '/app/finance/receivepay-apply/query/contra/page', { receivepayApplyNo: 'FKSQ20250002' }, ['HXJL20250001', 500]],
  ])('%s', async (_n, path, q, [no, amount]) => {
    const r = await call(s.url, `${path}${query({ pageNum: 1, pageSize: 10, ...q })}`, { token: demo })
    expect([r.total, r.rows![0].receivepayOrderNo, r.rows![0].receivepayAmount]).toEqual([1, no, amount])
  })

  it('an approved fund transfer moved its amount and fee between the two accounts', async () => {
    const d = (await call(s.url, `/app/flow/procinst/detail${query({ key: 'account.account_transfer', businessKey: 'ZJDB20250001' })}`, { token: demo })).data.buinessData
    expect([d.businessState, d.outAccount.accountName, d.inAccount.accountName, d.amount, d.serviceAmount, d.taxAmount]).toEqual(['biz_finish', '工商银行一般户', '支付宝企业账户', 5000, 5, 0.3])
    const balances = (await call(s.url, '/client/account/options', { token: demo })).data.map((a: any) => [a.accountName, a.accountBalance])
    // Just these two accounts are checked, in whatever order the options list them; others may
    // stand beside them.
    expect(balances).toEqual(expect.arrayContaining([['工商银行一般户', 123894.7], ['支付宝企业账户', 28410]]))
  })

  // Each row breaks one rule and keeps the rest valid, so the message shows which check refused
  // it.
  it.each([
    ['one account on both sides', { outAccountId: 2, inAccountId: 2, amount: 10 }, '转出账户和转入账户不能相同'],
    ['an account the set does not have', { outAccountId: 2, inAccountId: 99, amount: 10 }, '请选择转出账户和转入账户'],
    ['an amount of 0', { outAccountId: 2, inAccountId: 4, amount: 0 }, '调拨金额必须大于0'],
  ])('refuses a fund transfer with %s', async (_n, buinessData, msg) => {
    expect(await submit({ key: 'account.account_transfer', pathNodeDtos: [], buinessData })).toMatchObject({ code: 601, msg })
  })

  it('shows a submitted fund transfer\'s accounts by their own records, not as sent', async () => {
    // The sent `outAccount` carries a false name for id 2, and `inAccount` is not sent at all.
    // Both must come back from the ids, and the amount sent as '10.5' must come back as a number.
    const r = await submit({ key: 'account.account_transfer', pathNodeDtos: [], buinessData: { outAccountId: 2, inAccountId: 4, outAccount: { id: 2, accountName: '别的名字' }, amount: '10.5' } })
    expect(r.code).toBe(200)
    const d = (await call(s.url, `/app/flow/procinst/detail${query({ key: 'account.account_transfer', businessKey: r.data.serialNo })}`, { token: demo })).data.buinessData
    expect([d.outAccount.accountName, d.inAccount.accountName, d.amount, d.businessState]).toEqual(['工商银行一般户', '支付宝企业账户', 10.5, 'process_active'])
  })
})
