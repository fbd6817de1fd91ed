import { holder } from './service'

export interface AppRuntimeService {
  /** opens an outside address (http, https, tel, mailto); false when it was refused */
  openURL(url: string): boolean
  /** the app's page in the App Store; false without an id */
  openAppStore(appStoreId: string): boolean
  /** the device's push client id; a browser has none */
  getPushClientId(): Promise<string>
  /** leaves the app: closes the window, else goes back past the app's first page */
  exit(): void
  /** called with true when the app comes to the front, false when it goes to the back; returns the remover */
  onVisibilityChange(fn: (visible: boolean) => void): () => void
}

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:'])

/** The address when it is one the app may hand to the outside, else null. */
export function outsideAddress(url: string): string | null {
  let u: URL
  try {
    u = new URL(url.trim())
  } catch {
    return null
  }
  return ALLOWED.has(u.protocol) ? u.href : null
}

export const APP_STORE = 'https://apps.apple.com/app/id'

export function createBrowserAppRuntime(win: Window = window): AppRuntimeService {
  const rt: AppRuntimeService = {
    openURL(url) {
      const href = outsideAddress(url)
      if (!href) return false
      if (href.startsWith('http')) {
        const w = win.open(href, '_blank')
        if (w) w.opener = null
        // a blocked pop-up: go there in this tab rather than not at all
        else win.location.assign(href)
      } else {
        // the system's dialler or mail program takes it; the page stays
        win.location.assign(href)
      }
      return true
    },
    openAppStore(appStoreId) {
      const id = String(appStoreId ?? '').trim()
      if (!/^\d+$/.test(id)) return false
      return rt.openURL(APP_STORE + id)
    },
    getPushClientId: () => Promise.resolve(''),
    exit() {
      win.close()
      if (win.closed) return
      // the page runtime numbers its history entries from 0 at the app's first page
      const idx = (win.history.state as { idx?: unknown } | null)?.idx
      win.history.go(typeof idx === 'number' && idx >= 0 ? -(idx + 1) : -1)
    },
    onVisibilityChange(fn) {
      const doc = win.document
      const listener = () => fn(doc.visibilityState === 'visible')
      doc.addEventListener('visibilitychange', listener)
      return () => doc.removeEventListener('visibilitychange', listener)
    },
  }
  return rt
}

export const appRuntime = holder<AppRuntimeService>(() => createBrowserAppRuntime())
