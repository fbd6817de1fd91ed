// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startServer } from '../index'
import { call, signIn, useServer } from './helpers'

/**
 * Plants faults through the test endpoint and then makes ordinary calls to see them take effect. A
 * fault names a path, a kind and optionally a method or a number of hits; it goes away when used
 * up, on DELETE or on a reset. The reset that useServer runs between tests therefore keeps one
 * test's faults out of the next. The later tests cover what a reset does to data, sessions and
 * requests still under way, and the last one starts a server of its own without test mode.
 */
const s = useServer()

/**
 * Hands back the reply, so a test can also check that a malformed fault was refused.
 */
const fault = (body: Record<string, unknown>) => call(s.url, '/__test__/fault', { body })

describe('fault switches', () => {
  it.each([
    ['status 500', { kind: 'status', status: 500 }, 500, { code: 500 }],
    ['status 401', { kind: 'status', status: 401 }, 401, { code: 401 }],
    ['envelope code 601', { kind: 'code', code: 601, msg: '库存不足' }, 200, { code: 601, msg: '库存不足' }],
  ])('answers %s', async (_what, f, status, body) => {
    const token = await signIn(s.url)
    await fault({ path: '/v2/getInfo', ...f })
    // Uses fetch directly because `call` returns only the body, and here the HTTP status matters:
    // a 'status' fault changes it, while a 'code' fault leaves it at 200.
    const res = await fetch(`${s.url}/v2/getInfo`, { headers: { Authorization: `Bearer ${token}` } })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(body)
  })

  it('answers non-JSON text', async () => {
    await fault({ path: '/v2/getInfo', kind: 'nonjson' })
    // No token is sent, yet the planted text comes back instead of a 401, so the fault is answered
    // ahead of the sign-in check.
    const res = await fetch(`${s.url}/v2/getInfo`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toBe('<html>oops</html>')
  })

  it('drops the connection without a reply', async () => {
    await fault({ path: '/v2/getInfo', kind: 'drop' })
    await expect(fetch(`${s.url}/v2/getInfo`)).rejects.toThrow()
  })

  it('delays and then answers normally', async () => {
    const token = await signIn(s.url)
    await fault({ path: '/v2/getInfo', kind: 'delay', ms: 150 })
    const t = Date.now()
    const r = await call(s.url, '/v2/getInfo', { token })
    // The bound is 10 ms below the planted delay, which leaves room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140)
    expect(r.code).toBe(200)
  })

  it('hits only `times` requests, only the given method, and prefixes ending in "*"', async () => {
    const token = await signIn(s.url)
    // The method is given in lower case and still matches a GET. With times: 1 the first call gets
    // 602 and the second is answered normally.
    await fault({ path: '/app/contract/*', method: 'get', kind: 'code', code: 602, times: 1 })
    expect((await call(s.url, '/app/contract/income/page', { token })).code).toBe(602)
    expect((await call(s.url, '/app/contract/income/page', { token })).code).toBe(200)
    await fault({ path: '/app/contract/*', method: 'POST', kind: 'code', code: 603 })
    expect((await call(s.url, '/app/contract/income/page', { token })).code).toBe(200)
    expect((await call(s.url, '/app/contract/income/page/extra', { token })).code).toBe(404)
  })

  it('clears every fault with DELETE and refuses a malformed one', async () => {
    await fault({ path: '/v2/getInfo', kind: 'status', status: 500 })
    await call(s.url, '/__test__/fault', { method: 'DELETE' })
    // Without a token the ordinary answer is 401, so a 500 here would mean the fault was still in
    // place.
    expect((await call(s.url, '/v2/getInfo')).code).toBe(401)
    expect((await fault({ path: '/v2/getInfo', kind: 'explode' })).code).toBe(400)
    expect((await fault({ kind: 'drop' })).code).toBe(400)
  })

  it('reset restores the seed, clears faults and ends sessions', async () => {
    const token = await signIn(s.url)
    // Three things are changed before the reset: a contract is deleted, a fault is planted and a
    // session is open. The checks below cover each of them.
    await call(s.url, '/app/contract/expenditure/delete?serialNo=CGHT20250003', { method: 'DELETE', token })
    await fault({ path: '/app/contract/expenditure/page', kind: 'code', code: 604 })
    await call(s.url, '/__test__/reset', { body: {} })
    expect((await call(s.url, '/v2/getInfo', { token })).code).toBe(401)
    const fresh = await signIn(s.url)
    const r = await call(s.url, '/app/contract/expenditure/page?serialNo=CGHT20250003', { token: fresh })
    expect(r).toMatchObject({ code: 200, total: 1 })
  })

  it('drops a delayed request that a reset overtook, so it never writes into the next state', async () => {
    const token = await signIn(s.url)
    await fault({ path: '/app/contract/expenditure/delete', kind: 'delay', ms: 300 })
    // The catch turns the failure into a value at once, so the promise can be left pending during
    // the reset without causing an unhandled rejection.
    const late = call(s.url, '/app/contract/expenditure/delete?serialNo=CGHT20250003', { method: 'DELETE', token }).catch((e) => e)
    // Gives the delete 50 ms to reach the server, well inside its 300 ms delay, so the reset lands
    // while it is waiting.
    await new Promise((r) => setTimeout(r, 50))
    await call(s.url, '/__test__/reset', { body: {} })
    expect(await late).toBeInstanceOf(Error)
    const r = await call(s.url, '/app/contract/expenditure/page?serialNo=CGHT20250003', { token: await signIn(s.url) })
    expect(r).toMatchObject({ code: 200, total: 1 })
  })

  it('gives a session back and plants it again after a reset, entered account set included', async () => {
    const token = await signIn(s.url)
    const kept = (await call(s.url, `/__test__/session?token=${token}`)).data
    expect(kept).toMatchObject({ token, corpId: 101 })
    await call(s.url, '/__test__/reset', { body: {} })
    expect((await call(s.url, '/v2/getInfo', { token })).code).toBe(401)
    expect((await call(s.url, '/__test__/session', { body: kept })).code).toBe(200)
    // The old token works again and is already in account set 101, with no new sign-in or entry
    // call.
    expect((await call(s.url, '/v2/getInfo', { token })).data).toMatchObject({ corp: { corpId: 101 } })
    expect((await call(s.url, '/__test__/session', { body: { ...kept, userId: 999999 } })).code).toBe(404)
    expect((await call(s.url, '/__test__/session', { body: { ...kept, token: 'x' } })).code).toBe(400)
  })
})

describe('outside test mode', () => {
  it('has no test switches', async () => {
    const plain = await startServer({ port: 0 })
    try {
      const r = await call(plain.url, '/__test__/reset', { body: {} })
      expect(r.code).not.toBe(200)
    } finally {
      // Closed in a finally block because useServer does not manage this server; a failed
      // expectation would otherwise leave it listening.
      await plain.close()
    }
  })
})
