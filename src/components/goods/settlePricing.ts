import type { PartyOption } from '@/api/types'
import { defaultUnitOf, isPurchase, unitInfoFor, type Direction, type Line } from './goodsLine'

// The settlement line editor prices a line a little differently from the other line sheets.

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The default unit's price and rate always, else the line's current ones, else 0; the unit info is kept. */
export function settleDefaultData<L extends Line>(line: L, type: Direction): L {
  const info = unitInfoFor(line, defaultUnitOf(line, type))
  if (!info) return line
  const purchase = isPurchase(type)
  const price = purchase ? info.unitPurchasePrice : info.unitSalePrice
  const rate = purchase ? info.unitPurchaseRate : info.unitSaleRate
  line.quotedPrice = [price, line.quotedPrice].find((v) => !isEmpty(v)) ?? 0
  line.taxRate = [rate, line.taxRate].find((v) => !isEmpty(v)) ?? 0
  ;(line as Line).unitInfo = info
  return line
}

/** By the partner's pricing method; with a partner passed in, the unit entry itself becomes the line's unit. */
export function settleHandleSet<L extends Line>(line: L, type: Direction, party?: Partial<PartyOption> | null, fallback?: Partial<PartyOption> | null): L {
  const p = party ?? fallback
  settleDefaultData(line, type)
  if (p?.pricingMethod === 'price_level') {
    if (line.unitInfo) {
      const level = line.unitInfo[String(p.discountAndPriceLevel)]
      if (!isEmpty(level)) line.quotedPrice = level
    }
    line.discountRate = 100
  } else if (p?.pricingMethod === 'discount') {
    line.discountRate = [p.discountAndPriceLevel, line.discountRate].find((v) => !isEmpty(v) && Number(v) !== 0) ?? 100
  }
  if (party && line.unitInfo) {
    line.auxiliaryUnitId = line.unitInfo
    if (isEmpty(line.quotedPrice)) line.quotedPrice = 0
  }
  return line
}
