/*
 * Tests the page stack of the runtime: opening, going back, replacing and relaunching pages, the
 * hooks they get, the channel between a page and its opener, scroll and refresh settings, and
 * recovery after a reload. Small pages are mounted at real route paths through the harness, and
 * the tests act through the router, the arrow in the bar or the history's userGo, then await
 * settled before they look. They compare the mounted pages with the history index, as both have to
 * stay in step. The mounted runtime is shared through rt and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  getOpenerEventChannel,
  onBackPress,
  onHide,
  onLoad,
  onReachBottom,
  onShow,
  onUnload,
  router,
  settled,
  getCurrentPages,
  useBackLater,
} from '@/runtime'
import { mountRuntime } from './harness'

type Log = string[]

/** A page that counts taps and writes its hooks into the log. */
function page(name: string, log: Log, extra?: () => void) {
  // The tap count lives in setup, so it survives only while the page stays mounted; a page that
  // was rebuilt shows 0 again. The extra function runs inside setup too, where a test can register
  // further hooks.
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      extra?.()
      return () => h('button', { class: `btn-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const LOGIN = 'pages/login/login'
const CORP = 'pages/login/corp'
const MY = 'pages/my/my'
const INFO = 'pages/my/userinfo'

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
afterEach(() => {
  rt?.unmount()
  rt = undefined
})

describe('page stack', () => {
  it('opens the entry page and keeps a covered page mounted with its state', async () => {
    const log: Log = []
    rt = await mountRuntime({ [LOGIN]: page('login', log), [CORP]: page('corp', log) })
    expect(rt.topText()).toContain('login 0')
    ;(rt.el.querySelector('.btn-login') as HTMLElement).click()
    await nextTick()
    await router.open('/pages/login/corp?type=login&name=%E5%BC%A0%E4%B8%89')
    await settled()
    expect(rt.pagesIn()).toEqual([LOGIN, CORP])
    expect(rt.topText()).toContain('corp 0')
    await router.back()
    await settled()
    // The 1 from the tap before corp opened proves that login was kept mounted and not made anew.
    expect(rt.topText()).toContain('login 1')
    // Login gets load once but show twice: being covered only hides it. Corp, closed by back, gets
    // unload without a hide before it, and the query reaches load already decoded.
    expect(log).toEqual([
      'login:load:{}',
      'login:show',
      'login:hide',
      'corp:load:{"type":"login","name":"张三"}',
      'corp:show',
      'corp:unload',
      'login:show',
    ])
  })

  it('passes a query text that does not decode on as it stands', async () => {
    const log: Log = []
    rt = await mountRuntime({ [LOGIN]: page('login', log), [CORP]: page('corp', log) })
    // %E0%A4%A breaks off in the middle of an escape, so decodeURIComponent would throw on it. The
    // raw text is passed on, and the good value next to it still arrives.
    await router.open('/pages/login/corp?bad=%E0%A4%A&ok=1')
    await settled()
    expect(log).toContain('corp:load:{"bad":"%E0%A4%A","ok":"1"}')
  })

  it('back by 2 unloads from the top down and moves the history back two entries', async () => {
    const log: Log = []
    rt = await mountRuntime({ [LOGIN]: page('login', log), [CORP]: page('corp', log), [MY]: page('my', log), [INFO]: page('info', log) })
    await router.open(`/${CORP}`)
    await router.open(`/${MY}`)
    await router.open(`/${INFO}`)
    await settled()
    // Login is entry 0 and the three opened pages are entries 1 to 3.
    expect(rt.history.index).toBe(3)
    // Drops the lines written while the pages opened, so the next comparison covers only what back
    // does.
    log.length = 0
    await router.back(2)
    await settled()
    expect(rt.pagesIn()).toEqual([LOGIN, CORP])
    // My is unloaded without being shown in between; only corp, the page that ends on top, gets
    // show.
    expect(log).toEqual(['info:unload', 'my:unload', 'corp:show'])
    expect(rt.history.index).toBe(1)
    expect(rt.history.location()).toBe(`/${CORP}`)
  })

  it('back never removes the first page', async () => {
    const log: Log = []
    rt = await mountRuntime({ [LOGIN]: page('login', log), [CORP]: page('corp', log) })
    await router.open(`/${CORP}`)
    // Five steps are more than the single page above login, so the number is cut down to what can
    // be closed. The second back then finds login alone and leaves it.
    await router.back(5)
    await router.back()
    await settled()
    expect(rt.pagesIn()).toEqual([LOGIN])
  })

  it('relaunch unloads every page and leaves the new one alone at the first history entry', async () => {
    const log: Log = []
    rt = await mountRuntime({ [LOGIN]: page('login', log), [CORP]: page('corp', log), [MY]: page('my', log) })
    await router.open(`/${CORP}`)
    log.length = 0
    await router.relaunch(`/${MY}?tab=1`)
    await settled()
    expect(rt.pagesIn()).toEqual([MY])
    // The old pages go from the top down, and all of them before the new page loads.
    expect(log).toEqual(['corp:unload', 'login:unload', 'my:load:{"tab":"1"}', 'my:show'])
    expect(rt.history.index).toBe(0)
    expect(rt.history.location()).toBe(`/${MY}?tab=1`)
    expect(getCurrentPages().map((p) => p.path)).toEqual([MY])
  })

  it('replace swaps the top page in place', async () => {
    const log: Log = []
    rt = await mountRuntime({ [LOGIN]: page('login', log), [CORP]: page('corp', log), [MY]: page('my', log) })
    await router.open(`/${CORP}`)
    await router.replace(`/${MY}`)
    await settled()
    expect(rt.pagesIn()).toEqual([LOGIN, MY])
    expect(log).toContain('corp:unload')
    expect(rt.history.index).toBe(1)
    // Still two entries: replace changes corp's entry instead of adding a third, so a later back
    // leads to login.
    expect(rt.history.entries.length).toBe(2)
  })

  it('rejects an unknown page and leaves the stack as it was', async () => {
    rt = await mountRuntime({ [LOGIN]: page('login', []) })
    // The open call itself rejects, so a caller can catch it, and no half-opened page is left on
    // the stack.
    await expect(router.open('/pages/nowhere')).rejects.toThrow(/page not found/)
    await settled()
    expect(rt.pagesIn()).toEqual([LOGIN])
  })

  it('reopens the page the address names after a reload, with its query', async () => {
    const log: Log = []
    // The entry page defaults to login, but the address at the start wins; info is the first page
    // to write into the log.
    rt = await mountRuntime({ [LOGIN]: page('login', log), [INFO]: page('info', log) }, { at: `/${INFO}?id=7` })
    expect(rt.pagesIn()).toEqual([INFO])
    expect(log[0]).toBe('info:load:{"id":"7"}')
  })
})

describe('system back', () => {
  it('goes back one page, and the back hook can keep the page', async () => {
    const log: Log = []
    let keep = true
    rt = await mountRuntime({
      [LOGIN]: page('login', log),
      [CORP]: page('corp', log, () => onBackPress(() => keep)),
    })
    await router.open(`/${CORP}`)
    await settled()
    rt.history.userGo(-1)
    await settled()
    expect(rt.pagesIn()).toEqual([LOGIN, CORP])
    // The system back has already moved the history when the hook is asked. As the page stays, the
    // index has to return to 1, or the next back would leave from the wrong entry.
    expect(rt.history.index).toBe(1)
    keep = false
    rt.history.userGo(-1)
    await settled()
    expect(rt.pagesIn()).toEqual([LOGIN])
    expect(rt.history.index).toBe(0)
  })

  it('the navigation-bar arrow goes back, and only pages below the first show it', async () => {
    rt = await mountRuntime({ [LOGIN]: page('login', []), [CORP]: page('corp', []) })
    await router.open(`/${CORP}`)
    await settled()
    const pages = rt.el.querySelectorAll('.yx-rt-page')
    expect(pages[0].querySelector('.van-nav-bar')).toBeNull() // login draws its own bar
    expect(pages[1].querySelector('.van-nav-bar__title')?.textContent).toBe('账套选择')
    ;(pages[1].querySelector('.van-nav-bar__left') as HTMLElement).click()
    await settled()
    expect(rt.pagesIn()).toEqual([LOGIN])
  })
})

describe('back from a page later', () => {
  // Set by the my page during its setup in threeDeep, so the function belongs to that page and not
  // to whichever is on top when it is called.
  let later: (ms?: number) => Promise<void>
  async function threeDeep() {
    rt = await mountRuntime({ [LOGIN]: page('login', []), [CORP]: page('corp', []), [MY]: page('my', [], () => (later = useBackLater())), [INFO]: page('info', []) })
    await router.open(`/${CORP}`)
    await router.open(`/${MY}`)
    await settled()
  }
  afterEach(() => vi.useRealTimers())

  // The third column is the stack expected in the end. In the first case the timer goes back
  // itself; in the next two the user has already done so, and a second step would wrongly end at
  // login. In the last, my is covered and nothing may close.
  it.each([
    ['nothing happened meanwhile', async () => undefined, [LOGIN, CORP]],
    ['the user tapped the arrow', () => router.back(1), [LOGIN, CORP]],
    ['the user pressed the system back', async () => rt!.history.userGo(-1), [LOGIN, CORP]],
    ['the page opened another over itself', () => router.open(`/${INFO}`), [LOGIN, CORP, MY, INFO]],
  ])('goes back only while the page that asked is on top: %s', async (_, meanwhile, pages) => {
    await threeDeep()
    // Fakes setTimeout alone, leaving the other clocks and timers real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = later(500)
    await vi.advanceTimersByTimeAsync(200)
    await meanwhile()
    // 200 ms before and 300 ms now make up the 500 ms asked for, so the timer fires here, after
    // the user's action.
    await vi.advanceTimersByTimeAsync(300)
    await done
    // Real timers have to be back before settled is awaited, so that it cannot hang on a timeout
    // that no one advances.
    vi.useRealTimers()
    await settled()
    expect(rt!.pagesIn()).toEqual(pages)
    // Each page has one entry, counted from 0: two pages mean index 1, four mean index 3. A back
    // too many would show here as well.
    expect(rt!.history.index).toBe(pages.length - 1)
  })
})

describe('page channel', () => {
  it('keeps messages until the other side listens, in both directions', async () => {
    const got: unknown[] = []
    const Selector = defineComponent({
      setup() {
        const ch = getOpenerEventChannel()
        onLoad(() => ch.on('defauleValue', (v) => got.push(['page got', v])))
        // Sent while the page is closing, so the channel must still deliver during unload.
        onUnload(() => ch.emit('onSupplierError', '取消选择'))
        return () => h('div', 'selector')
      },
    })
    rt = await mountRuntime({ [LOGIN]: page('login', []), 'pagesBiz/biz/supplierSelect/supplierSelect': Selector })
    const opener = vi.fn()
    // The events given to open are listeners on the opener's side, in place before the page can
    // send anything.
    const { eventChannel } = await router.open('/pagesBiz/biz/supplierSelect/supplierSelect', {
      events: { onSupplierError: opener },
    })
    eventChannel.emit('defauleValue', { defaultValue: { partyId: 1 } })
    await settled()
    expect(got).toEqual([['page got', { defaultValue: { partyId: 1 } }]])
    await router.back()
    await settled()
    expect(opener).toHaveBeenCalledWith('取消选择')
  })

  it('delivers what the page sent before its opener listened', async () => {
    const Sender = defineComponent({
      setup() {
        const ch = getOpenerEventChannel()
        onLoad(() => ch.emit('early', 1, 2))
        return () => h('div', 'sender')
      },
    })
    rt = await mountRuntime({ [LOGIN]: page('login', []), [CORP]: Sender })
    const { eventChannel } = await router.open(`/${CORP}`)
    await settled()
    const fn = vi.fn()
    eventChannel.on('early', fn)
    // Sent in the page's load, before this listener existed: the message was kept with both its
    // arguments and delivered as soon as on was called.
    expect(fn).toHaveBeenCalledWith(1, 2)
  })
})

describe('page settings', () => {
  it('tells an R page that it reached its bottom within 50 px of the end', async () => {
    const hit = vi.fn()
    const Long = defineComponent({
      setup() {
        onReachBottom(hit)
        return () => h('div', { style: 'height:2000px' }, 'long')
      },
    })
    const path = 'pagesBizDetail/order/sale/index'
    rt = await mountRuntime({ [LOGIN]: page('login', []), [path]: Long })
    await router.open(`/${path}`)
    await settled()
    // The body of the second page; index 0 is login's, which stays mounted underneath.
    const body = rt.el.querySelectorAll<HTMLElement>('.yx-rt-body')[1]
    // Fixed sizes make the distance to the end exact: height 2000 less the visible 600 less
    // scrollTop. At 1300 that leaves 100, above the limit of 50; at 1360 it leaves 40, within it.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    body.scrollTop = 1300 // 100 px left
    body.dispatchEvent(new Event('scroll'))
    expect(hit).not.toHaveBeenCalled()
    body.scrollTop = 1360 // 40 px left
    body.dispatchEvent(new Event('scroll'))
    body.dispatchEvent(new Event('scroll'))
    // Two scroll events at the same place count as one arrival at the bottom.
    expect(hit).toHaveBeenCalledTimes(1)
  })

  it('tells the page again when its content grew at the end without a scroll between', async () => {
    const hit = vi.fn()
    const Growing = defineComponent({
      setup() {
        onReachBottom(hit)
        return () => h('div', 'records')
      },
    })
    const path = 'pagesBizDetail/order/sale/index'
    rt = await mountRuntime({ [LOGIN]: page('login', []), [path]: Growing })
    await router.open(`/${path}`)
    await settled()
    const body = rt.el.querySelectorAll<HTMLElement>('.yx-rt-body')[1]
    // Changes the content height without sending a scroll event, as rows that arrive later do.
    const sized = (height: number) => Object.defineProperty(body, 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    // a tab just switched to is short: the clamped scroll lands at its end before its rows came
    sized(600)
    // Content and view are both 600 high, so 0 is the top and the end at once, and the hook fires.
    body.scrollTop = 0
    body.dispatchEvent(new Event('scroll'))
    expect(hit).toHaveBeenCalledTimes(1)
    // its rows came (no scroll); the user scrolls straight to the new end
    sized(2000)
    // 2000 - 600 - 1400 = 0: at the end again, with no event from the stretch between. The hook
    // must fire because the content grew, not because the user was seen leaving the bottom.
    body.scrollTop = 1400
    body.dispatchEvent(new Event('scroll'))
    expect(hit).toHaveBeenCalledTimes(2)
    // still there, nothing new below: not again
    body.dispatchEvent(new Event('scroll'))
    expect(hit).toHaveBeenCalledTimes(2)
  })

  it('wraps only the P page in a pull-down refresh', async () => {
    rt = await mountRuntime({ [LOGIN]: page('login', []), 'pages/submit/submit': page('home', []), [MY]: page('my', []) })
    await router.open('/pages/submit/submit')
    await router.open(`/${MY}`)
    await settled()
    const pages = rt.el.querySelectorAll('.yx-rt-page')
    expect(pages[1].querySelector('.van-pull-refresh')).not.toBeNull()
    expect(pages[2].querySelector('.van-pull-refresh')).toBeNull()
  })
})

describe('after a reload', () => {
  const TABBAR = 'pages/login/tabbar'
  // what an earlier load of the app left in the history: tab bar, my page, personal information
  const earlier = (...paths: string[]) => paths.map((p, idx) => ({ state: { brx: 'earlier', idx }, url: `/${p}` }))
  const pages = () => ({ [LOGIN]: page('login', []), [CORP]: page('corp', []), [TABBAR]: page('tabbar', []), [MY]: page('my', []), [INFO]: page('info', []) })
  // Looks for the icon inside the bar's left part on the page that is not hidden, and gives null
  // where no arrow is drawn.
  const arrow = (r: NonNullable<typeof rt>) => r.el.querySelector('.yx-rt-page:not([style*="display: none"]) .van-nav-bar__left .van-icon')
  const tapArrow = async (r: NonNullable<typeof rt>) => {
    ;(r.el.querySelector('.yx-rt-page:not([style*="display: none"]) .van-nav-bar__left') as HTMLElement).click()
    await settled()
  }

  it('keeps the arrow, and back walks down the entries the earlier load left, one page at a time', async () => {
    rt = await mountRuntime(pages(), { entries: earlier(TABBAR, MY, INFO), homePage: TABBAR })
    // Only the current entry's page is mounted; the pages below it exist as history entries until
    // back reaches them.
    expect(rt.pagesIn()).toEqual([INFO])
    expect(arrow(rt)).not.toBeNull()
    await tapArrow(rt)
    expect(rt.pagesIn()).toEqual([MY])
    expect(rt.history.index).toBe(1)
    expect(arrow(rt)).not.toBeNull()
    // a page opened now takes the next place in the history
    await router.open(`/${CORP}`)
    await settled()
    // Back moved to entry 1, so corp takes entry 2, where info had been.
    expect(rt.history.index).toBe(2)
    expect(rt.history.state()?.idx).toBe(2)
    await router.back()
    // The first back closes corp and shows my, a page of this run. The second finds nothing
    // mounted below and steps down to entry 0, whose page it opens.
    await router.back()
    await settled()
    expect(rt.pagesIn()).toEqual([TABBAR])
    expect([rt.history.index, rt.history.location()]).toEqual([0, `/${TABBAR}`])
  })

  it('the system back into an entry of the earlier load reopens its page with the arrow', async () => {
    rt = await mountRuntime(pages(), { entries: earlier(TABBAR, MY, INFO), homePage: TABBAR })
    rt.history.userGo(-1)
    await settled()
    expect(rt.pagesIn()).toEqual([MY])
    expect(arrow(rt)).not.toBeNull()
  })

  it('an address typed in while the app runs opens with the page it covers below it', async () => {
    rt = await mountRuntime(pages(), { at: `/${TABBAR}`, homePage: TABBAR })
    await router.open(`/${MY}`)
    await settled()
    // the browser adds an entry without state for a changed address
    rt.history.entries.push({ state: null, url: `/${INFO}` })
    // Moves forward onto the entry just pushed, which the app learns of only now.
    rt.history.userGo(1)
    await settled()
    expect(rt.pagesIn()).toEqual([INFO])
    // The entry came without state; it is given its place, 2, so that back can tell there are
    // entries below.
    expect(rt.history.state()?.idx).toBe(2)
    await router.back()
    await settled()
    expect(rt.pagesIn()).toEqual([MY])
    expect(rt.history.index).toBe(1)
  })

  it.each([
    ['an inner page with nothing below goes to the home page', INFO, TABBAR, [TABBAR]],
    ['an inner page without a home page keeps its place', INFO, undefined, [INFO]],
    ['a first page stays', CORP, TABBAR, [CORP]],
  ])('%s', async (_n, at, homePage, after) => {
    rt = await mountRuntime(pages(), { at: `/${at}`, homePage })
    // The arrow is expected only where back leads to another page: info with a home page has it,
    // while info without one and corp, a first page, do not.
    expect(arrow(rt) !== null).toBe(after[0] !== at)
    await router.back()
    await settled()
    expect(rt.pagesIn()).toEqual(after)
    // Going to the home page takes over the single entry and adds none, so info is not left behind
    // in the history.
    expect(rt.history.entries).toHaveLength(1)
  })

  it('a relaunch starts afresh: back leads to the home page, not into the entries below', async () => {
    rt = await mountRuntime(pages(), { entries: earlier(TABBAR, MY, INFO), homePage: TABBAR })
    await router.relaunch(`/${MY}`)
    await router.back()
    await settled()
    expect(rt.pagesIn()).toEqual([TABBAR])
    // The history still stands at entry 2, where the earlier load ended. Walking down would have
    // ended at entry 1.
    expect(rt.history.index).toBe(2)
  })

  it('an address from outside opens as the admit hook says, at the start and on the way down', async () => {
    const asked: string[] = []
    // Notes each address it is asked about, then sends any address that begins with info's path to
    // login and lets the rest pass.
    const admit = (url: string) => (asked.push(url), url.startsWith(`/${INFO}`) ? `/${LOGIN}` : url)
    rt = await mountRuntime(pages(), { entries: [...earlier(INFO), { state: { brx: 'earlier', idx: 1 }, url: `/${INFO}?id=7` }], admit })
    expect(rt.pagesIn()).toEqual([LOGIN])
    rt.history.userGo(-1)
    await settled()
    // Asked once per entry, with the query included: first for the current entry at the start,
    // then for the one below when the user goes back to it.
    expect(asked).toEqual([`/${INFO}?id=7`, `/${INFO}`])
    expect(rt.pagesIn()).toEqual([LOGIN])
  })
})
