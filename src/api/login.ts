import { call, enc, getBare, type Id, type Reply } from './call'
import type { AccountSet, TenantItem, UserInfo } from './types'

/** Tenants, account sets and the session's user, all under "/v2/". */
export const LoginApi = {
  getLesseeList: getBare<TenantItem[]>('/v2/getLesseeList'),
  entryLessee: (id: Id): Reply => call('GET', `/v2/entry-lessee/${enc(id)}`),
  getCorpList: getBare<AccountSet[]>('/v2/getCorpList'),
  entryCorp: (corpId: Id): Reply => call('GET', `/v2/entry-corp/${enc(corpId)}`),
  exitCorp: getBare('/v2/exit-corp'),
  getUserInfo: getBare<UserInfo>('/v2/getInfo'),
}
