import { SettlementApi } from '@/api/settlement'
import YxDate from '@/components/YxDate/index.vue'
import ContractFilter from '@/components/form/biz/filter/ContractFilter.vue'
import ProjectFilter from '@/components/form/biz/filter/ProjectFilter.vue'
import SupplierPopup from '@/components/form/biz/SupplierPopup.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import DictOnFilter from '@/components/form/biz/DictOnFilter.vue'
import { rightOf } from '../kind'
import { dateSort, type KindListDef } from '../list'
import { SETTLES, type SettleKind } from './kind'
import { settleColumns } from './settleCard'

/** A settlement list of one side: the list and total calls, the settlement card, the sort, eight filters and the two entry buttons. */
export const settleList =
  (kind: SettleKind) =>
  ({ contract: word }: { contract: string }): KindListDef => {
    const sale = kind.side === 'sale'
    const api = sale ? SettlementApi.income : SettlementApi.expenditure
    return {
      title: sale ? '销售结算' : '采购结算',
      className: 'settle-list',
      list: { list: api.list, totals: api.total, totalsWith: 'every', query: { orderByColumn: 'happenDate', isAsc: 'descending' }, reloadOn: ['settleAdd'], refreshOn: ['settleUpdate'] },
      sort: dateSort('happenDate', '发生日期'),
      // the settlement lists send the two ends of the date range as keys of their own
      filters: [
        { key: 'beginHappenDate', label: '开始日期', widget: YxDate, props: { textAlign: 'left' } },
        { key: 'endHappenDate', label: '结束日期', widget: YxDate, props: { textAlign: 'left' } },
        { key: 'serialNo', label: '结算编号', widget: 'text', props: { placeholder: '请输入内容' } },
        { key: 'partyId', label: '往来单位', widget: SupplierPopup },
        { key: 'applyUser', label: '业务员', widget: UserPopup },
        { key: 'sourceContractNo', label: `关联${word}`, widget: ContractFilter, props: { type: sale ? 'income' : 'expenditure' } },
        { key: 'sourceProjectNo', label: '关联项目', widget: ProjectFilter },
        { key: 'businessState', label: '业务状态', widget: DictOnFilter, props: { type: kind.stateEnum } },
      ],
      columns: settleColumns(sale),
      searchPlaceholder: '请输入编号、往来单位、状态',
      adds: [
        { text: '退结算', start: { refund: true }, type: 'primary', plain: true, class: 'settle-list__add' },
        { text: '结算', type: 'primary', class: 'settle-list__add' },
      ],
      // either side's right shows the entry buttons on both lists
      addRights: Object.values(SETTLES).map((k) => rightOf(k, 'submit')!),
    }
  }
