/*
 * Runs the opening purchase and sales settlement pages through the router with computed server
 * answers and checks header, tabs, record paging, totals, operations and leaving. The point that
 * needs most care is the opening row, which the page itself puts before the server's records and
 * adds to the first total. The server answers read module variables when asked, so a test sets the
 * document, button list or record count before it opens a page. Calls and bus events are recorded
 * so that the number and order of requests can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import { pageView } from '@/test/detailPage'
import PurchasePage from '../expenditure/index.vue'
import SalePage from '../income/index.vue'

const OPENER = 'pages/login/login'
const PURCHASE = 'pagesBizDetail/initial/expenditure/index'
const SALE = 'pagesBizDetail/initial/income/index'
const PAYMENTS = '/app/finance/receivepay-order/payment/page'
const RECEIPTS = '/app/finance/receivepay-order/receipt/page'
const TRANSFERS = '/app/finance/araps-transfer/all/record/page'
const LOG = '/app/flow/procinst/full-log'
/**
 * The two amounts fix the opening row used throughout: 100 - 40 = 60 counts as settled before the
 * records begin.
 */
const DOC = {
  serialNo: 'QC9',
  sysBizModule: 'begin_module',
  sysBizType: 'accounts_payable',
  businessState: 'biz_active',
  happenDate: '2025-01-01',
  createTime: '2025-01-01 09:00:00',
  partyId: { partyName: '联想' },
  sourceBizDeptName: '采购部',
  sourceBizUserName: '李娜',
  direction: 'expenditure',
  arapsAmount: 100,
  beginAmount: 40,
}

let doc: Record<string, unknown>
let buttonList: { button: string }[]
/**
 * Controls the payment and receipt tabs together: how many records exist, and whether the request
 * for their totals fails.
 */
let records: { total: number; failTotals: boolean }
let events: [string, unknown][]
/**
 * Stores the payload beside the name, since the last event check compares both. The same function
 * reference is needed again to unsubscribe.
 */
const onAny = (name: string, payload: unknown) => events.push([name, payload])
let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void

/**
 * Answers payments and receipts alike with ten rows a page. For a total of 25, page 3 starts at 20
 * and returns 5 rows, and a page past the end returns an empty list, not a negative length.
 */
const page = (r: any) => {
  const n = Number(r.query.pageNum)
  const from = (n - 1) * 10
  const list = Array.from({ length: Math.max(0, Math.min(10, records.total - from)) }, (_, i) => ({ id: from + i + 1, receivepayOrderNo: `FKD${from + i + 1}`, happenDate: '2025-02-01', receivepayAmount: 10.5, bizUserName: '陈静', bizDeptName: '财务部', remark: '', attachment: '' }))
  return rows(list, { total: records.total })
}
/**
 * The amount is a fixed 12.5 and does not follow the number of records, so a changed sum in a test
 * comes from the opening figure alone. A function, so that failTotals set inside a test is still
 * respected.
 */
const totals = () => (records.failTotals ? { code: 601, msg: '统计失败' } : ok([{ label: '金额', value: 12.5, type: 'amount' }, { label: '笔数', value: records.total, type: 'number' }]))

beforeEach(async () => {
  doc = { ...DOC }
  buttonList = []
  records = { total: 25, failTotals: false }
  events = []
  bus.on('*', onAny as any)
  restoreStorage = storage.use(createMemoryStorage())
  // Serves the path with an instance id and the one without. The optional access to query lets it
  // answer a request that carries none.
  const detail = (r: any) => (r.query?.businessKey === 'GONE' ? { code: 404, msg: '单据不存在：GONE' } : ok({ buinessData: doc, buttonList, currentTaskId: 't1', processInstanceId: 'p1' }))
  w = world({
    '/app/flow/procinst/detail': detail,
    '/app/flow/procinst/detail/P7': detail,
    [LOG]: ok([]),
    '/app/flow/procinst/full-log/P7': ok([]),
    '/system/dict/data/type/eventBusinessStateEnum': ok([{ dictLabel: '已生效', dictValue: 'biz_active' }]),
    [PAYMENTS]: page,
    '/app/finance/receivepay-order/payment/total': totals,
    [RECEIPTS]: page,
    '/app/finance/receivepay-order/receipt/total': totals,
    [TRANSFERS]: rows([{ id: 1, sysBizTypeName: '应付转应付', happenDate: '2025-02-03', serialNo: 'ZX1', transferAmount: 30, remark: '', attachment: '' }], { total: 1 }),
    '/app/finance/araps-transfer/all/record/total': ok([{ label: '核销金额', value: 30, type: 'amount' }]),
    '/app/finance/receivepay-apply/query/payment/page': rows([], { total: 0 }),
    '/app/finance/receivepay-apply/query/payment/total': ok([]),
  })
  useUserStore().user = { permissions: ['*:*:*'] } as any
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'list') }), [PURCHASE]: PurchasePage, [SALE]: SalePage })
})
// Unmounts first, so the page is gone before the answers, the storage and the bus listener it may
// still use are withdrawn.
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
  bus.off('*', onAny as any)
})

/**
 * Passed as a function because rt is assigned anew in each setup; reading rt.el here, while the
 * module loads, would fail on an undefined rt.
 */
const { top, texts, words, open, bottom } = pageView(() => rt.el)
const tab = async (name: string) => {
  ;[...top().querySelectorAll<HTMLElement>('.opening-detail__tabs .van-tab')].find((t) => t.textContent?.trim() === name)!.click()
  await flush(6)
}

describe('the opening settlement pages', () => {
  it.each([
    ['purchase', PURCHASE, 'biz_active', 'd-bg-active', '期初采购结算', ['基本', '付款申请', '付款', '核销']],
    ['sales', SALE, 'received', 'd-bg-finish', '期初销售结算', ['基本', '收款', '核销']],
    ['sales, rejected', SALE, 'process_reject', 'd-bg-reject', '期初销售结算', ['基本', '收款', '核销']],
    ['purchase, a state of no colour', PURCHASE, 'unknown', 'd-bg-none', '期初采购结算', ['基本', '付款申请', '付款', '核销']],
  ])('%s: header, amounts, colour, tabs and the business type', async (_n, path, businessState, colour, heading, tabs) => {
    // With partyId set to null the heading has to fall back to the plain partyName.
    doc = { ...DOC, businessState, partyId: null, partyName: '云帆' }
    await open(path, 'serialNo=QC9&flowKey=begin_module.accounts_payable')
    expect(texts('.headed-detail__title')).toEqual([heading, '云帆'])
    expect(texts('.yx-detail__info span')).toEqual(['2025-01-01', '', '采购部 - 李娜'])
    expect(words('.headed-detail__amount')).toEqual(['金额 100.00', '期初余额 40.00'])
    expect(top().querySelector('.yx-detail__head')?.className).toContain(colour)
    expect(texts('.opening-detail__tabs .van-tab')).toEqual(tabs)
    expect(words('.opening-detail__basic')).toEqual([`业务类型 ${heading}`])
  })

  it('付款: the opening row first, counted with the records, paged to the end; the first total raised by it', async () => {
    await open(PURCHASE, 'serialNo=QC9&flowKey=begin_module.accounts_payable.x')
    await tab('付款')
    expect(w.callsTo(PAYMENTS)[0].query).toEqual({ pageNum: 1, pageSize: 10, syBizType: 'payment', sourceBizNo: 'QC9' })
    // The page adds its opening row to the 25 records, giving 26, and 60 to the server's 12.5,
    // giving 72.50. The second total stays 25 because only the first one is raised.
    expect(texts('[data-tab="付款"] .yx-record-tab__totals p')).toEqual(['共26笔，金额：￥72.50', '笔数：25'])
    const cards = () => words('[data-tab="付款"] .yx-record-tab__card')
    // Ten records of the first page plus the opening row.
    expect(cards()).toHaveLength(11)
    expect(cards()[0]).toBe('付款单 发生日期 2025-01-01 付款金额 60.00 业务员 部门 备注 期初已付款 附件')
    expect(cards()[1]).toBe('付款单 FKD1 发生日期 2025-02-01 付款金额 10.50 业务员 陈静 部门 财务部 备注 -- 附件')
    // a reach of the bottom on another tab does not page this one
    await tab('核销')
    await bottom()
    expect(w.callsTo(PAYMENTS)).toHaveLength(1)
    await tab('付款')
    await bottom()
    expect(cards()).toHaveLength(21)
    await bottom()
    expect(cards()).toHaveLength(26)
    expect(texts('[data-tab="付款"] .yx-record-tab__end')).toEqual(['没有更多了'])
    await bottom()
    // The first page came with the tab and two reaches of the bottom brought pages 2 and 3, so the
    // cards went 11, 21, 26. The last reach sends no request because the records are complete.
    expect(w.callsTo(PAYMENTS).map((c) => c.query.pageNum)).toEqual([1, 2, 3])
  })

  // The opening figure is arapsAmount less beginAmount, added to 12.5. A balance of 0 counts as no
  // opening at all, not as 100 - 0. A balance of 40 gives one row and 72.50 even with no records.
  // A balance of 130.25 gives -30.25, which lowers the total to -17.75 but is not shown as a row,
  // so the cards stay at 3.
  it.each([
    ['no opening balance: no row, the figure still written with two decimals', { beginAmount: 0 }, 0, '共0笔，金额：￥12.50', ['暂无数据'], 0],
    ['only the opening row', { beginAmount: 40 }, 0, '共1笔，金额：￥72.50', ['没有更多了'], 1],
    ['a balance above the amount lowers the figure and adds no row', { beginAmount: 130.25 }, 3, '共3笔，金额：￥-17.75', ['没有更多了'], 3],
  ])('收款 with %s', async (_n, amounts, total, line, end, cards) => {
    doc = { ...DOC, sysBizType: 'accounts_receivable', direction: 'income', ...amounts }
    records.total = total
    await open(SALE, 'serialNo=QC9&flowKey=begin_module.accounts_receivable&procinstId=')
    // An empty procinstId counts as none: the document is asked for by flow key and number instead
    // of by instance.
    expect(w.callsTo('/app/flow/procinst/detail')[0].query).toEqual({ key: 'begin_module.accounts_receivable', businessKey: 'QC9' })
    await tab('收款')
    expect(w.callsTo(RECEIPTS)[0].query).toEqual({ pageNum: 1, pageSize: 10, sourceBizModule: 'income', sourceBizNo: 'QC9' })
    expect(texts('[data-tab="收款"] .yx-record-tab__totals p')[0]).toBe(line)
    expect(texts('[data-tab="收款"] .yx-record-tab__end')).toEqual(end)
    expect(words('[data-tab="收款"] .yx-record-tab__card')).toHaveLength(cards)
  })

  it('a totals answer that failed leaves the tab without its totals line, the rows still shown', async () => {
    records.failTotals = true
    await open(SALE, 'serialNo=QC9&flowKey=begin_module.accounts_receivable')
    await tab('收款')
    expect(texts('[data-tab="收款"] .yx-record-tab__totals p')).toEqual([])
    // Ten records and the opening row, so the failed totals take nothing away from the list.
    expect(words('[data-tab="收款"] .yx-record-tab__card')).toHaveLength(11)
  })

  it('核销 shows the write-offs as they come, kept when chosen again; 基本 fetches its log anew', async () => {
    await open(PURCHASE, 'serialNo=QC9&flowKey=begin_module.accounts_payable')
    await tab('核销')
    expect(w.callsTo(TRANSFERS)[0].query).toEqual({ pageNum: 1, pageSize: 10, sourceBizNo: 'QC9' })
    expect(texts('[data-tab="核销"] .yx-record-tab__totals p')).toEqual(['共1笔，核销金额：￥30.00'])
    expect(words('[data-tab="核销"] .yx-record-tab__card')).toEqual(['类型 应付转应付 发生日期 2025-02-03 核销单 ZX1 核销金额 30.00 备注 -- 附件'])
    // Counted at this point because opening the page has already fetched the log; what matters is
    // the one further request after 基本 is chosen again.
    const logs = w.callsTo(LOG).length
    await tab('基本')
    await tab('核销')
    expect(w.callsTo(TRANSFERS)).toHaveLength(1)
    expect(w.callsTo(LOG).length).toBe(logs + 1)
  })

  // Columns are the approval codes from the server, the user's permissions, the expected bar and
  // whether the "more" button shows. 驳回 appears only when there is no approval code and the user
  // holds the right. Pass and reject stay in the bar in a fixed order, 拒绝 before 同意, though the
  // server lists them the other way round; the remaining three go behind "more".
  it.each([
    ['no approval action, the right to reverse', [], ['*:*:*'], ['驳回'], false],
    ['no approval action, no right to reverse', [], ['finance:begin:query'], [], false],
    ['pass and reject', ['completed', 'reject'], ['*:*:*'], ['拒绝', '同意'], false],
    ['all five approval actions', ['completed', 'reject', 'urgeNotice', 'revocation', 'transfer'], ['*:*:*'], ['拒绝', '同意'], true],
  ])('the bar with %s', async (_n, codes, permissions, shown, more) => {
    buttonList = codes.map((button) => ({ button }))
    // Replaces the full rights given in the setup, and must happen before the page is opened and
    // builds its bar.
    useUserStore().user = { permissions } as any
    await open(PURCHASE, 'serialNo=QC9&flowKey=begin_module.accounts_payable')
    expect(texts('.yx-detail__action')).toEqual(shown)
    // A missing element gives undefined, which also differs from 'none' and so counts as shown.
    // The cases expecting false therefore need the element to be present and hidden.
    expect((top().querySelector('.yx-detail__more') as HTMLElement | null)?.style.display !== 'none').toBe(more)
  })

  it('opened from elsewhere than a list or the to-do list: no bar and no spacer, every tab still there', async () => {
    // Any source but a list or the to-do list takes away the operations, while the four tabs
    // remain, unlike the event page opened with source=wait, which keeps a single tab.
    await open(PURCHASE, 'serialNo=QC9&flowKey=begin_module.accounts_payable&source=other')
    expect(top().querySelector('.yx-detail__bar')).toBeNull()
    expect(top().querySelector('.yx-detail__spacer')).toBeNull()
    expect(texts('.opening-detail__tabs .van-tab')).toHaveLength(4)
  })

  it('a return is titled so; the process instance is read when given; leaving says "eventUpdate"', async () => {
    // The return order number alone switches the title to 进货退货详情; type and state are the usual
    // ones.
    doc = { ...DOC, refundOrderNo: 'JHT1' }
    await open(PURCHASE, 'serialNo=QC9&flowKey=begin_module.accounts_payable&procinstId=P7')
    expect(w.callsTo('/app/flow/procinst/detail/P7')).toHaveLength(1)
    expect(topPage()!.ctx.title.value).toBe('进货退货详情')
    await router.back(1)
    await settled()
    // Leaving must announce the change exactly once and with the payload true; other events are
    // filtered out first.
    expect(events.filter(([n]) => n === 'eventUpdate')).toEqual([['eventUpdate', true]])
  })

  it('a document the server does not know: the empty block, what failed, no header and no bar', async () => {
    // GONE makes the detail answer a 404, whose message is expected word for word in the problem
    // block.
    await open(SALE, 'serialNo=GONE&flowKey=begin_module.accounts_receivable')
    expect(texts('.yx-detail__problem')).toEqual(['单据不存在：GONE'])
    expect(top().querySelector('.yx-detail__head')).toBeNull()
    expect(top().querySelector('.yx-detail__bar')).toBeNull()
  })
})
