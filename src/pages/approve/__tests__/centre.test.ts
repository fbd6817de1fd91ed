/*
 * Mounts the approval card, the to-do list, the approval tab and the linked approval centre in a
 * test runtime, and checks what they draw, request and send over the bus. Before each test `w`
 * fakes the requests, a memory storage holds the token and `heard` starts collecting the four bus
 * events; the cleanup undoes all of it. Page and count requests are told apart by `PAGE` and
 * `TOTAL`. Mounting already sends some of them, so several tests take a count just before an
 * action and compare the difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { parseUrl, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import { useTabBarStore } from '@/stores/tabBar'
import { APPROVE_PATH } from '@/components/YxTabbar/tabs'
import { bus } from '@/utils/bus'
import { detailPages } from '@/kinds'
import type { ApprovalTask } from '@/api/types'
import Card from '../components/CardFrame/index.vue'
import ApproveList from '../components/ApproveList.vue'
import { APPROVAL_LISTS } from '../components/lists'
import { useSystemUnprocessedCountStore } from '@/stores/systemUnprocessedCount'
import Approve from '../approve.vue'
import LinkApprove from '../linkApprove.vue'

const PAGE = '/app/flow/procinst/page'
const TOTAL = '/app/flow/procinst/total'
const HOST = 'pages/approve/linkApprove'
/**
 * Used as a page key of the runtime, which is written without the leading slash, like `HOST`.
 */
const DETAIL = detailPages['contract.expenditure'].slice(1)
const EVENTS = ['flowWaitUpdate', 'flowFinishUpdate', 'flowStartUpdate', 'flowCopyUpdate']

/**
 * The flow key has one part more than the `contract.expenditure` under which the detail page is
 * registered, so opening the detail has to find the shorter key. The empty 供应商 and the absent
 * department are there to be shown as "--".
 */
const ROW: ApprovalTask = {
  procinstId: 'PI7',
  taskId: 'T7',
  processDefinitionKey: 'contract.expenditure.purchase_normal',
  processDefinitionName: '采购合同审批',
  businessKey: 'CGHT0007',
  corpName: '博润上海',
  readStatus: '0',
  processState: 'active',
  startTime: '2025-06-01 09:30:00',
  summaryData: [
    { label: '合同金额', value: '1130.00' },
    { label: '供应商', value: '' },
  ],
  startUserId: { nickName: '李娜' },
}

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
let heard: string[]
/**
 * The functions are kept beside their names because `bus.off` needs the same function that
 * `bus.on` got. Each reads `heard` when it fires, so a test may assign a new array without
 * registering again.
 */
const listeners = EVENTS.map((n) => [n, () => heard.push(n)] as const)
/**
 * Does nothing until `beforeEach` has swapped the storage, so the cleanup can call it in any case.
 */
let unstore = () => {}

beforeEach(() => {
  heard = []
  for (const [n, f] of listeners) bus.on(n, f)
  // only the to-do list holds a row: a list with rows asks for the badges again on every refresh
  w = world({ [PAGE]: (req: any) => rows(req.query.queryType === 'todo' ? [ROW] : []), [TOTAL]: ok({ todoCount: 3, ccCount: 0 }) })
  unstore = storage.use(createMemoryStorage({ token: 'tk' }))
})
afterEach(() => {
  for (const [n, f] of listeners) bus.off(n, f)
  // The page goes before the storage and the requests are restored, so it is taken down while the
  // fakes still stand. `rt` may be unset when a test failed before mounting.
  rt?.unmount()
  rt = undefined
  unstore()
  w.restore()
  document.body.innerHTML = ''
})

/**
 * The page on top of the stack is the last one in the document.
 */
const top = () => [...rt!.el.querySelectorAll<HTMLElement>('.yx-rt-page')].at(-1)!
const lines = (el: ParentNode) => [...el.querySelectorAll('.yx-approve-card__line')].map((l) => [l.querySelector('dt')!.textContent, l.querySelector('dd')!.textContent])
const tabs = () => [...rt!.el.querySelectorAll('.yx-approve-centre__tabs .van-tab')] as HTMLElement[]
/**
 * Matches a part of the text, because a tab's text also holds its badge, as in 待我审批3.
 */
const tab = (title: string) => tabs().find((t) => t.textContent!.includes(title))!
/**
 * An empty string means that the tab has no badge.
 */
const badgeOf = (title: string) => tab(title).querySelector('.van-badge')?.textContent ?? ''
const queryTypesAsked = () => w.callsTo(PAGE).map((c) => c.query.queryType)

describe('the approval card', () => {
  // `wait` sets both the buttons and the card type, so a card is either a to-do card or a finished
  // one. The detail and pass pages are one-word placeholders: the tests care which page opens, not
  // what it shows.
  async function mountCard(row: ApprovalTask, wait: boolean) {
    const page = defineComponent({ setup: () => () => h(Card, { row, button: wait, type: wait ? 'wait' : 'finish' }) })
    rt = await mountRuntime({ [HOST]: page, [DETAIL]: defineComponent({ render: () => h('p', 'detail') }), 'pages/approve/components/CardFrame/Pass': defineComponent({ render: () => h('p', 'pass') }) }, { entry: HOST })
    await flush(2)
  }

  // Summary entries stand between the business number and the starter. With an empty summary those
  // lines vanish altogether, whereas an entry with an empty value keeps its line and shows "--".
  it.each([
    [
      'a to-do card: a line per summary entry, "--" for what is missing, no end-time line',
      { ...ROW },
      true,
      [
        ['公司名称', '博润上海'],
        ['业务编号', 'CGHT0007'],
        ['合同金额', '1130.00'],
        ['供应商', '--'],
        ['发起人', '李娜'],
        ['发起部门', '--'],
      ],
    ],
    [
      'a finished card without summary: the fixed lines and its end time',
      { ...ROW, summaryData: [], readStatus: '1', processState: 'completed', taskEndTime: '2025-06-02 10:00:00', startDeptId: { deptName: '采购部' } },
      false,
      [
        ['公司名称', '博润上海'],
        ['业务编号', 'CGHT0007'],
        ['发起人', '李娜'],
        ['发起部门', '采购部'],
        ['审批结束时间', '2025-06-02 10:00:00'],
      ],
    ],
  ])('%s', async (_what, row, wait, expected) => {
    await mountCard(row, wait)
    const card = rt!.el.querySelector('.yx-approve-card')!
    expect(lines(card)).toEqual(expected)
    expect(card.querySelector('.yx-approve-card__time')!.textContent).toBe(row.startTime)
    expect(card.querySelector('.yx-approve-card__read')!.textContent).toBe(row.readStatus === '0' ? '未读' : '已读')
    // The tick box and the pass button belong to to-do cards alone.
    expect(!!card.querySelector('.yx-approve-card__tick')).toBe(wait)
    expect(!!card.querySelector('.yx-approve-card__pass')).toBe(wait)
  })

  it('the tick box ticks on a tap, Enter or Space, says so to screen readers, and never opens the detail', async () => {
    const toggled: string[] = []
    const page = defineComponent({
      setup: () => () => h(Card, { row: ROW, button: true, type: 'wait', checked: toggled.length % 2 === 1, onToggle: (r: ApprovalTask) => toggled.push(String(r.procinstId)) }),
    })
    rt = await mountRuntime({ [HOST]: page, [DETAIL]: defineComponent({ render: () => h('p', 'detail') }) }, { entry: HOST })
    await flush(2)
    const tick = () => rt!.el.querySelector<HTMLElement>('.yx-approve-card [role="checkbox"]')!
    expect(tick().getAttribute('aria-checked')).toBe('false')
    expect(tick().getAttribute('aria-label')).toBe('选择采购合同审批 CGHT0007')
    tick().click()
    // The key `a` is the counter-example: the tap, Enter and Space make three toggles and `a` must
    // add none. The events bubble, so they also reach the card around the box, which must not take
    // them as a tap on itself.
    for (const key of ['Enter', ' ', 'a']) tick().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    await settled()
    await flush(2)
    expect(toggled).toEqual(['PI7', 'PI7', 'PI7'])
    expect(rt!.pagesIn()).toEqual([HOST])
  })

  it('"通过" opens the pass page with the row, not the detail', async () => {
    await mountCard({ ...ROW }, true)
    ;(rt!.el.querySelector('.yx-approve-card__pass') as HTMLElement).click()
    await settled()
    await flush(2)
    expect(rt!.pagesIn()).toEqual([HOST, 'pages/approve/components/CardFrame/Pass'])
    const url = rt!.history.entries.at(-1)!.url
    // The whole query is compared, so nothing else may travel along; the row's `procinstId`
    // arrives under the name `instanceId`.
    expect(parseUrl(url).query).toEqual({ taskId: 'T7', instanceId: 'PI7' })
  })

  it.each([
    [true, 'wait'],
    [false, 'other'],
  ])('a tap elsewhere (to-do list %s) opens the detail by its flow key with source "%s"; 300 ms later the copies refresh', async (wait, source) => {
    await mountCard({ ...ROW }, wait)
    ;(rt!.el.querySelector('.yx-approve-card__lines') as HTMLElement).click()
    await settled()
    await flush(2)
    expect(rt!.pagesIn()).toEqual([HOST, DETAIL])
    // `flowKey` is the registered key, without the `purchase_normal` part of the row's own key.
    expect(rt!.history.entries.at(-1)!.url).toContain(`serialNo=CGHT0007&flowKey=contract.expenditure&procinstId=PI7&source=${source}`)
    // Nothing may be sent at the moment the detail opens; the event comes from a timer, and the
    // real wait of 320 ms is just long enough for its 300 ms to pass.
    expect(heard).toEqual([])
    await new Promise((r) => setTimeout(r, 320))
    expect(heard).toEqual(['flowCopyUpdate'])
  })
})

describe("the to-do list's batch bar", () => {
  it('a run of the ticked cards shows each row in its progress popup with its outcome', async () => {
    // The world made by `beforeEach` is restored before another takes its place, so that the two
    // fakes do not stack. The cleanup then restores the new one through the same variable.
    w.restore()
    w = world({ [PAGE]: rows([ROW]), [TOTAL]: ok({ todoCount: 1, ccCount: 0 }), '/app/flow/task/approval': ok(null) })
    const page = defineComponent({ setup: () => () => h(ApproveList, { def: APPROVAL_LISTS[0] }) })
    rt = await mountRuntime({ [HOST]: page }, { entry: HOST })
    await flush(8)
    rt.el.querySelector<HTMLElement>('.yx-approve-card [role="checkbox"]')!.click()
    await flush(2)
    rt.el.querySelector<HTMLElement>('.yx-approve-batch__pass')!.click()
    await flush(6)
    // The tick and the tap on the bar have to end in a single request carrying the task id, not
    // the instance id.
    expect(w.callsTo('/app/flow/task/approval').map((c) => c.query)).toEqual([{ approveStatus: 'completed', taskId: 'T7' }])
    // Looked up in the document rather than in the runtime's element, as the popup may be drawn
    // outside the page.
    expect([...document.querySelectorAll('.yx-batch-pass .yx-batch-pass__row')].map((r) => r.getAttribute('data-status'))).toEqual(['success'])
    expect(document.querySelector('.yx-batch-pass__summary')!.textContent).toBe('通过成功 1 条，失败 0 条')
  })
})

describe('the approval tab', () => {
  // The tab bar list has to be set before the mount: with `APPROVE_PATH` as its first entry the
  // page starts in front, with another path it starts in the background.
  async function mountTab(firstTab: string) {
    useTabBarStore().tabBarList = [{ path: firstTab } as never]
    rt = await mountRuntime({ [HOST]: Approve }, { entry: HOST })
    await flush(8)
  }

  it('shows its strip once the tab comes to the front, refreshing the to-do list and the badges; every list loads page 1', async () => {
    await mountTab('/pages/home/home')
    // In the background no tab strip is drawn, yet the counts and page 1 of all four lists are
    // already asked for. The query types are sorted because their order does not matter here.
    expect(tabs()).toEqual([])
    expect(w.callsTo(TOTAL).length).toBeGreaterThan(0)
    expect(queryTypesAsked().sort()).toEqual(['cc', 'completed', 'owner', 'todo'])
    const before = w.callsTo(TOTAL).length
    // Changing the path in the store is what brings the tab to the front.
    useTabBarStore().data.path = APPROVE_PATH
    await flush(6)
    // The digits are removed because a badge is part of its tab's text.
    expect(tabs().map((t) => t.textContent!.replace(/\d+/g, '').trim())).toEqual(['待我审批', '我已审批', '我发起的', '抄送我的'])
    expect(heard).toEqual(['flowWaitUpdate'])
    // its own fetch, and the to-do list's "reload" as it refreshes its row
    expect(w.callsTo(TOTAL).length - before).toBe(2)
    // the badge of the to-do count; a count of 0 shows none
    expect(badgeOf('待我审批')).toBe('3')
    expect(badgeOf('抄送我的')).toBe('')
  })

  it('draws its bar and tab strip first and its lists a task later, the to-do list first', async () => {
    useTabBarStore().tabBarList = [{ path: APPROVE_PATH } as never]
    rt = await mountRuntime({ [HOST]: Approve }, { entry: HOST })
    // Checked straight after the mount, with no flush between, since a flush could let the lists
    // appear and hide the order being tested.
    expect(tabs()).toHaveLength(4)
    expect(rt.el.querySelector('.yx-approve-list')).toBeNull()
    // A zero timeout lets one task pass, after which the to-do list is there and the other three
    // are not yet.
    await new Promise((r) => setTimeout(r, 0))
    expect([...rt.el.querySelectorAll('.yx-approve-list')].map((l) => l.getAttribute('data-list'))).toEqual(['wait'])
    await flush(8)
    expect(rt.el.querySelector('.yx-approve-list[data-list="wait"] .yx-approve-card')).not.toBeNull()
  })

  it('made for the tap on its tab, it asks the counts once', async () => {
    // the store of the counts is made at launch, with its own first ask
    useSystemUnprocessedCountStore()
    // The store's own first ask has to be over before the count is taken, or it would be charged
    // to the page.
    await flush(4)
    const before = w.callsTo(TOTAL).length
    useTabBarStore().data.path = APPROVE_PATH
    await mountTab(APPROVE_PATH)
    // Exactly one: a page asking once for being made and once more for being shown would give 2.
    expect(w.callsTo(TOTAL).length - before).toBe(1)
  })

  // These three lists are empty in the shared world, so their refresh adds no count requests and
  // the last column reflects the page alone.
  it.each([
    ['我已审批', ['flowFinishUpdate'], 0],
    ['我发起的', ['flowStartUpdate'], 0],
    ['抄送我的', ['flowCopyUpdate'], 1],
  ])('turning to %s sends only %j; the page itself fetches the badges %d time(s)', async (title, events, fetches) => {
    await mountTab(APPROVE_PATH)
    // Drops whatever the mount has sent, leaving only the events of the tap.
    heard = []
    const before = w.callsTo(TOTAL).length
    tab(title).click()
    await flush(6)
    expect(heard).toEqual(events)
    expect(w.callsTo(TOTAL).length - before).toBe(fetches)
  })
})

describe('审批中心', () => {
  // The index counts from 0, so `3` is the last tab. Without a usable index the first tab is still
  // marked active, but no list is made and nothing is requested.
  it.each([
    ['3', '抄送我的', true],
    ['0', '待我审批', true],
    [undefined, '待我审批', false],
    ['x', '待我审批', false],
  ])('tabIndex %s: opens on %s, lists shown: %s', async (index, active, listed) => {
    rt = await mountRuntime({ [HOST]: LinkApprove }, { entry: HOST, at: index === undefined ? '' : `/${HOST}?tabIndex=${index}` })
    await flush(8)
    const page = top()
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('审批中心')
    expect(page.querySelector('.yx-approve-centre__tabs .van-tab--active')!.textContent).toContain(active)
    expect(page.querySelectorAll('.yx-approve-list').length).toBe(listed ? 4 : 0)
    expect(queryTypesAsked().length).toBe(listed ? 4 : 0)
    // The pane in view is the one without `inert`.
    if (listed) expect(page.querySelector('.yx-pager__pane:not([inert]) .yx-approve-list')!.getAttribute('data-list')).toBe(active === '抄送我的' ? 'copy' : 'wait')
    // choosing a tab sends no bus event
    tab('我已审批').click()
    await flush(4)
    expect(heard).toEqual([])
  })

  it('every list asks its first page with the page, and makes its cards only once its tab is chosen', async () => {
    w.restore()
    // Every list gets a row named after its own query type, so a card can be traced to the request
    // that brought it.
    w = world({ [PAGE]: (req: any) => rows([{ ...ROW, procinstId: `PI-${req.query.queryType}`, businessKey: `K-${req.query.queryType}` }]), [TOTAL]: ok({ todoCount: 1, ccCount: 1 }) })
    rt = await mountRuntime({ [HOST]: LinkApprove }, { entry: HOST, at: `/${HOST}?tabIndex=0` })
    await flush(8)
    const listOf = (kind: string) => top().querySelector(`.yx-approve-list[data-list="${kind}"]`)!
    // Pairs the number of rows a list holds with the number of cards it has drawn; `['1', 0]` is a
    // row held but not drawn.
    const state = () => ['wait', 'finish', 'start', 'copy'].map((k) => [listOf(k).querySelector('.yx-wrows')?.getAttribute('data-rows'), listOf(k).querySelectorAll('.yx-approve-card').length])
    // each list holds the row its page brought; only the one in view has drawn it
    expect(state()).toEqual([
      ['1', 1],
      ['1', 0],
      ['1', 0],
      ['1', 0],
    ])
    tab('我发起的').click()
    await flush(4)
    // Only the chosen list gains a card. The to-do list keeps the one it drew, and the two tabs
    // never opened stay at 0.
    expect(state()).toEqual([
      ['1', 1],
      ['1', 0],
      ['1', 1],
      ['1', 0],
    ])
    // The second line of a card is the business number, and 我发起的 asks with the query type `owner`,
    // hence `K-owner`.
    expect(listOf('start').querySelector('.yx-approve-card__line:nth-child(2) dd')!.textContent).toBe('K-owner')
    // the cards come from the page already held: nothing is asked again
    expect(queryTypesAsked().sort()).toEqual(['cc', 'completed', 'owner', 'todo'])
  })
})
