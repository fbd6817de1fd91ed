import assert from 'node:assert/strict'
import BigNumber from 'bignumber.js'
import type { Page } from 'playwright-core'
import { test, type TestContext } from '../lib/harness'
import { carrySession, openTestPage } from '../lib/testPages'
import { onPage, signInToTabbar, storedToken } from '../lib/ui'
import { GOODS_PICKER, keyIn, pickableGoods } from '../lib/goods'

// A sales contract's goods block (e2e/harness/trade.html) against the development server at a phone
// viewport: goods picked into the goods-lines editor, a whole-document discount, the tax state switched,
// and a sales price below the lowest price intercepted by the server's pre-check.

const FORM = 'pagesBiz/contract/sale/add'
const PICKER = GOODS_PICKER
const NAME = 'E2E整单优惠合同'

const D = (v: BigNumber.Value) => new BigNumber(v)
const cents = (v: BigNumber.Value) => D(v).decimalPlaces(2, BigNumber.ROUND_HALF_UP)
const card = (page: Page, id: number) => page.locator(`[data-page="${PICKER}"] .goods-card[data-goods="${id}"]`)
const figure = async (page: Page, key: string) => (await page.locator(`[data-total="${key}"]`).textContent())?.trim()



async function stored(t: TestContext, token: string) {
  const r = await t.api.call(`/app/contract/income/page?pageNum=1&pageSize=10&keywords=${encodeURIComponent(NAME)}`, { token })
  return r.rows.filter((c: any) => c.contractName === NAME)
}

test('goods-lines editor: three goods picked, a discount, the tax state switched, exact totals; a price below the lowest is intercepted and a draft keeps the figures', async (t) => {
  const { page, context, open, harness } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await carrySession(page, context, harness)
  await openTestPage(page, harness, 'trade.html')
  await onPage(page, FORM)

  const picked = [await pickableGoods(t, token, '硒鼓'), await pickableGoods(t, token, '订书机'), await pickableGoods(t, token, '网线')]
  const qty = [2, 1, 3]
  const sale = picked.map((g) => g.multiUnitInfos[0])
  await page.getByRole('button', { name: '选择商品' }).click()
  await onPage(page, PICKER)
  for (const [i, g] of picked.entries()) {
    // each found by its name: the chosen ones stay chosen across searches
    const box = page.locator(`[data-page="${PICKER}"] .yx-search input`)
    await box.fill(g.goodsName)
    await box.press('Enter')
    for (let n = 0; n < qty[i]; n++) await card(page, g.id).getByRole('button', { name: '增加' }).click()
  }
  await page.locator(`[data-page="${PICKER}"]`).getByRole('button', { name: '确定' }).click()
  await onPage(page, FORM)
  await page.locator('.yx-goods-info__card').nth(2).waitFor()

  // tax included: each line's tax is inside its amount
  const amounts = sale.map((u, i) => cents(D(u.unitSalePrice).times(qty[i])))
  const sum = amounts.reduce((a, b) => a.plus(b), D(0))
  assert.equal(await figure(page, 'number'), '6')
  assert.equal(await figure(page, 'amount'), `￥${sum.toFixed(2)}`)

  // a discount of 10 off the amount sum
  await page.locator('[data-total="coupon"]').click()
  const coupon = page.locator('.yx-coupon:visible')
  await coupon.locator('.yx-coupon__input').fill('10')
  await coupon.getByRole('button', { name: '提交' }).click()
  await coupon.waitFor({ state: 'hidden' })
  assert.equal(await figure(page, 'coupon'), '10.00')
  assert.equal(await figure(page, 'amount'), `￥${sum.minus(10).toFixed(2)}`)

  // tax on top: the amounts stay, the taxes are added, the discount amount stays
  await page.locator('.yx-tax-dict__value').click()
  await page.locator('.van-picker-column__item:visible', { hasText: '不含税' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  const taxes = sale.map((u, i) => cents(amounts[i].times(u.unitSaleRate).div(100)))
  const taxSum = taxes.reduce((a, b) => a.plus(b), D(0))
  await page.locator('[data-total="tax"]', { hasText: taxSum.toString() }).waitFor()
  const total = sum.minus(10).plus(taxSum)
  assert.equal(await figure(page, 'amount'), `￥${total.toFixed(2)}`)

  // the toner sold below its lowest price: marked on the line, intercepted at submission
  const low = D(sale[0].lowestPrice).minus(1)
  await page.locator('.yx-goods-info__card').nth(0).click()
  const sheet = page.locator('.yx-write-good:visible')
  await sheet.locator('[data-field="quotedPrice"] .yx-line-sheet__value').click()
  await keyIn(page, low.toString())
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await page.locator('.yx-goods-info__card').nth(0).locator('.yx-goods-info__warn').waitFor()
  const lowAmount = cents(low.times(qty[0]))
  const lowTax = cents(lowAmount.times(sale[0].unitSaleRate).div(100))
  const lowTotal = total.minus(amounts[0]).plus(lowAmount).minus(taxes[0]).plus(lowTax)
  assert.equal(await figure(page, 'amount'), `￥${lowTotal.toFixed(2)}`)

  await page.getByRole('button', { name: '提交', exact: true }).click()
  const popup = page.locator('.yx-price-popup:visible')
  await popup.waitFor()
  assert.match((await popup.locator('.yx-price-popup__head').textContent())?.replace(/\s+/g, '') ?? '', /【1项存在拦截问题】/)
  assert.equal(await popup.getByRole('button', { name: '忽略警告并继续提交' }).count(), 0)
  await popup.getByRole('button', { name: '我知道了' }).click()
  await popup.waitFor({ state: 'hidden' })
  assert.deepEqual(await stored(t, token), [], 'an intercepted submission stores nothing')

  // a draft is not pre-checked: the server keeps the lines, the discount and the totals as the page shows them
  await page.getByRole('button', { name: '保存草稿' }).click()
  await page.locator('[data-note]', { hasText: '暂存' }).waitFor()
  const [draft] = await stored(t, token)
  assert.ok(draft, 'the draft is stored')
  assert.equal(D(draft.includeTaxAmount).toFixed(2), lowTotal.toFixed(2))
  assert.equal(D(draft.couponAmount).toString(), '10')
  assert.equal(String(draft.taxState), '1')
})
