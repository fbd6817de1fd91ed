/*
 * Follows a stocktaking from the form to the handling of its differences and back. The first test
 * enters the count in the pages and compares the stored order with it; the second creates its
 * order through the API and walks the detail, goods and handling pages. Both begin by reading the
 * balances of the two goods in warehouse 1 and count 3 over and 4 under them, so the expected
 * figures follow the stock as it stands. In the second test another order moves the router stock
 * halfway through, which the last balance checks take into account.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { listFromWorkspace, docCard } from '../lib/docList'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone, scope } from '../lib/ui'
import { balanceOf, chooseWarehouse } from '../stock/lib'
import { COUNT_ADD, COUNT_DETAIL, COUNT_GOODS, COUNT_HANDLE, COUNT_LIST, PICKER, countGoods, storedCount } from './lib'

// A stocktaking from its workspace tile: 选择商品 asks for the warehouse first; a counted quantity that is
// no number is refused as it is typed; choosing the same warehouse again keeps the lines, another one asks
// before it empties them; the order is saved straight, its book quantities the server's.

const STAPLER = 7
/**
 * In both tests the router is the line counted short and the stapler the one counted over.
 */
const ROUTER = 10

test('a warehouse counted with one line over and one short is saved with the server’s book quantities; a warehouse change asks first', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  // Has to be read before anything is counted, since the typed quantities and the expected results
  // are offsets from these balances. The last argument is the id of 上海总仓, the warehouse chosen in
  // the form.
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
  // an order of no lines goes to the server, which refuses it: the page stays with what was chosen
  await form.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '请添加盘点商品')
  await toastsGone(page)
  await form.locator('[data-prop="warehouseId"]').getByText('上海总仓').waitFor()
  await form.getByRole('button', { name: '选择商品' }).click()
  await onPage(page, PICKER)
  // letters typed into the counted quantity are refused as they are typed
  await scope(page, PICKER).getByPlaceholder('搜索').fill('订书机')
  await scope(page, PICKER).getByPlaceholder('搜索').press('Enter')
  await scope(page, PICKER).locator(`.goods-card[data-goods="${STAPLER}"]`).click()
  const sheet = page.locator('.yx-inv-sheet:visible')
  // The book quantity is loaded for the goods tapped; the input is tried only once the sheet has
  // it.
  await sheet.locator('[data-figure="book"]').waitFor()
  await sheet.locator('#yx-inv-qty').fill('abc')
  await sheet.locator('#yx-inv-qty').blur()
  // Both an empty field and a single 0 pass; what must not remain is any of the letters.
  assert.match(await sheet.locator('#yx-inv-qty').inputValue(), /^0?$/)
  // Cancelled, so that this trial adds no stapler line and countGoods starts from an empty choice.
  await sheet.getByRole('button', { name: '取消' }).click()
  await sheet.waitFor({ state: 'hidden' })
  // The lines are counted in this order, which fixes their index in the form: 0 is the stapler, 1
  // the router. With a book quantity of 100 the stapler would be typed as 103.
  await countGoods(page, [
    ['订书机', STAPLER, String(stapler.baseBalanceNumber + 3)],
    ['路由器', ROUTER, String(router.baseBalanceNumber - 4)],
  ])
  await onPage(page, COUNT_ADD)
  const line = (i: number) => form.locator(`[data-line="${i}"]`)
  await line(1).waitFor()
  // The difference is counted minus book: (book + 3) - book = 3, and for the router (book - 4) -
  // book = -4.
  assert.match((await line(0).textContent()) ?? '', /盈亏数量：\s*3/)
  assert.match((await line(1).textContent()) ?? '', /盈亏数量：\s*-4/)

  // the same warehouse again: the lines stay, nothing is asked
  await chooseWarehouse(page, form.locator('[data-prop="warehouseId"]'), COUNT_ADD, '上海总仓')
  // count() does not wait, so this reads the page as it stands once the warehouse has been chosen.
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

  // Collecting starts only here, after the empty order was sent and refused, so that request is
  // not among those counted below.
  const created: any[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/inventory/stocktaking/order/create')) created.push(r.postDataJSON())
  })
  await form.getByRole('button', { name: '提交' }).click()
  // a second tap while the first is on its way sends nothing
  await form.getByRole('button', { name: '提交' }).click({ timeout: 1000 }).catch(() => undefined)
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, COUNT_LIST)
  // Counts the requests that left the page, not the taps. It is read after the list page has come,
  // when both taps are over.
  assert.equal(created.length, 1)
  // When the posted body carries no serial number, the first row of the list stands in for it.
  // That holds as long as no other order is created in between.
  const order = await storedCount(api, token, created[0].serialNo || (await api.call('/app/inventory/stocktaking/order/page?pageNum=1&pageSize=1', { token })).rows[0].serialNo)
  // Each row is goods id, book quantity, counted quantity and difference. The book quantity must
  // equal the balance read at the start of the test.
  assert.deepEqual(
    order.goodsList.map((l: any) => [l.goodsId.id, l.auxiliaryBalanceNumber, l.auxiliaryNumber, l.auxiliaryCountedResultNumber]),
    [
      [STAPLER, stapler.baseBalanceNumber, stapler.baseBalanceNumber + 3, 3],
      [ROUTER, router.baseBalanceNumber, router.baseBalanceNumber - 4, -4],
    ],
  )
  // The order's loss is a positive 4, while its line carries the difference as -4.
  assert.deepEqual([order.businessState, order.profitNumber, order.lossNumber], ['submitted', 3, 4])
  const card = docCard(page, COUNT_LIST, order.serialNo)
  await card.waitFor()
  // White space is taken out first, so the layout of the card cannot break the match.
  assert.match((await card.textContent())?.replace(/\s+/g, '') ?? '', /盘盈数量：3.*盘亏数量：4/)
  await list.locator('.yx-tabs .van-tab', { hasText: '已完成' }).click()
  // The order is still submitted, so it must drop out of the 已完成 tab. Waiting for the card to go
  // also waits for the filtered list.
  await card.waitFor({ state: 'detached' })
})

test('a count handled through its steps from its list card: a refused step keeps its view, the stock after is what was counted, and the handling revoked', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const [stapler, router] = [await balanceOf(api, token, STAPLER, 1), await balanceOf(api, token, ROUTER, 1)]
  // Made through the API because this test is about the handling. The body gives only counted
  // quantities, 3 over and 4 under the balances just read.
  const made = await api.call('/app/inventory/stocktaking/order/create', {
    token,
    method: 'POST',
    body: {
      happenDate: '2026-01-05',
      warehouseId: { id: 1 },
      applyUser: { userId: 1 },
      applyDept: { deptId: 1 },
      goodsList: [
        { goodsId: { id: STAPLER }, auxiliaryUnitId: { unitId: 1 }, auxiliaryNumber: stapler.baseBalanceNumber + 3 },
        { goodsId: { id: ROUTER }, auxiliaryUnitId: { unitId: 2 }, auxiliaryNumber: router.baseBalanceNumber - 4 },
      ],
    },
  })
  // Stops here with the server's message if the order was not made; the steps below need its
  // number.
  assert.equal(made.code, 200, made.msg)
  const no = made.data.serialNo
  await listFromWorkspace(page, '库存盘点', COUNT_LIST)
  await docCard(page, COUNT_LIST, no).click()
  await onPage(page, COUNT_DETAIL)
  const detail = scope(page, COUNT_DETAIL)
  assert.deepEqual(await detail.locator('.yx-detail__action').allTextContents(), ['盈亏处理', '删除', '修改'])
  // Both related documents read -- before the handling. They are filled when it is finished and
  // must read -- again after it is revoked.
  assert.match((await detail.locator('.yx-detail__fields').textContent())?.replace(/\s+/g, '') ?? '', /仓库上海总仓.*关联入库单--关联出库单--/)

  // the goods page of the order: its totals and each line's difference
  await detail.locator('[data-section="商品信息"]').getByRole('button', { name: '查看详情' }).click()
  await onPage(page, COUNT_GOODS)
  const goods = scope(page, COUNT_GOODS)
  await goods.locator('[data-line="1"]').waitFor()
  // The totals are shown without a sign, the differences per line below with theirs.
  assert.deepEqual([await goods.locator('[data-figure="profit"]').textContent(), await goods.locator('[data-figure="loss"]').textContent()], ['3', '4'])
  assert.deepEqual(await goods.locator('[data-figure="difference"]').allTextContents(), ['3', '-4'])
  await page.goBack()
  await onPage(page, COUNT_DETAIL)

  await detail.getByRole('button', { name: '盈亏处理' }).click()
  await onPage(page, COUNT_HANDLE)
  const handle = scope(page, COUNT_HANDLE)
  // The wait for the loss sum lets the page load; the profit sum after it is read at once.
  await handle.locator('[data-card="盘亏商品"] [data-figure="sum"]', { hasText: '4' }).waitFor()
  assert.equal(await handle.locator('[data-card="盘盈商品"] [data-figure="sum"]').textContent(), '3')
  // the loss list's goods page: no totals, each difference with its "-"
  await handle.locator('[data-card="盘亏商品"]').getByRole('button', { name: '查看详情' }).click()
  await onPage(page, COUNT_GOODS)
  // The line has to be there first: a count of 0 for the totals would also pass on a page not yet
  // drawn.
  await goods.locator('[data-line="0"]').waitFor()
  assert.equal(await goods.locator('[data-figure="loss"]').count(), 0)
  assert.deepEqual(await goods.locator('[data-figure="difference"]').allTextContents(), ['-4'])
  await page.goBack()
  await onPage(page, COUNT_HANDLE)

  await handle.getByRole('button', { name: '下一步' }).click()
  const line = handle.locator('[data-side="profit"] [data-line="0"]')
  // The price starts out as the cost price from the balance, for the 3 pieces found.
  await line.locator('[data-price]', { hasText: `${stapler.auxiliaryCostPrice}元/个 x 3 个` }).waitFor()
  // the profit at a price of the user's: 13 for each of the three staplers found
  await line.getByRole('button', { name: /编辑/ }).click()
  const sheet = page.locator('.handling-sheet:visible')
  await sheet.locator('[data-field="ieType"]').getByText('商品销售收入').waitFor()
  await sheet.locator('#handling-price').fill('13')
  await sheet.locator('#handling-price').blur()
  // 13 x 3 = 39, where the cost price would give another amount. The text is matched in part, so
  // ￥39.00 passes too.
  await sheet.locator('[data-figure="amount"]', { hasText: '￥39' }).waitFor()
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  assert.equal((await line.locator('[data-amount]').textContent())?.trim(), '￥39.00')

  // a step the server refuses (the stock moved since the handling started) keeps the view and what was typed
  const other = await api.call('/app/inventory/stocktaking/order/create', { token, method: 'POST', body: { happenDate: '2026-01-05', warehouseId: { id: 1 }, goodsList: [{ goodsId: { id: ROUTER }, auxiliaryUnitId: { unitId: 2 }, auxiliaryNumber: router.baseBalanceNumber - 1 }] } })
  // The loss view is opened while the stock is unmoved, so it holds a loss of 4. Only then is the
  // other order finished, which makes that figure out of date.
  await handle.getByRole('button', { name: '下一步' }).click()
  await handle.locator('[data-side="loss"] [data-line="0"]').waitFor()
  // The other order is one router short and has no profit line. Step 1 answers with its outLoss,
  // which is sent back in step 3 with an ieType on each line; that takes one router out of stock.
  const moved = await api.call('/app/inventory/stocktaking/order/treatment/step', { token, method: 'POST', body: { serialNo: other.data.serialNo, step: 1 } })
  await api.call('/app/inventory/stocktaking/order/treatment/step', {
    token,
    method: 'POST',
    body: { serialNo: other.data.serialNo, step: 3, submitOutLoss: { ...moved.data.outLoss, applyUser: { userId: 1 }, goodsList: moved.data.outLoss.goodsList.map((l: any) => ({ ...l, ieType: { code: 'LB0000640101' } })) } },
  })
  // Submits the loss of 4 worked out before the other order took its router, so the server refuses
  // the step.
  await handle.getByRole('button', { name: '下一步' }).click()
  assert.equal(await toastText(page), '商品【华为 AX3 Pro 无线路由器】库存已变动，请从盈亏明细重新开始')
  await handle.locator('[data-side="loss"] [data-line="0"]').waitFor()
  // back to the overview and through again: the loss is what is left, 3 routers
  await toastsGone(page)
  // Going back to the overview and forward again is what brings in the new stock; the loss view
  // alone still holds the old figure.
  await handle.getByRole('button', { name: '上一步' }).click()
  await handle.locator('[data-card="盘盈商品"]').waitFor()
  await handle.getByRole('button', { name: '下一步' }).click()
  await line.locator('[data-price]').waitFor()
  await line.getByRole('button', { name: /编辑/ }).click()
  // The price is entered a second time, and the cost amount of 39 checked on the stock-in document
  // depends on it.
  await sheet.locator('#handling-price').fill('13')
  await sheet.locator('#handling-price').blur()
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await handle.getByRole('button', { name: '下一步' }).click()
  // With b routers at the start, the other order left b - 1 and the count was b - 4, so (b - 1) -
  // (b - 4) = 3 remain to be written off.
  await handle.locator('[data-side="loss"] [data-line="0"] [data-price]', { hasText: 'x 3 台' }).waitFor()
  await handle.getByRole('button', { name: '下一步' }).click()
  assert.equal(await toastText(page), '处理完成')
  // back past the detail page to the list
  await onPage(page, COUNT_LIST)

  const [staplerAfter, routerAfter] = [await balanceOf(api, token, STAPLER, 1), await balanceOf(api, token, ROUTER, 1)]
  // The stock ends at the counted quantities: for the router 1 went with the other order and 3
  // with this one, 4 in all.
  assert.deepEqual([staplerAfter.baseBalanceNumber, routerAfter.baseBalanceNumber], [stapler.baseBalanceNumber + 3, router.baseBalanceNumber - 4])
  const done = await storedCount(api, token, no)
  assert.equal(done.businessState, 'completed')
  // The stock-in document made by the handling is found by its number; it must carry the typed
  // price, 3 x 13 = 39, not the cost price.
  const put = (await api.call(`/app/inventoryOperateOrder/inventory-operate-order/put/page?pageNum=1&pageSize=10&keywords=${done.putOperate.serialNo}`, { token })).rows[0]
  assert.deepEqual([put.realNumber, put.costAmount], [3, 39])

  // the detail of the finished order: its documents, and the handling revoked
  await docCard(page, COUNT_LIST, no).click()
  await onPage(page, COUNT_DETAIL)
  // The number of the stock-in document shows that the finished order has loaded, so the actions
  // read next belong to that state.
  await detail.locator('.yx-detail__fields', { hasText: done.putOperate.serialNo }).waitFor()
  assert.deepEqual(await detail.locator('.yx-detail__action').allTextContents(), ['撤销盈亏处理'])
  await detail.getByRole('button', { name: '撤销盈亏处理' }).click()
  await page.locator('.van-dialog:visible', { hasText: '是否确认撤销盈亏处理？' }).locator('.van-dialog__confirm').click()
  assert.equal(await toastText(page), '撤销成功')
  // 修改 is offered again only once the page shows the order as submitted, so the fields are read
  // after this wait.
  await detail.locator('.yx-detail__action', { hasText: '修改' }).waitFor()
  assert.match((await detail.locator('.yx-detail__fields').textContent())?.replace(/\s+/g, '') ?? '', /关联入库单--关联出库单--/)
  assert.equal((await storedCount(api, token, no)).businessState, 'submitted')
  // Revoking takes back this order's share only. The stapler returns to its first balance, while
  // the router stays one below it because the other order remains in force.
  assert.deepEqual([(await balanceOf(api, token, STAPLER, 1)).baseBalanceNumber, (await balanceOf(api, token, ROUTER, 1)).baseBalanceNumber], [stapler.baseBalanceNumber, router.baseBalanceNumber - 1])
})
