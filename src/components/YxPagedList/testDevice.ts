import type { SystemInfo } from '@/platform'

/** System information of a phone, for the components' tests. */
export function device(platform = 'android', statusBarHeight = 20, windowHeight = 800): SystemInfo {
  return {
    platform,
    statusBarHeight,
    windowHeight,
    windowWidth: 375,
    screenHeight: windowHeight,
    safeAreaInsets: { top: statusBarHeight, right: 0, bottom: 0, left: 0 },
    vendor: '',
    dingtalk: false,
  }
}
