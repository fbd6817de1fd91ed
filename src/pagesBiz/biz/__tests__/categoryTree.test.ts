/*
 * Drives the goods and project category pages through the hooks that open them, against a fake
 * server that serves a small tree. goodsPage() opens the page and keeps its pending answer, menu()
 * and pick() work a row's popover, and typeName() fills and submits the name sheet. The tests then
 * compare the rows shown, the requests sent and the way the caller's promise ended. The row
 * helpers read the shared stage s, so a stage must be open before they are used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, ok } from '@/components/form/biz/__tests__/harness'
import { router, settled } from '@/runtime'
import { selectGoodsCategory, selectProjectCategory } from '@/utils/hooks'
import { OPENER, opened, outcome, stage, type Stage, typeIn } from './harness'

// A server that sends an empty `children` list on its leaves.
const GOODS = () => [
  {
    id: 1,
    label: '办公设备',
    parentId: 0,
    children: [
      { id: 11, label: '电脑整机', parentId: 1, children: [] },
      { id: 12, label: '电脑配件', parentId: 1, children: [{ id: 121, label: '电脑键盘', parentId: 12, children: [{ id: 1211, label: '机械键盘', parentId: 121, children: [] }] }] },
    ],
  },
  { id: 2, label: '办公耗材', parentId: 0, children: [] },
]
/**
 * The leaf here has no `children` key at all, unlike the goods leaves with their empty lists.
 */
const PROJECT = () => [{ id: 1, label: '信息化项目', children: [{ id: 11, label: '网络改造', parentId: 1 }] }]

let s: Stage | undefined
afterEach(() => {
  s?.done()
  s = undefined
})

const GOODS_TREE = '/app/goodsCategory/goods-category/option'

async function goodsPage(selectChild: boolean, current: unknown = null, routes: Record<string, unknown> = {}) {
  // The tree is built anew for each request, so nothing the page does to one answer reaches the
  // next. `routes` comes last and can therefore add paths or replace this one.
  s = await stage({ [GOODS_TREE]: () => ok(GOODS()), ...routes })
  // Not awaited here, because the promise stays open until a category is chosen or the page is
  // left. Both endings come back as a pair, ['resolved', value] or ['rejected', reason], so a
  // cancelled choice needs no try block.
  const result = outcome(selectGoodsCategory().selectCategory(current, selectChild))
  await opened()
  // wrapped, so that awaiting the page does not wait for its answer
  return { result }
}

const menu = async (rowText: string) => {
  const item = s!.row(rowText)!.closest('.yx-selector__item')!
  ;(item.querySelector('.yx-row-menu') as HTMLElement).click()
  await flush(2)
  // Popovers of rows opened earlier can remain in the document, hidden by their style. The last
  // visible one is taken as the menu of this row.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-popover')].filter((p) => p.style.display !== 'none')
  return [...shown.at(-1)!.querySelectorAll<HTMLElement>('.van-popover__action')]
}
const pick = async (rowText: string, action: string) => {
  const actions = await menu(rowText)
  actions.find((a) => a.textContent?.trim() === action)!.click()
  await flush(2)
}

describe('the goods category page', () => {
  it('browses three levels with counts, marks the current node, and shows deeper nodes only by their count', async () => {
    await goodsPage(false, { id: 11 })
    // Counts cover direct children only: "全部分类（2）" stands for the two top nodes. "机械键盘" lies on
    // the fourth level and so appears just as the 1 behind "电脑键盘".
    expect(s!.texts()).toEqual(['全部分类（2）', '办公设备（2）', '电脑整机', '电脑配件（1）', '电脑键盘（1）', '办公耗材'])
    expect(s!.marked()).toEqual(['电脑整机'])
    // the deepest shown level has no expand mark, though it has a child
    const marks = [...s!.top().querySelectorAll('button.category-line__mark')].map((m) => m.getAttribute('aria-label'))
    expect(marks).toEqual(['收起办公设备', '收起电脑配件'])
  })

  it('collapses a node and hides what lies under it; after a change the tree comes back expanded', async () => {
    await goodsPage(false, null, { '/app/goodsCategory/goods-category/create': ok(null) })
    ;(s!.top().querySelector('[aria-label="收起办公设备"]') as HTMLElement).click()
    await flush(1)
    // The collapsed node keeps its count while its whole subtree is gone, the third level
    // included.
    expect(s!.texts()).toEqual(['全部分类（2）', '办公设备（2）', '办公耗材'])
    await pick('办公耗材', '新增')
    await typeName('纸张')
    // "电脑整机" was hidden by the collapse, so seeing it again shows that the reloaded tree is
    // expanded.
    expect(s!.texts()).toContain('电脑整机')
  })

  // The answer for a leaf is its tree node with `launch` added and the empty `children` list kept.
  // The root entry answers null and is accepted even though leaf-only choice is on in that case.
  it.each([
    ['a leaf whose server sends an empty children list', '电脑整机', true, { id: 11, label: '电脑整机', parentId: 1, children: [], launch: true }],
    ['a parent, leaf-only not asked', '办公设备', false, expect.objectContaining({ id: 1, children: expect.any(Array) })],
    ['"全部分类"', '全部分类', true, null],
  ])('answers %s', async (_n, text, selectChild, answer) => {
    const { result } = await goodsPage(selectChild)
    s!.row(text)!.click()
    await settled()
    expect(await result).toEqual(['resolved', answer])
  })

  it.each([
    ['the browse view', ''],
    ['the search view', '配件'],
  ])('with leaf-only choice refuses a parent in %s with "只可选择子节点" and stays', async (_n, search) => {
    const { result } = await goodsPage(true)
    if (search) await typeIn(s!, search)
    s!.row('电脑配件')!.click()
    await flush(2)
    expect(s!.w.toasts).toEqual(['只可选择子节点'])
    expect(s!.rt.pagesIn()).toEqual([OPENER, 'pagesBiz/biz/GoodsCategorySelect/GoodsCategorySelect'])
    // The refused tap leaves the promise open, so the page is left by hand; going back is what
    // rejects it.
    await router.back()
    expect(await result).toEqual(['rejected', '取消选择'])
  })

  it('searches while typing, case-sensitively, listing matches at any depth flat; the answer is the node of the tree', async () => {
    const { result } = await goodsPage(true)
    await typeIn(s!, '键盘')
    // The matches come from the third and the fourth level, so the search also reaches nodes the
    // browse view does not show as rows.
    expect(s!.texts()).toEqual(['电脑键盘', '机械键盘'])
    expect(s!.top().querySelector('.category-line__mark')).toBeNull()
    await typeIn(s!, '无此分类')
    expect(s!.texts()).toEqual([])
    await typeIn(s!, '机械')
    s!.row('机械键盘')!.click()
    await settled()
    expect(await result).toEqual(['resolved', { id: 1211, label: '机械键盘', parentId: 121, children: [], launch: true }])
    // Three searches and still one request: the filter works on the tree already loaded.
    expect(s!.w.calls.filter((c) => c.path === GOODS_TREE)).toHaveLength(1)
  })

  // A new category carries the id of the row it was added from as its parent, with 0 for the root
  // entry. A rename sends the node's own id together with its existing parent.
  it.each([
    ['below the root entry', '全部分类', '新增', '/app/goodsCategory/goods-category/create', { categoryName: '劳保用品', corpId: 101, parentId: 0 }],
    ['below a node', '电脑整机', '新增', '/app/goodsCategory/goods-category/create', { categoryName: '劳保用品', corpId: 101, parentId: 11 }],
    ['a rename', '电脑配件', '编辑', '/app/goodsCategory/goods-category/update', { id: 12, parentId: 1, categoryName: '劳保用品' }],
  ])('adds and renames: %s sends what the server needs and loads the tree again', async (_n, row, action, path, body) => {
    await goodsPage(false, null, { [path]: ok(null) })
    await pick(row, action)
    if (action === '编辑') expect(nameField().value).toBe('电脑配件')
    await typeName('劳保用品')
    expect(s!.w.callsTo(path).map((c) => c.query)).toEqual([body])
    // The load on opening and the one after the change.
    expect(s!.w.callsTo(GOODS_TREE)).toHaveLength(2)
    expect(s!.shown.loading).toContain('正在处理')
  })

  it('an empty name is refused with its toast and sends nothing; the field takes at most 10 characters', async () => {
    await goodsPage(false, null, { '/app/goodsCategory/goods-category/create': ok(null) })
    await pick('全部分类', '新增')
    const field = nameField()
    // Twelve characters, of which the last two must be cut off.
    field.value = '一二三四五六七八九十十一'
    field.dispatchEvent(new Event('input'))
    await flush(1)
    expect(field.value).toBe('一二三四五六七八九十')
    // The field still holds the ten characters left from above, so it is emptied before
    // submitting.
    field.value = ''
    field.dispatchEvent(new Event('input'))
    await flush(1)
    submitName()
    await flush(2)
    expect(s!.shown.toasts).toEqual([{ title: '请输入分类名称', icon: 'error' }])
    expect(s!.w.callsTo('/app/goodsCategory/goods-category/create')).toEqual([])
  })

  it('deletes after the dialog; a refusal shows the server\'s message and keeps the tree', async () => {
    // Any answer the page must treat as a refusal needs a message here, because that text is what
    // the toast is compared with.
    await goodsPage(false, null, { '/app/goodsCategory/goods-category/delete': { code: 601, msg: '该分类下还有商品，不能删除' } })
    await pick('电脑整机', '删除')
    expect(document.querySelector('.yx-del .van-dialog__message')?.textContent).toBe('删除后不可恢复,是否确认删除')
    ;(document.querySelector('.yx-del .van-dialog__confirm') as HTMLElement).click()
    await flush(4)
    expect(s!.w.callsTo('/app/goodsCategory/goods-category/delete')).toHaveLength(1)
    expect(s!.w.toasts).toEqual(['该分类下还有商品，不能删除'])
    // Just the load on opening: a refused deletion does not fetch the tree again.
    expect(s!.w.callsTo(GOODS_TREE)).toHaveLength(1)
    expect(s!.texts()).toContain('电脑整机')
  })

  // A child added under a third-level row would land on the fourth level, which the browse view
  // shows merely as a count, so "新增" is absent there.
  it.each([
    ['the root entry', '全部分类', ['新增']],
    ['a row above the deepest level', '电脑配件', ['新增', '编辑', '删除']],
    ['a row of the deepest shown level', '电脑键盘', ['编辑', '删除']],
  ])('the menu of %s offers %j', async (_n, row, actions) => {
    await goodsPage(false)
    expect((await menu(row)).map((a) => a.textContent?.trim())).toEqual(actions)
  })

  it('offers "新增" on a deepest-level node found by the search', async () => {
    await goodsPage(false)
    await typeIn(s!, '电脑键盘')
    // The same node as in the last case above, now with "新增": the limit belongs to the browse view
    // and not to the node.
    expect((await menu('电脑键盘')).map((a) => a.textContent?.trim())).toEqual(['新增', '编辑', '删除'])
  })
})

describe('the project category page', () => {
  it('adds at the top without a parent, renames with both names, deletes by the id in the path', async () => {
    // The id to delete is part of the path, so the route is registered for node 11 alone.
    s = await stage({
      '/app/project/group/tree/list': () => ok(PROJECT()),
      '/app/project/group/create': ok(null),
      '/app/project/group/update': ok(null),
      '/app/project/group/delete/11': ok(null),
    })
    // The choice itself is not examined, so its outcome is dropped and the page stays open until
    // the stage is closed.
    void outcome(selectProjectCategory().selectCategory(null, false))
    await opened()
    await pick('全部分类', '新增')
    await typeName('研发项目')
    await pick('网络改造', '编辑')
    await typeName('网络升级')
    // The fake server sends the same tree on each load, so the row still carries its old name
    // after the rename.
    await pick('网络改造', '删除')
    ;(document.querySelector('.yx-del .van-dialog__confirm') as HTMLElement).click()
    await flush(4)
    expect(s.w.callsTo('/app/project/group/create').map((c) => c.query)).toEqual([{ groupName: '研发项目' }])
    // The new name is sent twice, as `groupName` and as `categoryName`.
    expect(s.w.callsTo('/app/project/group/update').map((c) => c.query)).toEqual([{ groupName: '网络升级', id: 11, categoryName: '网络升级' }])
    expect(s.w.callsTo('/app/project/group/delete/11')).toHaveLength(1)
    // One load on opening and one after each of the three changes: 1 + 3 = 4.
    expect(s.w.callsTo('/app/project/group/tree/list')).toHaveLength(4)
  })
})

function nameField(): HTMLTextAreaElement {
  return document.querySelector('.category-sheet__field textarea') as HTMLTextAreaElement
}
function submitName() {
  // The confirming button is the last one in the foot of the sheet.
  const button = [...document.querySelectorAll<HTMLElement>('.yx-entry-sheet__foot .van-button')].at(-1)!
  button.click()
}
/**
 * Submits as well as types. The long flush at the end lets the request and the reload of the tree
 * finish, so callers can check the rows at once.
 */
async function typeName(text: string) {
  const field = nameField()
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flush(1)
  submitName()
  await flush(6)
}
