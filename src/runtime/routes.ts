import type { Component } from 'vue'
import loaders from 'virtual:page-loaders'
import { routeTable } from './routeTable'

export type WindowBackground = '#623FDC' | '#ffffff' | '#F6F7F9' | '#fff'

export interface RouteDef {
  path: string
  title: string
  customNav: boolean
  pullDownRefresh: boolean
  /** distance in px from the end at which the page is told it reached its bottom */
  reachBottomDistance: number
  keyboardResize: boolean
  bounce: boolean
  hideScrollIndicator: boolean
  background: WindowBackground
  /** the page shows the data of a signed-in user; opened from outside without a session, sign-in comes first */
  needsSession: boolean
  /** a first page of the stack (sign-in, account sets, tab bar): alone, back does not leave it */
  root: boolean
}

const BACKGROUNDS: Record<string, WindowBackground> = { V: '#623FDC', W: '#ffffff', G: '#F6F7F9' }

export function routeFromRow(path: string, title: string, marks: string): RouteDef {
  const m = new Set(marks.split(/\s+/).filter(Boolean))
  const bg = [...m].find((k) => k in BACKGROUNDS)
  return {
    path,
    title,
    customNav: m.has('C'),
    pullDownRefresh: m.has('P'),
    reachBottomDistance: 50,
    keyboardResize: m.has('K'),
    bounce: m.has('E'),
    hideScrollIndicator: m.has('I'),
    background: bg ? BACKGROUNDS[bg] : '#fff',
    needsSession: !m.has('O'),
    root: m.has('H'),
  }
}

export const routes: RouteDef[] = routeTable.map(([p, t, m]) => routeFromRow(p, t, m))
export const routeByPath = new Map(routes.map((r) => [r.path, r]))

export type PageLoader = () => Promise<{ default: Component } | Component>

// Every page is its own chunk, loaded when it is first opened.
export function defaultLoader(path: string): PageLoader | undefined {
  return loaders[path]
}
