/*
 * Mounts the biz filter panels and form pickers against a faked backend and checks which requests
 * they send, what they draw and which values they emit. The routes go into `world` before a
 * component is mounted, because several components ask for data on mount, and `flush` then lets
 * replies and renders settle before anything is read. Panels are opened with `open` and read from
 * `document` instead of the wrapper, so tests that look inside one mount with `attachTo:
 * document.body`. The variable `w` holds the current fake for both the request checks and the
 * clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import ContractFilter from '../filter/ContractFilter.vue'
import ProjectFilter from '../filter/ProjectFilter.vue'
import EventTypeFilter from '../filter/EventTypeFilter.vue'
import AccountFilter from '../filter/AccountFilter.vue'
import DataFilter from '../filter/DataFilter.vue'
import YxDate from '@/components/YxDate/index.vue'
import DictFilter from '../filter/DictFilter.vue'
import WarehouseFilter from '../filter/WarehouseFilter.vue'
import SupplierPopup from '../SupplierPopup.vue'
import UserPopup from '../UserPopup.vue'
import ContractTempSelect from '../ContractTempSelect.vue'
import ObjectSelect from '../ObjectSelect.vue'
import IncomeTypeOut from '../IncomeTypeOut.vue'
import SubjectCode from '../SubjectCode.vue'
import Brand from '../Brand.vue'
import { flush, ok, rows, world, type Route } from './harness'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses comes from `vi.hoisted`,
 * which runs just as early. The mock reads `next` when it is called, so a test can set the answer
 * after the components are imported.
 */
const warehouse = vi.hoisted(() => ({ next: undefined as unknown }))
vi.mock('@/utils/hooks', () => ({ selectWarehouse: async () => warehouse.next }))

let w: ReturnType<typeof world>
// Most tests attach to the body and do not unmount. Without emptying it, the document-wide queries
// below would find cards and tabs of an earlier test.
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

/**
 * The cast hides a null: `scrollToEnd` throws if no panel is in the document yet.
 */
const panel = () => document.querySelector('.yx-side-panel__list') as HTMLElement
/**
 * Returns a snapshot, so call it again after each `flush` instead of keeping the array.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.yx-side-card')]
async function open(wrapper: any) {
  await wrapper.find('.yx-pick-line').trigger('click')
  await flush()
}
/**
 * Sends only the event and sets no scroll position; the tests rely on that being enough for the
 * panel to take itself as scrolled to its end.
 */
async function scrollToEnd() {
  panel().dispatchEvent(new Event('scroll'))
  await flush()
}

describe('paged panels', () => {
  // Each row carries the id and name fields of all four panels, so one helper serves the whole
  // table. For example, `page(11, 3, 'k')` gives parties 11 to 13, named P11 to P13.
  const page = (from: number, n: number, key: string) => Array.from({ length: n }, (_, i) => ({ [key]: `${key}-${from + i}`, serialNo: `S${from + i}`, partyId: from + i, partyName: `P${from + i}`, userId: from + i, nickName: `U${from + i}`, projectName: `X${from + i}`, contractName: `C${from + i}` }))

  // The last column is the page size the panel must ask for, and also the length of the full page
  // the route returns.
  it.each([
    ['ContractFilter', ContractFilter, '/app/contract/expenditure/options', 10],
    ['ProjectFilter', ProjectFilter, '/app/project/info/option', 10],
    ['SupplierPopup', SupplierPopup, '/app/party/options', 20],
    ['UserPopup', UserPopup, '/app/base/user/options', 10],
  ] as [string, Component, string, number][])(
    '%s asks again for a page that failed and stops after a short page',
    async (_name, component, path, size) => {
      let n = 0
      const route: Route = ({ query }) => {
        n++
        // the first answer fails; then a full page 1 and a short page 2
        if (n === 1) return { code: 500, msg: '服务繁忙' }
        // The rows follow the page number asked for, not the call count. With size 10, page 1
        // holds 1 to 10 and page 2 holds 11 to 13; three rows being fewer than the size tells the
        // panel that the list has ended.
        return rows(query.pageNum === 1 ? page(1, size, 'k') : page(size + 1, 3, 'k'))
      }
      w = world({ [path]: route })
      const wrapper = mount(component, { props: { modelValue: null }, attachTo: document.body })
      await flush()
      await open(wrapper)
      expect(cards()).toHaveLength(0)
      expect(w.toasts).toEqual(['服务繁忙'])

      await scrollToEnd()
      // A failed request must not advance the page number, or the first page would be missing from
      // the list for good.
      expect(w.callsTo(path).map((c) => c.query.pageNum)).toEqual([1, 1])
      expect(cards()).toHaveLength(size)

      await scrollToEnd()
      expect(cards()).toHaveLength(size + 3)
      // Two more scrolls after the short page must add nothing: the full call list below still has
      // three entries, the failed page 1, its repeat and page 2.
      await scrollToEnd()
      await scrollToEnd()
      expect(w.callsTo(path).map((c) => [c.query.pageNum, c.query.pageSize])).toEqual([
        [1, size],
        [1, size],
        [2, size],
      ])
    },
  )

  it('ContractFilter lists sales contracts for any type but "expenditure"', async () => {
    w = world({ '/app/contract/income/options': rows([]) })
    mount(ContractFilter, { props: { type: 'other' } })
    await flush()
    // The panel is never opened here, so this one request comes from mounting alone.
    expect(w.callsTo('/app/contract/income/options')).toHaveLength(1)
  })

  it('SupplierPopup looks up its partner first and lists that partner\'s type with no tab marked', async () => {
    w = world({
      '/app/party/get': ok({ partyId: 4, partyName: '丙', partyType: 'customer_supplier' }),
      '/app/party/options': rows([{ partyId: 4, partyName: '丙' }]),
    })
    const wrapper = mount(SupplierPopup, { props: { modelValue: 4 }, attachTo: document.body })
    await flush()
    expect(wrapper.text()).toBe('丙')
    // The type in this query is known only from the reply to the partner look-up, so the list
    // request has to wait for that reply.
    expect(w.callsTo('/app/party/options')[0].query).toMatchObject({ pageNum: 1, pageSize: 20, partyType: 'customer_supplier' })
    await open(wrapper)
    expect(document.querySelector('[role=tab][aria-selected=true]')).toBeNull()
    // the partner already chosen is reported again
    cards()[0].click()
    // Tapping the chosen partner emits its id again, whereas UserPopup emits null in the same
    // situation.
    expect(wrapper.emitted('update:modelValue')).toEqual([[4]])
  })

  it('SupplierPopup whose look-up fails loads no page until a tab is chosen', async () => {
    w = world({ '/app/party/get': { code: 601, msg: '不存在' }, '/app/party/options': rows([{ partyId: 1, partyName: '甲' }]) })
    const wrapper = mount(SupplierPopup, { props: { modelValue: 4 }, attachTo: document.body })
    await flush()
    // The failed look-up leaves no partner type to list by, so mounting sends no list request at
    // all.
    expect(w.callsTo('/app/party/options')).toHaveLength(0)
    await open(wrapper)
    ;(document.querySelectorAll<HTMLElement>('[role=tab]')[1]).click()
    await flush()
    // Index 0 is the first list request of the whole test, so opening the panel did not send an
    // earlier one with another type.
    expect(w.callsTo('/app/party/options')[0].query).toMatchObject({ pageNum: 1, partyType: 'supplier' })
  })

  it('UserPopup clears the value when the highlighted user is tapped', async () => {
    w = world({ '/app/base/user/get': ok({ userId: 2, nickName: '李四' }), '/app/base/user/options': rows([{ userId: 2, nickName: '李四' }]) })
    const wrapper = mount(UserPopup, { props: { modelValue: 2 }, attachTo: document.body })
    await flush()
    await open(wrapper)
    // Checked before the tap, since the null expected below depends on this card being the current
    // value.
    expect(cards()[0].classList.contains('is-active')).toBe(true)
    cards()[0].click()
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
  })
})

describe('option filters', () => {
  beforeEach(() => {
    w = world({
      '/app/finance/event-manage/event/bizTypeOptions': ok([
        { formKey: 'a', formName: '差旅' },
        { formKey: 'b', formName: '办公' },
      ]),
      '/client/account/options': ok([{ id: 1, accountName: '基本户', accountNo: '6222' }]),
    })
  })

  // Both cases start from 'a'. Card 0 is 'a' itself, so tapping it emits null; card 1 is 'b', so
  // its key is emitted.
  it.each([
    ['the chosen card clears the filter', 'a', 0, null],
    ['another card sets its value', 'a', 1, 'b'],
  ])('EventTypeFilter: %s and closes the panel', async (_n, value, index, out) => {
    const wrapper = mount(EventTypeFilter, { props: { modelValue: value }, attachTo: document.body })
    await flush()
    expect(wrapper.find('.yx-pick-line__text').text()).toBe('差旅')
    await open(wrapper)
    cards()[index].click()
    await flush()
    expect(wrapper.emitted('update:modelValue')).toEqual([[out]])
    // A closed panel stays in the document and is hidden by its inline style, so its cards can
    // still be queried.
    expect((document.querySelector('.yx-side-panel') as HTMLElement).style.display).toBe('none')
  })

  it('a whole-list panel asks nothing more at the end of its list', async () => {
    const wrapper = mount(EventTypeFilter, { attachTo: document.body })
    await flush()
    await open(wrapper)
    await scrollToEnd()
    expect(cards()).toHaveLength(2)
    // The single call is the one that fetched the whole list; the scroll added none.
    expect(w.callsTo('/app/finance/event-manage/event/bizTypeOptions')).toHaveLength(1)
  })

  it('AccountFilter marks only the card of the same value and type', async () => {
    const wrapper = mount(AccountFilter, { props: { modelValue: '1' }, attachTo: document.body })
    await flush()
    // the text of an id still names the account on the line
    expect(wrapper.find('.yx-pick-line__text').text()).toBe('基本户')
    await open(wrapper)
    // The model holds the text '1' and the option the number 1. The name look-up accepts the pair,
    // but the highlight does not.
    expect(cards()[0].classList.contains('is-active')).toBe(false)
  })
})

describe('DataFilter, DictFilter and WarehouseFilter', () => {
  beforeEach(() => (w = world()))

  it('DataFilter sends the range once both dates are set, and a reset clears both', async () => {
    const wrapper = mount(DataFilter, { props: { modelValue: '', name: '发生' } })
    expect(wrapper.text()).toContain('发生开始日期:')
    const dates = wrapper.findAllComponents(YxDate)
    dates[0].vm.$emit('update:modelValue', '2024-01-01')
    await flush()
    // Half a range is not reported, so a parent never receives a value with one date missing.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    dates[1].vm.$emit('update:modelValue', '2024-01-31')
    await flush()
    expect(wrapper.emitted('update:modelValue')).toEqual([['2024-01-01,2024-01-31']])
    // The range is first handed back as a prop because the prop is still ''. Setting '' over ''
    // would be no change for Vue, and the reset would not be noticed.
    await wrapper.setProps({ modelValue: '2024-01-01,2024-01-31' })
    await wrapper.setProps({ modelValue: '' })
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
  })

  it('DataFilter made with a range shows both dates', () => {
    const wrapper = mount(DataFilter, { props: { modelValue: '2024-03-01,2024-03-09' } })
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['2024-03-01', '2024-03-09'])
  })

  it('DictFilter without type or data shows "请选择" and does not open', async () => {
    const wrapper = mount(DictFilter, { attachTo: document.body })
    await flush()
    await open(wrapper)
    expect(wrapper.text()).toBe('请选择')
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('WarehouseFilter sends update, then input, then change for one choice', async () => {
    warehouse.next = { id: 3, warehouseName: '三号库' }
    // The handler writes the emitted value back into the prop, as `v-model` in a parent would.
    const wrapper = mount(WarehouseFilter, { props: { modelValue: null, 'onUpdate:modelValue': (v: any) => wrapper.setProps({ modelValue: v }) } })
    await open(wrapper)
    // The keys stand in the order in which each event was first emitted, so this compares order as
    // well as names. The click of the opening tap is left out.
    expect(Object.keys(wrapper.emitted()).filter((k) => k !== 'click')).toEqual(['update:modelValue', 'input', 'change'])
  })
})

describe('sheet pickers', () => {
  it('ContractTempSelect whose value matches no template shows an empty name', async () => {
    w = world({ '/app/template/application/multi/options': ok([{ formKey: 'k1', formName: '标准合同' }]) })
    const wrapper = mount(ContractTempSelect, { props: { modelValue: 'zz', sysBizModule: 'contract', sysBizType: 'expenditure' } })
    await flush()
    expect(w.callsTo('/app/template/application/multi/options')[0].query).toEqual({ sysBizModule: 'contract', sysBizType: 'expenditure' })
    // The unmatched key 'zz' must not appear on the line in place of a name.
    expect(wrapper.find('.yx-pick-line__text').text()).toBe('')
  })

  it('ObjectSelect with no options sends "click", with disabled does nothing, and reports changes made by the page', async () => {
    w = world()
    const wrapper = mount(ObjectSelect, { props: { modelValue: null, data: [] } })
    await open(wrapper)
    expect(wrapper.emitted('click')).toHaveLength(1)
    await wrapper.setProps({ disabled: true, data: [{ label: 'a', value: 1 }] })
    await open(wrapper)
    expect(wrapper.emitted('click')).toHaveLength(1)
    await wrapper.setProps({ modelValue: { label: 'a', value: 1 } })
    // No option is tapped in this test, so the event comes from the new prop alone; the exact
    // match also shows that the earlier steps emitted no change.
    expect(wrapper.emitted('change')).toEqual([[{ label: 'a', value: 1 }]])
  })

  // A function, so that each case below gets its own fresh objects.
  const tree = () =>
    ok([
      { code: 'LB00006401', name: '盘亏', children: [{ code: 'LB0000640101', name: '盘亏损失', children: [] }] },
      { code: 'LB00006402', name: '其他', children: [] },
    ])

  it.each([
    ['an empty field becomes the shortage category', null, 'LB0000640101'],
    ['a filled field keeps its value', { code: 'LB00006402', name: '其他' }, undefined],
  ])('IncomeTypeOut with isDefault: %s', async (_n, value, code) => {
    w = world({ '/app/base/income-expenditure-category/options': tree() })
    const wrapper = mount(IncomeTypeOut, { props: { modelValue: value, isDefault: true } })
    await flush()
    expect(w.callsTo('/app/base/income-expenditure-category/options')[0].query).toEqual({ categoryDirection: '2', sourceModule: 'inventory_produce' })
    // The default is the nested entry, not its parent LB00006401. For the filled field nothing is
    // emitted, and the optional chain yields the expected undefined.
    expect(wrapper.emitted('update:modelValue')?.[0][0]?.code).toBe(code)
    // The entry has a `children` array in the reply, so it must be copied without it before it is
    // emitted.
    if (code) expect(wrapper.emitted('update:modelValue')?.[0][0]).not.toHaveProperty('children')
  })

  it('SubjectCode drops a last column left on 0 and reports the entry before it', async () => {
    w = world({
      '/check/account/subject/expenditure/subjectOptions': ok([
        { value: '6602', label: '管理费用', children: [{ value: 0, label: '请选择' }, { value: '660201', label: '办公费' }] },
      ]),
    })
    const wrapper = mount(SubjectCode, { props: { modelValue: null }, attachTo: document.body })
    await flush()
    await wrapper.find('.yx-subject').trigger('click')
    await flush()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flush()
    // The picker is confirmed without moving a column, so the second one rests on its first entry,
    // whose value is 0. That entry is dropped and 6602 becomes the last one chosen.
    expect(wrapper.emitted('update:modelValue')?.[0][0]).toMatchObject({ value: '6602', label: '管理费用' })
  })

  it('Brand holding a record without id shows "请选择"', async () => {
    w = world({ '/app/brand/goods-brand/option': rows([{ id: 1, brandName: '甲牌' }]) })
    const wrapper = mount(Brand, { props: { modelValue: { brandName: '旧牌' } } })
    await flush()
    // The old name is not shown, since a record without an id does not count as a choice.
    expect(wrapper.text()).toBe('请选择')
  })
})
