/**
 * Assembly and disassembly: once approved the leaving goods leave their warehouse at the stock's moving-average
 * cost and the entering goods enter theirs at the cost rolled up (assembly) or spread (disassembly) from it;
 * and the templates a form starts from. The figures are the server's own, in exact decimals.
 */
import { Decimal as D, dec, round, sum } from '../data/money'
import { moveLine, propertyKey, unmoveLine } from '../data/effects'
import { goodsOf, unitRate } from '../data/goodsUnits'
import { table } from '../data/refs'
import type { CorpData, Rec } from '../data/world'
import { STOCK, STOCK_LINE } from '../records/docFields'
import { oneOf } from '../records/fields'
import { placesFromEnv, placesOf } from '../records/totals'
import { defineKind, stockFlow, type Approval, type DeApproval } from './kind'
import { byCreate, INVENTORY } from './shared'

/** The right of assembly documents and of their templates. */
export const ASSEMBLY = 'inventory:assembly:order'
const DISASSEMBLY = 'inventory:disassemble:order'

const WRITE = STOCK({ compoWarehouseId: 'ref', finishWarehouseId: 'ref', compoGoodsList: STOCK_LINE, finishGoodsList: STOCK_LINE })

// a record's id, or the number itself (0 for none)
const idOf = (v: unknown): number => Number(v && typeof v === 'object' ? (v as Rec).id : v) || 0
const lines = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((l): l is Rec => !!l && typeof l === 'object') : [])

/** Which list leaves stock and which enters, with their warehouses: the components leave an assembly, the source goods a disassembly. */
export function sidesOf(assembly: boolean) {
  return assembly
    ? { out: 'compoGoodsList', in: 'finishGoodsList', outWarehouse: 'compoWarehouseId', inWarehouse: 'finishWarehouseId' }
    : { out: 'finishGoodsList', in: 'compoGoodsList', outWarehouse: 'finishWarehouseId', inWarehouse: 'compoWarehouseId' }
}

/** A line's warehouse: its own, else the document's of its list. */
export const lineWarehouse = (l: Rec, doc: Rec, key: string): number => idOf(l.warehouseId) || idOf(doc[key])

/** The stock's moving-average cost of a line's goods at a warehouse, per the line's unit (as the stock lookup answers it). */
export function stockCostPrice(cd: CorpData, l: Rec, wid: number): number {
  const goods = goodsOf(cd, l)
  if (!goods || !wid) return 0
  const prop = propertyKey(l.goodsPropertyValue)
  const batch = l.goodsBatchNo ? String(l.goodsBatchNo) : ''
  const rows = table(cd, 'stock').filter((s) => s.goodsId === goods.id && s.warehouseId === wid && (!prop || s.goodsPropertyValue === prop) && (!batch || s.goodsBatchNo === batch))
  const n = dec(sum(rows, (s) => s.number))
  const value = rows.reduce((v, s) => v.plus(dec(s.number).times(dec(s.costPrice))), new D(0))
  const base = n.gt(0) ? round(value.div(n), 4) : (rows[0]?.costPrice ?? 0)
  return round(dec(base).times(unitRate(cd, l) ?? 1), 4)
}

/**
 * A cost spread over lines by their value (quantity × unit cost; by quantity when none has a value, evenly when
 * none has a quantity), each share half-up at the amount places and the last taking what rounding left, so the
 * shares add up to the cost exactly. Each line's unit cost is its share over its quantity at the price places.
 */
export function spreadOver(total: unknown, details: Rec[], places: { money: number; price: number }): { costAmount: number; auxiliaryCostPrice: number }[] {
  const qty = details.map((d) => dec(d.auxiliaryNumber))
  const byValue = details.map((d, i) => qty[i]!.times(dec(d.auxiliaryCostPrice)))
  const pickWeights = (w: ReturnType<typeof dec>[]) => (w.some((x) => x.gt(0)) ? w.map((x) => (x.gt(0) ? x : new D(0))) : undefined)
  const weights = pickWeights(byValue) ?? pickWeights(qty) ?? details.map(() => new D(1))
  const all = weights.reduce((a, b) => a.plus(b), new D(0))
  let left = dec(total)
  return details.map((_d, i) => {
    const last = i === details.length - 1
    const amount = last ? left : dec(total).times(weights[i]!).div(all).decimalPlaces(places.money, D.ROUND_HALF_UP)
    left = left.minus(amount)
    return { costAmount: amount.toNumber(), auxiliaryCostPrice: qty[i]!.gt(0) ? amount.div(qty[i]!).decimalPlaces(places.price, D.ROUND_HALF_UP).toNumber() : 0 }
  })
}

/**
 * The document's figures from its lines and the stock: each leaving line at the stock's cost, the cost of all
 * of them (`assemblyAmount`), and the entering lines costed from it: the first finished line of an assembly takes
 * it whole (the others none), the parts of a disassembly share it by their value.
 */
export function priceAssembly(cd: CorpData, doc: Rec, assembly: boolean): void {
  const p = placesFromEnv({ places: placesOf(cd) })
  const s = sidesOf(assembly)
  const out = lines(doc[s.out])
  for (const l of out) {
    l.auxiliaryCostPrice = stockCostPrice(cd, l, lineWarehouse(l, doc, s.outWarehouse))
    l.costAmount = dec(l.auxiliaryNumber).times(dec(l.auxiliaryCostPrice)).decimalPlaces(p.money, D.ROUND_HALF_UP).toNumber()
  }
  const total = sum(out, (l) => l.costAmount)
  const into = lines(doc[s.in])
  if (assembly)
    into.forEach((l, i) => {
      l.costAmount = i === 0 ? total : 0
      l.auxiliaryCostPrice = i === 0 && dec(l.auxiliaryNumber).gt(0) ? dec(total).div(dec(l.auxiliaryNumber)).decimalPlaces(p.price, D.ROUND_HALF_UP).toNumber() : 0
    })
  else if (into.length) spreadOver(total, into, p).forEach((share, i) => Object.assign(into[i]!, share))
  doc[s.out] = out
  doc[s.in] = into
  doc.assemblyAmount = total
  doc.costAmount = total
  doc.finishNumber = sum(lines(doc.finishGoodsList), (l) => l.auxiliaryNumber)
  // the detail's title: the first finished goods
  doc.finishGoodsId = lines(doc.finishGoodsList)[0]?.goodsId ?? null
}

/**
 * What an approved document moves, line by line: the leaving lines out of their warehouse at the cost they
 * carry, the entering lines into theirs at their exact share of it (not the unit cost rounded for display).
 */
function movesOf(doc: Rec, assembly: boolean): { line: Rec; warehouse: unknown; sign: 1 | -1 }[] {
  const s = sidesOf(assembly)
  const leaving = lines(doc[s.out]).map((l) => ({ line: { ...l, warehouseId: lineWarehouse(l, doc, s.outWarehouse) }, warehouse: doc[s.outWarehouse], sign: -1 as const }))
  const entering = lines(doc[s.in]).map((l) => {
    const q = dec(l.auxiliaryNumber)
    const exact = q.gt(0) ? dec(l.costAmount).div(q).toNumber() : 0
    return { line: { ...l, warehouseId: lineWarehouse(l, doc, s.inWarehouse), auxiliaryCostPrice: exact }, warehouse: doc[s.inWarehouse], sign: 1 as const }
  })
  return [...leaving, ...entering]
}

const assemble =
  (assembly: boolean) =>
  ({ cd, doc }: Approval): void => {
    // the stock may have moved since the submit: the figures are those of the moment the goods move
    priceAssembly(cd, doc, assembly)
    for (const m of movesOf(doc, assembly)) moveLine(cd, m.line, m.warehouse, m.sign, doc)
  }

/**
 * Its de-approval, by the figures the approval moved: the entering goods leave again (refused while they are
 * no longer there to leave), then the leaving goods come back at the cost they left at.
 */
const unassemble =
  (assembly: boolean) =>
  ({ cd, doc, checkLeaving }: DeApproval): void => {
    const moves = movesOf(doc, assembly)
    checkLeaving(moves.filter((m) => m.sign > 0).map((m) => m.line), undefined)
    // in the reverse order of the approval's moves
    for (const m of [...moves].reverse()) unmoveLine(cd, m.line, m.warehouse, m.sign, doc)
  }

const ROUTES = ['GET page', 'GET option', 'GET contract/page !contractNo', 'POST export-excel', 'DELETE delete/:id']
const LIST = { ...INVENTORY, search: ['serialNo', 'remark', 'compoWarehouseId.warehouseName', 'finishWarehouseId.warehouseName'] }

export const assembly = defineKind({
  name: 'assembly',
  tables: {
    assembly: { perm: ASSEMBLY, flows: [stockFlow('inventory_assembly', 'assemble', 'ZZD', '组装单审批')], write: WRITE, onApproved: assemble(true), onDeApproved: unassemble(true) },
    disassembly: { perm: DISASSEMBLY, flows: [stockFlow('inventory_assembly', 'disassembly', 'CFD', '拆分单审批')], write: WRITE, onApproved: assemble(false), onDeApproved: unassemble(false) },
    assemblyTemplate: {
      perm: ASSEMBLY,
      write: { fields: { templateName: 'text', templateType: oneOf('assemble', 'disassembly'), compoWarehouseId: 'ref', finishWarehouseId: 'ref', compoGoodsList: STOCK_LINE, finishGoodsList: STOCK_LINE } },
    },
  },
  rights: { [ASSEMBLY]: byCreate(ASSEMBLY), [DISASSEMBLY]: byCreate(DISASSEMBLY) },
  mounts: [
    { base: '/app/inventory/assembly/order/assemble', routes: ROUTES, table: 'assembly', label: '组装单', ...LIST },
    { base: '/app/inventory/assembly/order/disassemble', routes: ROUTES, table: 'disassembly', label: '拆分单', ...LIST },
    { base: '/app/inventory/assemble/order/template', routes: ['GET get', 'DELETE delete/:id'], table: 'assemblyTemplate', label: '组装模板', search: ['templateName'], sort: ['id', 'desc'], ignore: [] },
  ],
})
