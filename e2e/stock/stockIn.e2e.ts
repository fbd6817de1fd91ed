/*
 * Follows one batch of goods through the warehouses in a single long test: taken in from a to-do
 * order, approved, then partly transferred to a second warehouse. Each stage builds on the figures
 * of the one before, so the steps cannot be reordered: 4 of 10 come in at a cost of 199, then 3 of
 * those 4 move on. The browser does the user's part, and API lookups confirm balances, costs and
 * documents on the server.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { listFromWorkspace } from '../lib/docList'
import { loadingClosed, onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { PUT_ADD, PUT_EDIT, PUT_LIST, TRANSFER_ADD, TRANSFER_LIST, balanceOf, chooseWarehouse, datesFrom, passAll, pickGoods, scope, todoOf } from './lib'

const PICKER = 'pagesBiz/biz/goodsSelect/GoodsSelect'
const BATCHES = 'pagesBiz/biz/GoodsBathNoSelect/GoodsBathNoSelect'


// An approved purchase order of ink cartridges (batch-managed, 24 months' shelf life) waits in the stock-in
// list; the warehouse takes in part of it with a batch and a production date, submits, and the approval
// moves exactly that quantity into stock.

const ORDER = 'JHD20250006'
const INK = 15

test('part of an approved order taken in with a batch and a production date: the balance falls and the stock rises by exactly that', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const list = await listFromWorkspace(page, '入库单', PUT_LIST)
  const card = list.locator('.yx-list-card', { hasText: ORDER })
  await card.waitFor()
  assert.match((await card.textContent()) ?? '', /可入库数量：10/)
  // Stock levels are taken before anything is submitted and later compared as differences, so the
  // test does not depend on what the warehouse already holds.
  const before = await balanceOf(api, token, INK, 1)
  // A function rather than a value, because the figure is read again after approval. It takes the
  // first row the goods name search returns.
  const status = async () => (await api.call(`/app/status/status/page?pageNum=1&pageSize=20&goodsName=${encodeURIComponent('墨盒')}`, { token })).rows[0].surplusNumber
  const statusBefore = await status()

  await card.getByRole('button', { name: '去入库' }).click()
  await onPage(page, PUT_ADD)
  const entry = scope(page, PUT_ADD)
  const goods = entry.locator('.goods-add-card')
  await goods.first().waitFor()
  await loadingClosed(page)
  assert.equal(await goods.count(), 1)
  assert.equal((await goods.locator('[data-row="可申请数量"] dd').textContent())?.trim(), '10')
  // The quantity comes prefilled with all that may be applied for, so the 4 seen later has to come
  // from the edit page.
  assert.equal(await goods.locator('.yx-input__box').inputValue(), '10')

  // the whole-list edit page: 4 of them, a batch typed, today's production date: the expiry follows
  await goods.locator('.goods-add-card__open').click()
  await onPage(page, PUT_EDIT)
  const edit = scope(page, PUT_EDIT)
  const line = edit.locator('[data-line="0"]')
  await line.waitFor()
  await line.locator('[data-prop="auxiliaryNumber"] input').fill('4')
  await line.locator('[data-prop="goodsBatchNo"] input').fill('B2506')
  await line.locator('[data-prop="goodsProduceDate"] .yx-date, [data-prop="goodsProduceDate"] [role="button"]').first().click()
  // The picker is confirmed without being moved, so the date taken is the one it opens on, which
  // has to be today.
  await page.locator('.van-picker__confirm').click()
  // The helper keeps the day within the target month: 29 February 2024 plus 24 months gives 28
  // February 2026, where an unclamped date would roll over into March.
  const { today, expire } = datesFrom(24)
  await line.locator('[data-expire]', { hasText: expire }).waitFor()
  assert.equal((await edit.locator('[data-total]').textContent())?.trim(), '4')
  await edit.getByRole('button', { name: '确定' }).click()

  await onPage(page, PUT_ADD)
  assert.equal(await goods.locator('.yx-input__box').inputValue(), '4')
  assert.equal((await goods.locator('[data-row="入库批次"] dd').textContent())?.trim(), 'B2506')
  assert.equal((await goods.locator('[data-row="生产日期"] dd').textContent())?.trim(), today)
  assert.equal((await goods.locator('[data-row="失效日期"] dd').textContent())?.trim(), expire)
  assert.equal((await entry.locator('.stock-entry__total .yx-form-row__content').textContent())?.trim(), '4')

  // submitted twice over: one document goes
  const submits: any[] = []
  // The listener goes on before the double tap so that neither request could be missed; the count
  // is read once the page is back on the list.
  page.on('request', (r) => {
    if (r.url().endsWith('/app/flow/runtime/submit')) submits.push(r.postDataJSON())
  })
  await entry.getByRole('button', { name: '提交' }).dblclick()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, PUT_LIST)
  assert.equal(submits.length, 1)
  assert.equal(submits[0].buinessData.realNumber, 4)
  await toastsGone(page)

  // in approval the to-do order holds it: 6 may still be applied for, and the list's card says so
  assert.match((await card.textContent()) ?? '', /可入库数量：6/)
  const held = await todoOf(api, token, ORDER)
  assert.deepEqual([held.productInfoList[0].auxiliaryBalanceNumber, held.productInfoList[0].auxiliaryMayApplyBalanceNumber], [10, 6])

  // The document number is looked up by source order and approval state, since the approval card
  // and the later passes are found by it.
  const docNo = (await api.call(`/app/inventoryOperateOrder/inventory-operate-order/put/page?pageNum=1&pageSize=10&businessState=process_active&sourceBizNo=${ORDER}`, { token })).rows[0].serialNo

  // passed in the approval centre: back to the tab bar, 审批, its card ticked and passed
  await scope(page, PUT_LIST).locator('.van-nav-bar__left').click()
  await onPage(page, 'pages/login/tabbar')
  await page.locator('.van-tabbar-item', { hasText: '审批' }).click()
  const waiting = page.locator('.yx-approve-list[data-list="wait"]')
  const task = waiting.locator('.yx-approve-card', { hasText: docNo })
  await task.getByRole('checkbox').click()
  await waiting.getByRole('button', { name: '批量通过' }).click()
  const popup = page.locator('.yx-batch-pass')
  assert.equal((await popup.getByRole('status').textContent())?.trim(), '通过成功 1 条，失败 0 条')
  await popup.getByRole('button', { name: '关闭' }).click()
  await task.waitFor({ state: 'detached' })
  // any later node of the flow is its approvers'
  await passAll(api, token, docNo)
  const after = await todoOf(api, token, ORDER)
  // Approval brings the balance down to the applicable figure: 10 - 4 = 6 for both.
  assert.deepEqual([after.productInfoList[0].auxiliaryBalanceNumber, after.productInfoList[0].auxiliaryMayApplyBalanceNumber], [6, 6])
  const batch = await balanceOf(api, token, INK, 1, 'B2506')
  // With a batch given the lookup answers for that batch, hence exactly 4; without one, on the
  // next line, it covers what the warehouse held before too, hence a rise of 4.
  assert.deepEqual([batch.baseBalanceNumber, batch.auxiliaryCostPrice], [4, 199])
  assert.equal((await balanceOf(api, token, INK, 1)).baseBalanceNumber, before.baseBalanceNumber + 4)
  assert.equal(await status(), statusBefore + 4, 'the inventory status of the goods rises by exactly that')

  // then 3 of that batch go to the shop's warehouse, costed at the out warehouse
  await listFromWorkspace(page, '库存调拨', TRANSFER_LIST)
  await scope(page, TRANSFER_LIST).getByRole('button', { name: '新增调拨单' }).click()
  await onPage(page, TRANSFER_ADD)
  const form = scope(page, TRANSFER_ADD)
  await form.locator('[data-prop="serialNo"] input').first().waitFor()
  await chooseWarehouse(page, form.locator('[data-prop="outWarehouseId"]'), TRANSFER_ADD, '上海总仓')
  await chooseWarehouse(page, form.locator('[data-prop="putWarehouseId"]'), TRANSFER_ADD, '徐汇门店仓')
  await form.getByRole('button', { name: '选择商品' }).click()
  await onPage(page, PICKER)
  await pickGoods(page, PICKER, '墨盒', INK)
  const sheet = page.locator('.yx-inv-sheet:visible')
  await sheet.locator('[data-field="goodsBatchNo"]').getByRole('button', { name: /选择/ }).click()
  await onPage(page, BATCHES)
  await scope(page, BATCHES).locator('.yx-selector__row', { hasText: 'B2506' }).click()
  await onPage(page, PICKER)
  await sheet.locator('#yx-inv-qty').fill('3')
  await sheet.locator('#yx-inv-qty').blur()
  // 3 x 199 = 597.00; waiting for the figure makes sure the batch's cost is in before the line is
  // confirmed.
  await sheet.locator('[data-figure="amount"]', { hasText: '￥597.00' }).waitFor()
  await sheet.getByRole('button', { name: '确定' }).click()
  // Both the sheet and the picker have a 确定 button, so the sheet must be closed before the
  // picker's own is tapped.
  await sheet.waitFor({ state: 'hidden' })
  await scope(page, PICKER).getByRole('button', { name: '确定' }).click()
  await onPage(page, TRANSFER_ADD)
  const lineOf = form.locator('[data-line="0"]')
  // Runs of white space are folded to one blank, so line breaks in the markup do not affect the
  // comparison.
  assert.equal((await lineOf.locator('[data-price]').textContent())?.replace(/\s+/g, ' ').trim(), '199元/个 x 3 个')
  assert.equal((await lineOf.locator('[data-amount]').textContent())?.trim(), '￥597.00')

  // the out warehouse changed: the costs are read again there (nothing of the batch there), and back
  await chooseWarehouse(page, form.locator('[data-prop="outWarehouseId"]'), TRANSFER_ADD, '徐汇门店仓')
  // Seeing 0.00 first matters: without this wait the 597.00 expected after switching back could be
  // the old figure, not read again.
  await lineOf.locator('[data-amount]', { hasText: '￥0.00' }).waitFor()
  await chooseWarehouse(page, form.locator('[data-prop="outWarehouseId"]'), TRANSFER_ADD, '上海总仓')
  await lineOf.locator('[data-amount]', { hasText: '￥597.00' }).waitFor()
  assert.equal((await form.locator('[data-total-amount]').textContent())?.trim(), '597.00')
  assert.equal((await form.locator('[data-total-number]').textContent())?.trim(), '3')

  await form.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, TRANSFER_LIST)
  // The query names no document, so the new transfer is expected in the first row; the quantity
  // and amount checked next have to match it.
  const moved = (await api.call('/app/inventory/transfer/order/page?pageNum=1&pageSize=10&businessState=process_active', { token })).rows[0]
  assert.deepEqual([moved.transferNumber, moved.transferAmount], [3, 597])
  await scope(page, TRANSFER_LIST).locator('.yx-list-card', { hasText: moved.serialNo }).waitFor()
  await passAll(api, token, moved.serialNo)
  const [left, arrived] = [await balanceOf(api, token, INK, 1, 'B2506'), await balanceOf(api, token, INK, 2, 'B2506')]
  // Of the 4 in the batch 3 moved: 1 is left at the out warehouse, 3 arrived at the other, and
  // they kept their cost of 199.
  assert.deepEqual([left.baseBalanceNumber, arrived.baseBalanceNumber, arrived.auxiliaryCostPrice], [1, 3, 199])
})
