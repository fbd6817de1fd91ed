import type { PageQuery } from '@/api/http/types'
import { call, get, post, type Id, type Reply } from './call'
import type { TotalItem } from './types'

export interface ShortcutQuery {
  sourceBizModule: string
  sourceBizType: string
  sourceBizNo: string
}

/** `T` holds the to-do orders still to move, `D` the stock-in or stock-out documents done. */
function side(T: string, D: string, deletePath: string) {
  return {
    awaitList: get<any[], PageQuery>(`${T}/page`),
    awaitTotal: get<TotalItem[], PageQuery>(`${T}/total`),
    finishList: get<any[], PageQuery>(`${D}/page`),
    finishTotal: get<TotalItem[], PageQuery>(`${D}/total`),
    tabList: get<any[], PageQuery>(`${D}/detail/page`),
    tabTotal: get<TotalItem[], PageQuery>(`${D}/detail/total`),
    getOrder: get<{ id: Id; [key: string]: any }, ShortcutQuery>(`${T}/shortcut/get`),
    awaitDetail: (id: Id): Reply => call('GET', `${T}/get`, { id }),
    delete: (id: Id): Reply => call('DELETE', deletePath, { id }),
    contractList: get(`${T}/contract`),
    export: post(`${T}/export-excel`),
    exportfinish: post(`${D}/export-excel`),
  }
}

export const InventoryOperateApi = {
  put: side(
    '/app/inventoryTodoOrder/inventory-todo-order/put',
    '/app/inventoryOperateOrder/inventory-operate-order/put',
    '/app/inventoryOperateOrder/inventory-operate-order/put/delete',
  ),
  // the stock-out delete path ends with "/"
  out: side(
    '/app/inventoryTodoOrder/inventory-todo-order/out',
    '/app/inventoryOperateOrder/inventory-operate-order/out',
    '/app/inventoryOperateOrder/inventory-operate-order/out/delete/',
  ),
}
