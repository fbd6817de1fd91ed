import type { Component } from 'vue'
import type { TabItem } from '@/api/types'

export const HOME_PATH = '/pages/submit/submit'
export const WORKSPACE_PATH = '/pages/workspace/workspace'
export const APPROVE_PATH = '/pages/approve/approve'
export const MY_PATH = '/pages/my/my'

export type TabKind = 'home' | 'workspace' | 'approve' | 'my' | 'none'

/** The page drawn for each kind of tab; the host page provides them, the bar knows no page. */
export type TabPages = Record<Exclude<TabKind, 'none'>, Component>

/** What a tab shows, by its path. */
export function tabKind(path: string | undefined): TabKind {
  switch (path) {
    case HOME_PATH:
      return 'home'
    case WORKSPACE_PATH:
      return 'workspace'
    case APPROVE_PATH:
      return 'approve'
    case MY_PATH:
      return 'my'
    default:
      return 'none'
  }
}

/** Workspace and approval centre stay mounted once made; home and my page live only while they are shown. */
export const keptAlive = (kind: TabKind) => kind === 'workspace' || kind === 'approve'

/** A tab icon is either a picture address or a name of the icon set. */
export const isPicture = (icon: string | undefined) => !!icon && /[/.]/.test(icon)

export function badgeOf(item: TabItem): string | number | undefined {
  const b = item.badge
  return b === undefined || b === null || b === '' ? undefined : b
}
