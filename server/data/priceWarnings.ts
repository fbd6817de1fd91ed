/** The price checks of goods documents and the warnings stored for a submitted document. */
import { timeText } from '../core/time'
import { num } from './money'
import { table } from './refs'
import type { CorpData, Rec } from './world'

/**
 * Used when the caller sends no rule keys. A scope without an entry here yields undefined, which
 * `priceCheck` filters out, so such a document is checked against no rule.
 */
const RULE_BY_DIRECTION: Record<string, string> = {
  'contract.expenditure': 'purchase_price_warning',
  'business_order.purchase': 'purchase_price_warning',
  'business_order.purchase_refund': 'purchase_price_warning',
  'settlement.expenditure': 'purchase_price_warning',
  'settlement.expenditure_refund': 'purchase_price_warning',
  'contract.income': 'sales_price_warning',
  'business_order.sales': 'sales_price_warning',
  'business_order.sales_refund': 'sales_price_warning',
  'settlement.income': 'sales_price_warning',
  'settlement.income_refund': 'sales_price_warning',
}

const unitIdOf = (v: unknown) => String(v && typeof v === 'object' ? ((v as Rec).unitId ?? (v as Rec).id) : v)

const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object' && !Array.isArray(x)) : [])

/** The goods lines of a document, or of its settled source documents; anything else reads as no lines. */
function linesOf(doc: Rec): Rec[] {
  // Own lines win; the lines of the sources are read when the document has none itself, so the
  // same goods are not checked in both places.
  const own = records(doc.goodsList)
  if (own.length) return own
  return records(doc.relationInfoList).flatMap((r) => records(r.goodsInfoList).concat(records(r.goodsList)))
}

/** The lines whose price breaks the rule: above the highest purchase price, or below the lowest sales price. */
export function priceCheck(cd: CorpData, bizModule: string, bizType: string, doc: Rec, ruleKeys: unknown[]): { warnings: Rec[]; intercept: boolean } {
  const scope = `${bizModule}.${bizType}`
  const keys = ruleKeys.length ? ruleKeys.map(String) : [RULE_BY_DIRECTION[scope]].filter(Boolean)
  const warnings: Rec[] = []
  let intercept = false
  for (const key of keys) {
    const rule = table(cd, 'priceRule').find((x) => x.ruleKey === key)
    // A rule applies when it exists, its state is '1' and its scope list names this `module.type`.
    if (!rule || rule.ruleState !== '1' || !(rule.ruleContent?.bizScope ?? []).includes(scope)) continue
    const purchase = key === 'purchase_price_warning'
    const groups: Rec[][] = []
    for (const line of linesOf(doc)) {
      const units = records(line.multiUnitInfos ?? line.goodsId?.multiUnitInfos)
      const unit = units.find((u) => unitIdOf(u.auxiliaryUnitId) === unitIdOf(line.auxiliaryUnitId))
      const limit = unit?.[purchase ? 'highestPrice' : 'lowestPrice']
      const price = line.quotedPrice
      // A missing or blank limit or price means there is nothing to compare. Zero is not blank: a
      // highest price of 0 is a real limit.
      if (limit === undefined || limit === null || limit === '' || price === undefined || price === null || price === '') continue
      // The difference is positive when the rule is broken: a purchase at 110 against a highest
      // price of 100 gives 10, a sale at 80 against a lowest price of 85 gives 5. A price equal to
      // its limit passes, and the small tolerance absorbs floating-point noise.
      const diff = purchase ? num(price) - num(limit) : num(limit) - num(price)
      if (diff <= 1e-9) continue
      const name = line.goodsName ?? line.goodsId?.goodsName ?? ''
      const diffText = String(Math.round(diff * 1e6) / 1e6)
      groups.push([
        { label: '商品名称', value: name },
        { label: '单位', value: line.auxiliaryUnitId?.unitName ?? '' },
        { label: purchase ? '最高采购价' : '最低售价', value: String(limit) },
        { label: purchase ? '采购价' : '售价', value: String(price) },
        { label: '预警信息', value: purchase ? `最高采购价${limit}元，你的采购价${price}元，相差${diffText}元` : `最低售价${limit}元，你的售价${price}元，相差${diffText}元` },
      ])
    }
    if (!groups.length) continue
    // Any way other than the reminder sets the flag, a missing one included. Once set it stays
    // set, whatever the later rules find.
    if (rule.ruleContent?.warningWay !== 'alarm_reminder') intercept = true
    warnings.push({ ruleKey: key, ruleName: rule.ruleName, warningWay: rule.ruleContent?.warningWay, warningCount: groups.length, warningAbstract: JSON.stringify(groups) })
  }
  return { warnings, intercept }
}

export function storeWarnings(cd: CorpData, bizModule: string, bizType: string, bizNo: string, warnings: Rec[]): void {
  const t = table(cd, 'warningRecord')
  // A new submission replaces the warnings of the earlier one. The table becomes a new array here,
  // so the loop below pushes through `cd.tables`; a push to `t` would be lost.
  cd.tables.warningRecord = t.filter((w) => !(w.bizModule === bizModule && w.bizType === bizType && w.bizNo === bizNo))
  for (const w of warnings) cd.tables.warningRecord.push({ ...w, id: cd.tables.warningRecord.length + 1, bizModule, bizType, bizNo, createTime: timeText() })
}

