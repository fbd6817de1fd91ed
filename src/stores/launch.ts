import { useWsStore } from './ws'
import { useSystemUnprocessedCountStore } from './systemUnprocessedCount'
import { useBizConfigStore } from './bizConfig'
import { storedToken } from '@/api/http/token'

/** The root component's launch: socket, counts and, with a stored token, the business configuration. Nothing is awaited. */
export function launchSession(): void {
  useWsStore().init()
  // its creation loads the counts when a token is stored
  useSystemUnprocessedCountStore()
  // a start with a stored token goes to the tab bar without entering an account set, which would leave
  // the configured decimal places at 2 until the first notice
  if (storedToken()) void useBizConfigStore().getConfigInfo()
}
