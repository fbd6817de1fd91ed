/*
 * Takes one product in and out of stock through the phone screens and checks what they show
 * against what the server returns. Each test signs in and reads the stored token, so the same
 * session can also ask the API directly. Where a line is needed, newStaplerLine fills a new
 * document up to its confirmed line and leaves the entry page open for the test to submit or save.
 * Expected figures are worked out from the balance read at the start of a test, so the stock level
 * may differ between runs, but nothing else may move this product while a test is running.
 */
import assert from 'node:assert/strict'
import BigNumber from 'bignumber.js'
import type { Locator, Page } from 'playwright-core'
import { test } from '../lib/harness'
import { listFromWorkspace, openDocCard } from '../lib/docList'
import { loadingClosed, onPage, signInToTabbar, storedToken, toastText } from '../lib/ui'
import { balanceOf, chooseWarehouse, passAll, pickGoods } from '../stock/lib'
import { GOODS, OUT_ADD, OUT_DETAIL, OUT_LIST, PICKER, PUT_ADD, PUT_DETAIL, PUT_LIST, chooseCategory, confirmLine, lineSheet, scope } from './lib'

// From the workspace tiles: three staplers brought in by an other stock-in at a typed price, two taken out by
// an other stock-out at the stock's cost; both passed, the stock moves by exactly that, at the new average.

const STAPLER = 7
/**
 * From the side's workspace tile: a new document in the main warehouse with one line of staplers, its
 * category and quantity (and price) keyed in the sheet, whose amount shows `amount` before it is confirmed.
 */
async function newStaplerLine(page: Page, side: 'put' | 'out', line: { category: string; qty: string; price?: string; amount: string }): Promise<Locator> {
  // The tile's label also builds the button's name, so 其他入库 leads to the button 新增其他入库单.
  const [tile, listPath, addPath] = side === 'put' ? ['其他入库', PUT_LIST, PUT_ADD] : ['其他出库', OUT_LIST, OUT_ADD]
  const list = await listFromWorkspace(page, tile, listPath)
  await list.getByRole('button', { name: `新增${tile}单` }).click()
  await onPage(page, addPath)
  const entry = scope(page, addPath)
  await chooseWarehouse(page, entry.locator('[data-prop="warehouseId"]'), addPath, '上海总仓')
  await entry.getByRole('button', { name: '选择商品' }).click()
  await onPage(page, PICKER)
  await pickGoods(page, PICKER, '订书机', STAPLER)
  // The category is chosen in the open line sheet, so pickGoods has to come first and leave that
  // sheet open over the goods picker.
  await chooseCategory(page, line.category)
  const sheet = lineSheet(page)
  await sheet.locator('#yx-inv-qty').fill(line.qty)
  // A stock-out passes no price: the price field is then left alone and the amount has to come
  // from the stock's cost.
  if (line.price !== undefined) await sheet.locator('#yx-inv-price').fill(line.price)
  // Focus leaves whichever field was filled last, so anything that runs on leaving the field has
  // been triggered before the amount is awaited.
  await sheet.locator(line.price === undefined ? '#yx-inv-qty' : '#yx-inv-price').blur()
  // This wait is also the check: a wrong amount never matches and the helper fails by timeout.
  await sheet.locator('[data-figure="amount"]', { hasText: `￥${line.amount}` }).waitFor()
  await confirmLine(page, addPath)
  // The list is returned, not the entry, because callers look for the document's card there after
  // submitting. They reach the entry through its own path.
  return list
}

/**
 * Gives text with two decimals, to compare with what a page prints: 7.5 becomes "7.50". Decimal
 * arithmetic keeps halves exact, so 1.005 becomes "1.01", where the built-in toFixed would give
 * "1.00".
 */
const cents = (v: BigNumber.Value) => new BigNumber(v).decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed(2)

// Three in and two out must leave the balance one higher than it began. The stock-in has to be
// passed before the stock-out is entered, because the average it produces is the cost expected of
// the second document.
test('an other stock-in priced by the user and an other stock-out costed by the stock, both passed: the stock moves exactly', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const before = await balanceOf(api, token, STAPLER, 1)

  // the stock-in: 3 at 2.5 into the main warehouse
  const putList = await newStaplerLine(page, 'put', { category: '其他收入', qty: '3', price: '2.5', amount: '7.50' })
  const put = scope(page, PUT_ADD)
  assert.equal((await put.locator('[data-line="0"] [data-amount]').textContent())?.trim(), '￥7.50')
  assert.equal((await put.locator('[data-line="0"] [data-price]').textContent())?.trim(), '2.5元/个 x 3 个')
  assert.deepEqual([await put.locator('[data-total-amount]').textContent(), await put.locator('[data-total-number]').textContent()], ['7.50', '3'])
  // The number is generated, so it is read from the form; it later finds the card and names the
  // document to approve.
  const putNo = await put.locator('[data-prop="serialNo"] input').inputValue()
  assert.match(putNo, /^QTRK/)
  const sent: any[] = []
  // The listener has to be in place before the first tap. It stays attached, so the count is
  // checked before the stock-out below is submitted.
  page.on('request', (r) => {
    if (r.url().endsWith('/app/flow/runtime/submit')) sent.push(r.postDataJSON())
  })
  await put.getByRole('button', { name: '提交' }).click()
  // By now the button may be covered or gone, so the second tap gets one second and its failure is
  // ignored. What proves the point is the number of requests sent.
  await put.getByRole('button', { name: '提交' }).click({ timeout: 1000 }).catch(() => undefined)
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, PUT_LIST)
  assert.equal(sent.length, 1, 'a second tap sends nothing')
  // The comparison is strict, so the quantity and amount must be sent as numbers; "3" in place of
  // 3 would fail.
  assert.deepEqual([sent[0].key, sent[0].buinessData.inventoryCount, sent[0].buinessData.inventoryAmount], ['inventory_other.other_put', 3, 7.5])
  await putList.locator('.yx-list-card', { hasText: putNo }).waitFor()
  assert.match((await putList.locator('.yx-list-card', { hasText: putNo }).textContent()) ?? '', /入库数量：3/)
  assert.equal((await balanceOf(api, token, STAPLER, 1)).baseBalanceNumber, before.baseBalanceNumber, 'nothing arrives before the approval')
  await passAll(api, token, putNo)
  const arrived = await balanceOf(api, token, STAPLER, 1)
  // The new cost is the weighted average, rounded half up to four places. With 10 pieces at 2 in
  // stock, (10 × 2 + 7.5) / 13 = 2.11538…, which gives 2.1154.
  const average = new BigNumber(before.baseBalanceNumber).times(before.auxiliaryCostPrice).plus(7.5).div(before.baseBalanceNumber + 3).decimalPlaces(4, BigNumber.ROUND_HALF_UP)
  assert.deepEqual([arrived.baseBalanceNumber, arrived.auxiliaryCostPrice], [before.baseBalanceNumber + 3, average.toNumber()])

  // the stock-out: 2 at the stock's cost, which the sheet and the page show before it is sent
  await page.locator('.yx-rt-page[data-page="' + PUT_LIST + '"] .van-nav-bar__left').click()
  // Worked out from the average already rounded to four places, as the server stores it: 2 ×
  // 2.1154 = 4.2308, shown as 4.23. Starting from the unrounded average could differ by a cent.
  const outAmount = cents(average.times(2))
  const outList = await newStaplerLine(page, 'out', { category: '办公费', qty: '2', amount: outAmount })
  const out = scope(page, OUT_ADD)
  assert.equal((await out.locator('[data-line="0"] [data-amount]').textContent())?.trim(), `￥${outAmount}`)
  assert.equal(await out.locator('[data-total-amount]').textContent(), outAmount)
  const outNo = await out.locator('[data-prop="serialNo"] input').inputValue()
  await out.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, OUT_LIST)
  await loadingClosed(page)
  await passAll(api, token, outNo)
  const left = await balanceOf(api, token, STAPLER, 1)
  assert.equal(left.baseBalanceNumber, before.baseBalanceNumber + 1)
  // The query asks for finished documents with this number, so a row comes back once the approval
  // has run to its end.
  const stored = (await api.call(`/app/inventory/other/order/out/page?pageNum=1&pageSize=10&businessState=biz_finish&keywords=${outNo}`, { token })).rows[0]
  assert.deepEqual([stored.inventoryCount, stored.inventoryAmount, stored.goodsList[0].auxiliaryCostPrice], [2, Number(outAmount), average.toNumber()])

  // each detail opened from its list card: its figures are the server's, its goods page the line's
  await outList.locator('.yx-list-card').first().waitFor()
  await openDocCard(page, OUT_LIST, outNo, OUT_DETAIL)
  const outDetail = scope(page, OUT_DETAIL)
  // The totals here print the quantity with two decimals, while the goods page further down prints
  // the same quantity as a plain 2.
  assert.deepEqual(await figures(outDetail.locator('.yx-detail__totals')), [['数量合计', '2.00'], ['金额合计', outAmount]])
  assert.equal((await outDetail.locator('.yx-dict-badge, .yx-detail__badge').first().textContent())?.trim(), '已完成')
  assert.match((await outDetail.locator('.contract-basic__row', { hasText: '出库仓库' }).textContent()) ?? '', /上海总仓/)
  // finished: only "驳回" is offered, in the secondary style
  assert.deepEqual(await outDetail.locator('.yx-detail__action').allTextContents(), ['驳回'])
  await outDetail.locator('.yx-detail-section', { hasText: '商品信息' }).getByRole('button', { name: '查看详情' }).click()
  await onPage(page, GOODS)
  const goods = scope(page, GOODS)
  await goods.locator('[data-goods-line]').first().waitFor()
  const cell = (label: string) => goods.locator(`[data-cell="${label}"] dd`).first().textContent()
  // The goods page drops trailing zeros, so the amount goes through Number first: "4.20" is
  // expected as "4.2". The category chosen as 办公费 comes back with its group in front, and a line
  // without a batch shows two dashes.
  assert.deepEqual([await cell('出库仓库'), await cell('数量'), await cell('成本价'), await cell('成本金额'), await cell('业务归类'), await cell('批次')], ['上海总仓', '2', String(average.toNumber()), String(Number(outAmount)), '成本费用类/办公费', '--'])
})

// The draft is saved without a warehouse or goods line, so nothing but its number identifies it.
test('a draft other stock-in opened from its card is deleted: its card leaves the list', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const list = await listFromWorkspace(page, '其他入库', PUT_LIST)
  await list.getByRole('button', { name: '新增其他入库单' }).click()
  await onPage(page, PUT_ADD)
  const put = scope(page, PUT_ADD)
  // the number field fetches a number for a new document
  await put.locator('[data-prop="serialNo"] input[value^="QTRK"]').waitFor()
  const no = await put.locator('[data-prop="serialNo"] input').inputValue()
  await put.getByRole('button', { name: '暂存' }).click()
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, PUT_LIST)
  // The card must be seen here first; otherwise its absence after the deletion would prove
  // nothing.
  await list.locator('.yx-list-card', { hasText: no }).waitFor()
  const detail = await openDocCard(page, PUT_LIST, no, PUT_DETAIL)
  assert.deepEqual(await detail.locator('.yx-detail__action').allTextContents(), ['删除', '编辑'])
  await detail.locator('.yx-detail__action', { hasText: '删除' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await onPage(page, PUT_LIST)
  await list.locator('.yx-list-card', { hasText: no }).waitFor({ state: 'detached' })
  // No state is given in this query, so a document that had merely changed state would still turn
  // up. An empty result means it is gone.
  const left = await api.call(`/app/inventory/other/order/put/page?pageNum=1&pageSize=10&keywords=${no}`, { token })
  assert.equal(left.rows.length, 0)
})

/**
 * Reads one label and value pair per div, in page order, within a single browser call. A div
 * lacking a dt or dd yields an empty string in that place, so unexpected markup shows up in the
 * comparison.
 */
async function figures(box: Locator): Promise<string[][]> {
  return box.locator('div').evaluateAll((els) => els.map((e) => [e.querySelector('dt')?.textContent?.trim() ?? '', e.querySelector('dd')?.textContent?.trim() ?? '']))
}

test('a draft other stock-out opened again by 编辑 keeps its number, is costed again when taken up and goes into approval', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const cost = (await balanceOf(api, token, STAPLER, 1)).auxiliaryCostPrice
  // Four pieces at the current cost, for example 4 × 2.1154 = 8.4616, shown as 8.46. The same
  // amount is expected again when the draft is reopened, which holds as long as the cost stays put
  // in between.
  const amount = cents(new BigNumber(cost).times(4))
  const list = await newStaplerLine(page, 'out', { category: '办公费', qty: '4', amount })
  const entry = scope(page, OUT_ADD)
  const no = await entry.locator('[data-prop="serialNo"] input').inputValue()
  await entry.getByRole('button', { name: '暂存' }).click()
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, OUT_LIST)
  await list.locator('.yx-list-card', { hasText: no }).waitFor()

  const detail = await openDocCard(page, OUT_LIST, no, OUT_DETAIL)
  const asked: any[] = []
  // Attached after the first entry is finished, so cost requests made while the line was being
  // keyed are not counted, just those caused by reopening the draft.
  page.on('request', (r) => {
    if (r.url().includes('/app/inventory/surplusAndCostPrice')) asked.push(r.postDataJSON())
  })
  await detail.locator('.yx-detail__action', { hasText: '编辑' }).click()
  await onPage(page, OUT_ADD)
  const again = scope(page, OUT_ADD)
  // The title may sit in the platform's bar or in the page's own, so either is accepted; first()
  // avoids an error when both match.
  await page.locator('.yx-rt-nav', { hasText: '重新提交' }).or(again.locator('.van-nav-bar__title', { hasText: '重新提交' })).first().waitFor()
  await again.locator('[data-line="0"] [data-amount]', { hasText: `￥${amount}` }).waitFor()
  // A locked field holding the old number shows that the draft is being edited and has not been
  // given a new number.
  assert.equal(await again.locator('[data-prop="serialNo"] input').first().isDisabled(), true)
  assert.equal(await again.locator('[data-prop="serialNo"] input').inputValue(), no)
  // taken up: its lines are costed once at the document's date
  assert.equal(asked.length, 1)
  assert.equal(asked[0].goodsList[0].warehouseId, 1)

  await again.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '操作成功')
  // the entry answers the detail, which goes back as well
  await onPage(page, OUT_LIST)
  // Comparing the whole list also proves that a single document in approval carries this number,
  // so resubmitting made no second one.
  const sent = (await api.call(`/app/inventory/other/order/out/page?pageNum=1&pageSize=10&businessState=process_active&keywords=${no}`, { token })).rows
  assert.deepEqual(
    sent.map((d: any) => [d.serialNo, d.inventoryCount, d.inventoryAmount]),
    [[no, 4, Number(amount)]],
  )
})

test('an other stock-out beyond the stock is refused with what is left; the page keeps its line', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const stock = await balanceOf(api, token, STAPLER, 1)
  // One more than the balance is the smallest whole quantity that must be refused: with 10 in
  // stock, 11. The sheet still accepts it and shows its amount; the refusal comes on submitting.
  const qty = stock.baseBalanceNumber + 1
  const amount = cents(new BigNumber(stock.auxiliaryCostPrice).times(qty))
  await newStaplerLine(page, 'out', { category: '办公费', qty: String(qty), amount })
  const entry = scope(page, OUT_ADD)
  await entry.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), `商品【得力 订书机 0414】库存不足，当前可用 ${stock.baseBalanceNumber}`)
  await onPage(page, OUT_ADD)
  // After the refusal the line and its total are unchanged, so the user can correct the quantity
  // without keying the line again.
  assert.equal((await entry.locator('[data-line="0"] [data-amount]').textContent())?.trim(), `￥${amount}`)
  assert.equal(await entry.locator('[data-total-number]').textContent(), String(qty))
})
