/*
 * Tests of the home page and its settings: the seeded cards with their figures, the hidden cards
 * once they are switched on, and the passage through the data-alert settings and back. Each begins
 * with the exported sign-in helper, which other home page tests share, and finds cards by their
 * aria-label. The settings tests follow the whole round trip, from the home page to the settings,
 * through saving, and back to a redrawn home page.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, toastText } from '../lib/ui'

/** Signs the demo user in and enters the first account set of its first tenant; ends on the home tab. */
export async function signInToHome(page: Page, open: () => Promise<void>): Promise<void> {
  await signInToTabbar(page, open)
  await page.locator('.yx-home').waitFor()
}

/**
 * The name has to equal the whole aria-label, so '应收款' does not also find a card with a longer
 * name. It is placed inside double quotes and must contain none.
 */
const section = (page: Page, name: string) => page.locator(`section[aria-label="${name}"]`)

test('the home page draws every card of the seeded layout with its figures', async ({ page, open }) => {
  await signInToHome(page, open)
  const names = ['数据简报', '审批中心', '快捷创建', '销售合同收款', '采购合同付款', '商品销售排行', '通知公告', '轮播图']
  for (const n of names) await section(page, n).waitFor()
  // The loop above waits until each card is there; this single read then proves their order and
  // that no other section stands among them.
  assert.deepEqual(await page.locator('.yx-home-scroll > section').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))), names)

  // data alert: four figures of the chosen items, amounts with two decimals or "0"
  const cells = section(page, '数据简报').locator('.yx-data-alert-cell')
  // '--' stands in the title until the figures arrive. The condition also holds when there is no
  // title at all, so it relies on the card having been awaited above.
  await page.waitForFunction(() => !document.querySelector('.yx-data-alert-title')?.textContent?.includes('--'))
  assert.equal(await cells.count(), 4)
  assert.deepEqual(await cells.locator('.yx-data-alert-title > span:first-child').allTextContents(), ['销售额', '采购额', '应收余额', '应付余额'])
  // "0", "1234.50" and "-12.00" pass, while "12.5" and "1,234.50" fail.
  for (const v of await cells.locator('.yx-data-alert-value').allTextContents()) assert.match(v, /^(0|-?\d+\.\d{2})$/)

  // gauges: a drawn chart and the figures beside it
  for (const n of ['销售合同收款', '采购合同付款']) {
    // a gauge is drawn once it comes into view
    await section(page, n).scrollIntoViewIfNeeded()
    await section(page, n).locator('.yx-gauge-view canvas').waitFor()
    assert.ok((await section(page, n).locator('.yx-gauge-row').count()) > 0, `${n} has figures`)
  }
  // ranking: rows with places, the first three as pictures
  const ranking = section(page, '商品销售排行')
  await ranking.locator('tbody tr').first().waitFor()
  assert.equal(await ranking.locator('tbody tr').nth(0).locator('img').count(), 1)
  // Places count from 1, so index 3 is the fourth row and reads '04'. The test is skipped when the
  // ranking has fewer than four rows.
  if ((await ranking.locator('tbody tr').count()) >= 4) assert.equal(await ranking.locator('tbody tr').nth(3).locator('td').first().textContent(), '04')
  // A missing text becomes an empty string, which then fails the pattern as an ordinary assertion.
  assert.match((await ranking.locator('.yx-ranking-amount').first().textContent()) ?? '', /^￥ /)

  // The anchors keep a tile with a longer name that contains '采购合同' from satisfying the wait.
  await section(page, '快捷创建').locator('.yx-fast-tile-name', { hasText: /^采购合同$/ }).waitFor()
  await section(page, '通知公告').locator('.yx-notice-row').first().waitFor()
  await section(page, '轮播图').locator('img.yx-swiper-picture').first().waitFor()
  assert.equal(await page.locator('.yx-home-customise').textContent(), '自定义首页')
})

test('showing the hidden cards in the home settings rebuilds the home page with every kind', async ({ page, open }) => {
  await signInToHome(page, open)
  await section(page, '通知公告').waitFor()
  await page.locator('.yx-home-customise').click()
  await onPage(page, 'pages/submit/submitSetting/submitSetting')
  // Each click switches one hidden card on, and nothing takes effect on the home page until the
  // save that follows.
  for (const n of ['应收款', '应付款', '销售结算收款', '采购结算付款', '专属服务']) await page.getByRole('button', { name: `显示${n}` }).click()
  await page.getByRole('button', { name: '保存' }).click()
  assert.equal(await toastText(page), '保存成功')
  await onPage(page, 'pages/login/tabbar')
  for (const n of ['应收款', '应付款', '销售结算收款', '采购结算付款', '专属服务']) await section(page, n).waitFor()
  await section(page, '应付款').scrollIntoViewIfNeeded()
  await section(page, '应付款').locator('.yx-gauge-view canvas').waitFor()
  // The eight cards of the seeded layout and the five shown here make 13, so none of the old ones
  // was lost in saving.
  assert.equal(await page.locator('.yx-home-scroll > section').count(), 13)
})

test('the data-alert settings show the chosen figures and hand them back to the home settings', async ({ page, open }) => {
  await signInToHome(page, open)
  await section(page, '数据简报').waitFor()
  await page.locator('.yx-home-customise').click()
  await onPage(page, 'pages/submit/submitSetting/submitSetting')
  await page.getByRole('button', { name: '数据简报设置' }).click()
  await onPage(page, 'pages/submit/components/dataAlert/dataAlertSetting')
  const preview = page.locator('.yx-alert-preview-cell')
  await preview.first().waitFor()
  assert.deepEqual(await preview.locator('.yx-alert-preview-title').allTextContents(), ['销售额', '采购额', '应收余额', '应付余额'])
  assert.deepEqual(await page.locator('.yx-alert-form .van-cell__title').allTextContents(), ['数据一', '数据二', '数据三', '数据四'])
  // Nothing was changed, so submitting carries the same four figures back to the home settings,
  // where they still have to be saved.
  await page.getByRole('button', { name: '提交' }).click()
  await onPage(page, 'pages/submit/submitSetting/submitSetting')
  await page.getByRole('button', { name: '保存' }).click()
  await onPage(page, 'pages/login/tabbar')
  // Index 3 is the fourth cell, so its presence shows that all four figures survived the round
  // trip.
  await section(page, '数据简报').locator('.yx-data-alert-cell').nth(3).waitFor()
})
