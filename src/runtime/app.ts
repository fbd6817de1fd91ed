import { runHooks } from './context'
import { topPage } from './stack'

type Fn = () => void
const appHooks = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[] }
let launched = false

export const onLaunch = (fn: Fn) => void appHooks.launch.push(fn)
export const onAppShow = (fn: Fn) => void appHooks.show.push(fn)
export const onAppHide = (fn: Fn) => void appHooks.hide.push(fn)

function call(list: Fn[]) {
  for (const fn of list) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

/** Launch once, then show; later the app and its top page are told when the app goes to the back or comes to the front. */
export function launchApp(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (launched) return
  launched = true
  call(appHooks.launch)
  call(appHooks.show)
  doc?.addEventListener('visibilitychange', () => {
    const top = topPage()
    if (doc.visibilityState === 'hidden') {
      call(appHooks.hide)
      if (top) runHooks(top.ctx, 'hide')
    } else {
      call(appHooks.show)
      if (top) runHooks(top.ctx, 'show')
    }
  })
}
