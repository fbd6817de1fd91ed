/*
 * Runs the goods picker from a test form in two modes and checks the figures it hands back. In
 * purchase mode goods are stepped up on their cards, kept across searches, returned as lines and
 * then edited in a line sheet. In stocktaking mode the count entered in a sheet is set against the
 * book quantity the server gives. Both tests read the goods through the API first, so cards are
 * found by id, and both end by comparing text that the form page prints from the answer.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type TestContext } from '../lib/harness'
import { signInToTestPage } from '../lib/testPages'
import { onPage } from '../lib/ui'
import { GOODS_PICKER, keyIn, pickableGoods } from '../lib/goods'

// A document form's goods list (e2e/harness/goods.html) opens the goods picker and the line sheets, against
// the development server at a phone viewport.

const FORM = 'pagesBiz/order/purchase/add'
const PICKER = GOODS_PICKER

const picker = (page: Page) => page.locator(`[data-page="${PICKER}"]`)
const card = (page: Page, id: number) => picker(page).locator(`.goods-card[data-goods="${id}"]`)
const summary = (page: Page) => picker(page).locator('[data-summary]')

const toForm = (t: TestContext) => signInToTestPage(t, 'goods.html', FORM)

/**
 * This does not wait for results, so a caller must wait for a card it expects before checking that
 * others are gone.
 */
async function search(page: Page, text: string) {
  const box = picker(page).locator('.yx-search input')
  await box.fill(text)
  await box.press('Enter')
}



test('goods picker in purchase mode: two goods stepped, a third found by search, all three answered; a unit switch keeps the price, a keyed one gives exact totals', async (t) => {
  const { page } = t
  const token = await toForm(t)
  const toner = await pickableGoods(t, token, '硒鼓')
  const stapler = await pickableGoods(t, token, '订书机')
  const cable = await pickableGoods(t, token, '网线')
  // The order of the units matters: the piece comes first and the box second. The next assertion
  // pins the seed prices that the sums below are built on.
  const [pcs, box] = toner.multiUnitInfos
  assert.deepEqual([pcs.unitPurchasePrice, box.unitPurchasePrice, box.auxiliaryUnitId.unitName], [420, 4100, '箱'], 'the seed prices of 硒鼓')
  assert.deepEqual([stapler.multiUnitInfos[0].unitPurchasePrice, cable.multiUnitInfos[0].unitPurchasePrice], [12.8, 1.6])

  await page.getByRole('button', { name: '选择商品', exact: true }).click()
  await onPage(page, PICKER)
  await card(page, toner.id).getByRole('button', { name: '增加' }).click()
  await card(page, toner.id).getByRole('button', { name: '增加' }).click()
  await card(page, stapler.id).getByRole('button', { name: '增加' }).click()
  assert.equal((await card(page, toner.id).locator('[data-figure="amount"]').textContent())?.trim(), '￥840.00')
  await search(page, '网线')
  await card(page, cable.id).waitFor()
  assert.equal(await card(page, toner.id).count(), 0)
  for (let i = 0; i < 3; i++) await card(page, cable.id).getByRole('button', { name: '增加' }).click()
  // The toner and the stapler are no longer on screen but still count: 2 + 1 + 3 = 6 pieces of
  // three goods.
  assert.equal((await summary(page).textContent())?.replace(/\s+/g, ''), '已选择3种合计数量：6')
  // the search cleared: the goods chosen before show their quantities again
  await picker(page).locator('.yx-search input').fill('')
  await picker(page).locator('.yx-search input').press('Enter')
  await card(page, toner.id).locator('[data-figure="number"]', { hasText: '2' }).waitFor()
  await picker(page).getByRole('button', { name: '确定' }).click()
  await onPage(page, FORM)

  const lines = page.locator('[data-line]')
  await lines.nth(2).waitFor()
  const text = async () => (await lines.allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim())
  // Tax is 13 percent on top of each amount, rounded per line to cents: 840 gives 109.2, 12.8
  // gives 1.664 and so 1.66, 4.8 gives 0.624 and so 0.62.
  assert.deepEqual(await text(), [`${toner.goodsName} 个 2 × 420 = 840 税 109.2`, `${stapler.goodsName} 个 1 × 12.8 = 12.8 税 1.66`, `${cable.goodsName} 米 3 × 1.6 = 4.8 税 0.62`])
  // The amounts make 857.6 and the rounded taxes 111.48, together 969.08.
  assert.equal((await page.locator('[data-totals]').textContent())?.trim(), '969.08|969.08')

  // the toner line: 个 → 箱 on a line never marked as a gift or not keeps its price (so the box is keyed in)
  await lines.nth(0).click()
  const sheet = page.locator('.yx-write-good:visible')
  await sheet.getByRole('button', { name: '更多单位' }).click()
  await page.locator('.van-picker-column__item:visible', { hasText: '箱' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  // The box has a seed price of 4100, yet the line keeps 420 after the switch, so the amount stays
  // at 2 × 420 = 840 until a price is keyed in.
  await sheet.locator('.yx-line-editor__price', { hasText: '￥420/箱' }).waitFor()
  assert.equal((await sheet.locator('[data-field="quotedAmount"]').textContent())?.replace(/\s+/g, ''), '金额￥840')
  await sheet.locator('[data-field="quotedPrice"] .yx-line-sheet__value').click()
  await keyIn(page, '4099.55')
  // 2 × 4099.55 = 8199.1, and 13 percent of that is 1065.883, shown as 1065.88.
  await sheet.locator('[data-field="quotedAmount"]', { hasText: '￥8199.1' }).waitFor()
  assert.equal((await sheet.locator('[data-field="quotedTaxAmount"]').textContent())?.replace(/\s+/g, ''), '税额￥1065.88')
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  assert.equal((await text())[0], `${toner.goodsName} 箱 2 × 4099.55 = 8199.1 税 1065.88`)
  // 8199.1 + 12.8 + 4.8 and the taxes 1065.88 + 1.66 + 0.62 on top
  assert.equal((await page.locator('[data-totals]').textContent())?.trim(), '9284.86|9284.86')
})

test('goods picker in stocktaking mode: the sheet looks up the book quantity and cost price, the count prices the difference', async (t) => {
  const { page, api } = t
  const token = await toForm(t)
  const stapler = await pickableGoods(t, token, '订书机')
  const unit = stapler.defaultStockUnitId
  // Asks the server for the book quantity and cost price of the same goods, so the expected
  // figures follow the seed data. The default stock unit, the warehouse and the date all go into
  // the question.
  const stock = (await api.call('/app/inventory/surplusAndCostPrice', { method: 'POST', token, body: { happenDate: '2025-06-30', goodsList: [{ goodsId: stapler, auxiliaryUnitId: unit.unitId, warehouseId: 1 }] } })).data.goodsList[0]
  assert.ok(stock.auxiliaryBalanceNumber > 0, 'the seed keeps 订书机 in 上海总仓')

  await page.getByRole('button', { name: '盘点选择商品' }).click()
  await onPage(page, PICKER)
  await card(page, stapler.id).click()
  const sheet = page.locator('.yx-inv-sheet:visible')
  await sheet.locator('[data-figure="book"]', { hasText: `库存数量${stock.auxiliaryBalanceNumber}` }).waitFor()
  // Nothing is counted yet, so the whole book quantity shows as missing: a book of 30 would read
  // -30.
  assert.equal((await sheet.locator('[data-figure="difference"]').textContent())?.trim(), `盈亏数量：-${stock.auxiliaryBalanceNumber}`)
  // Counting two more than the book makes the difference 2 whatever the stock is.
  const counted = stock.auxiliaryBalanceNumber + 2
  await sheet.locator('#yx-inv-qty').fill(String(counted))
  await sheet.locator('#yx-inv-qty').blur()
  await sheet.locator('[data-figure="difference"]', { hasText: '盈亏数量：2' }).waitFor()
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  // The summary adds up the counted quantity, not the difference.
  assert.equal((await summary(page).textContent())?.replace(/\s+/g, ''), `已选择1种合计数量：${counted}`)
  await picker(page).getByRole('button', { name: '确定' }).click()
  await onPage(page, FORM)
  // Only the difference is priced, rounded to cents: at a cost of 10.333 the two extra pieces
  // would be worth 20.67.
  const value = Math.round(2 * stock.auxiliaryCostPrice * 100) / 100
  assert.equal((await page.locator('[data-counted]').textContent())?.trim(), `${stapler.goodsName}|${counted}|${stock.auxiliaryBalanceNumber}|${stock.auxiliaryCostPrice}|2|${value}`)
})
