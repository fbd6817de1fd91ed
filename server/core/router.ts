import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { ApiError, CODE, type Envelope } from './envelope'

export type QueryValue = string | string[]
export type Query = Record<string, QueryValue>

/** A reply that is not the JSON envelope: stored file bytes, the test switches' raw answers. */
export interface RawReply {
  raw: true
  status: number
  headers: Record<string, string>
  body: Buffer | string
}

export type Reply = Envelope | RawReply

export interface Ctx {
  method: string
  path: string
  query: Query
  /** the parsed JSON body (undefined for GET and for an empty body) */
  body: any
  /** query and body record merged, the body winning: many calls send the same keys either way */
  input: Record<string, any>
  params: Record<string, string>
  headers: IncomingHttpHeaders
  req: IncomingMessage
  res: ServerResponse
  /** the server's own address, for links to stored files */
  origin: string
}

export type Handler<C extends Ctx = Ctx> = (ctx: C) => Reply | Promise<Reply>

export interface RouteOptions {
  /** reachable without a token */
  public?: boolean
  /** the handler reads the request body itself (multipart upload) */
  rawBody?: boolean
  /** the handler changes no record (a list read): the kept lists need not look at their tables again */
  readsOnly?: boolean
}

interface Route<C extends Ctx> {
  method: string
  segments: string[]
  handler: Handler<C>
  options: RouteOptions
  /** static segments count more than parameters, parameters more than a trailing "*" */
  weight: number
}

export interface Match<C extends Ctx> {
  handler: Handler<C>
  params: Record<string, string>
  options: RouteOptions
}

const split = (p: string) => p.split('/').filter(Boolean)

export class Router<C extends Ctx = Ctx> {
  private exact = new Map<string, Route<C>>()
  private patterned: Route<C>[] = []

  add(method: string, pattern: string, handler: Handler<C>, options: RouteOptions = {}): this {
    const segments = split(pattern)
    const dynamic = segments.some((s) => s.startsWith(':') || s === '*')
    const weight = segments.reduce((w, s) => w + (s === '*' ? 0 : s.startsWith(':') ? 1 : 3), 0)
    const route: Route<C> = { method: method.toUpperCase(), segments, handler, options, weight }
    if (dynamic) this.patterned.push(route)
    else this.exact.set(`${route.method} /${segments.join('/')}`, route)
    return this
  }

  get(p: string, h: Handler<C>, o?: RouteOptions) {
    return this.add('GET', p, h, o)
  }
  post(p: string, h: Handler<C>, o?: RouteOptions) {
    return this.add('POST', p, h, o)
  }
  put(p: string, h: Handler<C>, o?: RouteOptions) {
    return this.add('PUT', p, h, o)
  }
  del(p: string, h: Handler<C>, o?: RouteOptions) {
    return this.add('DELETE', p, h, o)
  }
  any(p: string, h: Handler<C>, o?: RouteOptions) {
    return this.add('*', p, h, o)
  }

  /** Puts a check before the handler of a route already added; a route that is not there is a mistake. */
  guard(method: string, pattern: string, check: (ctx: C) => void): this {
    const segments = split(pattern)
    const key = `${method.toUpperCase()} /${segments.join('/')}`
    const route = this.exact.get(key) ?? this.patterned.find((r) => r.method === method.toUpperCase() && r.segments.join('/') === segments.join('/'))
    if (!route) throw new Error(`no route to guard: ${key}`)
    const handler = route.handler
    route.handler = (ctx) => {
      check(ctx)
      return handler(ctx)
    }
    return this
  }

  match(method: string, path: string): Match<C> | undefined {
    const segs = split(path)
    const key = `/${segs.join('/')}`
    const hit = this.exact.get(`${method} ${key}`) ?? this.exact.get(`* ${key}`)
    if (hit) return { handler: hit.handler, params: {}, options: hit.options }
    let best: { route: Route<C>; params: Record<string, string> } | undefined
    for (const route of this.patterned) {
      if (route.method !== method && route.method !== '*') continue
      const params = matchSegments(route.segments, segs)
      if (params && (!best || route.weight > best.route.weight)) best = { route, params }
    }
    return best && { handler: best.route.handler, params: best.params, options: best.route.options }
  }
}

function matchSegments(pattern: string[], segs: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]
    if (p === '*') {
      params['*'] = segs.slice(i).join('/')
      return params
    }
    const s = segs[i]
    if (s === undefined) return undefined
    if (p.startsWith(':')) params[p.slice(1)] = decodePart(s)
    else if (p !== s) return undefined
  }
  return segs.length === pattern.length ? params : undefined
}

/** A path segment as text; one whose escapes do not decode is the client's error, not the server's. */
export function decodePart(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    throw new ApiError(CODE.badRequest, `路径参数编码无效：${segment.slice(0, 100)}`)
  }
}

/** Repeated keys become lists, as the client writes list values. */
export function parseQuery(search: URLSearchParams): Query {
  const out: Query = {}
  for (const [k, v] of search) {
    const prev = out[k]
    if (prev === undefined) out[k] = v
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return out
}

export function raw(status: number, body: Buffer | string, headers: Record<string, string> = {}): RawReply {
  return { raw: true, status, headers, body }
}

export function isRaw(r: Reply): r is RawReply {
  return (r as RawReply).raw === true
}
