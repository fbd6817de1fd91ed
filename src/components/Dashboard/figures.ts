import BigNumber from 'bignumber.js'
import { priceFormat } from '@/utils/format'
import type { PortalComponent } from '@/api/types'

/** A data-alert figure as shown: "0" for anything numerically zero or empty, else an amount with two decimals. */
export function alertValueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0'
  const n = new BigNumber(String(value).trim())
  if (n.isFinite() && n.isZero()) return '0'
  return priceFormat(value) || '0'
}

export interface AlertCell {
  title: string
  value: unknown
  tip?: string
}

export type FetchFigure = (componentUrl: string, query: { queryDate: string }) => Promise<{ data?: unknown }>

const EMPTY = '0.00'

/**
 * The cells of a data alert for one period, in the order of the chosen items, all asked at once. A
 * failed or empty figure is "0.00"; an empty place asks nothing. Fewer than four are padded with
 * empty places (null).
 */
export async function loadAlertCells(
  items: ReadonlyArray<PortalComponent | null | undefined> | null | undefined,
  queryDate: string,
  fetch: FetchFigure,
): Promise<Array<AlertCell | null>> {
  const list = Array.isArray(items) ? items : []
  const cells = await Promise.all(
    list.map(async (item): Promise<AlertCell> => {
      if (!item || typeof item !== 'object' || !item.componentCode) return { title: '', value: EMPTY }
      const cell: AlertCell = { title: item.componentName ?? '', value: EMPTY, tip: item.metaData?.tip || undefined }
      if (!item.componentUrl) return cell
      try {
        const reply = await fetch(item.componentUrl, { queryDate })
        const v = reply?.data
        cell.value = v === null || v === undefined || v === '' ? EMPTY : v
      } catch {
        // one failed figure leaves the others alone
      }
      return cell
    }),
  )
  const out: Array<AlertCell | null> = [...cells]
  while (out.length < 4) out.push(null)
  return out
}
