/*
 * Checks the search box in its two looks, idle and focused, and the events it sends while typing,
 * searching and clearing. The slot content is a plain button, there to show that the right side
 * gives way to a focused field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import YxSearch from './index.vue'

const mountSearch = (modelValue = '') =>
  mount(YxSearch, { props: { modelValue, placeholder: '请输入编号、往来单位' }, slots: { default: () => h('button', { class: 'sort' }, '排序') } })

describe('YxSearch', () => {
  it('reads "搜索" until focused, then its placeholder, and hides the slot while focused', async () => {
    const w = mountSearch()
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('搜索')
    expect(w.find('.yx-search__right').isVisible()).toBe(true)
    await input.trigger('focus')
    expect(input.attributes('placeholder')).toBe('请输入编号、往来单位')
    // The slot is hidden by style and stays in the DOM, so looking for the element alone would not
    // tell the two looks apart.
    expect((w.find('.yx-search__right').element as HTMLElement).style.display).toBe('none')
    await input.trigger('blur')
    expect(input.attributes('placeholder')).toBe('搜索')
  })

  it('sends the typed text, and "search" on the keyboard search key', async () => {
    const w = mountSearch()
    await w.find('input').setValue('HT-01')
    expect(w.emitted('update:modelValue')).toEqual([['HT-01']])
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(w.emitted('search')).toHaveLength(1)
  })

  it('clearing sends the empty text and then "search"', async () => {
    // Both handlers write into one array, since emitted() keeps a separate list per event and
    // could not show that the empty text goes out before "search".
    const order: string[] = []
    const w = mount(YxSearch, {
      props: { modelValue: 'abc', 'onUpdate:modelValue': (v: string) => order.push(`update:${v}`), onSearch: () => order.push('search') },
    })
    await w.find('.van-field__clear').trigger('touchstart')
    expect(order).toEqual(['update:', 'search'])
  })
})
