/*
 * Checks the browser app runtime against a fake window: which addresses may leave the app, how
 * they are opened, how the app is left and how visibility changes are reported. The fake records
 * open, assign, close and history.go instead of performing them, so each test can assert both what
 * happened and what did not. Only the document is the real one, which lets dispatched events reach
 * the runtime's listener.
 */
import { describe, expect, it, vi } from 'vitest'
import { APP_STORE, createBrowserAppRuntime, outsideAddress } from './appRuntime'

/**
 * popup: false makes open return null, as a blocked pop-up does; without closes, close() leaves
 * closed false, like a window that scripts may not close.
 */
function fakeWindow(opts: { popup?: boolean; closes?: boolean; state?: unknown } = {}) {
  // Starts with a non-null opener, so finding null later proves that it was cleared.
  const popup = { opener: {} as unknown }
  const w = {
    open: vi.fn(() => (opts.popup === false ? null : popup)),
    location: { assign: vi.fn() },
    closed: false,
    close: vi.fn(() => {
      if (opts.closes) w.closed = true
    }),
    history: { state: opts.state ?? null, go: vi.fn() },
    document,
  }
  return { w, popup, rt: createBrowserAppRuntime(w as unknown as Window) }
}

describe('openURL', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    [' http://example.com ', 'http://example.com/'],
    ['tel:4008001234', 'tel:4008001234'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['market://details?id=com.app', null],
    ['/pages/login/login', null],
    ['//evil.example/x', null],
    ['', null],
  ])('%s → %s', (url, href) => {
    expect(outsideAddress(url)).toBe(href)
  })

  it('opens web addresses in a new tab cut off from the app', () => {
    const { w, popup, rt } = fakeWindow()
    expect(rt.openURL('https://example.com')).toBe(true)
    expect(w.open).toHaveBeenCalledWith('https://example.com/', '_blank')
    expect(popup.opener).toBeNull()
    expect(w.location.assign).not.toHaveBeenCalled()
  })

  it('goes there in the same tab when the pop-up is blocked', () => {
    const { w, rt } = fakeWindow({ popup: false })
    expect(rt.openURL('https://example.com')).toBe(true)
    expect(w.location.assign).toHaveBeenCalledWith('https://example.com/')
  })

  it('hands tel: to the system without a new tab', () => {
    const { w, rt } = fakeWindow()
    expect(rt.openURL('tel:10086')).toBe(true)
    expect(w.open).not.toHaveBeenCalled()
    expect(w.location.assign).toHaveBeenCalledWith('tel:10086')
  })

  it('refuses other schemes and opens nothing', () => {
    const { w, rt } = fakeWindow()
    expect(rt.openURL('javascript:alert(document.cookie)')).toBe(false)
    expect(w.open).not.toHaveBeenCalled()
    expect(w.location.assign).not.toHaveBeenCalled()
  })
})

describe('openAppStore', () => {
  it.each([
    ['1234567890', APP_STORE + '1234567890'],
    ['', null],
    ['123/../../evil', null],
  ])('with id %j opens %s', (id, address) => {
    const { w, rt } = fakeWindow()
    expect(rt.openAppStore(id)).toBe(address !== null)
    // A refused id must lead to no open call at all, an accepted one to exactly one.
    expect(w.open.mock.calls).toEqual(address ? [[address, '_blank']] : [])
  })
})

describe('exit', () => {
  it('stops at closing a window that can be closed', () => {
    const { w, rt } = fakeWindow({ closes: true, state: { idx: 3 } })
    rt.exit()
    expect(w.history.go).not.toHaveBeenCalled()
  })

  // Entries count from 0, so at idx 3 there are four app pages to pass and the step is -(3 + 1) =
  // -4. Without a numbered state it falls back to one step.
  it.each([
    [{ brx: 'a', idx: 3 }, -4],
    [{ brx: 'a', idx: 0 }, -1],
    [null, -1],
  ])('otherwise goes back past the first page of the app (state %j → %i)', (state, delta) => {
    const { w, rt } = fakeWindow({ state })
    rt.exit()
    expect(w.history.go).toHaveBeenCalledWith(delta)
  })
})

describe('push client id and visibility', () => {
  it('a browser has no push client id', async () => {
    expect(await fakeWindow().rt.getPushClientId()).toBe('')
  })

  it('reports visibility changes until removed', () => {
    const { rt } = fakeWindow()
    const fn = vi.fn()
    const off = rt.onVisibilityChange(fn)
    // visibilityState has only a getter, so the getter itself is replaced.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    off()
    // Sent after removal while the state is visible; a listener still attached would add a second
    // true.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(fn.mock.calls).toEqual([[false], [true]])
  })
})
