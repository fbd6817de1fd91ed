/**
 * Opening-balance settlements: a payable (purchase) or a receivable (sales) that enters the books with its
 * amount and an opening balance still open; the difference counts as paid or received at the opening. The
 * last approval opens the balance for the cashier and books the ledger entry with the whole amount.
 */
import { ApiError, CODE } from '../core/envelope'
import { openAmount } from '../data/effects'
import { dec, num, sub } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import type { InCorp } from '../core/context'
import { doc } from '../records/docFields'
import { defineKind, flow, type Approval } from './kind'
import { eventRow } from './events'

/** The two kinds of opening settlement, by their type: the side of the event lists each belongs to. */
export const OPENING_SIDES: Record<string, 'expenditure' | 'income'> = { accounts_payable: 'expenditure', accounts_receivable: 'income' }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What the server owns of an opening settlement: its side, its salesperson and department, and the rule that the balance is within the amount. */
function deriveOpening(r: Rec): void {
  const side = OPENING_SIDES[text(r.sysBizType)]
  if (!side) throw new ApiError(CODE.refused, `期初结算的业务类型只能是 accounts_payable 或 accounts_receivable：${text(r.sysBizType)}`)
  if (dec(r.beginAmount || 0).gt(dec(r.arapsAmount || 0))) throw new ApiError(CODE.refused, '期初余额不能大于金额')
  r.direction = side
  r.sourceBizUserName = r.applyUser?.nickName ?? ''
  r.sourceBizDeptName = r.applyDept?.deptName ?? r.applyUser?.deptName ?? ''
}

/** The balance is open for the cashier; the ledger entry carries the whole amount, the part settled at the opening as paid or received. */
function approveOpening({ world, cd, doc: d, at }: Approval): void {
  const pay = OPENING_SIDES[text(d.sysBizType)] === 'expenditure'
  const balance = num(d.beginAmount)
  openAmount(world, cd, pay ? 'pay' : 'receive', d, balance, at, text(d.sysBizType))
  const entry = table(cd, 'araps').find((x) => x.sourceBizNo === d.serialNo)
  if (entry) Object.assign(entry, { arapsAmount: num(d.arapsAmount), arapsReceivePayAmount: sub(d.arapsAmount, balance), beginState: '1' })
}

/** The rows of the event lists an opening settlement of that side shows as: what it came to, what is settled and what may still be applied for. */
export function openingEventRows(c: InCorp, side: 'expenditure' | 'income'): Rec[] {
  return table(c.cd, 'beginSettlement')
    .filter((r) => OPENING_SIDES[text(r.sysBizType)] === side)
    .map((r) => {
      const open = table(c.cd, side === 'expenditure' ? 'cashierPay' : 'cashierReceive').find((x) => x.sourceBizNo === r.serialNo)
      const amount = num(r.arapsAmount)
      const balance = r.instanceState === 'completed' ? num(open?.realBalance ?? 0) : num(r.beginAmount)
      return {
        ...eventRow(r, c),
        sourceFlag: 'begin',
        direction: side,
        sourceAmount: amount,
        realPrAmount: sub(amount, balance),
        prBalanceAmount: balance,
        canApplyAmount: r.instanceState === 'completed' ? balance : 0,
      }
    })
}

export const openingBalances = defineKind({
  name: 'opening balances',
  tables: {
    beginSettlement: {
      perm: 'finance:begin',
      flows: [flow('begin_module', '*', 'QC', '期初结算审批', { amountField: 'arapsAmount' })],
      write: doc({ arapsAmount: 'amount', beginAmount: 'amount', refundOrderNo: 'text' }, deriveOpening),
      onApproved: approveOpening,
    },
  },
})
