/**
 * Builds the chart option of a gauge card and picks its colours by whether the value lies within 0
 * to 100. `gaugeOption` asks `outOfRange` once and uses the answer for the arc, the figure and the
 * caption.
 */
const RED = '#F56C6C'
const BLUE = '#4878F8'

/** A gauge value outside 0..100 is drawn in red. */
export function outOfRange(value: unknown): boolean {
  // Text is converted, so "100.01" counts as above the limit. Null and empty text become 0 and are
  // in range; text that is no number gives NaN, which the finite check below turns into false.
  const n = Number(value)
  return Number.isFinite(n) && (n > 100 || n < 0)
}

/** The chart option of a home gauge card: one gauge series showing `value` percent under `caption`. */
export function gaugeOption(caption: unknown, value: unknown) {
  const red = outOfRange(value)
  const main = red ? RED : BLUE
  return {
    grid: { left: '10%', right: '10%', top: '10%', bottom: '10%' },
    series: [
      {
        type: 'gauge',
        radius: '100%',
        center: ['50%', '50%'],
        itemStyle: { color: main },
        pointer: { show: false },
        progress: { show: true, width: 8 },
        axisLine: { lineStyle: { width: 8 } },
        splitNumber: 5,
        splitLine: { distance: 5, length: 8, interval: 19, lineStyle: { width: 2, color: '#999' } },
        axisTick: { show: true, distance: 5 },
        axisLabel: { distance: 11, color: '#999', fontSize: 10 },
        data: [{ value, name: caption === undefined || caption === null ? '' : String(caption) }],
        title: { offsetCenter: ['0%', '15%'], fontSize: 12, color: red ? RED : '#798A9C' },
        detail: { valueAnimation: true, offsetCenter: ['0%', '-15%'], fontSize: 15, color: main, formatter: '{value}%' },
      },
    ],
  }
}

/**
 * Derived from the function, so the type follows when a setting is added to the option.
 */
export type GaugeOption = ReturnType<typeof gaugeOption>
