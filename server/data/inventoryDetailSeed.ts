/**
 * Seed: the inventory documents that detail pages and the approval centre show in every state — stock-in
 * and stock-out documents still in approval or rejected, material picking and its returns, finished
 * products with their cost shares, cost allocations over seeded stock lines and fee documents, and cost
 * adjustments. Every figure is worked out from the lines; approved ones move the stock as their approval
 * does, because their workflow is played out like every other seeded flow.
 */
import { dateText } from '../core/time'
import { playSeedFlows } from './flowEngine'
import { dec, round, sum } from './money'
import { projectRef, table, warehouseRef } from './refs'
import type { CorpData, Rec, World } from './world'
import { header as seedHeader, inventoryLines } from './seed'
import { produceTotals } from '../kinds/production'
import { transferTotals } from '../kinds/transfer'

type Outcome = 'active' | 'completed' | 'reject' | 'draft'
type Flow = { collection: string; serialNo: string; outcome: 'active' | 'completed' | 'reject' }

const day = (back: number) => {
  const d = new Date()
  d.setDate(d.getDate() - back)
  return dateText(d)
}

/** a seeded document's header, as the other seeded documents have it, a draft until its flow is played */
const header = (world: World, cd: CorpData, module: string, type: string, serialNo: string, back: number, userId: number, name: string): Rec =>
  seedHeader(world, cd, { serialNo, user: userId, happenDate: `d-${back}` }, module, type, type, name)

const ie = (cd: CorpData, code: string) => {
  const c = table(cd, 'ieCategory').find((x) => x.code === code)
  return c ? { code: c.code, name: c.name, combinedName: c.combinedName } : null
}


const STATES: Outcome[] = ['draft', 'active', 'reject', 'completed']

// the waiting ones date from before the other seeded tasks, so the to-do list opens on those as before
let waiting = 0
function push(cd: CorpData, flows: Flow[], collection: string, doc: Rec, outcome: Outcome): Rec {
  if (outcome === 'active') {
    doc.happenDate = day(40 + (waiting++ % 20))
    doc.createTime = doc.updateTime = `${doc.happenDate} 09:30:00`
  }
  table(cd, collection).push(doc)
  if (outcome !== 'draft') flows.push({ collection, serialNo: doc.serialNo, outcome })
  return doc
}

/**
 * Stock-in and stock-out documents of orders whose goods have all moved: one still in approval, one
 * rejected (a to-do order that is done holds nothing for them, so the other to-do orders stay as seeded).
 */
function stockDocs(world: World, cd: CorpData, flows: Flow[]): void {
  for (const [side, order] of [
    ['put', 'JHD20250004'],
    ['out', 'XHD20250004'],
  ] as const) {
    const done = table(cd, side === 'put' ? 'operatePut' : 'operateOut').find((d) => d.sourceBizNo === order && d.businessState === 'biz_finish')
    const source = [...table(cd, 'orderPurchase'), ...table(cd, 'orderSales')].find((o) => o.serialNo === order)
    if (!done) continue
    ;(['active', 'reject'] as const).forEach((outcome, i) => {
      const lines = (done.productInfoList ?? []).map((l: Rec) => {
        const qty = Math.max(1, Math.floor(Number(l.auxiliaryNumber) / 5))
        return { ...l, auxiliaryNumber: qty, baseNumber: qty, costAmount: round(dec(qty).times(l.auxiliaryCostPrice ?? 0)) }
      })
      const doc = header(world, cd, 'inventory_operate', side, `${side === 'put' ? 'RKD' : 'CKD'}2025900${i + 1}`, 6 - i, 5, side === 'put' ? '入库单' : '出库单')
      Object.assign(doc, {
        sourceBizModule: done.sourceBizModule,
        sourceBizType: done.sourceBizType,
        sourceBizTypeName: done.sourceBizTypeName,
        sourceBizNo: done.sourceBizNo,
        sourceContractNo: done.sourceContractNo,
        sourcePartyId: done.sourcePartyId,
        sourcePartyName: done.sourcePartyName,
        sourceProjectNo: done.sourceProjectNo,
        warehouseId: done.warehouseId ?? null,
        contacts: source?.contacts ?? '',
        contactsPhone: source?.contactsPhone ?? '',
        contactsAddress: source?.contactsAddress ?? '',
        productInfoList: lines,
        goodsList: lines,
        realNumber: sum(lines, (l: Rec) => l.auxiliaryNumber),
        totalNumber: sum(lines, (l: Rec) => l.auxiliaryNumber),
        costAmount: sum(lines, (l: Rec) => l.costAmount),
      })
      push(cd, flows, side === 'put' ? 'operatePut' : 'operateOut', doc, outcome)
    })
  }
}

/** A transfer still a draft and one in approval, beside the seeded finished one; every transfer's totals from its lines. */
function transfers(world: World, cd: CorpData, flows: Flow[]): void {
  const from = table(cd, 'warehouse').find((w) => w.id === 1)
  const to = table(cd, 'warehouse').find((w) => w.id === 2)
  if (!to) return
  ;(['draft', 'active'] as const).forEach((outcome, i) => {
    const doc = header(world, cd, 'inventory_transfer', 'equivalent', `DBD2025S00${i + 1}`, 3 - i, 5, '库存调拨')
    Object.assign(doc, { outWarehouseId: warehouseRef(from), putWarehouseId: warehouseRef(to), goodsList: inventoryLines(cd, [[11, 5 + i * 3, 0], [10, 2, 0]], 1), remark: outcome === 'draft' ? '门店补货' : '' })
    push(cd, flows, 'transfer', doc, outcome)
  })
  for (const d of table(cd, 'transfer')) transferTotals(d)
}

function materials(world: World, cd: CorpData, flows: Flow[]): Rec | undefined {
  const wh = table(cd, 'warehouse').find((w) => w.id === 1)
  const project = table(cd, 'project')[0]
  let done: Rec | undefined
  STATES.forEach((outcome, i) => {
    const doc = header(world, cd, 'inventory_produce', 'material', `LLD2025000${i + 1}`, 20 - i, 5, '生产领料')
    // each line keyed, as a submitted picking's are: its returns name the line they bring back
    const lines = inventoryLines(cd, [[11, 10 + i * 5, 0], [10, 1, 0]], 1).map((l, j) => ({ ...l, tempId: `P${i + 1}-${j + 1}`, ieType: ie(cd, 'LB0000640102'), remark: i === 0 ? '' : '车间领用' }))
    Object.assign(doc, { warehouseId: warehouseRef(wh), projectNo: i % 2 ? projectRef(project) : null, goodsList: lines })
    produceTotals(doc)
    push(cd, flows, 'material', doc, outcome)
    if (outcome === 'completed') done = doc
  })
  return done
}

function returns(world: World, cd: CorpData, flows: Flow[], picking: Rec | undefined): void {
  if (!picking) return
  // more than a page of returns against the finished picking, then one of each other state
  const outcomes: Outcome[] = [...Array<Outcome>(11).fill('completed'), 'draft', 'active', 'reject']
  outcomes.forEach((outcome, i) => {
    const doc = header(world, cd, 'inventory_produce', 'material_refund', `TLD20250${String(i + 1).padStart(3, '0')}`, 15 - Math.floor(i / 2), 5, '生产退料')
    const cable = picking.goodsList.find((l: Rec) => l.goodsId?.id === 11)
    const lines = inventoryLines(cd, [[11, 1, 0]], 1).map((l) => ({ ...l, sourceTempId: cable?.tempId, ieType: ie(cd, 'LB0000640102'), remark: '余料退回' }))
    Object.assign(doc, { warehouseId: picking.warehouseId, materialNo: picking.serialNo, pickNo: picking.serialNo, projectNo: picking.projectNo, goodsList: lines, remark: i % 3 ? '' : '多领退回' })
    produceTotals(doc)
    push(cd, flows, 'materialRefund', doc, outcome)
  })
}

function products(world: World, cd: CorpData, flows: Flow[]): void {
  const wh = table(cd, 'warehouse').find((w) => w.id === 1)
  STATES.forEach((outcome, i) => {
    const doc = header(world, cd, 'inventory_produce', 'product', `CPRK2025000${i + 1}`, 12 - i, 5, '产成品完工')
    const lines = inventoryLines(cd, [[14, 2 + i, 0]], 1).map((l, j) => {
      const shares = [
        { id: j * 10 + 1, sort: 1, ieType: ie(cd, 'LB0000640101'), shareAmount: 80 + i * 10, remark: '材料' },
        { id: j * 10 + 2, sort: 2, ieType: ie(cd, 'LB0000640105'), shareAmount: 12.5, remark: '' },
      ]
      // the line's cost is what its shares bring in
      const cost = sum(shares, (s) => s.shareAmount)
      return { ...l, shareList: shares, costAmount: cost, auxiliaryCostPrice: round(dec(cost).div(l.auxiliaryNumber), 4) }
    })
    Object.assign(doc, { warehouseId: warehouseRef(wh), goodsList: lines })
    produceTotals(doc)
    push(cd, flows, 'finished', doc, outcome)
  })
}

function allocations(world: World, cd: CorpData, flows: Flow[]): void {
  for (const side of ['purchase', 'sales'] as const) {
    const stock = table(cd, side === 'purchase' ? 'operatePut' : 'operateOut').filter((d) => d.businessState === 'biz_finish')
    const stockLines = stock.flatMap((d) => (d.productInfoList ?? []).map((l: Rec) => ({ d, l }))).slice(0, 3)
    const fees = table(cd, 'eventExpenditure').slice(0, 2)
    if (!stockLines.length) continue
    STATES.forEach((outcome, i) => {
      const doc = header(world, cd, 'inventory_cost_allocated', side, `${side === 'purchase' ? 'CGFT' : 'XSFT'}2025S0${i + 1}`, 10 - i, 3, side === 'purchase' ? '采购成本分摊' : '销售成本分摊')
      const shares = ['120.1', '35.2', '0.3']
      doc.operateInfoList = stockLines.map(({ d, l }, j) => ({
        id: j + 1,
        operateOrderNo: d.serialNo,
        // the draft's last line has no amount yet
        allocatedAmount: i === 0 && j === stockLines.length - 1 ? null : Number(shares[j]),
        remark: j ? '' : '运费分摊',
        operateOrderGoodsInfoId: {
          warehouseId: l.warehouseId ?? d.warehouseId,
          sourceContractNo: d.sourceContractNo ?? '',
          goodsId: { id: l.goodsId?.id, goodsName: l.goodsId?.goodsName },
          ieType: ie(cd, 'LB0000640101'),
          costAmount: l.costAmount,
          auxiliaryNumber: l.auxiliaryNumber,
          inventoryOperateNo: { serialNo: d.serialNo, sourcePartyId: d.sourcePartyId ?? null, applyDept: d.applyDept ?? null, applyUser: d.applyUser ?? null },
        },
      }))
      doc.feeInfoList = fees.map((f, j) => ({
        id: j + 1,
        allocatedAmount: f.eventAmount,
        remark: '',
        feeNo: { happenDate: f.happenDate, sourceBizNo: f.serialNo, sourceBizDept: f.applyDept, sourceBizUser: f.applyUser, sourcePartyId: f.partyId, sourceAmount: f.eventAmount },
      }))
      doc.allocatedWay = i % 2 ? 'allocated_by_amount' : 'allocated_by_number'
      doc.allocatedAmount = sum(doc.operateInfoList, (x: Rec) => x.allocatedAmount ?? 0)
      doc.projectNo = i === 1 ? projectRef(table(cd, 'project')[0]) : null
      push(cd, flows, side === 'purchase' ? 'allocatedPurchase' : 'allocatedSales', doc, outcome)
    })
  }
}

function adjustments(world: World, cd: CorpData, flows: Flow[]): Rec[] {
  const put = table(cd, 'operatePut').filter((d) => d.businessState === 'biz_finish').slice(0, 2)
  if (!put.length) return []
  const made = STATES.map((outcome, i) => {
    // every adjustment goes through the balance adjustment's approval
    const doc = header(world, cd, 'inventory_cost_adjust', 'balance_adjust', `CBTZ2025000${i + 1}`, 8 - i, 3, '成本调整')
    doc.relationOrderInfoList = put.map((d, j) => {
      const lines = (d.productInfoList ?? []).slice(0, 2).map((l: Rec, k: number) => {
        const after = round(dec(l.auxiliaryCostPrice).plus(1.5), 4)
        const before = l.auxiliaryCostPrice
        const amount = round(dec(after).minus(before).times(l.auxiliaryNumber))
        return {
          id: j * 10 + k + 1,
          warehouseId: l.warehouseId ?? d.warehouseId,
          goodsId: { id: l.goodsId?.id, goodsName: l.goodsId?.goodsName, goodsModel: l.goodsId?.goodsModel, baseUnitId: l.goodsId?.baseUnitId },
          goodsPropertyValue: l.goodsPropertyValue,
          goodsBatchNo: l.goodsBatchNo,
          ieType: ie(cd, 'LB0000640101'),
          auxiliaryNumber: l.auxiliaryNumber,
          adjustBeforePrice: before,
          adjustAfterPrice: after,
          adjustAmount: amount,
          adjustAfterAmount: round(dec(after).times(l.auxiliaryNumber)),
          remark: '',
        }
      })
      return { id: j + 1, sourceBizNo: d.serialNo, productInfoList: lines, adjustAmount: sum(lines, (x: Rec) => x.adjustAmount), adjustAfterAmount: sum(lines, (x: Rec) => x.adjustAfterAmount) }
    })
    doc.adjustAmount = sum(doc.relationOrderInfoList, (x: Rec) => x.adjustAmount)
    doc.adjustAfterAmount = sum(doc.relationOrderInfoList, (x: Rec) => x.adjustAfterAmount)
    doc.contractNo = i === 0 ? null : { serialNo: put[0].sourceContractNo || '', contractName: '' }
    return push(cd, flows, 'costAdjust', doc, outcome)
  })
  return made
}

/** Seeds the documents above for an account set that has the goods and warehouse they use; runs after the other seeded flows. */
export function seedInventoryDetails(world: World, cd: CorpData): void {
  const goods = (id: number) => table(cd, 'goods').some((g) => g.id === id)
  if (![10, 11, 14].every(goods) || !table(cd, 'warehouse').some((w) => w.id === 1)) return
  const flows: Flow[] = []
  waiting = 0
  stockDocs(world, cd, flows)
  transfers(world, cd, flows)
  const picking = materials(world, cd, flows)
  products(world, cd, flows)
  allocations(world, cd, flows)
  const adjusted = adjustments(world, cd, flows)
  playSeedFlows(world, cd, flows)
  // the stock-in and fee-allocation adjustments keep the balance adjustment's approval
  if (adjusted[1]) adjusted[1].sysBizType = 'put_adjust'
  if (adjusted[3]) adjusted[3].sysBizType = 'cost_allocated_adjust'
  // the returns go through their own approvals once the picking is done
  const back: Flow[] = []
  returns(world, cd, back, picking)
  playSeedFlows(world, cd, back)
}
