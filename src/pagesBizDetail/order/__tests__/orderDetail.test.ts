/*
 * Runs the purchase and sales order detail pages in a mounted runtime and checks their bar, their
 * tabs and the pages and requests their actions lead to. The setup already opens the purchase
 * order, so a test starts with the opener below the detail; the sales case opens its page on top
 * of that. Tests steer the server through `stateReply` and the `allocationReplies` queue, and read
 * back the calls, the toasts, the bus events, the page stack and what the entry page was handed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { runHooks } from '@/runtime/context'
import { getOpenerEventChannel, router, settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import PurchaseOrder from '../purchase/index.vue'
import SaleOrder from '../sale/index.vue'

const OPENER = 'pages/login/login'
const LIST = 'pagesBiz/order/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/order/purchase/index'
const SALE = 'pagesBizDetail/order/sale/index'
const STOCK_IN = 'pagesBiz/inventory/operate/put/add'
const ENTRY = 'pagesBiz/order/purchase/add'
/**
 * The first quantity is a string and the second a number; the goods card must add them to 100.5
 * instead of joining them as text.
 */
const ORDER = {
  serialNo: 'JHD2',
  businessState: 'biz_pending_goods',
  sysBizModule: 'business_order',
  sysBizType: 'purchase',
  partyId: { partyName: '鼎盛' },
  applyUser: { nickName: '李娜', deptName: '采购部' },
  includeTaxAmount: 2350,
  contractNo: { contractName: '办公用品年度采购' },
  warehouseId: { warehouseName: '上海总仓' },
  invoiceType: '2',
  contacts: '周',
  accountId: { id: 3, accountName: '鼎盛办公', accountBank: '招商银行上海分行', accountNo: '6214830100001' },
  goodsList: [{ auxiliaryNumber: '100' }, { auxiliaryNumber: 0.5 }],
}
/**
 * Twelve records make a full page of ten and a last page of two.
 */
const ALLOCATIONS = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, serialNo: `CGFT${i + 1}`, businessState: 'biz_finish', allocatedWay: 'amount', happenDate: '2025-06-01', applyUser: { nickName: '李娜' }, applyDept: { deptName: '采购部' } }))

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let events: [string, unknown][]
let stateReply: unknown
let allocationReplies: unknown[]
let handed: unknown[]
const onAny = (name: string, payload: unknown) => events.push([name, payload])

beforeEach(async () => {
  events = []
  stateReply = ok(null)
  allocationReplies = []
  handed = []
  bus.on('*', onAny as any)
  restoreStorage = storage.use(createMemoryStorage())
  // The detail reply depends on the flow key: one starting with business_order.sales gets the same
  // order renumbered to XHD2 and typed as sales. The allocation list takes a queued reply first
  // and otherwise cuts its page from ALLOCATIONS, so page 2 is slice(10, 20), the last two
  // records, with total still 12.
  w = world({
    '/app/flow/procinst/detail': (r: any) => ok({ buinessData: r.query.key.startsWith('business_order.sales') ? { ...ORDER, serialNo: 'XHD2', sysBizType: 'sales' } : ORDER, buttonList: [] }),
    '/client/order/sales/update-business-state': ok(null),
    '/system/dict/data/type/orderSalesBusinessStateEnum': ok([]),
    '/app/flow/procinst/full-log': ok([]),
    '/client/risk/warning/record/list': ok([]),
    '/app/order/purchase/update-business-state': () => stateReply,
    '/app/allocated/purchase/order/detail/page': (r: any) => allocationReplies.shift() ?? rows(ALLOCATIONS.slice((r.query.pageNum - 1) * 10, r.query.pageNum * 10), { total: 12 }),
    '/system/dict/data/type/settlementBusinessStateEnum': ok([{ dictLabel: '已完成', dictValue: 'biz_finish', listClass: 'success' }]),
    '/system/dict/data/type/inventoryCostAllocatedWayEnum': ok([{ dictLabel: '按金额分摊', dictValue: 'amount' }]),
    '/system/dict/data/type/orderPurchaseBusinessStateEnum': ok([{ dictLabel: '待收货', dictValue: 'biz_pending_goods' }]),
  })
  useUserStore().user = { permissions: ['*:*:*'] }
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'home') }), [LIST]: defineComponent({ render: () => h('p', 'list') }), [DETAIL]: PurchaseOrder, [SALE]: SaleOrder, [STOCK_IN]: defineComponent({ render: () => h('p', 'stock') }),
    [ENTRY]: defineComponent({
      setup() {
        // The channel carries what the opening page emits. Subscribing in setup and under exactly
        // this event name is what lets the value reach `handed`.
        getOpenerEventChannel().on('defauleValue', (v: unknown) => handed.push(v))
        return () => h('p', 'entry')
      },
    }),
  })
  await router.open(`/${DETAIL}?serialNo=JHD2&flowKey=business_order.purchase&procinstId=`)
  await settled()
  await flush(8)
})
afterEach(() => {
  // First of all, because a test that fails between faking and restoring setTimeout would leave
  // the faked clock to the cleanup and the tests after it.
  vi.useRealTimers()
  rt.unmount()
  w.restore()
  restoreStorage()
  bus.off('*', onAny as any)
})

const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const texts = (sel: string, within: ParentNode = top()) => [...within.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * A missing element throws at the click, so a wrong label fails here and not in a later assertion.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flush(6)
}
const action = (text: string) => [...top().querySelectorAll('.yx-detail__action')].find((b) => b.textContent?.includes(text))
const dialogConfirm = () => document.querySelector('.yx-popup-confirm .van-dialog__confirm')

describe('a purchase order awaiting goods', () => {
  it('shows its rows, goods card, bar and tabs', () => {
    expect(texts('.yx-detail__action')).toEqual(['去入库', '停止收货'])
    expect(texts('.yx-detail__tabs .van-tab')).toEqual(['基本', '入库', '分摊记录'])
    expect(texts('.yx-detail__amount span')).toEqual(['进货金额'])
    expect(texts('.contract-basic__row')).toEqual(['关联合同办公用品年度采购', '关联项目--', '仓库上海总仓', '发票类型增值税普票', '联系人周', '账户信息鼎盛办公-招商银行上海分行-6214830100001'])
    expect(texts('[data-card="goods"] .contract-summary__figures strong')).toEqual(['100.5', '0.00', '2350.00'])
  })

  it('stops after the question: the state asked for, "操作成功", back 500 ms later and "orderUpdate" on the bus', async () => {
    await tap(action('停止收货'))
    expect(document.querySelector('.yx-popup-confirm')?.textContent).toContain('暂停收货后，产品将无法正常进行入库操作，请确认是否继续？')
    // Faked before the confirming click, so the 500 ms timer is created on the faked clock.
    // Advancing by 0 then lets the request and its toast finish with the page still open.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    ;(dialogConfirm() as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.callsTo('/app/order/purchase/update-business-state').map((c) => c.query)).toEqual([{ businessState: 'biz_stop_goods', serialNo: 'JHD2' }])
    expect(w.toasts).toEqual(['操作成功'])
    expect(rt.pagesIn()).toEqual([OPENER, DETAIL])
    await vi.advanceTimersByTimeAsync(500)
    // Back to the real clock before waiting for the navigation to end.
    vi.useRealTimers()
    await settled()
    expect(rt.pagesIn()).toEqual([OPENER])
    expect(events).toContainEqual(['orderUpdate', true])
  })

  it('a back of the user\'s own within the 500 ms after "操作成功" leaves the list open', async () => {
    // Closes the detail opened by the setup so that LIST can lie directly under a new one: the
    // stack becomes OPENER, LIST, DETAIL.
    await router.back(1)
    await router.open(`/${LIST}`)
    await router.open(`/${DETAIL}?serialNo=JHD2&flowKey=business_order.purchase&procinstId=`)
    await settled()
    await flush(8)
    await tap(action('停止收货'))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    ;(dialogConfirm() as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.toasts).toEqual(['操作成功'])
    // The user's back leaves LIST in front. If the pending timer went back as well, LIST would
    // close too and the stack would be OPENER alone.
    await router.back(1)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settled()
    expect(rt.pagesIn()).toEqual([OPENER, LIST])
  })

  it('a stop the server refuses says the server\'s reason and stays', async () => {
    stateReply = { code: 601, msg: '该单据已有入库记录（RKD1），不能停止收货' }
    await tap(action('停止收货'))
    await tap(dialogConfirm())
    // A real wait longer than the 500 ms after which a successful stop goes back, so the page has
    // stayed and is not merely about to leave.
    await new Promise((r) => setTimeout(r, 600))
    expect(w.toasts).toEqual(['该单据已有入库记录（RKD1），不能停止收货'])
    expect(rt.pagesIn()).toEqual([OPENER, DETAIL])
  })

  it('去入库 opens the quick stock-in with the source as encoded JSON', async () => {
    await tap(action('去入库'))
    await settled()
    const url = rt.history.location()
    expect(url).toContain(`${STOCK_IN}?type=fast&query=%7B%22sourceBizModule%22`)
    // URLSearchParams undoes the percent-encoding, so the value can go straight to JSON.parse.
    const query = new URLSearchParams(url.split('?')[1]).get('query')
    expect(JSON.parse(query!)).toEqual({ sourceBizModule: 'business_order', sourceBizType: 'purchase', sourceBizNo: 'JHD2' })
  })

  it('复制 from 更多 hands the entry page the order to copy', async () => {
    await tap(top().querySelector('.yx-approve-btn'))
    await tap([...document.querySelectorAll('.van-popover__action')].find((a) => a.textContent?.includes('复制')))
    await settled()
    await flush(4)
    expect(handed).toEqual([{ item: { oprateMark: 'copy', flowKey: 'business_order.purchase', serialNo: 'JHD2' } }])
  })

  it('分摊记录 pages like the other record tabs; a further page that failed is asked again', async () => {
    await tap(top().querySelectorAll('.yx-detail__tabs .van-tab')[2])
    const tab = () => top().querySelector('[data-tab="分摊记录"]')!
    expect(texts('.contract-record__head', tab())).toHaveLength(10)
    expect(texts('.contract-record__head', tab())[0]).toBe('分摊编号CGFT1已完成')
    expect(texts('.contract-record__line', tab())[0]).toBe('发生日期2025-06-01分摊方式按金额分摊')
    expect(w.callsTo('/app/allocated/purchase/order/detail/page')[0].query).toEqual({ pageNum: 1, pageSize: 10, sourceOrderNo: 'JHD2' })
    // Queued after page 1 has loaded, so it is the next page that fails.
    allocationReplies.push({ code: 601, msg: '查询失败' })
    // Nothing is scrolled in the test; the hook is run directly on the page in front.
    runHooks(topPage()!.ctx, 'reachBottom')
    await flush(6)
    expect(texts('.contract-record__head', tab())).toHaveLength(10)
    runHooks(topPage()!.ctx, 'reachBottom')
    await flush(6)
    // The failed page 2 did not move the counter, so the next reach-bottom asks for 2 again and
    // brings the rows from 10 to 12.
    expect(w.callsTo('/app/allocated/purchase/order/detail/page').map((c) => c.query.pageNum)).toEqual([1, 2, 2])
    expect(texts('.contract-record__head', tab())).toHaveLength(12)
    expect(texts('.yx-record-tab__end', tab())).toEqual(['没有更多了'])
  })
})

describe('a sales order awaiting delivery', () => {
  it('asks about delivery and sends its stop under "/client"', async () => {
    await router.open(`/${SALE}?serialNo=XHD2&flowKey=business_order.sales&procinstId=`)
    await settled()
    await flush(8)
    expect(texts('.yx-detail__action')).toEqual(['去出库', '停止发货'])
    expect(texts('.yx-detail__tabs .van-tab')).toEqual(['基本', '出库', '分摊记录'])
    await tap(action('停止发货'))
    expect(document.querySelector('.yx-popup-confirm')?.textContent).toContain('暂停发货后，产品将无法正常进行出库操作，请确认是否继续？')
    await tap(dialogConfirm())
    expect(w.callsTo('/client/order/sales/update-business-state').map((c) => c.query)).toEqual([{ businessState: 'biz_stop_goods', serialNo: 'XHD2' }])
    // The purchase page is still open underneath, so this also shows that the stop went out just
    // for the order in front.
    expect(w.callsTo('/app/order/purchase/update-business-state')).toHaveLength(0)
  })
})
