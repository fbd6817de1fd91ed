/*
 * Mounts the two components of a contract's base tab and compares their visible text, label and
 * value run together. Basic gives the rows and SummaryCards the goods and plan cards. A fresh
 * world is set up before each case and restored after it, so the contract name that the last case
 * writes into the store is set up within that case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { world } from '@/components/form/biz/__tests__/harness'
import { useBizConfigStore } from '@/stores/bizConfig'
import Basic from './Basic.vue'
import SummaryCards from './SummaryCards.vue'

let w: ReturnType<typeof world>
beforeEach(() => (w = world()))
afterEach(() => w.restore())

const rowsOf = (form: Record<string, unknown>, name = '合同') =>
  mount(Basic, { props: { form, name } })
    .findAll('.contract-basic__row')
    .map((r) => r.text())

describe('the base tab of a contract', () => {
  // Half a term shows as '--' rather than as an open range, and a type outside the known ones does
  // the same.
  it.each([
    ['a term without its end', { contractBeginDate: '2025-01-01' }, '合同期限--'],
    ['a whole term', { contractBeginDate: '2025-01-01', contractEndDate: '2025-12-31' }, '合同期限2025-01-01 ~ 2025-12-31'],
    ['no invoice', { invoiceType: '3' }, '发票类型不开票'],
    ['an unknown invoice type', { invoiceType: 9 }, '发票类型--'],
    ['followers', { followUser: [{ nickName: '李娜' }, { nickName: '王强' }] }, '跟进人李娜,王强'],
  ])('%s', (_n, form, row) => {
    expect(rowsOf(form)).toContain(row)
  })

  // Four characters cover most labels; 跟进人 has three, so the first dash of its empty value shows.
  // Six rows are fixed, hence slice(6) leaves the optional ones.
  it('shows contact and account rows only when they are set, and names the word', () => {
    expect(rowsOf({}, '订单').map((r) => r.slice(0, 4))).toEqual(['订单类型', '关联项目', '跟进人-', '交付地点', '订单期限', '发票类型'])
    expect(rowsOf({ contacts: '周', contactsPhone: '1', contactsAddress: '沪', accountId: { combinationName: '工行 001' } }).slice(6)).toEqual(['联系人周', '联系人电话1', '联系人地址沪', '账户信息工行 001'])
  })

  // combinationName wins over the single parts. Otherwise name, bank and number are joined with
  // hyphens, a missing part leaves no double hyphen, and the number may come as accountNo or
  // accountNumber.
  it.each([
    ['the server\'s combination', { combinationName: '工行 001', accountName: '鼎盛', accountNo: '1' }, '账户信息工行 001'],
    ['an account as the picker gave it', { accountName: '鼎盛办公', accountBank: '招商银行上海分行', accountNo: '6214830100001' }, '账户信息鼎盛办公-招商银行上海分行-6214830100001'],
    ['one without a bank', { accountName: '鼎盛办公', accountNumber: '6214830100001' }, '账户信息鼎盛办公-6214830100001'],
    ['one with nothing to show', { id: 4 }, '账户信息--'],
  ])('the account row of %s', (_n, accountId, row) => {
    expect(rowsOf({ accountId }).at(-1)).toBe(row)
  })

  // Plain addition of 1.1 and 2.2 would show 3.3000000000000004.
  it('sums the goods quantities exactly and shows the plan link only for a plan with instalments', () => {
    useBizConfigStore().bizModule.contract.name = '订单'
    const cards = mount(SummaryCards, { props: { form: { goodsList: [{ auxiliaryNumber: 1.1 }, { auxiliaryNumber: '2.2' }], includeTaxAmount: 12.5 }, type: 'pay' } })
    const [goods, plan] = cards.findAll('.contract-summary')
    expect(goods.text()).toBe('商品信息查看详情数量3.3优惠金额0.00合计金额12.50')
    expect(plan.text()).toBe('付款计划计划笔数0订单金额12.50')
    const planned = mount(SummaryCards, { props: { form: { plan: { configList: [{}, {}] } } } })
    expect(planned.findAll('.contract-summary')[1].text()).toBe('收款计划查看详情计划笔数2订单金额0.00')
  })
})
