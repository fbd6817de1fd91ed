import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import crypto from 'node:crypto'
import { ApiError, CODE, fail, madeByPageOf, type Envelope } from './envelope'
import { isRaw, parseQuery, raw, Router, type Ctx, type Match, type Reply } from './router'
import type { Corp, CorpData, User, World } from '../data/world'
import { SocketHub } from './socket'
import { endWrite, startWrite, writeCount, type WriteSpan } from './writes'

export interface Session {
  token: string
  userId: number
  lesseeId: number | null
  corpId: number | null
  createTime: number
  /** last request made with the token; an idle session ends */
  lastSeen: number
}

export interface AppCtx extends Ctx {
  app: App
  session?: Session
  /** what a request that may write changed, as its handler names it */
  writes?: WriteSpan
}

export interface Fault {
  path: string
  method?: string
  kind: 'delay' | 'drop' | 'status' | 'code' | 'nonjson'
  ms?: number
  status?: number
  code?: number
  msg?: string
  /** requests it still hits; undefined = every request */
  times?: number
}

export interface AppOptions {
  testMode: boolean
  demoUsername: string
  demoPassword: string
  smsCodeLength: number
  versionNotice: 'off' | 'optional' | 'forced'
  /** the address put into stored files' `ossUrl`; by default the address the request came to */
  publicUrl?: string
  /** origins of the app that may call across origins with credentials */
  appOrigins: string[]
  /** bytes of stored files each account set may hold */
  fileQuota: number
  /** a session unused this long ends */
  sessionIdleMs: number
  log: (line: string) => void
}

export const BODY_LIMIT = 5 * 1024 * 1024
/** a larger body is read to its end (so that the client gets the reply) only up to here */
const DRAIN_LIMIT = 64 * 1024 * 1024
/** JSON nesting the documents need stays far below this */
export const MAX_DEPTH = 48
/** distinct unknown requests kept for the test switches */
const UNKNOWN_KEPT = 500
/** sessions kept at most; the longest unused goes first */
const MAX_SESSIONS = 20000

/** Holds the state, the sessions and the test switches, and dispatches every request. */
export class App {
  world!: World
  sessions = new Map<string, Session>()
  sms = new Map<string, { code: string; expires: number }>()
  /** the account set each user last entered in each tenant ("userId:lesseeId"), for DingTalk sign-ins */
  lastCorp = new Map<string, number>()
  faults: Fault[] = []
  /** counts the resets: a request held by a delay past a reset belongs to a test that has ended */
  generation = 0
  /** the requests that hit no handler, each once, the oldest dropped past a bound */
  unknown = new Set<string>()
  readonly router = new Router<AppCtx>()
  readonly testRouter = new Router<AppCtx>()
  /** tried after the router: the generic record service */
  fallbacks: ((method: string, path: string) => Match<AppCtx> | undefined)[] = []
  readonly hub: SocketHub

  constructor(
    public options: AppOptions,
    private seed: () => World,
  ) {
    this.reset()
    this.hub = new SocketHub((token) => this.liveSession(token)?.userId)
  }

  reset(): void {
    this.generation++
    this.world = this.seed()
    this.sessions.clear()
    this.sms.clear()
    this.lastCorp.clear()
    this.faults = []
    this.unknown.clear()
    this.hub?.closeAll()
  }

  newSession(userId: number, lesseeId: number | null = null, corpId: number | null = null): Session {
    this.sweepSessions()
    const token = crypto.randomBytes(24).toString('hex')
    const now = Date.now()
    const s: Session = { token, userId, lesseeId, corpId, createTime: now, lastSeen: now }
    this.sessions.set(token, s)
    return s
  }

  /** The session of a token that has not been idle too long; using it keeps it alive. */
  liveSession(token: string): Session | undefined {
    const s = this.sessions.get(token)
    if (!s) return undefined
    const now = Date.now()
    if (now - s.lastSeen > this.options.sessionIdleMs) {
      this.sessions.delete(token)
      return undefined
    }
    s.lastSeen = now
    // the map keeps insertion order: a used session moves to the end, so the front is the longest unused
    this.sessions.delete(token)
    this.sessions.set(token, s)
    return s
  }

  private sweepSessions(): void {
    const now = Date.now()
    for (const [token, s] of this.sessions) {
      if (now - s.lastSeen <= this.options.sessionIdleMs && this.sessions.size < MAX_SESSIONS) break
      this.sessions.delete(token)
    }
    for (const [phone, sent] of this.sms) if (sent.expires < now) this.sms.delete(phone)
  }

  private noteUnknown(entry: string): void {
    this.unknown.delete(entry)
    this.unknown.add(entry)
    if (this.unknown.size > UNKNOWN_KEPT) this.unknown.delete(this.unknown.values().next().value!)
  }

  user(userId: number): User | undefined {
    return this.world.users.find((u) => u.userId === userId)
  }

  corp(corpId: number | null | undefined): Corp | undefined {
    return corpId == null ? undefined : this.world.corps.find((c) => c.corpId === corpId)
  }

  corpData(corpId: number): CorpData {
    const d = this.world.corpData.get(corpId)
    if (!d) throw new ApiError(CODE.notFound, '账套不存在')
    return d
  }

  /** Sessions of a user, for every socket notice that concerns them. */
  notify(userIds: Iterable<number>, notice: Record<string, unknown>): void {
    for (const id of new Set(userIds)) this.hub.send(id, notice)
  }

  private findFault(method: string, path: string): Fault | undefined {
    return this.faults.find((f) => {
      if (f.times !== undefined && f.times <= 0) return false
      if (f.method && f.method.toUpperCase() !== method) return false
      return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path
    })
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname !== '/ws') {
      socket.destroy()
      return
    }
    this.hub.upgrade(req, socket, head, url.searchParams.get('token') ?? '')
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin
    res.setHeader('Vary', 'Origin')
    // only the app's own origins may read replies across origins, credentials included
    if (origin && this.options.appOrigins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Access-Control-Allow-Credentials', 'true')
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization')
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    }
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    // a request target is a path; "//x" must not read as a host
    const target = req.url ?? '/'
    const url = new URL(target.startsWith('/') ? `http://localhost${target}` : target, 'http://localhost')
    const path = url.pathname.replace(/\/{2,}/g, '/')
    const ctx: AppCtx = {
      app: this,
      method,
      path,
      query: parseQuery(url.searchParams),
      body: undefined,
      input: {},
      params: {},
      headers: req.headers,
      req,
      res,
      origin: this.options.publicUrl ?? `http://${req.headers.host ?? 'localhost'}`,
    }
    let reply: Reply
    try {
      reply = await this.dispatch(ctx)
    } catch (e) {
      if (e instanceof ApiError) reply = fail(e.code, e.message)
      else {
        this.options.log(`[server] ${method} ${path} failed: ${(e as Error)?.stack ?? e}`)
        reply = fail(CODE.serverError, '服务器内部错误')
      }
    }
    if (reply === DROPPED) return
    // a list answers its page one way only: a reply of rows made otherwise is the server's fault
    if (!isRaw(reply) && reply.rows !== undefined && !madeByPageOf(reply)) {
      this.options.log(`[server] ${method} ${path} answered rows not made by pageOf`)
      reply = fail(CODE.serverError, '服务器内部错误：列表应答未经分页生成')
    }
    send(res, reply)
  }

  private async dispatch(ctx: AppCtx): Promise<Reply> {
    const { method, path } = ctx
    if (path.startsWith('/__test__/') || path === '/__test__') {
      if (!this.options.testMode) return this.noHandler(ctx)
      const m = this.testRouter.match(method, path)
      if (!m) return fail(CODE.notFound, `测试接口不存在：${method} ${path}`)
      await readBody(ctx)
      ctx.params = m.params
      return written(ctx, () => m.handler(ctx))
    }
    const fault = this.findFault(method, path)
    if (fault) {
      if (fault.times !== undefined) fault.times--
      const generation = this.generation
      const r = await applyFault(fault, ctx)
      if (r) return r
      if (generation !== this.generation) {
        ctx.req.socket.destroy()
        return DROPPED
      }
    }
    const m = this.router.match(method, path) ?? this.fallbacks.reduce<Match<AppCtx> | undefined>((hit, f) => hit ?? f(method, path), undefined)
    ctx.session = this.sessionOf(ctx)
    if (!m) {
      this.noteUnknown(`${method} ${path}`)
      if (!ctx.session) return fail(CODE.unauthorized, '登录状态已过期，请重新登录')
      return this.noHandler(ctx)
    }
    if (!m.options.public && !ctx.session) return fail(CODE.unauthorized, '登录状态已过期，请重新登录')
    ctx.params = m.params
    if (!m.options.rawBody) await readBody(ctx)
    return m.options.readsOnly ? m.handler(ctx) : written(ctx, () => m.handler(ctx))
  }

  private noHandler(ctx: AppCtx): Envelope {
    return fail(CODE.notFound, `接口不存在：${ctx.method} ${ctx.path}`)
  }

  sessionOf(ctx: Ctx): Session | undefined {
    const auth = ctx.headers.authorization ?? ''
    const token = /^Bearer\s+(.+)$/i.exec(auth)?.[1]?.trim()
    return token ? this.liveSession(token) : undefined
  }

  listen(port: number, host: string): Promise<http.Server> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((e) => {
        // nothing above may end the process: the request fails alone
        this.options.log(`[server] ${req.method} ${req.url} failed: ${(e as Error)?.stack ?? e}`)
        if (!res.headersSent && !res.destroyed) send(res, fail(CODE.serverError, '服务器内部错误'))
        else res.destroy()
      })
    })
    server.on('clientError', (_e, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
      else socket.destroy()
    })
    server.on('upgrade', (req, socket, head) => this.handleUpgrade(req, socket, head))
    return new Promise((resolve, reject) => {
      server.once('error', reject)
      server.listen(port, host, () => resolve(server))
    })
  }
}

/**
 * Runs a handler that may change records: the kept lists look at their tables again, whatever it changed,
 * even if it fails midway, unless the handler named every row it changed (`ctx.writes`).
 */
async function written<T>(ctx: AppCtx, run: () => T | Promise<T>): Promise<T> {
  const span = startWrite()
  const from = writeCount()
  ctx.writes = span
  try {
    return await run()
  } finally {
    endWrite(span, from)
  }
}

/** Marks a reply that was never written: the socket was destroyed on purpose. */
const DROPPED = raw(0, '')

async function applyFault(f: Fault, ctx: AppCtx): Promise<Reply | undefined> {
  switch (f.kind) {
    case 'delay':
      await new Promise((r) => setTimeout(r, Math.max(0, Number(f.ms ?? 1000))))
      return undefined
    case 'drop':
      ctx.req.socket.destroy()
      return DROPPED
    case 'status': {
      const status = Number(f.status ?? 500)
      return raw(status, JSON.stringify(fail(status, f.msg ?? defaultMsg(status))), { 'Content-Type': 'application/json;charset=UTF-8' })
    }
    case 'code': {
      const code = Number(f.code ?? 601)
      return fail(code, f.msg ?? defaultMsg(code))
    }
    case 'nonjson':
      return raw(200, '<html>oops</html>', { 'Content-Type': 'text/html;charset=UTF-8' })
  }
}

function defaultMsg(code: number): string {
  if (code === 401) return '登录状态已过期，请重新登录'
  if (code === 403) return '没有权限，请联系管理员授权'
  if (code >= 500 && code < 600) return '服务器内部错误'
  return '操作失败'
}

async function readBody(ctx: AppCtx): Promise<void> {
  if (ctx.method === 'GET' || ctx.method === 'HEAD') {
    ctx.input = { ...ctx.query }
    return
  }
  const text = (await readText(ctx)).trim()
  if (text) {
    if (jsonDepth(text) > MAX_DEPTH) throw new ApiError(CODE.badRequest, `请求体嵌套过深（最多 ${MAX_DEPTH} 层）`)
    try {
      ctx.body = JSON.parse(text)
    } catch {
      throw new ApiError(CODE.badRequest, '请求体不是有效的 JSON')
    }
  }
  const rec = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}
  ctx.input = { ...ctx.query, ...rec }
}

/** The body as text; one past the limit is read to its end and dropped, so that the client gets the refusal. */
function readText(ctx: AppCtx): Promise<string> {
  const declared = Number(ctx.headers['content-length'])
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = Number.isFinite(declared) && declared > BODY_LIMIT
    const req = ctx.req
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > BODY_LIMIT) tooLarge = true
      if (tooLarge) {
        chunks.length = 0
        // a client that never stops sending is cut off
        if (size > DRAIN_LIMIT) req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (tooLarge) {
        ctx.res.setHeader('Connection', 'close')
        reject(new ApiError(CODE.badRequest, `请求体过大（最多 ${BODY_LIMIT / 1024 / 1024}MB）`))
      } else resolve(Buffer.concat(chunks).toString('utf8'))
    })
    req.on('error', () => reject(new ApiError(CODE.badRequest, '请求体不完整')))
    req.on('aborted', () => reject(new ApiError(CODE.badRequest, '请求体不完整')))
  })
}

/** The deepest nesting of a JSON text, read without parsing it (so that no parser recursion runs away). */
export function jsonDepth(text: string): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 92) i++
      else if (ch === 34) inString = false
    } else if (ch === 34) inString = true
    else if (ch === 123 || ch === 91) {
      depth++
      if (depth > max) max = depth
    } else if (ch === 125 || ch === 93) depth--
  }
  return max
}

function send(res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return
  if (isRaw(reply)) {
    // a public download is open to every origin; without credentials then
    if (reply.headers['Access-Control-Allow-Origin'] === '*') res.removeHeader('Access-Control-Allow-Credentials')
    res.writeHead(reply.status, reply.headers)
    res.end(reply.body)
    return
  }
  let body: string
  try {
    body = JSON.stringify(reply)
  } catch {
    // a reply that cannot be written (a cycle, a value nested past the stack) is a fault of the server
    body = JSON.stringify(fail(CODE.serverError, '服务器内部错误：应答无法生成'))
  }
  res.writeHead(200, { 'Content-Type': 'application/json;charset=UTF-8', 'Cache-Control': 'no-store' })
  res.end(body)
}
