import { OrderApi, type LoadedGoods } from '@/api/order'
import type { BizDocument, GoodsLine } from '@/api/types'
import { totalsWithinDiscount } from '@/utils/lineMath'
import { getAlias } from '@/utils/goodsAlias'

const COPIED = [
  'warehouseId',
  'goodsId',
  'quotedPrice',
  'discountRate',
  'taxRate',
  'quotedTaxAmount',
  'quotedAmount',
  'auxiliaryUnitId',
  'tempId',
  'giveawayState',
  'goodsPropertyValue',
  'goodsBatchNo',
  'customized',
  'goodsProduceDate',
  'goodsExpireDate',
  'goodsAliasId',
] as const

const empty = (v: unknown) => v === undefined || v === null || v === ''
const goodsOf = (l: GoodsLine): Record<string, any> => (l.goodsId && typeof l.goodsId === 'object' ? l.goodsId : {})

/** The order kind of a document by its template: purchase when its form key holds "purchase". */
export function orderSideOf(doc: BizDocument | null | undefined): 'purchase' | 'sales' {
  return String(formKeyOf(doc) ?? '').includes('purchase') ? 'purchase' : 'sales'
}

/** The form key of the document's template (`templateFormKey` is the template option or its key). */
export function formKeyOf(doc: BizDocument | null | undefined): string | undefined {
  const t = doc?.templateFormKey as unknown
  if (t && typeof t === 'object') return (t as { formKey?: string }).formKey
  return typeof t === 'string' && t ? t : undefined
}

/** One order line of a contract line; `fallback` also takes units and aliases from the goods record. */
export function orderLineOf(l: GoodsLine, fallback: boolean): GoodsLine {
  const g = goodsOf(l)
  const line: GoodsLine = { goodsId: l.goodsId }
  for (const k of COPIED) line[k] = l[k]
  line.multiUnitInfos = l.multiUnitInfos ?? (fallback ? g.multiUnitInfos : undefined)
  line.goodsAliasBaseVOS = l.goodsAliasBaseVOS ?? g.goodsAliasBaseVOS
  line.auxiliaryNumber = empty(l.auxiliaryNumber) ? 0 : l.auxiliaryNumber
  line.propertyState = g.propertyState
  line.batchState = g.batchState
  line.propertyDisabled = String(g.propertyState) === '1'
  line.batchDisabled = String(g.batchState) === '1'
  return line
}

/** The document with the contract's goods in place of its own, the contract's tax state and discount (held within the lines). */
export function applyContractGoods<D extends BizDocument>(doc: D, data: LoadedGoods | undefined, aliases: boolean): D {
  const lines = Array.isArray(data?.goodsList) ? data.goodsList : []
  const next = lines.map((l) => orderLineOf(l, aliases))
  // matched on the new lines, whose alias list falls back to the goods'
  if (aliases) getAlias(doc.partyId, next)
  const d = doc as Record<string, any>
  d.taxState = data?.taxState
  d.couponAmount = data?.couponAmount
  d.goodsList = next
  // what is left to order may be worth less than the contract's discount
  return totalsWithinDiscount(doc)
}

async function loadContractGoods(contract: { serialNo?: string } | null | undefined, doc: BizDocument) {
  const api = OrderApi[orderSideOf(doc)]
  const reply = await api.copyGoods({ contractNo: String(contract?.serialNo ?? '') })
  return reply.data
}

/** The contract picker's import: aliases of the document's partner matched, units from the goods as well. */
export async function importWithAliases<D extends BizDocument>(contract: { serialNo?: string } | null | undefined, doc: D): Promise<D> {
  const data = await loadContractGoods(contract, doc)
  return applyContractGoods(doc, data, true)
}

/** An order made from a contract: the document with the contract's goods; a failure leaves it unchanged. */
export async function importContractGoods<D extends BizDocument>(contract: { serialNo?: string } | null | undefined, doc: D): Promise<D> {
  const data = await loadContractGoods(contract, doc)
  return applyContractGoods(doc, data, false)
}
