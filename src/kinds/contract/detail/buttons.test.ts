/*
 * Runs a contract page's buttons through the whole chain and compares the texts that end up in the
 * bar and in the menu. contractButtons gives the list for a side, auth applies the user's rights,
 * contractStateRule applies the contract's state, and mergeButtons brings in the buttons the
 * server names before splitButtons divides the result. auth and contractStateRule work on the list
 * in place, so their results reach the later steps through btns alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mergeButtons, splitButtons } from '@/biz/detail'
import { useUserStore } from '@/stores/user'
import { auth } from '@/stores/auth'
import { contractButtons, contractStateRule, type ContractSide } from './buttons'

const ALL = ['*:*:*']
// every right but copying a purchase contract
const NO_COPY = ['contract:expenditure:open', 'de-approval:business:handler', 'contract:expenditure:finish']
const codes = (...b: string[]) => b.map((button) => ({ button }))

/** what the bar and the "更多" menu of a contract page show */
function view(side: ContractSide, state: string, permissions: string[], buttonList: unknown = []) {
  // The rights must be in the store before auth runs. A text marked (次) belongs to a button with
  // bg set.
  useUserStore().user = { permissions } as any
  const btns = contractButtons(side)
  auth(btns)
  contractStateRule(state, btns)
  const { bar, more } = splitButtons(mergeButtons(buttonList, btns))
  return { bar: bar.map((b) => `${b.text}${b.bg ? '(次)' : ''}`), more: more.map((b) => b.text) }
}

// A new store for each case keeps one user's rights from leaking into the next.
beforeEach(() => setActivePinia(createPinia()))

describe('the sixteen operations of a contract page', () => {
  // Columns are side, state, rights, server buttons, bar and menu. In approval, the server's two
  // codes put 拒绝 and 同意 in the bar and 复制 disappears; without them 复制 stands alone. For the
  // purchaser, two rights bring three buttons.
  it.each([
    ['a draft', 'purchase', 'biz_draft', ALL, [], ['删除(次)', '编辑'], []],
    ['a rejected contract', 'purchase', 'process_reject', ALL, [], ['删除(次)', '编辑'], []],
    [
      'a contract in force',
      'purchase',
      'biz_active',
      ALL,
      [],
      ['采购结算(次)', '进货单'],
      ['复制', '变更', '完成', '退进货单', '入库', '退货出库', '退采购结算', '付款申请', '出纳付款', '出纳收款', '驳回'],
    ],
    [
      'a sales contract in force: its own words and stock order',
      'sale',
      'biz_active',
      ALL,
      [],
      ['销售结算(次)', '销货单'],
      ['复制', '变更', '完成', '退销货单', '出库', '退货入库', '退销售结算', '收款申请', '出纳付款', '出纳收款', '驳回'],
    ],
    ['a finished contract: 复制 is the fallback', 'purchase', 'biz_finish', ALL, [], ['复制'], ['开启', '驳回']],
    ['a finished contract the user may not copy: the fallback falls on the hidden 复制', 'purchase', 'biz_finish', NO_COPY, [], ['驳回(次)', '开启'], []],
    ['in approval', 'purchase', 'process_active', ALL, [], ['复制'], []],
    ['in approval, for its approver', 'purchase', 'process_active', ALL, codes('completed', 'reject'), ['拒绝(次)', '同意'], []],
    ['a user without any of the rights', 'purchase', 'biz_active', ['contract:expenditure:query'], [], [], []],
    ['a purchaser who may copy and make orders', 'purchase', 'biz_active', ['contract:expenditure:submit', 'order:purchase:submit'], [], ['进货单'], ['复制', '退进货单']],
  ])('%s', (_n, side, state, permissions, buttonList, bar, more) => {
    expect(view(side as ContractSide, state, permissions, buttonList)).toEqual({ bar, more })
  })

  it('asks the right of its own side for every contract operation', () => {
    const sale = contractButtons('sale')
    // The order is part of the check, and the submit right appears twice because two buttons share
    // it.
    expect(sale.filter((b) => String(b.auth).startsWith('contract:')).map((b) => b.auth)).toEqual([
      'contract:income:submit',
      'contract:income:submit',
      'contract:income:change',
      'contract:income:open',
      'contract:income:finish',
      'contract:income:delete',
    ])
    // Settlement rights are spelled differently: the purchase side uses expend here, but
    // expenditure in its contract rights.
    expect(sale.find((b) => b.type === 'settle')?.auth).toBe('settlement:income:submit')
    expect(contractButtons('purchase').find((b) => b.type === 'resettle')?.auth).toBe('settlement:expend:submit')
  })
})
