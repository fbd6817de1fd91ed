import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { currentPages, settled } from '@/runtime'
import { PAGE_DEPS_META, resetPageDeps } from '@/runtime/pageDeps'
import { selectGoods } from './selectGoods'

// the warming as the app runs it, only at once instead of at the browser's next idle moment
vi.mock('@/runtime/prefetch', async (actual) => {
  const real = await actual<typeof import('@/runtime/prefetch')>()
  return { ...real, warmPages: (paths: readonly string[]) => real.warmPagesWhen(paths, (run) => run()) }
})

const ENTRY = 'pagesBiz/contract/purchase/add'
const PICKER = 'pagesBiz/biz/goodsSelect/GoodsSelect'
// the entry and the picker share the frame; each has its own script
const LIST = { files: ['/assets/frame.js', '/assets/entry.js', '/assets/picker.js'], pages: { [ENTRY]: [0, 1], [PICKER]: [0, 2] } }

const fetching = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')]
const links = (rel: string) => [...document.head.querySelectorAll(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href'))
const ticks = async (n = 3) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
}

let picker: ReturnType<typeof selectGoods> | undefined
// the form's goods block: it holds the picker from its setup, and opens it on a tap
const Entry = defineComponent({
  setup() {
    picker = selectGoods()
    return () => h('p', 'entry')
  },
})
const Picker = defineComponent({ render: () => h('p', 'picker') })

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
beforeEach(() => {
  resetPageDeps()
  document.head.innerHTML = `<meta name="${PAGE_DEPS_META}" content="/assets/page-deps.json">`
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(LIST))),
  )
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

describe('the goods picker held by a form', () => {
  it('has its scripts fetched ahead while the form shows, and its tap adds no link for them', async () => {
    rt = await mountRuntime({ [ENTRY]: Entry, [PICKER]: Picker }, { entry: ENTRY })
    await ticks()
    // the entry's own scripts were asked as it opened
    expect(links('modulepreload')).toEqual(['/assets/frame.js', '/assets/entry.js'])
    expect(links('prefetch')).toEqual(['/assets/picker.js'])
    for (const l of fetching()) l.dispatchEvent(new Event('load'))
    await ticks()
    void picker!.SelectGoods({ type: 'all' }).catch(() => undefined)
    await settled()
    expect(currentPages().at(-1)?.ctx.path).toBe(PICKER)
    expect(links('modulepreload')).toEqual(['/assets/frame.js', '/assets/entry.js'])
  })
})
