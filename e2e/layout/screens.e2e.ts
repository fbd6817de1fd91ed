import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { expectCleanLayout } from '../lib/layout'
import { consentAndSubmit, fillPasswordForm, onPage, storedToken, tenantButton, toastsGone } from '../lib/ui'

// The first screens a user meets, at the narrowest and the widest phone the app is laid out for: no text
// runs over another or a badge, none is cut or runs out of its box, and every Chinese character has a glyph.

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]

/** waits until nothing moves: toasts gone, pictures and fonts loaded */
async function still(page: Page): Promise<void> {
  await toastsGone(page)
  await page.waitForFunction(() => document.fonts.status === 'loaded' && Array.from(document.images).every((i) => i.complete))
  await page.waitForTimeout(300)
}

for (const vp of VIEWPORTS) {
  test(`at ${vp.width} × ${vp.height} the sign-in, account-set, home, workspace and my pages lay their texts out whole`, async ({ page, open, app, api }) => {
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

    await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
    await page.locator('.ws-item').first().waitFor()
    await still(page)
    await expectCleanLayout(page, 'workspace')

    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await page.locator('.my-nick', { hasText: '张明' }).waitFor()
    await page.getByText('博润贸易（上海）有限公司').waitFor()
    await still(page)
    await expectCleanLayout(page, 'my page')
  })
}
