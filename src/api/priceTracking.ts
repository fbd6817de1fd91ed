import { queryParams } from '@/utils/lib'
import { call, type Reply } from './call'

export interface PriceTrackingQuery {
  sysBizModule: string
  /** "expenditure" for purchase documents, "income" for sales documents */
  sysBizType: string
  pageNum: number
  pageSize: number | string
  goodsId: any
  queryPartyId?: any
  /** a date range goes as two values */
  happenDate?: string | string[]
  [key: string]: any
}

export interface PriceHistoryRow {
  quotedPrice: number | string
  partyId?: { partyName?: string; [key: string]: any }
  happenDate?: string
  auxiliaryNumber?: number | string
  [key: string]: any
}

export const PriceTrackingApi = {
  // every key goes into the address, nothing in a body
  pagePriceTracking: (query: PriceTrackingQuery): Reply<PriceHistoryRow[]> => call('GET', `/client/price/tracking/page${queryParams(query)}`),
}
