import assert from 'node:assert/strict'
import type { Request } from 'playwright-core'
import { test } from '../lib/harness'
import { listFromWorkspace, openDocCard } from '../lib/docList'
import { onPage, scope, signInToTabbar, storedToken, toastText } from '../lib/ui'
import { ordersOf } from '../orders/lib'

// A purchase order copied from its detail page as a user does it (更多, 复制): the entry page opens on the
// order's lines under the title "复制-进货单", its first data each asked once (at the tap, beside the page's
// scripts), and what it submits is stored as a new order with the same partner, warehouse and lines.

const LIST = 'pagesBiz/order/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/order/purchase/index'
const ENTRY = 'pagesBiz/order/purchase/add'
const ORDER = 'JHD20250006'
const FIRST = ['/app/flow/procinst/detail', '/app/template/application/get', '/app/flow/runtime/config/business_order.purchase.purchase', '/client/risk/warning/rule/price/get']

const pathOf = (r: Request) => new URL(r.url()).pathname.replace(/^\/api/, '')

test('an order copied from its detail page is stored as a new order with its lines; the entry asks its first data once', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  await listFromWorkspace(page, '进货单', LIST)
  const before = new Set((await ordersOf(api, token, '')).map((o) => o.serialNo as string))
  const [source] = (await ordersOf(api, token, `serialNo=${ORDER}`)).filter((o) => o.serialNo === ORDER)
  assert.ok(source, 'the seeded order is listed')
  const detail = await openDocCard(page, LIST, ORDER, DETAIL)

  // from the tap on: the paths of the requests sent (their bodies are not read)
  const sent: string[] = []
  page.on('request', (r) => void sent.push(pathOf(r)))
  await detail.locator('.yx-approve-btn').click()
  await page.locator('.van-popover__action', { hasText: '复制' }).click()
  await onPage(page, ENTRY)
  await page.locator('.yx-rt-nav', { hasText: '复制-进货单' }).waitFor()
  const entry = scope(page, ENTRY)
  await entry.locator('.yx-goods-info__card').first().waitFor()
  assert.equal(await entry.locator('.yx-goods-info__card').count(), source.goodsList.length)
  for (const path of FIRST) assert.equal(sent.filter((p) => p === path).length, 1, path)

  await entry.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  // back past the detail page to the list
  await onPage(page, LIST)
  assert.equal(await scope(page, DETAIL).count(), 0)

  const made = (await ordersOf(api, token, '')).filter((o) => !before.has(o.serialNo))
  assert.equal(made.length, 1, 'one new order')
  const r = await api.call(`/app/flow/procinst/detail?key=business_order.purchase&businessKey=${made[0].serialNo}`, { token })
  const copy = r.data.buinessData
  const lines = (l: any[]) => l.map((x) => [x.goodsId?.id, Number(x.auxiliaryNumber), Number(x.quotedPrice), Number(x.quotedAmount)])
  assert.notEqual(copy.serialNo, ORDER)
  assert.deepEqual([copy.partyId?.partyId, copy.warehouseId?.id, Number(copy.includeTaxAmount)], [source.partyId?.partyId, source.warehouseId?.id, Number(source.includeTaxAmount)])
  assert.deepEqual(lines(copy.goodsList), lines(source.goodsList))
})
