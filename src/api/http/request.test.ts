/*
 * Checks the request function at its edges: how a reply is sorted into success or failure, what it
 * reports itself, and what it puts on the wire. A fake transport records outgoing requests in
 * `sent` and answers through `reply`, which a test replaces before it calls `request`. Storage and
 * system information are faked as well, and the undo functions gathered in `restores` run after
 * the test. The last group calls `cleanParams` directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure, log, storage, system, createMemoryStorage, type HttpRequest } from '@/platform'
import type { SystemInfo } from '@/platform'
import { bus } from '@/utils/bus'
import * as runtime from '@/runtime'
import { fakePhone, recordHttp } from '@/test/fakes'
import { cleanParams, request, resetBaseUrl, setUnauthorizedHandler } from './request'
import { tellFailure } from './failure'

const sys = (platform: string): SystemInfo => fakePhone({ platform })

let sent: HttpRequest[]
/**
 * Set to a plain success before a test starts, so tests that look at sending need not give an
 * answer.
 */
let reply: (req: HttpRequest) => Promise<{ statusCode: number; data: unknown }>
const restores: (() => void)[] = []

beforeEach(() => {
  reply = async () => ({ statusCode: 200, data: { code: 200, msg: 'ok' } })
  // The wrapper looks `reply` up when a request arrives. Passing `reply` itself would fix the
  // default answer, and a later assignment in a test would have no effect.
  const fake = recordHttp((req) => reply(req))
  sent = fake.sent
  restores.push(
    fake.restore,
    storage.use(createMemoryStorage()),
    system.use({ info: () => sys('android') }),
  )
  resetBaseUrl()
})

afterEach(() => {
  // Runs the undo functions last in, first out, so what was installed on top is taken off first.
  while (restores.length) restores.pop()!()
  resetBaseUrl()
})

describe('reply sorting', () => {
  it.each([
    ['code 200 under HTTP 500 is a success', 500, { code: 200, msg: '操作成功' }, 'ok'],
    ['code 601 fails with code and msg, no toast', 200, { code: 601, msg: '余额不足' }, { code: 601, msg: '余额不足', reported: false }],
    ['a text "200" is not a success', 200, { code: '200', msg: 'x' }, { code: '200', msg: 'x', reported: false }],
    ['a body without code fails without code', 200, { msg: 'no code' }, { code: undefined, msg: 'no code', reported: false }],
    ['a non-JSON body fails without code', 200, '<html>oops</html>', { code: undefined, msg: undefined, reported: false }],
    ['a JSON list is not a record', 200, [1, 2], { code: undefined, msg: undefined, reported: false }],
  ])('%s', async (_name, statusCode, data, expected) => {
    // Status and body vary separately, since the body's numeric `code` decides: 200 under HTTP 500
    // succeeds, while the text "200" under HTTP 200 fails.
    reply = async () => ({ statusCode, data })
    const toast = vi.spyOn(runtime.ui, 'toast')
    const p = request({ url: '/app/x' })
    // "ok" is a marker for success, in which case the whole body must come back. For the failures,
    // `toEqual` treats a key set to undefined like a missing one, so `code: undefined` does not
    // demand that the key exists.
    if (expected === 'ok') await expect(p).resolves.toEqual(data)
    else await expect(p).rejects.toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([403, 500])('code %i shows the msg as a toast and is marked reported', async (code) => {
    reply = async () => ({ statusCode: 200, data: { code, msg: '无权限' } })
    const toast = vi.spyOn(runtime.ui, 'toast').mockImplementation(() => {})
    // Turns the rejection into a value to inspect. Had the call succeeded, `err` would be the
    // reply and the check for `reported` would fail.
    const err = await request({ url: '/app/x' }).catch((e) => e)
    expect(err).toMatchObject({ code, reported: true })
    tellFailure(err, { fallback: '删除失败' })
    // Comparing the full call list proves there was one toast: telling the reported failure again
    // with a fallback added none.
    expect(toast.mock.calls).toEqual([[{ title: '无权限', icon: 'none', duration: 2000 }]])
  })

  it('401 hands the call and the token it was sent with to the installed handler, and is marked reported', async () => {
    storage.set('token', 'abc')
    reply = async () => ({ statusCode: 401, data: { code: 401, msg: '登录过期' } })
    const seen: unknown[] = []
    // Reads the stored token while the handler runs. Finding "abc" there shows the request
    // function had not removed it before handing the call over.
    const restore = setUnauthorizedHandler((u) => void seen.push({ ...u, stored: storage.get('token') }))
    const replace = vi.spyOn(runtime.router, 'replace')
    const toast = vi.spyOn(runtime.ui, 'toast').mockImplementation(() => {})
    const err = await request({ url: '/app/x' }).catch((e) => e)
    // Put back before the assertions, so a failing one cannot leave this handler installed for
    // later tests.
    restore()
    expect(err).toMatchObject({ code: 401, reported: true })
    tellFailure(err, { fallback: '失败' })
    expect(toast).not.toHaveBeenCalled()
    expect(seen).toEqual([{ url: '/app/x', token: 'abc', stored: 'abc' }])
    // which page comes next is the session's business, not the request function's
    expect(replace).not.toHaveBeenCalled()
  })

  it.each([
    ['the refused token', 'abc', 'abc', undefined],
    ['not a token stored after the call was sent', 'abc', 'fresh', 'fresh'],
  ])('without a handler, 401 forgets %s', async (_n, sentWith, storedAtReply, left) => {
    storage.set('token', sentWith)
    reply = async () => {
      // Storing inside the answer imitates a login that finishes while the call is under way. With
      // "fresh" stored, the refused "abc" no longer matches and the new token must survive; with
      // "abc" still there, it is removed.
      storage.set('token', storedAtReply)
      return { statusCode: 401, data: { code: 401 } }
    }
    // The rejection is expected and swallowed, as this test looks at the storage alone.
    await request({ url: '/app/x' }).catch(() => undefined)
    expect(storage.get('token')).toBe(left)
  })

  it.each([
    ['network failure', new HttpFailure('request:fail connection refused')],
    ['time-out', new HttpFailure('request:fail timeout', true)],
  ])('%s: "网络异常" toast with the error icon, the failure in the device log, reported failure, nothing on the bus', async (_n, failure) => {
    reply = async () => {
      throw failure
    }
    const logged: string[] = []
    // Puts the location last, so that a logged line reads as the message followed by where it came
    // from.
    restores.push(log.use({ log: () => {}, error: (loc, ...args) => void logged.push([...args, loc].join(' ')) }))
    const toast = vi.spyOn(runtime.ui, 'toast').mockImplementation(() => {})
    // a failed request fails its own caller only: no app-wide event ends every waiting list
    const onAny = vi.fn()
    bus.on('*', onAny)
    const err = await request({ url: '/app/x' }).catch((e) => e)
    bus.off('*', onAny)
    expect(err).toMatchObject({ reported: true })
    expect(toast).toHaveBeenCalledWith({ title: '网络异常', icon: 'error', duration: 2000 })
    // the line a browser journey knows for the log of a request without reply
    expect(logged).toEqual([expect.stringMatching(new RegExp(`^${failure.message} at api/http/request:\\d+$`))])
    expect(onAny).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  it.each([
    ['/login', 'abc', ''],
    ['/sms/code', 'abc', 'Bearer abc'],
    ['/sms/login', 'abc', 'Bearer abc'],
    ['/app/x', 'abc', 'Bearer abc'],
    ['/app/x', undefined, ''],
  ])('Authorization for %s with token %s is "%s"', async (url, token, auth) => {
    // Without a token nothing is stored, and the header is expected to be an empty string, not
    // missing.
    if (token) storage.set('token', token)
    await request({ url, method: 'post' })
    // "/login" goes without the token even when one is stored, but "/sms/login" carries it, so the
    // exemption must not be widened to paths that merely end in login.
    expect(sent[0].header.Authorization).toBe(auth)
  })

  it('reads the token on every call', async () => {
    await request({ url: '/a' })
    storage.set('token', 'fresh')
    await request({ url: '/a' })
    // The second call picks up a token stored after the first. A token cached at the first call
    // would give an empty header twice.
    expect(sent.map((r) => r.header.Authorization)).toEqual(['', 'Bearer fresh'])
  })

  it('upper-cases the method, defaults to GET and 20000 ms, puts the caller headers last', async () => {
    await request({ url: 'app/portal/list' })
    await request({ url: '/x', method: 'post', header: { 'Content-Type': 'text/plain' }, timeout: 5 })
    // The path was given without a leading slash, and the sent url still has exactly one between
    // "/api" and "app".
    expect(sent[0]).toMatchObject({ url: '/api/app/portal/list', method: 'GET', timeout: 20000 })
    expect(sent[0].header['Content-Type']).toBe('application/json;charset=UTF-8')
    expect(sent[1]).toMatchObject({ method: 'POST', timeout: 5, header: { 'Content-Type': 'text/plain' } })
  })

  it('sends the cleaned data: absent values go, a typed "null" or "undefined" stays', async () => {
    await request({ url: '/x', method: 'POST', data: { a: null, b: 'null', c: 'undefined', d: '', e: 0, f: { g: null }, h: undefined } })
    // Cleaning stops at the top level: `a` goes, but the null inside `f` is sent. Empty text and 0
    // count as values and stay.
    expect(sent[0].data).toEqual({ b: 'null', c: 'undefined', d: '', e: 0, f: { g: null } })
  })
})

describe('cleanParams', () => {
  it.each([
    [{ a: undefined, b: null, c: 'null', d: 'undefined', e: '', f: 0, g: false }, { c: 'null', d: 'undefined', e: '', f: 0, g: false }],
    [[{ a: null, b: 1 }, { c: 'null', d: undefined }], [{ b: 1 }, { c: 'null' }]],
    ['text', 'text'],
    [5, 5],
    [undefined, undefined],
  ])('%j → %j', (input, out) => {
    // A list is cleaned record by record, so `{ a: null, b: 1 }` inside it becomes `{ b: 1 }`;
    // text, numbers and undefined come back as they are.
    expect(cleanParams(input)).toEqual(out)
  })

  it('does not change the caller record', () => {
    // The null is what makes this telling: cleaning in place would delete `a` from the caller's
    // own record.
    const rec = { a: null, b: 1 }
    cleanParams(rec)
    expect(rec).toEqual({ a: null, b: 1 })
  })
})
