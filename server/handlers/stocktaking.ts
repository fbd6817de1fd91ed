/**
 * Stocktaking orders: saved with their book quantities from the live stock, and their profit and loss
 * handling in steps. Step 0 shows the differences, step 1 books them again against the live stock and hands
 * out the profit stock-in to confirm (step 2) and the loss stock-out (step 3); each step is refused (601) when
 * it does not follow the one before. Nothing moves until the last document is confirmed: then both documents
 * are made and their stock moved once, so that the stock equals what was counted. A revoke takes them back.
 */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok } from '../core/envelope'
import { inCorp, need, requireAct, type InCorp } from '../core/context'
import { dateText, isDateText, timeText } from '../core/time'
import { dec, round, sum } from '../data/money'
import { newId, newSerial, propertyKey } from '../data/effects'
import { unitRate } from '../data/goodsUnits'
import { table, userRef } from '../data/refs'
import type { Rec, World } from '../data/world'
import { STOCKTAKING } from '../kinds/stocktaking'
import { recordStockDocument, withdrawStockDocument } from '../kinds/stockInOut'
import { ownedPart, writable } from '../records/fields'
import { writeEnv } from '../records/service'
import { placesFromEnv, placesOf } from '../records/totals'
import { writeSpecOf } from '../records/writable'
import { findBySerial, idOf, recList, stockFor } from './common'

const LABEL = '盘点单'
const nameOf = (l: Rec) => String(l.goodsId?.goodsName ?? '')
const lineKey = (l: Rec) => [idOf(l.goodsId), idOf(l.auxiliaryUnitId), propertyKey(l.goodsPropertyValue), String(l.goodsBatchNo ?? '')].join('|')

/** The stock a counted line is held against, in base units, with its moving-average cost. */
function bookOf(c: InCorp, wid: number, l: Rec) {
  return stockFor(c, idOf(l.goodsId), wid, l.goodsPropertyValue, l.goodsBatchNo ? String(l.goodsBatchNo) : undefined)
}

/** A counted line booked against the live stock: its book quantity, cost price, difference and the difference's value. */
function booked(c: InCorp, wid: number, l: Rec): Rec {
  const places = placesFromEnv({ places: placesOf(c.cd) })
  const rate = unitRate(c.cd, l) ?? dec(1)
  const s = bookOf(c, wid, l)
  const book = dec(s.number).div(rate)
  const price = round(dec(s.costPrice).times(rate), 4)
  const diff = dec(l.auxiliaryNumber).minus(book)
  return {
    ...l,
    auxiliaryNumber: dec(l.auxiliaryNumber).toNumber(),
    auxiliaryBalanceNumber: round(book, 4),
    baseBalanceNumber: s.number,
    auxiliaryCostPrice: price,
    auxiliaryCountedResultNumber: round(diff, 4),
    costAmount: round(diff.times(price), places.money),
    // what the stock held when the line was booked: the handling moves only against this
    bookBase: s.number,
  }
}

/** The order's totals of its profit and of its loss, both as quantities above 0. */
function totals(lines: Rec[]) {
  return {
    profitNumber: sum(lines.filter((l) => l.auxiliaryCountedResultNumber > 0), (l) => l.auxiliaryCountedResultNumber),
    lossNumber: sum(lines.filter((l) => l.auxiliaryCountedResultNumber < 0), (l) => dec(l.auxiliaryCountedResultNumber).negated()),
  }
}

/** The order as the pages read it: the handling's own bookkeeping stays with the server. */
const shown = ({ treatment: _t, ...order }: Rec): Rec => ({ ...order, goodsList: (order.goodsList ?? []).map(({ bookBase: _b, ...l }: Rec) => l) })

function orderBody(ctx: AppCtx, c: InCorp, body: Rec, before?: Rec): Rec {
  const spec = writeSpecOf('stocktaking')!
  const b = writable(spec, body, writeEnv(ctx, c), { creating: !before })
  if (!b.warehouseId) throw new ApiError(CODE.refused, '请选择仓库')
  const warehouse = table(c.cd, 'warehouse').find((w) => w.id === idOf(b.warehouseId))
  if (!warehouse) throw new ApiError(CODE.refused, '仓库不存在')
  const lines = recList(b.goodsList)
  if (!lines.length) throw new ApiError(CODE.refused, '请添加盘点商品')
  const seen = new Set<string>()
  const goods = table(c.cd, 'goods')
  for (const l of lines) {
    const g = goods.find((x) => x.id === idOf(l.goodsId))
    if (!g) throw new ApiError(CODE.refused, `商品不存在：${nameOf(l)}`)
    if (g.goodsType === '1') throw new ApiError(CODE.refused, `商品【${g.goodsName}】是服务，不能盘点`)
    if (!unitRate(c.cd, l)) throw new ApiError(CODE.refused, `商品【${g.goodsName}】的单位不是该商品的单位`)
    // a line counted twice would be held twice against one book quantity
    if (seen.has(lineKey(l))) throw new ApiError(CODE.refused, `商品【${g.goodsName}】重复盘点`)
    seen.add(lineKey(l))
  }
  const wid = warehouse.id as number
  // the goods as the account set keeps them, not as the client sent them
  const goodsList = lines.map((l, i) => {
    const g = goods.find((x) => x.id === idOf(l.goodsId))!
    const unit = (g.multiUnitInfos ?? []).find((u: Rec) => String(u.auxiliaryUnitId?.unitId) === String(idOf(l.auxiliaryUnitId)))?.auxiliaryUnitId ?? l.auxiliaryUnitId
    return booked(c, wid, { ...l, id: i + 1, goodsId: { ...g }, auxiliaryUnitId: unit, warehouseId: { id: wid, warehouseName: warehouse.warehouseName } })
  })
  return {
    ...(before ? ownedPart(spec, before) : {}),
    ...b,
    warehouseId: { id: wid, warehouseName: warehouse.warehouseName },
    putWarehouseId: null,
    goodsList,
    ...totals(goodsList),
    businessState: 'submitted',
    updateTime: timeText(),
  }
}

/** A handling document as the page gets it: the order's warehouse, today, and lines of the quantity to move. */
function handlingDoc(order: Rec, lines: Rec[]): Rec {
  return {
    warehouseId: order.warehouseId,
    applyUser: null,
    happenDate: dateText(),
    attachment: null,
    goodsList: lines.map(({ bookBase: _b, ...l }) => ({ ...l, auxiliaryNumber: Math.abs(l.auxiliaryCountedResultNumber), costAmount: round(dec(l.auxiliaryCountedResultNumber).abs().times(l.auxiliaryCostPrice)) })),
  }
}

/**
 * The confirmed document of a step, checked whole against what the server handed out: its lines by position,
 * each with its category (and, for the profit, a cost price of 0 or more); quantities stay the server's.
 */
function confirmed(world: World, c: InCorp, sent: unknown, handed: Rec[], side: 'profit' | 'loss'): Rec {
  if (!sent || typeof sent !== 'object' || Array.isArray(sent)) throw new ApiError(CODE.badRequest, side === 'profit' ? '缺少参数：submitPutProfit' : '缺少参数：submitOutLoss')
  const d = sent as Rec
  const lines = recList(d.goodsList)
  if (lines.length !== handed.length || lines.some((l, i) => idOf(l.goodsId) !== idOf(handed[i].goodsId)))
    throw new ApiError(CODE.refused, `${side === 'profit' ? '盘盈' : '盘亏'}商品与盘点单不一致，请重新开始盈亏处理`)
  if (!d.applyUser || !idOf(d.applyUser)) throw new ApiError(CODE.refused, '请选择负责人')
  if (!isDateText(d.happenDate)) throw new ApiError(CODE.refused, '请输入发生日期')
  const places = placesFromEnv({ places: placesOf(c.cd) })
  const out = handed.map((h, i) => {
    const l = lines[i]
    if (!l.ieType || typeof l.ieType !== 'object' || !l.ieType.code) throw new ApiError(CODE.refused, `商品【${nameOf(h)}】未填写业务归类`)
    let price = h.auxiliaryCostPrice
    if (side === 'profit') {
      const p = l.auxiliaryCostPrice
      const bad = p === undefined || p === null || p === '' || !dec(p).isFinite() || dec(p).isNegative() || (typeof p !== 'number' && typeof p !== 'string')
      if (bad) throw new ApiError(CODE.refused, `商品【${nameOf(h)}】成本单价填写不正确`)
      price = round(p, 4)
    }
    const qty = Math.abs(h.auxiliaryCountedResultNumber)
    return { ...h, ieType: { code: l.ieType.code, name: l.ieType.name ?? '' }, auxiliaryNumber: qty, auxiliaryCostPrice: price, costAmount: round(dec(qty).times(price), places.money), remark: l.remark ?? h.remark }
  })
  return { happenDate: String(d.happenDate).slice(0, 10), applyUser: userRef(world, c.cd, idOf(d.applyUser)) ?? d.applyUser, goodsList: out }
}

export function registerStocktaking(app: App): void {
  const r = app.router
  const orders = (c: InCorp) => table(c.cd, 'stocktaking')
  const refuse = (msg: string) => new ApiError(CODE.refused, msg)

  r.get('/app/inventory/stocktaking/order/get/number', (ctx) => {
    const c = inCorp(ctx)
    requireAct(c, STOCKTAKING, 'read')
    return ok(shown(findBySerial(c, 'stocktaking', need(ctx.input, 'serialNo'), LABEL)))
  })

  r.post('/app/inventory/stocktaking/order/create', (ctx) => {
    const c = inCorp(ctx)
    const doc = orderBody(ctx, c, ctx.input)
    const serialNo = String(doc.serialNo ?? '') || newSerial(c.cd, 'PD')
    if (orders(c).some((s) => s.serialNo === serialNo)) throw refuse('盘点编号已存在')
    const at = timeText()
    Object.assign(doc, {
      id: newId(c.cd),
      serialNo,
      sysBizModule: 'inventory_stocktaking',
      sysBizType: 'inventory_stocktaking',
      corpId: c.corp.corpId,
      createTime: at,
      createBy: c.user.nickName,
      createUserId: c.user.userId,
      applyUser: doc.applyUser || userRef(app.world, c.cd, c.user.userId),
    })
    orders(c).push(doc)
    return ok(shown(doc))
  })

  r.put('/app/inventory/stocktaking/order/update', (ctx) => {
    const c = inCorp(ctx)
    const t = orders(c)
    const i = t.findIndex((s) => (ctx.input.id !== undefined && String(s.id) === String(ctx.input.id)) || (ctx.input.serialNo && s.serialNo === ctx.input.serialNo))
    if (i < 0) throw new ApiError(CODE.notFound, `${LABEL}不存在`)
    if (t[i].businessState !== 'submitted') throw refuse('只有待处理的盘点单可以修改')
    t[i] = orderBody(ctx, c, ctx.input, t[i])
    return ok(shown(t[i]))
  })

  r.post('/app/inventory/stocktaking/order/treatment/step', (ctx) => {
    const c = inCorp(ctx)
    requireAct(c, STOCKTAKING, 'treatment')
    const order = findBySerial(c, 'stocktaking', need(ctx.input, 'serialNo'), LABEL)
    if (!['submitted', 'processing'].includes(order.businessState)) throw refuse('该盘点单已完成盈亏处理')
    const step = Number(need(ctx.input, 'step'))
    const lines: Rec[] = order.goodsList ?? []
    const wid = idOf(order.warehouseId)
    if (step === 0) {
      const at = lines.map((l) => booked(c, wid, l))
      const view = (list: Rec[]) => list.map(({ bookBase: _x, ...l }) => l)
      return ok({
        profitAndLossList: {
          profitGoodsList: view(at.filter((l) => l.auxiliaryCountedResultNumber > 0)),
          // the loss as a quantity short: the pages put the "-" before it
          lossGoodsList: view(at.filter((l) => l.auxiliaryCountedResultNumber < 0)).map((l) => ({ ...l, auxiliaryCountedResultNumber: -l.auxiliaryCountedResultNumber })),
          flatGoodsList: view(at.filter((l) => l.auxiliaryCountedResultNumber === 0)),
        },
      })
    }
    if (step === 1) {
      // the differences again against the stock as it stands now: what the documents will move
      order.goodsList = lines.map((l) => booked(c, wid, l))
      Object.assign(order, totals(order.goodsList), { businessState: 'processing' })
      const profit = order.goodsList.filter((l: Rec) => l.auxiliaryCountedResultNumber > 0)
      const loss = order.goodsList.filter((l: Rec) => l.auxiliaryCountedResultNumber < 0)
      if (!profit.length && !loss.length) return ok({ step: finish(c, order, undefined, undefined) })
      order.treatment = { next: profit.length ? 2 : 3, profit, loss }
      return ok(profit.length ? { step: 2, putProfit: handlingDoc(order, profit) } : { step: 3, outLoss: handlingDoc(order, loss) })
    }
    const t = order.treatment as Rec | undefined
    if ((step !== 2 && step !== 3) || !t || t.next !== step) throw refuse('盈亏处理步骤不正确，请从盈亏明细重新开始')
    if (step === 2) {
      const putProfit = confirmed(app.world, c, ctx.input.submitPutProfit, t.profit, 'profit')
      if (!t.loss.length) return ok({ step: finish(c, order, putProfit, undefined) })
      Object.assign(t, { next: 3, putProfit })
      return ok({ step: 3, outLoss: handlingDoc(order, t.loss) })
    }
    const outLoss = confirmed(app.world, c, ctx.input.submitOutLoss, t.loss, 'loss')
    return ok({ step: finish(c, order, t.putProfit, outLoss) })
  })

  /** Both documents made and their stock moved once, if the stock still holds what the lines were booked against. */
  function finish(c: InCorp, order: Rec, putProfit: Rec | undefined, outLoss: Rec | undefined): number {
    const wid = idOf(order.warehouseId)
    for (const l of order.goodsList ?? []) if (!dec(bookOf(c, wid, l).number).eq(dec(l.bookBase))) throw refuse(`商品【${nameOf(l)}】库存已变动，请从盈亏明细重新开始`)
    const at = timeText()
    const source = { sourceBizModule: 'inventory_stocktaking', sourceBizType: 'inventory_stocktaking', sourceBizTypeName: '盘点单', sourceBizNo: order.serialNo, at }
    const made = (side: 'put' | 'out', d: Rec | undefined) =>
      d ? recordStockDocument(c.cd, { ...source, side, warehouseId: order.warehouseId, happenDate: d.happenDate, applyUser: d.applyUser, lines: d.goodsList.map(({ bookBase: _b, ...l }: Rec) => l) }) : undefined
    const put = made('put', putProfit)
    const out = made('out', outLoss)
    delete order.treatment
    Object.assign(order, {
      businessState: 'completed',
      putOperate: put ? { id: put.id, serialNo: put.serialNo } : null,
      outOperate: out ? { id: out.id, serialNo: out.serialNo } : null,
      lossAmount: out ? out.costAmount : 0,
      profitAmount: put ? put.costAmount : 0,
      updateTime: at,
    })
    return 4
  }

  r.get('/app/inventory/stocktaking/order/revoke', (ctx) => {
    const c = inCorp(ctx)
    requireAct(c, STOCKTAKING, 'revoke')
    const order = findBySerial(c, 'stocktaking', need(ctx.input, 'serialNo'), LABEL)
    if (order.businessState !== 'completed') throw refuse('只有已完成的盘点单可以撤销盈亏处理')
    const put = order.putOperate?.serialNo ? table(c.cd, 'operatePut').find((d) => d.serialNo === order.putOperate.serialNo) : undefined
    // the profit taken back must still be in stock
    const taken = new Map<string, { line: Rec; qty: ReturnType<typeof dec> }>()
    for (const l of put?.goodsList ?? []) {
      const k = lineKey(l)
      taken.set(k, { line: l, qty: (taken.get(k)?.qty ?? dec(0)).plus(dec(l.auxiliaryNumber).times(unitRate(c.cd, l) ?? 1)) })
    }
    for (const { line, qty } of taken.values()) if (dec(bookOf(c, idOf(put!.warehouseId), line).number).lt(qty)) throw refuse(`商品【${nameOf(line)}】库存不足，不能撤销盈亏处理`)
    if (put) withdrawStockDocument(c.cd, 'put', put.serialNo)
    if (order.outOperate?.serialNo) withdrawStockDocument(c.cd, 'out', order.outOperate.serialNo)
    Object.assign(order, { businessState: 'submitted', putOperate: null, outOperate: null, profitAmount: 0, lossAmount: 0, updateTime: timeText() })
    return ok(true, '撤销成功')
  })
}
