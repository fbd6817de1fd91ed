/*
 * Checks which operations and tabs a settlement offers for its side, its state and the user's
 * rights. view takes the buttons from settleButtons through the rights, the state rules, the merge
 * with the server's button list and the split into bar and menu, so the cases cover the rules
 * together with the shared helpers they feed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mergeButtons, splitButtons } from '@/biz/detail'
import { useUserStore } from '@/stores/user'
import { auth } from '@/stores/auth'
import { settleButtons, settleStateRule, settleTabs, type SettleSide } from './rules'

const ALL = ['*:*:*']
/**
 * Shapes codes like the server's button list: codes('reject') gives [{ button: 'reject' }].
 */
const codes = (...b: string[]) => b.map((button) => ({ button }))
/**
 * Meets every condition for applying on both sides, so a case can spoil one field after the
 * spread. One flag is a number and the other text, as the rule compares them as text.
 */
const approved = { instanceState: 'completed', canApplyAmount: 21980, secondApplyState: 1, secondReceiveApplyState: '1' }

/** what the bar and the "更多" menu of a settlement page show */
function view(side: SettleSide, doc: Record<string, unknown>, permissions: string[], buttonList: unknown = []) {
  // The rights must be in the store before auth runs, because auth gets nothing but the buttons.
  useUserStore().user = { permissions } as any
  const btns = settleButtons(side)
  auth(btns)
  settleStateRule(side, doc, btns)
  const { bar, more } = splitButtons(mergeButtons(buttonList, btns))
  // The suffix (次) marks a button that has bg, which makes the secondary style visible in the
  // expected texts.
  return { bar: bar.map((b) => `${b.text}${b.bg ? '(次)' : ''}`), more: more.map((b) => b.text) }
}

// A new store for each case keeps one user's rights out of the next, and it must be active before
// view calls useUserStore.
beforeEach(() => setActivePinia(createPinia()))

describe('the operations of a settlement page', () => {
  it.each([
    ['a draft', 'purchase', { businessState: 'biz_draft' }, ALL, [], ['删除(次)', '编辑'], []],
    ['a rejected settlement', 'sale', { businessState: 'process_reject' }, ALL, [], ['删除(次)', '编辑'], []],
    ['in approval', 'purchase', { businessState: 'process_active', instanceState: 'active' }, ALL, [], [], []],
    ['in approval, for its approver', 'purchase', { businessState: 'process_active' }, ALL, codes('completed', 'reject', 'transfer'), ['拒绝(次)', '同意'], ['转交']],
    ['approved, with an amount to apply for', 'purchase', { businessState: 'biz_active', ...approved }, ALL, [], ['驳回(次)', '付款申请'], []],
    ['approved sale: its own application and flag', 'sale', { businessState: 'biz_progress', ...approved }, ALL, [], ['驳回(次)', '收款申请'], []],
    ['finished and nothing left to apply for', 'purchase', { businessState: 'biz_finish', ...approved, canApplyAmount: 0 }, ALL, [], ['驳回'], []],
    ['approved, but the further application is closed', 'purchase', { businessState: 'biz_active', ...approved, secondApplyState: '0' }, ALL, [], ['驳回'], []],
    ['the purchase flag does not open a sale', 'sale', { businessState: 'biz_active', ...approved, secondReceiveApplyState: 0 }, ALL, [], ['驳回'], []],
    ['an approval not completed offers no application', 'purchase', { businessState: 'biz_active', ...approved, instanceState: 'active' }, ALL, [], ['驳回'], []],
    ['a draft for a user who may submit but not delete', 'purchase', { businessState: 'biz_draft' }, ['settlement:expend:submit'], [], ['编辑'], []],
    ['a sales draft for a user with the purchase rights only', 'sale', { businessState: 'biz_draft' }, ['settlement:expend:submit', 'settlement:expend:delete'], [], [], []],
    ['approved, for a user who may only apply', 'purchase', { businessState: 'biz_active', ...approved }, ['finance:receivepay-apply:apply'], [], ['付款申请'], []],
  ])('%s', (_n, side, doc, permissions, buttonList, bar, more) => {
    // In the expected bars 驳回 carries the (次) mark only beside an application button, and 删除
    // stands before 编辑 although settleButtons lists it last.
    expect(view(side as SettleSide, doc, permissions, buttonList)).toEqual({ bar, more })
  })
})

describe('the tabs of a settlement page', () => {
  it.each([
    ['purchase', 'expenditure', ['基本', '申请记录', '付款', '核销']],
    ['purchase', 'expenditure_refund', ['基本', '收款', '核销']],
    ['sale', 'income', ['基本', '收款', '核销']],
    ['sale', 'income_refund', ['基本', '付款', '核销']],
  ] as const)('%s, %s: %j', (side, sysBizType, tabs) => {
    // The order is checked as well: a sale of type income loses 付款 from its full list and keeps
    // 基本, 收款, 核销 in place.
    expect(settleTabs(side, { sysBizType })).toEqual(tabs)
  })
})
