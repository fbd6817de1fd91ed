// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

/**
 * Checks the demo seed behind the home page over HTTP. The first group signs in to three account
 * sets on five different days, gathers the addresses of the cards, asks them for the current month
 * and reduces the replies to one number that must be above zero. The second group compares the
 * account sets pairwise, so that none of them shows another's records. The server reads the same
 * clock as the tests, so the date has to be set before the seed is rebuilt, and the month worked
 * out after that.
 */
const s = useServer()
// The faked date would otherwise stay in force for the tests that follow, which expect the real
// day.
afterEach(() => {
  vi.useRealTimers()
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local year, month and day. toISOString would give the UTC day, which ten minutes
 * past midnight on 1 January can still be 31 December.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** "本月" as the home cards ask it: the first and the last day of today's month */
const thisMonth = (d: Date) => `${day(new Date(d.getFullYear(), d.getMonth(), 1))},${day(new Date(d.getFullYear(), d.getMonth() + 1, 0))}`

/** the seed as it is built on another day: the clock the server reads is set, then the seed restored */
async function seedOn(now: Date): Promise<void> {
  // Only Date is replaced. Timers keep running, so the HTTP requests made under the faked clock
  // can still finish.
  vi.useFakeTimers({ now, toFake: ['Date'] })
  await fetch(`${s.url}/__test__/reset`, { method: 'POST' })
}

/** every figure address of a home card: the gauge and ranking cards and every data-alert item */
async function figureUrls(token: string): Promise<{ name: string; url: string }[]> {
  const setting = (await call(s.url, '/app/portal/setting', { token })).data
  // Both lists are taken, so a card the user has switched off is checked too. Entries without an
  // address have nothing to ask and drop out.
  const cards = [...setting.checkedList, ...setting.unCheckedList].filter((c: any) => c.componentUrl)
  const items = (await call(s.url, `/app/portal/children-component-options${query({ componentCode: 'dataAlert' })}`, { token })).data
  return [...cards, ...items].map((c: any) => ({ name: c.componentName, url: c.componentUrl }))
}

/** what a card draws from a reply, as one number: an alert figure, a gauge's percentage, the best seller's amount */
function figureOf(data: any): number {
  // An empty ranking counts as 0, and so does a null reply further down, so both are reported as
  // cards without a figure.
  if (Array.isArray(data)) return Number(data[0]?.value ?? 0)
  if (data && typeof data === 'object') return Number(data.percent)
  return Number(data)
}

const SETS = [
  [101, '博润贸易（上海）有限公司'],
  [102, '博润贸易（杭州）有限公司'],
  [201, '星河科技（深圳）有限公司'],
] as const

describe('home figures of this month', () => {
  // A null date keeps the real clock and the seed as it stands. The others are month edges: for 29
  // February 2028 the range asked is 2028-02-01,2028-02-29.
  const days: [string, Date | null][] = [
    ['the day the server starts', null],
    ['the first day of a month', new Date(2026, 2, 1, 8, 30)],
    ['the last day of a month', new Date(2026, 2, 31, 21, 45)],
    ['the first day of a year', new Date(2027, 0, 1, 0, 10)],
    ['the last day of a leap February', new Date(2028, 1, 29, 12, 0)],
  ]
  // Five days times three account sets give 15 tests. The day and the company name come first in
  // the tuple because the title fills its %s in order.
  it.each(days.flatMap(([when, now]) => SETS.map(([corpId, corpName]) => [when, corpName, now, corpId] as const)))(
    'on %s every card of %s shows a figure above zero',
    async (_when, _name, now, corpId) => {
      if (now) await seedOn(now)
      const token = await signIn(s.url, 'demo', corpId)
      const month = thisMonth(new Date())
      const zero: string[] = []
      for (const { name, url } of await figureUrls(token)) {
        const r = await call(s.url, `${url}${query({ queryDate: month })}`, { token })
        expect(r.code, `${name}: ${r.msg}`).toBe(200)
        // Written as "not above zero" rather than "at most zero", so that NaN from a reply without
        // a percentage is caught as well.
        if (!(figureOf(r.data) > 0)) zero.push(`${name} ${JSON.stringify(r.data)}`)
      }
      expect(zero).toEqual([])
    },
  )
})

describe('each account set its own seed', () => {
  async function seedOf(corpId: number) {
    const token = await signIn(s.url, 'demo', corpId)
    const rows = async (path: string, field: string) => ((await call(s.url, `${path}${query({ pageNum: 1, pageSize: 100 })}`, { token })).rows ?? []).map((r: any) => r[field])
    const month = thisMonth(new Date())
    return {
      notices: await rows('/app/config/notice/user/page', 'title'),
      contracts: [...(await rows('/app/contract/income/page', 'contractName')), ...(await rows('/app/contract/expenditure/page', 'contractName'))],
      figures: await Promise.all(['sales-amount', 'purchase-amount'].map(async (f) => (await call(s.url, `/app/portal/data/${f}${query({ queryDate: month })}`, { token })).data)),
    }
  }

  it('gives every account set notices, contracts and figures of its own', async () => {
    const seeds = await Promise.all(SETS.map(([corpId]) => seedOf(corpId)))
    // The && gives 0 when there are no notices and the number of contracts otherwise, so both must
    // exist. Without this the overlap checks below would pass on empty lists.
    for (const sd of seeds) expect(sd.notices.length && sd.contracts.length).toBeGreaterThan(0)
    for (let i = 0; i < seeds.length; i++)
      for (let j = i + 1; j < seeds.length; j++) {
        const pair = `${SETS[i][1]} and ${SETS[j][1]}`
        expect(seeds[i].notices.filter((n: string) => seeds[j].notices.includes(n)), pair).toEqual([])
        expect(seeds[i].contracts.filter((n: string) => seeds[j].contracts.includes(n)), pair).toEqual([])
        // The two amounts are compared as one list, so a pair passes as soon as either amount
        // differs.
        expect(seeds[i].figures, pair).not.toEqual(seeds[j].figures)
      }
    expect(seeds[2].notices).not.toContain('杭州分公司开业通知')
  })

  it('gives the account set of the other tenant trading partners and goods of its own', async () => {
    const names = async (corpId: number) => {
      const token = await signIn(s.url, 'demo', corpId)
      const page = async (path: string, field: string) => ((await call(s.url, `${path}${query({ pageNum: 1, pageSize: 100 })}`, { token })).rows ?? []).map((r: any) => r[field])
      return [...(await page('/app/customerSupplier/customer-supplier/page', 'customerSupplierName')), ...(await page('/app/goodsInfo/goods-info/page', 'goodsName'))]
    }
    const [trading, software] = [await names(101), await names(201)]
    // An empty list shares no name with anything, so the next check means something only once
    // names were found.
    expect(software.length).toBeGreaterThan(0)
    expect(software.filter((n) => trading.includes(n))).toEqual([])
  })
})
