/**
 * Assembly and disassembly are one document seen from two sides: which list leaves stock, which enters,
 * which sheet edits each and what the pages call them. Everything else of the two is shared.
 */
import type { InventorySheetName } from '@/components/goods/goodsLine'
import { assembly, disassembly } from '../inventory/kind'

export type SideName = 'assemble' | 'disassembly'
export type ListKey = 'compoGoodsList' | 'finishGoodsList'
export type WarehouseKey = 'compoWarehouseId' | 'finishWarehouseId'

export interface Side {
  name: SideName
  kind: typeof assembly | typeof disassembly
  title: string
  numberLabel: string
  sysBizType: 'assembly' | 'disassembly'
  /** the list that leaves stock, costed by the server at the document's date */
  out: ListKey
  /** the list that enters stock */
  in: ListKey
  outSheet: InventorySheetName
  inSheet: InventorySheetName
  /** the finished side is costed from the components; the parts of a disassembly by the allocation */
  rollUp: boolean
}

export const SIDES: Readonly<Record<SideName, Side>> = {
  assemble: {
    name: 'assemble',
    kind: assembly,
    title: '组装单',
    numberLabel: '组装编号',
    sysBizType: 'assembly',
    out: 'compoGoodsList',
    in: 'finishGoodsList',
    outSheet: 'AssemblyGoodsInfoTop',
    inSheet: 'AssemblyGoodsInfoBottom',
    rollUp: true,
  },
  disassembly: {
    name: 'disassembly',
    kind: disassembly,
    title: '拆分单',
    numberLabel: '拆分编号',
    sysBizType: 'disassembly',
    out: 'finishGoodsList',
    in: 'compoGoodsList',
    outSheet: 'AssemblyGoodsInfoTop',
    inSheet: 'DisAssemblyGoodsInfo',
    rollUp: false,
  },
}

/** The warehouse of a list: the components' or the finished goods'. */
export const warehouseOf = (list: ListKey): WarehouseKey => (list === 'compoGoodsList' ? 'compoWarehouseId' : 'finishWarehouseId')
/** What a list is called on the page. */
export const wordOf = (list: ListKey) => (list === 'compoGoodsList' ? '组件' : '成品')
/** The components are many and appended to; the finished goods are one and replaced. */
export const manyOf = (list: ListKey) => list === 'compoGoodsList'
