/**
 * The inventory status report over the live stock: per goods, or per goods and warehouse (the rows that hold
 * stock), with the balance in the base and the stock unit, what is free of documents in approval, and the
 * stock's value and unit costs (for those who hold the right to see amounts). Exact decimals throughout:
 * a value is the sum of each stock row's quantity times its cost, rounded half-up once, at the money places.
 */
import type { App } from '../core/app'
import { ok, pageOf } from '../core/envelope'
import { inCorp, type InCorp } from '../core/context'
import { holds, STOCK_AMOUNTS } from '../data/rights'
import { dec, Decimal, round, sum } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { filterRows, pageRows } from '../records/query'
import { storeExport } from '../records/exporter'
import { placesFromEnv, placesOf } from '../records/totals'
import { idOf } from './common'
import { heldInApproval } from './stockRules'

type Big = ReturnType<typeof dec>
const SEARCH = ['goodsId.serialNo', 'goodsId.goodsName', 'goodsId.goodsCategoryId.categoryName', 'warehouseId.warehouseName']
const MONEY_FIELDS = ['surplusMoney', 'surplusBaseCostPrice', 'surplusAuxiliaryCostPrice']

/** The stock of one goods (at one warehouse, or at all): its base quantity, its value, and what approval holds of it. */
function stockOf(c: InCorp, held: Map<string, Big>, goodsId: number, warehouseId?: number): { number: Big; value: Big; held: Big } {
  const rows = table(c.cd, 'stock').filter((s) => s.goodsId === goodsId && (warehouseId === undefined || s.warehouseId === warehouseId))
  let number = dec(0)
  let value = dec(0)
  for (const s of rows) {
    number = number.plus(dec(s.number))
    value = value.plus(dec(s.number).times(dec(s.costPrice)))
  }
  let h = dec(0)
  for (const [key, q] of held) {
    const [g, w] = key.split('|')
    if (Number(g) === goodsId && (warehouseId === undefined || Number(w) === warehouseId)) h = h.plus(q)
  }
  return { number, value, held: h }
}

/** The report's rows for a query, with or without the money fields by the user's right. */
export function statusRows(c: InCorp, q: Rec): Rec[] {
  const byWarehouse = String(q.warehouseGroupBy) === 'true'
  const wid = byWarehouse && q.warehouseId !== undefined && q.warehouseId !== '' ? idOf(q.warehouseId) : undefined
  const warehouses = table(c.cd, 'warehouse').filter((w) => wid === undefined || w.id === wid)
  const goods = filterRows(
    table(c.cd, 'goods').filter((g) => g.goodsType !== '1'),
    { goodsName: q.goodsName, serialNo: q.serialNo, goodsModel: q.goodsModel },
    {},
  )
  const money = placesFromEnv({ places: placesOf(c.cd) }).money
  const held = heldInApproval(c)
  const row = (g: Rec, st: { number: Big; value: Big; held: Big }, w?: Rec): Rec => {
    // the report shows the stock in the base unit and in the goods' stock unit
    const aux = g.defaultStockUnitId ?? g.baseUnitId
    const rate = dec((g.multiUnitInfos ?? []).find((u: Rec) => u.auxiliaryUnitId?.unitId === aux?.unitId)?.conversionRate)
    const per = rate.isZero() ? dec(1) : rate
    const basePrice = st.number.isZero() ? dec(0) : st.value.div(st.number)
    const free = Decimal.max(st.number.minus(st.held), 0)
    return {
      goodsId: {
        id: g.id,
        goodsName: g.goodsName,
        serialNo: g.serialNo,
        goodsModel: g.goodsModel,
        brandId: (g.brandId ?? []).map((b: Rec) => ({ id: b.id, brandName: b.brandName })),
        goodsCategoryId: g.goodsCategoryId,
      },
      warehouseId: w ? { id: w.id, warehouseName: w.warehouseName } : null,
      baseUnitId: g.baseUnitId,
      auxiliaryUnitId: aux,
      surplusMoney: round(st.value, money),
      surplusNumber: st.number.toNumber(),
      surplusAuxiliaryNumber: round(st.number.div(per), 4),
      surplusBaseCostPrice: round(basePrice, 4),
      surplusAuxiliaryCostPrice: round(basePrice.times(per), 4),
      onOrderNumber: free.toNumber(),
      onOrderAuxiliaryNumber: round(free.div(per), 4),
    }
  }
  const rows = byWarehouse
    ? goods.flatMap((g) =>
        warehouses
          .map((w) => ({ w, st: stockOf(c, held, g.id, w.id) }))
          .filter((x) => !x.st.number.isZero())
          .map((x) => row(g, x.st, x.w)),
      )
    : goods.map((g) => row(g, stockOf(c, held, g.id)))
  const found = filterRows(rows, { keywords: q.keywords }, { search: SEARCH })
  // the stock's value and unit costs are for those who hold the right to see them
  return holds(c.user, STOCK_AMOUNTS) ? found : found.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !MONEY_FIELDS.includes(k))))
}

/** The report's totals: the base quantity, and the value for those who may see it (the exact sum of the rows' values). */
export function statusTotals(c: InCorp, rows: Rec[]): Rec[] {
  return [
    { label: '库存数量', value: sum(rows, (x) => x.surplusNumber), type: 'number' },
    ...(holds(c.user, STOCK_AMOUNTS) ? [{ label: '库存金额', value: sum(rows, (x) => x.surplusMoney), type: 'amount' }] : []),
  ]
}

export function registerStockReport(app: App): void {
  const r = app.router
  r.get('/app/status/status/page', (ctx) => {
    const c = inCorp(ctx)
    const p = pageRows(statusRows(c, ctx.input), ctx.input, 20)
    return pageOf(p.rows, p.total)
  })
  r.get('/app/status/status/total', (ctx) => {
    const c = inCorp(ctx)
    return ok(statusTotals(c, statusRows(c, ctx.input)))
  })
  r.post('/app/status/status/export-excel', (ctx) => {
    const c = inCorp(ctx)
    return ok(storeExport(ctx, c, '库存状况', statusRows(c, ctx.input)), '导出成功')
  })
}
