/** The document kinds that go through the workflow, by flow key (module and type). */

export interface DocKind {
  module: string
  /** the type part of the flow key; "*" stands for every type of the module (events) */
  type: string
  collection: string
  prefix: string
  /** the flow's name, shown as the approval card title */
  name: string
  /** the document's state once the last approval is given */
  approvedState: string
  /** the field that holds the document's amount, for summaries and figures */
  amountField: string
  /** the label of the summary's amount line */
  amountLabel: string
  dateField: string
  /** the kind as rights name it ("contract:income"); each action adds its own word (data/rights.ts) */
  perm: string
}

const K = (
  module: string,
  type: string,
  collection: string,
  prefix: string,
  name: string,
  approvedState = 'biz_active',
  amountField = 'includeTaxAmount',
  amountLabel = '金额',
  dateField = 'happenDate',
): DocKind => ({ module, type, collection, prefix, name, approvedState, amountField, amountLabel, dateField, perm: permOf(module, type) })

/** Rights by flow key ("module.type") or by module; the module and entity part of the permission strings. */
const PERMS: Record<string, string> = {
  'contract.expenditure': 'contract:expenditure',
  'contract.income': 'contract:income',
  'business_order.purchase': 'order:purchase',
  'business_order.purchase_refund': 'order:purchase',
  'business_order.sales': 'order:sales',
  'business_order.sales_refund': 'order:sales',
  'settlement.expenditure': 'settlement:expend',
  'settlement.expenditure_refund': 'settlement:expend',
  'settlement.income': 'settlement:income',
  'settlement.income_refund': 'settlement:income',
  expenditure_event: 'finance:expenditure-event',
  income_event: 'finance:income-event',
  'inventory_operate.put': 'inventory:inventory-operate-put',
  'inventory_operate.out': 'inventory:inventory-operate-out',
  'inventory_other.other_put': 'inventory:other:put:order',
  'inventory_other.other_out': 'inventory:other:out:order',
  'inventory_assembly.assemble': 'inventory:assembly:order',
  'inventory_assembly.disassembly': 'inventory:disassemble:order',
  inventory_transfer: 'inventory:transfer:order',
  inventory_produce: 'inventory:inventory-produce',
  inventory_cost_allocated: 'inventory:cost-allocated',
  inventory_cost_adjust: 'inventory:cost-adjust',
  receivepay_apply: 'finance:receivepay-apply',
  receivepay_order: 'finance:receivepay-order',
  account: 'finance:account',
  'invoice_apply.income': 'invoice:income',
  'invoice_apply.expenditure': 'invoice:expenditure',
  begin_module: 'finance:begin',
}

function permOf(module: string, type: string): string {
  return PERMS[`${module}.${type}`] ?? PERMS[module] ?? `${module}:${type}`
}

/** Rights of the tables that are no workflow kind of their own. */
export const TABLE_PERMS = {
  stocktaking: 'inventory:stocktaking:order',
  araps: 'finance:araps',
  cashierPay: 'finance:cashier-pay',
  cashierReceive: 'finance:cashier-receive',
  fundAccount: 'finance:account',
  contraRecord: 'finance:araps',
  arapsTransfer: 'finance:araps',
  arapsHandle: 'finance:araps',
  refundApplyView: 'finance:receivepay-apply',
  deferredExpense: 'finance:expenditure-event',
  assemblyTemplate: 'inventory:assembly:order',
  ieCategory: 'base:income-expenditure-category',
  project: 'project:info',
  projectGroup: 'project:info',
  projectInitial: 'project:info',
  dimensionConfig: 'project:info',
} as const satisfies Record<string, string>

/** The right that reading and writing a table's records needs. */
export function permOfTable(table: string): string | undefined {
  return (TABLE_PERMS as Record<string, string>)[table] ?? kindOfCollection(table)?.perm
}

export const KINDS: DocKind[] = [
  K('contract', 'expenditure', 'contractExpenditure', 'CGHT', '采购合同审批', 'biz_active', 'includeTaxAmount', '合同金额', 'signDate'),
  K('contract', 'income', 'contractIncome', 'XSHT', '销售合同审批', 'biz_active', 'includeTaxAmount', '合同金额', 'signDate'),
  K('business_order', 'purchase', 'orderPurchase', 'JHD', '进货单审批', 'biz_pending_goods'),
  K('business_order', 'purchase_refund', 'orderPurchase', 'JHTH', '进货退货单审批', 'biz_pending_goods'),
  K('business_order', 'sales', 'orderSales', 'XHD', '销货单审批', 'biz_pending_goods'),
  K('business_order', 'sales_refund', 'orderSales', 'XHTH', '销货退货单审批', 'biz_pending_goods'),
  K('settlement', 'expenditure', 'settleExpend', 'CGJS', '采购结算审批', 'biz_active', 'includeTaxAmount', '结算金额'),
  K('settlement', 'expenditure_refund', 'settleExpend', 'CGTJ', '采购退结算审批', 'biz_active', 'includeTaxAmount', '结算金额'),
  K('settlement', 'income', 'settleIncome', 'XSJS', '销售结算审批', 'biz_active', 'includeTaxAmount', '结算金额'),
  K('settlement', 'income_refund', 'settleIncome', 'XSTJ', '销售退结算审批', 'biz_active', 'includeTaxAmount', '结算金额'),
  K('expenditure_event', '*', 'eventExpenditure', 'ZCSX', '支出事项审批', 'biz_active', 'eventAmount', '事项金额'),
  K('income_event', '*', 'eventIncome', 'SRSX', '收入事项审批', 'biz_active', 'eventAmount', '事项金额'),
  K('inventory_operate', 'put', 'operatePut', 'RKD', '入库单审批', 'biz_finish', 'costAmount', '成本金额'),
  K('inventory_operate', 'out', 'operateOut', 'CKD', '出库单审批', 'biz_finish', 'costAmount', '成本金额'),
  K('inventory_other', 'other_put', 'otherPut', 'QTRK', '其他入库审批', 'biz_finish', 'costAmount', '成本金额'),
  K('inventory_other', 'other_out', 'otherOut', 'QTCK', '其他出库审批', 'biz_finish', 'costAmount', '成本金额'),
  K('inventory_assembly', 'assemble', 'assembly', 'ZZD', '组装单审批', 'biz_finish', 'costAmount', '成本金额'),
  K('inventory_assembly', 'disassembly', 'disassembly', 'CFD', '拆分单审批', 'biz_finish', 'costAmount', '成本金额'),
  K('inventory_transfer', 'equivalent', 'transfer', 'DBD', '库存调拨审批', 'biz_finish', 'costAmount', '调拨金额'),
  K('inventory_produce', 'material', 'material', 'LLD', '生产领料审批', 'biz_finish', 'costAmount', '成本金额'),
  K('inventory_produce', 'material_refund', 'materialRefund', 'TLD', '生产退料审批', 'biz_finish', 'costAmount', '成本金额'),
  K('inventory_produce', 'product', 'finished', 'CPRK', '产成品入库审批', 'biz_finish', 'costAmount', '成本金额'),
  K('inventory_cost_allocated', 'purchase', 'allocatedPurchase', 'CGFT', '采购成本分摊审批', 'biz_finish', 'allocatedAmount', '分摊金额'),
  K('inventory_cost_allocated', 'sales', 'allocatedSales', 'XSFT', '销售成本分摊审批', 'biz_finish', 'allocatedAmount', '分摊金额'),
  K('inventory_cost_adjust', 'balance_adjust', 'costAdjust', 'CBTZ', '成本调整审批', 'biz_finish', 'adjustAmount', '调整金额'),
  K('receivepay_apply', 'payment', 'payApply', 'FKSQ', '付款申请审批', 'biz_active', 'applyAmount', '申请金额'),
  K('receivepay_apply', 'receipt', 'receiveApply', 'SKSQ', '收款申请审批', 'biz_active', 'applyAmount', '申请金额'),
  K('receivepay_apply', 'payment_refund', 'payRefundApply', 'FKTK', '付款退款申请审批', 'biz_active', 'applyAmount', '退款金额'),
  K('receivepay_apply', 'receipt_refund', 'receiveRefundApply', 'SKTK', '收款退款申请审批', 'biz_active', 'applyAmount', '退款金额'),
  K('receivepay_order', 'payment', 'receivepayOrder', 'FKD', '付款单审批', 'biz_finish', 'receivepayAmount', '付款金额'),
  K('receivepay_order', 'receipt', 'receivepayOrder', 'SKD', '收款单审批', 'biz_finish', 'receivepayAmount', '收款金额'),
  K('account', 'account_transfer', 'accountTransfer', 'ZJDB', '资金调拨审批', 'biz_finish', 'transferAmount', '调拨金额'),
  K('invoice_apply', 'income', 'invoiceIncome', 'SP', '收票审批', 'biz_active', 'invoiceAmount', '发票金额'),
  K('invoice_apply', 'expenditure', 'invoiceExpenditure', 'KP', '开票申请审批', 'biz_active', 'invoiceAmount', '发票金额'),
  K('begin_module', '*', 'beginSettlement', 'QC', '期初结算审批', 'biz_active'),
]

/** The kind of a flow key of one, two or three parts ("expenditure_event", "contract.income.sales_normal"). */
export function kindOf(flowKey: string | undefined | null): DocKind | undefined {
  if (!flowKey) return undefined
  const [module, type = ''] = String(flowKey).split('.')
  return KINDS.find((k) => k.module === module && (k.type === type || k.type === '*'))
}

export function kindOfCollection(collection: string, sysBizType?: string): DocKind | undefined {
  const list = KINDS.filter((k) => k.collection === collection)
  return list.find((k) => k.type === sysBizType) ?? list[0]
}
