const pad = (n: number, w = 2) => String(n).padStart(w, '0')

export function dateText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function timeText(d: Date = new Date()): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function compactDate(d: Date = new Date()): string {
  return dateText(d).replace(/-/g, '')
}

/** Today moved by a number of days, as "YYYY-MM-DD". */
export function daysFromToday(n: number): string {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return dateText(d)
}

/**
 * Seed dates are written relative to the day the server starts ("d-12" is twelve days ago), so the lists and
 * the home figures for "this month" always have something to show.
 */
export function seedDate(v: unknown): unknown {
  if (typeof v !== 'string') return v
  const m = /^d([+-]\d+)$/.exec(v)
  return m ? daysFromToday(Number(m[1])) : v
}

export const isDateText = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v)
