/*
 * Takes one transfer through the pages from the list to a submitted document, and holds what the
 * page shows against the posted request and the server's own list. The goods chosen at the start,
 * 2 pieces at a cost of 12.5, give the amount of 25 that the later checks expect. The order of the
 * steps matters: the draft has to be stored before its serial number can be read back, and that
 * number opens the form again for submission.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { listFromWorkspace } from '../lib/docList'
import { passingReplies } from '../lib/replies'
import { onPage, openFresh, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { TRANSFER_ADD, TRANSFER_LIST, chooseWarehouse, pickGoods, scope } from './lib'

// A stock transfer from its workspace tile: 选择商品 asks for the out warehouse first; a cost lookup for an
// out warehouse the user has already left answers late and lands nowhere; the transfer kept as a draft.

const PICKER = 'pagesBiz/biz/goodsSelect/GoodsSelect'
/**
 * Goods id tapped in the picker. The amounts below rest on its unit cost of 12.5 in 上海总仓.
 */
const STAPLER = 7

test('a late cost answer for an out warehouse left behind never lands; the transfer is kept as a draft with the costs shown', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  await listFromWorkspace(page, '库存调拨', TRANSFER_LIST)
  await scope(page, TRANSFER_LIST).getByRole('button', { name: '新增调拨单' }).click()
  await onPage(page, TRANSFER_ADD)
  const form = scope(page, TRANSFER_ADD)
  await form.getByRole('button', { name: '选择商品' }).click()
  assert.equal(await toastText(page), '请先选择调出仓库')
  await toastsGone(page)

  await chooseWarehouse(page, form.locator('[data-prop="outWarehouseId"]'), TRANSFER_ADD, '上海总仓')
  await chooseWarehouse(page, form.locator('[data-prop="putWarehouseId"]'), TRANSFER_ADD, '徐汇门店仓')
  await form.getByRole('button', { name: '选择商品' }).click()
  await onPage(page, PICKER)
  await pickGoods(page, PICKER, '订书机', STAPLER)
  const sheet = page.locator('.yx-inv-sheet:visible')
  await sheet.locator('#yx-inv-qty').fill('2')
  await sheet.locator('#yx-inv-qty').blur()
  // 2 x 12.5 = 25.00. Waiting for the figure makes sure the cost lookup has answered before the
  // sheet is confirmed.
  await sheet.locator('[data-figure="amount"]', { hasText: '￥25.00' }).waitFor()
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await scope(page, PICKER).getByRole('button', { name: '确定' }).click()
  await onPage(page, TRANSFER_ADD)
  const amount = form.locator('[data-line="0"] [data-amount]')
  assert.equal((await amount.textContent())?.trim(), '￥25.00')

  // the lookup for 徐汇门店仓 (no staplers there) answers late; the one for 上海总仓 after it lands first
  await api.fault({ path: '/app/inventory/surplusAndCostPrice', kind: 'delay', ms: 4000, times: 1 })
  // Set up before the warehouse changes so that both lookups are caught. The replies are numbered
  // by request, not by arrival: reply(0) belongs to 徐汇门店仓 although it comes last.
  const costs = await passingReplies(page, '**/app/inventory/surplusAndCostPrice')
  // The single delay is used up by this lookup, so the next one answers at once and overtakes it.
  await chooseWarehouse(page, form.locator('[data-prop="outWarehouseId"]'), TRANSFER_ADD, '徐汇门店仓')
  await chooseWarehouse(page, form.locator('[data-prop="outWarehouseId"]'), TRANSFER_ADD, '上海总仓')
  assert.equal((await costs.reply(1)).data.goodsList[0].auxiliaryCostPrice, 12.5)
  // the first answer, for 徐汇门店仓, comes after the second
  assert.equal((await costs.reply(0)).data.goodsList[0].auxiliaryCostPrice, 0)
  // Nothing visible marks an answer that is dropped. The pause gives the page time to apply the
  // late cost, which would turn the amount into 2 x 0 = 0.
  await page.waitForTimeout(300)
  assert.equal((await amount.textContent())?.trim(), '￥25.00', 'the late answer of 0 did not land')

  const drafts: any[] = []
  // Listening has to start before the click, or the draft request could pass unseen.
  page.on('request', (r) => {
    if (r.url().endsWith('/app/flow/runtime/submit/draft')) drafts.push(r.postDataJSON())
  })
  await form.getByRole('button', { name: '暂存' }).click()
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, TRANSFER_LIST)
  assert.deepEqual([drafts[0].buinessData.transferNumber, drafts[0].buinessData.transferAmount], [2, 25])
  const list = scope(page, TRANSFER_LIST)
  await list.locator('.yx-tabs .van-tab', { hasText: '草稿' }).click()
  // The first draft row is taken to be the one just saved; its serial number identifies the
  // document from here on.
  const stored = (await api.call('/app/inventory/transfer/order/page?pageNum=1&pageSize=10&businessState=biz_draft', { token })).rows[0]
  assert.deepEqual([stored.transferNumber, stored.transferAmount, stored.goodsList[0].auxiliaryCostPrice], [2, 25, 12.5])
  await list.locator('.yx-list-card', { hasText: stored.serialNo }).waitFor()
  assert.match((await list.locator('.yx-list-card', { hasText: stored.serialNo }).textContent()) ?? '', /调拨数量：2/)

  // the draft opened again by its number (as its detail page's 编辑 opens it): its number locked, its costs read again, submitted
  await openFresh(page, t.app, `/${TRANSFER_ADD}?serialNo=${encodeURIComponent(stored.serialNo)}`)
  await onPage(page, TRANSFER_ADD)
  // The title may stand in either bar, and first() keeps the wait from failing when both match.
  await page.locator('.yx-rt-nav', { hasText: '重新提交' }).or(form.locator('.van-nav-bar__title', { hasText: '重新提交' })).first().waitFor()
  // Locators are resolved when used, so form and amount, made before the page was opened afresh,
  // now find the new form.
  await amount.waitFor()
  assert.equal((await amount.textContent())?.trim(), '￥25.00')
  assert.equal(await form.locator('[data-prop="serialNo"] input').first().isDisabled(), true)
  await form.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '操作成功')
  // If the order is not among the active ones, sent is undefined and the comparison below fails
  // instead of throwing.
  const sent = (await api.call(`/app/inventory/transfer/order/page?pageNum=1&pageSize=10&businessState=process_active`, { token })).rows.find((r: any) => r.serialNo === stored.serialNo)
  assert.deepEqual([sent?.transferNumber, sent?.transferAmount], [2, 25])
})
