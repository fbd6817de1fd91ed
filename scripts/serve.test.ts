// @vitest-environment node
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import zlib from 'node:zlib'
import { encodingFor, serveApp, type ServedApp } from './serve'

let served: ServedApp | undefined
let dir = ''
// The server closes before its folder is removed. served is reset so that a later test without a
// server, such as the encodingFor cases, does not close the old one again; dir keeps its value,
// and force makes removing a missing folder harmless.
afterEach(async () => {
  await served?.close()
  served = undefined
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Writes the files into a fresh temporary folder and remembers it in dir for afterEach. Call it
 * once per test: a second call would replace dir and leave the first folder behind.
 */
function build(files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'))
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), text)
  }
  return dir
}

describe('serveApp', () => {
  it.each([
    ['an app build sends unknown paths to its index.html', { 'index.html': 'app' }, 200, 'app'],
    ['a build without index.html answers unknown paths with 404 and keeps serving', { 'e2e/harness/form.html': 'form' }, 404, 'not found'],
  ])('%s', async (_name, files, status, body) => {
    served = await serveApp({ dist: build(files), api: 'http://127.0.0.1:9' })
    // Neither build holds favicon.ico, so fileFor falls back to index.html in both cases: the
    // first build has one, the second does not and gets the 404.
    const res = await fetch(`${served.url}/favicon.ico`)
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(body)
    // the server is still up afterwards
    const page = Object.keys(files)[0]
    expect(await (await fetch(`${served.url}/${page}`)).text()).toBe(files[page as keyof typeof files])
  })
})

/** A request with the path exactly as written: fetch would normalise "/../" away before sending. */
function rawGet(url: string, target: string): Promise<{ status: number; body: string }> {
  // Resolves for every status, 400 and 403 included; only a failed connection rejects, so a server
  // that went down fails the test.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url)
    const req = http.get({ hostname, port, path: target }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (d) => (body += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
  })
}

describe('serveApp under hostile paths', () => {
  it.each([
    ['a bad escape', '/%E0%A4%A', 400],
    ['a lone percent sign', '/%', 400],
    ['a null byte', '/index.html%00.js', 400],
    ['a step out of the folder', '/../dist-private/secret.txt', 403],
    ['an encoded step out', '/%2e%2e/dist-private/secret.txt', 403],
    ['an encoded separator', '/..%2fdist-private%2fsecret.txt', 403],
    ['a deeper escape', '/assets/../../dist-private/secret.txt', 403],
  ])('answers %s (%s) with %i, serves nothing outside the build and stays up', async (_what, target, status) => {
    // The private folder's name begins with "dist" on purpose: a plain prefix check against the
    // build folder would accept dist-private, while fileFor compares with the separator added.
    const root = build({ 'dist/index.html': 'app', 'dist/assets/app.js': 'js', 'dist-private/secret.txt': 'the secret' })
    served = await serveApp({ dist: path.join(root, 'dist'), api: 'http://127.0.0.1:9' })
    // For example "/..%2fdist-private%2fsecret.txt" decodes first and then resolves next to dist,
    // so fileFor gives null and the answer is 403; "/%" does not decode at all, which gives
    // undefined and 400.
    const r = await rawGet(served.url, target)
    expect(r.status).toBe(status)
    expect(r.body).not.toContain('the secret')
    expect(await rawGet(served.url, '/assets/app.js')).toEqual({ status: 200, body: 'js' })
    // a step that stays inside the build is only a path
    expect(await rawGet(served.url, '/assets/../assets/app.js')).toEqual({ status: 200, body: 'js' })
  })
})

/** A request with its own Accept-Encoding (fetch would always ask for compression and undo it). */
function getRaw(url: string, target: string, accept?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Collects the body as bytes, because reading compressed data as text would damage it before the
  // test can unpack it.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url)
    const req = http.get({ hostname, port, path: target, headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (d: Buffer) => parts.push(d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
  })
}

describe('serveApp compression', () => {
  // 20 characters repeated 500 times make 10,000 bytes, so the size check below wants a compressed
  // body under 1,000.
  const script = 'export const x = 1;\n'.repeat(500)
  // The bytes only have to come back unchanged; the server goes by the .png extension and does not
  // look at the content.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])

  it.each([
    ['brotli first', 'gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.8', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['nothing when nothing is taken', undefined, undefined, (b: Buffer) => b],
    ['nothing when everything is refused', 'br;q=0, gzip;q=0, *;q=0', undefined, (b: Buffer) => b],
  ])('sends a script with %s', async (_name, accept, encoding, decode) => {
    served = await serveApp({ dist: build({ 'index.html': 'app', 'assets/a.js': script }), api: 'http://127.0.0.1:9' })
    // The second round must match the first: with an encoding it gets the copy that compressedFile
    // kept, without one the file is streamed from disk again.
    for (let i = 0; i < 2; i++) {
      const r = await getRaw(served.url, '/assets/a.js', accept)
      expect(r.status).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      // Expected on the uncompressed replies too, since a shared cache must not hand one client's
      // variant to a client with another Accept-Encoding.
      expect(r.headers.vary).toBe('Accept-Encoding')
      expect(r.headers['content-type']).toContain('text/javascript')
      expect(decode(r.body).toString()).toBe(script)
      if (encoding) expect(r.body.length).toBeLessThan(script.length / 10)
    }
  })

  it('sends pictures as they are, and the app page compressed on unknown paths', async () => {
    served = await serveApp({ dist: build({ 'index.html': 'app'.repeat(100) }), api: 'http://127.0.0.1:9' })
    // Written after the server started, which works because files are looked up on each request;
    // build() takes text only, so the raw bytes are written here.
    fs.writeFileSync(path.join(dir, 'logo.png'), picture)
    const png = await getRaw(served.url, '/logo.png', 'br, gzip')
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.body.equals(picture)).toBe(true)
    // No such file exists, so index.html is sent, and its own extension decides the type and the
    // compression, not the requested path.
    const page = await getRaw(served.url, '/pages/login/login', 'gzip')
    expect(zlib.gunzipSync(page.body).toString()).toBe('app'.repeat(100))
  })

  it('sends a file changed meanwhile anew', async () => {
    served = await serveApp({ dist: build({ 'index.html': 'one' }), api: 'http://127.0.0.1:9' })
    expect(zlib.brotliDecompressSync((await getRaw(served.url, '/', 'br')).body).toString()).toBe('one')
    // The compressed copy is kept under modification time and size. The text grows from 3 to 11
    // bytes, so the key changes even if both writes carry the same time.
    fs.writeFileSync(path.join(dir, 'index.html'), 'two, longer')
    expect(zlib.brotliDecompressSync((await getRaw(served.url, '/', 'br')).body).toString()).toBe('two, longer')
  })

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('takes %j as %s', (accept, encoding) => {
    // Names are compared in lower case, so GZIP counts; "*" stands for every name not listed, and
    // brotli is tried first. An unknown name such as zstd is passed over.
    expect(encodingFor(accept)).toBe(encoding)
  })
})

describe('serveApp passes API replies on compressed', () => {
  // 300 similar rows are well above the 1024-byte floor and compress strongly. The Chinese
  // characters take several bytes each, which is why lengths are measured with Buffer.byteLength
  // and not rows.length.
  const rows = JSON.stringify({ code: 200, rows: Array.from({ length: 300 }, (_, i) => ({ id: i, goodsName: `商品 ${i}`, quotedPrice: '560.00' })) })
  let api: http.Server | undefined
  // Resolves at once when no API server was started; otherwise it waits until the server has
  // closed, so no port stays open into the next test.
  afterEach(() => new Promise<void>((r) => (api ? api.close(() => r()) : r())))

  /** an API server answering each path with its own reply */
  async function apiWith(replies: Record<string, (res: http.ServerResponse) => void>): Promise<string> {
    api = http.createServer((req, res) => replies[req.url ?? '']?.(res) ?? res.end())
    await new Promise<void>((r) => api!.listen(0, '127.0.0.1', () => r()))
    return `http://127.0.0.1:${(api.address() as { port: number }).port}`
  }

  it.each([
    ['br', 'br, gzip', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('compresses a JSON reply with %s, keeping its status and headers', async (encoding, accept, decode) => {
    const url = await apiWith({
      '/goods': (res) => {
        // A status other than 200 and a header of its own show that both are taken from the API
        // server and not made up by the relay.
        res.writeHead(201, { 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': Buffer.byteLength(rows), 'X-Trace': 't1' })
        res.end(rows)
      },
    })
    served = await serveApp({ dist: build({ 'index.html': 'app' }), api: url })
    // serveApp cuts the first four characters off, so "/api/goods" reaches the API server as
    // "/goods".
    const r = await getRaw(served.url, '/api/goods', accept)
    // Content-Length has to be gone: it counted the uncompressed bytes, and the compressed size is
    // not known when the headers are sent.
    expect([r.status, r.headers['content-encoding'], r.headers['x-trace'], r.headers['content-length']]).toEqual([201, encoding, 't1', undefined])
    expect(r.headers.vary).toContain('Accept-Encoding')
    expect(decode(r.body).toString()).toBe(rows)
    expect(r.body.length).toBeLessThan(Buffer.byteLength(rows) / 5)
  })

  it.each([
    ['a browser that takes no compression', '/goods', undefined],
    ['a small reply', '/small', 'br, gzip'],
    ['a download', '/file', 'br, gzip'],
    ['a reply compressed already', '/packed', 'br, gzip'],
  ])('passes on as it is %s', async (_name, target, accept) => {
    const packed = zlib.gzipSync(rows)
    // Each entry meets a different rule of compressibleReply: /small has 12 bytes, under the
    // floor, /file has a type that is not text, and /packed names an encoding already. /goods
    // would qualify, but its request sends no Accept-Encoding.
    const bodies: Record<string, [string, Buffer]> = {
      '/goods': ['application/json', Buffer.from(rows)],
      '/small': ['application/json', Buffer.from('{"code":200}')],
      '/file': ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', Buffer.from(rows)],
      '/packed': ['application/json', packed],
    }
    const url = await apiWith(
      Object.fromEntries(
        Object.entries(bodies).map(([p, [type, body]]) => [
          p,
          (res: http.ServerResponse) => {
            res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, ...(p === '/packed' ? { 'Content-Encoding': 'gzip' } : {}) })
            res.end(body)
          },
        ]),
      ),
    )
    served = await serveApp({ dist: build({ 'index.html': 'app' }), api: url })
    const r = await getRaw(served.url, `/api${target}`, accept)
    // Comparing bytes catches a second round of gzip on /packed, which a check of the header alone
    // would miss.
    expect(r.body.equals(bodies[target][1])).toBe(true)
    expect(r.headers['content-encoding']).toBe(target === '/packed' ? 'gzip' : undefined)
  })

  it('ends the browser\'s reply as broken when the API server drops it halfway, compressed or not', async () => {
    const url = await apiWith({
      '/cut': (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(rows) })
        // Fewer bytes go out than Content-Length promised, so the reply cannot count as complete.
        res.write(rows.slice(0, 2000))
        setTimeout(() => res.destroy(), 30)
      },
    })
    served = await serveApp({ dist: build({ 'index.html': 'app' }), api: url })
    // Tells whether the reply arrived in full: res.complete is true only once the whole message
    // has been received and parsed. A connection that fails before any reply counts as false.
    const whole = (accept?: string) =>
      new Promise<boolean>((resolve) => {
        const { hostname, port } = new URL(served!.url)
        http
          .get({ hostname, port, path: '/api/cut', headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
            // A cut reply emits 'error' on the response; without a listener that would be thrown
            // as an uncaught exception.
            res.on('error', () => undefined)
            // The body has to be read off even though nobody uses it, or the response would stay
            // paused.
            res.resume()
            res.on('close', () => resolve(res.complete))
          })
          .on('error', () => resolve(false))
      })
    // The compressed reply carries no Content-Length, so only its missing end shows the cut: were
    // the packer finished normally, the browser would take a shorter body for a whole one. The
    // uncompressed one below still has the length to compare with.
    expect(await whole('br')).toBe(false)
    expect(await whole()).toBe(false)
  })
})
