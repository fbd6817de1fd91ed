/*
 * Checks the text the benchmark prints, from single helpers up to a whole section. The first group
 * feeds literal values to withRuns, median and markOf. The second builds one section from three
 * app runs and three floor runs, calls sectionLines once, and its tests only read the resulting
 * lines.
 */
import { describe, expect, it } from 'vitest'
import { markOf, median, sectionLines, withRuns } from './benchPrint'
import type { Run } from './benchKit'

describe('a figure with its runs', () => {
  it.each([
    [103, [99, 103, 111], '103.0 (99.0 / 103.0 / 111.0)'],
    // each run in the order it ran, not sorted
    [0.97, [1.01, 0.95, 0.97], '0.97 (1.01 / 0.95 / 0.97)'],
    // a run without the figure shows so, the median is of the others
    [4, [3, undefined, 5], '4.00 (3.00 / n/a / 5.00)'],
    // one run (a section that repeats itself) is its value alone
    [7, [7], '7.00'],
    [undefined, [], 'n/a'],
  ] as [number | undefined, (number | undefined)[], string][])('%s of %j', (med, runs, text) => {
    expect(withRuns(med, runs)).toBe(text)
  })

  it('median of an even count is the mean of the middle two', () => {
    // Sorted as numbers this is 1, 2, 3, 10, so (2 + 3) / 2; a default text sort would put 10
    // before 2 and give 6.
    expect(median([3, 1, 10, 2])).toBe(2.5)
    expect(median([])).toBeUndefined()
  })

  it.each([
    [100, '≤ 100', '✓'],
    [100.01, '≤ 100', '✗'],
    [0.9, '≥ 0.9', '✓'],
    [1200, '≤ 1,000', '✗'],
    [5, 'short', ''],
    [undefined, '≤ 2', ''],
  ] as [number | undefined, string, string][])('%s against %s marks %s', (v, goal, mark) => {
    expect(markOf(v, goal)).toBe(mark)
  })
})

describe('a section printed', () => {
  const section = {
    title: 'login',
    // sectionLines only tests that floor is present, which turns its column on; the figures come
    // from the floor array below.
    floor: async () => ({}),
    derive: (app: Run, floor: Run) => ({ 'LCP over the floor (×)': app['LCP (ms)']! / floor['LCP (ms)']! }),
    goals: { 'LCP (ms)': '≤ 1000', 'LCP over the floor (×)': '≤ 1.0' },
  }
  const app: Run[] = [{ 'LCP (ms)': 900 }, { 'LCP (ms)': 1200 }, { 'LCP (ms)': 1000 }]
  // Paired with the app runs by index, so the third ratio is 1000 / 800 = 1.25.
  const floor: Run[] = [{ 'LCP (ms)': 1000 }, { 'LCP (ms)': 1000 }, { 'LCP (ms)': 800 }]
  const lines = sectionLines(section, app, floor)
  const line = (name: string) => lines.find((l) => l.startsWith(name))!

  it('keeps the median figure and its mark, with each run beside it', () => {
    expect(line('LCP (ms)')).toMatch(/ 1000\.0 \(900\.0 \/ 1200\.0 \/ 1000\.0\) +1000\.0 \(1000\.0 \/ 1000\.0 \/ 800\.0\) {2}≤ 1000 ✓$/)
  })

  it('works a derived figure out of the medians, and each run of it out of that run alone', () => {
    // 1000 / 1000 of the medians, not the median of the runs' ratios (1.25)
    expect(line('LCP over the floor (×)')).toMatch(/ 1\.00 \(0\.90 \/ 1\.20 \/ 1\.25\) +≤ 1\.0 ✓$/)
  })

  it('lines the columns up whatever the widths', () => {
    const heads = lines.filter((l) => !l.startsWith('\n'))
    // The header row holds no ≤, so its entry is -1 and is left out of the comparison below.
    const goalAt = heads.map((l) => l.indexOf('≤'))
    expect(heads[0].indexOf('goal')).toBe(goalAt[1])
    expect(new Set(goalAt.slice(1)).size).toBe(1)
  })
})
