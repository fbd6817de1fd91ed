/** What the detail page tests read of the page on top of a mounted runtime, and how they open and scroll it. */
import { router, settled, topPage } from '@/runtime'
import { runHooks } from '@/runtime/context'
import { flush } from '@/components/form/biz/__tests__/harness'

export function pageView(root: () => HTMLElement) {
  const top = () => root().querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
  const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
  /** each element's words, one per innermost element */
  const words = (sel: string) =>
    [...top().querySelectorAll(sel)].map((el) =>
      [...el.querySelectorAll('*')]
        .filter((e) => !e.children.length)
        .map((e) => e.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    )
  async function open(path: string, query: string) {
    await router.open(`/${path}?${query}`)
    await settled()
    await flush(8)
  }
  async function bottom() {
    runHooks(topPage()!.ctx, 'reachBottom')
    await flush(6)
  }
  return { top, texts, words, open, bottom }
}
