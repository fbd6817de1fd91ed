import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { scope, tab, tile } from './lib'
import { onPage, signInToTabbar, storedToken, toastText } from '../lib/ui'
import { keyIn } from '../lib/goods'

// A contract of 1,000 lines copied: the entry page draws the cards near the screen only and says how many it
// holds; the user scrolls to the last line, changes its quantity in the line sheet and submits; the page's
// total and the stored copy's are the exact sum of the lines.

const LIST = 'pagesBiz/contract/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const ENTRY = 'pagesBiz/contract/purchase/add'
const NO = 'CGHT20250001'
const COUNT = 1000

// the development server's long lines: quantity (i mod 9) + 1 at the price (i mod 97) + 1 . (7i mod 100)
const priceCents = (i: number) => ((i % 97) + 1) * 100 + ((i * 7) % 100)
const quantity = (i: number) => (i % 9) + 1
const yuan = (cents: number) => (cents / 100).toFixed(2)

test('a 1,000-line contract copied: its last line found by scrolling, its quantity changed, the totals exact', async (t) => {
  const { page, open, api } = t
  await api.call('/__test__/lines', { body: { table: 'contractExpenditure', serialNo: NO, count: COUNT } })
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await tab(page, '工作台').click()
  await tile(page, '采购合同').click()
  await onPage(page, LIST)
  await scope(page, LIST).locator('.yx-list-card', { hasText: NO }).locator('.yx-list-card__open').click()
  await onPage(page, DETAIL)
  await scope(page, DETAIL).locator('.yx-approve-btn').click()
  await page.locator('.van-popover__action', { hasText: '复制' }).click()
  await onPage(page, ENTRY)
  const entry = scope(page, ENTRY)
  await entry.locator('.yx-goods-info__card').first().waitFor()

  const list = entry.locator('.yx-goods-info__lines [role="list"]')
  assert.equal(await list.getAttribute('data-rows'), String(COUNT))
  assert.equal(await list.locator('[role="listitem"]').first().getAttribute('aria-setsize'), String(COUNT))
  assert.ok((await entry.locator('.yx-goods-info__card').count()) < 60, 'only the cards near the screen are drawn')

  // the last line, found by its price as a user finds it: scrolling down the page
  const last = COUNT - 1
  const lastCard = entry.locator('.yx-goods-info__card', { hasText: `${yuan(priceCents(last))}元/` })
  assert.equal(await lastCard.count(), 0)
  await entry.locator('.yx-goods-info__card').first().hover()
  // a screen at a time, as a finger scrolls: the cards are drawn as they come near
  for (let i = 0; i < 400 && !(await lastCard.count()); i++) await page.mouse.wheel(0, 500)
  await lastCard.scrollIntoViewIfNeeded()
  assert.match((await lastCard.textContent()) ?? '', new RegExp(`x ${quantity(last)}`))

  await lastCard.locator('.yx-goods-info__main').click()
  const sheet = page.locator('.yx-write-good:visible')
  await sheet.locator('[data-field="auxiliaryNumber"] .yx-line-sheet__value').click()
  await keyIn(page, '5')
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await lastCard.getByText(/x 5/).waitFor()

  // tax included and no discount: the total is the lines' amounts added, in cents
  let cents = 0
  for (let i = 0; i < COUNT; i++) cents += (i === last ? 5 : quantity(i)) * priceCents(i)
  const shown = (await entry.locator('[data-total="amount"]').textContent())?.replace(/[￥,\s]/g, '')
  assert.equal(shown, yuan(cents))

  await entry.getByRole('button', { name: '提交' }).click()
  const popup = page.locator('.yx-price-popup')
  const told = await Promise.race([popup.waitFor().then(() => 'popup'), toastText(page)])
  if (told === 'popup') {
    await popup.getByRole('button', { name: '忽略警告并继续提交' }).click()
    assert.equal(await toastText(page), '提交成功')
  } else assert.equal(told, '提交成功')
  const r = await api.call(`/app/contract/expenditure/page?pageNum=1&pageSize=10&contractName=${encodeURIComponent('-复制')}`, { token })
  const copy = (r.rows as any[])[0]
  assert.ok(copy, 'the copy is stored')
  assert.equal(copy.goodsList.length, COUNT)
  assert.equal(Number(copy.goodsList[last].auxiliaryNumber), 5)
  assert.equal(Math.round(copy.includeTaxAmount * 100), cents)
})
