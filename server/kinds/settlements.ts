/**
 * Purchase and sales settlements and their refunds: once approved, an open amount for the cashier and a
 * payable or a receivable in the ledgers.
 */
import type { InCorp } from '../core/context'
import { openAmount } from '../data/effects'
import { takeBackOpen } from '../data/openTakeBack'
import { num, sub } from '../data/money'
import type { Rec } from '../data/world'
import { DISCOUNT, doc, GOODS_LINE, PARTY_ACCOUNT } from '../records/docFields'
import { amountTotal, countTotal, onlyDrafts, type EntityDef } from '../records/entity'
import { list } from '../records/fields'
import { settlementTotals } from '../records/totals'
import { settledOf } from '../data/applyOpen'
import { defineKind, flow, type Approval } from './kind'
import { DOC_SEARCH } from './shared'

/**
 * Builds purchase and sales settlements from the two entries of `SIDES`, which differ in table,
 * permission, route base and flows but share one write spec, one list setup and the same hooks. A
 * write gets its totals from `settlementTotals`; approval opens the tax-inclusive total for the
 * cashier, and de-approval takes it back. List rows pass through `settleRow`, which works out the
 * settled and open amounts on a copy, leaving the document as it is.
 */
const RELATION = list(
  {
    id: 'text',
    sourceBizModule: 'state',
    sourceBizType: 'state',
    sourceBizNo: 'text',
    sourceBizAmount: 'signed',
    settlementAmount: 'signed',
    waitSettlementAmount: 'signed',
    mayApplyAmount: 'signed',
    thisSettlementAmount: 'signed',
    taxState: 'state',
    partyId: 'ref',
    goodsInfoList: GOODS_LINE,
    goodsList: GOODS_LINE,
  },
  true,
)

/**
 * Built with `doc`, so a settlement changes only as a draft or after a rejection, and its number
 * is fixed once made.
 */
const SETTLEMENT = doc({ ...DISCOUNT, ...PARTY_ACCOUNT, relationInfoList: RELATION, goodsList: GOODS_LINE }, (r, env) => settlementTotals(r, env))

/** The settlement card's figures: due, paid or received so far, and still open, from its cashier record. */
function settleRow(r: Rec, c: InCorp): Rec {
  // True for `expenditure` and `expenditure_refund` alike: this is the purchase side, before a
  // refund turns the direction.
  const pay = r.sysBizModule === 'settlement' && !String(r.sysBizType).includes('income')
  const due = num(r.includeTaxAmount)
  // The two flags differ for a plain purchase (true, false) and a sales refund (false, true),
  // which count payments; a plain sale and a purchase refund count receipts. This must agree with
  // the direction `openForCashier` opens, or the settled amount is looked up on the wrong side.
  const real = settledOf(c.cd, pay !== String(r.sysBizType).includes('refund') ? 'payment' : 'receipt', r.serialNo)
  const balance = sub(due, real)
  // Both the `cg` and the `xs` names carry the same figures, so one view serves both lists: 1000
  // due with 300 settled gives 700 in each balance.
  return { ...r, cgAmount: due, xsAmount: due, realArapAmount: real, cgBalanceAmount: balance, xsBalanceAmount: balance }
}

const LIST: Omit<EntityDef, 'table' | 'perm' | 'label'> = {
  view: settleRow,
  search: DOC_SEARCH,
  sort: ['happenDate', 'desc'],
  aliases: { sourceContractNo: 'contractNo.serialNo', contractNo: 'contractNo.serialNo' },
  totals: [amountTotal('结算金额', 'includeTaxAmount'), countTotal()],
  canDelete: onlyDrafts,
}
const ROUTES = ['GET page', 'GET total', 'GET export-column', 'GET detail/page !sourceContractNo', 'GET detail/total !sourceContractNo', 'POST export-excel', 'DELETE delete ?{serialNo}']

/** A purchase settlement is paid and a sales settlement received; a refund turns the direction round. */
const openForCashier =
  (pay: boolean) =>
  ({ world, cd, doc, at }: Approval): void => {
    const refund = String(doc.sysBizType).endsWith('_refund')
    const direction = pay !== refund ? 'pay' : 'receive'
    // A refund turns the direction but not the ledger: a purchase refund is received, yet stays
    // under `accounts_payable`. The amount is passed with its sign unchanged.
    openAmount(world, cd, direction, doc, num(doc.includeTaxAmount), at, pay ? 'accounts_payable' : 'accounts_receivable')
  }

const summed = { amountLabel: '结算金额' }
/** The two sides: purchase settlements are paid, sales settlements received. */
const SIDES = [
  { table: 'settleExpend', perm: 'settlement:expend', pay: true, base: '/app/expend/settlement-order', label: '采购结算单', flows: [flow('settlement', 'expenditure', 'CGJS', '采购结算审批', summed), flow('settlement', 'expenditure_refund', 'CGTJ', '采购退结算审批', summed)] },
  { table: 'settleIncome', perm: 'settlement:income', pay: false, base: '/app/income/settlement-order', label: '销售结算单', flows: [flow('settlement', 'income', 'XSJS', '销售结算审批', summed), flow('settlement', 'income_refund', 'XSTJ', '销售退结算审批', summed)] },
]

export const settlements = defineKind({
  name: 'settlements',
  tables: Object.fromEntries(SIDES.map((x) => [x.table, { perm: x.perm, flows: x.flows, write: SETTLEMENT, onApproved: openForCashier(x.pay), onDeApproved: ({ cd, doc }) => takeBackOpen(cd, doc) }])),
  mounts: SIDES.map((x) => ({ base: x.base, routes: ROUTES, table: x.table, label: x.label, perm: x.perm, ...LIST })),
})
