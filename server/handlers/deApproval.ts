/** De-approval: the chain of documents produced from an approved one, reversed strictly in order. */
import type { App } from '../core/app'
import { ApiError, CODE, ok } from '../core/envelope'
import { inCorp, need, requirePerm, requireRead, type InCorp } from '../core/context'
import { num } from '../data/money'
import { kindOf, onDeApproved } from '../data/kinds'
import { timeText } from '../core/time'
import { checkStockFor } from './stockRules'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { listAt } from './common'
import { pickNoOf } from '../kinds/production'
import { askedOf } from '../data/applyOpen'
import { refundOfFlow, refundsOf } from '../data/eventRefunds'

/** the modules of payments, receipts and their applications */
const MONEY = ['receivepay_order', 'receivepay_apply']
const live = (d: Rec) => !['biz_draft', 'process_reject', 'process_active'].includes(d.businessState)
const waits = (d: Rec) => d.businessState === 'process_active'
/** a settlement, application or refund in approval stands in the way as an approved one does: approved, it would
 * settle, ask for or give back what a reversal took away */
const settles = (d: Rec) => live(d) || waits(d)
/** the stock-in and stock-out documents made against an order's to-do */
const stockDocsOf = (c: InCorp, order: string) => [...table(c.cd, 'operatePut'), ...table(c.cd, 'operateOut')].filter((d) => d.sourceBizNo === order)
const stockDoc = (c: InCorp, type: string, no: string) => table(c.cd, type === 'out' ? 'operateOut' : 'operatePut').find((d) => d.serialNo === no)
/** The settlements approved or in approval that settle the document `no` (an order or a stock document). */
const settlementsNaming = (c: InCorp, no: string) => [...table(c.cd, 'settleExpend'), ...table(c.cd, 'settleIncome')].filter((x) => settles(x) && listAt(x.relationInfoList).some((ri: Rec) => ri.sourceBizNo === no))
/** A settlement approved or in approval that covers the order a stock document was made against. */
const settlingOrderOf = (c: InCorp, doc: Rec) => (doc.sourceBizNo ? settlementsNaming(c, String(doc.sourceBizNo))[0] : undefined)
const nameOf = (d: Rec) => (kindOf(`${d.sysBizModule}.${d.sysBizType}`)?.name ?? '').replace(/审批$/, '')

export function registerDeApproval(app: App): void {
  const r = app.router

  const chainOf = (c: InCorp, module: string, type: string, no: string): Rec[] => {
    const steps: Rec[] = []
    const listed = new Set<string>()
    const add = (d: Rec, name = nameOf(d)) => {
      if (listed.has(d.serialNo)) return
      listed.add(d.serialNo)
      steps.push({ bizModule: d.sysBizModule, bizType: d.sysBizType, bizTypeName: name, bizNo: d.serialNo, createTime: d.createTime, applyUser: { nickName: d.applyUser?.nickName ?? d.createBy ?? '' }, buttonName: '驳回', autoDataState: '0' })
    }
    // what was paid, received or applied for on a document goes back before it: the orders first, which may
    // have paid its applications, then the applications
    const moneyOf = (of: string) => {
      for (const o of table(c.cd, 'receivepayOrder').filter((x) => live(x) && listAt(x.detailList).some((l: Rec) => l.sourceBizNo === of))) addOrder(o)
      // one in approval is listed too: the document refuses while it holds part of it, so the user must find it here
      for (const a of [...table(c.cd, 'payApply'), ...table(c.cd, 'receiveApply')].filter((x) => settles(x) && askedOf(x, of) > 0)) add(a)
    }
    // a refund gives back money an order moved: it goes before the order, and what the cashier moved of it before it
    const refundsBefore = (o: Rec) => {
      for (const r of refundsOf(c.cd, o).filter(settles)) {
        moneyOf(r.serialNo)
        add(r)
      }
    }
    const addOrder = (o: Rec) => {
      refundsBefore(o)
      add(o)
    }
    const addSettlement = (s: Rec) => {
      moneyOf(s.serialNo)
      add(s, '结算单')
    }
    // a settlement settles orders, or the stock documents of them, and goes before its source
    const settlementsOf = (of: string) => {
      for (const s of settlementsNaming(c, of)) addSettlement(s)
    }
    // the stock an order let in or out goes back before the order, each document after what settles it
    const stockOf = (order: string) => {
      for (const d of stockDocsOf(c, order).filter(live)) {
        settlementsOf(d.serialNo)
        add(d)
      }
    }
    if (module === 'contract') {
      for (const s of table(c.cd, type === 'expenditure' ? 'settleExpend' : 'settleIncome').filter((x) => x.contractNo?.serialNo === no && settles(x))) addSettlement(s)
      for (const o of table(c.cd, type === 'expenditure' ? 'orderPurchase' : 'orderSales').filter((x) => x.contractNo?.serialNo === no && live(x))) {
        settlementsOf(o.serialNo)
        stockOf(o.serialNo)
        for (const t of table(c.cd, 'todoPut').concat(table(c.cd, 'todoOut')).filter((x) => x.sourceBizNo === o.serialNo)) steps.push({ bizModule: 'inventory_operate', bizType: t.sysBizType, bizTypeName: '待办出入库', bizNo: t.serialNo, createTime: t.createTime, applyUser: { nickName: '' }, buttonName: '驳回', autoDataState: '1' })
        add(o, o.sysBizType.includes('purchase') ? '进货单' : '销货单')
      }
    }
    if (module === 'business_order' || module === 'inventory_operate') settlementsOf(no)
    // a stock document goes back after what settles its order, as the order does
    if (module === 'inventory_operate') {
      const order = stockDoc(c, type, no)?.sourceBizNo
      if (order) settlementsOf(String(order))
    }
    if (module === 'business_order') stockOf(no)
    // the returns made against a picking bring back what it took out: they go first
    if (module === 'inventory_produce' && type === 'material') for (const d of table(c.cd, 'materialRefund').filter((x) => pickNoOf(x) === no && live(x))) add(d)
    const kind = kindOf(`${module}.${type}`)
    const self = kind && table(c.cd, kind.collection).find((d) => d.serialNo === no)
    if (self && live(self)) {
      // a settlement, an event or a refund opened an amount that may have been paid or applied for since
      if (module === 'settlement' || module.endsWith('_event') || refundOfFlow(module, type)) moneyOf(no)
      if (module === 'receivepay_order') refundsBefore(self)
      add(self, kind.name.replace(/审批$/, ''))
    }
    return steps
  }
  r.get('/app/de-approval/business/list', (ctx) => {
    const c = inCorp(ctx)
    const [module, type, no] = [need(ctx.input, 'bizModule'), need(ctx.input, 'bizType'), need(ctx.input, 'bizNo')]
    const kind = kindOf(`${module}.${type}`)
    requireRead(c, kind?.perm ?? 'de-approval:business', kind && table(c.cd, kind.collection).find((d) => d.serialNo === no))
    return ok(chainOf(c, module, type, no))
  })
  r.put('/app/de-approval/business/handler', (ctx) => {
    const c = inCorp(ctx)
    requirePerm(c.user, 'de-approval:business:handler')
    // the step is named in the query and again in the body: a reason that leaked into the query cannot rename it
    const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Rec) : {}
    for (const k of ['bizModule', 'bizType', 'bizNo', 'index', 'remark'])
      if (ctx.query[k] !== undefined && body[k] !== undefined && String(ctx.query[k]) !== String(body[k])) throw new ApiError(CODE.badRequest, `驳回参数不一致：${k}`)
    const [module, type, no] = [need(ctx.input, 'bizModule'), need(ctx.input, 'bizType'), need(ctx.input, 'bizNo')]
    const remark = String(ctx.input.remark ?? '').trim()
    if (!remark) throw new ApiError(CODE.refused, '驳回原因不能为空')
    // the chain is reversed strictly in order: only its first open step may go now. Payments and applications
    // are left out of that: a settlement or event refuses by itself, naming what was paid or applied for
    const first = chainOf(c, String(ctx.input.rootModule ?? module), String(ctx.input.rootType ?? type), no).filter((s) => s.autoDataState === '0' && !MONEY.includes(s.bizModule))[0]
    const kind = kindOf(`${module}.${type}`)
    const doc = kind && table(c.cd, kind.collection).find((d) => d.serialNo === no)
    if (!doc) throw new ApiError(CODE.notFound, `单据不存在：${no}`)
    // the settlement names the order, not its stock: without this, the stock would go back under a standing settlement
    const settling = module === 'inventory_operate' ? settlingOrderOf(c, doc) : undefined
    if (settling && live(doc))
      throw new ApiError(CODE.refused, settling.businessState === 'process_active' ? `结算单 ${settling.serialNo} 正在审批中，请先处理` : `结算单 ${settling.serialNo} 已结算 ${doc.sourceBizNo}，请先驳回结算单`)
    if (first && first.bizNo !== no) {
      const ahead = table(c.cd, kindOf(`${first.bizModule}.${first.bizType}`)?.collection ?? '').find((d) => d.serialNo === first.bizNo)
      if (ahead && waits(ahead)) throw new ApiError(CODE.refused, `${first.bizTypeName} ${first.bizNo} 正在审批中，请先处理`)
      return ok(false, '请先驳回关联单据')
    }
    // a settlement in approval is listed where settlements are: asked itself, it says what it waits for
    if (waits(doc)) throw new ApiError(CODE.refused, `${module === 'settlement' ? '结算单' : nameOf(doc)} ${no} 正在审批中，请先处理`)
    if (!live(doc)) return ok(false, '单据当前状态不能驳回')
    // a stock document still in approval would move nothing once its order's to-do is gone, and a return in
    // approval would bring back what its picking, once reversed, never took
    const waiting =
      (module === 'business_order' && stockDocsOf(c, no).find((d) => d.businessState === 'process_active')) ||
      (module === 'inventory_produce' && type === 'material' && table(c.cd, 'materialRefund').find((d) => pickNoOf(d) === no && d.businessState === 'process_active'))
    if (waiting) throw new ApiError(CODE.refused, `${nameOf(waiting)} ${waiting.serialNo} 正在审批中，请先处理`)
    // what the approval set going is taken back first: a refusal there leaves everything as it was
    onDeApproved(kind.collection, { world: app.world, cd: c.cd, doc, at: timeText(), checkLeaving: (lines, warehouse) => checkStockFor(c, lines, warehouse, '驳回', doc) })
    doc.businessState = 'process_reject'
    doc.instanceState = 'reject'
    doc.deApprovalRemark = remark
    for (const t of [...table(c.cd, 'todoPut'), ...table(c.cd, 'todoOut')]) if (t.sourceBizNo === no && t.businessState === 'await') t.businessState = 'cancel'
    for (const t of [...table(c.cd, 'cashierPay'), ...table(c.cd, 'cashierReceive')]) if (t.sourceBizNo === no && num(t.realReceivepayAmount) === 0) t.businessState = 'cancel'
    return ok(true, '驳回成功')
  })
}
