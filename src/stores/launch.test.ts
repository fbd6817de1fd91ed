import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, http, socket, storage } from '@/platform'
import { bus } from '@/utils/bus'
import { launchSession } from './launch'
import { useBizConfigStore } from './bizConfig'

let urls: string[]
let sockets: number
const restores: (() => void)[] = []

/**
 * Called inside each test, since the two differ in whether a token is seeded.
 */
function start(seed: Record<string, unknown>) {
  restores.push(storage.use(createMemoryStorage(seed)))
}

beforeEach(() => {
  setActivePinia(createPinia())
  bus.all.clear()
  urls = []
  sockets = 0
  restores.push(
    socket.use({ connect: () => (sockets++, { close: () => {} }) }),
    http.use({
      request: async (req) => {
        // Drops whatever the request function puts before /app/, so the tests compare bare paths.
        const path = req.url.replace(/^.*?(?=\/app\/)/, '')
        urls.push(path)
        // The configured value travels in msg, not data; it ends up in the store as the text '4'.
        if (path.startsWith('/app/config/')) return { statusCode: 200, data: { code: 200, msg: '4' } }
        return { statusCode: 200, data: { code: 200, data: path.includes('procinst') ? { todoCount: 0, ccCount: 0 } : [] } }
      },
    }),
  )
})
afterEach(() => {
  bus.all.clear()
  while (restores.length) restores.pop()!()
})

describe('launchSession', () => {
  it('with a stored token opens one socket, loads both counts and the business configuration, awaiting nothing', async () => {
    start({ token: 'abc' })
    expect(launchSession()).toBeUndefined()
    // Checked before the flush: the socket is opened synchronously.
    expect(sockets).toBe(1)
    await flushPromises()
    expect(urls.filter((u) => u === '/app/message/group-total')).toHaveLength(1)
    expect(urls.filter((u) => u === '/app/flow/procinst/total')).toHaveLength(1)
    expect(urls.filter((u) => u.startsWith('/app/config/global-business-config/value'))).toHaveLength(5)
    expect(useBizConfigStore().inputPrice).toBe('4')
  })

  it('without a token opens nothing and sends nothing', async () => {
    start({})
    launchSession()
    await flushPromises()
    expect(sockets).toBe(0)
    expect(urls).toEqual([])
    // The number 2 is the store's own default, so no configuration was read.
    expect(useBizConfigStore().inputPrice).toBe(2)
  })
})
