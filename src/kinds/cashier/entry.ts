/**
 * The rules of a payment or a receipt, single or in a batch: the documents an item settles, their amounts
 * and total (exact decimals), the picker's answer merged in, the project and contract filter, the account
 * as shown and as sent, the batch balance rule and the bodies sent.
 */
import { add, toDecimal } from '@/utils/bignumber'
import type { Row } from '../kind'
import type { CashierSide } from './sides'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (given(v) ? String(v) : '')

/** A document made ready to settle: the amount settled now starts at its open amount. */
export const prepared = (d: Row): Row => ({ ...d, applyType: d.sysBizType, receivepayAmount: d.realBalance, pendingAmount: d.realBalance })

/**
 * The documents of one item among the partner's open documents: those of the same application (no number
 * matches no number); a receipt takes the first alone.
 */
export function documentsOf(rows: Row[], item: Row, side: CashierSide): Row[] {
  const mine = (Array.isArray(rows) ? rows : []).filter((r) => text(r?.receivepayApplyNo) === text(item?.receivepayApplyNo)).map(prepared)
  return side === 'receive' ? mine.slice(0, 1) : mine
}

/** The exact sum of the amounts settled now (0 for none). */
export const totalOf = (list: Row[]): number => (list ?? []).reduce<number>((s, d) => add(s, given(d?.receivepayAmount) ? d.receivepayAmount : 0), 0)

/**
 * The picker's answer as the new document list, in the picker's order: a document already listed keeps
 * its entry (and the amount typed for it); another starts at 0 unless it brings an amount.
 */
export function mergePicked(current: Row[], picked: Row[]): Row[] {
  return (picked ?? []).map((p) => {
    const kept = current.find((c) => String(c.id) === String(p.id))
    if (kept) return kept
    return { ...p, receivepayAmount: given(p.receivepayAmount) ? p.receivepayAmount : 0, pendingAmount: p.realBalance }
  })
}

/** The loaded documents of the chosen project and contract (each only when chosen). */
export function filtered(loaded: Row[], project: Row | null | undefined, contract: Row | null | undefined): Row[] {
  return loaded.filter((d) => (!project || text(d.sourceProjectNo) === text(project.serialNo)) && (!contract || text(d.sourceContractNo) === text(contract.serialNo)))
}

/** The name of an account as the picker lists it: a payment shows the balance beside it. */
export const accountLabel = (account: Row, side: CashierSide) => (side === 'pay' ? `${text(account.accountName)}（${text(account.accountBalance)}）` : text(account.accountName))

/** The accounts as the picker lists them; each keeps its own name, which is what is sent. */
export const accountsShown = (accounts: Row[], side: CashierSide): Row[] => (accounts ?? []).map((a) => ({ ...a, shownName: accountLabel(a, side) }))

/** The batch balance rule: the chosen account holds at least the batch total, else what to say. */
export function balanceRule(account: Row | null | undefined, total: unknown): string {
  if (!account) return ''
  const balance = toDecimal(account.accountBalance)
  return balance.isFinite() && !balance.lt(toDecimal(total)) ? '' : `付款账户余额不足 ￥${text(account.accountBalance)}`
}

/** The account fields of a body: its id and its own name. */
export const accountFields = (account: Row) => ({ receivepayAccountId: account.id, receivepayAccountName: account.accountName })

/** The body of one batch row: the header, the account, the row as its one line, its open balance as the amount. */
export function batchBody(header: Row, account: Row, row: Row, side: CashierSide): Row {
  return {
    happenDate: header.happenDate,
    bizUser: header.bizUser,
    bizDept: header.bizDept,
    remark: header.remark,
    receivepayWay: side === 'pay' ? 'payment' : 'receipt',
    ...accountFields(account),
    detailList: [row],
    sysBizType: side === 'pay' ? 'payment' : 'receipt',
    businessState: row.businessState,
    receivepayAmount: row.receivepayAmount,
    partyObj: { partyId: row.sourcePartyId, partyType: row.sourcePartyType, partyName: row.sourcePartyName },
  }
}

export const FEE_TYPES: Record<string, string> = {
  real_salary: '实发工资',
  personal_tax: '个税',
  per_social_scurity: '个人社保',
  unit_social_scurity: '单位社保',
  per_accumulation_fund: '个人公积金',
  unit_accumulation_fund: '单位公积金',
}

/** A salary row with one fee entry replaced: the row pays the sum of its entries. */
export function withFee(row: Row, fee: Row): Row {
  const fees = (row.salaryPayOptionVos ?? []).map((f: Row) => (f.salaryFeeType === fee.salaryFeeType ? fee : f))
  return { ...row, salaryPayOptionVos: fees, receivepayAmount: totalOf(fees) }
}
