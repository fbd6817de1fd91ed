/*
 * Checks what the user sees when a call fails, from the request function through `attempt`,
 * `tellFailure` and `withLoading`. A fake ui writes indicator, toasts and messages into the one
 * list `seen`, so a test can compare their order as well as their text. `beforeEach` puts the
 * fakes in and collects their undo functions in `restores`, which `afterEach` runs. The first
 * group sends requests against a fake reply, the second gives `tellFailure` ready-made failures,
 * and the last two cover the indicator and the swapping of the ui.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure, log, storage, system, createMemoryStorage } from '@/platform'
import * as runtime from '@/runtime'
import { fakePhone, recordHttp } from '@/test/fakes'
import { request, resetBaseUrl } from './request'
import { attempt, Failed, installFailureUi, tellFailure, withLoading, type Telling } from './failure'
import type { RequestFailure } from './types'

// what the user sees, in order: the indicator, the request function's toasts and the caller's message
let seen: string[]
/**
 * Undo functions are run from the end, because `installFailureUi` gives back a function that
 * restores what was there just before it. Undoing in the order of installing could leave an older
 * fake in place.
 */
const restores: (() => void)[] = []

beforeEach(() => {
  seen = []
  restores.push(
    storage.use(createMemoryStorage()),
    system.use({ info: () => fakePhone() }),
    log.use({ log: () => {}, error: () => {} }),
    installFailureUi({
      message: (text) => void seen.push(`message ${text}`),
      // Title and icon are recorded, but mask and duration are not. A style with `mask: true`
      // therefore reads the same here as one without it.
      toast: (o) => void seen.push(`toast ${o.title}${o.icon ? ` (${o.icon})` : ''}`),
      showLoading: (o) => void seen.push(`loading ${o.title}`),
      hideLoading: () => void seen.push('closed'),
    }),
  )
  resetBaseUrl()
})

afterEach(() => {
  while (restores.length) restores.pop()!()
})

/**
 * The undo goes into `restores` too, so a test may call this without cleaning up itself.
 */
function replyWith(answer: () => Promise<{ statusCode: number; data: unknown }>) {
  restores.push(recordHttp(answer).restore)
}

/**
 * The HTTP status stays 200 throughout, so what makes these cases fail is the body.
 */
const body = (data: unknown) => async () => ({ statusCode: 200, data })

// each failure of a call: what the request function shows itself, what a toasting caller adds, and the
// text a page is given (the caller's fallback being "提交失败")
const KINDS: [string, () => Promise<{ statusCode: number; data: unknown }>, string[], string[], string][] = [
  ['no connection', () => Promise.reject(new HttpFailure('request:fail')), ['toast 网络异常 (error)'], [], '提交失败'],
  ['a time-out', () => Promise.reject(new HttpFailure('request:fail timeout', true)), ['toast 网络异常 (error)'], [], '提交失败'],
  ['401', body({ code: 401, msg: '登录状态已过期' }), [], [], '提交失败'],
  ['403', body({ code: 403, msg: '没有权限' }), ['toast 没有权限 (none)'], [], '提交失败'],
  ['500', body({ code: 500, msg: '服务器开小差了' }), ['toast 服务器开小差了 (none)'], [], '提交失败'],
  ['601 with its reason', body({ code: 601, msg: '该操作不符合业务规则' }), [], ['message 该操作不符合业务规则'], '该操作不符合业务规则'],
  ['601 with an empty reason', body({ code: 601, msg: '' }), [], ['message 提交失败'], '提交失败'],
  ['a body that is not JSON', body('<html>oops</html>'), [], ['message 提交失败'], '提交失败'],
]

const CHOICES: Telling['show'][] = ['toast', 'page', 'silent']
/**
 * Crosses the 8 failures with the 3 choices, giving 24 cases. `added` is emptied unless the caller
 * chose a toast, while `own` stays, since the request function's toast does not depend on the
 * caller's choice.
 */
const CASES = KINDS.flatMap(([kind, answer, own, added, text]) => CHOICES.map((show) => [kind, show, answer, own, show === 'toast' ? added : [], text] as const))

describe('a failed call under the policy', () => {
  it.each(CASES)('%s, told by %s: the user sees it once, after the indicator closed', async (_kind, show, answer, own, added, text) => {
    replyWith(answer)
    // `attempt` does not reject on failure. It resolves to a `Failed`, which is why the result is
    // awaited without a catch.
    const got = await attempt(() => request({ url: '/app/x', method: 'POST' }), { loading: { title: '提交中' }, show, fallback: '提交失败' })
    expect(got).toBeInstanceOf(Failed)
    expect((got as Failed).text).toBe(text)
    // The request function's toast comes before "closed" because it is shown while the work still
    // runs. The caller's message comes after, since `attempt` tells the failure once `withLoading`
    // has finished.
    expect(seen).toEqual(['loading 提交中', ...own, 'closed', ...added])
    // a caller that tells it again shows nothing more
    tellFailure((got as Failed).error, { show, fallback: '提交失败' })
    expect(seen).toEqual(['loading 提交中', ...own, 'closed', ...added])
  })

  it('a call that succeeds gives its reply and shows only the indicator', async () => {
    replyWith(body({ code: 200, data: 7 }))
    await expect(attempt(() => request({ url: '/app/x' }), { loading: { title: '加载中' }, fallback: '加载失败' })).resolves.toMatchObject({ data: 7 })
    expect(seen).toEqual(['loading 加载中', 'closed'])
  })
})

/**
 * Builds a fresh object per call, which matters because failures already told are remembered by
 * identity. The cast lets a case pass a reason that is not text.
 */
const refused = (msg?: unknown): RequestFailure => ({ code: 601, msg: msg as string, reported: false })
const reported = (): RequestFailure => ({ code: 500, msg: '服务器开小差了', reported: true })

describe('what a call says of its failure', () => {
  it.each<[string, unknown, Telling, string[], string]>([
    ['the reason as it stands', refused('余额不足'), { fallback: '保存失败' }, ['message 余额不足'], '余额不足'],
    ['no reason, no fallback: nothing', refused(), {}, [], ''],
    ['a reason that is no text: the fallback', refused({ a: 1 }), { fallback: '保存失败' }, ['message 保存失败'], '保存失败'],
    ['the reason put into a text', refused('已生效'), { fallback: '删除失败', reason: (m) => `删除失败：${m}` }, ['message 删除失败：已生效'], '删除失败：已生效'],
    ['the reason left out', refused('已生效'), { fallback: '新增失败', reason: false, style: { icon: 'error' } }, ['toast 新增失败 (error)'], '新增失败'],
    ['the reason in its style', refused('已生效'), { style: { icon: 'none', mask: true } }, ['toast 已生效 (none)'], '已生效'],
    ['the fallback in its own style', refused(), { fallback: '删除失败', style: { icon: 'none' }, fallbackStyle: { icon: 'error' } }, ['toast 删除失败 (error)'], '删除失败'],
    ['a reported failure: nothing more', reported(), { fallback: '删除失败' }, [], '删除失败'],
    ['a reported failure, the fallback asked for even so', reported(), { fallback: '删除失败', fallbackStyle: { icon: 'error' }, evenIfReported: true }, ['toast 删除失败 (error)'], '删除失败'],
    ['a fault of the app itself: the fallback', new TypeError('x is undefined'), { fallback: '导入失败' }, ['message 导入失败'], '导入失败'],
    ['a page shows it: nothing is toasted', refused('余额不足'), { show: 'page', fallback: '加载失败' }, [], '余额不足'],
  ])('%s', (_n, error, how, shown, text) => {
    // The returned text and the display are checked apart, because they can differ: a reported
    // failure with the fallback "删除失败" returns that text yet shows nothing.
    expect(tellFailure(error, how)).toBe(text)
    expect(seen).toEqual(shown)
  })
})

describe('withLoading', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['rejects', () => Promise.reject(new Error('down'))],
    ['throws before it awaits', () => {
      throw new Error('at once')
    }],
  ])('closes the indicator when the work %s, and passes the failure on', async (_n, work) => {
    // `withLoading` calls the work inside its `try`, so a throw before the first await still
    // reaches the `finally` that closes the indicator.
    await expect(withLoading({ title: '请稍等', mask: true }, work)).rejects.toThrow()
    expect(seen).toEqual(['loading 请稍等', 'closed'])
  })

  it('gives the result once the indicator has closed', async () => {
    const result = await withLoading({ title: '请稍等' }, async () => seen.length)
    // The work reads the length while the indicator is open, when "loading 请稍等" is the one entry.
    // A 2 would mean it had closed too early.
    expect(result).toBe(1)
    expect(seen).toEqual(['loading 请稍等', 'closed'])
  })
})

describe('the installed ui', () => {
  it("is the runtime's own until one is installed, and the previous comes back", () => {
    // Empties the list early to get the runtime's ui back; `afterEach` then finds nothing left to
    // undo.
    while (restores.length) restores.pop()!()
    const toast = vi.spyOn(runtime.ui, 'toast').mockImplementation(() => {})
    const mine: string[] = []
    const restore = installFailureUi({ message: (t) => void mine.push(t) })
    tellFailure(refused('余额不足'))
    restore()
    // This is a new failure object, so the first telling does not suppress it. It must reach the
    // runtime toast, with the icon and duration the default ui adds.
    tellFailure(refused('额度不足'))
    expect(mine).toEqual(['余额不足'])
    expect(toast.mock.calls).toEqual([[{ title: '额度不足', icon: 'none', duration: 2000 }]])
  })
})
