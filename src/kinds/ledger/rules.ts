/**
 * The ledgers' rules as pure functions: the settled badge, the minus sign of reverse entries, the detail's
 * tabs, buttons and their show rules, the addresses of the action pages, and the exact totals of the
 * action pages.
 */
import { toDecimal } from '@/utils/bignumber'
import type { ActionButton } from '@/biz/detail'
import type { Row } from '../kind'
import { AMOUNT_FIELDS, TAB_TITLES, type Ledger, type TabName } from './sides'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** An entry is settled when its balance is exactly 0 (a number or a numeric text); a missing one is not. */
export const isSettled = (balance: unknown): boolean => given(balance) && toDecimal(balance).eq(0)

/** The settlement options of the lists' filter and badge. */
export const SETTLEMENT_OPTIONS = [
  { label: '已结清', value: '1' },
  { label: '未结清', value: '0' },
]

export const isReverse = (ledger: Ledger, row: Row | null | undefined) => !!ledger.reverse && row?.sysBizType === ledger.reverse

/**
 * Whether the amount of `field` carries a leading "-": only entries of the ledger's reverse kind, their
 * amount always, their received and balance amounts when above 0, never the offset or written-off amounts.
 */
export function minusBefore(ledger: Ledger, row: Row, field: (typeof AMOUNT_FIELDS)[number]): boolean {
  if (!isReverse(ledger, row)) return false
  if (field === 'arapsAmount') return true
  if (field === 'arapsReceivePayAmount' || field === 'arapsBalanceAmount') return toDecimal(row[field]).gt(0)
  return false
}

/** The filter keys of a list; switching the view and "重置" clear them all. */
export const filterKeysOf = (ledger: Ledger) => [
  'beginHappenDate',
  'endHappenDate',
  'partyId',
  'sourceProjectNo',
  'sourceContractNo',
  'sourceBizUser',
  ...(ledger.other ? ['templateFormKey'] : []),
  'settlementFlag',
]

/** The tabs of an entry: those of its kind (main or reverse) in the page's order. */
export function tabsOf(ledger: Ledger, row: Row): { name: TabName; title: string }[] {
  const reverse = isReverse(ledger, row)
  return ledger.tabs.filter(([, only]) => !only || (only === 'r') === reverse).map(([name]) => ({ name, title: TAB_TITLES[name] }))
}

const RIGHTS: Record<string, string> = {
  deapproval: 'de-approval:business:handler',
  to_transfer: 'finance:araps:transfer',
  to_badDebtOpen: 'finance:araps:toBadDebt',
  to_incomeExpendOpen: 'finance:araps:toExpenditure',
  to_apply: '',
}

export const isContraCode = (type: string) => type.startsWith('CONTRA_')

/** The page's button list as it starts: "驳回" and the application shown, the others not yet. */
export function buttonsOf(ledger: Ledger): ActionButton[] {
  return ledger.buttons.map(([text, type, d]) => ({
    text,
    type,
    icon: 'send',
    show: type === 'deapproval' || type === 'to_apply',
    auth: isContraCode(type) ? 'finance:araps:contra' : (RIGHTS[type] ?? ''),
    default: d === 'D',
  }))
}

/** The show rules by balance, kind and source module, set on every button once the entry is in. */
export function applyShowRules(ledger: Ledger, row: Row, btns: ActionButton[]): void {
  const open = toDecimal(row?.arapsBalanceAmount).gt(0)
  const main = !isReverse(ledger, row)
  const fromTransfer = row?.sourceBizModule === 'transfer'
  for (const b of btns) {
    if (b.type === 'deapproval') b.show = true
    else if (isContraCode(b.type) || b.type === 'to_transfer') b.show = open && main
    else if (b.type === 'to_badDebtOpen' || b.type === 'to_incomeExpendOpen') b.show = main
    else if (b.type === 'to_apply') b.show = ledger.applyNeedsMain ? row?.sysBizType === ledger.type && fromTransfer && open : fromTransfer
  }
}

/** The exact sum of a field over lines; an empty amount counts as 0. */
export function totalOf(lines: readonly Row[] | undefined, field: string): number {
  let sum = toDecimal(0)
  for (const l of lines ?? []) if (given(l?.[field])) sum = sum.plus(toDecimal(l[field]))
  return sum.isFinite() ? sum.toNumber() : 0
}

/** A line has an amount to send: neither empty nor 0. */
export const carries = (v: unknown) => given(v) && !toDecimal(v).eq(0)

/**
 * The cap of an amount dialog: the line's available amount. Only an absent amount caps nothing; an
 * available amount of 0 holds the entry at 0 (a settled line takes nothing).
 */
export const capOf = (available: unknown): number | string | undefined => (given(available) ? (available as number | string) : undefined)

/** The department of a chosen user, for the department field; none when the user record names none. */
export function deptOfUser(user: Row | null | undefined): { deptId: unknown; deptName: string } | undefined {
  const id = user?.deptId ?? user?.dept?.deptId
  if (!given(id)) return undefined
  return { deptId: id, deptName: String(user?.deptName ?? user?.dept?.deptName ?? '') }
}

/** The offset's total, from its counter lines, written into `contraAmount` and the entry's own first line. */
export function contraTotalMirror(form: Row): number {
  const total = totalOf(form.beContraList, 'amount')
  form.contraAmount = total
  const first = Array.isArray(form.contraList) ? form.contraList[0] : undefined
  if (first) first.amount = total
  return total
}

/** What stops an offset, in the order the user is told: the date first, then a total of 0. */
export function offsetProblem(form: Row): string | undefined {
  if (!given(form.happenDate)) return '请输入发生日期'
  if (totalOf(form.beContraList, 'amount') === 0) return '本次冲销金额不能为0'
  return undefined
}
