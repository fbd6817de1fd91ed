/*
 * Drives one assembly through the app's pages in a single long test, and reads the server's API
 * with the signed-in user's token to check what the pages caused. State carries forward: the
 * template saved from the first form fills the second, the serial number in the captured submit
 * request finds the document, and that document is then passed through the API and opened from its
 * card. The steps therefore can't be reordered or run apart. The seeded draft deleted at the end
 * is a separate document.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { docCard, listFromWorkspace, openDocCard } from '../lib/docList'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { chooseWarehouse, passAll, pickGoods, scope } from '../stock/lib'

// An assembly from its workspace tile: a laptop and a monitor make a desktop; the lines saved as a template
// (a name held already asks before it is overwritten), a new assembly started from it and submitted, and once
// passed the components leave stock and the desktop arrives at their cost, to the cent.

const LIST = 'pagesBiz/inventory/assembly/linkIndex'
const ADD = 'pagesBiz/inventory/assembly/add'
const PICKER = 'pagesBiz/biz/goodsSelect/GoodsSelect'
const TEMPLATES = 'pagesBiz/inventory/components/AssemblyTemplate'
const DETAIL = 'pagesBizDetail/inventory/assembly/index'
const GOODS = 'pagesBizDetail/inventory/assembly/components/goodsDetail'
const DRAFT = 'ZZD20250001'
/**
 * Goods ids, in the order of the names. The picker is searched by keyword, but the stock and
 * template checks compare these ids.
 */
const [LAPTOP, MONITOR, DESKTOP] = [1, 9, 2]

/**
 * Adds one goods line through the quantity sheet. The amount is a partial text match and acts as
 * the gate: the sheet is confirmed only once the expected cost shows for the typed quantity.
 * Waiting for the sheet to hide lets the next call open its own without matching this one.
 */
async function lineFromPicker(page: Page, keyword: string, goodsId: number, qty: string, amount: string) {
  await pickGoods(page, PICKER, keyword, goodsId)
  const sheet = page.locator('.yx-inv-sheet:visible')
  await sheet.locator('#yx-inv-qty').fill(qty)
  await sheet.locator('#yx-inv-qty').blur()
  await sheet.locator('[data-figure="amount"]', { hasText: amount }).waitFor()
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Returns right after the tap, since the outcome differs by call: a new name gives a toast, a held
 * one a question. The caller has to wait for whichever it expects.
 */
async function saveTemplate(page: Page, name: string) {
  const form = scope(page, ADD)
  await form.getByRole('button', { name: '保存模板' }).click()
  const dialog = page.locator('.yx-popup-input:visible')
  await dialog.locator('input').fill(name)
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).first().click()
}

test('an assembly saved as a template, started again from it, submitted and passed: the desktop arrives at the components’ cost', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const list = await listFromWorkspace(page, '组装', LIST)
  await list.getByRole('button', { name: '新增组装单' }).click()
  await onPage(page, ADD)
  // A locator is resolved again at each use, so this one also serves the second assembly's form
  // further down.
  const form = scope(page, ADD)
  await chooseWarehouse(page, form.locator('[data-prop="compoWarehouseId"]'), ADD, '上海总仓')
  await chooseWarehouse(page, form.locator('[data-prop="finishWarehouseId"]'), ADD, '徐汇门店仓')

  await form.getByRole('button', { name: '选择组件商品' }).click()
  await onPage(page, PICKER)
  await lineFromPicker(page, 'ThinkPad', LAPTOP, '1', '￥4222.50')
  await lineFromPicker(page, '显示器', MONITOR, '1', '￥884.63')
  await scope(page, PICKER).getByRole('button', { name: '确定' }).click()
  await onPage(page, ADD)
  // The two component amounts added up: 4222.50 + 884.63 = 5107.13.
  await form.locator('[data-cost]', { hasText: '5107.13' }).waitFor()

  await form.getByRole('button', { name: '选择成品商品' }).click()
  await onPage(page, PICKER)
  // The finished line takes the whole component cost, so one desktop is worth 5107.13.
  await lineFromPicker(page, 'OptiPlex', DESKTOP, '1', '￥5107.13')
  await scope(page, PICKER).getByRole('button', { name: '确定' }).click()
  await onPage(page, ADD)
  const finished = form.locator('[data-lines="finishGoodsList"] [data-line="0"]')
  assert.match((await finished.textContent()) ?? '', /5107\.13元\/台 x 1 台.*￥5107\.13/)

  // saved as a template; the same name again asks first, and "确定" overwrites it
  await saveTemplate(page, '装机套装')
  assert.equal(await toastText(page), '保存模板成功')
  // The overwrite ends with the same toast text, so this one must be gone or the second check
  // could read it instead.
  await toastsGone(page)
  await saveTemplate(page, '装机套装')
  const confirm = page.locator('.van-dialog:visible', { hasText: '该模板名称已存在,确定要覆盖吗' })
  await confirm.getByRole('button', { name: '确定' }).or(confirm.getByRole('button', { name: '确认' })).first().click()
  assert.equal(await toastText(page), '保存模板成功')
  // gone before the submit's toast is read, which must be a new one
  await toastsGone(page)
  const held = (await api.call('/app/inventory/assemble/order/template/select?pageNum=1&pageSize=10&templateType=assemble', { token })).rows.filter((r: any) => r.templateName === '装机套装')
  // One row under the name shows that the second save replaced the template and did not add a
  // copy.
  assert.equal(held.length, 1)
  assert.deepEqual(held[0].compoGoodsList.map((l: any) => l.goodsId.id), [LAPTOP, MONITOR])

  // a new assembly from the template: its lines and warehouses, costed again
  await page.goBack()
  await onPage(page, LIST)
  await list.getByRole('button', { name: '新增组装单' }).click()
  await onPage(page, ADD)
  await form.locator('[data-prop="template"] .yx-pick-line').click()
  await onPage(page, TEMPLATES)
  await scope(page, TEMPLATES).locator('.yx-selector__row', { hasText: '装机套装' }).click()
  await onPage(page, ADD)
  // Submitting waits until the cost shows again, because the sent amount is checked against it.
  await form.locator('[data-cost]', { hasText: '5107.13' }).waitFor()
  await form.locator('[data-prop="finishWarehouseId"]').getByText('徐汇门店仓').waitFor()
  assert.match((await finished.textContent()) ?? '', /￥5107\.13/)

  // Listening starts before the tap so that the request can't be missed; collecting every match
  // also lets the count below catch a double submit.
  const sent: any[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/flow/runtime/submit')) sent.push(r.postDataJSON())
  })
  await form.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, LIST)
  assert.equal(sent.length, 1)
  assert.equal(sent[0].buinessData.assemblyAmount, 5107.13)
  const doc = (await api.call('/app/inventory/assembly/order/assemble/page?pageNum=1&pageSize=10&businessState=process_active', { token })).rows.find((r: any) => r.serialNo === sent[0].buinessData.serialNo)
  assert.ok(doc, 'the assembly waits for approval')
  assert.deepEqual([doc.assemblyAmount, doc.finishGoodsList[0].costAmount], [5107.13, 5107.13])

  // Read after the submit but before the passing, so the difference between the two readings is
  // what the approval itself moved.
  const before = await api.call('/app/inventory/surplusAndCostPrice', { token, method: 'POST', body: { goodsList: [{ goodsKey: 'l', goodsId: LAPTOP, warehouseId: 1 }, { goodsKey: 'm', goodsId: MONITOR, warehouseId: 1 }] } })
  await passAll(api, token, doc.serialNo)
  const after = await api.call('/app/inventory/surplusAndCostPrice', { token, method: 'POST', body: { goodsList: [{ goodsKey: 'l', goodsId: LAPTOP, warehouseId: 1 }, { goodsKey: 'm', goodsId: MONITOR, warehouseId: 1 }, { goodsKey: 'd', goodsId: DESKTOP, warehouseId: 2 }] } })
  const [l0, m0] = before.data.goodsList
  // Both replies are unpacked by position, in the order the goods were asked for.
  const [l1, m1, d1] = after.data.goodsList
  assert.deepEqual([l1.baseBalanceNumber, m1.baseBalanceNumber], [l0.baseBalanceNumber - 1, m0.baseBalanceNumber - 1])
  // An absolute check, unlike the components' differences: it holds only if the desktop had no
  // stock in warehouse 2 beforehand. With a single unit there, the average cost equals this
  // assembly's cost.
  assert.deepEqual([d1.baseBalanceNumber, d1.auxiliaryCostPrice], [1, 5107.13])

  // the passed document from its card: its header and figures as the server stored them
  await list.locator('.yx-tabs .van-tab', { hasText: '已完成' }).click()
  const detail = await openDocCard(page, LIST, doc.serialNo, DETAIL)
  await detail.locator('.yx-detail__party', { hasText: '戴尔 OptiPlex 7010 台式机' }).waitFor()
  assert.match((await detail.locator('.yx-detail__fields').textContent()) ?? '', /组件商品ThinkPad E14 笔记本电脑,联想 27英寸显示器 L27e/)
  // Whitespace is stripped so that labels and numbers run together into one string, whatever the
  // markup puts between them.
  const figures = async (title: string) => ((await detail.locator(`[data-section="${title}"] .yx-detail-section__figures`).textContent()) ?? '').replace(/\s+/g, '')
  assert.equal(await figures('组件信息'), '组件数量2总价5107.13')
  assert.equal(await figures('成品信息'), '成品数量1总价5107.13')
  assert.deepEqual(await detail.locator('.yx-detail__action').allTextContents(), ['驳回'])
  await detail.locator('[data-section="组件信息"] .yx-detail-section__link').click()
  await onPage(page, GOODS)
  const goods = scope(page, GOODS)
  assert.equal((await goods.locator('[data-quantity]').textContent())?.trim(), '2')
  assert.equal((await goods.locator('[data-amount]').textContent())?.trim(), '5107.13')
  // Row 1 is the monitor, the second component picked, at its own cost of 884.63.
  assert.equal((await goods.locator('[data-line="1"] [data-cell="成本金额"] dd').textContent())?.trim(), '884.63')
  await page.goBack()
  await onPage(page, DETAIL)
  await page.goBack()
  await onPage(page, LIST)

  // a draft deleted from its detail leaves the list
  await list.locator('.yx-tabs .van-tab', { hasText: '草稿' }).click()
  const draft = await openDocCard(page, LIST, DRAFT, DETAIL)
  assert.deepEqual(await draft.locator('.yx-detail__action').allTextContents(), ['删除', '编辑'])
  await draft.locator('.yx-detail__action', { hasText: '删除' }).click()
  await page.locator('.yx-del').getByRole('button', { name: '确认' }).click()
  await onPage(page, LIST)
  // The card has to leave the page before the server is asked, which checks the list's own refresh
  // as well as the deletion.
  await docCard(page, LIST, DRAFT).waitFor({ state: 'detached' })
  const left = await api.call('/app/inventory/assembly/order/assemble/page?pageNum=1&pageSize=50', { token })
  assert.ok(!left.rows.some((r: any) => r.serialNo === DRAFT), 'the server no longer lists it')
})
