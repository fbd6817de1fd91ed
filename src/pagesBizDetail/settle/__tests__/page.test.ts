/*
 * Drives the purchase and sales settlement detail pages inside the mounted page runtime, with
 * stubbed endpoints in place of the server, and checks what they show, request, navigate to and
 * announce. The variables reset before each test are read by the stubs at request time, so a test
 * shapes the server's answers by changing them before it opens a page or clicks. Opening a page
 * waits for navigation and then for its requests; the reading helpers look only at the page on
 * top. Expectations then compare the visible text, the recorded calls, the page stack and the bus
 * events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { runHooks } from '@/runtime/context'
import { getOpenerEventChannel, router, settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import PurchasePage from '../purchase/index.vue'
import SalePage from '../sale/index.vue'

const OPENER = 'pages/login/login'
const PURCHASE = 'pagesBizDetail/settle/purchase/index'
const SALE = 'pagesBizDetail/settle/sale/index'
const ADD = 'pagesBiz/settle/purchase/add'
const RECEIVE_APPLY = 'pagesBiz/settle/components/ReceiveApply'
const RECEIPTS = '/app/finance/receivepay-order/receipt/page'
const TRANSFERS = '/app/finance/araps-transfer/all/record/page'
const DELETE = '/app/expend/settlement-order/delete'
/**
 * The fields shared by the documents below. State and type are left out because each test adds its
 * own; includeTaxAmount 520.5 is what the header later shows as ￥520.50.
 */
const DOC = { serialNo: 'CGJS9', sysBizModule: 'settlement', happenDate: '2025-05-01', partyId: { partyName: '鼎盛' }, applyUser: { nickName: '李娜' }, applyDept: { deptName: '采购部' }, includeTaxAmount: 520.5 }

let doc: Record<string, unknown>
/**
 * total decides how many receipt rows exist over all pages; failing lists the page numbers whose
 * next request is refused.
 */
let receipts: { total: number; failing: number[] }
let deleteReply: unknown
let entry: unknown[]
let events: [string, unknown][]
/**
 * Kept under a name because afterEach has to pass bus.off the same function that bus.on received.
 */
const onAny = (name: string, payload: unknown) => events.push([name, payload])
let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void

/**
 * Takes the add page's place and records what its opener sends. It subscribes during setup, and
 * the event name must match the sender's letter for letter, odd spelling included.
 */
const Add = defineComponent({
  setup() {
    getOpenerEventChannel().on('defauleValue', (v: unknown) => entry.push(v))
    return () => h('p', 'add')
  },
})

beforeEach(async () => {
  doc = { ...DOC, businessState: 'biz_active', sysBizType: 'expenditure' }
  receipts = { total: 12, failing: [] }
  deleteReply = ok(undefined)
  entry = []
  events = []
  bus.on('*', onAny as any)
  restoreStorage = storage.use(createMemoryStorage())
  w = world({
    '/app/flow/procinst/detail': (r: any) => (r.query.businessKey === 'GONE' ? { code: 404, msg: '单据不存在：GONE' } : ok({ buinessData: { ...doc, serialNo: r.query.businessKey }, buttonList: [] })),
    '/app/flow/procinst/full-log': ok([]),
    '/client/risk/warning/record/list': ok([]),
    '/system/dict/data/type/planRecordStateEnum': ok([{ dictLabel: '已收款', dictValue: 'biz_finish', listClass: 'success' }]),
    // Serves receipts in pages of ten, cut from receipts.total.
    [RECEIPTS]: (r: any) => {
      const n = Number(r.query.pageNum)
      if (receipts.failing.includes(n)) {
        // Drops the page number once it has failed, so asking for the same page again succeeds.
        receipts.failing = receipts.failing.filter((x) => x !== n)
        return { code: 601, msg: '服务繁忙' }
      }
      // With a total of 12, page 2 starts at 10 and gets min(10, 2) = 2 rows, ids 11 and 12. Past
      // the end the difference turns negative and max(0, …) gives an empty list.
      const from = (n - 1) * 10
      // Just the very first row has the state "unknown", which the stubbed dictionary lacks; the
      // others resolve to 已收款.
      const list = Array.from({ length: Math.max(0, Math.min(10, receipts.total - from)) }, (_, i) => ({ id: from + i + 1, receivepayOrderNo: `SKD${from + i + 1}`, businessState: from + i === 0 ? 'unknown' : 'biz_finish', happenDate: '2025-05-02', receivepayAmount: 100.5, remark: '' }))
      return rows(list, { total: receipts.total })
    },
    '/app/finance/receivepay-order/receipt/total': ok([
      { label: '金额', value: '1206.00', type: 'amount' },
      { label: '笔数', value: 12, type: 'number' },
    ]),
    [TRANSFERS]: rows([{ id: 1, sysBizTypeName: '应收转应收', happenDate: '2025-05-03', serialNo: 'ZX1', transferAmount: 300, remark: '' }]),
    '/app/finance/araps-transfer/all/record/total': ok([{ label: '转销金额', value: '300.00', type: 'amount' }]),
    // A function rather than a value, since tests replace deleteReply after this table has been
    // built.
    [DELETE]: () => deleteReply,
  })
  useUserStore().user = { permissions: ['*:*:*'] } as any
  // The opener lies at the bottom of the page stack, so going back from a detail page has
  // somewhere to land.
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'list') }), [PURCHASE]: PurchasePage, [SALE]: SalePage, [ADD]: Add, [RECEIVE_APPLY]: defineComponent({ render: () => h('p', 'apply') }) })
})
afterEach(() => {
  // The pages go first, while the stubs and the storage they use are still in place.
  rt.unmount()
  w.restore()
  restoreStorage()
  bus.off('*', onAny as any)
})

/**
 * Takes the first page without an inline display: none, so pages hidden beneath it do not mix into
 * the results.
 */
const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/** a card's words, one per innermost element */
const words = (sel: string) =>
  [...top().querySelectorAll(sel)].map((card) =>
    [...card.querySelectorAll('*')]
      .filter((e) => !e.children.length)
      .map((e) => e.textContent?.trim())
      .filter(Boolean)
      .join(' '),
  )
/**
 * The name must equal the tab's whole trimmed text; with no such tab the click throws and the test
 * fails there.
 */
const tab = async (name: string) => {
  ;[...top().querySelectorAll<HTMLElement>('.yx-detail__tabs .van-tab')].find((t) => t.textContent?.trim() === name)!.click()
  await flush(6)
}
/**
 * Runs the top page's reachBottom hook directly, as no real scrolling takes place here.
 */
const bottom = async () => {
  runHooks(topPage()!.ctx, 'reachBottom')
  await flush(6)
}
const bar = () => texts('.yx-detail__action')
/**
 * Adds the leading slash the path constants lack, then waits for the navigation and after it for
 * the page's requests.
 */
async function open(page: string, query: string) {
  await router.open(`/${page}?${query}`)
  await settled()
  await flush(8)
}

describe('the settlement detail pages', () => {
  it.each([
    ['a purchase settlement', PURCHASE, 'expenditure', 'biz_active', '采购结算详情', '结算金额', 'd-bg-active', ['基本', '申请记录', '付款', '核销']],
    ['a refund purchase settlement', PURCHASE, 'expenditure_refund', 'biz_draft', '退采购结算详情', '退结算金额', 'd-bg-draft', ['基本', '收款', '核销']],
    ['a sales settlement in progress', SALE, 'income', 'biz_progress', '销售结算详情', '结算金额', 'd-bg-active', ['基本', '收款', '核销']],
    ['a refund sales settlement', SALE, 'income_refund', 'biz_finish', '退销售结算详情', '退结算金额', 'd-bg-finish', ['基本', '付款', '核销']],
  ])('%s: title, amount label, header colour and tabs', async (_n, page, sysBizType, businessState, title, label, colour, tabs) => {
    doc = { ...DOC, sysBizType, businessState }
    // flowKey is the same meaningless x in all four cases, so the differences in title, label and
    // tabs must come from the page and the document.
    await open(page, 'serialNo=JS1&flowKey=x')
    expect(topPage()!.ctx.title.value).toBe(title)
    expect(texts('.yx-detail__amount span')).toEqual([label])
    expect(texts('.yx-detail__amount strong')).toEqual(['￥520.50'])
    expect(top().querySelector('.yx-detail__head')?.className).toContain(colour)
    expect(texts('.yx-detail__tabs .van-tab')).toEqual(tabs)
  })

  it('edits a refund draft in the add page with the refund type and the draft mark', async () => {
    doc = { ...DOC, sysBizType: 'expenditure_refund', businessState: 'biz_draft' }
    await open(PURCHASE, 'serialNo=CGJS9&flowKey=settlement.expenditure_refund')
    expect(bar()).toEqual(['删除', '编辑'])
    ;[...top().querySelectorAll<HTMLElement>('.yx-detail__action')].find((b) => b.textContent?.trim() === '编辑')!.click()
    await settled()
    await flush(4)
    // The add page hears exactly one message, in which the document type expenditure_refund has
    // become the type "refund".
    expect(entry).toEqual([{ item: { type: 'refund', oprateMark: 'draft', flowKey: 'settlement.expenditure_refund', serialNo: 'CGJS9' } }])
  })

  it('applies for the receipt of an approved sales settlement with the settlement named in the query', async () => {
    doc = { ...DOC, sysBizType: 'income_refund', businessState: 'biz_active', instanceState: 'completed', canApplyAmount: '0.01', secondReceiveApplyState: '1' }
    // %2B is an encoded plus sign; left bare, it could be read as a space. The number has to reach
    // the next page's query as XSJS+9.
    await open(SALE, 'serialNo=XSJS%2B9&flowKey=settlement.income_refund')
    expect(bar()).toEqual(['驳回', '收款申请'])
    ;[...top().querySelectorAll<HTMLElement>('.yx-detail__action')].find((b) => b.textContent?.trim() === '收款申请')!.click()
    await settled()
    expect(rt.pagesIn()).toEqual([OPENER, SALE, RECEIVE_APPLY])
    // sourceBizType is "income" although the document's own type is income_refund.
    expect(topPage()!.ctx.query).toEqual({ sourceBizModule: 'settlement', sourceBizType: 'income', sourceBizNo: 'XSJS+9' })
  })

  it.each([
    ['refused by the server: its reason, and the page stays', { code: 601, msg: '只能删除草稿或审批拒绝的单据' }, ['删除失败：只能删除草稿或审批拒绝的单据'], [OPENER, PURCHASE], []],
    ['accepted: back, then the update events', ok(undefined), ['删除成功'], [OPENER], [['settleUpdate', true], ['eventUpdate', undefined]]],
  ])('delete %s', async (_n, reply, said, pages, heard) => {
    doc = { ...DOC, sysBizType: 'expenditure', businessState: 'biz_draft' }
    deleteReply = reply
    await open(PURCHASE, 'serialNo=CGJS9&flowKey=settlement.expenditure')
    ;[...top().querySelectorAll<HTMLElement>('.yx-detail__action')].find((b) => b.textContent?.trim() === '删除')!.click()
    await flush(4)
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    // Lets 600 ms of real time pass before pages and events are read. The refused case waits just
    // as long, so a late step back would show up there too.
    await new Promise((r) => setTimeout(r, 600))
    await settled()
    await flush(4)
    expect(w.callsTo(DELETE)).toHaveLength(1)
    expect(w.callsTo(DELETE)[0].query).toEqual({ serialNo: 'CGJS9' })
    expect(w.toasts).toEqual(said)
    expect(rt.pagesIn()).toEqual(pages)
    // The listener hears every bus event, so others are filtered out. The order counts:
    // settleUpdate comes before eventUpdate.
    expect(events.filter(([n]) => n === 'settleUpdate' || n === 'eventUpdate')).toEqual(heard)
  })

  it('a document that no longer exists: what failed, and the way back', async () => {
    await open(PURCHASE, 'serialNo=GONE&flowKey=settlement.expenditure')
    // The page shows the server's message as it is, and the header is not drawn at all.
    expect(texts('.yx-detail__problem')).toEqual(['单据不存在：GONE'])
    expect(top().querySelector('.yx-detail__head')).toBeNull()
    ;(top().querySelector('.yx-detail__back') as HTMLElement).click()
    await settled()
    expect(rt.pagesIn()).toEqual([OPENER])
  })

  it('收款: two pages, a failed further page asked again, totals, cards and an unknown state left blank', async () => {
    doc = { ...DOC, sysBizType: 'income', businessState: 'biz_active', direction: 'income' }
    // The first request for page 2 fails, the second is answered.
    receipts.failing = [2]
    await open(SALE, 'serialNo=XSJS9&flowKey=settlement.income')
    await tab('收款')
    // Here sourceBizModule carries the settlement's type, "income", whereas the receipt
    // application above sends "settlement" under that name.
    expect(w.callsTo(RECEIPTS)[0].query).toEqual({ pageNum: 1, pageSize: 10, sysBizType: 'receipt', sourceBizNo: 'XSJS9', sourceBizModule: 'income' })
    expect(texts('.yx-record-tab__totals p')).toEqual(['共12笔，金额：￥1206.00', '笔数：12'])
    // A function, so that each check reads the cards afresh after more have loaded.
    const cards = () => words('[data-tab="收款"] .yx-record-tab__card')
    // No state word stands after SKD1 because its state is not in the dictionary, while SKD2 shows
    // 已收款. An empty remark becomes "--".
    expect(cards()[0]).toBe('收款业务编号 SKD1 发生日期 2025-05-02 收款金额 100.50 备注 --')
    expect(cards()[1]).toBe('收款业务编号 SKD2 已收款 发生日期 2025-05-02 收款金额 100.50 备注 --')
    await bottom()
    // The failed page leaves the ten loaded cards alone and must not be taken for the end of the
    // list.
    expect(cards()).toHaveLength(10)
    expect(texts('[data-tab="收款"] .yx-record-tab__end')).toEqual([])
    await bottom()
    expect(cards()).toHaveLength(12)
    // The second 2 is the repeat: the page number does not move on after a failure, otherwise rows
    // 11 and 12 would be skipped.
    expect(w.callsTo(RECEIPTS).map((c) => c.query.pageNum)).toEqual([1, 2, 2])
    expect(texts('[data-tab="收款"] .yx-record-tab__end')).toEqual(['没有更多了'])
  })

  it('a settlement with no receipts shows the totals and "暂无数据"; 核销 is kept once loaded', async () => {
    doc = { ...DOC, sysBizType: 'income', businessState: 'biz_active' }
    receipts.total = 0
    await open(SALE, 'serialNo=XSJS9&flowKey=settlement.income')
    await tab('收款')
    expect(texts('[data-tab="收款"] .yx-record-tab__end')).toEqual(['暂无数据'])
    // The totals stub still answers 12, so the 0 shows that this count comes from the list's own
    // total, while the amount comes from the totals endpoint.
    expect(texts('[data-tab="收款"] .yx-record-tab__totals p')[0]).toBe('共0笔，金额：￥1206.00')
    await tab('核销')
    expect(words('[data-tab="核销"] .yx-record-tab__card')).toEqual(['类型 应收转应收 发生日期 2025-05-03 核销编号 ZX1 核销金额 300.00 备注 --'])
    expect(w.callsTo(TRANSFERS)[0].query).toEqual({ pageNum: 1, pageSize: 10, sourceSettlementNo: 'XSJS9' })
    await tab('基本')
    await tab('核销')
    // Leaving the tab and returning sends no second request.
    expect(w.callsTo(TRANSFERS)).toHaveLength(1)
    // reaching the bottom while 核销 is selected asks 收款 nothing
    await bottom()
    expect(w.callsTo(RECEIPTS)).toHaveLength(1)
  })
})
