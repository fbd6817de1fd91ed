/** The record tabs of an order: its stock-in and stock-out records and the cost allocations that take it in. */
import { InventoryOperateApi } from '@/api/inventoryOperate'
import { OrderApi } from '@/api/order'
import type { LinkedTab } from '@/biz/detail'
import type { OrderSide } from './orderRules'

function stock(side: 'put' | 'out'): LinkedTab {
  const w = side === 'put' ? '入库' : '出库'
  return {
    list: InventoryOperateApi[side].tabList,
    totals: InventoryOperateApi[side].tabTotal,
    keys: (doc) => ({ sourceBizNo: doc.serialNo, businessState: doc.businessState }),
    head: { label: `${w}编号`, prop: 'serialNo' },
    lines: [
      [{ label: '发生日期', prop: 'happenDate' }],
      [
        { label: '业务类型', prop: 'sourceBizTypeName', empty: '--' },
        { label: `已${w}数量`, prop: 'realNumber' },
      ],
      [{ label: '备注', prop: 'remark' }],
    ],
  }
}

/** paged like the stock tabs, so that every allocation comes in */
const allocations = (side: OrderSide): LinkedTab => ({
  list: OrderApi[side === 'purchase' ? 'purchase' : 'sales'].allocateList,
  keys: (doc) => ({ sourceOrderNo: doc.serialNo }),
  stateEnum: 'settlementBusinessStateEnum',
  head: { label: '分摊编号', prop: 'serialNo' },
  lines: [
    [
      { label: '发生日期', prop: 'happenDate' },
      { label: '分摊方式', prop: 'allocatedWay', dict: 'inventoryCostAllocatedWayEnum' },
    ],
    [
      { label: '业务员', prop: 'applyUser.nickName' },
      { label: '部门', prop: 'applyDept.deptName' },
    ],
  ],
})

export const orderRecordTabs = (side: OrderSide): Record<string, LinkedTab> => ({
  入库: stock('put'),
  出库: stock('out'),
  分摊记录: allocations(side),
})
