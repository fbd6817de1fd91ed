/**
 * Settlements against their source documents: what each approved source still has open (per contract,
 * partner and direction; refunds against returns), and the refusal of a settlement that takes more.
 */
import { ApiError, CODE } from '../core/envelope'
import type { InCorp } from '../core/context'
import { dec, num, round, settlementLine, sub, sum } from './money'
import { table } from './refs'
import { documentTotals, lineAmount, lineTax, withTax } from '../records/arithmetic'
import { placesFromEnv, placesOf } from '../records/totals'
import { fixture } from './fixtures'
import type { Rec } from './world'

const templates = fixture<{ templates: Rec[] }>('templates.json').templates

const listAt = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : [])

/** Sources that count: an order once approved, whatever became of its goods since. */
const APPROVED_ORDER = ['biz_finish', 'biz_pending_goods', 'biz_stop_goods', 'biz_active']
/** Settlements that hold their share of a source: every one but drafts, rejected and voided ones. */
const HOLDING = (s: Rec) => !['biz_draft', 'process_reject', 'cancel'].includes(s.businessState)

export type SettleSide = 'expenditure' | 'income'

const settleTable = (side: SettleSide) => (side === 'expenditure' ? 'settleExpend' : 'settleIncome')
const orderTable = (side: SettleSide) => (side === 'expenditure' ? 'orderPurchase' : 'orderSales')
const contractTable = (side: SettleSide) => (side === 'expenditure' ? 'contractExpenditure' : 'contractIncome')
const isRefund = (v: unknown) => String(v ?? '').includes('refund')
const partyKey = (p: unknown) => (p && typeof p === 'object' ? String((p as Rec).partyId ?? (p as Rec).id ?? '') : String(p ?? ''))

export interface SettleQuery {
  sourceContractNo?: unknown
  /** the contract template's source kind: "contract…" settles the contract itself, "inventory_operate…" its orders' stock documents, else its orders */
  settlementSource?: unknown
  /** the settlement's kind: one holding "refund" settles returns */
  sysBizType?: unknown
  partyId?: unknown
}

/** What earlier settlements (all but `except`) took from a source document. */
function settledOf(c: InCorp, side: SettleSide, sourceNo: string, except?: Rec): number {
  const takes = table(c.cd, settleTable(side))
    .filter((s) => s !== except && (except === undefined || s.serialNo !== except.serialNo) && HOLDING(s))
    .flatMap((s) => listAt(s.relationInfoList).filter((x) => x.sourceBizNo === sourceNo))
  return sum(takes, (x) => x.thisSettlementAmount ?? x.settlementAmount)
}

/**
 * The approved stock-in (purchases) or stock-out (sales) documents of `orders`, each as a settlement source:
 * its moved quantities at the order line's price, discount and tax rate, with the order's tax state and partner.
 */
function stockSources(c: InCorp, side: SettleSide, orders: Rec[]): Rec[] {
  const p = placesFromEnv({ places: placesOf(c.cd) })
  const bySerial = new Map(orders.map((o) => [o.serialNo, o]))
  const todos = table(c.cd, side === 'expenditure' ? 'todoPut' : 'todoOut')
  return table(c.cd, side === 'expenditure' ? 'operatePut' : 'operateOut')
    .filter((d) => d.businessState === 'biz_finish' && bySerial.has(d.sourceBizNo))
    .map((d) => {
      const order = bySerial.get(d.sourceBizNo)!
      const included = String(order.taxState ?? '0') === '0'
      const todo = todos.find((t) => t.sourceBizNo === order.serialNo)
      const lines = listAt(d.productInfoList ?? d.goodsList).map((l) => {
        // the price is the order line's, as the to-do order carries it
        const src = listAt(todo?.productInfoList).find((x) => x.goodsKey === l.goodsKey) ?? l
        const amount = lineAmount(l.auxiliaryNumber, src.quotedPrice, src.discountRate, p)
        const tax = lineTax(amount, src.taxRate, included, p)
        return { ...l, quotedPrice: src.quotedPrice, discountRate: src.discountRate, taxRate: src.taxRate, quotedAmount: amount.toNumber(), quotedTaxAmount: tax.toNumber(), includeTaxAmount: withTax(amount, tax, included).toNumber() }
      })
      const totals = documentTotals(lines.map((l) => ({ amount: l.quotedAmount, tax: l.quotedTaxAmount })), 0, included)
      return { ...d, partyId: order.partyId ?? d.sourcePartyId ?? null, taxState: order.taxState ?? '0', goodsList: lines, includeTaxAmount: totals.includeTaxAmount.toNumber() }
    })
}

/** The source documents a settlement of `side` may take from, each with its settled and open amounts. */
export function settlementSources(c: InCorp, side: SettleSide, q: SettleQuery, except?: Rec): Rec[] {
  const contractNo = String(q.sourceContractNo ?? '')
  const contract = table(c.cd, contractTable(side)).find((x) => x.serialNo === contractNo)
  if (!contract) throw new ApiError(CODE.notFound, `合同不存在：${contractNo}`)
  const refund = isRefund(q.sysBizType)
  const fromContract = String(q.settlementSource ?? '').startsWith('contract')
  const fromStock = String(q.settlementSource ?? '').startsWith('inventory_operate')
  const party = partyKey(q.partyId)
  const orders = table(c.cd, orderTable(side)).filter(
    (o) => o.contractNo?.serialNo === contractNo && APPROVED_ORDER.includes(o.businessState) && isRefund(o.sysBizType) === refund,
  )
  let sources: Rec[]
  if (fromContract) sources = refund ? [] : [contract]
  // refunds still settle the returns themselves
  else if (fromStock && !refund) sources = stockSources(c, side, orders)
  else sources = orders
  return sources
    .filter((s) => !party || partyKey(s.partyId) === party)
    .map((s) => {
      const amount = round(num(s.includeTaxAmount))
      const done = settledOf(c, side, s.serialNo, except)
      const wait = sub(amount, done)
      const taxState = s.taxState ?? '0'
      const goods = listAt(s.goodsList).map((l) => settlementLine(l, taxState))
      return {
        id: s.id,
        sourceBizModule: s.sysBizModule,
        sourceBizType: s.sysBizType,
        sourceBizNo: s.serialNo,
        sourceBizAmount: amount,
        settlementAmount: done,
        waitSettlementAmount: wait,
        mayApplyAmount: wait,
        happenDate: s.happenDate ?? s.signDate,
        partyId: s.partyId ?? null,
        taxState,
        goodsInfoList: goods,
      }
    })
    .filter((x) => x.waitSettlementAmount > 0)
}

/**
 * A settlement about to go into its workflow: it names at least one source, every source it names must be
 * open to it, named once, and it may take no more than the source still has open. What each source is, has
 * and had settled is the server's, and is written into the settlement as the server knows it.
 */
export function checkSettlementSources(c: InCorp, type: string, doc: Rec, existing?: Rec): void {
  const side: SettleSide = type.startsWith('income') ? 'income' : 'expenditure'
  const relations = listAt(doc.relationInfoList)
  if (!relations.length) throw new ApiError(CODE.refused, '请选择关联单据')
  const contractNo = doc.contractNo?.serialNo ?? (typeof doc.contractNo === 'string' ? doc.contractNo : '')
  if (!contractNo) throw new ApiError(CODE.refused, '请选择关联合同')
  const template = table(c.cd, contractTable(side)).find((x) => x.serialNo === contractNo)
  const open = new Map(
    settlementSources(c, side, { sourceContractNo: contractNo, settlementSource: sourceKindOf(template), sysBizType: type }, existing).map((s) => [s.sourceBizNo, s]),
  )
  const seen = new Set<string>()
  for (const r of relations) {
    const no = String(r.sourceBizNo ?? '')
    if (seen.has(no)) throw new ApiError(CODE.refused, `来源单据重复：${no}`)
    seen.add(no)
    const source = open.get(no)
    if (!source) throw new ApiError(CODE.refused, `单据${no}没有可结算的金额`)
    const amount = dec(r.thisSettlementAmount)
    if (!amount.gt(0)) throw new ApiError(CODE.refused, `单据${no}的本次结算金额必须大于0`)
    if (amount.gt(source.waitSettlementAmount))
      throw new ApiError(CODE.refused, `单据${no}的本次结算金额${amount.toFixed(2)}超过待结算金额${dec(source.waitSettlementAmount).toFixed(2)}`)
    const { id, sourceBizModule, sourceBizType, sourceBizAmount, settlementAmount, waitSettlementAmount, mayApplyAmount, partyId } = source
    Object.assign(r, { id, sourceBizModule, sourceBizType, sourceBizAmount, settlementAmount, waitSettlementAmount, mayApplyAmount, partyId })
  }
}

/** A contract's template settings as a settlement reads them: the kind of source, whether gifts are allowed. */
export function templateConfigOf(contract: Rec | undefined): Rec {
  const formKey = contract?.templateFormKey?.formKey ?? contract?.templateFormKey
  const t = templates.find((x) => x.formKey === formKey)
  if (!t) return {}
  const { fields: _f, formName: _n, sysBizModule: _m, sysBizType: _t, formKey: _k, ...config } = t
  return config
}

/** The contract template's kind of settlement source ("business_order.purchase", "contract.income" …). */
export function sourceKindOf(contract: Rec | undefined): string {
  const kind = templateConfigOf(contract).settlementSourceBiz
  return typeof kind === 'string' ? kind : 'business_order'
}
