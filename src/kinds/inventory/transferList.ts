import { InventoryTransferApi } from '@/api/inventoryTransfer'
import DataFilter from '@/components/form/biz/filter/DataFilter.vue'
import ProjectFilter from '@/components/form/biz/filter/ProjectFilter.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import { rightOf } from '../kind'
import { dateSort, inventoryCardHead, withoutAllState, type KindListDef, type ListTabs } from '../list'
import { transfer } from './kind'

/** The four state tabs of a stock document list; "全部" sends no state. */
export const STATE_TABS: ListTabs = {
  key: 'businessState',
  items: [
    { name: 'all', title: '全部' },
    { name: 'process_active', title: '待审批' },
    { name: 'biz_finish', title: '已完成' },
    { name: 'biz_draft', title: '草稿' },
  ],
}

/** The stock transfer list: four state tabs ("全部" sends no state), three filters and "新增调拨单". */
export const transferList = (): KindListDef => ({
  title: '库存调拨',
  className: 'transfer-list',
  list: {
    list: InventoryTransferApi.list,
    query: { keywords: '', businessState: 'all', isAsc: 'descending', orderByColumn: 'happenDate' },
    params: withoutAllState,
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
