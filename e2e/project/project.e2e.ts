/*
 * Takes one project through creation, copying, finishing and merging in a single test, then pages
 * through a seeded project's records. The steps build on one another: the numbers and names of the
 * new project and its copy are kept to find cards, to query the server and to check the merge
 * request, so their order cannot change. After a step the screen is compared with the record the
 * server returns. Toasts are allowed to disappear before the next step, so that an old message is
 * not read as the new one.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { loadingClosed, onPage, scope, signInToTabbar, storedToken, toastText } from '../lib/ui'

// Projects from the workspace at a phone viewport: one created with a category and a leader, copied, the copy
// finished and merged into the first, and the linked documents of a seeded project paged through; what the
// screens show is checked against what the server then holds.

const LIST = 'pagesBiz/project/project/linkIndex'
const ADD = 'pagesBiz/project/project/add'
const DETAIL = 'pagesBizDetail/project/project/index'
const FINISH = 'pagesBiz/project/project/components/Finish'
const MERGE = 'pagesBiz/project/project/components/Merge'
const CATEGORIES = 'pagesBiz/biz/projectCategorySelect/projectCategorySelect'
const USERS = 'pagesBiz/biz/userSelect/userSelect'
const PROJECTS = 'pagesBiz/biz/projectSelect/projectSelect'

const rowOf = (page: Page, path: string, prop: string) => scope(page, path).locator(`[data-prop="${prop}"] .yx-form-row__content`)
/** a row of a selector list, by its title (list pages) or its whole text (category trees) */
const selectorRow = (page: Page, path: string, name: string) => {
  // Special characters in the name are escaped, and a count in full-width brackets may follow it.
  // 办公网络改造（3） matches 办公网络改造, but a longer name that starts with it does not.
  const exact = new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(（\\d+）)?\\s*$`)
  const rows = scope(page, path).locator('.yx-selector__row')
  // List pages are matched by the title element and trees by the row's whole text; joining the two
  // lets callers ignore which kind they are on.
  return rows.filter({ has: page.locator('.yx-selector__title', { hasText: exact }) }).or(rows.filter({ hasText: exact }))
}
/**
 * The title must match in full, because a project's name is also the beginning of its copy's name,
 * which ends in -复制.
 */
const card = (page: Page, name: string) => scope(page, LIST).locator('.project-card', { has: page.locator('.project-card__title', { hasText: new RegExp(`^${name}$`) }) })
const text = async (page: Page, path: string, sel: string) => ((await scope(page, path).locator(sel).first().textContent()) ?? '').trim()

/** every toast on screen has gone, the platform's own one too */
const toastsGone = (page: Page) => page.locator('.van-toast:visible, .yx-native-toast:visible').first().waitFor({ state: 'detached', timeout: 5000 })

/**
 * Returns the whole answer, not just its data, since the test also reads the code once a project
 * has been merged away.
 */
async function stored(api: ApiHandle, token: string, serialNo: string) {
  return api.call(`/app/project/info/get?serialNo=${encodeURIComponent(serialNo)}`, { token })
}

/**
 * Must be called with the list open. It waits for the project's name as well as the page, so the
 * details have arrived before anything is read.
 */
async function openDetail(page: Page, name: string) {
  await card(page, name).locator('.project-card__open').click()
  await onPage(page, DETAIL)
  await scope(page, DETAIL).locator('.project-detail__name', { hasText: name }).waitFor()
  await loadingClosed(page)
}

/**
 * The menu is looked up on the whole page, since the popover need not lie inside the detail page.
 */
async function fromMore(page: Page, action: string) {
  await scope(page, DETAIL).locator('.yx-approve-btn').click()
  await page.locator('.van-popover:visible .van-popover__action', { hasText: action }).click()
}

/** scrolls the page up and then to its foot, so that the page hears it reach the bottom again */
async function reachBottom(page: Page, path: string) {
  // Moving to the top first makes the move to the foot a real change even if the page is already
  // there. The events are also dispatched by hand, and the 50 ms pause lets the page handle the
  // first before the second.
  await scope(page, path).locator('.yx-rt-body').evaluate(async (el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 50))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

test('a project created with a category and a leader, copied, the copy finished and merged into it; a seeded tab paged through', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: /^项目信息$/ }) }).click()
  await onPage(page, LIST)
  await card(page, '云帆网络 2025 办公网络升级').waitFor()

  // a new project: its number comes from the number service; the leader brings his department
  await scope(page, LIST).getByRole('button', { name: '新增项目' }).click()
  await onPage(page, ADD)
  const numberBox = scope(page, ADD).locator('[data-prop="serialNo"] input')
  // The number arrives after the page opens, so it is awaited; reading the field at once could
  // give an empty value.
  await page.waitForFunction((el) => /^XM\d+$/.test((el as HTMLInputElement).value), await numberBox.elementHandle())
  const number = await numberBox.inputValue()
  // The last five digits of the clock tell runs apart, so cards left by earlier runs are not
  // mistaken for this one: a clock ending in 23456 gives a name ending in 23456.
  const name = `张江园区安防改造 ${Date.now() % 100000}`
  await scope(page, ADD).getByLabel('项目名称').fill(name)
  // A leader is already filled in before one is picked, so the stored leader checked below must
  // come from the choice and not from this default.
  assert.equal((await rowOf(page, ADD, 'leader').textContent())?.trim(), '张明')
  await rowOf(page, ADD, 'projectGroup').locator('[role="button"]').click()
  await onPage(page, CATEGORIES)
  await selectorRow(page, CATEGORIES, '办公网络改造').click()
  await onPage(page, ADD)
  assert.equal((await rowOf(page, ADD, 'projectGroup').textContent())?.trim(), '办公网络改造')
  await rowOf(page, ADD, 'leader').locator('[role="button"]').click()
  await onPage(page, USERS)
  await selectorRow(page, USERS, '王强').click()
  await onPage(page, ADD)
  // The test never fills in the department; it has to follow from the leader just chosen.
  assert.equal((await rowOf(page, ADD, 'leaderDept').textContent())?.trim(), '销售部')
  await scope(page, ADD).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '操作成功')
  await onPage(page, LIST)
  await card(page, name).waitFor()
  // The full record is kept, because after the copy is made it serves to prove that the source did
  // not change.
  const first = (await stored(api, token, number)).data
  assert.equal(first.projectName, name)
  assert.equal(first.businessState, 'biz_active')
  assert.deepEqual([first.leader.userId, first.leaderDept.deptId, first.leaderDept.deptName, first.projectGroup.id], [3, 3, '销售部', 11])
  await toastsGone(page)

  // the copy: a new number, "-复制", the source left as it was
  await openDetail(page, name)
  assert.deepEqual(await scope(page, DETAIL).locator('.yx-detail__action').allTextContents(), ['修改'])
  await fromMore(page, '复制')
  await onPage(page, ADD)
  await page.locator('.yx-rt-nav', { hasText: '新增项目' }).first().waitFor()
  // Matching the pattern is not enough here, since the source's own number would match too. The
  // wait ends when the field holds a valid number that differs from it.
  await page.waitForFunction(
    ([el, was]) => /^XM\d+$/.test((el as HTMLInputElement).value) && (el as HTMLInputElement).value !== was,
    [await scope(page, ADD).locator('[data-prop="serialNo"] input').elementHandle(), number] as const,
  )
  const copyNumber = await scope(page, ADD).locator('[data-prop="serialNo"] input').inputValue()
  assert.equal(await scope(page, ADD).getByLabel('项目名称').inputValue(), `${name}-复制`)
  await scope(page, ADD).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '操作成功')
  // A copy returns to the detail it was started from, whereas a new project returns to the list.
  await onPage(page, DETAIL)
  const copy = (await stored(api, token, copyNumber)).data
  assert.equal(copy.projectName, `${name}-复制`)
  assert.equal(copy.businessState, 'biz_active')
  assert.notEqual(copy.id, first.id)
  assert.deepEqual((await stored(api, token, number)).data, first)
  await toastsGone(page)

  // the copy finished: back two pages to the list, "完成成功"
  await page.goBack()
  await onPage(page, LIST)
  await openDetail(page, `${name}-复制`)
  await fromMore(page, '完成')
  await onPage(page, FINISH)
  await page.locator('.yx-rt-nav', { hasText: '项目完成' }).first().waitFor()
  await scope(page, FINISH).getByRole('button', { name: '提交' }).click()
  // The list is awaited before the toast is read, so the message must still be showing after the
  // way back.
  await onPage(page, LIST)
  assert.equal(await toastText(page), '完成成功')
  assert.equal((await stored(api, token, copyNumber)).data.businessState, 'biz_finish')
  await card(page, `${name}-复制`).locator('.yx-dict-badge', { hasText: '已完成' }).waitFor()
  await toastsGone(page)

  // merged into the first: no target, itself, then the first with a double tap
  await openDetail(page, `${name}-复制`)
  await fromMore(page, '合并')
  await onPage(page, MERGE)
  assert.equal(await text(page, MERGE, '.project-change__source'), `${name}-复制`)
  const merges: string[] = []
  // Collects the body of each merge request from here on, so the checks below can tell a refusal
  // made on the page from one that reached the server.
  page.on('request', (r) => {
    if (r.url().includes('/app/project/info/merge')) merges.push(r.postData() ?? '')
  })
  await scope(page, MERGE).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '请选择合并至的项目')
  assert.equal(merges.length, 0)
  await toastsGone(page)
  // Searching for the first project's name can also list its copy, whose name contains it. The
  // exact match in selectorRow picks the right row.
  const chooseTarget = async (target: string) => {
    await rowOf(page, MERGE, 'targetNo').locator('[role="button"]').click()
    await onPage(page, PROJECTS)
    const box = scope(page, PROJECTS).locator('.yx-search input')
    await box.fill(target)
    await box.press('Enter')
    await selectorRow(page, PROJECTS, target).first().click()
    await onPage(page, MERGE)
  }
  await chooseTarget(`${name}-复制`)
  await scope(page, MERGE).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '不能合并到项目自身')
  await toastsGone(page)
  await chooseTarget(name)
  assert.equal((await rowOf(page, MERGE, 'targetNo').textContent())?.trim(), name)
  // Two quick taps must lead to one merge; a second request would show up in the list checked
  // below.
  await scope(page, MERGE).getByRole('button', { name: '提交' }).dblclick()
  await onPage(page, LIST)
  assert.equal(await toastText(page), '合并成功')
  // The first request is the attempt to merge the project into itself, so it is skipped. What
  // remains must be exactly one request, from the copy's number to the first project's.
  assert.deepEqual(merges.slice(1).map((b) => JSON.parse(b)), [{ sourceNo: copyNumber, targetNo: number }])
  // After the merge the copy can no longer be fetched by its number; the answer carries code 404.
  assert.equal((await stored(api, token, copyNumber)).code, 404)
  await card(page, `${name}-复制`).waitFor({ state: 'detached' })
  await toastsGone(page)

  // the first as the server holds it
  await openDetail(page, name)
  assert.equal(await text(page, DETAIL, '.yx-detail__badge'), '进行中')
  assert.equal(await text(page, DETAIL, '.yx-detail__serial'), number)
  assert.equal(await text(page, DETAIL, '.yx-detail__info'), '王强 - 销售部')
  const basic = await scope(page, DETAIL).locator('.project-basic .yx-attach__row').allTextContents()
  // Spaces are removed because label and value are separate pieces of text in the row. If the
  // check fails, the message lists all the rows found.
  assert.ok(basic.some((r) => r.replace(/\s+/g, '') === '项目组办公网络改造'), basic.join('|'))
  await page.goBack()
  await onPage(page, LIST)

  // a seeded project whose opening expense items fill two pages
  await openDetail(page, '云帆网络 2025 办公网络升级')
  await scope(page, DETAIL).locator('.van-tab', { hasText: '期初支出业务' }).click()
  const tab = scope(page, DETAIL).locator('[data-tab="期初支出业务"]')
  await tab.locator('.yx-record-tab__totals p').first().waitFor()
  // the seed: fifteen opening expense items of XM0001, 87 042.30 in all, the oldest QCZC0001 of 12 800
  assert.equal((await tab.locator('.yx-record-tab__totals p').first().textContent())?.trim(), '共15笔，期初支出：￥87042.30')
  // Exactly ten cards must be present before scrolling, which shows that the second page is not
  // loaded early. Reaching the foot then adds the other five to make 15.
  await page.waitForFunction(() => document.querySelectorAll('[data-tab="期初支出业务"] .yx-record-tab__card').length === 10)
  await reachBottom(page, DETAIL)
  await page.waitForFunction(() => document.querySelectorAll('[data-tab="期初支出业务"] .yx-record-tab__card').length === 15)
  await tab.locator('.yx-record-tab__end', { hasText: '没有更多了' }).waitFor()
  // The oldest item comes last, so finding it there shows that the second page was added below the
  // first, in order.
  const last = ((await tab.locator('.yx-record-tab__card').last().textContent()) ?? '').replace(/\s+/g, '')
  assert.ok(last.includes('编号QCZC0001') && last.includes('金额12800'), last)
  // The server's own total is the number 87042.3, the same sum the tab prints with two decimals as
  // 87042.30.
  const served = await api.call('/app/finance/event-manage/expenditure/project/total?sourceProjectNo=XM0001', { token })
  assert.deepEqual(served.data, [{ label: '期初支出', value: 87042.3, type: 'amount' }])
})
