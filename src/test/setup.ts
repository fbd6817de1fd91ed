import { afterAll, afterEach } from 'vitest'

// Each test starts with empty local storage (browser-environment tests only).
afterEach(() => {
  if (typeof window !== 'undefined') window.localStorage?.clear()
})

// Vant re-measures some controls on timers up to 300 ms after they mount; let those run while the
// document still exists, instead of after the file's environment is gone.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((r) => setTimeout(r, 350))
})
