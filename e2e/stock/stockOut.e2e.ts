import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { listFromWorkspace } from '../lib/docList'
import { loadingClosed, onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { OUT_ADD as ADD, OUT_EDIT as EDIT, OUT_LIST as LIST, balanceOf, passAll, scope } from './lib'

// A sales order approved, its goods wait in the stock-out list; the edit page shows the stock each line may
// take from its warehouse; a line beyond it is refused by the server with what is left, the page keeping
// every line; the rest goes out once approved.

const ORDER = 'XHD20250003'
const PAPER = 5

test('stock-out: the available stock per line, a line beyond it refused with what is left, the rest out once approved', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  await passAll(api, token, ORDER)
  const paperBefore = await balanceOf(api, token, PAPER, 2)
  const list = await listFromWorkspace(page, '出库单', LIST)
  const card = list.locator('.yx-list-card', { hasText: ORDER })
  await card.getByRole('button', { name: '去出库' }).click()
  await onPage(page, ADD)
  const entry = scope(page, ADD)
  await entry.locator('.goods-add-card').nth(1).waitFor()
  await loadingClosed(page)
  assert.deepEqual((await entry.locator('.goods-add-card [data-row="出库仓库"] dd').allTextContents()).map((x) => x.trim()), ['徐汇门店仓', '徐汇门店仓'])

  await entry.locator('.goods-add-card__open').first().click()
  await onPage(page, EDIT)
  const edit = scope(page, EDIT)
  // the lookup of every line: the paper is kept there, the pens are not
  await edit.locator('[data-line="0"] [data-prop="auxiliaryBalanceNumberStr"] .yx-form-row__content', { hasText: String(paperBefore.baseBalanceNumber) }).waitFor()
  assert.equal((await edit.locator('[data-line="1"] [data-prop="auxiliaryBalanceNumberStr"] .yx-form-row__content').textContent())?.trim(), '0')
  await edit.getByRole('button', { name: '确定' }).click()
  await onPage(page, ADD)

  await entry.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '商品【晨光 中性笔 0.5mm】库存不足，当前可用 0')
  await onPage(page, ADD)
  await toastsGone(page)
  assert.deepEqual(await entry.locator('.goods-add-card .yx-input__box').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)), ['40', '10'])

  // the pens wait: 0 of them this time
  await entry.locator('.goods-add-card').nth(1).locator('.yx-input__box').fill('0')
  await entry.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, LIST)
  const doc = (await api.call(`/app/inventoryOperateOrder/inventory-operate-order/out/page?pageNum=1&pageSize=10&businessState=process_active&sourceBizNo=${ORDER}`, { token })).rows[0]
  assert.equal(doc.realNumber, 40)
  assert.equal((await balanceOf(api, token, PAPER, 2)).baseBalanceNumber, paperBefore.baseBalanceNumber, 'nothing leaves before the approval')
  await passAll(api, token, doc.serialNo)
  const after = await balanceOf(api, token, PAPER, 2)
  assert.deepEqual([after.baseBalanceNumber, after.auxiliaryCostPrice], [paperBefore.baseBalanceNumber - 40, paperBefore.auxiliaryCostPrice])
})
