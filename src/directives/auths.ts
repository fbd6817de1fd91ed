import type { Directive } from 'vue'

export const ALL_PERMISSIONS = '*:*:*'

/** true when the user holds "*:*:*" or, as exact text, at least one of the wanted permissions */
export function hasAnyPermission(userPermissions: readonly string[] | undefined, wanted: readonly string[] | undefined): boolean {
  const mine = userPermissions ?? []
  if (mine.includes(ALL_PERMISSIONS)) return true
  return (wanted ?? []).some((p) => mine.includes(p))
}

/**
 * v-auths="['contract:expenditure:add']": removes the element at mount when the user has none of the
 * listed permissions. Checked once; later changes neither show nor remove it again.
 */
export function createAuthsDirective(permissions: () => readonly string[] | undefined): Directive<HTMLElement, string[]> {
  return {
    mounted(el, binding) {
      if (!hasAnyPermission(permissions(), binding.value)) el.parentNode?.removeChild(el)
    },
  }
}
