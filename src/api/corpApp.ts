import { getBare, put, type Id } from './call'
import type { Flag } from './types'

export const CorpAppApi = {
  /** `status` as the account set shows it before the change */
  updateStatus: put<any, { corpId: Id; status: Flag }>('/system/corp-client/status'),
  getCorp: getBare('/system/corp-app/inner/list'),
  putCorp: put('/system/corp-app/inner'),
}
