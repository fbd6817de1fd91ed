import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText } from '../lib/ui'
import { WAREHOUSE_PAGE } from '../lib/listScreen'
import { GOODS_PICKER, pickableGoods } from '../lib/goods'
import { listFromWorkspace } from '../lib/docList'
import { scope } from '../contracts/lib'

// 李娜 starts a purchase contract from the workspace and picks a goods with "+", then gives its line a
// warehouse in the line sheet, and later another one with a second piece: the picker keeps one line for the
// one card all along, and the draft the server stores holds that one line with its quantity and warehouse.

const LIST = 'pagesBiz/contract/purchase/linkIndex'
const ENTRY = 'pagesBiz/contract/purchase/add'
const PARTNERS = 'pagesBiz/biz/supplierSelect/supplierSelect'

const picker = (page: Page) => scope(page, GOODS_PICKER)
const summary = async (page: Page) => ((await picker(page).locator('[data-summary]').textContent()) ?? '').replace(/\s+/g, '')
const sheet = (page: Page) => page.locator('.yx-write-good:visible')

async function contractsNamed(api: ApiHandle, token: string, name: string): Promise<any[]> {
  const r = await api.call(`/app/contract/expenditure/page?pageNum=1&pageSize=50&contractName=${encodeURIComponent(name)}`, { token })
  return (r.rows as any[]).filter((c) => c.contractName === name)
}

/** the line sheet's warehouse row opens the warehouse list; the one named is taken */
async function lineWarehouse(page: Page, name: string): Promise<void> {
  await sheet(page).locator('[data-field="warehouseId"] .yx-pick-line').click()
  await onPage(page, WAREHOUSE_PAGE)
  await scope(page, WAREHOUSE_PAGE).locator('.yx-selector__row', { hasText: name }).click()
  await onPage(page, GOODS_PICKER)
  await sheet(page).locator('[data-field="warehouseId"]', { hasText: name }).waitFor()
}

test('goods picker from a purchase contract: a line given a warehouse, then another, stays one line with its quantity; the draft stores it', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open, 'clerk')
  const list = await listFromWorkspace(page, '采购合同', LIST)
  await list.locator('.yx-doc-list__bar').getByRole('button', { name: '新增' }).click()
  await onPage(page, ENTRY)
  const token = await storedToken(page)
  const toner = await pickableGoods(t, token, '硒鼓')
  const form = scope(page, ENTRY)
  await form.locator('.form-render').waitFor()
  const name = `硒鼓分仓采购-${Date.now() % 100000}`
  await form.locator('[data-prop="contractName"] input').fill(name)
  await form.locator('[data-prop="partyId"]').click()
  await onPage(page, PARTNERS)
  await scope(page, PARTNERS).locator('.yx-selector__row').first().click()
  await onPage(page, ENTRY)

  await form.getByRole('button', { name: '选择商品', exact: true }).click()
  await onPage(page, GOODS_PICKER)
  const card = picker(page).locator(`.goods-card[data-goods="${toner.id}"]`)
  await card.getByRole('button', { name: '增加' }).click()
  assert.equal(await summary(page), '已选择1种合计数量：1')

  // the card opened, its line given 上海总仓: still the one line
  await card.click()
  await sheet(page).locator('[data-field="auxiliaryNumber"] .yx-line-editor__qty', { hasText: '1' }).waitFor()
  await lineWarehouse(page, '上海总仓')
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await sheet(page).waitFor({ state: 'hidden' })
  assert.equal(await summary(page), '已选择1种合计数量：1')

  // opened again: moved to 徐汇门店仓 with a second piece, the edit replaces the line
  await card.click()
  await sheet(page).locator('[data-field="warehouseId"]', { hasText: '上海总仓' }).waitFor()
  await lineWarehouse(page, '徐汇门店仓')
  await sheet(page).locator('[data-field="auxiliaryNumber"]').getByRole('button', { name: '增加' }).click()
  const price = ((await sheet(page).locator('[data-field="quotedPrice"] .yx-line-sheet__value').textContent()) ?? '').replace(/[￥\s]/g, '')
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await sheet(page).waitFor({ state: 'hidden' })
  assert.equal(await summary(page), '已选择1种合计数量：2')
  assert.equal((await card.locator('[data-figure="number"]').textContent())?.trim(), '2')

  await picker(page).getByRole('button', { name: '确定' }).click()
  await onPage(page, ENTRY)
  const lines = form.locator('.yx-goods-info__card')
  await lines.first().waitFor()
  assert.equal(await lines.count(), 1, 'one card, one line')
  assert.match(((await lines.first().textContent()) ?? '').replace(/\s+/g, ' '), new RegExp(`${price}元/个 x 2个`))
  assert.equal(((await form.locator('[data-total="number"]').textContent()) ?? '').trim(), '2')

  await form.locator('.entry-screen__button', { hasText: '暂存' }).click()
  await toastText(page)
  await onPage(page, LIST)
  const [draft, ...more] = await contractsNamed(api, token, name)
  assert.ok(draft, 'the draft is stored')
  assert.equal(more.length, 0)
  const amount = Math.round(Number(price) * 2 * 100) / 100
  assert.deepEqual(
    draft.goodsList.map((l: any) => [l.goodsId?.id ?? l.goodsId, Number(l.auxiliaryNumber), Number(l.quotedPrice), l.quotedAmount, l.warehouseId?.warehouseName]),
    [[toner.id, 2, Number(price), amount, '徐汇门店仓']],
  )
  assert.equal(draft.quotedIncludeTaxAmount, amount)
})
