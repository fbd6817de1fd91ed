/*
 * Mounts the empty state without props and checks its default text and picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './index.vue'

describe('Empty', () => {
  it('shows the empty picture over "没有数据哦~"', () => {
    const w = mount(Empty)
    expect(w.find('.van-empty__description').text()).toBe('没有数据哦~')
    // The picture may come as a file path or inlined as data.
    expect(w.find('img').attributes('src')).toMatch(/empty\.png|^data:image\/png/)
    expect(w.find('img').attributes('alt')).toBe('')
  })
})
