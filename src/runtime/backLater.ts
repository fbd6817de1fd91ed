import { getCurrentInstance } from 'vue'
import { onUnload, usePageContext } from './context'
import { back, topPage } from './stack'

/**
 * "Back from this page later", for a page that leaves a moment after telling the user something (a delete,
 * a state change). Call it in the page's setup; the function it gives waits, then goes back one page only
 * while this page is still on top. A back of the user's own in the meantime unloads the page and cancels it,
 * so the page below is never closed with it. The promise settles once the wait has ended either way.
 */
export function useBackLater(): (ms?: number) => Promise<void> {
  const page = (getCurrentInstance() ? usePageContext() : undefined) ?? topPage()?.ctx
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle: (() => void) | undefined

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const s = settle
    settle = undefined
    s?.()
  }
  onUnload(cancel)

  return (ms = 500) => {
    cancel()
    return new Promise<void>((resolve) => {
      settle = resolve
      timer = setTimeout(() => {
        timer = undefined
        settle = undefined
        back(1, { from: page }).then(resolve, resolve)
      }, ms)
    })
  }
}
