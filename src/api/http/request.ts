import { http, HttpFailure, log, system } from '@/platform'
import { buildConfig, appConfig } from '@/config'
import { removeToken, storedToken } from './token'
import type { ApiReply, RequestFailure, RequestOptions } from './types'
import { failureUi } from './failure'

export type { ApiReply, RequestFailure, RequestOptions, PageQuery } from './types'
export { isFailure, isForbidden } from './failure'

/** A reply with code 401: the call and the token it was sent with (none when none was stored). */
export interface Unauthorized {
  url: string
  token: string | undefined
}

export type UnauthorizedHandler = (u: Unauthorized) => void

// Until the app installs the session's handler, a refused token is only forgotten, and only while it is
// still the stored one: a sign-in that happened meanwhile keeps its own.
const forgetToken: UnauthorizedHandler = ({ token }) => {
  if (token !== undefined && storedToken() === token) removeToken()
}
let unauthorized: UnauthorizedHandler = forgetToken

/** What a 401 does, set once at start-up; gives back a function that puts the previous one back. */
export function setUnauthorizedHandler(handler: UnauthorizedHandler): () => void {
  const previous = unauthorized
  unauthorized = handler
  return () => void (unauthorized = previous)
}

let baseUrlCache: string | undefined
/** Chosen once: the phone base on iOS and Android, the CORS base elsewhere. */
export function baseUrl(): string {
  if (baseUrlCache === undefined) {
    const p = system.info().platform
    baseUrlCache = p === 'ios' || p === 'android' ? buildConfig.getBaseUrl : buildConfig.CORS
  }
  return baseUrlCache
}

/** for tests: forget the chosen base so the next call chooses again */
export function resetBaseUrl(): void {
  baseUrlCache = undefined
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function cleanRecord(rec: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(rec)) {
    // only an absent value goes: a text is what the user typed, "null" and "undefined" included
    if (v === undefined || v === null) continue
    out[k] = v
  }
  return out
}

/** Leaves out absent and null values, one level deep. */
export function cleanParams<T>(value: T): T {
  if (Array.isArray(value)) return value.map((el) => (isRecord(el) ? cleanRecord(el) : el)) as T
  if (isRecord(value)) return cleanRecord(value) as T
  return value
}

export function authorization(url: string, token = storedToken()): string {
  return token && url !== '/login' ? `Bearer ${token}` : ''
}

function joinUrl(base: string, url: string): string {
  return base + (url.startsWith('/') ? url : `/${url}`)
}

export async function request<T = any>(options: RequestOptions): Promise<ApiReply<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  // the sign-in call goes without the token
  const token = options.url === '/login' ? undefined : storedToken()
  const header: Record<string, string> = {
    'Content-Type': 'application/json;charset=UTF-8',
    Authorization: authorization(options.url, token),
    ...(options.header ?? {}),
  }
  let res
  try {
    res = await http.request({
      url: joinUrl(baseUrl(), options.url),
      method,
      header,
      timeout: options.timeout ?? appConfig.requestTimeout,
      data: cleanParams(options.data),
    })
  } catch (e) {
    log.error(__LOC__, e instanceof HttpFailure ? e.errMsg : e)
    failureUi().toast({ title: '网络异常', icon: 'error', duration: 2000 })
    throw { code: undefined, msg: undefined, reported: true } satisfies RequestFailure
  }
  const body = isRecord(res.data) ? (res.data as ApiReply<T>) : undefined
  const code = body?.code
  if (code === 200) return body as ApiReply<T>
  if (code === 401) {
    try {
      unauthorized({ url: options.url, token })
    } catch (e) {
      log.error(__LOC__, e)
    }
    throw { code, msg: body?.msg, reported: true } satisfies RequestFailure
  }
  if (code === 403 || code === 500) {
    failureUi().toast({ title: String(body?.msg ?? ''), icon: 'none', duration: 2000 })
    throw { code, msg: body?.msg, reported: true } satisfies RequestFailure
  }
  throw { code: body?.code, msg: body?.msg, reported: false } satisfies RequestFailure
}

export default request
