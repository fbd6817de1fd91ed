/*
 * Checks where the title component puts its text and its slot, and how its size and weight props
 * reach the inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Title from './index.vue'

describe('Title', () => {
  it('shows the item value as the title and the slot at the right', () => {
    const w = mount(Title, { props: { item: { value: '基本信息' } }, slots: { default: '共 3 条' } })
    expect(w.find('.yx-title__text').text()).toBe('基本信息')
    expect(w.find('.yx-title__right').text()).toBe('共 3 条')
  })

  it.each([
    [{}, 'calc(28 * var(--rpx))', 'bold'],
    [{ fontSize: '32rpx', fontWeight: 'normal' }, 'calc(32 * var(--rpx))', 'normal'],
  ])('with %o the title is %s, %s', (props, size, weight) => {
    const style = (mount(Title, { props: { item: { value: 'x' }, ...props } }).find('.yx-title__text').element as HTMLElement).style
    // Sizes given in rpx become multiples of the --rpx variable: "32rpx" gives calc(32 *
    // var(--rpx)). Without props, 28 and bold apply.
    expect([style.fontSize, style.fontWeight]).toEqual([size, weight])
  })
})
