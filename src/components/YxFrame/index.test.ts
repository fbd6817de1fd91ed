/*
 * Mounts the frame in a host that can bind a list, and checks how it loads, what it leaves out
 * without a list, when it shows Empty and when its scrollbar appears. A query the frame sends is
 * only recorded together with its completion, so a test decides when and with what rows a page is
 * answered. Touches and scrolls are sent to the scrolling area by hand, and the paging object the
 * frame exposes is used to reload or load more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Comment, Fragment, Text, defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { log } from '@/platform'
import type { Completion } from '@/components/YxPagedList/types'
import Empty from '@/components/Empty/index.vue'
import YxFrame from './index.vue'
import { drawsSomething } from '@/components/YxPagedList/slotContent'

/**
 * One recorded query. done stays open until the test calls it, which is how the time while a page
 * is on its way can be looked at.
 */
type Ask = { pageNo: number; pageSize: number; done: Completion }
/**
 * Rows with running ids: rowsOf(11, 3) gives ids 11, 12 and 13, so two pages never share a key.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** `rows` undefined mounts the frame without a bound list. */
function mountFrame(opts: { rows?: Ref<unknown[]>; auto?: boolean; content?: () => unknown } = {}) {
  const asks: Ask[] = []
  const frame = ref<InstanceType<typeof YxFrame>>()
  // Without rows neither modelValue nor its listener is passed at all, which is what makes the
  // frame a plain scrolling area.
  const { rows } = opts
  const Host = defineComponent({
    setup: () => () =>
      h(
        YxFrame,
        {
          ref: frame,
          ...(rows ? { modelValue: rows.value, 'onUpdate:modelValue': (v: unknown[]) => (rows.value = v) } : {}),
          ...(opts.auto === undefined ? {} : { auto: opts.auto }),
          onQuery: (pageNo: number, pageSize: number, done: Completion) => asks.push({ pageNo, pageSize, done }),
        },
        {
          default:
            opts.content ?? (() => (rows?.value ?? []).map((r: any) => h('p', { class: 'row', key: r.id }, String(r.id)))),
        },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const scroller = () => wrapper.find('.yx-pl__scroll')
  return { wrapper, frame: () => frame.value!, asks, last: () => asks[asks.length - 1], scroller }
}

/**
 * A drag of 300 px downwards and a lift, far enough to start a refresh where there is a refresher:
 * the test with a bound list then finds state 2.
 */
async function pull(wrapper: ReturnType<typeof mountFrame>['wrapper']) {
  const el = wrapper.find('.yx-pl__scroll')
  await el.trigger('touchstart', { touches: [{ clientY: 0 }] })
  await el.trigger('touchmove', { touches: [{ clientY: 300 }] })
  await el.trigger('touchend')
}

let restore: () => void
beforeEach(() => {
  restore = log.use({ log: () => {}, error: () => {} })
})
// Real timers come back here rather than in the test, so a failing test cannot leave fake ones
// behind. The body is emptied because the hosts are attached to it and not unmounted.
afterEach(() => {
  restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('YxFrame loading', () => {
  it('asks page 1 by itself once shown, and hands the completion straight on', async () => {
    const rows = ref<unknown[]>([])
    const { asks, last, frame } = mountFrame({ rows })
    await nextTick()
    expect(asks).toEqual([expect.objectContaining({ pageNo: 1, pageSize: 10 })])
    last().done(rowsOf(1, 10))
    // No tick is awaited: the rows are in the bound list as soon as done returns. YxPage differs,
    // there they arrive a tick later.
    expect(rows.value).toHaveLength(10)
    frame().paging!.loadMore()
    expect(last()).toMatchObject({ pageNo: 2 })
  })

  it('with auto false asks nothing until its paging reloads', async () => {
    const rows = ref<unknown[]>([])
    const { asks, frame } = mountFrame({ rows, auto: false })
    await nextTick()
    // Still nothing after the tick in which a self-loading frame would have asked.
    expect(asks).toHaveLength(0)
    frame().paging!.reload()
    expect(asks).toHaveLength(1)
  })

  it('follows the bound list both ways', async () => {
    const rows = ref<unknown[]>([])
    const { last, frame } = mountFrame({ rows })
    await nextTick()
    last().done(rowsOf(1, 10))
    // The holder drops row 1 itself, leaving 9. Page 2 must be added to those: 9 + 10 = 19,
    // starting at id 2. A frame that kept its own copy would end with 20 and bring row 1 back.
    rows.value = rows.value.slice(1)
    await nextTick()
    frame().paging!.loadMore()
    last().done(rowsOf(11, 10))
    expect(rows.value).toHaveLength(19)
    expect((rows.value[0] as any).id).toBe(2)
  })
})

describe('YxFrame with and without a bound list', () => {
  it('without a list is a plain scrolling area: no paging, refresher, loading indicator or back-to-top', async () => {
    const { wrapper, asks, scroller, frame } = mountFrame({ content: () => h('section', 'form') })
    await nextTick()
    expect(asks).toHaveLength(0)
    await pull(wrapper)
    // 0 is the resting state, so the pull had no effect.
    expect(frame().paging!.refresherState).toBe(0)
    // Even a reload asked for outright must not bring up the loading indicator when there is no
    // list.
    frame().paging!.reload()
    await nextTick()
    expect(wrapper.find('.yx-pl__loading').exists()).toBe(false)
    ;(scroller().element as HTMLElement).scrollTop = 2000
    await scroller().trigger('scroll')
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(false)
  })

  it('with an empty list bound has the refresher, the loading indicator and back-to-top', async () => {
    const rows = ref<unknown[]>([])
    const { wrapper, asks, scroller, frame } = mountFrame({ rows })
    await nextTick()
    expect(wrapper.find('.yx-pl__loading').exists()).toBe(true)
    // Answers the first page, so that the pull below starts a refresh of its own and is not mixed
    // with the first load.
    asks[0].done([])
    await pull(wrapper)
    expect(frame().paging!.refresherState).toBe(2)
    ;(scroller().element as HTMLElement).scrollTop = 2000
    await scroller().trigger('scroll')
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(true)
  })
})

describe('YxFrame empty state', () => {
  it('shows Empty in place of rows of an empty list, not while page 1 is on its way', async () => {
    const rows = ref<unknown[]>([])
    const { wrapper, last } = mountFrame({ rows })
    await nextTick()
    // Page 1 has been asked but not answered. An empty list says nothing yet at this point, so
    // Empty would be wrong.
    expect(wrapper.findComponent(Empty).exists()).toBe(false)
    last().done([])
    await nextTick()
    expect(wrapper.findComponent(Empty).exists()).toBe(true)
    expect(wrapper.text()).toContain('没有数据哦~')
  })

  it('makes no Empty for the moment before a self-loading list asks its first page', async () => {
    // Stays undefined if no query comes, so the final check for false also proves that the page
    // was asked. ??= keeps the value of the first query only.
    let madeBeforeAsk: boolean | undefined
    const Host = defineComponent({
      setup: () => () =>
        h(YxFrame, { modelValue: [], onQuery: () => (madeBeforeAsk ??= !!document.body.querySelector('.yx-empty, .van-empty')) }, { default: () => [] }),
    })
    mount(Host, { attachTo: document.body })
    await nextTick()
    expect(madeBeforeAsk).toBe(false)
  })

  it('keeps content that draws something', async () => {
    const { wrapper } = mountFrame({ content: () => [h('div', 'x')] })
    await nextTick()
    expect(wrapper.findComponent(Empty).exists()).toBe(false)
  })

  // A slot hands back nodes even when nothing is visible: v-if false leaves a comment, v-for over
  // an empty list an empty fragment. Counting nodes would therefore hide the empty state;
  // fragments have to be looked into.
  it.each([
    ['nothing', [], false],
    ['a comment (v-if false)', [h(Comment)], false],
    ['blank text', [h(Text, '  ')], false],
    ['an empty fragment (v-for over [])', [h(Fragment, [])], false],
    ['a fragment with an element', [h(Fragment, [h(Comment), h('p')])], true],
    ['text', [h(Text, 'a')], true],
  ])('slot content of %s draws something: %s', (_n, nodes, expected) => {
    expect(drawsSomething(nodes)).toBe(expected)
  })
})

describe('YxFrame scrollbar', () => {
  it('shows on a scroll over rows and hides 400 ms after the last scroll', async () => {
    // Must come before mounting and scrolling, so that the hiding timer is a fake one.
    vi.useFakeTimers()
    const rows = ref<unknown[]>(rowsOf(1, 3))
    const { scroller } = mountFrame({ rows, auto: false })
    const shown = () => !scroller().classes().includes('yx-pl__scroll--bare')
    expect(shown()).toBe(false)
    await scroller().trigger('scroll')
    expect(shown()).toBe(true)
    // The second scroll falls at 300 ms and restarts the wait. At 699 ms the bar is still there,
    // at 700 it goes; the first scroll's own 400 ms have passed without effect.
    vi.advanceTimersByTime(300)
    await scroller().trigger('scroll')
    vi.advanceTimersByTime(399)
    await nextTick()
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shown()).toBe(false)
  })

  it('never shows it over an empty list', async () => {
    const rows = ref<unknown[]>([])
    // auto false keeps the list empty without a load, so the missing rows alone keep the bar away.
    const { scroller } = mountFrame({ rows, auto: false })
    await scroller().trigger('scroll')
    expect(scroller().classes()).toContain('yx-pl__scroll--bare')
  })
})
