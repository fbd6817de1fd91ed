import { afterEach } from 'vitest'

// Each test starts with empty local storage (browser-environment tests only).
afterEach(() => {
  if (typeof window !== 'undefined') window.localStorage?.clear()
})
