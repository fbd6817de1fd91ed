/**
 * The words and rows of a stock-in or stock-out goods line, on the entry page's card and on the whole-list
 * edit page, and what each side checks of a line.
 */
import { aboveBound } from '@/utils/inventoryAmount'
import type { HeadRow } from './StockLineHead.vue'

export type StockSide = 'put' | 'out'

export const stockWords = (side: StockSide) => {
  const io = side === 'put' ? '入' : '出'
  return { io, waiting: `待${io}库数量`, batch: `${io}库批次`, warehouse: `${io}库仓库`, quantity: `本次${io}库数量` }
}

type Line = Record<string, any>
const goodsOf = (l: Line): Line => (l.goodsId && typeof l.goodsId === 'object' ? l.goodsId : {})

/** The rows of the entry page's card of a line, by the goods' own settings. */
export function cardRows(side: StockSide, l: Line): HeadRow[] {
  const w = stockWords(side)
  const g = goodsOf(l)
  const dated = side === 'put' && g.qualityGuaranteePeriodState === '0'
  return [
    { label: w.waiting, value: l.auxiliaryBalanceNumber },
    { label: '可申请数量', value: l.auxiliaryMayApplyBalanceNumber },
    { label: '商品品牌', value: brandOf(g) },
    ...(g.propertyState === '0' ? [{ label: '商品属性', value: l.goodsPropertyValue?.goodsPropertyCombinationName }] : []),
    ...(g.batchState === '0' ? [{ label: w.batch, value: l.goodsBatchNo }] : []),
    ...(dated ? [{ label: '生产日期', value: l.goodsProduceDate }, { label: '失效日期', value: l.goodsExpireDate }] : []),
    { label: '规格型号', value: g.goodsModel },
    { label: '单位', value: l.auxiliaryUnitId?.unitName },
    { label: w.warehouse, value: l.warehouseId?.warehouseName, empty: '未选择' },
    { label: '备注', value: l.remark, empty: '' },
  ]
}

/** The rows above a line's form on the whole-list edit page. */
export function editRows(side: StockSide, l: Line): HeadRow[] {
  const g = goodsOf(l)
  return [
    { label: stockWords(side).waiting, value: l.auxiliaryBalanceNumber },
    { label: '可申请数量', value: l.auxiliaryMayApplyBalanceNumber },
    { label: '商品品牌', value: brandOf(g) },
    ...(g.propertyState === '0' ? [{ label: '商品属性', value: l.goodsPropertyValue?.goodsPropertyCombinationName }] : []),
    { label: '规格型号', value: g.goodsModel },
    { label: '单位', value: l.auxiliaryUnitId?.unitName },
  ]
}

/** A brand as the goods record carries it: one record, or a list of them. */
function brandOf(g: Line): string {
  const b = g.brandId
  if (Array.isArray(b)) return b.map((x) => x?.brandName ?? '').filter(Boolean).join(',')
  return b?.brandName ?? ''
}

const empty = (v: unknown) => v === undefined || v === null || v === ''
const batchManaged = (l: Line) => String(goodsOf(l).batchState) === '0'

/**
 * The entry page's check of a line: a batch for batch-managed goods, a quantity (0 passes), a warehouse, and
 * no more than the line may apply for. The first failure's message, or undefined.
 */
export function checkStockLine(side: StockSide, l: Line): string | undefined {
  const w = stockWords(side)
  const name = `商品【${goodsOf(l).goodsName ?? ''}】`
  if (batchManaged(l) && empty(l.goodsBatchNo)) return `${name}批次必须填写`
  if (empty(l.auxiliaryNumber)) return `${name}${w.quantity}必须填写`
  if (empty(l.warehouseId)) return `${name}${w.warehouse}必须填写`
  if (exceedsMayApply(l)) return `${name}${w.quantity}不能超过可申请数量${l.auxiliaryMayApplyBalanceNumber}`
  return undefined
}


/** The quantity is above what the line may apply for (a line that says 0 may take none). */
export const exceedsMayApply = (l: Line) => aboveBound(l.auxiliaryNumber, l.auxiliaryMayApplyBalanceNumber)

/** A to-do line as the entry page holds it: keyed by the to-do line's id, new in the document, starting at what it may apply for. */
export function lineFromTodo(side: StockSide, l: Line): Line {
  const g = goodsOf(l)
  const may = l.auxiliaryMayApplyBalanceNumber
  return {
    ...l,
    [side === 'put' ? 'key' : 'goodsKey']: l.id,
    id: '',
    auxiliaryNumber: empty(may) ? 0 : may,
    batchState: g.batchState,
    propertyState: g.propertyState,
  }
}

/**
 * The whole-list edit page's check of a line, in the order the form shows its fields: warehouse, quantity
 * (0 is a quantity; none above what the line may apply for), batch, and on the stock-in page the dates.
 */
export function checkEditLine(side: StockSide, l: Line): string | undefined {
  const g = goodsOf(l)
  if (empty(l.warehouseId)) return '请选择仓库'
  if (empty(l.auxiliaryNumber)) return side === 'put' ? '请输入库数量' : '请输入出库数量'
  if (exceedsMayApply(l)) return `本次${stockWords(side).io}库数量不能超过可申请数量${l.auxiliaryMayApplyBalanceNumber}`
  if (batchManaged(l) && empty(l.goodsBatchNo)) return `请输入${stockWords(side).batch}`
  if (side === 'put' && g.qualityGuaranteePeriodState === '0') {
    if (empty(l.goodsProduceDate)) return '请选择生产日期'
    if (empty(l.goodsExpireDate)) return '请选择失效日期'
  }
  return undefined
}

/** The stock lookup record of a line on the stock-out edit page: its own warehouse, else the document's. */
export function balanceQueryOf(l: Line, doc: Line): Record<string, any> {
  return {
    warehouseId: l.warehouseId?.id ?? doc.warehouseId?.id,
    goodsId: l.goodsId,
    goodsPropertyValue: l.goodsPropertyValue?.propertyValueIdCombination,
    auxiliaryUnitId: l.auxiliaryUnitId?.unitId,
    goodsBatchNo: l.goodsBatchNo,
    goodsKey: String(l.goodsKey ?? ''),
    goodsProduceDate: l.goodsProduceDate,
    goodsExpireDate: l.goodsExpireDate,
  }
}
