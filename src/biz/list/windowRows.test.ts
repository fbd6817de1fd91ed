import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { SCROLLER } from '@/components/YxPagedList/scroller'
import WindowRows from './WindowRows.vue'

// A long list keeps only the rows near the screen in the page; the boxes above and below hold the place of
// the others, so the list scrolls as far as all its rows would reach.

let observed: ((entries: unknown[]) => void) | undefined
class FakeSizes {
  constructor(cb: (entries: unknown[]) => void) {
    observed = cb
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

let host: HTMLElement
let scroller: HTMLElement
let top = 0
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `第${i + 1}行` }))

// the cards made, in order, with when their making began and ended
let made: { text: string; from: number; to: number }[] = []

// the cards drawn in the task that mounted the rows, before the scroller was read
let firstDrawn: (string | null)[] = []

/** `cost`: ms each card takes to make (a card of many parts on a slow phone); `screen`: the frame's height as its holder measured it */
async function mount(n: number, cost = 0, screen?: number) {
  scroller = document.createElement('div')
  Object.defineProperty(scroller, 'clientHeight', { get: () => 600 })
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  host.appendChild(scroller)
  const rows = ref(rowsOf(n))
  const app = createApp(
    defineComponent({
      setup() {
        return () => h(WindowRows as any, { rows: rows.value, keyOf: (r: { id: number }) => r.id, screen }, {
          default: ({ row }: { row: { text: string } }) => {
            const from = performance.now()
            while (performance.now() < from + cost);
            made.push({ text: row.text, from, to: performance.now() })
            return h('div', { class: 'card' }, row.text)
          },
        })
      },
    }),
  )
  app.provide(SCROLLER, ref(scroller))
  // the list's top on the screen moves up as the area scrolls
  const realRect = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('yx-wrows') ? ({ top: -top } as DOMRect) : realRect.call(this)
  })
  app.mount(scroller)
  firstDrawn = drawn()
  await settle()
  return { app, rows }
}

// the drawn rows follow the wanted ones a few at a time, in idle slices: waited for until they stay put
const settle = async () => {
  let last = ''
  for (let i = 0, still = 0; i < 200 && still < 4; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await nextTick()
    const now = drawn().join()
    still = now === last ? still + 1 : 0
    last = now
  }
}
const drawn = () => [...scroller.querySelectorAll('.card')].map((c) => c.textContent)
const gaps = () => [...scroller.querySelectorAll<HTMLElement>('.yx-wrows__gap')].map((g) => g.style.height)

describe('the rows of a document list', () => {
  beforeEach(() => {
    top = 0
    host = document.createElement('div')
    document.body.appendChild(host)
    vi.stubGlobal('ResizeObserver', FakeSizes)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    host.remove()
  })

  it('draws a short list whole', async () => {
    await mount(50)
    expect(drawn()).toHaveLength(50)
    expect(gaps()).toEqual([])
  })

  it('keeps only the rows near the screen of 1,000, and the place of all the others', async () => {
    const { rows } = await mount(1000)
    // 600 px on the screen and as much again below, at the first guess of 150 px a row
    expect(drawn()).toEqual(rowsOf(9).map((r) => r.text))
    expect(scroller.querySelector('[data-rows]')!.getAttribute('data-rows')).toBe('1000')
    expect(gaps()).toEqual([`${991 * 150}px`])

    top = 60000
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    // row 401 is at the top of the screen; a screen's height of rows above it and below the screen are kept
    expect(drawn()[0]).toBe('第397行')
    expect(drawn().at(-1)).toBe('第409行')
    expect(gaps()).toEqual([`${396 * 150}px`, `${(1000 - 409) * 150}px`])

    // rows appended (the next page) add to the place below, and draw nothing while far away
    rows.value = rowsOf(1200)
    await settle()
    expect(drawn()).toHaveLength(13)
    expect(gaps()[1]).toBe(`${(1200 - 409) * 150}px`)
  })

  it('draws a far scroll from the screen outward a few rows at a time, not a screen of rows in one slice', async () => {
    await mount(1000, 6)
    made = []
    top = 60000
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(drawn()).toEqual(Array.from({ length: 13 }, (_, i) => `第${397 + i}行`))
    // cards made one right after another were made in one slice; a slice ends with a wait for the browser
    const slices: string[][] = []
    made.forEach((m, i) => (i > 0 && m.from - made[i - 1].to < 2 ? slices.at(-1)!.push(m.text) : slices.push([m.text])))
    expect(Math.max(...slices.map((x) => x.length))).toBeLessThanOrEqual(2)
    // the screen's own rows first, from its top, then those above it
    expect(slices[0]).toContain('第401行')
    const order = made.map((m) => m.text)
    expect(order.indexOf('第404行')).toBeLessThan(order.indexOf('第400行'))
  })

  it('puts no more than one slice of rows in the page before each frame is drawn, however cheap the cards', async () => {
    // an idle browser: an idle callback soon, with time to spare
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 40 }), 0))
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id))
    // a frame every 16 ms, as a screen draws them
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(performance.now()), 16))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
    await mount(1000)
    made = []
    const frames: number[] = []
    let counting = true
    const tick = () => {
      frames.push(performance.now())
      if (counting) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    top = 60000
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    counting = false
    expect(drawn()).toHaveLength(13)
    // the cards made between one frame and the next
    const perFrame = new Map<number, number>()
    for (const m of made) {
      const f = frames.findIndex((t) => t > m.from)
      perFrame.set(f, (perFrame.get(f) ?? 0) + 1)
    }
    expect(Math.max(...perFrame.values())).toBeLessThanOrEqual(8)
  })

  it('draws the next page of a short list in slices, keeping its room meanwhile; a new list from its top', async () => {
    const { rows } = await mount(20, 6)
    expect(drawn()).toHaveLength(20)
    made = []
    rows.value = [...rows.value, ...rowsOf(30).slice(20)]
    await nextTick()
    // not yet drawn, the ten rows below hold their place, so the list's end stays where it will be
    expect(drawn().length).toBeLessThan(30)
    expect(gaps()).toEqual([`${(30 - drawn().length) * 150}px`])
    await settle()
    expect(drawn()).toHaveLength(30)
    expect(gaps()).toEqual([])
    // the twenty rows drawn were not made again
    expect(made.map((m) => m.text)).not.toContain('第1行')
    expect(made).toHaveLength(10)
    // a new first page (a search, a reload) is drawn at once from its top as far as the screen reaches
    // (600 px at the first guess of 150 a row), in place of the old rows; the rest follows
    made = []
    rows.value = rowsOf(12).map((r) => ({ ...r, id: r.id + 5000 }))
    await nextTick()
    expect(drawn()).toEqual(rowsOf(5).map((r) => r.text))
    expect(gaps()).toEqual([`${7 * 150}px`])
    // the list says it is still drawing, so that whoever counts its cards waits
    expect(scroller.querySelector('.yx-wrows')!.getAttribute('data-drawn')).toBe('false')
    await settle()
    expect(drawn()).toEqual(rowsOf(12).map((r) => r.text))
    expect(scroller.querySelector('.yx-wrows')!.getAttribute('data-drawn')).toBe('true')
    expect(made).toHaveLength(12)
  })

  it.each([
    [300, 30, 3],
    [600, 30, 5],
    [600, 1000, 5],
  ])("draws at first what a frame of %i px shows (%i rows), before the scroller is read; the rest follows", async (screen, n, first) => {
    await mount(n, 0, screen)
    // at the first guess of 150 px a row: the rows that reach into the frame's height
    expect(firstDrawn).toEqual(rowsOf(first).map((r) => r.text))
    expect(drawn().length).toBeGreaterThan(first)
  })

  it('takes the rows not yet drawn as high as the drawn ones are', async () => {
    await mount(1000)
    const boxes = [...scroller.querySelectorAll('.yx-wrows__row')]
    observed!(boxes.map((target) => ({ target, borderBoxSize: [{ blockSize: 100 }], contentRect: { height: 100 } })))
    await settle()
    // 9 rows of 100 px measured; 600 px of screen and 600 below take 13 rows of 100
    expect(drawn()).toHaveLength(13)
    expect(gaps()).toEqual([`${(1000 - 13) * 100}px`])
  })

  it('keeps a measured height with its row when it changes and when the rows move', async () => {
    const { rows } = await mount(1000)
    const measure = (sizes: [string, number][]) => {
      const boxes = [...scroller.querySelectorAll<HTMLElement>('.yx-wrows__row')]
      observed!(sizes.map(([text, h]) => ({ target: boxes.find((b) => b.textContent === text)!, borderBoxSize: [{ blockSize: h }], contentRect: { height: h } })))
    }
    // every row drawn measured at 100 px: thirteen of them fill the screen and the one below
    for (let i = 0; i < 2; i++) {
      measure(drawn().map((t): [string, number] => [t!, 100]))
      await settle()
    }
    expect(drawn()).toHaveLength(13)
    // the last one taller, then an earlier one: the rows not measured take the mean of the thirteen
    measure([['第13行', 300]])
    await settle()
    measure([['第2行', 200]])
    await settle()
    const height = (text: string) => (text === '第2行' ? 200 : text === '第13行' ? 300 : 100)
    const guess = (11 * 100 + 200 + 300) / 13
    const below = () => 11 * 100 + 200 + 300 + 987 * guess - drawn().reduce((a, t) => a + height(t!), 0)
    expect(parseFloat(gaps()[0])).toBeCloseTo(below(), 6)
    // the same rows in a new order (the second row first): its measured height goes with it
    rows.value = [rows.value[1], rows.value[0], ...rows.value.slice(2)]
    await settle()
    expect(drawn()[0]).toBe('第2行')
    expect(parseFloat(gaps()[0])).toBeCloseTo(below(), 6)
  })
})
