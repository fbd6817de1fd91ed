import { holder } from './service'

export interface SocketClient {
  close(): void
}

/** A web socket client: an address and a message callback; it can be closed. */
export interface SocketService {
  connect(url: string, onMessage: (text: string) => void): SocketClient
}

/** "/api/ws?token=…" on this site, or a full http(s) address, becomes the matching ws(s) address. */
export function socketAddress(url: string, base: string = location.href): string {
  const u = new URL(url, base)
  if (u.protocol === 'http:') u.protocol = 'ws:'
  else if (u.protocol === 'https:') u.protocol = 'wss:'
  return u.toString()
}

export function createBrowserSocket(): SocketService {
  return {
    connect(url, onMessage) {
      const ws = new WebSocket(socketAddress(url))
      let closed = false
      ws.onmessage = (e) => onMessage(typeof e.data === 'string' ? e.data : String(e.data))
      return {
        close() {
          if (closed) return
          closed = true
          ws.onmessage = null
          try {
            ws.close()
          } catch {}
        },
      }
    },
  }
}

export const socket = holder<SocketService>(() => createBrowserSocket())
