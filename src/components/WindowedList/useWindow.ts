import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { system } from '@/platform'
import { afterPaint } from '@/runtime'

// the window's height as the platform keeps it: reading the window's own lays out a page just changed
const unmeasuredScreen = () => (typeof window !== 'undefined' && system.info().windowHeight) || 1000

/** How a long list is drawn: only the items near the screen, the rest as room above and below them. */
export interface WindowOptions {
  /** the number of items */
  count: () => number
  /** an item's stable key (its measured height stays with it when items move) */
  keyOf: (index: number) => PropertyKey
  /** every item's key at once, where reading them one by one would cost more (the same keys as `keyOf`) */
  keys?: () => readonly PropertyKey[]
  /** the height (px) of an item before any was measured; measured ones stand for the others after that */
  estimate?: number
  /** up to this many items every item is drawn */
  drawAllUpTo?: number
  /** the visible height (px) the holder knows before the scroller was read (the window's when absent) */
  screen?: () => number | undefined
  /** how far (px) above and below the screen items are drawn; one screen when absent */
  overscan?: number
  /** the area that scrolls; the nearest scrolling ancestor of the list when absent */
  scroller?: () => HTMLElement | undefined
  /**
   * the drawn items follow the wanted ones a few at a time when the browser is idle, so that a scrolling
   * frame never waits for items being made (a jump the screen made starts again where the screen is)
   */
  gradual?: boolean
}

export interface ListWindow {
  /** the first and one past the last index drawn */
  range: Readonly<Ref<{ from: number; to: number }>>
  /** the room (px) above the first and below the last item drawn */
  before: Readonly<Ref<number>>
  after: Readonly<Ref<number>>
  /** whether the list draws only a part of its items */
  windowed: Readonly<Ref<boolean>>
  /** every wanted item is drawn (a gradual list has caught up with the screen) */
  settled: Readonly<Ref<boolean>>
  /** the list's own element, set by the view */
  root: Ref<HTMLElement | undefined>
  /** a drawn item's box, whose height is then followed */
  observe(el: unknown, key: PropertyKey): void
  /** scrolls the page so that the item at `index` is drawn and shown */
  scrollToIndex(index: number): Promise<void>
}

const scrollable = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY)

/** the nearest ancestor that scrolls, or the document's scroller */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) if (scrollable(p)) return p
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

const isDocument = (s: HTMLElement) => s === document.scrollingElement || s === document.documentElement

/** the first index whose item ends past `y` (offsets ascending, one more than items) */
function firstPast(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** what one idle slice of drawing may cost, in ms: its patch and the style, layout and paint of the frame after it */
const SLICE_MS = 8
/** the most rows one slice draws */
const MOST_ROWS = 8

/** runs `fn` when the browser has nothing else to do, at the latest after 100 ms */
function whenIdle(fn: (deadline?: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 100 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

/**
 * Keeps the part of a list near the screen: the items' heights are measured as they are drawn (the
 * average of the measured ones, or the estimate, stands for the others) and the range follows the
 * scroller's position. A short list (at most `drawAllUpTo` items) is drawn whole.
 */
export function useWindow(o: WindowOptions): ListWindow {
  const estimate = o.estimate ?? 100
  const drawAllUpTo = o.drawAllUpTo ?? 30
  const root = ref<HTMLElement>()
  const heights = new Map<PropertyKey, number>()
  // bumped when a measured height changes, once per batch of measurements
  const measured = ref(0)
  const view = shallowRef({ top: 0, height: 0 })
  let scroller: HTMLElement | undefined
  let frame = 0

  const windowed = computed(() => o.count() > drawAllUpTo)
  // where the items lie is followed when the list draws a part, and when a gradual one holds items not yet
  // drawn, for which it keeps their room
  const placed = computed(() => windowed.value || !!o.gradual)
  // the keys, read again only when the items change: a measurement then costs a sum, not a read of every item
  const keys = computed((): readonly PropertyKey[] => {
    if (!placed.value) return []
    if (o.keys) return o.keys()
    const n = o.count()
    const out = new Array<PropertyKey>(n)
    for (let i = 0; i < n; i++) out[i] = o.keyOf(i)
    return out
  })
  // the measured heights summed as they come, and each item's by its place (NaN: not measured): working the
  // offsets out again then reads no map, only the places from the first one measured anew
  let measuredSum = 0
  let byPlace = new Float64Array(0)
  let placeOf = new Map<PropertyKey, number>()
  let placedKeys: readonly PropertyKey[] | undefined
  let dirtyFrom = 0
  let lastGuess = NaN
  let out = new Float64Array(1)
  function placesFor(k: readonly PropertyKey[]) {
    if (k === placedKeys) return
    placedKeys = k
    byPlace = new Float64Array(k.length)
    placeOf = new Map()
    for (let i = 0; i < k.length; i++) {
      placeOf.set(k[i], i)
      byPlace[i] = heights.get(k[i]) ?? NaN
    }
    out = new Float64Array(k.length + 1)
    dirtyFrom = 0
  }
  // offsets[i]: where item i begins; offsets[count]: the whole height
  const offsets = computed(() => {
    void measured.value
    const k = keys.value
    placesFor(k)
    const guess = heights.size ? measuredSum / heights.size : estimate
    // a new guess moves every item not measured: all the offsets again
    if (guess !== lastGuess) dirtyFrom = 0
    lastGuess = guess
    for (let i = dirtyFrom; i < k.length; i++) {
      const h = byPlace[i]
      out[i + 1] = out[i] + (h === h ? h : guess)
    }
    dirtyFrom = k.length
    // a new array, so that whoever reads it sees the change
    return out.slice()
  })
  function setHeight(key: PropertyKey, h: number) {
    const had = heights.get(key)
    measuredSum += h - (had ?? 0)
    heights.set(key, h)
    const i = placeOf.get(key)
    if (i !== undefined && placedKeys && placedKeys[i] === key) {
      byPlace[i] = h
      dirtyFrom = Math.min(dirtyFrom, i)
    }
  }

  // the screen's height: measured, else what the holder knows, else (no layout yet) as much as a tall screen shows
  const screenOf = (height: number) => (height > 0 ? height : o.screen?.() || unmeasuredScreen())

  const wanted = computed(() => {
    const n = o.count()
    if (!windowed.value) return { from: 0, to: n }
    const off = offsets.value
    const { top, height } = view.value
    const screen = screenOf(height)
    const extra = o.overscan ?? screen
    const from = firstPast(off, Math.max(0, top - extra))
    const to = Math.min(n, firstPast(off, top + screen + extra) + 1)
    return { from: Math.min(from, n), to: Math.max(from, to) }
  })

  // what is drawn: the wanted range, or (gradual) a range moving toward it in idle slices
  const drawn = shallowRef({ from: 0, to: 0 })
  let batch = 2
  let pending: (() => void) | undefined

  /**
   * One slice of a gradual list: the rows that went far are let go, and up to `k` of the wanted ones are
   * drawn, those on the screen first, then the nearest to it. A range the screen has left behind starts
   * again where the screen is, so that no slice draws a whole screen of rows at once.
   */
  function stepToward(want: { from: number; to: number }, k: number): { from: number; to: number } {
    const off = offsets.value
    const { top, height } = view.value
    const screenFrom = Math.min(firstPast(off, top), o.count())
    const screenTo = Math.min(o.count(), firstPast(off, top + height) + 1)
    let from = Math.max(drawn.value.from, want.from)
    let to = Math.min(drawn.value.to, want.to)
    if (from >= to) from = to = Math.max(want.from, Math.min(screenFrom, want.to))
    for (let added = 0; added < k; added++) {
      const below = to < want.to
      const above = from > want.from
      if (!below && !above) break
      // rows still missing on the screen, then whichever side's next row lies nearer to it
      if (below && (to < screenTo || !above || off[to] - (top + height) <= top - off[from])) to++
      else from--
    }
    return { from, to }
  }

  /** the wanted items on the screen, or all the wanted ones when none is */
  function onScreen(want: { from: number; to: number }): { from: number; to: number } {
    const off = offsets.value
    const { top, height } = view.value
    const screen = screenOf(height)
    const from = Math.max(want.from, Math.min(firstPast(off, top), want.to))
    const to = Math.min(want.to, firstPast(off, top + screen) + 1)
    return from < to ? { from, to } : want
  }

  function follow() {
    if (pending) return
    pending = whenIdle((deadline) => {
      pending = undefined
      const want = wanted.value
      const short = !!deadline && (deadline.didTimeout || deadline.timeRemaining() < SLICE_MS)
      const k = short ? 1 : batch
      const started = performance.now()
      const before = drawn.value
      const next = stepToward(want, k)
      // a slice that only let rows go says nothing of what drawing one costs
      const drew = next.from < before.from || next.to > before.to
      drawn.value = next
      void nextTick(() => {
        const patched = performance.now() - started
        const behind = () => drawn.value.from !== wanted.value.from || drawn.value.to !== wanted.value.to
        if (!drew) {
          if (behind()) follow()
          return
        }
        // the next slice waits for the frame that draws this one, so that a frame draws one slice at most,
        // and the slice's size follows what it cost with that frame
        pending = afterPaint((drawing) => {
          pending = undefined
          const took = patched + drawing
          if (took > SLICE_MS) batch = Math.max(1, batch >> 1)
          else if (took < SLICE_MS / 2) batch = Math.min(MOST_ROWS, batch * 2)
          if (behind()) follow()
        })
      })
    })
  }
  // the count and the first key the list had: fewer items or another first one are a new list
  let had: { count: number; first?: PropertyKey } = { count: 0 }
  watch(
    wanted,
    (want, before) => {
      const n = o.count()
      const first = n ? o.keyOf(0) : undefined
      const fresh = n < had.count || first !== had.first
      had = { count: n, first }
      // the first items or a list drawn afresh: at once (a gradual list those on the screen, the others
      // after, so that the task the page came in makes no more than one screen); items added (the next
      // page) or a scroll: in slices
      if (!o.gradual) drawn.value = want
      else if (!before || drawn.value.to === 0 || fresh) {
        drawn.value = onScreen(want)
        if (drawn.value !== want) follow()
      } else follow()
    },
    { immediate: true },
  )
  const range = computed(() => {
    const n = o.count()
    return { from: Math.min(drawn.value.from, n), to: Math.min(drawn.value.to, n) }
  })
  // every wanted item is drawn: what a test or a probe waits for before counting the items
  const settled = computed(() => range.value.from === wanted.value.from && range.value.to === wanted.value.to)
  const before = computed(() => (placed.value ? offsets.value[range.value.from] : 0))
  const after = computed(() => (placed.value ? offsets.value[o.count()] - offsets.value[range.value.to] : 0))

  /** where the visible part of the scrolling area is, measured from the list's top */
  function read(): void {
    frame = 0
    const el = root.value
    if (!el || !scroller) return
    const box = el.getBoundingClientRect()
    const port = isDocument(scroller) ? { top: 0, height: window.innerHeight } : { top: scroller.getBoundingClientRect().top, height: scroller.clientHeight }
    const top = Math.max(0, port.top - box.top)
    if (top !== view.value.top || port.height !== view.value.height) view.value = { top, height: port.height }
  }
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(read)
  }

  const boxes = new Map<Element, PropertyKey>()
  let sizes: ResizeObserver | undefined
  function observe(el: unknown, key: PropertyKey): void {
    if (!(el instanceof Element) || boxes.get(el) === key) return
    boxes.set(el, key)
    sizes?.observe(el)
  }
  // the boxes of items that left the page are followed no more
  watch(
    range,
    () => {
      for (const el of boxes.keys())
        if (!el.isConnected) {
          boxes.delete(el)
          sizes?.unobserve(el)
        }
    },
    { flush: 'post' },
  )
  if (typeof ResizeObserver === 'function')
    sizes = new ResizeObserver((entries) => {
      let changed = false
      for (const e of entries) {
        const key = boxes.get(e.target)
        // nothing laid out (a hidden list): the guess stands
        if (key === undefined || !e.target.isConnected) continue
        const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
        if (h > 0 && heights.get(key) !== h) {
          setHeight(key, h)
          changed = true
        }
      }
      if (changed) measured.value++
    })

  async function scrollToIndex(index: number): Promise<void> {
    const el = root.value
    if (!el) return
    scroller ??= o.scroller?.() ?? scrollerOf(el)
    const item = windowed.value ? undefined : el.children[index]
    if (item) {
      item.scrollIntoView({ block: 'center' })
      return
    }
    const at = windowed.value ? offsets.value[Math.max(0, Math.min(index, o.count()))] : 0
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
      scroller ??= o.scroller?.() ?? scrollerOf(root.value)
      target = isDocument(scroller) ? window : scroller
      target.addEventListener('scroll', onScroll, { passive: true })
      window.addEventListener('resize', onScroll, { passive: true })
      read()
    })
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    if (frame) cancelAnimationFrame(frame)
    pending?.()
    sizes?.disconnect()
    boxes.clear()
  })
  // items that come or go move what is visible
  watch(() => o.count(), onScroll)

  return { range, before, after, windowed, settled, root, observe, scrollToIndex }
}
