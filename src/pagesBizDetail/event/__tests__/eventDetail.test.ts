/*
 * Drives the expense and income event pages through the real router with canned server answers,
 * and checks tabs, operations, header, deletion, hand-over to other pages and the paged record
 * tabs. The answers read module variables at the time of a request, so a test changes those
 * variables first and opens the page afterwards. Setup gives each test fresh variables, storage,
 * answers and a mounted runtime. Helpers then act on the visible page and wait for navigation and
 * rendering, while bus events and values handed to opened pages are collected for the assertions.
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
import ExpensePage from '../expenditure/index.vue'
import IncomePage from '../income/index.vue'

const OPENER = 'pages/login/login'
const EXPENSE = 'pagesBizDetail/event/expenditure/index'
const INCOME = 'pagesBizDetail/event/income/index'
const ADD = 'pagesBiz/event/expenditure/add'
const REFUND = 'pagesBiz/event/components/PayRefundApply'
const SHARE = 'pagesBiz/event/components/FeeShare/share'
const DE_APPROVE = 'pagesBiz/components/DeApprove/index'
const APPLIES = '/app/finance/receivepay-apply/query/payment/page'
const PAYMENTS = '/app/finance/receivepay-order/payment/page'
/**
 * Holds neither a business type nor a state; the tests add those, since they decide tabs and
 * operations. The id 77 is the one that appears in the delete path answered below.
 */
const DOC = { id: 77, serialNo: 'ZC1', sysBizModule: 'expenditure_event', sysBizTypeName: '费用报销', templateFormKey: { formKey: 'baoxiao', formName: '费用报销' }, happenDate: '2025-05-01', partyId: { partyName: '王芳' }, applyUser: { nickName: '王芳', deptName: '销售部' }, eventAmount: 1860, direction: 'expenditure' }

let doc: Record<string, unknown>
/**
 * How many payment applications the server pretends to have; the paged answer is computed from it.
 */
let applies: number
let handed: unknown[]
let events: string[]
/**
 * Kept under a name because the teardown has to pass the same function to bus.off that was given
 * to bus.on.
 */
const onAny = (name: string) => events.push(name)
let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let deleteReply: unknown

/**
 * A minimal target page for navigation. It subscribes to the opener's channel during setup and
 * stores what arrives in handed, so a test can inspect the value without mounting the real target.
 * The event name has to be spelled exactly as the sending page spells it.
 */
const Catcher = defineComponent({
  setup() {
    getOpenerEventChannel().on('defauleValue', (v: unknown) => handed.push(v))
    return () => h('p', 'opened')
  },
})

// Storage and server answers are replaced before the runtime is mounted, so that nothing a page
// does while loading reaches the real ones.
beforeEach(async () => {
  doc = { ...DOC, sysBizType: 'reimbursement', businessState: 'biz_finish' }
  applies = 25
  handed = []
  events = []
  deleteReply = ok(undefined)
  bus.on('*', onAny as any)
  restoreStorage = storage.use(createMemoryStorage())
  w = world({
    '/app/flow/procinst/detail': (r: any) => (r.query.businessKey === 'GONE' ? { code: 404, msg: '单据不存在：GONE' } : ok({ buinessData: { ...doc }, buttonList: [] })),
    '/app/flow/procinst/detail/P1': ok({ buinessData: { ...doc, serialNo: 'BYINSTANCE' }, buttonList: [] }),
    '/app/flow/procinst/full-log': ok([]),
    // Serves one page of ten from the pretended total. With 25 applications, page 3 starts at 20
    // and holds min(10, 5) = 5 rows, and page 4 would give max(0, -5) = 0 rows. Only the very
    // first record carries the auto flag, which the tag assertions rely on.
    [APPLIES]: (r: any) => {
      const from = (Number(r.query.pageNum) - 1) * 10
      const n = Math.max(0, Math.min(10, applies - from))
      return rows(Array.from({ length: n }, (_, i) => ({ id: from + i + 1, receivepayApplyNo: `FKSQ${from + i + 1}`, sourceFlag: from + i === 0 ? 'auto' : '', happenDate: '2025-05-02', applyAmount: 100, applyUserName: '王芳', applyDeptName: '销售部', remark: '', attachment: '' })), { total: applies })
    },
    '/app/finance/receivepay-apply/query/payment/total': ok([{ label: '申请金额', value: '2500.00', type: 'amount' }]),
    [PAYMENTS]: rows([{ id: 1, receivepayOrderNo: 'FKD1', happenDate: '2025-05-03', receivepayAmount: 150, bizUserName: '周强', bizDeptName: '财务部', remark: '' }], { total: 1 }),
    '/app/finance/receivepay-order/payment/total': ok([{ label: '金额', value: '150', type: 'amount' }, { label: '笔数', value: 1, type: 'number' }]),
    '/app/finance/event-manage/expenditure/delete/77': () => deleteReply,
    '/app/finance/event-deferred-expense-record/page': rows([{ id: 1, happenDate: '2025-06-01', serialNo: 'TX1', incomeExpendType: { fullSubjectName: '房租' }, deferredAmount: 155, remark: '' }], { total: 1 }),
    '/app/finance/event-deferred-expense-record/total': ok([{ label: '摊销金额', value: 155, type: 'amount' }]),
  })
  useUserStore().user = { permissions: ['*:*:*'] } as any
  // Four target pages share the same catcher, so the length of handed and the page stack together
  // tell which hand-over took place.
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'list') }), [EXPENSE]: ExpensePage, [INCOME]: IncomePage, [ADD]: Catcher, [REFUND]: Catcher, [SHARE]: Catcher, [DE_APPROVE]: Catcher })
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
  bus.off('*', onAny as any)
})

/**
 * Pages lower in the stack stay in the DOM, hidden by display: none, so queries have to start from
 * the visible one or they would also find the elements of its opener.
 */
const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * The name must match the whole trimmed label, which keeps 付款 apart from 付款申请. An unknown name
 * throws at the click, so a missing tab fails the test at once.
 */
const tab = async (name: string) => {
  ;[...top().querySelectorAll<HTMLElement>('.yx-detail__tabs .van-tab')].find((t) => t.textContent?.trim() === name)!.click()
  await flush(6)
}
/**
 * Runs the page's reachBottom hooks directly, as there is no real scrolling in the test DOM. The
 * hook belongs to the page and not to a tab, so it is up to the page which tab loads more.
 */
const bottom = async () => {
  runHooks(topPage()!.ctx, 'reachBottom')
  await flush(6)
}
/**
 * Waits for the router first and the rendering second, because an operation may open another page
 * whose content is drawn only after the navigation has finished.
 */
const tap = async (text: string) => {
  ;[...top().querySelectorAll<HTMLElement>('.yx-detail__action')].find((b) => b.textContent?.trim() === text)!.click()
  await settled()
  await flush(6)
}
/**
 * Searched in the whole document and not below top(), since Vant's popover is by default
 * teleported to the body.
 */
const menu = () => [...document.querySelectorAll<HTMLElement>('.van-popover__action')]
/**
 * Expects the menu to be closed on entry: the first click toggles it, so calling this with an open
 * menu would close it instead.
 */
async function fromMenu(text: string) {
  top().querySelector<HTMLElement>('.yx-approve-btn')!.click()
  await flush(4)
  menu().find((b) => b.textContent?.trim() === text)!.click()
  await settled()
  await flush(6)
}
async function open(page: string, query: string) {
  await router.open(`/${page}?${query}`)
  await settled()
  await flush(8)
}

describe('the event detail pages', () => {
  // Columns are the document's state, extra query text, expected tabs and expected bar. The
  // refundable case expects an empty bar because three operations go behind the menu button, as
  // the 退回申请 test shows. The two deferred cases send the flag as '1' and as 1: it adds the 摊销费用
  // tab to the other payment but not to the salary event, and in both 费用分摊 is absent from the bar.
  it.each([
    ['a paid-up reimbursement that may be refunded', { sysBizType: 'reimbursement', businessState: 'biz_finish' }, 'refund=true', ['基本', '付款申请', '付款', '退回', '收款', '核销'], []],
    ['the same, not refundable', { sysBizType: 'reimbursement', businessState: 'biz_finish' }, 'refund=false', ['基本', '付款申请', '付款', '退回', '收款', '核销'], ['驳回', '费用分摊']],
    ['a deferred other payment', { sysBizType: 'other_payment', businessState: 'biz_finish', deferredState: '1' }, '', ['基本', '付款申请', '付款', '退回', '收款', '核销', '摊销费用'], ['驳回']],
    ['a salary event', { sysBizType: 'salary_apply', businessState: 'biz_finish', deferredState: 1 }, '', ['基本', '付款申请', '付款'], ['驳回']],
    ['a transfer', { sysBizType: 'transfer_payable', businessState: 'biz_finish' }, '', ['基本', '付款', '核销'], ['驳回', '费用分摊']],
    ['a tax event', { sysBizType: 'tax_apply', businessState: 'biz_finish' }, '', ['基本', '付款申请', '付款', '退回', '收款'], ['驳回', '费用分摊']],
    ['a draft', { sysBizType: 'reimbursement', businessState: 'biz_draft' }, '', ['基本', '付款申请', '付款', '退回', '收款', '核销'], ['删除', '编辑']],
    ['a rejected event told by its row', { sysBizType: 'reimbursement', businessState: '', sourceBusinessState: 'reject' }, '', ['基本', '付款申请', '付款', '退回', '收款', '核销'], ['删除', '编辑']],
    ['an event in approval', { sysBizType: 'reimbursement', businessState: 'process_active' }, '', ['基本', '付款申请', '付款', '退回', '收款', '核销'], []],
    ['from the to-do list', { sysBizType: 'reimbursement', businessState: 'biz_finish' }, 'source=wait', ['基本'], ['驳回', '费用分摊']],
  ])('%s: tabs and bar', async (_n, state, extra, tabs, bar) => {
    doc = { ...DOC, ...state }
    await open(EXPENSE, `serialNo=ZC1&flowKey=expenditure_event.reimbursement.baoxiao&${extra}`)
    expect(topPage()!.ctx.title.value).toBe('费用报销详情')
    const strip = texts('.yx-detail__tabs .van-tab')
    // With a single tab the page may draw no tab strip at all, so an empty strip counts as 基本
    // alone. The to-do list case depends on this.
    expect(strip.length ? strip : ['基本']).toEqual(tabs)
    expect(texts('.yx-detail__action')).toEqual(bar)
  })

  // Each case checks one colour class. The income case pairs the code active with the state name
  // 已收款 and expects the finished colour, whereas process_active on the expense page expects the
  // active one.
  it.each([
    ['已付款 on the expense page', EXPENSE, { businessState: 'biz_finish', businessStateName: '已付款' }, 'd-bg-finish'],
    ['in approval', EXPENSE, { businessState: 'process_active' }, 'd-bg-active'],
    ['rejected', EXPENSE, { businessState: 'reject' }, 'd-bg-reject'],
    ['an unknown state', EXPENSE, { businessState: 'strange' }, 'd-bg-none'],
    ['已收款 on the income page', INCOME, { businessState: 'active', businessStateName: '已收款', sysBizModule: 'income_event' }, 'd-bg-finish'],
  ])('the header colour of %s', async (_n, page, state, colour) => {
    doc = { ...DOC, sysBizType: 'reimbursement', ...state }
    await open(page, 'serialNo=ZC1&flowKey=x.y.z')
    expect(top().querySelector('.yx-detail__head')?.className).toContain(colour)
  })

  // A blank event amount gives way to the transfer amount, and when both are blank the page prints
  // zero. Each result has two decimals, so 120.5 reads ￥120.50.
  it.each([
    [{ eventAmount: '', transferAmount: 120.5 }, '￥120.50'],
    [{ eventAmount: '', transferAmount: '' }, '￥0.00'],
    [{ eventAmount: 1860 }, '￥1860.00'],
  ])('the event amount of %j', async (amounts, shown) => {
    doc = { ...DOC, sysBizType: 'reimbursement', businessState: 'biz_finish', ...amounts }
    await open(EXPENSE, 'serialNo=ZC1&flowKey=x')
    expect(texts('[data-amount]')).toEqual([shown])
  })

  it('deletes with the loaded event’s own id when the opener gave none, then goes back', async () => {
    doc = { ...DOC, sysBizType: 'reimbursement', businessState: 'biz_draft' }
    // The address holds no id, so the 77 in the delete request can only come from the loaded
    // document.
    await open(EXPENSE, 'serialNo=ZC1&flowKey=expenditure_event.reimbursement')
    await tap('删除')
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    // A real pause, as no fake timers are installed: the page returns to its opener some time
    // after the deletion, and the page stack is checked only once that has happened.
    await new Promise((r) => setTimeout(r, 600))
    await settled()
    await flush(4)
    expect(w.callsTo('/app/finance/event-manage/expenditure/delete/77')).toHaveLength(1)
    expect(w.toasts).toEqual(['删除成功'])
    expect(rt.pagesIn()).toEqual([OPENER])
    // Only the last five events are compared, which leaves room for earlier ones; their order is
    // part of the check.
    expect(events.slice(-5)).toEqual(['eventUpdate', 'flowWaitUpdate', 'flowFinishUpdate', 'flowStartUpdate', 'flowCopyUpdate'])
  })

  it('a refused delete says so and the page stays', async () => {
    doc = { ...DOC, sysBizType: 'reimbursement', businessState: 'biz_draft' }
    // Takes effect because the delete answer is a function that reads this variable when the
    // request comes in.
    deleteReply = { code: 601, msg: '只能删除草稿或审批拒绝的单据' }
    await open(EXPENSE, 'serialNo=ZC1&flowKey=x')
    await tap('删除')
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await flush(8)
    expect(w.toasts[0]).toContain('删除失败')
    expect(rt.pagesIn()).toEqual([OPENER, EXPENSE])
  })

  it('"编辑" opens the entry page with every value of its address encoded', async () => {
    // The space, &, = and / would each damage an address if left unencoded. The number also
    // differs from the ZC1 in the opening address, so the test tells whether the loaded document
    // or the address supplies it.
    doc = { ...DOC, serialNo: 'ZC 1&x=2', sysBizTypeName: '报销/差旅', sysBizType: 'reimbursement', businessState: 'biz_draft' }
    await open(EXPENSE, `serialNo=ZC1&flowKey=${encodeURIComponent('expenditure_event.reimbursement.bao&xiao')}`)
    await tap('编辑')
    expect(rt.pagesIn()).toEqual([OPENER, EXPENSE, ADD])
    // The router has decoded the query by now, so equality with the raw values proves the round
    // trip. A number cut at its & would leave an additional x key and fail as well.
    expect(topPage()!.ctx.query).toEqual({ type: 'draft', flowKey: 'expenditure_event.reimbursement.bao&xiao', serialNo: 'ZC 1&x=2', sourceBizTypeName: '报销/差旅' })
  })

  it('"退回申请" hands a copy naming the event as its source; the page’s event stays as loaded', async () => {
    await open(EXPENSE, 'serialNo=ZC1&flowKey=x&refund=true')
    top().querySelector<HTMLElement>('.yx-approve-btn')!.click()
    await flush(4)
    expect(menu().map((b) => b.textContent?.trim())).toEqual(['退回申请', '费用分摊', '驳回'])
    // Closes the menu that was opened for reading its labels, because fromMenu opens it with a
    // toggling click of its own.
    top().querySelector<HTMLElement>('.yx-approve-btn')!.click()
    await flush(4)
    await fromMenu('退回申请')
    expect(handed).toHaveLength(1)
    // The loaded event holds templateFormKey as an object with formKey and formName, while the
    // handed copy holds just the key text.
    expect((handed[0] as any).item).toMatchObject({ sourceBizModule: 'expenditure_event', sourceBizType: 'reimbursement', sourceBizNo: 'ZC1', templateFormKey: 'baoxiao' })
    await router.back(1)
    await settled()
    await fromMenu('退回申请')
    // The second hand-over is the real test of copying. Had the first one overwritten the page's
    // own event, templateFormKey would already be a text without a formKey, and 'baoxiao' could
    // not be read from it again.
    expect((handed[1] as any).item.templateFormKey).toBe('baoxiao')
  })

  it('the income page loads by the instance it was given; the expense page by flow key and number', async () => {
    await open(INCOME, 'instanceId=P1&serialNo=ZC1&flowKey=income_event.other_receive')
    expect(w.callsTo('/app/flow/procinst/detail/P1')).toHaveLength(1)
    await open(EXPENSE, 'instanceId=P1&serialNo=ZC1&flowKey=expenditure_event.reimbursement')
    // Still one call, although the expense page was also given instanceId=P1: it ignores the
    // instance and asks by business key, as the next assertion confirms.
    expect(w.callsTo('/app/flow/procinst/detail/P1')).toHaveLength(1)
    expect(w.callsTo('/app/flow/procinst/detail').map((c) => c.query.businessKey)).toEqual(['ZC1'])
  })

  it('"驳回" of a transfer event hands the de-approval page a copy under the module "transfer"', async () => {
    // The document's own module stays expenditure_event, so the "transfer" expected in the query
    // must have been set by the page for this business type.
    doc = { ...DOC, sysBizType: 'transfer_payable', businessState: 'biz_finish' }
    await open(EXPENSE, 'serialNo=ZC1&flowKey=x')
    await tap('驳回')
    expect(topPage()!.ctx.query).toMatchObject({ sysBizModule: 'transfer', sysBizType: 'transfer_payable', serialNo: 'ZC1' })
  })

  it('a deleted event says so, with the way back', async () => {
    await open(EXPENSE, 'serialNo=GONE&flowKey=x')
    expect(texts('.yx-detail__problem')).toEqual(['单据不存在：GONE'])
  })

  it('付款申请 pages ten at a time while it is the current tab, with the auto tag and the totals', async () => {
    await open(EXPENSE, 'serialNo=ZC1&flowKey=x')
    await tab('付款申请')
    // The comparison is exact, so an added or renamed parameter fails here, including the spelling
    // of syBizType.
    expect(w.callsTo(APPLIES)[0].query).toEqual({ pageNum: 1, pageSize: 10, syBizType: 'payment', sourceBizNo: 'ZC1' })
    const cards = () => top().querySelectorAll('[data-tab="付款申请"] .yx-record-tab__card')
    const seen = [cards().length]
    // Reaching the bottom while 付款 is current must not load more applications, so the second
    // count, taken after coming back, is still 10.
    await tab('付款')
    await bottom()
    await tab('付款申请')
    seen.push(cards().length)
    for (let i = 0; i < 3; i++) {
      await bottom()
      seen.push(cards().length)
    }
    // The 25 applications arrive as 10, 20 and 25 cards. The last reach of the bottom finds
    // nothing more and leaves 25.
    expect(seen).toEqual([10, 10, 20, 25, 25])
    expect(texts('[data-tab="付款申请"] .yx-record-tab__totals p')).toEqual(['共25笔，申请金额：￥2500.00'])
    expect(texts('[data-tab="付款申请"] .yx-record-tab__end')).toEqual(['没有更多了'])
    expect(cards()[0].querySelector('.van-tag')?.textContent).toBe('自动')
    expect(cards()[1].querySelector('.van-tag')).toBeNull()
  })

  it('付款 of an opening other payment starts with the opening row and adds it to the count and the first total', async () => {
    // The opening row is the part of the event amount already paid before: 1000 - 400 = 600.
    doc = { ...DOC, sysBizType: 'other_payment', businessState: 'biz_finish', eventAmount: 1000, beginAmount: 400 }
    await open(EXPENSE, 'serialNo=ZC1&flowKey=x')
    await tab('付款')
    const cards = [...top().querySelectorAll('[data-tab="付款"] .yx-record-tab__card')].map((c) => c.textContent?.replace(/\s+/g, ''))
    expect(cards[0]).toBe('付款单发生日期2025-05-01付款金额600.00业务员部门备注期初已付款附件')
    expect(cards[1]).toContain('FKD1')
    // The opening row raises the count from 1 to 2 and the amount from 150 to 750.00. The second
    // total, 笔数, keeps the 1 the server sent.
    expect(texts('[data-tab="付款"] .yx-record-tab__totals p')).toEqual(['共2笔，金额：￥750.00', '笔数：1'])
  })
  it('付款 of a kind without an opening figure shows its totals as the server sent them', async () => {
    doc = { ...DOC, sysBizType: 'travel_expense', businessState: 'biz_finish' }
    await open(EXPENSE, 'serialNo=ZC1&flowKey=x')
    await tab('付款')
    expect(w.callsTo(PAYMENTS)[0].query).toMatchObject({ pageNum: 1, pageSize: 10 })
    // Without an opening figure the amount is not reformatted: 150 stays ￥150, where the previous
    // test reads ￥750.00.
    expect(texts('[data-tab="付款"] .yx-record-tab__totals p')).toEqual(['共1笔，金额：￥150', '笔数：1'])
  })

  it('摊销费用 asks with no page size, so the server\'s own applies, and shows its amount as sent', async () => {
    doc = { ...DOC, sysBizType: 'other_payment', businessState: 'biz_finish', deferredState: 1 }
    await open(EXPENSE, 'serialNo=ZC1&flowKey=x')
    await tab('摊销费用')
    // Exact equality is what proves that no pageSize is sent; a partial match would let one pass.
    expect(w.callsTo('/app/finance/event-deferred-expense-record/page')[0].query).toEqual({ pageNum: 1, eventNo: 'ZC1' })
    expect(w.callsTo('/app/finance/event-deferred-expense-record/total')[0].query).toEqual({ pageNum: 1, eventNo: 'ZC1' })
    expect(texts('[data-tab="摊销费用"] .yx-record-tab__totals p')).toEqual(['共1笔，摊销金额：￥155'])
    expect(texts('[data-tab="摊销费用"] .event-record__plain')).toEqual(['发生日期：2025-06-01', '摊销编号：TX1', '摊销费用类型：房租', '金额：155', '备注：'])
  })
})
