/** Field checks of the base-data entry forms (van-form rules): a value is there, or the message. */

const present = (v: unknown): boolean => {
  if (v === null || v === undefined) return false
  if (typeof v === 'string') return v.trim() !== ''
  if (Array.isArray(v)) return v.length > 0
  if (typeof v === 'object') return Object.keys(v as object).length > 0
  return true
}

export const required = (message: string) => [{ required: true, message, validator: present }]

/** trims both ends, as the base-data text inputs do */
export const trim = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim())
