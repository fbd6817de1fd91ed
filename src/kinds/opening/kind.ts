/**
 * Opening-balance settlements: a payable (purchase) or a receivable (sales) that enters the books with an
 * opening balance. They are opened from the event lists and the cashier's receipt list by the key the
 * opener names; the flow-key router knows no word of theirs, so they are in none of the flow-key tables.
 */
import { defineKind } from '../kind'

export const openingPurchase = defineKind({
  id: 'openingPurchase',
  name: '期初采购结算',
  flowKey: 'begin_module.accounts_payable',
  side: 'purchase',
  stateEnum: 'eventBusinessStateEnum',
  flow: false,
  pages: { detail: '/pagesBizDetail/initial/expenditure/index' },
})

export const openingSale = defineKind({
  id: 'openingSale',
  name: '期初销售结算',
  flowKey: 'begin_module.accounts_receivable',
  side: 'sale',
  stateEnum: 'eventBusinessStateEnum',
  flow: false,
  pages: { detail: '/pagesBizDetail/initial/income/index' },
})

export type OpeningKind = typeof openingPurchase | typeof openingSale
