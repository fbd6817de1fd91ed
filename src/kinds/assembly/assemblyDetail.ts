/**
 * The assembly and disassembly detail pages on the card frame: the twins differ in their kind, the order of
 * their two goods blocks, the style of "驳回" and which goods table describes which list.
 */
import { AssemblyApi } from '@/api/assembly'
import type { BizDocument } from '@/api/types'
import { inventoryButtons, type DetailConfig, type HeadField } from '@/biz/detail'
import { sumDecimals } from '@/utils/inventoryAmount'
import { rightOf } from '../kind'
import { SIDES, type ListKey, type SideName } from './sides'

type Line = Record<string, any>
const listOf = (doc: BizDocument | undefined, key: ListKey): Line[] => (Array.isArray(doc?.[key]) ? (doc![key] as Line[]) : [])

/** The quantity a goods block shows: the components' summed, the finished goods' as the document states it. */
export const blockQuantity = (doc: BizDocument | undefined, key: ListKey): unknown => (key === 'finishGoodsList' ? doc?.finishNumber : sumDecimals(listOf(doc, key).map((l) => l.auxiliaryNumber)))

/** The goods page's type of a list, and back. */
export const typeOfList = (key: ListKey) => (key === 'finishGoodsList' ? 'finishGoods' : 'compoGoods')
export const listOfType = (type: unknown): ListKey => (type === 'finishGoods' ? 'finishGoodsList' : 'compoGoodsList')

/** The goods table whose custom fields label a list's lines on the goods page. */
export const goodsModelKey = (name: SideName, key: ListKey) => ((name === 'assemble') === (key === 'compoGoodsList') ? 'table#user#formGoods1' : 'table#user#formGoods')

export function assemblyDetail(name: SideName): DetailConfig {
  const side = SIDES[name]
  return {
    variant: 'stock',
    layout: 'card',
    flowKey: side.kind.flowKey,
    readInstanceId: true,
    stateEnum: 'inventoryBusinessStateEnum',
    customEvent: true,
    // the disassembly draws "驳回" in the secondary style, the assembly in the primary one
    buttons: () => inventoryButtons({ edit: rightOf(side.kind, 'create'), remove: rightOf(side.kind, 'delete'), deApproval: { bg: name === 'disassembly' } }),
    editPage: side.kind.pages.add,
    remove: (doc) => (name === 'assemble' ? AssemblyApi.assembly.delete : AssemblyApi.disassemble.delete)(doc.id as never),
    unload: { opener: true },
    header: {
      title: (doc) => doc.finishGoodsId?.goodsName,
      columns: 1,
      fields: (doc): HeadField[] => [
        { label: '组件商品', value: listOf(doc, 'compoGoodsList').map((l) => l.goodsId?.goodsName ?? '').join(','), wide: true },
        { label: '关联合同', value: doc.contractNo?.contractName },
        { label: '关联项目', value: doc.projectNo?.projectName },
      ],
    },
  }
}
