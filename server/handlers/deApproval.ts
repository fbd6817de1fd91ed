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

export function registerDeApproval(app: App): void {
  const r = app.router

  const chainOf = (c: InCorp, module: string, type: string, no: string): Rec[] => {
    const steps: Rec[] = []
    const add = (d: Rec, name: string) =>
      steps.push({ bizModule: d.sysBizModule, bizType: d.sysBizType, bizTypeName: name, bizNo: d.serialNo, createTime: d.createTime, applyUser: { nickName: d.applyUser?.nickName ?? d.createBy ?? '' }, buttonName: '驳回', autoDataState: '0' })
    const live = (d: Rec) => !['biz_draft', 'process_reject', 'process_active'].includes(d.businessState)
    if (module === 'contract') {
      for (const s of table(c.cd, type === 'expenditure' ? 'settleExpend' : 'settleIncome').filter((x) => x.contractNo?.serialNo === no && live(x))) add(s, '结算单')
      for (const o of table(c.cd, type === 'expenditure' ? 'orderPurchase' : 'orderSales').filter((x) => x.contractNo?.serialNo === no && live(x))) {
        for (const t of table(c.cd, 'todoPut').concat(table(c.cd, 'todoOut')).filter((x) => x.sourceBizNo === o.serialNo)) steps.push({ bizModule: 'inventory_operate', bizType: t.sysBizType, bizTypeName: '待办出入库', bizNo: t.serialNo, createTime: t.createTime, applyUser: { nickName: '' }, buttonName: '驳回', autoDataState: '1' })
        add(o, o.sysBizType.includes('purchase') ? '进货单' : '销货单')
      }
    }
    // a settlement settles orders, or the stock documents of them, and goes before its source
    if (module === 'business_order' || module === 'inventory_operate') for (const s of [...table(c.cd, 'settleExpend'), ...table(c.cd, 'settleIncome')].filter((x) => live(x) && listAt(x.relationInfoList).some((ri: Rec) => ri.sourceBizNo === no))) add(s, '结算单')
    const kind = kindOf(`${module}.${type}`)
    const self = kind && table(c.cd, kind.collection).find((d) => d.serialNo === no)
    if (self && live(self)) add(self, kind.name.replace(/审批$/, ''))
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
    // the chain is reversed strictly in order: only its first open step may go now
    const first = chainOf(c, String(ctx.input.rootModule ?? module), String(ctx.input.rootType ?? type), no).filter((s) => s.autoDataState === '0')[0]
    const kind = kindOf(`${module}.${type}`)
    const doc = kind && table(c.cd, kind.collection).find((d) => d.serialNo === no)
    if (!doc) throw new ApiError(CODE.notFound, `单据不存在：${no}`)
    if (first && first.bizNo !== no) return ok(false, '请先驳回关联单据')
    if (['biz_draft', 'process_reject', 'process_active'].includes(doc.businessState)) return ok(false, '单据当前状态不能驳回')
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
