/*
 * Exercises the approval lists where page and server can disagree: a batch in which one task is
 * refused, a task already passed elsewhere, and searches that must ask the server anew. The tests
 * act through the page, watch the requests it sends and then compare the lists with the server's
 * own answer. Listeners and request waits are set up before the click that triggers them, since a
 * request sent earlier would be missed.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText } from '../lib/ui'
import { listDrawn } from '../lib/docList'
import { TABBAR, TASK, approverOnTabbar, card, list, openApproveTab, scope, todo } from './lib'

/**
 * A plain selector string, because waitForFunction runs inside the browser page, where
 * Playwright's locators don't exist.
 */
const LINK = '.yx-rt-page[data-page="pages/approve/linkApprove"]'


test('batch pass of three ticked tasks, one refused by the server: two pass, the refused one says why and stays ticked and waiting', async (t) => {
  const { page, api } = t
  const demo = await approverOnTabbar(t)
  await openApproveTab(page)
  const wait = list(page, 'wait')
  // Index 3 is the fourth card: three get ticked, and the wait makes sure they are drawn before
  // their numbers are read.
  await wait.locator('.yx-approve-card').nth(3).waitFor()
  const passBtn = wait.getByRole('button', { name: '批量通过' })
  assert.equal(await passBtn.isDisabled(), true, 'nothing ticked: the batch buttons are off')

  const keys: string[] = []
  for (let i = 0; i < 3; i++) {
    const c = wait.locator('.yx-approve-card').nth(i)
    // The numbers are kept in list order, which the later checks rely on: keys[0] is the task that
    // gets refused, keys[1] and keys[2] are those that pass.
    keys.push((await c.locator('.yx-approve-card__line', { hasText: '业务编号' }).locator('dd').textContent())!.trim())
    await c.getByRole('checkbox').click()
  }
  assert.equal(await passBtn.isDisabled(), false)
  // the first request of the run is refused
  const said = '该单据已被财务锁定，暂不能审批'
  // The fault holds for one request only. With the tasks sent one after another, the first takes
  // the refusal and the other two go through, hence error, success, success in the popup.
  await api.fault({ path: '/app/flow/task/approval', kind: 'code', code: 601, msg: said, times: 1 })
  const bodies: any[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/flow/task/approval')) bodies.push(r.postDataJSON())
  })
  await passBtn.click()
  const popup = page.locator('.yx-batch-pass')
  await popup.getByRole('status').waitFor()
  assert.equal((await popup.getByRole('status').textContent())?.trim(), '通过成功 2 条，失败 1 条')
  const rows = popup.locator('.yx-batch-pass__row')
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-status'))), ['error', 'success', 'success'])
  assert.equal((await rows.first().locator('.yx-batch-pass__msg').textContent())?.trim(), said)
  // one at a time, in list order, with the task and the decision only
  assert.deepEqual(
    bodies.map((b) => Object.keys(b).sort()),
    [0, 1, 2].map(() => ['approveStatus', 'taskId']),
  )
  await popup.getByRole('button', { name: '关闭' }).click()

  // the list as it stands now: the two passed are gone, the refused one waits, still ticked for a retry
  await card(page, 'wait', keys[1]).waitFor({ state: 'detached' })
  await card(page, 'wait', keys[2]).waitFor({ state: 'detached' })
  const left = card(page, 'wait', keys[0])
  assert.equal(await left.getByRole('checkbox').getAttribute('aria-checked'), 'true')
  assert.equal(await passBtn.isDisabled(), false)
  // Asks the server as well, since a card missing from the page alone would not prove that its
  // task was passed.
  const stillWaiting = (await todo(api, demo)).map((r) => r.businessKey)
  assert.ok(stillWaiting.includes(keys[0]))
  assert.ok(!stillWaiting.includes(keys[1]) && !stillWaiting.includes(keys[2]))
})

// The order makes the case: the pass page is opened while the task still waits, the task is then
// passed through the api, and only after that does the page submit its own, now outdated,
// decision.
test('a task handled elsewhere: the pass page shows the server\'s message and the list below reloads; a long remark is cut by the field', async (t) => {
  const { page, api } = t
  const demo = await approverOnTabbar(t)
  await openApproveTab(page)
  const KEY = 'CGHT20250002'
  await card(page, 'wait', KEY).getByRole('button', { name: '通过' }).click()
  await onPage(page, TASK('Pass'))
  const pass = scope(page, TASK('Pass'))
  const field = pass.getByPlaceholder('请输入审批意见')
  await field.fill('审'.repeat(350))
  assert.equal((await field.inputValue()).length, 300, 'the field holds at most 300 characters')

  // passed meanwhile on another device
  const [task] = await todo(api, demo, KEY)
  assert.equal((await api.call('/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: task.taskId } })).code, 200)
  const sent = page.waitForRequest((r) => r.url().includes('/app/flow/task/approval'))
  const reloaded = page.waitForRequest((r) => r.url().includes('/app/flow/procinst/page') && r.url().includes('queryType=todo'))
  await pass.getByRole('button', { name: '提交' }).click()
  // 350 characters were filled in and 300 are sent, so the cut reaches the request and is not just
  // a matter of display.
  assert.equal((await sent).postDataJSON().message.length, 300)
  assert.equal(await toastText(page), '该任务已处理')
  await reloaded
  // the page keeps what was typed
  assert.equal((await field.inputValue()).length, 300)
  await page.goBack()
  await onPage(page, TABBAR)
  await card(page, 'wait', KEY).waitFor({ state: 'detached' })
})

test('审批中心 from the home card opens on 抄送我的; the flow-name search and the 业务编号 filter ask again from page 1', async (t) => {
  const { page, open, api } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await page.locator('.yx-approve-center').getByRole('button', { name: /抄送我的/ }).click()
  await onPage(page, 'pages/approve/linkApprove')
  const centre = scope(page, 'pages/approve/linkApprove')
  // The tab's label can carry a count, so digits are removed before the title is compared.
  assert.equal((await centre.locator('.van-tab--active').textContent())?.replace(/\d+/g, '').trim(), '抄送我的')
  // the tab bar below keeps its own approval centre: this page's lists are the ones in its scope
  const copies = centre.locator('.yx-approve-list[data-list="copy"]')
  await copies.locator('.yx-approve-card').first().waitFor()
  await listDrawn(copies)
  const all = (await api.call('/app/flow/procinst/page?pageNum=1&pageSize=10&queryType=cc', { token })).rows
  // The comparison call asks for page 1 with ten rows, so this holds for the list's first page,
  // before any scrolling loads more.
  assert.equal(await copies.locator('.yx-approve-card').count(), all.length)

  // the search: flow names holding the text
  const asked = page.waitForRequest((r) => r.url().includes('queryType=cc') && r.url().includes('processDefinitionName='))
  await copies.getByRole('searchbox').fill('销售合同')
  await copies.getByRole('searchbox').press('Enter')
  const url = new URL((await asked).url())
  assert.equal(url.searchParams.get('pageNum'), '1')
  assert.equal(url.searchParams.get('processDefinitionName'), '销售合同')
  const found = (await api.call(`/app/flow/procinst/page?pageNum=1&pageSize=10&queryType=cc&processDefinitionName=${encodeURIComponent('销售合同')}`, { token })).rows
  // Polls until the number of cards fits the search result, as the cards of the unfiltered list
  // may still stand for a moment after the request. The loop below then checks that they are the
  // right ones.
  await page.waitForFunction(([n, sel]) => document.querySelectorAll(`${sel} .yx-approve-list[data-list="copy"] .yx-approve-card`).length === n, [found.length, LINK] as const)
  for (const r of found) await copies.locator('.yx-approve-card', { hasText: r.businessKey }).waitFor()

  // the filter panel: 业务编号, then 确定
  await copies.getByRole('button', { name: /筛选/ }).click()
  const panel = page.locator('.yx-filter__panel')
  // Needs at least one row from the search above; with none, found[0] would be undefined and the
  // test would stop here.
  await panel.getByLabel('业务编号').fill(found[0].businessKey)
  const filtered = page.waitForRequest((r) => r.url().includes('queryType=cc') && r.url().includes('businessKey=' + found[0].businessKey))
  await panel.getByRole('button', { name: '确定' }).click()
  assert.equal(new URL((await filtered).url()).searchParams.get('pageNum'), '1')
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .yx-approve-list[data-list="copy"] .yx-approve-card`).length === 1, LINK)
  // The button's name counts the filters set: the 业务编号 counts as one, while the text in the search
  // box is not added to it.
  assert.equal(await copies.getByRole('button', { name: /筛选，已设1项/ }).count(), 1)
})
