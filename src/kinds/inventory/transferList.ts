import { InventoryTransferApi } from '@/api/inventoryTransfer'
import DataFilter from '@/components/form/biz/filter/DataFilter.vue'
import ProjectFilter from '@/components/form/biz/filter/ProjectFilter.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import { rightOf } from '../kind'
import { dateSort, type KindListDef } from '../list'
import { transfer } from './kind'
import { inventoryCardHead, STATE_TABS, stateListQuery, stateParams } from './stateList'

/** The stock transfer list: four state tabs ("全部" sends no state), three filters and "新增调拨单". */
export const transferList = (): KindListDef => ({
  title: '库存调拨',
  className: 'transfer-list',
  list: {
    list: InventoryTransferApi.list,
    query: stateListQuery(),
    params: stateParams,
    refreshOn: ['flowWaitUpdate'],
  },
  sort: dateSort('happenDate', '发生日期'),
  tabs: STATE_TABS,
  filters: [
    { key: 'happenDate', widget: DataFilter },
    { key: 'projectNo', label: '项目', widget: ProjectFilter },
    { key: 'applyUser', label: '负责人', widget: UserPopup },
    { key: 'serialNo', label: '', widget: 'text', hidden: () => true },
  ],
  columns: [
    ...inventoryCardHead('调拨单'),
    { label: '调拨数量', prop: 'transferNumber' },
  ],
  searchPlaceholder: '请输入业务编号、调出仓库、调入仓库',
  adds: [{ text: '新增调拨单', type: 'primary', class: 'transfer-list__add' }],
  refreshOnReload: true,
  addRights: [rightOf(transfer, 'create')!],
})
