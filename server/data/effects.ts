/**
 * The mechanisms an approved document sets going, each kind choosing its own (`kinds/`): to-do stock orders
 * of orders, open amounts for the cashier and the ledgers, stock moves, plan records of contracts; and the
 * payments and receipts that settle open amounts. Shared by the live workflow and the seed, so that the
 * seeded company looks like one that was used.
 */
import { ApiError, CODE } from '../core/envelope'
import { compactDate, dateText, daysFromToday, timeText } from '../core/time'
import { add, dec, Decimal, round, num, sub, sum } from './money'
import { baseQuantity } from './goodsUnits'
import { table, userRef, warehouseRef } from './refs'
import type { CorpData, Rec, World } from './world'
import { nextSeq } from './world'
import { applicationOfItem, applicationSettled } from './applyOpen'
import { refundsOf } from './eventRefunds'

export function newSerial(cd: CorpData, prefix: string): string {
  const day = compactDate()
  return `${prefix}${day}${String(nextSeq(cd.seq, `serial:${prefix}:${day}`)).padStart(3, '0')}`
}

export function newId(cd: CorpData): number {
  return nextSeq(cd.seq, 'docId', 1000)
}

// ---------- stock ----------

/**
 * The stock key of a line's property: lines carry the chosen combination as a record, stock queries its
 * id text; both name one stock row.
 */
export function propertyKey(v: unknown): string {
  if (v && typeof v === 'object') return String((v as Rec).propertyValueIdCombination ?? '')
  return v === undefined || v === null ? '' : String(v)
}

export function stockRow(cd: CorpData, goodsId: number, warehouseId: number, prop = '', batch = ''): Rec {
  const rows = table(cd, 'stock')
  let r = rows.find((s) => s.goodsId === goodsId && s.warehouseId === warehouseId && (s.goodsPropertyValue ?? '') === prop && (s.goodsBatchNo ?? '') === batch)
  if (!r) rows.push((r = { id: nextSeq(cd.seq, 'stock', 100), goodsId, warehouseId, goodsPropertyValue: prop, goodsBatchNo: batch, number: 0, costPrice: 0 }))
  return r
}

const idOf = (v: unknown): number => Number(v && typeof v === 'object' ? ((v as Rec).id ?? (v as Rec).unitId) : v)

/** The line's quantity in the goods' base unit, by the goods' own units (a line of no quantity by its base quantity). */
function baseQty(cd: CorpData, line: Rec): number {
  if ((line.auxiliaryNumber === undefined || line.auxiliaryNumber === '') && line.baseNumber !== undefined && line.baseNumber !== '') return num(line.baseNumber)
  return baseQuantity(cd, line).toNumber()
}

/** The stock row a line moves, its quantity in base units and its cost per base unit (the stock's own when it names none). */
function lineAtStock(cd: CorpData, line: Rec, warehouse: unknown): { r: Rec; qty: number; cost: Decimal } | undefined {
  const goodsId = idOf(line.goodsId)
  const wid = idOf(line.warehouseId ?? warehouse) || idOf(warehouse)
  const goods = table(cd, 'goods').find((g) => g.id === goodsId)
  if (!goods || goods.goodsType === '1' || !wid) return undefined
  const r = stockRow(cd, goodsId, wid, propertyKey(line.goodsPropertyValue), line.goodsBatchNo ?? '')
  const qty = baseQty(cd, line)
  // the line's cost is per its own unit; the stock keeps it per base unit
  const rate = dec(line.auxiliaryNumber).isZero() ? dec(1) : dec(qty).div(dec(line.auxiliaryNumber))
  const given = dec(num(line.auxiliaryCostPrice) || num(line.quotedPrice))
  return { r, qty, cost: given.isZero() ? dec(r.costPrice) : given.div(rate) }
}

interface StockMark {
  row: Rec
  before: { number: number; costPrice: number }
  after: { number: number; costPrice: number }
}
// per document, what each of its moves left a stock row at and found it at: a take-back restores the row
// exactly while nothing moved it since (the moving average is kept at four places, so working it back may not)
const marks = new WeakMap<Rec, StockMark[]>()
const stateOf = (r: Rec) => ({ number: r.number, costPrice: r.costPrice })

/** Puts the row back as it was before the last move `by` made on it, when it is still as that move left it. */
function restoreMark(r: Rec, by: Rec | undefined): boolean {
  const list = by ? marks.get(by) : undefined
  if (!list) return false
  let i = list.length - 1
  while (i >= 0 && list[i].row !== r) i--
  if (i < 0) return false
  const [m] = list.splice(i, 1)
  if (r.number !== m.after.number || r.costPrice !== m.after.costPrice) return false
  Object.assign(r, m.before)
  return true
}

/** Moves stock of one line; incoming stock recomputes the moving average cost. `by` is the document whose move it is. */
export function moveLine(cd: CorpData, line: Rec, warehouse: unknown, sign: 1 | -1, by?: Rec): void {
  const at = lineAtStock(cd, line, warehouse)
  if (!at) return
  const { r, qty, cost } = at
  const before = stateOf(r)
  if (sign > 0) {
    // a batch keeps the dates it came in with
    if (line.goodsBatchNo && !r.goodsProduceDate && line.goodsProduceDate) Object.assign(r, { goodsProduceDate: line.goodsProduceDate, goodsExpireDate: line.goodsExpireDate ?? null })
    const total = dec(r.number).times(r.costPrice).plus(dec(qty).times(cost))
    r.number = add(r.number, qty)
    r.costPrice = r.number > 0 ? round(total.div(r.number), 4) : round(cost, 4)
  } else r.number = sub(r.number, qty)
  if (by) marks.set(by, [...(marks.get(by) ?? []), { row: r, before, after: stateOf(r) }])
}

/**
 * Takes back what `moveLine` did with the same sign (for the document `by`): the row as it was before, while
 * nothing moved it since; otherwise a line that came in leaves again, the moving average worked back to what it
 * was without it, and one that left comes back at the cost it left at.
 */
export function unmoveLine(cd: CorpData, line: Rec, warehouse: unknown, sign: 1 | -1, by?: Rec): void {
  const at = lineAtStock(cd, line, warehouse)
  if (!at || restoreMark(at.r, by)) return
  if (sign < 0) moveLine(cd, line, warehouse, 1)
  else unmoveIn(cd, line, warehouse)
}

function unmoveIn(cd: CorpData, line: Rec, warehouse: unknown): void {
  const at = lineAtStock(cd, line, warehouse)
  if (!at) return
  const { r, qty, cost } = at
  const left = dec(r.number).minus(qty)
  const value = dec(r.number).times(r.costPrice).minus(dec(qty).times(cost))
  r.number = left.toNumber()
  if (left.gt(0)) r.costPrice = round(Decimal.max(value, 0).div(left), 4)
}

/** Sets a leaving line's cost price and amount from the stock row it leaves. */
export function costAtStock(cd: CorpData, line: Rec, warehouse: unknown): void {
  const wid = idOf(line.warehouseId ?? warehouse) || idOf(warehouse)
  const r = table(cd, 'stock').find((s) => s.goodsId === idOf(line.goodsId) && s.warehouseId === wid && (s.goodsPropertyValue ?? '') === propertyKey(line.goodsPropertyValue) && (s.goodsBatchNo ?? '') === (line.goodsBatchNo ?? ''))
  if (!r) return
  const qty = dec(line.auxiliaryNumber)
  const rate = qty.isZero() ? dec(1) : dec(baseQty(cd, line)).div(qty)
  line.auxiliaryCostPrice = round(dec(r.costPrice).times(rate), 4)
  line.costAmount = round(qty.times(line.auxiliaryCostPrice))
}

// ---------- inventory to-do orders ----------

/** The to-do stock order of an approved order: its stock goods waiting to move in or out. */
export function todoFor(world: World, cd: CorpData, side: 'put' | 'out', doc: Rec, at: string): Rec {
  const lines = (doc.goodsList ?? []).filter((l: Rec) => l.goodsId?.goodsType !== '1')
  const todo = {
    id: newId(cd),
    serialNo: newSerial(cd, side === 'put' ? 'DRK' : 'DCK'),
    sysBizModule: 'inventory_operate',
    sysBizType: side,
    businessState: 'await',
    sourceBizModule: doc.sysBizModule,
    sourceBizType: doc.sysBizType,
    sourceBizTypeName: bizTypeName(doc),
    sourceBizNo: doc.serialNo,
    sourceContractNo: doc.contractNo?.serialNo ?? '',
    sourcePartyId: doc.partyId ?? null,
    sourcePartyName: doc.partyId?.partyName ?? '',
    sourceBizUser: doc.applyUser ?? null,
    sourceProjectNo: doc.projectNo?.serialNo ?? '',
    warehouseId: doc.warehouseId ?? null,
    happenDate: doc.happenDate,
    createTime: at,
    totalNumber: sum(lines, (l: Rec) => l.auxiliaryNumber),
    mayApplyNumber: sum(lines, (l: Rec) => l.auxiliaryNumber),
    productInfoList: lines.map((l: Rec, i: number) => ({
      ...l,
      id: i + 1,
      goodsKey: `${doc.serialNo}-${i}`,
      mayApplyNumber: l.auxiliaryNumber,
      auxiliaryCostPrice: l.quotedPrice,
      costAmount: l.quotedAmount,
    })),
  }
  table(cd, side === 'put' ? 'todoPut' : 'todoOut').push(todo)
  return todo
}

export function bizTypeName(doc: Rec): string {
  const names: Record<string, string> = {
    'business_order.purchase': '进货单',
    'business_order.purchase_refund': '进货退货单',
    'business_order.sales': '销货单',
    'business_order.sales_refund': '销货退货单',
    'settlement.expenditure': '采购结算',
    'settlement.expenditure_refund': '采购退结算',
    'settlement.income': '销售结算',
    'settlement.income_refund': '销售退结算',
    'contract.expenditure': '采购合同',
    'contract.income': '销售合同',
  }
  return names[`${doc.sysBizModule}.${doc.sysBizType}`] ?? doc.templateFormKey?.formName ?? doc.sysBizType ?? ''
}

/** The quantity a to-do line may still be applied for: what is left to move, less what documents in approval hold. */
export function mayApplyOf(line: Rec, pending: Map<string, number> | undefined): number {
  return sub(line.mayApplyNumber, pending?.get(String(line.id)) ?? 0)
}

/**
 * The quantities per to-do line held by the stock documents of a to-do that are in approval (`except` left
 * out: the document being submitted again).
 */
export function pendingOnTodo(cd: CorpData, side: 'put' | 'out', todo: Rec, except?: Rec): Map<string, number> {
  const held = new Map<string, number>()
  for (const d of table(cd, side === 'put' ? 'operatePut' : 'operateOut')) {
    if (d === except || d.businessState !== 'process_active' || d.sourceBizNo !== todo.sourceBizNo) continue
    if (except && d.id === except.id) continue
    for (const l of d.productInfoList ?? d.goodsList ?? []) {
      const k = String(l.todoLineId ?? l.key ?? l.goodsKey ?? '')
      held.set(k, add(held.get(k) ?? 0, l.auxiliaryNumber))
    }
  }
  return held
}

/** A to-do order as the pages read it: per line what is left to move and what may be applied for now. */
export function todoView(cd: CorpData, side: 'put' | 'out', todo: Rec): Rec {
  const pending = pendingOnTodo(cd, side, todo)
  const lines = (todo.productInfoList ?? []).map((l: Rec) => ({ ...l, auxiliaryBalanceNumber: num(l.mayApplyNumber), auxiliaryMayApplyBalanceNumber: Math.max(0, mayApplyOf(l, pending)) }))
  return { ...todo, productInfoList: lines, mayApplyNumber: sum(lines, (l: Rec) => l.auxiliaryMayApplyBalanceNumber) }
}

/**
 * Moves stock against a to-do order. `lines` carries per to-do line (its `id` as `key` or `goodsKey`, or its
 * `goodsKey`) the quantity moved now; without it the whole remaining quantity moves. With `pending` (a
 * submission) a line may take only what documents in approval leave of it. Returns the moved lines.
 */
export function planTodo(side: 'put' | 'out', todo: Rec, lines: Rec[] | undefined, pending?: Map<string, number>): Rec[] {
  if (todo.businessState !== 'await') throw new ApiError(CODE.refused, '该待办单已处理完毕')
  const word = side === 'put' ? '入' : '出'
  const moved: Rec[] = []
  const sentFor = (l: Rec) => lines?.find((x) => [x.key, x.goodsKey].some((k) => k !== undefined && k !== null && (String(k) === String(l.id) || k === l.goodsKey)))
  for (const l of todo.productInfoList) {
    const sent = sentFor(l)
    const qty = lines ? dec(sent?.auxiliaryNumber) : dec(l.mayApplyNumber)
    const name = String(l.goodsId?.goodsName ?? l.goodsName ?? '')
    if (qty.isNegative()) throw new ApiError(CODE.refused, `商品【${name}】本次${word}库数量不能小于 0`)
    if (qty.isZero()) continue
    const may = pending ? mayApplyOf(l, pending) : num(l.mayApplyNumber)
    if (qty.gt(dec(may))) throw new ApiError(CODE.refused, `商品【${name}】本次${word}库数量 ${qty.toString()} 超过可申请数量 ${Math.max(0, may)}`)
    if (sent && l.goodsId?.batchState === '0' && !sent.goodsBatchNo) throw new ApiError(CODE.refused, `商品【${name}】批次必须填写`)
    // the cost of a stock-in is the source line's; a stock-out is costed at the stock's when it is approved
    const cost = num(l.auxiliaryCostPrice)
    const keep = sent ? { warehouseId: sent.warehouseId ?? l.warehouseId, goodsBatchNo: sent.goodsBatchNo ?? l.goodsBatchNo, goodsProduceDate: sent.goodsProduceDate, goodsExpireDate: sent.goodsExpireDate, remark: sent.remark, customized: sent.customized, key: sent.key, goodsPropertyValue: sent.goodsPropertyValue ?? l.goodsPropertyValue } : {}
    const q = qty.toNumber()
    moved.push({ ...l, ...keep, goodsKey: l.goodsKey, todoLineId: l.id, auxiliaryNumber: q, baseNumber: qty.times(num(l.conversionRate) || 1).toNumber(), auxiliaryCostPrice: cost, costAmount: round(qty.times(cost)) })
  }
  if (!moved.length) throw new ApiError(CODE.refused, '请填写本次入出库数量')
  return moved
}

export function applyTodo(cd: CorpData, side: 'put' | 'out', todo: Rec, lines: Rec[] | undefined, warehouse?: unknown, by?: Rec): Rec[] {
  const moved = planTodo(side, todo, lines)
  for (const m of moved) {
    const l = todo.productInfoList.find((x: Rec) => x.goodsKey === m.goodsKey)
    if (l) l.mayApplyNumber = sub(l.mayApplyNumber, m.auxiliaryNumber)
  }
  todo.mayApplyNumber = sum(todo.productInfoList, (l: Rec) => l.mayApplyNumber)
  if (todo.mayApplyNumber <= 0) todo.businessState = 'biz_finish'
  for (const l of moved) {
    // goods leave at the stock's moving average cost, in the line's unit
    if (side === 'out') costAtStock(cd, l, warehouse ?? todo.warehouseId)
    moveLine(cd, l, warehouse ?? todo.warehouseId, side === 'put' ? 1 : -1, by)
  }
  if (todo.businessState === 'biz_finish') {
    const src = orderOfTodo(cd, todo)
    if (src && (src.businessState === 'biz_pending_goods' || src.businessState === 'biz_stop_goods')) {
      // kept so that a de-approved stock document can give the order its state back
      todo.orderStateBefore = src.businessState
      src.businessState = 'biz_finish'
    }
  }
  return moved
}

const orderOfTodo = (cd: CorpData, todo: Rec): Rec | undefined => [...table(cd, 'orderPurchase'), ...table(cd, 'orderSales')].find((o) => o.serialNo === todo.sourceBizNo)

/**
 * Takes the lines a stock document moved against a to-do order back: the to-do may move them again (a
 * finished one waits again, its order as it was before), and the stock is as it was without them.
 */
export function undoTodo(cd: CorpData, side: 'put' | 'out', todo: Rec, moved: Rec[], warehouse?: unknown, by?: Rec): void {
  for (const m of moved) {
    const l = todo.productInfoList.find((x: Rec) => x.goodsKey === m.goodsKey)
    if (l) l.mayApplyNumber = add(l.mayApplyNumber, m.auxiliaryNumber)
  }
  todo.mayApplyNumber = sum(todo.productInfoList, (l: Rec) => l.mayApplyNumber)
  if (todo.businessState === 'biz_finish' && todo.mayApplyNumber > 0) {
    todo.businessState = 'await'
    const src = orderOfTodo(cd, todo)
    if (src && src.businessState === 'biz_finish' && todo.orderStateBefore) src.businessState = todo.orderStateBefore
    delete todo.orderStateBefore
  }
  for (const l of [...moved].reverse()) unmoveLine(cd, l, warehouse ?? todo.warehouseId, side === 'put' ? 1 : -1, by)
}

/** A finished stock-in or stock-out document made straight from a to-do order (the seed's past movements). */
export function operateTodo(world: World, cd: CorpData, side: 'put' | 'out', todo: Rec, opts: { userId: number; happenDate?: string; at?: string }): Rec {
  const at = opts.at ?? timeText()
  const moved = applyTodo(cd, side, todo, undefined)
  const user = userRef(world, cd, opts.userId)
  const doc = {
    id: newId(cd),
    serialNo: newSerial(cd, side === 'put' ? 'RKD' : 'CKD'),
    sysBizModule: 'inventory_operate',
    sysBizType: side,
    templateFormKey: { formKey: side, formName: side === 'put' ? '入库单' : '出库单', sysBizType: side },
    businessState: 'biz_finish',
    instanceState: 'completed',
    sourceBizModule: todo.sourceBizModule,
    sourceBizType: todo.sourceBizType,
    sourceBizTypeName: todo.sourceBizTypeName,
    sourceBizNo: todo.sourceBizNo,
    sourceContractNo: todo.sourceContractNo,
    sourcePartyId: todo.sourcePartyId,
    sourcePartyName: todo.sourcePartyName,
    sourceProjectNo: todo.sourceProjectNo,
    warehouseId: todo.warehouseId ?? null,
    happenDate: opts.happenDate ?? at.slice(0, 10),
    applyUser: user,
    applyDept: user ? { deptId: user.deptId, deptName: user.deptName } : null,
    productInfoList: moved,
    goodsList: moved,
    realNumber: sum(moved, (l) => l.auxiliaryNumber),
    costAmount: sum(moved, (l) => l.costAmount),
    createTime: at,
    createBy: user?.nickName ?? '',
  }
  table(cd, side === 'put' ? 'operatePut' : 'operateOut').push(doc)
  return doc
}

// ---------- open amounts: cashier documents and ledgers ----------

function partyFields(doc: Rec): Rec {
  const p = doc.partyId ?? {}
  return { sourcePartyId: p.partyId ?? '', sourcePartyType: p.partyType ?? '', sourcePartyName: p.partyName ?? '', partyObj: { partyId: p.partyId, partyType: p.partyType, partyName: p.partyName } }
}

/** The figures of a cashier item opened for `amount`: nothing settled yet, all of it open. */
export const openFigures = (amount: number) => ({
  sourceBizAmount: amount,
  applyAmount: amount,
  realReceivepayAmount: 0,
  realTransferAmount: 0,
  realContraAmount: 0,
  realBalance: amount,
  finishFlag: false,
})

/** An open amount for the cashier (and, with `ledger`, a ledger line of that kind) from an approved document. */
export function openAmount(world: World, cd: CorpData, direction: 'pay' | 'receive', doc: Rec, amount: number, at: string, ledger?: string): void {
  if (amount <= 0) return
  const cashier = {
    id: newId(cd),
    serialNo: doc.serialNo,
    sourceBizModule: doc.sysBizModule,
    sourceBizType: doc.sysBizType,
    sourceBizTypeName: bizTypeName(doc),
    sourceBizNo: doc.serialNo,
    sysBizType: direction === 'pay' ? 'payment' : 'receipt',
    templateFormKey: doc.templateFormKey?.formKey ?? doc.sysBizType,
    ...partyFields(doc),
    sourceContractNo: doc.contractNo?.serialNo ?? (typeof doc.contractNo === 'string' ? doc.contractNo : ''),
    sourceProjectNo: doc.projectNo?.serialNo ?? doc.sourceProjectNo?.serialNo ?? '',
    receivepayApplyNo: '',
    businessState: 'biz_active',
    instanceState: 'completed',
    happenDate: doc.happenDate,
    applyUserName: doc.applyUser?.nickName ?? '',
    bizUserName: doc.applyUser?.nickName ?? '',
    partyName: doc.partyId?.partyName ?? '',
    sourceFlag: 'auto',
    sourceBizUser: doc.applyUser?.userId ?? null,
    remark: doc.remark ?? '',
    sourceBizUserName: doc.applyUser?.nickName ?? '',
    sourceBizDeptName: doc.applyDept?.deptName ?? '',
    sourceProjectName: doc.projectNo?.projectName ?? doc.sourceProjectNo?.projectName ?? '',
    sourceContractName: doc.contractNo?.contractName ?? (doc.sysBizModule === 'contract' ? doc.contractName : '') ?? '',
    accountInfo: [doc.accountName, doc.openBank, doc.accountNo].filter(Boolean).join(' '),
    ...openFigures(amount),
    createTime: at,
  }
  table(cd, direction === 'pay' ? 'cashierPay' : 'cashierReceive').push(cashier)
  if (ledger)
    table(cd, 'araps').push({
      id: newId(cd),
      serialNo: newSerial(cd, ledger === 'accounts_payable' ? 'YF' : ledger === 'accounts_receivable' ? 'YS' : 'WL'),
      sysBizModule: 'araps',
      sysBizType: ledger,
      partyId: doc.partyId ?? null,
      partyName: doc.partyId?.partyName ?? '',
      partyType: doc.partyId?.partyType ?? '',
      happenDate: doc.happenDate,
      bizModule: doc.sysBizModule,
      bizType: doc.sysBizType,
      sourceBizModule: doc.sysBizModule,
      sourceBizType: doc.sysBizType,
      sourceBizDeptName: cashier.sourceBizDeptName,
      sourceContractName: cashier.sourceContractName,
      sourceProjectName: cashier.sourceProjectName,
      sourceBizNo: doc.serialNo,
      sourceBizTypeName: bizTypeName(doc),
      sourceContractNo: cashier.sourceContractNo,
      sourceProjectNo: cashier.sourceProjectNo,
      sourceBizUser: doc.applyUser?.userId ?? null,
      sourceBizUserName: doc.applyUser?.nickName ?? '',
      arapsAmount: amount,
      arapsReceivePayAmount: 0,
      arapsTransferAmount: 0,
      arapsContraAmount: 0,
      arapsBalanceAmount: amount,
      settlementFlag: '0',
      createTime: at,
    })
}

/**
 * The plan records of a contract in force: one per instalment of its plan, its share of the contract amount
 * due the given days (or months, by cycle) after signing. A change of the contract plans it anew.
 */
export function planRecordsFor(cd: CorpData, doc: Rec): void {
  const all = table(cd, 'planRecord')
  for (let i = all.length - 1; i >= 0; i--) if (all[i].contractNo === doc.serialNo && num(all[i].prAmount) === 0) all.splice(i, 1)
  const lines: Rec[] = Array.isArray(doc.plan?.configList) ? doc.plan.configList.filter((l: unknown) => !!l && typeof l === 'object') : []
  const planType = doc.sysBizType === 'income' ? 'receive' : 'pay'
  const signed = new Date(`${String(doc.signDate ?? doc.happenDate ?? dateText()).slice(0, 10)}T00:00:00`)
  lines.forEach((l, i) => {
    const due = new Date(signed)
    if (l.days !== undefined && l.days !== null && l.days !== '') due.setDate(due.getDate() + num(l.days))
    else due.setMonth(due.getMonth() + i + 1)
    const amount = round(dec(doc.includeTaxAmount).times(dec(l.proportion)).div(100))
    all.push({
      // a sequence of their own, so that planning moves no other record's id
      id: nextSeq(cd.seq, 'planRecordId', 1000) + 9_000_000,
      serialNo: newSerial(cd, planType === 'pay' ? 'FKJH' : 'SKJH'),
      planType,
      planName: doc.plan?.planName ?? '',
      contractNo: doc.serialNo,
      sourceBizNo: doc.serialNo,
      sourceBizModule: 'contract',
      sourceBizType: doc.sysBizType,
      partyId: doc.partyId ?? null,
      planDate: dateText(due),
      planAmount: amount,
      settledRate: num(l.proportion),
      prAmount: 0,
      prBalanceAmount: amount,
      businessState: 'not_start',
      remark: l.remark ?? '',
    })
  })
}

// ---------- payments and receipts ----------

export interface ReceivePayArgs {
  side: 'payment' | 'receipt'
  sourceBizNo: string
  amount: number
  accountId: unknown
  userId: number
  serialNo?: string
  happenDate?: string
  daysAgo?: number
  remark?: string
}

/** One line of a payment or receipt order: the open cashier item it settles and the amount settled now. */
export interface OrderLine {
  open: Rec
  amount: number
  /** the line as the client sent it, kept on the order */
  sent?: Rec
}

export interface OrderArgs {
  side: 'payment' | 'receipt'
  lines: OrderLine[]
  accountId: unknown
  userId: number
  serialNo?: string
  happenDate?: string
  remark?: string
  extra?: Rec
}

const sideWord = (pay: boolean) => (pay ? '付' : '收')

/** The open cashier item of a document number (or id) on one side. */
export function cashierOpen(cd: CorpData, side: 'payment' | 'receipt', key: unknown): Rec | undefined {
  const k = String(key ?? '')
  const rows = table(cd, side === 'payment' ? 'cashierPay' : 'cashierReceive')
  // an id names one item; a number names the document's own item, not one an application opened; an item
  // cancelled by a reversal stays in the table beside the one a later approval opened, and is open no more
  const live = (c: Rec) => c.businessState !== 'cancel'
  return rows.find((c) => String(c.id) === k && live(c)) ?? rows.find((c) => c.sourceBizNo === k && c.sourceFlag !== 'add' && live(c))
}

/**
 * Checks a whole order before anything is booked: every amount above 0, no item settled beyond its open
 * amount (an item named twice counts with both lines), a payment no larger than the account's balance.
 * Refusals are 601 with what the user must change.
 */
export function checkOrder(cd: CorpData, a: OrderArgs): { account: Rec; total: Decimal } {
  const pay = a.side === 'payment'
  const w = sideWord(pay)
  const account = table(cd, 'fundAccount').find((x) => String(x.id) === String(idOf(a.accountId)))
  if (!account) throw new ApiError(CODE.refused, `请选择${w}款账户`)
  let total = dec(0)
  const taken = new Map<Rec, Decimal>()
  for (const l of a.lines) {
    const amount = dec(l.amount)
    if (amount.isNegative()) throw new ApiError(CODE.refused, `${w}款金额不能小于0`)
    total = total.plus(amount)
    taken.set(l.open, (taken.get(l.open) ?? dec(0)).plus(amount))
  }
  if (!total.gt(0)) throw new ApiError(CODE.refused, `${w}款金额不能为0`)
  for (const [open, sum] of taken) if (sum.gt(dec(open.realBalance))) throw new ApiError(CODE.refused, `${open.sourceBizNo} ${w}款金额不能大于未${w}金额 ￥${num(open.realBalance)}`)
  if (pay && total.gt(dec(account.accountBalance))) throw new ApiError(CODE.refused, `付款账户余额不足 ￥${num(account.accountBalance)}`)
  return { account, total }
}

/** Lowers an open cashier item by what was settled of it (paid, written off, offset); never below 0. */
function settleOpen(open: Rec, field: 'realReceivepayAmount' | 'realTransferAmount' | 'realContraAmount', amount: unknown): void {
  const taken = Decimal.min(dec(amount), Decimal.max(dec(open.realBalance), 0))
  open[field] = add(open[field], taken)
  open.realBalance = sub(open.realBalance, taken)
  open.finishFlag = !dec(open.realBalance).gt(0)
  if (open.finishFlag) open.businessState = 'biz_finish'
}

/**
 * A ledger line written off, transferred or offset: the cashier's open item of the same document falls with
 * it, so that the cashier is not asked to pay or receive what the ledger no longer holds.
 */
export function lowerCashierOpen(cd: CorpData, ledger: Rec, field: 'realTransferAmount' | 'realContraAmount', amount: unknown): void {
  const receivable = /receivable|advance_received/.test(String(ledger.sysBizType ?? ''))
  const open = cashierOpen(cd, receivable ? 'receipt' : 'payment', ledger.sourceBizNo)
  if (open && ledger.sourceBizNo) settleOpen(open, field, amount)
}

/** The most a ledger line may give up now: its balance, and no more than its cashier item still has open. */
export function ledgerRoom(cd: CorpData, ledger: Rec): Decimal {
  const receivable = /receivable|advance_received/.test(String(ledger.sysBizType ?? ''))
  const open = ledger.sourceBizNo ? cashierOpen(cd, receivable ? 'receipt' : 'payment', ledger.sourceBizNo) : undefined
  const own = dec(ledger.arapsBalanceAmount)
  return open ? Decimal.min(own, dec(open.realBalance)) : own
}

/** What a payment of `amount` (below 0: one taken back) on an open item moves: its ledger line and its contract. */
function paidOn(cd: CorpData, open: Rec, amount: unknown): void {
  const ledger = table(cd, 'araps').find((l) => l.sourceBizNo === open.sourceBizNo)
  if (ledger) {
    ledger.arapsReceivePayAmount = add(ledger.arapsReceivePayAmount, amount)
    ledger.arapsBalanceAmount = sub(ledger.arapsBalanceAmount, amount)
    ledger.settlementFlag = ledger.arapsBalanceAmount <= 0 ? '1' : '0'
  }
  const contract = [...table(cd, 'contractExpenditure'), ...table(cd, 'contractIncome')].find((c) => c.serialNo === open.sourceContractNo)
  if (contract) contract.arapRealAmount = add(contract.arapRealAmount, amount)
}

/**
 * Records one payment or receipt order: checked whole first (`checkOrder`), then every line lowers its open
 * item and ledger line, the account's balance moves by the total worked out from the lines, and one order
 * holds the lines. Nothing is booked when any check fails.
 */
export function recordOrder(world: World, cd: CorpData, a: OrderArgs): Rec {
  const pay = a.side === 'payment'
  const { account, total } = checkOrder(cd, a)
  const lines = a.lines.filter((l) => dec(l.amount).gt(0))
  const date = a.happenDate ?? dateText()
  for (const { open, amount } of lines) {
    settleOpen(open, 'realReceivepayAmount', amount)
    applicationSettled(cd, open)
    paidOn(cd, open, amount)
  }
  account.accountBalance = pay ? sub(account.accountBalance, total) : add(account.accountBalance, total)
  const first = lines[0].open
  const user = userRef(world, cd, a.userId)
  const order = {
    ...(a.extra ?? {}),
    id: newId(cd),
    serialNo: a.serialNo ?? newSerial(cd, pay ? 'FKD' : 'SKD'),
    sysBizModule: 'receivepay_order',
    sysBizType: a.side,
    templateFormKey: { formKey: a.side, formName: pay ? '付款单' : '收款单', sysBizType: a.side },
    businessState: 'biz_finish',
    instanceState: 'completed',
    happenDate: date,
    sourceBizModule: first.sourceBizModule,
    sourceBizType: first.sourceBizType,
    sourceBizTypeName: first.sourceBizTypeName,
    sourceBizNo: first.sourceBizNo,
    sourceContractNo: first.sourceContractNo,
    sourceProjectNo: first.sourceProjectNo,
    sourcePartyId: first.sourcePartyId,
    sourcePartyName: first.sourcePartyName,
    sourcePartyType: first.sourcePartyType,
    partyName: first.sourcePartyName,
    partyId: first.partyObj,
    receivepayApplyNo: first.receivepayApplyNo,
    // an order that paid an application leads to it from the cashier's records
    ...(first.sourceFlag === 'add' ? { sourceFlag: 'add' } : {}),
    receivepayAmount: total.toNumber(),
    receivepayAccountId: account.id,
    receivepayAccountName: account.accountName,
    applyUser: user,
    applyUserName: user?.nickName ?? '',
    remark: a.remark ?? '',
    createTime: `${date} 14:00:00`,
    detailList: lines.map(({ open, amount, sent }) => ({ ...(sent ?? {}), ...open, receivepayAmount: num(amount) })),
  }
  table(cd, 'receivepayOrder').push(order)
  return order
}

/**
 * Takes back a payment or receipt order: each open item, ledger line and contract gets back what the order
 * settled of it, an application or refund it finished waits for payment again, and the account gives back (or takes
 * back) the order's amount. Refused (601), changing nothing, for a salary payment, while an item no longer
 * holds what the order settled of it, while a refund holds part of it, or while the account of a receipt holds
 * less than the order brought in.
 */
export function unrecordOrder(cd: CorpData, order: Rec): void {
  const pay = order.sysBizType === 'payment'
  const w = sideWord(pay)
  const refuse = (why: string) => new ApiError(CODE.refused, `${order.serialNo} ${why}，不能驳回`)
  const items = table(cd, pay ? 'cashierPay' : 'cashierReceive')
  const lines = (Array.isArray(order.detailList) ? order.detailList : []).filter((l: unknown): l is Rec => !!l && typeof l === 'object')
  const found = lines.map((l) => ({ open: items.find((x) => String(x.id) === String(l.id)), amount: dec(l.receivepayAmount) })).filter((f) => f.amount.gt(0))
  for (const { open, amount } of found) {
    if (!open) throw refuse(`的待${w}款单据已不存在`)
    if (open.sourceBizType === 'salary_apply') throw refuse('是工资发放')
    if (dec(open.realReceivepayAmount).lt(amount)) throw refuse(`的单据 ${open.sourceBizNo} 已${w}款不足 ${amount.toNumber()}`)
  }
  // a refund of the money this order moved would give back what, reversed, never moved
  const refund = refundsOf(cd, order)[0]
  if (refund) throw refuse(`已有退款申请 ${refund.serialNo}`)
  const account = table(cd, 'fundAccount').find((x) => String(x.id) === String(idOf(order.receivepayAccountId)))
  if (!account) throw refuse(`的${w}款账户已不存在`)
  const total = dec(order.receivepayAmount)
  if (!pay && total.gt(dec(account.accountBalance))) throw new ApiError(CODE.refused, `资金账户【${account.accountName}】余额不足，当前余额 ${num(account.accountBalance)}`)
  for (const { open, amount } of found) {
    const item = open!
    item.realReceivepayAmount = sub(item.realReceivepayAmount, amount)
    item.realBalance = add(item.realBalance, amount)
    item.finishFlag = !dec(item.realBalance).gt(0)
    if (!item.finishFlag && item.businessState === 'biz_finish') item.businessState = 'biz_active'
    const app = applicationOfItem(cd, item)
    if (app?.businessState === 'biz_finish') app.businessState = 'biz_active'
    paidOn(cd, item, amount.negated())
  }
  account.accountBalance = pay ? add(account.accountBalance, total) : sub(account.accountBalance, total)
}

/** Records one payment or receipt against one open cashier document (the seed's past payments). */
export function recordReceivePay(world: World, cd: CorpData, a: ReceivePayArgs): Rec {
  const open = cashierOpen(cd, a.side, a.sourceBizNo)
  if (!open) throw new ApiError(CODE.notFound, `待${sideWord(a.side === 'payment')}款单据不存在：${a.sourceBizNo}`)
  const happenDate = a.happenDate ?? daysFromToday(-(a.daysAgo ?? 0))
  return recordOrder(world, cd, { side: a.side, lines: [{ open, amount: a.amount }], accountId: a.accountId, userId: a.userId, serialNo: a.serialNo, happenDate, remark: a.remark })
}

export function warehouseOf(cd: CorpData, v: unknown): Rec | null {
  return warehouseRef(table(cd, 'warehouse').find((w) => w.id === idOf(v)))
}
