/*
 * Checks the placeholder shown for modules that are not built yet: it is opened above a tab bar
 * page at real route paths, must show exactly one navigation bar with the module's name, and must
 * go back when the arrow is tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import PlaceholderPage from '../PlaceholderPage.vue'
import { mountRuntime } from './harness'

const TABBAR = 'pages/login/tabbar'
const placeholder = defineComponent({ render: () => h(PlaceholderPage) })

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
afterEach(() => {
  rt?.unmount()
  rt = undefined
})

/**
 * The last page element is the one opened last, so this finds the placeholder above the tab bar
 * page.
 */
const top = () => rt!.el.querySelector<HTMLElement>('.yx-rt-page:last-child')!

describe('the page of a module not built yet', () => {
  it.each([
    ['a list that will draw its own bar', 'pagesBiz/finance/cashierPay/linkIndex', '出纳付款'],
    ['an entry page under the runtime bar', 'pagesBiz/event/expenditure/add', '新增支出事项'],
  ])('%s: one navigation bar with the module name, whose back arrow returns to the page below', async (_n, path, title) => {
    rt = await mountRuntime({ [TABBAR]: defineComponent({ render: () => h('p', 'tabs') }), [path]: placeholder }, { entry: TABBAR })
    await router.open(`/${path}`)
    await settled()
    const bars = top().querySelectorAll('.van-nav-bar')
    // Counts the bars because they can come from two sides, the runtime or the page, depending on
    // the route; both cases must end with one.
    expect(bars).toHaveLength(1)
    expect(bars[0].querySelector('.van-nav-bar__title')!.textContent).toBe(title)
    expect(top().querySelector('.yx-placeholder')!.textContent).toContain('此功能尚未开放')
    top().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settled()
    expect(rt.pagesIn()).toEqual([TABBAR])
  })
})
