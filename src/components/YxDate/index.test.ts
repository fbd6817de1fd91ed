/*
 * Drives the date field through its Vant parts: a tap on the field opens the popup, and a confirm
 * event from the picker sends the date out and closes it. The tests also cover the placeholder,
 * the disabled state and the change event that follows the bound value.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ui } from '@/runtime'
import { device } from '@/components/YxPagedList/testDevice'
import { onDevice } from '@/test/fakes'
import YxDate from './index.vue'

onDevice(() => device('android'))

/**
 * Reads the popup's `show` prop rather than the page, so the answer does not depend on transitions
 * or on where the popup is rendered.
 */
const popupShown = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-popup' }).props('show') as boolean

describe('YxDate', () => {
  it('shows the date, "请选择" when empty, aligned as asked', async () => {
    const w = mount(YxDate, { props: { modelValue: '' , textAlign: 'left' } })
    expect(w.find('input').attributes('placeholder')).toBe('请选择')
    expect(w.find('.van-field__control--left').exists()).toBe(true)
    await w.setProps({ modelValue: '2024-03-08' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('2024-03-08')
  })

  it('shows the placeholder it is given', () => {
    const w = mount(YxDate, { props: { modelValue: '', placeholder: '开始日期' } })
    expect(w.find('input').attributes('placeholder')).toBe('开始日期')
  })

  it('sends a chosen date as "YYYY-MM-DD"', async () => {
    const w = mount(YxDate, { attachTo: document.body, props: { modelValue: '2024-03-08' } })
    await w.find('.van-field').trigger('click')
    await nextTick()
    expect(popupShown(w)).toBe(true)
    const picker = w.findComponent({ name: 'van-date-picker' })
    // The confirm event is raised on the picker directly, with no columns to scroll. Its three
    // strings are joined with dashes, so 2024, 03 and 09 become 2024-03-09 with the leading zeros
    // kept.
    picker.vm.$emit('confirm', { selectedValues: ['2024', '03', '09'] })
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual([['2024-03-09']])
    expect(popupShown(w)).toBe(false)
  })

  it('opens on the bound date', async () => {
    const w = mount(YxDate, { attachTo: document.body, props: { modelValue: '2023-12-31' } })
    await w.find('.van-field').trigger('click')
    await nextTick()
    // This is the reverse step: the bound text is split into the year, month and day strings that
    // the picker's columns take.
    expect(w.findComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual(['2023', '12', '31'])
  })

  it('disabled: a tap shows the toast, does not open and keeps the value', async () => {
    // The toast is replaced by an empty function, so the call is recorded and nothing is shown.
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const w = mount(YxDate, { attachTo: document.body, props: { modelValue: '2024-03-08', disabled: true } })
    await w.find('.van-field').trigger('click')
    await nextTick()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '当前配置不允许修改发生日期', icon: 'none' }))
    expect(popupShown(w)).toBe(false)
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('sends "change" whenever the bound value changes, also when the parent sets it', async () => {
    const w = mount(YxDate, { props: { modelValue: '2024-01-01' } })
    // Mounting with a value is not a change, so nothing has been sent yet.
    expect(w.emitted('change')).toBeUndefined()
    // Each update is awaited on its own, because Vue batches changes made in the same tick and the
    // first date would never reach the component.
    await w.setProps({ modelValue: '2024-02-02' })
    await w.setProps({ modelValue: '2024-02-03' })
    expect(w.emitted('change')).toEqual([['2024-02-02'], ['2024-02-03']])
  })
})
