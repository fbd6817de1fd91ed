/*
 * Drives signing in, entering an account set and ending the session through the real stores and
 * router, with a fake server, stub pages and a test platform around them. Each test starts with a
 * stored token and the account-set page open, then changes server routes to refuse, delay or alter
 * a reply. The results are read from the stores, the persisted text, the page stack, the toasts
 * and the list of requests sent. The last group also installs the 401 handler, which the other
 * groups do without.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from './user'
import { storage } from '@/platform'
import type { AccountSet, UserInfo } from '@/api/types'
import type { TabItem } from '@/api/types'
import { LoginApi } from '@/api/login'
import { request } from '@/api/http/request'
import { chooseAccountSet, endSession, enterAccountSet, handleAutoLogin, installSession, loadUserInfo, signIn } from './session'
import { useWsStore } from './ws'
import { useSystemUnprocessedCountStore } from './systemUnprocessedCount'
import { useBizConfigStore } from './bizConfig'
import { useTabBarStore } from './tabBar'
import { useDingInfoStore } from './dingInfo'
import { useDict, useDictStore } from './dict'
import { takeReply } from './handover'
import { fail, fakeServer, flush, ok, testEnv, type Env } from '@/pages/login/__tests__/fake'

/**
 * Pages that render only their name and send no request, so the requests counted below come from
 * the session code and its stores.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const PAGES = {
  'pages/login/login': stub('login'),
  'pages/login/corp': stub('corp'),
  'pages/login/tabbar': stub('tabbar'),
}

const set = (corpId: number, status: '0' | '1' = '0'): AccountSet => ({ corpId, corpName: `账套${corpId}`, status })
/**
 * Without an account set the record's corp stays undefined, which is how a session that has not
 * entered one looks to handleAutoLogin.
 */
const info = (corp?: AccountSet, extra: Partial<UserInfo> = {}): UserInfo => ({
  user: { userId: 5, userName: 'demo', nickName: '演示', sex: '0' },
  roleKeys: ['admin'],
  permissions: ['*:*:*'],
  corpUser: { nickName: '演示' },
  corpUserDept: { deptId: 1, deptName: '财务部' },
  corp: corp && { ...corp, accountStandard: '2', taxType: '1' },
  lessee: { id: 9, lesseeCode: 'L9', usedCorpNum: 2 },
  ...extra,
})

let env: Env
let server: ReturnType<typeof fakeServer>
let rt: Awaited<ReturnType<typeof mountRuntime>>
/**
 * The account set the fake server counts as entered. The getInfo route is a function, so it reads
 * this at each request, not once at set-up.
 */
let current: AccountSet | undefined

beforeEach(async () => {
  env = testEnv({ token: 'tok' })
  current = undefined
  server = fakeServer({
    'GET /v2/getInfo': () => ok(info(current)),
    'GET /v2/getCorpList': ok([set(1), set(2), set(3, '1')]),
    'GET /app/config/global-business-config/value': ok(undefined, '2'),
    'GET /app/message/group-total': ok([]),
    'GET /app/flow/procinst/total': ok({ todoCount: 1, ccCount: 0 }),
  })
  // Entering changes what the next getInfo reports, as the entry code relies on: it asks for the
  // user information only after the entry has succeeded.
  for (const id of [1, 2, 3]) server.routes[`GET /v2/entry-corp/${id}`] = () => ((current = set(id)), ok())
  rt = await mountRuntime(PAGES)
  // Starting on the account-set page lets a test for a refused entry show that no other page was
  // opened.
  await router.open('/pages/login/corp?type=login')
  await settled()
})
afterEach(() => {
  // a socket restart still waiting must not open in the next test
  useWsStore().close()
  rt.unmount()
  server.restore()
  env.restore()
  // Just one test switches to fake timers; resetting them here also covers the case where it fails
  // midway.
  vi.useRealTimers()
})

/**
 * Page paths carry neither the leading slash nor the query that router.open takes.
 */
const topPath = () => getCurrentPages().at(-1)?.path

describe('loadUserInfo', () => {
  it('fills the user store from the reply and resolves with its data', async () => {
    current = set(2)
    const data = await loadUserInfo()
    const s = useUserStore()
    expect(data.user.userName).toBe('demo')
    expect(s.user.roles).toEqual(['admin'])
    expect(s.user.permissions).toEqual(['*:*:*'])
    expect(s.user.corpUser).toEqual({ nickName: '演示' })
    expect(s.user.user).toMatchObject({ userId: 5, nickName: '演示', role: ['admin'], corpUserDept: { deptName: '财务部' }, lessee: { id: 9 } })
    expect(s.accountStandard).toBe('2')
    expect(s.taxType).toBe('1')
    // loadUserInfo passes no account set to applyUserInfo, so the entered set is left unset even
    // though the reply names one.
    expect(s.user.corpId).toBeUndefined()
    expect(JSON.parse(storage.getRaw('userStore')!).user.permissions).toEqual(['*:*:*'])
  })

  // The second reply has code 200, yet fetchUserInfo rejects it for lacking a user record. Both
  // fail before applyUserInfo, which is why the store is still empty.
  it.each([
    ['a refusal', fail(601, '会话已失效'), { code: 601, msg: '会话已失效', reported: false }],
    ['a reply without user', ok({ permissions: [] }, ''), { code: 200, msg: '', reported: false }],
  ])('fails on %s and leaves the store alone', async (_n, reply, error) => {
    server.routes['GET /v2/getInfo'] = reply
    await expect(loadUserInfo()).rejects.toEqual(error)
    expect(useUserStore().user).toEqual({})
  })
})

describe('enterAccountSet', () => {
  it('enters, fills the store, opens the tab bar as the only page, restarts the socket and reloads counts and configuration', async () => {
    // The socket restart waits on a timer, so the clock is held to look at the moment before it
    // fires.
    vi.useFakeTimers()
    const p = enterAccountSet(set(2))
    // Advancing by 0 ms moves no time but lets the pending promise steps of the entry run.
    await vi.advanceTimersByTimeAsync(0)
    expect(await p).toBe(true)
    await settled()
    const s = useUserStore()
    expect(s.user.corpId).toBe(2)
    expect(s.user.corp).toEqual(set(2))
    expect(s.user.permissions).toEqual(['*:*:*'])
    expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/login/tabbar'])
    expect(server.paths()).toEqual(
      expect.arrayContaining(['GET /v2/entry-corp/2', 'GET /v2/getInfo', 'GET /app/message/group-total', 'GET /app/flow/procinst/total']),
    )
    // The five configuration reads share one path, so they are told apart here by number alone.
    expect(server.paths().filter((x) => x === 'GET /app/config/global-business-config/value')).toHaveLength(5)
    // The entry has finished but the restart is still waiting; the socket appears within the next
    // 500 ms.
    expect(env.sockets).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(env.sockets.map((x) => x.url)).toEqual(['/api/ws?token=tok'])
  })

  // applyUserInfo stores a JSON copy. Were the record itself stored, a later change to the list
  // would alter the entered account set too.
  it('keeps a copy, not the list record itself', async () => {
    const record = set(1)
    await enterAccountSet(record)
    record.corpName = 'changed'
    expect(useUserStore().user.corp?.corpName).toBe('账套1')
  })

  it('a refused entry shows the message and changes nothing', async () => {
    server.routes['GET /v2/entry-corp/2'] = fail(601, '账套已停用')
    expect(await enterAccountSet(set(2))).toBe(false)
    expect(env.toasts).toEqual(['账套已停用'])
    expect(useUserStore().user).toEqual({})
    expect(topPath()).toBe('pages/login/corp')
    // The refused entry is the one request: the user information, tab list and configuration are
    // asked for only after the server accepts.
    expect(server.paths()).toEqual(['GET /v2/entry-corp/2'])
  })

  // The server accepts the entry to set 2 here and only the following getInfo fails. The store
  // must still describe set 1, because applyUserInfo writes the set and its permissions together
  // or not at all.
  it.each([
    ['refused', fail(601, '加载用户信息失败'), ['加载用户信息失败']],
    ['without reply', 'down' as const, ['网络异常']],
  ])('when the user information is %s, the previous session stays whole', async (_n, reply, toasts) => {
    await enterAccountSet(set(1))
    await settled()
    // The first entry left the tab bar as the only page, so the account-set page is opened again
    // to repeat what a user switching sets does.
    await router.open('/pages/login/corp')
    await settled()
    const before = JSON.stringify(useUserStore().$state)
    // The persisted text is compared as well as the state, since a partial write could reach
    // storage and come back at the next start.
    const persisted = storage.getRaw('userStore')
    expect(JSON.parse(persisted!).user.corpId).toBe(1)
    server.routes['GET /v2/getInfo'] = reply
    // Empties the array in place so that just the toasts of the second entry are compared.
    env.toasts.length = 0
    expect(await enterAccountSet(set(2))).toBe(false)
    expect(JSON.stringify(useUserStore().$state)).toBe(before)
    expect(useUserStore().user.corpId).toBe(1)
    expect(storage.getRaw('userStore')).toBe(persisted)
    expect(env.toasts).toEqual(toasts)
    expect(topPath()).toBe('pages/login/corp')
  })

  // The entering flag is set before the first await, so the second call sees it although neither
  // is awaited yet. It resolves with false and the first goes on undisturbed.
  it('a second tap while entering does not enter twice', async () => {
    const a = enterAccountSet(set(1))
    const b = enterAccountSet(set(2))
    expect(await b).toBe(false)
    expect(await a).toBe(true)
    expect(server.paths().filter((x) => x.startsWith('GET /v2/entry-corp/'))).toEqual(['GET /v2/entry-corp/1'])
  })

  // hasId turns the record down before any request is made.
  it('an account set without id is not entered', async () => {
    expect(await enterAccountSet({ corpName: 'x', status: '0' } as AccountSet)).toBe(false)
    expect(server.sent).toHaveLength(0)
  })
})

describe('what the tab bar needs, asked beside the user information', () => {
  const TAB_LIST = 'GET /system/app-tab-bar/user/list'
  const PORTAL = 'GET /app/portal/list'
  const tabs = [{ id: 1, name: '首页', path: '/pages/submit/submit' }]
  // Counts how often a path was requested, which tells a handed-over reply from a fresh request.
  const asked = (p: string) => server.paths().filter((x) => x === p).length

  beforeEach(() => {
    server.routes[TAB_LIST] = ok(tabs)
    server.routes[PORTAL] = ok([{ componentCode: 'Notice' }])
  })

  it('goes out with the user information, before the configuration, and is handed over once', async () => {
    expect(await enterAccountSet(set(2))).toBe(true)
    const paths = server.paths()
    // The order matters: these four must come ahead of the configuration reads, which would
    // otherwise take up the browser's connections first.
    expect(paths.slice(0, 4)).toEqual(['GET /v2/entry-corp/2', 'GET /v2/getInfo', TAB_LIST, PORTAL])
    const tabList = () => request({ url: '/system/app-tab-bar/user/list' })
    // The function passed in is the fallback for when no reply is held. The count of 1 below shows
    // that it was not called.
    expect((await takeReply('tabList', tabList)).data).toEqual(tabs)
    expect((await takeReply('portalList', () => request({ url: '/app/portal/list' }))).data).toEqual([{ componentCode: 'Notice' }])
    expect([asked(TAB_LIST), asked(PORTAL)]).toEqual([1, 1])
    // a second taker asks afresh
    await takeReply('tabList', tabList)
    expect(asked(TAB_LIST)).toBe(2)
  })

  // In the second case the session changes while getInfo is being answered. fetchUserInfo then
  // finds 'tok2' stored instead of the token it started with and rejects, so the entry stops as in
  // the first case.
  it.each([
    ['the user information fails', async () => void (server.routes['GET /v2/getInfo'] = fail(601, '加载失败'))],
    ['the session ends meanwhile', async () => void (server.routes['GET /v2/getInfo'] = () => (endSession(), signIn('tok2'), ok(info(current))))],
  ])('is not handed over when %s', async (_n, arrange) => {
    await arrange()
    await enterAccountSet(set(2))
    await settled()
    await takeReply('tabList', () => request({ url: '/system/app-tab-bar/user/list' }))
    // One request was sent ahead by finishEntry and its reply dropped; the second comes from the
    // fallback given to takeReply.
    expect(asked(TAB_LIST)).toBe(2)
  })
})

describe('choosing the account set after a DingTalk sign-in', () => {
  // Sets 1 and 4 are disabled, 2 and 3 enabled, so the first in the list and the first usable one
  // differ.
  const list = [set(1, '1'), set(2), set(3), set(4, '1')]
  // Ids are compared as text, so '2' finds set 2. A session set that is disabled or absent gives a
  // message rather than falling back to set 2: the first enabled one is taken only when the
  // session has none.
  it.each([
    ['the session set when enabled, even when not first', 3, { set: set(3) }],
    ['the session set given as text', '2', { set: set(2) }],
    ['no session set: the first enabled one, skipping a disabled first', undefined, { set: set(2) }],
    ['a session set that is disabled is not entered', 4, { message: '当前账套已停用，请选择账套' }],
    ['a session set that the list does not hold', 99, { message: '当前账套不存在，请选择账套' }],
  ])('%s', (_n, sessionId, choice) => expect(chooseAccountSet(list, sessionId)).toEqual(choice))

  it('every set disabled and no session set: nothing to enter', () =>
    expect(chooseAccountSet([set(1, '1')], undefined)).toEqual({ message: '没有可用的账套，请选择账套' }))
})

describe('handleAutoLogin', () => {
  // The list starts with set 1, also enabled, so entering 2 shows that the session's own set takes
  // precedence over the order.
  it('enters the session account set although another one is first', async () => {
    current = set(2)
    await handleAutoLogin()
    await settled()
    expect(server.paths()).toContain('GET /v2/entry-corp/2')
    expect(useUserStore().user.corpId).toBe(2)
    expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/login/tabbar'])
  })

  it('without session account set enters the first enabled one', async () => {
    server.routes['GET /v2/getCorpList'] = ok([set(3, '1'), set(1)])
    await handleAutoLogin()
    await settled()
    expect(server.paths().filter((x) => x.startsWith('GET /v2/entry-corp/'))).toEqual(['GET /v2/entry-corp/1'])
    expect(topPath()).toBe('pages/login/tabbar')
  })

  // An empty or absent list opens the page without a toast, as there is nothing to explain. The
  // other two open the page first and then show why the session's set could not be entered.
  it.each([
    ['an empty list', ok([]), [], undefined],
    ['no list', ok(undefined), [], undefined],
    ['a list without the session set', ok([set(1), set(2)]), ['当前账套不存在，请选择账套'], set(7)],
    ['a disabled session set', ok([set(1), set(3, '1')]), ['当前账套已停用，请选择账套'], set(3, '1')],
  ])('%s opens the account-set page and enters nothing', async (_n, reply, toasts, session) => {
    current = session
    server.routes['GET /v2/getCorpList'] = reply
    await handleAutoLogin()
    await settled()
    expect(getCurrentPages().map((c) => [c.path, c.query])).toEqual([['pages/login/corp', { type: 'login' }]])
    expect(server.paths().some((x) => x.startsWith('GET /v2/entry-corp/'))).toBe(false)
    expect(env.toasts).toEqual(toasts)
    expect(useUserStore().user).toEqual({})
  })

  // The list is asked for beside the user information, and its failure surfaces when its turn
  // comes. The one catch around the routine reports it, so a single toast appears and no page
  // changes.
  it('a failed call ends the routine', async () => {
    server.routes['GET /v2/getCorpList'] = 'down'
    await handleAutoLogin()
    await flush()
    expect(env.toasts).toEqual(['网络异常'])
    expect(topPath()).toBe('pages/login/corp')
  })
})

describe('ending the session', () => {
  let uninstall: () => void
  const loginMounts = () => getCurrentPages().filter((c) => c.path === 'pages/login/login').length
  let relaunches: string[]

  /** a session in full: token, user, counts, configuration, tab bar, DingTalk context, dictionaries, socket */
  async function signedInAs(token: string, counts: { flow: number; todo: number }) {
    storage.set('token', token)
    server.routes['GET /app/message/group-total'] = ok([{ msgGroup: 'flow', msgCount: counts.flow }])
    server.routes['GET /app/flow/procinst/total'] = ok({ todoCount: counts.todo, ccCount: 1 })
    // '4' differs from the default 2, so a configuration left over after the session would be
    // noticed.
    server.routes['GET /app/config/global-business-config/value'] = ok(undefined, '4')
    server.routes['GET /system/dict/data/type/noticeTypeEnum'] = ok([{ dictLabel: '公告', dictValue: '1' }])
    expect(await enterAccountSet(set(2))).toBe(true)
    await settled()
    await flush()
    // The restart made by the entry opens its socket only after a delay; init opens one now, so
    // there is a live socket to close.
    useWsStore().init()
    // The stub pages fill no stores, so the tab list, the current tab and the DingTalk
    // organisation are set by hand.
    useTabBarStore().tabBarList = [{ id: 1, name: '首页', path: '/pages/submit/submit' } as TabItem]
    useTabBarStore().data.path = '/pages/my/my'
    useDingInfoStore().dingInfo.corpId = 'ding-org'
    await useDict('noticeTypeEnum')
    await flush()
  }

  function expectNothingLeft() {
    expect(storage.get('token')).toBeUndefined()
    // Null means the entry is gone, not merely holding defaults. clearSession removes it after the
    // reset because the reset itself writes the store back.
    expect(storage.getRaw('userStore')).toBeNull()
    expect(storage.getRaw('dingInfoStore')).toBeNull()
    expect(useUserStore().$state).toEqual({ user: {}, accountStandard: '', taxType: '' })
    const counts = useSystemUnprocessedCountStore()
    expect(counts.messageAllCount).toBe(0)
    expect(counts.procinstCount).toEqual({ todoCount: 0, ccCount: 0 })
    // Back to the number 2 from the text '4' that signedInAs had the server send.
    expect(useBizConfigStore()).toMatchObject({ inputNumber: 2, inputMoney: 2, inputPrice: 2, bizModule: { contract: { name: '合同' } } })
    expect(useTabBarStore().$state).toEqual({ tabBarList: [], data: { path: '' } })
    expect(useDingInfoStore().dingInfo.corpId).toBe('')
    expect(useDictStore().dicts).toEqual({})
    expect(useWsStore().isOpen()).toBe(false)
    expect(env.sockets.every((s) => s.closed)).toBe(true)
  }

  beforeEach(() => {
    // Without the handler a 401 would just be a failed request and the session would stay.
    uninstall = installSession()
    relaunches = []
    // The real function is taken before the spy replaces it, so the mock can record the address
    // and still navigate; calling router.relaunch inside the mock would call itself.
    const real = router.relaunch
    vi.spyOn(router, 'relaunch').mockImplementation((url: string) => (relaunches.push(url), real(url)))
  })
  afterEach(() => {
    uninstall()
    vi.restoreAllMocks()
  })

  it('nine 401s at once end it once: one login page, and no token, user, cached store or socket left', async () => {
    await signedInAs('tok', { flow: 4, todo: 2 })
    // The four flow messages alone; the two to-dos are counted separately in procinstCount.
    expect(useSystemUnprocessedCountStore().messageAllCount).toBe(4)
    expect(env.sockets.some((s) => !s.closed)).toBe(true)
    // Forgets the relaunch that opened the tab bar during sign-in, leaving only those caused by
    // the refusals.
    relaunches.length = 0
    server.routes['GET /app/expired'] = fail(401, '登录状态已过期')
    server.routes['GET /v2/getInfo'] = fail(401, '登录状态已过期')
    // Even indexes send five plain requests and odd ones four user information calls, so both
    // routes to a 401 are mixed. Turning each rejection into a value makes Promise.all wait for
    // all nine.
    const failures = await Promise.all(
      Array.from({ length: 9 }, (_, i) => (i % 2 ? LoginApi.getUserInfo() : request({ url: '/app/expired' })).catch((e) => e)),
    )
    // Marked as reported, so the callers have nothing more to show.
    expect(failures.every((f) => f.code === 401 && f.reported)).toBe(true)
    await settled()
    await flush()
    // The first refusal removes the token and sets the pending ending; the others are then turned
    // away by handleUnauthorized.
    expect(relaunches).toEqual(['/pages/login/login'])
    expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/login/login'])
    expect(loginMounts()).toBe(1)
    expectNothingLeft()
  })

  // No ending is running and the tab bar is on top, so the token comparison alone keeps this
  // refusal from ending the new session.
  it('a refusal of a token that is no longer stored leaves the session that followed alone', async () => {
    await signedInAs('old', { flow: 1, todo: 1 })
    relaunches.length = 0
    // sent with the old token; by the time it is refused, another user has signed in
    server.routes['GET /app/slow'] = () => (storage.set('token', 'new'), fail(401, '登录状态已过期'))
    await request({ url: '/app/slow' }).catch(() => undefined)
    await settled()
    expect(storage.get('token')).toBe('new')
    expect(relaunches).toEqual([])
    expect(useUserStore().user.corpId).toBe(2)
  })

  it('sign-out then sign-in as another user shows none of the first user\'s counts, not even a late reply', async () => {
    await signedInAs('tok-a', { flow: 7, todo: 5 })
    // the first user's counts are still on their way when they sign out
    let lateA!: () => void
    // The route keeps its resolver in lateA, which lets the test choose when the first user's
    // reply arrives.
    server.routes['GET /app/message/group-total'] = () => new Promise((r) => (lateA = () => r(ok([{ msgGroup: 'flow', msgCount: 7 }]))))
    const pending = useSystemUnprocessedCountStore().uploadMessageCount()
    // The request has to reach the route before sign-out, otherwise lateA would not be assigned
    // yet.
    await flush()
    await endSession()
    await settled()
    // Everything is clean while the first user's request is still open.
    expectNothingLeft()

    // the second user: counts held back until asked for
    let countsB!: () => void
    server.routes['GET /app/message/group-total'] = () => new Promise((r) => (countsB = () => r(ok([{ msgGroup: 'business', msgCount: 1 }]))))
    server.routes['GET /app/flow/procinst/total'] = ok({ todoCount: 0, ccCount: 0 })
    signIn('tok-b')
    await router.relaunch('/pages/login/corp?type=login')
    // Entering reloads the counts, which puts the second user's request on hold in countsB.
    expect(await enterAccountSet(set(1))).toBe(true)
    await flush()
    // The worst moment for the old reply: the second user is in and their own counts have not
    // arrived. Seven flow messages would show here if the store accepted it.
    lateA()
    // Waits until the old call has dealt with its reply, so the zeros below are not just read too
    // early.
    await pending
    await flush()
    const counts = useSystemUnprocessedCountStore()
    expect(counts.messageCount).toEqual({ flow: 0, business: 0, finance: 0, warning: 0 })
    expect(counts.procinstCount).toEqual({ todoCount: 0, ccCount: 0 })
    countsB()
    await flush()
    // The reply replaces the whole record: the zero groups are gone and the total is 1.
    expect(counts.messageCount).toEqual({ business: 1 })
    expect(counts.messageAllCount).toBe(1)
  })

  // The second call comes while the first is running and gets the same promise, so the stores are
  // cleared and the login page opened once.
  it('signing out twice in a row opens the login page once', async () => {
    await signedInAs('tok', { flow: 1, todo: 0 })
    relaunches.length = 0
    await Promise.all([endSession(), endSession()])
    await settled()
    expect(relaunches).toEqual(['/pages/login/login'])
    expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/login/login'])
  })
})
