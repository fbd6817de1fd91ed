/*
 * Checks that a field locked through item.disabled opens nothing, for fields that lead to a
 * selector page and for those that open a sheet in place. Page openers are replaced by stubs that
 * write their name into `opened`; sheets are looked for in the document. Both groups run over
 * tables of component and props. Each test then unlocks the same mounted field and repeats the
 * tap, which proves that the silence before came from the lock and not from a tap that missed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useUserStore } from '@/stores/user'
import Supplier from '../Supplier.vue'
import User from '../User.vue'
import Users from '../Users.vue'
import Dept from '../Dept.vue'
import Project from '../Project.vue'
import Warehouse from '../Warehouse.vue'
import GoodsCategory from '../GoodsCategory.vue'
import ProjectCategory from '../ProjectCategory.vue'
import GoodsUnit from '../GoodsUnit.vue'
import GoodsProperty from '../GoodsProperty.vue'
import Contract from '../Contract.vue'
import Contact from '../Contact.vue'
import Order from '../Order.vue'
import Account from '../Account.vue'
import BankAccount from '../BankAccount.vue'
import WDate from '../WDate.vue'
import WDateRange from '../WDateRange.vue'
import Dict from '../Dict.vue'
import WarehouseFilter from '../filter/WarehouseFilter.vue'
import DictFilter from '../filter/DictFilter.vue'
import { flush, ok, world } from './harness'

// every opener records that it was asked
const opened = vi.hoisted(() => [] as string[])
// The real module is spread first and the stubs after it, so the stubs replace their namesakes and
// the other hooks keep working. Vitest moves this call above the imports, which is why `opened`
// has to come from vi.hoisted.
vi.mock('@/utils/hooks', async (original) => {
  // The name is recorded first, then a promise that never settles is returned. The field stays
  // waiting for an answer, so no choice or rejection can change it during the test.
  const opener = (name: string) => () => (opened.push(name), new Promise(() => {}))
  return {
    ...(await original<Record<string, unknown>>()),
    SelectSupplier: opener('SelectSupplier'),
    // This hook returns an object holding the opener instead of being the opener itself, as do the
    // two category hooks below, so the stub has the same shape.
    selectUser: () => ({ SelectUser: opener('SelectUser') }),
    selectDept: opener('selectDept'),
    SelectProject: opener('SelectProject'),
    selectWarehouse: opener('selectWarehouse'),
    selectGoodsCategory: () => ({ selectCategory: opener('selectGoodsCategory') }),
    selectProjectCategory: () => ({ selectCategory: opener('selectProjectCategory') }),
    selectGoodsUnit: opener('selectGoodsUnit'),
    selectGoodsProperty: opener('selectGoodsProperty'),
    SelectContract: opener('SelectContract'),
    SelectContact: opener('SelectContact'),
    SelectOrder: opener('SelectOrder'),
    SelectAccount: opener('SelectAccount'),
    SelectBankAccount: opener('SelectBankAccount'),
  }
})

let w: ReturnType<typeof world>
beforeEach(() => {
  // The array is emptied in place because the stubs hold on to this very array.
  opened.length = 0
  w = world({ '/client/account/options': ok([]) })
  // The user is set after world(), which activates a new store; set earlier, it would go into the
  // previous one.
  useUserStore().user = { user: { userId: 1, nickName: '张三' } }
})
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

const OPTIONS = [{ label: '甲', value: 'a' }]
/**
 * Widgets that leave for a selector page, each with a value of the shape it holds. The name in
 * front is only the title of the test.
 */
const pickers: [string, Component, Record<string, unknown>][] = [
  ['Supplier', Supplier, { modelValue: { partyId: 1, partyName: '甲' } }],
  ['User', User, { modelValue: { userId: 1, nickName: '张三' } }],
  ['Users', Users, { modelValue: [] }],
  ['Dept', Dept, { modelValue: { deptId: 1, deptName: '财务部' } }],
  ['Project', Project, { modelValue: null }],
  ['Warehouse', Warehouse, { modelValue: null }],
  ['GoodsCategory', GoodsCategory, { modelValue: null }],
  ['ProjectCategory', ProjectCategory, { modelValue: null }],
  ['GoodsUnit', GoodsUnit, { modelValue: null }],
  ['GoodsProperty', GoodsProperty, { modelValue: null }],
  ['Contract', Contract, { modelValue: null }],
  ['Contact', Contact, { modelValue: null }],
  ['Order', Order, { modelValue: null }],
  ['Account', Account, { modelValue: { accountName: '基本户' } }],
  ['BankAccount', BankAccount, { modelValue: null }],
  ['WarehouseFilter', WarehouseFilter, { modelValue: null }],
]
/**
 * Widgets that choose in a sheet on the same page. They call none of the stubs, so their test
 * looks for a visible popup instead.
 */
const sheets: [string, Component, Record<string, unknown>][] = [
  ['WDate', WDate, { modelValue: '2024-05-01' }],
  ['WDateRange', WDateRange, { modelValue: ['2024-05-01', '2024-05-31'] }],
  ['Dict', Dict, { modelValue: 'a', data: OPTIONS }],
  ['DictFilter', DictFilter, { modelValue: 'a', data: OPTIONS }],
]

describe('a field locked by its entry mode (item.disabled)', () => {
  it.each(pickers)('%s opens no selector page, shows no arrow or clear icon', async (_name, widget, props) => {
    const wrapper = mount(widget, { props: { ...props, item: { disabled: true } }, attachTo: document.body })
    await flush()
    const line = wrapper.find('.yx-pick-line')
    expect(line.attributes('aria-disabled')).toBe('true')
    await line.trigger('click')
    // The line can also be opened from the keyboard, so the lock has to hold for Enter as well as
    // for a tap.
    await line.trigger('keydown', { key: 'Enter' })
    await flush()
    expect(opened).toEqual([])
    expect(wrapper.find('.yx-pick-line__arrow').exists()).toBe(false)
    expect(wrapper.find('.yx-pick-line__clear').exists()).toBe(false)
    // unlocked, the same tap opens it
    await wrapper.setProps({ item: {} })
    await wrapper.find('.yx-pick-line').trigger('click')
    await flush()
    // Exactly one entry: the locked attempts left none behind, and the unlocked tap asks once.
    expect(opened).toHaveLength(1)
  })

  it.each(sheets)('%s opens no picker sheet', async (_name, widget, props) => {
    const wrapper = mount(widget, { props: { ...props, item: { disabled: true } }, attachTo: document.body })
    await flush()
    await wrapper.find('.yx-pick-line').trigger('click')
    await flush()
    // A closed popup may remain in the document with display: none in its style, so only popups
    // without it count as shown.
    const shownSheet = () => document.querySelector('.van-popup:not([style*="display: none"])')
    expect(shownSheet()).toBeNull()
    await wrapper.setProps({ item: {} })
    await wrapper.find('.yx-pick-line').trigger('click')
    await flush()
    expect(shownSheet()).not.toBeNull()
  })
})
