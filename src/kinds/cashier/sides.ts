/**
 * The two sides of the cashier's work, receipts and payments: their words, calls and pages, told once so
 * that the work lists, the contract quick lists, the entry and the batch page of both sides share them.
 */
import { CashierApi } from '@/api/cashier'
import type { Kind } from '../kind'
import { cashierPayment, cashierReceipt } from './kind'

export type CashierSide = 'receive' | 'pay'

export interface SideWords {
  side: CashierSide
  kind: Kind
  /** "收" or "付" */
  w: string
  /** the orders' `sysBizType` */
  bizType: 'receipt' | 'payment'
  /** the title of the work list and of the entry page */
  listTitle: string
  entryTitle: string
  /** the record tab */
  recordTab: string
  /** the open amount of a document on the entry page and in the picker */
  openLabel: string
  /** the contract filter's type and the contract picker's */
  contractFilter: 'income' | 'expenditure'
  contractPicker: 'put' | 'out'
  /** the picker's kind */
  pickerType: 'put' | 'out'
  api: {
    list: (q: any) => Promise<any>
    records: (q: any) => Promise<any>
    businessTypes: () => Promise<any>
    check: (item: any) => Promise<any>
    options: (q: any) => Promise<any>
    batchOptions: (ids: string) => Promise<any>
    send: (body: any) => Promise<any>
  }
  /** the business type appended to the server's options on this side */
  extraType?: { value: string; label: string }
}

export const SIDES: Record<CashierSide, SideWords> = {
  receive: {
    side: 'receive',
    kind: cashierReceipt,
    w: '收',
    bizType: 'receipt',
    listTitle: '出纳收款',
    entryTitle: '收款',
    recordTab: '收款明细',
    openLabel: '待收金额',
    contractFilter: 'income',
    contractPicker: 'put',
    pickerType: 'put',
    api: {
      list: CashierApi.receive.list,
      records: CashierApi.receive_record.list,
      businessTypes: CashierApi.receive.receiptBusinessTypeOptions,
      check: CashierApi.receive.checkArapsBalance,
      options: CashierApi.receive.receiptOptions,
      batchOptions: CashierApi.receive.receiptOptionsBatch,
      send: CashierApi.receive.receipt,
    },
  },
  pay: {
    side: 'pay',
    kind: cashierPayment,
    w: '付',
    bizType: 'payment',
    listTitle: '出纳付款',
    entryTitle: '付款',
    recordTab: '付款明细',
    openLabel: '未付金额',
    contractFilter: 'expenditure',
    contractPicker: 'out',
    pickerType: 'out',
    api: {
      list: CashierApi.pay.list,
      records: CashierApi.pay_record.list,
      businessTypes: CashierApi.pay.paymentBusinessTypeOptions,
      check: CashierApi.pay.checkArapsBalance,
      options: CashierApi.pay.paymentOptions,
      batchOptions: CashierApi.pay.salaryOptionsBatch,
      send: CashierApi.pay.payment,
    },
    extraType: { value: 'gongzitibao', label: '工资提报' },
  },
}

/** The side of a cashier kind. */
export const sideOf = (kind: Kind): SideWords => (kind === cashierPayment ? SIDES.pay : SIDES.receive)
