/*
 * Checks the functions that prepare what the home cards show: the gauge option, ranking places,
 * data-alert figures and the periods to choose from. They are called directly, without mounting a
 * component. Figures come from a fake `fetch` passed in as an argument, and periods from a fixed
 * date, so no result depends on a server or on today.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { gaugeOption, outOfRange } from './gauge'
import { rankPlace } from './ranking'
import top1 from './assets/top1.svg'
import top2 from './assets/top2.svg'
import top3 from './assets/top3.svg'
import { alertValueText, loadAlertCells } from './figures'
import { alertPeriods, monthRange, periodText } from './period'

describe('gauge option', () => {
  it.each([
    [120, true],
    [-5, true],
    [100, false],
    [0, false],
    ['100.01', true],
    ['55', false],
  ])('value %s is out of range: %s', (value, red) => {
    // The limits 0 and 100 themselves are in range, and text is compared as a number, so "100.01"
    // is red.
    const s = gaugeOption('回款率', value).series[0]
    const main = red ? '#F56C6C' : '#4878F8'
    expect(outOfRange(value)).toBe(red)
    expect(s.itemStyle.color).toBe(main)
    expect(s.detail.color).toBe(main)
    // The caption turns red with the rest, but in range it is grey and not the blue of the arc.
    expect(s.title.color).toBe(red ? '#F56C6C' : '#798A9C')
    // The value goes into the chart as it came: "55" stays a string.
    expect(s.data).toEqual([{ value, name: '回款率' }])
  })

  it('carries the fixed settings of the card', () => {
    const s = gaugeOption('x', 50).series[0]
    expect(s).toMatchObject({
      type: 'gauge',
      radius: '100%',
      center: ['50%', '50%'],
      pointer: { show: false },
      progress: { show: true, width: 8 },
      splitNumber: 5,
      detail: { formatter: '{value}%', offsetCenter: ['0%', '-15%'], fontSize: 15 },
      title: { offsetCenter: ['0%', '15%'], fontSize: 12 },
    })
  })

  it('gives an absent caption as empty text', () => {
    expect(gaugeOption(undefined, 1).series[0].data[0].name).toBe('')
  })
})

describe('ranking places', () => {
  it.each([
    [1, { picture: top1 }],
    [2, { picture: top2 }],
    [3, { picture: top3 }],
    [4, { text: '04' }],
    [9, { text: '09' }],
    [10, { text: '10' }],
    [11, { text: '11' }],
    [123, { text: '123' }],
  ])('place %i', (place, shown) => {
    // The first three places have a picture and no text; later ones are padded to two digits, and
    // longer numbers stay whole.
    expect(rankPlace(place)).toEqual(shown)
  })
})

describe('data-alert figure', () => {
  it.each([
    ['0.00', '0'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    ['-0', '0'],
    [1234.5, '1234.50'],
    ['88', '88.00'],
    [0.005, '0.01'],
    ['abc', '0'],
  ])('%j shows as %s', (value, text) => {
    // "-0" counts as zero and loses its sign. "abc" is not a number, so it passes the zero check
    // and reaches "0" by way of `priceFormat` and the fallback behind it.
    expect(alertValueText(value)).toBe(text)
  })
})

describe('data-alert cells', () => {
  const item = (code: string, name = code, tip?: string) => ({ componentCode: code, componentName: name, componentUrl: `/x/${code}`, metaData: { tip } })

  it('asks every chosen item at once with the period and keeps their order', async () => {
    // Keeps each request open under its address, so the test decides when and in which order the
    // replies arrive.
    const resolvers: Record<string, (v: { data?: unknown }) => void> = {}
    const fetch = vi.fn((url: string) => new Promise<{ data?: unknown }>((r) => (resolvers[url] = r)))
    const p = loadAlertCells([item('a', '收入', '本期收入'), item('b', '支出')], '2024-05-01,2024-05-31', fetch)
    // Both requests are out before either is answered, because each item's callback runs up to its
    // `await` as the list is mapped. Asking one after the other would show a single call here.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch).toHaveBeenCalledWith('/x/a', { queryDate: '2024-05-01,2024-05-31' })
    // The second item is answered first; the result must still follow the order of the items.
    resolvers['/x/b']({ data: 7 })
    resolvers['/x/a']({ data: '12.5' })
    expect(await p).toEqual([{ title: '收入', value: '12.5', tip: '本期收入' }, { title: '支出', value: 7, tip: undefined }, null, null])
  })

  it('gives a failed item, an empty reply and an empty place "0.00" without touching the others', async () => {
    const fetch = vi.fn(async (url: string) => {
      // Thrown inside an async function, this becomes a rejected promise, which `loadAlertCells`
      // catches for this item alone.
      if (url === '/x/bad') throw { code: 601, msg: 'x', reported: false }
      if (url === '/x/none') return { data: null }
      return { data: 5 }
    })
    // Four places but three requests. The empty place within the list becomes a cell with an empty
    // title, unlike the null that pads a short list.
    const cells = await loadAlertCells([null, item('bad'), item('none'), item('ok')], 'q', fetch)
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(cells.map((c) => c && [c.title, c.value])).toEqual([
      ['', '0.00'],
      ['bad', '0.00'],
      ['none', '0.00'],
      ['ok', 5],
    ])
  })

  it.each([[undefined], [null], [[]]])('with no chosen items (%j) asks nothing', async (items) => {
    const fetch = vi.fn()
    expect(await loadAlertCells(items as never, 'q', fetch)).toEqual([null, null, null, null])
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('periods', () => {
  it('are this month, last month, the quarters and the years around the date', () => {
    // February 2024 has 29 days. Month index 1 rounds down to 0, so the quarter starts in January,
    // and three months earlier is October 2023.
    const choices = alertPeriods(dayjs('2024-02-14'))
    expect(choices).toEqual([
      { label: '本月', value: '2024-02-01,2024-02-29' },
      { label: '上月', value: '2024-01-01,2024-01-31' },
      { label: '本季度', value: '2024-01-01,2024-03-31' },
      { label: '上季度', value: '2023-10-01,2023-12-31' },
      { label: '今年', value: '2024-01-01,2024-12-31' },
      { label: '去年', value: '2023-01-01,2023-12-31' },
    ])
  })

  it('cross a year at its edge', () => {
    // The month before is counted from the first of January, not from the 31st, and gives the
    // whole of December 2024.
    const [, last, quarter, lastQuarter] = alertPeriods(dayjs('2025-01-31'))
    expect(last.value).toBe('2024-12-01,2024-12-31')
    expect(quarter.value).toBe('2025-01-01,2025-03-31')
    expect(lastQuarter.value).toBe('2024-10-01,2024-12-31')
  })

  it('start the gauge cards on this month', () => {
    expect(periodText(monthRange(dayjs('2024-11-05')))).toBe('2024-11-01,2024-11-30')
  })
})
