import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { test, type TestContext } from '../lib/harness'
import { expectCleanLayout, type LayoutOptions } from '../lib/layout'
import { GOODS_PICKER, pickableGoods } from '../lib/goods'
import { loadingClosed, onPage, scope, signInToTabbar, storedToken, toastsGone } from '../lib/ui'

// The business pages at the narrowest phone and at the usual one: the document lists with their totals bar,
// a document's detail, the entry screens with their template fields and goods lines, the goods picker, the
// base-data lists and the approval centre's cards. Besides what every layout check finds (texts over one
// another, cut off or without a glyph), a text against the side of the screen, a tag on two lines and a
// control too small to hit with a finger fail here.

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]

const tile = (page: Page, name: string) => page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${name}$`) }) })

/** waits until nothing moves: toasts and loading gone, pictures and fonts loaded, animations over */
async function still(page: Page): Promise<void> {
  await toastsGone(page)
  await page.waitForFunction(() => document.fonts.status === 'loaded' && Array.from(document.images).every((i) => i.complete))
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.waitForTimeout(300)
}

async function clean(page: Page, where: string, options?: LayoutOptions): Promise<void> {
  await still(page)
  await expectCleanLayout(page, where, options)
}

/** from the workspace: a tile's list with its first cards */
async function openList(page: Page, name: string, path: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await tile(page, name).scrollIntoViewIfNeeded()
  await tile(page, name).click()
  await onPage(page, path)
  await scope(page, path).locator('.yx-list-card, .yx-biz-card, .yx-selector__row').first().waitFor()
  await loadingClosed(page)
}

/** a list card opened on its detail page */
async function openDetail(page: Page, list: string, detail: string): Promise<void> {
  await scope(page, list).locator('.yx-list-card__open').first().click()
  await onPage(page, detail)
  await scope(page, detail).locator('.yx-detail__head').waitFor()
  await loadingClosed(page)
}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack()
  await onPage(page, to)
}

const TABBAR = 'pages/login/tabbar'

/** the theme's action colour as the browser draws it */
const actionColour = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('i')
    probe.style.color = 'var(--yx-action)'
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })

/** the colours of controls that are drawn in the action colour, each by its name */
async function drawnColours(controls: [string, Locator, 'color' | 'background-color'][]): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const [name, l, property] of controls) out[name] = await l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property)
  return out
}

/** a sales contract: the list, a detail, the entry with its template fields, the goods picker and the line it answers */
async function contracts(t: TestContext, at: string): Promise<void> {
  const { page } = t
  const LIST = 'pagesBiz/contract/sale/linkIndex'
  const ENTRY = 'pagesBiz/contract/sale/add'
  const token = await storedToken(page)
  const printer = await pickableGoods(t, token, '激光打印机')
  await openList(page, '销售合同', LIST)
  await clean(page, `${at}: sales contract list`)
  await openDetail(page, LIST, 'pagesBizDetail/contract/sale/index')
  await clean(page, `${at}: sales contract detail`)
  await back(page, LIST)
  await scope(page, LIST).locator('.yx-doc-list__bar').getByRole('button', { name: '新增' }).click()
  await onPage(page, ENTRY)
  const entry = scope(page, ENTRY)
  await entry.locator('[data-prop="qualityTerms"]').waitFor()
  await clean(page, `${at}: sales contract entry`)
  await entry.locator('[data-prop="qualityTerms"]').scrollIntoViewIfNeeded()
  await clean(page, `${at}: sales contract entry, 其他信息`)

  // one blue for every action: the app's own buttons and Vant's (the back arrow, a picker's "确定", a tick)
  await entry.locator('[data-prop="qualityTerms"] .van-checkbox').first().click()
  // read once the tick has faded in
  await entry
    .locator('[data-prop="qualityTerms"] .van-checkbox__icon--checked .van-icon')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined))
  await entry.locator('[data-prop="acceptanceDate"] .yx-pick-line').click()
  const datePicker = page.locator('.van-popup:visible .van-picker')
  await datePicker.waitFor()
  const blue = await actionColour(page)
  const controls: [string, Locator, 'color' | 'background-color'][] = [
    ['back arrow', entry.locator('.van-nav-bar__arrow').first(), 'color'],
    ['提交', entry.getByRole('button', { name: '提交' }), 'background-color'],
    ['选择商品', entry.getByRole('button', { name: '选择商品', exact: true }), 'color'],
    ['a ticked box', entry.locator('[data-prop="qualityTerms"] .van-checkbox__icon--checked .van-icon'), 'background-color'],
    ['the picker\'s 确定', datePicker.locator('.van-picker__confirm'), 'color'],
  ]
  const drawn = await drawnColours(controls)
  assert.deepEqual(drawn, Object.fromEntries(controls.map(([name]) => [name, blue])))
  await datePicker.locator('.van-picker__cancel').click()
  await datePicker.waitFor({ state: 'hidden' })
  await entry.getByRole('button', { name: '选择商品', exact: true }).click()
  await onPage(page, GOODS_PICKER)
  const picker = scope(page, GOODS_PICKER)
  const card = picker.locator(`.goods-card[data-goods="${printer.id}"]`)
  await card.waitFor()
  await clean(page, `${at}: goods picker`)
  await card.getByRole('button', { name: '增加' }).click()
  await card.scrollIntoViewIfNeeded()
  await clean(page, `${at}: goods picker, one chosen`)
  await picker.getByRole('button', { name: '确定' }).click()
  await onPage(page, ENTRY)
  await entry.locator('.yx-goods-info__card').first().scrollIntoViewIfNeeded()
  await clean(page, `${at}: sales contract entry, a goods line`)
}

/** a kind of document as a user walks it: its tile, its list, a detail, and the entry its bar's button opens */
interface DocumentWalk {
  name: string
  tile: string
  list: string
  detail: string
  entry: string
  /** the button of the list that starts a new document */
  add: string
}

function documentPages(k: DocumentWalk) {
  return async (t: TestContext, at: string): Promise<void> => {
    const { page } = t
    await openList(page, k.tile, k.list)
    await clean(page, `${at}: ${k.name} list`)
    await openDetail(page, k.list, k.detail)
    await clean(page, `${at}: ${k.name} detail`)
    await back(page, k.list)
    await scope(page, k.list).locator('.yx-doc-list__bar').getByRole('button', { name: k.add, exact: true }).click()
    await onPage(page, k.entry)
    await scope(page, k.entry).locator('.form-render').waitFor()
    await clean(page, `${at}: ${k.name} entry`)
  }
}

const orders = documentPages({
  name: 'purchase order',
  tile: '进货单',
  list: 'pagesBiz/order/purchase/linkIndex',
  detail: 'pagesBizDetail/order/purchase/index',
  entry: 'pagesBiz/order/purchase/add',
  add: '进货',
})
const settlements = documentPages({
  name: 'purchase settlement',
  tile: '采购结算',
  list: 'pagesBiz/settle/purchase/linkIndex',
  detail: 'pagesBizDetail/settle/purchase/index',
  entry: 'pagesBiz/settle/purchase/add',
  add: '结算',
})

/** every base-data list of the workspace */
async function baseData(t: TestContext, at: string): Promise<void> {
  const { page } = t
  for (const [name, path] of [
    ['商品信息', 'pagesBiz/base/product/linkIndex'],
    ['商品单位', 'pagesBiz/base/unit/linkIndex'],
    ['商品品牌', 'pagesBiz/base/brand/linkIndex'],
    ['商品属性', 'pagesBiz/base/goodsProperty/linkIndex'],
    ['往来单位', 'pagesBiz/base/correspondence/linkIndex'],
    ['仓库管理', 'pagesBiz/base/warehouse/linkIndex'],
  ]) {
    await openList(page, name, path)
    await clean(page, `${at}: ${name}`)
    await back(page, TABBAR)
  }
}

/** the approval centre: the cards waiting, with their ticks and the batch bar */
async function approvals(t: TestContext, at: string): Promise<void> {
  const { page } = t
  await page.locator('.van-tabbar-item', { hasText: '审批' }).click()
  const wait = page.locator('.yx-approve-list[data-list="wait"]')
  await wait.locator('.yx-approve-card').nth(1).waitFor()
  await loadingClosed(page)
  await clean(page, `${at}: approval centre`)
}

const AREAS: [string, (t: TestContext, at: string) => Promise<void>][] = [
  ['sales contract list, detail, entry and goods picker', contracts],
  ['purchase order list, detail and entry', orders],
  ['purchase settlement list, detail and entry', settlements],
  ['base-data lists', baseData],
  ['approval centre', approvals],
]

for (const vp of VIEWPORTS) {
  for (const [name, walk] of AREAS) {
    test(`at ${vp.width} × ${vp.height} the ${name} lay out whole, clear of the sides, with controls big enough to tap`, async (t) => {
      await t.page.setViewportSize(vp)
      await signInToTabbar(t.page, t.open)
      await walk(t, `${vp.width} × ${vp.height}`)
    })
  }
}
