import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { createMemoryHistory, PageHost, router, routes, settled, startRuntime, topPage } from '@/runtime'
import { createMemoryStorage, http, log, storage } from '@/platform'
import { createAuthsDirective } from '@/directives/auths'
import { useUserStore } from '@/stores/user'

// Every page of the route table opens: its chunk loads and its component mounts without an error.
describe('every route opens', () => {
  const errors: unknown[] = []
  let el: HTMLElement
  let restore: (() => void)[] = []
  let unmount: () => void

  beforeAll(async () => {
    restore = [
      storage.use(createMemoryStorage()),
      http.use({ request: async () => ({ statusCode: 200, data: { code: 200, data: {}, rows: [], total: 0 } }) }),
      // a page opened without the query it needs says so in the device log, and that is all it may do here
      log.use({ log: () => {}, error: () => {} }),
    ]
    el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(defineComponent({ render: () => h(PageHost) }))
    // set up as the app is: its store and its directive
    const pinia = createPinia()
    app.use(pinia)
    app.directive('auths', createAuthsDirective(() => useUserStore(pinia).user?.permissions))
    app.config.errorHandler = (e) => void errors.push(e)
    // a warning of any page fails its route, as in any other test
    app.config.warnHandler = (msg) => void errors.push(msg)
    app.mount(el)
    await startRuntime({ entryPage: 'pages/login/login', history: createMemoryHistory() })
    unmount = () => app.unmount()
  })

  afterAll(() => {
    unmount()
    el.remove()
    restore.forEach((r) => r())
  })

  it.each(routes.map((r) => [r.path]))('%s', async (path) => {
    errors.length = 0
    await router.relaunch(`/${path}`)
    await settled()
    expect(topPage()?.ctx.path).toBe(path)
    const shown = el.querySelector(`.yx-rt-page[data-page="${path}"]`)
    // mounted: the page rendered its root (an element, or the placeholder of a v-if that waits for data)
    expect(shown?.querySelector('.yx-rt-body')?.childNodes.length).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})
