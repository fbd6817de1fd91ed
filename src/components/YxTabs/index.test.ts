import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import YxTabs from './index.vue'

const list = [{ name: '待我审批' }, { name: '我已审批' }, { name: '我发起的' }, { name: '抄送我的' }]

afterEach(() => {
  document.body.innerHTML = ''
})

const activeText = (w: ReturnType<typeof mount>) => w.find('.van-tab--active').text()

describe('YxTabs selection', () => {
  it('starts on modleValue and is not moved by later changes of it', async () => {
    const bound = ref(2)
    const Host = defineComponent({ setup: () => () => h(YxTabs, { list, modleValue: bound.value }) })
    const w = mount(Host)
    await nextTick()
    expect(activeText(w)).toBe('我发起的')
    bound.value = 0
    await nextTick()
    expect(activeText(w)).toBe('我发起的')
  })

  it('a tap in the strip selects the tab and sends "change" only', async () => {
    const w = mount(YxTabs, { props: { list } })
    await nextTick()
    await w.findAll('.van-tab')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.emitted('update:modleValue')).toBeUndefined()
    expect(activeText(w)).toBe('我已审批')
  })
})

describe('YxTabs drawer', () => {
  it('has no drawer button without scrollConfig, and makes no drawer either', () => {
    const w = mount(YxTabs, { props: { list } })
    expect(w.find('[aria-label="应用分类"]').exists()).toBe(false)
    expect(w.findComponent({ name: 'van-popup' }).exists()).toBe(false)
  })

  it('lists every tab; a choice sends "update:modleValue" then "change" and closes', async () => {
    const events: [string, number][] = []
    const w = mount(YxTabs, {
      attachTo: document.body,
      props: {
        list,
        scrollConfig: [{}],
        'onUpdate:modleValue': (i: number) => events.push(['update:modleValue', i]),
        onChange: (i: number) => events.push(['change', i]),
      },
    })
    await w.find('[aria-label="应用分类"]').trigger('click')
    const drawer = document.body.querySelector('.yx-tabs__drawer') as HTMLElement
    expect(drawer.textContent).toContain('应用分类')
    const cells = [...drawer.querySelectorAll<HTMLElement>('.yx-tabs__cell')]
    expect(cells.map((c) => c.textContent?.trim())).toEqual(list.map((t) => t.name))
    expect(cells[0].getAttribute('aria-pressed')).toBe('true')
    cells[3].click()
    await nextTick()
    expect(events).toEqual([
      ['update:modleValue', 3],
      ['change', 3],
    ])
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(activeText(w)).toBe('抄送我的')
  })
})

describe('YxTabs badges', () => {
  it.each([
    [{ value: '' }, undefined],
    [{ value: null }, undefined],
    [undefined, undefined],
    [{ value: 5 }, '5'],
    [{ value: 120, max: 99 }, '99+'],
    [{ value: 99, max: 99 }, '99'],
  ])('badgeConfig %o shows %s', async (badgeConfig, text) => {
    const w = mount(YxTabs, { props: { list: [{ name: '待办', badgeConfig }] } })
    await nextTick()
    const badge = w.find('.van-badge:not(.van-badge--dot)')
    if (text === undefined) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(text)
  })
})
