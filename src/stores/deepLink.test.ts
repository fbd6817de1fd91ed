/*
 * Follows an address opened from outside through the sign-in to the page stack it ends in. The
 * first cases call `admitAddress` alone and look at the address it opens and the one it leaves
 * waiting. The others mount the runtime with `admitAddress` as its gate, then sign in and enter an
 * account set, with a fake server answering the calls. A further pair begins with a stored token
 * that is refused later, where the page is kept for the next sign-in if it is still the only one
 * open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import type { AccountSet } from '@/api/types'
import { fakeServer, ok, testEnv, type Env } from '@/pages/login/__tests__/fake'
import { admitAddress, takePendingLink } from './deepLink'
import { enterAccountSet, handleUnauthorized, signIn } from './session'
import { useWsStore } from './ws'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const PAGES = Object.fromEntries(
  ['pages/login/login', 'pages/login/UserProvate/privacy', 'pages/login/corp', 'pages/login/tabbar', 'pages/my/userinfo'].map((p) => [p, stub(p)]),
)
const SET: AccountSet = { corpId: 1, corpName: '账套1', status: '0' }

let env: Env
let server: ReturnType<typeof fakeServer>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
beforeEach(() => {
  env = testEnv()
  // The waiting address is held in a module variable that outlives a test; taking it here discards
  // one left by the test before.
  takePendingLink()
  server = fakeServer({
    'GET /v2/entry-corp/1': ok(),
    'GET /v2/getInfo': ok({ user: { userId: 5, userName: 'demo' }, roleKeys: [], permissions: [], corp: SET }),
    'GET /app/config/global-business-config/value': ok(undefined, '2'),
    'GET /app/message/group-total': ok([]),
    'GET /app/flow/procinst/total': ok({ todoCount: 0, ccCount: 0 }),
  })
})
afterEach(() => {
  useWsStore().close()
  rt?.unmount()
  rt = undefined
  server.restore()
  env.restore()
})

const paths = () => getCurrentPages().map((p) => p.path)

describe('an address opened without a session', () => {
  it.each([
    ['a page that needs a session waits for the sign-in', '/pages/my/userinfo?tab=1', false, '/pages/login/login', '/pages/my/userinfo?tab=1'],
    ['with a stored token it opens at once', '/pages/my/userinfo', true, '/pages/my/userinfo', undefined],
    ['a page open to everyone opens at once', '/pages/login/UserProvate/privacy', false, '/pages/login/UserProvate/privacy', undefined],
    ['a page of the sign-in itself does not wait to open a second time', '/pages/login/tabbar', false, '/pages/login/login', undefined],
  ])('%s', (_n, url, token, opened, waiting) => {
    // With a token stored, `admitAddress` returns the address itself and leaves nothing pending.
    if (token) signIn('tok')
    expect(admitAddress(url)).toBe(opened)
    expect(takePendingLink()).toBe(waiting)
    // The first call has emptied the slot, so a second one gets nothing even where an address was
    // waiting.
    expect(takePendingLink()).toBeUndefined()
  })

  it('opens over the tab bar once an account set is entered, so back leads to the tab bar', async () => {
    rt = await mountRuntime(PAGES, { at: '/pages/my/userinfo?tab=1', admit: admitAddress, homePage: 'pages/login/tabbar' })
    // The gate turned the start address into the login page, so the asked page is not in the stack
    // yet.
    expect(paths()).toEqual(['pages/login/login'])
    signIn('tok')
    expect(await enterAccountSet(SET)).toBe(true)
    await settled()
    expect(paths()).toEqual(['pages/login/tabbar', 'pages/my/userinfo'])
    expect(getCurrentPages()[1].query).toEqual({ tab: '1' })
    // the next entry into an account set opens the tab bar alone
    expect(await enterAccountSet(SET)).toBe(true)
    await settled()
    expect(paths()).toEqual(['pages/login/tabbar'])
  })

  it.each([
    ['still the only page, it comes back after the next sign-in', false, ['pages/login/tabbar', 'pages/my/userinfo']],
    ['once the user has gone on from it, it does not', true, ['pages/login/tabbar']],
  ])('opened with a token the server refuses: %s', async (_n, goneOn, after) => {
    // At this point the token counts as good, because `admitAddress` checks just that one is
    // stored. The page opens at once and its address is remembered until the server has judged the
    // token.
    signIn('stale')
    rt = await mountRuntime(PAGES, { at: '/pages/my/userinfo', admit: admitAddress, homePage: 'pages/login/tabbar' })
    expect(paths()).toEqual(['pages/my/userinfo'])
    // A second page on the stack means the user has moved on, and the address is kept only while a
    // single page is open.
    if (goneOn) await router.open('/pages/login/UserProvate/privacy')
    // The refusal carries the same token that is stored, so it concerns the current session.
    handleUnauthorized({ url: '/app/message/group-total', token: 'stale' })
    await settled()
    expect(paths()).toEqual(['pages/login/login'])
    signIn('tok')
    await enterAccountSet(SET)
    await settled()
    expect(paths()).toEqual(after)
  })
})
