import BigNumber from 'bignumber.js'

/** A number or numeric text; anything else reads as not-a-number. */
export type Operand = number | string | null | undefined
/** Decimal places as a number or as the configuration's text ("2", "4", "0"). */
export type Places = number | string | null | undefined

// A quotient is carried to 20 decimals before any final rounding.
const Dec = BigNumber.clone({ DECIMAL_PLACES: 20, ROUNDING_MODE: BigNumber.ROUND_HALF_UP })

/**
 * The operand as a decimal, read from its decimal text: a number goes through its shortest text form
 * (1.005 stays 1.005, never 1.00499999…), so halves round the way they read.
 */
export function toDecimal(v: unknown): BigNumber {
  if (typeof v === 'number') return new Dec(v)
  if (typeof v === 'string' && v.trim() !== '') return new Dec(v.trim())
  if (BigNumber.isBigNumber(v)) return new Dec(v)
  return new Dec(NaN)
}

/** The number of places, or undefined when none (or nothing usable) is given. */
export function toPlaces(places: Places): number | undefined {
  if (places === null || places === undefined || places === '') return undefined
  const n = Number(places)
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

function finish(r: BigNumber, places: Places, mode: BigNumber.RoundingMode): number {
  const p = toPlaces(places)
  return (p === undefined || !r.isFinite() ? r : r.decimalPlaces(p, mode)).toNumber()
}

type Op = (a: Operand, b: Operand, places?: Places, mode?: BigNumber.RoundingMode) => number

export interface DecimalHelper {
  add: Op
  sub: Op
  mul: Op
  div: Op
}

/**
 * Exact decimal arithmetic; with places the result is rounded (half-up unless another mode is given),
 * without places the exact result stays. Results are ordinary numbers; an operand that is not a number
 * gives NaN, x/0 gives ±Infinity and 0/0 NaN.
 */
export const bignumber: DecimalHelper = {
  add: (a, b, places, mode = BigNumber.ROUND_HALF_UP) => finish(toDecimal(a).plus(toDecimal(b)), places, mode),
  sub: (a, b, places, mode = BigNumber.ROUND_HALF_UP) => finish(toDecimal(a).minus(toDecimal(b)), places, mode),
  mul: (a, b, places, mode = BigNumber.ROUND_HALF_UP) => finish(toDecimal(a).times(toDecimal(b)), places, mode),
  div: (a, b, places, mode = BigNumber.ROUND_HALF_UP) => finish(toDecimal(a).div(toDecimal(b)), places, mode),
}

export const { add, sub, mul, div } = bignumber

export default bignumber
