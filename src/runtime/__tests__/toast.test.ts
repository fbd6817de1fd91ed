/*
 * Shows a toast through `ui` once per placement and reads the class on the drawn element; with no
 * position given, the middle is expected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { ui } from '@/runtime'

afterEach(() => {
  // The 4000 ms toast outlasts its case, so it is closed before the next one.
  closeToast(true)
  document.body.innerHTML = ''
})

describe('the runtime toast', () => {
  it.each([
    [undefined, 'van-toast--middle'],
    ['top' as const, 'van-toast--top'],
    ['bottom' as const, 'van-toast--bottom'],
  ])('placed %s shows there', async (position, cls) => {
    ui.toast({ title: '请填写生产日期', icon: 'none', duration: 4000, position })
    await nextTick()
    await nextTick()
    const el = document.querySelector<HTMLElement>('.yx-toast')!
    expect(el.textContent).toContain('请填写生产日期')
    expect(el.classList.contains(cls)).toBe(true)
  })
})
