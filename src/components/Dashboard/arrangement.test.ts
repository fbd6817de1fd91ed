/*
 * Checks the pure functions behind the arrangement list: building it, toggling a row, dragging and
 * making the save body. Most cases start from the seven rows of `tabs`, apply one or two changes
 * and compare the order by name. Positions passed in count from 0, while `index`, `sorting` and
 * `divider` count from 1.
 */
import { describe, expect, it } from 'vitest'
import { buildArrangement, moveRow, saveBody, toggleRow, type ArrangeItem, type ArrangeOptions } from './arrangement'

/**
 * With this option `numberList` sets `disabled` on every row from `noAction`; without it, as in
 * `HOME`, the field stays as it came.
 */
const TAB: ArrangeOptions = { nameKey: 'name', disabledFromNoAction: true }
const HOME: ArrangeOptions = { nameKey: 'componentName' }

const tab = (name: string, noAction = '0'): ArrangeItem => ({ id: name, name, noAction })
const names = (list: Array<Record<string, any>>) => list.map((x) => x.name ?? x.componentName)

/**
 * Positions: 首页 0, 工作台 1, 审批 2, 我的 3, the divider 4, 消息 5, 报表 6. The first and the fourth are
 * locked by `noAction` "1".
 */
function tabs() {
  return buildArrangement([tab('首页', '1'), tab('工作台'), tab('审批'), tab('我的', '1')], [tab('消息'), tab('报表')], TAB)
}

describe('building the arrangement', () => {
  it('puts the divider between shown and hidden items and numbers everything from 1', () => {
    const a = tabs()
    expect(names(a.list)).toEqual(['首页', '工作台', '审批', '我的', '分割线', '消息', '报表'])
    expect(a.list.map((x) => [x.index, x.sorting])).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [n, n]))
    expect(a.divider).toBe(5)
    expect(a.myIndex).toBe(3)
    // The divider has no `noAction`, so it comes out as false like an unlocked tab.
    expect(a.list.map((x) => x.disabled)).toEqual([true, false, false, true, false, false, false])
  })

  it('leaves `disabled` to the server on the home page', () => {
    const a = buildArrangement([{ componentCode: 'dataAlert', componentName: '数据简报', disabled: true }, { componentCode: 'Notice', componentName: '公告' }], [], HOME)
    expect(a.list.map((x) => x.disabled)).toEqual([true, undefined, undefined])
    expect(a.divider).toBe(3)
  })

  it.each([[null], [undefined]])('takes missing lists (%j) as empty', (v) => {
    const a = buildArrangement(v, v, TAB)
    expect(a.list).toHaveLength(1)
    expect(a.divider).toBe(1)
    expect(saveBody(a)).toEqual({ checkedList: [], unCheckedList: [] })
  })

  it('does not take a server item called 分割线 for the divider', () => {
    // The name alone does not make a divider; the `__divider` flag must be there too. The server's
    // item is row 1 and the real divider row 2.
    const a = buildArrangement([tab('分割线')], [tab('报表')], TAB)
    expect(a.divider).toBe(2)
    expect(names(saveBody(a).checkedList)).toEqual(['分割线'])
  })
})

describe('minus and plus', () => {
  it.each([
    ['hides 工作台 as the first hidden item', 1, ['首页', '审批', '我的', '分割线', '工作台', '消息', '报表'], 4],
    ['hides 审批 as the first hidden item', 2, ['首页', '工作台', '我的', '分割线', '审批', '消息', '报表'], 4],
    ['shows 消息 as the last shown item', 5, ['首页', '工作台', '审批', '我的', '消息', '分割线', '报表'], 6],
    ['shows 报表 as the last shown item', 6, ['首页', '工作台', '审批', '我的', '报表', '分割线', '消息'], 6],
  ])('%s', (_n, position, order, divider) => {
    // The row is taken out and put back at the divider's old position, 4. Taking out row 1 first
    // moves the divider up to 3, so the row lands behind it; taking out row 5 leaves the divider
    // at 4, so the row lands before it.
    const a = toggleRow(tabs(), position, TAB)
    expect(names(a.list)).toEqual(order)
    expect(a.divider).toBe(divider)
    expect(a.list.map((x) => x.index)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it.each([
    ['the grey minus of 首页', 0],
    ['the grey minus of 我的', 3],
    ['the divider itself', 4],
    ['a position past the end', 9],
  ])('changes nothing for %s', (_n, position) => {
    const a = tabs()
    // The same object is returned, not an equal copy, so a caller can tell by identity that
    // nothing happened.
    expect(toggleRow(a, position, TAB)).toBe(a)
  })

  it('gives the saved lists in their order, numbered, without the divider', () => {
    // Hiding 工作台 moves the divider to position 3 and leaves 消息 at 5, which the second call then
    // shows.
    const a = toggleRow(toggleRow(tabs(), 1, TAB), 5, TAB)
    const body = saveBody(a)
    expect(names(body.checkedList)).toEqual(['首页', '审批', '我的', '消息'])
    expect(names(body.unCheckedList)).toEqual(['工作台', '报表'])
    expect(body.checkedList.map((x) => x.sorting)).toEqual([1, 2, 3, 4])
    // Number 5 belongs to the divider, so the hidden items go on from 6 and the saved numbers have
    // a gap.
    expect(body.unCheckedList.map((x) => x.sorting)).toEqual([6, 7])
    expect(body.checkedList[0]).toMatchObject({ id: '首页', noAction: '1', disabled: true, index: 1 })
    expect(JSON.stringify(body)).not.toContain('__divider')
  })

  it('sends seven shown tabs as they are', () => {
    // Six shown tabs put the divider at position 6 and the hidden one at 7. Neither toggling nor
    // saving limits how many are shown.
    let a = buildArrangement([1, 2, 3, 4, 5, 6].map((n) => tab(`t${n}`)), [tab('t7')], TAB)
    a = toggleRow(a, 7, TAB)
    expect(saveBody(a).checkedList).toHaveLength(7)
  })
})

describe('dragging', () => {
  it('moves a row and follows the divider and 我的', () => {
    // 我的 is disabled, yet it moves: `disabled` stops the minus of a shown row, not a drag.
    const a = moveRow(tabs(), 3, 1, TAB)
    expect(names(a.list)).toEqual(['首页', '我的', '工作台', '审批', '分割线', '消息', '报表'])
    expect(a.myIndex).toBe(1)
    // 报表 comes from behind the divider to the front, pushing the divider from 5 to 6.
    const b = moveRow(a, 6, 0, TAB)
    expect(names(b.list).slice(0, 2)).toEqual(['报表', '首页'])
    expect(b.divider).toBe(6)
  })

  it('moving the divider shows or hides what it passes', () => {
    // Dropped at the last position, the divider has passed both hidden items, so nothing remains
    // to hide.
    const a = moveRow(tabs(), 4, 6, TAB)
    expect(names(saveBody(a).checkedList)).toEqual(['首页', '工作台', '审批', '我的', '消息', '报表'])
    expect(saveBody(a).unCheckedList).toEqual([])
  })
})
