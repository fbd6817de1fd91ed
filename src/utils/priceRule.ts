import { bignumber } from './bignumber'
import type { Operand } from './bignumber'

// Pure, like the amount arithmetic: no store, no request.

/** The price-warning rule of a document kind, as the entry page loads it. */
export interface PriceWarningRule {
  ruleKey?: string
  /** "1": on */
  ruleState?: unknown
  ruleContent?: { warningWay?: unknown; bizScope?: unknown; [key: string]: any } | null
  [key: string]: any
}

/** The document kind the check runs for. */
export interface PriceRuleScope {
  bizModule?: string
  bizType?: string
  [key: string]: any
}

/** The fields of a goods line the check reads and writes. */
export interface PricedLine {
  quotedPrice?: Operand
  auxiliaryUnitId?: { unitId?: unknown; [key: string]: any } | null
  multiUnitInfos?: any[]
  goodsId?: any
  warningFlag?: boolean
  currentWarningFlag?: boolean
  warningMsg?: string
  [key: string]: any
}

export interface PriceRuleArgs {
  item: PricedLine
  params?: PriceRuleScope | null
  warningRule?: PriceWarningRule | null
}

export interface PriceVerdict {
  offends: boolean
  /** the line's message; absent when the rule is off or out of scope (the message is then left alone) */
  message?: string
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

function inScope({ params, warningRule }: PriceRuleArgs): boolean {
  if (String(warningRule?.ruleState ?? '') !== '1') return false
  const scope = warningRule?.ruleContent?.bizScope
  const key = `${params?.bizModule ?? ''}.${params?.bizType ?? ''}`
  return Array.isArray(scope) ? scope.map(String).includes(key) : false
}

function unitEntry(item: PricedLine): Record<string, any> | undefined {
  const id = item.auxiliaryUnitId?.unitId
  if (isEmpty(id)) return undefined
  return (item.multiUnitInfos ?? []).find((u) => u?.auxiliaryUnitId && String(u.auxiliaryUnitId.unitId) === String(id))
}

/** A plain decimal text without trailing zeros, as the message prints the difference. */
const plain = (n: number) => (Number.isFinite(n) ? String(n) : '')

function row(limitKey: 'highestPrice' | 'lowestPrice', words: [string, string], above: boolean) {
  return (args: PriceRuleArgs): PriceVerdict => {
    if (!inScope(args)) return { offends: false }
    const limit = unitEntry(args.item)?.[limitKey]
    const price = args.item.quotedPrice
    // no limit or no price: nothing to compare with
    if (isEmpty(limit) || isEmpty(price)) return { offends: false, message: '' }
    const diff = above ? bignumber.sub(price, limit) : bignumber.sub(limit, price)
    if (!(diff > 0)) return { offends: false, message: '' }
    return { offends: true, message: `${words[0]}${limit}元，${words[1]}${price}元，相差${plain(diff)}元` }
  }
}

/** The two rows of the price warning by rule key: whether a line offends, and its message. */
export const priceWarningRules: Record<string, (args: PriceRuleArgs) => PriceVerdict> = {
  purchase_price_warning: row('highestPrice', ['最高采购价', '你的采购价'], true),
  sales_price_warning: row('lowestPrice', ['最低售价', '你的售价'], false),
}

/**
 * Marks a goods line against the document kind's price-warning rule: `warningFlag`, `currentWarningFlag`
 * and `warningMsg`. Without a rule key the line keeps its marks; a rule that is off or out of scope clears
 * the flags and keeps the last message. Changes the line in place.
 */
export function priceRule(args: PriceRuleArgs): void {
  const { item, warningRule } = args
  if (!item) return
  if (!item.multiUnitInfos && item.goodsId && typeof item.goodsId === 'object' && Array.isArray(item.goodsId.multiUnitInfos)) item.multiUnitInfos = item.goodsId.multiUnitInfos
  if (isEmpty(warningRule?.ruleKey)) return
  const check = priceWarningRules[String(warningRule!.ruleKey)]
  // a key of neither row: the line does not offend
  const verdict = check ? check(args) : { offends: false }
  if (verdict.message !== undefined) item.warningMsg = verdict.message
  item.warningFlag = verdict.offends
  item.currentWarningFlag = verdict.offends
}
