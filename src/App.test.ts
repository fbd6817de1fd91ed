/*
 * Mounts the app with its storage, socket, HTTP and log replaced by fakes, then runs the launch
 * step and checks what reached those fakes. The fakes hand back undo functions, which run after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryStorage, http, log, socket, storage } from '@/platform'
import { launchApp } from '@/runtime'
import App from './App.vue'

/**
 * Shared by the tests and `afterEach`; the loop there empties it, so no undo runs twice.
 */
const restores: (() => void)[] = []
afterEach(() => {
  while (restores.length) restores.pop()!()
})

describe('App', () => {
  it('its launch hook opens the socket and starts the counts and configuration', async () => {
    const urls: string[] = []
    let sockets = 0
    const lines: unknown[] = []
    // The fakes must be in place before `mount` and `launchApp`, or early calls would miss the
    // counters.
    restores.push(
      storage.use(createMemoryStorage({ token: 'abc' })),
      socket.use({ connect: () => (sockets++, { close: () => {} }) }),
      http.use({ request: async (req) => (urls.push(req.url), { statusCode: 200, data: { code: 200, data: [] } }) }),
      log.use({ log: (_loc, ...a) => void lines.push(a[0]), error: () => {} }),
    )
    const wrapper = mount(App, { global: { plugins: [createPinia()], stubs: { PageHost: true } } })
    launchApp(undefined)
    await flushPromises()
    expect(sockets).toBe(1)
    expect(urls.some((u) => u.endsWith('/app/message/group-total'))).toBe(true)
    expect(urls.filter((u) => u.endsWith('/app/config/global-business-config/value'))).toHaveLength(5)
    expect(lines).toContain('App Show')
    wrapper.unmount()
  })
})
