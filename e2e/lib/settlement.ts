import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import type { ApiHandle } from './harness'
import { keyIn } from './goods'
import { loadingClosed, onPage, scope } from './ui'

/** the settlement pages a journey goes through, per side */
export type Side = 'purchase' | 'sale'
export const settlePages = (side: Side) => ({ list: `pagesBiz/settle/${side}/linkIndex`, entry: `pagesBiz/settle/${side}/add` })
export const SETTLE_LIST = settlePages('purchase').list
export const SETTLE_PICK = 'pagesBiz/settle/components/RelationSelect/components/OrderSelect'
const PARTNERS = 'pagesBiz/biz/supplierSelect/supplierSelect'
const CONTRACTS = 'pagesBiz/biz/contractSelect/contractSelect'


async function pickRow(page: Page, path: string, hasText: string): Promise<void> {
  await scope(page, path).locator('.yx-selector__row', { hasText }).first().click()
}

/** from the settlement list, "结算": a new settlement with its partner and contract picked */
export async function newSettlementOf(page: Page, partner: string, contract: string, side: Side = 'purchase'): Promise<Locator> {
  const { list, entry: path } = settlePages(side)
  await scope(page, list).getByRole('button', { name: '结算', exact: true }).click()
  await onPage(page, path)
  const entry = scope(page, path)
  await entry.locator('[data-prop="partyId"] .yx-pick-line__text').click()
  await onPage(page, PARTNERS)
  await pickRow(page, PARTNERS, partner)
  await onPage(page, path)
  await entry.locator('[data-prop="contractNo"] .yx-pick-line__text').click()
  await onPage(page, CONTRACTS)
  await pickRow(page, CONTRACTS, contract)
  await onPage(page, path)
  return entry
}

/** "选择单据": `sourceNo` taken onto the form; answers the picking page's offer of it (spaces dropped) and its block */
export async function pickSource(page: Page, sourceNo: string, side: Side = 'purchase'): Promise<{ offered: string; source: Locator }> {
  const SETTLE_ENTRY = settlePages(side).entry
  const entry = scope(page, SETTLE_ENTRY)
  await entry.getByRole('button', { name: '选择单据' }).click()
  await onPage(page, SETTLE_PICK)
  const pick = scope(page, SETTLE_PICK)
  const offered = pick.locator(`[data-source="${sourceNo}"]`)
  await offered.waitFor()
  const shown = ((await offered.textContent()) ?? '').replace(/\s+/g, '')
  await offered.click()
  await pick.getByRole('button', { name: '确定' }).click()
  await onPage(page, SETTLE_ENTRY)
  const source = entry.locator(`.relation-select__doc[data-source="${sourceNo}"]`)
  await source.waitFor()
  return { offered: shown, source }
}

/** keys a new quantity into line `line` of a picked source */
export async function editSourceQuantity(page: Page, source: Locator, line: number, quantity: string): Promise<void> {
  await source.locator(`.yx-goods-info__card[data-line="${line}"] .yx-goods-info__main`).click()
  const sheet = page.locator('.yx-trade-line:visible')
  await sheet.locator('[data-field="auxiliaryNumber"] .yx-line-sheet__value').click()
  await keyIn(page, quantity)
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/** the settlement list searched for `serialNo`: its card */
export async function settlementCard(page: Page, serialNo: string): Promise<Locator> {
  const list = scope(page, SETTLE_LIST)
  await list.locator('.yx-search input').fill(serialNo)
  await list.locator('.yx-search input').press('Enter')
  await loadingClosed(page)
  const card = list.locator('.yx-list-card', { hasText: serialNo })
  await card.waitFor()
  return card
}

/** what the server holds of a contract's purchase settlements: per source its number, amount and lines [quantity, amount] */
export async function storedSettlements(api: ApiHandle, token: string, contract: string) {
  const rows: any[] = (await api.call(`/app/expend/settlement-order/page?pageNum=1&pageSize=10&sourceContractNo=${contract}`, { token })).rows
  return Promise.all(
    rows.map(async (r) => {
      const doc = (await api.call(`/app/flow/procinst/detail?key=settlement.expenditure&businessKey=${r.serialNo}`, { token })).data.buinessData
      const sources = doc.relationInfoList.map((x: any) => [x.sourceBizNo, x.thisSettlementAmount, x.goodsInfoList.map((l: any) => [Number(l.auxiliaryNumber), l.includeTaxAmount])])
      return { serialNo: String(r.serialNo), amount: r.includeTaxAmount, state: r.businessState, sources }
    }),
  )
}

/** the contract's orders still open to a purchase settlement: [number, settled, open] */
export async function openOrders(api: ApiHandle, token: string, contract: string): Promise<unknown[][]> {
  const r = await api.call(`/app/expend/settlement-order/option?sourceContractNo=${contract}&settlementSource=business_order.purchase&sysBizType=expenditure`, { token })
  return r.data.map((x: any) => [x.sourceBizNo, x.settlementAmount, x.waitSettlementAmount])
}

/** the list's total bar, searched for `serialNo`, shows the server's totals for that search */
export async function expectListTotals(page: Page, api: ApiHandle, token: string, serialNo: string): Promise<[string, unknown][]> {
  const totals: any[] = (await api.call(`/app/expend/settlement-order/total?pageNum=1&pageSize=10&orderByColumn=happenDate&isAsc=descending&keywords=${serialNo}`, { token })).data
  const bar = ((await scope(page, SETTLE_LIST).locator('.yx-doc-list__bar').textContent()) ?? '').replace(/\s+/g, '')
  for (const t of totals) assert.ok(bar.includes(`${t.label}：${t.type === 'amount' ? `￥${Number(t.value).toFixed(2)}` : t.value}`), `${t.label} in ${bar}`)
  return totals.map((t) => [String(t.label), t.value])
}
