/**
 * The stock lookup of the outbound and stocktaking sheets: the query derived from the line, a 10 ms pause
 * that folds the changes of one user action into one request, and a tag on every request so that a reply
 * to a query that has changed since (another unit, batch, warehouse or goods) never lands.
 */
import type { BalanceLine } from '@/api/inventoryTransfer'

const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** The working item of a sheet: the goods record's fields with the line under `options`. */
export interface SheetItem extends Record<string, any> {
  options: Record<string, any>
}

/**
 * The stock query of an item, or null while it is not settled: a unit with an id, the property settled
 * (none needed, or a combination chosen), the batch settled (none needed, or one given) and a warehouse.
 */
export function stockQueryOf(item: SheetItem | null | undefined, warehouse: { id?: unknown } | null | undefined): BalanceLine | null {
  if (!item?.options) return null
  const o = item.options
  const unitId = o.auxiliaryUnitId?.unitId
  if (isEmpty(unitId) || isEmpty(warehouse?.id)) return null
  const prop = String(item.propertyState ?? '')
  const batch = String(item.batchState ?? '')
  const combination = o.goodsPropertyValue?.propertyValueIdCombination
  if (prop !== '1' && !(prop === '0' && !isEmpty(combination))) return null
  if (batch !== '1' && !(batch === '0' && !isEmpty(o.goodsBatchNo))) return null
  const { options: _line, ...goods } = item
  const q: BalanceLine = { auxiliaryUnitId: unitId as any, goodsId: goods as any, warehouseId: warehouse!.id as any }
  if (!isEmpty(o.goodsBatchNo)) q.goodsBatchNo = o.goodsBatchNo
  if (!isEmpty(combination)) q.goodsPropertyValue = combination
  if (!isEmpty(o.goodsProduceDate)) q.goodsProduceDate = o.goodsProduceDate
  if (!isEmpty(o.goodsExpireDate)) q.goodsExpireDate = o.goodsExpireDate
  return q
}

/** A query's identity: the fields that decide the answer (the goods by its id only). */
export function queryTag(q: BalanceLine | null): string {
  if (!q) return ''
  const g = q.goodsId as any
  return JSON.stringify([g?.id ?? g, q.auxiliaryUnitId, q.warehouseId, q.goodsBatchNo ?? null, q.goodsPropertyValue ?? null, q.goodsProduceDate ?? null, q.goodsExpireDate ?? null])
}

export interface StockFigures {
  auxiliaryBalanceNumber?: number | string
  auxiliaryCostPrice?: number | string
  auxiliaryBalanceNumberStr?: string
  baseBalanceNumber?: number | string
  [key: string]: any
}

/**
 * Where the lookup of the current query stands: "none" (no query, nothing to wait for), "pending" (waiting
 * out the pause or the reply), "answered", "failed" (the request failed or was refused).
 */
export type LookupState = 'none' | 'pending' | 'answered' | 'failed'

export interface StockLookupOptions {
  /** asks the server; resolves with the reply's first goods entry, or undefined for a refusal */
  fetch: (query: BalanceLine) => Promise<StockFigures | undefined>
  /** a reply to the query still current */
  apply: (figures: StockFigures) => void
  /** the current query's request failed or was refused */
  fail?: (error: unknown) => void
  /** the state of the current query changed */
  state?: (state: LookupState) => void
  delay?: number
}

export interface StockLookup {
  /** the derived query changed (or appeared, or vanished): a new pause starts and any earlier reply is void */
  schedule(query: BalanceLine | null): void
  /** asks again for the last query (after a failure) */
  retry(): void
  /** the sheet closed: nothing pending, no reply lands */
  cancel(): void
}

export function createStockLookup(options: StockLookupOptions): StockLookup {
  const delay = options.delay ?? 10
  let timer: ReturnType<typeof setTimeout> | undefined
  let generation = 0
  let last: BalanceLine | null = null
  const tell = (s: LookupState) => options.state?.(s)
  function stop() {
    if (timer) clearTimeout(timer)
    timer = undefined
    generation++
  }
  function cancel() {
    stop()
    last = null
    tell('none')
  }
  function schedule(query: BalanceLine | null) {
    stop()
    last = query
    if (!query) return tell('none')
    tell('pending')
    const mine = generation
    timer = setTimeout(() => {
      timer = undefined
      options.fetch(query).then(
        (figures) => {
          if (mine !== generation) return
          if (figures) {
            options.apply(figures)
            tell('answered')
          } else {
            options.fail?.(undefined)
            tell('failed')
          }
        },
        (e) => {
          if (mine !== generation) return
          options.fail?.(e)
          tell('failed')
        },
      )
    }, delay)
  }
  return { schedule, retry: () => schedule(last), cancel }
}
