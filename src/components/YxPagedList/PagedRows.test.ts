/*
 * Checks how PagedRows spreads its drawing over idle time and lets distant blocks of rows go in a
 * long list. The browser is played by the test: idle callbacks wait in a queue, performance.now
 * reads a hand-driven clock, and the two observers only report what the test tells them. Counters
 * in the card and in the slot show whether rows were drawn more often than needed. A test changes
 * the rows, runs idle periods or reports blocks, awaits a tick and compares the ids in the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, onUpdated, reactive, ref, shallowRef } from 'vue'
import PagedRows from './PagedRows.vue'
import { SCROLLER } from './scroller'

/**
 * mounted counts cards created, updated those drawn again; a row drawn twice without need shows up
 * here.
 */
let counts: { mounted: number; updated: number }
// how often the holder's slot was asked to draw a row
let slotCalls: number
// the test's clock, and what drawing one row costs on it
let clock = 0
let rowCost = 0
const Card = defineComponent({
  props: { row: { type: Object, required: true } },
  setup(props) {
    // Setup runs once per card, so the clock moves by rowCost for each new row, and a slice of
    // four rows at 1.5 ms appears to take 6 ms.
    clock += rowCost
    onMounted(() => counts.mounted++)
    onUpdated(() => counts.updated++)
    // margins like a list card's, which reach out of the block the card is first or last in
    return () => h('p', { class: 'card', style: { marginTop: '6px', marginBottom: '4px', display: 'block' } }, `${(props.row as { id: number; text?: string }).id}${(props.row as { text?: string }).text ?? ''}`)
  },
})

const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * Callbacks waiting for an idle period. They run only when idleTimes takes them out, oldest first.
 */
let idle: ((deadline?: IdleDeadline) => void)[]
const mounted: { unmount(): void }[] = []

function mountRows(initial: object[]) {
  // Shallow, so only replacing the whole list is noticed through this ref. Changes inside a row
  // are seen just when the test passes a list that is reactive itself.
  const rows = shallowRef(initial)
  const w = mount(
    defineComponent({
      // inside a paged list's scrolling area
      provide: { [SCROLLER as symbol]: ref(document.createElement('div')) },
      setup: () => () => h(PagedRows, { rows: rows.value, keyOf: (r: any) => r.id }, {
          default: ({ row }: { row: object }) => {
            slotCalls++
            return h(Card, { row })
          },
        }),
    }),
    // in the document, where styles are computed
    { attachTo: document.body },
  )
  mounted.push(w)
  // parseInt stops at the first character that is no digit, so a card reading "13已读" still gives
  // 13.
  const ids = () => w.findAll('.card').map((c) => Number.parseInt(c.text(), 10))
  return { w, rows, ids }
}

/** lets the browser be idle n times */
async function idleTimes(n: number, deadline?: IdleDeadline) {
  for (let i = 0; i < n; i++) {
    // One callback per turn. The tick lets the rows be drawn and the next callback be queued
    // before the next turn; with an empty queue a turn does nothing, so asking for too many is
    // harmless.
    idle.shift()?.(deadline)
    await nextTick()
  }
}

beforeEach(() => {
  counts = { mounted: 0, updated: 0 }
  slotCalls = 0
  idle = []
  // push returns the new length, which serves as the handle, a number above 0 as in a browser.
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  vi.stubGlobal('cancelIdleCallback', () => {})
  clock = 0
  rowCost = 0
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
})
afterEach(() => {
  // Unmounts while the stubs are still in place, so that clean-up code in the component finds
  // them. splice empties the list for the next test.
  for (const w of mounted.splice(0)) w.unmount()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('PagedRows', () => {
  it('draws a first page at once, and the rows of a page appended a few each time the browser is idle', async () => {
    const { w, rows, ids } = mountRows(rowsOf(0, 10))
    await nextTick()
    expect(ids()).toEqual(rowsOf(0, 10).map((r) => r.id))
    rows.value = rows.value.concat(rowsOf(10, 20))
    await nextTick()
    // The 20 new rows are already counted in data-rows but none is drawn: the first slice waits
    // for an idle period.
    expect(ids()).toHaveLength(10)
    expect(w.find('.yx-prows').attributes('data-rows')).toBe('30')
    await idleTimes(3)
    // Slices of 1, 2 and 4 rows: 10 + 7 = 17.
    expect(ids()).toHaveLength(17)
    await idleTimes(20)
    expect(ids()).toEqual(rowsOf(0, 30).map((r) => r.id))
    // no row was drawn twice, none again: drawing one row does not draw the rows before it again
    expect(counts).toEqual({ mounted: 30, updated: 0 })
    expect(slotCalls).toBe(30)
  })

  // drawn after each idle period: quick rows double the slice up to a block, slow ones shrink it to one row
  it.each([
    ['quick rows', 0, [11, 13, 17, 25, 35, 45]],
    ['rows of 3 ms', 3, [11, 12, 13, 14, 15, 16]],
    ['rows of 1.5 ms', 1.5, [11, 13, 15, 17, 19, 21]],
  ])('sizes each slice of drawing by what the last one cost: %s', async (_name, cost, after) => {
    const { rows, ids } = mountRows(rowsOf(0, 10))
    await nextTick()
    // Set after the first page, so only the appended rows cost time. Free rows give slices of 1,
    // 2, 4, 8, 10 and 10, a block being 10. At 3 ms the slice stays at one. At 1.5 ms one row is
    // cheap enough to double, but two cost 3 ms and the slice stays at two.
    rowCost = cost
    rows.value = rows.value.concat(rowsOf(10, 40))
    await nextTick()
    const seen: number[] = []
    for (let i = 0; i < after.length; i++) {
      await idleTimes(1)
      seen.push(ids().length)
    }
    expect(seen).toEqual(after)
  })

  it('draws one row in an idle period that is nearly over or timed out, a whole slice in a long one', async () => {
    const { rows, ids } = mountRows(rowsOf(0, 10))
    await nextTick()
    rows.value = rows.value.concat(rowsOf(10, 20))
    await nextTick()
    await idleTimes(2, { didTimeout: false, timeRemaining: () => 20 })
    // Slices of 1 and 2 while there is time left.
    expect(ids()).toHaveLength(13)
    await idleTimes(1, { didTimeout: false, timeRemaining: () => 0 })
    expect(ids()).toHaveLength(14)
    await idleTimes(1, { didTimeout: true, timeRemaining: () => 0 })
    expect(ids()).toHaveLength(15)
    // Ten rows at once, 15 to 25: the two single-row periods did not set the slice size back to
    // one.
    await idleTimes(1, { didTimeout: false, timeRemaining: () => 20 })
    expect(ids()).toHaveLength(25)
  })

  it('draws a list replaced as a whole (a reload) at once', async () => {
    const { rows, ids } = mountRows(rowsOf(0, 25))
    await nextTick()
    // No row of the old list remains, so this is no append. All 30 are expected without a single
    // idle period.
    rows.value = rowsOf(100, 30)
    await nextTick()
    expect(ids()).toEqual(rowsOf(100, 30).map((r) => r.id))
  })

  it('follows a row changed in place and draws only that one again', async () => {
    const list = reactive(rowsOf(0, 20)) as { id: number; text?: string }[]
    const { w, rows } = mountRows(list)
    await nextTick()
    // Writes through the reactive list and not through rows, so the list is not replaced; only the
    // card of row 13 may be drawn again.
    list[13].text = '已读'
    await nextTick()
    expect(w.findAll('.card')[13].text()).toBe('13已读')
    expect(counts.updated).toBe(1)
    void rows
  })

  describe('in a long list', () => {
    // the browser's watchers, played by the test: which blocks are near the visible part, and how tall each is
    let near: { cb: (e: Partial<IntersectionObserverEntry>[]) => void; options?: IntersectionObserverInit; els: Element[] }
    let sizes: { cb: (e: Partial<ResizeObserverEntry>[]) => void; els: Element[] }
    // The stubs must exist before the rows are mounted, since near and sizes are filled when the
    // component creates its observers.
    beforeEach(() => {
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(cb: (e: Partial<IntersectionObserverEntry>[]) => void, options?: IntersectionObserverInit) {
            near = { cb, options, els: [] }
          }
          observe(el: Element) {
            near.els.push(el)
          }
          /**
           * Keeps els equal to what is still watched, which is how a test can see that removed
           * blocks are released.
           */
          unobserve(el: Element) {
            near.els = near.els.filter((e) => e !== el)
          }
          disconnect() {}
        },
      )
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(cb: (e: Partial<ResizeObserverEntry>[]) => void) {
            sizes = { cb, els: [] }
          }
          observe(el: Element) {
            sizes.els.push(el)
          }
          unobserve(el: Element) {
            sizes.els = sizes.els.filter((e) => e !== el)
          }
          disconnect() {}
        },
      )
    })
    // Counts among the blocks watched now, so the numbers shift once a block is no longer
    // observed.
    const block = (n: number) => near.els[n]
    const measure = (ns: number[], height = 480) => sizes.cb(ns.map((n) => ({ target: block(n), borderBoxSize: [{ blockSize: height, inlineSize: 300 }] })))
    const seen = (ns: number[], isIntersecting: boolean) => near.cb(ns.map((n) => ({ target: block(n), isIntersecting })))

    it('lets a block far from the visible part go, holding its place at its height, and draws it again when it comes near', async () => {
      const { w, rows, ids } = mountRows(rowsOf(0, 60))
      await nextTick()
      // The scrolling area provided by the host must be the root; otherwise nearness would be
      // measured against the window.
      expect(near.options?.root).toBeInstanceOf(HTMLElement)
      expect(near.els).toHaveLength(6)
      // A height has to be known before a block may go, because the empty box needs it to keep the
      // scroll position.
      measure([0, 1, 2, 3, 4, 5])
      seen([0, 1], false)
      await nextTick()
      // Blocks 0 and 1 stand for rows 0 to 19, so the ids left start at 20.
      expect(ids()).toEqual(rowsOf(20, 40).map((r) => r.id))
      const gaps = w.findAll('.yx-prows__block--gap')
      // the empty box keeps the height and the outer margins of the rows it stands for
      expect(gaps.map((g) => g.attributes('style'))).toEqual(Array(2).fill('height: 480px; margin-top: 6px; margin-bottom: 4px;'))
      // still counted as held, for whoever counts the rows
      expect(w.find('.yx-prows').attributes('data-rows')).toBe('60')
      seen([1], true)
      await nextTick()
      expect(ids()).toEqual(rowsOf(10, 50).map((r) => r.id))
      expect(w.findAll('.yx-prows__block--gap')).toHaveLength(1)
      // blocks that left the page are no longer watched
      rows.value = rowsOf(0, 20)
      await nextTick()
      expect(near.els).toHaveLength(2)
      expect(sizes.els).toHaveLength(2)
    })

    it.each([
      ['a list of 50 rows or fewer', 50, [0, 1, 2, 3, 4]],
      ['a block not measured yet', 60, [1, 2, 3, 4, 5]],
    ])('keeps drawn %s', async (_name, count, measured) => {
      const { ids } = mountRows(rowsOf(0, count))
      await nextTick()
      // For 60 rows block 0 is left out of the measuring, so it may not go although it is reported
      // far away. For 50 rows all are measured and the length alone keeps it.
      measure(measured)
      seen([0], false)
      await nextTick()
      expect(ids()).toEqual(rowsOf(0, count).map((r) => r.id))
    })

    it('draws a let-go block whose rows changed, and lets all go once the list grows long', async () => {
      const { rows, ids } = mountRows(rowsOf(0, 50))
      await nextTick()
      measure([0, 1, 2, 3, 4])
      seen([0, 1], false)
      await nextTick()
      expect(ids()).toHaveLength(50)
      rows.value = rows.value.concat(rowsOf(50, 10))
      await nextTick()
      // The far blocks go without a new report, as their earlier one is remembered. Rows 50 to 59
      // are missing too: they wait for an idle period that the test does not run, which leaves 20
      // to 49.
      expect(ids()).toEqual(rowsOf(20, 30).map((r) => r.id))
      // the first block's rows replaced: its kept height may be wrong now
      rows.value = [...rowsOf(100, 10), ...rows.value.slice(10)]
      await nextTick()
      expect(ids().slice(0, 10)).toEqual(rowsOf(100, 10).map((r) => r.id))
      // Only the block whose rows changed comes back; rows 10 to 19 are the same as before and
      // stay let go.
      expect(ids()).not.toContain(10)
    })
  })
})
