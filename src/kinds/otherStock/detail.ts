/** The other stock-in and stock-out detail pages, told once: the frame's setting of a side, and what the goods page shows of a line. */
import type { BizDocument } from '@/api/types'
import { inventoryButtons, type DetailConfig } from '@/biz/detail'
import { money } from '@/utils/format'
import { rightOf } from '../kind'
import { OTHER_SIDES, type OtherSide } from './sides'

export const OTHER_GOODS_PAGE = '/pagesBizDetail/inventory/other/components/Product/detail'

// the lists are told on leaving, whoever opened the page
const UNLOAD_BUS: [string, unknown?][] = [['purchaseUpdate', true], ['flowWaitUpdate'], ['flowFinishUpdate'], ['flowStartUpdate']]

/** The figures of the header and the goods block: two decimals, the quantity too; none as 0. */
export const otherFigures = (doc: BizDocument): [string, string][] => [
  ['数量合计', money(doc.inventoryCount, 2)],
  ['金额合计', money(doc.inventoryAmount, 2)],
]

/** The detail frame of a side: tab layout, loaded by the query's process or flow key and number. */
export function otherDetailConfig(side: OtherSide): DetailConfig {
  const s = OTHER_SIDES[side]
  return {
    variant: 'stock',
    layout: 'tab',
    stateEnum: 'inventoryBusinessStateEnum',
    customEvent: 'purchaseUpdate',
    buttons: () => inventoryButtons({ edit: rightOf(s.kind, 'create'), remove: rightOf(s.kind, 'delete') }),
    editPage: s.kind.pages.add,
    remove: (doc) => s.api.delete(doc.id as string),
    header: { party: true, dept: 'applyDept', banner: false, totals: otherFigures },
    unload: { bus: UNLOAD_BUS },
  }
}

type Line = Record<string, any>
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
const dash = (v: unknown) => (blank(v) ? '--' : String(v))
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The rows of a goods card, up to three labelled cells each; the date row only for goods with a shelf life. */
export function otherGoodsRows(doc: BizDocument, l: Line): [label: string, value: string][][] {
  const g = l.goodsId && typeof l.goodsId === 'object' ? l.goodsId : {}
  const rows: [string, string][][] = [
    [
      [doc.sysBizType === 'other_put' ? '入库仓库' : '出库仓库', shown(l.warehouseId?.warehouseName)],
      ['品牌', dash(g.brandId?.brandName)],
      ['规格型号', dash(g.goodsModel)],
    ],
    [
      ['属性', dash(l.goodsPropertyValue?.goodsPropertyCombinationName)],
      ['单位', shown(l.auxiliaryUnitId?.unitName)],
      ['成本价', dash(l.auxiliaryCostPrice)],
    ],
    [
      ['数量', shown(l.auxiliaryNumber)],
      ['成本金额', dash(l.costAmount)],
      ['批次', dash(l.goodsBatchNo)],
    ],
  ]
  if (String(g.qualityGuaranteePeriodState ?? '') === '0')
    rows.push([
      ['生产日期', dash(l.goodsProduceDate)],
      ['失效日期', dash(l.goodsExpireDate)],
    ])
  rows.push([['业务归类', dash(l.ieType?.combinedName)]])
  return rows
}
