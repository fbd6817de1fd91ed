import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle, type TestContext } from '../lib/harness'
import { expectTold, FAULTS, liftFaults } from '../lib/faults'
import { expectSignedOut, loadingClosed, onPage, signInToCards, toastText } from '../lib/ui'

// The create-account-set form under every fault: what was typed is still there after the failure, the same
// submit succeeds once the fault is lifted, and a double tap sends one request.

const CREATE = '/system/corp-client'
const NAME = '博润贸易（南京）有限公司'
const TYPED: [string, string][] = [
  ['请输入公司名称', NAME],
  ['请输入税号', '91320100MA1XYZ0001'],
  ['请输入联系人', '王强'],
  ['请输入联系电话', '13700000000'],
]
const CHOSEN: [string, string][] = [
  ['纳税人类型', '一般纳税人'],
  ['会计准则', '企业会计准则'],
]

const row = (page: Page, label: string) => page.locator('.addcorp-row', { has: page.locator('.addcorp-label', { hasText: new RegExp(`^${label}$`) }) })
const submitButton = (page: Page) => page.locator('.addcorp-ok')

async function choose(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).locator('.yx-pick-line').click()
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** signs in, opens the create page from the account-set page and fills it; answers the chosen month */
async function fillNewSet({ page, open }: TestContext): Promise<string> {
  await signInToCards(page, open)
  await page.getByRole('button', { name: '新增' }).click()
  await onPage(page, 'pages/login/components/AddCorp')
  for (const [placeholder, text] of TYPED) await page.getByPlaceholder(placeholder).fill(text)
  for (const [label, option] of CHOSEN) await choose(page, label, option)
  await row(page, '建账月份').locator('.yx-pick-line').click()
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
  const month = (await row(page, '建账月份').locator('.yx-pick-line__text').textContent())?.trim() ?? ''
  assert.match(month, /^\d{4}-\d{2}$/)
  return month
}

async function expectKept(page: Page, month: string): Promise<void> {
  await onPage(page, 'pages/login/components/AddCorp')
  for (const [placeholder, text] of TYPED) assert.equal(await page.getByPlaceholder(placeholder).inputValue(), text)
  for (const [label, option] of CHOSEN) assert.equal((await row(page, label).locator('.yx-pick-line__text').textContent())?.trim(), option)
  assert.equal((await row(page, '建账月份').locator('.yx-pick-line__text').textContent())?.trim(), month)
}

/** back on the account-set page, which lists the new account set once */
async function expectListed(page: Page): Promise<void> {
  await onPage(page, 'pages/login/corp')
  await page.locator('.corp-card', { hasText: NAME }).waitFor()
  assert.equal(await page.locator('.corp-card', { hasText: NAME }).count(), 1)
}

/** waits until the server lists the new account set */
async function untilCreated(api: ApiHandle, page: Page): Promise<void> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))
  for (let i = 0; i < 50; i++) {
    const reply = await api.call('/v2/getCorpList', { token })
    if ((reply.data as { corpName: string }[]).some((c) => c.corpName === NAME)) return
    await page.waitForTimeout(200)
  }
  assert.fail('the late request never created the account set')
}

function countCreates(page: Page): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(CREATE)) n++
  })
  return () => n
}

for (const f of FAULTS) {
  test(`create-account-set form, submit under fault: ${f.name}`, async (t) => {
    const { page, api } = t
    const month = await fillNewSet(t)
    await api.fault({ path: CREATE, method: 'POST', ...f.fault })
    await submitButton(page).click()
    if (f.signsOut) return expectSignedOut(page)
    await expectTold(page, f, '新增失败')
    await loadingClosed(page)
    await expectKept(page, month)
    await liftFaults(api, page)
    if (f.fault.kind === 'delay') {
      // the server still did the late request after the app gave up on it: the account set exists, and the
      // same submit is refused by the duplicate-name rule instead of creating a second one
      await untilCreated(api, page)
      await submitButton(page).click()
      assert.equal(await toastText(page), '账套名称已存在')
      await expectKept(page, month)
      await page.locator('.addcorp-back').click()
    } else {
      await submitButton(page).click()
      assert.equal(await toastText(page), '操作成功')
    }
    await expectListed(page)
  })
}

test('create-account-set form: a double tap on 确定 sends one request', async (t) => {
  const { page, api } = t
  const creates = countCreates(page)
  await fillNewSet(t)
  // a slow reply, so the second tap lands while the first is under way
  await api.fault({ path: CREATE, method: 'POST', kind: 'delay', ms: 1500 })
  await submitButton(page).dblclick()
  assert.equal(await toastText(page), '操作成功')
  await expectListed(page)
  assert.equal(creates(), 1)
})
