/*
 * Mounts the quick-create page, its settings page and the home card on a fake shell and a fake
 * API, taps them as a user would, and checks which page opened, with what data, and which requests
 * went out. Entry pages are replaced by one probe component that writes how it was opened into
 * `received`; that list, the shell and the API start anew before each test. Opening a shortcut
 * goes through a dynamic import and a navigation, so a test has to wait for both before it
 * asserts, or a page that wrongly opens late would go unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getOpenerEventChannel, router, settled, usePageContext } from '@/runtime'
import { fakeApi, flush, mountPages, ok, refuse, shellEnv, type ShellEnv } from '@/test/shell'
import FastCreate from './fastCreate.vue'
import SetFastCreate from './SetFastCreate.vue'
import UserFastCreate from './components/UserFastCreate.vue'
import { useUserStore } from '@/stores/user'

const received: Array<{ path: string; query: Record<string, unknown>; item?: unknown }> = []
/** an entry page that notes how it was opened */
const entry = defineComponent({
  setup() {
    const ctx = usePageContext()!
    // The query is copied, so the record keeps what the page was opened with even if the context
    // changes later.
    const rec = { path: ctx.path, query: { ...ctx.query }, item: undefined as unknown }
    received.push(rec)
    // The opener's value comes by event and may arrive after the record was pushed, so it is
    // written into that same object. Without the event `item` stays undefined.
    getOpenerEventChannel().on('defauleValue', (v: { item: unknown }) => (rec.item = v.item))
    return () => h('div', ctx.path)
  },
})
/**
 * The four paths share one component, so the recorded path is what tells them apart. The invoice
 * application has no page here.
 */
const ENTRY_PAGES = Object.fromEntries(
  ['pagesBiz/contract/purchase/add', 'pagesBiz/event/expenditure/add', 'pagesBiz/order/purchase/add', 'pagesBiz/settle/sale/add'].map((p) => [p, entry]),
)

const sc = (uniqueKey: string, bizModel: string, bizType: string, formName: string, useState = '0', formKey = '') => ({ uniqueKey, bizModel, bizType, formName, useState, formKey, icon: '#icon-x' })
const PC = sc('pc', 'contract', 'expenditure', '采购合同', '1', 'ct_std')
const EV = sc('ev', 'expenditure_event', 'travel', '差旅报销', '0', 'F1')
const RO = sc('ro', 'business_order', 'purchase_refund', '进货退货单', '1', 'purchase_refund')
const SS = sc('ss', 'settlement', 'income', '销售结算')
const INV = sc('inv', 'invoice_apply', 'income', '开票申请')
/**
 * Builds new row objects on every call: the two category lists of the fake API share no rows, and
 * a page that flips a row's `useState` can't change what the next test starts from.
 */
const cats = () => [
  { id: 1, categoryName: '采购', quickCreationList: [PC, RO].map((x) => ({ ...x })) },
  { id: 2, categoryName: '费用与结算', quickCreationList: [EV, SS, INV].map((x) => ({ ...x })) },
]

let env: ShellEnv
let api: ReturnType<typeof fakeApi>
beforeEach(() => {
  // Emptied in place, because the entry component writes to this same array.
  received.length = 0
  env = shellEnv()
  useUserStore().user = { permissions: ['*:*:*'] } as never
  api = fakeApi({
    'GET /app/quick-creation/list': ok(cats()),
    'GET /app/quick-creation/setting-list': ok(cats()),
    'GET /app/quick-creation/tile-list': ok([PC, RO]),
    'PUT /app/quick-creation/setting-single': ok(),
  })
})
afterEach(() => {
  api.restore()
  env.restore()
})

// a tap opens its page once the openers have loaded: wait for the same module
const openers = () => import('@/kinds')

/**
 * Taps the button of the top page whose whole text is `text`; a missing button makes the test
 * throw here. The waits follow the order of the work: the import of the kinds module, the
 * navigation, then what is still pending on the page that opened.
 */
const tap = async (rt: Awaited<ReturnType<typeof mountPages>>, text: string) => {
  await rt.top().findAll('button').find((b) => b.text() === text)!.trigger('click')
  await openers()
  await settled()
  await flush()
}

describe('quick-create page', () => {
  // The first row is a path target: its query holds the three values `shortcutQuery` builds from
  // the shortcut, so `ct_std` arrives beside the kind. The other rows get their template or flow
  // key from an operation, either in a shorter query or as the opener's value. The flow key is the
  // shortcut's module and type joined by a dot, as in `business_order.purchase_refund`.
  it.each([
    ['采购合同', 'pagesBiz/contract/purchase/add', { bizModel: 'contract', bizType: 'expenditure', formKey: 'ct_std' }, undefined],
    ['差旅报销', 'pagesBiz/event/expenditure/add', { formKey: 'F1' }, undefined],
    ['进货退货单', 'pagesBiz/order/purchase/add', {}, { type: 'refund', flowKey: 'business_order.purchase_refund', formKey: 'purchase_refund' }],
    ['销售结算', 'pagesBiz/settle/sale/add', {}, { flowKey: 'settlement.income' }],
  ])('%s opens %s with its template', async (name, path, query, item) => {
    const rt = await mountPages({ 'pages/fastCreate/fastCreate': FastCreate, ...ENTRY_PAGES }, { entry: 'pages/fastCreate/fastCreate' })
    await tap(rt, name)
    expect(received).toEqual([{ path, query, item }])
    rt.wrapper.unmount()
  })

  it('a second tap while the first is opening opens nothing more', async () => {
    const rt = await mountPages({ 'pages/fastCreate/fastCreate': FastCreate, ...ENTRY_PAGES }, { entry: 'pages/fastCreate/fastCreate' })
    const button = rt.top().findAll('button').find((b) => b.text() === '采购合同')!
    // Clicks directly instead of using `tap`, which would wait until the first opening is done and
    // so turn the second click into a fresh one. `tapShortcut` answers a tap made during an
    // opening with false.
    await button.trigger('click')
    await button.trigger('click')
    await openers()
    await settled()
    await flush()
    expect(received.map((r) => r.path)).toEqual(['pagesBiz/contract/purchase/add'])
    rt.wrapper.unmount()
  })

  it('a kind without an entry page opens nothing', async () => {
    const rt = await mountPages({ 'pages/fastCreate/fastCreate': FastCreate, ...ENTRY_PAGES }, { entry: 'pages/fastCreate/fastCreate' })
    await tap(rt, '开票申请')
    expect(received).toEqual([])
    // The page stack is checked too, since a page that isn't a probe would leave no trace in
    // `received`.
    expect(rt.pagesIn()).toEqual(['pages/fastCreate/fastCreate'])
    rt.wrapper.unmount()
  })
})

describe('quick-create settings', () => {
  // Reaches the settings through the quick-create page, so that page lies beneath as the opener
  // and `router.back` has something to return to and reload.
  async function settings() {
    const rt = await mountPages(
      { 'pages/fastCreate/fastCreate': FastCreate, 'pages/fastCreate/SetFastCreate': SetFastCreate },
      { entry: 'pages/fastCreate/fastCreate' },
    )
    await tap(rt, '添加快捷应用')
    return rt
  }
  // Looked up again on every call, so the tests read the section as it is after the latest toggle.
  const mine = (rt: Awaited<ReturnType<typeof settings>>) => rt.top().find('[aria-label="我的常用"]')

  it('puts a shortcut in use, and the opener reloads when the page is left', async () => {
    const rt = await settings()
    expect(mine(rt).findAll('.yx-fast-tile-name').map((x) => x.text())).toEqual(['采购合同', '进货退货单'])
    await rt.top().find('[aria-label="加入常用：差旅报销"]').trigger('click')
    await flush()
    expect(api.last('PUT /app/quick-creation/setting-single')!.data).toEqual({ uniqueKey: 'ev', useState: '1' })
    // 差旅报销 belongs to the second category, so it comes after the two shortcuts of the first.
    expect(mine(rt).findAll('.yx-fast-tile-name').map((x) => x.text())).toEqual(['采购合同', '进货退货单', '差旅报销'])
    expect(rt.top().find('[aria-label="加入常用：差旅报销"]').exists()).toBe(false)
    // One show and one hide in all since mounting: loading both pages adds none, the toggle adds
    // this pair.
    expect(env.loading).toEqual(['show:加载中', 'hide'])
    // Counted before leaving, so the extra request below can come only from the return and not
    // from the first load.
    const before = api.paths().filter((p) => p === 'GET /app/quick-creation/list').length
    await router.back(1)
    await settled()
    await flush()
    expect(api.paths().filter((p) => p === 'GET /app/quick-creation/list').length).toBe(before + 1)
    rt.wrapper.unmount()
  })

  // The two toggles cancel out, yet the list is asked twice: once on mounting and once after the
  // return. What counts is that a toggle succeeded, not whether the final state differs from the
  // first.
  it('putting in use and taking out again still counts as a change', async () => {
    const rt = await settings()
    await rt.top().find('[aria-label="加入常用：差旅报销"]').trigger('click')
    await flush()
    await rt.top().find('[aria-label="移出常用：差旅报销"]').trigger('click')
    await flush()
    expect(api.sent.filter((r) => r.method === 'PUT').map((r) => (r.data as any).useState)).toEqual(['1', '0'])
    await router.back(1)
    await settled()
    await flush()
    expect(api.paths().filter((p) => p === 'GET /app/quick-creation/list')).toHaveLength(2)
    rt.wrapper.unmount()
  })

  it('a refused toggle keeps the state, shows the message and is no change', async () => {
    // Replaced before the pages are mounted; `beforeEach` builds a new API, so the refusal ends
    // with this test.
    api.routes['PUT /app/quick-creation/setting-single'] = refuse('常用最多8个')
    const rt = await settings()
    await rt.top().find('[aria-label="加入常用：差旅报销"]').trigger('click')
    await flush()
    expect(env.toasts.map((t) => t.title)).toEqual(['常用最多8个'])
    expect(env.loading).toEqual(['show:加载中', 'hide'])
    expect(rt.top().find('[aria-label="加入常用：差旅报销"]').exists()).toBe(true)
    await router.back(1)
    await settled()
    await flush()
    // The single request is the one from mounting. The refused toggle must not trigger a reload on
    // return.
    expect(api.paths().filter((p) => p === 'GET /app/quick-creation/list')).toHaveLength(1)
    rt.wrapper.unmount()
  })

  it('with no shortcut in use shows the two hint lines', async () => {
    api.routes['GET /app/quick-creation/setting-list'] = ok(cats().map((c) => ({ ...c, quickCreationList: c.quickCreationList.map((s) => ({ ...s, useState: '0' })) })))
    const rt = await settings()
    // The section's title and its hint lines run together in `text()`. The exact match also proves
    // that no tile is drawn.
    expect(mine(rt).text()).toBe('我的常用添加我的常用置顶常用应用，增加查找效率')
    rt.wrapper.unmount()
  })
})

describe('quick-create home card', () => {
  it('shows the tiles in use then 添加, and reloads them after the settings changed', async () => {
    // The card isn't a page itself, so a small host page renders it and can act as the opener of
    // the settings.
    const Host = defineComponent({ render: () => h(UserFastCreate, { data: { componentCode: 'UserFastCreate', componentName: '快捷创建' } }) })
    const rt = await mountPages({ 'pages/submit/submit': Host, 'pages/fastCreate/SetFastCreate': SetFastCreate }, { entry: 'pages/submit/submit' })
    expect(rt.top().findAll('.yx-fast-tile-name').map((x) => x.text())).toEqual(['采购合同', '进货退货单', '添加'])
    expect(rt.top().find('.yx-fast-tile-mark').text()).toBe('采')
    await tap(rt, '添加')
    await rt.top().find('[aria-label="移出常用：进货退货单"]').trigger('click')
    await flush()
    // The fake API doesn't work out the tile list from the toggle, so the new answer is set by
    // hand before going back. The refund tile can vanish only if the card asks again.
    api.routes['GET /app/quick-creation/tile-list'] = ok([PC])
    await router.back(1)
    await settled()
    await flush()
    expect(rt.top().findAll('.yx-fast-tile-name').map((x) => x.text())).toEqual(['采购合同', '添加'])
    rt.wrapper.unmount()
  })
})

describe('shortcuts of kinds the user may not start', () => {
  // a purchaser: purchase contracts, no returns, no sales settlements, no events
  const PURCHASER = ['contract:expenditure:submit', 'contract:expenditure:app', 'order:purchase:app']

  it('the home card marks them "无权限"; a tap says "无进入权限" and opens nothing, the others open', async () => {
    // Replaces the all-rights user of `beforeEach` before the card is mounted.
    useUserStore().user = { permissions: PURCHASER } as never
    const Host = defineComponent({ render: () => h(UserFastCreate, { data: { componentCode: 'UserFastCreate', componentName: '快捷创建' } }) })
    const rt = await mountPages({ 'pages/submit/submit': Host, ...ENTRY_PAGES }, { entry: 'pages/submit/submit' })
    const tile = (name: string) => rt.top().findAll('.yx-fast-tile').find((t) => t.find('.yx-fast-tile-name').text() === name)!
    expect([tile('采购合同'), tile('进货退货单')].map((t) => t.find('.yx-lock-ribbon').exists())).toEqual([false, true])
    await tile('进货退货单').find('button').trigger('click')
    // These waits matter although nothing should open: without them the checks would pass before a
    // page had time to appear.
    await openers()
    await settled()
    await flush()
    expect(env.toasts.map((t) => t.title)).toEqual(['无进入权限'])
    expect(rt.pagesIn()).toEqual(['pages/submit/submit'])
    // A locked tap returns before `tapShortcut` notes an opening, so the next tap isn't held back
    // by it.
    await tile('采购合同').find('button').trigger('click')
    await openers()
    await settled()
    await flush()
    expect(received.map((r) => r.path)).toEqual(['pagesBiz/contract/purchase/add'])
    rt.wrapper.unmount()
  })

  // 开票申请 is in no locked list, even without permissions: a kind without an entry page needs no
  // right, so it is never locked.
  it.each([
    ['no permissions at all: every kind with an entry page', undefined, ['进货退货单', '采购合同', '差旅报销', '销售结算']],
    ['a purchaser', PURCHASER, ['进货退货单', '差旅报销', '销售结算']],
    ['"*:*:*"', ['*:*:*'], []],
  ])('the quick-create page and its settings lock the same shortcuts for %s', async (_n, permissions, locked) => {
    useUserStore().user = { permissions } as never
    const rt = await mountPages({ 'pages/fastCreate/fastCreate': FastCreate, 'pages/fastCreate/SetFastCreate': SetFastCreate }, { entry: 'pages/fastCreate/fastCreate' })
    // The text of a locked link includes its ribbon, which is removed to leave the bare name.
    const names = (sel: string) => rt.top().findAll(sel).map((x) => x.text().replace('无权限', ''))
    // The order of the rows is not under test, so both sides are sorted; the spread keeps the
    // shared table row from being reordered.
    expect(names('.yx-fast-link.is-locked').sort()).toEqual([...locked].sort())
    await tap(rt, '添加快捷应用')
    // Leaves out the section of shortcuts in use, because its tiles are also listed under their
    // categories and would be counted twice.
    const lockedTiles = rt.top().findAll('.yx-fast-section:not([aria-label="我的常用"]) .yx-fast-tile').filter((t) => t.find('.yx-lock-ribbon').exists())
    expect(lockedTiles.map((t) => t.find('.yx-fast-tile-name').text()).sort()).toEqual([...locked].sort())
    rt.wrapper.unmount()
  })
})
