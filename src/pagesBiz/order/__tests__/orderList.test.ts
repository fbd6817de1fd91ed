/*
 * Mounts each order list on a fake server and compares the text of its cards, its buttons and its
 * page requests. `open` prepares the routes, the user and the runtime, and `cardText` reads one
 * card. Both sides get the same two rows, a return and an order, so different words on the cards
 * come from the page and its dictionary.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import SaleList from '../sale/linkIndex.vue'
import PurchaseList from '../purchase/linkIndex.vue'

// The two order lists on the list frame: the card of a return and of an order, the words of each side,
// and the pair of bus events.

const ROWS = [
  { id: 1, serialNo: 'XHTH1', sysBizType: 'sales_refund', refundOrderNo: { serialNo: 'XHD1' }, businessState: 'biz_pending_goods', partyId: { partyName: '云帆' }, goodsCount: 3, realInventoryCount: 0, includeTaxAmount: 120 },
  { id: 2, serialNo: 'XHD1', sysBizType: 'sales', businessState: 'biz_finish', partyId: { partyName: '青禾' }, goodsCount: 3, includeTaxAmount: 120 },
]

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
let w: ReturnType<typeof world>
afterEach(() => {
  rt?.unmount()
  rt = undefined
  w?.restore()
  document.body.innerHTML = ''
})

/**
 * The two dictionaries give the same state value different labels, "待出库" for sales and "待入库" for
 * purchases, so the badge shows which dictionary a page reads.
 */
async function open(side: 'purchase' | 'sale') {
  const base = side === 'sale' ? '/app/order/sales' : '/app/order/purchase'
  w = world({
    [`${base}/page`]: { code: 200, msg: '', rows: ROWS, total: 2 },
    [`${base}/total`]: ok([{ label: '单据金额', value: 240, type: 'amount' }]),
    '/system/dict/data/type/orderSalesBusinessStateEnum': ok([{ dictLabel: '待出库', dictValue: 'biz_pending_goods' }]),
    '/system/dict/data/type/orderPurchaseBusinessStateEnum': ok([{ dictLabel: '待入库', dictValue: 'biz_pending_goods' }]),
  })
  // Set before the mount, as the list is the entry page and starts at once.
  useUserStore().user = { permissions: ['order:sales:submit'] } as never
  const page = side === 'sale' ? 'pagesBiz/order/sale/linkIndex' : 'pagesBiz/order/purchase/linkIndex'
  rt = await mountRuntime({ [page]: side === 'sale' ? SaleList : PurchaseList }, { entry: page })
  await flush(8)
}
/**
 * White space is removed so that the layout of the markup does not matter. A card that is not
 * there reads as an empty string and not as an error.
 */
const cardText = (i: number) => (rt!.el.querySelectorAll('.yx-list-card')[i]?.textContent ?? '').replace(/\s+/g, '')

describe('the order lists', () => {
  it('a sales return shows "退" and its non-zero figures negative; an order shows them as they are', async () => {
    await open('sale')
    // the badge through the sales dictionary, then the round tag of a return
    expect(cardText(0)).toMatch(/^待出库退云帆/)
    // The 3 of the return is shown as -3, but its zero stock below stays "0" and does not become
    // "-0".
    expect(cardText(0)).toContain('销货数量：-3')
    expect(cardText(0)).toContain('已出库数量：0')
    expect(cardText(0)).toContain('待出库数量：0')
    expect(cardText(0)).toContain('销货金额￥-120.00')
    // The order has the same count and amount as the return, so the sign can only come from the
    // kind of row.
    expect(cardText(1)).not.toContain('退青禾')
    expect(cardText(1)).toContain('销货数量：3')
    expect(cardText(1)).toContain('销货金额￥120.00')
    const buttons = [...rt!.el.querySelectorAll('.order-list__actions .van-button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['退货', '销货'])
  })

  it('the purchase list asks its own side, sorted by date, and uses the purchase words', async () => {
    await open('purchase')
    expect(w.callsTo('/app/order/purchase/page')[0].query).toMatchObject({ pageNum: 1, orderByColumn: 'happenDate', isAsc: 'descending' })
    expect(cardText(0)).toMatch(/^待入库退云帆/)
    expect(cardText(0)).toContain('进货数量：-3')
    expect(cardText(0)).toContain('已入库数量：0')
  })

  it('"orderAdd" reloads from page 1, "orderUpdate" asks the pages shown again', async () => {
    await open('purchase')
    // Requests up to here belong to the opening of the list and are cut off below.
    const before = w.callsTo('/app/order/purchase/page').length
    bus.emit('orderAdd')
    await settled()
    await flush(4)
    bus.emit('orderUpdate', true)
    await settled()
    await flush(4)
    const asked = w.callsTo('/app/order/purchase/page').slice(before).map((c) => c.query.pageNum)
    // The two rows fit on one page, so asking the shown pages again also means page 1: one request
    // for each event.
    expect(asked).toEqual([1, 1])
  })
})
