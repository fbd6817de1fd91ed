/**
 * Which rows of a long list are near the screen: the list keeps only those in the page and holds the place
 * of the others with two empty boxes, so a thousand rows cost what a few screenfuls do. A row's height is
 * measured once it has been drawn; rows not yet drawn are taken as high as the drawn ones are on average.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'

/** up to this many rows every row is drawn: a short list is found whole in the page */
export const WINDOW_FROM = 50
/** how far beyond the visible part rows are kept, in heights of the scrolling area */
const AROUND = 1
/** a row's height before any was measured, in px */
const FIRST_GUESS = 150

export interface RowWindow {
  /** the first row drawn and the one past the last */
  from: Readonly<Ref<number>>
  to: Readonly<Ref<number>>
  /** the heights of the empty boxes above and below the drawn rows, in px */
  above: Readonly<Ref<number>>
  below: Readonly<Ref<number>>
  /** a drawn row's box, to be measured */
  measure(el: Element | null, key: string | number): void
}

/** what one slice of drawing may cost, in ms */
const SLICE_MS = 4

/** runs `fn` when the browser has nothing else to do, at the latest after 100 ms */
function whenIdle(fn: (deadline?: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 100 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

/** the first index whose offset is past `y` (offsets ascending) */
function firstPast(offsets: readonly number[], y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

export function useRowWindow(options: { count: () => number; keyAt: (i: number) => string | number; scroller: () => HTMLElement | undefined; list: () => HTMLElement | undefined }): RowWindow {
  const heights = new Map<string | number, number>()
  // bumped when a measured height changes, once per batch of measurements
  const measured = ref(0)
  const view = shallowRef({ top: 0, height: 0 })
  const windowed = computed(() => options.count() > WINDOW_FROM)

  const offsets = computed(() => {
    void measured.value
    const n = options.count()
    let known = 0
    let sum = 0
    for (const h of heights.values()) {
      known++
      sum += h
    }
    const guess = known ? sum / known : FIRST_GUESS
    const out = new Array<number>(n + 1)
    out[0] = 0
    for (let i = 0; i < n; i++) out[i + 1] = out[i] + (heights.get(options.keyAt(i)) ?? guess)
    return out
  })

  const span = computed(() => {
    const n = options.count()
    const { top, height } = view.value
    // no layout yet (or none at all): as much as a tall screen would show
    const screen = height > 0 ? height : 1000
    if (!windowed.value) return { from: 0, to: n }
    const o = offsets.value
    const from = firstPast(o, Math.max(0, top - AROUND * screen))
    const to = Math.min(n, firstPast(o, top + screen + AROUND * screen) + 1)
    return { from, to: Math.max(from, to) }
  })
  // the rows drawn follow the rows wanted a few at a time, when the browser is idle, so that a scrolling
  // frame never waits for cards being made; rows far from what is drawn now (a jump) are drawn at once
  const drawn = shallowRef({ from: 0, to: 0 })
  let batch = 2
  let pending: (() => void) | undefined
  function follow() {
    if (pending) return
    pending = whenIdle((deadline) => {
      pending = undefined
      const want = span.value
      const now = drawn.value
      if (want.from >= now.to || want.to <= now.from || !windowed.value) {
        drawn.value = want
        return
      }
      const short = !!deadline && (deadline.didTimeout || deadline.timeRemaining() < SLICE_MS)
      const k = short ? 1 : batch
      const started = performance.now()
      // rows that came near are drawn first; those that went far are let go with them
      const step = (a: number, b: number) => (a < b ? Math.min(b, a + k) : a > b ? Math.max(b, a - k) : a)
      drawn.value = { from: step(now.from, want.from), to: step(now.to, want.to) }
      void nextTick(() => {
        const took = performance.now() - started
        if (took > SLICE_MS) batch = Math.max(1, batch >> 1)
        else if (took < SLICE_MS / 2) batch = Math.min(16, batch * 2)
        if (drawn.value.from !== span.value.from || drawn.value.to !== span.value.to) follow()
      })
    })
  }
  watch(
    span,
    (want, before) => {
      // the first rows, a list drawn afresh or a short one: at once
      if (!before || !windowed.value || drawn.value.to === 0) drawn.value = want
      else follow()
    },
    { immediate: true },
  )
  const from = computed(() => Math.min(drawn.value.from, options.count()))
  const to = computed(() => Math.min(drawn.value.to, options.count()))
  const above = computed(() => (windowed.value ? offsets.value[from.value] : 0))
  const below = computed(() => (windowed.value ? offsets.value[options.count()] - offsets.value[to.value] : 0))

  /** where the visible part of the scrolling area is, measured from the list's top */
  function look() {
    const s = options.scroller()
    const l = options.list()
    if (!s || !l) return
    const top = s.scrollTop - (l.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop)
    const next = { top, height: s.clientHeight }
    if (next.top !== view.value.top || next.height !== view.value.height) view.value = next
  }

  let frame = 0
  const onScroll = () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      look()
    })
  }

  const boxes = new Map<Element, string | number>()
  let sizes: ResizeObserver | undefined
  function measure(el: Element | null, key: string | number) {
    if (!el || boxes.get(el) === key) return
    boxes.set(el, key)
    sizes?.observe(el)
  }
  // the boxes of rows that left the page are watched no more
  watch(
    span,
    () => {
      for (const el of boxes.keys())
        if (!el.isConnected) {
          boxes.delete(el)
          sizes?.unobserve(el)
        }
    },
    { flush: 'post' },
  )

  let scroller: HTMLElement | undefined
  onMounted(() => {
    scroller = options.scroller()
    scroller?.addEventListener('scroll', onScroll, { passive: true })
    if (typeof ResizeObserver === 'function')
      sizes = new ResizeObserver((entries) => {
        let changed = false
        for (const e of entries) {
          const key = boxes.get(e.target)
          if (key === undefined || !e.target.isConnected) continue
          const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
          if (h > 0 && heights.get(key) !== h) {
            heights.set(key, h)
            changed = true
          }
        }
        if (changed) measured.value++
      })
    for (const el of boxes.keys()) sizes?.observe(el)
    look()
  })
  // rows that come or go move what is visible
  watch(() => options.count(), () => requestAnimationFrame(look))
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    if (frame) cancelAnimationFrame(frame)
    pending?.()
    sizes?.disconnect()
    boxes.clear()
  })

  return { from, to, above, below, measure }
}
