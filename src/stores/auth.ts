import { hasAnyPermission } from '@/directives/auths'
import { useUserStore } from './user'

/** A button item of a page's button list. */
export interface AuthItem {
  /** the permission the item needs, e.g. "project:info:update" */
  auth?: string
  /** set here when the user lacks that permission */
  hide?: boolean
  [key: string]: any
}

/**
 * Marks in place, as hidden, the items whose permission the signed-in user lacks. "*:*:*" grants every
 * permission; items without a permission are left alone and nothing is ever shown again.
 */
export function auth(items: AuthItem[] = []): void {
  if (!Array.isArray(items)) return
  const permissions = useUserStore().user?.permissions
  for (const item of items) {
    if (item?.auth && !hasAnyPermission(permissions, [item.auth])) item.hide = true
  }
}

export default auth
