/**
 * The figures of the goods sheets besides the purchase and sales line amount (which is the amount
 * module's): quantity sums and steps, inventory line costs, the stocktaking difference and expiry dates.
 * Pure, exact decimals, half-up only where a result is stored.
 */
import { bignumber, DecimalSum, toDecimal, type Operand, type Places } from './bignumber'
import { decimalPlaces } from './amount'

/** Empty fields count 0. */
function orZero(v: Operand): Operand {
  return v === undefined || v === null || v === '' ? 0 : v
}

function isPositive(v: Operand): boolean {
  return toDecimal(v).gt(0)
}
/** An exact sum of decimals, empty values counting 0 (quantities of the chosen goods, of a goods in a document). */
export function sumDecimals(values: Iterable<Operand>): number {
  const s = new DecimalSum()
  for (const v of values) s.add(orZero(v))
  return s.toNumber()
}

/**
 * One step of a quantity stepper, at full precision: +1, or −1 raised to 0 below 0. A step down from a
 * quantity that is not above 0 leaves it where it is (0 for an empty one).
 */
export function stepQuantity(value: Operand, step: 1 | -1): number {
  const v = orZero(value)
  if (step > 0) return bignumber.add(v, 1)
  if (!isPositive(v)) return toDecimal(v).isFinite() ? toDecimal(v).toNumber() : 0
  const next = bignumber.sub(v, 1)
  return next < 0 ? 0 : next
}

/** An upper bound is set unless it is absent or empty: 0 is a bound too. */
export function hasBound(max: unknown): boolean {
  return !(max === undefined || max === null || max === '')
}

/** The value is above a set bound (exactly, in decimal); an unset bound or a value that is no number is never exceeded. */
export function aboveBound(value: Operand, max: unknown): boolean {
  if (!hasBound(max)) return false
  const v = toDecimal(orZero(value))
  const m = toDecimal(max as Operand)
  return v.isFinite() && m.isFinite() && v.gt(m)
}

/** A stepper's step: one up (held at a set bound) or one down (held at 0). */
export function stepWithin(value: Operand, step: 1 | -1, max?: unknown): number {
  const next = stepQuantity(value, step)
  return step > 0 && aboveBound(next, max) ? toDecimal(max as Operand).toNumber() : next
}

/** Line amount of an inventory line: quantity × cost price, half-up at `places` (the amount places unless given). */
export function lineCost(quantity: Operand, costPrice: Operand, places: Places = decimalPlaces().inputMoney): number {
  return bignumber.mul(orZero(quantity), orZero(costPrice), places)
}

/** A cost spread over a quantity: the cost price at the price places; 0 for a quantity of 0 or none. */
export function spreadCost(costAmount: Operand, quantity: Operand): number {
  if (!isPositive(orZero(quantity))) return 0
  const price = bignumber.div(orZero(costAmount), orZero(quantity), decimalPlaces().inputPrice)
  return Number.isFinite(price) ? price : 0
}

/** Stocktaking: counted minus book quantity at the quantity places; positive a profit, negative a loss. */
export function stocktakingDifference(counted: Operand, book: Operand): number {
  return bignumber.sub(orZero(counted), orZero(book), decimalPlaces().inputNumber)
}

/** The fields of an inventory line that its figures read and write. */
export interface InventoryAmountLine {
  auxiliaryNumber?: Operand
  auxiliaryCostPrice?: Operand
  costAmount?: Operand
  auxiliaryBalanceNumber?: Operand
  auxiliaryCountedResultNumber?: Operand
  [key: string]: any
}

/**
 * How an inventory sheet prices its line:
 * - "cost": `costAmount` = quantity × cost price at the amount places (stock-out, transfer, other stock-in);
 * - "partCost": the same at the price places (the parts of a disassembly);
 * - "spread": `auxiliaryCostPrice` = `costAmount` / quantity at the price places, 0 without a quantity (an assembled product);
 * - "stocktaking": the difference counted − book at the quantity places, and its value at the amount places.
 */
export type InventoryCostRule = 'cost' | 'partCost' | 'spread' | 'stocktaking'

/** Works out the figures of an inventory line by its sheet's rule; changes the line in place and gives it back. */
export function computeInventoryLine<L extends InventoryAmountLine>(line: L, rule: InventoryCostRule): L {
  const { inputPrice } = decimalPlaces()
  switch (rule) {
    case 'cost':
      line.costAmount = lineCost(line.auxiliaryNumber, line.auxiliaryCostPrice)
      break
    case 'partCost':
      line.costAmount = lineCost(line.auxiliaryCostPrice, line.auxiliaryNumber, inputPrice)
      break
    case 'spread':
      line.auxiliaryCostPrice = spreadCost(line.costAmount, line.auxiliaryNumber)
      break
    case 'stocktaking':
      line.auxiliaryCountedResultNumber = stocktakingDifference(line.auxiliaryNumber, line.auxiliaryBalanceNumber)
      line.costAmount = lineCost(line.auxiliaryCountedResultNumber, line.auxiliaryCostPrice)
      break
  }
  return line
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * The expiry date of goods made on `produceDate` ("YYYY-MM-DD") with a shelf life of `shelfLife` days when
 * `unit` is "天", else calendar months (a day past the end of the target month falls on its last day:
 * 2024-01-31 + 1 month = 2024-02-29). "" when the date or the shelf life is not usable.
 */
export function expiryDate(produceDate: unknown, shelfLife: unknown, unit: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof produceDate === 'string' ? produceDate.trim() : '')
  const n = shelfLife === null || shelfLife === undefined || shelfLife === '' ? NaN : Number(shelfLife)
  if (!m || !Number.isInteger(n)) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  if (mo > 11 || d < 1 || d > new Date(Date.UTC(y, mo + 1, 0)).getUTCDate()) return ''
  let at: Date
  if (unit === '天') at = new Date(Date.UTC(y, mo, d + n))
  else {
    const last = new Date(Date.UTC(y, mo + n + 1, 0)).getUTCDate()
    at = new Date(Date.UTC(y, mo + n, Math.min(d, last)))
  }
  if (Number.isNaN(at.getTime())) return ''
  return `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`
}

/** A fresh key for a goods line, unique within its document: stock lookup answers are matched to lines by it. */
export function newGoodsKey(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`
}

/**
 * The stock lookup's answers written into the lines they name by `goodsKey`: the cost price (and, when asked,
 * the base stock) as answered, the cost amount again at the amount places. Lines without an answer keep theirs.
 */
export function applyCosts(lines: InventoryAmountLine[], answers: readonly Record<string, any>[], withBalance = true): void {
  const byKey = new Map(answers.map((a) => [String(a?.goodsKey ?? ''), a]))
  for (const l of lines) {
    const a = byKey.get(String(l.goodsKey ?? ''))
    if (!a) continue
    l.auxiliaryCostPrice = a.auxiliaryCostPrice
    l.costAmount = lineCost(l.auxiliaryNumber, l.auxiliaryCostPrice)
    if (withBalance) l.baseBalanceNumber = a.baseBalanceNumber
  }
}

/**
 * The stock lookup's answers written into stocktaking lines by `goodsKey`: the book quantity (in the line's
 * unit and in the base unit) and the cost price as answered, then the difference and its value again. Lines
 * without an answer keep theirs.
 */
export function applyCounts(lines: InventoryAmountLine[], answers: readonly Record<string, any>[]): void {
  const byKey = new Map(answers.map((a) => [String(a?.goodsKey ?? ''), a]))
  for (const l of lines) {
    const a = byKey.get(String(l.goodsKey ?? ''))
    if (!a) continue
    l.auxiliaryCostPrice = a.auxiliaryCostPrice
    l.baseBalanceNumber = a.baseBalanceNumber
    l.auxiliaryBalanceNumber = a.auxiliaryBalanceNumber
    computeInventoryLine(l, 'stocktaking')
  }
}
