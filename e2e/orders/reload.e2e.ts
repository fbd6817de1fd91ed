import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { ADD, CONTRACT, CONTRACTS, orderFromContract, ordersOf, pickWarehouse, row, scope, text } from './lib'

// An order started from the seeded contract's detail takes its start over the page channel; the page
// writes that start into its own address (the mode and the contract's flow key and number, never the
// contract itself), so a reload opens the same order from the same contract, which is then stored.

test('an order from a contract, reloaded, opens again from the same contract and is stored with it', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const { before } = await orderFromContract(page, api, token)

  const hash = decodeURIComponent(new URL(page.url()).hash)
  assert.match(hash, new RegExp(`^#/${ADD}\\?`))
  assert.match(hash, /oprateMark=fast/)
  assert.match(hash, new RegExp(`sourceKey=contract\\.expenditure&sourceNo=${CONTRACT}`))
  // numbers and keys only: no document travels in the address
  assert.ok(!hash.includes('{'), hash)
  assert.ok(hash.length < 200, hash)

  await page.reload()
  await onPage(page, ADD)
  const entry = scope(page, ADD)
  await entry.locator('.contract-goods .yx-goods-info__card').nth(1).waitFor()
  assert.equal(await text(row(page, 'contractNo').locator('.yx-pick-line')), CONTRACT)
  assert.equal(await entry.locator('.contract-goods .yx-goods-info__card').count(), 2, 'the contract lines arrive again')
  assert.equal(await text(entry.locator('.contract-goods [data-total="amount"]')), '￥24980.00')

  await pickWarehouse(page, '上海总仓')
  await entry.locator('.entry-screen__button', { hasText: '提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  await toastsGone(page)
  // back past the entry to the pages the history holds below it
  await onPage(page, CONTRACTS)
  const made = (await ordersOf(api, token, `contractNo=${CONTRACT}`)).filter((o) => !before.includes(o.serialNo))
  assert.equal(made.length, 1, 'one order is stored')
  assert.equal(made[0].contractNo?.serialNo, CONTRACT)
  assert.equal(Number(made[0].includeTaxAmount), 24980)
})
