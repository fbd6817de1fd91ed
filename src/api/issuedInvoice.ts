import type { PageQuery } from '@/api/http/types'
import { del, get, post } from './call'
import type { TotalItem } from './types'

export const IssuedInvoiceApi = {
  tabList: get<any[], PageQuery>('/app/invoice/records/expenditure/details-page'),
  tabTotal: get<TotalItem[], PageQuery>('/app/invoice/records/expenditure/details-total'),
  add: post('/app/invoice/records/expenditure/open'),
  getDetail: get('/app/invoice/records/expenditure/open'),
  // updates are posted
  update: post('/app/invoice/records/expenditure/update'),
  delete: del('/app/invoice/records/expenditure/delete'),
  cancel: post('/app/invoice/records/expenditure/cancel'),
  list: get('/app/invoice/records/expenditure/page'),
  total: get('/app/invoice/records/expenditure/total'),
  detail: get('/app/invoice/records/expenditure/query'),
  geExtendOptions: get('/app/invoice/records/expenditure/options'),
  export: post('/app/invoice/records/expenditure/export-excel'),
  orderList: get('/app/invoice/apply/expenditure/order/page'),
  orderTotal: get('/app/invoice/apply/expenditure/order/total'),
}
