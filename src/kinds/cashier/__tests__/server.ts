/** A cashier page mounted in the page runtime against the development server, with the requests it sends to one kind of path. */
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush } from '@/components/form/biz/__tests__/harness'
import { asUser, startDevServer, type Bridge } from '@/pages/approve/__tests__/devServer'

/**
 * One recorded request: its path without the /api prefix and its parsed query, whose values are
 * strings.
 */
export interface Asked {
  path: string
  query: URLSearchParams
}

/**
 * Registers its own hooks, so it is called at the top level of a test file. The page name serves
 * as both the runtime's page key and its entry.
 */
export function usePageOnServer(page: string, watched: (path: string) => boolean) {
  let bridge: Bridge
  let token = ''
  const asked: Asked[] = []
  let restore = () => {}
  let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined

  beforeAll(async () => {
    const real = await startDevServer()
    token = await real.token('demo')
    bridge = {
      ...real,
      // Records before forwarding, so a request counts as asked while its answer is still
      // outstanding.
      request: (r) => {
        const u = new URL(r.address, 'http://x')
        const path = u.pathname.replace(/^\/api/, '')
        if (watched(path)) asked.push({ path, query: u.searchParams })
        return real.request(r)
      },
    }
  }, 60000)
  afterAll(() => bridge.close())
  afterEach(() => {
    rt?.unmount()
    rt = undefined
    restore()
    document.body.innerHTML = ''
    // Emptied in place, because the caller holds this same array.
    asked.length = 0
  })

  return {
    asked,
    el: () => rt!.el,
    async mount(component: Component, props: Record<string, unknown>) {
      // Put in place before mounting, so requests sent during the mount are recorded too.
      restore = asUser(bridge, token)
      vi.spyOn(ui, 'toast').mockImplementation(() => {})
      rt = await mountRuntime({ [page]: defineComponent({ setup: () => () => h(component, props) }) }, { entry: page })
    },
    // Gives up after five seconds without throwing; the assertion after it has to report the
    // failure.
    async waitFor(test: () => boolean) {
      for (let t = Date.now(); Date.now() - t < 5000 && !test(); ) await flush(2)
    },
  }
}
