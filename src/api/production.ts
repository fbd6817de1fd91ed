import { call, enc, get, post, put, type Id, type Reply } from './call'

const material = {
  common: {
    materialSelect: get('/app/inventory/material/order/refund/option'),
    getCanRefund: post('/app/inventory/material/order/refund/returnable/number'),
  },
  // material picking
  out: {
    getRefund: get<any[], { pageNum: number; pageSize: number | string; materialNo: string }>('/app/inventory/material/order/refund/refund'),
    contractList: get<any[], { contractNo: string }>('/app/inventory/material/order/contract/page'),
    list: get('/app/inventory/material/order/page'),
    delete: (id: Id): Reply => call('DELETE', `/app/inventory/material/order/delete/${enc(id)}`),
    export: post('/app/inventory/material/order/export-excel'),
  },
  // material return
  put: {
    contractList: get<any[], { contractNo: string }>('/app/inventory/material/order/refund/contract/page'),
    list: get('/app/inventory/material/order/refund/page'),
    delete: (id: Id): Reply => call('DELETE', `/app/inventory/material/order/refund/delete/${enc(id)}`),
    export: post('/app/inventory/material/order/refund/export-excel'),
  },
}

const product = {
  contractList: get<any[], { contractNo: string }>('/app/inventory/finished/order/contract/page'),
  getBatchList: get('/app/status/status/batchno'),
  list: get('/app/inventory/finished/order/page'),
  // creating and updating go under "produce"
  add: post('/app/inventory/produce/order/create'),
  update: put('/app/inventory/produce/order/update'),
  delete: (id: Id): Reply => call('DELETE', `/app/inventory/finished/order/delete/${enc(id)}`),
  getBalance: get('/app/inventory/finished/order/getDebitAmountAndEndBalance'),
  export: post('/app/inventory/finished/order/export-excel'),
}

export const ProductionApi = { material, materialRefund: {}, product }
