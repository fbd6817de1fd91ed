/**
 * What a document's detail reply adds to the stored record, by module: figures the server derives when it
 * is read rather than keeping them on the record.
 */
import type { InCorp } from '../core/context'
import { openToApply } from './applyOpen'
import type { Rec } from './world'

/** A settlement: what may still be applied for to pay or receive, and whether a further application is open. */
function settlementView(c: InCorp, doc: Rec): Rec {
  const purchase = !String(doc.sysBizType).includes('income')
  const refund = String(doc.sysBizType).includes('refund')
  const pay = purchase !== refund
  const canApplyAmount = doc.instanceState === 'completed' ? openToApply(c.cd, pay ? 'payment' : 'receipt', doc.serialNo) : 0
  const flag = canApplyAmount > 0 ? '1' : '0'
  return { ...doc, canApplyAmount, secondApplyState: flag, secondReceiveApplyState: flag }
}

const VIEWS: Record<string, (c: InCorp, doc: Rec) => Rec> = {
  settlement: settlementView,
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The document's account with the one line a detail shows of it: name, bank and number. */
function withAccountName(doc: Rec): Rec {
  const a = doc.accountId
  if (!a || typeof a !== 'object' || given(a.combinationName)) return doc
  const combinationName = [a.accountName, a.accountBank ?? a.openBank, a.accountNo ?? a.accountNumber].filter(given).join('-')
  return { ...doc, accountId: { ...a, combinationName } }
}

export function detailView(c: InCorp, doc: Rec): Rec {
  const view = VIEWS[String(doc.sysBizModule ?? '')]
  return withAccountName(view ? view(c, doc) : doc)
}
