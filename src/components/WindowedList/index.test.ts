/*
 * Mounts a windowed list inside a scroller with hand-made geometry and checks which item indexes
 * get drawn. `laidOut` builds the page and returns helpers: `scrollTo` moves the scroller and
 * waits for the list to read its position, and `drawn` reports the indexes in the page. Heights
 * are never measured here, so every offset is the index times the 100 px estimate and the expected
 * ranges can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { system, type SystemInfo } from '@/platform'
import { WindowedList } from '.'

// happy-dom lays nothing out: the scroller's height and the list's place are given here
function laidOut(count: number) {
  const scrollerHeight = 600
  const items = ref(Array.from({ length: count }, (_, i) => ({ id: `k${i}`, name: `第${i}行` })))
  const list = ref<{ scrollToIndex(index: number): Promise<void> }>()
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(WindowedList as any, { ref: list, items: items.value, itemKey: (it: { id: string }) => it.id, estimate: 100 }, { default: ({ item }: any) => h('p', { class: 'row' }, item.name) }),
      ]),
  })
  const w = mount(Host, { attachTo: document.body })
  const scroller = w.find('.scroller').element as HTMLElement
  Object.defineProperty(scroller, 'clientHeight', { value: scrollerHeight })
  const root = w.find('[role="list"]').element as HTMLElement
  // The list's top moves up by as much as the scroller has scrolled, so the list works out its
  // visible top as 0 - (-scrollTop) = scrollTop. These stubs may come after mounting because the
  // list first reads its scroller in the next animation frame.
  root.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
  // On the first call the list has no scroll listener yet, but its own mount frame was requested
  // earlier and so runs before this one and reads the position. The tick after the frame lets Vue
  // patch the new range in.
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
  }
  // `aria-posinset` counts from 1, so one is taken off to get the item's index.
  const drawn = () => w.findAll('[role="listitem"]').map((x) => Number(x.attributes('aria-posinset')) - 1)
  return { w, items, list, scrollTo, drawn }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('WindowedList', () => {
  it('draws a short list whole', () => {
    const { w, drawn } = laidOut(12)
    expect(drawn()).toEqual([...Array(12).keys()])
    expect(w.find('[role="list"]').attributes('style') ?? '').not.toMatch(/padding-top: [1-9]/)
  })

  it('draws the items around the screen of a long list, following the scroll, with room for the rest', async () => {
    const { w, scrollTo, drawn } = laidOut(1000)
    await scrollTo(0)
    const first = drawn()
    expect(first[0]).toBe(0)
    expect(first.length).toBeLessThan(30)
    // 50,000 px down at 100 px an item: item 500 is at the top of the screen
    await scrollTo(50000)
    // With a 600 px screen and 600 px more on either side, the range covers 49,400 to 51,200 px:
    // items 494 to 512, 19 rows. The paddings are then 49,400 px above and 48,700 px below.
    const there = drawn()
    expect(there).toContain(500)
    expect(there).toContain(505)
    expect(there.length).toBeLessThan(30)
    const root = w.find('[role="list"]').element as HTMLElement
    expect(parseFloat(root.style.paddingTop)).toBe(there[0] * 100)
    expect(parseFloat(root.style.paddingBottom)).toBe((1000 - there.at(-1)! - 1) * 100)
    expect(w.find('[role="list"]').attributes('data-rows')).toBe('1000')
    expect(w.text()).toContain('第500行')
  })

  it('not yet measured, draws what the window the platform keeps shows, reading nothing of the window itself', () => {
    const restore = system.use({ info: () => ({ windowHeight: 300 }) as SystemInfo })
    const reads = vi.fn(() => 768)
    const own = Object.getOwnPropertyDescriptor(window, 'innerHeight')
    // A counting getter stands in for the height, so even one read of it shows up; it is
    // configurable so that the `finally` block can put the old state back.
    Object.defineProperty(window, 'innerHeight', { get: reads, configurable: true })
    try {
      // No frame is awaited, so the list still has no height of its own. Item 5 ends exactly at
      // 600 px, which does not count as past it, so item 6 is drawn too.
      const { drawn } = laidOut(1000)
      // 300 px of screen and as much again beyond it, at 100 px an item
      expect(drawn()).toEqual([...Array(7).keys()])
      expect(reads).not.toHaveBeenCalled()
    } finally {
      if (own) Object.defineProperty(window, 'innerHeight', own)
      else delete (window as { innerHeight?: number }).innerHeight
      restore()
    }
  })

  it('brings an item into view by its index, and keeps drawing by key when items are removed', async () => {
    const { w, items, list, scrollTo, drawn } = laidOut(1000)
    await scrollTo(0)
    // Item 700 begins at 70,000 px and is placed a third of the screen down, so scrollTop becomes
    // 70,000 - 200 = 69,800. The call reads the position itself, so a tick is enough and no frame
    // is needed.
    await list.value!.scrollToIndex(700)
    await nextTick()
    expect(drawn()).toContain(700)
    expect(w.text()).toContain('第700行')
    // Twenty items are within the default limit of 30 for drawing a list whole, so all of them
    // appear although the scroller still stands far beyond their end.
    items.value = items.value.slice(0, 20)
    await nextTick()
    expect(drawn()).toEqual([...Array(20).keys()])
  })
})
