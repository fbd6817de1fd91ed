/*
 * Checks how the picker fields talk to their selectors: the arguments they open them with, what
 * they do with the answer, and which events they send in which order. The selector hooks are
 * replaced by stubs steered through the shared `answer`, so a test sets answer.next or
 * answer.reject before it taps and reads answer.calls afterwards. Account lists come from the fake
 * server of world() instead, which the hook before each test sets up together with the signed-in
 * user. A second theme is defaults: when a field fills itself, from whom, and that it does so
 * without a change event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useUserStore } from '@/stores/user'
import Supplier from '../Supplier.vue'
import User from '../User.vue'
import Users from '../Users.vue'
import Dept from '../Dept.vue'
import Project from '../Project.vue'
import Contract from '../Contract.vue'
import Contact from '../Contact.vue'
import Account from '../Account.vue'
import BankAccount from '../BankAccount.vue'
import GoodsBatchNo from '../GoodsBatchNo.vue'
import Warehouse from '../Warehouse.vue'
import { flush, ok, world } from './harness'

// every opener answers what the test gives it
const answer = vi.hoisted(() => ({ next: undefined as unknown, reject: false, calls: [] as [string, unknown[]][] }))
// Each stub notes its name and arguments, then answers. `answer` is read at the moment of the
// call, not when the stub is made, so one mock serves every test. A rejection stands for leaving
// the selector without a choice.
vi.mock('@/utils/hooks', () => {
  const opener = (name: string) =>
    (...args: unknown[]) => {
      answer.calls.push([name, args])
      return answer.reject ? Promise.reject('取消选择') : Promise.resolve(answer.next)
    }
  return {
    SelectSupplier: opener('SelectSupplier'),
    // The user hook returns an object with the opener inside, while the other hooks mocked here
    // are the openers themselves.
    selectUser: () => ({ SelectUser: opener('SelectUser') }),
    selectDept: opener('selectDept'),
    SelectProject: opener('SelectProject'),
    SelectContract: opener('SelectContract'),
    SelectContact: opener('SelectContact'),
    SelectAccount: opener('SelectAccount'),
    SelectBankAccount: opener('SelectBankAccount'),
    selectBatchNo: opener('selectBatchNo'),
    selectWarehouse: opener('selectWarehouse'),
  }
})

/**
 * The department carries an extra leader, so that the Dept default can be seen to take only deptId
 * and deptName.
 */
const me = { userId: 1, nickName: '张三', corpUserDept: { deptId: 5, deptName: '财务部', leader: 'x' } }

let w: ReturnType<typeof world>
// world() comes before the user is set because it activates the new store the user has to go into.
beforeEach(() => {
  answer.next = undefined
  answer.reject = false
  answer.calls = []
  // In the user's list the second account is the default; the partner's list marks none. Together
  // they cover both ways of choosing a default account.
  w = world({
    '/client/account/options': ok([
      { id: 7, accountName: '基本户' },
      { id: 8, accountName: '一般户' },
    ]),
    '/app/base/user/account/options': ok([
      { id: 1, accountName: '工资卡', defaultState: 'N' },
      { id: 2, accountName: '报销卡', defaultState: 'Y' },
    ]),
    '/app/customerSupplier/customer-supplier/account/option': ok([{ id: 3, accountName: '对公户' }]),
  })
  useUserStore().user = { user: me }
})
afterEach(() => w.restore())

/** the names of the events sent, in order */
const sent = (wrapper: { emitted: () => Record<string, unknown[][]> }) => Object.keys(wrapper.emitted()).filter((k) => !['click'].includes(k))
/**
 * Taps the line and waits until the selector's answer, which comes as a promise, has been turned
 * into events.
 */
const tap = async (wrapper: any) => {
  await wrapper.find('.yx-pick-line').trigger('click')
  await flush()
}

describe('Supplier', () => {
  it('sends the params under the current partner, whose keys win', async () => {
    // The params lie under the current partner: partyType supplier gives way to the partner's
    // customer, while x, which the partner lacks, goes through.
    const wrapper = mount(Supplier, { props: { modelValue: { partyId: 3, partyType: 'customer', partyName: '甲' }, params: { partyType: 'supplier', x: 1 }, defaultPage: 'supplier' } })
    answer.next = { partyId: 3, partyName: '甲' }
    await tap(wrapper)
    expect(answer.calls[0]).toEqual(['SelectSupplier', [{ partyId: 3, partyType: 'customer', partyName: '甲', x: 1 }, 'supplier']])
    // the partner already chosen: nothing is reported
    expect(wrapper.emitted()).not.toHaveProperty('change')
    expect(wrapper.emitted()).not.toHaveProperty('update:modelValue')
  })

  it('reports another partner with change, then update', async () => {
    const wrapper = mount(Supplier, { props: { modelValue: null, params: { partyType: 'supplier' } } })
    answer.next = { partyId: 9, partyName: '乙' }
    await tap(wrapper)
    // Without a partner the params go out alone, and a missing default page is passed as null.
    expect(answer.calls[0][1]).toEqual([{ partyType: 'supplier' }, null])
    expect(sent(wrapper)).toEqual(['change', 'update:modelValue'])
  })

  it('does nothing when disabled and greys the name', async () => {
    const wrapper = mount(Supplier, { props: { modelValue: { partyId: 1, partyName: '甲', partyType: 'customer' }, disabled: true } })
    await tap(wrapper)
    expect(answer.calls).toHaveLength(0)
    expect(wrapper.find('.is-grey').text()).toBe('甲')
  })
})

describe('defaults of the user and department pickers', () => {
  // The last entry is the first update's list of arguments, so [me] means one user and [[me]] one
  // argument that is a list of users. undefined means no update was sent. For Users an empty list
  // counts as a deliberate choice, so only null is filled with the signed-in user.
  it.each([
    ['User without a value', User, null, [me]],
    ['User with a value', User, { userId: 2, nickName: '李四' }, undefined],
    ['Users with null', Users, null, [[me]]],
    ['Users with an empty list', Users, [], undefined],
    ['Dept without a value', Dept, undefined, [{ deptId: 5, deptName: '财务部' }]],
  ] as const)('%s', async (_n, component, modelValue, reported) => {
    const wrapper = mount(component as any, { props: { modelValue } })
    await flush()
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual(reported)
    // A default arrives as an update only. Code listening for change can therefore take that event
    // as something the user did.
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('Dept stays empty for a user without a department', async () => {
    // Replaces the user set before the test by one without corpUserDept; the field has to show its
    // placeholder and send nothing.
    useUserStore().user = { user: { userId: 1, nickName: '张三' } }
    const wrapper = mount(Dept, { props: { modelValue: null } })
    await flush()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.text()).toBe('请选择')
  })

  it('Users shows the names of a list the page puts in', async () => {
    const wrapper = mount(Users, { props: { modelValue: [] } })
    expect(wrapper.text()).toBe('请选择')
    // The names have to follow a value that arrives after mounting, as happens when a page loads
    // its record later.
    await wrapper.setProps({ modelValue: [{ nickName: '甲' }, { nickName: '乙' }] })
    expect(wrapper.text()).toBe('甲,乙')
  })

  it('User reports a pick with update, then change', async () => {
    const wrapper = mount(User, { props: { modelValue: { userId: 2, nickName: '李四' } } })
    answer.next = { userId: 3, nickName: '王五' }
    await tap(wrapper)
    expect(answer.calls[0]).toEqual(['SelectUser', [true, { userId: 2, nickName: '李四' }]])
    // User sends update before change, while Supplier sends change first. A handler that reads its
    // own model on change therefore sees the new value with one and the old value with the other.
    expect(sent(wrapper)).toEqual(['update:modelValue', 'change'])
  })
})

describe('Project', () => {
  it('with a disabled item and no value shows "--", no arrow, and ignores taps', async () => {
    // A locked empty field shows "--" in place of the invitation to choose.
    const wrapper = mount(Project, { props: { modelValue: null, item: { disabled: true } } })
    expect(wrapper.text()).toBe('--')
    expect(wrapper.find('.yx-pick-line__arrow').exists()).toBe(false)
    await tap(wrapper)
    expect(answer.calls).toHaveLength(0)
  })

  it('clears with its clear icon without opening the selector', async () => {
    const wrapper = mount(Project, { props: { modelValue: { id: 1, projectName: '一期' }, isClear: true } })
    // The clear icon belongs to a field whose line opens the selector, so its click must clear the
    // value without also counting as a tap on the line.
    await wrapper.find('.yx-pick-line__clear').trigger('click')
    expect(answer.calls).toHaveLength(0)
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
    expect(wrapper.emitted('change')).toEqual([[null]])
  })
})

describe('document pickers', () => {
  it('Contract reports the contract and then the form that came back with it', async () => {
    const form = { serialNo: 'CG1' }
    const back = { serialNo: 'CG1', goodsList: [{ goodsId: 1 }] }
    const wrapper = mount(Contract, { props: { modelValue: null, params: { type: 'a' }, tempKey: { formKey: 'k' }, form } })
    // The answer wraps two things: the chosen item and the form that came back from the selector.
    // The form is sent last, as update:form, once the contract itself has been reported.
    answer.next = { item: { serialNo: 'HT9' }, form: back }
    await tap(wrapper)
    expect(answer.calls[0]).toEqual(['SelectContract', [null, { type: 'a' }, { formKey: 'k' }, form]])
    expect(sent(wrapper)).toEqual(['update:modelValue', 'change', 'update:form'])
    expect(wrapper.emitted('update:form')).toEqual([[back]])
  })

  it('Contact answered with no contact empties the field', async () => {
    const wrapper = mount(Contact, { props: { modelValue: { contacts: '赵六' } } })
    // An answer with item null is still an answer and empties the field. That differs from a
    // rejection, which leaves the value alone.
    answer.next = { item: null, form: {} }
    await tap(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
    expect(wrapper.emitted('change')).toEqual([[null]])
  })

  it.each([
    ['Contract', Contract],
    ['Warehouse', Warehouse],
    ['User', User],
  ] as const)('%s keeps its value when the selector is left without a choice', async (_n, component) => {
    // One value serves all three components, since it holds the name field for each of them:
    // serialNo, warehouseName and nickName.
    const wrapper = mount(component as any, { props: { modelValue: { serialNo: 'A', warehouseName: 'A', nickName: 'A' } } })
    answer.reject = true
    await tap(wrapper)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('Warehouse sends update and input for a choice, and change whenever its value changes', async () => {
    // The handler feeds the update back as v-model would. This matters here because change follows
    // from the value having changed, not from the choice itself, and so comes after update and
    // input.
    const wrapper = mount(Warehouse, { props: { modelValue: null, 'onUpdate:modelValue': (v: any) => wrapper.setProps({ modelValue: v }) } })
    answer.next = { id: 1, warehouseName: '一号库' }
    await tap(wrapper)
    expect(sent(wrapper)).toEqual(['update:modelValue', 'input', 'change'])
  })
})

describe('Account and BankAccount', () => {
  // A user without orgId is looked up by userId 11, and account 2 is taken although it is second,
  // because it is marked Y. A partner's orgId 21 is sent as partyId, and with no account marked
  // the first one, 3, is taken.
  it.each([
    ['a user without orgId, by its userId', { partyType: 'user', userId: 11 }, '/app/base/user/account/options', { userId: 11 }, 2],
    ['a partner, by its orgId', { partyType: 'customer', orgId: 21 }, '/app/customerSupplier/customer-supplier/account/option', { partyId: 21 }, 3],
  ])('setDefaultValue for %s takes the default account, else the first', async (_n, party, path, query, id) => {
    const wrapper = mount(Account, { props: { modelValue: null } })
    await (wrapper.vm as any).setDefaultValue(party)
    expect(w.callsTo(path)[0].query).toEqual(query)
    expect(wrapper.emitted('update:modelValue')?.[0][0]).toMatchObject({ id })
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('Account takes only the default of the partner asked last, and none after the user chose', async () => {
    const replies: Record<number, (v: unknown) => void> = {}
    w.restore()
    // The route returns a promise whose resolver is stored under the partner's id, so the test
    // decides when, and in which order, the replies arrive.
    w = world({ '/app/customerSupplier/customer-supplier/account/option': ({ query }: any) => new Promise((resolve) => (replies[query.partyId] = resolve)) })
    const wrapper = mount(Account, { props: { modelValue: null } })
    const first = (wrapper.vm as any).setDefaultValue({ partyType: 'supplier', orgId: 1 })
    const second = (wrapper.vm as any).setDefaultValue({ partyType: 'supplier', orgId: 2 })
    // The second partner's reply comes first and the first partner's afterwards, so the late one
    // must be dropped: only account 20 is reported. Nothing is awaited before this line, so
    // setDefaultValue has to start its request in the same turn; otherwise replies[2] would not
    // exist yet.
    replies[2](ok([{ id: 20, accountName: '乙户', defaultState: 'Y' }]))
    replies[1](ok([{ id: 10, accountName: '甲户', defaultState: 'Y' }]))
    await Promise.all([first, second])
    expect(wrapper.emitted('update:modelValue')).toEqual([[expect.objectContaining({ id: 20 })]])
    const third = (wrapper.vm as any).setDefaultValue({ partyType: 'supplier', orgId: 3 })
    // While the third request is still open the user picks account 99. The reply that follows
    // offers 30, which must not overwrite the choice, so the updates end as 20 and 99.
    answer.next = { item: { id: 99, accountName: '自选户' } }
    await wrapper.find('.yx-pick-line').trigger('click')
    await flush()
    replies[3](ok([{ id: 30, accountName: '丙户', defaultState: 'Y' }]))
    await third
    expect(wrapper.emitted('update:modelValue')!.map((e: any) => e[0].id)).toEqual([20, 99])
  })

  it('Account clears with the icon in place of the arrow', async () => {
    const wrapper = mount(Account, { props: { modelValue: { id: 1, accountName: '工资卡' } } })
    // With a value present the clear icon takes the arrow's place, so the two are never shown
    // together.
    expect(wrapper.find('.yx-pick-line__arrow').exists()).toBe(false)
    await wrapper.find('.yx-pick-line__clear').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
  })

  // The id is matched with its type: the number 8 finds the account, while the text '8' finds none
  // and the field falls back to its placeholder.
  it.each([
    ['a numeric id', 8, '一般户'],
    ['the same id as text', '8', '请选择'],
  ])('BankAccount holding %s shows %s', async (_n, id, text) => {
    const wrapper = mount(BankAccount, { props: { modelValue: id } })
    await flush()
    expect(wrapper.text()).toBe(text)
  })

  it('BankAccount stores the id of the answered account and ignores an answer without one', async () => {
    const wrapper = mount(BankAccount, { props: { modelValue: null, params: { p: 1 }, type: 't' } })
    // An answer without an item is ignored, not taken as clearing. The field is still null at the
    // second tap, which is why calls[1] again begins with null.
    answer.next = { form: {} }
    await tap(wrapper)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    answer.next = { item: { id: 7 }, form: {} }
    await tap(wrapper)
    expect(answer.calls[1]).toEqual(['SelectBankAccount', [null, { p: 1 }, 't']])
    // The field stores just the id, not the account object, unlike Account.
    expect(wrapper.emitted('update:modelValue')).toEqual([[7]])
    expect(wrapper.emitted('change')).toEqual([[7]])
  })
})

describe('GoodsBatchNo', () => {
  it('shows only the number on a document not made from an order', () => {
    // The source decides the form of the field: with inventory_other there is nothing to type
    // into, while business_order in the next test offers the link to the selector.
    const wrapper = mount(GoodsBatchNo, { props: { modelValue: 'B1', data: { sourceBizModule: 'inventory_other' } } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.text()).toBe('B1')
  })

  it.each([
    ['a row with a production date', { goodsProduceDate: '2024-05-01', goodsExpireDate: '2025-05-01' }, true],
    ['a row without one', { goodsProduceDate: '' }, false],
  ])('answered with %s sends the number, and "onRow" only with a date', async (_n, row, onRow) => {
    const wrapper = mount(GoodsBatchNo, { props: { modelValue: '', goodsId: 5, warehouseId: 2, BtnName: '生产日期', data: { sourceBizModule: 'business_order' } } })
    // BtnName supplies the second half of the link's text, after 选择.
    expect(wrapper.find('.yx-batch__link').text()).toBe('选择生产日期')
    answer.next = { data: 'B7', row }
    await wrapper.find('.yx-batch__link').trigger('click')
    await flush()
    // The goods property was not given, so it goes out as null and is not left out. The leading
    // empty text is the field's current value.
    expect(answer.calls[0]).toEqual(['selectBatchNo', ['', { goodsId: 5, goodsPropertyValue: null, warehouseId: 2 }]])
    expect(wrapper.emitted('update:modelValue')).toEqual([['B7']])
    // The number is sent in both cases, but the row only when it has a production date: an empty
    // goodsProduceDate counts as none. The double negation turns a list of events, or undefined,
    // into true or false.
    expect(!!wrapper.emitted('onRow')).toBe(onRow)
  })
})
