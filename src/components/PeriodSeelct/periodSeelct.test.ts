/*
 * Checks the tree of recurring due dates, the text made from a chosen path, and the picker that
 * shows and sets such a path. The option tests walk the tree itself, while the component tests
 * mount the field and look for the popup in the document, outside the wrapper. Values repeat their
 * parent's value, so "1-3-15" sits under "1-3", which sits under "1".
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PeriodSeelct, { planCycleOptions, planCycleText } from '.'

/**
 * Counts nodes by depth, using one shared out array through the recursion; out[0] holds the top
 * level.
 */
function count(nodes: readonly any[], depth = 0, out: number[] = []): number[] {
  for (const n of nodes) {
    out[depth] = (out[depth] ?? 0) + 1
    if (n.children) count(n.children, depth + 1, out)
  }
  return out
}
/**
 * Lists each node before its children, so the final item is the last leaf of the last branch.
 */
const all = (nodes: readonly any[]): any[] => nodes.flatMap((n) => [n, ...all(n.children ?? [])])

describe('planCycleOptions', () => {
  it('holds 516 entries, 4 / 53 / 459 by level, each value once', () => {
    // Level two is 12 months + 3 quarter months + 31 days + 7 weekdays = 53; level three is 366
    // days under the year + 3 × 31 = 459.
    expect(count(planCycleOptions)).toEqual([4, 53, 459])
    const values = all(planCycleOptions).map((n) => n.value)
    expect(values).toHaveLength(516)
    // planCycleText finds a path by its last value alone, so a repeated value would give the wrong
    // labels.
    expect(new Set(values).size).toBe(516)
  })

  it.each([
    ['February under 每年', ['1', '1-2'], 29],
    ['a quarter month', ['2', '2-3'], 31],
    ['每月', ['3'], 31],
    ['每周', ['4'], 7],
  ])('%s offers %s… entries', (_n, path, days) => {
    // A made-up root lets the loop treat the top level like any other set of children.
    let level: any = { children: planCycleOptions }
    for (const v of path) level = level.children.find((n: any) => n.value === v)
    expect(level.children).toHaveLength(days)
  })

  it.each([
    [['1', '1-3', '1-3-15'], '每年 / 三月 / 15日'],
    [['2', '2-2', '2-2-10'], '每季度 / 第二个月 / 10日'],
    [['3', '3-31'], '每月 / 31日'],
    [['4', '4-5'], '每周 / 周五'],
    [['1', '1-11', '1-11-16'], '每年 / 十一月 / 16日'],
    [['1', '1-11', '1-11-6'], '每年 / 十一月 / 6日'],
    [['1', '1-12', '1-12-31'], '每年 / 十二月 / 31日'],
    [['1'], ''],
    [['4'], ''],
    [['9-9'], ''],
    [[], ''],
  ])('%j shows %j', (value, text) => expect(planCycleText(value)).toBe(text))

  it('the path of the last element reads 每周 / 周日', () => {
    const last = all(planCycleOptions).at(-1)
    expect(last.value).toBe('4-7')
    expect(planCycleText(['4', last.value])).toBe('每周 / 周日')
  })
})

describe('PeriodSeelct', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  afterEach(() => {
    wrapper?.unmount()
    document.body.innerHTML = ''
  })

  // ["1"] stops at a node that has children, so it has no text of its own.
  it('never changes the value it shows: an incomplete one stays as the form holds it and reads "请选择"', async () => {
    const value = ['1']
    wrapper = mount(PeriodSeelct, { props: { modelValue: value } })
    await nextTick()
    expect(value).toEqual(['1'])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.text()).toContain('请选择')
  })

  it('shows the path of a whole value; disabled, it shows text only and a tap opens nothing', async () => {
    wrapper = mount(PeriodSeelct, { props: { modelValue: ['1', '1-3', '1-3-15'], disabled: true } })
    expect(wrapper.text()).toBe('每年 / 三月 / 15日')
    expect(wrapper.find('.van-icon-arrow').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('confirming the picker sets the values along the path, from the top entry to the day', async () => {
    // Confirming without turning a column must give back the same full path, emitted once.
    wrapper = mount(PeriodSeelct, { props: { modelValue: ['3', '3-31'] }, attachTo: document.body })
    await wrapper.find('.yx-pick-line').trigger('click')
    await nextTick()
    await nextTick()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[['3', '3-31']]])
  })
})
