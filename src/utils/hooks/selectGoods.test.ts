import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { currentPages, settled } from '@/runtime'
import { arrive, links, servePageDeps, ticks } from '@/runtime/__tests__/warming'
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
let unserve: () => void
beforeEach(() => {
  unserve = servePageDeps(LIST)
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  unserve()
})

describe('the goods picker held by a form', () => {
  it('has its scripts fetched ahead while the form shows, and its tap adds no link for them', async () => {
    rt = await mountRuntime({ [ENTRY]: Entry, [PICKER]: Picker }, { entry: ENTRY })
    await ticks()
    // the entry's own scripts were asked as it opened
    expect(links('modulepreload')).toEqual(['/assets/frame.js', '/assets/entry.js'])
    expect(links('prefetch')).toEqual(['/assets/picker.js'])
    await arrive()
    void picker!.SelectGoods({ type: 'all' }).catch(() => undefined)
    await settled()
    expect(currentPages().at(-1)?.ctx.path).toBe(PICKER)
    expect(links('modulepreload')).toEqual(['/assets/frame.js', '/assets/entry.js'])
  })
})
