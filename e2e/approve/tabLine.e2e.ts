import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { test } from '../lib/harness'
import { approverOnTabbar, chooseList, openApproveTab } from './lib'

/** the middle of the strip's drawn line and of its active tab, in the screen's pixels */
async function lineUnderActive(strip: Locator): Promise<{ line: number; tab: number }> {
  const [line, tab] = await strip.evaluate((el) =>
    ['.van-tabs__line', '.van-tab--active'].map((sel) => {
      const r = el.querySelector(sel)!.getBoundingClientRect()
      return r.left + r.width / 2
    }),
  )
  return { line, tab }
}

test("the strip's line: drawn under the active tab before it is placed and after, and moved by a tap", async (t) => {
  const { page } = t
  await approverOnTabbar(t)
  await openApproveTab(page)
  const strip = page.locator('.yx-approve-centre__tabs')
  const nav = strip.locator('.van-tabs__nav')
  await page.waitForFunction(() => !document.querySelector('.yx-approve-centre__tabs .van-tabs__nav--unplaced'))
  const placed = await strip.screenshot({ animations: 'disabled' })
  // the stand-in the stylesheet draws until the strip has measured its line
  await nav.evaluate((el) => el.classList.add('van-tabs__nav--unplaced'))
  const standIn = await strip.screenshot({ animations: 'disabled' })
  // (the placed line is hidden then: what shows is the stand-in)
  assert.equal(await strip.locator('.van-tabs__line').evaluate((el) => getComputedStyle(el).visibility), 'hidden')
  await nav.evaluate((el) => el.classList.remove('van-tabs__nav--unplaced'))
  assert.ok(placed.equals(standIn), 'the stand-in line stands where the placed one does')

  await chooseList(page, '我发起的')
  await page.waitForTimeout(400)
  const { line, tab } = await lineUnderActive(strip)
  assert.ok(Math.abs(line - tab) < 1, `the line (${line}) is under the tapped tab (${tab})`)
})
