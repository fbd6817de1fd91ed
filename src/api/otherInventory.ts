import type { PageQuery } from '@/api/http/types'
import { call, enc, get, post, type Id, type Reply } from './call'

/** `R` is "/app/inventory/other/order/out" or "/app/inventory/other/order/put". */
function side(R: string) {
  return {
    list: get<any[], PageQuery>(`${R}/page`),
    delete: (id: Id): Reply => call('DELETE', `${R}/delete/${enc(id)}`),
    contractList: get<any[], { contractNo: string }>(`${R}/contract/page`),
    export: post(`${R}/export-excel`),
  }
}

export const OtherInventoryApi = {
  out: side('/app/inventory/other/order/out'),
  put: side('/app/inventory/other/order/put'),
}
