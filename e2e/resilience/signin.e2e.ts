import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { consentAndSubmit, expectFormKept, fillPasswordForm, loadingClosed, onPage, toastsGone, toastText } from '../lib/ui'

// Each fault holds until it is lifted (the browser itself may retry a dropped request once); the form keeps
// what was typed, and the same tap succeeds once the fault is lifted.
const faults: [string, Record<string, unknown>, string | RegExp][] = [
  ['connection dropped', { kind: 'drop' }, '网络异常'],
  ['reply past the 20 s time-out', { kind: 'delay', ms: 21500 }, '网络异常'],
  ['500', { kind: 'status', status: 500, code: 500, msg: '服务器开小差了' }, '服务器开小差了'],
  ['403', { kind: 'status', status: 403, code: 403, msg: '没有权限' }, '没有权限'],
  ['601', { kind: 'code', code: 601, msg: '账号已锁定' }, '账号已锁定'],
  ['a body that is not JSON', { kind: 'nonjson' }, '登录失败'],
]

for (const [name, fault, message] of faults) {
  test(`sign-in under fault: ${name}`, async ({ page, open, api }) => {
    await open()
    await fillPasswordForm(page)
    await api.fault({ path: '/login', ...fault })
    await consentAndSubmit(page)
    const text = await toastText(page)
    if (typeof message === 'string') assert.equal(text, message)
    else assert.match(text, message)
    await loadingClosed(page)
    await expectFormKept(page)
    await api.clearFaults()
    // every toast gone, the iOS native one too (the journeys run as an iPhone, where a refusal shows there)
    await toastsGone(page)
    await page.getByRole('button', { name: '登录' }).click()
    await onPage(page, 'pages/login/corp')
  })
}

test('a 401 in the middle of a session removes the token and brings the login page back', async ({ page, open, api }) => {
  await open()
  await fillPasswordForm(page)
  await consentAndSubmit(page)
  await onPage(page, 'pages/login/corp')
  await api.fault({ path: '/v2/getInfo', kind: 'status', status: 401, code: 401, msg: '登录已过期', times: 1 })
  await page.reload()
  await onPage(page, 'pages/login/login')
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
})
