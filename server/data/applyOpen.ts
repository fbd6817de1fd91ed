/**
 * What of a document is still open to apply for, told once: the options of the application pages, the
 * settlement detail, the event rows and the check of every submitted application read it here.
 *
 * An approved application takes its amount out of the document's own cashier item into a cashier item of
 * its own (which the cashier pays); an application in approval holds its amount until it is approved or
 * rejected. So what is open to apply for is the document's cashier balance less what applications in
 * approval hold, and neither an approval nor the payment of an application changes it.
 */
import { ApiError, CODE } from '../core/envelope'
import { add, dec, num, sub } from './money'
import { newId } from './effects'
import { REFUND_TABLES, type RefundKind } from './eventRefunds'
import { table } from './refs'
import type { CorpData, Rec } from './world'

export type ApplySide = 'payment' | 'receipt'

const cashierTable = (side: ApplySide) => (side === 'payment' ? 'cashierPay' : 'cashierReceive')
const applyTable = (side: ApplySide) => (side === 'payment' ? 'payApply' : 'receiveApply')

/** The document's own cashier item (not one an application opened). */
export function documentItem(cd: CorpData, side: ApplySide, sourceBizNo: unknown): Rec | undefined {
  const no = String(sourceBizNo ?? '')
  if (!no) return undefined
  // a reversal's cancelled item stays beside the one a later approval opened
  return table(cd, cashierTable(side)).find((x) => x.sourceBizNo === no && x.sourceFlag !== 'add' && x.businessState !== 'cancel')
}

/** What the cashier has paid or received of a document: on its own item and on those its applications opened. */
export function settledOf(cd: CorpData, side: ApplySide, sourceBizNo: unknown): number {
  const no = String(sourceBizNo ?? '')
  return table(cd, cashierTable(side))
    .filter((x) => no && x.sourceBizNo === no)
    .reduce((s, x) => add(s, x.realReceivepayAmount), 0)
}

/** What an application asks of one document: its lines naming it, else its own amount when it names it itself. */
export function askedOf(app: Rec, sourceBizNo: string): number {
  const lines: Rec[] = Array.isArray(app.detailList) ? app.detailList : []
  const mine = lines.filter((l) => l && String(l.sourceBizNo ?? '') === sourceBizNo)
  if (mine.length) return mine.reduce((s, l) => add(s, l.applyAmount), 0)
  return !lines.length && app.sourceBizNo === sourceBizNo ? num(app.applyAmount) : 0
}

/** What applications in approval hold of a document. */
export function heldInApproval(cd: CorpData, side: ApplySide, sourceBizNo: string, except?: Rec): number {
  return table(cd, applyTable(side))
    .filter((a) => a !== except && a.businessState === 'process_active')
    .reduce((s, a) => add(s, askedOf(a, sourceBizNo)), 0)
}

/** The amount of a document still open to apply for on one side (0 for one the cashier has nothing of). */
export function openToApply(cd: CorpData, side: ApplySide, sourceBizNo: unknown, except?: Rec): number {
  const item = documentItem(cd, side, sourceBizNo)
  if (!item || item.finishFlag) return 0
  return Math.max(0, sub(item.realBalance, heldInApproval(cd, side, String(sourceBizNo), except)))
}

const word = (side: ApplySide) => (side === 'payment' ? '付' : '收')

/**
 * Checks a submitted application whole: at least one line, every line naming an open document and asking
 * more than 0 and no more than is open to apply for it (two lines of one document count together). Sets the
 * figures the server owns: each line's and the application's open amount, the amount from the lines.
 */
export function checkApplication(cd: CorpData, side: ApplySide, doc: Rec): void {
  const lines: Rec[] = (Array.isArray(doc.detailList) ? doc.detailList : []).filter((l: unknown) => !!l && typeof l === 'object')
  if (!lines.length) throw new ApiError(CODE.refused, `没有可申请${word(side)}款的单据`)
  const asked = new Map<string, ReturnType<typeof dec>>()
  let total = dec(0)
  for (const l of lines) {
    const no = String(l.sourceBizNo ?? '')
    if (!no) throw new ApiError(CODE.refused, `没有可申请${word(side)}款的单据`)
    const amount = dec(l.applyAmount)
    if (!amount.isFinite() || amount.isNegative()) throw new ApiError(CODE.refused, '本次申请金额不能小于0')
    asked.set(no, (asked.get(no) ?? dec(0)).plus(amount))
    total = total.plus(amount)
  }
  if (!total.gt(0)) throw new ApiError(CODE.refused, '本次申请金额不能为0')
  const room = new Map<string, number>()
  for (const [no, amount] of asked) {
    const open = openToApply(cd, side, no, doc)
    room.set(no, open)
    if (amount.gt(dec(open))) throw new ApiError(CODE.refused, `${no} 本次申请金额不能大于可申请金额 ￥${open}`)
  }
  for (const l of lines) {
    l.canApplyAmount = room.get(String(l.sourceBizNo))
    l.applyBalanceAmount = l.canApplyAmount
    l.applyAmount = num(l.applyAmount)
  }
  doc.detailList = lines
  doc.applyAmount = total.toNumber()
  doc.applyBalanceAmount = lines.length === 1 ? lines[0].canApplyAmount : [...room.values()].reduce((s, v) => add(s, v), 0)
  doc.sourceBizNo = doc.sourceBizNo || lines[0].sourceBizNo
  doc.sourceBizModule = doc.sourceBizModule || lines[0].sourceBizModule
  doc.sourceBizType = doc.sourceBizType || lines[0].sourceBizType
}

/**
 * An approved application: for each document it names, its amount leaves the document's cashier item for
 * an item of the application's own, which the cashier pays and which leads to the application.
 */
export function openApplication(cd: CorpData, side: ApplySide, app: Rec, at: string): Rec[] {
  const lines: Rec[] = Array.isArray(app.detailList) && app.detailList.length ? app.detailList : [{ sourceBizNo: app.sourceBizNo, applyAmount: app.applyAmount }]
  const made: Rec[] = []
  for (const l of lines) {
    const item = documentItem(cd, side, l.sourceBizNo)
    if (!item) continue
    const amount = Math.min(num(l.applyAmount), Math.max(0, num(item.realBalance)))
    if (amount <= 0) continue
    item.realBalance = sub(item.realBalance, amount)
    item.realApplyAmount = add(item.realApplyAmount, amount)
    if (!(num(item.realBalance) > 0)) item.finishFlag = true
    const row: Rec = {
      ...item,
      id: newId(cd),
      serialNo: app.serialNo,
      receivepayApplyNo: app.serialNo,
      sourceFlag: 'add',
      applyUserName: app.applyUser?.nickName ?? item.applyUserName,
      happenDate: app.happenDate ?? item.happenDate,
      remark: app.remark ?? '',
      sourceBizAmount: amount,
      applyAmount: amount,
      realReceivepayAmount: 0,
      realTransferAmount: 0,
      realContraAmount: 0,
      realApplyAmount: 0,
      realBalance: amount,
      finishFlag: false,
      businessState: 'biz_active',
      createTime: at,
    }
    table(cd, cashierTable(side)).push(row)
    made.push(row)
  }
  return made
}

/**
 * A de-approved application: what its approval took out of each document's cashier item goes back there, and
 * the items it opened go. Refused (601), changing nothing, while anything was paid or received on them.
 */
export function closeApplication(cd: CorpData, side: ApplySide, app: Rec): void {
  const rows = table(cd, cashierTable(side))
  const own = rows.filter((x) => x.sourceFlag === 'add' && x.receivepayApplyNo === app.serialNo && x.businessState !== 'cancel')
  const back = own.map((x) => ({ x, item: documentItem(cd, side, x.sourceBizNo) }))
  for (const { x, item } of back) {
    const paid = num(x.realReceivepayAmount)
    if (paid > 0) throw new ApiError(CODE.refused, `${app.serialNo} 已${word(side)}款 ${paid}，不能驳回`)
    const settled = add(x.realTransferAmount, x.realContraAmount)
    if (settled > 0) throw new ApiError(CODE.refused, `${app.serialNo} 已核销 ${settled}，不能驳回`)
    if (!item) throw new ApiError(CODE.refused, `${app.serialNo} 的单据 ${x.sourceBizNo} 已不存在，不能驳回`)
  }
  for (const { x, item } of back) {
    item!.realBalance = add(item!.realBalance, x.sourceBizAmount)
    item!.realApplyAmount = sub(item!.realApplyAmount, x.sourceBizAmount)
    item!.finishFlag = !(num(item!.realBalance) > 0)
    if (!item!.finishFlag && item!.businessState === 'biz_finish') item!.businessState = 'biz_active'
    rows.splice(rows.indexOf(x), 1)
  }
}

/**
 * The application or refund whose own cashier item `item` is: an approved application's item (added out of
 * its document's) or a refund's item (opened by its approval); undefined for a document's own item.
 */
export function applicationOfItem(cd: CorpData, item: Rec): Rec | undefined {
  const no = item.receivepayApplyNo
  if (!no) return undefined
  const refunds = REFUND_TABLES[item.sysBizType as RefundKind]
  if (refunds) return table(cd, refunds).find((a) => a.serialNo === no)
  if (item.sourceFlag !== 'add') return undefined
  return table(cd, applyTable(item.sysBizType === 'receipt' ? 'receipt' : 'payment')).find((a) => a.serialNo === no)
}

/** A payment or receipt settled an application's or a refund's cashier item in full: once none is open, it is done. */
export function applicationSettled(cd: CorpData, item: Rec): void {
  if (!item.finishFlag) return
  const app = applicationOfItem(cd, item)
  if (!app) return
  const open = [...table(cd, 'cashierPay'), ...table(cd, 'cashierReceive')].some((x) => x.receivepayApplyNo === item.receivepayApplyNo && x.businessState !== 'cancel' && !x.finishFlag)
  if (!open) app.businessState = 'biz_finish'
}
