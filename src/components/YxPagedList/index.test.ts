/*
 * Drives YxPagedList through a small host that stores its rows and records each query without
 * answering it, so a test decides when and how a page comes back. A typical test calls a method of
 * the list or fakes a gesture, answers the newest ask through its done callback, then checks the
 * state, the rows and the number of asks. Layout is faked per element by redefining its size
 * properties. The last group also replaces IntersectionObserver, so that arrival at the end is
 * told rather than measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { log } from '@/platform'
import YxPagedList from './index.vue'
import type { Completion, PagedListApi } from './types'

/**
 * One recorded query. Calling done answers that very request, even after later ones have been
 * made.
 */
type Ask = { pageNo: number; pageSize: number; done: Completion }

// the next page is asked in a task of its own, after the one that found the end
const turn = () => new Promise((r) => setTimeout(r, 0))
// the rows drawn and painted: a list measures itself only then
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A holder that renders the rows and keeps every "query" it receives. */
function mountList(props: Record<string, unknown> = {}) {
  const asks: Ask[] = []
  const shown = ref<unknown[]>([])
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          YxPagedList,
          {
            ref: 'list',
            modelValue: shown.value,
            'onUpdate:modelValue': (v: unknown[]) => (shown.value = v),
            onQuery: (pageNo: number, pageSize: number, done: Completion) => asks.push({ pageNo, pageSize, done }),
            ...props,
          },
          { default: () => shown.value.map((r: any) => h('p', { class: 'row', key: r.id }, String(r.id))) },
        )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const list = () => wrapper.findComponent(YxPagedList).vm as unknown as PagedListApi
  // Looks up the newest ask at each call, so a test that wants to answer an older one must keep it
  // in a variable first.
  const last = () => asks[asks.length - 1]
  return { wrapper, list, asks, last, shown }
}

/**
 * Drags from 0 down by the distance and lets go. The default 200 px is far enough to trigger a
 * refresh; the tests below show that 60 px is not.
 */
async function pull(wrapper: VueWrapper, distance = 200) {
  const el = wrapper.find('.yx-pl__scroll')
  await el.trigger('touchstart', { touches: [{ clientY: 0 }] })
  await el.trigger('touchmove', { touches: [{ clientY: distance }] })
  await el.trigger('touchend', { touches: [] })
}

let restoreLog: () => void
beforeEach(() => {
  // Keeps the failures provoked on purpose out of the test output; use hands back the function
  // that restores the former log.
  restoreLog = log.use({ log: () => {}, error: () => {} })
})
afterEach(() => {
  restoreLog()
  // Some tests switch to fake timers. Left on, they would stall later tests that wait on a real
  // setTimeout.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('paging', () => {
  it('asks nothing until told, then hands each page to the holder', async () => {
    const { list, asks, last, shown, wrapper } = mountList()
    await nextTick()
    expect(asks).toHaveLength(0)
    list().reload()
    expect(last()).toMatchObject({ pageNo: 1, pageSize: 10 })
    last().done(rowsOf(1, 10))
    await nextTick()
    expect(shown.value).toHaveLength(10)
    expect(wrapper.findAll('.row')).toHaveLength(10)
    list().loadMore()
    expect(last()).toMatchObject({ pageNo: 2, pageSize: 10 })
    // Four rows against a page size of 10 mark the last page, so the state becomes done and the
    // loadMore below sends no third ask.
    last().done(rowsOf(11, 4))
    await nextTick()
    expect(shown.value.map((r: any) => r.id)).toEqual(rowsOf(1, 14).map((r) => r.id))
    expect(list().state).toBe('done')
    expect(wrapper.text()).toContain('没有更多了')
    list().loadMore()
    expect(asks).toHaveLength(2)
  })

  it('loads by itself when auto', async () => {
    const { asks } = mountList({ auto: true, defaultPageSize: 20 })
    await nextTick()
    expect(asks).toEqual([expect.objectContaining({ pageNo: 1, pageSize: 20 })])
  })

  // Only the row count decides: fewer rows than the page size, none included, end the list, while
  // exactly 10 of 10 leave open whether more exist.
  it.each([
    [0, 'done'],
    [9, 'done'],
    [10, 'idle'],
  ])('a page of %i rows out of 10 leaves the list %s', async (n, state) => {
    const { list, last } = mountList()
    list().reload()
    last().done(rowsOf(1, n))
    await nextTick()
    expect(list().state).toBe(state)
  })

  it('reload starts again from page 1 and replaces the rows', async () => {
    const { list, last, shown } = mountList()
    list().reload()
    last().done(rowsOf(1, 10))
    list().loadMore()
    last().done(rowsOf(11, 10))
    list().loadMore()
    expect(last().pageNo).toBe(3)
    last().done(rowsOf(21, 10))
    list().reload()
    expect(last()).toMatchObject({ pageNo: 1, pageSize: 10 })
    // Two rows take the place of the thirty from three pages; a reload must not append.
    last().done(rowsOf(100, 2))
    await nextTick()
    expect(shown.value).toEqual(rowsOf(100, 2))
  })

  it('refresh asks the pages shown in one request and keeps the page number', async () => {
    const { list, last, shown } = mountList()
    list().reload()
    last().done(rowsOf(1, 10))
    list().loadMore()
    last().done(rowsOf(11, 10))
    list().refresh()
    // Two pages of 10 are on show, so one request for 20 rows from page 1 covers them both.
    expect(last()).toMatchObject({ pageNo: 1, pageSize: 20 })
    last().done(rowsOf(1, 20))
    expect(shown.value).toHaveLength(20)
    list().loadMore()
    // The enlarged size was for the refresh alone. Had it stuck, this would ask page 2 of 20
    // instead of page 3 of 10.
    expect(last()).toMatchObject({ pageNo: 3, pageSize: 10 })
  })

  it('drops the answer to a page that a reload replaced', async () => {
    const { list, last, asks, shown } = mountList()
    list().reload()
    last().done(rowsOf(1, 10))
    list().loadMore()
    // Kept aside because last() returns the reload's ask from the next line on.
    const stale = last()
    list().reload()
    last().done(rowsOf(50, 3))
    // The old page answers after the new one, the order in which a late answer could overwrite or
    // extend fresh rows.
    stale.done(rowsOf(11, 10))
    await nextTick()
    expect(asks).toHaveLength(3)
    expect(shown.value).toEqual(rowsOf(50, 3))
  })

  it('a short first page is measured once its rows are painted, not in the task that drew them, and the next page asked', async () => {
    const { wrapper, list, last, asks } = mountList()
    const el = wrapper.find('.yx-pl__scroll').element as HTMLElement
    let reads = 0
    // The comma expression counts the read and then returns the size, so the test can tell when
    // layout was read as well as what it gave.
    Object.defineProperty(el, 'clientHeight', { get: () => (reads++, 800), configurable: true })
    Object.defineProperty(el, 'scrollHeight', { get: () => (reads++, 300), configurable: true })
    list().reload()
    last().done(rowsOf(1, 10))
    await nextTick()
    // The rows are in the DOM after this tick, but measuring now would force a layout in the same
    // task.
    expect(reads).toBe(0)
    expect(asks).toHaveLength(1)
    await frame()
    expect(reads).toBeGreaterThan(0)
    // Content of 300 px in an 800 px area can't be scrolled, so no scroll event would ever ask for
    // page 2; the list has to do it itself.
    expect(asks).toHaveLength(2)
    expect(last().pageNo).toBe(2)
  })

  it('asks the next page when the end is scrolled to, once per arrival there', async () => {
    const { wrapper, list, last, asks } = mountList()
    list().reload()
    last().done(rowsOf(1, 10))
    const el = wrapper.find('.yx-pl__scroll').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    // 1000 - 500 - 100 leaves 400 px below the screen, too far from the end to ask.
    el.scrollTop = 100
    await wrapper.find('.yx-pl__scroll').trigger('scroll')
    await turn()
    expect(asks).toHaveLength(1)
    // Now 1000 - 500 - 450 leaves only 50 px, which counts as the end. Both scroll events fire
    // before the delayed ask goes out, and together they may cause just one.
    el.scrollTop = 450
    await wrapper.find('.yx-pl__scroll').trigger('scroll')
    await wrapper.find('.yx-pl__scroll').trigger('scroll')
    await turn()
    expect(asks).toHaveLength(2)
    expect(last().pageNo).toBe(2)
  })

  it('pages a whole list on the device after setLocalPaging', async () => {
    const { list, asks, shown } = mountList()
    list().reload()
    // Answers the open reload with the full list, of which the first 10 rows show. The two
    // loadMore calls then add 10 and 5 from memory, so the holder is never asked again.
    list().setLocalPaging(rowsOf(1, 25))
    expect(shown.value).toHaveLength(10)
    list().loadMore()
    list().loadMore()
    expect(shown.value).toEqual(rowsOf(1, 25))
    expect(list().state).toBe('done')
    expect(asks).toHaveLength(1)
  })

  it('takes a whole list as one complete page after setWhole: every row at once, no further ask until a reload', async () => {
    const { list, asks, shown } = mountList()
    list().reload()
    // 25 rows exceed the page size of 10, yet the state must be done: here the call itself says
    // the list is complete, not the row count.
    list().setWhole(rowsOf(1, 25))
    expect(shown.value).toEqual(rowsOf(1, 25))
    expect(list().state).toBe('done')
    list().loadMore()
    expect(asks).toHaveLength(1)
    list().reload()
    expect(asks).toHaveLength(2)
  })

  it('add puts rows at the head; del replaces the list', () => {
    const { list, shown } = mountList()
    // No ask is open at this point; complete takes rows without a reload before it.
    list().complete(rowsOf(1, 2))
    list().add([{ id: 0 }], false)
    expect(shown.value.map((r: any) => r.id)).toEqual([0, 1, 2])
    list().del([{ id: 9 }])
    expect(shown.value).toEqual([{ id: 9 }])
  })
})

describe('failures never leave the list spinning', () => {
  it('a failed next page ends load-more in its failure state; a tap asks the same page again', async () => {
    const { wrapper, list, last, asks } = mountList()
    list().reload()
    last().done(rowsOf(1, 10))
    list().loadMore()
    // Lets the loading text be drawn first, so that its absence after the failure means something.
    await nextTick()
    expect(wrapper.text()).toContain('正在加载')
    last().done(false)
    await nextTick()
    expect(list().state).toBe('failed')
    expect(list().loading).toBe(false)
    expect(wrapper.text()).not.toContain('正在加载')
    // scrolling to the end again does not retry by itself
    list().loadMore()
    expect(asks).toHaveLength(2)
    // The button is found by its label, so a changed label makes the test fail here.
    const btn = wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')!
    await btn.trigger('click')
    expect(asks).toHaveLength(3)
    // A failed page doesn't advance the page number: the retry asks 2 again, not 3.
    expect(last()).toMatchObject({ pageNo: 2, pageSize: 10 })
  })

  // A failure can arrive through the ask's own callback or through two methods of the list. Each
  // case gets both the ask and the list and uses the one it needs.
  it.each([
    ['completion(false)', (a: Ask) => a.done(false)],
    ['fail()', (_a: Ask, l: PagedListApi) => l.fail()],
    ['complete(false)', (_a: Ask, l: PagedListApi) => l.complete(false)],
  ])('a failed first page given by %s shows the retry, which asks page 1 again', async (_name, failIt) => {
    const { wrapper, list, last, asks } = mountList()
    list().reload()
    await nextTick()
    expect(wrapper.find('.yx-pl__loading').exists()).toBe(true)
    failIt(last(), list())
    await nextTick()
    expect(wrapper.find('.yx-pl__loading').exists()).toBe(false)
    expect(list().state).toBe('failed')
    await wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click')
    expect(asks).toHaveLength(2)
    expect(last()).toMatchObject({ pageNo: 1, pageSize: 10 })
  })

  it.each([
    ['rows', rowsOf(11, 10)],
    ['no rows', []],
    ['false', false],
  ])('a page answers once: a failed page completed again with %s keeps its failure and the rows', async (_n, answer) => {
    const { list, last, shown } = mountList()
    list().reload()
    last().done(rowsOf(1, 10))
    list().loadMore()
    // The same ask is answered twice. The first answer settles it, so ten late rows must neither
    // clear the failure nor bring the count to 20.
    const a = last()
    a.done(false)
    a.done(answer as never)
    expect(list().state).toBe('failed')
    expect(shown.value).toHaveLength(10)
  })

  // Guards against failure state shared between instances: both lists have an open ask, and only
  // the first one's is failed.
  it('a failed page fails its own list only: another list keeps waiting for its page', async () => {
    const one = mountList()
    const two = mountList()
    one.list().reload()
    two.list().reload()
    one.last().done(false)
    await nextTick()
    expect(one.list().state).toBe('failed')
    expect(two.list().state).toBe('loading')
    expect(two.list().loading).toBe(true)
    two.last().done(rowsOf(1, 3))
    expect(two.shown.value).toHaveLength(3)
  })

  it('a reload starts at the top of the list; a refresh keeps the place', async () => {
    const { wrapper, list, last } = mountList()
    list().reload()
    last().done(rowsOf(1, 10))
    const el = wrapper.find('.yx-pl__scroll').element as HTMLElement
    el.scrollTop = 600
    // Setting scrollTop is followed by a scroll event sent by hand, so the list hears that it has
    // moved before it is asked to return to the top.
    el.dispatchEvent(new Event('scroll'))
    list().refresh()
    expect(el.scrollTop).toBe(600)
    // The refresh is answered before the reload starts, so the jump to 0 below belongs to the
    // reload alone.
    last().done(rowsOf(1, 10))
    list().reload()
    expect(el.scrollTop).toBe(0)
  })

  it('does not ask a list that was never scrolled to scroll (which would lay the page out while it is made)', () => {
    const { wrapper, list, last } = mountList()
    const el = wrapper.find('.yx-pl__scroll').element as HTMLElement
    el.scrollTo = vi.fn()
    list().reload()
    last().done(rowsOf(1, 10))
    // The second reload covers a list that already has rows but still has not been scrolled.
    list().reload()
    expect(el.scrollTo).not.toHaveBeenCalled()
  })
})

describe('pull to refresh', () => {
  it('goes through its four states, holds the done state 300 ms, then closes', async () => {
    // Must come before the pull, so that the closing timers are set on the fake clock.
    vi.useFakeTimers()
    const states: number[] = []
    const { wrapper, list, last, asks } = mountList({
      refresherCompleteDuration: 1000,
      onRefresherStatusChange: (s: number) => states.push(s),
    })
    const el = wrapper.find('.yx-pl__scroll')
    await el.trigger('touchstart', { touches: [{ clientY: 0 }] })
    // 40 px is short of the trigger point and leaves state 0; at 200 px it becomes 1, and letting
    // go there starts the request with state 2.
    await el.trigger('touchmove', { touches: [{ clientY: 40 }] })
    expect(list().refresherState).toBe(0)
    await el.trigger('touchmove', { touches: [{ clientY: 200 }] })
    expect(list().refresherState).toBe(1)
    await el.trigger('touchend')
    expect(list().refresherState).toBe(2)
    expect(last()).toMatchObject({ pageNo: 1, pageSize: 10 })
    // a pull is not a reload: no loading indicator over the list
    expect(wrapper.find('.yx-pl__loading').exists()).toBe(false)
    last().done(rowsOf(1, 10))
    expect(list().refresherState).toBe(3)
    // The done state holds for 300 ms: nothing changes at 299, and the next millisecond folds the
    // refresher to 0px.
    vi.advanceTimersByTime(299)
    expect(list().refresherState).toBe(3)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect((wrapper.find('.yx-pl__refresher').element as HTMLElement).style.height).toBe('0px')
    // Height and state end at different times. The state stays 3 for the 1000 ms of
    // refresherCompleteDuration after the fold, so 0 comes 1300 ms after the answer.
    vi.advanceTimersByTime(999)
    expect(list().refresherState).toBe(3)
    vi.advanceTimersByTime(1)
    expect(list().refresherState).toBe(0)
    // Each change is reported once and in order; the 40 px move, which left the state at 0,
    // reported nothing.
    expect(states).toEqual([1, 2, 3, 0])
    expect(asks).toHaveLength(1)
  })

  it('a pull released early asks nothing', async () => {
    const { wrapper, asks } = mountList()
    await pull(wrapper, 60)
    expect(asks).toHaveLength(0)
  })

  it('a failed pull ends in the failure state and the next pull asks page 1 again', async () => {
    vi.useFakeTimers()
    const { wrapper, list, last, asks, shown } = mountList()
    list().reload()
    last().done(rowsOf(1, 10))
    list().loadMore()
    last().done(rowsOf(11, 10))
    await pull(wrapper)
    expect(list().refresherState).toBe(2)
    last().done(false)
    await nextTick()
    expect(list().refresherState).toBe(3)
    expect(wrapper.text()).toContain('刷新失败')
    // The first 300 ms hold the failure message, and the rest lets the refresher close with its
    // default duration.
    vi.advanceTimersByTime(300 + 300)
    expect(list().refresherState).toBe(0)
    // Both pages stay on show, since a failed refresh must not cost the user the rows already
    // loaded.
    expect(shown.value).toHaveLength(20)
    await pull(wrapper)
    // Two pages and two pulls make four asks, and the second pull starts from page 1 although page
    // 2 had been reached.
    expect(asks).toHaveLength(4)
    expect(last()).toMatchObject({ pageNo: 1, pageSize: 10 })
  })

  it('a reload that replaces a pull still closes the refresher', async () => {
    const { wrapper, list, last } = mountList()
    await pull(wrapper)
    // The pull's own ask is never answered here. The reload's answer has to finish the refresher
    // too, or it would stay open in state 2.
    list().reload()
    last().done(rowsOf(1, 1))
    expect(list().refresherState).toBe(3)
  })

  it.each([
    ['refresher off', { refresherEnabled: false }],
    ['paging off', { paging: false }],
  ])('does not pull with %s', async (_n, props) => {
    const { wrapper, asks, list } = mountList(props)
    await pull(wrapper)
    expect(list().refresherState).toBe(0)
    expect(asks).toHaveLength(0)
  })

  it('does not pull while the list is scrolled down', async () => {
    const { wrapper, asks } = mountList()
    ;(wrapper.find('.yx-pl__scroll').element as HTMLElement).scrollTop = 30
    // At 30 px from the top a downward drag is ordinary scrolling, even over the 200 px that would
    // otherwise trigger.
    await pull(wrapper)
    expect(asks).toHaveLength(0)
  })
})

describe('back to top', () => {
  it('shows past the offset and scrolls the list to its top', async () => {
    const { wrapper } = mountList()
    const el = wrapper.find('.yx-pl__scroll').element as HTMLElement
    el.scrollTop = 800
    await wrapper.find('.yx-pl__scroll').trigger('scroll')
    const btn = wrapper.find('[aria-label="回到顶部"]')
    expect(btn.exists()).toBe(true)
    // Replaced only once the button is there, so the recorded call comes from the click.
    el.scrollTo = vi.fn()
    await btn.trigger('click')
    expect(el.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})


describe('the end and the back-to-top mark watched by the browser', () => {
  /** a stand-in observer: the test says when a watched mark comes into view or leaves it */
  class FakeObserver {
    /**
     * Collects the observers as the list creates them, which is how a test gets hold of them. It
     * is emptied before each test, because the lookups below take the first match.
     */
    static made: FakeObserver[] = []
    targets: Element[] = []
    constructor(
      private readonly cb: (entries: Partial<IntersectionObserverEntry>[]) => void,
      readonly options: IntersectionObserverInit,
    ) {
      FakeObserver.made.push(this)
    }
    observe(t: Element) {
      this.targets.push(t)
    }
    disconnect() {
      this.targets = []
    }
    /**
     * Reports the same answer for each watched element, synchronously. After disconnect there are
     * no targets left, so the entries are empty.
     */
    tell(isIntersecting: boolean) {
      this.cb(this.targets.map((target) => ({ target, isIntersecting })))
    }
  }
  // The two observers are told apart by their margins: the one for the end widens the view at the
  // bottom, as in 0px 0px 80px 0px, and the one for the top mark widens it upward, as in 300px 0px
  // 0px 0px.
  const endOf = () => FakeObserver.made.find((o) => o.options.rootMargin?.startsWith('0px 0px'))!
  const topOf = () => FakeObserver.made.find((o) => !o.options.rootMargin?.startsWith('0px 0px'))!

  beforeEach(() => {
    FakeObserver.made = []
    // Has to be in place before a list is mounted, since the list creates its observers while
    // mounting.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('asks the next page when the end comes within the threshold, once per arrival, and reads no layout on scroll', async () => {
    const { wrapper, list, last, asks } = mountList({ lowerThreshold: 80 })
    expect(endOf().options).toMatchObject({ rootMargin: '0px 0px 80px 0px' })
    list().reload()
    last().done(rowsOf(1, 10))
    const el = wrapper.find('.yx-pl__scroll').element as HTMLElement
    // Any read of scrollHeight is recorded, which lets the last line prove that the whole sequence
    // ran on the observer's word alone.
    const read = vi.fn(() => 1000)
    Object.defineProperty(el, 'scrollHeight', { get: read, configurable: true })
    endOf().tell(false)
    await wrapper.find('.yx-pl__scroll').trigger('scroll')
    expect(asks).toHaveLength(1)
    // Only marks the arrival; the ask itself goes out in a later task, which leaves a gap for the
    // scroll event that follows.
    endOf().tell(true)
    // still at the end before the ask has gone out: no second one
    await wrapper.find('.yx-pl__scroll').trigger('scroll')
    await turn()
    expect(asks).toHaveLength(2)
    expect(last().pageNo).toBe(2)
    // still at the end while the page is on its way: no second ask
    await wrapper.find('.yx-pl__scroll').trigger('scroll')
    await turn()
    expect(asks).toHaveLength(2)
    // the page came and the end is still in view: the next scroll asks again
    last().done(rowsOf(11, 10))
    await wrapper.find('.yx-pl__scroll').trigger('scroll')
    await turn()
    expect(asks).toHaveLength(3)
    expect(read).not.toHaveBeenCalled()
  })

  it('a first page that came while the list was hidden fills the list once it shows, page after page', async () => {
    const { wrapper, list, last, asks } = mountList()
    const el = wrapper.find('.yx-pl__scroll').element as HTMLElement
    const size = (client: number, scroll: number) => {
      Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
      Object.defineProperty(el, 'scrollHeight', { value: scroll, configurable: true })
    }
    // hidden (display:none): no size at all
    size(0, 0)
    list().reload()
    last().done(rowsOf(1, 10))
    await frame()
    expect(asks).toHaveLength(1)
    // shown: the ten rows take 300 of 800 px and the end comes into view
    size(800, 300)
    // Page 2 is expected at once here, with no turn in between.
    endOf().tell(true)
    expect(last().pageNo).toBe(2)
    // twenty rows still leave the end in view, and the browser tells nothing new
    size(800, 600)
    last().done(rowsOf(11, 10))
    await frame()
    expect(asks).toHaveLength(3)
    expect(last().pageNo).toBe(3)
    // 1200 px overflow the 800 px area, which ends the filling at three asks.
    size(800, 1200)
    last().done(rowsOf(21, 10))
    await frame()
    expect(asks).toHaveLength(3)
  })

  it('reads no layout for a page that came while the browser says the end is out of reach, and fills once it says the end came near', async () => {
    const { wrapper, list, last, asks } = mountList()
    const el = wrapper.find('.yx-pl__scroll').element as HTMLElement
    const read = vi.fn(() => 800)
    Object.defineProperty(el, 'clientHeight', { get: read, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { get: read, configurable: true })
    // Told before the first page arrives, so the list already knows the end is out of reach and
    // has no reason to measure after painting.
    endOf().tell(false)
    list().reload()
    last().done(rowsOf(1, 10))
    await frame()
    expect(read).not.toHaveBeenCalled()
    expect(asks).toHaveLength(1)
    // the rows left the list short after all (or it was hidden and shows): the browser says so
    endOf().tell(true)
    await turn()
    expect(asks).toHaveLength(2)
    expect(last().pageNo).toBe(2)
    // The observer's report was enough to ask page 2; the sizes stay unread to the end.
    expect(read).not.toHaveBeenCalled()
  })

  it('shows back to top once the top mark is above the offset, and stops watching when unmounted', async () => {
    const { wrapper } = mountList({ backToTopOffset: 300 })
    expect(topOf().options).toMatchObject({ rootMargin: '300px 0px 0px 0px' })
    // Leaving the widened area means the mark lies more than 300 px above the screen, so the
    // button shows; coming back into it hides the button again.
    topOf().tell(false)
    await nextTick()
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(true)
    topOf().tell(true)
    await nextTick()
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(false)
    wrapper.unmount()
    // disconnect empties targets, so this holds only if both observers were released on unmount.
    expect(FakeObserver.made.every((o) => o.targets.length === 0)).toBe(true)
  })
})
