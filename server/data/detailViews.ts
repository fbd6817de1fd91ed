/**
 * What a document's detail reply adds to the stored record, by module: figures the server derives when it
 * is read rather than keeping them on the record.
 */
import type { InCorp } from '../core/context'
import { sub, sum } from './money'
import { table } from './refs'
import type { Rec } from './world'

/** applications approved or on their way that the cashier has not paid yet */
const PENDING = ['process_active', 'biz_active']

/** A settlement: what may still be applied for to pay or receive, and whether a further application is open. */
function settlementView(c: InCorp, doc: Rec): Rec {
  const purchase = !String(doc.sysBizType).includes('income')
  const refund = String(doc.sysBizType).includes('refund')
  const pay = purchase !== refund
  const open = table(c.cd, pay ? 'cashierPay' : 'cashierReceive').find((x) => x.sourceBizNo === doc.serialNo && !x.finishFlag)
  const applied = sum(
    table(c.cd, pay ? 'payApply' : 'receiveApply').filter((a) => a.sourceBizNo === doc.serialNo && PENDING.includes(a.businessState)),
    (a) => a.applyAmount,
  )
  const canApplyAmount = open && doc.instanceState === 'completed' ? Math.max(0, sub(open.realBalance, applied)) : 0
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
