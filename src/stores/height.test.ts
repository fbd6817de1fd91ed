/*
 * Checks the page heights and the button bar height against a replaced system information. The
 * tests assign info, and the store reads it through the installed getter whenever a height is
 * asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { system, type SystemInfo } from '@/platform'
import { useHeightStore } from './height'

let info: SystemInfo
let restore: () => void
const device = (platform: string, statusBarHeight: number, windowHeight = 844): SystemInfo => ({
  platform,
  statusBarHeight,
  windowHeight,
  windowWidth: 390,
  screenHeight: windowHeight,
  safeAreaInsets: { top: statusBarHeight, right: 0, bottom: 0, left: 0 },
  vendor: '',
  dingtalk: false,
})

beforeEach(() => {
  setActivePinia(createPinia())
  restore = system.use({ info: () => info })
})
afterEach(() => restore())

describe('heightStore', () => {
  // With 47 px on iOS, 844 - 47 - 35 = 762 and 762 - 55 = 707. A bar of exactly 20 px is not above
  // the threshold, so nothing more comes off: 844 - 20 = 824.
  it.each([
    ['iPhone, 47 px status bar', device('ios', 47), 707, 762, '186rpx'],
    ['iPhone, 20 px status bar', device('ios', 20), 769, 824, '146rpx'],
    ['iPhone, 21 px status bar', device('ios', 21), 733, 788, '186rpx'],
    ['Android, 47 px status bar', device('android', 47), 742, 797, '146rpx'],
  ])('%s', (_name, d, content, allContent, btn) => {
    info = d
    const h = useHeightStore()
    expect(h.getContent()).toBe(content)
    expect(h.getAllContent()).toBe(allContent)
    expect(h.getBtnHeight()).toBe(btn)
  })

  it('reads the system information anew at every call', () => {
    const h = useHeightStore()
    info = device('ios', 47)
    expect(h.getContent()).toBe(707)
    // Same store, smaller window: 600 - 47 - 35 - 55 = 463.
    info = device('ios', 47, 600)
    expect(h.getContent()).toBe(463)
  })

  it('starts with threshold 20 and tab height 55', () => {
    expect(useHeightStore().$state).toEqual({ threshold: 20, tabHeight: 55 })
  })
})
