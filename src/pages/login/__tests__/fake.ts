import { vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import {
  appRuntime,
  createMemoryCredentials,
  createMemoryStorage,
  credentials,
  http,
  HttpFailure,
  log,
  socket,
  storage,
  system,
  type HttpRequest,
} from '@/platform'
import { ui } from '@/runtime'
import { resetBaseUrl } from '@/api/http/request'
import { useWsStore } from '@/stores/ws'

export type Body = Record<string, any> | 'down'
export type Handler = Body | ((req: HttpRequest & { path: string; query: string }) => Body | Promise<Body>)

/** A server by "METHOD /path"; unknown paths answer 404. Every request is recorded with its path. */
export function fakeServer(routes: Record<string, Handler> = {}) {
  const sent: (HttpRequest & { path: string; query: string })[] = []
  const table = { ...routes }
  const restore = http.use({
    async request(req) {
      const [pathPart, query = ''] = req.url.replace(/^\/api/, '').split('?')
      const r = { ...req, path: pathPart, query }
      sent.push(r)
      const h = table[`${req.method} ${pathPart}`]
      const body = typeof h === 'function' ? await h(r) : h
      if (body === undefined) return { statusCode: 404, data: { code: 404, msg: `no route ${pathPart}` } }
      if (body === 'down') throw new HttpFailure('request:fail')
      return { statusCode: 200, data: body }
    },
  })
  return {
    sent,
    routes: table,
    paths: () => sent.map((r) => `${r.method} ${r.path}`),
    restore,
  }
}

export interface Env {
  toasts: string[]
  sockets: { url: string; closed: boolean }[]
  /** the errors written to the device log, each as its words and its place ("request:fail at api/http/request:103") */
  logged: string[]
  restore(): void
}

/**
 * Memory storage and credentials, an Android phone, a recorded socket, toasts and device log, a fresh
 * persisted store library.
 */
export function testEnv(seed: Record<string, unknown> = {}, opts: { cid?: string } = {}): Env {
  // persisted as the app does it, through the platform storage
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: { getItem: (k) => storage.getRaw(k), setItem: (k, v) => storage.setRaw(k, v) } }))
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  resetBaseUrl()
  const toasts: string[] = []
  const sockets: { url: string; closed: boolean }[] = []
  const logged: string[] = []
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(o.title))
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  const restores = [
    storage.use(createMemoryStorage(seed)),
    credentials.use(createMemoryCredentials()),
    system.use({
      info: () => ({
        platform: 'android',
        statusBarHeight: 24,
        windowHeight: 800,
        windowWidth: 390,
        screenHeight: 844,
        safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
        vendor: '',
        dingtalk: false,
      }),
    }),
    socket.use({
      connect(url) {
        const s = { url, closed: false }
        sockets.push(s)
        return { close: () => void (s.closed = true) }
      },
    }),
    appRuntime.use({
      ...appRuntime.current,
      getPushClientId: async () => opts.cid ?? '',
    }),
    log.use({ log: () => {}, error: (loc, ...args) => void logged.push([...args.map(String), loc].join(' ')) }),
  ]
  return {
    toasts,
    sockets,
    logged,
    restore() {
      // the socket of a session the test entered closes, with a restart still waiting, before its world goes
      useWsStore(pinia).close()
      while (restores.length) restores.pop()!()
      resetBaseUrl()
    },
  }
}

export const ok = (data?: unknown, msg = '操作成功') => ({ code: 200, msg, data })
export const fail = (code: number, msg: string) => ({ code, msg })

/** Lets pending promise continuations and timers of 0 ms run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Fills the create form the way a user does: typing, and confirming the pickers. */
export function corpForm(root: HTMLElement) {
  const row = (label: string) =>
    [...root.querySelectorAll<HTMLElement>('.addcorp-row')].find((r) => r.querySelector('.addcorp-label')?.textContent === label)!
  const openPopup = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  return {
    row,
    async type(label: string, value: string) {
      const el = row(label).querySelector('input') as HTMLInputElement
      el.value = value
      el.dispatchEvent(new Event('input'))
      await flush()
    },
    /** opens the row's picker and confirms what it offers first */
    async pickFirst(label: string) {
      ;(row(label).querySelector('.yx-pick-line') as HTMLElement).click()
      await flush()
      ;(openPopup().querySelector('.van-picker__confirm') as HTMLElement).click()
      await flush()
    },
    value: (label: string) => (row(label).querySelector('input') as HTMLInputElement | null)?.value ?? row(label).textContent?.trim(),
  }
}
