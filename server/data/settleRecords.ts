/**
 * The seed of what followed the settlements: payment applications filed for them (played through the
 * workflow like every seeded document) and write-offs (receivable and payable transfers) that name them.
 */
import { seedDate } from '../core/time'
import { add, num, sub } from './money'
import { cashierOpen, lowerCashierOpen, newId } from './effects'
import { checkRefund, openRefund } from './eventRefunds'
import { playSeedFlows, seedReceivePay } from './flowEngine'
import { table, userRef } from './refs'
import type { CorpData, Rec, World } from './world'
import { seedDay } from './seed'

/**
 * Keyed by the side of the money. The key itself also becomes the application's `sysBizType` and
 * form key, and a side missing here makes `applicationHeader` throw when it reads `name`.
 */
const APPLY_SIDES: Record<string, { table: string; name: string }> = {
  payment: { table: 'payApply', name: '付款申请' },
  receipt: { table: 'receiveApply', name: '收款申请' },
  payment_refund: { table: 'payRefundApply', name: '付款退款申请' },
  receipt_refund: { table: 'receiveRefundApply', name: '收款退款申请' },
}

/** A seeded document's header: applicant, dates, state before its flow is played. */
function seedHeader(world: World, cd: CorpData, a: any, module: string, type: string, name: string): Rec {
  // May come back empty; the header then gets a null department, a blank `createBy` and a null
  // `createUserId` instead of failing.
  const user = userRef(world, cd, a.user)
  const date = String(seedDate(a.happenDate))
  return {
    id: newId(cd),
    serialNo: a.serialNo,
    templateFormKey: { formKey: type, formName: name, sysBizType: type },
    templateFormVersion: 1,
    sysBizModule: module,
    sysBizType: type,
    businessState: 'biz_draft',
    instanceState: '',
    instanceId: '',
    happenDate: date,
    applyUser: user,
    applyDept: user ? { deptId: user.deptId, deptName: user.deptName } : null,
    attachment: '',
    remark: a.remark ?? '',
    corpId: cd.corpId,
    createBy: user?.nickName ?? '',
    createUserId: user?.userId ?? null,
    createTime: `${date} 10:00:00`,
  }
}

/** A seeded application's header, with its partner. */
const applicationHeader = (world: World, cd: CorpData, a: any, side: string, partyId: unknown): Rec => ({
  ...seedHeader(world, cd, a, 'receivepay_apply', side, APPLY_SIDES[side].name),
  sysBizTypeName: APPLY_SIDES[side].name,
  partyId,
})

/**
 * Taken from the parameter of `playSeedFlows`, so a change to what it accepts shows up here as a
 * type error.
 */
type SeedFlow = Parameters<typeof playSeedFlows>[2][number]
/**
 * Turns a fixture entry into a flow to play. A "draft" gives undefined, which callers leave out of
 * the queue, so the document keeps the `biz_draft` state from `seedHeader`; an entry without
 * `flow` counts as "completed".
 */
const flowOf = (collection: string, a: any): SeedFlow | undefined =>
  a.flow === 'draft' ? undefined : { collection, serialNo: a.serialNo, outcome: a.flow ?? 'completed', finalState: a.state, chosen: a.approver }

/**
 * Works in a fixed order: applications and fund transfers are filed, their flows are played, and
 * then payments, application write-offs and settlement transfers are applied to the resulting
 * balances. An entry naming a settlement, account or cashier item that cannot be found stops the
 * seeding with an error giving both numbers.
 */
export function seedSettlementRecords(world: World, cd: CorpData, docs: any): void {
  // Looks through both directions, expenditure first, so a fixture names its settlement by serial
  // number alone.
  const settlement = (no: string) => [...table(cd, 'settleExpend'), ...table(cd, 'settleIncome')].find((s) => s.serialNo === no)
  const flows: SeedFlow[] = []
  for (const a of docs.payApplications ?? []) {
    const s = settlement(a.source)
    if (!s) throw new Error(`seed: no settlement ${a.source} for ${a.serialNo}`)
    const side = a.side ?? 'payment'
    // Read before the application is filed. Without an open item, the requested amount stands in
    // for the balance in both the header and the detail line.
    const item = cashierOpen(cd, side, s.serialNo)
    const head = applicationHeader(world, cd, a, side, s.partyId)
    // In the detail line the cashier item is spread first, so the settlement's number, amount and
    // date and the requested amount override fields of the same name.
    table(cd, APPLY_SIDES[side].table).push({
      ...head,
      sourceBizModule: 'settlement',
      sourceBizType: s.sysBizType,
      sourceBizNo: s.serialNo,
      sourceFlag: a.auto ? 'auto' : '',
      applyAmount: a.amount,
      applyBalanceAmount: item?.realBalance ?? a.amount,
      detailList: [
        {
          ...(item ?? {}),
          sourceBizNo: s.serialNo,
          sourceBizAmount: s.includeTaxAmount,
          sourceHappenDate: s.happenDate,
          canApplyAmount: item?.realBalance ?? a.amount,
          applyAmount: a.amount,
          remark: a.remark ?? '',
        },
      ],
      planPayDate: head.happenDate,
    })
    const f = flowOf(APPLY_SIDES[side].table, a)
    if (f) flows.push(f)
  }
  // fund transfers between two accounts of the set
  for (const t of docs.fundTransfers ?? []) {
    // Builds the short account reference stored on the transfer; the number is taken from
    // `accountNo`, then `accountNumber`, then left blank.
    const account = (id: number) => {
      const x = table(cd, 'fundAccount').find((f) => f.id === id)
      if (!x) throw new Error(`seed: no fund account ${id} for ${t.serialNo}`)
      return { id: x.id, accountName: x.accountName, accountNo: x.accountNo ?? x.accountNumber ?? '' }
    }
    table(cd, 'accountTransfer').push({
      ...seedHeader(world, cd, t, 'account', 'account_transfer', '资金调拨'),
      outAccount: account(t.out),
      inAccount: account(t.in),
      outAccountId: t.out,
      inAccountId: t.in,
      amount: t.amount,
      serviceAmount: t.fee ?? 0,
      taxAmount: t.tax ?? 0,
    })
    const f = flowOf('accountTransfer', t)
    if (f) flows.push(f)
  }
  // Has to come before the next two loops: they look up cashier items by application number and
  // throw when there is none.
  playSeedFlows(world, cd, flows)

  // the payments that settled an application: made against the application's own cashier item
  for (const r of (docs.receivepayOrders ?? []).filter((x: any) => x.apply)) {
    // The `add` flag is needed along with the application number to pick the application's own
    // item, whose id is then passed on as the payment's source.
    const item = table(cd, r.side === 'payment' ? 'cashierPay' : 'cashierReceive').find((x) => x.receivepayApplyNo === r.apply && x.sourceFlag === 'add')
    if (!item) throw new Error(`seed: no cashier item of ${r.apply} for ${r.serialNo}`)
    seedReceivePay(world, cd, { ...r, source: item.id, happenDate: seedDay(r.happenDate) })
  }
  // write-offs that settled part of an approved application
  for (const w of docs.applicationWriteOffs ?? []) {
    const item = [...table(cd, 'cashierPay'), ...table(cd, 'cashierReceive')].find((x) => x.receivepayApplyNo === w.apply && x.sourceFlag === 'add')
    if (!item) throw new Error(`seed: no cashier item of ${w.apply} for ${w.serialNo}`)
    // Capped at what the item still has open: a write-off of 500 against a balance of 300 takes
    // 300 and leaves 0. The ledger and the record below use this capped figure, so all three
    // agree.
    const taken = Math.min(w.amount, num(item.realBalance))
    item.realTransferAmount = add(item.realTransferAmount, taken)
    item.realBalance = sub(item.realBalance, taken)
    // Found through the item's source document, not the application. If there is no ledger entry,
    // only the cashier item and the write-off record carry the amount.
    const ledger = table(cd, 'araps').find((l) => l.sourceBizNo === item.sourceBizNo)
    if (ledger) {
      // The amount moves from balance to transferred, so the sum of the two stays the same.
      ledger.arapsTransferAmount = add(ledger.arapsTransferAmount, taken)
      ledger.arapsBalanceAmount = sub(ledger.arapsBalanceAmount, taken)
    }
    const date = String(seedDate(w.happenDate))
    // The write-off's own number also serves as its `receivepayOrderNo`, while `receivepayApplyNo`
    // ties it to the application.
    table(cd, 'contraRecord').push({
      id: newId(cd),
      serialNo: w.serialNo,
      receivepayOrderNo: w.serialNo,
      receivepayApplyNo: w.apply,
      businessState: 'biz_finish',
      sysBizTypeName: w.type,
      happenDate: date,
      receivepayAmount: taken,
      contraAmount: taken,
      allocatedAmount: taken,
      remark: w.remark ?? '',
      createBy: userRef(world, cd, w.user)?.nickName ?? '',
      createTime: `${date} 15:00:00`,
    })
  }

  for (const t of docs.settlementTransfers ?? []) {
    const s = settlement(t.source)
    if (!s) throw new Error(`seed: no settlement ${t.source} for ${t.serialNo}`)
    // A settlement without a ledger entry still gets its transfer record, with a blank
    // `sourceArapsNo`; only the balance changes are skipped.
    const ledger = table(cd, 'araps').find((l) => l.sourceBizNo === s.serialNo)
    if (ledger) {
      lowerCashierOpen(cd, ledger, 'realTransferAmount', t.amount)
      // Transferring 400 from a balance of 1000 leaves 600 open and adds 400 to the transferred
      // amount.
      ledger.arapsTransferAmount = add(ledger.arapsTransferAmount, t.amount)
      ledger.arapsBalanceAmount = sub(ledger.arapsBalanceAmount, t.amount)
    }
    const date = String(seedDate(t.happenDate))
    table(cd, 'arapsTransfer').push({
      id: newId(cd),
      serialNo: t.serialNo,
      sysBizType: t.type,
      sysBizTypeName: t.typeName,
      sourceArapsNo: ledger?.serialNo ?? '',
      sourceBizNo: s.serialNo,
      sourceContractNo: s.contractNo?.serialNo ?? '',
      orgPartyId: s.partyId,
      orgPartyName: s.partyId?.partyName ?? '',
      partyId: s.partyId,
      transferAmount: t.amount,
      happenDate: date,
      remark: t.remark ?? '',
      createTime: `${date} 16:00:00`,
      createBy: userRef(world, cd, t.user)?.nickName ?? '',
    })
  }
}

/**
 * The seeded refunds, each of an event's payment or receipt (the only money a refund gives back), made as the
 * event's refund page makes them: the line the refund options offer for the order, checked and filled by the
 * server's own rule, then filed directly (`flow` "direct") or played through the workflow.
 */
export function seedEventRefunds(world: World, cd: CorpData, docs: any): void {
  const flows: SeedFlow[] = []
  for (const a of docs.refundApplications ?? []) {
    // Order and event must match on the same record, so the payment orders have to be seeded
    // before this function runs.
    if (!table(cd, 'receivepayOrder').some((o) => o.serialNo === a.order && o.sourceBizNo === a.event)) throw new Error(`seed: no order ${a.order} of ${a.event} for ${a.serialNo}`)
    // The partner starts as null and the single line holds just the event, the order and the
    // amount; `checkRefund` gets the document in this form before it is stored.
    const doc: Rec = { ...applicationHeader(world, cd, a, a.side, null), sourceFlag: '', detailList: [{ sourceBizNo: a.event, sourceArapNo: a.order, applyAmount: a.amount }] }
    checkRefund(cd, a.side, doc)
    table(cd, APPLY_SIDES[a.side].table).push(doc)
    // A direct refund skips the queue. Its states are set before `openRefund` receives it, and its
    // creation time is passed as the time of opening.
    if (a.flow === 'direct') {
      Object.assign(doc, { businessState: 'biz_active', instanceState: 'completed' })
      openRefund(world, cd, doc, String(doc.createTime))
      continue
    }
    const f = flowOf(APPLY_SIDES[a.side].table, a)
    if (f) flows.push(f)
  }
  // Played after the loop, so each application is checked before any queued refund has run, though
  // direct refunds earlier in the list have already been opened.
  playSeedFlows(world, cd, flows)
}
