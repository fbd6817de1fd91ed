import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { expectCleanLayout } from '../lib/layout'
import { consentAndSubmit, fillPasswordForm, onPage, storedToken, tenantButton, toastsGone } from '../lib/ui'

// The first screens a user meets, at the narrowest, the usual and the widest phone the app is laid out for:
// no text runs over another or a badge, none is cut, runs out of its box or lies against the screen's side,
// every Chinese character has a glyph, and every control is big enough to tap (e2e/lib/layout.ts).

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]

/** waits until nothing moves: toasts gone, pictures and fonts loaded */
async function still(page: Page): Promise<void> {
  await toastsGone(page)
  await page.waitForFunction(() => document.fonts.status === 'loaded' && Array.from(document.images).every((i) => i.complete))
  await page.waitForTimeout(300)
}

// the seeded titles and account-set names fit a card whole; cutting one short is kept for longer ones
const WHOLE = '.yx-msg-title, .yx-msg-corp'

/** the message centre from the home page's bell: its group tabs with the seeded counts, then with the widest badge */
async function messageCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: '消息中心' }).click()
  await onPage(page, 'pages/messageCenter/messageCenter')
  const card = page.locator('.yx-msg-card', { hasText: '库存预警：惠普 905XL 墨盒库存不足' })
  await card.waitFor()
  // the pairs stand between commas, with none after the last
  assert.equal(await card.locator('.yx-msg-content').textContent(), '商品：惠普 905XL 墨盒，当前库存：3，安全库存：10')
  const badges = page.locator('.yx-msg-tabs .van-badge')
  assert.deepEqual(await badges.allTextContents(), ['1', '2', '1'])
  // the tabs share the screen's width between them
  const tabs = await page.locator('.yx-msg-tabs .van-tab').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))
  assert.equal(tabs.length, 5)
  const screen = page.viewportSize()!.width
  for (const w of tabs) assert.ok(w >= (screen - 24) / 5 - 1, `a tab is ${w} px wide on a screen ${screen} px wide`)
  await still(page)
  await expectCleanLayout(page, 'message centre', { uncut: WHOLE })
  await page.locator('.yx-msg-tabs .van-tab', { hasText: '业务' }).click()
  await page.locator('.yx-msg-card', { hasText: '杭州分公司进货单待审批' }).waitFor()
  await still(page)
  await expectCleanLayout(page, 'message centre, 业务', { uncut: WHOLE })

  // the widest badge a tab draws: every group over the maximum of 99, as the counts read after a marking
  await page.route('**/app/message/group-total*', (route) =>
    route.fulfill({ json: { code: 200, msg: '查询成功', data: ['flow', 'business', 'finance', 'warning'].map((msgGroup) => ({ msgGroup, msgCount: 120 })) } }),
  )
  await page.getByRole('button', { name: '全部标记已读' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.yx-msg-tabs .van-badge')).filter((b) => b.textContent === '99+').length === 4)
  await page.locator('.yx-msg-card').first().waitFor()
  await still(page)
  await expectCleanLayout(page, 'message centre, badges at 99+', { uncut: WHOLE })
  await page.unroute('**/app/message/group-total*')
}

for (const vp of VIEWPORTS) {
  test(`at ${vp.width} × ${vp.height} the sign-in, account-set, home, message-centre, workspace and my pages lay their texts out whole`, async ({ page, open, app, api }) => {
    await page.setViewportSize(vp)
    // the page asks for the app's icon, and gets it
    const icon = await fetch(`${app}/favicon.ico`)
    assert.equal(icon.status, 200)
    assert.equal(icon.headers.get('content-type'), 'image/x-icon')

    await open()
    await page.getByPlaceholder('请输入账号').waitFor()
    assert.equal(await page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico')
    await still(page)
    await expectCleanLayout(page, 'sign-in')

    await fillPasswordForm(page)
    await consentAndSubmit(page)
    await onPage(page, 'pages/login/corp')
    await tenantButton(page).waitFor()
    await still(page)
    await expectCleanLayout(page, 'account-set page, tenants')
    await tenantButton(page).click()
    await page.locator('.corp-enter').first().waitFor()
    await still(page)
    await expectCleanLayout(page, 'account-set page, account sets')

    // every card of the home page, the hidden ones too
    const token = await storedToken(page)
    await api.call('/v2/entry-corp/101', { token })
    const setting = (await api.call('/app/portal/setting', { token })).data
    const saved = await api.call('/app/portal/setting', { token, body: { checkedList: [...setting.checkedList, ...setting.unCheckedList], unCheckedList: [] } })
    assert.equal(saved.code, 200)
    await page.locator('.corp-enter').first().click()
    await onPage(page, 'pages/login/tabbar')
    await page.locator('.yx-home-scroll > section').nth(12).waitFor()
    await page.waitForFunction(() => !document.querySelector('.yx-data-alert-title')?.textContent?.includes('--'))
    // each gauge is drawn once it comes into view
    for (const name of ['销售合同收款', '采购合同付款', '应收款', '应付款', '销售结算收款', '采购结算付款']) {
      await page.locator(`section[aria-label="${name}"]`).scrollIntoViewIfNeeded()
      await page.locator(`section[aria-label="${name}"] .yx-gauge-view canvas`).waitFor()
    }
    await page.locator('.yx-home-scroll').evaluate((el) => (el.scrollTop = 0))
    await page.locator('.yx-notice-row').first().waitFor()
    await page.locator('section[aria-label="商品销售排行"] tbody tr').first().waitFor()
    await still(page)
    await expectCleanLayout(page, 'home')

    await messageCentre(page)
    await page.goBack()
    await onPage(page, 'pages/login/tabbar')

    await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
    await page.locator('.ws-item').first().waitFor()
    await still(page)
    await expectCleanLayout(page, 'workspace')

    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await page.locator('.my-nick', { hasText: '张明' }).waitFor()
    // the approval tab, kept under the bar, shows the company on its cards too
    await page.locator('.van-cell', { hasText: '账套信息' }).getByText('博润贸易（上海）有限公司').waitFor()
    await still(page)
    // the account set's name wraps, if it must, where its words part
    await expectCleanLayout(page, 'my page', { words: '.my-list .van-cell__value' })
  })
}
