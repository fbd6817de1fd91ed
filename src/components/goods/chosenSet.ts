/**
 * The picker's chosen goods, kept apart from the rows on screen: a search, filter, category or stock
 * switch reloads the rows, and what was chosen before stays chosen. A row is known by its listing (the goods
 * id, and the warehouse it is listed under where the list is per warehouse), fixed when the row is loaded:
 * the line editor may change the line's own warehouse, and the edited line still replaces its row.
 */
import { toRaw } from 'vue'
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

/** The listing of a row as the server listed it: its goods id, with the warehouse's id when listed per warehouse. */
export function listingKey(row: GoodsPickerRow, perWarehouse: boolean): string {
  const w = perWarehouse ? row?.warehouseId : undefined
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
  /** fresh rows of one load: each gets its listing, and a chosen one stands in its place so the cards show it */
  load(rows: GoodsPickerRow[], perWarehouse: boolean): GoodsPickerRow[]
  /** the listing a row is known by (for rows never loaded: its goods id) */
  keyOf(row: GoodsPickerRow): string
  /**
   * The row as it stands now, in place of `listed` (the row on screen it was edited from; itself by
   * default): chosen rows are kept, rows no longer chosen dropped.
   */
  keep(row: GoodsPickerRow, listed?: GoodsPickerRow): void
  /** single choice: forgets every chosen row */
  clear(): void
  summary(): ChosenSummary
  /** the answer of "确定": the chosen rows (purchase and sales), their inventory lines (inventory) */
  answer(): GoodsPickerRow[] | InventoryGoodsLine[]
}

export function createChosenSet(mode: PickerMode): ChosenSet {
  const kept = new Map<string, GoodsPickerRow>()
  // a reactive row and its plain object are one row
  const listings = new WeakMap<object, string>()
  const keyOf = (row: GoodsPickerRow) => listings.get(toRaw(row)) ?? listingKey(row, false)
  return {
    load(rows, perWarehouse) {
      return rows.map((r) => {
        const key = listingKey(r, perWarehouse)
        listings.set(toRaw(r), key)
        return kept.get(key) ?? r
      })
    },
    keyOf,
    keep(row, listed = row) {
      const key = keyOf(listed)
      listings.set(toRaw(row), key)
      if (isChosen(row, mode)) kept.set(key, row)
      else kept.delete(key)
    },
    clear: () => kept.clear(),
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
