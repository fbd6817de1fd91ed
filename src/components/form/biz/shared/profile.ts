import { useUserStore } from '@/stores/user'
import { log } from '@/platform'

/** The signed-in user's profile: the `user` record inside `user` of the user store. */
export function signedInProfile(): Record<string, any> | undefined {
  const p = useUserStore().user?.user
  return p && typeof p === 'object' && Object.keys(p).length > 0 ? p : undefined
}

/** A selector left without a choice: only the device log hears of it. */
export function logCancel(loc: string, reason: unknown): void {
  log.log(loc, reason)
}
