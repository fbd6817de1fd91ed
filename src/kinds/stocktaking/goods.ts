/**
 * The counted goods page of a stocktaking: what its openers send it ("productInfoList" on the page channel)
 * and how the page takes it. The detail page sends the order's lines with its totals; the handling sends one
 * of its lists without the totals card, the loss list marked so that its differences show with a "-".
 */
import { router } from '@/runtime'

export const GOODS_PAGE = '/pagesBizDetail/inventory/stocktaking/components/goodsDetail'

export interface CountedGoods {
  productInfoList?: Record<string, any>[]
  profitNumber?: number | string
  lossNumber?: number | string
  hidTop?: boolean
  source?: string
}

/** What the page shows: the lines, the two totals, whether the totals card is hidden and the source mark. */
export interface CountedGoodsView {
  list: Record<string, any>[]
  profitNumber: number | string
  lossNumber: number | string
  hidTop: boolean
  source: string
}

export const emptyView = (): CountedGoodsView => ({ list: [], profitNumber: 0, lossNumber: 0, hidTop: false, source: '' })

const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** A message taken into what the page shows: what it holds replaces, what it lacks leaves what was there. */
export function takeCounted(view: CountedGoodsView, sent: CountedGoods | null | undefined): CountedGoodsView {
  if (!sent || typeof sent !== 'object') return view
  return {
    list: Array.isArray(sent.productInfoList) ? sent.productInfoList : view.list,
    profitNumber: nonZero(sent.profitNumber) ? sent.profitNumber! : view.profitNumber,
    lossNumber: nonZero(sent.lossNumber) ? sent.lossNumber! : view.lossNumber,
    hidTop: sent.hidTop ? true : view.hidTop,
    source: sent.source ? String(sent.source) : view.source,
  }
}

/** Opens the counted goods page and sends it the lines once it is open. */
export async function openCountedGoods(sent: CountedGoods): Promise<void> {
  const { eventChannel } = await router.open(GOODS_PAGE)
  eventChannel.emit('productInfoList', sent)
}
