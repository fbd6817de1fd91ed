import { expect, it, vi } from 'vitest'
import { init } from './echarts'
import { gaugeOption } from './gauge'

// happy-dom has no 2D canvas: a context that takes every call lets the chart library build its model
function fakeContext(): object {
  return new Proxy({} as Record<PropertyKey, unknown>, {
    get: (t, k) => (k in t ? t[k] : k === 'measureText' ? () => ({ width: 0 }) : () => undefined),
    set: (t, k, v) => ((t[k] = v), true),
  })
}

// the library warns of a missing component once per process: one drawing tells
it('a gauge option uses only what the chart module registers', () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext() as never)
  const errors = vi.spyOn(console, 'error')
  const warnings = vi.spyOn(console, 'warn')
  const el = document.createElement('div')
  document.body.appendChild(el)
  const chart = init(el, null, { width: 300, height: 280 })
  try {
    chart.setOption(gaugeOption('回款率', 120))
  } finally {
    chart.dispose()
    el.remove()
  }
  expect([...errors.mock.calls, ...warnings.mock.calls].flat().join('\n')).not.toMatch(/ECharts/)
})
