/** Events: one list holds events, settlements and opening-balance settlements, each opened on its own page. */
import type { Kind, Row } from '../kind'
import { openEntry, openPage, queryOf } from '../nav'
import { purchaseSettle, saleSettle } from '../settle/kind'
import { expenditureEvent, incomeEvent } from './kind'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Whether an event row may still be refunded. */
export function refundable(row: Row): boolean {
  // Blank input must become NaN, because Number('') is 0. Every comparison with NaN is false, so a
  // missing figure refuses the refund.
  const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
  // With 300 refunded of 1000 paid the last test passes; with 1000 of 1000 it fails, even if an
  // amount is still offered.
  return num(row?.canApplyRefundAmount) > 0 && text(row?.openRefundState) === '1' && num(row?.realContraRefundAmount) < num(row?.realPrAmount)
}

function eventNav(kind: Kind) {
  return {
    toAdd: (formKey?: string) => openEntry(kind, { formKey: formKey ?? '' }),
    toDetail: (row: Row) => {
      const module = text(row?.sourceBizModule)
      const bizType = text(row?.sourceBizType)
      // The flow key joins three parts with dots; a missing part leaves its place empty but keeps
      // the dots.
      const query = queryOf([
        ['serialNo', row?.sourceBizNo],
        ['flowKey', `${module}.${bizType}.${text(row?.templateFormKey)}`],
        ['id', row?.id],
        ['sourceBizTypeName', row?.sourceBizTypeName],
        ['refund', String(refundable(row))],
        ['procinstId', row?.instanceId],
      ])
      // Starts from the kind's own detail page, which also serves an opening-balance row when the
      // kind has no opening page.
      let page = kind.pages.detail
      // A settlement's direction is read from its business type, not from the list's kind: a type
      // containing 'income' opens the sale page, any other the purchase page.
      if (module === 'settlement') page = (bizType.includes('income') ? saleSettle : purchaseSettle).pages.detail
      else if (module === 'begin_module') page = kind.pages.opening ?? page
      openPage(page, query)
    },
  }
}

export const useExpenditureEventNav = () => eventNav(expenditureEvent)
export const useIncomeEventNav = () => eventNav(incomeEvent)
