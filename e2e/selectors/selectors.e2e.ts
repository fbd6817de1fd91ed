/*
 * Checks selector pages by comparing what they draw with what the API answers for the same token.
 * Both tests begin with toForm, which signs in, opens the form and gives that token. Control then
 * runs from a tapped field to a selector page and back to the form, where the chosen name must
 * stand in the field. Locators are tied to a data-page path, because the form stays below the
 * selector while it is open. The category test also changes the tree, so it reads the server again
 * after each change.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle, type TestContext } from '../lib/harness'
import { signInToTestPage } from '../lib/testPages'
import { loadingClosed, onPage, toastText, toastsGone } from '../lib/ui'

// A form whose fields open the app's selector pages (e2e/harness/selectors.html), against the development
// server at a phone viewport: the partner selector, and the goods category tree with its upkeep.

const FORM = 'pagesBiz/base/product/add'
const PARTNERS = 'pagesBiz/biz/supplierSelect/supplierSelect'
const CATEGORIES = 'pagesBiz/biz/GoodsCategorySelect/GoodsCategorySelect'
const TREE = '/app/goodsCategory/goods-category/option'

const field = (page: Page, prop: string) => page.locator(`[data-page="${FORM}"] [data-prop="${prop}"] .yx-pick-line__text`)
const rowsOf = (page: Page, path: string) => page.locator(`[data-page="${path}"] .yx-selector__row`)
/**
 * The pattern is anchored so that a name matches the whole row, with or without a count: 办公耗材
 * finds 办公耗材（3） but not a longer name that contains it. The name goes into the pattern as it is,
 * so it must hold no regex characters.
 */
const rowNamed = (page: Page, path: string, name: string) => rowsOf(page, path).filter({ hasText: new RegExp(`^\\s*${name}(（\\d+）)?\\s*$`) })

async function search(page: Page, path: string, text: string) {
  const box = page.locator(`[data-page="${path}"] .yx-search input`)
  await box.fill(text)
  await box.press('Enter')
}

interface Node {
  id: number
  label: string
  parentId: number
  categoryName?: string
  children?: Node[]
}
/**
 * Depth first, each parent before its children: a node A with child B, followed by C, gives A, B,
 * C. The search check relies on this order. A node without children ends the recursion through the
 * default empty list.
 */
const walk = (nodes: Node[] = []): Node[] => nodes.flatMap((n) => [n, ...walk(n.children)])

/**
 * Asks the server anew on each call, so calls before and after a change can be compared. The
 * flattened nodes keep their own children, which the count check needs.
 */
async function categories(api: ApiHandle, token: string): Promise<Node[]> {
  const r = await api.call(TREE, { token })
  assert.equal(r.code, 200)
  return walk(r.data)
}

/** the category sheet's name field, typed and submitted */
async function submitName(page: Page, name: string) {
  const sheet = page.locator('.yx-entry-sheet:visible')
  await sheet.locator('textarea').fill(name)
  await sheet.getByRole('button', { name: '提交' }).click()
  // The submission counts as done only when the sheet has closed and the loading has ended;
  // callers look at the tree right after.
  await sheet.waitFor({ state: 'hidden' })
  await loadingClosed(page)
}

async function menuOf(page: Page, name: string, action: string) {
  // Playwright matches a has locator from inside each item, so this one must not begin with the
  // data-page prefix; rowNamed would find nothing here.
  const row = page.locator('.yx-selector__row').filter({ hasText: new RegExp(`^\\s*${name}(（\\d+）)?\\s*$`) })
  await page.locator(`[data-page="${CATEGORIES}"] .yx-selector__item`).filter({ has: row }).locator('.yx-row-menu').click()
  await page.locator('.van-popover:visible .van-popover__action', { hasText: action }).click()
}

/** signs in and opens the form of the test pages; gives the token */
const toForm = (t: TestContext) => signInToTestPage(t, 'selectors.html', FORM)

test('a form field opens the partner selector: the search lists what the server lists, the choice shows in the field', async (t) => {
  const { page, api } = t
  const token = await toForm(t)
  assert.equal((await field(page, 'supplierId').textContent())?.trim(), '请选择')

  await field(page, 'supplierId').click()
  await onPage(page, PARTNERS)
  // the field asks for suppliers: the selector opens on that tab
  assert.equal((await page.locator(`[data-page="${PARTNERS}"] .van-tab--active`).textContent())?.trim(), '供应商')
  await search(page, PARTNERS, '联想')
  // The same keyword and the supplier type of the active tab, first page of ten, give the rows the
  // selector should show.
  const expected = await api.call(`/app/party/options?pageNum=1&pageSize=10&partyType=supplier&keywords=${encodeURIComponent('联想')}`, { token })
  assert.ok(expected.rows.length > 0, 'the seed has a supplier named 联想')
  // allTextContents reads at once without waiting, so the first row must show the first expected
  // name before the whole list is compared.
  await rowsOf(page, PARTNERS).first().filter({ hasText: expected.rows[0].partyName }).waitFor()
  assert.deepEqual((await rowsOf(page, PARTNERS).allTextContents()).map((t) => t.trim()), expected.rows.map((p: { partyName: string }) => p.partyName))

  await rowsOf(page, PARTNERS).first().click()
  await onPage(page, FORM)
  assert.equal((await field(page, 'supplierId').textContent())?.trim(), expected.rows[0].partyName)
  assert.equal(await page.locator(`[data-page="${PARTNERS}"]`).count(), 0, 'the selector is gone')
})

test('the goods category tree: search, a parent refused, a category added and renamed as the server keeps them, a leaf chosen', async (t) => {
  const { page, api } = t
  const token = await toForm(t)

  await field(page, 'goodsCategoryId').click()
  await onPage(page, CATEGORIES)
  const seeded = await categories(api, token)
  // Nodes with parentId 0 are the top level; the root row counts these alone, not the whole tree.
  const tops = seeded.filter((n) => n.parentId === 0)
  await rowNamed(page, CATEGORIES, '全部分类').waitFor()
  assert.equal((await rowNamed(page, CATEGORIES, '全部分类').textContent())?.trim(), `全部分类（${tops.length}）`)

  // the search lists every match flat; a parent among them is refused
  await page.locator(`[data-page="${CATEGORIES}"] .yx-search input`).fill('电')
  const matches = seeded.filter((n) => n.label.includes('电')).map((n) => n.label)
  // Waits until the filtered rows are as many as the matches, since the next read does not wait.
  // The function runs in the browser and cannot see CATEGORIES, so the path is spelled out and the
  // number passed in.
  await page.waitForFunction((n) => document.querySelectorAll('[data-page="pagesBiz/biz/GoodsCategorySelect/GoodsCategorySelect"] .yx-selector__row').length === n, matches.length)
  assert.deepEqual((await rowsOf(page, CATEGORIES).allTextContents()).map((t) => t.trim()), matches)
  await rowNamed(page, CATEGORIES, '办公电器').click()
  assert.equal(await toastText(page), '只可选择子节点')
  await onPage(page, CATEGORIES)
  await toastsGone(page)
  await page.locator(`[data-page="${CATEGORIES}"] .yx-search .van-field__clear`).tap()
  await rowNamed(page, CATEGORIES, '全部分类').waitFor()

  // a category added below 办公耗材, then renamed
  await menuOf(page, '办公耗材', '新增')
  await submitName(page, '劳保用品')
  await rowNamed(page, CATEGORIES, '劳保用品').waitFor()
  // Taken from the tree read before the addition, so the row must now show its old number of
  // children plus one; a missing children list counts as zero.
  const consumables = seeded.find((n) => n.label === '办公耗材')!
  let stored = (await categories(api, token)).find((n) => n.label === '劳保用品')
  assert.ok(stored, 'the server keeps the new category')
  assert.equal(stored.parentId, consumables.id)
  assert.equal((await rowNamed(page, CATEGORIES, '办公耗材').textContent())?.trim(), `办公耗材（${(consumables.children?.length ?? 0) + 1}）`)

  await menuOf(page, '劳保用品', '编辑')
  assert.equal(await page.locator('.yx-entry-sheet:visible textarea').inputValue(), '劳保用品')
  assert.equal(await page.locator('.yx-entry-sheet:visible .yx-entry-sheet__title').textContent(), '修改分类')
  await submitName(page, '劳保手套')
  await rowNamed(page, CATEGORIES, '劳保手套').waitFor()
  const after = await categories(api, token)
  // Found by id, not by label, which proves that the rename changed the same record instead of
  // creating another.
  stored = after.find((n) => n.id === stored!.id)
  assert.equal(stored?.label, '劳保手套')
  assert.equal(stored?.parentId, consumables.id, 'a rename keeps the parent')
  assert.equal(after.filter((n) => n.label === '劳保用品').length, 0)

  // the new leaf is chosen and shows in the field
  await rowNamed(page, CATEGORIES, '劳保手套').click()
  await onPage(page, FORM)
  assert.equal((await field(page, 'goodsCategoryId').textContent())?.trim(), '劳保手套')
})
