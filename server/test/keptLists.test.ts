// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AppCtx } from '../core/app'
import type { InCorp } from '../core/context'
import type { Rec } from '../data/world'
import { BASE_MOUNTS } from '../handlers/entities'
import { KIND_MOUNTS } from '../kinds'
import type { KindMount } from '../kinds/kind'
import { pageRows } from '../records/query'
import { listed, totalsOf } from '../records/service'
import { call, purchaseContractForm, query, signIn, useServer } from './helpers'

// The lists kept between requests answer exactly what sorting and filtering every stored row answers,
// after rows come, change, change state and go.

const s = useServer()
let token = ''

const mountAt = (base: string): KindMount => {
  const m = [...BASE_MOUNTS, ...KIND_MOUNTS].find((x) => x.base === base)
  if (!m) throw new Error(`no mount ${base}`)
  return m
}

/** the answer of a full scan: every row of the table filtered, sorted, paged and summed */
function fullScan(base: string, q: Rec): { rows: Rec[]; total: number; totals: Rec[] } {
  const { base: _b, routes: _r, ...def } = mountAt(base)
  const app = s.server.app
  const c = { cd: app.world.corpData.get(101)!, corp: app.corp(101)!, user: app.user(1)!, session: {} } as unknown as InCorp
  const ctx = {} as AppCtx
  const list = listed(def, c, ctx, q)
  const page = pageRows(list.rows, q)
  const totals = totalsOf(def, listed(def, c, ctx, q, (def.totals ?? []).map((t) => t.field)).rows)
  return JSON.parse(JSON.stringify({ rows: page.rows.map(list.show), total: page.total, totals }))
}

const COMMON: Rec[] = [
  {},
  { pageNum: 1, pageSize: 10 },
  { pageNum: 2, pageSize: 7 },
  { pageNum: 1, pageSize: 10, orderByColumn: 'serialNo', isAsc: 'ascending' },
  { pageNum: 4, pageSize: 10, orderByColumn: 'createTime', isAsc: 'descending' },
  { pageNum: 1, pageSize: 20, businessState: 'biz_active' },
  { pageNum: 1, pageSize: 20, businessState: 'biz_draft' },
  { pageNum: 1, pageSize: 10, keywords: 'B1' },
  { pageNum: 1, pageSize: 10, keywords: '得力' },
  { pageNum: 1, pageSize: 10, keywords: 'no such thing' },
  // paging edges: past the end, nonsense, the largest page
  { pageNum: 9999, pageSize: 10 },
  { pageNum: 0, pageSize: 0 },
  { pageNum: 'x', pageSize: -5 },
  { pageNum: 1, pageSize: 500 },
]
const LISTS: [string, Rec[]][] = [
  [
    '/app/contract/expenditure',
    [
      { pageNum: 1, pageSize: 10, orderByColumn: 'signDate', isAsc: 'descending' },
      { pageNum: 3, pageSize: 10, orderByColumn: 'signDate', isAsc: 'ascending' },
      { pageNum: 1, pageSize: 10, orderByColumn: 'includeTaxAmount', isAsc: 'ascending' },
      { pageNum: 1, pageSize: 10, signDate: '2023-01-01,2024-06-30', orderByColumn: 'signDate', isAsc: 'descending' },
      { pageNum: 2, pageSize: 5, contractName: '合同', businessState: 'biz_active' },
      { pageNum: 1, pageSize: 10, templateFormKey: 'purchase_normal' },
    ],
  ],
  ['/app/order/purchase', [{ pageNum: 1, pageSize: 10, orderByColumn: 'happenDate', isAsc: 'descending' }, { pageNum: 1, pageSize: 10, beginHappenDate: '2024-01-01', endHappenDate: '2025-12-31' }]],
  ['/app/expend/settlement-order', [{ pageNum: 1, pageSize: 10, orderByColumn: 'happenDate', isAsc: 'ascending' }]],
  ['/app/finance/cashier-pay/record', [{ pageNum: 1, pageSize: 10, orderByColumn: 'happenDate', isAsc: 'descending' }]],
  ['/app/brand/goods-brand', [{ pageNum: 1, pageSize: 10, brandName: '品' }, { pageNum: 1, pageSize: 3, orderByColumn: 'brandName', isAsc: 'ascending' }]],
]

/** every query of every list, over HTTP, against the full scan of the same moment */
async function allAgree(): Promise<number> {
  let rows = 0
  for (const [base, own] of LISTS) {
    const hasTotal = mountAt(base).routes.includes('GET total')
    for (const q of [...COMMON, ...own]) {
      const page = await call(s.url, `${base}/page${query(q)}`, { token })
      expect(page.code, `${base} ${JSON.stringify(q)}`).toBe(200)
      const want = fullScan(base, q)
      expect({ rows: page.rows, total: page.total }, `${base} ${JSON.stringify(q)}`).toEqual({ rows: want.rows, total: want.total })
      rows += page.rows!.length
      if (hasTotal) expect((await call(s.url, `${base}/total${query(q)}`, { token })).data, `${base} totals ${JSON.stringify(q)}`).toEqual(want.totals)
    }
  }
  return rows
}

const contracts = () => s.server.app.world.corpData.get(101)!.tables.contractExpenditure
const bulk = (table: string, count: number) => call(s.url, '/__test__/bulk', { body: { table, count, spread: true } })

describe('kept lists', () => {
  beforeEach(async () => {
    token = await signIn(s.url)
    for (const t of ['contractExpenditure', 'orderPurchase', 'settleExpend', 'receivepayOrder', 'brand']) await bulk(t, 60)
  })

  it('answer as a full scan does, as rows come, change, change state and go', async () => {
    expect(await allAgree()).toBeGreaterThan(100)

    // a state change moves a contract from one tab to the other
    const active = contracts().find((r) => r.businessState === 'biz_active')!
    expect((await call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token, body: { serialNo: active.serialNo, businessState: 'biz_finish' } })).code).toBe(200)
    await allAgree()

    // a draft deleted, and a new one submitted
    const draft = contracts().find((r) => r.businessState === 'biz_draft')
    if (draft) expect((await call(s.url, `/app/contract/expenditure/delete${query({ serialNo: draft.serialNo })}`, { method: 'DELETE', token })).code).toBe(200)
    const submitted = await call(s.url, '/app/flow/runtime/submit', { token, body: await purchaseContractForm(s.url, token, {}, { signDate: '2026-01-02' }) })
    expect(submitted.code, submitted.msg).toBe(200)
    await allAgree()

    // a base record renamed: its place in a name order and in a search changes
    const brand = s.server.app.world.corpData.get(101)!.tables.brand[5]
    expect((await call(s.url, '/app/brand/goods-brand/update', { method: 'PUT', token, body: { ...brand, brandName: '阿品牌改名' } })).code).toBe(200)
    await allAgree()

    // what a workflow does to stored rows in place (dates, amounts, states), seen after the request that did it
    const t = contracts()
    Object.assign(t[3], { signDate: '2019-01-01', includeTaxAmount: 123456.78, businessState: 'biz_draft' })
    Object.assign(t[t.length - 2], { signDate: '2030-12-31', arapRealAmount: '0.01' })
    t.splice(10, 2)
    await call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token, body: { serialNo: 'nothing', businessState: 'biz_finish' } })
    await allAgree()

    // many at once: the whole list is sorted again
    await bulk('contractExpenditure', 300)
    await allAgree()
  }, 60000)

  it('after a write that names the one row it changed, reads no other row; after one that does not, looks the table over', async () => {
    // the contract signed first, which no first page of the newest shows, counts every read of its fields
    const t = contracts()
    const oldest = t.reduce((a, r, i) => (String(r.signDate) < String(t[a].signDate) ? i : a), 0)
    let reads = 0
    const watched = t[oldest].serialNo
    t[oldest] = new Proxy(t[oldest], { get: (o, k, r) => (reads++, Reflect.get(o, k, r)) })
    await allAgree()
    const LIST = `/app/contract/expenditure/page${query({ pageNum: 1, pageSize: 10, orderByColumn: 'signDate', isAsc: 'descending' })}`
    const active = t.find((r, i) => i !== oldest && r.businessState === 'biz_active')!
    expect((await call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token, body: { serialNo: active.serialNo, businessState: 'biz_finish' } })).code).toBe(200)
    reads = 0
    const page = await call(s.url, LIST, { token })
    expect(reads).toBe(0)
    expect(page.rows!.some((r) => r.serialNo === watched)).toBe(false)
    await allAgree()

    // changed in place by what names nothing: the next list looks every row over
    Object.assign(active, { signDate: '2031-01-01' })
    await call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token, body: { serialNo: 'nothing', businessState: 'biz_finish' } })
    reads = 0
    expect((await call(s.url, LIST, { token })).rows![0].serialNo).toBe(active.serialNo)
    expect(reads).toBeGreaterThan(0)
    await allAgree()
  }, 60000)

  it('answers a refused write as the rows stand: nothing kept moves', async () => {
    await allAgree()
    const finished = contracts().find((r) => r.businessState === 'biz_draft')!
    // a draft cannot be finished: refused, and every list answers as before
    const r = await call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token, body: { serialNo: finished.serialNo, businessState: 'biz_finish' } })
    expect(r.code).toBe(601)
    await allAgree()
  }, 60000)
})

describe('a list request at scale', () => {
  beforeEach(async () => {
    token = await signIn(s.url)
  })

  /** the fastest of nine timings: the least touched by whatever else the machine runs */
  async function fastest(path: string, before?: () => Promise<unknown>): Promise<number> {
    await call(s.url, path, { token })
    const times: number[] = []
    for (let i = 0; i < 9; i++) {
      await before?.()
      const t = performance.now()
      expect((await call(s.url, path, { token })).code).toBe(200)
      times.push(performance.now() - t)
    }
    return Math.min(...times)
  }

  const LIST = '/app/contract/expenditure/page?pageNum=1&pageSize=10&orderByColumn=signDate&isAsc=descending'
  const ASKED = [LIST, `${LIST}&businessState=biz_active`, `${LIST}&keywords=B4`, '/app/contract/expenditure/total?businessState=biz_active']

  /** each request's fastest time at the table's size */
  async function costs(size: number): Promise<number[]> {
    await call(s.url, '/__test__/reset', { body: {} })
    token = await signIn(s.url)
    await bulk('contractExpenditure', size - contracts().length)
    const out: number[] = []
    for (const path of ASKED) out.push(await fastest(path))
    return out
  }

  it('costs about the same at 50 000 contracts as at 1 000: a page, not the table', async () => {
    const small = await costs(1000)
    const large = await costs(50000)
    // a full scan costs some fifty times as much at fifty times the rows; what is kept costs its page
    for (let i = 0; i < ASKED.length; i++) expect(large[i], ASKED[i]).toBeLessThan(small[i] * 4 + 5)
  }, 120000)

  it('right after a write, looks the table over once, cheaply', async () => {
    await bulk('contractExpenditure', 50000)
    const active = contracts().find((r) => r.businessState === 'biz_active')!
    let finish = true
    const write = async () => {
      await call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token, body: { serialNo: active.serialNo, businessState: finish ? 'biz_finish' : 'biz_active' } })
      finish = !finish
    }
    // the full scan took well over 100 ms at this size
    expect(await fastest(LIST, write)).toBeLessThan(60)
  }, 120000)
})
