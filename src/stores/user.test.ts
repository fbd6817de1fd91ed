/*
 * Checks which stores survive a restart of the app. Each call of `appPinia` is one start: a fresh
 * Pinia over the same memory storage, so values seen after the second call can only have come from
 * that storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createMemoryStorage, storage } from '@/platform'
import { useUserStore } from './user'
import { useDingInfoStore } from './dingInfo'
import { useTabBarStore } from './tabBar'

function appPinia() {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: { getItem: (k) => storage.getRaw(k), setItem: (k, v) => storage.setRaw(k, v) } }))
  // plugins take effect once the store library is installed in an app
  createApp({}).use(pinia)
  // Made active so that the `useXxxStore()` calls below, made outside a component, find this
  // Pinia.
  setActivePinia(pinia)
  return pinia
}

let restore: (() => void) | undefined
afterEach(() => restore?.())

describe('persisted stores', () => {
  it('keeps the user store under "userStore" and restores it at the next start', async () => {
    restore = storage.use(createMemoryStorage())
    appPinia()
    const u = useUserStore()
    u.user = { corpId: 9, permissions: ['*:*:*'] }
    u.taxType = '2'
    useDingInfoStore().dingInfo.corpId = 'ding1'
    useTabBarStore().data.path = 'pages/my/my'
    // The plugin writes when Vue has flushed the state changes, so storage is read one tick later.
    await nextTick()
    expect(storage.get<any>('userStore').user.permissions).toEqual(['*:*:*'])

    appPinia()
    expect(useUserStore().$state).toEqual({ user: { corpId: 9, permissions: ['*:*:*'] }, accountStandard: '', taxType: '2' })
    expect(useDingInfoStore().dingInfo.corpId).toBe('ding1')
    // the tab shown is not kept across starts
    expect(useTabBarStore().data.path).toBe('')
  })
})
