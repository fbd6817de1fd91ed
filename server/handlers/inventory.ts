/** Stock and stock documents: the stock lookup, batches, to-do orders, production returns. */
import type { App } from '../core/app'
import { ApiError, CODE, ok } from '../core/envelope'
import { inCorp, inCorpWith, need, requireRead, type InCorp } from '../core/context'
import { dateText } from '../core/time'
import { dec, num, round, sub } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { todoView } from '../data/effects'
import { pickNoOf, returnable } from '../kinds/production'
import { paged, findBySerial, stockFor, listAt, recList, idOf } from './common'

/**
 * Registers the routes that answer stock balances, batch listings, warehouse to-do orders and
 * production returns. Each handler first resolves the caller's corporation context, some of them
 * against named permissions, and then reads that corporation's tables through `c.cd`. The to-do
 * routes are built twice by one loop, once per direction, so a change inside it affects both goods
 * coming in and goods going out. The handlers shape copies for the answer and leave the table rows
 * as they are.
 */
export function registerInventory(app: App): void {
  const r = app.router

  // ---------- stock ----------
  r.post('/app/inventory/surplusAndCostPrice', (ctx) => {
    const c = inCorp(ctx)
    if (!Array.isArray(ctx.input.goodsList)) throw new ApiError(CODE.badRequest, '缺少参数：goodsList')
    return ok({
      happenDate: ctx.input.happenDate ?? dateText(),
      goodsList: recList(ctx.input.goodsList).map((q) => {
        // The id goes through `idOf` first because the goods search below compares with strict
        // equality.
        const goodsId = idOf(q.goodsId)
        const goods = table(c.cd, 'goods').find((g) => g.id === goodsId)
        // Unknown goods do not stop the lookup: they give an empty unit list, so no unit is found,
        // the rate becomes 1 and the row is still answered.
        const units: Rec[] = goods?.multiUnitInfos ?? []
        // without a unit the lookup answers in the first (base) unit; a unit the goods does not have is an error
        const named = q.auxiliaryUnitId !== undefined && q.auxiliaryUnitId !== null && q.auxiliaryUnitId !== ''
        // Both ids are compared as text, so 5 and "5" name the same unit.
        const unit = named ? units.find((u: Rec) => String(u.auxiliaryUnitId?.unitId) === String(idOf(q.auxiliaryUnitId))) : units[0]
        if (goods && named && !unit) throw new ApiError(CODE.badRequest, `单位不是${goods.goodsName}的单位：${String(idOf(q.auxiliaryUnitId))}`)
        // A missing or zero rate falls back to 1, which keeps the division below from dividing by
        // zero.
        const rate = num(unit?.conversionRate) || 1
        // Warehouse and batch are passed on as undefined when the row leaves them blank, so a
        // blank value is not looked up as if it were a real id or batch number.
        const s = stockFor(c, goodsId, q.warehouseId ? idOf(q.warehouseId) : undefined, q.goodsPropertyValue, q.goodsBatchNo ? String(q.goodsBatchNo) : undefined)
        // The balance is divided by the rate while the cost price is multiplied by it. With a rate
        // of 12, a base stock of 30 at cost 2 answers 2.5 units at cost 24.
        const aux = round(dec(s.number).div(rate), 4)
        return { goodsKey: q.goodsKey, goodsId: goodsId, auxiliaryBalanceNumber: aux, auxiliaryBalanceNumberStr: `${aux}${unit?.auxiliaryUnitId?.unitName ?? ''}`, auxiliaryCostPrice: round(dec(s.costPrice).times(rate), 4), baseBalanceNumber: s.number }
      }),
    })
  })
  r.get('/app/status/status/batchno', (ctx) => {
    const c = inCorp(ctx)
    const goodsId = idOf(need(ctx.input, 'goodsId'))
    const goods = table(c.cd, 'goods').find((g) => g.id === goodsId)
    // Unlike the price lookup above, this route needs the goods record itself, since every row
    // returned carries it.
    if (!goods) throw new ApiError(CODE.notFound, '商品不存在')
    const wid = ctx.input.warehouseId ? idOf(ctx.input.warehouseId) : undefined
    const prop = String(ctx.input.goodsPropertyValue ?? '')
    // Rows with a zero or negative number are left out. Warehouse and property narrow the list
    // only when given, and an empty property matches every property value.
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

  // The direction picks the path, the table, the permissions and the wording of the refusal;
  // everything else is common to both.
  for (const side of ['put', 'out'] as const) {
    const T = `/app/inventoryTodoOrder/inventory-todo-order/${side}`
    // This is a function because the corporation is known only once a request arrives.
    const todos = (c: InCorp) => table(c.cd, side === 'put' ? 'todoPut' : 'todoOut')
    const stockPerm = `inventory:inventory-operate-${side}`
    // a to-do is read by the warehouse, and by those who may read the document it comes from
    const sourcePerms = side === 'put' ? ['contract:expenditure', 'order:purchase'] : ['contract:income', 'order:sales']
    r.get(`${T}/get`, (ctx) => {
      const c = inCorp(ctx)
      const id = need(ctx.input, 'id')
      const t = todos(c).find((x) => String(x.id) === id)
      if (!t) throw new ApiError(CODE.notFound, `待办单不存在：${id}`)
      // The to-do must be loaded before this check, because the check is given the user of its
      // source document as the record's creator.
      requireRead(c, stockPerm, { createUserId: t.sourceBizUser?.userId })
      return ok(todoView(c.cd, side, t))
    })
    r.get(`${T}/shortcut/get`, (ctx) => {
      const c = inCorpWith(ctx, stockPerm, ...sourcePerms)
      const no = need(ctx.input, 'sourceBizNo')
      // Only a to-do still in state `await` counts, so a document whose to-dos are all finished or
      // cancelled is refused just like one that has none.
      const t = todos(c).find((x) => x.sourceBizNo === no && x.businessState === 'await')
      if (!t) throw new ApiError(CODE.refused, `该单据没有待${side === 'put' ? '入' : '出'}库的商品`)
      return ok({ id: t.id, serialNo: t.serialNo })
    })
    // Flattens the to-dos of one contract into goods lines, leaving out cancelled to-dos. What has
    // moved is derived, not read: a line of 10 with 4 still to apply for answers a balance of 4
    // and a happened number of 6.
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
      // Paging comes after the flattening, so page sizes count goods lines and not to-do orders.
      return paged(lines, ctx.input)
    })
  }

  r.get('/app/inventory/material/order/refund/refund', (ctx) => {
    const c = inCorpWith(ctx, 'inventory:inventory-produce')
    const no = need(ctx.input, 'materialNo')
    // A return matches by the pick number derived from it or by its direct source number, so
    // either link is enough.
    return paged(table(c.cd, 'materialRefund').filter((x) => pickNoOf(x) === no || x.sourceBizNo === no), ctx.input)
  })
  // Answers what may still be returned on each line of a material order. The figure is held at
  // zero or above, so a line whose remainder is -2 answers 0.
  r.post('/app/inventory/material/order/refund/returnable/number', (ctx) => {
    const c = inCorpWith(ctx, 'inventory:inventory-produce')
    const m = findBySerial(c, 'material', need(ctx.input, 'materialNo'), '领料单')
    // the figures a return submission is held to
    return ok(returnable(c.cd, m.serialNo).lines.map(({ line, left }) => ({ goodsKey: line.goodsKey, tempId: line.tempId, mayRefundNumber: Math.max(0, left) })))
  })
}
