import { request } from '@/api/http/request'
import type { ApiReply } from '@/api/http/types'

/** Keys the server chooses; callers name what they send. */
export type Query = Record<string, any>
/** A value written into a path: an id, a serial number, a flow key. */
export type Id = string | number

export type Reply<T = any> = Promise<ApiReply<T>>

/** One call: GET sends `data` as the query, the other methods as the JSON body. */
export function call<T = any>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, data?: unknown): Reply<T> {
  return data === undefined ? request<T>({ url, method }) : request<T>({ url, method, data })
}

// Member makers. The argument of the made function is the query (GET) or the body (others);
// `Q` names what callers send, `void` in it lets them send nothing.

export function get<T = any, Q = Query | void>(url: string): (query: Q) => Reply<T> {
  return (query) => call<T>('GET', url, query ?? undefined)
}
export function post<T = any, Q = Query | void>(url: string): (body: Q) => Reply<T> {
  return (body) => call<T>('POST', url, body ?? undefined)
}
export function put<T = any, Q = Query | void>(url: string): (body: Q) => Reply<T> {
  return (body) => call<T>('PUT', url, body ?? undefined)
}
export function del<T = any, Q = Query | void>(url: string): (body: Q) => Reply<T> {
  return (body) => call<T>('DELETE', url, body ?? undefined)
}

// Members that send nothing, whatever a caller passes.

export function getBare<T = any>(url: string): () => Reply<T> {
  return () => call<T>('GET', url)
}
export function postBare<T = any>(url: string): () => Reply<T> {
  return () => call<T>('POST', url)
}
export function putBare<T = any>(url: string): () => Reply<T> {
  return () => call<T>('PUT', url)
}
export function delBare<T = any>(url: string): () => Reply<T> {
  return () => call<T>('DELETE', url)
}

/** A value written after "?key=" in a path: encoded, so that "&", "#" or "+" in it cannot cut the query short. */
export function enc(value: Id): string {
  return encodeURIComponent(String(value))
}
