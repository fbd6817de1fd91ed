/*
 * Covers the update notice from two sides: which store or download page the update button leads
 * to, and when the notice appears on the tab-bar page. The first part calls the functions directly
 * with a fixed config. The second mounts real pages over a fake API, where each show of the host
 * page first asks about the running version and then for the user's bulletin. Tests change a
 * route's answer and leave and re-enter the page to see what the next show does.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appRuntime } from '@/platform'
import { router, settled } from '@/runtime'
import { fakeApi, flush, mountPages, ok, refuse, shellEnv, type ShellEnv } from '@/test/shell'
import { alignDomWithBrowsers } from '@/components/RichText/testing'
import VersionNotice from './index.vue'
import { openUpgrade, upgradeWay } from './upgrade'

// The bulletin text is drawn as sanitised HTML, so the test DOM must be aligned before the first
// notice is drawn.
alignDomWithBrowsers()

/**
 * Passed in explicitly, so the expected links do not depend on the build's own config.
 */
const CFG = { androidPackage: 'com.brenvix.app', downloadUrl: 'https://dl.example.com/brenvix', appStoreId: '1234567' }

describe('where 立即更新 leads', () => {
  it.each([
    [{ platform: 'android', vendor: 'huawei' }, { way: 'market', url: 'market://details?id=com.brenvix.app' }],
    [{ platform: 'Android', vendor: 'XIAOMI' }, { way: 'market', url: 'market://details?id=com.brenvix.app' }],
    [{ platform: 'android', vendor: 'vivo' }, { way: 'market', url: 'market://details?id=com.brenvix.app' }],
    [{ platform: 'android', vendor: 'oppo' }, { way: 'download', url: CFG.downloadUrl }],
    [{ platform: 'android', vendor: '' }, { way: 'download', url: CFG.downloadUrl }],
    [{ platform: 'android' }, { way: 'download', url: CFG.downloadUrl }],
    [{ platform: 'ios', vendor: 'apple' }, { way: 'appStore', id: '1234567' }],
  ])('%j → %j', (info, way) => expect(upgradeWay(info, CFG)).toEqual(way))

  it.each([
    ['another vendor', { way: 'download', url: CFG.downloadUrl } as const, [true], [CFG.downloadUrl]],
    ['a market the system refuses', { way: 'market', url: 'market://details?id=x' } as const, [false, true], ['market://details?id=x', CFG.downloadUrl]],
    ['a market the system opens', { way: 'market', url: 'market://details?id=x' } as const, [true], ['market://details?id=x']],
  ])('%s opens one page', (_n, way, answers, urls) => {
    // Records each address in order; the answer at the same position says whether the system
    // opened it, and a call beyond the list counts as refused.
    const seen: string[] = []
    const restore = appRuntime.use({ ...appRuntime.current, openURL: (u: string) => (seen.push(u), answers[seen.length - 1] ?? false) })
    expect(openUpgrade(way, CFG.downloadUrl)).toBe(true)
    // A refused market link is followed by the download page, while an opened one must not lead to
    // a second page.
    expect(seen).toEqual(urls)
    restore()
  })

  it('launches the App Store on iOS', () => {
    // Only the App Store opener is replaced; an appStore way carries an id and uses no address.
    const openAppStore = vi.fn(() => true)
    const restore = appRuntime.use({ ...appRuntime.current, openAppStore })
    openUpgrade({ way: 'appStore', id: '1234567' })
    expect(openAppStore).toHaveBeenCalledWith('1234567')
    restore()
  })
})

describe('the version check', () => {
  let env: ShellEnv
  let api: ReturnType<typeof fakeApi>
  // readFlag "0" means unread and opens the notice. check() takes the forced or optional flag from
  // the version reply instead, so a forced case has to set both routes.
  const bulletin = (readFlag: string, flag: string) => ({
    id: 31,
    readFlag,
    bulletinId: { bulletinVersion: 'v2.4.0', bulletinContent: '1. 新增快捷创建\n2. 修复已知问题<script>window.__vHit=1</script><img src=x onerror="window.__vHit=2">', strongUpgradeFlag: flag },
  })
  // Host stands in for the tab-bar page that carries the notice; Other is just somewhere to go, so
  // that Host can be shown again.
  const Host = defineComponent({ render: () => h('div', [h('p', '主页'), h(VersionNotice)]) })
  const Other = defineComponent({ render: () => h('p', '别处') })

  // the notice is a chunk of its own: its first import here takes longer than the flushes below wait
  beforeAll(() => import('./VersionPopup.vue'))

  // Default scene: user 9 has an unread, optional bulletin with id 31. Tests replace single routes
  // before or after mounting.
  beforeEach(() => {
    env = shellEnv({ token: 't', userStore: { user: { user: { userId: 9 } } } })
    api = fakeApi({
      'GET /app/bulletin/user/history/version': ok({ bulletinId: { strongUpgradeFlag: '1' } }),
      'GET /app/bulletin/user/get': ok(bulletin('0', '1')),
      'PUT /app/bulletin/user/update/31': ok(),
    })
  })
  afterEach(() => {
    api.restore()
    env.restore()
  })

  // Opens the host page and flushes several times, because the two requests run one after the
  // other and the notice is drawn only after both.
  async function host() {
    const rt = await mountPages({ 'pages/login/tabbar': Host, 'pages/my/my': Other }, { entry: 'pages/login/tabbar' })
    await flush(8)
    return rt
  }
  // Leaves the host page and comes back, which counts as a new show and starts the check again.
  async function showAgain() {
    await router.open('/pages/my/my')
    await settled()
    await router.back(1)
    await settled()
    await flush(8)
  }
  // Searches the whole body at each call, so a closed notice gives null instead of a stale
  // element.
  const notice = () => document.body.querySelector('.yx-version')

  it('asks for the running version and the user bulletin, and shows an unread optional notice with both buttons', async () => {
    const w = window as unknown as { __vHit?: number }
    delete w.__vHit
    const rt = await host()
    expect(api.last('GET /app/bulletin/user/history/version')!.query.get('version')).toBeTruthy()
    // The user id comes from the nested user.user.userId in the store and travels as text.
    expect(api.last('GET /app/bulletin/user/get')!.query.get('userId')).toBe('9')
    expect(notice()!.textContent).toContain('更新公告')
    expect(notice()!.textContent).toContain('v2.4.0')
    // The script and the picture add no text, and the line break of the bulletin is kept.
    expect(notice()!.querySelector('.yx-rich-text')!.textContent).toBe('1. 新增快捷创建\n2. 修复已知问题')
    expect(notice()!.querySelector('script, [onerror]')).toBeNull()
    expect(w.__vHit).toBeUndefined()
    expect([...notice()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['下次再说', '立即更新'])
    rt.wrapper.unmount()
  })

  it('下次再说 marks the bulletin read, closes the notice and hides the layer 10 ms later; it does not come back', async () => {
    const rt = await host()
    ;[...notice()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '下次再说')!.click()
    await flush()
    expect(api.paths()).toContain('PUT /app/bulletin/user/update/31')
    // The notice goes at once, but its dimming layer waits for the 10 ms timer in onClose, hence
    // the longer wait before looking for the layer.
    expect(notice()).toBeNull()
    await new Promise((r) => setTimeout(r, 20))
    await flush()
    expect(document.body.querySelector('.yx-version-overlay')).toBeNull()
    // From here the fake server reports the bulletin as read, as it would after the update call.
    api.routes['GET /app/bulletin/user/get'] = ok(bulletin('1', '1'))
    await showAgain()
    expect(notice()).toBeNull()
    rt.wrapper.unmount()
  })

  it('a forced upgrade offers only 立即更新 and comes back on every show', async () => {
    api.routes['GET /app/bulletin/user/history/version'] = ok({ bulletinId: { strongUpgradeFlag: '0' } })
    api.routes['GET /app/bulletin/user/get'] = ok(bulletin('0', '0'))
    const rt = await host()
    expect([...notice()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['立即更新'])
    ;(document.body.querySelector('.yx-version-overlay') as HTMLElement).click()
    await flush()
    // A tap on the dimming layer must not dismiss a forced notice.
    expect(notice()).not.toBeNull()
    // Taken before the second show, so exactly one more request proves that the check ran again
    // and only once.
    const asked = api.paths().filter((p) => p === 'GET /app/bulletin/user/get').length
    await showAgain()
    expect(api.paths().filter((p) => p === 'GET /app/bulletin/user/get').length).toBe(asked + 1)
    expect(notice()).not.toBeNull()
    rt.wrapper.unmount()
  })

  // The last column tells how far the check gets: a null or failed version reply ends it before
  // the user request, whereas a read bulletin is recognised only from that request's answer.
  it.each([
    ['no bulletin for the running version', () => (api.routes['GET /app/bulletin/user/history/version'] = ok(null)), false],
    ['a read bulletin', () => (api.routes['GET /app/bulletin/user/get'] = ok(bulletin('1', '0'))), true],
    ['a failing version call', () => (api.routes['GET /app/bulletin/user/history/version'] = refuse('x')), false],
  ])('%s shows nothing', async (_n, arrange, asksUser) => {
    arrange()
    const rt = await host()
    expect(notice()).toBeNull()
    expect(api.paths().includes('GET /app/bulletin/user/get')).toBe(asksUser)
    rt.wrapper.unmount()
  })

  // The refused update leaves the bulletin unread on the server, so closing holds for this show
  // only and the next check opens the notice again.
  it('a failed 下次再说 still closes the notice, which comes back at the next show', async () => {
    api.routes['PUT /app/bulletin/user/update/31'] = refuse('x')
    const rt = await host()
    ;[...notice()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '下次再说')!.click()
    await flush()
    expect(notice()).toBeNull()
    await showAgain()
    expect(notice()).not.toBeNull()
    rt.wrapper.unmount()
  })
})
