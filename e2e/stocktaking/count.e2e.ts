import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { listFromWorkspace, docCard } from '../lib/docList'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone, scope } from '../lib/ui'
import { balanceOf, chooseWarehouse } from '../stock/lib'
import { COUNT_ADD, COUNT_LIST, PICKER, countGoods, storedCount } from './lib'

// A stocktaking from its workspace tile: 选择商品 asks for the warehouse first; a counted quantity that is
// no number is refused as it is typed; choosing the same warehouse again keeps the lines, another one asks
// before it empties them; the order is saved straight, its book quantities the server's.

const STAPLER = 7
const ROUTER = 10

test('a warehouse counted with one line over and one short is saved with the server’s book quantities; a warehouse change asks first', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const [stapler, router] = [await balanceOf(api, token, STAPLER, 1), await balanceOf(api, token, ROUTER, 1)]
  await listFromWorkspace(page, '库存盘点', COUNT_LIST)
  const list = scope(page, COUNT_LIST)
  await list.getByRole('button', { name: '新增盘点单' }).click()
  await onPage(page, COUNT_ADD)
  const form = scope(page, COUNT_ADD)
  await form.getByRole('button', { name: '选择商品' }).click()
  assert.equal(await toastText(page), '请先选择仓库')
  await toastsGone(page)

  await chooseWarehouse(page, form.locator('[data-prop="warehouseId"]'), COUNT_ADD, '上海总仓')
  await form.getByRole('button', { name: '选择商品' }).click()
  await onPage(page, PICKER)
  // letters typed into the counted quantity are refused as they are typed
  await scope(page, PICKER).getByPlaceholder('搜索').fill('订书机')
  await scope(page, PICKER).getByPlaceholder('搜索').press('Enter')
  await scope(page, PICKER).locator(`.goods-card[data-goods="${STAPLER}"]`).click()
  const sheet = page.locator('.yx-inv-sheet:visible')
  await sheet.locator('[data-figure="book"]').waitFor()
  await sheet.locator('#yx-inv-qty').fill('abc')
  await sheet.locator('#yx-inv-qty').blur()
  assert.match(await sheet.locator('#yx-inv-qty').inputValue(), /^0?$/)
  await sheet.getByRole('button', { name: '取消' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await countGoods(page, [
    ['订书机', STAPLER, String(stapler.baseBalanceNumber + 3)],
    ['路由器', ROUTER, String(router.baseBalanceNumber - 4)],
  ])
  await onPage(page, COUNT_ADD)
  const line = (i: number) => form.locator(`[data-line="${i}"]`)
  await line(1).waitFor()
  assert.match((await line(0).textContent()) ?? '', /盈亏数量：\s*3/)
  assert.match((await line(1).textContent()) ?? '', /盈亏数量：\s*-4/)

  // the same warehouse again: the lines stay, nothing is asked
  await chooseWarehouse(page, form.locator('[data-prop="warehouseId"]'), COUNT_ADD, '上海总仓')
  assert.equal(await page.locator('.van-dialog:visible').count(), 0)
  assert.equal(await form.locator('[data-line]').count(), 2)
  // another one asks; "取消" keeps the warehouse and the lines
  await form.locator('[data-prop="warehouseId"] .yx-pick-line').click()
  await onPage(page, 'pagesBiz/biz/warehouseSelect/warehouseSelect')
  await scope(page, 'pagesBiz/biz/warehouseSelect/warehouseSelect').locator('.yx-selector__row', { hasText: '徐汇门店仓' }).click()
  await onPage(page, COUNT_ADD)
  const ask = page.locator('.van-dialog:visible', { hasText: '更换仓库将清空已选商品' })
  await ask.waitFor()
  await ask.locator('.van-dialog__cancel').click()
  await ask.waitFor({ state: 'hidden' })
  await form.locator('[data-prop="warehouseId"]').getByText('上海总仓').waitFor()
  assert.equal(await form.locator('[data-line]').count(), 2)

  const created: any[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/inventory/stocktaking/order/create')) created.push(r.postDataJSON())
  })
  await form.getByRole('button', { name: '提交' }).click()
  // a second tap while the first is on its way sends nothing
  await form.getByRole('button', { name: '提交' }).click({ timeout: 1000 }).catch(() => undefined)
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, COUNT_LIST)
  assert.equal(created.length, 1)
  const order = await storedCount(api, token, created[0].serialNo || (await api.call('/app/inventory/stocktaking/order/page?pageNum=1&pageSize=1', { token })).rows[0].serialNo)
  assert.deepEqual(
    order.goodsList.map((l: any) => [l.goodsId.id, l.auxiliaryBalanceNumber, l.auxiliaryNumber, l.auxiliaryCountedResultNumber]),
    [
      [STAPLER, stapler.baseBalanceNumber, stapler.baseBalanceNumber + 3, 3],
      [ROUTER, router.baseBalanceNumber, router.baseBalanceNumber - 4, -4],
    ],
  )
  assert.deepEqual([order.businessState, order.profitNumber, order.lossNumber], ['submitted', 3, 4])
  const card = docCard(page, COUNT_LIST, order.serialNo)
  await card.waitFor()
  assert.match((await card.textContent())?.replace(/\s+/g, '') ?? '', /盘盈数量：3.*盘亏数量：4/)
  await list.locator('.yx-tabs .van-tab', { hasText: '已完成' }).click()
  await card.waitFor({ state: 'detached' })
})
