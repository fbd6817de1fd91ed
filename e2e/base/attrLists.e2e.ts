import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { loadingClosed, toastText } from '../lib/ui'
import { cardMenu, cardOf, confirmDelete, noToastLeft, pageOf, rowsOf, search, toTile } from './base'

// The unit list at a phone viewport: two units by "保存并新增", one edited, one deleted, each as the server
// then holds it; the server's refusal of a name in use shows in the edit sheet, which keeps what was typed.

const UNITS = 'pagesBiz/base/unit/linkIndex'
const sheet = (page: import('playwright-core').Page) => page.locator('.yx-entry-sheet:visible')

test('units: add two with "保存并新增", rename one, delete the other; the server holds each change', async (t) => {
  const { page, api } = t
  const token = await toTile(t, '商品单位', UNITS)
  await pageOf(page, UNITS).getByRole('button', { name: '新增单位' }).click()
  const numberBox = sheet(page).locator('.yx-serial input')
  await numberBox.and(page.locator(':not([value=""])')).waitFor()
  const first = await numberBox.inputValue()
  assert.match(first, /^DW\d+/)
  // an empty name names itself before any request
  await sheet(page).getByRole('button', { name: '保存并新增' }).click()
  assert.equal(await toastText(page), '请填写单位名称')
  await noToastLeft(page)

  await sheet(page).getByPlaceholder('请输入').last().fill('测试箱')
  await sheet(page).getByRole('button', { name: '保存并新增' }).click()
  assert.equal(await toastText(page), '新增成功')
  await noToastLeft(page)
  // the sheet stays, empty, with a new number
  await page.waitForFunction((old) => {
    const el = document.querySelector<HTMLInputElement>('.yx-entry-sheet .yx-serial input')
    return !!el && el.value !== '' && el.value !== old
  }, first)
  const second = await numberBox.inputValue()
  assert.equal(await sheet(page).getByPlaceholder('请输入').last().inputValue(), '')
  await sheet(page).getByPlaceholder('请输入').last().fill('测试托')
  await sheet(page).getByRole('button', { name: '提交' }).click()
  await sheet(page).waitFor({ state: 'hidden' })
  await loadingClosed(page)

  const stored = await rowsOf(api, token, '/app/unit/page', { pageNum: 1, pageSize: 10, unitName: '测试' })
  assert.deepEqual(stored.map((u) => [u.unitName, u.serialNo, u.unitState]).sort(), [['测试托', second, '0'], ['测试箱', first, '0']])

  await search(page, UNITS, '测试')
  await cardOf(page, UNITS, '测试托').waitFor()
  await cardOf(page, UNITS, '测试箱').waitFor()

  // a name the server refuses: its message, the sheet open with the typed name
  await cardMenu(page, UNITS, '测试托', '编辑')
  await sheet(page).locator('.van-field').nth(1).locator('input').fill('个')
  await sheet(page).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '单位名称已存在')
  assert.equal(await sheet(page).locator('.van-field').nth(1).locator('input').inputValue(), '个')
  await noToastLeft(page)
  await sheet(page).locator('.van-field').nth(1).locator('input').fill('测试桶')
  await sheet(page).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '修改成功')
  await cardOf(page, UNITS, '测试桶').waitFor()

  await cardMenu(page, UNITS, '测试箱', '删除')
  await confirmDelete(page)
  await cardOf(page, UNITS, '测试箱').waitFor({ state: 'detached' })
  const after = await rowsOf(api, token, '/app/unit/page', { pageNum: 1, pageSize: 10, unitName: '测试' })
  assert.deepEqual(after.map((u) => [u.unitName, u.serialNo]), [['测试桶', second]])
})
