/*
 * Pages, totals and maintains deferred expense records, looked up by event number.
 */
import { call, enc, get, post, put, type Id, type Reply } from './call'
import type { TotalItem } from './types'

export const DeferredExpenseApi = {
  page: get<any[], { eventNo: string; pageNum?: number }>('/app/finance/event-deferred-expense-record/page'),
  total: get<TotalItem[], { eventNo: string }>('/app/finance/event-deferred-expense-record/total'),
  // This property does not shadow the imported `get`, which `page` and `total` above still call.
  get: (id: Id): Reply => call('GET', `/app/finance/event-deferred-expense-record/get?id=${enc(id)}`),
  update: put('/app/finance/event-deferred-expense-record/update'),
  add: post('/app/finance/event-deferred-expense-record/create'),
  export: post('/app/finance/event-deferred-expense-record/export-excel'),
}
