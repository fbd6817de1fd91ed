/** The runtime's view of the browser history, so tests can drive it without a browser. */
export interface HistoryState {
  brx: string
  idx: number
}

export interface HistoryDriver {
  push(state: HistoryState, url: string): void
  replace(state: HistoryState, url: string): void
  /** moves by delta entries; resolves once the move has been reported (or could not be) */
  go(delta: number): Promise<void>
  /** the address part after "#", e.g. "/pages/login/login?x=1" */
  location(): string
  state(): HistoryState | null
  /** called on moves the user made (back gesture, browser buttons) */
  listen(fn: (state: HistoryState | null) => void): void
}

export function createBrowserHistory(win: Window = window): HistoryDriver {
  let listener: ((s: HistoryState | null) => void) | undefined
  let waiting: (() => void) | undefined
  win.addEventListener('popstate', (e) => {
    if (waiting) {
      const w = waiting
      waiting = undefined
      w()
      return
    }
    listener?.((e.state as HistoryState | null) ?? null)
  })
  return {
    push: (s, url) => win.history.pushState(s, '', `#${url}`),
    replace: (s, url) => win.history.replaceState(s, '', `#${url}`),
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          waiting = undefined
          resolve()
        }, 600)
        waiting = () => {
          clearTimeout(timer)
          resolve()
        }
        win.history.go(delta)
      })
    },
    location: () => decodeHashLocation(win.location.hash),
    state: () => (win.history.state as HistoryState | null) ?? null,
    listen(fn) {
      listener = fn
    },
  }
}

function decodeHashLocation(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash
}

/** An in-memory history with the same behaviour as the browser's, for tests. */
export function createMemoryHistory(initial = ''): HistoryDriver & {
  entries: { state: HistoryState | null; url: string }[]
  index: number
  userGo(delta: number): void
} {
  let listener: ((s: HistoryState | null) => void) | undefined
  const h = {
    entries: [{ state: null as HistoryState | null, url: initial }],
    index: 0,
    push(state: HistoryState, url: string) {
      h.entries.splice(h.index + 1)
      h.entries.push({ state, url })
      h.index++
    },
    replace(state: HistoryState, url: string) {
      h.entries[h.index] = { state, url }
    },
    async go(delta: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
    },
    location: () => h.entries[h.index].url,
    state: () => h.entries[h.index].state,
    listen(fn: (s: HistoryState | null) => void) {
      listener = fn
    },
    /** the user pressed back (negative) or forward */
    userGo(delta: number) {
      const next = h.index + delta
      if (next < 0 || next >= h.entries.length) return
      h.index = next
      listener?.(h.entries[h.index].state)
    },
  }
  return h
}
