/**
 * The source document that the stock-in and stock-out entry pages are opened for, as their query key `query`
 * (made by the order detail pages).
 */
export interface StockSource {
  sourceBizModule: string
  sourceBizType: string
  sourceBizNo: string
}

/** The source of the query's `query` (already decoded by the page runtime); undefined when it does not read as one. */
export function readStockSource(raw: string | undefined): StockSource | undefined {
  if (!raw) return undefined
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const o = v as Record<string, unknown>
  const keys = ['sourceBizModule', 'sourceBizType', 'sourceBizNo'] as const
  if (!keys.every((k) => typeof o[k] === 'string' && o[k] !== '')) return undefined
  return { sourceBizModule: o.sourceBizModule as string, sourceBizType: o.sourceBizType as string, sourceBizNo: o.sourceBizNo as string }
}
