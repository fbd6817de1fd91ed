/** Fund accounts, their journal, and fund transfers between them. */
import { ApiError, CODE } from '../core/envelope'
import { add, dec, num, sub } from '../data/money'
import { table } from '../data/refs'
import type { CorpData, Rec } from '../data/world'
import { doc } from '../records/docFields'
import { amountTotal } from '../records/entity'
import { oneOf } from '../records/fields'
import { defineKind, flow } from './kind'
import { RECEIVEPAY } from './shared'

export const ACCOUNTS = 'finance:account'

const accountId = (v: unknown) => String(v && typeof v === 'object' ? (v as Rec).id : (v ?? ''))

/**
 * A submitted transfer: two different accounts of the set, named by their ids and shown by their own
 * records, and an amount above 0; fee and tax at least 0.
 */
export function checkFundTransfer(cd: CorpData, doc: Rec): void {
  const find = (v: unknown) => table(cd, 'fundAccount').find((a) => String(a.id) === accountId(v))
  const out = find(doc.outAccountId ?? doc.outAccount)
  const into = find(doc.inAccountId ?? doc.inAccount)
  if (!out || !into) throw new ApiError(CODE.refused, '请选择转出账户和转入账户')
  if (out === into) throw new ApiError(CODE.refused, '转出账户和转入账户不能相同')
  if (!(num(doc.amount) > 0)) throw new ApiError(CODE.refused, '调拨金额必须大于0')
  const shown = (a: Rec) => ({ id: a.id, accountName: a.accountName, accountNo: a.accountNo ?? a.accountNumber ?? '' })
  Object.assign(doc, { outAccountId: out.id, inAccountId: into.id, outAccount: shown(out), inAccount: shown(into), amount: num(doc.amount), serviceAmount: num(doc.serviceAmount), taxAmount: num(doc.taxAmount) })
}

/** The two accounts of a transfer as the account set holds them now; missing when either is gone or both are one. */
function accountsOf(cd: CorpData, doc: Rec): { out: Rec; into: Rec } | undefined {
  const find = (v: unknown) => table(cd, 'fundAccount').find((a) => String(a.id) === accountId(v))
  const out = find(doc.outAccountId ?? doc.outAccount)
  const into = find(doc.inAccountId ?? doc.inAccount)
  return out && into && out !== into ? { out, into } : undefined
}

/** What leaves the out account: the amount with its fee and tax. */
const leaving = (doc: Rec) => add(doc.amount, add(doc.serviceAmount, doc.taxAmount))

/** An approved transfer: the amount with its fee and tax leaves one account, the amount enters the other. */
function moveFunds(cd: CorpData, doc: Rec): void {
  const a = accountsOf(cd, doc)
  if (!a) return
  a.out.accountBalance = sub(a.out.accountBalance, leaving(doc))
  a.into.accountBalance = add(a.into.accountBalance, doc.amount)
}

/**
 * Its de-approval: the amount leaves the in account again, refused while that account no longer holds it (as
 * a payment would be), and the out account gets back all that left it.
 */
function unmoveFunds(cd: CorpData, doc: Rec): void {
  const a = accountsOf(cd, doc)
  if (!a) throw new ApiError(CODE.refused, '调拨账户不存在，不能驳回')
  if (dec(a.into.accountBalance).lt(dec(doc.amount))) throw new ApiError(CODE.refused, `资金账户【${a.into.accountName}】余额不足，当前余额 ${num(a.into.accountBalance)}`)
  a.into.accountBalance = sub(a.into.accountBalance, doc.amount)
  a.out.accountBalance = add(a.out.accountBalance, leaving(doc))
}
const onOff = oneOf('0', '1')

export const accounts = defineKind({
  name: 'accounts',
  tables: {
    fundAccount: {
      perm: ACCOUNTS,
      // the balance is the opening balance only; afterwards payments and receipts move it
      write: { fields: { accountName: 'text', accountNo: 'text', accountNumber: 'text', accountBank: 'text', accountType: 'state', accountBalance: 'signed', subjectCode: 'text', state: onOff, remark: 'text' }, createOnly: ['accountBalance'] },
    },
    accountTransfer: {
      perm: ACCOUNTS,
      flows: [flow('account', 'account_transfer', 'ZJDB', '资金调拨审批', { approvedState: 'biz_finish', amountField: 'amount', amountLabel: '调拨金额' })],
      write: doc({ amount: 'amount', serviceAmount: 'amount', taxAmount: 'amount', outAccountId: 'ref', inAccountId: 'ref', outAccount: 'ref', inAccount: 'ref' }),
      onApproved: ({ cd, doc }) => moveFunds(cd, doc),
      onDeApproved: ({ cd, doc }) => unmoveFunds(cd, doc),
    },
  },
  mounts: [
    {
      base: '/client/account',
      routes: ['GET page', 'GET total', 'GET get', 'POST create', 'PUT update', 'POST export', 'DELETE :id'],
      table: 'fundAccount',
      label: '资金账户',
      search: ['accountName', 'accountNo'],
      sort: ['id', 'asc'],
      required: { accountName: '请输入账户名称' },
      totals: [amountTotal('账户余额', 'accountBalance')],
      onCreate: (r) => {
        r.accountBalance = num(r.accountBalance)
        r.accountNumber = r.accountNumber ?? r.accountNo ?? ''
      },
    },
    { base: '/client/account/account-journal', routes: ['GET page', 'GET total'], table: 'receivepayOrder', label: '账户流水', ...RECEIVEPAY, aliases: { accountId: 'receivepayAccountId' } },
  ],
})
