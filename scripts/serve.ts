import http from 'node:http'
import net from 'node:net'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { pipeline } from 'node:stream'
import { promisify } from 'node:util'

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

// text types go compressed, as a deployment sends them; pictures and fonts are compressed already
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico'])

export type Encoding = 'br' | 'gzip'

/** The encoding to send for an Accept-Encoding header: brotli before gzip; none that the client refuses with q=0. */
export function encodingFor(accept: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    offered.set(name, q ? Number(q[1]) : 1)
  }
  const ok = (name: string) => (offered.get(name) ?? (offered.has('*') ? offered.get('*')! : 0)) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return undefined
}

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

// one compression per file version and encoding, shared by every server of this process
const compressedFiles = new Map<string, Promise<Buffer>>()

function compressedFile(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}\0${file}\0${stat.mtimeMs}\0${stat.size}`
  let done = compressedFiles.get(key)
  if (!done) {
    done = fs.promises.readFile(file).then((data) =>
      encoding === 'br'
        ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
        : gzip(data, { level: 9 }),
    )
    compressedFiles.set(key, done)
    // a failed read is tried again next time
    done.catch(() => compressedFiles.delete(key))
  }
  return done
}

/** Compresses every text file of the build in the background, so the first requests do not wait for it. */
function warm(dist: string): void {
  const walk = (dir: string) => {
    let names: fs.Dirent[]
    try {
      names = fs.readdirSync(dir, { withFileTypes: true })
    } catch {
      return
    }
    for (const d of names) {
      const full = path.join(dir, d.name)
      if (d.isDirectory()) walk(full)
      else if (COMPRESSIBLE.has(path.extname(d.name))) {
        try {
          void compressedFile(full, fs.statSync(full), 'br').catch(() => undefined)
        } catch {
          // gone meanwhile: nothing to warm
        }
      }
    }
  }
  walk(dist)
}

// a reply this small gains nothing from compression (a deployment's usual floor)
const SMALL_REPLY = 1024

/** whether an API reply goes compressed: a text body that is not a stream of events, not compressed already */
function compressibleReply(req: http.IncomingMessage, up: http.IncomingMessage): boolean {
  const status = up.statusCode ?? 0
  if (req.method === 'HEAD' || status === 204 || status === 304 || status < 200) return false
  if (up.headers['content-encoding']) return false
  const type = String(up.headers['content-type'] ?? '').toLowerCase()
  if (!/^(text\/|application\/(json|javascript|xml)\b|image\/svg\+xml)|\+(json|xml)\b/.test(type) || type.startsWith('text/event-stream')) return false
  const length = Number(up.headers['content-length'])
  return !(Number.isFinite(length) && length < SMALL_REPLY)
}

/**
 * Passes an API server's reply on to the browser, compressed on the fly when the browser takes it and the
 * body is text worth compressing, as a deployment's front server sends the service's replies. A reply cut
 * off on the way ends the browser's reply as cut off too, never as a whole shorter one.
 */
export function relayReply(req: http.IncomingMessage, up: http.IncomingMessage, res: http.ServerResponse): void {
  const encoding = compressibleReply(req, up) ? encodingFor(req.headers['accept-encoding']) : undefined
  const vary = [up.headers.vary, 'Accept-Encoding'].filter(Boolean).join(', ')
  if (!encoding) {
    res.writeHead(up.statusCode ?? 502, up.headers)
    pipeline(up, res, (e) => e && res.destroy())
    return
  }
  const headers = { ...up.headers, 'content-encoding': encoding, vary }
  delete headers['content-length']
  res.writeHead(up.statusCode ?? 502, headers)
  // quick settings: the reply is compressed while the user waits for it
  const packer =
    encoding === 'br'
      ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } })
      : zlib.createGzip({ level: 6 })
  pipeline(up, packer, res, (e) => e && res.destroy())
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
 * the same origin layout the dev server gives. Text files and the API's text replies go brotli- or
 * gzip-compressed when the client takes it, as a deployment would send them.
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
        (r) => relayReply(req, r, res),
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
    const ext = path.extname(file)
    const type = TYPES[ext] ?? 'application/octet-stream'
    const cache = file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const encoding = COMPRESSIBLE.has(ext) ? encodingFor(req.headers['accept-encoding']) : undefined
    if (encoding) {
      fs.promises
        .stat(file)
        .then((stat) => compressedFile(file, stat, encoding))
        .then(
          (body) => {
            res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, 'Content-Encoding': encoding, 'Content-Length': body.length, Vary: 'Accept-Encoding' })
            res.end(body)
          },
          () => (res.headersSent ? res.destroy() : answer(res, 404, 'not found')),
        )
      return
    }
    const stream = fs.createReadStream(file)
    stream.once('open', () => {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}) })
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
  warm(dist)
  return new Promise((resolve, reject) => {
    // a port that cannot be had fails the call, instead of the process
    server.once('error', reject)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject)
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
