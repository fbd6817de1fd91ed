/**
 * From a document kind (flow key) or a list row to the page that shows or enters it. Every way into a
 * document kind goes through these, so it always opens the same page with the same query.
 */
import { router } from '@/runtime'

type Row = Record<string, any>

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** key=value pairs in the given order; an absent value is written as the empty text. */
export function queryOf(pairs: [string, unknown][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')
}

/** The detail page of each document kind, by flow key: the one table that every way into a document reads. */
export const detailPages = {
  'contract.expenditure': '/pagesBizDetail/contract/purchase/index',
  'contract.income': '/pagesBizDetail/contract/sale/index',
  'business_order.purchase': '/pagesBizDetail/order/purchase/index',
  'business_order.purchase_refund': '/pagesBizDetail/order/purchase/index',
  'business_order.sales': '/pagesBizDetail/order/sale/index',
  'business_order.sales_refund': '/pagesBizDetail/order/sale/index',
  'settlement.expenditure': '/pagesBizDetail/settle/purchase/index',
  'settlement.expenditure_refund': '/pagesBizDetail/settle/purchase/index',
  'settlement.income': '/pagesBizDetail/settle/sale/index',
  'settlement.income_refund': '/pagesBizDetail/settle/sale/index',
  'inventory_operate.put': '/pagesBizDetail/inventory/operate/put/index',
  'inventory_operate.out': '/pagesBizDetail/inventory/operate/out/index',
  'inventory_assembly.assemble': '/pagesBizDetail/inventory/assembly/index',
  'inventory_assembly.disassembly': '/pagesBizDetail/inventory/disassembly/index',
  'inventory_other.other_out': '/pagesBizDetail/inventory/other/out/index',
  'inventory_other.other_put': '/pagesBizDetail/inventory/other/put/index',
  'inventory_cost_allocated.sales': '/pagesBizDetail/inventory/allocated/sales/index',
  'inventory_cost_allocated.purchase': '/pagesBizDetail/inventory/allocated/purchase/index',
  'inventory_cost_adjust.balance_adjust': '/pagesBizDetail/inventory/adjustment/index',
  'inventory_transfer.equivalent': '/pagesBizDetail/inventory/transfer/index',
  'inventory_produce.product': '/pagesBizDetail/inventory/produce/product/index',
  'inventory_produce.material_refund': '/pagesBizDetail/inventory/produce/materialrefund/index',
  'inventory_produce.material': '/pagesBizDetail/inventory/produce/material/index',
  expenditure_event: '/pagesBizDetail/event/expenditure/index',
  income_event: '/pagesBizDetail/event/income/index',
  'receivepay_order.receipt': '/pagesBizDetail/receivepay/receipt/index',
  'receivepay_order.payment': '/pagesBizDetail/receivepay/payment/index',
  // receipt applications share the payment-application page, both refunds one refund page
  'receivepay_apply.payment': '/pagesBizDetail/apply/payment/index',
  'receivepay_apply.receipt': '/pagesBizDetail/apply/payment/index',
  'receivepay_apply.payment_refund': '/pagesBizDetail/apply/refund/index',
  'receivepay_apply.receipt_refund': '/pagesBizDetail/apply/refund/index',
  'account.account_transfer': '/pagesBizDetail/account/transfer/index',
  'invoice_apply.income': '/pagesBizDetail/invoice/income/index',
  'invoice_apply.expenditure': '/pagesBizDetail/invoice/expenditure/index',
} as const

export type DocumentKey = keyof typeof detailPages

function open(path: string, query?: string): void {
  void router.open(query ? `${path}?${query}` : path)
}

/** The start data an order or settlement entry page reads from "defauleValue". */
export interface EntryItem {
  type?: string
  oprateMark?: 'fast' | 'draft' | 'copy' | string
  flowKey: string
  serialNo?: string
  formData?: unknown
  /** the template chosen by a quick-create shortcut; without it the page takes its default template */
  formKey?: string
}

function openEntry(path: string, item: EntryItem): void {
  const clean = Object.fromEntries(Object.entries(item).filter(([, v]) => v !== undefined)) as EntryItem
  void router.open(path).then(({ eventChannel }) => eventChannel.emit('defauleValue', { item: clean }))
}

/** The payment or receipt application of a settlement. */
function openApply(path: string, bizType: string, settlementNo: unknown): void {
  open(
    path,
    queryOf([
      ['sourceBizModule', 'settlement'],
      ['sourceBizType', bizType],
      ['sourceBizNo', settlementNo],
    ]),
  )
}

// Contracts

export function usePurchaseContractNav() {
  return {
    toAdd: () => open('/pagesBiz/contract/purchase/add'),
    toDetail: (row: Row) =>
      open(
        detailPages['contract.expenditure'],
        queryOf([
          ['serialNo', row?.serialNo],
          ['flowKey', 'contract.expenditure'],
          ['procinstId', row?.instanceId],
        ]),
      ),
    toApply: (row: Row) => openApply('/pagesBiz/contract/components/PayApply', 'expenditure', row?.autoSettlementNo),
  }
}

export function useSaleContractNav() {
  return {
    toAdd: () => open('/pagesBiz/contract/sale/add'),
    toDetail: (row: Row) =>
      open(
        detailPages['contract.income'],
        queryOf([
          ['serialNo', row?.serialNo],
          ['flowKey', 'contract.income'],
        ]),
      ),
  }
}

// Orders and settlements: a "refund" entry, or a row of the refund variant, takes the refund flow key

function refundableNav(addPath: string, key: DocumentKey, refundKey: DocumentKey, isRefund: (row: Row) => boolean) {
  return {
    toAdd: (type?: string, oprateMark?: string, serialNo?: string, formData?: unknown, formKey?: string) =>
      openEntry(addPath, { type, oprateMark, flowKey: type === 'refund' ? refundKey : key, serialNo, formData, formKey: formKey || undefined }),
    toDetail: (row: Row) => {
      const flowKey = isRefund(row) ? refundKey : key
      open(
        detailPages[flowKey],
        queryOf([
          ['serialNo', row?.serialNo],
          ['flowKey', flowKey],
          ['procinstId', row?.instanceId],
        ]),
      )
    },
  }
}

// the return variant of an order is told by the row's `refundOrderNo`
const orderNav = (addPath: string, key: DocumentKey, refundKey: DocumentKey) =>
  refundableNav(addPath, key, refundKey, (row) => text(row?.refundOrderNo) !== '')

export const usePurchaseOrderNav = () => orderNav('/pagesBiz/order/purchase/add', 'business_order.purchase', 'business_order.purchase_refund')

export const useSaleOrderNav = () => orderNav('/pagesBiz/order/sale/add', 'business_order.sales', 'business_order.sales_refund')

// the refund variant of a settlement is told by the row's `sysBizType`
function settleNav(addPath: string, key: DocumentKey, refundKey: DocumentKey, applyPath: string, bizType: string) {
  return {
    ...refundableNav(addPath, key, refundKey, (row) => text(row?.sysBizType).includes('refund')),
    toApply: (row: Row) => openApply(applyPath, bizType, row?.serialNo),
  }
}

export const usePurchaseSettleNav = () =>
  settleNav(
    '/pagesBiz/settle/purchase/add',
    'settlement.expenditure',
    'settlement.expenditure_refund',
    '/pagesBiz/settle/components/PayApply',
    'expenditure',
  )

export const useSaleSettleNav = () =>
  settleNav(
    '/pagesBiz/settle/sale/add',
    'settlement.income',
    'settlement.income_refund',
    '/pagesBiz/settle/components/ReceiveApply',
    'income',
  )

// Events: one list holds events, settlements and opening-balance settlements

/** Whether an event row may still be refunded. */
export function refundable(row: Row): boolean {
  const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
  return num(row?.canApplyRefundAmount) > 0 && text(row?.openRefundState) === '1' && num(row?.realContraRefundAmount) < num(row?.realPrAmount)
}

function eventNav(addPath: string, initialPath: string, eventPath: string) {
  return {
    toAdd: (formKey?: string) => open(addPath, queryOf([['formKey', formKey]])),
    toDetail: (row: Row) => {
      const module = text(row?.sourceBizModule)
      const bizType = text(row?.sourceBizType)
      const query = queryOf([
        ['serialNo', row?.sourceBizNo],
        ['flowKey', `${module}.${bizType}.${text(row?.templateFormKey)}`],
        ['id', row?.id],
        ['sourceBizTypeName', row?.sourceBizTypeName],
        ['refund', String(refundable(row))],
        ['procinstId', row?.instanceId],
      ])
      let page = eventPath
      if (module === 'settlement') page = detailPages[bizType.includes('income') ? 'settlement.income' : 'settlement.expenditure']
      else if (module === 'begin_module') page = initialPath
      open(page, query)
    },
  }
}

export const useExpenditureEventNav = () =>
  eventNav('/pagesBiz/event/expenditure/add', '/pagesBizDetail/initial/expenditure/index', detailPages.expenditure_event)

export const useIncomeEventNav = () => eventNav('/pagesBiz/event/income/add', '/pagesBizDetail/initial/income/index', detailPages.income_event)

// The two flow-key tables

/** A page path, pushed with the caller's query, or an operation called with the caller's record or form key. */
export type RouteTarget<A> = string | ((arg: A) => void)

const po = usePurchaseOrderNav()
const so = useSaleOrderNav()
const ps = usePurchaseSettleNav()
const ss = useSaleSettleNav()

/** The message centre's table: the page of the flow key, or the factory that works out the variant from the record. */
export const bizDetailRoutes: Readonly<Record<string, RouteTarget<Row>>> = {
  ...detailPages,
  'business_order.purchase': po.toDetail,
  'business_order.purchase_refund': po.toDetail,
  'business_order.sales': so.toDetail,
  'business_order.sales_refund': so.toDetail,
  'settlement.expenditure': ps.toDetail,
  'settlement.expenditure_refund': ps.toDetail,
  'settlement.income': ss.toDetail,
  'settlement.income_refund': ss.toDetail,
}

const ev = useExpenditureEventNav()
const iv = useIncomeEventNav()

export const bizAddRoutes: Readonly<Record<string, RouteTarget<string | undefined>>> = {
  'contract.expenditure': '/pagesBiz/contract/purchase/add',
  'contract.income': '/pagesBiz/contract/sale/add',
  // a shortcut's template goes with the entry item, so the page opens on it
  'business_order.purchase': (formKey) => po.toAdd(undefined, undefined, undefined, undefined, formKey),
  'business_order.sales': (formKey) => so.toAdd(undefined, undefined, undefined, undefined, formKey),
  'business_order.purchase_refund': (formKey) => po.toAdd('refund', undefined, undefined, undefined, formKey),
  'business_order.sales_refund': (formKey) => so.toAdd('refund', undefined, undefined, undefined, formKey),
  'settlement.expenditure': (formKey) => ps.toAdd(undefined, undefined, undefined, undefined, formKey),
  'settlement.income': (formKey) => ss.toAdd(undefined, undefined, undefined, undefined, formKey),
  'settlement.expenditure_refund': (formKey) => ps.toAdd('refund', undefined, undefined, undefined, formKey),
  'settlement.income_refund': (formKey) => ss.toAdd('refund', undefined, undefined, undefined, formKey),
  'inventory_assembly.assemble': '/pagesBiz/inventory/assembly/add',
  'inventory_assembly.disassembly': '/pagesBiz/inventory/disassembly/add',
  expenditure_event: (formKey) => ev.toAdd(formKey),
  income_event: (formKey) => iv.toAdd(formKey),
}

/**
 * The right a new document of each kind of `bizAddRoutes` needs: its submission right, the creation right
 * of the assembly kinds; the events name only the right to enter their module.
 */
export const bizAddRights: Readonly<Record<string, string>> = {
  'contract.expenditure': 'contract:expenditure:submit',
  'contract.income': 'contract:income:submit',
  'business_order.purchase': 'order:purchase:submit',
  'business_order.purchase_refund': 'order:purchase:submit',
  'business_order.sales': 'order:sales:submit',
  'business_order.sales_refund': 'order:sales:submit',
  'settlement.expenditure': 'settlement:expend:submit',
  'settlement.expenditure_refund': 'settlement:expend:submit',
  'settlement.income': 'settlement:income:submit',
  'settlement.income_refund': 'settlement:income:submit',
  'inventory_assembly.assemble': 'inventory:assembly:order:create',
  'inventory_assembly.disassembly': 'inventory:disassemble:order:create',
  expenditure_event: 'finance:expenditure-event:app',
  income_event: 'finance:income-event:app',
}

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

/** Opens the detail page of a flow key; false when the key is in no table. */
export function openBizDetail(flowKey: string, query: string, record: Row): boolean {
  if (!has(bizDetailRoutes, flowKey)) return false
  const target = bizDetailRoutes[flowKey]
  if (typeof target === 'string') open(target, query)
  else target(record)
  return true
}

/** Opens the entry page of a flow key; false when the key is in no table. */
export function openBizAdd(flowKey: string, query: string, formKey?: string): boolean {
  if (!has(bizAddRoutes, flowKey)) return false
  const target = bizAddRoutes[flowKey]
  if (typeof target === 'string') open(target, query)
  else target(formKey)
  return true
}

// The workflow's router: an approval item or a message link names its document by a flow key that may
// carry more than module and type; the first word it contains picks its row of the one table.

/** An approval item, or the document of a message link. */
export interface FlowItem {
  flowKey: string
  procinstId?: string | number | null
  processDefinitionName?: string | null
}

type Rule = [word: string, pick: (key: string) => DocumentKey | null, nameKey?: string]

/** the type segment of a flow key ("assemble" of "inventory_assembly.assemble.tpl") */
const typeOf = (key: string) => key.split('.')[1] ?? ''
// the flow key's type, and the document's own type that some links carry instead
const ASSEMBLY_TYPES = new Set(['assemble', 'assembly'])

const FLOW_RULES: Rule[] = [
  ['contract', (k) => (k.includes('expenditure') ? 'contract.expenditure' : 'contract.income')],
  ['business_order', (k) => (k.includes('purchase') ? 'business_order.purchase' : 'business_order.sales')],
  ['account_transfer', () => 'account.account_transfer'],
  ['invoice_apply', (k) => (k.includes('expenditure') ? 'invoice_apply.expenditure' : 'invoice_apply.income')],
  ['inventory_other', (k) => (k.includes('other_out') ? 'inventory_other.other_out' : 'inventory_other.other_put')],
  ['receivepay_apply', (k) => (k.includes('refund') ? 'receivepay_apply.payment_refund' : 'receivepay_apply.payment'), 'sysBizTypeName'],
  ['operate', (k) => (k.includes('out') ? 'inventory_operate.out' : 'inventory_operate.put')],
  // "disassemble" and "disassembly" contain "assembl": the type is matched whole
  ['inventory_assembly', (k) => (ASSEMBLY_TYPES.has(typeOf(k)) ? 'inventory_assembly.assemble' : 'inventory_assembly.disassembly')],
  ['material', (k) => (k.includes('material_refund') ? 'inventory_produce.material_refund' : 'inventory_produce.material')],
  ['product', () => 'inventory_produce.product'],
  ['equivalent', (k) => (k.includes('transfer') ? 'inventory_transfer.equivalent' : null)],
  ['inventory_cost_allocated', (k) => (k.includes('sales') ? 'inventory_cost_allocated.sales' : 'inventory_cost_allocated.purchase')],
  ['cost_adjust', (k) => (k.includes('balance_adjust') ? 'inventory_cost_adjust.balance_adjust' : null)],
  ['_event', (k) => (k.includes('income') ? 'income_event' : 'expenditure_event'), 'sourceBizTypeName'],
  ['settlement', (k) => (k.includes('income') ? 'settlement.income' : 'settlement.expenditure')],
]

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The address a flow item opens, or null when its key matches no rule. */
export function flowDetailUrl(query: string, item: FlowItem, source: string): string | null {
  const key = text(item?.flowKey)
  const rule = FLOW_RULES.find(([word]) => key.includes(word))
  const doc = rule?.[1](key)
  if (!rule || !doc) return null
  const parts = [query]
  if (given(item?.procinstId)) parts.push(queryOf([['procinstId', item.procinstId]]))
  const nameKey = rule[2]
  if (nameKey && given(item?.processDefinitionName)) parts.push(queryOf([[nameKey, item.processDefinitionName]]))
  parts.push(queryOf([['source', source]]))
  return `${detailPages[doc]}?${parts.join('&')}`
}

/** Pushes the detail page of a flow item; false when its key matches no rule. */
export function openFlowDetail(query: string, item: FlowItem, source: string): boolean {
  const url = flowDetailUrl(query, item, source)
  if (!url) return false
  void router.open(url)
  return true
}
