import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { world } from '@/components/form/biz/__tests__/harness'
import { useUserStore } from '@/stores/user'

// One base-data page on the real page runtime over a fake server, opened from a plain page; only the
// pages named are loaded.

export async function stageOf(routes: Record<string, unknown>, pages: Record<string, Component>) {
  const w = world(routes)
  useUserStore().user = { corpId: 101, permissions: ['*:*:*'] }
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const rt = await mountRuntime({ 'pages/my/my': defineComponent({ render: () => h('p', 'opener') }), ...pages }, { entry: 'pages/my/my' })
  return {
    w,
    top: () => rt.el.querySelector<HTMLElement>('.yx-rt-page:not([style*="display: none"])')!,
    done() {
      rt.unmount()
      w.restore()
      document.body.innerHTML = ''
    },
  }
}
export type Stage = Awaited<ReturnType<typeof stageOf>>
