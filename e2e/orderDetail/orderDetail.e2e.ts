import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle, type TestContext } from '../lib/harness'
import { docCard, listFromWorkspace, openDocCard } from '../lib/docList'
import { onPage, openFresh, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'

// A purchase order that awaits its goods, opened from the order list as a user reaches it (workspace tile,
// list, card): stopped and resumed, the list's card and the server's state following; its stock-in link
// and its goods detail page; a stop the server refuses once stock is on its way; a draft return order
// deleted, which the user sees leave the list, after which its address shows what failed; and a back tapped
// at once after the delete, which ends on the list and closes nothing more.

const LIST = 'pagesBiz/order/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/order/purchase/index'
const STOCK_IN = 'pagesBiz/inventory/operate/put/add'
const GOODS = 'pagesBizDetail/contract/components/Product/detail'
const PENDING = 'JHD20250002'
const DRAFT = 'JHTH20250001'

const scope = (page: Page, path = DETAIL) => page.locator(`.yx-rt-page[data-page="${path}"]`)
const texts = async (page: Page, sel: string, path = DETAIL) => (await scope(page, path).locator(sel).allTextContents()).map((t) => t.trim())
const stateOnCard = async (page: Page, serialNo: string) => (await docCard(page, LIST, serialNo).locator('.yx-list-card__state').textContent())?.trim()

async function stored(api: ApiHandle, token: string, key: string, serialNo: string) {
  const r = await api.call(`/app/flow/procinst/detail?key=${key}&businessKey=${serialNo}`, { token })
  assert.equal(r.code, 200, JSON.stringify(r))
  return r.data.buinessData
}

/** signed in, on the purchase order list reached from its workspace tile */
async function toList(t: TestContext): Promise<string> {
  await signInToTabbar(t.page, t.open)
  await listFromWorkspace(t.page, '进货单', LIST)
  return storedToken(t.page)
}

async function openPending(page: Page): Promise<void> {
  await openDocCard(page, LIST, PENDING, DETAIL)
  await scope(page).locator('.yx-detail__action').first().waitFor()
}

/** taps a bar entry, answers the question with 确定 */
async function confirmed(page: Page, entry: string, question: string): Promise<void> {
  await scope(page).locator('.yx-detail__action', { hasText: entry }).click()
  const dialog = page.locator('.yx-popup-confirm')
  await dialog.getByText(question).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** a bar entry answered: "操作成功", back on the list, whose card of the order then shows the state named */
async function backWithState(page: Page, state: string): Promise<void> {
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, LIST)
  await docCard(page, LIST, PENDING).locator('.yx-list-card__state', { hasText: state }).waitFor()
  await toastsGone(page)
}

test('an order awaiting goods: stopped and resumed, its stock-in link and its goods detail page', async (t) => {
  const { page, api } = t
  const token = await toList(t)
  assert.equal(await stateOnCard(page, PENDING), '待收货')
  await openPending(page)
  const order = await stored(api, token, 'business_order.purchase', PENDING)
  await page.locator('.yx-rt-nav', { hasText: '进货单详情' }).waitFor()
  assert.equal((await scope(page).locator('.yx-detail__serial').textContent())?.trim(), PENDING)
  assert.deepEqual(await texts(page, '.yx-detail__amount strong'), [`￥${Number(order.includeTaxAmount).toFixed(2)}`])
  assert.deepEqual(await texts(page, '.yx-detail__tabs .van-tab'), ['基本', '入库', '分摊记录'])
  assert.deepEqual(await texts(page, '.yx-detail__action'), ['去入库', '停止收货'])

  // stop: the question, back on the list showing the stopped state the server holds
  await confirmed(page, '停止收货', '暂停收货后，产品将无法正常进行入库操作，请确认是否继续？')
  await backWithState(page, '暂停收货')
  assert.equal((await stored(api, token, 'business_order.purchase', PENDING)).businessState, 'biz_stop_goods')

  // stopped: only 收货 in the bar; resumed, the server holds the awaiting state again
  await openPending(page)
  assert.deepEqual(await texts(page, '.yx-detail__action'), ['收货'])
  await confirmed(page, '收货', '继续收货后，产品将正常进行入库操作，请确认是否继续？')
  await backWithState(page, '待收货')
  assert.equal((await stored(api, token, 'business_order.purchase', PENDING)).businessState, 'biz_pending_goods')

  // 去入库: the stock-in page finds the order's to-do order and shows its goods
  await openPending(page)
  await scope(page).locator('.yx-detail__action', { hasText: '去入库' }).click()
  await onPage(page, STOCK_IN)
  assert.match(page.url(), /type=fast&query=%7B%22sourceBizModule%22%3A%22business_order%22/)
  assert.equal((await scope(page, STOCK_IN).locator('[data-prop="sourceBizNo"] .yx-form-row__content').textContent())?.trim(), PENDING)
  assert.equal(await scope(page, STOCK_IN).locator('.goods-add-card').count(), order.goodsList.length)
  await page.goBack()
  await onPage(page, DETAIL)

  // the goods card and its detail page: every line as stored
  const lines = order.goodsList as any[]
  assert.deepEqual(await texts(page, '[data-card="goods"] .contract-summary__figures strong'), [String(lines.reduce((s, l) => s + Number(l.auxiliaryNumber), 0)), '0.00', `${Number(order.includeTaxAmount).toFixed(2)}`])
  await scope(page).locator('[data-card="goods"] .contract-summary__link').click()
  await onPage(page, GOODS)
  const cards = scope(page, GOODS).locator('[data-goods-line]')
  await cards.first().waitFor()
  assert.equal(await cards.count(), lines.length)
  assert.deepEqual(await texts(page, '.goods-detail__title strong', GOODS), lines.map((l) => l.goodsId.goodsName))
  assert.deepEqual(await texts(page, '.goods-detail__price strong', GOODS), lines.map((l) => `￥${Number(l.quotedAmount).toFixed(2)}`))
  assert.deepEqual((await texts(page, '.goods-detail__sum-row div', GOODS)).slice(0, 1), [`商品数量${lines.reduce((s, l) => s + Number(l.auxiliaryNumber), 0)}`])
})

test('a stop the server refuses once a stock-in is on its way says why and leaves the order as it was', async (t) => {
  const { page, api } = t
  const token = await toList(t)
  // the warehouse sends a stock-in of 40 of the order's goods into its approval
  const todo = await api.call(`/app/inventoryTodoOrder/inventory-todo-order/put/shortcut/get?sourceBizModule=business_order&sourceBizType=purchase&sourceBizNo=${PENDING}`, { token })
  const full = await api.call(`/app/inventoryTodoOrder/inventory-todo-order/put/get?id=${todo.data.id}`, { token })
  const sent = await api.call('/app/flow/runtime/submit', {
    token,
    method: 'POST',
    body: { key: 'inventory_operate.put', pathNodeDtos: [], buinessData: { sourceBizNo: PENDING, warehouseId: full.data.warehouseId, productInfoList: [{ goodsKey: full.data.productInfoList[0].goodsKey, auxiliaryNumber: 40 }] } },
  })
  assert.equal(sent.code, 200, sent.msg)

  await openPending(page)
  await confirmed(page, '停止收货', '暂停收货后，产品将无法正常进行入库操作，请确认是否继续？')
  assert.equal(await toastText(page), `该单据已有入库记录（${sent.data.serialNo}），不能停止收货`)
  assert.equal((await stored(api, token, 'business_order.purchase', PENDING)).businessState, 'biz_pending_goods')
  await toastsGone(page)
  assert.deepEqual(await texts(page, '.yx-detail__action'), ['去入库', '停止收货'])

  // the 入库 tab lists that record with its totals
  await scope(page).locator('.yx-detail__tabs .van-tab', { hasText: '入库' }).click()
  const tab = scope(page).locator('[data-tab="入库"]')
  await tab.locator('.contract-record__head').first().waitFor()
  assert.deepEqual((await tab.locator('.contract-record__head').allTextContents()).map((x) => x.trim()), [`入库编号${sent.data.serialNo}`])
  assert.match((await tab.locator('.contract-record__line').nth(1).textContent()) ?? '', /已入库数量40/)
  assert.equal((await tab.locator('.yx-record-tab__totals p').first().textContent())?.trim(), '共1笔，入库数量：40')
})

test('a draft return order deleted from its detail leaves the list; its address then shows what failed and the way back', async (t) => {
  const { page, api, app } = t
  const token = await toList(t)
  await openDocCard(page, LIST, DRAFT, DETAIL)
  await page.locator('.yx-rt-nav', { hasText: '进货退货单详情' }).waitFor()
  assert.deepEqual(await texts(page, '.yx-detail__tabs .van-tab'), ['基本', '出库'])
  assert.deepEqual(await texts(page, '.yx-detail__amount span'), ['进货退货金额'])
  assert.deepEqual(await texts(page, '.yx-detail__action'), ['删除', '编辑'])
  assert.match((await scope(page).locator('.contract-basic').textContent()) ?? '', /关联进货单JHD20250001/)

  await scope(page).locator('.yx-detail__action', { hasText: '删除' }).click()
  await page.locator('.yx-del').getByRole('button', { name: '确认' }).click()
  assert.equal(await toastText(page), '删除成功')
  await onPage(page, LIST)
  // the list asks its pages again: the card leaves, the others stay
  await docCard(page, LIST, DRAFT).waitFor({ state: 'detached' })
  await docCard(page, LIST, PENDING).waitFor()
  const left = await api.call(`/app/order/purchase/page?pageNum=1&pageSize=50`, { token })
  assert.ok(!left.rows.some((r: any) => r.serialNo === DRAFT), 'the server no longer lists it')
  assert.equal((await api.call(`/app/flow/procinst/detail?key=business_order.purchase_refund&businessKey=${DRAFT}`, { token })).code, 404)

  await openFresh(page, app, `/${DETAIL}?serialNo=${DRAFT}&flowKey=business_order.purchase_refund&procinstId=`)
  await onPage(page, DETAIL)
  const problem = scope(page).locator('.yx-detail__problem')
  await problem.waitFor()
  assert.match((await problem.textContent()) ?? '', new RegExp(DRAFT))
  assert.ok(await scope(page).getByRole('button', { name: '返回' }).isVisible())
  assert.equal(await scope(page).locator('.yx-detail__head').count(), 0)
})

test('a back tapped at once after "删除成功" ends on the list, without the card, and closes nothing more', async (t) => {
  const { page, api } = t
  const token = await toList(t)
  await openDocCard(page, LIST, DRAFT, DETAIL)
  await scope(page).locator('.yx-detail__action', { hasText: '删除' }).click()
  // the page's timers wait while the user taps, so that a slow machine cannot let the page's own back go first
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 100)
  await page.locator('.yx-del').getByRole('button', { name: '确认' }).click()
  assert.equal(await toastText(page), '删除成功')
  // the user's own back, well within the half second the page waits before it leaves (tapped through the
  // dialog's mask, which is still fading while the clock stands)
  await scope(page).locator('.yx-rt-nav .van-nav-bar__left').dispatchEvent('click')
  await page.clock.runFor(900)
  await page.clock.resume()
  await onPage(page, LIST)
  await page.waitForTimeout(900)
  await onPage(page, LIST)
  assert.equal(await page.locator('.yx-rt-page[data-page="pages/login/tabbar"]').isVisible(), false, 'the tab bar is not back on top')
  await docCard(page, LIST, DRAFT).waitFor({ state: 'detached' })
  await docCard(page, LIST, PENDING).waitFor()
  assert.equal((await api.call(`/app/flow/procinst/detail?key=business_order.purchase_refund&businessKey=${DRAFT}`, { token })).code, 404)
  // and back once more leaves the list for the workspace, as from any list
  await scope(page, LIST).locator('.van-nav-bar__left, .yx-nav__back').first().click()
  await onPage(page, 'pages/login/tabbar')
})
