/*
 * Mounts the bottom bar with three marked slots and checks when it shows, how high it is, how its
 * cells are laid out and what styling it hands to the right slot. Each test starts with a fresh
 * Pinia store and a faked Android device, which a test may replace before it mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { system, type SystemInfo } from '@/platform'
import { device } from '@/components/YxPagedList/testDevice'
import YxBtn from './index.vue'

let info: SystemInfo
let restore: () => void
beforeEach(() => {
  setActivePinia(createPinia())
  info = device('android', 20)
  // The fake returns whatever `info` holds at the time of the call, so a test changes the device
  // just by assigning the variable before mounting.
  restore = system.use({ info: () => info })
})
afterEach(() => restore())

const slots = {
  default: () => h('span', { class: 's-default' }, 'D'),
  left: () => h('span', { class: 's-left' }, 'L'),
  // The slot puts the `bg` it receives on its own button, which lets a test read the handed-over
  // style from the element.
  right: (p: any) => h('button', { class: 's-right', style: p.bg }, '取消'),
}

describe('YxBtn', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['wait', true],
    ['other', false],
    ['msg', false],
    ['msgCenter', false],
  ])('with source %o the bar shows: %s', (source, shown) => {
    // An undefined source is mounted with no prop at all, which keeps the absent case apart from
    // the empty string.
    const w = mount(YxBtn, { props: source === undefined ? {} : { source }, slots })
    expect(w.find('.yx-btn').exists()).toBe(shown)
  })

  // The three rows show that neither the platform nor the status bar decides alone: 44 px gives
  // 186 on iOS but 146 on Android, and iOS with 20 px also stays at 146.
  it.each([
    ['ios', 44, '186'],
    ['ios', 20, '146'],
    ['android', 44, '146'],
  ])('on %s with a %i px status bar it is %srpx high', (platform, statusBarHeight, rpx) => {
    info = device(platform, statusBarHeight)
    const w = mount(YxBtn, { slots })
    expect((w.find('.yx-btn').element as HTMLElement).style.height).toBe(`calc(${rpx} * var(--rpx))`)
  })

  it('draws the default slot, then the left and right cells', () => {
    const w = mount(YxBtn, { slots })
    // The joined text proves the order as well as the content: D, then L, then the right button's
    // label.
    expect(w.find('.yx-btn__row').text()).toBe('DL取消')
    expect(w.findAll('.yx-btn__cell')).toHaveLength(2)
  })

  it('left false gives the right cell the row beside the default slot', () => {
    const w = mount(YxBtn, { props: { left: false }, slots })
    expect(w.find('.s-left').exists()).toBe(false)
    expect(w.findAll('.yx-btn__cell')).toHaveLength(1)
    expect(w.find('.yx-btn__cell .s-right').exists()).toBe(true)
  })

  it('hands the secondary-button look to the right slot', () => {
    const w = mount(YxBtn, { slots })
    const style = (w.find('.s-right').element as HTMLElement).style
    expect(style.background).toContain('transparent')
    expect(style.color).toBe('#000')
    // The widths are listed top, right, bottom, left, so only the bottom and left edges carry a
    // line.
    expect([style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth]).toEqual(['0px', '0px', '1px', '1px'])
  })

  it('isVal false keeps the height but draws nothing', () => {
    const w = mount(YxBtn, { props: { isVal: false }, slots })
    expect(w.find('.yx-btn').classes()).toContain('yx-btn--empty')
    expect(w.find('.yx-btn').text()).toBe('')
    // The height must still be set inline, so an empty bar goes on taking up its room.
    expect((w.find('.yx-btn').element as HTMLElement).style.height).not.toBe('')
  })

  it.each([
    [true, true],
    [false, false],
  ])('fixed %s fixes the bar to the bottom: %s', (fixed, isFixed) => {
    const w = mount(YxBtn, { props: { fixed }, slots })
    expect(w.find('.yx-btn').classes().includes('yx-btn--fixed')).toBe(isFixed)
  })
})
