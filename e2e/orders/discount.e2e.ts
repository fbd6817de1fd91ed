import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { ADD, CONTRACT, CONTRACTS, GOODS_PAGE, orderFromContract, ordersOf, pickWarehouse, scope, text, typeQuantity } from './lib'

// A purchase order from the seeded framework contract ("进货单" on its detail), its goods limited to the
// contract's: a whole-order discount of 4000 on its two lines (21000 and 3980), then the toner line
// deleted. What is left (3980) cannot carry 4000: the discount is held to it and the total shows 0, never
// below. The toner is taken again from the contract's goods (10 at 420) and the order submitted: the
// server holds the discount and the totals exactly as the page showed them.

test('a contract order with a whole-order discount: a line deleted never takes the total below 0; the stored order holds the exact amounts', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const { entry, before } = await orderFromContract(page, api, token)
  const cards = entry.locator('.contract-goods .yx-goods-info__card')
  const total = entry.locator('.contract-goods [data-total="amount"]')
  await cards.nth(1).waitFor()
  assert.equal(await text(total), '￥24980.00')

  // 4000 off the whole order
  await entry.locator('[data-total="coupon"]').click()
  const coupon = page.locator('.yx-coupon:visible')
  await coupon.getByLabel('优惠金额').fill('4000')
  await coupon.getByRole('button', { name: '提交' }).click()
  await coupon.waitFor({ state: 'hidden' })
  await total.filter({ hasText: '￥20980.00' }).waitFor()

  // the toner deleted: the ink line (3980) is all the discount can come off
  await cards.filter({ hasText: 'CF276A' }).locator('.yx-goods-info__delete').click()
  await cards.nth(1).waitFor({ state: 'detached' })
  assert.equal(await cards.count(), 1)
  assert.equal(await text(total), '￥0.00')
  assert.equal(await text(entry.locator('[data-total="coupon"]')), '3980.00')
  // the bottom bar too (its money format is its own)
  assert.match(await text(entry.locator('.order-entry__totals .yx-total')), /^金额合计：￥0(\.00)?$/)

  // the toner again, 10 of it, from the contract's goods; its card names the model
  await entry.getByRole('button', { name: '选择合同商品' }).click()
  await onPage(page, GOODS_PAGE)
  const goodsPage = scope(page, GOODS_PAGE)
  const toner = goodsPage.locator('.order-goods-card', { hasText: 'CF276A' })
  await toner.waitFor()
  assert.match(await text(toner), /规格型号：/)
  await typeQuantity(page, 'CF276A', '10')
  await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
  await goodsPage.getByRole('button', { name: '确定' }).click()
  await onPage(page, ADD)
  await cards.first().waitFor()
  assert.equal(await cards.count(), 1, 'only the row given a quantity arrives')
  assert.match(await text(cards.first()), /CF276A.*x 10.*￥4200\.00/)
  // the discount stays as it was held: 4200 less 3980
  assert.equal(await text(total), '￥220.00')

  await pickWarehouse(page, '上海总仓')
  await entry.locator('.entry-screen__button', { hasText: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, CONTRACTS)
  await toastsGone(page)
  const [made, ...more] = (await ordersOf(api, token, `contractNo=${CONTRACT}`)).filter((o) => !before.includes(o.serialNo))
  assert.ok(made, 'the order is stored')
  assert.equal(more.length, 0)
  assert.deepEqual(
    [Number(made.couponAmount), made.quotedIncludeTaxAmount, made.couponAfterAmount, made.includeTaxAmount],
    [3980, 4200, 220, 220],
  )
  assert.deepEqual(made.goodsList.map((l: any) => [Number(l.auxiliaryNumber), Number(l.quotedPrice), l.quotedAmount]), [[10, 420, 4200]])
})
