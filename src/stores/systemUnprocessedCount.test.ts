/*
 * Runs the store against an in-memory storage holding a token and a fake `http` that logs each
 * path in `sent` and answers from `replies`. The store loads as soon as it is created, so a test
 * changes the token or the replies first and then waits with `flushPromises`. Later loads come
 * from `updata` or a "wsMessage" on the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, http, log, storage, type HttpRequest } from '@/platform'
import * as runtime from '@/runtime'
import { bus } from '@/utils/bus'
import { useSystemUnprocessedCountStore } from './systemUnprocessedCount'

let sent: string[]
let replies: Record<string, unknown>
const restores: (() => void)[] = []
/**
 * Cuts whatever stands before the first "/app/", so the keys of `replies` hold for any base URL:
 * "/x/app/message/group-total" becomes "/app/message/group-total".
 */
const path = (req: HttpRequest) => req.url.replace(/^.*?(?=\/app\/)/, '')

beforeEach(() => {
  setActivePinia(createPinia())
  // A store subscribes to "wsMessage" at creation and does not unsubscribe; a listener left from
  // an earlier test would send requests into this test's `sent`.
  bus.all.clear()
  sent = []
  replies = {
    '/app/message/group-total': { code: 200, data: [{ msgGroup: 'flow', msgCount: 3 }, { msgGroup: 'finance', msgCount: 2 }] },
    '/app/flow/procinst/total': { code: 200, data: { todoCount: 4, ccCount: 1 } },
  }
  restores.push(
    log.use({ log: () => {}, error: () => {} }),
    storage.use(createMemoryStorage({ token: 't' })),
    http.use({
      request: async (req) => {
        sent.push(path(req))
        return { statusCode: 200, data: replies[path(req)] }
      },
    }),
  )
})
afterEach(() => {
  bus.all.clear()
  // Undone last first, since a test may have stacked a second `http` on the one set up here.
  while (restores.length) restores.pop()!()
})

describe('systemUnprocessedCount', () => {
  it('loads both counts once at creation when a token is stored', async () => {
    const s = useSystemUnprocessedCountStore()
    // The second call gets the same instance from Pinia, so the setup does not run again and
    // `sent` holds two paths, not four.
    useSystemUnprocessedCountStore()
    await flushPromises()
    expect(sent.sort()).toEqual(['/app/flow/procinst/total', '/app/message/group-total'])
    expect(s.messageCount).toEqual({ flow: 3, finance: 2 })
    expect(s.messageAllCount).toBe(5)
    expect(s.procinstCount).toEqual({ todoCount: 4, ccCount: 1 })
  })

  it('starts at zero and sends nothing without a token', async () => {
    storage.remove('token')
    const s = useSystemUnprocessedCountStore()
    await s.updata()
    expect(sent).toEqual([])
    expect(s.messageCount).toEqual({ flow: 0, business: 0, finance: 0, warning: 0 })
    expect(s.messageAllCount).toBe(0)
    expect(s.procinstCount).toEqual({ todoCount: 0, ccCount: 0 })
  })

  // `undefined`, `null` and the empty text add 0 and the text "4" adds 4, so the first row gives 2
  // + 4 = 6.
  it.each([
    ['absent and empty values count 0', { a: 2, b: undefined, c: '', d: null, e: '4' }, 6],
    ['no groups', {}, 0],
  ])('messageAllCount: %s', async (_name, counts, total) => {
    const s = useSystemUnprocessedCountStore()
    // The load begun at creation must finish first, or its reply would overwrite the counts
    // assigned next.
    await flushPromises()
    s.messageCount = counts
    expect(s.messageAllCount).toBe(total)
  })

  it('loads both again on every "wsMessage"', async () => {
    const s = useSystemUnprocessedCountStore()
    await flushPromises()
    replies['/app/message/group-total'] = { code: 200, data: [{ msgGroup: 'warning', msgCount: 9 }] }
    bus.emit('wsMessage', {})
    await flushPromises()
    expect(sent).toHaveLength(4)
    // A load replaces the whole record: "flow" and "finance" from the first reply are gone, not
    // kept beside "warning".
    expect(s.messageCount).toEqual({ warning: 9 })
    expect(s.messageAllCount).toBe(9)
  })

  it.each([
    ['a failure left to the caller', { code: 601, msg: '失败' }, 0],
    ['a reported failure', { code: 500, msg: '服务错误' }, 1],
    ['no reply at all', undefined, 1],
  ])('keeps the counts on %s and shows only what the request shows', async (_name, body, toasts) => {
    const s = useSystemUnprocessedCountStore()
    await flushPromises()
    const toast = vi.spyOn(runtime.ui, 'toast').mockImplementation(() => {})
    replies = { '/app/message/group-total': body, '/app/flow/procinst/total': body }
    if (body === undefined)
      restores.push(http.use({ request: async () => Promise.reject(new Error('offline')) }))
    await s.updata()
    expect(s.messageCount).toEqual({ flow: 3, finance: 2 })
    expect(s.procinstCount).toEqual({ todoCount: 4, ccCount: 1 })
    // `toasts` is the number per request, and `updata` sends two requests.
    expect(toast).toHaveBeenCalledTimes(toasts * 2)
  })

  it('keeps the approval counts when a success carries none', async () => {
    // Set before the store exists, so the load at creation already gets the reply without data and
    // the starting zeros stay.
    replies['/app/flow/procinst/total'] = { code: 200 }
    const s = useSystemUnprocessedCountStore()
    await flushPromises()
    expect(s.procinstCount).toEqual({ todoCount: 0, ccCount: 0 })
  })
})
