import { defineStore } from 'pinia'
import type { AccountSet, DeptRecord, Lessee, UserRecord } from '@/api/types'

/** The user's profile: the `user` record of GET "/v2/getInfo" with the reply's role, department, account-set and tenant records. */
export interface UserProfile extends Partial<UserRecord> {
  role?: any
  corpUserRoles?: any[]
  corpUserDept?: DeptRecord
  corpUserDepts?: DeptRecord[]
  corpUser?: Record<string, any>
  corp?: AccountSet
  lessee?: Lessee
  [key: string]: any
}

export interface SessionUser {
  /** the account set entered last */
  corp?: AccountSet | Record<string, any>
  corpId?: string | number
  /** role keys */
  roles?: string[]
  corpUser?: Record<string, any>
  /** permission strings; "*:*:*" grants every permission */
  permissions?: string[]
  user?: UserProfile
  [key: string]: any
}

/** The signed-in user, permissions and current account set; kept in local storage under "userStore". */
export const useUserStore = defineStore('userStore', {
  state: () => ({
    user: {} as SessionUser,
    /** accounting standard of the current account set, "1" or "2" */
    accountStandard: '' as string,
    /** taxpayer type of the current account set: "1" small-scale, "2" general */
    taxType: '' as string,
  }),
  persist: true,
})
