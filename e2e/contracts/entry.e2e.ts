/*
 * Drives the contract entry page in a real browser and compares what the screen shows with what
 * the API returns for the signed-in user's token. The first test is one chain: the contract
 * submitted by the purchaser is the one approved, opened, copied and changed later, so its steps
 * can't be reordered or run alone. The second test stays on the sales entry page and leaves no
 * contract behind; it shows the approval path following the amount and a price rule stopping the
 * submit. In both, a request listener fills an array with the submit calls, which proves when
 * nothing was sent.
 */
import assert from 'node:assert/strict'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { scope, tab, tile } from './lib'
import { onPage, pullDown, signInToTabbar, storedToken, tapPickerOption, toastText, toastsGone } from '../lib/ui'
import { passFromCentre, secondUser } from '../approve/lib'
import { keyIn, pickableGoods } from '../lib/goods'
import { addGoods, nameAndPartner } from '../lib/contract'

// The whole road of a purchase contract made on its entry page: 李娜 (purchaser) fills it with a partner, two
// goods lines, a discount and a two-instalment plan and submits it; 张明 passes it in the approval centre; it
// is in force in her list with the exact totals the server stored; its detail; then a copy and a change.

const LIST = 'pagesBiz/contract/purchase/linkIndex'
const ENTRY = 'pagesBiz/contract/purchase/add'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const SALE_LIST = 'pagesBiz/contract/sale/linkIndex'
const SALE_ENTRY = 'pagesBiz/contract/sale/add'
const field = (form: Locator, prop: string) => form.locator(`[data-prop="${prop}"]`)
/**
 * Several popups can be in the document at once, so this takes the last visible one. The locator
 * is looked up afresh at each use.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible').last()

/**
 * Opens the row's picker, chooses the option by its label and confirms. Either class may mark the
 * tappable part of the row, and one row can hold both, hence first().
 */
async function pickInSheet(page: Page, row: Locator, label: string) {
  await row.locator('.yx-pick-line, .yx-pick-line__text').first().click()
  await tapPickerOption(sheet(page), label)
  await sheet(page).locator('.van-picker__confirm').click()
}

/**
 * The name goes into the query string, so it is encoded: it holds Chinese characters. Callers take
 * the first row, which works because each run makes a name of its own.
 */
async function contractsOf(api: ApiHandle, token: string, name: string) {
  const r = await api.call(`/app/contract/expenditure/page?pageNum=1&pageSize=50&contractName=${encodeURIComponent(name)}`, { token })
  return r.rows as any[]
}

test('a purchase contract made on its entry page goes through approval into force, then is copied and changed', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open, 'clerk')
  const token = await storedToken(page)
  // The goods are looked up before the form is opened: their ids choose the lines to add, and
  // their names are compared with the stored lines after the submit.
  const toner = await pickableGoods(t, token, '硒鼓')
  const stapler = await pickableGoods(t, token, '订书机')
  await tab(page, '工作台').click()
  await tile(page, '采购合同').click()
  await onPage(page, LIST)
  await scope(page, LIST).locator('.yx-doc-list__bar').getByRole('button', { name: '新增' }).click()
  await onPage(page, ENTRY)
  const form = scope(page, ENTRY)
  await form.locator('.form-render').waitFor()
  assert.equal((await form.locator('.entry-screen__template-value').textContent())?.trim(), '普通采购合同')

  // a required field names itself before anything is sent
  const sent: string[] = []
  // The listener must be in place before the first press of 提交, or a request sent by that press
  // would go unseen. It hears this page only, not the approver's.
  page.on('request', (r) => {
    if (r.url().includes('/app/flow/runtime/submit')) sent.push(r.url())
  })
  await form.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '合同名称不能为空')
  await toastsGone(page)

  // The last five digits of the clock keep the names of different runs apart, e.g. 1700000123456
  // gives 23456; they repeat after 100 seconds. The name is also the key for finding the stored
  // contract.
  const name = `办公耗材采购-${Date.now() % 100000}`
  const partnerName = await nameAndPartner(page, form, ENTRY, name)
  // Pairs of goods id and quantity. Their order is the order expected in the stored lines, and 2 +
  // 1 gives the stored total number of 3.
  await addGoods(page, form, ENTRY, [[toner.id, 2], [stapler.id, 1]])
  const lines = await form.locator('.yx-goods-info__amount').allTextContents()
  assert.equal(lines.length, 2)

  // a discount of 39.90 on the whole contract
  await form.locator('[data-total="coupon"]').click()
  const coupon = page.locator('.yx-coupon:visible')
  // The coupon popup has a 提交 button of its own, so the lookup stays inside the popup and doesn't
  // reach the form's submit button.
  await coupon.getByLabel('优惠金额').fill('39.9')
  await coupon.getByRole('button', { name: '提交' }).click()
  await coupon.waitFor({ state: 'hidden' })
  await form.locator('[data-total="coupon"]', { hasText: '39.9' }).waitFor()

  // a plan of two instalments, half each
  const plan = form.locator('.yx-plan')
  await plan.getByRole('button', { name: '添加付款计划' }).click()
  await pickInSheet(page, plan.locator('.yx-form-row', { hasText: '周期类型' }), '自定义')
  await pickInSheet(page, plan.locator('.yx-form-row', { hasText: '执行时机' }), '在采购结算之后')
  await plan.getByRole('button', { name: '添加付款计划' }).click()
  // data-line counts from zero. The two shares add up to 100, and the days and shares typed here
  // are compared with the stored plan in this same order.
  for (const [i, days] of [[0, '30'], [1, '60']] as const) {
    const line = plan.locator(`[data-line="${i}"]`)
    await line.getByLabel('计划时间').fill(days)
    await line.getByLabel('比例').fill('50')
  }
  await form.locator('.yx-approve-step').scrollIntoViewIfNeeded()
  await page.screenshot({ path: path.join(t.artifacts, 'contract-entry-plan.png') })
  // the path card names the approver the server predicts
  await form.locator('.yx-approve-step__step', { hasText: '指定成员审批' }).getByText('张明').waitFor()
  assert.equal(sent.length, 0)

  // the partner's price level lies above the highest purchase price: a warning the rule lets her pass
  await form.getByRole('button', { name: '提交' }).click()
  const popup = page.locator('.yx-price-popup')
  // 560 - 462 = 98, the difference the popup must state.
  await popup.getByText('最高采购价462元，你的采购价560元，相差98元').waitFor()
  assert.equal(sent.length, 0, 'nothing sent while the warning shows')
  await popup.getByRole('button', { name: '忽略警告并继续提交' }).click()
  assert.equal(await toastText(page), '提交成功')
  // The form's 提交 has been pressed twice by now, once with no name and once into the warning. A
  // count of one shows that only the confirmation in the popup sent a request.
  assert.equal(sent.length, 1)
  await onPage(page, LIST)
  const [made] = await contractsOf(api, token, name)
  assert.ok(made, 'the contract is stored')
  // 2 × 560 + 1 × 19.90 = 1139.90 less 39.90; the taxes 128.85 + 2.29 inside
  assert.deepEqual(
    [made.businessState, made.quotedIncludeTaxAmount, Number(made.couponAmount), made.includeTaxAmount, made.taxAmount, made.totalNumber],
    ['process_active', 1139.9, 39.9, 1100, 131.14, 3],
  )
  // Each line keeps its amount before the discount: 2 × 560 = 1120. The 39.90 comes off the
  // contract's total and not off these lines.
  assert.deepEqual(made.goodsList.map((l: any) => [l.goodsName, l.auxiliaryNumber, l.quotedPrice, l.quotedAmount]), [
    [toner.goodsName, 2, 560, 1120],
    [stapler.goodsName, 1, 19.9, 19.9],
  ])
  assert.deepEqual(made.plan.configList.map((c: any) => [Number(c.days), Number(c.proportion)]), [[30, 50], [60, 50]])
  assert.equal(made.partyId.partyName, partnerName)

  // 张明 passes it from his to-do list
  const boss = await secondUser(t, 'demo')
  // The approver works in a browser context of his own, so both users stay signed in side by side.
  // The finally block closes it even when an assertion fails.
  try {
    await passFromCentre(boss.page, made.serialNo)

    // back in her list: in force, with the amounts the server holds
    await toastsGone(page)
    // The list was loaded while the contract was still in approval; pulling down reads it again,
    // so the card can show the new state.
    await pullDown(page, scope(page, LIST).locator('.yx-pl__scroll').first())
    const row = scope(page, LIST).locator('.yx-list-card', { hasText: made.serialNo })
    await row.getByText('执行中').waitFor()
    assert.match((await row.locator('.yx-list-card__foot').textContent()) ?? '', /合同金额￥1,?100\.00.*应付金额￥1,?100\.00.*已付金额￥0\.00/)
    const [active] = await contractsOf(api, token, name)
    assert.equal(active.businessState, 'biz_active')

    // its detail: the base tab with the goods and plan summaries, and a linked tab
    await row.locator('.yx-list-card__open').click()
    await onPage(page, DETAIL)
    const detail = scope(page, DETAIL)
    assert.match((await detail.locator('[data-card="goods"]').textContent()) ?? '', /数量3.*优惠金额39\.90.*合计金额1,?100\.00/)
    assert.match((await detail.locator('[data-card="plan"]').textContent()) ?? '', /付款计划.*计划笔数2/)
    await detail.locator('.yx-tabs').getByText('进货', { exact: true }).click()
    await detail.locator('[data-tab="进货"]').getByText('暂无数据').waitFor()

    // a copy: the same lines under a new number, named "-复制"
    await detail.locator('.yx-approve-btn').click()
    await page.locator('.van-popover__action', { hasText: '复制' }).click()
    await onPage(page, ENTRY)
    await page.locator('.yx-rt-nav', { hasText: '复制-合同' }).waitFor()
    const copy = scope(page, ENTRY)
    // Waits for the second goods card, so that both copied lines are on the form before it is
    // submitted.
    await copy.locator('.yx-goods-info__card').nth(1).waitFor()
    assert.equal(await field(copy, 'contractName').locator('input').inputValue(), `${name}-复制`)
    assert.equal(await copy.locator('.entry-screen__template-value .van-icon-arrow').count(), 0, 'the template stays the contract\'s')
    await copy.getByRole('button', { name: '提交' }).click()
    // The copy keeps the price of 560, so the same warning comes up and has to be passed again.
    await page.locator('.yx-price-popup').getByRole('button', { name: '忽略警告并继续提交' }).click()
    assert.equal(await toastText(page), '提交成功')
    // back past the detail page to the list
    await onPage(page, LIST)
    assert.equal(await scope(page, DETAIL).count(), 0)
    const [copied] = await contractsOf(api, token, `${name}-复制`)
    assert.notEqual(copied.serialNo, made.serialNo)
    assert.deepEqual([copied.includeTaxAmount, Number(copied.couponAmount), copied.goodsList.length, copied.plan.configList.length], [1100, 39.9, 2, 2])

    // 张明 changes it: same number, partner fixed, no draft, a reason required
    await boss.page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
    await tile(boss.page, '采购合同').click()
    await onPage(boss.page, LIST)
    await scope(boss.page, LIST).locator('.yx-list-card', { hasText: made.serialNo }).locator('.yx-list-card__open').click()
    await onPage(boss.page, DETAIL)
    await scope(boss.page, DETAIL).locator('.yx-approve-btn').click()
    await boss.page.locator('.van-popover__action', { hasText: '变更' }).click()
    await onPage(boss.page, ENTRY)
    await boss.page.locator('.yx-rt-nav', { hasText: '变更-合同' }).waitFor()
    const change = scope(boss.page, ENTRY)
    await change.locator('.yx-goods-info__card').nth(1).waitFor()
    // 提交 as the only button is what shows that a change can't be kept as a draft.
    assert.deepEqual((await change.locator('.entry-screen__button').allTextContents()).map((x) => x.trim()), ['提交'])
    assert.equal(await change.locator('[data-prop="serialNo"]').getByText(made.serialNo).count(), 1)
    await change.getByRole('button', { name: '提交' }).click()
    assert.equal(await toastText(boss.page), '变更原因不能为空')
    await toastsGone(boss.page)
    await change.locator('[data-prop="changeReason"] textarea').fill('增加到货批次')
    await change.getByRole('button', { name: '提交' }).click()
    await boss.page.locator('.yx-price-popup').getByRole('button', { name: '忽略警告并继续提交' }).click()
    assert.equal(await toastText(boss.page), '提交成功')
    await onPage(boss.page, LIST)
    // The name filter also matches part of a name, so the copy can be found by this search too.
    // Comparing serialNo below makes sure the row is the changed contract.
    const [changed] = await contractsOf(api, token, name)
    assert.deepEqual(
      [changed.serialNo, changed.changeState, changed.businessState, changed.changeOrginAmount, changed.changeReason, changed.includeTaxAmount],
      [made.serialNo, 'active', 'process_active', 1100, '增加到货批次', 1100],
    )
    // Checked while the context is still open, and only reached when all the steps before it
    // passed.
    assert.deepEqual(boss.errors, [])
  } finally {
    await boss.context.close()
  }
})

test('a sales contract of 50 000 or more asks for the finance review; a price below the lowest is intercepted and nothing is sent', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const laptop = await pickableGoods(t, token, 'ThinkPad')
  await tab(page, '工作台').click()
  await tile(page, '销售合同').click()
  await onPage(page, SALE_LIST)
  await scope(page, SALE_LIST).locator('.yx-doc-list__bar').getByRole('button', { name: '新增' }).click()
  await onPage(page, SALE_ENTRY)
  const form = scope(page, SALE_ENTRY)
  await form.locator('.form-render').waitFor()
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/flow/runtime/submit')) sent.push(r.url())
  })
  const name = `笔记本电脑销售-${Date.now() % 100000}`
  await nameAndPartner(page, form, SALE_ENTRY, name)

  // ten laptops at the customer's price: the path gains the finance review
  await addGoods(page, form, SALE_ENTRY, [[laptop.id, 10]])
  // Both locators are evaluated at each use, so they follow the path card as it is redrawn after a
  // change of price.
  const steps = form.locator('.yx-approve-step__step')
  const review = steps.filter({ hasText: '2人或签' })
  await review.waitFor()
  assert.match((await review.textContent()) ?? '', /陈静.*张明/)
  assert.equal(await steps.count(), 3)

  // a price of 100 lies below the lowest price: the path drops the review, the rule intercepts
  await form.locator('.yx-goods-info__card').first().click()
  const sheetEl = page.locator('.yx-write-good:visible')
  await sheetEl.locator('[data-field="quotedPrice"] .yx-line-sheet__value').click()
  // Ten laptops at 100 make 1000, far under the 50 000 that calls for the finance review.
  await keyIn(page, '100')
  await sheetEl.getByRole('button', { name: '确定' }).click()
  await sheetEl.waitFor({ state: 'hidden' })
  // The path is worked out again after the sheet closes, and count() doesn't wait. Without this
  // wait the old three steps could still be counted.
  await review.waitFor({ state: 'detached' })
  assert.equal(await steps.count(), 2)
  await form.getByRole('button', { name: '提交' }).click()
  const popup = page.locator('.yx-price-popup')
  await popup.getByText(/^最低售价[\d.]+元，你的售价100元/).waitFor()
  // White space is stripped before matching, so the layout of the heading doesn't matter. 1项 is
  // the single goods line on the form.
  assert.match((await popup.locator('.yx-price-popup__head').textContent())?.replace(/\s+/g, '') ?? '', /销售价格预警【1项存在拦截问题】/)
  // Unlike the warning in the purchase test, an interception offers no button to go on, only one
  // to close the popup.
  assert.deepEqual((await popup.locator('.yx-price-popup__foot button').allTextContents()).map((x) => x.trim()), ['我知道了'])
  await popup.getByRole('button', { name: '我知道了' }).click()
  await popup.waitFor({ state: 'hidden' })
  assert.equal(sent.length, 0)
  // everything typed is still there
  assert.equal(await field(form, 'contractName').locator('input').inputValue(), name)
  assert.equal(await form.locator('.yx-goods-info__card').count(), 1)
  // The server is asked as well: a total of 0 for this run's own name confirms that no sales
  // contract was stored.
  assert.equal((await api.call(`/app/contract/income/page?pageNum=1&pageSize=10&contractName=${encodeURIComponent(name)}`, { token })).total, 0)
})
