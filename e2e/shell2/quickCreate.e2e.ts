/*
 * Drives the quick-create shortcuts of the home card through the browser, from arranging them to
 * what they open. One test adds a shortcut and finds it after going back, one carries a framework
 * contract from its tile to the stored document and its approval flow, and one checks the locked
 * kinds of a user with fewer rights. The last two find tiles through the shared locator helpers;
 * the contract test also reads its result back over the API with the browser's own token.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { GOODS_PICKER, pickableGoods } from '../lib/goods'
import { signInToHome } from './home.e2e'

test('a shortcut put in use on the quick-create settings appears on the home card after coming back', async ({ page, open }) => {
  await signInToHome(page, open)
  const card = page.locator('section[aria-label="快捷创建"]')
  // count() on the next line answers at once, so the card must first show a tile it is known to
  // have; on a card not yet drawn, zero would prove nothing.
  await card.locator('.yx-fast-tile-name', { hasText: /^采购合同$/ }).waitFor()
  assert.equal(await card.locator('.yx-fast-tile-name', { hasText: '组装单' }).count(), 0)
  await card.getByRole('button', { name: '添加' }).click()
  await onPage(page, 'pages/fastCreate/SetFastCreate')
  await page.getByRole('button', { name: '加入常用：组装单' }).click()
  await page.locator('section[aria-label="我的常用"] .yx-fast-tile-name', { hasText: '组装单' }).waitFor()
  await page.goBack()
  await onPage(page, 'pages/login/tabbar')
  await card.locator('.yx-fast-tile-name', { hasText: '组装单' }).waitFor()
  // a tile opens the entry page of its kind
  await card.getByRole('button', { name: '组装单' }).click()
  await onPage(page, 'pagesBiz/inventory/assembly/add')
  assert.match(page.url(), /bizModel=inventory_assembly&bizType=assemble&formKey=/)
})

const ENTRY = 'pagesBiz/contract/purchase/add'
const PARTNERS = 'pagesBiz/biz/supplierSelect/supplierSelect'
const fastCard = (page: Page) => page.locator('section[aria-label="快捷创建"]')
/**
 * The name is anchored at both ends because 框架采购合同 contains 采购合同, and a plain text match would
 * find both tiles. It goes into the pattern unescaped, so pass names without regular-expression
 * characters.
 */
const fastTile = (page: Page, name: string) => fastCard(page).locator('.yx-fast-tile', { has: page.locator('.yx-fast-tile-name', { hasText: new RegExp(`^${name}$`) }) })

test('the framework-contract shortcut opens the entry on its own template, and the contract stored carries it', async (t) => {
  const { page, open, api } = t
  await signInToHome(page, open)
  const token = await storedToken(page)
  const stapler = await pickableGoods(t, token, '订书机')
  await fastTile(page, '框架采购合同').getByRole('button').first().click()
  await onPage(page, ENTRY)
  assert.match(page.url(), /bizModel=contract&bizType=expenditure&formKey=purchase_frame/)
  const form = page.locator(`.yx-rt-page[data-page="${ENTRY}"]`)
  await form.locator('.form-render').waitFor()
  assert.equal((await form.locator('.entry-screen__template-value').textContent())?.trim(), '框架采购合同')

  // The last five digits of the clock set this contract apart from others: a time ending in 12345
  // gives 框架采购-12345. The lookup by name further down expects exactly one row, so the name must
  // not be taken already.
  const name = `框架采购-${Date.now() % 100000}`
  await form.locator('[data-prop="contractName"] input').fill(name)
  await form.locator('[data-prop="partyId"]').click()
  await onPage(page, PARTNERS)
  await page.locator(`.yx-rt-page[data-page="${PARTNERS}"] .yx-selector__row`, { hasText: '得力' }).first().click()
  await onPage(page, ENTRY)
  await form.getByRole('button', { name: '选择商品', exact: true }).click()
  await onPage(page, GOODS_PICKER)
  const add = page.locator(`.yx-rt-page[data-page="${GOODS_PICKER}"] .goods-card[data-goods="${stapler.id}"]`).getByRole('button', { name: '增加' })
  // Two taps of 增加 make the quantity 2, which the stored line must show as 2 x 12.80 = 25.60.
  await add.click()
  await add.click()
  await page.locator(`.yx-rt-page[data-page="${GOODS_PICKER}"]`).getByRole('button', { name: '确定' }).click()
  await onPage(page, ENTRY)
  // The picker's choice has to be on the form before it can be submitted, so wait for its card.
  await form.locator('.yx-goods-info__card').first().waitFor()
  await form.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, 'pages/login/tabbar')

  const stored = (await api.call(`/app/contract/expenditure/page?pageNum=1&pageSize=10&contractName=${encodeURIComponent(name)}`, { token })).rows
  assert.equal(stored.length, 1)
  const [made] = stored
  assert.equal(made.templateFormKey.formKey, 'purchase_frame')
  // two staplers at the partner's price level, 12.80 each
  assert.deepEqual(made.goodsList.map((l: any) => [l.goodsName, l.auxiliaryNumber, l.quotedPrice, l.quotedAmount]), [[stapler.goodsName, 2, 12.8, 25.6]])
  assert.deepEqual([made.businessState, made.includeTaxAmount, made.totalNumber], ['process_active', 25.6, 2])
  // its approval runs on the framework template's flow
  const flow = (await api.call(`/app/flow/procinst/detail?key=contract.expenditure&businessKey=${made.serialNo}`, { token })).data
  assert.equal(flow.processDefinitionKey, 'contract.expenditure.purchase_frame')
})

test('the narrow user sees the shortcuts and tiles of kinds she may not start locked, on home and on the workspace', async ({ page, open }) => {
  await signInToTabbar(page, open, 'clerk')
  await fastTile(page, '销售合同').waitFor()
  const band = (name: string) => fastTile(page, name).locator('.yx-lock-ribbon')
  // textContent() waits for a ribbon to appear while count() does not, so the locked tiles are
  // checked first; by then ribbons are drawn and a count of zero on the open tiles carries weight.
  for (const name of ['销售合同', '销货单']) assert.equal(await band(name).textContent(), '无权限', `${name} is locked`)
  for (const name of ['采购合同', '框架采购合同', '进货单', '费用报销']) assert.equal(await band(name).count(), 0, `${name} is open to her`)
  // a locked shortcut says so and opens nothing: she is not let into a whole sales contract to be refused at "提交"
  await fastTile(page, '销售合同').getByRole('button').first().click()
  assert.equal(await toastText(page), '无进入权限')
  await onPage(page, 'pages/login/tabbar')
  // The address is not enough: the sales entry page must not have been mounted under the tab bar
  // either.
  assert.equal(await page.locator('.yx-rt-page[data-page="pagesBiz/contract/sale/add"]').count(), 0)
  // The workspace check at the end expects the same words, so a leftover toast could be taken for
  // the later one.
  await toastsGone(page)
  await fastTile(page, '进货单').getByRole('button').first().click()
  await onPage(page, 'pagesBiz/order/purchase/add')
  await page.goBack()
  await onPage(page, 'pages/login/tabbar')

  // the workspace locks the same kinds' tiles
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  const tile = (name: string) => page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${name}$`) }) })
  await tile('销售合同').waitFor()
  for (const name of ['销售合同', '销货单', '销售结算']) assert.equal(await tile(name).locator('.ws-ribbon').textContent(), '无权限', `${name} is locked`)
  for (const name of ['采购合同', '进货单']) assert.equal(await tile(name).locator('.ws-ribbon').count(), 0, `${name} is open to her`)
  await tile('销售合同').click()
  assert.equal(await toastText(page), '无进入权限')
  await onPage(page, 'pages/login/tabbar')
})
