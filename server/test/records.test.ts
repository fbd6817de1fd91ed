// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

/**
 * Covers what the record lists have in common, using contracts, goods, units, brands and expense
 * events as examples: paging, sorting, filters, totals, the create-to-delete cycle, state changes,
 * export and speed. The checks go over HTTP with a fresh sign-in for each test, and expected
 * results are mostly serial numbers from the seed. Tests that delete or finish a seeded contract
 * leave it changed, so the others rely on the seed being back in place.
 */
const s = useServer()
let token = ''
beforeEach(async () => {
  token = await signIn(s.url)
})

/**
 * The caller's params are spread last, so a pageSize or pageNum given there replaces the default
 * of 10 rows from page 1.
 */
const page = (path: string, params: Record<string, unknown> = {}) => call(s.url, path + query({ pageNum: 1, pageSize: 10, ...params }), { token })

describe('paging and sorting', () => {
  it('pages with pageNum and pageSize and reports the whole total', async () => {
    const first = await page('/app/goodsInfo/goods-info/page', { pageSize: 4 })
    // This asks for page 4, the last one: 15 goods at 4 a page fill three pages and leave 3 rows.
    const third = await page('/app/goodsInfo/goods-info/page', { pageSize: 4, pageNum: 4 })
    expect(first.rows).toHaveLength(4)
    expect(first.total).toBe(15)
    expect(third.rows).toHaveLength(3)
    // 4 rows and 3 rows with 7 different ids mean that the two pages do not overlap.
    expect(new Set([...first.rows!, ...third.rows!].map((g) => g.id)).size).toBe(7)
  })

  it.each([
    ['descending', (a: string, b: string) => a >= b],
    ['ascending', (a: string, b: string) => a <= b],
  ])('sorts by orderByColumn %s', async (isAsc, inOrder) => {
    const r = await page('/app/contract/expenditure/page', { orderByColumn: 'signDate', isAsc })
    const dates = r.rows!.map((x) => x.signDate)
    // With one date or none the comparison below would have nothing to compare and would pass for
    // either direction.
    expect(dates.length).toBeGreaterThan(2)
    // Dropping the first element shifts the index by one, so dates[i] is the row just before d.
    // Equal neighbours are allowed in both directions.
    dates.slice(1).forEach((d, i) => expect(inOrder(dates[i], d)).toBe(true))
  })
})

describe('filters', () => {
  it.each([
    ['a state', { businessState: 'biz_draft' }, ['CGHT20250003']],
    ['a partner by its partyId', { partyId: 'CS2001' }, ['CGHT20250001', 'CGHT20250005']],
    ['an applicant by userId', { applyUser: 1 }, ['CGHT20250003']],
    ['a project by its number', { projectNo: 'XM0002' }, ['CGHT20250001']],
    ['part of the contract name', { contractName: '办公' }, ['CGHT20250001', 'CGHT20250003']],
    ['the search text', { keywords: '鼎盛' }, ['CGHT20250002']],
    ['a template option', { templateFormKey: 'purchase_frame' }, ['CGHT20250002']],
  ])('finds contracts by %s', async (_what, params, serials) => {
    const r = await page('/app/contract/expenditure/page', params)
    // Sorted before comparing, because these cases are about which rows match and not about their
    // order. The expected serials must therefore be written in ascending order.
    expect(r.rows!.map((x) => x.serialNo).sort()).toEqual(serials)
    // The total has to count the matching rows only, not the whole table.
    expect(r.total).toBe(serials.length)
  })

  it('takes a date range as "start,end" and as begin/end keys', async () => {
    const all = (await page('/app/contract/expenditure/page', { pageSize: 50 })).rows!
    const dates = all.map((x) => x.signDate).sort()
    // The second and fourth dates serve as bounds, so there are rows to be left out before the
    // range.
    const [from, to] = [dates[1], dates[3]]
    const joined = await page('/app/contract/expenditure/page', { signDate: `${from},${to}`, pageSize: 50 })
    // slice(1, 4) holds the dates at 1, 2 and 3, so both ends of the range count as inside. This
    // holds only while the seed has no further contract signed on either bound.
    expect(joined.rows!.map((x) => x.signDate).sort()).toEqual(dates.slice(1, 4))
    const events = (await page('/app/finance/event-manage/expenditure/page', { pageSize: 50 })).rows!
    const d = events[1].happenDate
    // The same day as begin and end still has to find its events, which again needs both bounds to
    // be inclusive.
    const split = await page('/app/finance/event-manage/expenditure/page', { beginHappenDate: d, endHappenDate: d, pageSize: 50 })
    expect(split.rows!.every((x) => x.happenDate === d)).toBe(true)
    // every() is true for an empty list, so the total makes sure that something was found.
    expect(split.total).toBeGreaterThan(0)
  })

  it.each([
    ['orders', '/app/order/sales/details-page', { contractNo: 'XSHT20250001' }, ['XHD20250001', 'XHD20250002']],
    ['settlements', '/app/income/settlement-order/detail/page', { sourceContractNo: 'XSHT20250001' }, ['XSJS20250001', 'XSJS20250002']],
    ['other stock-outs, which name no contract', '/app/inventory/other/order/out/contract/page', { contractNo: 'XSHT20250001' }, []],
  ])('answers a contract tab with that contract’s %s only', async (_what, path, params, serials) => {
    const r = await page(path, params)
    expect(r.rows!.map((x) => x.serialNo).sort()).toEqual(serials)
  })

  it('answers the list totals over the filtered rows', async () => {
    const r = await call(s.url, `/app/contract/expenditure/total${query({ businessState: 'biz_active' })}`, { token })
    // The whole entry is compared, so the value must be the number 51980 and not a string. Only
    // active contracts are summed.
    expect(r.data[0]).toEqual({ label: '合同金额', value: 51980, type: 'amount' })
  })
})

describe('create, read, update, delete', () => {
  it('creates a unit, reads it, finds it in the page, edits and deletes it', async () => {
    // The serial number is sent empty, and the server fills in one that starts with DW and goes on
    // with digits.
    const made = await call(s.url, '/app/unit/create', { token, body: { serialNo: '', unitName: '卷', unitState: '0' } })
    expect(made.code).toBe(200)
    const id = made.data.unitId
    expect(made.data.serialNo).toMatch(/^DW\d+/)
    const named = async (keywords: string) => (await page('/app/unit/page', { keywords })).rows!.map((u) => [u.unitId, u.unitName])
    expect(await named('卷')).toEqual([[id, '卷']])
    expect((await call(s.url, '/app/unit/update', { method: 'PUT', token, body: { ...made.data, unitName: '卷筒' } })).code).toBe(200)
    // The old keyword still finds the renamed unit because the search matches part of a name. The
    // same id shows that the record was edited and not replaced.
    expect(await named('卷')).toEqual([[id, '卷筒']])
    expect((await call(s.url, `/app/unit/delete/${id}`, { method: 'DELETE', token })).code).toBe(200)
    expect(await named('卷')).toEqual([])
  })

  it.each([
    ['a missing required field', { unitName: '' }, 400],
    ['a name that exists', { unitName: '个' }, 601],
  ])('refuses a unit with %s', async (_what, body, code) => {
    expect((await call(s.url, '/app/unit/create', { token, body })).code).toBe(code)
  })

  it('refuses to delete what is still in use, and an unknown id', async () => {
    // Unit 1 exists but is in use, hence 601; the id 9999 matches nothing, hence 404.
    expect((await call(s.url, '/app/unit/delete/1', { method: 'DELETE', token })).code).toBe(601)
    expect((await call(s.url, '/app/unit/delete/9999', { method: 'DELETE', token })).code).toBe(404)
  })

  it('deletes a draft contract but not an approved one', async () => {
    const del = (serialNo: string) => call(s.url, `/app/contract/expenditure/delete?serialNo=${serialNo}`, { method: 'DELETE', token })
    // The refused delete is tried first. Its 601 shows that the contract was found and that its
    // state stood in the way.
    expect((await del('CGHT20250001')).code).toBe(601)
    expect((await del('CGHT20250003')).code).toBe(200)
    expect((await page('/app/contract/expenditure/page', { serialNo: 'CGHT20250003' })).total).toBe(0)
    // the sales side sends the number in the body
    expect((await call(s.url, '/app/contract/income/delete', { method: 'DELETE', token, body: { serialNo: 'XSHT20250003' } })).code).toBe(200)
  })

  it('keeps each account set to itself', async () => {
    await call(s.url, '/app/brand/goods-brand/create', { token, body: { brandName: '小米', brandState: '0' } })
    expect((await page('/app/brand/goods-brand/page', { keywords: '小米' })).total).toBe(1)
    // The same user in account set 102. The brand just created in 101 must not turn up there,
    // although the keyword is the same.
    const other = await signIn(s.url, 'demo', 102)
    expect((await call(s.url, `/app/brand/goods-brand/page${query({ keywords: '小米' })}`, { token: other })).total).toBe(0)
    const contracts = await call(s.url, '/app/contract/expenditure/page', { token: other })
    expect(contracts.rows!.map((c) => c.serialNo)).toEqual(['CGHT20250101'])
  })

  it('exports the listed rows as a stored file', async () => {
    const r = await call(s.url, '/app/contract/expenditure/export-excel', { token, body: { businessState: 'biz_active' } })
    expect(r.code).toBe(200)
    // ossUrl has to be a complete address, since fetch in Node takes no relative one. The file is
    // read as text, so the serial numbers must appear in it as they are.
    const text = await (await fetch(r.data.ossUrl)).text()
    expect(text).toContain('CGHT20250001')
    // CGHT20250002 is not active, so its absence shows that the export applied the filter from the
    // body.
    expect(text).not.toContain('CGHT20250002')
  })
})

describe('state changes', () => {
  it('finishes an active contract and refuses an unknown state', async () => {
    const put = (businessState: string) => call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token, body: { businessState, serialNo: 'CGHT20250001', remark: '' } })
    expect((await put('biz_finish')).code).toBe(200)
    expect((await page('/app/contract/expenditure/page', { serialNo: 'CGHT20250001' })).rows![0].businessState).toBe('biz_finish')
    // The 400 is for the state name itself, as the contract is the one that was just found and
    // finished.
    expect((await put('anything')).code).toBe(400)
  })
})

describe('lists that answer fast', () => {
  it('answers a list page well under 50 ms', async () => {
    // A first request outside the measurement, so that one-time start-up work does not count.
    await page('/app/contract/expenditure/page')
    const t = performance.now()
    for (let i = 0; i < 10; i++) await page('/app/finance/event-manage/expenditure/page', { keywords: '报销' })
    // The average of ten requests made one after another, with the HTTP round trip included. A
    // single slow one can be evened out by the rest.
    expect((performance.now() - t) / 10).toBeLessThan(50)
  })
})
