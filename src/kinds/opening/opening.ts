/**
 * What an opening settlement's pages work out themselves: the amount already paid or received at the
 * opening (the amount less the opening balance), the row that shows it first in the payment or receipt tab,
 * and the first total raised by it. Exact decimals throughout.
 */
import type BigNumber from 'bignumber.js'
import type { ApiReply } from '@/api/http/types'
import type { BizDocument, TotalItem } from '@/api/types'
import type { StateColour } from '@/biz/detail'
import { toDecimal } from '@/utils/bignumber'

type Row = Record<string, any>

const decimal = (v: unknown): BigNumber => {
  const d = toDecimal(v === '' || v === null || v === undefined ? 0 : v)
  return d.isFinite() ? d : toDecimal(0)
}

/** The amount paid or received at the opening: the amount less the opening balance while that is above 0, else 0; below 0 when the balance is above the amount. */
export function openingAmount(doc: BizDocument): BigNumber {
  const begin = decimal(doc.beginAmount)
  return begin.gt(0) ? decimal(doc.arapsAmount).minus(begin) : toDecimal(0)
}

/** The row the page puts first: none unless something was paid or received at the opening. */
export function openingRow(doc: BizDocument, remark: string): Row | undefined {
  const amount = openingAmount(doc)
  if (!amount.gt(0)) return undefined
  return { happenDate: doc.happenDate, createTime: doc.createTime, receivepayAmount: amount.toFixed(2), remark }
}

/** A page of records with the opening row before the first page's rows, counted in its total. */
export function withOpeningRow<T extends Row>(reply: ApiReply<T[]>, row: Row | undefined, pageNum: number): ApiReply<T[]> {
  if (!row || pageNum !== 1) return reply
  const rows = Array.isArray(reply.rows) ? reply.rows : []
  const total = reply.total === undefined || reply.total === null || String(reply.total) === '' ? rows.length : Number(reply.total)
  return { ...reply, rows: [row as T, ...rows], total: Number.isFinite(total) ? total + 1 : rows.length + 1 }
}

/** The totals with the opening amount added to the first figure, written with two decimals. */
export function withOpeningTotal(reply: ApiReply<TotalItem[]>, amount: BigNumber): ApiReply<TotalItem[]> {
  const list = Array.isArray(reply.data) ? reply.data : []
  if (!list.length) return reply
  const [first, ...rest] = list
  return { ...reply, data: [{ ...first, value: decimal(first.value).plus(amount).toFixed(2) }, ...rest] }
}

/** The header colour of an opening settlement's states. */
export const OPENING_STATES: Record<string, StateColour> = {
  active: 'active',
  pendingReceive: 'active',
  pendingPay: 'active',
  process_active: 'active',
  biz_active: 'active',
  biz_progress: 'active',
  reject: 'reject',
  process_reject: 'reject',
  draft: 'draft',
  biz_draft: 'draft',
  completed: 'finish',
  paid: 'finish',
  received: 'finish',
  biz_finish: 'finish',
}

/** The trading partner of the header: the partner record's name, else the document's, else "--". */
export function partnerName(doc: BizDocument): string {
  const given = (v: unknown) => (v === undefined || v === null || String(v) === '' ? undefined : String(v))
  return given(doc.partyId?.partyName) ?? given(doc.partyName) ?? '--'
}
