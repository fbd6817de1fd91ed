import dayjs, { type Dayjs } from '@/utils/date'

const DAY = 'YYYY-MM-DD'

/** The query value of a period: first and last day joined by ",". */
export function periodText(range: readonly [string, string] | readonly string[]): string {
  return `${range[0] ?? ''},${range[1] ?? ''}`
}

/** This month from its first to its last day. */
export function monthRange(now: Dayjs = dayjs()): [string, string] {
  return [now.startOf('month').format(DAY), now.endOf('month').format(DAY)]
}

function quarterStart(d: Dayjs): Dayjs {
  return d.startOf('month').month(Math.floor(d.month() / 3) * 3)
}

export interface PeriodChoice {
  label: string
  value: string
}

/** The periods a data alert offers, in their order; the first is the one chosen at start. */
export function alertPeriods(now: Dayjs = dayjs()): PeriodChoice[] {
  const span = (a: Dayjs, b: Dayjs) => periodText([a.format(DAY), b.format(DAY)])
  const month = now.startOf('month')
  const lastMonth = month.subtract(1, 'month')
  const quarter = quarterStart(now)
  const lastQuarter = quarter.subtract(3, 'month')
  const year = now.startOf('year')
  const lastYear = year.subtract(1, 'year')
  return [
    { label: '本月', value: span(month, month.endOf('month')) },
    { label: '上月', value: span(lastMonth, lastMonth.endOf('month')) },
    { label: '本季度', value: span(quarter, quarter.add(2, 'month').endOf('month')) },
    { label: '上季度', value: span(lastQuarter, lastQuarter.add(2, 'month').endOf('month')) },
    { label: '今年', value: span(year, year.endOf('year')) },
    { label: '去年', value: span(lastYear, lastYear.endOf('year')) },
  ]
}
