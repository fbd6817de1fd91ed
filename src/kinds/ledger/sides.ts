/**
 * What the six ledgers differ in, one row each: their kinds, words, filters, tabs, buttons and the pages
 * their actions open. The lists, details and action pages read only this.
 */
import type { Kind } from '../kind'
import { advancePaid, advanceReceived, otherPayable, otherReceivable, payable, receivable } from './kind'

export type LedgerId = 'receivable' | 'payable' | 'advanceReceived' | 'advancePaid' | 'otherReceivable' | 'otherPayable'

/** One button of a ledger detail: label, action code and, for "D", a place in the bar. */
export type ButtonRow = [text: string, type: string, isDefault?: 'D']

export interface Ledger {
  id: LedgerId
  kind: Kind
  /** the list's `sysBizType` */
  type: string
  reverse?: string
  /** the ledger's code in the offset codes */
  code: string
  title: string
  /** the five amount labels of the list, in the order of `AMOUNT_FIELDS` */
  listLabels: [string, string, string, string, string]
  /** the header labels of the detail, in the order of `AMOUNT_FIELDS` */
  headLabels: [string, string, string, string, string]
  /** the other-* lists: business type filter and opening tag */
  other: boolean
  /** the contract filter's direction */
  contractType: 'income' | 'expenditure'
  /** detail tabs: name, and whether only the main kind (m) or only the reverse kind (r) shows it */
  tabs: [TabName, ('m' | 'r')?][]
  buttons: ButtonRow[]
  /** the application entry of `to_apply` */
  applyPage: string
  /** the conversion page's `type` */
  convert?: 'expend' | 'income'
  /** the refund applications tab's `sysBizType` */
  refund?: 'receipt_refund' | 'payment_refund'
  /** the detail information shows "往来编号" */
  showsNumber: boolean
  /** the application button needs an unsettled entry of the main kind (the paying side) */
  applyNeedsMain: boolean
}

export type TabName = 'detailInformation' | 'receiveMoneyRecord' | 'paymentRecord' | 'chargeOffRecord' | 'writeOffRecord' | 'refundApplicationRecord' | 'applyRecord'

export const TAB_TITLES: Record<TabName, string> = {
  detailInformation: '详情信息',
  receiveMoneyRecord: '收款记录',
  paymentRecord: '付款记录',
  chargeOffRecord: '冲销记录',
  writeOffRecord: '核销记录',
  refundApplicationRecord: '退回申请记录',
  applyRecord: '申请记录',
}

export const AMOUNT_FIELDS = ['arapsAmount', 'arapsReceivePayAmount', 'arapsContraAmount', 'arapsTransferAmount', 'arapsBalanceAmount'] as const

const RECEIVE_APPLY = '/pagesBiz/settle/components/ReceiveApply'
const PAY_APPLY = '/pagesBiz/settle/components/PayApply'

const labels = (a: string, b: string, c: string): [string, string, string, string, string] => [a, b, '冲销金额', '核销金额', c]
/** the header reads amount, received, offset, balance, written off; kept in the field order here */
const head = (a: string, b: string, balance: string): [string, string, string, string, string] => [a, b, '冲销金额', '核销金额', balance]

export const LEDGERS: Record<LedgerId, Ledger> = {
  receivable: {
    id: 'receivable',
    kind: receivable,
    type: 'accounts_receivable',
    reverse: 'accounts_receivable_payable',
    code: 'XS',
    title: '应收款',
    listLabels: labels('应收金额', '已收金额', '应收余额'),
    headLabels: head('应收金额', '已收金额', '应收余额'),
    other: false,
    contractType: 'income',
    tabs: [['detailInformation'], ['receiveMoneyRecord', 'm'], ['chargeOffRecord', 'm'], ['writeOffRecord', 'm'], ['paymentRecord', 'r']],
    buttons: [
      ['驳回', 'deapproval', 'D'],
      ['冲预收', 'CONTRA_XS_YS'],
      ['冲应付', 'CONTRA_XS_CG'],
      ['冲其他应付', 'CONTRA_XS_QTYF'],
      ['转销', 'to_transfer'],
      ['转坏账', 'to_badDebtOpen'],
      ['转支出', 'to_incomeExpendOpen'],
      ['收款申请', 'to_apply', 'D'],
    ],
    applyPage: RECEIVE_APPLY,
    convert: 'expend',
    showsNumber: false,
    applyNeedsMain: false,
  },
  payable: {
    id: 'payable',
    kind: payable,
    type: 'accounts_payable',
    reverse: 'accounts_payable_receivable',
    code: 'CG',
    title: '应付款',
    listLabels: labels('应付金额', '已付金额', '应付余额'),
    headLabels: head('应付金额', '已付金额', '应付余额'),
    other: false,
    contractType: 'expenditure',
    tabs: [['detailInformation'], ['paymentRecord', 'm'], ['chargeOffRecord', 'm'], ['writeOffRecord', 'm'], ['receiveMoneyRecord', 'r'], ['applyRecord', 'm']],
    buttons: [
      ['冲预付', 'CONTRA_CG_YF'],
      ['冲应收', 'CONTRA_CG_XS'],
      ['冲其他应收', 'CONTRA_CG_QTYS'],
      ['转销', 'to_transfer'],
      ['转收入', 'to_incomeExpendOpen'],
      ['付款申请', 'to_apply', 'D'],
      ['驳回', 'deapproval'],
    ],
    applyPage: PAY_APPLY,
    convert: 'income',
    showsNumber: false,
    applyNeedsMain: true,
  },
  advanceReceived: {
    id: 'advanceReceived',
    kind: advanceReceived,
    type: 'advance_received',
    code: 'YS',
    title: '预收款',
    listLabels: labels('预收金额', '已退金额', '预收余额'),
    headLabels: head('预收金额', '退款金额', '预收余额'),
    other: false,
    contractType: 'income',
    tabs: [['detailInformation'], ['receiveMoneyRecord'], ['chargeOffRecord'], ['writeOffRecord'], ['refundApplicationRecord'], ['paymentRecord']],
    buttons: [
      ['驳回', 'deapproval', 'D'],
      ['冲应收', 'CONTRA_YS_XS'],
      ['冲其他应收', 'CONTRA_YS_QTYS'],
      ['冲预付', 'CONTRA_YS_YF'],
      ['转销', 'to_transfer'],
    ],
    applyPage: RECEIVE_APPLY,
    refund: 'receipt_refund',
    showsNumber: true,
    applyNeedsMain: false,
  },
  advancePaid: {
    id: 'advancePaid',
    kind: advancePaid,
    type: 'advance_payment',
    code: 'YF',
    title: '预付款',
    listLabels: labels('预付金额', '已退金额', '预付余额'),
    // the advance paid page labels its balance so
    headLabels: head('预付金额', '退款金额', '应付余额'),
    other: false,
    contractType: 'expenditure',
    tabs: [['detailInformation'], ['paymentRecord'], ['chargeOffRecord'], ['writeOffRecord'], ['refundApplicationRecord'], ['receiveMoneyRecord']],
    buttons: [
      ['驳回', 'deapproval', 'D'],
      ['冲应付', 'CONTRA_YF_CG'],
      ['冲其他应付', 'CONTRA_YF_QTYF'],
      ['冲预收', 'CONTRA_YF_YS'],
      ['转销', 'to_transfer'],
    ],
    applyPage: PAY_APPLY,
    refund: 'payment_refund',
    showsNumber: true,
    applyNeedsMain: false,
  },
  otherReceivable: {
    id: 'otherReceivable',
    kind: otherReceivable,
    type: 'other_accounts_receivable',
    reverse: 'other_accounts_receivable_payable',
    code: 'QTYS',
    title: '其他应收款',
    listLabels: labels('应收金额', '已收金额', '应收余额'),
    headLabels: head('应收金额', '已收金额', '应收余额'),
    other: true,
    contractType: 'income',
    tabs: [['detailInformation'], ['receiveMoneyRecord', 'm'], ['refundApplicationRecord', 'm'], ['paymentRecord'], ['chargeOffRecord', 'm'], ['writeOffRecord', 'm']],
    buttons: [
      ['驳回', 'deapproval', 'D'],
      ['冲其他应付', 'CONTRA_QTYS_QTYF'],
      ['冲预收', 'CONTRA_QTYS_YS'],
      ['冲应付', 'CONTRA_QTYS_CG'],
      ['转销', 'to_transfer'],
      ['转坏账', 'to_badDebtOpen'],
      ['转支出', 'to_incomeExpendOpen'],
      ['收款申请', 'to_apply', 'D'],
    ],
    applyPage: RECEIVE_APPLY,
    convert: 'expend',
    refund: 'receipt_refund',
    showsNumber: true,
    applyNeedsMain: false,
  },
  otherPayable: {
    id: 'otherPayable',
    kind: otherPayable,
    type: 'other_accounts_payable',
    reverse: 'other_accounts_payable_receivable',
    code: 'QTYF',
    title: '其他应付款',
    listLabels: labels('应付金额', '已付金额', '应付余额'),
    headLabels: head('应付金额', '已付金额', '应付余额'),
    other: true,
    contractType: 'expenditure',
    tabs: [['detailInformation'], ['paymentRecord', 'm'], ['refundApplicationRecord', 'm'], ['receiveMoneyRecord'], ['chargeOffRecord', 'm'], ['writeOffRecord', 'm'], ['applyRecord', 'm']],
    buttons: [
      ['冲其他应收', 'CONTRA_QTYF_QTYS'],
      ['冲预付', 'CONTRA_QTYF_YF'],
      ['冲应收', 'CONTRA_QTYF_XS'],
      ['转销', 'to_transfer'],
      ['转收入', 'to_incomeExpendOpen'],
      ['付款申请', 'to_apply', 'D'],
      ['驳回', 'deapproval'],
    ],
    applyPage: PAY_APPLY,
    convert: 'income',
    refund: 'payment_refund',
    showsNumber: true,
    applyNeedsMain: true,
  },
}

/** The ledger a `sysBizType` belongs to, its reverse kinds included. */
export const ledgerOfType = (type: unknown): Ledger | undefined => Object.values(LEDGERS).find((l) => l.type === type || l.reverse === type)

/** The names of the ledgers by their codes, as the offset page titles its counter section. */
const CODE_NAMES: Record<string, string> = { XS: '应收款', CG: '应付款', YS: '预收款', YF: '预付款', QTYS: '其他应收款', QTYF: '其他应付款' }

/** Every offset code with the title of its counter section (the last four are offered by no page). */
export const contraCounterTitles: Record<string, string> = Object.fromEntries(
  [
    ...Object.values(LEDGERS).flatMap((l) => l.buttons.map(([, type]) => type).filter((t) => t.startsWith('CONTRA_'))),
    'CONTRA_XSCG_XS',
    'CONTRA_CGXS_CG',
    'CONTRA_QTYSYF_QTYS',
    'CONTRA_QTYFYS_QTYF',
  ].map((code) => [code, CODE_NAMES[code.split('_').pop() ?? ''] ?? '']),
)
