/*
 * Opens the date-range popup, feeds it a selection through the stubbed calendar's `select` event
 * and presses one of its buttons. The tests then check what the component emits, whether the popup
 * stays open and which toast appears. The component is attached to the document body and its
 * buttons are looked up there, so each test unmounts at its end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Calendar, Popup } from 'vant'
import DateSelect from './DateSelect.vue'
import { flush, shellEnv, type ShellEnv } from '@/test/shell'

let env: ShellEnv
beforeEach(() => (env = shellEnv()))
afterEach(() => env.restore())

// the range calendar draws some forty years of months: under a full parallel run that takes longer than the
// default time-out
describe('date-range selector', { timeout: 60000 }, () => {
  async function opened() {
    // the calendar's forty years of months are drawn by Vant, not here: a stand-in hands back its selection
    const w = mount(DateSelect, { props: { modelValue: ['2024-05-01', '2024-05-31'] }, attachTo: document.body, global: { stubs: { VanCalendar: true } } })
    expect(w.find('.yx-date-select').text()).toBe('2024-05-01 - 2024-05-31')
    await w.find('.yx-date-select').trigger('click')
    await flush()
    return w
  }
  // Takes the first button with this text in the whole body. A popup left over from an earlier
  // test would be found before the current one.
  const confirm = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()

  it('with only a start date says 请选择结束时间 and stays open', async () => {
    const w = await opened()
    const calendar = w.findComponent(Calendar)
    // Months count from 0 in `Date`, so the range runs from 1 January 1990 to 30 December 2030.
    expect([calendar.props('type'), calendar.props('minDate'), calendar.props('maxDate')]).toEqual(['range', new Date(1990, 0, 1), new Date(2030, 11, 30)])
    // A selection with one entry is a range whose end has not been picked yet.
    calendar.vm.$emit('select', [new Date(2024, 5, 3)])
    confirm()
    await flush()
    expect(env.toasts.map((t) => t.title)).toEqual(['请选择结束时间'])
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.findComponent(Popup).props('show')).toBe(true)
    w.unmount()
  })

  it('with both dates hands back the range, first as the value, then as "change"', async () => {
    const w = await opened()
    w.findComponent(Calendar).vm.$emit('select', [new Date(2024, 5, 3), new Date(2024, 6, 9)])
    confirm()
    await flush()
    // The outer list holds the emissions, the next one the arguments: one event with one argument,
    // the pair. Months 5 and 6 are June and July.
    expect(w.emitted('update:modelValue')).toEqual([[['2024-06-03', '2024-07-09']]])
    expect(w.emitted('change')).toEqual([[['2024-06-03', '2024-07-09']]])
    expect(w.findComponent(Popup).props('show')).toBe(false)
    w.unmount()
  })

  it('取消 keeps the value', async () => {
    const w = await opened()
    // The selection differs from the initial value, so the missing event shows that picking dates
    // alone commits nothing.
    w.findComponent(Calendar).vm.$emit('select', [new Date(2024, 5, 3), new Date(2024, 6, 9)])
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!.click()
    await flush()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    w.unmount()
  })
})
