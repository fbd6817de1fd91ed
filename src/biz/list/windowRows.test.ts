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

async function mount(n: number) {
  scroller = document.createElement('div')
  Object.defineProperty(scroller, 'clientHeight', { get: () => 600 })
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  host.appendChild(scroller)
  const rows = ref(rowsOf(n))
  const app = createApp(
    defineComponent({
      setup() {
        return () => h(WindowRows as any, { rows: rows.value, keyOf: (r: { id: number }) => r.id }, { default: ({ row }: { row: { text: string } }) => h('div', { class: 'card' }, row.text) })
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
  await settle()
  return { app, rows }
}

// the drawn rows follow the wanted ones a few at a time, in idle slices
const settle = async () => {
  for (let i = 0; i < 12; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await nextTick()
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

  it('takes the rows not yet drawn as high as the drawn ones are', async () => {
    await mount(1000)
    const boxes = [...scroller.querySelectorAll('.yx-wrows__row')]
    observed!(boxes.map((target) => ({ target, borderBoxSize: [{ blockSize: 100 }], contentRect: { height: 100 } })))
    await settle()
    // 9 rows of 100 px measured; 600 px of screen and 600 below take 13 rows of 100
    expect(drawn()).toHaveLength(13)
    expect(gaps()).toEqual([`${(1000 - 13) * 100}px`])
  })
})
