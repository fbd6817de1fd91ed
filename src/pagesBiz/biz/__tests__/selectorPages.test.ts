/*
 * A table of cases drives the two main suites: each case opens a page through a hook, acts on its
 * rows and compares how the hook's promise settles. `start` sets up the fake server, then the
 * signed-in user, then a runtime holding the selector pages above a plain opener page, and has to
 * run before anything is opened. `w` and `rt` hold that server and runtime for the helpers and for
 * the teardown after each test. The later suites open pages by address instead, so that they can
 * hold back the in-message, break the address or make the load fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { EventChannel, router, settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import {
  SelectAccount,
  SelectBankAccount,
  SelectProject,
  SelectSupplier,
  selectBatchNo,
  selectDept,
  selectGoodsBrand,
  selectGoodsCategory,
  selectGoodsProperty,
  selectGoodsPropertyAll,
  selectGoodsPropertyGroup,
  selectGoodsUnit,
  selectProjectCategory,
  selectUser,
  selectWarehouse,
} from '@/utils/hooks'
import { useUserStore } from '@/stores/user'

// Every selector page of the app, on the real page runtime, opened by its real opener, over a fake server.

const B = 'pagesBiz/biz/'
/**
 * Without the eager option the glob yields loader functions, so a page's module is imported when
 * `start` calls its loader. The keys are relative to this folder, for example
 * `../deptSelect/deptSelect.vue`.
 */
const pageFiles = import.meta.glob<{ default: Component }>('../*/*.vue')
/**
 * Each entry serves twice in `start`: as a glob key, with `../` and `.vue` around it, and as a
 * route, with `B` in front. An entry that matches no file, even by letter case, makes `start`
 * throw because there is no loader to call.
 */
const PAGES = [
  'warehouseSelect/warehouseSelect',
  'projectSelect/projectSelect',
  'userSelect/userSelect',
  'supplierSelect/supplierSelect',
  'deptSelect/deptSelect',
  'accountSelect/accountSelect',
  'bankAccountSelect/bankAccountSelect',
  'goodsUnitSelect/goodsUnitSelect',
  'goodsBrandSelect/goodsBrandSelect',
  'goodsPropertyGroupSelect/goodsPropertyGroupSelect',
  'goodsPropertySelect/goodsPropertySelect',
  'goodsPropertySelect/goodsPropertySelectAll',
  'GoodsBathNoSelect/GoodsBathNoSelect',
  'GoodsCategorySelect/GoodsCategorySelect',
  'projectCategorySelect/projectCategorySelect',
]

/**
 * The second warehouse has no `leader`, as has the second project below, so the rows are also
 * drawn with that field absent.
 */
const HOUSES = [
  { id: 1, warehouseName: '上海总仓', serialNo: 'CK1', leader: { nickName: '赵磊' } },
  { id: 2, warehouseName: '杭州仓', serialNo: 'CK2' },
]
const PROJECTS = [
  { id: 7, projectName: '网络改造', serialNo: 'XM7', leader: { nickName: '张明' } },
  { id: 8, projectName: '设备更新', serialNo: 'XM8' },
]
const USERS = [
  { userId: 1, nickName: '张明', deptName: '总经办' },
  { userId: 2, nickName: '李娜', deptName: '采购部' },
]
const PARTIES = [
  { partyId: 'CS1', partyName: '联想', partyType: 'supplier', orgId: 12 },
  { partyId: 'CS2', partyName: '得力', partyType: 'supplier', orgId: 13 },
]
const DEPTS = [{ id: 1, parentId: 0, deptName: '总经办', children: [{ id: 2, parentId: 1, deptName: '采购部', children: [] }] }]
/**
 * The two rows hold their number under different keys, `accountNo` and `accountNumber`. The
 * accounts serve two routes, one for a supplier's accounts and one for a user's.
 */
const ACCOUNTS = [
  { id: 5, accountName: '联想基本户', accountBank: '招商银行', accountNo: '6214 0001', accountType: '1' },
  { id: 6, accountName: '联想一般户', accountBank: '工商银行', accountNumber: '6222 0002', accountType: '2' },
]
/**
 * The cash account has an empty number. It is the row tapped in the fund account case, so a row
 * without a number must still be selectable.
 */
const FUNDS = [
  { id: 3, accountName: '招商银行基本户', accountNo: '2149 0001', accountBalance: 100 },
  { id: 4, accountName: '库存现金', accountNo: '', accountBalance: 5 },
]
const UNITS = [
  { unitId: 1, unitName: '个', serialNo: 'DW1' },
  { unitId: 2, unitName: '台', serialNo: 'DW2' },
]
const BRANDS = [
  { id: 1, brandName: '联想', serialNo: 'PP1' },
  { id: 2, brandName: '华为', serialNo: 'PP2' },
]
const GROUPS = [
  { id: 1, propertyName: '颜色', corpId: 101 },
  { id: 2, propertyName: '规格', corpId: 101 },
]
/**
 * `propertyId` holds the whole group object here, not its id, and the answer must hand it back in
 * that form. `goodsId` in the batches below is nested in the same way.
 */
const VALUES = [
  { id: 11, serialNo: 'SX11', propertyValueName: '黑色', propertyId: GROUPS[0] },
  { id: 12, serialNo: 'SX12', propertyValueName: '白色', propertyId: GROUPS[0] },
]
const BATCHES = [
  { goodsId: { id: 5, goodsName: '笔记本' }, goodsBatchNo: 'B1', goodsProduceDate: '2025-01-01', auxiliaryNumber: 3 },
  { goodsId: { id: 5, goodsName: '笔记本' }, goodsBatchNo: 'B2', goodsProduceDate: '2025-02-01', goodsExpireDate: '2027-02-01', auxiliaryNumber: 4 },
]
/**
 * This is a function so that every call builds a fresh tree. The answers expected of the category
 * pages carry a `launch` mark that this data lacks; with one shared tree, a mark written by a page
 * could leak into the next test or into the expected value.
 */
const CATEGORIES = () => [
  { id: 1, label: '办公设备', categoryName: '办公设备', parentId: 0, children: [{ id: 11, label: '电脑整机', categoryName: '电脑整机', parentId: 1, children: [] }] },
]
const GROUP_TREE = () => [{ id: 1, label: '信息化项目', groupName: '信息化项目', parentId: 0, children: [{ id: 11, label: '办公网络改造', parentId: 1 }] }]

/**
 * Keys are request paths and values are replies. The tree replies are functions that build or
 * clone their data for each request, so a page that changes its nodes cannot alter what a later
 * request receives.
 */
const SERVER = {
  '/app/base/warehouse/option': rows(HOUSES),
  '/app/project/info/option': rows(PROJECTS),
  '/app/base/user/options': rows(USERS),
  '/app/party/options': rows(PARTIES),
  '/app/base/dept/tree-options': () => ok(structuredClone(DEPTS)),
  '/app/customerSupplier/customer-supplier/account/option': ok(ACCOUNTS),
  '/app/base/user/account/options': ok(ACCOUNTS),
  '/client/account/options': ok(FUNDS),
  '/app/unit/option': rows(UNITS),
  '/app/brand/goods-brand/option': rows(BRANDS),
  '/app/goodspropertycategory/goods-property-category/tree/list': ok(GROUPS),
  '/app/goodspropertyvalue/goods-property-value/page': rows(VALUES),
  '/app/status/status/batchno': ok(BATCHES),
  '/app/goodsCategory/goods-category/option': () => ok(CATEGORIES()),
  '/app/project/group/tree/list': () => ok(GROUP_TREE()),
  '/system/dict/data/type/customer_supplier_account_type': ok([{ dictLabel: '对公账户', dictValue: '1' }]),
}

/** One selector: its opener, the path it opens, the request of its list, the row tapped and the answer. */
interface Case {
  name: string
  /**
   * Wrapped in a function because the table is built while the module loads, before `start` has
   * mounted a runtime that could open a page.
   */
  open: () => Promise<unknown>
  path: string
  /**
   * The test asks only that this path was called at least once; the number of requests is not
   * fixed here.
   */
  list: string
  /** the text of the row marked as the current value, if the opener gave one */
  marked?: string
  /** the row (by text) tapped; then "确定" when `confirm` */
  tap: string
  /**
   * Needed where the page collects several rows: there a tap only changes the selection, and the
   * answer is sent by the button.
   */
  confirm?: boolean
  /**
   * Compared by deep equality, so extra fields count. The account cases expect `{ item, form }`
   * and the batch case `{ data, row }`, while most of the others expect the bare row.
   */
  answer: unknown
  /** the page's answer and cancel events */
  events: [string, string]
  /** the page reads no in-message */
  ignoresInput?: boolean
}

/**
 * The multiple choices start from what the opener passed: with 张明 given, tapping 李娜 and confirming
 * answers both users in list order, and the property value passed as `disabled` comes back with
 * that flag still on it. In the project category case the group with id 11 is current and its
 * parent is tapped, so the answer is the parent with its child, both marked `launch: true`. The
 * batch case names no marked row although it is opened with `B1`, because that page leaves its
 * in-message unread.
 */
const CASES: Case[] = [
  { name: 'warehouse', open: () => selectWarehouse(HOUSES[1]), path: 'warehouseSelect/warehouseSelect', list: '/app/base/warehouse/option', marked: '杭州仓', tap: '上海总仓', answer: HOUSES[0], events: ['onWarehouseSuccess', 'onWarehouseError'] },
  { name: 'project', open: () => SelectProject(PROJECTS[0]), path: 'projectSelect/projectSelect', list: '/app/project/info/option', marked: '网络改造', tap: '设备更新', answer: PROJECTS[1], events: ['onProjectSuccess', 'onProjectError'] },
  { name: 'one user', open: () => selectUser().SelectUser(true, USERS[0]), path: 'userSelect/userSelect', list: '/app/base/user/options', marked: '张明', tap: '李娜', answer: USERS[1], events: ['onUserSuccess', 'onUserError'] },
  { name: 'several users', open: () => selectUser().SelectUser(false, [USERS[0]]), path: 'userSelect/userSelect', list: '/app/base/user/options', marked: '张明', tap: '李娜', confirm: true, answer: USERS, events: ['onUserSuccess', 'onUserError'] },
  { name: 'partner', open: () => SelectSupplier(PARTIES[0], null), path: 'supplierSelect/supplierSelect', list: '/app/party/options', marked: '联想', tap: '得力', answer: PARTIES[1], events: ['onSupplierSuccess', 'onSupplierError'] },
  { name: 'department', open: () => selectDept({ deptId: 1, deptName: '总经办' }), path: 'deptSelect/deptSelect', list: '/app/base/dept/tree-options', marked: '总经办', tap: '采购部', answer: DEPTS[0].children[0], events: ['onDeptSuccess', 'onDeptError'] },
  { name: 'party account', open: () => SelectAccount(ACCOUNTS[0], { id: 12 }, 'supplier'), path: 'accountSelect/accountSelect', list: '/app/customerSupplier/customer-supplier/account/option', marked: '联想基本户', tap: '联想一般户', answer: { item: ACCOUNTS[1], form: undefined }, events: ['onSuccess', 'onError'] },
  { name: 'fund account', open: () => SelectBankAccount(3, {}, ''), path: 'bankAccountSelect/bankAccountSelect', list: '/client/account/options', marked: '招商银行基本户', tap: '库存现金', answer: { item: FUNDS[1], form: undefined }, events: ['onSuccess', 'onError'] },
  { name: 'unit', open: () => selectGoodsUnit(UNITS[0]), path: 'goodsUnitSelect/goodsUnitSelect', list: '/app/unit/option', marked: '个', tap: '台', answer: UNITS[1], events: ['onGoodsUnitSuccess', 'onGoodsUnitError'] },
  { name: 'one brand', open: () => selectGoodsBrand(true, BRANDS[0]), path: 'goodsBrandSelect/goodsBrandSelect', list: '/app/brand/goods-brand/option', marked: '联想', tap: '华为', answer: BRANDS[1], events: ['onBrandSuccess', 'onBrandError'] },
  { name: 'property group', open: () => selectGoodsPropertyGroup(GROUPS[1]), path: 'goodsPropertyGroupSelect/goodsPropertyGroupSelect', list: '/app/goodspropertycategory/goods-property-category/tree/list', marked: '规格', tap: '颜色', answer: GROUPS[0], events: ['onGoodsPropertyGroupSuccess', 'onGoodsPropertyGroupError'] },
  { name: 'property value', open: () => selectGoodsProperty(VALUES[0], 1), path: 'goodsPropertySelect/goodsPropertySelect', list: '/app/goodspropertyvalue/goods-property-value/page', marked: '黑色', tap: '白色', answer: VALUES[1], events: ['onGoodsPropertySuccess', 'onGoodsPropertyError'] },
  { name: 'property values', open: () => selectGoodsPropertyAll([{ ...VALUES[0], disabled: true }], 1), path: 'goodsPropertySelect/goodsPropertySelectAll', list: '/app/goodspropertyvalue/goods-property-value/page', marked: '黑色', tap: '白色', confirm: true, answer: [{ ...VALUES[0], disabled: true }, VALUES[1]], events: ['onGoodsPropertySuccess', 'onGoodsPropertyError'] },
  { name: 'batch', open: () => selectBatchNo('B1', { goodsId: 5, goodsPropertyValue: '', warehouseId: 1 }), path: 'GoodsBathNoSelect/GoodsBathNoSelect', list: '/app/status/status/batchno', tap: 'B2', answer: { data: 'B2', row: BATCHES[1] }, events: ['onBathNoSuccess', 'onBathNoError'], ignoresInput: true },
  { name: 'goods category', open: () => selectGoodsCategory().selectCategory({ id: 1 }, true), path: 'GoodsCategorySelect/GoodsCategorySelect', list: '/app/goodsCategory/goods-category/option', marked: '办公设备', tap: '电脑整机', answer: { ...CATEGORIES()[0].children[0], launch: true }, events: ['onCategorySuccess', 'onCategoryError'] },
  { name: 'project category', open: () => selectProjectCategory().selectCategory({ id: 11 }, false), path: 'projectCategorySelect/projectCategorySelect', list: '/app/project/group/tree/list', marked: '办公网络改造', tap: '信息化项目', answer: { ...GROUP_TREE()[0], launch: true, children: [{ ...GROUP_TREE()[0].children[0], launch: true }] }, events: ['onCategorySuccess', 'onCategoryError'] },
]

const OPENER = 'pages/my/my'
let w: ReturnType<typeof world> | undefined
/**
 * Both variables may be undefined, so the teardown still works when `start` fails halfway.
 */
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined

/**
 * The fake server comes first, so a request made during mounting already finds it. The routes can
 * be replaced, which the retry test uses to make a single path fail.
 */
async function start(routes: Record<string, unknown> = SERVER) {
  w = world(routes)
  useUserStore().user = { corpId: 101, permissions: ['*:*:*'] }
  const pages: Record<string, Component> = { [OPENER]: defineComponent({ render: () => h('p', 'form') }) }
  // The loaders are awaited one by one before mounting, because the runtime is handed finished
  // components and not promises.
  for (const p of PAGES) pages[B + p] = (await pageFiles[`../${p}.vue`]()).default
  rt = await mountRuntime(pages, { entry: OPENER })
}

// The runtime is unmounted while the fake server is still in place, so a request sent by a closing
// page would not escape it. Clearing the body removes leftovers that the next test's queries could
// match.
afterEach(() => {
  rt?.unmount()
  rt = undefined
  w?.restore()
  w = undefined
  document.body.innerHTML = ''
})

/**
 * Covered pages stay in the document with an inline `display: none`, so the first page without
 * that style is the visible one. A query over the whole runtime element could pick up rows of a
 * page underneath.
 */
const top = () => rt!.el.querySelector<HTMLElement>('.yx-rt-page:not([style*="display: none"])')!
const rowsShown = () => [...top().querySelectorAll<HTMLElement>('.yx-selector__row')]
/**
 * Matches by substring and returns the first hit, so a case's `tap` text must not also occur in an
 * earlier row.
 */
const rowNamed = (text: string) => rowsShown().find((r) => r.textContent?.includes(text))
/**
 * Turns either outcome into a tuple that can be compared whole. It also attaches both handlers at
 * once, so a rejection arriving while the test still waits for the page is not reported as
 * unhandled.
 */
const settle = <T,>(p: Promise<T>) => p.then((v) => ['resolved', v] as const, (e) => ['rejected', e] as const)
/**
 * Reads the channel's internal `pending` map, whose keys are the names of messages that still wait
 * there.
 */
const unread = (ch: EventChannel) => [...((ch as any).pending as Map<string, unknown[]>).keys()]

/** what the page says to its opener, in order */
function heard(): string[] {
  const said: string[] = []
  // The method is taken before the spy replaces it, so the wrapper can pass each call on with the
  // same `this` and arguments. If it only recorded the name, no listener would hear the answer and
  // the opener's promise would stay open.
  const emit = EventChannel.prototype.emit
  vi.spyOn(EventChannel.prototype, 'emit').mockImplementation(function (this: EventChannel, name: string, ...args: any[]) {
    said.push(name)
    return emit.call(this, name, ...args)
  })
  return said
}

describe('every selector page with its real opener', () => {
  it.each(CASES)('$name: reads its in-message, answers once, and the cancel of its own back changes nothing', async (c) => {
    await start()
    // Recording starts before the page is opened, so nothing said while it opens is missed.
    const said = heard()
    // The promise is not awaited yet: it settles only after a row has been chosen, so awaiting it
    // here would hang the test.
    const outcome = settle(c.open())
    await settled()
    await flush(6)
    expect(rt!.pagesIn().at(-1)).toBe(B + c.path)
    expect(w!.callsTo(c.list)).not.toHaveLength(0)
    const page = topPage()!.ctx.channel
    // An empty list proves that the page took its in-message. The batch page is the exception, and
    // there the message must still be waiting under its name.
    expect(unread(page)).toEqual(c.ignoresInput ? ['defauleValue'] : [])
    const marked = rowsShown().filter((r) => r.classList.contains('is-current'))
    // Checks the number of current rows and their text in one go. With 杭州仓 expected, one matching
    // row gives `[true]`, a wrong row gives `[false]`, and a second current row adds another
    // entry; without an expected row the list must be empty.
    expect(marked.map((r) => !!c.marked && !!r.textContent?.includes(c.marked))).toEqual(c.marked ? [true] : [])

    rowNamed(c.tap)!.click()
    await flush(1)
    if (c.confirm) top().querySelector<HTMLElement>('.yx-selector__confirm')!.click()
    await settled()
    await flush(2)
    expect(await outcome).toEqual(['resolved', c.answer])
    expect(rt!.pagesIn()).toEqual([OPENER])
    const fromPage = said.filter((n) => c.events.includes(n))
    // Both events are expected, in this order and once each: the answer, then the cancel sent as
    // the page goes back. The outcome checked above is still resolved, because a promise keeps its
    // first settlement.
    expect(fromPage).toEqual(c.events)
  })

  it.each(CASES)('$name: left by the back arrow without a choice, rejects with "取消选择"', async (c) => {
    await start()
    const outcome = settle(c.open())
    await settled()
    await flush(4)
    top().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settled()
    expect(await outcome).toEqual(['rejected', '取消选择'])
    expect(rt!.pagesIn()).toEqual([OPENER])
  })
})

describe('the pages whose list depends on their in-message', () => {
  // In the partner row the message names two types, `other` in the value and `supplier` as the
  // default page, and the request must carry `other`. The fund account row expects `{}`, which
  // matches any query, so only the number of its requests is tested.
  it.each([
    ['partner', 'supplierSelect/supplierSelect', '/app/party/options', { defaultValue: { partyType: 'other' }, defaultPage: 'supplier' }, { partyType: 'other' }],
    ['party account', 'accountSelect/accountSelect', '/app/base/user/account/options', { defaultValue: { value: null, params: { id: 7 }, type: 'user' } }, { userId: 7 }],
    ['fund account', 'bankAccountSelect/bankAccountSelect', '/client/account/options', { defaultValue: { value: 3 } }, {}],
  ])('%s asks nothing before the message, and its first request carries what the message says', async (_n, path, list, message, first) => {
    await start()
    // Opened through the router and not through a hook, because a hook would send the message
    // itself and leave no moment without one.
    const { eventChannel } = await router.open(`/${B}${path}`)
    await flush(6)
    expect(w!.calls).toEqual([])
    expect(top().querySelector('.yx-empty')).not.toBeNull()
    eventChannel.emit('defauleValue', message)
    await flush(6)
    const asked = w!.callsTo(list)
    // Exactly one request: had the page loaded once before the message and again after it, this
    // would count two.
    expect(asked).toHaveLength(1)
    expect(asked[0].query).toMatchObject(first)
  })

  it('the party account page without a party shows an empty list and asks nothing', async () => {
    await start()
    const { eventChannel } = await router.open(`/${B}accountSelect/accountSelect`)
    eventChannel.emit('defauleValue', { defaultValue: { value: null, params: {}, type: 'supplier' } })
    await flush(6)
    // Dictionary requests are left out of the count, since the page may load its account type
    // labels whether or not a party is known.
    expect(w!.calls.filter((c) => !c.path.startsWith('/system/dict'))).toEqual([])
    expect(top().querySelector('.yx-empty')).not.toBeNull()
  })
})

describe('bad input', () => {
  // Both addresses hold broken percent escapes: `%E0%A4%A` stops in the middle of a sequence and
  // `%` has no digits at all. `decodeURIComponent` throws on either one.
  it.each([
    ['a batch query', 'GoodsBathNoSelect/GoodsBathNoSelect?goodsId=%E0%A4%A&goodsPropertyValue=&warehouseId='],
    ['a property group id', 'goodsPropertySelect/goodsPropertySelect?id=%'],
  ])('%s that does not decode: the page says so, asks nothing and has nothing to tap', async (_n, url) => {
    await start()
    // Wrapped so that the test goes on whether opening resolves or rejects; what counts is what
    // the page then shows.
    const outcome = settle(router.open(`/${B}${url}`))
    await outcome
    await flush(6)
    expect(top().querySelector('[role="alert"]')?.textContent).toContain('页面地址有误')
    expect(w!.calls.filter((c) => !c.path.startsWith('/system/dict'))).toEqual([])
    expect(rowsShown()).toEqual([])
  })

  // The two kinds of list have different retry buttons, hence the selector in each row of the
  // table.
  it.each([
    ['a paged list', 'warehouseSelect/warehouseSelect', '/app/base/warehouse/option', '.yx-pl__foot-btn'],
    ['a tree', 'deptSelect/deptSelect', '/app/base/dept/tree-options', '.yx-selector__retry'],
  ])('%s whose load fails shows the failure with a retry; the retry brings the rows', async (_n, path, list, retry) => {
    let fail = true
    // The flag is read on each request, so changing it later alters the reply without rebuilding
    // the server. After a failure the handler falls back to the usual reply, calling it first
    // where it is a function.
    await start({ ...SERVER, [list]: () => (fail ? { code: 601, msg: '服务繁忙' } : (SERVER as any)[list] instanceof Function ? (SERVER as any)[list]() : (SERVER as any)[list]) })
    await router.open(`/${B}${path}`)
    await flush(6)
    expect(rowsShown()).toEqual([])
    expect(w!.toasts).toContain('服务繁忙')
    // Changed before the click, because the retry sends its request at once.
    fail = false
    top().querySelector<HTMLElement>(retry)!.click()
    await flush(6)
    expect(rowsShown().length).toBeGreaterThan(0)
  })
})
