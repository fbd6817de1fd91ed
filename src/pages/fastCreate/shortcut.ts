import { hasAnyPermission } from '@/directives/auths'
import type { RouteTarget } from '@/kinds'
import { bizAddRights, MODULE_KEYS } from '@/kinds/quick'
import { toast } from '@/utils/yx'

/** A quick-create shortcut as the server lists it. */
export interface Shortcut {
  bizModel: string
  bizType: string
  formKey?: string | null
  formName?: string
  icon?: string
  uniqueKey?: string
  /** "1" in use, "0" not */
  useState?: string
  id?: number | string
  [key: string]: any
}

export interface ShortcutCategory {
  id: number | string
  categoryName: string
  quickCreationList: Shortcut[]
}

/** An entry table: a page path (opened with the shortcut's query) or an operation given the form key, by flow key. */
export type AddRoutes = Readonly<Record<string, RouteTarget<string | undefined> | undefined>>

/** The entry-table key of a shortcut: module and type, the kinds keyed by their module (events) by it alone. */
export function shortcutKey(s: Pick<Shortcut, 'bizModel' | 'bizType'>): string {
  return MODULE_KEYS.has(s.bizModel) ? s.bizModel : `${s.bizModel}.${s.bizType}`
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The query a path target gets: the shortcut's kind and its template. */
export function shortcutQuery(s: Pick<Shortcut, 'bizModel' | 'bizType' | 'formKey'>): string {
  return `bizModel=${encodeURIComponent(text(s.bizModel))}&bizType=${encodeURIComponent(text(s.bizType))}&formKey=${encodeURIComponent(text(s.formKey))}`
}

/**
 * Opens the entry page of a shortcut. Every target learns the template the shortcut was made for: a
 * path gets it in the query, an operation as its argument. A kind without a row opens nothing (false).
 * The openers load with the first tap: the cards that list shortcuts need only the rights.
 */
export async function openShortcut(s: Shortcut, routes?: AddRoutes, open?: (url: string) => unknown): Promise<boolean> {
  const kinds = await import('@/kinds')
  return kinds.openTarget(routes ?? kinds.bizAddRoutes, shortcutKey(s), shortcutQuery(s), text(s.formKey), open)
}

/** A shortcut whose kind needs a right the user lacks ("*:*:*" holds every right); a kind without an entry page is never locked. */
export function shortcutLocked(s: Pick<Shortcut, 'bizModel' | 'bizType'>, permissions: readonly string[] | undefined): boolean {
  const key = shortcutKey(s)
  const right = Object.prototype.hasOwnProperty.call(bizAddRights, key) ? bizAddRights[key] : undefined
  return !!right && !hasAnyPermission(permissions, [right])
}

// a tap while the openers are still coming opens nothing more
let opening: Promise<boolean> | undefined

/** A tap on a shortcut: a locked one says "无进入权限" and opens nothing, as a workspace tile does. */
export function tapShortcut(s: Shortcut, permissions: readonly string[] | undefined): Promise<boolean> {
  if (shortcutLocked(s, permissions)) {
    toast('无进入权限')
    return Promise.resolve(false)
  }
  if (opening) return opening.then(() => false)
  const tap = openShortcut(s).finally(() => {
    if (opening === tap) opening = undefined
  })
  opening = tap
  return tap
}

export interface TileColours {
  background: string
  color: string
}

/** The colours of a tile by the shortcut's kind; the first matching row applies. */
export function tileColours(s: Pick<Shortcut, 'bizModel' | 'bizType'>): TileColours | undefined {
  const m = s.bizModel ?? ''
  if (m === 'contract') {
    if (s.bizType === 'expenditure') return { background: '#EDF4FF', color: '#3c7ff2' }
    if (s.bizType === 'income') return { background: '#EBF6FF', color: '#2095f0' }
  }
  if (m === 'business_order') return { background: '#ECFAF9', color: '#3cc7bd' }
  if (m.includes('inventory')) return { background: '#ECF9F4', color: '#3bc191' }
  if (m === 'invoice_apply') return { background: '#ECF5FC', color: '#3f98dd' }
  if (m === 'settlement') return { background: '#E6F9FB', color: '#00bbd3' }
  if (m === 'expenditure_event') return { background: '#FEF2EE', color: '#f27751' }
  if (m === 'income_event') return { background: '#FFF7E9', color: '#ffa71b' }
  if (m === 'account') return { background: '#EEF1FC', color: '#506edb' }
  return undefined
}

/** The glyph class of the app's icon font that the server names, without a leading "#". */
export function iconClass(icon: unknown): string {
  return text(icon).replace(/#/g, '').trim()
}

/** The small corner mark of a contract tile. */
export function contractMark(s: Pick<Shortcut, 'bizModel' | 'bizType'>): string | undefined {
  if (s.bizModel !== 'contract') return undefined
  return s.bizType === 'expenditure' ? '采' : '销'
}

/** The shortcuts in use, category by category in the server's order. */
export function inUse(categories: readonly ShortcutCategory[]): Shortcut[] {
  return categories.flatMap((c) => (Array.isArray(c.quickCreationList) ? c.quickCreationList : []).filter((s) => s.useState === '1'))
}
