import { defineStore } from 'pinia'
import { system } from '@/platform'

// the extra bar that iOS devices with a tall status bar take off the page
const IOS_BAR = 35

/** Heights that page frames size themselves by, computed from the system information at each call. */
export const useHeightStore = defineStore('heightStore', {
  state: () => ({
    threshold: 20,
    tabHeight: 55,
  }),
  actions: {
    tallIos(): boolean {
      const info = system.info()
      return info.platform === 'ios' && info.statusBarHeight > this.threshold
    },
    /** px left for the content of a page inside the tab bar */
    getContent(): number {
      return this.getAllContent() - this.tabHeight
    },
    /** px left for the content of a page without tab bar */
    getAllContent(): number {
      const info = system.info()
      return info.windowHeight - info.statusBarHeight - (this.tallIos() ? IOS_BAR : 0)
    },
    /** height of a page's bottom button bar */
    getBtnHeight(): string {
      return this.tallIos() ? '186rpx' : '146rpx'
    },
  },
})
