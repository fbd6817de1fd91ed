/**
 * The profit and loss handling of a stocktaking order, told once: what the server's step replies make of the
 * page, the two handling documents (the profit stock-in and the loss stock-out) and what sets them apart, the
 * overview's figures and the checks of a document before it is sent.
 */
import type { Component } from 'vue'
import IncomeTypePut from '@/components/form/biz/IncomeTypePut.vue'
import IncomeTypeOut from '@/components/form/biz/IncomeTypeOut.vue'
import { costQuery } from '../inventory/sheetLines'
import { bignumber, DecimalSum } from '@/utils/bignumber'
import { decimalPlaces } from '@/utils/amount'
import { applyCosts, newGoodsKey } from '@/utils/inventoryAmount'
import dayjs from '@/utils/date'

type Line = Record<string, any>
export type HandlingDoc = Record<string, any> & { goodsList?: Line[] }
export type Side = 'profit' | 'loss'
/** the page's views: the overview, the profit step, the loss step */
export type View = 0 | 1 | 2

export interface SideSpec {
  side: Side
  title: string
  /** the default business category's code */
  category: string
  picker: Component
  /** the cost price is the user's to give (and must be given) */
  pricePerUser: boolean
  /** the production and expiry dates show in the line editor */
  dates: boolean
  /** the server's reply field of the document, and the body field it goes back in */
  replyKey: 'putProfit' | 'outLoss'
  bodyKey: 'submitPutProfit' | 'submitOutLoss'
}

export const SIDES: Readonly<Record<Side, SideSpec>> = {
  profit: { side: 'profit', title: '盘盈处理', category: 'LB0000600101', picker: IncomeTypePut, pricePerUser: true, dates: true, replyKey: 'putProfit', bodyKey: 'submitPutProfit' },
  loss: { side: 'loss', title: '盘亏处理', category: 'LB0000640101', picker: IncomeTypeOut, pricePerUser: false, dates: false, replyKey: 'outLoss', bodyKey: 'submitOutLoss' },
}

/** A handling document as the page takes it from a reply: no attachment, dated today. */
export const handlingDoc = (doc: HandlingDoc): HandlingDoc => ({ ...doc, attachment: null, happenDate: dayjs().format('YYYY-MM-DD'), goodsList: Array.isArray(doc.goodsList) ? doc.goodsList : [] })

/** What a reply of steps 1 to 3 does: to the profit or the loss step with its document, done, or nothing. */
export type StepOutcome = { view: 1 | 2; side: Side; doc: HandlingDoc } | { done: true } | undefined

export function outcomeOf(data: unknown): StepOutcome {
  const d = data && typeof data === 'object' ? (data as Record<string, any>) : undefined
  const step = Number(d?.step)
  if (step === 2 && d?.putProfit && typeof d.putProfit === 'object') return { view: 1, side: 'profit', doc: handlingDoc(d.putProfit) }
  if (step === 3 && d?.outLoss && typeof d.outLoss === 'object') return { view: 2, side: 'loss', doc: handlingDoc(d.outLoss) }
  if (step === 4) return { done: true }
  return undefined
}

/** The body of the step that follows a view: step 1 from the overview, else the view's document confirmed. */
export function stepBody(serialNo: string, view: View, doc?: HandlingDoc): { serialNo: string; step: 1 | 2 | 3; submitPutProfit?: HandlingDoc; submitOutLoss?: HandlingDoc } {
  if (view === 0 || !doc) return { serialNo, step: 1 }
  const spec = view === 1 ? SIDES.profit : SIDES.loss
  return { serialNo, step: view === 1 ? 2 : 3, [spec.bodyKey]: doc }
}

/** The overview's cards: each list with its count and, for the profit and the loss, the exact sum of its differences. */
export interface OverviewCard {
  title: string
  list: Line[]
  sumLabel?: string
  sum?: number
  source?: 'loss'
}

const listAt = (v: unknown): Line[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [])

/** An exact sum of the differences, unrounded; a line without one counts 0. */
export function differenceSum(list: Line[]): number {
  const s = new DecimalSum()
  for (const l of list) s.add(l?.auxiliaryCountedResultNumber === undefined || l?.auxiliaryCountedResultNumber === null || l?.auxiliaryCountedResultNumber === '' ? 0 : l.auxiliaryCountedResultNumber)
  return s.toNumber()
}

export function overviewCards(overview: Line | null | undefined): OverviewCard[] {
  const o = overview?.profitAndLossList
  if (!o || typeof o !== 'object') return []
  const cards: OverviewCard[] = [
    { title: '盘盈商品', list: listAt(o.profitGoodsList), sumLabel: '盘盈数量' },
    { title: '盘亏商品', list: listAt(o.lossGoodsList), sumLabel: '盘亏数量', source: 'loss' },
    { title: '盘平商品', list: listAt(o.flatGoodsList) },
  ]
  return cards.filter((c) => c.list.length).map((c) => (c.sumLabel ? { ...c, sum: differenceSum(c.list) } : c))
}

const missing = (v: unknown) => v === undefined || v === null || v === ''
const nameOf = (l: Line) => String(l.goodsId?.goodsName ?? '')

/** The first thing wrong with a handling document, in the order the form shows it; undefined when it may go. */
export function handlingProblem(doc: HandlingDoc, side: Side): string | undefined {
  if (missing(doc.warehouseId) || missing(doc.warehouseId?.warehouseName)) return '请选择仓库'
  if (missing(doc.applyUser) || (typeof doc.applyUser === 'object' && missing(doc.applyUser.userId))) return '请选择负责人'
  if (missing(doc.happenDate)) return '请输入发生日期'
  for (const l of doc.goodsList ?? []) {
    if (missing(l.ieType) || (typeof l.ieType === 'object' && missing(l.ieType.code))) return `商品【${nameOf(l)}】未填写业务归类`
    // 0 is a price; only a price not given is refused
    if (SIDES[side].pricePerUser && missing(l.auxiliaryCostPrice)) return `商品【${nameOf(l)}】成本单价填写不正确`
  }
  return undefined
}

/** A step's lines as it is first drawn: each with a new key, and the default category when it came. */
export function prepareLines(doc: HandlingDoc): void {
  doc.goodsList = (doc.goodsList ?? []).map((l) => ({ ...l, goodsKey: newGoodsKey() }))
}
export function setCategory(doc: HandlingDoc, category: Line): void {
  for (const l of doc.goodsList ?? []) l.ieType = category
}

/** The stock lookup of a handling document's lines at its warehouse and date. */
export const handlingStockQuery = (doc: HandlingDoc) => costQuery(String(doc.happenDate ?? ''), doc.goodsList ?? [], () => doc.warehouseId?.id)

/** The lookup's answers written into the lines by key: cost price and stock as answered, the amount again at the amount places. */
export function applyHandlingCosts(lines: Line[], answers: readonly Line[]): void {
  applyCosts(lines, answers)
  const byKey = new Map(answers.map((a) => [String(a?.goodsKey ?? ''), a]))
  for (const l of lines) if (byKey.has(String(l.goodsKey ?? ''))) l.auxiliaryBalanceNumber = byKey.get(String(l.goodsKey ?? ''))!.auxiliaryBalanceNumber
}

/** A cost price typed in the profit editor: the amount of the line at the price places, as the editor keeps it. */
export const typedCost = (price: unknown, quantity: unknown): number =>
  bignumber.mul(missing(price) ? 0 : (price as number), missing(quantity) ? 0 : (quantity as number), decimalPlaces().inputPrice)
