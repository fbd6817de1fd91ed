/*
 * Mounts a purchase page on the document detail frame and follows it through the real router
 * against a fake server: loading, the order of drawing, the action bar, tabs, failures and
 * deletes. open() navigates and waits, then the tests read the visible page, the recorded requests
 * and toasts, the bus events and the page stack. Opening by process instance gives workflow
 * buttons, while opening by key and number gives a document without them. Tests that need other
 * replies put a new world in place before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { request } from '@/api/http/request'
import { runHooks } from '@/runtime/context'
import { parseUrl, router, settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import { DocumentDetail, RecordTab, useDocumentDetail, type DetailConfig } from '.'

const OPENER = 'pages/login/login'
const LIST = 'pagesBiz/order/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/order/purchase/index'
const TRANSFER = 'pages/approve/components/CardFrame/Transfer'
const PASS = 'pages/approve/components/CardFrame/Pass'
const DOC = { serialNo: 'JHD1', businessState: 'process_active', sysBizModule: 'business_order', sysBizType: 'purchase', happenDate: '2025-05-01', partyId: { partyName: '鼎盛' }, applyUser: { nickName: '李娜', deptName: '采购部' }, includeTaxAmount: 1234.5, instanceId: 'PI1' }
/**
 * currentTaskId and processInstanceId sit beside the document and not in it. The tests on the task
 * pages follow these two values into the address.
 */
const detailOf = (buttons: string[], extra: Record<string, unknown> = {}) => ok({ buinessData: { ...DOC, ...extra }, processInstanceId: 'PI1', currentTaskId: 'T9', buttonList: buttons.map((button) => ({ button })) })

/**
 * Spread last in the page's options, so its keys win over the defaults. It is read in setup and
 * must be set before the page opens.
 */
let config: Partial<DetailConfig>
/** a reply the record list gives instead of its rows */
let recordsRefusal: unknown
let frame: ReturnType<typeof useDocumentDetail>
const Page = defineComponent({
  setup() {
    const detail = (frame = useDocumentDetail({
      variant: 'trade',
      stateEnum: 'orderBusinessStateEnum',
      // 驳回 and 删除 carry no show here and depend on state and right, while 编辑 needs no right and
      // starts as the default entry.
      buttons: () => [
        { text: '编辑', type: 'submit', default: true, show: true },
        { text: '驳回', type: 'deapproval', icon: 'revoke', auth: 'de-approval:business:handler' },
        { text: '删除', type: 'del', icon: 'delete', auth: 'order:purchase:remove' },
      ],
      tabs: ['基本', '入库'],
      header: { party: true, dept: 'applyUser', amount: { label: '进货金额' } },
      unload: { bus: [['orderUpdate', true]] },
      ...config,
    }))
    return () =>
      h(DocumentDetail, { detail }, {
        basic: ({ doc }: any) => h('p', { class: 'basic' }, doc.serialNo),
        // selected is the name of the tab now shown and tab the one this slot draws; RecordTab
        // gets both, so it can tell whether it is the visible one.
        tab: ({ tab, selected, doc, scrollBottom }: any) =>
          h(RecordTab, { tab, name: selected, form: doc, scrollBottom, list: (q: any) => request({ url: '/records', data: q }) }, { default: ({ row }: any) => h('span', { class: 'rec' }, row.id) }),
      })
  },
})


let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let events: [string, unknown][]
/**
 * The wildcard listener gets the event name and its payload, so each bus event is kept as a pair
 * in the order it was sent.
 */
const onAny = (name: string, payload: unknown) => events.push([name, payload])

beforeEach(async () => {
  config = {}
  recordsRefusal = undefined
  events = []
  bus.on('*', onAny as any)
  restoreStorage = storage.use(createMemoryStorage())
  // The instance route offers approval buttons. The route by key knows only JHD1 and answers other
  // numbers with a 404 that repeats the number. Page one of the records has 10 rows and page two
  // has 2, which makes the total of 12.
  w = world({
    '/app/flow/procinst/detail/PI1': detailOf(['completed', 'reject', 'transfer']),
    '/app/flow/procinst/detail': (r: any) => (r.query.businessKey === 'JHD1' ? detailOf([], { businessState: 'biz_pending_goods' }) : { code: 404, msg: `单据不存在：${r.query.businessKey}` }),
    '/app/flow/procinst/detail/PI404': { code: 404, msg: '流程实例不存在：PI404' },
    '/app/flow/procinst/full-log/PI1': ok([{ title: '发起申请', approvalStatus: 'completed', itemLog: [{ user: { nickname: '李娜' } }] }]),
    '/client/risk/warning/record/list': ok([{ ruleName: '采购价预警', warningCount: 2, warningAbstract: '[]' }]),
    '/records': (r: any) => recordsRefusal ?? rows(Array.from({ length: r.query.pageNum === 1 ? 10 : 2 }, (_, i) => ({ id: `${r.query.pageNum}-${i}` })), { total: 12 }),
  })
  // The de-approval right is left out on purpose for these tests: 驳回 must stay away even in a
  // state that would show it.
  useUserStore().user = { permissions: ['order:purchase:remove'] }
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'home') }), [LIST]: defineComponent({ render: () => h('p', 'list') }), [DETAIL]: Page, [TRANSFER]: defineComponent({ render: () => h('p', 'transfer') }), [PASS]: defineComponent({ render: () => h('p', 'pass') }) })
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
  // The bus is shared by the whole module graph, so a listener left on it would go on collecting
  // during the next test.
  bus.off('*', onAny as any)
})

/**
 * Covered pages remain in the DOM with display: none, so they have to be excluded by the selector.
 */
const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
async function open(query: string) {
  await router.open(`/${DETAIL}?${query}`)
  await settled()
  // Waits beyond the navigation, because the tabs, the bar, the remarks and the log are drawn in
  // later steps than the header.
  await flush(6)
}

describe('the document detail frame', () => {
  it('from the to-do list: loads by instance, blue header, the bar the workflow offers and 更多 with 转交', async () => {
    await open('serialNo=JHD1&flowKey=business_order.purchase&procinstId=PI1&source=wait')
    // With a procinstId in the address the instance is asked directly, although serialNo and
    // flowKey are there too.
    expect(w.callsTo('/app/flow/procinst/detail/PI1')).toHaveLength(1)
    expect(top().querySelector('.yx-detail__head')?.className).toContain('d-bg-active')
    expect(texts('.yx-detail__party')).toEqual(['鼎盛'])
    // The amount 1234.5 is drawn with two decimals, and the banner on the next line counts the 2
    // warnings of the one record.
    expect(texts('.yx-detail__amount strong')).toEqual(['￥1234.50'])
    expect(texts('.yx-price-banner__text')).toEqual(['【2项预警信息】'])
    expect(texts('.yx-detail__action')).toEqual(['拒绝', '同意'])
    expect(top().querySelector('.yx-detail__action.is-secondary')?.textContent?.trim()).toBe('拒绝')
    // from the to-do list only the base tab, and the spacer under the content
    expect(top().querySelector('.yx-detail__tabs')).toBeNull()
    expect(top().querySelector('.yx-detail__spacer')).not.toBeNull()
    ;(top().querySelector('.yx-approve-btn') as HTMLElement).click()
    await flush(4)
    // The popover is drawn outside the page element, so its entries are searched in the whole
    // document and not in top().
    const transfer = [...document.querySelectorAll('.van-popover__action')].find((a) => a.textContent?.includes('转交')) as HTMLElement
    transfer.click()
    await settled()
    const url = rt.history.location()
    expect(url).toContain(TRANSFER)
    const item = parseUrl(url).query
    // The transfer page gets the current task T9 under the name taskId, unlike the approval page
    // in the next test, which reads currentTaskId.
    expect([item.taskId, item.customEvent, item.instanceId]).toEqual(['T9', 'purchaseUpdate', 'PI1'])
  })

  it('a bar entry of an approval code hands the task page the process record with the page\'s event and no task id', async () => {
    await open('serialNo=JHD1&flowKey=business_order.purchase&procinstId=PI1&source=wait')
    ;([...top().querySelectorAll('.yx-detail__action')].find((b) => b.textContent?.includes('同意')) as HTMLElement).click()
    await settled()
    const url = rt.history.location()
    expect(url).toContain(PASS)
    // the task's keys alone: the document stays out of the address
    expect(parseUrl(url).query).toEqual({ currentTaskId: 'T9', instanceId: 'PI1', customEvent: 'purchaseUpdate' })
  })

  it('from a list: loads by key and number; the page\'s own entries by state and right; tabs; unload events', async () => {
    await open('serialNo=JHD1&flowKey=business_order.purchase')
    expect(w.callsTo('/app/flow/procinst/detail')[0].query).toEqual({ key: 'business_order.purchase', businessKey: 'JHD1' })
    // 驳回 needs a right the user lacks; 删除 and 编辑 are for drafts
    expect(texts('.yx-detail__action')).toEqual([])
    expect(top().querySelector('.yx-approve-btn')).toBeNull()
    expect(texts('.yx-detail__tabs .van-tab')).toEqual(['基本', '入库'])
    await router.back()
    // Leaving sends the event configured under unload.bus even though nothing was changed on the
    // page.
    expect(events).toEqual([['orderUpdate', true]])
  })

  it('draws the header and 基本 first, the tab strip in its held place next, then the bar, then the remarks and the log', async () => {
    // open() isn't used here, since its waiting would run past the stages this test is meant to
    // see.
    await router.open(`/${DETAIL}?serialNo=JHD1&flowKey=business_order.purchase`)
    await settled()
    // task by task: a poll with a longer step would miss the stages
    for (let i = 0; i < 50 && !top().querySelector('.yx-detail__head'); i++) await new Promise((r) => setTimeout(r, 0))
    const seen = () => ({
      basic: !!top().querySelector('.basic'),
      space: !!top().querySelector('.yx-detail__strip-space'),
      strip: !!top().querySelector('.yx-detail__tabs .van-tabs'),
      bar: !!top().querySelector('.yx-btn'),
      blocks: !!top().querySelector('.yx-attach'),
    })
    const stages = [seen()]
    while (!stages[stages.length - 1].blocks) {
      // One timer turn per look: if two parts were drawn within the same turn, a stage would be
      // missing from the list.
      await new Promise((r) => setTimeout(r, 0))
      const now = seen()
      // Only changes are recorded, so the number of turns a stage lasts doesn't matter, only the
      // order of the stages.
      if (JSON.stringify(now) !== JSON.stringify(stages[stages.length - 1])) stages.push(now)
    }
    expect(stages).toEqual([
      { basic: true, space: true, strip: false, bar: false, blocks: false },
      { basic: true, space: false, strip: true, bar: false, blocks: false },
      { basic: true, space: false, strip: true, bar: true, blocks: false },
      { basic: true, space: false, strip: true, bar: true, blocks: true },
    ])
  })

  it('opened from the message centre: no bar, only the base tab', async () => {
    // The instance would offer approval buttons, so it is the source msgCenter that keeps the bar
    // and the other tabs away.
    await open('serialNo=JHD1&flowKey=business_order.purchase&procinstId=PI1&source=msgCenter')
    expect(top().querySelector('.yx-btn')).toBeNull()
    expect(top().querySelector('.yx-detail__spacer')).toBeNull()
    expect(top().querySelector('.yx-detail__tabs')).toBeNull()
  })

  it.each([
    ['an unknown process instance', 'procinstId=PI404&source=wait', '流程实例不存在：PI404'],
    ['a number the server does not know', 'serialNo=NOPE&flowKey=business_order.purchase', '单据不存在：NOPE'],
    ['neither instance nor number', 'flowKey=business_order.purchase', '缺少单据编号，无法查看单据'],
  ])('%s: an error state that says what failed, and the way back', async (_n, query, message) => {
    // The third case has neither an instance nor a number; its message is one that no route of the
    // fake server gives.
    await open(query)
    expect(texts('.yx-detail__problem')).toEqual([message])
    expect(top().querySelector('.yx-detail__head')).toBeNull()
    expect(top().querySelector('.yx-btn')).toBeNull()
    ;(top().querySelector('.yx-detail__back') as HTMLElement).click()
    await settled()
    // The failed page is taken off the stack, not covered by a new one.
    expect(rt.pagesIn()).toEqual([OPENER])
  })

  it('a record tab is made on its first visit and kept; it pages on reach-bottom only while shown; 基本 is made anew', async () => {
    await open('serialNo=JHD1&flowKey=business_order.purchase')
    const tabs = () => [...top().querySelectorAll<HTMLElement>('.yx-detail__tabs .van-tab')]
    // The first visit creates the record tab, and that is what sends the request for page 1.
    tabs()[1].click()
    await flush(4)
    expect(texts('.rec')).toHaveLength(10)
    expect(w.callsTo('/records')[0].query).toEqual({ pageNum: 1, pageSize: 10 })
    // Fires the page's own reach-bottom hook instead of scrolling. The second page brings 2 rows,
    // and 10 + 2 reaches the total of 12, hence the end text.
    runHooks(topPage()!.ctx, 'reachBottom')
    await flush(4)
    expect(texts('.rec')).toHaveLength(12)
    expect(texts('.yx-record-tab__end')).toEqual(['没有更多了'])
    tabs()[0].click()
    await flush(4)
    runHooks(topPage()!.ctx, 'reachBottom')
    await flush(4)
    // 基本 is shown now, so reaching the bottom must not ask for records; the count stays at the two
    // pages read before.
    expect(w.callsTo('/records')).toHaveLength(2)
    // back on 基本: the log is asked again; the record tab still holds its rows
    expect(w.callsTo('/app/flow/procinst/full-log/PI1')).toHaveLength(2)
    tabs()[1].click()
    await flush(4)
    expect(texts('.rec')).toHaveLength(12)
    // Coming back sends no third request, so the 12 rows are those the kept tab already held.
    expect(w.callsTo('/records')).toHaveLength(2)
  })

  it.each([
    ['a missing right', { code: 403, msg: '没有权限' }, '无权限', false],
    ['a server failure', { code: 500, msg: '服务异常' }, '加载失败，点击重试', true],
  ])('a record tab whose first page meets %s says so; only a failure that may pass offers the ask again', async (_n, reply, text, retries) => {
    // The /records route looks at this variable on each request, so it has to be set before the
    // tab is visited and can be cleared later for the retry.
    recordsRefusal = reply
    await open('serialNo=JHD1&flowKey=business_order.purchase')
    ;[...top().querySelectorAll<HTMLElement>('.yx-detail__tabs .van-tab')][1].click()
    await flush(4)
    expect(top().querySelector('.yx-record-tab [role="alert"]')?.textContent?.trim()).toBe(text)
    const button = top().querySelector<HTMLElement>('.yx-record-tab [role="alert"] button')
    expect(!!button).toBe(retries)
    // After a 403 no button is offered and the case ends here; the lines below are for the 500
    // alone.
    if (!button) return
    recordsRefusal = undefined
    button.click()
    await flush(4)
    expect(texts('.rec')).toHaveLength(10)
    expect(top().querySelector('.yx-record-tab [role="alert"]')).toBeNull()
  })

  it.each([
    ['trade', ok(undefined), ['删除成功'], [], [OPENER]],
    ['trade', { code: 601, msg: '单据已生效' }, ['删除失败：单据已生效'], [], [OPENER, DETAIL]],
    ['trade', { code: 500, msg: '服务异常' }, ['服务异常', '删除失败'], [], [OPENER, DETAIL]],
    ['stock', ok(undefined), [], ['onReload'], [OPENER]],
    ['stock', { code: 601, msg: '单据已生效' }, ['单据已生效'], [], [OPENER, DETAIL]],
  ] as const)('delete on a %s page, answered %j', async (variant, reply, said, heard, pages) => {
    const removed: unknown[] = []
    config = { variant, remove: (doc) => request({ url: '/remove', method: 'DELETE', data: { serialNo: doc.serialNo } }).then((r) => removed.push(r)) }
    // The world from beforeEach is taken down before another is set up, and w is reassigned so
    // that afterEach restores the new one.
    w.restore()
    // A draft without workflow buttons, the state in which a document may be deleted; only the
    // reply to /remove varies between the cases.
    w = world({ '/app/flow/procinst/detail': detailOf([], { businessState: 'biz_draft' }), '/remove': reply, '/app/flow/procinst/full-log': ok([]), '/client/risk/warning/record/list': ok([]) })
    const opener: string[] = []
    await router.open(`/${DETAIL}?serialNo=JHD1&flowKey=business_order.purchase`, { events: { onReload: () => opener.push('onReload') } })
    await settled()
    await flush(6)
    // Two calls at once must end in a single request, a single set of toasts and a single step
    // back.
    await Promise.all([frame.remove(), frame.remove()])
    await settled()
    expect(w.callsTo('/remove')).toHaveLength(1)
    // The two variants report differently: trade announces success and puts 删除失败 before a reason
    // of code 601, while stock is silent on success and shows the bare reason. The code 500 on
    // trade gives two toasts.
    expect(w.toasts).toEqual(said)
    // Only the stock variant tells the opener by onReload, and only after an accepted delete.
    expect(opener).toEqual(heard)
    expect(rt.pagesIn()).toEqual(pages)
  })

  it.each([
    ['the arrow', () => router.back(1)],
    ['the system back', async () => rt.history.userGo(-1)],
  ])('a back by %s within the 500 ms after "删除成功" leaves the list it returns to open', async (_, userBack) => {
    config = { remove: () => request({ url: '/remove', method: 'DELETE', data: {} }) }
    w.restore()
    w = world({ '/app/flow/procinst/detail': detailOf([], { businessState: 'biz_draft' }), '/remove': ok(undefined), '/app/flow/procinst/full-log': ok([]), '/client/risk/warning/record/list': ok([]) })
    // The list is put between the opener and the detail page; without it, a second step back would
    // have no page to close by mistake.
    await router.open(`/${LIST}`)
    await open('serialNo=JHD1&flowKey=business_order.purchase')
    // Switched on after the page has loaded, since open() waits on real timers. Only setTimeout is
    // replaced, so promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const removing = frame.remove()
    // Moving on by 0 ms lets the reply arrive and the toast appear, while the delayed step back is
    // still waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.toasts).toEqual(['删除成功'])
    await userBack()
    // The full 500 ms pass after the user has already left. A delayed back that went ahead anyway
    // would now close the list.
    await vi.advanceTimersByTimeAsync(500)
    await removing
    vi.useRealTimers()
    await settled()
    expect(rt.pagesIn()).toEqual([OPENER, LIST])
    // The opener is at index 0 and the list at 1, so history and page stack must agree that
    // exactly one step back was taken.
    expect(rt.history.index).toBe(1)
  })
})
