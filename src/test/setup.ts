import { afterAll, afterEach, expect } from 'vitest'

// A Vue warning fails the test that caused it, as a console error fails a browser journey: a component
// mounted without the store, a directive or a prop it needs works differently in the app.
const vueWarnings: { test: string | undefined; text: string }[] = []
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) {
    // the message and the chain of components, without the values of their props
    vueWarnings.push({ test: expect.getState().currentTestName, text: args.filter((a) => typeof a === 'string').join('') })
    return
  }
  warn(...args)
}

function failOnVueWarnings(where: string): void {
  const found = vueWarnings.splice(0)
  if (found.length) throw new Error(`Vue warned ${where}:\n\n${found.map((w) => w.text).join('\n\n')}`)
}

// Each test starts with empty local storage (browser-environment tests only).
afterEach(() => {
  if (typeof window !== 'undefined') window.localStorage?.clear()
  failOnVueWarnings('during this test')
})

// Vant re-measures some controls on timers up to 300 ms after they mount; let those run while the
// document still exists, instead of after the file's environment is gone.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((r) => setTimeout(r, 350))
  failOnVueWarnings('after the last test of this file')
})
