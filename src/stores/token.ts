import { storage } from '@/platform'

/** local storage key of the bearer token */
export const TOKEN_KEY = 'token'

export function storedToken(): string | undefined {
  const t = storage.get<unknown>(TOKEN_KEY)
  return t === undefined || t === null || t === '' ? undefined : String(t)
}
