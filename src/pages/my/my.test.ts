/*
 * Checks the avatar by its props alone, then the my page and the personal information page inside
 * a test runtime with a page stack. The outer hooks run for every test here: each starts with a
 * token and a server that answers `GET /v2/getInfo`. User data can reach a page from the store,
 * which a test fills before opening it, or from that reply, and the fixtures use different names
 * so that the source of a shown value can be told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform'
import { getCurrentPages, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { useWsStore } from '@/stores/ws'
import { fail, fakeServer, flush, ok, testEnv, type Env } from '@/pages/login/__tests__/fake'
import Avatar from './components/Avatar.vue'
import My from './my.vue'
import UserInfo from './userinfo.vue'

describe('Avatar', () => {
  // One or two characters make no difference, only the first is drawn; without any name the disc
  // reads 未 instead of staying empty.
  it.each([
    [{ name: '张三' }, '张'],
    [{ name: '李' }, '李'],
    [{}, '未'],
  ])('without picture %j shows a disc with %j', (props, ch) => {
    const w = mount(Avatar, { props })
    expect(w.find('.avatar-disc').text()).toBe(ch)
    expect(w.find('img').exists()).toBe(false)
  })

  // A picture wins over the disc even when a name is given, and the type `dept` brings its own
  // picture without a `src`.
  it.each([
    [{ type: 'dept' }, /dept.*\.png/],
    [{ src: '/a.png', name: '张三' }, /^\/a\.png$/],
  ])('%j draws the picture', (props, src) => {
    const w = mount(Avatar, { props })
    expect(w.find('img').attributes('src')).toMatch(src)
  })

  // The side is twice the size, counted in rpx: 70 gives 140.
  it.each([
    [70, 'calc(140 * var(--rpx))'],
    [40, 'calc(80 * var(--rpx))'],
  ])('size %i is a square of %s', (size, side) => {
    const w = mount(Avatar, { props: { size } })
    expect((w.find('.avatar-pic').element as HTMLElement).style.width).toBe(side)
  })

  it('shows the name unless told not to, marks a known status only, and sends "close"', async () => {
    const w = mount(Avatar, { props: { name: '张三', status: 'success', closeable: true } })
    expect(w.find('.avatar-name').text()).toBe('张三')
    expect(w.find('.avatar-mark .van-icon-checked').exists()).toBe(true)
    await w.find('.avatar-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // An unknown status draws no mark at all, rather than a mark without an icon.
    await w.setProps({ status: 'nonsense', showName: false })
    expect(w.find('.avatar-mark').exists()).toBe(false)
    expect(w.find('.avatar-name').exists()).toBe(false)
  })
})

let env: Env
let server: ReturnType<typeof fakeServer>
/**
 * Set only by tests that mount a runtime; the avatar tests leave it undefined, hence the `?.` in
 * the clean-up.
 */
let rt: Awaited<ReturnType<typeof mountRuntime>>
const stub = (n: string) => defineComponent({ render: () => h('div', n) })

/**
 * The two nicknames differ on purpose of the check: the page must show 王五 from `corpUser`, not 演示
 * from `user`.
 */
const reply = {
  user: { userId: 5, userName: 'demo', nickName: '演示', sex: '0', avatar: '' },
  roleKeys: ['admin'],
  permissions: ['*:*:*'],
  corpUser: { nickName: '王五' },
  corpUserDept: { deptId: 1, deptName: '财务部' },
  corp: { corpId: 1, corpName: '甲账套', status: '0' },
}

beforeEach(() => {
  env = testEnv({ token: 'tok' })
  server = fakeServer({ 'GET /v2/getInfo': ok(reply) })
})
afterEach(() => {
  rt?.unmount()
  server.restore()
  env.restore()
})

/**
 * Every page the links lead to has to be registered, but a stub is enough, as only the page stack
 * is checked. The flush lets the refresh of the user data finish.
 */
async function openMy() {
  const pages: Record<string, any> = { 'pages/my/my': My, 'pages/my/userinfo': UserInfo }
  for (const p of ['pages/login/login', 'pages/login/corp', 'pages/messageCenter/messageCenter', 'pages/login/UserProvate/privacy', 'pages/login/UserProvate/agreement', 'pages/my/components/tabbarSetting'])
    pages[p] = stub(p)
  rt = await mountRuntime(pages, { entry: 'pages/my/my' })
  await flush()
}
/**
 * The title must match exactly. A missing cell comes back as undefined in spite of the `!` and
 * fails at its first use.
 */
const cell = (title: string) => [...rt.el.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent === title)!

describe('my page', () => {
  it('refreshes the user store and shows name, department and account set', async () => {
    // The store holds only the account set beforehand, so the name and department checked below
    // can have come only from the reply.
    useUserStore().user = { corp: { corpId: 1, corpName: '甲账套', status: '0' } }
    await openMy()
    expect(server.paths()).toContain('GET /v2/getInfo')
    expect(rt.el.querySelector('.my-nick')!.textContent).toBe('王五')
    expect(rt.el.querySelector('.avatar-disc')!.textContent).toBe('王')
    expect(cell('所属部门').textContent).toContain('财务部')
    expect(cell('账套信息').textContent).toContain('甲账套')
  })

  it('a failed refresh leaves the stored values and says nothing', async () => {
    server.routes['GET /v2/getInfo'] = fail(601, 'x')
    // The department lies inside `user` here, while the reply has it at the top level; the page
    // shows it from either place.
    useUserStore().user = { corpUser: { nickName: '旧名' }, user: { userId: 1, userName: 'a', nickName: '旧名', corpUserDept: { deptId: 2, deptName: '销售部' } } }
    await openMy()
    expect(rt.el.querySelector('.my-nick')!.textContent).toBe('旧名')
    expect(cell('所属部门').textContent).toContain('销售部')
    expect(env.toasts).toEqual([])
  })

  it.each([
    ['账套信息', 'pages/login/corp'],
    ['个人信息', 'pages/my/userinfo'],
    ['消息中心', 'pages/messageCenter/messageCenter'],
    ['隐私协议', 'pages/login/UserProvate/privacy'],
    ['用户协议', 'pages/login/UserProvate/agreement'],
    ['导航栏设置', 'pages/my/components/tabbarSetting'],
  ])('"%s" opens %s', async (title, path) => {
    await openMy()
    cell(title).click()
    await settled()
    // The link puts its page on top, and the my page stays underneath to return to.
    expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/my/my', path])
  })

  it('log-out drops token, stored user and socket and leaves the login page as the only page', async () => {
    await openMy()
    const ws = useWsStore()
    ws.init()
    // One open socket is confirmed first, so that finding none after the log-out proves it was
    // closed.
    expect(env.sockets.filter((s) => !s.closed)).toHaveLength(1)
    expect(storage.getRaw('userStore')).toContain('演示')
    // Compared at the end: logging out is purely local and sends no request.
    const sentBefore = server.sent.length
    ;(rt.el.querySelector('.my-logout') as HTMLElement).click()
    await settled()
    expect(storage.get('token')).toBeUndefined()
    expect(storage.getRaw('userStore')).toBeNull()
    expect(env.sockets.filter((s) => !s.closed)).toHaveLength(0)
    expect(useUserStore().user).toEqual({})
    // The whole stack is replaced, so there is no way back from the login page to the my page.
    expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/login/login'])
    expect(server.sent).toHaveLength(sentBefore)
  })
})

describe('personal information', () => {
  it.each([
    ['0', '男'],
    ['1', '女'],
    [undefined, '女'],
  ])('sex %j reads %s', async (sex, text) => {
    useUserStore().user = { user: { userId: 1, userName: 'demo', nickName: '演示', sex } }
    // The page is opened as the entry, without the my page before it, so its values come from the
    // store filled just above.
    rt = await mountRuntime({ 'pages/my/userinfo': UserInfo }, { entry: 'pages/my/userinfo' })
    await nextTick()
    // A cell without a value counts as an empty text, so the comparison fixes the number, order
    // and content of the rows.
    const cells = [...rt.el.querySelectorAll('.uinfo .van-cell')].map((c) => [c.querySelector('.van-cell__title')!.textContent, c.querySelector('.van-cell__value')?.textContent ?? ''])
    expect(cells).toEqual([
      ['账号', 'demo'],
      ['姓名', '演示'],
      ['性别', text],
    ])
  })
})
