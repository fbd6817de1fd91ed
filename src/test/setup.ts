import { afterEach } from 'vitest'

// Each test starts with empty local storage.
afterEach(() => {
  window.localStorage.clear()
})
