/*
 * Checks the text of the totals rows, one item per case, and then several rows together with the
 * slot below them. Type "amount" turns the value into money with two decimals; with other types it
 * is shown as it came.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import YxTotal from './index.vue'

const shown = (item: Record<string, unknown>) => mount(YxTotal, { props: { data: [item] } }).find('.yx-total__row').text()

describe('YxTotal', () => {
  it.each([
    [0, '￥0.00'],
    ['0', '￥0.00'],
    ['', '￥0.00'],
    [null, '￥0.00'],
    [undefined, '￥0.00'],
    [1234.5, '￥1234.50'],
    ['88.005', '￥88.01'],
    ['abc', '￥0.00'],
  ])('an amount of %o shows "%s"', (value, figure) => {
    // Empty, missing and non-numeric amounts all read ￥0.00, and "88.005" rounds up to 88.01.
    expect(shown({ label: '金额合计', type: 'amount', value })).toBe(`金额合计：${figure}`)
  })

  it.each([
    [undefined, 0, '0'],
    ['count', 1234.5, '1234.5'],
    ['', '12 张', '12 张'],
    [undefined, null, ''],
  ])('type %o shows the value %o as it comes', (type, value, figure) => {
    // 1234.5 gets no second decimal here, and null leaves the figure empty instead of turning into
    // 0.
    expect(shown({ label: '张数', type, value })).toBe(`张数：${figure}`)
  })

  it('draws one row per item and the slot under them', () => {
    const w = mount(YxTotal, {
      props: { data: [{ label: 'a', value: 1 }, { label: 'b', value: 2, type: 'amount' }] },
      slots: { default: '税额：￥0' },
    })
    expect(w.findAll('.yx-total__row')).toHaveLength(2)
    expect(w.find('.yx-total__value--amount').text()).toBe('￥2.00')
    expect(w.find('.yx-total__foot').text()).toBe('税额：￥0')
  })
})
