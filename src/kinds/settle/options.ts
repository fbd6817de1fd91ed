import type { TemplateOption } from '@/api/types'

export type SettleSide = 'purchase' | 'sale'

/** The fixed template options of a side: [settlement, refund settlement]. */
export const settleOptions = (side: SettleSide): [TemplateOption, TemplateOption] =>
  side === 'purchase'
    ? [
        { formKey: 'expenditure', formName: '结算单' },
        { formKey: 'expenditure_refund', formName: '退结算单' },
      ]
    : [
        { formKey: 'income', formName: '结算单' },
        { formKey: 'income_refund', formName: '退结算单' },
      ]

/** The option of a variant, settlement or refund: the one a stored settlement opens on. */
export const variantOption = (side: SettleSide, refund: boolean): TemplateOption => settleOptions(side)[refund ? 1 : 0]
