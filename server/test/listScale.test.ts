// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../index'
import type { AppCtx } from '../core/app'
import { RecordService, type EntityDef } from '../records/service'
import type { Rec } from '../data/world'
import { call, query, signIn, useServer } from './helpers'

// A list costs what the page it answers costs: the stored documents are filtered and ordered as they are
// stored, and a row's view is made for the rows of the page only.

describe('views of a record list', () => {
  // This block runs without HTTP: the app and a session for account set 101 are made once and
  // handed straight to the route handlers.
  const app = createApp(true)
  const session = app.newSession(1, 1, 101)
  const rows = () => app.world.corpData.get(101)!.tables
  // Counts the calls of view below. Cost is measured by this number, which does not depend on the
  // speed of the machine.
  let views = 0
  const def: EntityDef = {
    table: 'scaleThing',
    label: '测试记录',
    sort: ['happenDate', 'desc'],
    // Neither shown nor double is stored, so a filter on one of them can only be answered by
    // making views.
    view: (r: Rec) => {
      views++
      return { ...r, shown: `第${r.id}号`, double: r.amount * 2 }
    },
    totals: [{ label: '金额', field: 'amount' }],
  }
  const service = new RecordService().mount('/scale/thing', def, ['GET page', 'GET total'])
  // Matches the route as the server would and calls its handler with a minimal context. Query and
  // input are the same object, so the parameters are found whichever of the two the handler reads.
  const ask = async (path: string, input: Rec) => {
    const m = service.match('GET', path)!
    return (await m.handler({ app, session, method: 'GET', path, query: input, input, params: {}, headers: {}, body: undefined } as unknown as AppCtx)) as Rec
  }

  beforeEach(() => {
    // The months repeat every twelve rows, so each date has 3000 / 12 = 250 rows. With an amount
    // of 1 each, the total equals the number of rows.
    rows().scaleThing = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, happenDate: `2025-${String((i % 12) + 1).padStart(2, '0')}-01`, amount: 1 }))
    views = 0
  })

  it('makes views for the page answered only', async () => {
    const r = await ask('/scale/thing/page', { pageNum: 2, pageSize: 10 })
    expect(r.total).toBe(3000)
    // Sorted by date descending, the 250 December rows come first, and page two with rows 11 to 20
    // lies wholly among them.
    expect(r.rows.map((x: Rec) => x.happenDate)).toEqual(Array(10).fill('2025-12-01'))
    expect(r.rows.every((x: Rec) => x.shown === `第${x.id}号`)).toBe(true)
    // one to learn what the view adds, then the page's ten
    expect(views).toBe(11)
  })

  it('makes every view when the filter reads what only the view has, and filters by it', async () => {
    const r = await ask('/scale/thing/page', { pageNum: 1, pageSize: 10, shown: '第7号' })
    expect(r.rows.map((x: Rec) => x.id)).toEqual([7])
    // A lower bound only, since views made on top of one per row, such as for the page itself, are
    // not at issue here.
    expect(views).toBeGreaterThanOrEqual(3000)
  })

  it('sums a stored figure without views', async () => {
    const r = await ask('/scale/thing/total', {})
    expect(r.data).toEqual([{ label: '金额', value: 3000, type: 'amount' }])
    // The one view is the trial that shows which fields the view adds; amount is not among them,
    // so the 3000 rows are summed as stored.
    expect(views).toBe(1)
  })
})

describe('the contract list at scale', () => {
  const s = useServer()
  let token = ''
  beforeEach(async () => {
    token = await signIn(s.url)
    const t = s.server.app.world.corpData.get(101)!.tables.contractExpenditure
    const model = t[0]
    // Each row is a deep copy, so no two share their goods lines or other nested values. The high
    // ids and the CGHTS numbers mark the copies off from the contract they are taken from.
    for (let i = 0; i < 3000; i++) t.push({ ...structuredClone(model), id: 900000 + i, serialNo: `CGHTS${i}` })
  })

  /** the fastest of seven timings after a first request: the least touched by whatever else the machine runs */
  async function timed(path: string): Promise<number> {
    // This first answer is not timed, so one-off work it may trigger stays out of the figures.
    await call(s.url, path, { token })
    const times: number[] = []
    for (let i = 0; i < 7; i++) {
      const t = performance.now()
      expect((await call(s.url, path, { token })).code).toBe(200)
      times.push(performance.now() - t)
    }
    return Math.min(...times)
  }

  // The search has real work to do: of the added numbers 1 + 10 + 100 + 1000 = 1111 begin with
  // CGHTS2, and ten are answered.
  it.each([
    ['a page', `/app/contract/expenditure/page${query({ pageNum: 1, pageSize: 10 })}`],
    ['its totals', '/app/contract/expenditure/total'],
    ['a page of a search', `/app/contract/expenditure/page${query({ pageNum: 1, pageSize: 10, keywords: 'CGHTS2' })}`],
  ])('answers %s of 3 000 contracts in well under 40 ms', async (_what, path) => {
    expect(await timed(path)).toBeLessThan(40)
  })
})
