import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { scope, tab, tile } from './lib'
import { loadingClosed, onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'

// A purchase contract in force, from the workspace: the list with the server's totals, its detail page with
// its header figures and the base tab, the plan records paged to the end and a linked tab, then finished and reopened; and the
// purchaser, who holds no sales-contract right, sees no sales list and is refused a sales contract.

const LIST = 'pagesBiz/contract/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const FINISH = 'pagesBiz/contract/components/Finish'
const NO = 'CGHT20250001'

const trimmed = async (page: Page, path: string, sel: string) => (await scope(page, path).locator(sel).allTextContents()).map((t) => t.trim())

async function stored(api: ApiHandle, token: string) {
  const r = await api.call(`/app/contract/expenditure/page?pageNum=1&pageSize=10&serialNo=${NO}`, { token })
  return r.rows[0]
}

async function finishOrReopen(page: Page, entry: string, title: string, toast: string): Promise<void> {
  await scope(page, DETAIL).locator('.yx-approve-btn').click()
  const menu = page.locator('.van-popover__action', { hasText: entry })
  await menu.click()
  await onPage(page, FINISH)
  await page.locator('.yx-rt-nav', { hasText: title }).waitFor()
  await scope(page, FINISH).locator('textarea').fill(`${entry}：验收完毕`)
  await scope(page, FINISH).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), toast)
  await onPage(page, LIST)
  await toastsGone(page)
}

test('a purchase contract in force: list totals, detail tabs, plan records to the end, finish and reopen', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await tab(page, '工作台').click()
  await tile(page, '采购合同').click()
  await onPage(page, LIST)
  const list = scope(page, LIST)
  await list.locator('.yx-list-card').first().waitFor()

  // the bottom bar shows the server's totals as they are, with 新增 for a user who may submit
  const totals = (await api.call('/app/contract/expenditure/total?pageNum=1&pageSize=10&isAsc=descending&orderByColumn=signDate', { token })).data
  const bar = list.locator('.yx-doc-list__bar')
  for (const t of totals) await bar.getByText(new RegExp(t.label)).waitFor()
  assert.match((await bar.textContent()) ?? '', /108,?413\.00/)
  assert.equal(await bar.getByRole('button', { name: '新增' }).count(), 1)

  const card = list.locator('.yx-list-card', { hasText: NO })
  const row = await stored(api, token)
  assert.match((await card.textContent()) ?? '', new RegExp(`${row.contractName}`))
  assert.match((await card.locator('.yx-list-card__foot').textContent()) ?? '', /合同金额￥51,?980\.00.*应付金额￥51,?980\.00.*已付金额￥30,?000\.00/)
  await card.locator('.yx-list-card__open').click()
  await onPage(page, DETAIL)
  const detail = scope(page, DETAIL)
  await detail.locator('.yx-detail__head').waitFor()
  await page.locator('.yx-rt-nav', { hasText: '详情-采购合同' }).waitFor()

  // in force: 采购结算 (secondary) and 进货单 in the bar
  assert.deepEqual(await trimmed(page, DETAIL, '.yx-detail__action'), ['采购结算', '进货单'])
  // every figure of the header with its two places, as the server holds it; the account in one line
  const full = (await api.call(`/app/flow/procinst/detail?key=contract.expenditure&businessKey=${NO}`, { token })).data.buinessData
  const places = (v: unknown) => Number(v ?? 0).toFixed(2)
  assert.deepEqual(await trimmed(page, DETAIL, '.contract-detail__figures strong'), [full.includeTaxAmount, full.arapAmount, full.arapRealAmount, full.invoiceRealAmount].map(places))
  assert.ok((await trimmed(page, DETAIL, '.contract-basic__row')).includes(`账户信息${full.accountId.combinationName}`))
  assert.match(full.accountId.combinationName, /^联想（上海）信息技术有限公司-招商银行上海张江支行-/)
  await detail.locator('.yx-attach[aria-label="其他信息"]').waitFor()
  // the base tab: goods and plan summaries
  const goods = detail.locator('[data-card="goods"]')
  assert.match((await goods.textContent()) ?? '', /数量20.*优惠金额0\.00.*合计金额51,?980\.00/)
  const planCard = detail.locator('[data-card="plan"]')
  assert.match((await planCard.textContent()) ?? '', /付款计划.*查看详情.*计划笔数12/)

  // twelve plan records, tabbed to from further down the base tab: ten, then the last two at the bottom, and the end
  await planCard.scrollIntoViewIfNeeded()
  await detail.locator('.yx-tabs').getByText('付款计划', { exact: true }).click()
  const plans = detail.locator('[data-tab="付款计划"] .yx-record-tab__card')
  await plans.nth(9).waitFor()
  assert.equal(await plans.count(), 10)
  await page.mouse.wheel(0, 20000)
  await plans.nth(11).waitFor()
  await detail.locator('[data-tab="付款计划"]').getByText('没有更多了').waitFor()
  assert.match((await plans.first().textContent()) ?? '', /业务来源编号CGHT20250001.*计划金额4,?158\.40.*计划比例\(%\)8.*备注首付/)

  // the purchase orders under it, with their totals
  await detail.locator('.yx-tabs').getByText('进货', { exact: true }).click()
  const orders = detail.locator('[data-tab="进货"]')
  await orders.locator('.yx-record-tab__card').first().waitFor()
  assert.match((await orders.locator('.yx-record-tab__totals').textContent()) ?? '', /共1笔，单据金额：￥51980\.00/)
  assert.match((await orders.locator('.yx-record-tab__card').first().textContent()) ?? '', /进货编号JHD20250001.*进货金额51,?980\.00.*进货数量20/)

  // finish it, then reopen it from the list
  await finishOrReopen(page, '完成', '合同完成', '完成成功')
  assert.equal((await stored(api, token)).businessState, 'biz_finish')
  await card.locator('.yx-list-card__open').click()
  await onPage(page, DETAIL)
  await loadingClosed(page)
  assert.deepEqual(await trimmed(page, DETAIL, '.yx-detail__action'), ['复制'])
  await finishOrReopen(page, '开启', '合同开启', '开启成功')
  const back = await stored(api, token)
  assert.equal(back.businessState, 'biz_active')
  assert.equal(back.stateRemark, '开启：验收完毕')
})

test('the purchaser: no sales list, the purchase operations her rights allow, a sales contract refused', async ({ page, open, api }) => {
  await signInToTabbar(page, open, 'clerk')
  const token = await storedToken(page)
  await tab(page, '工作台').click()
  await tile(page, '采购合同').waitFor()
  // the sales tile is marked and opens nothing
  await tile(page, '销售合同').locator('.ws-ribbon', { hasText: '无权限' }).waitFor()
  await tile(page, '销售合同').click()
  assert.equal(await toastText(page), '无进入权限')
  await toastsGone(page)
  await tile(page, '采购合同').click()
  await onPage(page, LIST)
  const list = scope(page, LIST)
  await list.locator('.yx-doc-list__bar').getByRole('button', { name: '新增' }).waitFor()

  // in force, for a user who may copy and make orders only: 进货单 in the bar, 复制 and 退进货单 under 更多
  await list.locator('.yx-list-card', { hasText: NO }).locator('.yx-list-card__open').click()
  await onPage(page, DETAIL)
  await scope(page, DETAIL).locator('.yx-detail__head').waitFor()
  assert.deepEqual(await trimmed(page, DETAIL, '.yx-detail__action'), ['进货单'])
  await scope(page, DETAIL).locator('.yx-approve-btn').click()
  const menu = page.locator('.van-popover__action')
  await menu.first().waitFor()
  assert.deepEqual((await menu.allTextContents()).map((x) => x.trim()), ['复制', '退进货单'])
  await page.keyboard.press('Escape')

  // the server refuses her the sales side, reading and submitting alike
  assert.equal((await api.call('/app/contract/income/page?pageNum=1&pageSize=10', { token })).code, 403)
  const body = { key: 'contract.income', buinessData: { contractName: '越权', partyId: { partyId: 'CS1001' }, goodsList: [] } }
  const refused = await api.call('/app/flow/runtime/submit', { token, body })
  assert.equal(refused.code, 403)
  assert.equal((await api.call('/app/contract/expenditure/page?pageNum=1&pageSize=50', { token })).total, 6)
})
