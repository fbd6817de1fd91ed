/*
 * Tests the account-set page from its small helpers up to whole visits: loading, choosing a
 * tenant, entering a set, switching its status and creating a new one. Requests end in a fake
 * server whose routes read sessionLessee and corpList when they are called, so entering a tenant
 * changes what the next user information says. A test adjusts those variables or single routes
 * first and then calls openCorp, because the page starts loading as soon as it opens. Where timing
 * matters, a route returns a promise that the test resolves itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { getCurrentPages, router, settled, ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import type { AccountSet, UserInfo } from '@/api/types'
import Corp from './corp.vue'
import AddCorp from './components/AddCorp.vue'
import { addCorpUrl, isManager, statusChange } from './corp'
import { corpForm, fail, fakeServer, flush, ok, testEnv, type Env } from './__tests__/fake'

describe('account-set helpers', () => {
  // The request carries the status the card has now, not the wanted one: an enabled set sends "0"
  // and becomes "1" afterwards.
  it.each([
    [{ status: '0' as const }, { question: '是否停用此账套？', sent: '0', after: '1' }],
    [{ status: '1' as const }, { question: '是否启用此账套？', sent: '1', after: '0' }],
  ])('status change of %j', (set, change) => expect(statusChange(set)).toEqual(change))

  // Ids are compared whole and as texts. "4,5" splits into "4" and "5" and matches user 5, while
  // "45" stays one id and must not match, as a plain substring search would let it.
  it.each([
    [[5, 6], 5, true],
    [['5'], 5, true],
    ['4,5', '5', true],
    ['45', 5, false],
    [undefined, 5, false],
    [[5], undefined, false],
  ])('managers %j, user %j → %s', (ids, user, yes) => expect(isManager(ids as any, user)).toBe(yes))

  // Without a usedCorpNum the count becomes 0, and without a tenant the address has no query at
  // all.
  it.each([
    [{ id: 9, usedCorpNum: 2 }, '/pages/login/components/AddCorp?lesseeId=9&orderNum=2'],
    [{ id: 9 }, '/pages/login/components/AddCorp?lesseeId=9&orderNum=0'],
    [undefined, '/pages/login/components/AddCorp'],
  ])('create page address for %j', (lessee, url) => expect(addCorpUrl(lessee as any)).toBe(url))
})

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const set = (corpId: number, status: '0' | '1' = '0'): AccountSet => ({
  corpId,
  corpName: `账套${corpId}`,
  status,
  beginMonth: '2024-05',
  createTime: '2024-05-03 10:00:00',
})
const tenantA = { id: 9, lesseeCode: 'LA', lesseeName: '甲公司', managerUserIds: [5], usedCorpNum: 2 }
const tenantB = { id: 8, lesseeCode: 'LB', lesseeName: '乙公司', managerUserIds: [], usedCorpNum: 0 }

let env: Env
let server: ReturnType<typeof fakeServer>
let rt: Awaited<ReturnType<typeof mountRuntime>>
/**
 * Both variables are reset before a test and read by the routes at request time, so a change made
 * during the test shows in the next reply.
 */
let sessionLessee: any
let corpList: AccountSet[]

function info(): UserInfo {
  return { user: { userId: 5, userName: 'demo', nickName: '演示' }, roleKeys: [], permissions: ['*:*:*'], lessee: sessionLessee }
}

beforeEach(() => {
  env = testEnv({ token: 'tok' })
  sessionLessee = tenantA
  corpList = [set(1), set(2, '1')]
  // The entry-lessee routes assign the session's tenant before they answer, which is how a later
  // getInfo reports the tenant just entered. getLesseeList is a fixed reply, so tests that need
  // another list replace the route.
  server = fakeServer({
    'GET /v2/getInfo': () => ok(info()),
    'GET /v2/getCorpList': () => ok(corpList),
    'GET /v2/getLesseeList': ok([tenantA, tenantB]),
    'GET /v2/entry-lessee/9': () => ((sessionLessee = tenantA), ok()),
    'GET /v2/entry-lessee/8': () => ((sessionLessee = tenantB), ok()),
    'PUT /system/corp-client/status': ok(),
    'POST /system/corp-client': ok(),
  })
})
// rt is still undefined after the helper tests, which mount nothing, hence the check. The relaunch
// has to come before the unmount, while there is still an app to carry it out.
afterEach(async () => {
  // the page stack outlives the test app: leave a stub on it so the next app does not draw this page again
  if (rt) {
    await router.relaunch('/pages/login/tabbar')
    await settled()
  }
  rt?.unmount()
  server.restore()
  env.restore()
  // Popups are attached to the document body, outside the app's own element. One left behind would
  // be found by the next test that searches the body for the chooser or a menu action.
  document.body.querySelectorAll('.van-popup, .van-overlay, .van-popover').forEach((n) => n.remove())
})

/**
 * Starts on a stub page and opens the account-set page on top of it, so the stack has a page
 * below. It returns after a flush even if a route is still holding its reply, which lets tests
 * look at the waiting state.
 */
async function openCorp() {
  rt = await mountRuntime(
    { 'pages/login/corp': Corp, 'pages/login/components/AddCorp': AddCorp, 'pages/login/tabbar': stub('tabbar'), 'pages/my/my': stub('my') },
    { entry: 'pages/my/my' },
  )
  await router.open('/pages/login/corp')
  await settled()
  await flush()
}
const count = (p: string) => server.paths().filter((x) => x === p).length
const cards = () => [...rt.el.querySelectorAll<HTMLElement>('.corp-card')]
const buttonText = (t: string) => [...rt.el.querySelectorAll<HTMLElement>('.corp-head .van-button')].filter((b) => b.textContent?.includes(t))

describe('account-set page', () => {
  it('loads once on opening, the tenant list beside the user information, and again after every return', async () => {
    await openCorp()
    // The first two requests belong to one round and their order does not matter, so they are
    // sorted before comparing; the account sets are asked for after them.
    expect(server.paths().slice(0, 2).sort()).toEqual(['GET /v2/getInfo', 'GET /v2/getLesseeList'])
    expect([count('GET /v2/getInfo'), count('GET /v2/getLesseeList'), count('GET /v2/getCorpList')]).toEqual([1, 1, 1])
    // Opening the create page and going back counts as a return, so the user information and the
    // account sets are each read a second time.
    await router.open(addCorpUrl(tenantA))
    await settled()
    await router.back()
    await settled()
    await flush()
    expect([count('GET /v2/getInfo'), count('GET /v2/getCorpList')]).toEqual([2, 2])
  })

  it('lists the account sets; a disabled one is grey, offers "启用" and cannot be entered', async () => {
    await openCorp()
    expect(cards().map((c) => [c.querySelector('.corp-name')!.textContent!.trim(), c.classList.contains('off')])).toEqual([
      ['账套1', false],
      ['账套2', true],
    ])
    expect(cards()[0].textContent).toContain('建账月份：2024-05')
    expect(cards()[0].textContent).toContain('创建时间：2024-05-03 10:00:00')
    expect(cards()[1].querySelector('.corp-on')?.textContent).toContain('启用')
    cards()[1].click()
    await flush()
    // The prefix covers an entry under any id, so the tap must not have entered some other set
    // either.
    expect(server.paths().some((p) => p.startsWith('GET /v2/entry-corp/'))).toBe(false)
  })

  it('a tap on an enabled card enters it and ends on the tab bar', async () => {
    server.routes['GET /v2/entry-corp/1'] = ok()
    await openCorp()
    cards()[0].click()
    await flush()
    await settled()
    expect(server.paths()).toContain('GET /v2/entry-corp/1')
    // The whole stack is compared: the stub and the account-set page must both be gone, so there
    // is nothing to go back to.
    expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/login/tabbar'])
    expect(useUserStore().user.corpId).toBe(1)
  })

  // The user's id is 5, so managers [5] gives the button and [7] does not. The empty block depends
  // on the list alone: it shows for no sets and stays away for one.
  it.each([
    ['a manager sees "新增" even with an empty list', [5], [], 1, true],
    ['a user who is not a manager never sees it', [7], [set(1)], 0, false],
  ])('%s', async (_n, managers, list, addButtons, empty) => {
    sessionLessee = { ...tenantA, managerUserIds: managers }
    corpList = list
    await openCorp()
    expect(buttonText('新增')).toHaveLength(addButtons)
    expect(!!rt.el.querySelector('.yx-empty')).toBe(empty)
  })

  // The page has to enter tenant 8 itself. The route then puts tenantB into the session, and the
  // two sets of corpList appear.
  it('with one tenant and none in the session enters it without the chooser', async () => {
    sessionLessee = undefined
    server.routes['GET /v2/getLesseeList'] = ok([tenantB])
    await openCorp()
    expect(server.paths()).toContain('GET /v2/entry-lessee/8')
    expect(document.body.textContent).not.toContain('选择租户')
    expect(cards()).toHaveLength(2)
  })

  it('with several tenants the chooser stays until one is chosen, then the page loads again', async () => {
    sessionLessee = undefined
    await openCorp()
    expect(document.body.textContent).toContain('选择租户')
    expect(cards()).toHaveLength(0)
    const row = [...document.body.querySelectorAll<HTMLElement>('.corp-tenant')].find((r) => r.textContent?.includes('甲公司'))!
    // Counting what was sent before the tap lets the slice below hold just the requests that the
    // choice caused.
    const before = server.sent.length
    row.click()
    await flush()
    // the entry, then the account sets and the user's part in the tenant in one round; nothing twice
    const after = server.paths().slice(before)
    expect(after[0]).toBe('GET /v2/entry-lessee/9')
    expect(after.slice(1).sort()).toEqual(['GET /v2/getCorpList', 'GET /v2/getInfo'])
    expect(cards()).toHaveLength(2)
    // The user is a manager of tenantA, and the session had no tenant until now, so the button
    // shows that the user information read after the entry is in use.
    expect(buttonText('新增')).toHaveLength(1)
  })

  it('a session without a tenant waits for the tenant list under one loading indicator', async () => {
    sessionLessee = undefined
    let release!: () => void
    // The reply is held until release is called, so the test can look at the page while the list
    // is still on its way.
    server.routes['GET /v2/getLesseeList'] = () => new Promise((r) => (release = () => r(ok([tenantA, tenantB])))) as any
    await openCorp()
    expect(vi.mocked(ui.showLoading)).toHaveBeenCalledTimes(1)
    // The indicator must still be up here, since the page cannot know yet whether to show the
    // chooser.
    expect(vi.mocked(ui.hideLoading)).not.toHaveBeenCalled()
    release()
    await flush()
    expect(count('GET /v2/getLesseeList')).toBe(1)
    expect(vi.mocked(ui.hideLoading)).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain('选择租户')
  })

  it('a tenant list that failed before the user information came keeps its message, with no indicator over it', async () => {
    sessionLessee = undefined
    let answer!: () => void
    // Holding back the user information forces the order under test: the tenant list has failed
    // before the page learns that the session has no tenant.
    server.routes['GET /v2/getInfo'] = () => new Promise((r) => (answer = () => r(ok(info())))) as any
    server.routes['GET /v2/getLesseeList'] = 'down'
    await openCorp()
    expect(env.toasts).toEqual(['网络异常'])
    answer()
    await flush()
    // With the list already failed there is nothing left to wait for. An indicator now would cover
    // the message, and a second toast would repeat it.
    expect(vi.mocked(ui.showLoading)).not.toHaveBeenCalled()
    expect(env.toasts).toEqual(['网络异常'])
    expect(rt.el.querySelector('.corp-list')).toBeNull()
  })

  it('a tenant chosen while the load of a return still waits is not asked for again', async () => {
    sessionLessee = undefined
    let release!: () => void
    // Counts the tenant list requests so that just the second, the one made by the return to the
    // page, is held back; the first load gets its list at once and can show the chooser.
    let calls = 0
    server.routes['GET /v2/getLesseeList'] = () => {
      calls++
      if (calls !== 2) return ok([tenantA, tenantB])
      return new Promise((r) => (release = () => r(ok([tenantA, tenantB])))) as any
    }
    await openCorp()
    expect(document.body.textContent).toContain('选择租户')
    // back on the page: its load waits for the tenant list while the user chooses
    await router.open(addCorpUrl(undefined))
    await settled()
    await router.back()
    await settled()
    await flush()
    expect(calls).toBe(2)
    ;[...document.body.querySelectorAll<HTMLElement>('.corp-tenant')].find((r) => r.textContent?.includes('乙公司'))!.click()
    await flush()
    expect(cards()).toHaveLength(2)
    // The late list now reaches a load that began when no tenant was chosen. It must notice that
    // one has been entered since and leave the chooser shut.
    release()
    await flush()
    const chooser = document.body.querySelector<HTMLElement>('.corp-chooser')?.closest<HTMLElement>('.van-popup')
    // The popup stays in the document when closed, so its style is checked. If it were missing
    // altogether, the value would be undefined and the test would fail.
    expect(chooser?.style.display).toBe('none')
    expect(cards()).toHaveLength(2)
  })

  it('without any tenant says so and shows no list and no empty block', async () => {
    sessionLessee = undefined
    server.routes['GET /v2/getLesseeList'] = ok([])
    await openCorp()
    expect(env.toasts).toContain('当前未加入组织，请联系管理员。')
    // The list element itself must be absent, which differs from a tenant with no sets, where the
    // empty block is shown.
    expect(rt.el.querySelector('.corp-list')).toBeNull()
  })

  it('disabling through the menu sends the current status, greys the card, and the next question is the other one', async () => {
    // The dialog is answered with a confirmation at once, and the recorded calls later give the
    // question of each round.
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    await openCorp()
    ;(cards()[0].querySelector('.corp-menu') as HTMLElement).click()
    await flush()
    const action = [...document.body.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => a.textContent?.includes('停用'))!
    action.click()
    await flush()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否停用此账套？' })
    // Set 1 is enabled, so "0" goes out, the status shown on the card at the time of the tap.
    expect(server.sent.find((r) => r.method === 'PUT')!.data).toEqual({ corpId: 1, status: '0' })
    expect(env.toasts).toContain('操作成功')
    await nextTick()
    // corpList still holds "0" for this set, so the grey card comes from the page's own update
    // after the success, not from reading the list again.
    expect(cards()[0].classList.contains('off')).toBe(true)
    ;(cards()[0].querySelector('.corp-on') as HTMLElement).click()
    await flush()
    expect(modal.mock.calls[1][0]).toMatchObject({ content: '是否启用此账套？' })
    // The second round starts from the updated card: it sends "1" and returns the set to enabled.
    expect(server.sent.filter((r) => r.method === 'PUT')[1].data).toEqual({ corpId: 1, status: '1' })
    expect(cards()[0].classList.contains('off')).toBe(false)
  })

  // Both rows use the second card, which is disabled and so has the "启用" button on it. A refusal
  // comes after one request was sent, a cancel before any; in both cases the card stays grey.
  it.each([
    ['a refusal leaves the card as it was', true, fail(601, '账套使用中'), ['账套使用中']],
    ['"取消" sends nothing', false, ok(), []],
  ])('%s', async (_n, confirm, reply, toasts) => {
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm, cancel: !confirm })
    server.routes['PUT /system/corp-client/status'] = reply
    await openCorp()
    ;(cards()[1].querySelector('.corp-on') as HTMLElement).click()
    await flush()
    expect(cards()[1].classList.contains('off')).toBe(true)
    expect(env.toasts).toEqual(toasts)
    expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(confirm ? 1 : 0)
  })

  it('a new account set goes under the tenant the page read, not the one a previous user left in the store', async () => {
    // Leaves tenant 1 with a count of 7 in the store. Either value turning up in the address or
    // the body would mean that the page took the stale tenant instead of the one it read, which
    // has id 9 and count 2.
    useUserStore().$patch({ user: { user: { lessee: { id: 1, lesseeCode: 'OLD', usedCorpNum: 7 } } } as any })
    await openCorp()
    buttonText('新增')[0].click()
    await settled()
    // Query values are texts here; in the body below lesseeId stays "9" while orderNum has become
    // the number 2.
    expect(getCurrentPages().at(-1)!.query).toEqual({ lesseeId: '9', orderNum: '2' })
    const f = corpForm(rt.el)
    await f.type('公司名称', '新公司')
    await f.type('税号', 'T123')
    await f.pickFirst('纳税人类型')
    await f.pickFirst('会计准则')
    await f.pickFirst('建账月份')
    ;(rt.el.querySelector('.addcorp-ok') as HTMLElement).click()
    await flush()
    await settled()
    // The path is compared whole, so a status request, whose path merely begins the same way,
    // would not be picked up.
    const body = server.sent.find((r) => r.path === '/system/corp-client')!.data as Record<string, unknown>
    expect(body).toMatchObject({ corpName: '新公司', taxType: '1', taxNo: 'T123', accountStandard: '1', lesseeId: '9', orderNum: 2 })
    expect(body.beginMonth).toMatch(/^\d{4}-\d{2}-01$/)
    // The untouched remark is an empty text, and the payload leaves such fields out instead of
    // sending them blank.
    expect(Object.keys(body)).not.toContain('remark')
    expect(env.toasts).toContain('操作成功')
    expect(getCurrentPages().at(-1)!.path).toBe('pages/login/corp')
  })
})
