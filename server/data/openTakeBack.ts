/**
 * What an approved settlement or event opened (its cashier item and ledger entry), taken back when it is
 * de-approved. Refused while any of it was settled since: paid or received, applied for, written off,
 * transferred or offset, so that no payment or write-off is left standing on an amount that is gone.
 */
import { ApiError, CODE } from '../core/envelope'
import { askedOf } from './applyOpen'
import { dec, round } from './money'
import { holds } from './orderBalances'
import { table } from './refs'
import type { CorpData, Rec } from './world'

const SIDES = [
  { items: 'cashierPay', apps: 'payApply', word: '付' },
  { items: 'cashierReceive', apps: 'receiveApply', word: '收' },
] as const

/** Refuses (601) the de-approval of `doc` while anything settled what it opened beyond its own write-off `own`. */
export function checkOpenUntouched(cd: CorpData, doc: Rec, own = 0, verb = '驳回'): void {
  const no = String(doc.serialNo)
  const refuse = (what: string) => new ApiError(CODE.refused, `${no} ${what}，不能${verb}`)
  for (const side of SIDES) {
    const items = table(cd, side.items).filter((x) => x.sourceBizNo === no && x.businessState !== 'cancel')
    const paid = items.reduce((s, x) => s.plus(dec(x.realReceivepayAmount)), dec(0))
    if (paid.gt(0)) throw refuse(`已${side.word}款 ${round(paid.toNumber())}`)
    const app = table(cd, side.apps).find((a) => holds(a) && askedOf(a, no) > 0)
    if (app) throw refuse(`已有${side.word}款申请 ${app.serialNo}`)
    for (const x of items.filter((i) => i.sourceFlag !== 'add')) {
      const settled = dec(x.sourceBizAmount).minus(dec(x.realBalance))
      if (settled.gt(own)) throw refuse(`已核销 ${round(settled.minus(own).toNumber())}`)
    }
  }
  for (const e of table(cd, 'araps').filter((x) => x.sourceBizNo === no)) {
    const settled = dec(e.arapsAmount).minus(dec(e.arapsBalanceAmount))
    if (settled.gt(own)) throw refuse(`已核销 ${round(settled.minus(own).toNumber())}`)
  }
}

/**
 * Removes the cashier items and ledger entries `doc` opened (checked untouched first); `keepItems` keeps the
 * cashier items, cancelled, for a reversal whose record stays beside what a later approval opens.
 */
export function removeOpen(cd: CorpData, doc: Rec, keepItems = false): void {
  const mine = (x: Rec) => x.sourceBizNo === doc.serialNo && x.sourceFlag !== 'add'
  for (const name of ['cashierPay', 'cashierReceive', 'araps']) {
    const rows = table(cd, name)
    for (let i = rows.length - 1; i >= 0; i--) {
      if (!mine(rows[i])) continue
      if (keepItems && name !== 'araps') rows[i].businessState = 'cancel'
      else rows.splice(i, 1)
    }
  }
}

/** The de-approval of a document whose approval only opened an amount: checked, then its items and entry go. */
export function takeBackOpen(cd: CorpData, doc: Rec): void {
  checkOpenUntouched(cd, doc)
  removeOpen(cd, doc)
}
