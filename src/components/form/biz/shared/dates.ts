/** "YYYY-MM-DD" to the picker's parts; today when the text is not a date. */
export function dateParts(text: unknown): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''))
  if (m) return [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')]
  const d = new Date()
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')]
}

export const joinDate = (parts: string[]) => parts.slice(0, 3).join('-')

export const MIN_DATE = new Date(1990, 0, 1)
export const MAX_DATE = new Date(new Date().getFullYear() + 20, 11, 31)
