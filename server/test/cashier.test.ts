// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, useServer } from './helpers'

// The seed (account set 101): the purchase settlement CGJS20250003 has 5388 open for the cashier and on its
// payable; the account 库存现金 (id 3) holds 6850.2; the sales settlement XSJS20250004 has 3931.26 open.

const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

const cd = () => s.server.app.world.corpData.get(101)!
/**
 * These lookups return the stored row itself, not a copy. A test that needs an earlier figure must
 * save the number, and one that assigns to a field changes the server's data.
 */
const payable = (no: string) => cd().tables.cashierPay.find((x) => x.sourceBizNo === no)!
const receivable = (no: string) => cd().tables.cashierReceive.find((x) => x.sourceBizNo === no)!
const ledgerOf = (no: string) => cd().tables.araps.find((l) => l.sourceBizNo === no)!
const account = (id: number) => cd().tables.fundAccount.find((a) => a.id === id)!
const orders = () => cd().tables.receivepayOrder.length
/**
 * The default for token is evaluated at each call, so it is the one from the latest sign-in. extra
 * is spread last and can add to or replace any field of the body.
 */
const pay = (detailList: unknown[], accountId = 3, token = demo, extra: Record<string, unknown> = {}) =>
  call(s.url, '/app/finance/cashier-pay/payment', { token, body: { receivepayAccountId: accountId, happenDate: '2025-06-01', detailList, ...extra } })

describe('a payment', () => {
  it('lowers the open amount, the payable and the account by exactly the amount, in one order whose total comes from its lines', async () => {
    // One line names its item by id, the other by document number with the amount as a string;
    // both forms must work. The total of 999999 in the body must be ignored in favour of 1000.1 +
    // 0.2 = 1000.3.
    const r = await pay([{ id: payable('CGJS20250003').id, receivepayAmount: 1000.1 }, { sourceBizNo: 'ZCSX20250004', receivepayAmount: '0.2' }], 3, demo, { receivepayAmount: 999999 })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ receivepayAmount: 1000.3, receivepayAccountId: 3 })
    expect(r.data.detailList.map((l: any) => [l.sourceBizNo, l.receivepayAmount])).toEqual([
      ['CGJS20250003', 1000.1],
      ['ZCSX20250004', 0.2],
    ])
    // Exact comparison, so no floating-point remainder may be stored: 5388 - 1000.1 = 4387.9 for
    // item and ledger, 3000 + 1000.1 = 4000.1 paid, 642 - 0.2 = 641.8, and 6850.2 - 1000.3 =
    // 5849.9 on the account.
    expect([payable('CGJS20250003').realBalance, payable('CGJS20250003').realReceivepayAmount, ledgerOf('CGJS20250003').arapsBalanceAmount, payable('ZCSX20250004').realBalance, account(3).accountBalance]).toEqual([
      4387.9, 4000.1, 4387.9, 641.8, 5849.9,
    ])
  })

  // The limits are tested one cent over. In the balance case each line is within its own open
  // amount, but 5388 + 642 + 820.21 = 6850.21 exceeds the 6850.2 in the account. In the last case
  // a valid line comes first, so booking before all lines are checked would show.
  it.each<[string, unknown[], number, string]>([
    ['every amount 0', [{ sourceBizNo: 'CGJS20250003', receivepayAmount: 0 }], 3, '付款金额不能为0'],
    ['above the open amount', [{ sourceBizNo: 'CGJS20250003', receivepayAmount: 5388.01 }], 1, 'CGJS20250003 付款金额不能大于未付金额 ￥5388'],
    ['above the balance of the account', [{ sourceBizNo: 'CGJS20250003', receivepayAmount: 5388 }, { sourceBizNo: 'ZCSX20250004', receivepayAmount: 642 }, { sourceBizNo: 'ZCSX20250001', receivepayAmount: 820.21 }], 3, '付款账户余额不足 ￥6850.2'],
    ['one good line and one over its open amount', [{ sourceBizNo: 'ZCSX20250004', receivepayAmount: 100 }, { sourceBizNo: 'ZCSX20250001', receivepayAmount: 1860.01 }], 1, 'ZCSX20250001 付款金额不能大于未付金额 ￥1860'],
  ])('refuses %s with 601 and books nothing', async (_n, lines, accountId, msg) => {
    // Plain numbers are saved here, not rows, so the comparison after the refusal is with the old
    // values.
    const before = [orders(), account(accountId).accountBalance, payable('CGJS20250003').realBalance, payable('ZCSX20250004').realBalance]
    expect(await pay(lines, accountId)).toMatchObject({ code: 601, msg })
    expect([orders(), account(accountId).accountBalance, payable('CGJS20250003').realBalance, payable('ZCSX20250004').realBalance]).toEqual(before)
  })

  it('two payments racing for one open amount: the second is refused and the sums hold', async () => {
    // Each payment fits by itself, but 3000 + 3000 is more than 5388. The check and the booking
    // must not be split by the other request, or both would pass.
    const [a, b] = await Promise.all([pay([{ sourceBizNo: 'CGJS20250003', receivepayAmount: 3000 }], 1), pay([{ sourceBizNo: 'CGJS20250003', receivepayAmount: 3000 }], 1)])
    // Either request may win, so the codes are sorted before they are compared.
    expect([a.code, b.code].sort()).toEqual([200, 601])
    // Only one payment counts: 5388 - 3000 = 2388 open, and 3000 paid before plus 3000 now makes
    // 6000.
    expect(payable('CGJS20250003')).toMatchObject({ realBalance: 2388, realReceivepayAmount: 6000 })
    expect(ledgerOf('CGJS20250003').arapsBalanceAmount).toBe(2388)
  })

  it('payments racing for one balance never take the account below 0', async () => {
    // The balance is set directly in the table so that the account is the limit: three payments of
    // 900 make 2700, which the item's 5388 would allow but 2000 does not.
    account(3).accountBalance = 2000
    const sent = await Promise.all([1, 2, 3].map(() => pay([{ sourceBizNo: 'CGJS20250003', receivepayAmount: 900 }], 3)))
    expect(sent.filter((r) => r.code === 200)).toHaveLength(2)
    expect(sent.find((r) => r.code !== 200)).toMatchObject({ code: 601, msg: '付款账户余额不足 ￥200' })
    // Two payments go through: 2000 - 1800 = 200 and 5388 - 1800 = 3588.
    expect([account(3).accountBalance, payable('CGJS20250003').realBalance]).toEqual([200, 3588])
  })

  it('needs the right to pay, not only to see the list', async () => {
    const user = s.server.app.world.users.find((u) => u.userId === 1)!
    // The rights are changed after the sign-in, so the token in use was issued before. The user
    // keeps the cashier-pay list and the right to submit receipts, and neither may count as a
    // right to pay.
    user.permissions = ['finance:cashier-pay:app', 'finance:cashier-receive:submit']
    expect(await pay([{ sourceBizNo: 'CGJS20250003', receivepayAmount: 1 }], 3)).toMatchObject({ code: 403 })
    expect(payable('CGJS20250003').realBalance).toBe(5388)
  })
})

describe('a receipt', () => {
  it('raises the account by the amount received', async () => {
    const before = account(1).accountBalance
    const r = await call(s.url, '/app/finance/cashier-receive/receipt', { token: demo, body: { receivepayAccountId: 1, detailList: [{ sourceBizNo: 'XSJS20250004', receivepayAmount: 931.26 }] } })
    expect(r.code).toBe(200)
    // 3931.26 - 931.26 = 3000, compared exactly.
    expect(receivable('XSJS20250004').realBalance).toBe(3000)
    expect(account(1).accountBalance).toBe(before + 931.26)
  })
})

describe('a write-off', () => {
  it('lowers the cashier open amount with the ledger, and no further than the cashier still has open', async () => {
    const l = ledgerOf('CGJS20250003')
    const r = await call(s.url, '/client/finance/araps/toBadDebt', { token: demo, body: { detailList: [{ sourceArapsNo: l.serialNo, handleAmount: 388 }] } })
    expect(r.code).toBe(200)
    // The write-off is sent against the ledger entry, yet the cashier item must follow: 5388 - 388
    // = 5000, with the 388 recorded as transferred and not as paid.
    expect(payable('CGJS20250003')).toMatchObject({ realBalance: 5000, realTransferAmount: 388 })
    await pay([{ sourceBizNo: 'CGJS20250003', receivepayAmount: 4000 }], 1)
    // After the payment of 4000 the cashier has 1000 open, so 1000.01 is a cent too much. The item
    // must still show 1000 afterwards.
    const over = await call(s.url, '/client/finance/araps/toBadDebt', { token: demo, body: { detailList: [{ sourceArapsNo: l.serialNo, handleAmount: 1000.01 }] } })
    expect(over.code).toBe(601)
    expect(payable('CGJS20250003').realBalance).toBe(1000)
  })
})

describe('a salary payment', () => {
  const salary = () => payable('GZTB20250001')
  // The total in the body is fixed at 1, so a test that gets the right sum proves that it was
  // worked out from the fee entries.
  const paySalary = (salaryList: unknown[]) => call(s.url, '/app/finance/cashier-pay/paySalary', { token: demo, body: { receivepayAccountId: 1, salaryList, receivepayAmount: 1 } })

  it('pays the sum of the fee entries sent, each within what it has unpaid', async () => {
    const opts = await call(s.url, '/app/finance/cashier-pay/salaryOptions?sourceBizNo=GZTB20250001&sourcePartyType=user', { token: demo })
    const [row] = opts.rows!
    expect(row.salaryPayOptionVos.map((f: any) => [f.salaryFeeType, f.pendingPay])).toEqual([
      ['real_salary', 18600],
      ['personal_tax', 1240.5],
      ['per_social_scurity', 2100],
    ])
    // Only the tax is paid in part, 240.5 of 1240.5; the other fees keep the amount the options
    // call offered.
    const fees = row.salaryPayOptionVos.map((f: any) => ({ ...f, receivepayAmount: f.salaryFeeType === 'personal_tax' ? 240.5 : f.receivepayAmount }))
    const r = await paySalary([{ ...row, salaryPayOptionVos: fees, receivepayAmount: 999 }])
    expect(r.code).toBe(200)
    // 18600 + 240.5 + 2100 = 20940.5; neither the row's 999 nor the body's 1 may be used. Of the
    // item's 21940.5 this leaves 1000, all of it in the tax entry.
    expect(r.data.receivepayAmount).toBe(20940.5)
    expect(salary().realBalance).toBe(1000)
    expect(salary().salaryPayOptionVos.map((f: any) => f.pendingPay)).toEqual([0, 1000, 0])
  })

  it('refuses a fee entry above what it has unpaid, and an order of other items', async () => {
    const row = salary()
    // The limit applies to each fee: 1240.51 is far below the item's whole 21940.5 but one cent
    // above the unpaid tax.
    const over = await paySalary([{ id: row.id, receivepayAmount: 1, salaryPayOptionVos: [{ salaryFeeType: 'personal_tax', receivepayAmount: 1240.51 }] }])
    expect(over).toMatchObject({ code: 601, msg: 'GZTB20250001 本次付款金额不能大于未付金额 ￥1240.5' })
    const other = await paySalary([{ sourceBizNo: 'CGJS20250003', receivepayAmount: 1 }])
    expect(other).toMatchObject({ code: 601, msg: '只能支付工资提报' })
    expect(salary().realBalance).toBe(21940.5)
  })
})
