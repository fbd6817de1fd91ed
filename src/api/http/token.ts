import { storage } from '@/platform'

/** local storage key of the bearer token; the one place that names it */
export const TOKEN_KEY = 'token'

export function storedToken(): string | undefined {
  const t = storage.get<unknown>(TOKEN_KEY)
  return t === undefined || t === null || t === '' ? undefined : String(t)
}

export function saveToken(token: string): void {
  storage.set(TOKEN_KEY, token)
}

export function removeToken(): void {
  storage.remove(TOKEN_KEY)
}
