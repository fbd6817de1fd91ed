import { getCurrentInstance } from 'vue'
import { usePageContext, type PageContext } from './context'
import type { PageQuery } from './query'
import { EventChannel } from './channel'
import { back, currentPages, open, relaunch, replace, topPage } from './stack'

export { ui, type ToastOptions, type ModalOptions, type ModalResult } from './ui'
export { LAYER, nextZIndex, useOverlay, PAGE_LAYER, type Layer, type OverlayBinding } from './layers'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onBackPress,
  usePageContext,
  type PageContext,
  type BackEvent,
} from './context'
export { EventChannel, channelPair } from './channel'
export { start as startRuntime, currentPages, topPage, settled, setPageQuery, NavigationError, type PageEntry, type OpenOptions, type OpenResult, type BackOptions } from './stack'
export { useBackLater } from './backLater'
export { onLaunch, onAppShow, onAppHide, launchApp } from './app'
export { prefetch, warmPages, stopWarmingPages, type PrefetchItem } from './prefetch'
export { afterPaint, nextTask } from './tasks'
export { routes, routeByPath, type RouteDef } from './routes'
export { parseUrl, parseQuery, stringifyQuery, type PageQuery } from './query'
export { createMemoryHistory, createBrowserHistory, type HistoryDriver } from './history'
export { default as PageHost } from './PageHost.vue'

/** Page navigation by path with query: "/pages/x/y?key=value". */
export const router = { open, replace, relaunch, back }

function currentContext(): PageContext | undefined {
  return (getCurrentInstance() ? usePageContext() : undefined) ?? topPage()?.ctx
}

/** This page's side of the channel to its opener (inside a page's setup, or the top page elsewhere). */
export function getOpenerEventChannel(): EventChannel {
  return currentContext()?.channel ?? new EventChannel()
}

/** What the page this runs in was handed by its opener (undefined after a reload, or when nothing was). */
export function pageHandover(): unknown {
  return currentContext()?.handover
}

/** The query of the page this runs in: a part of a page is made after the page's load, whose hook it misses. */
export function pageQuery(): PageQuery {
  return { ...(currentContext()?.query ?? {}) }
}

export function setNavigationBarTitle(title: string): void {
  const ctx = currentContext()
  if (ctx) ctx.title.value = title
}

/** Ends the pull-down refresh of the current page. */
export function stopPullDownRefresh(): void {
  const ctx = topPage()?.ctx
  if (ctx) ctx.refreshing.value = false
}

export function getCurrentPages(): PageContext[] {
  return currentPages().map((e) => e.ctx)
}
