/**
 * The five simple record tabs of a ledger entry: what each asks for and what its cards show. They page
 * by ten as the page reaches its bottom, with the count beside the totals, so no record is out of reach.
 */
import { ArapApi } from '@/api/arap'
import { CashierApi } from '@/api/cashier'
import { PayApplyApi } from '@/api/payApply'
import type { CardField, LinkedTab } from '@/biz/detail'
import type { TabName } from './sides'

const date: CardField = { label: '发生日期', prop: 'happenDate' }
const remark: CardField = { label: '备注', prop: 'remark', empty: '--' }

const order = (list: LinkedTab['list'], totals: LinkedTab['totals'], w: string, keys: LinkedTab['keys']): LinkedTab => ({
  list,
  totals,
  keys,
  head: { label: `${w}编号`, prop: 'receivepayOrderNo', empty: '--' },
  lines: [[date, { label: `${w}金额`, prop: 'receivepayAmount', amount: true }], [remark]],
})

/** The simple tabs by name; `refund` is the refund applications' kind of the ledger. */
export function simpleTabs(refund: string | undefined): Partial<Record<TabName, LinkedTab>> {
  return {
    receiveMoneyRecord: order(CashierApi.receive.record, CashierApi.receive.recordTotal, '收款', (doc) => ({ sourceBizNo: doc.sourceBizNo, sysBizType: 'receipt' })),
    paymentRecord: order(CashierApi.pay.record, CashierApi.pay.recordTotal, '付款', (doc) => ({ sourceBizNo: doc.sourceBizNo, sysBizType: 'payment' })),
    chargeOffRecord: order(CashierApi.receive.contra, CashierApi.receive.contraTotal, '冲销', (doc) => ({ sourceArapNo: doc.serialNo, sysBizType: 'contra' })),
    writeOffRecord: {
      list: ArapApi.transfer.getRecord as LinkedTab['list'],
      totals: ArapApi.transfer.getRecordTotal as LinkedTab['totals'],
      keys: (doc) => ({ sourceArapsNo: doc.serialNo, sysBizType: 'payment' }),
      head: { label: '类型', prop: 'sysBizTypeName', empty: '--' },
      lines: [[{ ...date, empty: '--' }, { label: '编号', prop: 'serialNo', empty: '--' }], [{ label: '核销金额', prop: 'transferAmount', amount: true }], [remark]],
    },
    refundApplicationRecord: {
      list: PayApplyApi.expenditure.listRefundNew as LinkedTab['list'],
      totals: PayApplyApi.expenditure.totalRefundNew as LinkedTab['totals'],
      keys: (doc) => ({ sysBizType: refund, sourceArapNo: doc.serialNo }),
      head: { label: '退回业务编号', prop: 'receivepayApplyNo', empty: '--' },
      lines: [[date, { label: '金额', prop: 'applyAmount', amount: true }], [remark]],
    },
  }
}
