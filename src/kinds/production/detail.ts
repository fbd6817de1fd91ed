/**
 * The read-only detail pages of production and cost documents (material picking and return, finished
 * products, cost allocations, cost adjustments): tab layout, only the workflow's own actions, and the
 * four bus events on leaving. Their goods and line pages.
 */
import type { BizDocument } from '@/api/types'
import { cell, dash, dashZero, linesOf, plain, type DetailConfig, type Line, type LinePageDef } from '@/biz/detail'
import { toDecimal } from '@/utils/bignumber'
import { priceFormat } from '@/utils/format'

/** an amount (or a quantity the page shows so) with two decimals, 0.00 when there is none */
export const amount2 = (v: unknown) => priceFormat(v, 2) || '0.00'

const LEAVE: [string, unknown?][] = [['purchaseUpdate', true], ['flowWaitUpdate'], ['flowFinishUpdate'], ['flowStartUpdate']]

/** The frame of a read-only production or cost page; `totals` draws the quantity and amount row. */
export function readOnlyDetail(o: { tabs?: string[]; totals?: boolean; logForm?: (d: BizDocument) => BizDocument } = {}): DetailConfig {
  return {
    variant: 'stock',
    stateEnum: 'inventoryBusinessStateEnum',
    buttons: () => [],
    tabs: o.tabs,
    unload: { bus: LEAVE },
    logForm: o.logForm,
    header: o.totals
      ? {
          totals: (d) => [
            ['数量合计', amount2(d.numberTotal)],
            ['金额合计', amount2(d.amountTotal)],
          ],
        }
      : {},
  }
}

export const PRODUCE_GOODS_PAGE = '/pagesBizDetail/inventory/produce/components/Product/detail'
export const PRODUCT_GOODS_PAGE = '/pagesBizDetail/inventory/produce/product/components/Product/detail'
export const ALLOCATED_STOCK_PAGE = '/pagesBizDetail/inventory/allocated/components/Operate/detail'
export const ALLOCATED_FEE_PAGE = '/pagesBizDetail/inventory/allocated/components/Event/detail'
export const ADJUSTMENT_PAGE = '/pagesBizDetail/inventory/adjustment/components/Product/detail'

/** Material picking or return: its base rows. */
export const materialRows = (d: BizDocument, refund: boolean): [string, unknown][] => [['关联项目', d.projectNo?.projectName], ...(refund ? [['领料单号', d.pickNo] as [string, unknown]] : [])]

/** The goods of a material picking or return document. */
export const materialGoods: LinePageDef = {
  lines: (d) => linesOf(d, 'goodsList'),
  cells: (l, d) => [
    cell(String(d.sysBizType ?? '') === 'material' ? '领料仓库' : '退料仓库', plain(l.warehouseId?.warehouseName)),
    cell('品牌', dash(l.goodsId?.brandId?.brandName)),
    cell('规格型号', dash(l.goodsId?.goodsModel)),
    cell('批次', dash(l.goodsBatchNo)),
    cell('属性', dash(l.goodsPropertyValue?.goodsPropertyCombinationName)),
    cell('单位', plain(l.auxiliaryUnitId?.unitName)),
    cell('支出类别', dash(l.ieType?.combinedName), { span: 2 }),
    cell('成本价', dashZero(l.auxiliaryCostPrice)),
    cell('数量', plain(l.auxiliaryNumber)),
    cell('成本金额', dashZero(l.costAmount)),
    cell('备注', dash(l.remark)),
  ],
}

/** The finished goods with their cost shares. */
export const productGoods: LinePageDef = {
  lines: (d) => linesOf(d, 'goodsList'),
  cells: (l) => [
    cell('仓库', plain(l.warehouseId?.warehouseName)),
    cell('品牌', dash(l.goodsId?.brandId?.brandName)),
    cell('规格型号', dash(l.goodsId?.goodsModel)),
    cell('批次', dash(l.goodsBatchNo)),
    cell('属性', dash(l.goodsPropertyValue?.goodsPropertyCombinationName)),
    cell('单位', plain(l.auxiliaryUnitId?.unitName)),
    cell('成本价', dashZero(l.auxiliaryCostPrice)),
    cell('数量', plain(l.auxiliaryNumber)),
    cell('成本金额', dashZero(l.costAmount)),
    cell('备注', dash(l.remark), { wide: true }),
  ],
}

/** The lines of a cost share, as its collapsible item shows them. */
export const shareLines = (s: Line): [string, string][] => [
  ['排序：', plain(s.sort)],
  ['业务归类：', plain(s.ieType?.combinedName)],
  ['分摊金额：', plain(s.shareAmount)],
  ['备注：', dash(s.remark)],
]

// ---------- cost allocation ----------

export const allocationRows = (d: BizDocument): [string, unknown][] => [
  ['关联项目', d.projectNo?.projectName],
  ['分摊方式', d.allocatedWay === 'allocated_by_amount' ? '按金额' : '按数量'],
]

/** The fee amount allocated over the stock lines, in exact decimals; a line without an amount adds nothing. */
export function allocatedTotal(d: BizDocument): string {
  const sum = linesOf(d, 'operateInfoList').reduce((s, l) => {
    const a = toDecimal(l?.allocatedAmount)
    return a.isFinite() ? s.plus(a) : s
  }, toDecimal(0))
  return amount2(sum.toFixed())
}

export const allocationStockTitle = (d: BizDocument) => (String(d.sysBizType ?? '') === 'purchase' ? '采购入库明细' : '销售出库明细')

export const allocatedStockLines: LinePageDef = {
  lines: (d) => linesOf(d, 'operateInfoList'),
  goods: false,
  columns: 2,
  key: (l, i) => l.id ?? i,
  cells: (l) => {
    const g = l.operateOrderGoodsInfoId ?? {}
    const s = g.inventoryOperateNo ?? {}
    return [
      cell('仓库名称', dash(g.warehouseId?.warehouseName)),
      cell('出入库编号', dash(l.operateOrderNo)),
      cell('关联合同', dash(g.sourceContractNo)),
      cell('往来单位', dash(s.sourcePartyId?.partyName)),
      cell('部门', dash(s.applyDept?.deptName)),
      cell('责任人', dash(s.applyUser?.nickName)),
      cell('商品名称', plain(g.goodsId?.goodsName)),
      cell('业务归类', dash(g.ieType?.combinedName)),
      cell('单据金额', amount2(g.costAmount)),
      cell('数量', plain(g.auxiliaryNumber)),
      cell('费用分摊金额', amount2(l.allocatedAmount)),
      cell('备注', dash(l.remark)),
    ]
  },
}

export const allocatedFeeDocs: LinePageDef = {
  lines: (d) => linesOf(d, 'feeInfoList'),
  goods: false,
  columns: 2,
  key: (l, i) => l.id ?? i,
  cells: (l) => {
    const f = l.feeNo ?? {}
    return [
      cell('发生日期', plain(f.happenDate)),
      cell('业务编号', plain(f.sourceBizNo)),
      cell('部门', dash(f.sourceBizDept?.deptName)),
      cell('责任人', dash(f.sourceBizUser?.nickName)),
      cell('往来单位', plain(f.sourcePartyId?.partyName)),
      cell('单据金额', amount2(f.sourceAmount)),
      cell('可分摊金额', amount2(l.allocatedAmount)),
      cell('备注', dash(l.remark)),
    ]
  },
}

// ---------- cost adjustment ----------

const ADJUST_TYPES: Record<string, string> = { cost_allocated_adjust: '费用分摊', put_adjust: '入库调整' }

export const adjustmentRows = (d: BizDocument): [string, unknown][] => [
  ['关联合同', d.contractNo?.serialNo],
  ['业务类型', ADJUST_TYPES[String(d.sysBizType ?? '')] ?? '结存调整'],
]

/** The log of a stock-in adjustment is kept under the balance adjustment's type. */
export const adjustmentLogForm = (d: BizDocument): BizDocument => (d.sysBizType === 'put_adjust' ? { ...d, sysBizType: 'balance_adjust' } : d)

export const adjustmentOrders: LinePageDef = {
  lines: (d) => linesOf(d, 'relationOrderInfoList'),
  goods: false,
  columns: 2,
  key: (l, i) => l.id ?? i,
  cells: (l) => [cell('单据编号', plain(l.sourceBizNo), { wide: true }), cell('调整金额', amount2(l.adjustAmount)), cell('调整后金额', amount2(l.adjustAfterAmount))],
}

/** The lines of an adjusted goods line, as its collapsible item shows them (values as sent). */
export const adjustedLines = (l: Line): [string, string][] => [
  ['仓库：', plain(l.warehouseId?.warehouseName)],
  ['商品名称：', plain(l.goodsId?.goodsName)],
  ['规格型号：', dash(l.goodsId?.goodsModel)],
  ['单位：', dash(l.goodsId?.baseUnitId?.unitName)],
  ['属性：', dash(l.goodsPropertyValue?.goodsPropertyCombinationName)],
  ['批次：', dash(l.goodsBatchNo)],
  ['业务归类：', dash(l.ieType?.combinedName)],
  ['调整数量：', plain(l.auxiliaryNumber)],
  ['调前单价：', plain(l.adjustBeforePrice)],
  ['调后单价：', plain(l.adjustAfterPrice)],
  ['调整金额：', plain(l.adjustAmount)],
  ['调后金额：', plain(l.adjustAfterAmount)],
  ['备注：', dash(l.remark)],
]

/** A summary block of a base tab: its title, figures and the page "查看详情" opens. */
export interface Block {
  title: string | ((d: BizDocument) => string)
  figures: (d: BizDocument) => [string, unknown][]
  page: string
}

export interface ProductionPage {
  config: () => DetailConfig
  rows: (d: BizDocument) => [string, unknown][]
  blocks: Block[]
}

const goodsBlock = (page: string, labels: [string, string]): Block => ({
  title: '商品信息',
  figures: (d) => [
    [labels[0], amount2(d.numberTotal)],
    [labels[1], amount2(d.amountTotal)],
  ],
  page,
})
const allocatedBlocks: Block[] = [
  { title: allocationStockTitle, figures: (d) => [['金额合计', allocatedTotal(d)]], page: ALLOCATED_STOCK_PAGE },
  // the fee block shows the same sum of the stock lines
  { title: '费用单明细', figures: (d) => [['金额合计', allocatedTotal(d)]], page: ALLOCATED_FEE_PAGE },
]

/** Each read-only page: its frame, base rows and blocks. */
export const PRODUCTION_PAGES = {
  material: { config: () => readOnlyDetail({ tabs: ['基本', '退料'], totals: true }), rows: (d) => materialRows(d, false), blocks: [goodsBlock(PRODUCE_GOODS_PAGE, ['数量合计', '金额合计'])] },
  materialRefund: { config: () => readOnlyDetail({ totals: true }), rows: (d) => materialRows(d, true), blocks: [goodsBlock(PRODUCE_GOODS_PAGE, ['数量合计', '金额合计'])] },
  product: { config: () => readOnlyDetail({ totals: true }), rows: (d) => [['关联项目', d.projectNo?.projectName]], blocks: [goodsBlock(PRODUCT_GOODS_PAGE, ['合计数量', '合计金额'])] },
  allocated: { config: () => readOnlyDetail(), rows: allocationRows, blocks: allocatedBlocks },
  adjustment: {
    config: () => readOnlyDetail({ logForm: adjustmentLogForm }),
    rows: adjustmentRows,
    blocks: [
      {
        title: '调整信息',
        figures: (d) => [
          ['调整金额', amount2(d.adjustAmount)],
          ['调整后金额', amount2(d.adjustAfterAmount)],
        ],
        page: ADJUSTMENT_PAGE,
      },
    ],
  },
} satisfies Record<string, ProductionPage>
