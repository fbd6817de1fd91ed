/**
 * The right of each business path that has a handler of its own and writes (or reads a kind that its
 * handler does not check): checked before the handler runs. The record mounts check theirs by action
 * (records/service.ts); submissions by the kind they submit (handlers/flow.ts).
 */
import type { App } from '../core/app'
import { inCorp, requireAct } from '../core/context'
import type { Act } from '../data/rights'
import { ASSEMBLY } from '../kinds/assembly'
import { CASHIER_PAY, CASHIER_RECEIVE } from '../kinds/cashier'
import { ARAPS } from '../kinds/ledgers'
import { STOCKTAKING } from '../kinds/stocktaking'

type Rule = [method: string, path: string, entity: string, act: Act]

export const ROUTE_RIGHTS: Rule[] = [
  ['POST', '/app/inventory/stocktaking/order/create', STOCKTAKING, 'create'],
  ['PUT', '/app/inventory/stocktaking/order/update', STOCKTAKING, 'update'],
  ['POST', '/app/inventory/assemble/order/template/create', ASSEMBLY, 'create'],
  ['GET', '/app/contract/expenditure/export-column', 'contract:expenditure', 'read'],
  ['GET', '/app/contract/income/export-column', 'contract:income', 'read'],
  ['GET', '/app/status/status/page', 'inventory:inventory-status', 'read'],
  ['GET', '/app/status/status/total', 'inventory:inventory-status', 'read'],
  ['POST', '/app/status/status/export-excel', 'inventory:inventory-status', 'read'],
  // the order pages offer stop and resume for the purchase contract's submit right, the sales page too
  ['PUT', '/app/order/purchase/update-business-state', 'contract:expenditure', 'submit'],
  ['PUT', '/client/order/sales/update-business-state', 'contract:expenditure', 'submit'],
  ['POST', '/app/finance/cashier-pay/payment', CASHIER_PAY, 'submit'],
  ['POST', '/app/finance/cashier-pay/paySalary', CASHIER_PAY, 'submit'],
  ['POST', '/app/finance/cashier-receive/receipt', CASHIER_RECEIVE, 'submit'],
  ['POST', '/app/finance/pay-refund-apply/add', 'finance:receivepay-apply', 'submit'],
  ['POST', '/app/finance/receive-refund-apply/add', 'finance:receivepay-apply', 'submit'],
  ['PUT', '/client/finance/araps/contra', ARAPS, 'contra'],
  ['PUT', '/client/finance/araps/write/off', ARAPS, 'contra'],
  ['POST', '/client/finance/araps-transfer/create', ARAPS, 'transfer'],
  ['POST', '/client/finance/araps/toBadDebt', ARAPS, 'toBadDebt'],
  ['POST', '/client/finance/araps/toIncome', ARAPS, 'toExpenditure'],
  ['POST', '/client/finance/araps/toExpenditure', ARAPS, 'toExpenditure'],
  ['POST', '/client/finance/event-allocate-relation/detailAdd', 'finance:expenditure-event', 'submit'],
  ['POST', '/app/invoice/records/expenditure/open', 'invoice:expenditure', 'create'],
  ['PUT', '/app/project/info/merge', 'project:info', 'merge'],
  ['PUT', '/app/project/info/bind-group', 'project:info', 'update'],
  ['PUT', '/app/project/dimension/config/default-state/:id', 'project:info', 'update'],
  ['PUT', '/app/dimension/application/update', 'project:info', 'update'],
]

export function guardRoutes(app: App): void {
  for (const [method, path, entity, act] of ROUTE_RIGHTS) app.router.guard(method, path, (ctx) => requireAct(inCorp(ctx), entity, act))
}
