import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

/** The notification sockets, by signed-in user. Notices are JSON `{type, ...}`. */
export class SocketHub {
  // the client sends only "ping": a larger frame closes the socket instead of filling memory
  private wss = new WebSocketServer({ noServer: true, maxPayload: 4096 })
  private byUser = new Map<number, Set<WebSocket>>()

  constructor(private userOfToken: (token: string) => number | undefined) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, token: string): void {
    const userId = token ? this.userOfToken(token) : undefined
    if (userId === undefined) {
      // refused before the handshake: the client sees the connection fail
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      socket.destroy()
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      let set = this.byUser.get(userId)
      if (!set) this.byUser.set(userId, (set = new Set()))
      set.add(ws)
      ws.on('close', () => set.delete(ws))
      ws.on('error', () => set.delete(ws))
      // the client only listens; pings keep proxies from closing an idle socket
      ws.on('message', (data) => {
        if (String(data) === 'ping') ws.send('pong')
      })
    })
  }

  send(userId: number, notice: Record<string, unknown>): void {
    const text = JSON.stringify(notice)
    for (const ws of this.byUser.get(userId) ?? []) if (ws.readyState === ws.OPEN) ws.send(text)
  }

  connected(userId: number): number {
    return [...(this.byUser.get(userId) ?? [])].filter((ws) => ws.readyState === ws.OPEN).length
  }

  closeAll(): void {
    for (const set of this.byUser.values()) for (const ws of set) ws.terminate()
    this.byUser.clear()
  }

  close(): Promise<void> {
    this.closeAll()
    return new Promise((r) => this.wss.close(() => r()))
  }
}
