/*
 * Checks that the gauge view waits until it nears the screen before it loads the chart module and
 * draws. A mock stands in for that module and records loads and drawn options, while a fake
 * viewport decides when the view is seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GaugeView from './GaugeView.vue'
import { gaugeOption } from './gauge'
import { fakeViewport, flush } from '@/test/shell'

/**
 * Vitest moves `vi.mock` above the imports, so the record its factory writes to has to be hoisted
 * as well.
 */
const charts = vi.hoisted(() => ({ loaded: 0, options: [] as unknown[] }))
vi.mock('./echarts', () => {
  // The factory runs when the module is first imported, which makes this a count of loads. It is
  // not reset between tests, unlike `options`.
  charts.loaded++
  return { init: () => ({ setOption: (o: unknown) => charts.options.push(o), dispose() {} }) }
})

let viewport: ReturnType<typeof fakeViewport>
beforeEach(() => {
  charts.options = []
  viewport = fakeViewport()
})
afterEach(() => viewport.restore())

describe('GaugeView', () => {
  it('fetches the chart library and draws only once its view comes near the screen', async () => {
    const w = mount(GaugeView, { props: { option: gaugeOption('回款率', 40), label: '回款率 40%' }, attachTo: document.body })
    await flush()
    expect(charts.options).toEqual([])
    expect(charts.loaded).toBe(0)
    expect(viewport.watching()).toBe(1)
    viewport.showAll()
    await flush()
    expect(charts.loaded).toBe(1)
    expect(charts.options).toHaveLength(1)
    // seen once is enough: a new option is drawn at once
    await w.setProps({ option: gaugeOption('回款率', 80) })
    await flush()
    expect(charts.options).toHaveLength(2)
    expect(viewport.watching()).toBe(0)
    w.unmount()
  })

  it('a view gone before it was seen never draws', async () => {
    const w = mount(GaugeView, { props: { option: gaugeOption('回款率', 40) }, attachTo: document.body })
    // Unmounting has to end the watch; otherwise the signal that follows would still start a
    // drawing.
    w.unmount()
    viewport.showAll()
    await flush()
    expect(charts.options).toEqual([])
    expect(viewport.watching()).toBe(0)
  })
})
