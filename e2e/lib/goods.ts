import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { TestContext } from './harness'

/** the goods picker's page */
export const GOODS_PICKER = 'pagesBiz/biz/goodsSelect/GoodsSelect'
const OPTIONS = '/app/goodsInfo/goods-info/status/option'

/** the one goods record the server lists for picking under these keywords */
export async function pickableGoods(t: TestContext, token: string, keywords: string) {
  const r = await t.api.call(`${OPTIONS}?pageNum=1&pageSize=10&goodsType=0&keywords=${encodeURIComponent(keywords)}`, { token })
  assert.equal(r.rows.length, 1, `one goods named ${keywords}`)
  return r.rows[0]
}

/** keys a value on the line sheets' digit keypad and confirms it */
export async function keyIn(page: Page, text: string) {
  const pad = page.locator('.yx-keypad:visible')
  await pad.waitFor()
  // the text starts as the field's value: clear it first
  for (let i = 0; i < 12; i++) await pad.getByRole('button', { name: '删除' }).click()
  for (const ch of text) await pad.getByRole('button', { name: ch, exact: true }).click()
  await pad.getByRole('button', { name: '确定' }).click()
  await pad.waitFor({ state: 'hidden' })
}
