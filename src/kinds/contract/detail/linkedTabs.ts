/** The record tabs of a contract: what each asks for and what its cards show. */
import { ContractApi } from '@/api/contract'
import { OrderApi } from '@/api/order'
import { SettlementApi } from '@/api/settlement'
import { CashierApi } from '@/api/cashier'
import { ReceivedInvoiceApi } from '@/api/receivedInvoice'
import { IssuedInvoiceApi } from '@/api/issuedInvoice'
import type { CardField, LinkedTab } from '@/biz/detail'
import { isRefundForm } from '@/utils/lineMath'
import type { ContractSide } from './buttons'

/**
 * Shared by the order and settlement cards as their last line. The dotted props name fields nested
 * in the row's `applyDept` and `applyUser`.
 */
const people: CardField[] = [
  { label: '部门', prop: 'applyDept.deptName' },
  { label: '业务员', prop: 'applyUser.nickName' },
]

/**
 * List and totals are taken from the same side's API and asked with the same kind of key. For a
 * contract numbered CGHT1 the query carries `contractNo: 'CGHT1'` next to the paging fields.
 */
function orders(side: ContractSide): LinkedTab {
  const p = side === 'purchase'
  const w = p ? '进货' : '销货'
  return {
    list: (p ? OrderApi.purchase : OrderApi.sales).tabList,
    totals: (p ? OrderApi.purchase : OrderApi.sales).tabTotal,
    keys: (doc) => ({ contractNo: doc.serialNo }),
    stateEnum: 'orderBusinessStateEnum',
    head: { label: `${w}编号`, prop: 'serialNo' },
    lines: [
      [{ label: '发生日期', prop: 'happenDate' }],
      [
        { label: `${w}金额`, prop: 'includeTaxAmount', amount: true },
        { label: `${w}数量`, prop: 'goodsCount' },
      ],
      [
        { label: p ? '待入库数量' : '待出库数量', prop: 'todoInventoryCount' },
        { label: p ? '已入库数量' : '已出库数量', prop: 'realInventoryCount' },
      ],
      people,
    ],
    // Each side has its own return type, and the value must match exactly. The fields in `negated`
    // are then shown with their sign turned, so a goods count of 3 reads -3.
    negate: (row) => row.sysBizType === (p ? 'purchase_refund' : 'sales_refund'),
    negated: ['includeTaxAmount', 'goodsCount', 'todoInventoryCount', 'realInventoryCount'],
  }
}

/**
 * Builds the settlement cards from one layout, with the API and two amount fields chosen by side.
 */
function settlements(side: ContractSide): LinkedTab {
  const p = side === 'purchase'
  const api = p ? SettlementApi.expenditure : SettlementApi.income
  // Both names are used twice, once for a card field and once in `negated`. Keeping them in
  // variables makes sure the amount that is shown is also the one negated for a refund.
  const due = p ? 'cgAmount' : 'xsAmount'
  const open = p ? 'cgBalanceAmount' : 'xsBalanceAmount'
  return {
    list: api.tabList,
    totals: api.tabTotal,
    // The contract number goes under `sourceContractNo` here, not `contractNo` as for orders and
    // plans. The key differs from tab to tab, so don't copy it from a neighbour.
    keys: (doc) => ({ sourceContractNo: doc.serialNo }),
    stateEnum: 'settlementBusinessStateEnum',
    head: { label: '结算编号', prop: 'serialNo' },
    lines: [
      [{ label: '发生日期', prop: 'happenDate' }],
      [
        { label: '结算金额', prop: 'includeTaxAmount', amount: true },
        { label: p ? '应付金额' : '应收金额', prop: due, amount: true },
      ],
      [
        { label: p ? '已付金额' : '已收金额', prop: 'realArapAmount', amount: true },
        { label: p ? '未付金额' : '未收金额', prop: open, amount: true },
      ],
      people,
    ],
    // A row without a type is passed on as '', so the check gets a string in every case.
    negate: (row) => isRefundForm(String(row.sysBizType ?? '')),
    negated: ['includeTaxAmount', due, 'realArapAmount', open],
  }
}

/**
 * Payment records for a purchase, receipt records for a sale. There is no `negate` rule, so
 * nothing here asks for amounts to change sign.
 */
function cashier(side: ContractSide): LinkedTab {
  const p = side === 'purchase'
  const w = p ? '付款' : '收款'
  return {
    list: p ? CashierApi.contract.paymentRecord : CashierApi.contract.receiptRecord,
    totals: p ? CashierApi.contract.paymentRecordTotal : CashierApi.contract.receiptRecordTotal,
    // The side goes in through `sysBizType`, while `sourceBizModule` is read from the document.
    // The contract handed to the tab must therefore carry its `direction`, for example
    // 'expenditure', besides its number.
    keys: (doc) => ({ sysBizType: p ? 'payment' : 'receipt', sourceContractNo: doc.serialNo, sourceBizModule: doc.direction }),
    stateEnum: 'planRecordStateEnum',
    head: { label: `${w}业务编号`, prop: 'receivepayOrderNo' },
    lines: [
      [
        { label: '发生日期', prop: 'happenDate' },
        { label: `${w}金额`, prop: 'receivepayAmount', amount: true },
      ],
      [{ label: '备注', prop: 'remark', empty: '--' }],
    ],
  }
}

/**
 * A constant rather than a function of the side: both sides share this one object and the same
 * expenditure endpoints. A change made to it shows on purchase and sale contracts alike.
 */
const contra: LinkedTab = {
  list: ContractApi.expenditure.transferList,
  totals: ContractApi.expenditure.transferTotal,
  keys: (doc) => ({ sourceContractNo: doc.serialNo }),
  head: { label: '类型', prop: 'sysBizTypeName' },
  lines: [
    [
      { label: '发生日期', prop: 'happenDate' },
      { label: '核销编号', prop: 'serialNo' },
    ],
    [
      { label: '核销金额', prop: 'transferAmount', amount: true },
      { label: '备注', prop: 'remark' },
    ],
  ],
}

/**
 * Invoices received for a purchase, invoices issued for a sale; the two APIs offer the same pair
 * of calls, so the layout differs in the date label alone.
 */
function invoices(side: ContractSide): LinkedTab {
  const p = side === 'purchase'
  const api = p ? ReceivedInvoiceApi : IssuedInvoiceApi
  return {
    list: api.tabList,
    totals: api.tabTotal,
    // Besides the contract number, the query fixes the state to 'normal', so the list and its
    // totals are asked under the same condition.
    keys: (doc) => ({ sourceBizNo: doc.serialNo, businessState: 'normal' }),
    stateEnum: 'invoiceRecordsBizStateEnum',
    head: { label: '发票号码', prop: 'invoiceNo' },
    lines: [
      [{ label: p ? '收票日期' : '开票日期', prop: 'happenDate' }],
      [
        { label: '发票金额', prop: 'invoiceAmount', amount: true },
        { label: '税额', prop: 'taxAmount', amount: true },
      ],
      [{ label: '发票类型', prop: 'invoiceType', dict: 'invoiceTypeEnum' }],
    ],
    // Compared as a string, so the number 1 and the text '1' both mark a row whose invoice amount
    // and tax are negated. A missing value becomes '' and leaves the figures as they are.
    negate: (row) => String(row.redType ?? '') === '1',
    negated: ['invoiceAmount', 'taxAmount'],
  }
}

/**
 * Takes the kind of event, not the contract's side, because a contract of either side has both an
 * expense tab and an income tab.
 */
function events(type: 'expenditure' | 'income'): LinkedTab {
  const api = type === 'expenditure' ? ContractApi.expenditure : ContractApi.income
  return {
    list: api.eventOrder,
    totals: api.eventOrderTotal,
    // the server's key is spelt so
    keys: (doc) => ({ syBizType: 'contra', sourceContractNo: doc.serialNo }),
    // the expense and income event tabs page together: a reach-bottom on either asks both
    pages: (selected) => selected.includes('事项'),
    stateEnum: 'orderBusinessStateEnum',
    head: { label: '业务编号', prop: 'sourceBizNo' },
    lines: [
      [{ label: '发生日期', prop: 'happenDate' }],
      [
        { label: '业务类型', prop: 'sourceBizTypeName' },
        { label: '金额', prop: 'sourceAmount', amount: true },
      ],
      [{ label: '备注', prop: 'sourceRemark' }],
    ],
  }
}

/**
 * No `totals` call is given, unlike the other tabs. The card amounts depend on the side for their
 * labels, but both sides read the same two fields, `prAmount` and `prBalanceAmount`.
 */
function plans(side: ContractSide): LinkedTab {
  const p = side === 'purchase'
  return {
    list: p ? ContractApi.expenditure.payList : ContractApi.income.receiveList,
    keys: (doc) => ({ contractNo: doc.serialNo }),
    head: { label: '业务来源编号', prop: 'sourceBizNo' },
    lines: [
      [{ label: '计划日期', prop: 'planDate' }],
      [
        { label: '计划金额', prop: 'planAmount', amount: true },
        { label: '计划比例(%)', prop: 'settledRate' },
      ],
      [
        { label: p ? '已付金额' : '已收金额', prop: 'prAmount', amount: true },
        { label: p ? '未付金额' : '待收金额', prop: 'prBalanceAmount', amount: true },
      ],
      [{ label: '备注', prop: 'remark', empty: '--' }],
    ],
  }
}

/** The record tabs of a side by title; the base and inventory tabs are drawn apart. */
export function linkedTabs(side: ContractSide): Record<string, LinkedTab> {
  // The keys must equal the titles in `contractTabs`. That strip has eleven titles and this record
  // eight entries, so looking up '基本', '出入库情况' or '库存单据' gives undefined although the type doesn't
  // say so. The event titles also need to keep '事项', which the shared paging rule looks for.
  const p = side === 'purchase'
  return {
    [p ? '进货' : '销货']: orders(side),
    结算: settlements(side),
    [p ? '付款计划' : '收款计划']: plans(side),
    [p ? '付款' : '收款']: cashier(side),
    核销: contra,
    [p ? '收票' : '开票']: invoices(side),
    支出事项: events('expenditure'),
    收入事项: events('income'),
  }
}

/** The tab strip of a side, in order. */
export const contractTabs = (side: ContractSide): string[] =>
  side === 'purchase'
    ? ['基本', '进货', '结算', '付款计划', '付款', '核销', '收票', '出入库情况', '库存单据', '支出事项', '收入事项']
    : ['基本', '销货', '结算', '收款计划', '收款', '核销', '开票', '出入库情况', '库存单据', '收入事项', '支出事项']
