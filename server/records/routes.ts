/**
 * The paths each record mount answers, and nothing else: a mount with no entry here answers no path. A route
 * is "METHOD suffix", then where its record's key travels and which list filters it cannot do without:
 * - "delete/:id": the key is the last path segment;
 * - "?serialNo" the key in the query, "{serialNo}" in the body, "?{serialNo}" in either (the same in both);
 *   "{id|serialNo}" the first of these keys the body holds;
 * - "!contractNo|projectNo": the list answers the records of one of these, and refuses a request naming none.
 */
export const MOUNT_ROUTES: Record<string, string[]> = {
  // ----- base data -----
  '/app/unit': ['GET page', 'GET option', 'POST create', 'PUT update', 'DELETE delete/:id'],
  '/app/brand/goods-brand': ['GET page', 'GET option', 'POST create', 'PUT update', 'DELETE delete/:id'],
  '/app/goodsCategory/goods-category': ['POST create', 'PUT update', 'DELETE delete ?id'],
  '/app/goodspropertycategory/goods-property-category': ['POST create', 'PUT update', 'DELETE delete ?id'],
  '/app/goodspropertyvalue/goods-property-value': ['GET page', 'POST create', 'PUT update', 'DELETE delete/:id'],
  '/app/goodsInfo/goods-info': ['GET page', 'GET get', 'POST create', 'PUT update', 'DELETE delete/:id'],
  '/app/customerSupplier/customer-supplier': ['GET page', 'GET get', 'POST create/', 'PUT update', 'DELETE delete/:id'],
  '/app/base/warehouse': ['GET page', 'GET option', 'GET get', 'POST create', 'PUT update', 'DELETE delete/:id'],
  '/app/base/income-expenditure-category': ['GET list', 'GET get', 'POST create', 'PUT update', 'PUT update/state', 'DELETE delete {code}'],
  '/client/account': ['GET page', 'GET total', 'GET get', 'POST create', 'PUT update', 'POST export', 'DELETE :id'],
  '/client/account/account-journal': ['GET page', 'GET total'],
  '/app/project/info': ['GET page', 'GET option', 'GET get', 'POST create', 'PUT update', 'PUT state', 'POST export-excel', 'DELETE delete/:id'],
  '/app/project/group': ['POST create', 'PUT update', 'DELETE delete/:id'],
  '/app/project/dimension/config': ['GET list', 'POST create', 'PUT update', 'DELETE delete/:id'],

  // ----- purchase and sales documents -----
  '/app/contract/expenditure': ['GET page', 'GET total', 'GET options', 'GET goods/export-column', 'POST export-excel', 'POST goods/export-excel', 'PUT businessState', 'DELETE delete ?serialNo'],
  '/app/contract/income': ['GET page', 'GET total', 'GET options', 'GET goods/export-column', 'POST export-excel', 'POST goods/export-excel', 'PUT businessState', 'DELETE delete {serialNo}'],
  ...Object.fromEntries(
    ['/app/order/purchase', '/app/order/sales'].map((base) => [
      base,
      [
        'GET page',
        'GET total',
        'GET options',
        'GET export-column',
        'GET goods/page',
        'GET goods/total',
        'GET goods/export-column',
        'GET details-page !contractNo',
        'GET details-total !contractNo',
        'POST export-excel',
        'POST goods/export-excel',
        'DELETE delete ?{serialNo}',
      ],
    ]),
  ),
  ...Object.fromEntries(
    ['/app/expend/settlement-order', '/app/income/settlement-order'].map((base) => [
      base,
      ['GET page', 'GET total', 'GET export-column', 'GET detail/page !sourceContractNo', 'GET detail/total !sourceContractNo', 'POST export-excel', 'DELETE delete ?{serialNo}'],
    ]),
  ),
  '/app/allocated/purchase/order': ['GET detail/page !sourceOrderNo'],
  '/app/allocated/sales/order': ['GET detail/page !sourceOrderNo'],
  '/app/finance/plan/record/pay': ['GET list !contractNo'],
  '/app/finance/plan/record/receive': ['GET list !contractNo'],

  // ----- events -----
  ...Object.fromEntries(
    ['expenditure', 'income'].map((side) => [
      `/app/finance/event-manage/${side}`,
      ['GET page', 'GET total', 'GET detail/page !sourceContractNo', 'GET detail/total !sourceContractNo', 'POST export', 'DELETE delete/:id'],
    ]),
  ),
  // amortisation records are made by the expense events themselves
  '/app/finance/event-deferred-expense-record': ['GET page', 'GET total', 'GET get', 'POST export-excel'],

  // ----- inventory -----
  ...Object.fromEntries(['put', 'out'].map((side) => [`/app/inventoryTodoOrder/inventory-todo-order/${side}`, ['GET page', 'GET total', 'POST export-excel']])),
  // the list pages send the id in the body, the detail pages in the query
  '/app/inventoryOperateOrder/inventory-operate-order/put': ['GET page', 'GET total', 'POST export-excel', 'DELETE delete ?{id}'],
  '/app/inventoryOperateOrder/inventory-operate-order/out': ['GET page', 'GET total', 'POST export-excel', 'DELETE delete/ ?{id}', 'DELETE delete ?{id}'],
  ...Object.fromEntries(
    ['/app/inventory/other/order/out', '/app/inventory/other/order/put', '/app/inventory/material/order', '/app/inventory/finished/order'].map((base) => [base, ['GET page', 'GET contract/page !contractNo', 'POST export-excel', 'DELETE delete/:id']]),
  ),
  '/app/inventory/material/order/refund': ['GET page', 'GET option', 'GET contract/page !contractNo', 'POST export-excel', 'DELETE delete/:id'],
  '/app/inventory/produce/order': ['POST create', 'PUT update'],
  '/app/inventory/transfer/order': ['GET page', 'GET contract/page !contractNo', 'POST create', 'POST export-excel', 'DELETE delete/:id'],
  ...Object.fromEntries(
    ['/app/inventory/assembly/order/assemble', '/app/inventory/assembly/order/disassemble'].map((base) => [base, ['GET page', 'GET option', 'GET contract/page !contractNo', 'POST export-excel', 'DELETE delete/:id']]),
  ),
  '/app/inventory/assemble/order/template': ['GET get', 'DELETE delete/:id'],
  '/app/inventory/stocktaking/order': ['GET page', 'DELETE delete/:id'],

  // ----- money -----
  '/app/finance/cashier-pay': ['GET page', 'GET total', 'POST export/all', 'POST export/have_pay', 'POST export/pay_record', 'POST export/pending_pay'],
  '/app/finance/cashier-receive': ['GET page', 'GET total', 'POST export/all', 'POST export/have_receive', 'POST export/pending_receive'],
  '/app/finance/cashier-pay/record': ['GET page', 'GET total', 'POST export'],
  '/app/finance/cashier-receive/record': ['GET page', 'GET total', 'POST export'],
  '/app/finance/receivepay-order': ['GET detail', 'DELETE delete {id|serialNo}'],
  '/app/finance/receivepay-order/payment': ['GET page !sourceBizNo', 'GET total !sourceBizNo'],
  '/app/finance/receivepay-order/receipt': ['GET page !sourceBizNo', 'GET total !sourceBizNo'],
  '/app/finance/receivepay-order/contract/payment': ['GET page !sourceContractNo', 'GET total !sourceContractNo'],
  '/app/finance/receivepay-order/contract/receipt': ['GET page !sourceContractNo', 'GET total !sourceContractNo'],
  '/app/finance/receivepay-order/contra': ['GET page', 'GET total'],
  '/app/finance/receivepay-apply/query/contra': ['GET page', 'GET total', 'POST page', 'POST total'],
  '/app/finance/pay-apply': ['GET page', 'GET total', 'POST export', 'DELETE delete/:id'],
  '/app/finance/receivepay-apply/query/payment': ['GET page', 'GET total'],
  '/app/finance/receivepay-apply/receipt': ['GET page'],
  '/app/finance/receivepay-apply/query/receipt': ['GET page', 'GET total'],
  '/app/finance/pay-refund-apply': ['GET page', 'GET total', 'POST export', 'DELETE delete/:id'],
  '/app/finance/receive-refund-apply': ['GET page', 'GET total', 'POST export', 'DELETE delete/:id'],
  '/app/finance/receivepay-apply/query/refund': ['GET page', 'GET total'],
  '/app/finance/araps-transfer/all/record': ['GET page !sourceContractNo|sourceSettlementNo', 'GET total !sourceContractNo|sourceSettlementNo'],
  '/client/finance/araps-transfer/all/record': ['GET page', 'GET total'],
  '/client/finance/araps-transfer/record': ['GET page', 'GET total'],
  // transfers and bad-debt conversions are booked by their own paths; their records are only read
  '/client/finance/araps-transfer': ['GET page', 'GET get', 'GET export-excel'],
  '/client/finance/araps-handle': ['GET page', 'GET get', 'GET export-excel'],
  '/client/finance/araps': ['GET page', 'GET total', 'GET get', 'GET options', 'POST export/list', 'POST export/total'],
  ...Object.fromEntries(
    ['/app/invoice/records/income', '/app/invoice/records/expenditure'].map((base) => [
      base,
      ['GET page', 'GET total', 'GET options', 'GET query', 'GET details-page !sourceBizNo', 'GET details-total !sourceBizNo', 'POST update', 'POST cancel', 'POST export-excel', 'DELETE delete {id|serialNo}'],
    ]),
  ),
  '/app/invoice/apply/expenditure/order': ['GET page', 'GET total'],
}

export type KeyAt = 'path' | 'query' | 'body' | 'either'

export interface RouteSpec {
  method: string
  /** the path after the mount's base, "" for the base itself; ends in "/:id" where the key is in the path */
  suffix: string
  /** where a delete reads its record's key */
  key?: { names: string[]; at: KeyAt }
  /** list filters of which one must be given */
  needs?: string[]
}

/** One route as written in the table. */
export function parseRoute(text: string): RouteSpec {
  const [method, suffix = '', ...marks] = text.trim().split(/\s+/)
  const out: RouteSpec = { method, suffix }
  if (suffix === ':id' || suffix.endsWith('/:id')) out.key = { names: ['id'], at: 'path' }
  const names = (s: string) => s.split('|')
  for (const m of marks) {
    if (m.startsWith('!')) out.needs = names(m.slice(1))
    else if (m.startsWith('?{')) out.key = { names: names(m.slice(2, -1)), at: 'either' }
    else if (m.startsWith('?')) out.key = { names: names(m.slice(1)), at: 'query' }
    else if (m.startsWith('{')) out.key = { names: names(m.slice(1, -1)), at: 'body' }
    else throw new Error(`route mark not understood: ${text}`)
  }
  return out
}
