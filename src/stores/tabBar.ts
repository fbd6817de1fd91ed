import { defineStore } from 'pinia'
import type { TabItem } from '@/api/types'

/** The app's own tab list as the tab bar loaded it, and the path of the tab shown now. */
export const useTabBarStore = defineStore('tabBarStore', {
  state: () => ({
    tabBarList: [] as TabItem[],
    data: { path: '' } as { path: string; [key: string]: any },
  }),
})
