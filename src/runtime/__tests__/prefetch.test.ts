/*
 * Tests loading pages ahead and the step that holds back later pages. Each test starts a real
 * runtime with a memory history, whose loader notes each page it loads, so the order and number of
 * loads can be compared. The ready promise is passed in by the test, which decides when it is
 * done.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createMemoryHistory, PageHost, router, settled, startRuntime, topPage } from '@/runtime'
import { prefetchWhen } from '@/runtime/prefetch'

const LOGIN = 'pages/login/login'
const CORP = 'pages/login/corp'
const TABBAR = 'pages/login/tabbar'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  unmount = undefined
})

/** A runtime whose page loaders and "ready" step are recorded and can be held back. */
async function start(ready?: () => Promise<unknown>) {
  const loaded: string[] = []
  await startRuntime({
    entryPage: LOGIN,
    history: createMemoryHistory(''),
    ready,
    // The path is noted when the returned function runs, not when the loader is asked, so loaded
    // lists real loads. An unknown page gives undefined, as there is nothing to load.
    loader: (path) => (path === 'pages/none' ? undefined : async () => (loaded.push(path), { default: stub(path) })),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(defineComponent({ render: () => h(PageHost) }))
  app.mount(el)
  unmount = () => {
    app.unmount()
    el.remove()
  }
  await settled()
  return { loaded, el }
}

describe('prefetch', () => {
  it('loads the pages and loaders given one after another, each once, and a failed one again next time', async () => {
    const { loaded } = await start()
    const order: string[] = []
    let failing = true
    const flaky = async () => {
      order.push('flaky')
      if (failing) throw new Error('offline')
    }
    // The failing loader stands in the middle: TABBAR must still load after it, and the page
    // without a loader is passed over without an error.
    await prefetchWhen([CORP, flaky, TABBAR, 'pages/none'], (run) => run())
    expect(loaded).toEqual([LOGIN, CORP, TABBAR])
    expect(order).toEqual(['flaky'])
    failing = false
    await prefetchWhen([CORP, flaky, TABBAR], (run) => run())
    // only the failed loader is tried again
    expect(loaded).toEqual([LOGIN, CORP, TABBAR])
    expect(order).toEqual(['flaky', 'flaky'])
  })
})

describe('the step every page but the first waits for', () => {
  it('opens the entry page at once and any other page only once it is done', async () => {
    // Stays pending until finish is called, so the test can look at the stack while the step is
    // unfinished.
    let finish!: () => void
    const gate = new Promise<void>((r) => (finish = r))
    const { el } = await start(() => gate)
    expect(topPage()?.ctx.path).toBe(LOGIN)
    const opening = router.open(`/${CORP}`)
    // Leaves 20 ms in which a page that did not wait for the step would have opened; without it
    // the next check could pass too early.
    await new Promise((r) => setTimeout(r, 20))
    expect(topPage()?.ctx.path).toBe(LOGIN)
    finish()
    await opening
    expect(topPage()?.ctx.path).toBe(CORP)
    // the corp page has the runtime's navigation bar, loaded with it
    expect(el.querySelector(`[data-page="${CORP}"] .van-nav-bar__title`)?.textContent).toBe('账套选择')
  })
})
