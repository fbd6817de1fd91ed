import { markRaw, shallowReactive, type Component } from 'vue'
import type { RouteDef } from './routes'

/**
 * The runtime's navigation bar and pull-down refresh, loaded with the first page that has them and not
 * with the app: the first page (the login page) draws neither.
 */
export const shellParts = shallowReactive<{ navBar?: Component; refresh?: Component }>({})

let navBar: Promise<unknown> | undefined
let refresh: Promise<unknown> | undefined

/** Settles once the parts this page's frame draws are there (at once when they are). */
export function loadShellParts(route: Pick<RouteDef, 'customNav' | 'pullDownRefresh'>): Promise<unknown> {
  const jobs: Promise<unknown>[] = []
  if (!route.customNav && !shellParts.navBar)
    jobs.push((navBar ??= import('./parts/PageNavBar.vue').then((m) => (shellParts.navBar = markRaw(m.default)))))
  if (route.pullDownRefresh && !shellParts.refresh)
    jobs.push((refresh ??= import('./parts/PageRefresh.vue').then((m) => (shellParts.refresh = markRaw(m.default)))))
  return Promise.all(jobs).catch((e) => {
    // a part that did not load is asked again by the next page
    navBar = shellParts.navBar ? navBar : undefined
    refresh = shellParts.refresh ? refresh : undefined
    throw e
  })
}
