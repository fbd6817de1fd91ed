/*
 * Reads one stocktaking order by its number and creates or updates orders, each write taking the
 * order as a loosely typed record.
 */
import { get, post, put } from './call'

/** Stocktaking orders are saved directly, outside the workflow. */
export const getStocktakingOrderByNumber = get<Record<string, any>, { serialNo: string }>('/app/inventory/stocktaking/order/get/number')
export const createStocktakingOrder = post<any, Record<string, any>>('/app/inventory/stocktaking/order/create')
export const updateStocktakingOrder = put<any, Record<string, any>>('/app/inventory/stocktaking/order/update')
