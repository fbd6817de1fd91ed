import type { TemplateOption } from '@/api/types'
import { isRefundForm } from '@/utils/lineMath'
import { rightOf } from '../kind'
import { ORDERS } from './kind'

/** The words and keys of one order direction. */
export interface OrderSide {
  side: 'purchase' | 'sale'
  /** "进货" or "销货" */
  word: string
  /** the API side and the `bizType` of the direction */
  bizType: 'purchase' | 'sales'
  stateEnum: string
}

export const ORDER_SIDES: Record<'purchase' | 'sale', OrderSide> = {
  purchase: { side: 'purchase', word: '进货', bizType: 'purchase', stateEnum: ORDERS.purchase.stateEnum },
  sale: { side: 'sale', word: '销货', bizType: 'sales', stateEnum: ORDERS.sale.stateEnum },
}

/** Either order permission shows the add buttons on both lists. */
export const ORDER_SUBMIT = Object.values(ORDERS).map((k) => rightOf(k, 'submit')!)

/** A list row is a return when its type names a refund. */
export const isRefundRow = (row: Record<string, any> | null | undefined) => isRefundForm(String(row?.sysBizType ?? ''))

/** A figure of a return card: a leading "-" unless it is zero or empty. */
export function signed(v: unknown, refund: boolean): string | number {
  const empty = v === undefined || v === null || v === ''
  if (empty || Number(v) === 0) return empty ? 0 : (v as number)
  if (!refund) return v as number
  const s = String(v)
  return s.startsWith('-') ? s : `-${s}`
}

/** The two options of a side: the ordinary order and its return. */
export function orderOptions(side: OrderSide): [TemplateOption, TemplateOption] {
  return side.bizType === 'purchase'
    ? [
        { formKey: 'purchase', formName: '进货单' },
        { formKey: 'purchase_refund', formName: '退货单' },
      ]
    : [
        { formKey: 'sales', formName: '销货单' },
        { formKey: 'sales_refund', formName: '销货退货单' },
      ]
}

/** The option of a variant, ordinary or return: the one a stored order opens on. */
export const variantOption = (side: OrderSide, refund: boolean): TemplateOption => orderOptions(side)[refund ? 1 : 0]
