import { afterEach, describe, expect, it, vi } from 'vitest'
import { system } from '@/platform'
import { nativeToast } from '@/platform/nativeToast'
import { ui } from '@/runtime'
import { toast } from './yx'

const info = (platform: string) => ({
  platform,
  statusBarHeight: 20,
  windowHeight: 800,
  windowWidth: 390,
  screenHeight: 844,
  safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  vendor: '',
  dingtalk: false,
})

const restores: (() => void)[] = []
afterEach(() => restores.splice(0).forEach((r) => r()))

describe('toast', () => {
  it('uses the native centred toast on iOS and never the runtime toast', () => {
    restores.push(system.use({ info: () => info('ios') }))
    const native = vi.fn()
    restores.push(nativeToast.use({ show: native }))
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
})
