/**
 * The pricing rules of a purchase or sales goods line: its default unit, a first price and rate, the
 * trading partner's pricing, a unit change and the gift switch. Pure functions on the line; the sums are
 * the amount module's.
 */
import type { GoodsLine, InventoryGoodsLine, PartyOption } from '@/api/types'

/** "purchase" picks purchase units, prices and rates; every other direction ("sale", "sales") sales ones. */
export type Direction = 'purchase' | 'sale' | 'sales' | string

/** A line as the sheet edits it: a document line (with `goodsId`) or a picker row (a goods record with line fields). */
export type Line = Partial<GoodsLine> & Record<string, any>

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
/** neither empty nor 0 */
const given = (v: unknown) => !isEmpty(v) && Number(v) !== 0

/** The goods record a line carries: its `goodsId` when that is a record, else the line itself (a picker row). */
export function goodsOf(line: Line): Record<string, any> {
  const g = line?.goodsId
  return g && typeof g === 'object' ? g : {}
}

/** A goods attribute: the line's own field first, its goods' second. */
export function attr(line: Line, key: string): any {
  const own = line?.[key]
  return isEmpty(own) ? goodsOf(line)[key] : own
}

export const isPurchase = (type: Direction) => type === 'purchase'

/** The direction's default unit of the line (or of its goods). */
export function defaultUnitOf(line: Line, type: Direction): Record<string, any> | undefined {
  return attr(line, isPurchase(type) ? 'defaultPurchaseUnitId' : 'defaultSaleUnitId') ?? undefined
}

export function unitInfosOf(line: Line): any[] {
  const own = line?.multiUnitInfos
  if (Array.isArray(own) && own.length) return own
  const g = goodsOf(line).multiUnitInfos
  return Array.isArray(g) ? g : []
}

const unitIdOf = (u: any) => (u && typeof u === 'object' ? u.unitId : u)

/** The unit entry of a unit among the line's unit infos. */
export function unitInfoFor(line: Line, unit: any): Record<string, any> | undefined {
  const id = unitIdOf(unit)
  if (isEmpty(id)) return undefined
  return unitInfosOf(line).find((u) => String(unitIdOf(u?.auxiliaryUnitId)) === String(id))
}

/** The goods id of a line: its goods' `id`, else (a picker row) its own. */
export function goodsIdOf(line: Line): unknown {
  const g = goodsOf(line)
  return isEmpty(g.id) ? line?.id : g.id
}

/** The line's own unit name: its unit's, else the name it was given, else the default unit's. */
export function unitNameOf(line: Line, type: Direction): string {
  return line?.auxiliaryUnitId?.unitName ?? line?.unitName ?? defaultUnitOf(line, type)?.unitName ?? ''
}

/** The line with its default unit info and, when it has no price at all, the first price and rate of that unit. */
export function defaultData<L extends Line>(line: L, type: Direction): L {
  const info = unitInfoFor(line, defaultUnitOf(line, type))
  if (!info) return line
  // never set: 0 counts as set
  if (line.quotedPrice === undefined) {
    const purchase = isPurchase(type)
    line.quotedPrice = (purchase ? info.unitPurchasePrice : info.unitSalePrice) ?? 0
    line.taxRate = (purchase ? info.unitPurchaseRate : info.unitSaleRate) ?? 0
    if (isEmpty(line.quotedPrice)) line.quotedPrice = 0
    if (isEmpty(line.taxRate)) line.taxRate = 0
  }
  ;(line as Line).unitInfo = info
  return line
}

/** A partner's pricing on the line's default unit: its level price, or its discount. */
function partnerPricing(line: Line, party: Partial<PartyOption> | null | undefined): void {
  if (!party) return
  if (party.pricingMethod === 'price_level') {
    const level = line.unitInfo && !isEmpty(party.discountAndPriceLevel) ? line.unitInfo[String(party.discountAndPriceLevel)] : undefined
    if (given(level)) line.quotedPrice = level
    line.discountRate = 100
  } else if (party.pricingMethod === 'discount') {
    line.discountRate = [party.discountAndPriceLevel, line.discountRate].find(given) ?? 100
  }
}

/**
 * The line priced by the trading partner (`party`, else the document's `fallback`). With `party` given (a
 * partner change) the line also goes back to its default unit.
 */
export function handleSet<L extends Line>(line: L, type: Direction, party?: Partial<PartyOption> | null, fallback?: Partial<PartyOption> | null): L {
  defaultData(line, type)
  partnerPricing(line, party ?? fallback)
  if (party && line.unitInfo) {
    line.auxiliaryUnitId = line.unitInfo.auxiliaryUnitId
    if (isEmpty(line.quotedPrice)) line.quotedPrice = 0
  }
  return line
}

/** A line that has never been priced: the partner's pricing applies to it (a priced line keeps its price). */
export const unpriced = (line: Line) => line?.quotedPrice === undefined

/** A gift ("0"); any other `giveawayState`, or none, is not. */
export const isGift = (line: Line) => String(line?.giveawayState ?? '') === '0'

/**
 * A unit chosen for the line: a line marked as not a gift (`giveawayState` "1") takes the price and rate of
 * the new unit (the partner's level price where it has one); a gift, or a line never marked either way,
 * keeps its price and rate. Gives whether they were taken.
 */
export function changeUnit(line: Line, type: Direction, party?: Partial<PartyOption> | null): boolean {
  if (!Array.isArray(line.multiUnitInfos) || !line.multiUnitInfos.length) {
    const own = goodsOf(line).multiUnitInfos
    if (Array.isArray(own)) line.multiUnitInfos = own
  }
  const entry = unitInfoFor(line, line.auxiliaryUnitId)
  if (!entry || String(line.giveawayState ?? '') !== '1') return false
  const purchase = isPurchase(type)
  const rate = purchase ? entry.unitPurchaseRate : entry.unitSaleRate
  if (!isEmpty(rate)) line.taxRate = rate
  const level = party?.pricingMethod === 'price_level' && !isEmpty(party.discountAndPriceLevel) ? entry[String(party.discountAndPriceLevel)] : undefined
  line.quotedPrice = given(level) ? level : ((purchase ? entry.unitPurchasePrice : entry.unitSalePrice) ?? 0)
  if (isEmpty(line.quotedPrice)) line.quotedPrice = 0
  return true
}

// ---------- the goods picker's contract ----------

export type { GoodsLine, InventoryGoodsLine } from '@/api/types'

/** The names of the seven inventory line editors, as the picker's configuration names them in `component`. */
export type InventorySheetName =
  | 'AssemblyGoodsInfoTop'
  | 'AssemblyGoodsInfoBottom'
  | 'DisAssemblyGoodsInfo'
  | 'TransferGoods'
  | 'InventoryOtherOut'
  | 'InventoryOtherPut'
  | 'StocktakingGoods'

/**
 * What a form sends the goods picker (`SelectGoods(config, isRadio)`, "defauleConfig" {`item`, `isRadio`}).
 * Purchase and sales forms leave `from` out; inventory forms send `from` "inventory" and `component`.
 */
export interface GoodsPickerConfig {
  from?: 'inventory'
  /** the document's goods-table column model; its entries with `extendField` are the custom fields */
  cloumnOptions?: import('@/api/types').TableColumn[]
  // purchase and sales
  /** "purchase" selects purchase units and prices; every other value ("sale", "sales") sales ones */
  dir?: Direction
  /** "all": every goods type; "1": service goods only; anything else: physical goods only */
  type?: string
  /** the document's current lines: the sheet shows how much of a goods the document holds */
  list?: GoodsLine[]
  giftFlag?: boolean
  warehouseHide?: boolean
  /** the document's trading partner, whose pricing prices new lines */
  partyId?: PartyOption | null | ''
  /** the document form: its `taxState` picks the tax formula; its totals are written into it */
  formData?: import('@/api/types').BizDocument
  columnParams?: { bizModule?: string; bizType?: string; [key: string]: any }
  warningRule?: import('@/utils/priceRule').PriceWarningRule | null
  // inventory
  component?: InventorySheetName
  happenDate?: string
  warehouseId?: { id?: number | string; warehouseName?: string; [key: string]: any } | null
  /** the assembly's component cost total (the finished goods' sheet spreads it) */
  costAmount?: number | string
  [key: string]: any
}

/**
 * A goods row of the picker: a goods record (`id`, `goodsName`, `multiUnitInfos` …; per warehouse also
 * `warehouseId`, `surplusNumber`, `onOrderNumber`) with the picker's additions: `number` (the card's
 * quantity), `unitName`, in purchase and sales mode the line fields of `GoodsLine` (`auxiliaryUnitId`,
 * `auxiliaryNumber`, `quotedPrice`, `discountRate`, `quotedAmount`, `taxRate`, `quotedTaxAmount` …) and
 * `isSelectNum`, in inventory mode `options` (the `InventoryGoodsLine` under edit, without `goodsId`).
 */
export interface GoodsPickerRow extends Record<string, any> {
  id: number | string
  number?: number | string
  unitName?: string
  options?: Partial<InventoryGoodsLine> & Record<string, any>
}

/**
 * The picker's answer ("onGoodsSuccess"): in purchase and sales mode the chosen rows (goods records
 * carrying their line fields); in inventory mode `InventoryGoodsLine`s whose `goodsId` is the goods row
 * without `options`. Going back without an answer rejects with "取消选择" ("onGoodsError").
 */
export type GoodsPickerAnswer = GoodsPickerRow[] | InventoryGoodsLine[]
