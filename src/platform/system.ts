import { holder } from './service'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "ios", "android", or another name on desktop browsers ("windows", "mac", "linux") */
  platform: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
  safeAreaInsets: SafeAreaInsets
  /** device vendor, lower case, "" when unknown */
  vendor: string
  /** true inside the DingTalk client */
  dingtalk: boolean
}

export interface SystemService {
  info(): SystemInfo
}

export function platformFromUserAgent(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && /Mobile/i.test(ua))) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  if (/Windows/i.test(ua)) return 'windows'
  if (/Mac OS X|Macintosh/i.test(ua)) return 'mac'
  return 'linux'
}

export function vendorFromUserAgent(ua: string): string {
  const known = ['huawei', 'honor', 'xiaomi', 'redmi', 'oppo', 'vivo', 'samsung', 'oneplus', 'meizu']
  const low = ua.toLowerCase()
  if (platformFromUserAgent(ua) === 'ios') return 'apple'
  return known.find((k) => low.includes(k)) ?? ''
}

function readInset(name: string): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;top:0;left:0;padding-top:env(safe-area-inset-${name})`
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return v
}

function readInfo(): SystemInfo {
  const ua = navigator.userAgent
  const platform = platformFromUserAgent(ua)
  const insets = {
    top: readInset('top'),
    right: readInset('right'),
    bottom: readInset('bottom'),
    left: readInset('left'),
  }
  return {
    platform,
    // A browser page starts below the status bar, except in standalone mode where the inset holds it.
    statusBarHeight: insets.top,
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    safeAreaInsets: insets,
    vendor: vendorFromUserAgent(ua),
    dingtalk: /DingTalk/i.test(ua),
  }
}

/**
 * The information is read once and kept until the window changes size (turned, keyboard, split screen):
 * each reading places probe elements and forces a style recalculation, and frames ask it per button.
 */
export function createBrowserSystem(): SystemService {
  let kept: SystemInfo | undefined
  const forget = () => void (kept = undefined)
  window.addEventListener('resize', forget)
  window.addEventListener('orientationchange', forget)
  return {
    info() {
      kept ??= readInfo()
      // a copy: a caller that changes what it got changes nobody else's
      return { ...kept, safeAreaInsets: { ...kept.safeAreaInsets } }
    },
  }
}

export const system = holder<SystemService>(() => createBrowserSystem())
