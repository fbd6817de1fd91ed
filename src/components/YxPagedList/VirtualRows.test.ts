/*
 * Mounts VirtualRows inside a host that provides the scroll element, then reads the drawn ids and
 * the padding from the DOM. Heights are faked in two places: offsetHeight on the prototype before
 * each test, and clientHeight on the one scroller after mounting. The tests let a tick or more
 * pass before looking, so that drawing can follow the faked sizes. The mount and update counts are
 * shared by the cards of a test and start from zero in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, onUpdated, ref, shallowRef } from 'vue'
import VirtualRows from './VirtualRows.vue'
import { PAGED_SCROLLER } from './virtual'

// happy-dom lays nothing out: the scroll area and the rows get the sizes a phone would give them
const ROW = 100
const SCREEN = 500

let counts: { mounted: number; updated: number }
const Card = defineComponent({
  props: { id: { type: Number, required: true } },
  setup(props) {
    onMounted(() => counts.mounted++)
    onUpdated(() => counts.updated++)
    return () => h('p', { class: 'card' }, String(props.id))
  },
})

const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function mountRows(initial: { id: number }[], screen = SCREEN) {
  // A shallowRef reacts only when the array itself is replaced, so a test that adds rows must
  // assign a new array; pushing into the old one would redraw nothing.
  const rows = shallowRef(initial)
  const scroller = ref<HTMLElement>()
  const Host = defineComponent({
    setup() {
      return () =>
        h('div', { ref: scroller, class: 'scroller' }, [
          h(VirtualRows, { rows: rows.value, keyOf: (r: any) => r.id }, { default: ({ row }: { row: { id: number } }) => h(Card, { id: row.id }) }),
        ])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { provide: { [PAGED_SCROLLER as symbol]: scroller } } })
  const el = () => scroller.value!
  // The scroller exists only after mount, so this size can't be in place for the first drawing.
  Object.defineProperty(el(), 'clientHeight', { configurable: true, get: () => screen })
  const shownIds = () => wrapper.findAll('.card').map((c) => Number(c.text()))
  async function scrollTo(top: number) {
    el().scrollTop = top
    el().dispatchEvent(new Event('scroll'))
    await nextTick()
    await nextTick()
  }
  return { wrapper, rows, el, shownIds, scrollTo }
}

let heightSpy: { mockRestore(): void } | undefined
beforeEach(() => {
  counts = { mounted: 0, updated: 0 }
  heightSpy = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('yx-vrow') ? ROW : 0
  })
})
afterEach(() => {
  heightSpy?.mockRestore()
  document.body.innerHTML = ''
})

describe('VirtualRows', () => {
  it('draws a screenful and its margin out of a thousand rows, and stands in for the rest by their height', async () => {
    const { wrapper, shownIds } = mountRows(rowsOf(0, 1000))
    await nextTick()
    await nextTick()
    const ids = shownIds()
    // 500 px on screen and 800 px beyond it at 100 px a row
    expect(ids[0]).toBe(0)
    // 500 + 800 px is 1300 px, or 13 rows of 100 px; the bound leaves two rows to spare.
    expect(ids.length).toBeLessThanOrEqual(15)
    const box = wrapper.find('.yx-vrows').element as HTMLElement
    expect(box.dataset.rows).toBe('1000')
    expect(box.style.paddingTop).toBe('0px')
    expect(box.style.paddingBottom).toBe(`${(1000 - ids.length) * ROW}px`)
  })

  it('follows the scroll position, the padding keeping every row at its place', async () => {
    const { wrapper, shownIds, scrollTo } = mountRows(rowsOf(0, 1000))
    await nextTick()
    await scrollTo(50_000)
    const ids = shownIds()
    expect(ids).toContain(500)
    expect(ids).toContain(504)
    // At 50,000 px the first row on screen is 500. With 800 px on both sides the span is 2100 px,
    // or 21 rows, plus one for a row cut by an edge.
    expect(ids.length).toBeLessThanOrEqual(22)
    const box = wrapper.find('.yx-vrows').element as HTMLElement
    expect(box.style.paddingTop).toBe(`${ids[0] * ROW}px`)
    expect(parseFloat(box.style.paddingTop) + ids.length * ROW + parseFloat(box.style.paddingBottom)).toBe(1000 * ROW)
    await scrollTo(0)
    expect(shownIds()[0]).toBe(0)
  })

  it('draws no row again when a page is appended', async () => {
    const { rows, shownIds } = mountRows(rowsOf(0, 100))
    await nextTick()
    await nextTick()
    const before = shownIds()
    const mounted = counts.mounted
    // concat makes a new array that still holds the same row objects, so a redraw of an old card
    // would show up in the counts.
    rows.value = rows.value.concat(rowsOf(100, 10))
    await nextTick()
    await nextTick()
    expect(shownIds()).toEqual(before)
    expect(counts.mounted).toBe(mounted)
    expect(counts.updated).toBe(0)
  })

  it.each([
    ['a short list', rowsOf(0, 40), SCREEN],
    ['a scroll area without a size', rowsOf(0, 300), 0],
  ])('draws %s whole', async (_name, list, screen) => {
    const { wrapper, shownIds } = mountRows(list, screen)
    await nextTick()
    await nextTick()
    expect(shownIds()).toHaveLength(list.length)
    // An empty string means no inline padding was set at all, unlike the 0px of a windowed list.
    expect((wrapper.find('.yx-vrows').element as HTMLElement).style.paddingBottom).toBe('')
  })
})
