import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { ADD, confirmQuantity, pickRefundReason, pickWarehouse, row, scope, text } from './lib'

// A purchase return started from the order list ("退货"), not from a contract: the partner, then the
// contract it was bought under, whose finished orders the "退货原单" picker offers; the lines come from
// that order, one goods returned in part. The server holds the return against its order and contract.

const LIST = 'pagesBiz/order/purchase/linkIndex'
const PARTNERS = 'pagesBiz/biz/supplierSelect/supplierSelect'
const CONTRACTS = 'pagesBiz/biz/contractSelect/contractSelect'
const ORDERS = 'pagesBiz/biz/orderSelect/orderSelect'
const PARTNER = '联想（上海）信息技术有限公司'
const CONTRACT = 'CGHT20250001'
const ORDER = 'JHD20250001'


async function pick(page: Page, prop: string, picker: string, rowText: string) {
  await row(page, prop).locator('.yx-pick-line').click()
  await onPage(page, picker)
  await scope(page, picker).locator('.yx-selector__row', { hasText: rowText }).first().click()
  await onPage(page, ADD)
}

test('a purchase return started from the order list picks a finished order of the partner’s contract and returns part of it', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: /^进货单$/ }) }).click()
  await onPage(page, LIST)
  await scope(page, LIST).locator('.yx-doc-list__bar').getByRole('button', { name: '退货' }).click()
  await onPage(page, ADD)
  await page.locator('.yx-rt-nav', { hasText: '新增进货退货单' }).waitFor()
  const entry = scope(page, ADD)
  await entry.locator('.form-render').waitFor()

  await pick(page, 'partyId', PARTNERS, PARTNER)
  // the contract picker of a return offers the contracts whose approval is complete
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/order/purchase/page')) asked.push(r.url())
  })
  await pick(page, 'contractNo', CONTRACTS, CONTRACT)
  assert.equal(await text(row(page, 'contractNo').locator('.yx-pick-line')), CONTRACT)

  // "退货原单": the finished ordinary orders of that contract, asked of the server
  await row(page, 'refundOrderNo').locator('.yx-pick-line').click()
  await onPage(page, ORDERS)
  const offered = scope(page, ORDERS).locator('.yx-selector__row')
  await offered.first().waitFor()
  assert.deepEqual((await offered.allTextContents()).map((t) => t.match(/单号：(\S+?)日期/)?.[1]), [ORDER])
  const query = new URL(asked.at(-1)!).searchParams
  assert.deepEqual([query.get('contractNo'), query.get('businessState'), query.get('sysBizType')], [CONTRACT, 'biz_finish', 'purchase'])
  await offered.first().click()
  await onPage(page, ADD)
  assert.equal(await text(row(page, 'refundOrderNo').locator('.yx-pick-line')), ORDER)

  await pickWarehouse(page, '上海总仓')
  await pickRefundReason(page, '质量问题')

  // the order's two lines, whole; the monitor stays, two of the ten laptops go back
  await entry.getByRole('button', { name: '从订单导入' }).click()
  assert.equal(await toastText(page), '导入成功')
  await toastsGone(page)
  const cards = entry.locator('.contract-goods .yx-goods-info__card')
  await cards.nth(1).waitFor()
  assert.match(await text(cards.nth(0)), /ThinkPad E14.*x 10.*￥42990\.00/)
  assert.match(await text(cards.nth(1)), /27英寸显示器.*x 10.*￥8990\.00/)
  await cards.nth(1).getByRole('button', { name: /^删除/ }).click()
  await cards.nth(1).waitFor({ state: 'detached' })
  await cards.first().locator('.yx-goods-info__main').click()
  await confirmQuantity(page, '2')
  assert.match(await text(cards.first()), /x 2.*￥8598\.00/)

  await entry.locator('.entry-screen__button', { hasText: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, LIST)
  const [made] = (await api.call(`/app/order/purchase/page?pageNum=1&pageSize=50&sysBizType=purchase_refund`, { token })).rows.filter((o: any) => o.refundOrderNo?.serialNo === ORDER && o.businessState !== 'biz_draft')
  assert.ok(made, 'the return is stored')
  assert.deepEqual(
    [made.templateFormKey?.formKey, made.contractNo?.serialNo, made.partyId?.partyName, made.refundReason, made.includeTaxAmount, made.businessState],
    ['purchase_refund', CONTRACT, PARTNER, 'quality', 8598, 'process_active'],
  )
  assert.deepEqual(made.goodsList.map((l: any) => [l.goodsName, Number(l.auxiliaryNumber), l.quotedPrice, l.quotedAmount]), [['ThinkPad E14 笔记本电脑', 2, 4299, 8598]])
  // the list shows it at once, signed as a return
  const card = scope(page, LIST).locator('.yx-list-card', { hasText: made.serialNo })
  await card.waitFor()
  assert.match(await text(card), /退.*联想（上海）信息技术有限公司.*进货数量：-2.*进货金额￥-8598\.00/)
})
