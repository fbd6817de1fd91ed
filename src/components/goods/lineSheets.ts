import type { PartyOption } from '@/api/types'
import type { AmountDocument } from '@/utils/amount'
import { settleLineTotals } from '@/utils/lineMath'
import * as pricing from './goodsLine'
import { defaultUnitOf, unitInfosOf, unpriced, type Direction, type Line } from './goodsLine'
import { settleDefaultData, settleHandleSet } from './settlePricing'

/**
 * The goods line editors, told as data: which rows each one draws and how (keyed, chosen, shown, typed),
 * and the rules it edits by. One controller (`useLineEditor`) and one view (`LineEditorSheet`) serve them
 * all: the purchase and sales sheet ("goods"), an order's line taken from a contract ("order") and a
 * settlement's source line ("settle").
 */
export type SheetName = 'goods' | 'order' | 'settle'

/**
 * How a row's value is worked: "keypad" opens the digit keypad, "stepper" is the keypad with "-" and "+",
 * "choose" a widget of the field, "typed" a text box, "figure" an amount shown only, "text" the value shown only.
 */
export type RowControl = 'keypad' | 'stepper' | 'choose' | 'typed' | 'figure' | 'text'

export interface SheetRow {
  /** the line field the row edits or shows; also the row's `data-field` */
  field: string
  label: string
  control: RowControl
  /** the row stands only where the line has this: properties, a warehouse field, batches, a shelf life */
  when?: 'properties' | 'warehouse' | 'batches' | 'shelfLife'
  /** drawn before a property is chosen; every other row waits until the goods needs none or one is chosen */
  beforeProperty?: boolean
  /** the value is an amount or a price, shown after "￥" */
  money?: boolean
  /** read-only while the line is a gift */
  giftLocked?: boolean
  /** "--" for service goods */
  noneForService?: boolean
  /** the field a figure shows, where it is not `field` */
  shows?: string
  /** what a "text" row shows */
  text?: (line: Line) => string
  strong?: boolean
  /** beside the label: the quantity the document already holds, or the quantity that may be returned */
  note?: 'selected' | 'refundable'
  /** a link to the goods' price history */
  history?: boolean
  /** where the price warning's mark stands, while the line carries one */
  warning?: 'before' | 'after'
}

type RowOf = SheetRow & { per?: Partial<Record<SheetName, Partial<SheetRow>>> }

const orNone = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v))

/** The rows top to bottom; `per` says where a sheet differs from the first line of its row. */
const ROWS: readonly RowOf[] = [
  {
    field: 'goodsPropertyValue',
    label: '属性',
    when: 'properties',
    beforeProperty: true,
    control: 'choose',
    text: (l) => l.goodsPropertyValue?.goodsPropertyCombinationName ?? '',
    per: { settle: { control: 'text' } },
  },
  { field: 'warehouseId', label: '仓库', when: 'warehouse', noneForService: true, control: 'choose', text: (l) => l.warehouseId?.warehouseName ?? '', per: { settle: { control: 'text' } } },
  { field: 'quotedPrice', label: '单价', control: 'keypad', money: true, giftLocked: true, per: { goods: { history: true, warning: 'after' }, settle: { warning: 'before' } } },
  { field: 'discountRate', label: '折扣(%)', control: 'keypad' },
  { field: 'auxiliaryNumber', label: '数量', control: 'stepper', per: { goods: { note: 'selected' }, order: { strong: true, note: 'refundable' }, settle: { strong: true } } },
  { field: 'taxRate', label: '税率(%)', control: 'keypad' },
  { field: 'quotedTaxAmount', label: '税额', control: 'figure', per: { settle: { shows: 'taxAmount' } } },
  { field: 'quotedAmount', label: '金额', control: 'keypad', money: true, giftLocked: true },
  { field: 'goodsBatchNo', label: '批次', when: 'batches', control: 'text', text: (l) => orNone(l.goodsBatchNo), per: { goods: { control: 'choose' } } },
  { field: 'goodsProduceDate', label: '生产日期', when: 'shelfLife', control: 'text', text: (l) => orNone(l.goodsProduceDate), per: { goods: { control: 'choose' } } },
  { field: 'goodsExpireDate', label: '失效日期', when: 'shelfLife', control: 'text', text: (l) => orNone(l.goodsExpireDate) },
  { field: 'remark', label: '备注', control: 'typed' },
]

/** The rows of one sheet. */
export function rowsOf(sheet: SheetName): SheetRow[] {
  return ROWS.map(({ per, ...row }) => ({ ...row, ...per?.[sheet] }))
}

/** What a sheet draws around its rows. */
export interface SheetLook {
  /** the sheet's class */
  root: string
  /** the gift box "赠品", where the document allows gifts (never on a return line) */
  gift: boolean
  /** the line "规格型号：" */
  model: boolean
  /** the unit picker "更多单位" (never on a return line) */
  units: boolean
  /** the figure after "合计：" */
  total: 'quotedAmount' | 'includeTaxAmount'
  /** the rows that wait for a property: left out, or drawn fully transparent */
  untilProperty: 'hidden' | 'transparent'
}

/** The rules a sheet edits its line by. */
export interface SheetRules {
  /** the document's lines its totals go over */
  listKey: 'goodsList' | 'goodsInfoList'
  /** an opened line takes its `number` as quantity when it has no quantity, or also when its quantity is 0 */
  quantityFromNumber: 'whenAbsent' | 'whenZero'
  /** the unit of a line opened without one */
  openUnit(line: Line, type: Direction): Record<string, any> | undefined
  /** the default unit's price and rate */
  defaultData<L extends Line>(line: L, type: Direction): L
  /** the trading partner's pricing (`party`, else the document's `fallback`) */
  handleSet<L extends Line>(line: L, type: Direction, party?: Partial<PartyOption> | null, fallback?: Partial<PartyOption> | null): L
  /** a new line opened on a document with a partner: whether the partner prices it (else the default unit does) */
  partnerPrices(line: Line): boolean
  /** the column model's hidden custom fields are offered too */
  hiddenCustomFields: boolean
  /** the price warning runs on opening, after a keyed price and after a unit change */
  priceCheck: boolean
  /** the line's own totals after each recomputation and on "确定" */
  lineTotals?(line: Line, doc: AmountDocument): void
  /** the refundable quantity is checked on "确定" (a return line), as it is entered (a refund), or never */
  refundCheck: 'onConfirm' | 'asEntered' | 'none'
  /** a shelf-life goods needs its production date before "确定" */
  produceDateRequired: boolean
}

export interface LineSheetVariant extends SheetLook, SheetRules {
  name: SheetName
  rows: readonly SheetRow[]
}

const standardPricing = { defaultData: pricing.defaultData, handleSet: pricing.handleSet }

export const LINE_SHEETS: Readonly<Record<SheetName, LineSheetVariant>> = {
  goods: {
    name: 'goods',
    rows: rowsOf('goods'),
    root: 'yx-write-good',
    gift: true,
    model: true,
    units: true,
    total: 'quotedAmount',
    untilProperty: 'hidden',
    listKey: 'goodsList',
    quantityFromNumber: 'whenAbsent',
    openUnit: defaultUnitOf,
    ...standardPricing,
    // one priced before, by hand or not, keeps its price
    partnerPrices: unpriced,
    hiddenCustomFields: true,
    priceCheck: true,
    refundCheck: 'none',
    produceDateRequired: true,
  },
  order: {
    name: 'order',
    rows: rowsOf('order'),
    root: 'yx-trade-line',
    gift: true,
    model: false,
    units: true,
    total: 'quotedAmount',
    untilProperty: 'transparent',
    listKey: 'goodsList',
    quantityFromNumber: 'whenZero',
    openUnit: defaultUnitOf,
    ...standardPricing,
    partnerPrices: () => true,
    hiddenCustomFields: false,
    priceCheck: false,
    refundCheck: 'onConfirm',
    produceDateRequired: false,
  },
  settle: {
    name: 'settle',
    rows: rowsOf('settle'),
    root: 'yx-trade-line',
    gift: false,
    model: true,
    units: false,
    total: 'includeTaxAmount',
    untilProperty: 'transparent',
    listKey: 'goodsInfoList',
    quantityFromNumber: 'whenZero',
    openUnit: (line) => unitInfosOf(line)[0],
    defaultData: settleDefaultData,
    handleSet: settleHandleSet,
    partnerPrices: () => true,
    hiddenCustomFields: false,
    priceCheck: true,
    lineTotals: (line, doc) => settleLineTotals(line, doc.taxState),
    refundCheck: 'asEntered',
    produceDateRequired: false,
  },
}
