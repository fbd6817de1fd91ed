/**
 * The figures of an assembly or disassembly, in exact decimals: the cost of the lines that leave stock, the
 * finished goods' cost rolled up from the components, and the server's allocation of a source cost over the
 * parts, which lands only on the part list it was asked for.
 */
import { applyCosts, spreadCost, sumDecimals } from '@/utils/inventoryAmount'

type Line = Record<string, any>

/** The summed cost amount of the lines, an empty one counting 0, at full precision. */
export const linesCost = (lines: Line[] | undefined): number => sumDecimals((lines ?? []).map((l) => l.costAmount))

/**
 * The first finished line takes the whole component cost, and its unit cost is that cost over its quantity
 * (price places; 0 for a quantity of 0 or none). Nothing happens without a finished line.
 */
export function rollUpFinished(finished: Line[] | undefined, cost: number): void {
  const first = finished?.[0]
  if (!first) return
  first.costAmount = cost
  first.auxiliaryCostPrice = spreadCost(cost, first.auxiliaryNumber)
}

/** Writes a stock lookup reply's cost prices into the lines it names. */
export const applyCostReply = (lines: Line[], reply: { data?: { goodsList?: unknown } } | undefined) =>
  applyCosts(lines, Array.isArray(reply?.data?.goodsList) ? (reply!.data!.goodsList as Line[]) : [])

/** One allocation detail per part, as the line holds it. */
export const allocationDetails = (parts: Line[]): Line[] =>
  parts.map((l) => ({
    goodsId: l.goodsId,
    goodsBatchNo: l.goodsBatchNo,
    goodsPropertyValue: l.goodsPropertyValue,
    auxiliaryUnitId: l.auxiliaryUnitId,
    auxiliaryNumber: l.auxiliaryNumber,
    auxiliaryCostPrice: l.auxiliaryCostPrice,
    costAmount: l.costAmount,
  }))

/**
 * What an allocation was asked for: the source cost and each part's key, goods, unit, batch, property and
 * quantity. An answer is for the parts as they stand only while this is unchanged.
 */
export function allocationBasis(cost: unknown, parts: Line[]): string {
  const id = (v: any) => (v && typeof v === 'object' ? (v.id ?? v.unitId ?? v.propertyValueIdCombination ?? '') : (v ?? ''))
  return JSON.stringify([String(cost ?? ''), parts.map((l) => [l.goodsKey ?? '', id(l.goodsId), id(l.auxiliaryUnitId), l.goodsBatchNo ?? '', id(l.goodsPropertyValue), String(l.auxiliaryNumber ?? '')])])
}

/**
 * The allocation's answer written into the parts by position: each part with an entry takes its unit cost
 * and cost amount; a part without one keeps its own. An empty or absent answer changes nothing.
 */
export function mergeAllocation(parts: Line[], answer: unknown): void {
  if (!Array.isArray(answer) || !answer.length) return
  parts.forEach((l, i) => {
    const a = answer[i]
    if (!a || typeof a !== 'object') return
    l.auxiliaryCostPrice = a.auxiliaryCostPrice
    l.costAmount = a.costAmount
  })
}
