/** What several kinds share: list settings, routes, rights and the stock moves of their approval. */
import type { Act } from '../data/rights'
import { costAtStock, moveLine, unmoveLine } from '../data/effects'
import { dec, round } from '../data/money'
import type { Rec } from '../data/world'
import { amountTotal, countTotal, onlyDrafts, type EntityDef } from '../records/entity'
import { placesFromEnv, placesOf } from '../records/totals'
import type { Approval, DeApproval } from './kind'

/** What a document list's search finds. */
export const DOC_SEARCH = ['serialNo', 'partyId.partyName', 'contractName', 'templateFormKey.formName', 'remark']

/** The documents that carry goods lines and a partner (a goods or a partner they name is in use). */
export const DOC_TABLES = ['contractExpenditure', 'contractIncome', 'orderPurchase', 'orderSales', 'settleExpend', 'settleIncome', 'otherPut', 'otherOut', 'transfer', 'operatePut', 'operateOut']

/** The list of a stock document. */
export const INVENTORY: Omit<EntityDef, 'table' | 'label'> = {
  search: ['serialNo', 'sourceBizNo', 'sourcePartyName', 'remark', 'warehouseId.warehouseName'],
  sort: ['happenDate', 'desc'],
  aliases: { contractNo: 'sourceContractNo', projectNo: 'sourceProjectNo' },
  totals: [{ label: '数量', field: 'totalNumber', type: 'number' }, amountTotal('成本金额', 'costAmount')],
  canDelete: onlyDrafts,
}

/** The list of payments and receipts. */
export const RECEIVEPAY: Omit<EntityDef, 'table' | 'label'> = {
  search: ['serialNo', 'sourceBizNo', 'sourceBizTypeName', 'sourcePartyName', 'remark'],
  sort: ['happenDate', 'desc'],
  aliases: { syBizType: 'sysBizType', partyId: 'sourcePartyId' },
  totals: [amountTotal('金额', 'receivepayAmount'), countTotal('笔数')],
}

/** The routes of a stock document made outside the order workflow. */
export const STOCK_DOC_ROUTES = ['GET page', 'GET contract/page !contractNo', 'POST export-excel', 'DELETE delete/:id']

/** Stock documents outside the workflow of orders are submitted and edited with their "create" right. */
export const byCreate = (entity: string): Partial<Record<Act, string[]>> => ({ submit: [`${entity}:create`], update: [`${entity}:create`] })

/** An approved stock document that moves each of its goods lines in (1) or out (-1) of its warehouse. */
export const moveLines =
  (sign: 1 | -1) =>
  ({ cd, doc }: Approval): void => {
    for (const l of doc.goodsList ?? []) moveLine(cd, l, doc.warehouseId, sign, doc)
  }

/** Its de-approval: the moves taken back, refused while goods that came in have left the warehouse since. */
export const unmoveLines =
  (sign: 1 | -1) =>
  ({ cd, doc, checkLeaving }: DeApproval): void => {
    const lines: Rec[] = Array.isArray(doc.goodsList) ? doc.goodsList : []
    if (sign > 0) checkLeaving(lines, doc.warehouseId)
    for (const l of [...lines].reverse()) unmoveLine(cd, l, doc.warehouseId, sign, doc)
  }

/**
 * The goods lines of a document that leaves stock, costed at the moving average they leave at (each amount at
 * the account set's places): what they are worth leaving, and what they come back at when it is de-approved.
 */
export function costLeaving({ cd, doc }: Approval): Rec[] {
  const money = placesFromEnv({ places: placesOf(cd) }).money
  const lines: Rec[] = Array.isArray(doc.goodsList) ? doc.goodsList : []
  for (const l of lines) {
    costAtStock(cd, l, doc.warehouseId)
    l.costAmount = round(dec(l.auxiliaryNumber).times(dec(l.auxiliaryCostPrice)), money)
  }
  return lines
}
