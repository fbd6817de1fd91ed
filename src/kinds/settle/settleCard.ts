import type { CardColumn } from '@/biz/list'
import { toDecimal } from '@/utils/bignumber'
import { SETTLES } from './kind'

type Row = Record<string, any>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
export const isRefundRow = (row: Row) => SETTLES.purchase.refund.told(row)
const isIncomeRow = (row: Row) => text(row?.sysBizType).includes('income')

/** A figure of a settlement card: 0 when missing; on a refund, a figure above 0 reads negative. */
export function settleFigure(row: Row, field: string): number {
  const d = toDecimal(row?.[field] ?? 0)
  const n = d.isFinite() ? d : toDecimal(0)
  return (isRefundRow(row) && n.gt(0) ? n.negated() : n).toNumber()
}

/** The settlement card: the refund tag, the number line and the four figures, worded for its side. */
export function settleColumns(sale: boolean): CardColumn[] {
  const [due, real, open] = sale ? ['应收金额', '已收金额', '未收金额'] : ['应付金额', '已付金额', '未付金额']
  return [
    { prop: 'businessState', type: 'state' },
    { prop: 'partyId.partyName', type: 'title', tag: (row) => (isRefundRow(row) ? { text: '退', type: 'danger' } : undefined) },
    { prop: 'serialNo', type: 'meta', copy: true },
    { prop: 'happenDate', type: 'meta' },
    { prop: 'applyUser.nickName', type: 'meta' },
    { label: '结算金额', prop: 'includeTaxAmount', type: 'amount', value: (row) => settleFigure(row, 'includeTaxAmount') },
    { label: due, prop: 'due', type: 'amount', value: (row) => settleFigure(row, isIncomeRow(row) ? 'xsAmount' : 'cgAmount') },
    { label: real, prop: 'realArapAmount', type: 'amount', value: (row) => settleFigure(row, 'realArapAmount') },
    { label: open, prop: 'open', type: 'amount', value: (row) => settleFigure(row, isIncomeRow(row) ? 'xsBalanceAmount' : 'cgBalanceAmount') },
  ]
}
