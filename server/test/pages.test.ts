// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageOf, type Envelope } from '../core/envelope'
import { call, query, signIn, useServer } from './helpers'

// A list answers its rows one way: `pageOf` makes the reply, the type checker refuses one built by hand, and
// the dispatcher refuses (500) one that slipped past it.

const s = useServer()

describe('page replies', () => {
  it('cannot be built by hand where a reply is typed', () => {
    // @ts-expect-error rows and total without pageOf
    const byHand: Envelope = { code: 200, msg: '查询成功', rows: [], total: 0 }
    const made: Envelope = pageOf([{ id: 1 }], 7, { data: true })
    expect(byHand.rows).toEqual([])
    expect(made).toEqual({ code: 200, msg: '查询成功', rows: [{ id: 1 }], total: 7, data: [{ id: 1 }] })
    expect(pageOf([], 0, { msg: '无数据' })).toEqual({ code: 200, msg: '无数据', rows: [], total: 0 })
  })

  it.each([
    ['made by pageOf', () => pageOf([{ id: 1 }], 1), 200],
    ['built by hand', () => ({ code: 200, msg: '查询成功', rows: [{ id: 1 }], total: 1 }) as unknown as Envelope, 500],
    ['copied from one pageOf made', () => ({ ...pageOf([{ id: 1 }], 1) }), 500],
  ])('answers a reply of rows %s with %s', async (_what, reply, code) => {
    const path = `/pages-test/${code}/${Math.random().toString(36).slice(2)}`
    s.server.app.router.get(path, reply, { public: true })
    const r = await call(s.url, path)
    expect(r.code).toBe(code)
    if (code === 200) expect([r.rows, r.total]).toEqual([[{ id: 1 }], 1])
    else expect(r.rows).toBeUndefined()
  })

  it('answers every seeded list through pageOf', async () => {
    // a sample over the record mounts and the handlers of their own; every other test runs through the same check
    const token = await signIn(s.url)
    for (const path of [
      '/app/contract/expenditure/page',
      '/app/order/purchase/options',
      '/app/party/options',
      '/app/base/user/account/options?userId=1',
      '/check/account/subject/tree/feeSubjectOptions',
      '/client/finance/araps/summary/page',
      '/app/status/status/page',
      '/app/finance/cashier-pay/paymentOptions',
    ]) {
      const r = await call(s.url, path.includes('?') ? path : `${path}${query({ pageNum: 1, pageSize: 10 })}`, { token })
      expect([r.code, Array.isArray(r.rows), typeof r.total], path).toEqual([200, true, 'number'])
    }
  })
})
