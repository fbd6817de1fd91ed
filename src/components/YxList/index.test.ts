/*
 * Checks the height that YxList gives its body on a device with a 20 px status bar and an 800 px
 * screen. The host passes a reactive set of properties and a container slot that prints the height
 * it receives, so the number told to the slot and the style of the body can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { system } from '@/platform'
import { device } from '@/components/YxPagedList/testDevice'
import YxList from './index.vue'

let restore: () => void
beforeEach(() => {
  setActivePinia(createPinia())
  // content height: 800 - 20 - 55 = 725
  restore = system.use({ info: () => device('android', 20, 800) })
})
afterEach(() => restore())

function mountList(props: Record<string, unknown>) {
  // Reactive, so that a later assignment to a property draws the list again.
  const state = reactive({ ...props })
  const heights: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(YxList, state, {
        container: ({ height }: { height: number }) => (heights.push(height), h('div', { class: 'body' }, String(height))),
      }),
  })
  const wrapper = mount(Host)
  return { wrapper, state, heights, body: () => wrapper.find('.yx-list__body').element as HTMLElement }
}

describe('YxList body height', () => {
  // Starting from 725, a filled title takes 46, tabH 36 and search 36; an empty title takes
  // nothing. With all three: 725 - 46 - 36 - 36 = 607.
  it.each([
    [{}, 725],
    [{ title: '', tabH: true }, 689],
    [{ title: '商品' }, 679],
    [{ title: '商品', tabH: true, search: true }, 607],
    [{ search: true }, 689],
  ])('with %o the body is %i px high', (props, expected) => {
    const { wrapper, body } = mountList(props)
    expect(wrapper.find('.body').text()).toBe(String(expected))
    expect(body().style.height).toBe(`${expected}px`)
  })

  it('works the height out again when the properties change', async () => {
    const { wrapper, state } = mountList({ title: '' })
    // From an empty to a filled title the body loses 46 px: 725 becomes 679.
    state.title = '仓库'
    await nextTick()
    expect(wrapper.find('.body').text()).toBe('679')
  })

  it('shows the search bar only when asked', () => {
    expect(mountList({}).wrapper.find('.van-search').exists()).toBe(false)
    expect(mountList({ search: true }).wrapper.find('.van-search').exists()).toBe(true)
  })
})
