/*
 * Checks which of two outlets `toast` picks, the native one or the runtime's, from the platform
 * and from whether a place is given. Each case swaps in a fake platform and a fake native toast,
 * spies on the runtime's, and expects exactly one of the two to be called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { system } from '@/platform'
import { nativeToast } from '@/platform/nativeToast'
import { ui } from '@/runtime'
import { fakePhone } from '@/test/fakes'
import { toast } from './yx'

const info = (platform: string) => fakePhone({ platform })

const restores: (() => void)[] = []
// `splice(0)` empties the list as it hands the functions over, so an undo never runs again after a
// later case.
afterEach(() => restores.splice(0).forEach((r) => r()))

describe('toast', () => {
  it('uses the native centred toast on iOS and never the runtime toast', () => {
    restores.push(system.use({ info: () => info('ios') }))
    const native = vi.fn()
    restores.push(nativeToast.use({ show: native }))
    // This spy is not in `restores`; `restoreMocks` in the Vitest config puts `ui.toast` back.
    const rt = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    toast('已保存')
    expect(native).toHaveBeenCalledWith('已保存')
    expect(rt).not.toHaveBeenCalled()
  })

  it.each(['android', 'windows'])('uses the runtime toast without icon for 2000 ms on %s', (platform) => {
    restores.push(system.use({ info: () => info(platform) }))
    const native = vi.fn()
    restores.push(nativeToast.use({ show: native }))
    const rt = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    toast('已保存')
    expect(rt).toHaveBeenCalledWith({ title: '已保存', icon: 'none', duration: 2000 })
    expect(native).not.toHaveBeenCalled()
  })

  // Any place object rules out the native toast, even on iOS. A position without a duration still
  // gets the default 2000 ms, as in the last row.
  it.each([
    ['ios', { duration: 500 }, { duration: 500 }],
    ['android', { duration: 500 }, { duration: 500 }],
    ['ios', { position: 'top' as const, duration: 4000 }, { position: 'top', duration: 4000 }],
    ['android', { position: 'top' as const }, { position: 'top', duration: 2000 }],
  ])('on %s, a message given its place or time %j is the runtime toast with it', (platform, place, shown) => {
    restores.push(system.use({ info: () => info(platform) }))
    const native = vi.fn()
    restores.push(nativeToast.use({ show: native }))
    const rt = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    toast('请至少选择一个品牌', place)
    expect(rt).toHaveBeenCalledWith({ title: '请至少选择一个品牌', icon: 'none', ...shown })
    expect(native).not.toHaveBeenCalled()
  })
})
