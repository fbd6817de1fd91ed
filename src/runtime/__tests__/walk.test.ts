import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { createMemoryHistory, PageHost, router, routes, settled, startRuntime, topPage } from '@/runtime'
import { createMemoryStorage, http, storage } from '@/platform'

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
    ]
    el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(defineComponent({ render: () => h(PageHost) }))
    app.use(createPinia())
    app.config.errorHandler = (e) => void errors.push(e)
    app.config.warnHandler = (msg) => {
      if (/Failed to resolve component|Unhandled error/.test(msg)) errors.push(msg)
    }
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
