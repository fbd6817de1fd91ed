/** Test helpers of the shell's home, settings, messages and notices (Vitest only). */
import { vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createMemoryStorage, http, HttpFailure, log, storage, system, type HttpRequest, type SystemInfo } from '@/platform'
import { createMemoryHistory, currentPages, PageHost, settled, startRuntime, ui } from '@/runtime'
import { resetBaseUrl } from '@/api/http/request'
import { fakePhone } from './fakes'
import { useWsStore } from '@/stores/ws'

export type Reply = Record<string, any> | 'down'
export interface Sent extends HttpRequest {
  path: string
  query: URLSearchParams
}
export type Route = Reply | ((req: Sent) => Reply | Promise<Reply>)

/** A server by "METHOD /path" that records what it is sent; an unknown path answers code 404. */
export function fakeApi(routes: Record<string, Route> = {}) {
  const sent: Sent[] = []
  const table: Record<string, Route> = { ...routes }
  const restore = http.use({
    async request(req) {
      const [path, q = ''] = req.url.replace(/^\/api/, '').split('?')
      const query = new URLSearchParams(q)
      if (req.method === 'GET' && req.data && typeof req.data === 'object') {
        for (const [k, v] of Object.entries(req.data as Record<string, unknown>)) query.set(k, String(v))
      }
      const r: Sent = { ...req, path, query }
      sent.push(r)
      const h = table[`${req.method} ${path}`]
      const body = typeof h === 'function' ? await h(r) : h
      if (body === undefined) return { statusCode: 200, data: { code: 404, msg: `no route ${req.method} ${path}` } }
      if (body === 'down') throw new HttpFailure('request:fail')
      return { statusCode: 200, data: body }
    },
  })
  return {
    sent,
    routes: table,
    paths: () => sent.map((r) => `${r.method} ${r.path}`),
    last: (key: string) => [...sent].reverse().find((r) => `${r.method} ${r.path}` === key),
    restore,
  }
}

export const ok = (data?: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })
export const refuse = (msg: string, code = 601) => ({ code, msg })

export interface ShellEnv {
  pinia: Pinia
  toasts: Array<{ title: string; icon?: string }>
  loading: string[]
  logs: unknown[][]
  restore(): void
}

export const PHONE: SystemInfo = fakePhone({ statusBarHeight: 24 })

/** Memory storage (a token unless told otherwise), an Android phone, recorded toasts and loading, a fresh store library. */
export function shellEnv(seed: Record<string, unknown> = { token: 't-1' }, info: Partial<SystemInfo> = {}): ShellEnv {
  const restoreStorage = storage.use(createMemoryStorage(seed))
  const pinia = createPinia()
  // persisted as the app does it, through the platform storage
  pinia.use(createPersistedState({ storage: { getItem: (k) => storage.getRaw(k), setItem: (k, v) => storage.setRaw(k, v) } }))
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  resetBaseUrl()
  const toasts: ShellEnv['toasts'] = []
  const loading: string[] = []
  const logs: unknown[][] = []
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push({ title: o.title, icon: o.icon }))
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void loading.push(`show:${o?.title ?? ''}`))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void loading.push('hide'))
  const restores = [
    restoreStorage,
    system.use({ info: () => ({ ...PHONE, ...info }) }),
    log.use({ log: (...a) => void logs.push(['log', ...a]), error: (...a) => void logs.push(['error', ...a]) }),
  ]
  return {
    pinia,
    toasts,
    loading,
    logs,
    restore: () => {
      // the socket of a session the test entered closes, with a restart still waiting, before its world goes
      useWsStore(pinia).close()
      for (const r of restores.reverse()) r()
      resetBaseUrl()
    },
  }
}

/** Lets pending promise continuations and renders run. */
export async function flush(times = 6): Promise<void> {
  for (let i = 0; i < times; i++) {
    await Promise.resolve()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** The page host under Vue Test Utils, with the given components at their route paths and a memory history. */
export async function mountPages(pages: Record<string, Component>, opts: { entry: string; at?: string }) {
  const history = createMemoryHistory(opts.at ?? '')
  // started before the host is drawn, so no page of an earlier test is drawn again
  await startRuntime({
    entryPage: opts.entry,
    history,
    loader: (path) => (pages[path] ? async () => ({ default: pages[path] }) : undefined),
  })
  const wrapper = mount(defineComponent({ render: () => h(PageHost) }), { attachTo: document.body })
  await settled()
  await flush()
  return {
    wrapper,
    history,
    pagesIn: () => currentPages().map((p) => p.ctx.path),
    top: () => wrapper.findAll('.yx-rt-page').at(-1)!,
  }
}

/**
 * A stand-in for the browser's IntersectionObserver (happy-dom's never reports): with `seen` every element
 * is reported in view as soon as it is observed; otherwise only when `showAll` is called.
 */
export function fakeViewport(opts: { seen?: boolean } = {}) {
  const observers = new Set<{ report: () => void; els: Set<Element> }>()
  class FakeIntersectionObserver {
    private els = new Set<Element>()
    private entry: { report: () => void; els: Set<Element> }
    constructor(private callback: IntersectionObserverCallback) {
      this.entry = { els: this.els, report: () => this.report() }
      observers.add(this.entry)
    }
    private report() {
      if (!this.els.size) return
      const entries = [...this.els].map((target) => ({ target, isIntersecting: true, intersectionRatio: 1 }) as unknown as IntersectionObserverEntry)
      this.callback(entries, this as unknown as IntersectionObserver)
    }
    observe(el: Element) {
      this.els.add(el)
      if (opts.seen) queueMicrotask(() => this.report())
    }
    unobserve(el: Element) {
      this.els.delete(el)
    }
    disconnect() {
      this.els.clear()
      observers.delete(this.entry)
    }
    takeRecords() {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  return {
    /** brings every observed element into view */
    showAll: () => [...observers].forEach((o) => o.report()),
    watching: () => [...observers].reduce((n, o) => n + o.els.size, 0),
    restore: () => vi.unstubAllGlobals(),
  }
}
