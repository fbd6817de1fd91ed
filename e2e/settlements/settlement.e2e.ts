import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { SETTLE_LIST as LIST, editSourceQuantity, expectListTotals, newSettlementOf, openOrders, pickSource, settlementCard, storedSettlements } from '../lib/settlement'
import { onPage, scope, signIn, storedToken, tenantButton, toastsGone, toastText } from '../lib/ui'

// In the 星河 account set, from the workspace: a purchase settlement of the approved order JHD20250202
// (contract CGHT20250203, 33196.00 open: 4 laptops at 6499 and 6 subscriptions at 1200), one line cut to 3,
// submitted past the price warning and passed; the list shows it with the server's totals, the server holds what was settled and
// what stays open.

const PARTNER = '深圳鹏城服务器科技有限公司'
const CONTRACT = 'CGHT20250203'
const ORDER = 'JHD20250202'

const text = async (l: ReturnType<Page['locator']>) => ((await l.textContent()) ?? '').replace(/\s+/g, '')

async function toXinghe(page: Page, open: () => Promise<void>) {
  await signIn(page, open)
  await tenantButton(page, '星河科技').click()
  await page.locator('.corp-enter').first().click()
  await onPage(page, 'pages/login/tabbar')
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: /^采购结算$/ }) }).click()
  await onPage(page, LIST)
}

async function settlementOf(api: ApiHandle, token: string, serialNo: string) {
  const r = await api.call(`/app/expend/settlement-order/page?pageNum=1&pageSize=10&serialNo=${serialNo}`, { token })
  return r.rows[0]
}

test('a purchase settlement of an approved order, one line edited, submitted and passed: the list and the server hold the exact amounts', async ({ page, open, api }) => {
  await toXinghe(page, open)
  const token = await storedToken(page)
  const list = scope(page, LIST)
  await list.locator('.yx-list-card').first().waitFor()

  // a new settlement: the partner, the contract, then the contract's order as the source
  const entry = await newSettlementOf(page, PARTNER, CONTRACT)
  const { offered, source } = await pickSource(page, ORDER)
  assert.match(offered, /单据编号JHD20250202单据金额33196\.00已结算金额0\.00待结算金额33196\.00可申请金额33196\.00/)
  assert.match(await text(entry.locator('.relation-select')), /来源单：进货单/)
  assert.equal(await text(source.locator('[data-amount="this"]')), '33196.00')

  // the subscriptions cut from 6 to 3: the settlement takes the lines' sum from now on
  await editSourceQuantity(page, source, 1, '3')
  await source.locator('[data-amount="this"]', { hasText: '29596.00' }).waitFor()
  assert.match(await text(source.locator('.relation-goods__head')), /合计金额：￥29596\.00/)
  assert.match(await text(entry.locator('.yx-total')), /应付：￥29596\.00/)

  // the laptops lie above the highest purchase price: the pre-check warns, and the user submits anyway
  await entry.getByRole('button', { name: '提交', exact: true }).click()
  const popup = page.locator('.yx-price-popup:visible')
  await popup.waitFor()
  assert.match(await text(popup), /采购价格预警【1项存在预警问题】/)
  assert.equal((await storedSettlements(api, token, CONTRACT)).length, 0, 'a warned submission sends nothing')
  await popup.getByRole('button', { name: '忽略警告并继续提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, LIST)
  await toastsGone(page)

  // what the server stored; its approver (the department head, 张明 himself) passes it
  const [stored, ...others] = await storedSettlements(api, token, CONTRACT)
  assert.equal(others.length, 0)
  const no = stored.serialNo
  assert.deepEqual([stored.amount, stored.state, stored.sources], [29596, 'process_active', [[ORDER, 29596, [[4, 25996], [3, 3600]]]]])
  const todo = (await api.call(`/app/flow/procinst/page?pageNum=1&pageSize=10&queryType=todo&businessKey=${no}`, { token })).rows
  assert.equal(todo.length, 1)
  assert.equal((await api.call('/app/flow/task/approval', { token, body: { approveStatus: 'completed', taskId: todo[0].taskId } })).code, 200)

  // approved: the order has the rest open, the cashier the settled amount to pay
  const row = await settlementOf(api, token, no)
  assert.deepEqual([row.businessState, row.cgAmount, row.realArapAmount, row.cgBalanceAmount], ['biz_active', 29596, 0, 29596])
  assert.deepEqual(await openOrders(api, token, CONTRACT), [[ORDER, 29596, 3600]])
  const cashier = (await api.call(`/app/finance/cashier-pay/page?pageNum=1&pageSize=10&sourceBizNo=${no}`, { token })).rows
  assert.deepEqual(cashier.map((x: any) => [x.applyAmount, x.realBalance]), [[29596, 29596]])

  // the list, reloaded by the submission, shows it with its figures and the server's totals
  const card = await settlementCard(page, no)
  assert.match(await text(card), new RegExp(`${PARTNER}.*${no}`))
  assert.match(await text(card.locator('.yx-list-card__foot')), /结算金额￥29596\.00应付金额￥29596\.00已付金额￥0\.00未付金额￥29596\.00/)
  await expectListTotals(page, api, token, no)
})
