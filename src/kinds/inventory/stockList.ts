import { InventoryOperateApi } from '@/api/inventoryOperate'
import DataFilter from '@/components/form/biz/filter/DataFilter.vue'
import ContractFilter from '@/components/form/biz/filter/ContractFilter.vue'
import ProjectFilter from '@/components/form/biz/filter/ProjectFilter.vue'
import SupplierPopup from '@/components/form/biz/SupplierPopup.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import Dict from '@/components/form/biz/Dict.vue'
import type { Row } from '../kind'
import { dateSort, type KindListDef } from '../list'
import { openEntry } from '../nav'
import { stockIn, stockOut } from './kind'

const pairs = (list: [string, string][]) => list.map(([value, label]) => ({ value, label }))

/** The source business types each list filters by, in the order offered. */
export const SOURCE_TYPES = {
  put: pairs([
    ['material_refund', '退料'],
    ['product', '产成品完工'],
    ['other_put', '其他入库'],
    ['profit', '盘点单'],
    ['assemble', '组装'],
    ['disassembly', '拆分'],
    ['equivalent', '同价调拨'],
    ['purchase', '进货单'],
    ['sales_refund', '销货退货单'],
  ]),
  out: pairs([
    ['material', '领料'],
    ['other_out', '其他出库'],
    ['loss', '盘点单'],
    ['assemble', '组装'],
    ['disassembly', '拆分'],
    ['equivalent', '同价调拨'],
    ['purchase_refund', '进货退货单'],
    ['sales', '销货单'],
  ]),
}

const AWAIT = 'await'
const trim = (v: unknown) => (typeof v === 'string' ? v.trim() : v)
const noTotals = () => Promise.resolve({ code: 200, msg: '', data: [] })

/**
 * The stock-in or stock-out list: the to-do orders still waiting ("待入库"), and the documents made from them
 * by state, each tab with its own calls; a to-do order with a quantity left opens the entry page.
 */
export const stockList =
  (side: 'put' | 'out') =>
  ({ contract }: { contract: string }): KindListDef => {
    const api = InventoryOperateApi[side]
    const kind = side === 'put' ? stockIn : stockOut
    const io = side === 'put' ? '入' : '出'
    const waiting = (q: Record<string, any>) => q.businessState === AWAIT
    return {
      title: `${io}库单`,
      className: 'stock-list',
      list: {
        list: (p) => (waiting(p) ? api.awaitList(p) : api.finishList(p)),
        totals: (p) => (waiting(p) ? api.awaitTotal(p) : p.businessState === 'process_reject' ? noTotals() : api.finishTotal(p)),
        totalsWith: 'every',
        query: { keywords: '', businessState: AWAIT, isAsc: 'descending', orderByColumn: 'happenDate' },
        params: (q) => ({ ...q, sourceBizNo: trim(q.sourceBizNo), serialNo: trim(q.serialNo) }),
        reloadOn: ['flowWaitUpdate'],
      },
      sort: dateSort('happenDate', '发生日期'),
      tabs: {
        key: 'businessState',
        items: [
          { name: AWAIT, title: `待${io}库` },
          { name: 'process_active', title: '待审批' },
          { name: 'biz_finish', title: `已${io}库` },
          { name: 'process_reject', title: '审批拒绝' },
        ],
        // the document number means nothing to a to-do order
        changed: (q) => {
          if (waiting(q)) delete q.serialNo
        },
      },
      filters: [
        { key: 'happenDate', widget: DataFilter },
        { key: 'sourceBizNo', label: '业务编号:', widget: 'text', props: { placeholder: '请输入' } },
        { key: 'serialNo', label: `${io}库编号:`, widget: 'text', props: { placeholder: '请输入' }, hidden: waiting },
        { key: 'sourceBizType', label: '业务类型', widget: Dict, props: { data: SOURCE_TYPES[side] } },
        { key: 'sourcePartyId', label: '往来单位:', widget: SupplierPopup },
        { key: 'sourceBizUser', label: '负责人', widget: UserPopup },
        { key: 'sourceProjectNo', label: '关联项目', widget: ProjectFilter },
        { key: 'sourceContractNo', label: `关联${contract}`, widget: ContractFilter },
      ],
      columns: (q) => [
        { prop: 'sourceBizTypeName', type: 'title' },
        { prop: 'sourcePartyId.partyName', type: 'meta', value: (row) => row.sourcePartyId?.partyName || ' ' },
        // the copy icon copies the row's own number on every tab
        { prop: waiting(q) ? 'sourceBizNo' : 'serialNo', type: 'meta', copy: true, copyProp: 'serialNo' },
        { prop: 'happenDate', type: 'meta' },
        waiting(q) ? { label: `可${io}库数量`, prop: 'mayApplyNumber' } : { label: `${io}库数量`, prop: 'realNumber' },
      ],
      // a to-do order is no document to open
      opens: (_row, q) => !waiting(q),
      cardAction: {
        text: `去${io}库`,
        class: 'stock-list__go',
        show: (row: Row, q) => waiting(q) && Number(row.mayApplyNumber) > 0,
        // after a submit the stock-in list keeps its place, the stock-out list starts again
        run: (row, list) => openEntry(kind, { serialNo: String(row.id ?? '') }, { onReload: () => (side === 'put' ? list.refresh() : list.reload()) }),
      },
      searchPlaceholder: '请输入业务编号、类型、往来单位',
      adds: [],
      addRights: [],
    }
  }
