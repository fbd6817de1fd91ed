/** Stock and stock documents: the stock lookup and report, batches, to-do orders, assembly templates, production returns. */
import type { App } from '../core/app'
import { ApiError, CODE, ok, okMsg, pageOf } from '../core/envelope'
import { inCorp, inCorpWith, need, requireRead, type InCorp } from '../core/context'
import { holds, STOCK_AMOUNTS } from '../data/rights'
import { dateText, timeText } from '../core/time'
import { dec, num, round, sub, sum } from '../data/money'
import { ASSEMBLY } from '../kinds/assembly'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { newId, todoView } from '../data/effects'
import { filterRows, pageRows } from '../records/query'
import { storeExport } from '../records/exporter'
import { writable } from '../records/fields'
import { writeEnv } from '../records/service'
import { writeSpecOf } from '../records/writable'
import { usedQty } from '../data/orderBalances'
import { paged, findBySerial, stockFor, listAt, linesOf, recList, idOf } from './common'

export function registerInventory(app: App): void {
  const r = app.router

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
  const statusRows = (c: InCorp, q: Rec) => {
    const byWarehouse = String(q.warehouseGroupBy) === 'true'
    const wid = byWarehouse && q.warehouseId ? idOf(q.warehouseId) : undefined
    const warehouses = table(c.cd, 'warehouse').filter((w) => wid === undefined || w.id === wid)
    const goods = filterRows(table(c.cd, 'goods').filter((g) => g.goodsType !== '1'), { goodsName: q.goodsName, serialNo: q.serialNo, goodsModel: q.goodsModel }, {})
    const row = (g: Rec, st: { number: number; costPrice: number }, w?: Rec) => {
      // the report shows the stock in the base unit and in the goods' stock unit
      const aux = g.defaultStockUnitId ?? g.baseUnitId
      const rate = num((g.multiUnitInfos ?? []).find((u: Rec) => u.auxiliaryUnitId?.unitId === aux?.unitId)?.conversionRate) || 1
      return {
        goodsId: { id: g.id, goodsName: g.goodsName, serialNo: g.serialNo, goodsModel: g.goodsModel, brandId: (g.brandId ?? []).map((b: Rec) => b.brandName).join(','), goodsCategoryId: g.goodsCategoryId },
        warehouseId: w ? { id: w.id, warehouseName: w.warehouseName } : null,
        baseUnitId: g.baseUnitId,
        auxiliaryUnitId: aux,
        surplusMoney: round(st.number * st.costPrice),
        surplusNumber: st.number,
        surplusAuxiliaryNumber: round(st.number / rate, 4),
        surplusBaseCostPrice: st.costPrice,
        surplusAuxiliaryCostPrice: round(st.costPrice * rate, 4),
        onOrderNumber: st.number,
        onOrderAuxiliaryNumber: round(st.number / rate, 4),
      }
    }
    const rows = byWarehouse
      ? goods.flatMap((g) => warehouses.map((w) => ({ g, w, st: stockFor(c, g.id, w.id) })).filter((x) => x.st.number !== 0).map((x) => row(x.g, x.st, x.w)))
      : goods.map((g) => row(g, stockFor(c, g.id)))
    const found = filterRows(rows, { keywords: q.keywords }, { search: ['goodsId.serialNo', 'goodsId.goodsName', 'goodsId.goodsCategoryId.categoryName', 'warehouseId.warehouseName'] })
    // the stock's value and unit costs are for those who hold the right to see them
    return holds(c.user, STOCK_AMOUNTS) ? found : found.map(({ surplusMoney: _m, surplusBaseCostPrice: _b, surplusAuxiliaryCostPrice: _a, ...row }) => row)
  }
  r.get('/app/status/status/page', (ctx) => {
    const c = inCorp(ctx)
    const p = pageRows(statusRows(c, ctx.input), ctx.input, 20)
    return pageOf(p.rows, p.total)
  })
  r.get('/app/status/status/total', (ctx) => {
    const c = inCorp(ctx)
    const rows = statusRows(c, ctx.input)
    return ok([
      { label: '库存数量', value: sum(rows, (x) => x.surplusNumber), type: 'number' },
      ...(holds(c.user, STOCK_AMOUNTS) ? [{ label: '库存金额', value: sum(rows, (x) => x.surplusMoney), type: 'amount' }] : []),
    ])
  })
  r.post('/app/status/status/export-excel', (ctx) => {
    const c = inCorp(ctx)
    return ok(storeExport(ctx, c, '库存状况', statusRows(c, ctx.input)), '导出成功')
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
