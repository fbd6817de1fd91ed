/*
 * Takes goods into stock from a purchase order and checks what the server then holds. A shared
 * helper signs in, walks from the order list through the detail to the entry page, and hands back
 * that page's locator with the API token; its callers type a quantity, submit and read the to-do
 * order again. The figure to follow is the quantity that may still be applied for, which a
 * submission lowers at once while the balance stays. Tests that submit count on the order's full
 * 100 being open at the start, so they cannot share data another has used up.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { listFromWorkspace, openDocCard } from '../lib/docList'
import { loadingClosed, onPage, openFresh, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { PUT_ADD, PUT_LIST, scope, todoOf } from './lib'

// Quick mode: from an order awaiting its goods, "去入库" finds its to-do order; the submit goes back past
// the order detail. The faults where this page differs: a query that does not read, a quantity above what
// may be applied for, a refused submit.

const ORDERS = 'pagesBiz/order/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/order/purchase/index'
const ORDER = 'JHD20250002'

/**
 * The parameter type is taken from the callback that test() accepts, so it follows the harness
 * without a named import. The way through list and detail matters, because a successful submit is
 * expected to return to the order list, past the detail.
 */
async function fromOrder(t: Parameters<Parameters<typeof test>[1]>[0]) {
  const { page } = t
  await signInToTabbar(page, t.open)
  await listFromWorkspace(page, '进货单', ORDERS)
  await openDocCard(page, ORDERS, ORDER, DETAIL)
  await scope(page, DETAIL).locator('.yx-detail__action', { hasText: '去入库' }).click()
  await onPage(page, PUT_ADD)
  const entry = scope(page, PUT_ADD)
  await entry.locator('.goods-add-card').first().waitFor()
  // Lines on screen are not enough; the loading overlay must be closed too before a test types or
  // taps.
  await loadingClosed(page)
  return { entry, token: await storedToken(page) }
}

test('去入库 from an order detail: part of it submitted, back past the detail on the order list; the to-do order holds it', async (t) => {
  const { page, api } = t
  const { entry, token } = await fromOrder(t)
  const card = entry.locator('.goods-add-card').first()
  // the stepper: down from 100 once, then typed
  await card.getByRole('button', { name: '本次入库数量减一' }).click()
  assert.equal(await card.locator('.yx-input__box').inputValue(), '99')
  await card.locator('.yx-input__box').fill('40.5')
  await entry.locator('.stock-entry__total', { hasText: '40.5' }).waitFor()
  await entry.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, ORDERS)
  await toastsGone(page)
  const todo = await todoOf(api, token, ORDER)
  // With 40.5 in approval the balance stays at 100 and the applicable quantity falls to 100 - 40.5
  // = 59.5.
  assert.deepEqual([todo.productInfoList[0].auxiliaryBalanceNumber, todo.productInfoList[0].auxiliaryMayApplyBalanceNumber], [100, 59.5])
  const doc = (await api.call(`/app/inventoryOperateOrder/inventory-operate-order/put/page?pageNum=1&pageSize=10&businessState=process_active&sourceBizNo=${ORDER}`, { token })).rows[0]
  // The amount is the quantity at the unit cost: 40.5 x 23.50 = 951.75.
  assert.deepEqual([doc.realNumber, doc.costAmount], [40.5, 951.75])
})

test('a quantity above what may be applied for is capped as typed; one above what another submission left is refused with the balance, and the page keeps every line', async (t) => {
  const { page, api } = t
  const { entry, token } = await fromOrder(t)
  const card = entry.locator('.goods-add-card').first()
  // another submission holds 70 of the 100 meanwhile: the page still says 100
  const held = await todoOf(api, token, ORDER)
  // The to-do order serves as the body of a new document, so its own id and serial number are left
  // out; the line keeps its fields and gets its id, as a string, for key.
  const { id: _id, serialNo: _no, ...rest } = held
  const other = await api.call('/app/flow/runtime/submit', { token, method: 'POST', body: { key: 'inventory_operate.put', pathNodeDtos: [], buinessData: { ...rest, productInfoList: [{ ...held.productInfoList[0], key: String(held.productInfoList[0].id), auxiliaryNumber: 70 }] } } })
  assert.equal(other.code, 200, other.msg)
  await card.locator('.yx-input__box').fill('120')
  assert.equal(await card.locator('.yx-input__box').inputValue(), '100', 'the stepper caps at what the line may apply for')
  // Counting the page's requests shows who refuses: exactly one submit means the page sent the 100
  // and the server turned it down, rather than the page holding it back.
  const submits: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/flow/runtime/submit')) submits.push(r.url())
  })
  await entry.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '商品【得力 A4 复印纸】本次入库数量 100 超过可申请数量 30')
  assert.equal(submits.length, 1)
  // the page and its lines stay as they were, for the user to correct
  await onPage(page, PUT_ADD)
  assert.equal(await card.locator('.yx-input__box').inputValue(), '100')
  await toastsGone(page)
  // 30 is what the other submission left, 100 - 70, so this one takes the applicable quantity to
  // 0.
  await card.locator('.yx-input__box').fill('30')
  await entry.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, ORDERS)
  assert.equal((await todoOf(api, token, ORDER)).productInfoList[0].auxiliaryMayApplyBalanceNumber, 0)
})

test('a quick-mode address whose source does not read leaves the page empty with a message', async (t) => {
  const { page, app } = t
  await signInToTabbar(page, t.open)
  // The query decodes to a JSON object cut off after the colon, which cannot be parsed.
  await openFresh(page, app, `/${PUT_ADD}?type=fast&query=${encodeURIComponent('{"sourceBizNo":')}`)
  await onPage(page, PUT_ADD)
  const entry = scope(page, PUT_ADD)
  // Reading the alert waits for it, so the two counts of zero below are taken after the page has
  // settled on its message.
  assert.equal((await entry.getByRole('alert').textContent())?.trim(), '来源单据信息无法读取')
  assert.equal(await entry.locator('.goods-add-card').count(), 0)
  assert.equal(await entry.getByRole('button', { name: '提交' }).count(), 0)
})

test('the stock-in list: a to-do order with nothing left offers no 去入库; the 审批拒绝 tab asks no totals', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const list = await listFromWorkspace(page, '入库单', PUT_LIST)
  const card = list.locator('.yx-list-card', { hasText: ORDER })
  await card.getByRole('button', { name: '去入库' }).waitFor()
  // the whole order goes into approval elsewhere; the list reloads on the bus event of any submit
  const held = await todoOf(api, token, ORDER)
  const { id: _id, serialNo: _no, ...rest } = held
  assert.equal((await api.call('/app/flow/runtime/submit', { token, method: 'POST', body: { key: 'inventory_operate.put', pathNodeDtos: [], buinessData: { ...rest, productInfoList: [{ ...held.productInfoList[0], key: String(held.productInfoList[0].id), auxiliaryNumber: 100 }] } } })).code, 200)
  await list.locator('.yx-tabs .van-tab', { hasText: '待审批' }).click()
  await list.locator('.yx-list-card', { hasText: '入库数量' }).first().waitFor()
  await list.locator('.yx-tabs .van-tab', { hasText: '待入库' }).click()
  await card.waitFor()
  // The card stays in this tab although nothing more may be applied for; what goes is its button.
  assert.match((await card.textContent()) ?? '', /可入库数量：0/)
  assert.equal(await card.getByRole('button', { name: '去入库' }).count(), 0)

  const totals: string[] = []
  // Registered just before the switch, so totals asked for by the earlier tabs are not counted.
  page.on('request', (r) => {
    if (r.url().includes('/total')) totals.push(r.url())
  })
  await list.locator('.yx-tabs .van-tab', { hasText: '审批拒绝' }).click()
  // The bar's removal marks that the tab has switched; checking the empty list any earlier could
  // pass before a request had time to go out.
  await list.locator('.yx-doc-list__bar').waitFor({ state: 'detached' })
  assert.deepEqual(totals, [])
})

test('a connection dropped mid-submit says so and keeps what was typed; the same submit goes once it is back', async (t) => {
  const { page, api } = t
  const { entry, token } = await fromOrder(t)
  const card = entry.locator('.goods-add-card').first()
  await card.locator('.yx-input__box').fill('12')
  await entry.locator('.stock-entry__total', { hasText: '12' }).waitFor()
  await api.fault({ path: '/app/flow/runtime/submit', kind: 'drop' })
  await entry.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '网络异常')
  await loadingClosed(page)
  await onPage(page, PUT_ADD)
  assert.equal(await card.locator('.yx-input__box').inputValue(), '12')
  // The drop is judged on the server as well: the applicable quantity is still 100, so the 100 -
  // 12 = 88 at the end shows that the two attempts stored the quantity once.
  assert.equal((await todoOf(api, token, ORDER)).productInfoList[0].auxiliaryMayApplyBalanceNumber, 100, 'nothing was stored')
  await api.clearFaults()
  await toastsGone(page)
  await entry.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, ORDERS)
  assert.equal((await todoOf(api, token, ORDER)).productInfoList[0].auxiliaryMayApplyBalanceNumber, 88)
})
