import type { TabItem } from '@/api/types'

/**
 * Where the "我的" tab stands in the saved tab list, so the rebuilt bar selects it. Found in the list
 * itself; the position kept on the settings page serves when the list does not name it, and 0 when
 * that would point past the shown tabs.
 */
export function myTabIndex(list: readonly TabItem[], kept: number): number {
  const i = list.findIndex((t) => t?.path === '/pages/my/my' || t?.name === '我的')
  if (i >= 0) return i
  return kept >= 0 && kept < list.length ? kept : 0
}
