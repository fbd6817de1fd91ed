import assert from 'node:assert/strict'
import BigNumber from 'bignumber.js'
import type { Request } from 'playwright-core'
import { test } from '../lib/harness'
import { listFromWorkspace, openDocCard } from '../lib/docList'
import { passingReplies } from '../lib/replies'
import { onPage, signInToTabbar, storedToken, tapPickerOption, toastText } from '../lib/ui'
import { passAll, scope } from '../stock/lib'

// A draft disassembly taken up again from its detail: its source goods costed at the document's own date and
// again at a new date, an
// allocation answer for parts that changed while it was awaited lands nowhere, the next one lands by position,
// and once submitted and passed the source leaves stock and the parts arrive worth it.

const LIST = 'pagesBiz/inventory/disassembly/linkIndex'
const ADD = 'pagesBiz/inventory/disassembly/add'
const DETAIL = 'pagesBizDetail/inventory/disassembly/index'
const DRAFT = 'CFD20250001'
const ALLOCATION = '/app/inventory/assembly/order/disassemble/correct/allocation'
// the cabinet, the source goods, as the seed opens its stock in 上海总仓: 7 at 1160
const CABINET = 14
const OPENING = { qty: 7, price: 1160 }
const PRODUCT = 'CPRK20250004'

test('a draft disassembly submitted again: source costed at its date, a stale allocation ignored, the parts worth the source once passed', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const stored = (await api.call(`/app/flow/procinst/detail?key=inventory_assembly.disassembly&businessKey=${DRAFT}`, { token })).data.buinessData
  await listFromWorkspace(page, '拆分', LIST)
  const detail = await openDocCard(page, LIST, DRAFT, DETAIL)
  const figures = async (title: string) => ((await detail.locator(`[data-section="${title}"] .yx-detail-section__figures`).textContent()) ?? '').replace(/\s+/g, '')
  assert.equal(await figures('组件信息'), '组件数量3总价1160')

  // the cabinet's moving-average cost now: the opening stock and the approved finished product that put more in
  const product = (await api.call(`/app/flow/procinst/detail?key=inventory_produce.product&businessKey=${PRODUCT}`, { token })).data.buinessData
  assert.equal(product.businessState, 'biz_finish')
  const putIn = product.goodsList.filter((l: any) => l.goodsId.id === CABINET && l.warehouseId.id === 1)
  assert.ok(putIn.length > 0)
  const qty = putIn.reduce((n: BigNumber, l: any) => n.plus(l.auxiliaryNumber), new BigNumber(OPENING.qty))
  const value = putIn.reduce((v: BigNumber, l: any) => v.plus(l.costAmount), new BigNumber(OPENING.qty).times(OPENING.price))
  const average = value.div(qty).decimalPlaces(4, BigNumber.ROUND_HALF_UP)
  const [source] = stored.finishGoodsList
  assert.equal(source.goodsId.id, CABINET)
  const sourceCost = average.times(source.auxiliaryNumber).decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed(2)

  const costs: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/inventory/surplusAndCostPrice')) costs.push(r)
  })
  await detail.locator('.yx-detail__action', { hasText: '编辑' }).click()
  await onPage(page, ADD)
  const form = scope(page, ADD)
  await form.locator('[data-cost]', { hasText: sourceCost }).waitFor()
  assert.equal(await form.locator('[data-prop="serialNo"] input').first().isDisabled(), true)
  // the source line is asked at the document's own date, not today's
  assert.equal(costs.at(-1)!.postDataJSON().happenDate, stored.happenDate)
  const parts = form.locator('[data-lines="compoGoodsList"]')
  assert.equal(await parts.locator('[data-line]').count(), 2)

  // a change of date asks the source cost again, at the new date
  await form.locator('[data-prop="happenDate"] .yx-form-row__content').click()
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await tapPickerOption(picker, '2024')
  const again = page.waitForRequest((r) => r.url().includes('/app/inventory/surplusAndCostPrice'))
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
  const moved = (await again).postDataJSON()
  assert.ok(moved.happenDate.startsWith('2024-'), moved.happenDate)
  await form.locator('[data-cost]', { hasText: sourceCost }).waitFor()

  // the answer for the two parts comes late; a part removed meanwhile makes it stale
  await api.fault({ path: ALLOCATION, kind: 'delay', ms: 1500, times: 1 })
  const late = await passingReplies(page, (u) => u.pathname.endsWith(ALLOCATION))
  await form.getByRole('button', { name: '校正分摊' }).click()
  await parts.locator('[data-line="1"]').getByRole('button', { name: /^删除/ }).click()
  const answer = await late.reply(0)
  assert.equal(answer.data.length, 2)
  await page.waitForTimeout(300)
  assert.equal((await parts.locator('[data-line="0"] [data-amount]').textContent())?.trim(), '￥15.10', 'the stale answer changed nothing')

  // asked again for the one part left: it takes the whole source cost
  const fresh = page.waitForResponse((r) => r.url().endsWith(ALLOCATION))
  await form.getByRole('button', { name: '校正分摊' }).click()
  await fresh
  await parts.locator('[data-line="0"] [data-amount]', { hasText: `￥${sourceCost}` }).waitFor()

  await form.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '操作成功')
  const before = (await api.call('/app/inventory/surplusAndCostPrice', { token, method: 'POST', body: { goodsList: [{ goodsKey: 'c', goodsId: CABINET, warehouseId: 1 }, { goodsKey: 'n', goodsId: 11, warehouseId: 1 }] } })).data.goodsList
  await passAll(api, token, DRAFT)
  const doc = (await api.call(`/app/flow/procinst/detail?key=inventory_assembly.disassembly&businessKey=${DRAFT}`, { token })).data.buinessData
  assert.equal(doc.businessState, 'biz_finish')
  assert.deepEqual(
    doc.compoGoodsList.map((l: any) => [l.goodsId.id, l.auxiliaryNumber, l.costAmount]),
    [[11, 2, Number(sourceCost)]],
  )
  const after = (await api.call('/app/inventory/surplusAndCostPrice', { token, method: 'POST', body: { goodsList: [{ goodsKey: 'c', goodsId: CABINET, warehouseId: 1 }, { goodsKey: 'n', goodsId: 11, warehouseId: 1 }] } })).data.goodsList
  assert.deepEqual([after[0].baseBalanceNumber, after[1].baseBalanceNumber], [before[0].baseBalanceNumber - 1, before[1].baseBalanceNumber + 2])
})
