/** Whether a filter key holds a value: flags always count; 0, "", null, absent, [] and {} do not. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return true
  if (value === 0 || value === '' || value === null || value === undefined) return false
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'object') return Object.keys(value as object).length > 0
  return true
}

export function countSet(form: Record<string, unknown> | undefined, keys: readonly string[]): number {
  if (!form) return 0
  return keys.filter((k) => isSet(form[k])).length
}

/** A deep copy of plain data (records, lists and scalars). */
export function clonePlain<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clonePlain) as T
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = clonePlain(v)
    return out as T
  }
  if (value instanceof Date) return new Date(value.getTime()) as T
  return value
}
