/*
 * Checks the remaining selector pages one by one: accounts, users, partners, departments, goods
 * properties, units and batches. Nearly every case follows the same path: stage the replies, start
 * a hook without awaiting it, tap rows or buttons on the top page, then compare the settled
 * answer. Request counts matter as much as answers, because they show whether a search was done on
 * loaded rows or asked of the server again. Sheets, popovers and dialogs are looked up in the
 * whole document, pages through s.top().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, ok, rows } from '@/components/form/biz/__tests__/harness'
import { getOpenerEventChannel, router, settled } from '@/runtime'
import { clipboard } from '@/platform'
import {
  SelectAccount,
  SelectBankAccount,
  SelectSupplier,
  selectBatchNo,
  selectDept,
  selectGoodsProperty,
  selectGoodsPropertyAll,
  selectGoodsPropertyGroup,
  selectGoodsUnit,
  selectUser,
} from '@/utils/hooks'
import { opened, outcome, stage, typeIn, type Stage } from './harness'

let s: Stage | undefined
afterEach(() => {
  s?.done()
  s = undefined
})

const confirm = () => s!.top().querySelector<HTMLElement>('.yx-selector__confirm')!.click()
/**
 * Accounts alternate in shape: odd ids have no bank and keep the number in accountNumber, even ids
 * have 招商银行 and use accountNo. The numbers run from 6214 1000 upwards, so a search must look at
 * both keys to find them all.
 */
const accounts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, accountName: `账户${i + 1}`, accountBank: i % 2 ? '招商银行' : undefined, [i % 2 ? 'accountNo' : 'accountNumber']: `6214 ${1000 + i}` }))

describe('account pages: a reply that ignores paging', () => {
  it.each([
    ['a partner with twelve accounts', () => SelectAccount(null, { id: 12 }, 'supplier'), '/app/customerSupplier/customer-supplier/account/option'],
    ['twelve fund accounts', () => SelectBankAccount(null, {}, ''), '/client/account/options'],
  ])('%s: every account once, however far the list is scrolled, with one request', async (_n, open, path) => {
    // The reply is the same twelve accounts whatever page is asked for, so a second request would
    // list them twice.
    s = await stage({ [path]: ok(accounts(12)) })
    void outcome(open())
    await opened()
    // Presses the footer three times if it is there, as a user pulling for more would; it may be
    // absent once the list is complete.
    for (let i = 0; i < 3; i++) {
      s.top().querySelector<HTMLElement>('.yx-pl__foot-btn')?.click()
      await flush(3)
    }
    // Comparing the full list of names catches a repeated account as well as a missing one.
    expect(s.texts().map((t) => t.match(/账户\d+/)![0])).toEqual(accounts(12).map((a) => a.accountName))
    expect(s.w.callsTo(path)).toHaveLength(1)
  })

  it('the fund accounts come as one complete page: all twelve at once, and a search finds the last of them', async () => {
    s = await stage({ '/client/account/options': ok(accounts(12)) })
    void outcome(SelectBankAccount(null, {}, ''))
    await opened()
    const names = () => s!.texts().map((t) => t.match(/账户\d+/)![0])
    expect(names()).toEqual(accounts(12).map((a) => a.accountName))
    // An empty query: no page number or size is sent for the fund accounts, unlike the user's
    // accounts below.
    expect(s.w.callsTo('/client/account/options')[0].query).toEqual({})
    await s.search('账户1')
    // The match is by part of the name, so 账户1 also finds 10, 11 and 12. The request count stays
    // at one, so the loaded rows were searched.
    expect(names()).toEqual(['账户1', '账户10', '账户11', '账户12'])
    expect(s.w.callsTo('/client/account/options')).toHaveLength(1)
  })

  it('a search keeps the shown accounts whose name, bank or number holds the text; a second narrows; clearing asks again', async () => {
    s = await stage({ '/app/base/user/account/options': ok(accounts(4)) })
    const result = outcome(SelectAccount(null, { id: 7 }, 'user'))
    await opened()
    expect(s.w.callsTo('/app/base/user/account/options')[0].query).toMatchObject({ userId: 7, pageNum: 1, pageSize: 10 })
    await s.search('6214 100')
    // The numbers 6214 1000 to 6214 1003 all hold this text, whichever of the two keys stores
    // them.
    expect(s.texts().length).toBe(4)
    await s.search('招商')
    expect(s.texts().map((t) => t.match(/账户\d+/)![0])).toEqual(['账户2', '账户4'])
    // 账户4 is one of the two left by the bank search, so this narrows further without a request.
    await s.search('账户4')
    expect(s.texts().map((t) => t.match(/账户\d+/)![0])).toEqual(['账户4'])
    expect(s.w.callsTo('/app/base/user/account/options')).toHaveLength(1)
    await s.search('')
    expect(s.texts()).toHaveLength(4)
    // Only emptying the search goes back to the server, which makes the second request.
    expect(s.w.callsTo('/app/base/user/account/options')).toHaveLength(2)
    s.row('账户3')!.click()
    await settled()
    expect(await result).toEqual(['resolved', { item: accounts(4)[2], form: undefined }])
  })
})

describe('the user page', () => {
  const USERS = [
    { userId: 1, nickName: '张明', deptName: '总经办' },
    { userId: 2, nickName: '李娜', deptName: '采购部' },
    { userId: 3, nickName: '王强', deptName: '销售部' },
  ]

  it('several users: the ones handed in are marked, a tap takes one out, "确定" with none says "未选择人员", the answer keeps their order', async () => {
    s = await stage({ '/app/base/user/options': rows(USERS) })
    // Handed in with 王强 first, to tell the order of the choice from the order of the list.
    const result = outcome(selectUser().SelectUser(false, [USERS[2], USERS[0]]))
    await opened()
    // marked() reads rows from top to bottom, so 张明 comes first here whatever the order handed in.
    expect(s.marked()).toEqual(['张明总经办', '王强销售部'])
    s.row('张明')!.click()
    s.row('王强')!.click()
    await flush(1)
    confirm()
    await flush(1)
    // Both were taken out, so the confirm is refused with a toast and the page stays open for the
    // next taps.
    expect(s.w.toasts).toEqual(['未选择人员'])
    s.row('李娜')!.click()
    s.row('张明')!.click()
    await flush(1)
    confirm()
    await settled()
    // 李娜 was tapped before 张明, and the answer follows the taps, not the list.
    expect(await result).toEqual(['resolved', [USERS[1], USERS[0]]])
  })

  it('several users: one chosen is still answered as a list; with no message the page answers one user', async () => {
    s = await stage({ '/app/base/user/options': rows(USERS) })
    // A single user object is passed instead of a list, and the answer is a list all the same.
    const list = outcome(selectUser().SelectUser(false, USERS[1]))
    await opened()
    confirm()
    await settled()
    expect(await list).toEqual(['resolved', [USERS[1]]])
    const heard: unknown[] = []
    // Opened through the router without the hook, so the page gets no message about several users.
    // It then has no confirm button, and a tap sends one user through the onUserSuccess event.
    await router.open('/pagesBiz/biz/userSelect/userSelect', { events: { onUserSuccess: (u: unknown) => heard.push(u) } })
    await opened()
    expect(s.top().querySelector('.yx-selector__confirm')).toBeNull()
    s.row('王强')!.click()
    await settled()
    expect(heard).toEqual([USERS[2]])
  })
})

describe('the partner page', () => {
  const PARTIES = [{ partyId: 'S1', partyName: '联想', partyType: 'supplier', orgId: 12 }]
  // A small page for the address the add button opens. On hearing defaultCsType it records the tab
  // and at once emits onReload on the same channel, as if a partner had just been saved.
  const Entry = defineComponent({
    setup() {
      const ch = getOpenerEventChannel()
      ch.on('defaultCsType', (t: string) => (entryHeard.push(t), ch.emit('onReload')))
      return () => h('p', 'entry')
    },
  })
  let entryHeard: string[] = []

  // The order of precedence is the partyType of the value, then defaultPage, then customer. The
  // first row has both and lands on supplier; the third has only defaultPage.
  it.each([
    ['a chosen supplier, whatever defaultPage says', { ...PARTIES[0] }, 'other', 'supplier', ['联想']],
    ['params only', { partyType: 'customer' }, null, 'customer', []],
    ['no params, defaultPage "other"', {}, 'other', 'other', []],
    ['neither', {}, null, 'customer', []],
    ['a company user', { partyId: 'U1', partyName: '张明', partyType: 'user' }, null, 'user', []],
  ])('opens on the tab of %s', async (_n, value, page, tab, marked) => {
    // Replies only with partners of the asked type, so a marked row also proves the right tab was
    // asked.
    s = await stage({ '/app/party/options': ({ query }: any) => rows(PARTIES.filter((p) => p.partyType === query.partyType)) })
    void outcome(SelectSupplier(value, page))
    await opened()
    const asked = s.w.callsTo('/app/party/options')
    // One request for the right tab: a page that first loaded its default tab and then switched
    // would show two types.
    expect(asked.map((c) => c.query.partyType)).toEqual([tab])
    expect(s.marked().map((t) => t.trim())).toEqual(marked)
    expect(s.top().querySelector('.van-tab--active')?.textContent?.trim()).toBe({ customer: '客户', supplier: '供应商', user: '员工', other: '其他' }[tab])
    // The add button is there on every tab of these cases but the one for company users.
    expect(!!s.top().querySelector('.yx-btn')).toBe(tab !== 'user')
  })

  it('keeps the search text across tabs; "新增往来单位" tells the entry page the tab and lists again on its "onReload"', async () => {
    // Emptied here because the list lives outside the case and would keep earlier entries.
    entryHeard = []
    s = await stage({ '/app/party/options': rows(PARTIES) }, { 'pagesBiz/base/correspondence/add': Entry })
    const result = outcome(SelectSupplier({}, null))
    await opened()
    await s.search('联')
    ;([...s.top().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.includes('供应商')))!.click()
    await flush(4)
    // Switching tabs keeps the keyword but starts again from the first page.
    expect(s.w.callsTo('/app/party/options').at(-1)!.query).toMatchObject({ partyType: 'supplier', keywords: '联', pageNum: 1 })
    const before = s.w.callsTo('/app/party/options').length
    s.top().querySelector<HTMLElement>('.yx-btn .van-button')!.click()
    await opened()
    expect(entryHeard).toEqual(['supplier'])
    // Exactly one more request than before the entry page opened, caused by its onReload.
    expect(s.w.callsTo('/app/party/options').length).toBe(before + 1)
    // The first step back leaves the entry page, the second leaves the selector, which rejects the
    // pending choice.
    await router.back()
    await router.back()
    expect(await result).toEqual(['rejected', '取消选择'])
  })
})

describe('the department page', () => {
  // A function, so each reply is a fresh tree and changes made to one cannot show up in another.
  const TREE = () => [
    {
      id: 1,
      parentId: 0,
      deptName: '总经办',
      children: [{ id: 2, parentId: 1, deptName: '财务部', children: [{ id: 3, parentId: 2, deptName: '会计组', children: [{ id: 4, parentId: 3, deptName: '财务核算岗', children: [] }] }] }],
    },
  ]

  it('shows three levels with counts; the search finds the fourth and answers a copy without children', async () => {
    s = await stage({ '/app/base/dept/tree-options': () => ok(TREE()) })
    const result = outcome(selectDept(null))
    await opened()
    // The count is of direct children only: 总经办 shows 1 although three departments lie below it.
    // The fourth level is not listed until searched for.
    expect(s.texts()).toEqual(['总经办（1）', '财务部（1）', '会计组（1）'])
    await typeIn(s, '财')
    // Matches from different levels come as a flat list without counts; 会计组 drops out because its
    // name lacks the text.
    expect(s.texts()).toEqual(['财务部', '财务核算岗'])
    s.row('财务核算岗')!.click()
    await settled()
    // An empty children list left on the copy would fail this comparison.
    expect(await result).toEqual(['resolved', { id: 4, parentId: 3, deptName: '财务核算岗' }])
    expect(s.w.callsTo('/app/base/dept/tree-options')).toHaveLength(1)
  })
})

describe('the property pages', () => {
  const GROUP = { id: 1, propertyName: '颜色' }
  const VALUES = [
    { id: 11, serialNo: 'SX11', propertyValueName: '黑色', propertyId: GROUP },
    { id: 12, serialNo: 'SX12', propertyValueName: '白色', propertyId: GROUP },
    { id: 13, serialNo: 'SX13', propertyValueName: '灰色', propertyId: GROUP },
  ]

  it('several values: a locked one stays, another leaves and comes back at the end; "确定" answers the list', async () => {
    s = await stage({ '/app/goodspropertyvalue/goods-property-value/page': rows(VALUES) })
    const locked = { ...VALUES[0], disabled: true }
    const result = outcome(selectGoodsPropertyAll([locked, VALUES[1]], ''))
    await opened()
    // An empty group id must leave propertyId out of the query altogether.
    expect(s.w.callsTo('/app/goodspropertyvalue/goods-property-value/page')[0].query).not.toHaveProperty('propertyId')
    expect(s.top().querySelector('.property-group-field')).toBeNull()
    // Starting from 黑色 and 白色: the tap on locked 黑色 changes nothing, 白色 leaves, 灰色 joins, and 白色
    // joins again behind it. That gives 黑色, 灰色, 白色.
    for (const name of ['黑色', '白色', '灰色', '白色']) s.row(name)!.click()
    await flush(1)
    confirm()
    await settled()
    expect(await result).toEqual(['resolved', [locked, VALUES[2], VALUES[1]]])
  })

  it('several values: "确定" with nothing chosen answers an empty list', async () => {
    s = await stage({ '/app/goodspropertyvalue/goods-property-value/page': rows(VALUES) })
    const result = outcome(selectGoodsPropertyAll([], 1))
    await opened()
    confirm()
    await settled()
    // Unlike the user page, confirming with nothing chosen is accepted here and is not a
    // cancellation.
    expect(await result).toEqual(['resolved', []])
  })

  it('one value without a fixed group: the group field reads "全部分类", and a group chosen there narrows the list', async () => {
    s = await stage({
      '/app/goodspropertyvalue/goods-property-value/page': rows(VALUES),
      '/app/goodspropertycategory/goods-property-category/tree/list': ok([GROUP]),
    })
    void outcome(selectGoodsProperty(null, undefined))
    await opened()
    expect(s.top().querySelector('.property-group-field')?.textContent).toContain('全部分类')
    // This opens the group page on top, so the row looked up next belongs to that page and not to
    // the value list.
    s.top().querySelector<HTMLElement>('.property-group-field')!.click()
    await opened()
    s.row('颜色')!.click()
    await settled()
    await flush(4)
    const asked = s.w.callsTo('/app/goodspropertyvalue/goods-property-value/page')
    // The first list is asked without a group, the second with id 1 after the group page has
    // closed.
    expect(asked.map((c) => c.query.propertyId)).toEqual([undefined, 1])
    expect(s.top().querySelector('.property-group-field')?.textContent).toContain('颜色')
  })

  it('the group page: "清除选择" answers null; "保存并新增" twice adds two groups with the account set', async () => {
    s = await stage({
      '/app/goodspropertycategory/goods-property-category/tree/list': ok([GROUP]),
      '/app/goodspropertycategory/goods-property-category/create': ok(null),
    })
    const result = outcome(selectGoodsPropertyGroup(GROUP))
    await opened()
    expect(s.marked()).toEqual(['颜色'])
    s.top().querySelector<HTMLElement>('.yx-btn .van-button')!.click()
    await flush(2)
    // The sheet stays open after each save, so the second name goes into the same form; the input
    // is looked up afresh each round.
    for (const name of ['尺码', '材质']) {
      const input = document.querySelector<HTMLInputElement>('.yx-entry-sheet input')!
      input.value = name
      input.dispatchEvent(new Event('input'))
      await flush(1)
      ;[...document.querySelectorAll<HTMLElement>('.yx-entry-sheet__foot .van-button')].find((b) => b.textContent?.includes('保存并新增'))!.click()
      await flush(4)
    }
    // corpId comes from the user the stage signs in, not from anything typed in the sheet.
    expect(s.w.callsTo('/app/goodspropertycategory/goods-property-category/create').map((c) => c.query)).toEqual([
      { corpId: 101, propertyName: '尺码', propertyState: '0' },
      { corpId: 101, propertyName: '材质', propertyState: '0' },
    ])
    expect(s.shown.toasts.filter((t) => t.title === '新增成功')).toHaveLength(2)
    ;(document.querySelector('.yx-entry-sheet__close') as HTMLElement).click()
    await flush(2)
    s.top().querySelector<HTMLElement>('.group-clear')!.click()
    await settled()
    // Clearing resolves with null, which a caller can tell from leaving the page, where the
    // promise rejects.
    expect(await result).toEqual(['resolved', null])
  })

  it('the group page: a rename with the name emptied shows its check under the field and sends nothing', async () => {
    s = await stage({
      '/app/goodspropertycategory/goods-property-category/tree/list': ok([GROUP]),
      '/app/goodspropertycategory/goods-property-category/update': ok(null),
    })
    void outcome(selectGoodsPropertyGroup(null))
    await opened()
    s.top().querySelector<HTMLElement>('.yx-row-menu')!.click()
    await flush(2)
    ;[...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => a.textContent?.includes('编辑'))!.click()
    await flush(2)
    const input = document.querySelector<HTMLInputElement>('.yx-entry-sheet input')!
    expect(input.value).toBe('颜色')
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await flush(1)
    ;[...document.querySelectorAll<HTMLElement>('.yx-entry-sheet__foot .van-button')].find((b) => b.textContent?.includes('保存'))!.click()
    await flush(4)
    expect(document.querySelector('.yx-entry-sheet .van-field__error-message')?.textContent).toBe('请填写属性分组名称')
    // The check stops the save before any request, and the sheet stays open so the same input can
    // be corrected below.
    expect(s.w.callsTo('/app/goodspropertycategory/goods-property-category/update')).toEqual([])
    input.value = '色彩'
    input.dispatchEvent(new Event('input'))
    await flush(1)
    ;[...document.querySelectorAll<HTMLElement>('.yx-entry-sheet__foot .van-button')].find((b) => b.textContent?.includes('保存'))!.click()
    await flush(4)
    // The update carries the whole group with its id, not just the changed name.
    expect(s.w.callsTo('/app/goodspropertycategory/goods-property-category/update').map((c) => c.query)).toEqual([{ ...GROUP, propertyName: '色彩' }])
    expect(s.shown.toasts).toContainEqual({ title: '修改成功', icon: 'success' })
  })

  it('the group page deletes by the query key id; a refusal shows the server\'s message', async () => {
    s = await stage({
      '/app/goodspropertycategory/goods-property-category/tree/list': ok([GROUP]),
      '/app/goodspropertycategory/goods-property-category/delete': { code: 601, msg: '该分组下还有属性值，不能删除' },
    })
    void outcome(selectGoodsPropertyGroup(null))
    await opened()
    s.top().querySelector<HTMLElement>('.yx-row-menu')!.click()
    await flush(2)
    ;[...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => a.textContent?.includes('删除'))!.click()
    await flush(2)
    ;(document.querySelector('.yx-popup-confirm .van-dialog__confirm') as HTMLElement).click()
    await flush(4)
    const sent = s.w.calls.filter((c) => c.path.endsWith('/delete'))
    expect(sent).toHaveLength(1)
    // The server's message is the only toast, so no success is announced after a refusal.
    expect(s.w.toasts).toEqual(['该分组下还有属性值，不能删除'])
  })
})

describe('the unit page', () => {
  it('the copy icon copies the number and answers nothing; a tap on the unit answers it', async () => {
    const UNITS = [{ unitId: 1, unitName: '个', serialNo: 'DW0001' }]
    s = await stage({ '/app/unit/option': rows(UNITS) })
    const copied: string[] = []
    // use() returns the function that puts the former clipboard back. It is called before the
    // copied text is checked, so a failed check cannot leave this one in place for later cases.
    const restore = clipboard.use({ setClipboardData: async (t: string) => void copied.push(t) } as any)
    const result = outcome(selectGoodsUnit(null))
    await opened()
    expect(s.w.callsTo('/app/unit/option')[0].query).toMatchObject({ pageNum: 1, pageSize: 10, unitName: '' })
    s.top().querySelector<HTMLElement>('.yx-copy')!.click()
    await flush(2)
    restore()
    expect(copied).toEqual(['DW0001'])
    // The unit page is still on top, so the tap on the icon did not also count as a tap on its
    // row.
    expect(s.rt.pagesIn().at(-1)).toBe('pagesBiz/biz/goodsUnitSelect/goodsUnitSelect')
    s.row('个')!.click()
    await settled()
    expect(await result).toEqual(['resolved', UNITS[0]])
  })
})

describe('the batch page', () => {
  const BATCHES = [
    { goodsId: { goodsName: '打印机' }, goodsBatchNo: 'PC2025-01', goodsProduceDate: '2025-01-02', auxiliaryNumber: 3 },
    { goodsId: { goodsName: '打印机' }, goodsBatchNo: 'PC2025-02', goodsProduceDate: '2025-02-02', goodsExpireDate: '2027-02-02', auxiliaryNumber: 4 },
    { goodsId: { goodsName: '打印机' }, goodsBatchNo: null, auxiliaryNumber: 5 },
  ]

  it('asks once with the query as given, narrows while typing, and answers the number with the whole row', async () => {
    s = await stage({ '/app/status/status/batchno': ok(BATCHES) })
    const result = outcome(selectBatchNo('', { goodsId: 3 }))
    await opened()
    // The number 3 goes out as the string '3', and the two keys not given go out as empty strings.
    // The exact comparison also rules out paging keys.
    expect(s.w.callsTo('/app/status/status/batchno').map((c) => c.query)).toEqual([{ goodsId: '3', goodsPropertyValue: '', warehouseId: '' }])
    expect(s.texts()[0]).toContain('失效日期：--')
    expect(s.texts()[2]).not.toContain('生产日期')
    await typeIn(s, '-02')
    // Only the batch number PC2025-02 matches. The first batch has -02 in its production date,
    // 2025-01-02, and is still dropped, so dates are not searched.
    expect(s.texts()).toHaveLength(1)
    await typeIn(s, '')
    expect(s.texts()).toHaveLength(3)
    s.rows()[2].click()
    await settled()
    // A batch without a number answers an empty string as data, never null, and the row still
    // comes with it unchanged.
    expect(await result).toEqual(['resolved', { data: '', row: BATCHES[2] }])
    expect(s.w.callsTo('/app/status/status/batchno')).toHaveLength(1)
  })
})
