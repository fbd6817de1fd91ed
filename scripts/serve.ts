import http from 'node:http'
import net from 'node:net'
import fs from 'node:fs'
import path from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
}

function answer(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * The file of the build that a request path names: undefined when the path does not decode, null when it
 * leaves the build folder; a path that names no file falls back to the app's index.html.
 */
export function fileFor(dist: string, url: string): string | null | undefined {
  let clean: string
  try {
    clean = decodeURIComponent(url.split('?')[0].split('#')[0])
  } catch {
    return undefined
  }
  if (clean.includes('\0')) return undefined
  const file = path.resolve(dist, `.${path.sep}${clean}`)
  const inside = file === dist || file.startsWith(dist + path.sep)
  if (!inside) return null
  return isFile(file) ? file : path.join(dist, 'index.html')
}

export interface ServedApp {
  url: string
  port: number
  close(): Promise<void>
}

/**
 * Serves the production build and passes "/api/…" (HTTP and the socket upgrade) on to the API server,
 * the same origin layout the dev server gives.
 */
export function serveApp(opts: { dist: string; api: string; port?: number; host?: string }): Promise<ServedApp> {
  const api = new URL(opts.api)
  const dist = path.resolve(opts.dist)
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/'
    if (url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')) {
      const target = url.slice(4) || '/'
      const up = http.request(
        { host: api.hostname, port: api.port, method: req.method, path: target, headers: { ...req.headers, host: api.host } },
        (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers)
          r.pipe(res)
        },
      )
      up.on('error', () => {
        // the API server dropped the connection: drop ours too, as the real service would look
        res.destroy()
      })
      req.pipe(up)
      return
    }
    const file = fileFor(dist, url)
    if (file === undefined) return answer(res, 400, 'bad request')
    if (file === null) return answer(res, 403, 'forbidden')
    // a build without its own index.html (the test pages) answers unknown paths with 404 instead of failing the stream
    if (!isFile(file)) return answer(res, 404, 'not found')
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream'
    const cache = file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const stream = fs.createReadStream(file)
    stream.once('open', () => {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache })
      stream.pipe(res)
    })
    // a file that cannot be read (gone meanwhile, no access) fails this request only
    stream.once('error', () => (res.headersSent ? res.destroy() : answer(res, 404, 'not found')))
  })
  // upgraded (socket) connections are not the HTTP server's any more: close() ends them itself
  const upgraded = new Set<{ destroy(): void }>()
  server.on('upgrade', (req, socket, head) => {
    const url = req.url ?? '/'
    if (!url.startsWith('/api/')) return socket.destroy()
    const up = net.connect(Number(api.port), api.hostname, () => {
      const lines = [`${req.method} ${url.slice(4)} HTTP/1.1`]
      for (const [k, v] of Object.entries(req.headers)) {
        if (k === 'host') lines.push(`host: ${api.host}`)
        else for (const one of ([] as string[]).concat(v ?? [])) lines.push(`${k}: ${one}`)
      }
      up.write(lines.join('\r\n') + '\r\n\r\n')
      if (head.length) up.write(head)
      up.pipe(socket)
      socket.pipe(up)
    })
    upgraded.add(socket)
    upgraded.add(up)
    // either side ending ends the other, so no half-closed pair is left behind
    const end = () => {
      socket.destroy()
      up.destroy()
      upgraded.delete(socket)
      upgraded.delete(up)
    }
    up.on('error', end)
    up.on('close', end)
    socket.on('error', end)
    socket.on('close', end)
  })
  return new Promise((resolve) => {
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port
      resolve({
        url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
        port,
        close: () =>
          new Promise<void>((r) => {
            for (const s of upgraded) s.destroy()
            upgraded.clear()
            server.closeAllConnections?.()
            server.close(() => r())
          }),
      })
    })
  })
}
