import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'

/** How a long list is drawn: only the items near the screen, the rest as room above and below them. */
export interface WindowOptions {
  /** the number of items */
  count: Ref<number>
  /** an item's stable key (its measured height stays with it when items move) */
  keyOf: (index: number) => PropertyKey
  /** the height (px) of an item not yet measured */
  estimate?: number
  /** up to this many items every item is drawn */
  drawAllUpTo?: number
  /** how far (px) above and below the screen items are drawn */
  overscan?: number
}

export interface ListWindow {
  /** the first and one past the last index drawn */
  range: Readonly<Ref<{ from: number; to: number }>>
  /** the room (px) above the first and below the last item drawn */
  before: Readonly<Ref<number>>
  after: Readonly<Ref<number>>
  /** whether the list draws only a part of its items */
  windowed: Readonly<Ref<boolean>>
  /** the list's own element, set by the view */
  root: Ref<HTMLElement | undefined>
  /** the height (px) of a drawn item as it now stands */
  measure(index: number, height: number): void
  /** scrolls the page so that the item at `index` is drawn and shown */
  scrollToIndex(index: number): Promise<void>
}

const scrollable = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY)

/** the nearest ancestor that scrolls, or the document's scroller */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) if (scrollable(p)) return p
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

/**
 * Keeps the part of a list near the screen: the items' heights are measured as they are drawn (an
 * estimate stands for the others) and the range follows the scroller's position. A short list (at most
 * `drawAllUpTo` items) is drawn whole.
 */
export function useWindow(o: WindowOptions): ListWindow {
  const estimate = o.estimate ?? 100
  const drawAllUpTo = o.drawAllUpTo ?? 30
  const overscan = o.overscan
  const root = ref<HTMLElement>()
  const heights = new Map<PropertyKey, number>()
  // bumped when a measured height changes, so that the offsets are summed again
  const measured = ref(0)
  const view = shallowRef({ top: 0, height: 0 })
  let scroller: HTMLElement | undefined
  let frame = 0

  const windowed = computed(() => o.count.value > drawAllUpTo)
  const heightAt = (i: number) => heights.get(o.keyOf(i)) ?? estimate
  // offsets[i]: where item i begins; offsets[count]: the whole height
  const offsets = computed(() => {
    void measured.value
    const n = windowed.value ? o.count.value : 0
    const out = new Float64Array(n + 1)
    for (let i = 0; i < n; i++) out[i + 1] = out[i] + heightAt(i)
    return out
  })

  const range = computed(() => {
    const n = o.count.value
    if (!windowed.value) return { from: 0, to: n }
    const off = offsets.value
    const { top, height } = view.value
    const screen = height > 0 ? height : (typeof window !== 'undefined' && window.innerHeight) || 800
    const extra = overscan ?? screen
    const lo = Math.max(0, top - extra)
    const hi = top + screen + extra
    // the first item that ends below `lo`, then every item that begins above `hi`
    let a = 0
    let b = n
    while (a < b) {
      const m = (a + b) >> 1
      if (off[m + 1] <= lo) a = m + 1
      else b = m
    }
    let to = a
    while (to < n && off[to] < hi) to++
    return { from: Math.min(a, n), to: Math.max(to, Math.min(a + 1, n)) }
  })
  const before = computed(() => (windowed.value ? offsets.value[range.value.from] : 0))
  const after = computed(() => (windowed.value ? offsets.value[o.count.value] - offsets.value[range.value.to] : 0))

  function read(): void {
    frame = 0
    const el = root.value
    if (!el || !scroller) return
    const box = el.getBoundingClientRect()
    const doc = scroller === document.scrollingElement || scroller === document.documentElement
    const port = doc ? { top: 0, height: window.innerHeight } : { top: scroller.getBoundingClientRect().top, height: scroller.clientHeight }
    const top = Math.max(0, port.top - box.top)
    if (top !== view.value.top || port.height !== view.value.height) view.value = { top, height: port.height }
  }
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(read)
  }

  function measure(index: number, h: number): void {
    // nothing laid out (a hidden list): the estimate stands
    if (!h || !windowed.value || index >= o.count.value) return
    const key = o.keyOf(index)
    if (heights.get(key) !== h) {
      heights.set(key, h)
      measured.value++
    }
  }

  async function scrollToIndex(index: number): Promise<void> {
    const el = root.value
    if (!el) return
    scroller ??= scrollerOf(el)
    const at = windowed.value ? offsets.value[Math.max(0, Math.min(index, o.count.value))] : 0
    const item = windowed.value ? undefined : el.children[index]
    if (item) {
      item.scrollIntoView({ block: 'center' })
      return
    }
    const target = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop + at
    scroller.scrollTop = Math.max(0, target - scroller.clientHeight / 3)
    read()
  }

  // the scroller is found and read in the next frame: reading it while the page is still being built
  // would lay the page out once more
  let target: EventTarget | undefined
  onMounted(() => {
    frame = requestAnimationFrame(() => {
      frame = 0
      if (!root.value) return
      scroller ??= scrollerOf(root.value)
      target = scroller === document.scrollingElement || scroller === document.documentElement ? window : scroller
      target.addEventListener('scroll', onScroll, { passive: true })
      window.addEventListener('resize', onScroll, { passive: true })
      read()
    })
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    if (frame) cancelAnimationFrame(frame)
  })
  // a list that grows from short to long starts reading its place
  watch(windowed, (w) => w && onScroll())

  return { range, before, after, windowed, root, measure, scrollToIndex }
}
