import { getCurrentInstance, inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import type { EventChannel } from './channel'
import type { RouteDef } from './routes'
import type { PageQuery } from './query'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'back'

export interface BackEvent {
  from: 'navigationBarButton' | 'backbutton'
}

export interface PageContext {
  id: number
  route: RouteDef
  path: string
  query: PageQuery
  /** the address the page was opened with, "/path?query" */
  url: string
  /** this page's side of the channel to the page that opened it */
  channel: EventChannel
  /** what the opener handed over beside the address (a document too large for one); gone after a reload */
  handover?: unknown
  title: Ref<string>
  refreshing: Ref<boolean>
  hooks: { [K in HookName]: ((arg?: any) => any)[] }
}

export const PAGE_CTX: InjectionKey<PageContext> = Symbol('page')

export function createContext(init: Omit<PageContext, 'title' | 'refreshing' | 'hooks'>): PageContext {
  return {
    ...init,
    title: ref(init.route.title),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pullDownRefresh: [], back: [] },
  }
}

/** Runs a page's hooks; an error in one hook is logged and does not stop the others. */
export function runHooks(ctx: PageContext, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const fn of [...ctx.hooks[name]]) {
    try {
      results.push(fn(arg))
    } catch (e) {
      console.error(`page hook ${name} of ${ctx.path} failed:`, e)
    }
  }
  return results
}

export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CTX, undefined) : undefined
}

function register(name: HookName, fn: (arg?: any) => any): void {
  const ctx = usePageContext()
  if (!ctx) return
  ctx.hooks[name].push(fn)
  onBeforeUnmount(() => {
    const i = ctx.hooks[name].indexOf(fn)
    if (i >= 0) ctx.hooks[name].splice(i, 1)
  })
}

/** the page was opened; receives the query of its address */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** return true to keep the page (the back is then cancelled) */
export const onBackPress = (fn: (e: BackEvent) => boolean | void) => register('back', fn)
