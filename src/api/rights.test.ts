// @vitest-environment happy-dom
/**
 * Every business call of the app's API modules, sent through the app's own request function to the
 * development server: a user who holds every right but the call's own is refused with 403 and nothing the
 * account set holds changes; the same user given that right too gets 200. Pickers that every form needs
 * answer every member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMemoryStorage, http, log, storage, system } from '@/platform'
import { buildAddress } from '@/platform/http'
import { resetBaseUrl } from '@/api/http/request'
import { fakePhone } from '@/test/fakes'
import { startDevServer, type Bridge } from '@/pages/approve/__tests__/devServer'

/**
 * Rows of the account set, request records and replies are handled through this loose shape, so a
 * misspelled field gives undefined at run time and no type error.
 */
type Rec = Record<string, any>
/**
 * A request member as the tests see it. It may resolve with the reply or reject with it, so
 * callers that need the code go through replyOf, which accepts both.
 */
type Fn = (...args: unknown[]) => Promise<unknown>

/**
 * The eager option loads the modules with this one, so their exports can be walked at once,
 * without awaiting imports. The negative pattern keeps test files out; without it this test would
 * be among the modules it collects.
 */
const modules = import.meta.glob(['./*.ts', '!./*.test.ts'], { eager: true }) as Record<string, Record<string, unknown>>

/**
 * Collects functions from a nested API object under dotted names: ReceivedInvoiceApi with a member
 * tabList gives the name ReceivedInvoiceApi.tabList. A function is a leaf, so properties attached
 * to it are not visited, and strings, numbers and null are passed over.
 */
function walk(prefix: string, value: unknown, out: Map<string, Fn>, seen: Set<unknown>) {
  if (typeof value === 'function') out.set(prefix, value as Fn)
  else if (value && typeof value === 'object' && !seen.has(value)) {
    // The object is marked before its members are visited, so one that refers back to itself ends
    // the recursion. An object reached by two routes within one walk is therefore listed under the
    // first route alone.
    seen.add(value)
    // The same map and the same set go down the whole recursion; only the prefix grows, by one
    // dotted part for each level.
    for (const [k, v] of Object.entries(value)) walk(`${prefix}.${k}`, v, out, seen)
  }
}

/** every request member of every API module, by its full name */
function members(): Map<string, Fn> {
  // One map serves the exports of the whole set of modules, so when two modules export the same
  // name the function met later replaces the earlier one.
  const out = new Map<string, Fn>()
  // An exported object is walked only if its name ends in Api, while a bare function such as
  // getGoodsInfo counts under any name. Other objects, constants for instance, are skipped. The
  // fresh set for each export lets an object exported under two names be listed under both.
  for (const m of Object.values(modules)) for (const [name, v] of Object.entries(m)) if (name.endsWith('Api') || typeof v === 'function') walk(name, v, out, new Set())
  return out
}

// ----- rights, as the permission strings name them: module, entity, action -----

const read = (...kinds: string[]) => kinds.flatMap((k) => [`${k}:app`, `${k}:query`])
/**
 * These names take part in building ARAPS: shouldReceive becomes araps:shouldReceive:list:app.
 * With the two rights that read gives for finance:araps, ARAPS holds eight alternatives, and
 * finance:araps:app comes first.
 */
const LEDGERS = ['shouldReceive', 'shouldPayment', 'advanceReceive', 'advancePayment', 'otherReceive', 'otherPayment']
/** the ledgers are read from the workspace entry of any of the six */
const ARAPS = [...read('finance:araps'), ...LEDGERS.map((l) => `araps:${l}:list:app`)]
/**
 * Three alternatives: the app and query rights of the applications, then the right to apply. A
 * refusal is tested with the three withheld, and the call is then repeated with the first one
 * given back.
 */
const APPLY = [...read('finance:receivepay-apply'), 'finance:receivepay-apply:apply']
/**
 * Shared by the three paths that undo an approval, one for general business documents and two for
 * events. It lies outside the grid of KINDS and WORDS and reaches UNIVERSE through NEEDS.
 */
const DE_APPROVAL = ['de-approval:business:handler']
/** open to every member of the account set: the pickers and base data of every form */
const OPEN = 'open' as const
/**
 * A list means that one of its rights is enough. Order matters: the test withholds the whole list
 * for the refusal and then gives back just the first entry, so the first must suffice by itself.
 * The open case is a string, not an empty list, because code that walks the lists has to tell the
 * two apart.
 */
type Need = string[] | typeof OPEN

/**
 * Crossed with WORDS to build the bulk of UNIVERSE: 35 kinds times 17 words give 595 permission
 * strings. Many of these pairs are needed by no path; they are there so that a refused user holds
 * a wide range of neighbouring rights and is still refused.
 */
const KINDS = [
  'base:unit', 'base:goods-brand', 'base:goods-info', 'base:goods-property-value', 'base:customer-supplier', 'base:warehouse', 'base:income-expenditure-category',
  'contract:expenditure', 'contract:income', 'order:purchase', 'order:sales', 'settlement:expend', 'settlement:income',
  'finance:expenditure-event', 'finance:income-event', 'finance:receivepay-apply', 'finance:receivepay-order', 'finance:cashier-pay', 'finance:cashier-receive', 'finance:account', 'finance:araps',
  'inventory:inventory-operate-put', 'inventory:inventory-operate-out', 'inventory:assembly:order', 'inventory:disassemble:order', 'inventory:transfer:order', 'inventory:other:put:order', 'inventory:other:out:order',
  'inventory:stocktaking:order', 'inventory:inventory-produce', 'inventory:inventory-status', 'inventory:cost-allocated', 'invoice:income', 'invoice:expenditure', 'project:info',
]
/**
 * The action part of a permission string, joined to a kind with a colon: contract:income and
 * finish give contract:income:finish. A word may hold a colon itself, as treatment:revoke does.
 * Rights that do not fit this pattern come in from NEEDS when UNIVERSE is built.
 */
const WORDS = ['app', 'query', 'create', 'update', 'delete', 'state', 'submit', 'change', 'finish', 'open', 'apply', 'contra', 'transfer', 'toBadDebt', 'toExpenditure', 'treatment', 'treatment:revoke']

/** What each business path needs: any one of these rights. */
const NEEDS: Record<string, Need> = {
  // ----- base data: read by every member, kept with its own rights -----
  'GET /app/unit/page': OPEN,
  'GET /app/unit/option': OPEN,
  'POST /app/unit/create': ['base:unit:create'],
  'PUT /app/unit/update': ['base:unit:update'],
  'DELETE /app/unit/delete/:id': ['base:unit:delete'],
  'GET /app/brand/goods-brand/page': OPEN,
  'GET /app/brand/goods-brand/option': OPEN,
  'POST /app/brand/goods-brand/create': ['base:goods-brand:create'],
  'PUT /app/brand/goods-brand/update': ['base:goods-brand:update'],
  'DELETE /app/brand/goods-brand/delete/:id': ['base:goods-brand:delete'],
  'GET /app/goodspropertyvalue/goods-property-value/page': OPEN,
  'POST /app/goodspropertyvalue/goods-property-value/create': ['base:goods-property-value:create'],
  'PUT /app/goodspropertyvalue/goods-property-value/update': ['base:goods-property-value:update'],
  'DELETE /app/goodspropertyvalue/goods-property-value/delete/:id': ['base:goods-property-value:delete'],
  'GET /app/goodspropertycategory/goods-property-category/tree/list': OPEN,
  'POST /app/goodspropertycategory/goods-property-category/create': ['base:goods-property-value:create'],
  'PUT /app/goodspropertycategory/goods-property-category/update': ['base:goods-property-value:update'],
  'DELETE /app/goodspropertycategory/goods-property-category/delete': ['base:goods-property-value:delete'],
  'GET /app/goodsCategory/goods-category/option': OPEN,
  'POST /app/goodsCategory/goods-category/create': ['base:goods-info:create'],
  'PUT /app/goodsCategory/goods-category/update': ['base:goods-info:update'],
  'DELETE /app/goodsCategory/goods-category/delete': ['base:goods-info:delete'],
  'GET /app/goodsInfo/goods-info/page': OPEN,
  'GET /app/goodsInfo/goods-info/get': OPEN,
  'POST /app/goodsInfo/goods-info/create': ['base:goods-info:create'],
  'PUT /app/goodsInfo/goods-info/update': ['base:goods-info:update'],
  'DELETE /app/goodsInfo/goods-info/delete/:id': ['base:goods-info:delete'],
  'GET /app/customerSupplier/customer-supplier/page': OPEN,
  'GET /app/customerSupplier/customer-supplier/get': OPEN,
  'GET /app/customerSupplier/customer-supplier/account/option': OPEN,
  'GET /app/customerSupplier/customer-supplier/contacts/option': OPEN,
  'POST /app/customerSupplier/customer-supplier/create/': ['base:customer-supplier:create'],
  'PUT /app/customerSupplier/customer-supplier/update': ['base:customer-supplier:update'],
  'DELETE /app/customerSupplier/customer-supplier/delete/:id': ['base:customer-supplier:delete'],
  'GET /app/base/warehouse/page': OPEN,
  'GET /app/base/warehouse/option': OPEN,
  'GET /app/base/warehouse/get': OPEN,
  'POST /app/base/warehouse/create': ['base:warehouse:create'],
  'PUT /app/base/warehouse/update': ['base:warehouse:update'],
  'DELETE /app/base/warehouse/delete/:id': ['base:warehouse:delete'],
  'GET /app/base/income-expenditure-category/list': OPEN,
  'GET /app/base/income-expenditure-category/get': OPEN,
  'GET /app/base/income-expenditure-category/get/code': OPEN,
  'GET /app/base/income-expenditure-category/options': OPEN,
  'GET /app/base/income-expenditure-category/event/options': OPEN,
  'POST /app/base/income-expenditure-category/create': ['base:income-expenditure-category:create'],
  'PUT /app/base/income-expenditure-category/update': ['base:income-expenditure-category:update'],
  'PUT /app/base/income-expenditure-category/update/state': ['base:income-expenditure-category:state'],
  'DELETE /app/base/income-expenditure-category/delete': ['base:income-expenditure-category:delete'],
  'GET /app/party/options': OPEN,
  'GET /app/base/user/options': OPEN,
  'GET /app/base/user/account/options': OPEN,
  'GET /app/base/dept/tree-options': OPEN,
  'GET /check/account/subject/tree/feeSubjectOptions': OPEN,
  'GET /check/account/subject/expenditure/subjectOptions': OPEN,
  'GET /check/account/subject/income/subjectOptions': OPEN,
  'GET /client/account/options': OPEN,
  'GET /client/account/subjectOptions': OPEN,
  'POST /app/inventory/surplusAndCostPrice': OPEN,
  'GET /app/status/status/batchno': OPEN,
  'GET /app/finance/event-manage/partyOptions': OPEN,
  'GET /app/finance/event-manage/event/bizTypeOptions': OPEN,
  'GET /app/finance/event-manage/sortedTemplateOptions': OPEN,
  // a computation over the lines sent, for the disassembly form
  'POST /app/inventory/assembly/order/disassemble/correct/allocation': OPEN,
  // price warnings of a form before it is sent, and the goods lines of an invoice merged
  'POST /client/risk/warning/pre-check': OPEN,
  'POST /app/invoice/apply/income/goods-merge': OPEN,

  // ----- projects: read by every member (the project picker of every form) -----
  'GET /app/project/info/page': OPEN,
  'GET /app/project/info/option': OPEN,
  'GET /app/project/info/get': OPEN,
  'GET /app/project/group/tree/list': OPEN,
  'GET /app/project/dimension/config/list': OPEN,
  'GET /app/project/dimension/config/default': OPEN,
  'GET /app/project/dimension/config/option': OPEN,
  'GET /app/dimension/application/list': OPEN,
  'GET /app/dimension/application/option': OPEN,
  'POST /app/project/info/export-excel': read('project:info'),
  'POST /app/project/info/create': ['project:info:create'],
  'PUT /app/project/info/update': ['project:info:update'],
  'PUT /app/project/info/state': ['project:info:state'],
  'PUT /app/project/info/merge': ['project:info:state'],
  'DELETE /app/project/info/delete/:id': ['project:info:delete'],
  'PUT /app/project/info/bind-group': ['project:info:update'],
  'PUT /app/project/info/relation-bind': ['project:info:update'],
  'PUT /app/project/info/relation-remove': ['project:info:update'],
  'POST /app/project/group/create': ['project:info:create'],
  'PUT /app/project/group/update': ['project:info:update'],
  'DELETE /app/project/group/delete/:id': ['project:info:delete'],
  'POST /app/project/dimension/config/create': ['project:info:create'],
  'PUT /app/project/dimension/config/update': ['project:info:update'],
  'DELETE /app/project/dimension/config/delete/:id': ['project:info:delete'],
  'PUT /app/project/dimension/config/default-state/:id': ['project:info:update'],
  'PUT /app/dimension/application/update': ['project:info:update'],
  'GET /app/project/calculate/page': read('project:info'),
  'GET /app/project/calculate/total': read('project:info'),
  'POST /app/project/calculate/export-excel': read('project:info'),
  'GET /app/project/calculate/cash-flow': read('finance:receivepay-order'),
  'GET /app/project/calculate/goods-analysis': read('contract:income'),
  'GET /app/project/calculate/income-contract/page': read('contract:income'),
  'GET /app/project/calculate/income-contract/total': read('contract:income'),
  'GET /app/project/calculate/expenditure-contract/page': read('contract:expenditure'),
  'GET /app/project/calculate/expenditure-contract/total': read('contract:expenditure'),
  'GET /app/project/calculate/income-event/page': read('finance:income-event'),
  'GET /app/project/calculate/income-event/total': read('finance:income-event'),
  'GET /app/project/calculate/expenditure-event/page': read('finance:expenditure-event'),
  'GET /app/project/calculate/expenditure-event/total': read('finance:expenditure-event'),
  'GET /app/project/calculate/put-inventory/page': read('inventory:inventory-operate-put'),
  'GET /app/project/calculate/out-inventory/page': read('inventory:inventory-operate-out'),
  'GET /app/project/calculate/out-inventory/total': read('inventory:inventory-operate-out'),
  'GET /app/contract/income/details-page': read('contract:income'),
  'GET /app/contract/income/details-total': read('contract:income'),
  'GET /app/contract/expenditure/details-page': read('contract:expenditure'),
  'GET /app/contract/expenditure/details-total': read('contract:expenditure'),
  'GET /app/contract/income/goods/details-page': read('contract:income'),
  'GET /app/contract/income/goods/details-total': read('contract:income'),
  'GET /app/finance/event-manage/accounting/incomeList': read('finance:income-event', 'project:info'),
  'GET /app/finance/event-manage/accounting/incomeTotal': read('finance:income-event', 'project:info'),
  'GET /app/finance/event-manage/accounting/expenditureList': read('finance:expenditure-event', 'project:info'),
  'GET /app/finance/event-manage/accounting/expenditureTotal': read('finance:expenditure-event', 'project:info'),
  'GET /app/finance/event-manage/expenditure/project/page': read('finance:expenditure-event', 'project:info'),
  'GET /app/finance/event-manage/expenditure/project/total': read('finance:expenditure-event', 'project:info'),
  'GET /app/finance/event-manage/income/project/page': read('finance:income-event', 'project:info'),
  'GET /app/finance/event-manage/income/project/total': read('finance:income-event', 'project:info'),
  'GET /app/finance/event-manage/expenditure/project/calculate/page': read('finance:expenditure-event', 'project:info'),
  'GET /app/finance/event-manage/expenditure/project/calculate/total': read('finance:expenditure-event', 'project:info'),
  'GET /app/inventoryTodoOrder/inventory-todo-order/put/option': read('inventory:inventory-operate-put', 'project:info'),
  'GET /app/inventoryTodoOrder/inventory-todo-order/put/detail/total': read('inventory:inventory-operate-put', 'project:info'),
  'GET /app/inventoryTodoOrder/inventory-todo-order/out/option': read('inventory:inventory-operate-out', 'project:info'),
  'GET /app/inventoryTodoOrder/inventory-todo-order/out/detail/total': read('inventory:inventory-operate-out', 'project:info'),
  'GET /app/finance/receivepay-order/accounting/journalList': read('finance:receivepay-order', 'project:info'),
  'GET /app/finance/receivepay-order/accounting/journalTotal': read('finance:receivepay-order', 'project:info'),

  // ----- contracts, orders, settlements -----
  ...Object.fromEntries(
    (['expenditure', 'income'] as const).flatMap((side) => {
      // Both sides of the contracts share one set of paths, so the entries are generated. For
      // income the prefix is /app/contract/income and the kind contract:income, and GET
      // /app/contract/income/page then needs contract:income:app or contract:income:query.
      const P = `/app/contract/${side}`
      const kind = `contract:${side}`
      // Thirteen entries for a side: eight reads, two exports, the state change, the delete and
      // the plan list. Exports are POST requests but ask for the read right. The plan list leaves
      // the common prefix and is named pay for expenditure contracts and receive for income
      // contracts.
      return [
        ...['page', 'total', 'options', 'chang/goods/tempId', 'goods/page', 'goods/total', 'export-column', 'goods/export-column'].map((s) => [`GET ${P}/${s}`, read(kind)]),
        ...['export-excel', 'goods/export-excel'].map((s) => [`POST ${P}/${s}`, read(kind)]),
        [`PUT ${P}/businessState`, [`${kind}:finish`]],
        [`DELETE ${P}/delete`, [`${kind}:delete`]],
        [`GET /app/finance/plan/record/${side === 'expenditure' ? 'pay' : 'receive'}/list`, read(kind)],
      ]
    }),
  ),
  ...Object.fromEntries(
    (['purchase', 'sales'] as const).flatMap((side) => {
      // With purchase the prefix is /app/order/purchase and the kind order:purchase. A path added
      // to the shared lists below is expected on the sales side as well, and the coverage test
      // reports it if no member calls it there.
      const P = `/app/order/${side}`
      const kind = `order:${side}`
      // Purchase orders draw on expenditure contracts and sales orders on income contracts. The
      // two calls that load contract lines are checked against this kind, so a user holding just
      // the order's read right is expected to be refused by them.
      const contract = side === 'purchase' ? 'contract:expenditure' : 'contract:income'
      // Eighteen entries for a side. Not all keep the prefix: the sales state change sits under
      // /client/order/sales, and the allocation page under /app/allocated with the read right of
      // inventory:cost-allocated instead of the order's.
      return [
        ...['page', 'total', 'options', 'details-page', 'details-total', 'goods/page', 'goods/total', 'export-column', 'goods/export-column', 'goods/load-refund', 'goods/load-refund/balance'].map((s) => [`GET ${P}/${s}`, read(kind)]),
        ...['export-excel', 'goods/export-excel'].map((s) => [`POST ${P}/${s}`, read(kind)]),
        // the lines of a contract an order draws on are the contract's
        ...['goods/load-contract', 'goods/copy-contracty'].map((s) => [`GET ${P}/${s}`, read(contract)]),
        [`DELETE ${P}/delete`, [`${kind}:delete`]],
        // the order pages offer stop and resume for the purchase contract's submit right, the sales page too
        [`PUT ${side === 'purchase' ? P : '/client/order/sales'}/update-business-state`, ['contract:expenditure:submit']],
        [`GET /app/allocated/${side}/order/detail/page`, read('inventory:cost-allocated')],
      ]
    }),
  ),
  ...Object.fromEntries(
    (['expend', 'income'] as const).flatMap((side) => {
      // The side is spelled expend here, in the path as in the permission string, although the API
      // members are grouped under SettlementApi.expenditure. For expend the prefix is
      // /app/expend/settlement-order.
      const P = `/app/${side}/settlement-order`
      const kind = `settlement:${side}`
      // The option path takes two kinds, which makes four alternatives. For expend these are
      // settlement:expend:app, settlement:expend:query and the same two for order:purchase; the
      // refusal is tried without the four, the success with settlement:expend:app.
      return [
        ...['page', 'total', 'export-column', 'detail/page', 'detail/total'].map((s) => [`GET ${P}/${s}`, read(kind)]),
        [`POST ${P}/export-excel`, read(kind)],
        // what may be settled: read for the settlement, or as the orders it settles
        [`GET ${P}/option`, read(kind, side === 'expend' ? 'order:purchase' : 'order:sales')],
        [`DELETE ${P}/delete`, [`${kind}:delete`]],
      ]
    }),
  ),
  'GET /client/price/tracking/page': read('contract:expenditure', 'order:purchase', 'settlement:expend'),
  'GET /app/de-approval/business/list': read('contract:expenditure'),
  'PUT /app/de-approval/business/handler': DE_APPROVAL,
  'GET /client/risk/warning/record/list': read('order:purchase'),

  // ----- workflow reads of one document: its kind's right -----
  'GET /app/flow/procinst/detail': read('contract:expenditure'),
  'GET /app/flow/procinst/detail/:id': read('contract:expenditure'),
  'GET /app/flow/procinst/full-log': read('contract:expenditure'),
  'GET /app/flow/procinst/full-log/:id': read('contract:expenditure'),
  'GET /flow/process/businessData/:id/:id': read('contract:expenditure'),
  'POST /app/flow/runtime/submit': ['finance:expenditure-event:submit', 'flow_process_submit'],
  'POST /app/flow/runtime/submit/draft': ['contract:expenditure:submit'],
  'POST /app/finance/event-common/appendAttachment': ['contract:expenditure:submit'],

  // ----- events -----
  ...Object.fromEntries(
    (['expenditure', 'income'] as const).flatMap((side) => {
      // For expenditure this gives /app/finance/event-manage/expenditure with the kind
      // finance:expenditure-event. The noun order differs between the two, so neither can be
      // derived from the other by swapping separators.
      const P = `/app/finance/event-manage/${side}`
      const kind = `finance:${side}-event`
      // Deleting an event of either side asks for one common right, finance:event-manage:delete,
      // not for a right of the kind. The pending-application page has five alternatives, the two
      // read rights of the kind and the three of APPLY. The :id part takes any single path
      // segment, so a serial number such as ZCSX20250003 fits.
      return [
        ...['page', 'total', 'detail/page', 'detail/total'].map((s) => [`GET ${P}/${s}`, read(kind)]),
        [`POST ${P}/export`, read(kind)],
        [`GET ${P}/pendingApply/page`, [...read(kind), ...APPLY]],
        [`DELETE ${P}/delete/:id`, ['finance:event-manage:delete']],
      ]
    }),
  ),
  'GET /app/finance/event-manage/detail': read('finance:expenditure-event'),
  'GET /app/finance/event-manage/getRejectPath': read('finance:expenditure-event'),
  'PUT /app/finance/event-manage/autiAuditing': DE_APPROVAL,
  'PUT /app/finance/event-manage/autiAuditing/all': DE_APPROVAL,
  'GET /client/finance/event-allocate-relation/canAllocateFeeDetails/page': read('finance:expenditure-event', 'finance:income-event'),
  'POST /client/finance/event-allocate-relation/detailAdd': ['finance:expenditure-event:submit', 'flow_process_submit'],
  'GET /app/finance/event-deferred-expense-record/page': read('finance:expenditure-event'),
  'GET /app/finance/event-deferred-expense-record/total': read('finance:expenditure-event'),
  'GET /app/finance/event-deferred-expense-record/get': read('finance:expenditure-event'),
  'POST /app/finance/event-deferred-expense-record/export-excel': read('finance:expenditure-event'),

  // ----- applications -----
  ...Object.fromEntries(
    [
      '/app/finance/pay-apply/page',
      '/app/finance/pay-apply/total',
      '/app/finance/receivepay-apply/query/payment/page',
      '/app/finance/receivepay-apply/query/payment/total',
      '/app/finance/receivepay-apply/query/receipt/page',
      '/app/finance/receivepay-apply/query/receipt/total',
      '/app/finance/receivepay-apply/receipt/page',
      '/app/finance/receivepay-apply/query/refund/page',
      '/app/finance/receivepay-apply/query/refund/total',
      '/app/finance/pay-refund-apply/page',
      '/app/finance/pay-refund-apply/total',
      '/app/finance/receive-refund-apply/page',
      '/app/finance/receive-refund-apply/total',
    ].map((p) => [`GET ${p}`, APPLY]),
  ),
  ...Object.fromEntries(
    ['/app/finance/pay-apply/export', '/app/finance/pay-refund-apply/export', '/app/finance/receive-refund-apply/export', '/app/finance/pay-apply/options', '/app/finance/receive-apply/options', '/app/finance/pay-refund-apply/refund/options', '/app/finance/receive-refund-apply/refund/options'].map((p) => [`POST ${p}`, APPLY]),
  ),
  'POST /app/finance/pay-refund-apply/add': ['finance:receivepay-apply:apply'],
  'POST /app/finance/receive-refund-apply/add': ['finance:receivepay-apply:apply'],
  'DELETE /app/finance/pay-apply/delete/:id': ['finance:receivepay-apply:delete'],
  'DELETE /app/finance/pay-refund-apply/delete/:id': ['finance:receivepay-apply:delete'],
  'DELETE /app/finance/receive-refund-apply/delete/:id': ['finance:receivepay-apply:delete'],

  // ----- cashier -----
  ...Object.fromEntries(
    (['pay', 'receive'] as const).flatMap((side) => {
      // Pay and receive run in parallel: /app/finance/cashier-pay goes with finance:cashier-pay,
      // and the receive side likewise. What differs is handled by conditional spreads that add
      // nothing for the side lacking a path.
      const P = `/app/finance/cashier-${side}`
      const kind = `finance:cashier-${side}`
      // The paths name the act and not the side, so pay has paymentOptions and
      // batch/paymentOptions where receive has receiptOptions and batch/receiptOptions. The same
      // word is the last part of the POST that books the money.
      const w = side === 'pay' ? 'payment' : 'receipt'
      // Two kinds of right meet here. Open items, options, balance checks and exports ask for the
      // cashier's read right and booking for its submit right, while records already booked ask
      // for the read right of finance:receivepay-order. The pay side alone has the salary options,
      // the salary payment and the export of payment records.
      return [
        ...['page', 'total', 'businessTypeOptions', `${w}Options`, `batch/${w}Options`, 'planList'].map((s) => [`GET ${P}/${s}`, read(kind)]),
        ...(side === 'pay' ? [['GET /app/finance/cashier-pay/salaryOptions', read(kind)]] : []),
        [`POST ${P}/checkArapsBalance`, read(kind)],
        ...(side === 'pay' ? ['export/all', 'export/have_pay', 'export/pay_record', 'export/pending_pay'] : ['export/all', 'export/have_receive', 'export/pending_receive']).map((s) => [`POST ${P}/${s}`, read(kind)]),
        [`POST ${P}/${w}`, [`${kind}:submit`]],
        ...(side === 'pay' ? [['POST /app/finance/cashier-pay/paySalary', [`${kind}:submit`]]] : []),
        ...['page', 'total'].map((s) => [`GET ${P}/record/${s}`, read('finance:receivepay-order')]),
        [`POST ${P}/record/export`, read('finance:receivepay-order')],
        ...['page', 'total'].map((s) => [`GET /app/finance/receivepay-order/${w}/${s}`, read('finance:receivepay-order')]),
        ...['page', 'total'].map((s) => [`GET /app/finance/receivepay-order/contract/${w}/${s}`, read('finance:receivepay-order')]),
      ]
    }),
  ),
  'GET /app/finance/receivepay-order/detail': read('finance:receivepay-order'),
  'GET /app/finance/receivepay-order/bizTypeOptions': read('finance:receivepay-order'),
  'DELETE /app/finance/receivepay-order/delete': ['finance:receivepay-order:delete'],

  // ----- fund accounts -----
  'GET /client/account/page': read('finance:account'),
  'GET /client/account/total': read('finance:account'),
  'GET /client/account/get': read('finance:account'),
  'POST /client/account/export': read('finance:account'),
  'GET /client/account/account-journal/account/detailList': read('finance:account'),
  'GET /client/account/account-journal/sourceBizTypeOptions': read('finance:account'),
  'GET /client/account/account-journal/page': read('finance:receivepay-order'),
  'GET /client/account/account-journal/total': read('finance:receivepay-order'),
  'POST /client/account/create': ['finance:account:create'],
  'PUT /client/account/update': ['finance:account:update'],
  'DELETE /client/account/:id': ['finance:account:delete'],

  // ----- receivables and payables -----
  ...Object.fromEntries(
    [
      '/client/finance/araps/page',
      '/client/finance/araps/total',
      '/client/finance/araps/get',
      '/client/finance/araps/options',
      '/client/finance/araps/summary/page',
      '/client/finance/araps/summary/total',
      '/client/finance/araps/contra/options',
      '/client/finance/araps/write/off/options',
      '/client/finance/araps/otherReceive/bizTypeOptions',
      '/client/finance/araps/otherPayment/bizTypeOptions',
      ...['customerCheck', 'supplierCheck'].flatMap((w) => ['detail/page', 'detail/total', 'summary/page', 'summary/total'].map((s) => `/client/finance/araps/${w}/${s}`)),
      '/client/finance/araps-transfer/options',
      '/client/finance/araps-transfer/page',
      '/client/finance/araps-transfer/get',
      '/client/finance/araps-transfer/export-excel',
      '/client/finance/araps-transfer/record/page',
      '/client/finance/araps-transfer/record/total',
      '/client/finance/araps-transfer/all/record/page',
      '/client/finance/araps-transfer/all/record/total',
      '/app/finance/araps-transfer/all/record/page',
      '/app/finance/araps-transfer/all/record/total',
      '/client/finance/araps-handle/page',
      '/client/finance/araps-handle/get',
      '/client/finance/araps-handle/options',
      '/client/finance/araps-handle/export-excel',
      '/app/finance/receivepay-order/contra/page',
      '/app/finance/receivepay-order/contra/total',
      '/app/finance/receivepay-apply/query/contra/page',
      '/app/finance/receivepay-apply/query/contra/total',
    ].map((p) => [`GET ${p}`, ARAPS]),
  ),
  'POST /client/finance/araps/export/list': ARAPS,
  'POST /client/finance/araps/export/total': ARAPS,
  'POST /app/finance/receivepay-apply/query/contra/page': ARAPS,
  'POST /app/finance/receivepay-apply/query/contra/total': ARAPS,
  'GET /app/finance/araps/autoContra/type': [...ARAPS, ...read('finance:expenditure-event', 'finance:income-event')],
  'GET /app/finance/araps/autoContra/options': [...ARAPS, ...read('finance:expenditure-event', 'finance:income-event')],
  'PUT /client/finance/araps/contra': ['finance:araps:contra'],
  'PUT /client/finance/araps/write/off': ['finance:araps:contra'],
  'POST /client/finance/araps-transfer/create': ['finance:araps:transfer'],
  'POST /client/finance/araps/toBadDebt': ['finance:araps:toBadDebt'],
  'POST /client/finance/araps/toIncome': ['finance:araps:toExpenditure'],
  'POST /client/finance/araps/toExpenditure': ['finance:araps:toExpenditure'],

  // ----- inventory -----
  ...Object.fromEntries(
    (['put', 'out'] as const).flatMap((side) => {
      // For put the kind is inventory:inventory-operate-put. The same kind covers the reads under
      // both prefixes below, so a user who may read the to-dos may read the stock orders of that
      // direction too.
      const kind = `inventory:inventory-operate-${side}`
      // Prefix of the to-do orders, the stock movements still to be carried out. It differs from
      // the next prefix in both path parts, so the two groups of entries cannot collide in the
      // object built from them.
      const T = `/app/inventoryTodoOrder/inventory-todo-order/${side}`
      // Prefix of the stock orders themselves. Their delete asks for a right whose parts are
      // spelled like this path, inventoryOperateOrder:inventory-operate-order:delete, and not for
      // one formed from the kind.
      const D = `/app/inventoryOperateOrder/inventory-operate-order/${side}`
      // Goods come in from expenditure contracts and purchase orders and go out for income
      // contracts and sales orders. Together with the warehouse kind that makes three kinds, hence
      // six alternative rights, for the two paths that use it.
      const source = side === 'put' ? ['contract:expenditure', 'order:purchase'] : ['contract:income', 'order:sales']
      // The outgoing delete path ends in a slash and the incoming one does not. That slash counts:
      // keys become anchored patterns and are matched against the path exactly as the member sends
      // it.
      return [
        ...['page', 'total', 'get'].map((s) => [`GET ${T}/${s}`, read(kind)]),
        [`POST ${T}/export-excel`, read(kind)],
        // a to-do, and the contract's to-dos, are read by the warehouse and by the side they come from
        ...['contract', 'shortcut/get'].map((s) => [`GET ${T}/${s}`, read(kind, ...source)]),
        ...['page', 'total'].map((s) => [`GET ${D}/${s}`, read(kind)]),
        [`POST ${D}/export-excel`, read(kind)],
        // an order's stock records are read from the order too
        ...['detail/page', 'detail/total'].map((s) => [`GET ${D}/${s}`, read(kind, 'order:purchase', 'order:sales')]),
        [`DELETE ${D}/delete${side === 'out' ? '/' : ''}`, ['inventoryOperateOrder:inventory-operate-order:delete']],
      ]
    }),
  ),
  ...Object.fromEntries(
    (
      [
        ['/app/inventory/other/order/out', 'inventory:other:out:order'],
        ['/app/inventory/other/order/put', 'inventory:other:put:order'],
        ['/app/inventory/transfer/order', 'inventory:transfer:order'],
        ['/app/inventory/assembly/order/assemble', 'inventory:assembly:order'],
        ['/app/inventory/assembly/order/disassemble', 'inventory:disassemble:order'],
        ['/app/inventory/material/order', 'inventory:inventory-produce'],
        ['/app/inventory/material/order/refund', 'inventory:inventory-produce'],
        ['/app/inventory/finished/order', 'inventory:inventory-produce'],
      ] as const
    ).flatMap(([P, kind]) => [
      [`GET ${P}/page`, read(kind)],
      [`GET ${P}/contract/page`, read(kind)],
      [`POST ${P}/export-excel`, read(kind)],
      [`DELETE ${P}/delete/:id`, [`${kind}:delete`]],
    ]),
  ),
  'GET /app/inventory/assembly/order/assemble/option': read('inventory:assembly:order'),
  'GET /app/inventory/assembly/order/disassemble/option': read('inventory:disassemble:order'),
  'POST /app/inventory/transfer/order/create': ['inventory:transfer:order:create'],
  'GET /app/inventory/assemble/order/template/select': read('inventory:assembly:order'),
  'GET /app/inventory/assemble/order/template/get': read('inventory:assembly:order'),
  'POST /app/inventory/assemble/order/template/create': ['inventory:assembly:order:create'],
  'DELETE /app/inventory/assemble/order/template/delete/:id': ['inventory:assembly:order:delete'],
  'GET /app/inventory/material/order/refund/option': read('inventory:inventory-produce'),
  'GET /app/inventory/material/order/refund/refund': read('inventory:inventory-produce'),
  'POST /app/inventory/material/order/refund/returnable/number': read('inventory:inventory-produce'),
  'GET /app/inventory/finished/order/getDebitAmountAndEndBalance': read('inventory:inventory-produce'),
  'POST /app/inventory/produce/order/create': ['inventory:inventory-produce:create'],
  'PUT /app/inventory/produce/order/update': ['inventory:inventory-produce:update'],
  'GET /app/inventory/stocktaking/order/get/number': read('inventory:stocktaking:order'),
  'POST /app/inventory/stocktaking/order/create': ['inventory:stocktaking:order:create'],
  'PUT /app/inventory/stocktaking/order/update': ['inventory:stocktaking:order:create'],
  'GET /app/status/status/page': read('inventory:inventory-status'),
  'GET /app/status/status/total': read('inventory:inventory-status'),
  'POST /app/status/status/export-excel': read('inventory:inventory-status'),

  // ----- invoices -----
  ...Object.fromEntries(
    (['income', 'expenditure'] as const).flatMap((side) => {
      // Income means invoices received and expenditure invoices issued: ReceivedInvoiceApi sends
      // to /app/invoice/records/income. The kind follows the path, so the rights are
      // invoice:income and invoice:expenditure.
      const P = `/app/invoice/records/${side}`
      const kind = `invoice:${side}`
      // Update and cancel are POST requests here, unlike the PUT used for most base data, and a
      // key with another method would not match. Cancelling asks for the state right, not for the
      // update or the delete right.
      return [
        ...['page', 'total', 'options', 'query', 'details-page', 'details-total'].map((s) => [`GET ${P}/${s}`, read(kind)]),
        [`POST ${P}/export-excel`, read(kind)],
        [`POST ${P}/update`, [`${kind}:update`]],
        [`POST ${P}/cancel`, [`${kind}:state`]],
        [`DELETE ${P}/delete`, [`${kind}:delete`]],
      ]
    }),
  ),
  'GET /app/invoice/records/expenditure/open': read('invoice:expenditure'),
  'POST /app/invoice/records/expenditure/open': ['invoice:expenditure:create'],
  'GET /app/invoice/apply/expenditure/order/page': read('order:sales'),
  'GET /app/invoice/apply/expenditure/order/total': read('order:sales'),
  'POST /app/invoice/apply/income/relation-order': read('invoice:income', 'order:purchase'),
}

/**
 * Members no screen calls whose records the server books only through other paths: a transfer or a bad-debt
 * conversion is made by its own call (and changed by none), an amortisation record by its expense event.
 * The server answers them as paths it does not have.
 */
const NOT_SERVED = [
  'POST /client/finance/araps-handle/create',
  'PUT /client/finance/araps-handle/update',
  'DELETE /client/finance/araps-handle/delete',
  'PUT /client/finance/araps-transfer/update',
  'DELETE /client/finance/araps-transfer/delete',
  'POST /app/finance/event-deferred-expense-record/create',
  'PUT /app/finance/event-deferred-expense-record/update',
]

/** Paths that are no business of a kind: the session, the shell, the workflow's own tasks, personal settings. */
const NOT_BUSINESS = [
  /^\/(v2|login|enumDict|system)\//,
  /^\/app\/(bulletin|config|quick-creation|template|portal|message)\//,
  /^\/flow\/(task|common|process\/apply)\//,
  /^\/app\/flow\/(task\/|procinst\/(page|total)$|runtime\/(config|revocation|urge-notice|remove|advance-path)\b)/,
  /^\/app\/project\/query-conf\//,
  // the company's price-warning rules are its settings, kept by its managers (server/test/rights.test.ts)
  /^\/client\/risk\/warning\/rule\//,
]

// ----- what each call is sent with, where the empty page query does not do -----

const PAGE = { pageNum: 1, pageSize: 10 }
/**
 * Looks up a table of the account set by name and returns its live array. Pushing to it or setting
 * a field on one of its rows changes what the server answers from, which prepare and a few entries
 * of ARGS rely on.
 */
type T = (name: string) => Rec[]
/**
 * Arguments are given as a function so that they are worked out when the case runs, from the rows
 * present after the last reset. An entry may also adjust a row first; the test calls it before
 * taking its snapshot, so that change is not blamed on the refused call.
 */
type Args = (t: T) => unknown[]
/** records the account set holds for this test: base data nothing uses, drafts, an advance receipt to offset */
const FX = 9100
/**
 * The assertion at the end satisfies the type checker and checks nothing. For a serial number that
 * is absent the result is undefined: reading a field of it throws, but spreading it quietly gives
 * an object without the row's fields.
 */
const no = (t: T, table: string, serialNo: string) => t(table).find((x) => x.serialNo === serialNo)!
/**
 * Ids are compared strictly as numbers, so a string id finds nothing. As with the lookup by serial
 * number, an absent row comes back as undefined.
 */
const byId = (t: T, table: string, id: number) => t(table).find((x) => x.id === id)!
/**
 * A round trip through JSON gives a deep copy, so changing a nested list of the copy leaves the
 * row it came from alone. Properties holding undefined are lost on the way, which is fine for
 * plain table rows.
 */
const clone = <V>(v: V): V => JSON.parse(JSON.stringify(v))
// the seed numbers its ledger entries by the day the server starts
const today = new Date()
/**
 * Months count from zero, hence the added one, and both parts are padded: month index 2 and day 5
 * end in 0305. Ledger numbers such as YS, this string and 001 are built from it. It is taken once,
 * in local time, so the server has to number its entries on that same local day.
 */
const TODAY = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`

/**
 * Adds the rows that the writing calls change or delete, straight into the tables and past the
 * server's own calls. Rows share the id 9100 because each table is searched separately; their
 * serial numbers must agree with those in ARGS. Nothing checks for rows already there, so running
 * it twice over the same tables would leave duplicates. It belongs after the start and after a
 * reset.
 */
function prepare(app: any, t: T) {
  // The smallest row that serves as a draft document: id, serial number, draft state and an empty
  // instance state. The extra fields are spread last, so they could override even these.
  const draft = (table: string, serialNo: string, extra: Rec = {}) => t(table).push({ id: FX, serialNo, businessState: 'biz_draft', instanceState: '', ...extra })
  t('unit').push({ id: FX, unitId: FX, serialNo: 'DW9100', unitName: '待删单位', unitState: '0' })
  t('brand').push({ id: FX, serialNo: 'PP9100', brandName: '待删品牌', brandState: '0' })
  t('propertyCategory').push({ id: FX, propertyName: '待删分组', propertyState: '0' })
  // A property value holds its category as an object with id and name. The name is read from
  // category 1 in the table, so the two rows agree whatever that category is called.
  t('propertyValue').push({ id: FX, serialNo: 'SX9100', propertyValueName: '待删值', propertyId: { id: 1, propertyName: byId(t, 'propertyCategory', 1).propertyName } })
  t('goodsCategory').push({ id: FX, categoryName: '待删分类', label: '待删分类', parentId: 0 })
  // Copying goods 1 supplies the many fields a full record carries. The overrides follow the
  // spread, since the other way round the copy would bring back id 1 and the original number.
  t('goods').push({ ...clone(byId(t, 'goods', 1)), id: FX, serialNo: 'SP9100', goodsName: '待删商品', multiUnitStateEditState: '0' })
  // Partner 3001 is the pattern here for the same reason. The deep copy matters because
  // PartnerApi.update sends this record back with a new name, and its nested data must not be
  // shared with the original.
  t('partner').push({ ...clone(byId(t, 'partner', 3001)), id: FX, serialNo: 'QT9100', customerSupplierName: '待删往来' })
  t('warehouse').push({ id: FX, serialNo: 'CK9100', warehouseName: '待删仓', warehouseState: '0', leader: null })
  t('ieCategory').push({ id: FX, code: 'LB9100', name: '待删类别', combinedName: '待删类别', categoryDirection: '1', parentCode: null, state: '0' })
  // An open salary item for CashierApi.pay.paySalary, which finds it by the source number
  // GZTB9100. The open balance is 10 and the test pays 1, so the amount stays within what is owed.
  t('cashierPay').push({ ...clone(t('cashierPay')[0]), id: FX, sourceBizNo: 'GZTB9100', serialNo: 'GZTB9100', sourceBizType: 'salary_apply', realBalance: 10 })
  t('fundAccount').push({ id: FX, accountName: '待删账户', accountNo: '', accountNumber: '', accountBalance: 0, accountType: 'cash', state: '0' })
  // Merging takes two projects, so XM9100 is the source and XM9101, with the next id, the target.
  // The update, finish, bind and delete calls work on the first one, which a reset brings back
  // after each of them.
  t('project').push({ id: FX, serialNo: 'XM9100', projectName: '待删项目', businessState: 'biz_active' }, { id: FX + 1, serialNo: 'XM9101', projectName: '并入项目', businessState: 'biz_active' })
  t('projectGroup').push({ id: FX, groupName: '待删项目分类', label: '待删项目分类', parentId: 0 })
  t('dimensionConfig').push({ id: FX, configName: '待删维度', configList: [], dimensionList: [] })
  t('assemblyTemplate').push({ id: FX, templateName: '待删模板', templateType: 'assemble', compoGoodsList: [], finishGoodsList: [] })
  // Seventeen bare drafts, one for each table named, so that deletes and draft updates have a
  // record no other document refers to. The serial number is what ARGS sends; SP9100 appears among
  // the goods as well, but in another table.
  for (const [table, serialNo] of [['assembly', 'ZZD9100'], ['disassembly', 'CFD9100'], ['transfer', 'DBD9100'], ['otherPut', 'QTRK9100'], ['otherOut', 'QTCK9100'], ['material', 'LLD9100'], ['materialRefund', 'TLD9100'], ['finished', 'CPRK9100'], ['eventIncome', 'SRSX9100'], ['payApply', 'FKSQ9100'], ['payRefundApply', 'FKTK9100'], ['receiveRefundApply', 'SKTK9100'], ['receivepayOrder', 'SKD9100'], ['operatePut', 'RKD9100'], ['operateOut', 'CKD9100'], ['invoiceIncome', 'SP9100'], ['invoiceExpenditure', 'KP9100']]) draft(table, serialNo)
  // This count is in the submitted state, not a draft, and carries the full contents of
  // PD20250001. The update call sends it back with a changed remark.
  t('stocktaking').push({ ...clone(no(t, 'stocktaking', 'PD20250001')), id: FX, serialNo: 'PD9100', businessState: 'submitted' })
  t('deferredExpense').push({ id: FX, eventNo: 'ZCSX20250001', periodMonth: '2025-06', amount: 10 })
  // The first receivable numbered for today. It is found by a number containing TODAY, so if the
  // server had numbered its entries for another day the copy made from it below would throw.
  const receivable = no(t, 'araps', `YS${TODAY}001`)
  // An advance receipt to set against that receivable. Copying the receivable keeps the same party
  // on both. The amounts are made to agree: 100 received, nothing paid, transferred or offset, so
  // 100 is left. The offset calls take 1 of it, well within the balance.
  t('araps').push({ ...clone(receivable), id: FX, serialNo: 'YSK9100', sysBizType: 'advance_received', arapsAmount: 100, arapsReceivePayAmount: 0, arapsTransferAmount: 0, arapsContraAmount: 0, arapsBalanceAmount: 100, settlementFlag: '0' })
  t('arapsHandle').push({ id: FX, serialNo: 'CL9100', handleType: 'to_bad_debt', handleAmount: 1, detailList: [] })
  // Files live beside the account sets and not in their tables, so this one is put into the map
  // directly. Its size of 1 matches the single byte of its content, and its owner is the tester,
  // who attaches it to a contract. TESTER is declared further down, which works because prepare
  // first runs after the module has loaded.
  app.world.files.set('uid9100', { fileUid: 'uid9100', name: 'a.txt', type: 'txt', contentType: 'text/plain', size: 1, bytes: new TextEncoder().encode('a'), key: 'k9100', createTime: '2025-06-01 10:00:00', userId: TESTER, corpId: 101, origin: 'upload' })
}

/**
 * Keyed by the full member name that members gives. A member without an entry is called with two
 * page queries, and a key that fits no member is simply not used. Where a generated block and a
 * single entry share a key, the later one wins; two entries below depend on this.
 */
const ARGS: Record<string, Args> = {
  // base data
  'AccountContactApi.optionSupplierAccount': () => [{ partyId: 2001 }],
  'AccountContactApi.getContacts': () => [{ partyId: 2001 }],
  'AccountContactApi.optionUserAccount': () => [{ userId: 2 }],
  // Keys without a dot belong to functions exported directly from a module. Members of an Api
  // object carry its name in front.
  getGoodsInfo: () => [{ id: 1 }],
  getTradingPartner: () => [{ id: 2001 }],
  'WarehouseApi.get': () => [{ id: 1 }],
  // Creating calls send no id. They add rows to the tables, and the reset that follows a call
  // other than GET takes them out again.
  createUnit: () => [{ unitName: '卷', unitState: '0' }],
  'UnitApi.update': (t) => [{ ...byId(t, 'unit', FX), unitName: '改名单位' }],
  'UnitApi.remove': () => [FX],
  createBrand: () => [{ brandName: '新品牌', brandState: '0' }],
  'BrandApi.update': (t) => [{ ...byId(t, 'brand', FX), brandName: '改名品牌' }],
  'BrandApi.remove': () => [FX],
  createPropertyCategory: () => [{ propertyName: '新分组', propertyState: '0' }],
  'SelectorApi.updatePropertyGroup': (t) => [{ ...byId(t, 'propertyCategory', FX), propertyName: '改名分组' }],
  'SelectorApi.deletePropertyGroup': () => [FX],
  // The value is created under category 1, which must exist in the tables; an id in an object is
  // the same shape the stored rows use.
  createPropertyValue: () => [{ propertyValueName: '新值', propertyId: { id: 1 } }],
  'PropertyValueApi.update': (t) => [{ ...byId(t, 'propertyValue', FX), propertyValueName: '改名值' }],
  'PropertyValueApi.remove': () => [FX],
  'SelectorApi.createGoodsCategory': () => [{ categoryName: '新分类', parentId: 0 }],
  'SelectorApi.updateGoodsCategory': () => [{ id: FX, categoryName: '改名分类' }],
  'SelectorApi.deleteGoodsCategory': () => [FX],
  'GoodsApi.create': (t) => [{ ...clone(byId(t, 'goods', 1)), id: undefined, serialNo: 'SP9101', goodsName: '新商品' }],
  'GoodsApi.update': (t) => [{ ...clone(byId(t, 'goods', FX)), goodsName: '改名商品' }],
  'GoodsApi.remove': () => [FX],
  // The lists are sent empty, not left out, so the record has the shape of a full partner without
  // contacts, accounts, invoice data or plans.
  createTradingPartner: () => [{ csType: 'supplier', customerSupplierName: '新供应商', contactsList: [], accountsList: [], invoiceList: [], planList: [] }],
  'PartnerApi.update': (t) => [{ ...clone(byId(t, 'partner', FX)), customerSupplierName: '改名往来' }],
  'PartnerApi.remove': () => [FX],
  createWarehouse: () => [{ warehouseName: '新仓' }],
  // The whole planted row goes back with one field changed. Spreading makes a new object, so the
  // stored row keeps its old name until the server itself changes it, and the snapshot around the
  // refused call stays meaningful.
  updateWarehouse: (t) => [{ ...byId(t, 'warehouse', FX), warehouseName: '改名仓' }],
  'WarehouseApi.remove': () => [FX],
  'IncomeExpenseCategoryApi.add': () => [{ code: 'LB9101', name: '新类别', categoryDirection: '1' }],
  'IncomeExpenseCategoryApi.update': (t) => [{ ...byId(t, 'ieCategory', FX), name: '改名类别' }],
  'IncomeExpenseCategoryApi.updateState': () => [{ code: 'LB9100', state: '1' }],
  'IncomeExpenseCategoryApi.delete': () => [{ code: 'LB9100' }],
  'IncomeExpenseCategoryApi.detail': () => [{ code: 'LB9100' }],
  'IncomeExpenseCategoryApi.getByCodeOne': () => [{ code: 'LB9100' }],
  'FundAccountApi.add': () => [{ accountName: '新账户', accountType: 'cash', accountBalance: 0 }],
  'FundAccountApi.update': (t) => [{ ...byId(t, 'fundAccount', FX), accountName: '改名账户' }],
  'FundAccountApi.delete': () => [FX],
  'FundAccountApi.detail': () => [{ id: 1 }],
  'EventApi.income.sortedTemplateOptions': () => [{ sysBizModule: 'income_event' }],
  'InventoryTransferApi.getBalance': () => [{ happenDate: '2025-06-01', goodsList: [{ goodsKey: 'k', goodsId: 1, auxiliaryUnitId: 2, warehouseId: 1 }] }],
  'ProductionApi.product.getBatchList': () => [{ goodsId: 3 }],
  'RiskWarningApi.check': () => [{ bizModule: 'business_order', bizType: 'purchase', bizData: { goodsList: [] }, ruleKeys: [] }],
  'AssemblyApi.disassemble.allocation': () => [{ costAmount: 10, details: [{ auxiliaryNumber: 1, auxiliaryCostPrice: 1 }] }],
  'ProjectApi.project.detail': () => [{ serialNo: 'XM0001' }],

  // projects
  'ProjectApi.project.add': () => [{ projectName: '新项目' }],
  'ProjectApi.project.update': (t) => [{ ...byId(t, 'project', FX), projectName: '改名项目' }],
  'ProjectApi.project.complete': () => [{ serialNo: 'XM9100', businessState: 'biz_finish' }],
  'ProjectApi.project.merge': () => [{ sourceNo: 'XM9100', targetNo: 'XM9101' }],
  'ProjectApi.project.delete': () => [FX],
  'ProjectApi.project.batchGroup': () => [{ projectGroupId: 1, serialNos: ['XM9100'] }],
  'ProjectApi.project.bind': () => [{ projectNo: 'XM9100', bizModule: 'contract', bizType: 'expenditure', bizNo: 'CGHT20250003' }],
  'ProjectApi.project.unbind': () => [{ projectNo: 'XM9100', bizModule: 'contract', bizType: 'expenditure', bizNo: 'CGHT20250003' }],
  'ProjectApi.project.addGroup': () => [{ parentId: 0, groupName: '新项目分类' }],
  'ProjectApi.project.updateGroup': () => [{ id: FX, groupName: '改名项目分类' }],
  'ProjectApi.project.deleteGroup': () => [FX],
  'ProjectApi.total.dimensionCreate': () => [{ configName: '新维度' }],
  'ProjectApi.total.dimensionUpdate': () => [{ id: FX, configName: '改名维度' }],
  'ProjectApi.total.dimensionDelete': () => [FX],
  'ProjectApi.total.setDefault': () => [FX],
  ...Object.fromEntries(
    [
      'ProjectApi.project.incomeList',
      'ProjectApi.project.incomeTotal',
      'ProjectApi.project.expenditureList',
      'ProjectApi.project.expenditureTotal',
      'ProjectApi.project.putInventoryList',
      'ProjectApi.project.putInventoryStat',
      'ProjectApi.project.outInventoryList',
      'ProjectApi.project.outInventoryStat',
    ].map((m) => [m, () => [{ ...PAGE, projectNo: 'XM0002' }]]),
  ),
  ...Object.fromEntries(
    ['ProjectApi.project.initialListExpenditureDetial', 'ProjectApi.project.initialTotalExpenditureDetial', 'ProjectApi.project.initialListIncomeDetial', 'ProjectApi.project.initialTotalIncomeDetial'].map((m) => [m, () => [{ ...PAGE, sourceProjectNo: 'XM0002' }]]),
  ),

  // contracts
  'ContractApi.expenditure.updateDisable': () => [{ contractNo: 'CGHT20250001' }],
  'ContractApi.income.updateDisable': () => [{ contractNo: 'XSHT20250001' }],
  'ContractApi.expenditure.finish': () => [{ serialNo: 'CGHT20250001', businessState: 'biz_finish' }],
  'ContractApi.income.finish': () => [{ serialNo: 'XSHT20250001', businessState: 'biz_finish' }],
  'ContractApi.expenditure.delContract': () => [{ serialNo: 'CGHT20250003' }],
  'ContractApi.income.delContract': () => [{ serialNo: 'XSHT20250003' }],
  'ContractApi.expenditure.inventoryOrder': () => [{ contractNo: 'CGHT20250001' }],
  'ContractApi.income.inventoryOrder': () => [{ contractNo: 'XSHT20250001' }],
  'ContractApi.expenditure.eventOrder': () => [{ ...PAGE, sourceContractNo: 'CGHT20250001' }],
  'ContractApi.expenditure.eventOrderTotal': () => [{ sourceContractNo: 'CGHT20250001' }],
  'ContractApi.income.eventOrder': () => [{ ...PAGE, sourceContractNo: 'XSHT20250001' }],
  'ContractApi.income.eventOrderTotal': () => [{ sourceContractNo: 'XSHT20250001' }],
  'ContractApi.expenditure.payList': () => [{ ...PAGE, contractNo: 'CGHT20250001' }],
  'ContractApi.income.receiveList': () => [{ ...PAGE, contractNo: 'XSHT20250001' }],
  'CashierApi.contract.paymentRecord': () => [{ ...PAGE, sourceContractNo: 'CGHT20250001' }],
  'CashierApi.contract.paymentRecordTotal': () => [{ sourceContractNo: 'CGHT20250001' }],
  'CashierApi.contract.receiptRecord': () => [{ ...PAGE, sourceContractNo: 'XSHT20250001' }],
  'CashierApi.contract.receiptRecordTotal': () => [{ sourceContractNo: 'XSHT20250001' }],
  'CashierApi.pay.transferList': () => [{ ...PAGE, sourceContractNo: 'XSHT20250004' }],
  'CashierApi.pay.transferTotal': () => [{ sourceContractNo: 'XSHT20250004' }],
  'DeApprovalApi.list': () => [{ bizModule: 'contract', bizType: 'expenditure', bizNo: 'CGHT20250001' }],
  'DeApprovalApi.update': () => [{ bizModule: 'contract', bizType: 'expenditure', bizNo: 'CGHT20250001', remark: '测试' }],
  'PriceTrackingApi.pagePriceTracking': () => [{ ...PAGE, sysBizModule: 'settlement', sysBizType: 'expenditure', goodsId: 1 }],

  // orders
  ...Object.fromEntries(
    (['purchase', 'sales'] as const).flatMap((side) => {
      // One tuple names the records for a side: the contract, an order under it, a return order to
      // delete and an order whose delivery is to be stopped. Keeping the four together avoids
      // sending a sales call the number of a purchase document.
      const [contract, order, ret, pending] = side === 'purchase' ? ['CGHT20250001', 'JHD20250001', 'JHTH20250001', 'JHD20250002'] : ['XSHT20250001', 'XHD20250001', 'XHTH20250001', 'XHD20250002']
      // Nine entries for a side. The list calls narrow the page to one contract or order, and
      // getRefundNumber takes the bare number where the others take an object. The state change
      // made here for sales is replaced by the entry that follows the block.
      return [
        [`OrderApi.${side}.tabList`, () => [{ ...PAGE, contractNo: contract }]],
        [`OrderApi.${side}.tabTotal`, () => [{ contractNo: contract }]],
        [`OrderApi.${side}.importGoods`, () => [{ contractNo: contract }]],
        [`OrderApi.${side}.copyGoods`, () => [{ contractNo: contract }]],
        [`OrderApi.${side}.refundGoods`, () => [{ refundOrderNo: order }]],
        [`OrderApi.${side}.getRefundNumber`, () => [order]],
        [`OrderApi.${side}.allocateList`, () => [{ ...PAGE, sourceOrderNo: order }]],
        [`OrderApi.${side}.delete`, () => [{ serialNo: ret }]],
        [`OrderApi.${side}.updateState`, () => [{ serialNo: pending, businessState: 'biz_stop_goods' }]],
      ]
    }),
  ),
  // a pending sales order: the seed's are all delivered
  'OrderApi.sales.updateState': (t) => {
    // Sets the live row to pending before the request is sent. The test asks for its arguments
    // ahead of the snapshot, so this counts as part of the starting state, and the reset after the
    // PUT undoes it.
    no(t, 'orderSales', 'XHD20250002').businessState = 'biz_pending_goods'
    return [{ serialNo: 'XHD20250002', businessState: 'biz_stop_goods' }]
  },

  // settlements
  'SettlementApi.expenditure.tabList': () => [{ ...PAGE, sourceContractNo: 'CGHT20250001' }],
  'SettlementApi.expenditure.tabTotal': () => [{ sourceContractNo: 'CGHT20250001' }],
  'SettlementApi.income.tabList': () => [{ ...PAGE, sourceContractNo: 'XSHT20250001' }],
  'SettlementApi.income.tabTotal': () => [{ sourceContractNo: 'XSHT20250001' }],
  'SettlementApi.expenditure.getRelationOption': () => [{ sourceContractNo: 'CGHT20250001', settlementSource: 'business_order.purchase', sysBizType: 'expenditure' }],
  'SettlementApi.income.getRelationOption': () => [{ sourceContractNo: 'XSHT20250001', settlementSource: 'business_order.sales', sysBizType: 'income' }],
  'SettlementApi.expenditure.delete': (t) => {
    // Puts the settlement into the rejected state first, in the live table, so that the delete
    // meets a document in that state. The income entry below needs no such step and just names its
    // record.
    no(t, 'settleExpend', 'CGJS20250002').businessState = 'process_reject'
    return [{ serialNo: 'CGJS20250002' }]
  },
  'SettlementApi.income.delete': () => [{ serialNo: 'XSJS20250002' }],
  'RiskWarningApi.detail': () => [{ bizModule: 'business_order', bizType: 'purchase', bizNo: 'JHD20250005' }],

  // workflow reads of one document the tester takes no part in, and submissions
  'EventApi.income.noProcessDetail': () => ['contract.expenditure', 'CGHT20250002'],
  'EventApi.income.processDetail': (t) => [no(t, 'contractExpenditure', 'CGHT20250002').instanceId],
  'FlowApi.approval.businesProcessLog': () => ['contract.expenditure', 'CGHT20250002'],
  'FlowApi.approval.processLog': (t) => [no(t, 'contractExpenditure', 'CGHT20250002').instanceId],
  'FlowApi.approval.businessData': () => ['contract.expenditure', 'CGHT20250002'],
  'EventApi.expenditure.add': () => [{ key: 'expenditure_event.other_payment', pathNodeDtos: [{ id: 'approve_choose', userIds: [1] }], buinessData: { templateFormKey: { formKey: 'other_payment' }, sysBizType: 'other_payment', eventAmount: 10, otherDetailList: [{ amount: 10 }], detailList: [{ amount: 10 }] } }],
  'FlowApi.startprocess.saveDraft': () => [{ key: 'contract.expenditure', buinessData: { contractName: '暂存合同' } }],
  'EventApi.common.appendAttachment': () => [{ file: { fileUid: 'uid9100' }, sysBizModule: 'contract', sysBizType: 'expenditure', sysBizNo: 'CGHT20250003' }],

  // events
  'EventApi.expenditure.detail': () => [{ serialNo: 'ZCSX20250001' }],
  'EventApi.expenditure.getRejectPath': () => [{ serialNo: 'ZCSX20250001' }],
  'EventApi.expenditure.autiAuditing': () => [{ serialNo: 'ZCSX20250004' }],
  'EventApi.expenditure.autiAuditingAll': () => [[{ serialNo: 'ZCSX20250004' }]],
  'EventApi.expenditure.delete': () => ['ZCSX20250003'],
  'EventApi.income.delete': () => ['SRSX9100'],
  'EventApi.share.getDetailShareOptions': () => [{ sysBizType: 'reimbursement', serialNo: 'ZCSX20250001', byProject: true, queryAll: true }],
  'EventApi.share.detailShareSubmit': () => [{ feeDetailList: [{ eventNo: 'ZCSX20250001', id: 1 }], byProject: true, projectAllocateList: [{ projectNo: 'XM0001', allocateAmount: 438 }], allocateWay: '1' }],
  'DeferredExpenseApi.get': () => [FX],

  // applications
  'PayApplyApi.expenditure.applyOptions': () => [{ eventInfoList: [{ sourceBizNo: 'CGJS20250001' }] }],
  'PayApplyApi.income.applyOptions': () => [{ eventInfoList: [{ sourceBizNo: 'XSJS20250001' }] }],
  'PayApplyApi.expenditure.addRefundApply': () => [{ applyAmount: 1, detailList: [{ sourceBizNo: 'ZCSX20250005', sourceArapNo: 'FKD2025E001', applyAmount: 1 }] }],
  'PayApplyApi.income.addRefundApply': () => [{ applyAmount: 1, detailList: [{ sourceBizNo: 'SRSX20250003', sourceArapNo: 'SKD2025E001', applyAmount: 1 }] }],
  'PayApplyApi.expenditure.delete': () => ['FKSQ9100'],
  'PayApplyApi.expenditure.deleteRefund': () => ['FKTK9100'],
  'PayApplyApi.income.deleteRefund': () => ['SKTK9100'],

  // cashier
  ...Object.fromEntries(
    (['pay', 'receive'] as const).flatMap((side) => {
      // The table that holds the open items of this side; both hold rows with an open balance, an
      // id and a source number.
      const table = side === 'pay' ? 'cashierPay' : 'cashierReceive'
      // Takes the first item with more than 1 open, so that a payment of 1 leaves a remainder. A
      // balance of exactly 1 is passed over. Number is applied because the field may hold a
      // string, and a field that does not convert gives NaN, which fails the comparison.
      const open = (t: T) => t(table).find((x) => Number(x.realBalance) > 1)!
      // The id and the source number have to come from the same item. Searching twice is fine
      // because nothing changes between the two searches. The booking names account 1 and a fixed
      // day.
      const money = (t: T) => [{ detailList: [{ id: open(t).id, sourceBizNo: open(t).sourceBizNo, receivepayAmount: 1 }], receivepayAccountId: 1, happenDate: '2025-06-01' }]
      // The booking member is called payment on one side and receipt on the other, so its key is
      // computed. Paying salaries exists for pay alone and points at the planted item GZTB9100.
      // The record calls look up bookings by the source document.
      return [
        [`CashierApi.${side}.checkArapsBalance`, (t: T) => [{ id: open(t).id }]],
        [`CashierApi.${side}.${side === 'pay' ? 'payment' : 'receipt'}`, money],
        ...(side === 'pay' ? [['CashierApi.pay.paySalary', () => [{ salaryList: [{ sourceBizNo: 'GZTB9100', receivepayAmount: 1 }], receivepayAccountId: 1, happenDate: '2025-06-01' }]]] : []),
        [`CashierApi.${side}.record`, () => [{ ...PAGE, sourceBizNo: side === 'pay' ? 'CGJS20250001' : 'XSJS20250004' }]],
        [`CashierApi.${side}.recordTotal`, () => [{ sourceBizNo: side === 'pay' ? 'CGJS20250001' : 'XSJS20250004' }]],
      ]
    }),
  ),
  'CashierApi.receive.detail': () => [{ serialNo: 'SKD20250001' }],
  'CashierApi.receive.delete': () => [{ serialNo: 'SKD9100' }],

  // receivables and payables
  'ArapApi.shouldReceive.detail': () => [{ serialNo: `YS${TODAY}001` }],
  'ArapApi.shouldReceive.contraOptions': () => [{ serialNo: `YS${TODAY}001`, type: 'CONTRA_XS_YS' }],
  'ArapApi.shouldReceive.getWriteOff': () => [{ serialNo: `YS${TODAY}001`, type: 'CONTRA_XS_YS' }],
  'ArapApi.shouldReceive.contra': () => [{ serialNo: `YS${TODAY}001`, type: 'CONTRA_XS_YS', beContraList: [{ serialNo: 'YSK9100', amount: 1 }] }],
  'ArapApi.shouldReceive.addWriteOff': () => [{ serialNo: `YS${TODAY}001`, type: 'CONTRA_XS_YS', beContraList: [{ serialNo: 'YSK9100', amount: 1 }] }],
  'ArapApi.transfer.ArapsTransferOption': () => [`YS${TODAY}001`],
  // a receivable of 上海云帆 taken over by another customer: never by the partner that gives it up
  'ArapApi.transfer.createArapsTransfer': () => [{ transferAmount: 1, detailList: [{ sourceArapsNo: `YS${TODAY}001`, transferAmount: 1 }], newPartyId: { partyId: 'CS1002', partyName: '杭州青禾教育咨询有限公司' } }],
  'ArapApi.transfer.getArapsTransfer': (t) => [no(t, 'arapsTransfer', 'ZXJL20250001').id],
  'ArapApi.handle.getDataOption': () => [{ handleType: 'to_bad_debt', sysBizType: 'accounts_receivable' }],
  'ArapApi.handle.getArapsHandle': () => [FX],
  'ArapApi.handle.toBadDebtSubmit': () => [{ detailList: [{ sourceArapsNo: `YS${TODAY}001`, handleAmount: 1 }] }],
  'ArapApi.handle.toIncomeSubmit': () => [{ detailList: [{ sourceArapsNo: `YF${TODAY}001`, handleAmount: 1, handleSubjectCode: { code: '6051' } }] }],
  'ArapApi.handle.toExpenditureSubmit': () => [{ detailList: [{ sourceArapsNo: `YS${TODAY}001`, handleAmount: 1, handleSubjectCode: { code: '6601' } }] }],
  'ArapApi.common.contraTypeOptions': (t) => [{ partyId: no(t, 'araps', `YS${TODAY}001`).partyId.partyId }],
  'ArapApi.common.contraDataOptions': (t) => [{ partyId: no(t, 'araps', `YS${TODAY}001`).partyId.partyId, contraType: 'advance_received' }],

  // inventory
  ...Object.fromEntries(
    [
      'AssemblyApi.assembly.contractList',
      'AssemblyApi.disassemble.contractList',
      'OtherInventoryApi.out.contractList',
      'OtherInventoryApi.put.contractList',
      'InventoryTransferApi.contractList',
      'ProductionApi.material.out.contractList',
      'ProductionApi.material.put.contractList',
      'ProductionApi.product.contractList',
    ].map((m) => [m, () => [{ ...PAGE, contractNo: 'CGHT20250001' }]]),
  ),
  'AssemblyApi.assembly.delete': () => ['ZZD9100'],
  'AssemblyApi.disassemble.delete': () => ['CFD9100'],
  'AssemblyApi.common.addTemplate': () => [{ templateName: '新模板', templateType: 'assemble', compoGoodsList: [], finishGoodsList: [] }],
  'AssemblyApi.common.templateDetail': () => [{ id: FX }],
  'AssemblyApi.common.deleteTemplate': () => [FX],
  'OtherInventoryApi.out.delete': () => ['QTCK9100'],
  'OtherInventoryApi.put.delete': () => ['QTRK9100'],
  'InventoryTransferApi.delete': () => ['DBD9100'],
  'ProductionApi.material.out.delete': () => ['LLD9100'],
  'ProductionApi.material.put.delete': () => ['TLD9100'],
  'ProductionApi.product.delete': () => ['CPRK9100'],
  'ProductionApi.material.out.getRefund': () => [{ ...PAGE, materialNo: 'LLD9100' }],
  'ProductionApi.material.common.getCanRefund': () => [{ materialNo: 'LLD9100' }],
  'ProductionApi.product.update': () => [{ id: FX, serialNo: 'CPRK9100', warehouseId: { id: 1 }, goodsList: [] }],
  ...Object.fromEntries(
    (['put', 'out'] as const).flatMap((side) => {
      // Incoming stock is looked up by a purchase order and outgoing stock by a sales order, each
      // with its own to-do table.
      const [order, todo] = side === 'put' ? ['JHD20250002', 'todoPut'] : ['XHD20250001', 'todoOut']
      // The detail call takes the id of the first to-do, read when the case runs, because that id
      // is not fixed here. The delete names the draft stock order planted for the side. The out
      // version of getOrder is overridden below.
      return [
        [`InventoryOperateApi.${side}.tabList`, () => [{ ...PAGE, sourceBizNo: order }]],
        [`InventoryOperateApi.${side}.tabTotal`, () => [{ sourceBizNo: order }]],
        [`InventoryOperateApi.${side}.getOrder`, () => [{ sourceBizNo: side === 'put' ? 'JHD20250002' : 'XHD20250001' }]],
        [`InventoryOperateApi.${side}.awaitDetail`, (t: T) => [t(todo)[0].id]],
        [`InventoryOperateApi.${side}.delete`, () => [side === 'put' ? 'RKD9100' : 'CKD9100']],
      ]
    }),
  ),
  // the stock-out to-do of a sales order still to deliver
  'InventoryOperateApi.out.getOrder': (t) => {
    // Opens the first outgoing to-do, then asks by that row's own source number, so the state and
    // the number belong together. The change is made before the snapshot. It lasts until the next
    // reset, which follows calls other than GET.
    t('todoOut')[0].businessState = 'await'
    return [{ sourceBizNo: t('todoOut')[0].sourceBizNo }]
  },
  getStocktakingOrderByNumber: () => [{ serialNo: 'PD20250001' }],
  // A full count copied from PD20250001 with its identity cleared, so that the call describes a
  // new document and not a change to the old one.
  createStocktakingOrder: (t) => [{ ...clone(no(t, 'stocktaking', 'PD20250001')), id: undefined, serialNo: '' }],
  // Uses the planted PD9100 and not PD20250001, whose contents other cases read.
  updateStocktakingOrder: (t) => [{ ...clone(no(t, 'stocktaking', 'PD9100')), remark: '改' }],

  // invoices
  ...Object.fromEntries(
    (['IssuedInvoiceApi', 'ReceivedInvoiceApi'] as const).flatMap((api) => {
      // Issued invoices sit in the expenditure table and belong to sales contracts; received ones
      // sit in the income table and belong to purchase contracts. The last item is the planted
      // draft, the second an existing invoice.
      const [table, serialNo, contract, draft] = api === 'IssuedInvoiceApi' ? ['invoiceExpenditure', 'KP20250001', 'XSHT20250001', 'KP9100'] : ['invoiceIncome', 'SP20250001', 'CGHT20250001', 'SP9100']
      // Update and cancel work on the draft, while detail and delete name the existing invoice.
      // The tab calls pass the contract as the source document, with a page for the list and
      // without one for the total.
      return [
        [`${api}.tabList`, () => [{ ...PAGE, sourceBizNo: contract }]],
        [`${api}.tabTotal`, () => [{ sourceBizNo: contract }]],
        [`${api}.detail`, () => [{ serialNo }]],
        [`${api}.update`, (t: T) => [{ ...clone(no(t, table, draft)), remark: '改' }]],
        // only a draft is voided: one in force is reversed first
        [`${api}.cancel`, () => [{ serialNo: draft, businessState: 'cancel' }]],
        [`${api}.delete`, () => [{ serialNo }]],
      ]
    }),
  ),
  'IssuedInvoiceApi.add': () => [{ invoiceNo: '0009100', invoiceAmount: 10, invoiceType: '1' }],
  'IssuedInvoiceApi.getDetail': () => [{ serialNo: 'KP20250001' }],
}

/** The code a call answers with its right where that is not 200, and why. */
const WITH_RIGHT: Record<string, [number, string]> = {
  'FundAccountApi.detail': [400, 'the member sends nothing, so it names no account'],
}

/**
 * Filled in beforeAll. Code that runs while the module loads, casesOf among it, must not touch it;
 * the helpers below read it when they are called, which is why they are functions and not values.
 */
let bridge: Bridge & { app: any }
/**
 * The same string is stored as the client's token and used as the key of the server's session, and
 * that match is what signs the tester in. It is made by repeating one letter 48 times.
 */
const TOKEN = 'f'.repeat(48)
/**
 * User id of the tester. plantTester adds the user if there is none with this id, so a user that
 * already had it would be used as it stands.
 */
const TESTER = 90
/**
 * Looked up anew on each call, so that a reset which replaces the account set does not leave the
 * tests working on the old one.
 */
const corp = () => bridge.app.world.corpData.get(101)
/**
 * A table that does not exist yet is created empty and kept, so rows pushed to it stay. Naming an
 * unknown table thus changes the account set; in the cases this happens while the arguments are
 * built, ahead of the snapshot.
 */
const tables = (name: string): Rec[] => (corp().tables[name] ??= [])
/**
 * Two snapshots are compared as text, so a reordered list counts as a change as much as a new row.
 * Workflow instances, tasks, copies and the seq data are included beside the tables. Users,
 * sessions and files lie outside it, so changing the tester's rights does not show up here.
 */
const snapshot = () => JSON.stringify({ t: corp().tables, i: corp().instances, k: corp().tasks, c: corp().ccs, s: corp().seq })

/** a member who takes part in no document, signed in to the first account set */
function plantTester() {
  // Can be run again without harm: the user and the membership are added only if they are missing,
  // and the session is written afresh with current times. It runs once at the start and after each
  // reset.
  const app = bridge.app
  // Built from user 6 so that the fields a user needs are there, then given its own id and names.
  // The new empty permission list is essential: with the copied one, both users would hold the
  // same array.
  if (!app.user(TESTER)) app.world.users.push({ ...app.user(6), userId: TESTER, userName: 'rights-tester', nickName: '权限测试员', dingUserId: undefined, permissions: [] })
  // Being a user is not the same as belonging to the account set, so the tester is listed as a
  // member of it too, in department 2.
  if (!corp().members.some((m: Rec) => m.userId === TESTER)) corp().members.push({ userId: TESTER, deptId: 2, postName: '测试' })
  // Binds the token to the tester and to account set 101, the one that corp reads. If the two
  // differed, the calls would act on one set and the snapshots watch another.
  app.sessions.set(TOKEN, { token: TOKEN, userId: TESTER, lesseeId: 1, corpId: 101, createTime: Date.now(), lastSeen: Date.now() })
}
/**
 * Replaces the whole list, so rights from an earlier step do not linger. The user is looked up at
 * that moment, and the next request is answered with the new list.
 */
const grant = (permissions: string[]) => (bridge.app.user(TESTER).permissions = permissions)

async function reset() {
  // The order matters: the server's data is reset first, then the tester and the planted rows are
  // put back. Planting earlier would add them to data that is about to be reset.
  await bridge.reset()
  plantTester()
  prepare(bridge.app, tables)
}

// Sets up the app's platform services around the server, so that a member called here runs the
// same request code as in the app. Only the last step, the transport, is exchanged for the bridge.
beforeAll(async () => {
  bridge = (await startDevServer()) as Bridge & { app: any }
  plantTester()
  prepare(bridge.app, tables)
  // The request code finds the token in storage, as it would after a login, so no login call is
  // needed.
  storage.use(createMemoryStorage({ token: TOKEN }))
  system.use({ info: () => fakePhone() })
  // Hundreds of refusals are expected here, and logging them would bury the test output.
  log.use({ log: () => {}, error: () => {} })
  resetBaseUrl()
  // From here on, requests end at the development server. casesOf ran earlier with its own
  // recording transport, which it put in and took out again for each member.
  http.use({
    request: (req) => {
      // Turns url, method and data into the address and body that are sent, with the platform's
      // own function, so parameters are encoded here by that code and not by a copy of it in the
      // test.
      const { address, body } = buildAddress(req.url, req.method, req.data)
      return bridge.request({ method: req.method, address, header: req.header, body })
    },
  })
})
// If the server failed to start, the variable is still unset. The optional call then does nothing,
// so the start failure is what gets reported and not a second error from here.
afterAll(() => bridge?.close())

/** The request a member sends with these arguments, without sending it. */
async function requestOf(fn: Fn, args: unknown[]): Promise<{ method: string; path: string } | undefined> {
  // Stays undefined when the member fails before it sends. If a member sends more than one
  // request, the last one is kept.
  let sent: { method: string; path: string } | undefined
  // The transport is shared by the whole module, so calls to requestOf must follow one another.
  // Two at once would record each other's requests and put back the transports in the wrong order.
  const restore = http.use({
    request: (req) => {
      // Keeps the path alone, without host or query, and drops a leading /api:
      // /api/app/unit/page?pageNum=1 becomes /app/unit/page. The base address lets a relative url
      // be parsed; its host is not used.
      sent = { method: req.method, path: new URL(req.url, 'http://x').pathname.replace(/^\/api/, '') }
      // A plain success reply lets the member finish in the ordinary way, without a server. It
      // holds no data, so code in the member that reads the result may throw.
      return Promise.resolve({ statusCode: 200, data: { code: 200 } })
    },
  })
  try {
    // Errors are dropped on purpose. The arguments are generic, so a member may throw over them or
    // over the empty reply, and by then the request may already have been recorded.
    await fn(...args)
  } catch {}
  // Reached after a failure as well, since the error was caught above. Left out, later calls would
  // be answered by the recorder and not by the server.
  restore()
  return sent
}

/**
 * Special characters are escaped first; the colon is not one of them, so :id survives to be
 * replaced by one path segment. DELETE /app/unit/delete/:id thus matches /app/unit/delete/9100 but
 * not /app/unit/delete or a longer path, because both ends are anchored.
 */
const pattern = (key: string) => new RegExp(`^${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:id/g, '[^/]+')}$`)
/**
 * Compiled once and kept in the order of NEEDS. The search takes the first match, so a key with
 * :id placed before a literal key that it also fits would hide it.
 */
const KEYS = Object.keys(NEEDS).map((k) => ({ key: k, re: pattern(k) }))

/** the reply's code, and its message to tell a failure by */
async function replyOf(fn: Fn, args: unknown[]): Promise<{ code: number; msg: string }> {
  // Brings both outcomes of a member to one shape. The request code may resolve with a reply or
  // throw it, and the tests care about the code alone.
  let r: Rec
  try {
    r = (await fn(...args)) as Rec
  } catch (e) {
    r = e as Rec
  }
  // A thrown value without a code, an ordinary TypeError for example, becomes NaN. That equals no
  // expected code, so a broken call cannot pass as a refusal, and its message is shown with the
  // failure.
  return { code: Number(r?.code), msg: String(r?.msg ?? '') }
}

/**
 * The rights a refused user is drawn from: the grid, the rights named in NEEDS that fall outside
 * the grid, such as flow_process_submit, and one more. Open paths are skipped because they hold a
 * string and not a list. The set removes repeats, since most rights in NEEDS are in the grid
 * already.
 */
const UNIVERSE = [...new Set([...KINDS.flatMap((k) => WORDS.map((w) => `${k}:${w}`)), ...Object.values(NEEDS).flatMap((n) => (n === OPEN ? [] : n)), 'status:amount:show'])]

/** members whose first argument is the address they ask (a dashboard component's own), called as the app calls them */
const ADDRESSED: Record<string, unknown[]> = { fetchPortalData: ['/app/portal/data/contract-pay', { queryDate: '2025-06-01,2025-06-30' }] }

/** The business paths the members call, each with the first member that calls it. */
async function casesOf(): Promise<{ cases: [string, string][]; missing: string[]; unserved: [string, string][] }> {
  // Calls are grouped by the key in NEEDS they match, so a path reached by several members is
  // tested once. The name kept is the one whose arguments ARGS has to supply.
  const byKey = new Map<string, string>()
  const missing: string[] = []
  const unserved = new Map<string, string>()
  // Members are taken one at a time, with the request awaited, because requestOf exchanges the
  // shared transport.
  for (const [name, fn] of members()) {
    // The arguments just have to bring the member to send something; its path and method are what
    // is wanted. Members that take their address as an argument get it from ADDRESSED, as a page
    // query in its place would give no path.
    const r = await requestOf(fn, ADDRESSED[name] ?? [PAGE, PAGE])
    // Members that send nothing are left out too, so a helper exported beside the calls does not
    // need an entry.
    if (!r || NOT_BUSINESS.some((re) => re.test(r.path))) continue
    // A member that puts its argument into the path is given the page object, which arrives as the
    // encoded text of an object. That last segment, or a number, is cut off, so a delete of
    // araps-handle compares equal to its entry in NOT_SERVED.
    const sent = `${r.method} ${r.path.replace(/\/(%5Bobject%20Object%5D|\d+)$/, '')}`
    // Checked ahead of NEEDS, and the loop goes on to the next member, so such a path is not
    // reported as missing.
    if (NOT_SERVED.includes(sent)) {
      unserved.set(sent, name)
      continue
    }
    // Matched against the path as sent, not the shortened one: the encoded object fills the
    // segment that :id stands for. A path without a match is reported with its member, so a new
    // call cannot slip in without stated rights.
    const hit = KEYS.find((k) => k.re.test(`${r.method} ${r.path}`))
    if (!hit) missing.push(`${name}: ${r.method} ${r.path}`)
    else if (!byKey.has(hit.key)) byKey.set(hit.key, name)
  }
  // Maps keep insertion order, so the cases follow the order of the members. The pairs of key and
  // name become the two arguments of a generated test.
  return { cases: [...byKey], missing, unserved: [...unserved] }
}
/**
 * Awaited while the module loads, because it.each needs its rows when the tests are declared,
 * before beforeAll has run. That is possible since casesOf needs no server.
 */
const { cases: CASES, missing: MISSING, unserved: UNSERVED } = await casesOf()

describe('rights of every business call', () => {
  // Guards the table itself in both directions. Without it, a new member would go untested and an
  // entry for a removed one would stay behind unnoticed.
  it('has a rights entry for every business path the API modules call, and none for a path no member calls', () => {
    // Compared with an empty list so that a failure prints the members and paths concerned.
    expect(MISSING).toEqual([])
    // An entry is also reported here when an earlier pattern takes its calls, since a call counts
    // for the first key it matches.
    expect(Object.keys(NEEDS).filter((k) => !CASES.some(([key]) => key === k))).toEqual([])
    // Both lists are sorted, so their order does not matter. NOT_SERVED is copied first because
    // sort works in place.
    expect(UNSERVED.map(([key]) => key).sort()).toEqual([...NOT_SERVED].sort())
  })

  // The tester holds the whole of UNIVERSE here, so the answer cannot be a refusal for a lacking
  // right: 404 then says that the path is absent.
  it.each(UNSERVED)('%s is no path of the server (%s)', async (_key, name) => {
    grant(UNIVERSE)
    const before = snapshot()
    // One object with both an id and a serial number serves the whole group, whichever of the two
    // a member would use.
    expect((await replyOf(members().get(name)!, [{ id: 1, serialNo: 'ZXJL20250001' }])).code).toBe(404)
    // Comparing to a boolean keeps a failure short; comparing the strings directly would print the
    // account set.
    expect(snapshot() === before).toBe(true)
  })

  // One test for each key that a member reaches. An open path is called once, without rights; the
  // others are called twice with the same arguments, first refused and then accepted.
  it.each(CASES)('%s (%s)', async (key, name) => {
    const fn = members().get(name)!
    const need = NEEDS[key]
    // Worked out once and before the snapshot, so changes that an ARGS entry makes to the tables
    // belong to the starting state. Both calls send the same arguments, which leaves the rights as
    // the difference between them.
    const args = ARGS[name]?.(tables) ?? [PAGE, PAGE]
    try {
      // An open path is tried with an empty permission list, the hardest case for it. The return
      // still passes through finally, so an open POST is followed by a reset as well.
      if (need === OPEN) {
        grant([])
        const open = await replyOf(fn, args)
        expect(open.code, open.msg).toBe(200)
        return
      }
      // The alternatives are taken out together. For POST /app/flow/runtime/submit both
      // finance:expenditure-event:submit and flow_process_submit go; had one stayed, the call
      // would rightly succeed.
      const others = UNIVERSE.filter((p) => !need.includes(p))
      grant(others)
      // Taken after the arguments are built and directly before the refused call, so a difference
      // can be put down to that call.
      const before = snapshot()
      const refused = await replyOf(fn, args)
      expect(refused.code, `without the right: ${refused.msg}`).toBe(403)
      // The status alone would not show a call that writes first and refuses afterwards. This has
      // to stand before the second call, which is allowed to change data.
      expect(snapshot() === before, 'nothing changes').toBe(true)
      // Adds back one right, the first of the list, to the same set. For a read this is the right
      // ending in app, so the query alternative is withheld in the first call but not tried by
      // itself.
      grant([...others, need[0]])
      const taken = await replyOf(fn, args)
      // The exceptions in WITH_RIGHT expect another code: FundAccountApi.detail gives 400 because
      // it names no account. That still differs from 403, so it shows that the right was accepted.
      expect(taken.code, `with the right: ${taken.msg}`).toBe(WITH_RIGHT[name]?.[0] ?? 200)
    } finally {
      // In finally, so that a failed assertion does not leave changed data to the next case. Reads
      // skip the reset, which saves rebuilding the data for them but relies on a GET leaving the
      // account set as it was.
      if (!key.startsWith('GET ')) await reset()
    }
  })
})
