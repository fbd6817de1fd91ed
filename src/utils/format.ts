import BigNumber from 'bignumber.js'
import type { Places } from './bignumber'
import { decimalPlaces } from './places'

/** An amount as display text with two decimals (half-up, no grouping); "" for what is not a number. */
export function priceFormat(value: unknown, places = 2): string {
  if (value === null || value === undefined || value === '') return ''
  const n = new BigNumber(String(value).trim())
  if (!n.isFinite()) return ''
  return n.toFixed(places, BigNumber.ROUND_HALF_UP)
}

/**
 * An amount as every screen shows it (headers, bars, cards, tabs, totals): always with its places, the
 * account set's money places (2 unless it says otherwise), half-up, no grouping; an absent amount, or one
 * that is not a number, shows as 0 with those places. One formatter, so one screen never shows an amount
 * two ways.
 */
export function money(value: unknown, places: Places = decimalPlaces().inputMoney): string {
  const p = count(places, 2)
  return priceFormat(value, p) || priceFormat(0, p)
}

export type FormatMode = 'plusNum' | 'percent' | 'percentFloat'

/** Integer digits and decimals of the "percent" mode, by the key given in place of the places. */
export const percentInputLimits = {
  discount: { intLength: 3, decimalLength: 4 },
  rate: { intLength: 3, decimalLength: 2 },
  scale: { intLength: 3, decimalLength: 2 },
} as const

export type PercentKind = keyof typeof percentInputLimits

function count(v: unknown, fallback: number): number {
  if (v === null || v === undefined || v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

interface Kept {
  int: string
  dec: string
  /** the kept number holds a point */
  point: boolean
}

/**
 * The leading number of the text: everything before the first digit is skipped, then the digits and a
 * point with at most `decimals` digits behind it. A text that opens with ".5" keeps its point, so that
 * it can become 0.5.
 */
function leadingNumber(text: string, decimals: number, keepOpeningPoint: boolean): Kept | undefined {
  const opening = keepOpeningPoint ? /^\.(\d+)/.exec(text) : null
  if (opening) return { int: '', dec: opening[1].slice(0, decimals), point: true }
  const m = /(\d+)(\.(\d*))?/.exec(text)
  if (!m) return undefined
  return { int: m[1], dec: (m[3] ?? '').slice(0, decimals), point: m[2] !== undefined }
}

function stripZeros(int: string): string {
  return int.replace(/^0+(?=\d)/, '')
}

function compose(k: Kept): string {
  if (k.dec) return `${k.int}.${k.dec}`
  return k.point ? `${k.int}.` : k.int
}

function plusNum(text: string, places: number, intLength: number): string | number {
  text = text.replace('-', '')
  // a second minus in front still makes it negative
  if (/^\s*-0*\.?0*[1-9]/.test(text)) return '0'
  const k = leadingNumber(text, places, true)
  if (!k) return 0
  if (!k.point) k.int = stripZeros(k.int)
  if (k.int === '') k.int = '0'
  k.int = k.int.slice(0, intLength)
  return compose(k)
}

function percent(text: string, kind: unknown): string | number {
  const limits = percentInputLimits[kind as PercentKind] ?? percentInputLimits.rate
  const k = leadingNumber(text, limits.decimalLength, true)
  if (!k) return 0
  k.int = (stripZeros(k.int) || '0').slice(0, limits.intLength)
  return compose(k)
}

function percentFloat(text: string): string {
  const dot = text.indexOf('.')
  const k = leadingNumber(text, 2, false)
  let out: string
  if (!k) out = '0'
  else if (dot > 0) out = compose({ ...k, int: stripZeros(k.int) })
  else out = new BigNumber(compose(k)).toFixed()
  if (new BigNumber(out).gt(100)) return out.slice(0, 3) === '100' ? '100' : out.slice(0, 2)
  return out
}

/**
 * Cleans the text of a numeric input as it is typed. "plusNum": a number of at least 0 with at most
 * `places` decimals and `intLength` integer digits; "percent": `places` names a limit of
 * `percentInputLimits`; "percentFloat": 0 to 100 with two decimals. Gives the cleaned text, or the
 * number 0 when no digit is left ("percentFloat" always gives a text). Never throws.
 */
export function format(value: unknown, mode: FormatMode | string = 'plusNum', places: number | string = 2, intLength: number | string = 11): string | number {
  // the full stop of a Chinese keyboard is a decimal point
  const text = (value === null || value === undefined ? '' : String(value)).replace(/。/g, '.')
  if (mode === 'percent') return percent(text, places)
  if (mode === 'percentFloat') return percentFloat(text)
  return plusNum(text, count(places, 2), count(intLength, 11))
}

export default format

/**
 * The text of a number field as it is typed: an optional leading "-", digits and one point with at most
 * `places` decimals; anything else is left out. Intermediate texts ("-", "3.") stand as typed.
 */
export function numberInputText(value: unknown, places: number | string = 2): string {
  const text = (value === null || value === undefined ? '' : String(value)).replace(/。/g, '.')
  const decimals = count(places, 2)
  const minus = /^\s*-/.test(text) ? '-' : ''
  const kept = text.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  if (dot < 0) return minus + kept
  if (decimals === 0) return minus + kept.slice(0, dot)
  return `${minus}${kept.slice(0, dot)}.${kept.slice(dot + 1).replace(/\./g, '').slice(0, decimals)}`
}
