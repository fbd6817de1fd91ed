/*
 * Checks the colour and size of the separator icon, with its defaults and with given props; rpx
 * sizes become a calc() on --rpx, while "12px" passes unchanged.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import YxSlice from './index.vue'

describe('YxSlice', () => {
  it.each([
    [{}, '#2877FF', 'calc(18 * var(--rpx))'],
    [{ color: '#999', size: '24rpx' }, '#999', 'calc(24 * var(--rpx))'],
    [{ size: '12px' }, '#2877FF', '12px'],
  ])('with %o draws the separator in %s at %s', (props, color, size) => {
    const w = mount(YxSlice, { props })
    const icon = w.find('.icon-fengexian')
    // The icon is an image whose address holds the encoded SVG, so it is decoded before the fill
    // is read.
    expect(decodeURIComponent(icon.find('img').attributes('src')!)).toContain(`fill="${color}"`)
    expect((icon.element as HTMLElement).style.fontSize).toBe(size)
    expect(w.find('[role="separator"]').exists()).toBe(true)
  })
})
