import { computed, onBeforeUnmount, reactive, ref, type ExtractPropTypes, type PropType, type SetupContext } from 'vue'
import type { BizDocument, PartyOption, TableColumn } from '@/api/types'
import { ui } from '@/runtime'
import { computeDocumentTotals } from '@/utils/amount'
import { expiryDate, stepQuantity } from '@/utils/inventoryAmount'
import { KEYPAD_FIELDS, exceedsRefundable, keypadValue, recomputeLine, type KeypadField, type Recompute } from '@/utils/lineMath'
import { priceRule, type PriceWarningRule } from '@/utils/priceRule'
import { toast } from '@/utils/yx'
import { clonePlain } from '@/components/YxFilter/filtered'
import { attr, changeUnit, defaultUnitOf, goodsOf, isGift, unitInfoFor, unitInfosOf, unitNameOf, type Direction, type Line } from './goodsLine'
import { LINE_SHEETS, type SheetName } from './lineSheets'

/** What every goods line editor is given by its host. */
export const lineEditorProps = {
  /** the document: its `taxState` picks the tax formula; its totals are written into it */
  formData: { type: Object as PropType<BizDocument>, default: () => ({}) },
  /** "purchase" picks purchase units, prices and rates; every other direction sales ones */
  type: { type: String as PropType<Direction>, default: 'purchase' },
  giftFlag: { type: Boolean, default: false },
  warehouseHide: { type: Boolean, default: true },
  /** the document's trading partner; null (or empty text) when it has none to price by */
  partyId: { type: [Object, String] as PropType<Partial<PartyOption> | null | ''>, default: () => ({}) },
  /** the goods-table column model: its entries with `extendField` are the custom fields */
  cloumnOptions: { type: Array as PropType<TableColumn[]>, default: () => [] },
  /** the document kind, the price warning's scope */
  columnParams: { type: Object as PropType<Record<string, any>>, default: () => ({}) },
  warningRule: { type: Object as PropType<PriceWarningRule | null>, default: () => ({}) },
  /** a refund: the quantity stays within what may be returned, where the sheet checks that as it is entered */
  isRefund: { type: Boolean, default: false },
} as const

export const lineEditorEmits = {
  submit: (_line: Line, _meta: { index: number; unitName: string }) => true,
  'update:formData': (_doc: BizDocument) => true,
}

export type LineEditorProps = Readonly<ExtractPropTypes<typeof lineEditorProps>>
type Emit = SetupContext<typeof lineEditorEmits>['emit']
interface Keypad {
  open(title: string, value: unknown): void
  close(): void
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The goods line editor: it works on a deep copy of the line it was opened on and hands the copy back only
 * with "确定". The line's figures come from the line arithmetic (`lineMath`, `amount`), its prices from the
 * sheet's pricing rules; which rows it draws and which rules it follows is its variant's (`LINE_SHEETS`).
 */
export function useLineEditor(props: LineEditorProps, emit: Emit, sheet: () => SheetName) {
  const variant = computed(() => LINE_SHEETS[sheet()])
  const shown = ref(false)
  const line = ref<Line>({} as Line)
  const index = ref(-1)
  /** price and amount read-only: the line is a gift */
  const locked = ref(false)
  let keypad: Keypad | null = null
  let keyed: KeypadField = 'quotedPrice'
  let lockTimer: ReturnType<typeof setTimeout> | undefined
  // The line under edit is a copy outside the document's list, so the document's totals cannot change while
  // the sheet is open: they are worked out once per opening, and a keystroke costs the line alone.
  let totalled: BizDocument | null = null

  const party = computed<Partial<PartyOption> | null>(() => (props.partyId && typeof props.partyId === 'object' ? props.partyId : null))
  const unitOptions = computed(() => unitInfosOf(line.value).map((u) => ({ ...u, unitId: u?.auxiliaryUnitId?.unitId, unitName: u?.auxiliaryUnitId?.unitName })))
  const propertyOptions = computed<any[]>(() => attr(line.value, 'propertyCombinations') ?? [])
  // every row below the property waits until the goods needs none or one is chosen
  const ready = computed(() => !!line.value.propertyDisabled || !!line.value.goodsPropertyValue)
  const isService = computed(() => String(attr(line.value, 'goodsType')) === '1')
  const shelfLife = computed(() => String(attr(line.value, 'qualityGuaranteePeriodState')) === '0')
  const returnLine = computed(() => typeof line.value.mayApplyRefundAuxiliaryNumber === 'number')
  const refundable = computed(() => line.value.mayApplyRefundAuxiliaryNumber ?? 0)
  /** the quantity is held within the refundable one as it is entered */
  const refundLimited = computed(() => variant.value.refundCheck === 'asEntered' && props.isRefund)
  const customColumns = computed(() => (props.cloumnOptions ?? []).filter((c) => c?.extendField && (variant.value.hiddenCustomFields || !c.hide)))
  const unitName = computed(() => unitNameOf(line.value, props.type))
  const conversion = computed(() => unitInfoFor(line.value, line.value.auxiliaryUnitId)?.conversionResult ?? '')
  const picture = computed(() => String(attr(line.value, 'goodsPicture') ?? '').split(',')[0] ?? '')
  const selectedNum = computed(() => (line.value.id !== undefined && line.value.isSelectNum && Number(line.value.isSelectNum) !== 0 ? line.value.isSelectNum : null))

  // ----- the computations, in the line arithmetic; the sheet only says which -----

  function report() {
    const doc = props.formData
    if (totalled !== doc) {
      computeDocumentTotals(doc, variant.value.listKey)
      totalled = doc
    }
    emit('update:formData', doc)
  }

  function recompute(how: Recompute = 'price') {
    recomputeLine(line.value, how, props.formData)
    variant.value.lineTotals?.(line.value, props.formData)
    report()
  }

  function warn() {
    if (variant.value.priceCheck) priceRule({ item: line.value, params: props.columnParams, warningRule: props.warningRule })
  }

  function unlock() {
    clearTimeout(lockTimer)
    locked.value = false
  }

  /** a gift: price 0, and price and amount read-only a moment later */
  function makeGift() {
    line.value.quotedPrice = 0
    recompute()
    clearTimeout(lockTimer)
    lockTimer = setTimeout(() => (locked.value = true), 100)
  }
  onBeforeUnmount(() => clearTimeout(lockTimer))

  // ----- pricing -----

  function defaultData(l: Line, type: Direction = props.type): Line {
    return variant.value.defaultData(l, type)
  }

  function handleSet(l: Line, type: Direction = props.type, p?: Partial<PartyOption> | null): Line {
    return variant.value.handleSet(l, type, p, party.value)
  }

  // ----- the sheet -----

  /** Opens on a copy of `given`, at `at` in its document; `existing` for a line of the document (not a new one). */
  function open(given: Line, at: number, existing = false) {
    const v = variant.value
    // a copy down to the custom fields: leaving without "确定" changes nothing of the caller's line
    const l = reactive(clonePlain(given)) as Line
    line.value = l
    index.value = at
    totalled = null
    unlock()
    if (!l.discountRate || Number(l.discountRate) === 0) l.discountRate = 100
    if (v.quantityFromNumber === 'whenAbsent') l.auxiliaryNumber = l.auxiliaryNumber ?? l.number ?? 0
    else if (!l.auxiliaryNumber || Number(l.auxiliaryNumber) === 0) l.auxiliaryNumber = l.number || 0
    l.propertyDisabled = String(attr(l, 'propertyState')) === '1'
    l.batchDisabled = String(attr(l, 'batchState')) === '1'
    // each unit entry can stand as a unit itself
    for (const u of unitInfosOf(l)) if (u?.auxiliaryUnitId) Object.assign(u, { unitId: u.auxiliaryUnitId.unitId, unitName: u.auxiliaryUnitId.unitName })
    if (!l.auxiliaryUnitId) l.auxiliaryUnitId = v.openUnit(l, props.type)
    if (isGift(l)) makeGift()
    if (existing) {
      const g = goodsOf(l)
      for (const k of ['serialNo', 'goodsType', 'goodsName']) if (g[k] !== undefined && g[k] !== null) l[k] = g[k]
    } else if (props.partyId === null || props.partyId === '' || !v.partnerPrices(l)) defaultData(l)
    else {
      handleSet(l)
      recompute()
    }
    if (customColumns.value.length && (!l.customized || typeof l.customized !== 'object')) l.customized = {}
    warn()
    shown.value = true
  }

  function close() {
    shown.value = false
    keypad?.close()
  }

  /** the keypad the view draws */
  function useKeypad(k: unknown) {
    keypad = (k as Keypad | null) ?? null
  }

  function tapField(field: KeypadField) {
    if (locked.value && (field === 'quotedPrice' || field === 'quotedAmount')) return
    keyed = field
    const value = line.value[field]
    keypad?.open(KEYPAD_FIELDS[field].label, isEmpty(value) ? 0 : value)
  }

  function refuseRefund() {
    toast(`该商品最大可退数：${refundable.value}`)
  }

  const beyondRefundable = (quantity: unknown) => refundLimited.value && exceedsRefundable({ mayApplyRefundAuxiliaryNumber: refundable.value, auxiliaryNumber: quantity as string })

  function onKeyed(text: string) {
    const field = keyed
    const value = keypadValue(field, text)
    if (field === 'auxiliaryNumber' && beyondRefundable(value)) {
      refuseRefund()
      // the refused entry stays on the keypad
      keypad?.open(KEYPAD_FIELDS[field].label, text)
      return
    }
    line.value[field] = value
    recompute(KEYPAD_FIELDS[field].then)
    if (field === 'quotedPrice') warn()
  }

  function step(delta: 1 | -1) {
    const l = line.value
    // "-" acts only on a quantity above 0
    if (delta < 0 && !(Number(l.auxiliaryNumber) > 0)) return
    const next = stepQuantity(l.auxiliaryNumber, delta)
    if (delta > 0 && beyondRefundable(next)) return refuseRefund()
    l.auxiliaryNumber = next
    recompute()
  }

  function chooseUnit(values: unknown[]) {
    const option = unitOptions.value.find((u) => String(u.unitId) === String(values[0]))
    if (!option) return
    line.value.auxiliaryUnitId = option.auxiliaryUnitId ?? { unitId: option.unitId, unitName: option.unitName }
    changeUnit(line.value, props.type, party.value)
    recompute()
    warn()
  }

  function onGift(checked: boolean) {
    line.value.giveawayState = checked ? '0' : '1'
    if (checked) makeGift()
    else unlock()
  }

  /** a production date chosen: the expiry follows from the shelf life */
  function onProduced(date: string) {
    line.value.goodsProduceDate = date
    if (!date) return
    const expiry = expiryDate(date, attr(line.value, 'goodsShelfLife'), attr(line.value, 'goodsShelfLifeUnit'))
    if (expiry) line.value.goodsExpireDate = expiry
  }

  /** a batch chosen on the batch page brings its dates */
  function onBatchRow(row: Record<string, any>) {
    if (!row?.goodsProduceDate) return
    line.value.goodsProduceDate = row.goodsProduceDate
    line.value.goodsExpireDate = row.goodsExpireDate
  }

  async function showWarning() {
    await ui.modal({ title: '预警信息', content: String(line.value.warningMsg ?? ''), showCancel: false })
  }

  function confirm() {
    // a second tap while the sheet closes sends nothing
    if (!shown.value) return
    const v = variant.value
    const l = line.value
    if (v.produceDateRequired && shelfLife.value && !String(l.goodsProduceDate ?? '').trim()) {
      ui.toast({ title: '请填写生产日期', icon: 'none', duration: 4000, position: 'top' })
      return
    }
    if (v.refundCheck === 'onConfirm' && returnLine.value && exceedsRefundable(l)) return toast('退货数量不能大于可退数量')
    l.number = l.auxiliaryNumber
    v.lineTotals?.(l, props.formData)
    emit('submit', l, { index: index.value, unitName: defaultUnitOf(l, props.type)?.unitName ?? '' })
    close()
  }

  return reactive({
    variant,
    shown,
    line,
    locked,
    type: computed(() => props.type),
    giftFlag: computed(() => props.giftFlag),
    warehouseHide: computed(() => props.warehouseHide),
    unitOptions,
    propertyOptions,
    ready,
    isService,
    shelfLife,
    returnLine,
    refundable,
    refundLimited,
    customColumns,
    unitName,
    conversion,
    picture,
    selectedNum,
    open,
    close,
    useKeypad,
    tapField,
    onKeyed,
    step,
    chooseUnit,
    onGift,
    onProduced,
    onBatchRow,
    showWarning,
    confirm,
    defaultData,
    handleSet,
  })
}

export type LineEditor = ReturnType<typeof useLineEditor>
