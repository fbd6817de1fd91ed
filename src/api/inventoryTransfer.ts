import { call, enc, get, post, type Id, type Reply } from './call'

export interface BalanceLine {
  /** the entry pages tie a reply entry to their line by it; a line sheet sends none */
  goodsKey?: string
  goodsId: Id
  auxiliaryUnitId?: Id
  warehouseId?: Id
  goodsPropertyValue?: any
  goodsBatchNo?: string
  goodsProduceDate?: string
  [key: string]: any
}

export interface BalanceReply {
  goodsList: {
    goodsKey: string
    auxiliaryCostPrice?: number | string
    auxiliaryBalanceNumber?: number | string
    baseBalanceNumber?: number | string
    [key: string]: any
  }[]
  [key: string]: any
}

export const InventoryTransferApi = {
  getBalance: post<BalanceReply, { happenDate?: string; goodsList: BalanceLine[] }>('/app/inventory/surplusAndCostPrice'),
  contractList: get<any[], { contractNo: string }>('/app/inventory/transfer/order/contract/page'),
  list: get('/app/inventory/transfer/order/page'),
  delete: (id: Id): Reply => call('DELETE', `/app/inventory/transfer/order/delete/${enc(id)}`),
  add: post('/app/inventory/transfer/order/create'),
  export: post('/app/inventory/transfer/order/export-excel'),
}
