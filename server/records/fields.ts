/**
 * What a client may write into a record, declared per kind: each field a client may set, with its type.
 * A write keeps only these fields (the server owns every other one: states, process ids, creators, numbers,
 * totals) and refuses a value of the wrong type with 400 and a message that names the field.
 */
import { ApiError, CODE } from '../core/envelope'
import type { Rec } from '../data/world'

/**
 * - `text`: a text or a number, at most 5000 characters
 * - `date`: "YYYY-MM-DD", optionally with a time
 * - `dates`: a date range, as a list of two dates or as "start,end"
 * - `amount`, `price`, `quantity`: a finite decimal, as a number or numeric text, not below 0, with no more
 *   places than the account set keeps for money, prices or quantities
 * - `signed`: an amount that may be negative
 * - `rate`: a percentage from 0 to 100 with at most two places (tax rates, shares, the document discount rate)
 * - `discount`: a line's discount rate in percent, below 1000 with at most four places
 * - `decimal`: a finite decimal not below 0 at any places (conversion rates, cost prices, durations)
 * - `number`: a finite decimal that may be negative, at any places (custom number fields, book quantities)
 * - `state`: a short code ("0", "1", "biz_draft"); `oneOf` limits it to its values
 * - `ref`: a record another kind names (kept whole as picked), or its key
 * - `refs`: a list of refs
 * - `files`: stored-file uids joined by ","; every uid must be a file of the caller's account set
 * - `json`: any value (custom fields, configurations)
 * - `list`: a list of records, each written by its own fields; an open list keeps the other fields of its
 *   records as sent (goods lines carry the picked goods record)
 *
 * Empty values (absent, null, "") pass every type: the client leaves unset fields empty.
 */
export type Rule =
  | 'text'
  | 'date'
  | 'dates'
  | 'amount'
  | 'price'
  | 'quantity'
  | 'rate'
  | 'discount'
  | 'signed'
  | 'decimal'
  | 'number'
  | 'state'
  | 'ref'
  | 'refs'
  | 'files'
  | 'json'
  | ListRule
  | OneOf

export interface ListRule {
  list: Fields
  open?: boolean
}

export interface OneOf {
  oneOf: readonly string[]
}

export type Fields = Record<string, Rule>

export const list = (fields: Fields, open = false): ListRule => ({ list: fields, open })
export const oneOf = (...values: string[]): OneOf => ({ oneOf: values })

export interface WriteSpec {
  fields: Fields
  /** fields taken only when the record is made, never changed afterwards (a number the user may choose) */
  createOnly?: string[]
  /** the states in which a stored record may still change, by its `businessState`; absent: always */
  editable?: string[]
  /** recomputes what the server derives from the written fields (totals); given the account set's decimal places */
  derive?: (r: Rec, env: WriteEnv) => void
}

export interface WriteEnv {
  /** whether a stored-file uid names a file of the caller's account set */
  fileKnown: (uid: string) => boolean
  places: { inputNumber: string; inputMoney: string; inputPrice: string }
  /** a new key for a goods line that has none (the line key later documents draw on) */
  lineKey: () => string
  /** the account set's taxpayer type ("1" small-scale), which an asset's depreciation base follows */
  taxType?: unknown
}

const MAX_TEXT = 5000
const MAX_LIST = 1000
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const DATE = /^\d{4}-\d{2}(-\d{2})?([ T]\d{2}:\d{2}(:\d{2})?)?$/

const bad = (path: string, what: string): never => {
  throw new ApiError(CODE.badRequest, `字段 ${path} ${what}`)
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The decimal places of a figure as written: "1.50" has one, "12" none. */
function placesOf(text: string): number {
  const decimals = text.split('.')[1] ?? ''
  return decimals.replace(/0+$/, '').length
}

interface DecimalRule {
  negative?: boolean
  /** at most this many places */
  places?: number
  /** the value must stay at or below this */
  max?: number
  /** the value must stay below this */
  below?: number
}

/** A finite decimal as a number or as numeric text; the client's own form (text as typed) is kept. */
function decimal(v: unknown, path: string, rule: DecimalRule): unknown {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : null
  if (text === null || !DECIMAL.test(text)) bad(path, rule.negative ? '应为数字' : '应为不小于 0 的数字')
  // beyond this a decimal no longer reads back exactly (and a long digit run overflows to infinity)
  if (text!.replace(/^[+-]/, '').split('.')[0].length > 15 || text!.length > 32) bad(path, '数值过大')
  const n = Number(text)
  if (!rule.negative && text!.startsWith('-') && n !== 0) bad(path, '应为不小于 0 的数字')
  if (rule.places !== undefined && placesOf(text!) > rule.places) bad(path, rule.places ? `最多 ${rule.places} 位小数` : '应为整数')
  if ((rule.max !== undefined && n > rule.max) || (rule.below !== undefined && n >= rule.below)) bad(path, rule.max !== undefined ? `应在 0 到 ${rule.max} 之间` : `应小于 ${rule.below}`)
  return v
}

/** The places the account set keeps for a kind of figure (2 when its setting is not a number). */
function placesFor(setting: string): number {
  const n = Number(setting)
  return Number.isInteger(n) && n >= 0 ? n : 2
}

function text(v: unknown, path: string): unknown {
  if (typeof v === 'number' || typeof v === 'boolean') return v
  if (typeof v !== 'string') bad(path, '应为文本')
  if ((v as string).length > MAX_TEXT) bad(path, `过长（最多 ${MAX_TEXT} 个字符）`)
  return v
}

function date(v: unknown, path: string): unknown {
  if (typeof v !== 'string' || !DATE.test(v.trim())) bad(path, '应为日期（YYYY-MM-DD）')
  return v
}

/** Stored-file uids joined by ",", or a list of uids or of stored-file records. */
function files(v: unknown, path: string, env: WriteEnv): unknown {
  const uids = typeof v === 'string' ? v.split(',') : Array.isArray(v) ? v.map((x) => (x && typeof x === 'object' ? (x as Rec).fileUid : x)) : bad(path, '应为附件编号（以逗号分隔）')
  for (const uid of uids as unknown[]) {
    if (typeof uid !== 'string') bad(path, '应为附件编号（以逗号分隔）')
    const id = (uid as string).trim()
    if (id && !env.fileKnown(id)) bad(path, `中的附件不存在：${id}`)
  }
  return v
}

function ref(v: unknown, path: string): unknown {
  if (Array.isArray(v)) bad(path, '应为一条记录')
  if (typeof v === 'string' && v.length > MAX_TEXT) bad(path, '过长')
  return v
}

function value(rule: Rule, v: unknown, path: string, env: WriteEnv): unknown {
  if (isEmpty(v)) return v
  if (typeof rule === 'object') {
    if ('oneOf' in rule) {
      if (!rule.oneOf.includes(String(v)) || typeof v === 'object') bad(path, `取值无效，应为 ${rule.oneOf.join('、')} 之一`)
      return v
    }
    if (!Array.isArray(v)) bad(path, '应为列表')
    const items = v as unknown[]
    if (items.length > MAX_LIST) bad(path, `过长（最多 ${MAX_LIST} 行）`)
    return items.map((item, i) => {
      if (!isRecord(item)) bad(`${path}[${i}]`, '应为一条记录')
      return pick(rule.list, item as Rec, `${path}[${i}].`, env, rule.open)
    })
  }
  switch (rule) {
    case 'text':
      return text(v, path)
    case 'state':
      if (typeof v === 'object' || String(v).length > 100) bad(path, '取值无效')
      return v
    case 'date':
      return date(v, path)
    case 'dates':
      if (Array.isArray(v)) {
        if (v.length > 2) bad(path, '应为起止两个日期')
        v.forEach((d, i) => isEmpty(d) || date(d, `${path}[${i}]`))
        return v
      }
      String(v).split(',').forEach((d, i) => isEmpty(d) || date(d, `${path}[${i}]`))
      return v
    case 'amount':
      return decimal(v, path, { places: placesFor(env.places.inputMoney) })
    case 'signed':
      return decimal(v, path, { negative: true, places: placesFor(env.places.inputMoney) })
    case 'price':
      return decimal(v, path, { places: placesFor(env.places.inputPrice) })
    case 'quantity':
      return decimal(v, path, { places: placesFor(env.places.inputNumber) })
    case 'rate':
      return decimal(v, path, { places: 2, max: 100 })
    case 'discount':
      return decimal(v, path, { places: 4, below: 1000 })
    case 'decimal':
      return decimal(v, path, {})
    case 'number':
      return decimal(v, path, { negative: true })
    case 'ref':
      return ref(v, path)
    case 'refs':
      if (!Array.isArray(v)) bad(path, '应为列表')
      ;(v as unknown[]).forEach((x, i) => ref(x, `${path}[${i}]`))
      return v
    case 'files':
      return files(v, path, env)
    case 'json':
      return v
  }
}

/** The fields of `body` that `fields` allows, each checked; an open record keeps its other fields as sent. */
function pick(fields: Fields, body: Rec, prefix: string, env: WriteEnv, open = false): Rec {
  const out: Rec = open ? { ...body } : {}
  for (const [key, rule] of Object.entries(fields)) if (key in body) out[key] = value(rule, body[key], prefix + key, env)
  return out
}

/**
 * What a client's body may write: the spec's fields (plus `extra`, fields declared elsewhere, such as a
 * form template's own), checked. On a stored record the create-only fields are left out.
 */
export function writable(spec: WriteSpec, body: Rec, env: WriteEnv, opts: { creating: boolean; extra?: Fields }): Rec {
  const fields: Fields = { ...opts.extra, ...spec.fields }
  if (!opts.creating) for (const k of spec.createOnly ?? []) delete fields[k]
  return pick(fields, body, '', env)
}

/** The fields of a stored record that the client does not write: what a write keeps of it. */
export function ownedPart(spec: WriteSpec, stored: Rec, extra: Fields = {}): Rec {
  const out: Rec = {}
  for (const [k, v] of Object.entries(stored)) if (!(k in spec.fields) && !(k in extra)) out[k] = v
  for (const k of spec.createOnly ?? []) if (k in stored) out[k] = stored[k]
  return out
}

/** Refuses a change of a record whose state no longer allows one. */
export function checkEditable(spec: WriteSpec, stored: Rec, label: string): void {
  const state = String(stored.businessState ?? '')
  if (spec.editable && state && !spec.editable.includes(state)) throw new ApiError(CODE.refused, `${label}当前状态不能修改，只有草稿或审批拒绝的单据可以修改`)
}

/** One figure of a request that is no record write (a payment, an offset), checked as a field of that rule. */
export function checkedFigure(rule: Rule, v: unknown, path: string, env: WriteEnv): unknown {
  return value(rule, v, path, env)
}
