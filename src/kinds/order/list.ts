import { OrderApi } from '@/api/order'
import DataFilter from '@/components/form/biz/filter/DataFilter.vue'
import SupplierPopup from '@/components/form/biz/SupplierPopup.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import DictOnFilter from '@/components/form/biz/DictOnFilter.vue'
import type { Row } from '../kind'
import { dateSort, type KindListDef } from '../list'
import type { OrderKind } from './kind'
import { ORDER_SIDES, ORDER_SUBMIT, isRefundRow, signed } from './orderWords'

const SIGNED = ['goodsCount', 'realInventoryCount', 'todoInventoryCount', 'includeTaxAmount']

/** The card's figures: zero for missing stock counts, a "-" before every non-zero figure of a return. */
export function orderCardRow(row: Row): Row {
  const refund = isRefundRow(row)
  const out: Row = { ...row }
  for (const k of SIGNED) out[k] = signed(row[k], refund)
  return out
}

/**
 * An order list of one side, returns included: the page and total calls, the order card with the return
 * sign, the sort, five filters and the two add buttons.
 */
export const orderList =
  (kind: OrderKind) =>
  (): KindListDef => {
    const words = ORDER_SIDES[kind.side]
    const api = OrderApi[words.bizType]
    const w = words.word
    const io = kind.side === 'purchase' ? '入' : '出'
    return {
      title: `${w}单`,
      className: 'order-list',
      list: { list: api.list, totals: api.total, totalsWith: 'every', query: { orderByColumn: 'happenDate', isAsc: 'descending' }, reloadOn: ['orderAdd'], refreshOn: ['orderUpdate'] },
      sort: dateSort('happenDate', '发生日期'),
      filters: [
        { key: 'happenDate', widget: DataFilter },
        { key: 'partyId', label: '往来单位', widget: SupplierPopup },
        { key: 'serialNo', label: `${w}编号`, widget: 'text', props: { placeholder: '请输入内容' } },
        { key: 'applyUser', label: '业务员', widget: UserPopup },
        { key: 'businessState', label: '业务状态', widget: DictOnFilter, props: { type: kind.stateEnum } },
      ],
      columns: [
        { prop: 'businessState', type: 'state' },
        { prop: 'partyId.partyName', type: 'title', tag: (row) => (isRefundRow(row) ? { text: '退', type: 'danger' } : undefined) },
        { prop: 'serialNo', type: 'meta', copy: true },
        { prop: 'happenDate', type: 'meta' },
        { prop: 'applyUser.nickName', type: 'meta' },
        { label: `${w}数量`, prop: 'goodsCount' },
        { label: `已${io}库数量`, prop: 'realInventoryCount' },
        { label: `待${io}库数量`, prop: 'todoInventoryCount' },
        { label: `${w}金额`, prop: 'includeTaxAmount', type: 'amount' },
      ],
      searchPlaceholder: '请输入编号、往来单位、状态',
      shown: orderCardRow,
      adds: [
        { text: '退货', start: { refund: true }, class: 'order-list__refund' },
        { text: w, type: 'primary', class: 'order-list__add' },
      ],
      // either order permission shows the add buttons on both lists
      addRights: ORDER_SUBMIT,
    }
  }
