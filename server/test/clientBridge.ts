/**
 * The development server for the app's own component tests: started in process, reset on demand, and
 * reached by a request function that the app's `http` service can stand on (the app's `/api` prefix is
 * what the dev proxy strips).
 */
import { request as send } from 'node:http'
import { startServer } from '../index'

export interface BridgeRequest {
  method: string
  /** the app's address, "/api/…?query" */
  address: string
  header: Record<string, string>
  body?: string
}

export async function startBridge() {
  const server = await startServer({ port: 0, testMode: true })
  const base = new URL(server.url)

  function request(r: BridgeRequest): Promise<{ statusCode: number; data: unknown }> {
    const path = r.address.replace(/^\/api(?=\/)/, '')
    return new Promise((resolve, reject) => {
      const req = send({ host: base.hostname, port: base.port, path, method: r.method, headers: { ...r.header, ...(r.body ? { 'Content-Length': Buffer.byteLength(r.body) } : {}) } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let data: unknown = text
          try {
            data = JSON.parse(text)
          } catch {}
          resolve({ statusCode: res.statusCode ?? 0, data })
        })
      })
      req.on('error', reject)
      if (r.body) req.write(r.body)
      req.end()
    })
  }

  async function token(username = 'demo', corpId = 101): Promise<string> {
    const json = (p: string, t?: string, body?: unknown) =>
      request({ method: body === undefined ? 'GET' : 'POST', address: p, header: { 'Content-Type': 'application/json', ...(t ? { Authorization: `Bearer ${t}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) })
    const login = (await json('/login', undefined, { username, password: 'demo1234', client: 'APP', cid: '' })).data as { data: { token: string } }
    await json(`/v2/entry-corp/${corpId}`, login.data.token)
    return login.data.token
  }

  return {
    url: server.url,
    /** the server's state, for tests that set a user's rights or compare what is stored */
    app: server.app,
    request,
    token,
    reset: () => request({ method: 'POST', address: '/__test__/reset', header: {} }),
    close: () => server.close(),
  }
}
