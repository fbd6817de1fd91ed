/*
 * Builds the stage the selector tests run on and gives them ways to read and operate it. stage()
 * installs the fake replies, the user and the ui recorders before mounting the runtime, so that
 * the first page already meets them. A test then starts a picker through outcome(), waits with
 * opened(), acts on the top page and ends with done().
 */
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { settled, ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, world } from '@/components/form/biz/__tests__/harness'
import { useUserStore } from '@/stores/user'

// The selector pages on the real page runtime over a fake server, opened from a plain form page.

export const OPENER = 'pages/my/my'
const files = import.meta.glob<{ default: Component }>('../*/*.vue')

export interface Stage {
  w: ReturnType<typeof world>
  rt: Awaited<ReturnType<typeof mountRuntime>>
  /** the page on top */
  top(): HTMLElement
  rows(): HTMLElement[]
  row(text: string): HTMLElement | undefined
  texts(): string[]
  /** the rows marked as the current value or ticked */
  marked(): string[]
  /** types into the search bar and confirms */
  search(text: string): Promise<void>
  /** answers with the loading indicator's titles and the toasts' texts with their icons */
  shown: { loading: string[]; toasts: { title: string; icon?: string }[] }
  done(): void
}

export async function stage(routes: Record<string, unknown>, extraPages: Record<string, Component> = {}): Promise<Stage> {
  const w = world(routes)
  // Tests rely on this corpId: 101 is expected in the group page's create requests.
  useUserStore().user = { corpId: 101, permissions: ['*:*:*'] }
  const shown = { loading: [] as string[], toasts: [] as { title: string; icon?: string }[] }
  vi.spyOn(ui, 'showLoading').mockImplementation((o = {}) => void shown.loading.push(o.title ?? '加载中'))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  ;(ui.toast as any).mockImplementation((o: { title: string; icon?: string }) => {
    // Each toast is kept twice: the text alone in w.toasts, and with its icon in shown.toasts.
    w.toasts.push(o.title)
    shown.toasts.push({ title: o.title, icon: o.icon })
  })
  const pages: Record<string, Component> = { [OPENER]: defineComponent({ render: () => h('p', 'form') }), ...extraPages }
  // Cuts '../' and '.vue', so '../userSelect/userSelect.vue' is registered as
  // 'pagesBiz/biz/userSelect/userSelect'.
  for (const [file, load] of Object.entries(files)) pages[`pagesBiz/biz/${file.slice(3, -4)}`] = (await load()).default
  const rt = await mountRuntime(pages, { entry: OPENER })
  // Covered pages stay in the DOM with display none, so this looks again on each call for the one
  // showing.
  const top = () => rt.el.querySelector<HTMLElement>('.yx-rt-page:not([style*="display: none"])')!
  const rows = () => [...top().querySelectorAll<HTMLElement>('.yx-selector__row')]
  const text = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim() ?? ''
  return {
    w,
    rt,
    top,
    rows,
    // An exact text wins over a row that merely contains it.
    row: (t) => rows().find((r) => text(r) === t) ?? rows().find((r) => text(r).includes(t)),
    texts: () => rows().map(text),
    marked: () => rows().filter((r) => r.classList.contains('is-current')).map(text),
    async search(t) {
      const box = top().querySelector<HTMLInputElement>('.yx-search input')!
      box.value = t
      box.dispatchEvent(new Event('input'))
      box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
      await flush(4)
    },
    shown,
    done() {
      // Unmounted before the fake server is removed; the body is emptied last because sheets and
      // popovers are found outside the page.
      rt.unmount()
      w.restore()
      document.body.innerHTML = ''
    },
  }
}

/**
 * Never rejects, so a picker may fail before its test gets round to awaiting it.
 */
export const outcome = <T>(p: Promise<T>) => p.then((v) => ['resolved', v] as const, (e) => ['rejected', e] as const)

export async function opened() {
  await settled()
  await flush(6)
}

/** types into the search bar without confirming */
export async function typeIn(s: Stage, text: string) {
  const box = s.top().querySelector<HTMLInputElement>('.yx-search input')!
  box.value = text
  box.dispatchEvent(new Event('input'))
  await flush(2)
}
