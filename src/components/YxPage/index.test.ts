/*
 * Drives YxPage through a host that binds its rows and records its queries, and checks paging, the
 * pull-to-refresh ring and the scrollbar. A query is answered only when the test calls the
 * recorded done, and the outcome takes effect a tick later, which is why ticks are awaited after
 * it. Gestures are sent as separate touch events to the scrolling area. Tests about durations
 * switch to fake timers before they mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { log, system, type SystemInfo } from '@/platform'
import type { Completion } from '@/components/YxPagedList/types'
import Refresher from '@/components/YxPagedList/Refresher.vue'
import { fakePhone } from '@/test/fakes'
import YxPage from './index.vue'

/**
 * done is kept so that a test can answer with rows, or with false for a failed page.
 */
type Ask = { pageNo: number; pageSize: number; done: Completion }
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

const info = (platform: string): SystemInfo => fakePhone({ platform, windowWidth: 375, screenHeight: 800 })

/**
 * The given props are spread last and so win over the host's own bindings. The bound list starts
 * empty and is changed by the page's updates alone.
 */
function mountPage(props: Record<string, unknown> = {}) {
  const asks: Ask[] = []
  const shown = ref<unknown[]>([])
  const page = ref<InstanceType<typeof YxPage>>()
  const Host = defineComponent({
    setup: () => () =>
      h(
        YxPage,
        {
          ref: page,
          modelValue: shown.value,
          'onUpdate:modelValue': (v: unknown[]) => (shown.value = v),
          onQuery: (pageNo: number, pageSize: number, done: Completion) => asks.push({ pageNo, pageSize, done }),
          ...props,
        },
        { default: () => shown.value.map((r: any) => h('p', { class: 'row', key: r.id }, String(r.id))) },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const last = () => asks[asks.length - 1]
  const scroller = () => wrapper.find('.yx-pl__scroll')
  // The bar itself cannot be queried; a class on the scrolling area that switches it off stands
  // for it.
  const scrollbarShown = () => !scroller().classes().includes('yx-pl__scroll--bare')
  return { wrapper, page: () => page.value!, asks, last, shown, scroller, scrollbarShown }
}

let restores: (() => void)[] = []
// Android is the default, where the bar stays hidden until touched or scrolled; a test that needs
// another platform replaces this before mounting.
beforeEach(() => {
  restores = [log.use({ log: () => {}, error: () => {} }), system.use({ info: () => info('android') })]
})
afterEach(() => {
  restores.forEach((r) => r())
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('YxPage paging', () => {
  it('asks nothing until reload; rows reach the list at the next tick', async () => {
    const { page, asks, last, shown } = mountPage()
    await nextTick()
    expect(asks).toHaveLength(0)
    page().reload()
    expect(last()).toMatchObject({ pageNo: 1, pageSize: 10 })
    last().done(rowsOf(1, 10))
    // done has been called but the list is still empty. Code that reads the bound rows right after
    // done sees the old ones.
    expect(shown.value).toHaveLength(0)
    await nextTick()
    expect(shown.value).toHaveLength(10)
    page().paging!.loadMore()
    expect(last()).toMatchObject({ pageNo: 2, pageSize: 10 })
  })

  it('takes the bound rows once, when created', async () => {
    const shown = ref<unknown[]>(rowsOf(1, 2))
    const asks: Ask[] = []
    const page = ref<InstanceType<typeof YxPage>>()
    // Has a host of its own because the list must hold rows at creation, which mountPage does not
    // offer.
    mount(defineComponent({
      setup: () => () => h(YxPage, { ref: page, modelValue: shown.value, onQuery: (p: number, s: number, done: Completion) => asks.push({ pageNo: p, pageSize: s, done }) }),
    }))
    expect(page.value!.paging!.rows).toEqual(rowsOf(1, 2))
    shown.value = rowsOf(5, 1)
    await nextTick()
    // A later change by the holder is ignored: the paging still has rows 1 and 2, not 5. YxFrame,
    // by contrast, follows its bound list.
    expect(page.value!.paging!.rows).toEqual(rowsOf(1, 2))
  })

  it('ends a load-more whose page failed in its failure state; a tap asks the same page', async () => {
    const { wrapper, page, asks, last } = mountPage()
    page().reload()
    last().done(rowsOf(1, 10))
    await nextTick()
    page().paging!.loadMore()
    await nextTick()
    expect(wrapper.text()).toContain('正在加载')
    last().done(false)
    await nextTick()
    // After one tick the paging knows of the failure; the second lets the text be drawn.
    await nextTick()
    expect(wrapper.text()).not.toContain('正在加载')
    await wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click')
    // Page 1, page 2 and page 2 again. The failed page does not move the page number on, otherwise
    // the retry would skip ten rows.
    expect(asks).toHaveLength(3)
    expect(last()).toMatchObject({ pageNo: 2, pageSize: 10 })
  })

  it('lets the holder end a page that failed with a message of its own', async () => {
    const { page, last } = mountPage()
    page().reload()
    last().done(false)
    await nextTick()
    expect(page().paging!.state).toBe('failed')
    // Answering false is what ends the loading; a holder that shows its own message must still
    // call done.
    expect(page().paging!.loading).toBe(false)
  })
})

describe('YxPage refresher', () => {
  it('holds the done state 300 ms and closes over 1000 ms', async () => {
    vi.useFakeTimers()
    const { page, scroller, last } = mountPage()
    await scroller().trigger('touchstart', { touches: [{ clientY: 0 }] })
    await scroller().trigger('touchmove', { touches: [{ clientY: 300 }] })
    await scroller().trigger('touchend')
    // The states run from 2 while the page is asked, through 3 when done, to 0 when closed.
    expect(page().paging!.refresherState).toBe(2)
    last().done(rowsOf(1, 3))
    await nextTick()
    expect(page().paging!.refresherState).toBe(3)
    // The hold and the closing add up: 300 + 1000 = 1300 ms. At 1299 the state is still 3, one
    // more millisecond gives 0.
    vi.advanceTimersByTime(300 + 999)
    expect(page().paging!.refresherState).toBe(3)
    vi.advanceTimersByTime(1)
    expect(page().paging!.refresherState).toBe(0)
  })

  it('moves the ring from 50 up to 91 and no further, and back to 50 after the refresh', async () => {
    const { wrapper, scroller, last } = mountPage()
    const ring = () => wrapper.findComponent(Refresher)
    await scroller().trigger('touchstart', { touches: [{ clientY: 10 }] })
    // Sixty moves of 3 px each, from 33 to 210, more than enough to reach the upper limit of 91.
    for (let y = 11; y <= 70; y++) await scroller().trigger('touchmove', { touches: [{ clientY: y * 3 }] })
    expect(ring().props('percent')).toBe(91)
    // The finger jumps back 60 px, yet the ring loses just one: it goes down per move event, not
    // by distance.
    await scroller().trigger('touchmove', { touches: [{ clientY: 150 }] })
    expect(ring().props('percent')).toBe(90)
    await scroller().trigger('touchend')
    // Lifting the finger leaves the ring where it was; it goes back to 50 only once the refresh
    // has been answered.
    expect(ring().props('percent')).toBe(90)
    last().done([])
    await nextTick()
    await nextTick()
    expect(ring().props('percent')).toBe(50)
    expect(ring().text()).toContain('更新完成')
    expect(ring().text()).toMatch(/更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  })

  it('hides the ring from a touch until the finger moves', async () => {
    const { wrapper, scroller } = mountPage()
    await scroller().trigger('touchstart', { touches: [{ clientY: 0 }] })
    await scroller().trigger('touchmove', { touches: [{ clientY: 150 }] })
    // A second touch without a lift in between: the ring from the earlier drag must not flash up
    // before this finger has moved.
    await scroller().trigger('touchstart', { touches: [{ clientY: 150 }] })
    expect(wrapper.find('.yx-refresher__ring').classes()).toContain('yx-refresher__ring--hidden')
    await scroller().trigger('touchmove', { touches: [{ clientY: 200 }] })
    expect(wrapper.find('.yx-refresher__ring').classes()).not.toContain('yx-refresher__ring--hidden')
  })

  // Makes the same drag that starts a refresh in the test of the done state, so only the property
  // can be what stops it here.
  it('has no refresher when refresher is false', async () => {
    const { page, scroller, asks } = mountPage({ refresher: false })
    await scroller().trigger('touchstart', { touches: [{ clientY: 0 }] })
    await scroller().trigger('touchmove', { touches: [{ clientY: 300 }] })
    await scroller().trigger('touchend')
    expect(page().paging!.refresherState).toBe(0)
    expect(asks).toHaveLength(0)
  })
})

describe('YxPage scrollbar', () => {
  it('shows from a touch and hides 1000 ms after each lift, each lift with its own timer', async () => {
    vi.useFakeTimers()
    const { scroller, scrollbarShown } = mountPage()
    expect(scrollbarShown()).toBe(false)
    await scroller().trigger('touchstart', { touches: [{ clientY: 0 }] })
    expect(scrollbarShown()).toBe(true)
    await scroller().trigger('touchend')
    vi.advanceTimersByTime(500)
    await scroller().trigger('touchstart', { touches: [{ clientY: 0 }] })
    await scroller().trigger('touchend')
    // 999 ms after the first lift and 499 after the second. One more millisecond hides the bar,
    // though the second lift alone would have kept it until 1500: a later touch does not cancel
    // the earlier timer.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(scrollbarShown()).toBe(true)
    // the first lift's timer ends now
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(scrollbarShown()).toBe(false)
  })

  it('shows on a scroll', async () => {
    const { scroller, scrollbarShown } = mountPage()
    await scroller().trigger('scroll')
    expect(scrollbarShown()).toBe(true)
  })

  // On iOS the bar is there without a touch unless hideScroll is set. On Android a touch would
  // normally bring it up, so that case touches first to show that hideScroll wins.
  it.each([
    ['ios', false, false, true],
    ['ios', true, false, false],
    ['android', true, true, false],
  ])('on %s with hideScroll %s (touched: %s) the scrollbar shows: %s', async (platform, hideScroll, touched, expected) => {
    // Has to come before mounting, so that the page is created on this platform.
    restores.push(system.use({ info: () => info(platform) }))
    const { scroller, scrollbarShown } = mountPage({ hideScroll })
    if (touched) await scroller().trigger('touchstart', { touches: [{ clientY: 0 }] })
    expect(scrollbarShown()).toBe(expected)
  })
})
