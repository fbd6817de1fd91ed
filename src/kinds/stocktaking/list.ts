import { StocktakingCalls } from './calls'
import DataFilter from '@/components/form/biz/filter/DataFilter.vue'
import ProjectFilter from '@/components/form/biz/filter/ProjectFilter.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import { rightOf } from '../kind'
import { dateSort, type KindListDef } from '../list'
import { inventoryCardHead, stateListQuery, stateParams } from '../inventory/stateList'
import { stocktaking } from '../inventory/kind'

/** The stocktaking list: four state tabs ("全部" sends no state), four filters, the counted differences on each card. */
export const stocktakingList = (): KindListDef => ({
  title: '库存盘点',
  className: 'stocktaking-list',
  list: {
    list: StocktakingCalls.list,
    query: stateListQuery(),
    params: stateParams,
    refreshOn: ['flowWaitUpdate'],
  },
  sort: dateSort('happenDate', '发生日期'),
  tabs: {
    key: 'businessState',
    items: [
      { name: 'all', title: '全部' },
      { name: 'submitted', title: '待处理' },
      { name: 'processing', title: '盈亏处理中' },
      { name: 'completed', title: '已完成' },
    ],
  },
  filters: [
    { key: 'happenDate', widget: DataFilter },
    { key: 'serialNo', label: '盘点编号:', widget: 'text', props: { placeholder: '请输入', formatter: (v: string) => v.trim(), formatTrigger: 'onBlur' } },
    { key: 'projectNo', label: '项目:', widget: ProjectFilter },
    { key: 'applyUser', label: '负责人:', widget: UserPopup },
  ],
  columns: [
    ...inventoryCardHead('盘点单'),
    { label: '盘盈数量', prop: 'profitNumber' },
    { label: '盘亏数量', prop: 'lossNumber' },
  ],
  searchPlaceholder: '请输入业务编号、盘点仓库',
  adds: [{ text: '新增盘点单', type: 'primary', class: 'stocktaking-list__add' }],
  refreshOnReload: true,
  addRights: [rightOf(stocktaking, 'create')!],
})
