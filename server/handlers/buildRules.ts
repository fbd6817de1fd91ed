import { ApiError, CODE } from '../core/envelope'
import type { InCorp } from '../core/context'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { pendingOnTodo, planTodo } from '../data/effects'
import { checkStockFor, checkTransfer, priceTransfer } from './stockRules'
import { listAt } from './common'
import { checkAssembly, priceAssemblyDoc } from './assembly'
import { checkOther, priceOther } from './otherStock'
import { sum } from '../data/money'
import { checkSettlementSources } from '../data/settlements'
import { checkApplication } from '../data/applyOpen'
import { checkContractChange, checkOrderBalances } from '../data/orderBalances'
import { checkLineUnits } from '../data/goodsUnits'
import { checkEvent } from '../kinds/events'
import { checkFundTransfer } from '../kinds/accounts'
import { checkReturn } from '../kinds/production'

/** A document being built from a submission or a draft, with what its rules need to know of it. */
export interface Building {
  c: InCorp
  doc: Rec
  /** the type the flow key names, or the kind's own */
  type: string
  /** the document it continues (a draft, a refused one, or the contract being changed) */
  existing?: Rec
  /** a contract change */
  change: boolean
  draft: boolean
  /** the server's time text of this write */
  now: string
}

/** What the server adds to, works out for or checks of one module's documents as they are built. */
export interface BuildRule {
  /** a submission names its partner */
  party?: boolean
  /** a submission carries goods lines, each in a unit of its goods */
  goods?: boolean
  /** the fields and figures that are the server's own, drafts included */
  shape?(b: Building): void
  /** what a submission (not a draft) must satisfy; throws a refusal */
  check?(b: Building): void
}

/** an event of either direction: its direction set, its lines checked (a draft's too, as a draft) */
const eventRule = (direction: 'expenditure' | 'income'): BuildRule => ({
  shape: ({ c, doc, draft }) => {
    doc.direction = direction
    checkEvent(c.cd, doc, draft)
  },
})

const side = (type: string) => (type === 'other_out' ? 'out' : 'put')

/** One row per module: the one place where a kind's own building rules are named. */
export const BUILD_RULES: Readonly<Record<string, BuildRule>> = {
  contract: {
    party: true,
    goods: true,
    shape({ doc, type, existing, change, now }) {
      doc.arapAmount = doc.includeTaxAmount ?? 0
      doc.arapRealAmount = existing?.arapRealAmount ?? 0
      doc.invoiceRealAmount = existing?.invoiceRealAmount ?? 0
      doc.direction = type
      if (change) {
        doc.changeState = 'active'
        doc.changeTime = doc.changeTime ?? now.slice(0, 10)
        doc.changeOrginAmount = existing!.includeTaxAmount
        doc.orgContractNo = existing!.serialNo
      }
    },
    check: ({ c, doc, type, existing, change }) => change && checkContractChange(c.cd, type, doc, existing!),
  },
  business_order: { party: true, goods: true, check: ({ c, doc, type }) => checkOrderBalances(c.cd, type, doc) },
  settlement: {
    party: true,
    shape: ({ doc, type }) => void (doc.direction = type.startsWith('income') ? 'income' : 'expenditure'),
    check: ({ c, doc, type, existing }) => checkSettlementSources(c, type, doc, existing),
  },
  expenditure_event: eventRule('expenditure'),
  income_event: eventRule('income'),
  inventory_operate: {
    check({ c, doc, type, existing }) {
      const way = type === 'out' ? 'out' : 'put'
      const todo = table(c.cd, way === 'out' ? 'todoOut' : 'todoPut').find((t) => t.sourceBizNo === doc.sourceBizNo && t.businessState === 'await')
      if (!todo) throw new ApiError(CODE.refused, `没有待${way === 'out' ? '出' : '入'}库的单据：${doc.sourceBizNo ?? ''}`)
      // checked now against what other documents in approval hold, so that the approval can always book it
      const lines = planTodo(way, todo, Array.isArray(doc.productInfoList) ? doc.productInfoList : [], pendingOnTodo(c.cd, way, todo, existing))
      if (way === 'out') checkStockFor(c, lines, doc.warehouseId, '出库', existing)
      // the document's figures are the server's own, worked out from the lines
      doc.productInfoList = lines
      doc.goodsList = lines
      doc.realNumber = sum(lines, (l) => l.auxiliaryNumber)
      doc.costAmount = sum(lines, (l) => l.costAmount)
    },
  },
  receivepay_apply: { check: ({ c, doc, type }) => (type === 'payment' || type === 'receipt') && checkApplication(c.cd, type, doc) },
  account: { check: ({ c, doc, type }) => type === 'account_transfer' && checkFundTransfer(c.cd, doc) },
  // a transfer's, an assembly's and an other stock document's costs and totals are the server's, a draft's too
  inventory_transfer: { shape: ({ c, doc }) => priceTransfer(c, doc), check: ({ c, doc, existing }) => checkTransfer(c, doc, existing) },
  inventory_assembly: {
    shape: ({ c, doc, type }) => priceAssemblyDoc(c, doc, type),
    check: ({ c, doc, type, existing }) => checkAssembly(c, doc, type, existing),
  },
  // a picking is checked at its submission like a stock-out, so that its approval never takes the stock below zero;
  // a return brings back no more than its picking's lines took
  inventory_produce: {
    check({ c, doc, type, existing }) {
      if (type === 'material') checkStockFor(c, listAt(doc.goodsList), doc.warehouseId, '领料', existing)
      if (type === 'material_refund') checkReturn(c.cd, doc, existing)
    },
  },
  inventory_other: {
    shape: ({ c, doc, type }) => priceOther(c, doc, side(type)),
    check: ({ c, doc, type, existing }) => checkOther(c, doc, side(type), existing),
  },
}

/** The module's rules applied to a document being built: its own figures, then, for a submission, its checks. */
export function applyBuildRules(module: string, b: Building): void {
  const rule = BUILD_RULES[module]
  rule?.shape?.(b)
  if (b.draft) return
  if (rule?.party && !b.doc.partyId) throw new ApiError(CODE.refused, '请选择往来单位')
  if (rule?.goods) {
    if (!(Array.isArray(b.doc.goodsList) && b.doc.goodsList.length)) throw new ApiError(CODE.refused, '请至少选择一种商品')
    checkLineUnits(b.c.cd, b.doc.goodsList)
  }
  rule?.check?.(b)
}
