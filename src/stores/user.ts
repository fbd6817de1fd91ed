import { defineStore } from 'pinia'

export interface SessionUser {
  corp?: Record<string, any>
  corpId?: string | number
  roles?: string[]
  corpUser?: Record<string, any>
  permissions?: string[]
  user?: Record<string, any>
}

/** The signed-in user, permissions and current account set; kept in local storage under "userStore". */
export const useUserStore = defineStore('userStore', {
  state: () => ({
    user: {} as SessionUser,
    accountStandard: '' as string,
    taxType: '' as string,
  }),
  persist: true,
})
