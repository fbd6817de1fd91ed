/**
 * The detail frame of a ledger page: its buttons with their rights and show rules, the actions to the
 * offset, transfer, bad-debt and conversion pages and to the application entry, and the unload events.
 */
import { openForDocument, useDocumentDetail, type DetailContext, type DetailFrame } from '@/biz/detail'
import type { Row } from '../kind'
import { openPage, queryOf } from '../nav'
import { applyShowRules, buttonsOf, isContraCode } from './rules'
import type { Ledger } from './sides'

export const ACTION_PAGES = {
  contra: '/pagesBizDetail/finance/components/CancelTransaction',
  transfer: '/pagesBizDetail/finance/components/Transfer',
  badDebt: '/pagesBizDetail/finance/components/ConvertToBadDebt',
  convert: '/pagesBizDetail/finance/components/IncomeExpendOpen',
}

/** every ledger page reads its entry under the one key */
export const LEDGER_FLOW_KEY = 'araps.accounts_receivable'

/** The action pages get the entry handed over whole; the address names it by number and keeps the small keys. */
export const ArapActionNav = {
  transfer: (entry: Row) => void openForDocument(ACTION_PAGES.transfer, entry),
  badDebtOpen: (entry: Row) => void openForDocument(ACTION_PAGES.badDebt, entry),
  incomeExpendOpen: (entry: Row, type: string) => void openForDocument(ACTION_PAGES.convert, entry, [['type', type]]),
}

export function useLedgerDetail(ledger: Ledger): DetailFrame {
  const contra = (code: string, text: string) => ({ doc }: DetailContext) => void openForDocument(ACTION_PAGES.contra, { ...doc, type: code, title: text }, [['type', code], ['title', text]])
  const actions: Record<string, (ctx: DetailContext) => void> = {
    to_transfer: ({ doc }) => ArapActionNav.transfer(doc),
    to_badDebtOpen: ({ doc }) => ArapActionNav.badDebtOpen(doc),
    to_incomeExpendOpen: ({ doc }) => ArapActionNav.incomeExpendOpen(doc, ledger.convert ?? 'expend'),
    to_apply: ({ doc }) =>
      openPage(
        ledger.applyPage,
        queryOf([
          ['sourceBizModule', doc.sourceBizModule],
          ['sourceBizType', doc.sourceBizType],
          ['sourceBizNo', doc.sourceBizNo],
        ]),
      ),
  }
  for (const [text, type] of ledger.buttons) if (isContraCode(type)) actions[type] = contra(type, text)
  return useDocumentDetail({
    variant: 'trade',
    flowKey: LEDGER_FLOW_KEY,
    buttons: () => buttonsOf(ledger),
    stateRules: (doc, btns) => applyShowRules(ledger, doc, btns),
    actions,
    unload: { bus: [['eventUpdate'], ['flowWaitUpdate'], ['flowFinishUpdate'], ['flowStartUpdate'], ['flowCopyUpdate']] },
  })
}
