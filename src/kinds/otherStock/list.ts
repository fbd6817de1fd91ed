import DataFilter from '@/components/form/biz/filter/DataFilter.vue'
import ProjectFilter from '@/components/form/biz/filter/ProjectFilter.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import { rightOf } from '../kind'
import { dateSort, type KindListDef } from '../list'
import { inventoryCardHead, STATE_TABS, stateListQuery, stateParams } from '../inventory/stateList'
import { OTHER_SIDES, wordsOf, type OtherSide } from './sides'

/** The query sent for a page: "全部" sends no state, a typed number goes without its blanks. */
export function otherListParams(q: Record<string, any>): Record<string, any> {
  const { serialNo, ...rest } = stateParams(q)
  const no = typeof serialNo === 'string' ? serialNo.trim() : serialNo
  return no === '' || no === undefined || no === null ? rest : { ...rest, serialNo: no }
}

/**
 * The other stock-in or stock-out list: four state tabs, the date sort, the filter panel (the stock-out's
 * with its number field), the cards of number, date, department, user and quantity, and "新增…".
 */
export const otherStockList = (side: OtherSide) => (): KindListDef => {
  const s = OTHER_SIDES[side]
  const w = wordsOf(s)
  return {
    title: w.title,
    className: `other-${side}-list`,
    list: {
      list: s.api.list,
      query: stateListQuery(),
      params: otherListParams,
      refreshOn: ['flowWaitUpdate'],
    },
    sort: dateSort('happenDate', '发生日期'),
    tabs: STATE_TABS,
    filters: [
      // the stock-in panel has no number field, yet "重置" clears the key there too
      { key: 'serialNo', label: '出库编号', widget: 'text', props: { placeholder: '请输入' }, hidden: () => side !== 'out' },
      { key: 'happenDate', widget: DataFilter },
      { key: 'projectNo', label: '关联项目', widget: ProjectFilter },
      { key: 'applyUser', label: '负责人', widget: UserPopup },
    ],
    columns: [
      ...inventoryCardHead(w.docName),
      { label: w.quantity, prop: 'inventoryCount' },
    ],
    searchPlaceholder: '请输入业务编号',
    adds: [{ text: `新增${w.docName}`, type: 'primary', class: `other-${side}-list__add` }],
    refreshOnReload: true,
    addRights: [rightOf(s.kind, 'create')!],
  }
}
