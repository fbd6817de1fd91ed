import type { PageQuery } from '@/api/http/types'
import { call, enc, get, post, put, type Reply } from './call'
import type { GoodsLine, TotalItem } from './types'

export interface OrderStateBody {
  /** "biz_stop_goods" for a pending order, else "biz_pending_goods" */
  businessState: string
  serialNo: string
}

export interface LoadedGoods {
  goodsList: GoodsLine[]
  taxState?: any
  couponAmount?: any
  [key: string]: any
}

export interface RefundBalance {
  tempId: string
  mayApplyRefundAuxiliaryNumber: number | string
  mayApplyRefundBaseNumber: number | string
  [key: string]: any
}

/** `O` is the side's path: "/app/order/purchase" or "/app/order/sales". */
function side(O: string, allocated: 'purchase' | 'sales') {
  return {
    list: get<any[], PageQuery>(`${O}/page`),
    total: get<TotalItem[], PageQuery>(`${O}/total`),
    tabList: get<any[], PageQuery>(`${O}/details-page`),
    tabTotal: get<TotalItem[], PageQuery>(`${O}/details-total`),
    delete: (body: { serialNo: string; [key: string]: any }): Reply => call('DELETE', `${O}/delete?serialNo=${enc(body.serialNo)}`, body),
    importGoods: get<LoadedGoods, { contractNo: string }>(`${O}/goods/load-contract`),
    copyGoods: get<LoadedGoods, { contractNo: string }>(`${O}/goods/copy-contracty`),
    refundGoods: get<LoadedGoods, { refundOrderNo: string }>(`${O}/goods/load-refund`),
    getRefundNumber: (refundOrderNo: string): Reply<RefundBalance[]> => call('GET', `${O}/goods/load-refund/balance?refundOrderNo=${enc(refundOrderNo)}`),
    allocateList: get<any[], { sourceOrderNo: string; [key: string]: any }>(`/app/allocated/${allocated}/order/detail/page`),
    getSelectOptions: get(`${O}/options`),
    detailList: get(`${O}/goods/page`),
    detailTotal: get(`${O}/goods/total`),
    getExCloumn: get(`${O}/export-column`),
    getDetailExCloumn: get(`${O}/goods/export-column`),
    export: post(`${O}/export-excel`),
    detailExport: post(`${O}/goods/export-excel`),
  }
}

export const OrderApi = {
  purchase: {
    ...side('/app/order/purchase', 'purchase'),
    updateState: put<any, OrderStateBody>('/app/order/purchase/update-business-state'),
  },
  sales: {
    ...side('/app/order/sales', 'sales'),
    // the sales state change lives under "/client"
    updateState: put<any, OrderStateBody>('/client/order/sales/update-business-state'),
  },
}
