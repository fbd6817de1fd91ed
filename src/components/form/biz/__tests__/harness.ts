import { vi } from 'vitest'
import qs from 'qs'
import { config } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, log, system, type HttpRequest } from '@/platform'
import { resetBaseUrl } from '@/api/http/request'
import { ui } from '@/runtime'
import { fakePhone } from '@/test/fakes'

export const phone = (platform = 'android', statusBarHeight = 20) => fakePhone({ platform, statusBarHeight })

export type Route = (req: HttpRequest & { path: string; query: Record<string, any> }) => unknown

/**
 * A test world: a fresh store (installed in every component mounted meanwhile, as the app installs its
 * own), a phone, a quiet log, captured toasts and a fake server that answers by path. A route returns the
 * reply body, or throws to stand for no reply at all.
 */
export function world(routes: Record<string, Route | unknown> = {}, platform = 'android') {
  const restores: (() => void)[] = []
  const pinia = createPinia()
  setActivePinia(pinia)
  config.global.plugins.push(pinia)
  restores.push(() => {
    const i = config.global.plugins.indexOf(pinia)
    if (i >= 0) config.global.plugins.splice(i, 1)
  })
  resetBaseUrl()
  restores.push(system.use({ info: () => phone(platform) }))
  restores.push(log.use({ log: () => {}, error: () => {} }))
  const toasts: string[] = []
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(o.title))
  const calls: { path: string; query: Record<string, any> }[] = []
  restores.push(
    http.use({
      request: async (req) => {
        const [path, search = ''] = req.url.replace(/^\/api/, '').split('?')
        // a GET carries its query in the address: the test sees it as a body's would be
        const query = { ...qs.parse(search), ...((req.data ?? {}) as Record<string, any>) }
        calls.push({ path, query })
        const route = routes[path]
        if (route === undefined) return { statusCode: 404, data: { code: 404, msg: `no route ${path}` } }
        const body = typeof route === 'function' ? await (route as Route)({ ...req, path, query }) : route
        return { statusCode: 200, data: body }
      },
    }),
  )
  return {
    toasts,
    calls,
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    restore: () => restores.splice(0).forEach((r) => r()),
  }
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })
export const rows = (list: unknown[], extra: Record<string, unknown> = {}) => ({ code: 200, msg: '查询成功', rows: list, total: list.length, ...extra })

/** lets promise chains and one render pass run */
export async function flush(times = 3) {
  for (let i = 0; i < times; i++) {
    await new Promise((r) => setTimeout(r, 0))
  }
}
