import { call, enc, get, type Id, type Reply } from './call'
import type { UserBulletin, VersionBulletin } from './types'

/** The bulletin of the running version; `data` is empty when it has none. */
export const getBulletinHistoryVersion = get<VersionBulletin | null, { version: string }>('/app/bulletin/user/history/version')
export const getUserBulletin = get<UserBulletin, { userId: Id }>('/app/bulletin/user/get')
export const updateUserBulletin = (id: Id): Reply => call('PUT', `/app/bulletin/user/update/${enc(id)}`)
