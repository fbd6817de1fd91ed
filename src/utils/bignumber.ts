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

// a plain decimal text of at most 15 digits is an integer times a power of ten that a double holds exactly
const PLAIN = /^(-?)(\d+)(?:\.(\d+))?$/
// below this an accumulator can take one more 15-digit integer and stay exact
const FLUSH_AT = 8e15

/**
 * An exact running sum of decimals that also takes values back out, for totals kept up to date line by
 * line. Plain decimals of up to 15 digits are summed as integers per number of decimals (no decimal object
 * per value); anything else goes through the decimal library. Not-a-number and infinities count as they
 * would in a decimal sum: NaN stays NaN, +∞ and −∞ together give NaN.
 */
export class DecimalSum {
  // number of decimals → exact integer sum of the values with that many
  private scaled = new Map<number, number>()
  private rest = new Dec(0)
  private nan = 0
  private posInf = 0
  private negInf = 0

  add(v: unknown): this {
    return this.take(v, 1)
  }

  /** takes back out a value that was added */
  sub(v: unknown): this {
    return this.take(v, -1)
  }

  value(): BigNumber {
    if (this.nan > 0 || (this.posInf > 0 && this.negInf > 0)) return new Dec(NaN)
    if (this.posInf > 0) return new Dec(Infinity)
    if (this.negInf > 0) return new Dec(-Infinity)
    let sum = this.rest
    for (const [scale, n] of this.scaled) if (n !== 0) sum = sum.plus(new Dec(n).shiftedBy(-scale))
    return sum
  }

  toNumber(): number {
    return this.value().toNumber()
  }

  private take(v: unknown, sign: 1 | -1): this {
    const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
    const m = text ? PLAIN.exec(text) : null
    if (m && m[2].length + (m[3]?.length ?? 0) <= 15) {
      const scale = m[3]?.length ?? 0
      const n = Number(m[2] + (m[3] ?? '')) * (m[1] ? -sign : sign)
      const next = (this.scaled.get(scale) ?? 0) + n
      if (Math.abs(next) >= FLUSH_AT) {
        this.rest = this.rest.plus(new Dec(next).shiftedBy(-scale))
        this.scaled.set(scale, 0)
      } else this.scaled.set(scale, next)
      return this
    }
    const d = toDecimal(v)
    if (d.isNaN()) this.nan += sign
    else if (!d.isFinite()) {
      if (d.gt(0)) this.posInf += sign
      else this.negInf += sign
    } else this.rest = sign > 0 ? this.rest.plus(d) : this.rest.minus(d)
    return this
  }
}

export default bignumber
