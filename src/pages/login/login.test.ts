/*
 * Tests signing in by password and by SMS code: the plain form checks first, then the mounted page
 * with its consent dialog, remembered login, countdown and behaviour on a 401. open prepares the
 * environment and any remembered login, then mounts the page; the short helpers find elements in
 * whatever rt holds at that moment, so they work only after open. The fake server accepts one
 * password and one code and gives a different token for each. Results are read from the toasts,
 * the stored token, the credentials and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { credentials, storage } from '@/platform'
import { getCurrentPages, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { request } from '@/api/http/request'
import { installSession } from '@/stores/session'
import Login from './login.vue'
import { codeFormError, codeRequestError, digitsOnly, passwordFormError } from './form'
import { fail, fakeServer, flush, ok, testEnv, type Env } from './__tests__/fake'

// the consent dialog is fetched and compiled the first time it is asked for, which takes long on a busy machine
const DIALOG_WAIT = { timeout: 10_000 }
/**
 * The stubs let a test see where the sign-in leads without loading the real pages.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const PAGES = {
  'pages/login/login': Login,
  'pages/login/corp': stub('corp'),
  'pages/login/tabbar': stub('tabbar'),
  'pages/login/UserProvate/agreement': stub('agreement'),
  'pages/login/UserProvate/privacy': stub('privacy'),
}

describe('form checks', () => {
  it.each([
    [{ username: '', password: '' }, '请输入账号'],
    [{ username: '', password: 'x' }, '请输入账号'],
    [{ username: 'demo', password: '' }, '请输入密码'],
    [{ username: 'demo', password: 'x' }, ''],
  ])('password form %j → %j', (f, msg) => expect(passwordFormError(f)).toBe(msg))

  it.each([
    [{ phone: '', smsCode: '' }, '请输入11位手机号'],
    [{ phone: '', smsCode: '1234' }, '请输入11位手机号'],
    [{ phone: '138', smsCode: '' }, '请输入验证码'],
    // only emptiness counts: a short number is sent as it is
    [{ phone: '138', smsCode: '12' }, ''],
  ])('code form %j → %j', (f, msg) => expect(codeFormError(f)).toBe(msg))

  // The countdown is checked before the phone number, so an empty number during a countdown still
  // gets the message to wait.
  it.each([
    ['', true, '请稍后再发送'],
    ['13800000000', true, '请稍后再发送'],
    ['', false, '请输入手机号码'],
    ['13800000000', false, ''],
  ])('code request with phone %j while counting %s → %j', (phone, counting, msg) =>
    expect(codeRequestError(phone, counting)).toBe(msg),
  )

  // Other characters are removed before the cut: "12a34b5" becomes "12345" and then "1234".
  // Cutting first would leave "12a3" and so just three digits.
  it.each([
    ['138-0000 0000', 11, '13800000000'],
    ['1380000000099', 11, '13800000000'],
    ['12a34b5', 4, '1234'],
  ])('digitsOnly(%j, %i) → %j', (input, max, out) => expect(digitsOnly(input, max)).toBe(out))
})

let env: Env
let server: ReturnType<typeof fakeServer>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined

/**
 * The remembered login must be stored before the mount, because the page fills its form from it on
 * opening. The flush afterwards gives that reading time to finish.
 */
async function open(seed: Record<string, unknown> = {}, opts: { cid?: string; remembered?: unknown } = {}) {
  env = testEnv(seed, { cid: opts.cid })
  if (opts.remembered) await credentials.set('password', opts.remembered)
  rt = await mountRuntime(PAGES)
  await flush()
  return rt
}

const $ = <T extends Element = HTMLElement>(sel: string) => rt!.el.querySelector<T>(sel)
const input = (placeholder: string) => $<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Setting the value from code does not tell Vue anything, so the input event is sent by hand. The
 * tick afterwards lets the page write back its own version, such as a phone number without spaces.
 */
async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}
const loginButton = () => [...rt!.el.querySelectorAll<HTMLElement>('.lg-submit')][0]
const tab = (name: string) => [...rt!.el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!
/**
 * Matches the beginning of the label, so the caller can leave out the rest of a longer one.
 */
const checkbox = (label: string) => $<HTMLElement>(`[role="checkbox"][aria-label^="${label}"]`)!
const topPath = () => getCurrentPages().at(-1)?.path

beforeEach(() => {
  // The replies depend on what was typed, and tok-1 or tok-2 in the storage later tells which of
  // the two sign-ins took place.
  server = fakeServer({
    'POST /login': (r) => ((r.data as any).password === 'demo1234' ? ok({ token: 'tok-1' }) : fail(601, '用户名或密码错误')),
    'POST /sms/code': ok(),
    'POST /sms/login': (r) => ((r.data as any).smsCode === '1234' ? ok({ token: 'tok-2' }) : fail(601, '验证码已过期')),
  })
})
afterEach(() => {
  // The form checks mount nothing, so rt may be undefined here. It is cleared after the unmount so
  // that a later test without a mount does not unmount the same app twice.
  rt?.unmount()
  rt = undefined
  server?.restore()
  env?.restore()
  // One SMS test switches to fake timers; left on, they would stop the waits of the tests that
  // follow.
  vi.useRealTimers()
})

describe('login page', () => {
  it('with a stored token goes to the tab bar without the form', async () => {
    await open({ token: 'old' })
    await settled()
    expect(topPath()).toBe('pages/login/tabbar')
    expect(getCurrentPages()).toHaveLength(1)
    // The stored token is taken as it is: no request is made before the page moves on.
    expect(server.sent).toHaveLength(0)
  })

  it('without consent opens the dialog and sends nothing; its "确定" consents and signs in', async () => {
    await open({}, { cid: 'cid-9' })
    await type('请输入账号', 'demo')
    await type('请输入密码', 'demo1234')
    loginButton().click()
    // the dialog is fetched the first time it is asked for
    await vi.waitFor(() => expect(rt!.el.querySelector('.van-dialog')?.textContent).toContain('服务协议及隐私保护'), DIALOG_WAIT)
    // The dialog is open and both fields are filled, yet nothing may leave before the user has
    // consented.
    expect(server.sent).toHaveLength(0)
    const confirm = [...rt!.el.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.includes('确定'))!
    confirm.click()
    await flush()
    await settled()
    // Comparing the whole list also proves that confirming the dialog signed in once, with the
    // push id of the environment in cid.
    expect(server.sent.map((r) => [r.path, r.data])).toEqual([
      ['/login', { username: 'demo', password: 'demo1234', client: 'APP', cid: 'cid-9' }],
    ])
    expect(storage.get('token')).toBe('tok-1')
    expect(topPath()).toBe('pages/login/corp')
    expect(getCurrentPages()[0].query).toEqual({ type: 'login' })
    // The sign-in replaces the login page instead of stacking on it, so going back cannot lead to
    // the form again.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('"确定" of the consent dialog with empty fields shows the first message', async () => {
    await open()
    loginButton().click()
    await vi.waitFor(() => expect(rt!.el.querySelector('.van-dialog')).not.toBeNull(), DIALOG_WAIT)
    const confirm = [...rt!.el.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.includes('确定'))!
    confirm.click()
    await flush()
    expect(env.toasts).toEqual(['请输入账号'])
    // The consent is kept although the field check failed, so the next attempt does not have to
    // ask for it again.
    expect(checkbox('同意').getAttribute('aria-checked')).toBe('true')
    expect(server.sent).toHaveLength(0)
  })

  it('a double tap sends one request', async () => {
    let answer!: (v: unknown) => void
    // The first request stays open until answer is called, so the second tap falls while it is
    // still running.
    server.routes['POST /login'] = () => new Promise((r) => (answer = r)) as any
    await open()
    checkbox('同意').click()
    await type('请输入账号', 'demo')
    await type('请输入密码', 'demo1234')
    loginButton().click()
    loginButton().click()
    await flush()
    expect(server.paths().filter((p) => p === 'POST /login')).toHaveLength(1)
    // The failure ends the first attempt. The third tap must then get through, making two requests
    // in all; a lock that was not released would leave one.
    answer(fail(601, '用户名或密码错误'))
    await flush()
    loginButton().click()
    await flush()
    expect(server.paths().filter((p) => p === 'POST /login')).toHaveLength(2)
  })

  // The last two rows are successful replies that lack a token. They have to count as failed
  // sign-ins, with the page's own message, since there is nothing to store.
  it.each([
    ['a wrong password', () => fail(601, '用户名或密码错误'), ['用户名或密码错误']],
    ['a server that is down', () => 'down' as const, ['网络异常']],
    ['a reply without a token', () => ok({}), ['登录失败']],
    ['a reply without data', () => ({ code: 200, msg: '操作成功' }), ['登录失败']],
  ])('%s: shows the message, keeps the form, and the button works again', async (_n, answer, toasts) => {
    server.routes['POST /login'] = answer as any
    await open()
    checkbox('同意').click()
    await type('请输入账号', 'demo')
    await type('请输入密码', 'bad')
    loginButton().click()
    await flush()
    expect(env.toasts).toEqual(toasts)
    expect(input('请输入账号').value).toBe('demo')
    expect(input('请输入密码').value).toBe('bad')
    // A failed attempt must not leave anything under the token key, because a stored token sends
    // the next start straight to the tab bar.
    expect(storage.get('token')).toBeUndefined()
    expect(topPath()).toBe('pages/login/login')
    loginButton().click()
    await flush()
    expect(server.paths().filter((p) => p === 'POST /login')).toHaveLength(2)
  })

  it('a remembered login fills the form and ticks both boxes', async () => {
    await open({}, { remembered: { username: 'demo', password: 'demo1234' } })
    expect(input('请输入账号').value).toBe('demo')
    expect(input('请输入密码').value).toBe('demo1234')
    expect(checkbox('记住密码').getAttribute('aria-checked')).toBe('true')
    expect(checkbox('同意').getAttribute('aria-checked')).toBe('true')
  })

  // The sign-in button works at once here, because a remembered login ticks the consent box as
  // well. Signing in with "记住密码" unticked must delete the stored login, not just leave it
  // unchanged.
  it.each([
    ['password with "记住密码"', true, { username: 'demo', password: 'demo1234' }],
    ['password without "记住密码"', false, undefined],
  ])('a sign-in by %s leaves the remembered login as it should', async (_n, tick, kept) => {
    await open({}, { remembered: { username: 'demo', password: 'demo1234' } })
    if (!tick) checkbox('记住密码').click()
    loginButton().click()
    await flush()
    await settled()
    expect(await credentials.get('password')).toEqual(kept)
    expect(topPath()).toBe('pages/login/corp')
  })

  it('an SMS sign-in removes the remembered login; switching tabs keeps what was typed', async () => {
    await open({}, { remembered: { username: 'demo', password: 'demo1234' } })
    tab('验证码登录').click()
    await nextTick()
    await type('请输入手机号', '138 0000 0000')
    // The spaces are removed while typing, and below the code is cut from six digits to 1234, the
    // one code the fake server accepts.
    expect(input('请输入手机号').value).toBe('13800000000')
    await type('请输入验证码', '123456')
    expect(input('请输入验证码').value).toBe('1234')
    tab('密码登录').click()
    await nextTick()
    // The two forms keep their values separately, so going to the other tab and back loses
    // neither.
    expect(input('请输入账号').value).toBe('demo')
    tab('验证码登录').click()
    await nextTick()
    expect(input('请输入手机号').value).toBe('13800000000')
    loginButton().click()
    await flush()
    await settled()
    // With no push id in the environment, cid is sent as an empty text and not left out.
    expect(server.sent.at(-1)!.data).toEqual({ phone: '13800000000', smsCode: '1234', client: 'APP', cid: '' })
    expect(storage.get('token')).toBe('tok-2')
    // The "记住密码" box was ticked by the remembered login, but it applies to password sign-ins;
    // after an SMS sign-in the stored password is gone.
    expect(await credentials.get('password')).toBeUndefined()
  })

  it('an expired code shows the server message and keeps the form', async () => {
    await open()
    checkbox('同意').click()
    tab('验证码登录').click()
    await type('请输入手机号', '13800000000')
    await type('请输入验证码', '9999')
    loginButton().click()
    await flush()
    expect(env.toasts).toEqual(['验证码已过期'])
    expect(input('请输入验证码').value).toBe('9999')
  })

  it('the consent words do nothing; the names open their pages without consenting', async () => {
    await open()
    const consentLine = $('.lg-consent')!
    ;[...consentLine.querySelectorAll('span')].filter((s) => s.textContent === '同意' || s.textContent === '和').forEach((s) => (s as HTMLElement).click())
    // The words beside the box are not a label for it: tapping them must not give consent by
    // accident.
    expect(checkbox('同意').getAttribute('aria-checked')).toBe('false')
    ;(consentLine.querySelector('.lg-link') as HTMLElement).click()
    await settled()
    expect(topPath()).toBe('pages/login/UserProvate/agreement')
    expect(checkbox('同意').getAttribute('aria-checked')).toBe('false')
  })
})

describe('SMS code', () => {
  const codeButton = () => $<HTMLButtonElement>('.lg-code')!

  it('asks for a phone number first, then sends, counts down 60 s and refuses a second request meanwhile', async () => {
    await open()
    // The page is opened on the real clock and the fake one takes over afterwards. From here on,
    // advancing by 0 ms does the work of flush: it lets pending promises finish without moving the
    // countdown.
    vi.useFakeTimers()
    tab('验证码登录').click()
    await nextTick()
    codeButton().click()
    await vi.advanceTimersByTimeAsync(0)
    // Without a number the tap gives a message and starts no countdown, so the next tap can send
    // at once.
    expect(env.toasts).toEqual(['请输入手机号码'])
    await type('请输入手机号', '13800000000')
    codeButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent.map((r) => [r.path, r.data])).toEqual([['/sms/code', { phone: '13800000000', smsType: 'login' }]])
    expect(env.toasts).toEqual(['请输入手机号码', '验证码已发送'])
    expect(codeButton().textContent).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().textContent).toBe('59s后重新获取')
    codeButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(env.toasts.at(-1)).toBe('请稍后再发送')
    // The refused tap shows its message and leaves the count of requests at one.
    expect(server.sent).toHaveLength(1)
    // Together with the second already passed this makes 60 s, the full countdown. The button then
    // reads "重新获取" and not its first text, and the next tap sends again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton().textContent).toBe('重新获取')
    codeButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent).toHaveLength(2)
  })

  // Success is decided by the code, not by the text: a reply with msg "ok" still starts the
  // countdown, just without the toast. A failure leaves the button at its first text, so the user
  // can try again directly.
  it.each([
    ['a msg other than "操作成功" starts the countdown silently', ok(undefined, 'ok'), [], '60s后重新获取'],
    ['a failure shows its msg and does not count', fail(601, '发送过于频繁'), ['发送过于频繁'], '获取验证码'],
  ])('%s', async (_n, reply, toasts, text) => {
    server.routes['POST /sms/code'] = reply
    await open()
    tab('验证码登录').click()
    await type('请输入手机号', '13800000000')
    codeButton().click()
    await flush()
    expect(env.toasts).toEqual(toasts)
    expect(codeButton().textContent).toBe(text)
  })
})

describe('a 401 while the login page is on top', () => {
  it.each([
    ['without a token', undefined],
    ['with a token being signed in meanwhile', 'tok-new'],
  ])('%s changes nothing: same page, what was typed stays', async (_n, token) => {
    // installSession returns the function that removes it again. Calling that in the finally block
    // keeps the session handling out of later tests even when an expectation here fails.
    const uninstall = installSession()
    try {
      // the start picture sends a stored token on to the tab bar; this login page is the form's
      env = testEnv({})
      rt = await mountRuntime(PAGES)
      await flush()
      await type('请输入账号', 'demo')
      await type('请输入密码', 'secret')
      // The token is stored after the mount, standing for a sign-in that finishes while older
      // requests are still under way.
      if (token) storage.set('token', token)
      const page = getCurrentPages()[0]
      server.routes['GET /app/late'] = fail(401, '登录状态已过期')
      // Three requests are refused together, as when several old calls return late. Each catch
      // turns its rejection into a value, so Promise.all waits for all three instead of stopping
      // at the first.
      const refusals = await Promise.all([1, 2, 3].map(() => request({ url: '/app/late' }).catch((e) => e)))
      await settled()
      await flush()
      // The errors still reach the callers, marked as reported.
      expect(refusals.every((e) => e.code === 401 && e.reported)).toBe(true)
      expect(getCurrentPages()).toEqual([page])
      expect(input('请输入账号').value).toBe('demo')
      expect(input('请输入密码').value).toBe('secret')
      // In the first row there is still no token, and in the second the new one survives: a late
      // refusal of an older request must not sign the user out again.
      expect(storage.get('token')).toBe(token)
    } finally {
      uninstall()
    }
  })
})
