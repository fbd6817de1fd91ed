/*
 * Mounts the tab bar page in a test runtime over a fake server and checks the bar, the page
 * bodies, the stored path and the navigation title. The real tab pages are replaced by stubs that
 * write their mounting and unmounting to `life.log`, which shows whether a page was kept or made
 * anew. `beforeEach` prepares the environment and the server, and `openHost` then mounts the page
 * into `rt`. The DOM helpers read `rt`, so they work only after `openHost`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUnmounted } from 'vue'
import { buildConfig } from '@/config'
import { dingtalk } from '@/platform'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useTabBarStore } from '@/stores/tabBar'
import { bus } from '@/utils/bus'
import { fail, fakeServer, flush, ok, testEnv, type Env } from '@/pages/login/__tests__/fake'
import type { TabItem } from '@/api/types'

/**
 * The log sits inside an object so that a test can assign a new array and the stubs still write to
 * the current one.
 */
const life = vi.hoisted(() => ({ log: [] as string[] }))
/**
 * Builds a stub module for a tab page. Being hidden leaves no entry, because Vue runs
 * `onUnmounted` only when the instance is really destroyed; a kept page therefore shows as a
 * missing "-" entry.
 */
function fakePage(name: string) {
  return {
    __esModule: true,
    default: defineComponent({
      setup() {
        onMounted(() => life.log.push(`${name}+`))
        onUnmounted(() => life.log.push(`${name}-`))
        return () => h('div', { class: `page-${name}` }, name)
      },
    }),
  }
}
vi.mock('@/pages/submit/submit.vue', () => fakePage('home'))
vi.mock('@/pages/workspace/workspace.vue', () => fakePage('workspace'))
vi.mock('@/pages/approve/approve.vue', () => fakePage('approve'))
vi.mock('@/pages/my/my.vue', () => fakePage('my'))

/**
 * Loaded by a top-level await after the static imports, so `defineComponent` and `h` are ready
 * when the mock factories call `fakePage`.
 */
const { default: Host } = await import('@/pages/login/tabbar.vue')

/**
 * The entries differ on purpose: a numeric badge, an icon given as an image path instead of an
 * icon name, and a last path that has no stub above.
 */
const TABS: TabItem[] = [
  { id: 'home', name: '首页', icon: 'wap-home-o', activeIcon: 'wap-home', path: '/pages/submit/submit', badge: '' },
  { id: 'ws', name: '工作台', icon: 'apps-o', activeIcon: 'apps-o', path: '/pages/workspace/workspace', badge: 3 },
  { id: 'ap', name: '审批', icon: '/pic/a.png', activeIcon: '/pic/b.png', path: '/pages/approve/approve', badge: '' },
  { id: 'my', name: '我的', icon: 'user-o', activeIcon: 'manager', path: '/pages/my/my', badge: '' },
  { id: 'x', name: '其他', icon: 'chat-o', activeIcon: 'chat', path: '/pages/messageCenter/messageCenter', badge: '' },
]

let env: Env
let server: ReturnType<typeof fakeServer>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined

beforeEach(() => {
  life.log = []
  env = testEnv({ token: 't' })
  // the tab bar page also asks whether the running version has a bulletin: it has none
  server = fakeServer({ 'GET /system/app-tab-bar/user/list': ok(TABS), 'GET /app/bulletin/user/history/version': ok(null) })
})
afterEach(() => {
  // Unmounts while the fake server and environment still stand, so teardown code of the page meets
  // them and not the real ones. `rt` is already undefined when a test has unmounted by itself.
  rt?.unmount()
  rt = undefined
  server.restore()
  env.restore()
  bus.all.clear()
})

async function openHost() {
  rt = await mountRuntime({ 'pages/login/tabbar': Host }, { entry: 'pages/login/tabbar' })
  await flush(10)
  return rt
}
const items = () => [...rt!.el.querySelectorAll<HTMLElement>('.van-tabbar-item')]
const names = () => items().map((i) => i.querySelector('.van-tabbar-item__text')!.textContent?.trim())
/**
 * A tab without a badge gives '', which keeps the result aligned with the tabs: a badge on the
 * second of five reads ['', '3', '', '', ''].
 */
const badges = () => items().map((i) => i.querySelector('.van-badge:not(.van-badge--dot)')?.textContent?.trim() ?? '')
/**
 * Text of the panes that are not hidden by an inline `display: none`; a kept pane stays in the DOM
 * and has to be filtered out.
 */
const shown = () =>
  [...rt!.el.querySelectorAll<HTMLElement>('.yx-tab-pane')].filter((p) => p.style.display !== 'none').map((p) => p.textContent)

describe('tab bar', () => {
  it('draws the server tabs, starts on the first and leaves the stored path unset', async () => {
    await openHost()
    expect(names()).toEqual(['首页', '工作台', '审批', '我的', '其他'])
    expect(badges()).toEqual(['', '3', '', '', ''])
    expect(items()[0].classList.contains('van-tabbar-item--active')).toBe(true)
    expect(shown()).toEqual(['home'])
    expect(useTabBarStore().tabBarList).toEqual(TABS)
    // Drawing the first tab does not write the path; it changes on a tap, as the next test shows.
    expect(useTabBarStore().data.path).toBe('')
    expect(items()[2].querySelector('img')!.getAttribute('src')).toBe('/pic/a.png')
  })

  it('makes each tab page when its tab is first shown, keeps workspace and approval centre, and makes home and my page anew', async () => {
    await openHost()
    // the tabs not shown yet are not made
    expect(life.log).toEqual(['home+'])
    // Drops the entry of the first mount, so the log checked below holds just the four taps. It
    // opens with 'home-', 'workspace+' from the first tap, and no 'workspace-' ever follows.
    life.log = []
    items()[1].click()
    await flush(5)
    expect(useTabBarStore().data.path).toBe('/pages/workspace/workspace')
    expect(shown()).toEqual(['workspace'])
    items()[3].click()
    await flush(5)
    items()[0].click()
    await flush(5)
    items()[1].click()
    await flush(5)
    // the workspace was made once and stayed; home went when the my page came, and came back anew
    expect(life.log).toEqual(['home-', 'workspace+', 'my+', 'home+', 'my-', 'home-'])
    expect(shown()).toEqual(['workspace'])
  })

  it('a tab of another path shows an empty body but can be selected', async () => {
    await openHost()
    items()[4].click()
    await flush(5)
    expect(items()[4].classList.contains('van-tabbar-item--active')).toBe(true)
    // An empty array means that no pane is visible; a visible pane without text would give [''].
    expect(shown()).toEqual([])
    expect(useTabBarStore().data.path).toBe('/pages/messageCenter/messageCenter')
  })

  it('"custom-tabbar" rebuilds bar and every tab page on the given index; the stored path stays', async () => {
    await openHost()
    items()[1].click()
    await flush(5)
    life.log = []
    const next = [TABS[3], TABS[1], TABS[0]]
    bus.emit('custom-tabbar', [next, 0])
    await flush(10)
    expect(names()).toEqual(['我的', '工作台', '首页'])
    expect(shown()).toEqual(['my'])
    // the new body makes only the tab it shows
    expect(life.log.sort()).toEqual(['my+', 'workspace-'])
    expect(useTabBarStore().tabBarList).toEqual(next)
    expect(useTabBarStore().data.path).toBe('/pages/workspace/workspace')
  })

  it.each([
    ['an empty list', ok([])],
    ['a refusal', fail(601, 'x')],
    ['no reply', 'down' as const],
  ])('%s draws neither bar nor body', async (_n, reply) => {
    server.routes['GET /system/app-tab-bar/user/list'] = reply
    await openHost()
    expect(rt!.el.querySelector('.van-tabbar')).toBeNull()
    expect(rt!.el.querySelector('.yx-tab-body')).toBeNull()
  })

  it('stops listening when the host page goes', async () => {
    await openHost()
    expect(bus.all.get('custom-tabbar')).toHaveLength(1)
    rt!.unmount()
    rt = undefined
    // The emitter may keep an empty list or no entry for the event; both count as no listener.
    expect(bus.all.get('custom-tabbar') ?? []).toHaveLength(0)
  })

  it.each([
    [true, ['Brenvix', 'Brenvix']],
    [false, []],
  ])('DingTalk build %s: the title is set on mount and on show', async (dd, titles) => {
    const set: string[] = []
    const restore = dingtalk.use({ ...dingtalk.current, setNavigationTitle: async (t) => void set.push(t) })
    const was = buildConfig.dingtalk
    // Set before the page is mounted, because the first title is written during mounting.
    buildConfig.dingtalk = dd
    try {
      await openHost()
      const { getCurrentPages } = await import('@/runtime')
      // Runs the show hooks by hand, which adds the second title to the one from mounting.
      getCurrentPages()[0].hooks.show.forEach((f) => f())
      await nextTick()
      // the first show came before the bar was there
      expect(set).toEqual(titles)
    } finally {
      // The build flag and the platform object outlive the test, so they are put back even when an
      // expectation throws.
      buildConfig.dingtalk = was
      restore()
    }
  })
})
