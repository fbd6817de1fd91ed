/*
 * Binds the received-invoice endpoints to request functions built by the helpers in ./call, which
 * fix the HTTP method and path, so a caller passes arguments alone.
 */
import type { PageQuery } from '@/api/http/types'
import { del, get, post } from './call'
import type { TotalItem } from './types'

/**
 * rights.test.ts walks these members by their dotted names: a new path here needs an entry in
 * NEEDS there, and a renamed member needs its ARGS key renamed.
 */
export const ReceivedInvoiceApi = {
  tabList: get<any[], PageQuery>('/app/invoice/records/income/details-page'),
  tabTotal: get<TotalItem[], PageQuery>('/app/invoice/records/income/details-total'),
  list: get('/app/invoice/records/income/page'),
  total: get('/app/invoice/records/income/total'),
  detail: get('/app/invoice/records/income/query'),
  geExtendOptions: get('/app/invoice/records/income/options'),
  export: post('/app/invoice/records/income/export-excel'),
  // updates are posted
  update: post('/app/invoice/records/income/update'),
  delete: del('/app/invoice/records/income/delete'),
  cancel: post('/app/invoice/records/income/cancel'),
  getRelationOption: post('/app/invoice/apply/income/relation-order'),
  goodsMerge: post('/app/invoice/apply/income/goods-merge'),
}
