/*
 * Drives the socket store with a fake `socket` that records each connection in `sockets` and lets
 * a test deliver text through `onMessage`. What the store puts on the bus is collected in
 * `messages`. Fake timers stand in for the restart delay, so a test moves time forward itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { buildConfig } from '@/config'
import { createMemoryStorage, socket, storage } from '@/platform'
import { bus } from '@/utils/bus'
import { RESTART_DELAY, useWsStore } from './ws'

interface FakeSocket {
  url: string
  onMessage: (text: string) => void
  closed: boolean
}
let sockets: FakeSocket[]
const open = () => sockets.filter((s) => !s.closed)
const restores: (() => void)[] = []
let messages: unknown[]

beforeEach(() => {
  setActivePinia(createPinia())
  sockets = []
  messages = []
  restores.push(
    storage.use(createMemoryStorage({ token: 'tok en' })),
    socket.use({
      connect(url, onMessage) {
        const s: FakeSocket = { url, onMessage, closed: false }
        sockets.push(s)
        // Closing only sets a flag; `onMessage` stays callable, which lets a test deliver a
        // message after the close.
        return { close: () => void (s.closed = true) }
      },
    }),
  )
  bus.all.clear()
  bus.on('wsMessage', (m) => void messages.push(m))
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  bus.all.clear()
  while (restores.length) restores.pop()!()
})

describe('ws store', () => {
  it('opens one socket at the base URL + "/ws" with the stored token', () => {
    const ws = useWsStore()
    ws.init()
    expect(ws.address).toBe(`${buildConfig.getBaseUrl}/ws`)
    // The space in the stored token "tok en" must arrive as "%20".
    expect(sockets.map((s) => s.url)).toEqual([`${buildConfig.getBaseUrl}/ws?token=tok%20en`])
  })

  it('opens nothing without a token', () => {
    storage.remove('token')
    useWsStore().init()
    expect(sockets).toHaveLength(0)
  })

  it('closes the current socket before opening another', () => {
    const ws = useWsStore()
    ws.init()
    ws.init()
    expect(sockets).toHaveLength(2)
    expect(open()).toEqual([sockets[1]])
  })

  it('restart closes at once and opens 500 ms later', () => {
    const ws = useWsStore()
    ws.init()
    ws.restart()
    expect(open()).toHaveLength(0)
    // At 499 ms the list still holds only the closed first socket; the next millisecond fires the
    // timer.
    vi.advanceTimersByTime(RESTART_DELAY - 1)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(open()).toHaveLength(1)
    expect(sockets).toHaveLength(2)
  })

  it('restart twice in a row opens exactly one socket', () => {
    const ws = useWsStore()
    ws.init()
    ws.restart()
    vi.advanceTimersByTime(200)
    ws.restart()
    // Had the first timer survived the second restart, it would fire 500 ms after the first call
    // and the other at 700 ms, making three sockets in all.
    vi.advanceTimersByTime(RESTART_DELAY * 4)
    expect(sockets).toHaveLength(2)
    expect(open()).toHaveLength(1)
  })

  it.each([
    ['close', (ws: ReturnType<typeof useWsStore>) => ws.close(), 0],
    ['init', (ws: ReturnType<typeof useWsStore>) => ws.init(), 1],
  ])('%s during a restart keeps the waiting restart from opening another socket', (_name, act, expectedOpen) => {
    const ws = useWsStore()
    // No socket is open yet, so this only starts the timer, and any socket counted below comes
    // from `act` or from that timer.
    ws.restart()
    act(ws)
    vi.advanceTimersByTime(RESTART_DELAY * 2)
    expect(open()).toHaveLength(expectedOpen)
    expect(sockets).toHaveLength(expectedOpen)
  })

  it('close without a socket does nothing', () => {
    expect(() => useWsStore().close()).not.toThrow()
  })

  it('emits each JSON message as "wsMessage" and drops what is not JSON', () => {
    useWsStore().init()
    const s = sockets[0]
    s.onMessage('{"type":"flow","id":7}')
    s.onMessage('not json {')
    s.onMessage('')
    s.onMessage('3')
    // "3" is valid JSON and goes out as a number; the broken and the empty text fail to parse and
    // are dropped.
    expect(messages).toEqual([{ type: 'flow', id: 7 }, 3])
  })

  it('drops what a superseded socket still delivers', () => {
    const ws = useWsStore()
    ws.init()
    const old = sockets[0]
    ws.init()
    // The callback compares its own client with the current one, so text from the first socket is
    // ignored once the second has taken over.
    old.onMessage('{"late":true}')
    expect(messages).toEqual([])
  })
})
