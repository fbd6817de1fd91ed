/**
 * The two sides of other stock documents, told once: what the stock-out and the stock-in differ in (their
 * kind, calls, words, line sheet and how a line is priced). The lists, entries and details read them.
 */
import { OtherInventoryApi } from '@/api/otherInventory'
import type { SheetName } from '@/components/goods/inventory/sheets'
import type { Kind } from '../kind'
import { otherOut, otherPut } from '../inventory/kind'

export type OtherSide = 'out' | 'put'

export interface OtherStockSide {
  side: OtherSide
  kind: Kind
  api: (typeof OtherInventoryApi)['out']
  /** "出" or "入": the word the labels are made of */
  word: string
  /** the flow type, the number field's and the column model's `bizType` */
  bizType: 'other_out' | 'other_put'
  sheet: Extract<SheetName, 'InventoryOtherOut' | 'InventoryOtherPut'>
  /** the stock-out's lines are costed by the stock lookup; the stock-in's prices are typed */
  costed: boolean
}

export const OTHER_SIDES: Readonly<Record<OtherSide, OtherStockSide>> = {
  out: { side: 'out', kind: otherOut, api: OtherInventoryApi.out, word: '出', bizType: 'other_out', sheet: 'InventoryOtherOut', costed: true },
  put: { side: 'put', kind: otherPut, api: OtherInventoryApi.put, word: '入', bizType: 'other_put', sheet: 'InventoryOtherPut', costed: false },
}

/** The words of a side: "其他出库", "出库数量", … */
export const wordsOf = (s: OtherStockSide) => ({
  title: `其他${s.word}库`,
  docName: `其他${s.word}库单`,
  quantity: `${s.word}库数量`,
  amount: `${s.word}库金额`,
  warehouse: `${s.word}库仓库`,
  number: `其他${s.word}库编号`,
})
