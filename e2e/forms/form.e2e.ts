/*
 * Drives a form drawn from a server template on a test page that takes the form key and starting
 * values from its query. Both tests sign in to the app, read the stored token for their API calls,
 * carry the session over to the harness page and only then open the form. They find rows by field
 * name, submit, and read the outcome from the page: the values as JSON text when validation
 * passes, a toast when it does not. The first test also asks the server about the attachment id it
 * got.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { signInToTabbar, storedToken, tapPickerOption, toastText } from '../lib/ui'
import { carrySession, openTestPage, shanghaiDay } from '../lib/testPages'

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const FORM_KEY = 'purchase_normal'

/** a partner of the seed, as the supplier selector would hand it back (that page is not built yet) */
async function aSupplier(api: ApiHandle, token: string): Promise<{ partyId: unknown; partyName: string }> {
  const r = await api.call(`/app/party/options?partyType=supplier&pageNum=1&pageSize=1`, { token })
  // The rows are looked for under rows, then data.rows, then data itself. An empty list leaves
  // first undefined, and the assertion then prints the start of the reply.
  const first = (r?.rows ?? r?.data?.rows ?? r?.data ?? [])[0]
  assert.ok(first?.partyName, `a seeded supplier: ${JSON.stringify(r).slice(0, 200)}`)
  return first
}

async function openForm(page: Page, harness: string, values: Record<string, unknown>): Promise<void> {
  // The values travel as JSON inside the query, so they are encoded: a partner name with "&" or
  // "#" would otherwise cut the address short.
  await openTestPage(page, harness, `form.html?formKey=${FORM_KEY}&values=${encodeURIComponent(JSON.stringify(values))}`)
  await page.locator('.form-render').waitFor()
}

const row = (page: Page, prop: string) => page.locator(`.yx-form-row[data-prop="${prop}"]`)

/** picks in the bottom sheet that a row opens: the option named, or the one it starts on */
async function pickIn(page: Page, prop: string, option?: string): Promise<void> {
  await row(page, prop).locator('.yx-pick-line').click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.waitFor()
  if (option) {
    await tapPickerOption(sheet, option)
  }
  // With no option named, this confirms whatever the wheel stands on. For the date rows that is
  // the current day, which the checks on the submitted values rely on.
  await sheet.locator('.van-picker__confirm').click()
  // Sheets are found by being visible, so this one must be gone before the next call, which could
  // otherwise match the sheet that is still closing.
  await sheet.waitFor({ state: 'hidden' })
}

const today = () => shanghaiDay()

test('a server template shows every field type; filled in, with one of two pictures refused, it validates with the values', async ({ page, context, open, api, harness }) => {
  await signInToTabbar(page, () => open())
  const token = await storedToken(page)
  const supplier = await aSupplier(api, token)
  await carrySession(page, context, harness)
  await openForm(page, harness, { partyId: supplier })

  // every field type of the template has its widget
  await page.locator('.yx-title').first().waitFor()
  assert.deepEqual(await page.locator('.yx-title__text').allTextContents(), ['基本信息', '联系与收付', '其他信息'])
  for (const [prop, widget] of [
    ['serialNo', '.yx-serial input'],
    ['contractName', 'input.w-input__box'],
    ['deliverAddr', 'input.w-input__box'],
    ['quotedAmount', 'input[inputmode="decimal"]'],
    ['signDate', '.w-date .yx-pick-line'],
    ['contractPeriod', '.w-date-range .yx-pick-line'],
    ['invoiceType', '.yx-dict .yx-pick-line'],
    ['urgency', '.yx-dict .yx-pick-line'],
    ['qualityTerms', '.van-checkbox'],
    ['partyId', '.yx-pick-line'],
    ['attachment', '.yx-attachments'],
  ] as const)
    assert.ok(await row(page, prop).locator(widget).first().isVisible(), `${prop} shows ${widget}`)
  assert.equal(await row(page, 'contractName').locator('.yx-form-row__required').textContent(), '*')
  assert.equal(await row(page, 'attachment').locator('.yx-form-row__label').count(), 0, 'the attachment widget has its own title')
  // the number comes from the server, the signed-in user and department stand as defaults, the host's partner shows
  await page.waitForFunction(() => !!document.querySelector<HTMLInputElement>('[data-prop="serialNo"] input')?.value)
  assert.equal((await row(page, 'partyId').locator('.yx-pick-line__text').textContent())?.trim(), supplier.partyName)
  assert.notEqual((await row(page, 'applyUser').locator('.yx-pick-line__text').textContent())?.trim(), '请选择')
  assert.notEqual((await row(page, 'applyDept').locator('.yx-pick-line__text').textContent())?.trim(), '请选择')

  await row(page, 'contractName').locator('input').fill('办公设备采购')
  await row(page, 'deliverAddr').locator('input').fill('上海市浦东新区仓库')
  // Typed key by key, as a user would. The letter is dropped, giving 12345.678, and the third
  // decimal is cut, not rounded: the value expected below is 12345.67, where rounding would give
  // 12345.68.
  await row(page, 'quotedAmount').locator('input').pressSequentially('12a345.678')
  await row(page, 'budgetCode').locator('input').fill('YS-2025-01')
  await pickIn(page, 'signDate')
  await pickIn(page, 'contractPeriod')
  await pickIn(page, 'invoiceType', '增值税普通发票')
  assert.equal((await row(page, 'invoiceType').locator('.yx-pick-line__text').textContent())?.trim(), '增值税普通发票')
  await pickIn(page, 'urgency', '紧急')
  await row(page, 'qualityTerms').getByText('一年质保').click()
  await row(page, 'qualityTerms').getByText('上门服务').click()

  // two pictures in one pick: the server refuses the first upload that reaches it
  await api.fault({ path: '/system/file/batch-upload', kind: 'code', code: 500, times: 1 })
  // The wait for the file chooser starts together with the click. Begun after it, the wait could
  // miss a chooser that had already opened.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    row(page, 'attachment').getByRole('button', { name: '添加附件' }).click(),
  ])
  await chooser.setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: PNG },
    { name: 'second.png', mimeType: 'image/png', buffer: PNG },
  ])
  assert.equal(await toastText(page), '上传失败')
  const failed = row(page, 'attachment').locator('.yx-attachments__failed')
  await failed.waitFor()
  assert.equal(await failed.count(), 1)
  const lost = (await failed.locator('.yx-attachments__failed-name').textContent())?.trim()
  // Either upload may reach the server first, so the test does not fix which picture fails. It
  // reads the refused name from the page and expects the other one on the card: if first.png is
  // lost, second.png must be kept.
  const kept = lost === 'first.png' ? 'second.png' : 'first.png'
  assert.ok(lost === 'first.png' || lost === 'second.png', `the refused picture is named: ${lost}`)
  assert.match((await failed.textContent()) ?? '', /上传失败/)
  const cards = row(page, 'attachment').locator('.yx-att-card')
  await cards.first().waitFor()
  assert.equal(await cards.count(), 1)
  assert.equal((await cards.locator('.yx-att-card__name').textContent())?.trim(), kept)

  await page.getByRole('button', { name: '提交' }).click()
  const out = page.getByTestId('values')
  await out.waitFor()
  const values = JSON.parse((await out.textContent()) ?? '{}')
  assert.equal(values.contractName, '办公设备采购')
  assert.equal(values.deliverAddr, '上海市浦东新区仓库')
  assert.equal(values.quotedAmount, '12345.67', 'the number field drops what is not a number and keeps two places')
  assert.equal(values.budgetCode, 'YS-2025-01')
  assert.equal(values.signDate, today())
  // The range was confirmed without moving its wheels, so both ends are the same day.
  assert.deepEqual(values.contractPeriod, [today(), today()])
  // The form gives dictionary codes, not the labels picked: 增值税普通发票 comes out as 2 and, on the
  // next line, 紧急 as 1. String() accepts the code as a number or as text.
  assert.equal(String(values.invoiceType), '2')
  assert.equal(String(values.urgency), '1')
  // Two ticked boxes give two codes. They are sorted before comparing, so the order in which they
  // were ticked or joined does not matter.
  assert.deepEqual(String(values.qualityTerms).split(',').sort(), ['1y', 'onsite'])
  assert.equal(values.partyId?.partyId, supplier.partyId)
  assert.ok(values.serialNo, 'the fetched number')
  assert.ok(values.applyUser?.nickName, 'the signed-in user')
  assert.equal(values.acceptanceDate, null, 'a field left alone stays empty')
  // the attachment text holds the stored picture only, and the server knows it under that name
  const ids = String(values.attachment ?? '').split(',').filter(Boolean)
  // Splitting an empty text gives one empty piece, which the filter above drops. A form without a
  // stored picture would therefore count 0 here, not 1.
  assert.equal(ids.length, 1)
  const file = await api.call(`/system/file/resource/${ids[0]}`, { token })
  assert.equal(file?.data?.[0]?.name, kept)
}, { allowErrors: /^上传失败/ }) // the refused picture is logged by the widget

test('the template form with a required field left empty shows that field\'s first rule as a toast and gives no values', async ({ page, context, open, api, harness }) => {
  await signInToTabbar(page, () => open())
  const token = await storedToken(page)
  const supplier = await aSupplier(api, token)
  await carrySession(page, context, harness)
  await openForm(page, harness, { partyId: supplier })
  await page.waitForFunction(() => !!document.querySelector<HTMLInputElement>('[data-prop="serialNo"] input')?.value)
  await row(page, 'contractName').locator('input').fill('办公设备采购')
  await pickIn(page, 'invoiceType', '不开票')
  // the sign date (required, before the invoice type in the template) stays empty

  await page.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '签约日期不能为空')
  // The toast has been seen by now, so the submit was handled and a count of zero is not just an
  // early look.
  assert.equal(await page.getByTestId('values').count(), 0)

  // corrected, the same form passes
  await pickIn(page, 'signDate')
  await page.getByRole('button', { name: '提交' }).click()
  // Reading the text waits for the element to appear, so no separate wait is needed after the
  // submit.
  const values = JSON.parse((await page.getByTestId('values').textContent()) ?? '{}')
  assert.equal(values.signDate, today())
  assert.equal(String(values.invoiceType), '3')
})
