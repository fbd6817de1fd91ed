/**
 * Assembly templates (saved, overwritten on request, listed), the allocation of a source cost over the parts,
 * and what an assembly or disassembly needs to be submitted: lines on both sides, a warehouse for each, and
 * stock enough for what leaves.
 */
import type { App } from '../core/app'
import { ApiError, CODE, ok, okMsg } from '../core/envelope'
import { inCorp, inCorpWith, need, type InCorp } from '../core/context'
import { timeText } from '../core/time'
import { newId } from '../data/effects'
import { goodsOf } from '../data/goodsUnits'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { ASSEMBLY, lineWarehouse, priceAssembly, sidesOf, spreadOver } from '../kinds/assembly'
import { filterRows } from '../records/query'
import { writable } from '../records/fields'
import { writeEnv } from '../records/service'
import { placesFromEnv, placesOf } from '../records/totals'
import { writeSpecOf } from '../records/writable'
import { checkStockFor } from './stockRules'
import { listAt, paged, recList } from './common'

const nameOf = (l: Rec) => String(l.goodsId?.goodsName ?? '')

/** The server's figures of an assembly (`type` "assemble") or a disassembly, a draft's too. */
export const priceAssemblyDoc = (c: InCorp, doc: Rec, type: string | undefined): void => priceAssembly(c.cd, doc, type !== 'disassembly')

/** A document to submit: goods on both sides, each line of a warehouse, stock enough for what leaves. */
export function checkAssembly(c: InCorp, doc: Rec, type: string | undefined, existing?: Rec): void {
  const assembly = type !== 'disassembly'
  const s = sidesOf(assembly)
  // the goods as the account set keeps them name the lines in a refusal
  const named = (l: Rec): Rec => ({ ...l, goodsId: goodsOf(c.cd, l) ?? l.goodsId })
  const out = listAt(doc[s.out]).map(named)
  const into = listAt(doc[s.in]).map(named)
  if (!out.length) throw new ApiError(CODE.refused, assembly ? '请选择组件商品' : '请选择成品商品')
  if (!into.length) throw new ApiError(CODE.refused, assembly ? '请选择成品商品' : '请选择组件商品')
  for (const [list, key] of [
    [out, s.outWarehouse],
    [into, s.inWarehouse],
  ] as const)
    for (const l of list) {
      if (!lineWarehouse(l, doc, key)) throw new ApiError(CODE.refused, `商品【${nameOf(l)}】仓库必须填写`)
      if (!(Number(l.auxiliaryNumber) > 0)) throw new ApiError(CODE.refused, `商品【${nameOf(l)}】数量必须大于 0`)
    }
  checkStockFor(
    c,
    out.map((l) => ({ ...l, warehouseId: { id: lineWarehouse(l, doc, s.outWarehouse) } })),
    doc[s.outWarehouse],
    '出库',
    existing,
  )
}

export function registerAssembly(app: App): void {
  const r = app.router

  r.post('/app/inventory/assemble/order/template/create', (ctx) => {
    const c = inCorpWith(ctx, ASSEMBLY)
    const b = { ...ctx.input, ...writable(writeSpecOf('assemblyTemplate')!, ctx.input, writeEnv(ctx, c), { creating: true }) }
    const name = String(need(b, 'templateName', '模板名称')).trim()
    if (!name) throw new ApiError(CODE.refused, '请输入模板名称')
    const type = need(b, 'templateType', 'templateType')
    if (!['assemble', 'disassembly'].includes(type)) throw new ApiError(CODE.badRequest, 'templateType 只能是 assemble 或 disassembly')
    const t = table(c.cd, 'assemblyTemplate')
    // one name per type, whatever blanks surround it
    const same = t.find((x) => String(x.templateName).trim() === name && x.templateType === type)
    // a template of that name exists: the page asks and sends again with isOverwrite
    if (same && b.isOverwrite !== true && b.isOverwrite !== 'true') return okMsg('repeat')
    const rec = {
      id: same?.id ?? newId(c.cd),
      templateName: name,
      templateType: type,
      compoWarehouseId: b.compoWarehouseId ?? null,
      finishWarehouseId: b.finishWarehouseId ?? null,
      compoGoodsList: listAt(b.compoGoodsList),
      finishGoodsList: listAt(b.finishGoodsList),
      createTime: same?.createTime ?? timeText(),
      createBy: same?.createBy ?? c.user.nickName,
      updateTime: timeText(),
    }
    if (same) t[t.indexOf(same)] = rec
    else t.push(rec)
    return ok(rec, '保存模板成功')
  })

  r.get('/app/inventory/assemble/order/template/select', (ctx) => {
    const c = inCorpWith(ctx, ASSEMBLY)
    const rows = filterRows(table(c.cd, 'assemblyTemplate'), { templateName: ctx.input.templateName, templateType: ctx.input.templateType ?? 'assemble' }, {})
    return paged(rows, ctx.input)
  })

  r.post('/app/inventory/assembly/order/disassemble/correct/allocation', (ctx) => {
    const c = inCorp(ctx)
    const details = recList(ctx.input.details)
    // nothing to spread over: nothing answered
    if (!details.length) return ok([])
    const shares = spreadOver(ctx.input.costAmount, details, placesFromEnv({ places: placesOf(c.cd) }))
    return ok(details.map((d, i) => ({ ...d, ...shares[i] })))
  })
}
