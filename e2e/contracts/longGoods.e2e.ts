import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { listFromWorkspace, openDocCard } from '../lib/docList'
import { onPage, signInToTabbar, storedToken } from '../lib/ui'
import { scope } from './lib'

// A purchase contract of 500 goods lines, from its list card: the goods card's "查看详情" opens the goods
// detail page with the whole document in hand and only its number in the address, and a reload of that
// page reads the contract again by its number and shows the same figures.

const LIST = 'pagesBiz/contract/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const GOODS = 'pagesBizDetail/contract/components/Product/detail'
const NO = 'CGHT20259500'
const LINES = 500

const texts = async (page: Page, sel: string) => (await scope(page, GOODS).locator(sel).allTextContents()).map((t) => t.trim())
const money = (v: unknown) => Number(v).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

async function goodsShown(page: Page, quantity: number, total: unknown, firstName: string): Promise<void> {
  await scope(page, GOODS).locator('[data-goods-line]').first().waitFor()
  const sums = await texts(page, '.goods-detail__sum-row div')
  assert.equal(sums[0], `商品数量${quantity}`)
  assert.equal(sums[3].replace(/,/g, ''), `合计金额￥${money(total).replace(/,/g, '')}`)
  assert.equal((await texts(page, '.goods-detail__title strong'))[0], firstName)
}

test('a 500-line contract: its goods detail opens with a short address and reloads by the contract number', async ({ page, open, api }) => {
  await api.call('/__test__/long-contract', { method: 'POST', body: { serialNo: NO, count: LINES } })
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const stored = (await api.call(`/app/flow/procinst/detail?key=contract.expenditure&businessKey=${NO}`, { token })).data.buinessData
  const lines = stored.goodsList as any[]
  assert.equal(lines.length, LINES)
  const quantity = lines.reduce((s, l) => s + Number(l.auxiliaryNumber), 0)

  await listFromWorkspace(page, '采购合同', LIST)
  const detail = await openDocCard(page, LIST, NO, DETAIL)
  await detail.locator('[data-card="goods"] .contract-summary__link').click()
  await onPage(page, GOODS)
  await goodsShown(page, quantity, stored.includeTaxAmount, lines[0].goodsId.goodsName)
  const address = new URL(page.url()).hash
  assert.equal(address, `#/${GOODS}?serialNo=${NO}&flowKey=contract.expenditure`)

  await page.reload()
  await onPage(page, GOODS)
  await goodsShown(page, quantity, stored.includeTaxAmount, lines[0].goodsId.goodsName)
}, { timeout: 120000 })
