/**
 * The picker's chosen goods, kept apart from the rows on screen: a search, filter, category or stock
 * switch reloads the rows, and what was chosen before stays chosen. Rows are keyed by goods id, and by
 * warehouse too where the rows are listed per warehouse.
 */
import { sumDecimals } from '@/utils/inventoryAmount'
import { toDecimal } from '@/utils/bignumber'
import type { GoodsPickerRow, InventoryGoodsLine } from './goodsLine'

export type PickerMode = 'trade' | 'inventory'

export interface ChosenSummary {
  length: number
  count: number
  list: GoodsPickerRow[]
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The key of a row: its goods id, with its warehouse's id where it carries one (rows listed per warehouse). */
export function rowKey(row: GoodsPickerRow): string {
  const w = row?.warehouseId
  const wid = w && typeof w === 'object' ? w.id : undefined
  return isEmpty(wid) ? String(row?.id) : `${String(row?.id)}@${String(wid)}`
}

/** The chosen quantity of a row: the line's own in purchase and sales mode, its inventory line's otherwise. */
export function chosenQuantity(row: GoodsPickerRow, mode: PickerMode): unknown {
  return mode === 'inventory' ? row?.options?.auxiliaryNumber : row?.auxiliaryNumber
}

/** Chosen: a quantity neither empty nor 0 (purchase and sales), above 0 (inventory). */
export function isChosen(row: GoodsPickerRow, mode: PickerMode): boolean {
  const q = chosenQuantity(row, mode)
  if (isEmpty(q)) return false
  const d = toDecimal(q)
  return mode === 'inventory' ? d.gt(0) : d.isFinite() && !d.isZero()
}

export interface ChosenSet {
  /** the row as it stands now: chosen rows are kept, rows no longer chosen dropped */
  keep(row: GoodsPickerRow): void
  /** single choice: forgets every chosen row */
  clear(): void
  /** fresh rows with the chosen ones in their place, so the cards show what was chosen */
  merge(rows: GoodsPickerRow[]): GoodsPickerRow[]
  summary(): ChosenSummary
  /** the answer of "确定": the chosen rows (purchase and sales), their inventory lines (inventory) */
  answer(): GoodsPickerRow[] | InventoryGoodsLine[]
}

export function createChosenSet(mode: PickerMode): ChosenSet {
  const kept = new Map<string, GoodsPickerRow>()
  return {
    keep(row) {
      const key = rowKey(row)
      if (isChosen(row, mode)) kept.set(key, row)
      else kept.delete(key)
    },
    clear: () => kept.clear(),
    merge: (rows) => rows.map((r) => kept.get(rowKey(r)) ?? r),
    summary() {
      const list = [...kept.values()]
      return { length: list.length, count: sumDecimals(list.map((r) => chosenQuantity(r, mode) as any)), list }
    },
    answer() {
      const list = [...kept.values()]
      if (mode === 'trade') return list
      return list.map((row) => {
        const { options, ...goods } = row
        return { ...options, goodsId: goods } as InventoryGoodsLine
      })
    },
  }
}
