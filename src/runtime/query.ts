/** Page addresses: "/path/to/page?key=value&…". */

export type PageQuery = Record<string, string>

function decode(text: string): string {
  try {
    // The plus signs become spaces before the percent decoding, so an encoded plus survives:
    // "a+b%2Bc" gives "a b+c".
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a text that does not decode is passed on as it stands
    return text
  }
}

export function parseQuery(text: string): PageQuery {
  const out: PageQuery = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    // Only the first "=" splits, so "a=b=c" gives a the value "b=c".
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    // A key given twice keeps its last value.
    out[decode(k)] = decode(v)
  }
  return out
}

/**
 * Null is written as "k=" and so reads back as an empty string; an undefined value drops its key.
 */
export function stringifyQuery(q: Record<string, unknown>): string {
  return Object.entries(q)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export interface ParsedUrl {
  /** page path without leading "/" */
  path: string
  query: PageQuery
  /** the query text as given, without "?" */
  search: string
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  // "/pages/a/?x=1" gives "pages/a", the slashless form the stack looks up in routeByPath.
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: parseQuery(search), search }
}

export function formatUrl(path: string, search: string): string {
  return `/${path}${search ? `?${search}` : ''}`
}
