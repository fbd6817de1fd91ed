/** The record tabs of the opening settlement pages: what each asks for, what its cards show, and whether the opening row and amount go into it. */
import { CashierApi } from '@/api/cashier'
import type { CardField, LinkedTab } from '@/biz/detail'
import type { OpeningKind } from './kind'

export interface OpeningTab extends LinkedTab {
  /** the remark of the opening row; none: the tab shows the server's records and totals as they come */
  opening?: string
}

const people: CardField[] = [
  { label: '业务员', prop: 'bizUserName' },
  { label: '部门', prop: 'bizDeptName' },
]
const remark: CardField[] = [{ label: '备注', prop: 'remark', empty: '--' }]

/** 付款 and 收款: the orders naming the document (asked by its direction on the receipt side), the opening row first. */
function orders(side: 'pay' | 'receive'): OpeningTab {
  const pay = side === 'pay'
  const w = pay ? '付款' : '收款'
  return {
    list: CashierApi[side].record,
    totals: CashierApi[side].recordTotal,
    // the server's key is spelt so
    keys: (doc) => (pay ? { syBizType: 'payment', sourceBizNo: doc.serialNo } : { sourceBizModule: doc.direction, sourceBizNo: doc.serialNo }),
    head: { label: `${w}单`, prop: 'receivepayOrderNo' },
    lines: [[{ label: '发生日期', prop: 'happenDate' }, { label: `${w}金额`, prop: 'receivepayAmount', amount: true }], people, remark],
    opening: pay ? '期初已付款' : '期初已收款',
  }
}

const writeOffs: OpeningTab = {
  list: CashierApi.pay.transferList,
  totals: CashierApi.pay.transferTotal,
  keys: (doc) => ({ sourceBizNo: doc.serialNo }),
  head: { label: '类型', prop: 'sysBizTypeName' },
  lines: [[{ label: '发生日期', prop: 'happenDate' }, { label: '核销单', prop: 'serialNo' }], [{ label: '核销金额', prop: 'transferAmount', amount: true }], remark],
}

export interface OpeningSide {
  /** the header text and the business type of 基本 */
  heading: string
  /** the tabs in order; "付款申请" is the payment applications tab */
  tabs: string[]
  records: Record<string, OpeningTab>
}

export const OPENING_SIDES: Record<OpeningKind['id'], OpeningSide> = {
  openingPurchase: { heading: '期初采购结算', tabs: ['基本', '付款申请', '付款', '核销'], records: { 付款: orders('pay'), 核销: writeOffs } },
  openingSale: { heading: '期初销售结算', tabs: ['基本', '收款', '核销'], records: { 收款: orders('receive'), 核销: writeOffs } },
}
