/** A number and its text form count as the same value; null and absent match nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return a === b || String(a) === String(b)
}

/** Nothing chosen: absent, null, empty text, an empty list or an empty record. */
export function isBlank(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'object') return Object.getPrototypeOf(v) === Object.prototype && Object.keys(v as object).length === 0
  return false
}

/** Absent or null: the widgets that fill a default do so only then. */
export const isMissing = (v: unknown): v is null | undefined => v === null || v === undefined

/** The ids of an attachment text. */
export function splitIds(text: unknown): string[] {
  if (text === null || text === undefined || text === '') return []
  return String(text)
    .split(',')
    .filter((id) => id !== '')
}

export function today(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
