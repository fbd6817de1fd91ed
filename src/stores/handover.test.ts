/*
 * Checks how long a reply asked for in advance stays held and what lets it go: the page it was
 * meant for closing, a part taking it, its age, or a newer reply under the same key. The page
 * tests mount a runtime with stub pages and move through them, as a held reply is bound to the
 * first page opened after it. The age tests open no page and move a fake clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { createMemoryStorage, storage } from '@/platform'
import { removeToken, saveToken } from '@/api/http/token'
import { dropReplies, heldKeys, heldReply, HOLD_MS, holdReply } from './handover'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const LIST = 'pages/login/login'
const DETAIL = 'pages/login/corp'
const OTHER = 'pages/login/tabbar'
const KEY = 'flowDetail:business_order.purchase:JHD1'
// a whole document, as a detail page's first data is
const doc = () => Promise.resolve({ data: { buinessData: { serialNo: 'JHD1', goodsList: Array.from({ length: 1000 }, (_, i) => ({ id: i })) } } })

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
let restore: () => void
beforeEach(() => {
  restore = storage.use(createMemoryStorage())
  saveToken('T1')
})
afterEach(() => {
  // The held replies live in a module-level map. They are dropped before the real clock returns,
  // so that timers set on the fake clock are also cleared on it.
  dropReplies()
  rt?.unmount()
  rt = undefined
  removeToken()
  restore()
  vi.useRealTimers()
})

describe('a reply held for a page that does not take it', () => {
  it('stays while that page is open and goes when it closes, also when other pages opened above it', async () => {
    rt = await mountRuntime({ [LIST]: stub('list'), [DETAIL]: stub('detail'), [OTHER]: stub('other') }, { entry: LIST })
    // the tap asks the page's first data, then opens the page
    holdReply(KEY, doc)
    await router.open(`/${DETAIL}`)
    await settled()
    // The reply is already bound to the detail page, so a further page above it neither takes over
    // the binding nor releases it.
    await router.open(`/${OTHER}`)
    await settled()
    await router.back()
    await settled()
    expect(heldKeys()).toEqual([KEY])
    await router.back()
    await settled()
    expect(heldKeys()).toEqual([])
    // gone while it would still be fresh: a page opened now asks afresh
    expect(heldReply(KEY)).toBeUndefined()
  })

  it('is still there for the page when that page takes it once it has opened', async () => {
    rt = await mountRuntime({ [LIST]: stub('list'), [DETAIL]: stub('detail') }, { entry: LIST })
    holdReply(KEY, doc)
    await router.open(`/${DETAIL}`)
    await settled()
    // Handing the reply over also removes it, which is why the list of keys is empty right after.
    expect(await heldReply(KEY)).toMatchObject({ data: { buinessData: { serialNo: 'JHD1' } } })
    expect(heldKeys()).toEqual([])
  })

  it('goes once it is too old to be handed over, with no page opened at all', () => {
    // The fake clock must be in place before `holdReply`, which notes the time and starts its
    // timer at once.
    vi.useFakeTimers()
    holdReply(KEY, doc)
    holdReply('tabList', doc)
    vi.advanceTimersByTime(HOLD_MS - 1)
    expect(heldKeys()).toEqual([KEY, 'tabList'])
    vi.advanceTimersByTime(1)
    expect(heldKeys()).toEqual([])
  })

  it('asked again under its key, the earlier reply goes at once and the new one lasts its own time', () => {
    vi.useFakeTimers()
    holdReply(KEY, doc)
    // At 9,999 ms the first reply has 1 ms left. If its timer survived the replacement, the next
    // step would reach it; the second reply is then just 1 ms old and must still be there.
    vi.advanceTimersByTime(HOLD_MS - 1)
    const again = doc()
    holdReply(KEY, () => again)
    vi.advanceTimersByTime(1)
    expect(heldReply(KEY)).toBe(again)
  })
})
