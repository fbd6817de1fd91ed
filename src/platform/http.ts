import { holder } from './service'
import { JsonPieces } from './jsonPieces'

export interface HttpRequest {
  url: string
  method: string
  header: Record<string, string>
  data?: unknown
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** the body parsed as JSON, or its raw text when it is not JSON */
  data: unknown
}

/** Rejected when no reply arrived at all (no connection, time-out, aborted). */
export class HttpFailure extends Error {
  constructor(
    public errMsg: string,
    public timedOut = false,
  ) {
    super(errMsg)
    this.name = 'HttpFailure'
  }
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
}

function encodePair(k: string, v: unknown): string {
  const text = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
  return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
}

/** key=value pairs, a list giving one pair per element with the key repeated; absent and null values left out */
export function queryText(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    if (Array.isArray(v)) for (const el of v) parts.push(encodePair(k, el))
    else parts.push(encodePair(k, v))
  }
  return parts.join('&')
}

/** GET data become the query text; other methods send it as the JSON body. */
export function buildAddress(url: string, method: string, data: unknown): { address: string; body?: string } {
  if (method === 'GET') {
    if (data && typeof data === 'object') {
      const text = queryText(data as Record<string, unknown>)
      if (text) return { address: url + (url.includes('?') ? '&' : '?') + text }
    }
    return { address: url }
  }
  if (data === undefined) return { address: url }
  return { address: url, body: typeof data === 'string' ? data : JSON.stringify(data) }
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * A reply's body as `parseBody` gives it, read as it arrives: its JSON is parsed while the rest of the body is
 * still on its way, so a long reply leaves little to parse after its last byte.
 */
export async function readReply(res: Response): Promise<unknown> {
  const reader = res.body?.getReader()
  if (!reader) return parseBody(await res.text())
  const decoder = new TextDecoder()
  const json = new JsonPieces()
  for (;;) {
    const { done, value } = await reader.read()
    json.push(done ? decoder.decode() : decoder.decode(value, { stream: true }))
    if (done) break
  }
  if (json.empty) return ''
  try {
    return json.finish()
  } catch {
    return json.text()
  }
}

export function createFetchHttp(f: typeof fetch = (...a) => fetch(...a)): HttpService {
  return {
    async request(req) {
      const { address, body } = buildAddress(req.url, req.method, req.data)
      const ctl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctl.abort()
      }, req.timeout)
      try {
        const res = await f(address, {
          method: req.method,
          headers: req.header,
          body,
          credentials: 'include',
          signal: ctl.signal,
        })
        return { statusCode: res.status, data: await readReply(res) }
      } catch (e) {
        throw new HttpFailure(timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}`, timedOut)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export const http = holder<HttpService>(() => createFetchHttp())
