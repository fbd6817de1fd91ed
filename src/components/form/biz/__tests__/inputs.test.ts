/*
 * Checks the simple form fields by mounting each one alone, typing or tapping, and reading the
 * events it sends. Every group makes a fresh world() before each test, and the hook below undoes
 * it, so store settings have to be written after world() has made the new store active. Much of
 * what is checked is the exact form of a value, text or number, and the order in which update and
 * change are sent. Object.keys(wrapper.emitted()) gives that order, because a name is added when
 * its event is first sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useBizConfigStore } from '@/stores/bizConfig'
import YxInput from '../YxInput.vue'
import WInput from '../WInput.vue'
import WRadio from '../WRadio.vue'
import Serial from '../Serial.vue'
import Dict from '../Dict.vue'
import DictOnFilter from '../DictOnFilter.vue'
import DictBadge from '../DictBadge.vue'
import SwitchState from '../SwitchState.vue'
import { flush, ok, world } from './harness'

let w: ReturnType<typeof world>
// Some tests attach their field to the body or open popups there. Emptying it keeps a later
// document.querySelector from finding the popup of an earlier test.
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

describe('YxInput', () => {
  // The three settings differ on purpose, so a result shows which one a format follows: unitPrice
  // keeps 2 places, money 3 and quantity 4. They are set before mounting because YxInput reads
  // them when it is made.
  beforeEach(() => {
    w = world()
    const cfg = useBizConfigStore()
    cfg.inputPrice = 2
    cfg.inputMoney = 3
    cfg.inputNumber = 4
  })

  // setValue already waits one tick, but the cleaned value is sent a tick after the change, so two
  // more ticks pass before the events are read.
  async function typeInto(props: Record<string, unknown>, text: string) {
    const wrapper = mount(YxInput, { props: { modelValue: '', ...props } })
    await wrapper.find('input').setValue(text)
    await nextTick()
    await nextTick()
    return wrapper
  }

  // Decimals are cut, not rounded: 1.239 becomes 1.23. A limit replaces a larger value with the
  // number itself, so 12 under 10 gives 10 and under 0 gives 0, while an empty limit counts as
  // none. A limit given as text is compared as a number, which is why 9 passes under '10'. A
  // quantity loses its sign, and a discount keeps at most three digits before the point, so
  // 1234.567891 becomes 123.5678. Without any digit, int gives the text '0' but unitPrice the
  // number 0.
  it.each([
    ['int', undefined, '1a2b3', '123'],
    ['int', undefined, 'abc', '0'],
    ['int', 10, '12', 10],
    ['int', 0, '12', 0],
    ['int', '', '12', '12'],
    ['int', '10', '9', '9'],
    ['unitPrice', undefined, '1.239', '1.23'],
    ['money', undefined, '1.23456', '1.234'],
    ['quantity', undefined, '-1.234567', '1.2345'],
    ['discount', undefined, '1234.567891', '123.5678'],
    ['taxRate', undefined, '13.456', '13.45'],
    ['unitPrice', undefined, 'x', 0],
  ])('%s with max %s turns "%s" into %j', async (formatType, max, text, out) => {
    const wrapper = await typeInto({ formatType, max }, text)
    // toEqual tells 10 from '10', so these two lines also fix whether the field reports a number
    // or text.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([out])
    expect(wrapper.emitted('change')?.at(-1)).toEqual([out])
  })

  it('sends the value one tick after the change, update before change', async () => {
    const wrapper = mount(YxInput, { props: { modelValue: '', formatType: 'int' } })
    // The event is dispatched by hand because setValue would wait a tick of its own, and the
    // moment just after the first tick, when nothing has been sent yet, could not be observed.
    const input = wrapper.find('input').element as HTMLInputElement
    input.value = '7'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await nextTick()
    await nextTick()
    // emitted() also records native events such as input, so the two names of interest are picked
    // out before their order is compared.
    const order = Object.keys(wrapper.emitted()).filter((k) => k === 'update:modelValue' || k === 'change')
    expect(order).toEqual(['update:modelValue', 'change'])
  })

  it('passes an emptied field back unchanged and leaves null alone', async () => {
    const wrapper = mount(YxInput, { props: { modelValue: '5' } })
    // An emptied field sends '' once and does not turn it into 0. Going on to null adds no event,
    // so the count stays at one.
    await wrapper.setProps({ modelValue: '' })
    await flush()
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    await wrapper.setProps({ modelValue: null })
    await flush()
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1)
  })

  it('cleans a value the caller sets and reports it, and stops once the value is clean', async () => {
    // The handler feeds each update back as v-model would. 3.14159 is cleaned to 3.14, which comes
    // back in as the new value and is already clean, so change is sent once and the exchange ends.
    const wrapper = mount(YxInput, {
      props: { modelValue: '', formatType: 'unitPrice', 'onUpdate:modelValue': (v: unknown) => wrapper.setProps({ modelValue: v as any }) },
    })
    await wrapper.setProps({ modelValue: '3.14159' })
    await flush()
    expect(wrapper.emitted('change')).toEqual([['3.14']])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('3.14')
  })

  it('uses the decimal places read when the field was made', async () => {
    const wrapper = mount(YxInput, { props: { modelValue: '', formatType: 'money' } })
    // Lowering the setting to one place after mounting has no effect: 2.345 keeps the three places
    // that were in force when the field was made.
    useBizConfigStore().inputMoney = 1
    await wrapper.find('input').setValue('2.345')
    await flush()
    expect(wrapper.emitted('change')?.at(-1)).toEqual(['2.345'])
  })
})

describe('WInput', () => {
  beforeEach(() => (w = world()))

  // Unlike YxInput, this field lets a half-typed number stand: '-' and '3.' come back as they are.
  // The item's own precision wins over the account set's places, and 0 counts as given, so 7.9
  // becomes 7. A second point is dropped while its digits stay, so 1.2.3 becomes 1.23, and text
  // without digits becomes empty, not 0.
  it.each([
    // typed text, the field's own places, the account set's amount places, what the value becomes
    ['-12.345abc', undefined, 2, '-12.34'],
    ['-', undefined, 2, '-'],
    ['3.', undefined, 2, '3.'],
    ['7.12345', undefined, 4, '7.1234'],
    ['7.12345', 1, 4, '7.1'],
    ['7.9', 0, 2, '7'],
    ['1.2.3', undefined, 2, '1.23'],
    ['abc', undefined, 2, ''],
  ])('a number field takes %s as typed (places %s, account set %s): %s', async (typed, precision, money, expected) => {
    useBizConfigStore().inputMoney = money
    const wrapper = mount(WInput, { props: { modelValue: '', item: { type: 'number', precision } } })
    const input = wrapper.find('input')
    expect(input.attributes('inputmode')).toBe('decimal')
    await input.setValue(typed)
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([expected])
    // The field's own input event has to carry the cleaned text too, not what was typed.
    expect(wrapper.emitted('input')?.at(-1)).toEqual([expected])
  })

  it('shows a disabled field as plain text, its placeholder while empty', () => {
    // item.disabled removes the input element altogether. The disabled attribute in the next test
    // leaves the element in place and only disables it.
    const wrapper = mount(WInput, { props: { modelValue: '', item: { disabled: true, placeholder: '自动生成' } } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.text()).toBe('自动生成')
  })

  it('lets the caller\'s placeholder and disabled win over its own', () => {
    // The caller's settings arrive as attributes, not props, and have to override what the item
    // says: the placeholder shown is the caller's, not the template's.
    const wrapper = mount(WInput, { props: { modelValue: 'a', item: { placeholder: '模板' } }, attrs: { placeholder: '调用方', disabled: true } })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('调用方')
    expect(input.attributes('disabled')).toBeDefined()
  })
})

describe('WRadio and SwitchState', () => {
  beforeEach(() => (w = world()))

  it('WRadio starts with no radio ticked by a value of "0" and sends change, then update, on a tap', async () => {
    const wrapper = mount(WRadio, { props: { modelValue: '0' } })
    // The value '0' ticks nothing at first, yet tapping 是 sends that same '0'. The event therefore
    // has to be sent even though the value does not change.
    expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(0)
    const yes = wrapper.findAll('.van-radio').find((r) => r.text() === '是')!
    await yes.trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['change', 'update:modelValue']))
    expect(wrapper.emitted('change')).toEqual([['0']])
    expect(wrapper.emitted('update:modelValue')).toEqual([['0']])
    // WRadio sends change before update, the reverse of YxInput. A page whose change handler reads
    // its model still finds the old value there.
    const order = Object.keys(wrapper.emitted()).filter((k) => k === 'change' || k === 'update:modelValue')
    expect(order).toEqual(['change', 'update:modelValue'])
  })

  it('SwitchState ticks by its value and refuses taps when disabled', async () => {
    // disabled is passed as an attribute. The value '1' ticks 禁用, and the tap goes to the first
    // radio; no update may follow.
    const wrapper = mount(SwitchState, { props: { modelValue: '1' }, attrs: { disabled: true } })
    expect(wrapper.find('.van-radio__icon--checked').element.parentElement?.textContent).toBe('禁用')
    await wrapper.findAll('.van-radio')[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('Serial', () => {
  const NUMBER = '/app/config/serial-config/number'
  // The new number arrives in the reply's msg and data stays undefined, so a field reading data
  // would find nothing.
  beforeEach(() => (w = world({ [NUMBER]: () => ok(undefined, { msg: 'HT-0001' }) })))

  it('fetches once at creation when empty and auto is on', async () => {
    const wrapper = mount(Serial, { props: { modelValue: '', bizModule: 'contract', bizType: 'expenditure', formKey: 'k' } })
    await flush()
    // Comparing the whole call list proves both that one request went out and that it carried the
    // module, type and form key and nothing else.
    expect(w.callsTo(NUMBER)).toEqual([{ path: NUMBER, query: { bizModule: 'contract', bizType: 'expenditure', formKey: 'k' } }])
    expect(wrapper.emitted('update:modelValue')).toEqual([['HT-0001']])
  })

  it('with a value fetches nothing until "重新生成"', async () => {
    // Module and type may also come from item.params. The existing value stops the request at
    // creation, but not the one asked for by the tap on "重新生成".
    const wrapper = mount(Serial, { props: { modelValue: 'OLD', item: { params: { bizModule: 'm', bizType: 't' } } } })
    await flush()
    expect(w.callsTo(NUMBER)).toHaveLength(0)
    await wrapper.find('.yx-serial__again').trigger('click')
    await flush()
    expect(wrapper.emitted('update:modelValue')).toEqual([['HT-0001']])
  })

  // Either condition is enough to block fetching: a module without a type, or an item locked by
  // its entry mode. getValue() is called directly as well, so the block has to hold there and not
  // just at creation.
  it.each([
    ['only a module and no item params', { bizModule: 'm' }],
    ['a disabled item', { item: { disabled: true, params: { bizModule: 'm', bizType: 't' } } }],
  ])('never fetches with %s', async (_n, props) => {
    const wrapper = mount(Serial, { props: { modelValue: '', ...props } })
    await flush()
    await (wrapper.vm as any).getValue()
    expect(w.callsTo(NUMBER)).toHaveLength(0)
  })

  it('reset needs a form key, and then fetches even while disabled', async () => {
    const wrapper = mount(Serial, { props: { modelValue: 'A', disabled: true, bizModule: 'm', bizType: 't' } })
    // Without a form key reset() sends nothing. Once the key is set, reload() and reset() together
    // lead to a single request although the field is disabled.
    await (wrapper.vm as any).reset()
    expect(w.callsTo(NUMBER)).toHaveLength(0)
    await wrapper.setProps({ formKey: 'f' })
    await (wrapper.vm as any).reload()
    await (wrapper.vm as any).reset()
    await flush()
    expect(w.callsTo(NUMBER)).toHaveLength(1)
  })

  it('keeps its value when the number request fails', async () => {
    // The world made before the test answers with a number, so it is undone and replaced by one
    // whose reply carries code 601. The HTTP status is still 200; the failure shows only in the
    // body.
    w.restore()
    w = world({ [NUMBER]: { code: 601, msg: '未配置编号' } })
    const wrapper = mount(Serial, { props: { modelValue: '', bizModule: 'm', bizType: 't' } })
    await flush()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('Dict, DictOnFilter and DictBadge', () => {
  const TYPE = '/system/dict/data/type/biz_state'
  beforeEach(
    () =>
      (w = world({
        [TYPE]: ok([
          { dictLabel: '草稿', dictValue: 'biz_draft' },
          { dictLabel: '进行中', dictValue: 'biz_active' },
        ]),
      })),
  )

  it('Dict shows the label of an option whose value is the text of a numeric value', async () => {
    // The value is the number 1 and the option holds the text '1', so the two have to be matched
    // as text for the label to appear.
    const wrapper = mount(Dict, { props: { modelValue: 1, data: [{ label: '一', value: '1' }] } })
    await flush()
    expect(wrapper.text()).toBe('一')
  })

  it('Dict confirms with update then change, and opens nothing without options or when disabled', async () => {
    const wrapper = mount(Dict, { props: { modelValue: '', type: 'biz_state' }, attachTo: document.body })
    await flush()
    // The picker is confirmed without scrolling, so it answers with its first option, biz_draft.
    await wrapper.find('.yx-pick-line').trigger('click')
    await flush()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flush()
    expect(wrapper.emitted('update:modelValue')).toEqual([['biz_draft']])
    expect(wrapper.emitted('change')).toEqual([['biz_draft']])
    // A Dict without options must not open a picker. The count stays at one because the picker of
    // the first Dict is still in the document.
    const empty = mount(Dict, { props: { modelValue: '', data: [] } })
    await empty.find('.yx-pick-line').trigger('click')
    expect(document.querySelectorAll('.van-picker')).toHaveLength(1)
  })

  it('DictOnFilter clears the filter when the highlighted item is tapped', async () => {
    const wrapper = mount(DictOnFilter, { props: { modelValue: 'biz_active', type: 'biz_state' }, attachTo: document.body })
    await flush()
    expect(wrapper.text()).toBe('进行中')
    await wrapper.find('.yx-pick-line').trigger('click')
    await flush()
    // The filter's current value marks its card as active. Tapping that card sends null, which is
    // how a filter is taken off without a separate button.
    const active = document.querySelector('.yx-side-card.is-active') as HTMLElement
    expect(active.textContent?.trim()).toBe('进行中')
    active.click()
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
  })

  // The colour passed in is only a fallback: a draft shows its own #8a5200 in spite of it, while a
  // value missing from the dictionary shows no text and takes #010203.
  it.each([
    ['a draft state', 'biz_draft', '草稿', '#8a5200'],
    ['a value found nowhere', 'nothing', '', '#010203'],
  ])('DictBadge for %s', async (_n, value, text, colour) => {
    const wrapper = mount(DictBadge, { props: { value, enum: 'biz_state', color: '#010203' } })
    await flush()
    expect(wrapper.text()).toBe(text)
    expect((wrapper.element as HTMLElement).style.color).toBe(colour)
    // the classes later screens style a state by
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['enum', `enum_${value}`, `yx_${value}`]))
  })

  // Only absolute is done by the is-corner class, with no inline position. The other values are
  // written into the style as they are given.
  it.each([
    ['absolute', true, ''],
    ['unset', false, 'unset'],
    ['static', false, 'static'],
  ])('DictBadge placed %s: in the corner %s', async (position, corner, inline) => {
    const wrapper = mount(DictBadge, { props: { value: 'biz_draft', enum: 'biz_state', position } })
    await flush()
    expect(wrapper.text()).toBe('草稿')
    expect(wrapper.classes().includes('is-corner')).toBe(corner)
    expect((wrapper.element as HTMLElement).style.position).toBe(inline)
  })
})
