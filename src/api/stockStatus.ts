import type { PageQuery } from '@/api/http/types'
import { call, get, post, type Reply } from './call'
import type { TotalItem } from './types'

export interface StockStatusQuery extends PageQuery {
  /** false by goods, true by goods and warehouse */
  warehouseGroupBy: boolean
  warehouseId?: any
  goodsName?: string
  serialNo?: string
  goodsModel?: string
}

export const StockStatusApi = {
  // the report always pages by 20
  list: (query: StockStatusQuery): Reply<any[]> => call('GET', '/app/status/status/page', { ...query, pageSize: 20 }),
  total: get<TotalItem[], StockStatusQuery>('/app/status/status/total'),
  export: post('/app/status/status/export-excel'),
}
