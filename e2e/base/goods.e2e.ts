/*
 * Drives one goods record through the browser from creation to deletion, and asks the server over
 * the API after the save, the edit and the delete. The entry page hands over to separate selection
 * pages for category, units, property group and values, and the test waits for the entry page to
 * return before it goes on with the form. The steps form one chain: list, detail, edit and delete
 * work on the record saved at the start, found by its fixed name. Fields that repeat per unit are
 * addressed by label and position, 0 for the first unit and 1 for the second.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { loadingClosed, onPage, toastText } from '../lib/ui'
import { cardMenu, cardOf, confirmDelete, fieldOf, noToastLeft, pageOf, rowsOf, search, toTile } from './base'

// Goods as the manager, who holds their rights: a goods with two units and a property group, found by search, opened, its price
// edited and deleted; each step as the server then holds it.

const LIST = 'pagesBiz/base/product/linkIndex'
const ENTRY = 'pagesBiz/base/product/add'
const DETAIL = 'pagesBizDetail/base/product/index'
const CATEGORIES = 'pagesBiz/biz/GoodsCategorySelect/GoodsCategorySelect'
const UNITS = 'pagesBiz/biz/goodsUnitSelect/goodsUnitSelect'
const GROUPS = 'pagesBiz/biz/goodsPropertyGroupSelect/goodsPropertyGroupSelect'
const VALUES = 'pagesBiz/biz/goodsPropertySelect/goodsPropertySelectAll'
/**
 * Typed into the form, searched in the list and sent as the API keyword. A goods already stored
 * under this name would break the empty result expected at the end.
 */
const NAME = '测试复印纸'

/**
 * The pattern is anchored at both ends so that a longer name does not match, but it lets a
 * full-width count follow: "纸张" finds "纸张" as well as "纸张（3）".
 */
const row = (page: Page, path: string, name: string) =>
  pageOf(page, path).locator('.yx-selector__row').filter({ has: page.locator('.yx-selector__title, .category-line__name', { hasText: new RegExp(`^\\s*${name}(（\\d+）)?\\s*$`) }) })
/**
 * The same label appears once per unit block, so nth chooses the unit; left out, it means the
 * first one.
 */
const price = (page: Page, label: string, nth = 0) => fieldOf(page, ENTRY, label).nth(nth).locator('input')

/**
 * Tapping a row is the whole choice here: the unit page has no confirm step and the entry page
 * comes back by itself. Waiting for it keeps the next field access off the page that is closing.
 */
async function pickUnit(page: Page, nth: number, name: string) {
  await fieldOf(page, ENTRY, '单位名称').nth(nth).locator('.yx-pick-line').click()
  await onPage(page, UNITS)
  await row(page, UNITS, name).click()
  await onPage(page, ENTRY)
}

const stored = async (t: { api: any }, token: string) => (await rowsOf(t.api, token, '/app/goodsInfo/goods-info/page', { pageNum: 1, pageSize: 10, keywords: NAME }))

test('goods: two units and a property group saved, found, opened, re-priced and deleted', async (t) => {
  const { page } = t
  const token = await toTile(t, '商品信息', LIST)
  await pageOf(page, LIST).getByRole('button', { name: '新增商品' }).click()
  await onPage(page, ENTRY)
  // The serial number arrives after the page opens. Waiting for its SP prefix makes sure the form
  // has it before the first submit.
  await page.waitForFunction(() => /^SP/.test(document.querySelector<HTMLInputElement>('.yx-serial input')?.value ?? ''))
  // the required category names itself before any request
  await pageOf(page, ENTRY).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '请选择商品分类')

  await fieldOf(page, ENTRY, '商品分类').locator('.yx-pick-line').click()
  await onPage(page, CATEGORIES)
  await row(page, CATEGORIES, '纸张').click()
  await onPage(page, ENTRY)
  await fieldOf(page, ENTRY, '商品名称').locator('input').fill(NAME)
  // The test never picks this default itself; it waits until the line shows a value, so the form
  // is not submitted without it.
  await fieldOf(page, ENTRY, '默认收入').locator('.yx-pick-line__text:not(.is-empty)').waitFor()

  await fieldOf(page, ENTRY, '启用多单位').getByRole('radio', { name: '启用' }).click()
  await pickUnit(page, 0, '包')
  await pageOf(page, ENTRY).getByRole('button', { name: '添加单位换算' }).click()
  await pickUnit(page, 1, '箱')
  // Position 1 is the second unit, 箱. A relation of 5 means five of the first unit, which gives
  // the text "1 箱 = 5 包" awaited below.
  await price(page, '单位关系', 1).fill('5')
  await price(page, '采购单价').fill('20')
  await price(page, '销售单价', 1).fill('120')
  // The form works this text out from both units and the rate, so its presence shows that the
  // typed 5 has been taken in.
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLInputElement>('.van-field input')).some((i) => i.value === '1 箱 = 5 包'))

  await fieldOf(page, ENTRY, '启用属性').getByRole('radio', { name: '启用' }).click()
  await pageOf(page, ENTRY).getByRole('button', { name: '添加商品属性' }).click()
  await onPage(page, GROUPS)
  await row(page, GROUPS, '规格').click()
  await onPage(page, ENTRY)
  await fieldOf(page, ENTRY, '商品属性值').locator('.yx-pick-line').click()
  await onPage(page, VALUES)
  // Unlike the unit page, this one takes several values: both rows are tapped first, then 确定
  // carries them back together.
  await row(page, VALUES, '70g').click()
  await row(page, VALUES, '80g').click()
  await pageOf(page, VALUES).getByRole('button', { name: '确定' }).click()
  await onPage(page, ENTRY)
  // The earlier refusal may still be on screen, and its text would be read in place of the success
  // message.
  await noToastLeft(page)
  await pageOf(page, ENTRY).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, LIST)

  const [saved] = await stored(t, token)
  assert.equal(saved.goodsCategoryId.id, 21)
  // Multi-unit was switched to 启用 above, and the server's value for that is '0', not '1'.
  assert.equal(saved.multiUnitState, '0')
  // The first unit is stored as a row too, converted to itself at rate 1, so two units give two
  // rows with 包 as the base of both.
  assert.deepEqual(saved.multiUnitInfos.map((u: any) => [u.auxiliaryUnitId.unitName, String(u.conversionRate), u.conversionResult, u.baseUnitId.unitName]), [['包', '1', '1 包 = 1 包', '包'], ['箱', '5', '1 箱 = 5 包', '包']])
  // Prices come back as strings, and one that was never typed is an empty string rather than zero
  // or null.
  assert.deepEqual([saved.multiUnitInfos[0].unitPurchasePrice, saved.multiUnitInfos[1].unitSalePrice, saved.multiUnitInfos[1].unitPurchasePrice], ['20', '120', ''])
  // None of the three defaults was chosen in the form; they are expected to fall to the first
  // unit.
  assert.deepEqual([saved.defaultSaleUnitId.unitName, saved.defaultPurchaseUnitId.unitName, saved.defaultStockUnitId.unitName], ['包', '包', '包'])
  assert.deepEqual(saved.propertyCategories.map((p: any) => [p.propertyName, p.propertyValues.map((v: any) => v.propertyValueName)]), [['规格', ['70g', '80g']]])

  await search(page, LIST, NAME)
  await cardOf(page, LIST, NAME).getByRole('button', { name: NAME, exact: true }).click()
  await onPage(page, DETAIL)
  await pageOf(page, DETAIL).getByText('启用多单位', { exact: true }).waitFor()
  // The heading counts 1 although two unit rows are stored: the base unit's conversion to itself
  // is not counted.
  await pageOf(page, DETAIL).locator('.fold-block', { hasText: '单位换算（1）' }).getByRole('button', { name: '展开' }).click()
  await pageOf(page, DETAIL).locator('.info-row', { hasText: '换算结果' }).getByText('1 箱 = 5 包').waitFor()
  await page.goBack()
  await onPage(page, LIST)

  await cardMenu(page, LIST, NAME, '编辑')
  await onPage(page, ENTRY)
  // the stored record is in
  await page.waitForFunction((name) => Array.from(document.querySelectorAll<HTMLInputElement>('.van-field input')).some((i) => i.value === name), NAME)
  await price(page, '销售单价').fill('30')
  await pageOf(page, ENTRY).getByRole('button', { name: '提交' }).click()
  await onPage(page, LIST)
  await loadingClosed(page)
  const [edited] = await stored(t, token)
  // The first unit's price moves to 30 while the second keeps its 120, and the same id shows that
  // the edit changed the record instead of adding another.
  assert.deepEqual([edited.multiUnitInfos[0].unitSalePrice, edited.multiUnitInfos[1].unitSalePrice, edited.id], ['30', '120', saved.id])

  await cardMenu(page, LIST, NAME, '删除')
  await confirmDelete(page)
  assert.equal(await toastText(page), '删除成功')
  // One delete has to leave nothing under the name, which also rules out a duplicate left by the
  // save or the edit.
  assert.deepEqual(await stored(t, token), [])
})
