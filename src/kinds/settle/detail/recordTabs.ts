/** The record tabs of a settlement that serve both pages: what each asks for and what its cards show. */
import { CashierApi } from '@/api/cashier'
import type { LinkedTab } from '@/biz/detail'

function cashier(side: 'receive' | 'pay'): LinkedTab {
  const r = side === 'receive'
  const w = r ? '收款' : '付款'
  return {
    list: CashierApi[side].record,
    totals: CashierApi[side].recordTotal,
    keys: (doc) => ({ sysBizType: r ? 'receipt' : 'payment', sourceBizNo: doc.serialNo, sourceBizModule: doc.direction }),
    stateEnum: 'planRecordStateEnum',
    head: { label: `${w}业务编号`, prop: 'receivepayOrderNo' },
    lines: [[{ label: '发生日期', prop: 'happenDate' }], [{ label: `${w}金额`, prop: 'receivepayAmount', amount: true }], [{ label: '备注', prop: 'remark', empty: '--' }]],
  }
}

const contra: LinkedTab = {
  list: CashierApi.pay.transferList,
  totals: CashierApi.pay.transferTotal,
  keys: (doc) => ({ sourceSettlementNo: doc.serialNo }),
  head: { label: '类型', prop: 'sysBizTypeName' },
  lines: [
    [{ label: '发生日期', prop: 'happenDate' }],
    [{ label: '核销编号', prop: 'serialNo' }],
    [{ label: '核销金额', prop: 'transferAmount', amount: true }],
    [{ label: '备注', prop: 'remark', empty: '--' }],
  ],
}

/** 收款, 付款 and 核销 by tab name; 申请记录 draws its own cards. */
export const settleRecordTabs: Record<string, LinkedTab> = { 收款: cashier('receive'), 付款: cashier('pay'), 核销: contra }
