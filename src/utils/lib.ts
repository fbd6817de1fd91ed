// Kept free of the decimal library: the first page uses these helpers and nothing of it.
function enc(v: unknown): string {
  return encodeURIComponent(v === null || v === undefined ? '' : String(v))
}

/**
 * A query text for a server path, beginning with "?"; a list value gives one pair per element with the
 * key repeated. Every key and value is percent-encoded.
 */
export function queryParams(data: Record<string, unknown> = {}, isPrefix = true, arrayFormat: 'repeat' | 'brackets' | 'indices' | 'comma' = 'repeat'): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    if (Array.isArray(value)) {
      if (arrayFormat === 'comma') {
        parts.push(`${enc(key)}=${value.map(enc).join(',')}`)
        continue
      }
      value.forEach((el, i) => {
        const k = arrayFormat === 'brackets' ? `${key}[]` : arrayFormat === 'indices' ? `${key}[${i}]` : key
        parts.push(`${enc(k)}=${enc(el)}`)
      })
    } else {
      parts.push(`${enc(key)}=${enc(value)}`)
    }
  }
  const text = parts.join('&')
  return isPrefix ? `?${text}` : text
}

let counter = 0
/** A text that differs on every call. */
export function guid(len = 32): string {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz'
  let s = ''
  for (let i = 0; i < len; i++) s += chars[Math.floor(Math.random() * chars.length)]
  counter = (counter + 1) % 1679616
  return s.slice(0, Math.max(1, len - 4)) + counter.toString(36).padStart(4, '0')
}

/** Value checks. */
export const test = {
  email: (v: string) => /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/.test(v),
  mobile: (v: string) => /^1[3-9]\d{9}$/.test(v),
  number: (v: unknown) => /^[+-]?(\d+\.?\d*|\.\d+)$/.test(String(v)),
  digits: (v: unknown) => /^\d+$/.test(String(v)),
  empty: (v: unknown) =>
    v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0) || (typeof v === 'object' && Object.keys(v as object).length === 0),
}

/** The value under a field name or a dotted path of field names; "" when a step on the way is missing. */
export function getByPath(record: unknown, path: string | undefined | null): any {
  if (!path) return ''
  let v: any = record
  const parts = String(path).split('.')
  for (let i = 0; i < parts.length; i++) {
    if (v === null || v === undefined || typeof v !== 'object') return ''
    v = v[parts[i]]
    if (v === undefined && i < parts.length - 1) return ''
  }
  return v === undefined ? '' : v
}
