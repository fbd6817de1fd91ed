/** Stock and stock documents: the stock lookup, batches, to-do orders, stocktaking, assembly templates, production returns. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, okMsg } from '../core/envelope'
import { inCorp, inCorpWith, need, requireRead, type InCorp } from '../core/context'
import { dateText, timeText } from '../core/time'
import { dec, num, round, sub } from '../data/money'
import { ASSEMBLY } from '../kinds/assembly'
import { STOCKTAKING } from '../kinds/stocktaking'
import { table, userRef } from '../data/refs'
import type { Rec } from '../data/world'
import { newId, newSerial, todoView } from '../data/effects'
import { filterRows } from '../records/query'
import { ownedPart, writable } from '../records/fields'
import { writeEnv } from '../records/service'
import { writeSpecOf } from '../records/writable'
import { usedQty } from '../data/orderBalances'
import { paged, findBySerial, stockFor, listAt, linesOf, recList, idOf } from './common'

export function registerInventory(app: App): void {
  const r = app.router
  const world = () => app.world

  // ---------- stock ----------
  r.post('/app/inventory/surplusAndCostPrice', (ctx) => {
    const c = inCorp(ctx)
    if (!Array.isArray(ctx.input.goodsList)) throw new ApiError(CODE.badRequest, '缺少参数：goodsList')
    return ok({
      happenDate: ctx.input.happenDate ?? dateText(),
      goodsList: recList(ctx.input.goodsList).map((q) => {
        const goodsId = idOf(q.goodsId)
        const goods = table(c.cd, 'goods').find((g) => g.id === goodsId)
        const units: Rec[] = goods?.multiUnitInfos ?? []
        // without a unit the lookup answers in the first (base) unit; a unit the goods does not have is an error
        const named = q.auxiliaryUnitId !== undefined && q.auxiliaryUnitId !== null && q.auxiliaryUnitId !== ''
        const unit = named ? units.find((u: Rec) => String(u.auxiliaryUnitId?.unitId) === String(idOf(q.auxiliaryUnitId))) : units[0]
        if (goods && named && !unit) throw new ApiError(CODE.badRequest, `单位不是${goods.goodsName}的单位：${String(idOf(q.auxiliaryUnitId))}`)
        const rate = num(unit?.conversionRate) || 1
        const s = stockFor(c, goodsId, q.warehouseId ? idOf(q.warehouseId) : undefined, q.goodsPropertyValue, q.goodsBatchNo ? String(q.goodsBatchNo) : undefined)
        const aux = round(dec(s.number).div(rate), 4)
        return { goodsKey: q.goodsKey, goodsId: goodsId, auxiliaryBalanceNumber: aux, auxiliaryBalanceNumberStr: `${aux}${unit?.auxiliaryUnitId?.unitName ?? ''}`, auxiliaryCostPrice: round(dec(s.costPrice).times(rate), 4), baseBalanceNumber: s.number }
      }),
    })
  })
  r.get('/app/status/status/batchno', (ctx) => {
    const c = inCorp(ctx)
    const goodsId = idOf(need(ctx.input, 'goodsId'))
    const goods = table(c.cd, 'goods').find((g) => g.id === goodsId)
    if (!goods) throw new ApiError(CODE.notFound, '商品不存在')
    const wid = ctx.input.warehouseId ? idOf(ctx.input.warehouseId) : undefined
    const prop = String(ctx.input.goodsPropertyValue ?? '')
    const rows = table(c.cd, 'stock').filter((s) => s.goodsId === goodsId && s.number > 0 && (wid === undefined || s.warehouseId === wid) && (!prop || s.goodsPropertyValue === prop))
    return ok(
      rows.map((s) => ({
        goodsId: goods,
        goodsPropertyValue: goods.propertyCombinations?.find((p: Rec) => p.propertyValueIdCombination === s.goodsPropertyValue) ?? null,
        goodsBatchNo: s.goodsBatchNo || null,
        // a batch kept without dates answers none
        goodsProduceDate: s.goodsBatchNo ? (s.goodsProduceDate ?? null) : null,
        goodsExpireDate: s.goodsBatchNo ? (s.goodsExpireDate ?? null) : null,
        auxiliaryNumber: s.number,
        warehouseId: s.warehouseId,
      })),
    )
  })

  for (const side of ['put', 'out'] as const) {
    const T = `/app/inventoryTodoOrder/inventory-todo-order/${side}`
    const todos = (c: InCorp) => table(c.cd, side === 'put' ? 'todoPut' : 'todoOut')
    const stockPerm = `inventory:inventory-operate-${side}`
    // a to-do is read by the warehouse, and by those who may read the document it comes from
    const sourcePerms = side === 'put' ? ['contract:expenditure', 'order:purchase'] : ['contract:income', 'order:sales']
    r.get(`${T}/get`, (ctx) => {
      const c = inCorp(ctx)
      const id = need(ctx.input, 'id')
      const t = todos(c).find((x) => String(x.id) === id)
      if (!t) throw new ApiError(CODE.notFound, `待办单不存在：${id}`)
      requireRead(c, stockPerm, { createUserId: t.sourceBizUser?.userId })
      return ok(todoView(c.cd, side, t))
    })
    r.get(`${T}/shortcut/get`, (ctx) => {
      const c = inCorpWith(ctx, stockPerm, ...sourcePerms)
      const no = need(ctx.input, 'sourceBizNo')
      const t = todos(c).find((x) => x.sourceBizNo === no && x.businessState === 'await')
      if (!t) throw new ApiError(CODE.refused, `该单据没有待${side === 'put' ? '入' : '出'}库的商品`)
      return ok({ id: t.id, serialNo: t.serialNo })
    })
    r.get(`${T}/contract`, (ctx) => {
      const c = inCorpWith(ctx, stockPerm, ...sourcePerms)
      const no = need(ctx.input, 'contractNo')
      // the goods lines of the contract's to-do orders, with what is still to move and what has moved
      const lines = todos(c)
        .filter((t) => t.sourceContractNo === no && t.businessState !== 'cancel')
        .flatMap((t) =>
          listAt(t.productInfoList).map((l: Rec): Rec => ({
            ...l,
            todoNo: t.serialNo,
            sourceBizNo: t.sourceBizNo,
            sourceBizType: t.sourceBizType,
            auxiliaryBalanceNumber: num(l.mayApplyNumber),
            happenNumber: sub(l.auxiliaryNumber, l.mayApplyNumber),
          })),
        )
      return paged(lines, ctx.input)
    })
  }

  const stocktakingPerm = STOCKTAKING
  r.get('/app/inventory/stocktaking/order/get/number', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    return ok(findBySerial(c, 'stocktaking', need(ctx.input, 'serialNo'), '盘点单'))
  })
  const stocktakingBody = (ctx: AppCtx, c: InCorp, body: Rec, before?: Rec): Rec => {
    const spec = writeSpecOf('stocktaking')!
    const b = writable(spec, body, writeEnv(ctx, c), { creating: !before })
    if (!b.warehouseId) throw new ApiError(CODE.badRequest, '请选择盘点仓库')
    const lines = recList(b.goodsList)
    if (!lines.length) throw new ApiError(CODE.refused, '请添加盘点商品')
    const wid = idOf(b.warehouseId)
    return {
      ...(before ? ownedPart(spec, before) : {}),
      ...b,
      goodsList: lines.map((l: Rec, i: number) => {
        const book = l.bookNumber ?? stockFor(c, idOf(l.goodsId), wid, l.goodsPropertyValue, l.goodsBatchNo).number
        return { ...l, id: l.id ?? i + 1, bookNumber: book, profitLossNumber: round(num(l.auxiliaryNumber) - num(book), 4) }
      }),
      businessState: 'submitted',
      updateTime: timeText(),
    }
  }
  r.post('/app/inventory/stocktaking/order/create', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    const doc = stocktakingBody(ctx, c, ctx.input)
    Object.assign(doc, { id: newId(c.cd), serialNo: doc.serialNo || newSerial(c.cd, 'PD'), sysBizModule: 'inventory_stocktaking', sysBizType: 'stocktaking', corpId: c.corp.corpId, createTime: timeText(), createBy: c.user.nickName, createUserId: c.user.userId, applyUser: doc.applyUser || userRef(world(), c.cd, c.user.userId) })
    if (table(c.cd, 'stocktaking').some((s) => s.serialNo === doc.serialNo)) throw new ApiError(CODE.refused, '盘点单号已存在')
    table(c.cd, 'stocktaking').push(doc)
    return ok(doc, '操作成功')
  })
  r.put('/app/inventory/stocktaking/order/update', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    const t = table(c.cd, 'stocktaking')
    const i = t.findIndex((s) => String(s.id) === String(ctx.input.id) || s.serialNo === ctx.input.serialNo)
    if (i < 0) throw new ApiError(CODE.notFound, '盘点单不存在')
    if (t[i].businessState === 'completed') throw new ApiError(CODE.refused, '已完成的盘点单不能修改')
    t[i] = stocktakingBody(ctx, c, ctx.input, t[i])
    return ok(t[i], '操作成功')
  })
  r.put('/app/inventory/stocktaking/order/revoke', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    const s = table(c.cd, 'stocktaking').find((x) => String(x.id) === String(ctx.input.id) || x.serialNo === ctx.input.serialNo)
    if (!s) throw new ApiError(CODE.notFound, '盘点单不存在')
    if (s.businessState === 'completed') throw new ApiError(CODE.refused, '已完成的盘点单不能撤回')
    s.businessState = 'submitted'
    return ok(s, '操作成功')
  })
  r.get('/app/inventory/stocktaking/order/treatment/step', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    const s = findBySerial(c, 'stocktaking', need(ctx.input, 'serialNo'), '盘点单')
    const lines = listAt(s.goodsList)
    return ok({ surplusList: lines.filter((l: Rec) => l.profitLossNumber > 0), lossList: lines.filter((l: Rec) => l.profitLossNumber < 0), businessState: s.businessState })
  })

  const assemblyPerm = ASSEMBLY
  r.post('/app/inventory/assemble/order/template/create', (ctx) => {
    const c = inCorpWith(ctx, assemblyPerm)
    const b = { ...ctx.input, ...writable(writeSpecOf('assemblyTemplate')!, ctx.input, writeEnv(ctx, c), { creating: true }) }
    const name = need(b, 'templateName', '模板名称')
    const type = need(b, 'templateType', 'templateType')
    if (!['assemble', 'disassembly'].includes(type)) throw new ApiError(CODE.badRequest, 'templateType 只能是 assemble 或 disassembly')
    const t = table(c.cd, 'assemblyTemplate')
    const same = t.find((x) => x.templateName === name && x.templateType === type)
    // a template of that name exists: the page asks and sends again with isOverwrite
    if (same && b.isOverwrite !== true && b.isOverwrite !== 'true') return okMsg('repeat')
    const rec = { id: same?.id ?? newId(c.cd), templateName: name, templateType: type, compoWarehouseId: b.compoWarehouseId ?? null, finishWarehouseId: b.finishWarehouseId ?? null, compoGoodsList: b.compoGoodsList ?? [], finishGoodsList: b.finishGoodsList ?? [], createTime: timeText(), createBy: c.user.nickName }
    if (same) t[t.indexOf(same)] = rec
    else t.push(rec)
    return ok(rec, '保存模板成功')
  })
  r.get('/app/inventory/assemble/order/template/select', (ctx) => {
    const c = inCorpWith(ctx, assemblyPerm)
    const rows = filterRows(table(c.cd, 'assemblyTemplate'), { templateName: ctx.input.templateName, templateType: ctx.input.templateType ?? 'assemble' }, {})
    return paged(rows, ctx.input)
  })
  r.post('/app/inventory/assembly/order/disassemble/correct/allocation', (ctx) => {
    inCorp(ctx)
    const total = num(ctx.input.costAmount)
    const details = recList(ctx.input.details)
    if (!details.length) throw new ApiError(CODE.badRequest, '缺少参数：details')
    // the cost goes to the components by their own value, the last one taking the rounding rest
    const weights = details.map((d: Rec) => num(d.auxiliaryNumber) * (num(d.auxiliaryCostPrice) || 1))
    const all = weights.reduce((a, b) => a + b, 0) || details.length
    let left = total
    return ok(
      details.map((d: Rec, i: number) => {
        const amount = i === details.length - 1 ? round(left) : round((total * (weights[i] || 1)) / all)
        left = round(left - amount)
        return { ...d, costAmount: amount, auxiliaryCostPrice: num(d.auxiliaryNumber) ? round(amount / num(d.auxiliaryNumber), 4) : 0 }
      }),
    )
  })
  r.get('/app/inventory/material/order/refund/refund', (ctx) => {
    const c = inCorpWith(ctx, 'inventory:inventory-produce')
    const no = need(ctx.input, 'materialNo')
    return paged(table(c.cd, 'materialRefund').filter((x) => x.materialNo === no || x.sourceBizNo === no), ctx.input)
  })
  r.post('/app/inventory/material/order/refund/returnable/number', (ctx) => {
    const c = inCorpWith(ctx, 'inventory:inventory-produce')
    const m = findBySerial(c, 'material', need(ctx.input, 'materialNo'), '领料单')
    const refunds = table(c.cd, 'materialRefund').filter((x) => x.materialNo === m.serialNo && x.businessState !== 'biz_draft')
    return ok(linesOf(m).map((l: Rec) => ({ goodsKey: l.goodsKey, mayRefundNumber: round(num(l.auxiliaryNumber) - usedQty(refunds, l.goodsKey), 4) })))
  })
}
