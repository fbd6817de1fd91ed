/*
 * Covers the case where the notice is due but its lazily loaded popup cannot be fetched. The fake
 * API reports an unread bulletin, the popup module throws whenever it is asked for, and the page
 * beneath must stay usable. A second show then has to attempt the load again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { fakeApi, flush, mountPages, ok, shellEnv, type ShellEnv } from '@/test/shell'
import VersionNotice from './index.vue'

// the notice's own chunk does not come (the network dropped while the home page was open)
let loads = 0
// Vitest hoists this call above the imports, but the factory runs only when the popup is
// requested, by which time loads is set.
vi.mock('./VersionPopup.vue', () => {
  loads++
  throw new Error('Failed to fetch dynamically imported module')
})

describe('a version notice whose script does not load', () => {
  let env: ShellEnv
  let api: ReturnType<typeof fakeApi>
  const Host = defineComponent({ render: () => h('div', [h('button', { class: 'home-tap' }, '主页'), h(VersionNotice)]) })
  const Other = defineComponent({ render: () => h('p', '别处') })

  beforeEach(() => {
    env = shellEnv({ token: 't', userStore: { user: { user: { userId: 9 } } } })
    api = fakeApi({
      'GET /app/bulletin/user/history/version': ok({ bulletinId: { strongUpgradeFlag: '1' } }),
      'GET /app/bulletin/user/get': ok({ id: 31, readFlag: '0', bulletinId: { bulletinVersion: 'v2.4.0', bulletinContent: '新版本', strongUpgradeFlag: '1' } }),
    })
  })
  afterEach(() => {
    api.restore()
    env.restore()
  })

  it('leaves no dimming layer over the page, and the next show tries again', async () => {
    const rt = await mountPages({ 'pages/login/tabbar': Host, 'pages/my/my': Other }, { entry: 'pages/login/tabbar' })
    await flush(8)
    // Shows that the check got as far as the bulletin, so the missing layer comes from the failed
    // load.
    expect(api.paths()).toContain('GET /app/bulletin/user/get')
    expect(document.body.querySelector('.yx-version-overlay')).toBeNull()
    expect(document.body.querySelector('.home-tap')).not.toBeNull()
    const tried = loads
    expect(tried).toBeGreaterThan(0)
    await router.open('/pages/my/my')
    await settled()
    await router.back(1)
    await settled()
    await flush(8)
    // A remembered failure would leave the count unchanged and keep the notice away until restart.
    expect(loads).toBeGreaterThan(tried)
    expect(document.body.querySelector('.yx-version-overlay')).toBeNull()
    rt.wrapper.unmount()
  })
})
