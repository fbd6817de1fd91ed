/*
 * Exercises the project detail page: its action bar by rights and state, the operations behind it,
 * the basic tab, and the linked record lists with their paging. `setup` builds fresh replies, with
 * a paging handler and a totals reply for each entry of `LISTS`, and must run before the page
 * opens. Tests then change `project`, the user's rights or the `failing` set, open the page,
 * choose tabs and fire reach-bottom, and judge the lists by the page numbers asked for and the
 * cards on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { runHooks } from '@/runtime/context'
import { router, settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import Page from '../index.vue'

const LIST = 'pages/login/login'
const DETAIL = 'pagesBizDetail/project/project/index'
const ADD = 'pagesBiz/project/project/add'
const MERGE = 'pagesBiz/project/project/components/Merge'
/**
 * id is 1, yet the page is opened with id=XM0001 and the server is asked by serialNo: the address
 * parameter carries the number, not the id.
 */
const PROJECT = { id: 1, serialNo: 'XM0001', projectName: '云帆网络升级', businessState: 'biz_active', projectType: '2', leader: { nickName: '王强' }, leaderDept: { deptName: '销售部' }, party: [], subcontractor: { partyName: '西昊' }, managementExpense: '3600' }

// each list: its page path, its totals path
const LISTS: Record<string, [string, string]> = {
  销售合同: ['/app/contract/income/details-page', '/app/contract/income/details-total'],
  采购合同: ['/app/contract/expenditure/details-page', '/app/contract/expenditure/details-total'],
  支出事项: ['/app/finance/event-manage/accounting/expenditureList', '/app/finance/event-manage/accounting/expenditureTotal'],
  收入事项: ['/app/finance/event-manage/accounting/incomeList', '/app/finance/event-manage/accounting/incomeTotal'],
  出库类业务: ['/app/inventoryTodoOrder/inventory-todo-order/out/option', '/app/inventoryTodoOrder/inventory-todo-order/out/detail/total'],
  入库类业务: ['/app/inventoryTodoOrder/inventory-todo-order/put/option', '/app/inventoryTodoOrder/inventory-todo-order/put/detail/total'],
  期初支出业务: ['/app/finance/event-manage/expenditure/project/page', '/app/finance/event-manage/expenditure/project/total'],
  期初收入业务: ['/app/finance/event-manage/income/project/page', '/app/finance/event-manage/income/project/total'],
}
const TOTAL = 25
/** 25 rows in pages of 10; a page named in `failing` fails once with no reply */
const pageOf = (tab: string, failing: Set<string>) => (r: any) => {
  // `delete` returns true only if the key was in the set, so a key like 销售合同:2 fails the first
  // request for that page and is gone for the second.
  const key = `${tab}:${r.query.pageNum}`
  if (failing.delete(key)) throw new Error('no reply')
  // Page 3 starts at 20 and gets min(10, 5) = 5 rows; page 4 would start at 30, and max(0, -5)
  // keeps the length at 0.
  const from = (r.query.pageNum - 1) * 10
  return rows(Array.from({ length: Math.max(0, Math.min(10, TOTAL - from)) }, (_, i) => ({ id: `${tab}-${from + i}`, sourceBizNo: `${tab}-${from + i}`, serialNo: `${tab}-${from + i}`, includeTaxAmount: 51980 })), { total: TOTAL })
}

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let project: Record<string, any>
let failing: Set<string>

function setup(permissions: string[]) {
  // Created before the loop below, since each paging handler keeps a reference to this very set;
  // tests add keys to it and must not replace it.
  failing = new Set()
  // A shallow copy is enough while tests assign top-level fields such as businessState; nested
  // objects such as leader are still shared with PROJECT.
  project = { ...PROJECT }
  const routes: Record<string, unknown> = {
    '/app/project/info/get': (r: any) => (r.query.serialNo === 'XM0001' ? ok(project) : { code: 404, msg: `项目不存在：${r.query.serialNo}` }),
    '/app/project/info/delete/XM0001': { code: 601, msg: '该项目已关联单据，不能删除' },
    '/system/dict/data/type/projectBusinessTyepEnum': ok([{ dictLabel: '分包项目', dictValue: '2' }]),
  }
  for (const [tab, [page, totals]] of Object.entries(LISTS)) {
    routes[page] = pageOf(tab, failing)
    routes[totals] = ok([{ label: '合同金额', value: 300, type: 'amount' }, { label: '已收金额', value: 100, type: 'amount' }])
  }
  w = world(routes)
  useUserStore().user = { permissions }
}

beforeEach(async () => {
  restoreStorage = storage.use(createMemoryStorage())
  setup(['*:*:*'])
  const stub = (text: string) => defineComponent({ render: () => h('p', text) })
  rt = await mountRuntime({ [LIST]: stub('list'), [DETAIL]: Page, [ADD]: stub('add'), [MERGE]: stub('merge') })
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
})

const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
async function open(query = 'id=XM0001') {
  await router.open(`/${DETAIL}?${query}`)
  await settled()
  await flush(6)
}
/**
 * The label has to match exactly after trimming. An unknown one throws at the click.
 */
async function choose(tab: string) {
  ;([...top().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === tab) as HTMLElement).click()
  await flush(6)
}
async function reachBottom() {
  runHooks(topPage()!.ctx, 'reachBottom')
  await flush(6)
}
/**
 * Lists the page numbers in the order they were requested, failed requests included.
 */
const pagesAsked = (tab: string) => w.callsTo(LISTS[tab][0]).map((c) => c.query.pageNum)
const cards = (tab: string) => top().querySelectorAll(`[data-tab="${tab}"] .yx-record-tab__card`).length

describe('the project detail bar', () => {
  // create brings 复制, update 修改 and delete 删除, while state brings both 合并 and 完成, which reads 开启
  // in the rows that are not biz_active. Up to two entries are drawn in the bar itself; with four
  // or more the bar keeps just 修改, if allowed, and the rest moves to 更多.
  const ALL = ['project:info:create', 'project:info:update', 'project:info:state', 'project:info:delete']
  // the bar as drawn, left to right ("~" marks the outlined entry), and the entries of "更多"
  it.each([
    ['every right, open', ['*:*:*'], 'biz_active', ['修改'], ['复制', '完成', '合并', '删除']],
    ['every right, finished', ALL, 'biz_finish', ['修改'], ['复制', '开启', '合并', '删除']],
    ['every right, another state', ALL, 'biz_draft', ['修改'], ['复制', '开启', '合并', '删除']],
    ['update and delete', ['project:info:update', 'project:info:delete'], 'biz_active', ['~删除', '修改'], []],
    ['state only, open', ['project:info:state'], 'biz_active', ['~合并', '完成'], []],
    ['state only, finished', ['project:info:state'], 'biz_finish', ['~合并', '开启'], []],
    ['all but update', ALL.filter((p) => p !== 'project:info:update'), 'biz_active', [], ['复制', '完成', '合并', '删除']],
    ['delete only', ['project:info:delete'], 'biz_active', ['~删除'], []],
    ['none of the four', ['project:info:app'], 'biz_active', [], []],
  ])('%s', async (_name, permissions, state, bar, more) => {
    useUserStore().user = { permissions }
    project.businessState = state
    await open()
    expect([...top().querySelectorAll('.yx-detail__action')].map((b) => `${b.classList.contains('is-secondary') ? '~' : ''}${b.textContent?.trim()}`)).toEqual(bar)
    const menu = top().querySelector<HTMLElement>('.yx-detail__more .yx-approve-btn')
    expect(!!menu).toBe(more.length > 0)
    if (!more.length) return
    menu!.click()
    await flush(4)
    expect([...document.querySelectorAll('.van-popover__action')].map((a) => a.textContent?.trim())).toEqual(more)
  })

  it('an operation opens its page: copy and edit by number, finish and merge with the record as encoded JSON', async () => {
    // An ampersand, a space and a percent sign would break the address if the record were put into
    // it unencoded.
    project.projectName = '云帆 & 升级 50%'
    await open()
    ;(top().querySelector('.yx-detail__action') as HTMLElement).click()
    await settled()
    expect(rt.history.location()).toBe('/pagesBiz/project/project/add?type=edit&flowKey=project.project&serialNo=XM0001')
    await router.back()
    await flush(4)
    ;(top().querySelector('.yx-approve-btn') as HTMLElement).click()
    await flush(4)
    ;([...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => a.textContent?.includes('合并')) as HTMLElement).click()
    await settled()
    const url = rt.history.location()
    expect(url.split('?')[0]).toBe('/pagesBiz/project/project/components/Merge')
    // The part after item= is cut off the raw address and decoded once; a name that comes back
    // whole shows it was encoded exactly once.
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1])).projectName).toBe('云帆 & 升级 50%')
  })

  it('a refused delete shows the server\'s message and stays; the failed load of an unknown number says so without a bar', async () => {
    await open()
    ;(top().querySelector('.yx-approve-btn') as HTMLElement).click()
    await flush(4)
    ;([...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => a.textContent?.includes('删除')) as HTMLElement).click()
    await flush(4)
    ;([...document.querySelectorAll<HTMLElement>('.yx-del button, .yx-del .van-button')].find((b) => b.textContent?.includes('确认')) as HTMLElement).click()
    await flush(6)
    expect(w.toasts).toContain('该项目已关联单据，不能删除')
    expect(rt.pagesIn()).toEqual([LIST, DETAIL])
    await open('id=XM0404')
    expect(texts('.yx-detail__problem')).toEqual(['项目不存在：XM0404'])
    expect(top().querySelector('.yx-btn')).toBeNull()
  })

  it('the basic tab shows the subcontractor rows of type "2", "--" for what is empty', async () => {
    await open()
    const rowsShown = [...top().querySelectorAll('.project-basic .yx-attach__row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])
    expect(rowsShown).toContainEqual(['项目类型', '分包项目'])
    expect(rowsShown).toContainEqual(['项目成员', '--'])
    expect(rowsShown.slice(-2)).toEqual([
      ['分包单位', '西昊'],
      ['管理费', '3600'],
    ])
    expect(texts('.yx-detail__info')).toEqual(['王强 - 销售部'])
  })
})

describe('the project detail tabs', () => {
  // which lists a reach-bottom asks for page 2, by the tab that is current, every list made before
  it.each([
    ['销售合同', ['销售合同']],
    ['采购合同', ['采购合同']],
    ['支出事项', ['支出事项', '收入事项']],
    ['收入事项', ['支出事项', '收入事项']],
    ['出库类业务', ['出库类业务', '入库类业务']],
    ['入库类业务', ['出库类业务', '入库类业务']],
    ['期初支出业务', ['出库类业务', '入库类业务', '期初支出业务', '期初收入业务']],
    ['期初收入业务', ['出库类业务', '入库类业务', '期初支出业务', '期初收入业务']],
  ])('on %s a reach-bottom pages %j', async (current, paged) => {
    await open()
    // Every list is opened once, since a list that was never made could not ask for page 2 and its
    // silence would prove nothing.
    for (const tab of Object.keys(LISTS)) await choose(tab)
    await choose(current)
    await reachBottom()
    // A list counts as paged once it has asked for page 2. On 支出事项 that holds for 支出事项 and 收入事项,
    // on 销售合同 for itself alone.
    expect(Object.keys(LISTS).filter((tab) => pagesAsked(tab).includes(2))).toEqual(paged)
  })

  it('a list loads its first page and totals once; a failed next page is asked again, then the list ends', async () => {
    await open()
    // Set before the tab is chosen, but page 1 is unaffected because the key names page 2.
    failing.add('销售合同:2')
    await choose('销售合同')
    expect(w.callsTo(LISTS.销售合同[1])).toHaveLength(1)
    expect(texts('[data-tab="销售合同"] .yx-record-tab__totals p')).toEqual(['共25笔，合同金额：￥300.00', '已收金额：￥100.00'])
    const card = top().querySelector('[data-tab="销售合同"] .yx-record-tab__card')!
    expect([...card.querySelectorAll('.project-linked__label')].map((e) => e.textContent)).toEqual(['状态', '合同名称', '合同编号', '发生日期', '合同类型', '往来单位', '业务员', '部门', '合同金额', '应收金额', '已收金额', '开票金额'])
    // every amount with its places, an absent one as 0
    expect([...card.querySelectorAll('.project-linked__value')].slice(-4).map((e) => e.textContent)).toEqual(['51980.00', '0.00', '0.00', '0.00'])
    await reachBottom()
    expect([pagesAsked('销售合同'), cards('销售合同')]).toEqual([[1, 2], 10])
    // The first of these repeats page 2, giving 20 cards, and the second fetches page 3, whose 5
    // rows complete the 25.
    await reachBottom()
    await reachBottom()
    expect([pagesAsked('销售合同'), cards('销售合同')]).toEqual([[1, 2, 2, 3], 25])
    expect(texts('[data-tab="销售合同"] .yx-record-tab__end')).toEqual(['没有更多了'])
    await reachBottom()
    // With 25 of 25 rows loaded, a further reach-bottom sends nothing.
    expect(pagesAsked('销售合同')).toEqual([1, 2, 2, 3])
  })

  it('a hidden list keeps its rows; after the page shows again the hidden lists are dropped and the current one stays', async () => {
    await open()
    await choose('销售合同')
    await reachBottom()
    await choose('采购合同')
    await choose('销售合同')
    // Coming back to 销售合同 kept its 20 cards and asked for nothing again. 采购合同 had not been made
    // yet when the bottom was reached, so it stands at page 1.
    expect([pagesAsked('销售合同'), pagesAsked('采购合同'), cards('销售合同')]).toEqual([[1, 2], [1], 20])
    // the edit page and back
    await router.open('/pagesBiz/project/project/add?type=edit&serialNo=XM0001')
    await router.back()
    await flush(6)
    // The project is read on opening and again when the page shows after the edit.
    expect(w.callsTo('/app/project/info/get')).toHaveLength(2)
    expect(top().querySelector('[data-tab="采购合同"]')).toBeNull()
    expect(cards('销售合同')).toBe(20)
    await choose('采购合同')
    // The dropped list is made anew, so it starts over from page 1.
    expect(pagesAsked('采购合同')).toEqual([1, 1])
  })

  it.each([
    ['支出事项', '已付金额', '已收金额'],
    ['收入事项', '已收金额', '已付金额'],
    ['出库类业务', '出库金额', '入库金额'],
    ['入库类业务', '入库金额', '出库金额'],
  ])('%s labels its side\'s column %s, each list with its own copy of the table', async (tab, label, other) => {
    await open()
    // All four lists are made before the check, so a label written into a table they shared would
    // turn up on the wrong list.
    for (const t of ['支出事项', '收入事项', '出库类业务', '入库类业务']) await choose(t)
    const labels = [...top().querySelector(`[data-tab="${tab}"] .yx-record-tab__card`)!.querySelectorAll('.project-linked__label')].map((e) => e.textContent)
    expect(labels).toContain(label)
    expect(labels).not.toContain(other)
  })
})
