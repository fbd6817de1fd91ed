/*
 * Checks the plain functions behind a detail page's action bar and its approval log, without
 * mounting a page. The bar cases pass workflow codes and a page's own entries through
 * mergeButtons, then splitButtons, and compare the texts in the bar with those in the menu. The
 * other cases check which entries a document state shows and at which node a log stands. page()
 * builds new objects on each call, so a flag written in one case can't leak into the next.
 */
import { describe, expect, it } from 'vitest'
import { commonStateRule, mergeButtons, splitButtons, type ActionButton } from './actions'
import { logPosition } from './log'

const page = (): ActionButton[] => [
  { text: '编辑', type: 'submit', default: true, show: true },
  { text: '驳回', type: 'deapproval', icon: 'revoke', show: true },
  { text: '删除', type: 'del', icon: 'delete', show: true },
]
const codes = (...b: string[]) => b.map((button) => ({ button }))
const view = (buttonList: unknown, btns: ActionButton[]) => {
  const list = mergeButtons(buttonList, btns)
  const { bar, more } = splitButtons(list)
  // The suffix (次) stands for a truthy bg, so one string compares both text and look: 拒绝 with bg
  // reads 拒绝(次).
  return { bar: bar.map((b) => `${b.text}${b.bg ? '(次)' : ''}`), more: more.map((b) => b.text) }
}

describe('the action bar of a detail page', () => {
  // Offered completed, reject and transfer, the bar takes 拒绝 and 同意 and the menu gets 转交. With
  // only print and archive the page's own entries come back: the default 编辑 in the bar, the rest
  // in the menu.
  it.each([
    ['an approver offered 同意 and 拒绝', codes('completed', 'reject'), page(), ['拒绝(次)', '同意'], []],
    ['an approver also offered 转交', codes('completed', 'reject', 'transfer'), page(), ['拒绝(次)', '同意'], ['转交']],
    ['the starter', codes('urgeNotice', 'revocation'), page(), ['撤回(次)', '催办'], []],
    ['a starter who also approves', codes('completed', 'reject', 'transfer', 'urgeNotice', 'revocation'), [], ['拒绝(次)', '同意'], ['催办', '撤回', '转交']],
    ['codes outside the five only', codes('print', 'archive'), page(), ['编辑'], ['驳回', '删除']],
    ['no buttonList at all', undefined, page(), ['编辑'], ['驳回', '删除']],
    ['one page entry, not a default one', [], [{ text: '驳回', type: 'deapproval', show: true }], ['驳回'], []],
    ['two page entries, neither default', [], [{ text: '驳回', type: 'deapproval', show: true }, { text: '删除', type: 'del', show: true }], ['删除(次)', '驳回'], []],
    ['every page entry hidden for want of a right', [], page().map((b) => ({ ...b, hide: true })), [], []],
  ])('%s', (_n, buttonList, btns, bar, more) => {
    expect(view(buttonList, btns)).toEqual({ bar, more })
  })

  it('a rebuild starts afresh: no entry twice, no mark of the last rebuild, the page\'s own list untouched', () => {
    const btns = [{ text: '驳回', type: 'deapproval', show: true }]
    mergeButtons([], btns)
    // The merge has to mark copies: a default or bg set on the caller's object would fail this
    // comparison.
    expect(btns).toEqual([{ text: '驳回', type: 'deapproval', show: true }])
    const again = mergeButtons(codes('urgeNotice', 'revocation', 'transfer'), btns)
    expect(again.map((b) => [b.text, !!b.default, !!b.bg])).toEqual([
      ['催办', false, false],
      ['撤回', false, false],
      ['转交', false, false],
    ])
  })

  it.each([
    ['biz_draft', { submit: true, del: true, deapproval: false }],
    ['process_reject', { submit: true, del: true, deapproval: false }],
    ['biz_finish', { submit: false, del: false, deapproval: true }],
    ['biz_pending_goods', { submit: false, del: false, deapproval: true }],
  ])('the common state rule in %s', (state, shows) => {
    const btns = page()
    // The rule writes show onto the entries it is given, so the result is read from btns.
    commonStateRule(state, btns)
    expect(Object.fromEntries(btns.map((b) => [b.type, b.show]))).toEqual(shows)
  })
})

describe('where an approval log stands', () => {
  const n = (approvalStatus = 'completed', activityType = 'approver') => ({ title: 't', approvalStatus, activityType })
  // current counts from zero: the third of five nodes gives 2. With all three completed it is 3,
  // one past the last node.
  it.each([
    ['the third of five waits', [n(), n(), n('active'), n('pending'), n('pending')], { current: 2, stopped: false }],
    ['the second was rejected', [n(), n('reject'), n('pending')], { current: 1, stopped: true }],
    ['withdrawn', [n(), n('cancel'), n('revocation', 'revocation')], { current: 2, stopped: true }],
    ['fully approved', [n(), n(), n()], { current: 3, stopped: false }],
  ])('%s', (_n, nodes, at) => expect(logPosition(nodes)).toEqual(at))
})
