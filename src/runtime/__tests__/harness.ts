import { createApp, defineComponent, h, type Component } from 'vue'
import { getActivePinia } from 'pinia'
import { createMemoryHistory, PageHost, startRuntime, settled } from '@/runtime'
import { createAuthsDirective } from '@/directives/auths'
import { useUserStore } from '@/stores/user'

type MemoryHistory = ReturnType<typeof createMemoryHistory>

interface MountOptions {
  entry?: string
  at?: string
  /** the history the app starts in, e.g. the entries an earlier load left (the last one is current) */
  entries?: MemoryHistory['entries']
  homePage?: string
  admit?: (url: string) => string
}

/**
 * Mounts the page host with the given components at real route paths and a memory history, in an app set up
 * as the real one is: with the store the test made active (when it made one) and `v-auths` reading its user.
 */
export async function mountRuntime(pages: Record<string, Component>, opts: MountOptions = {}) {
  const history = createMemoryHistory(opts.at ?? '')
  if (opts.entries) {
    history.entries = [...opts.entries]
    history.index = opts.entries.length - 1
  }
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(defineComponent({ render: () => h(PageHost) }))
  const pinia = getActivePinia()
  if (pinia) {
    app.use(pinia)
    app.directive('auths', createAuthsDirective(() => useUserStore(pinia).user?.permissions))
  }
  // start first, so the host never draws pages left by an earlier test
  await startRuntime({
    entryPage: opts.entry ?? 'pages/login/login',
    history,
    homePage: opts.homePage,
    admit: opts.admit,
    loader: (path) => (pages[path] ? async () => ({ default: pages[path] }) : undefined),
  })
  app.mount(el)
  await settled()
  return {
    el,
    history,
    /** text of the page shown on top */
    topText: () => (el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement | null)?.textContent?.trim() ?? '',
    /** the trimmed texts of what the selector finds on the page shown on top */
    texts: (sel: string) => [...(el.querySelector('.yx-rt-page:not([style*="display: none"])')?.querySelectorAll(sel) ?? [])].map((e) => e.textContent?.trim()),
    pagesIn: () => [...el.querySelectorAll<HTMLElement>('.yx-rt-page')].map((p) => p.dataset.page),
    unmount: () => {
      app.unmount()
      el.remove()
    },
  }
}
