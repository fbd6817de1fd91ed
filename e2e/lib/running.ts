import { AsyncLocalStorage } from 'node:async_hooks'
import type { TestContext } from './harness'

/**
 * The test now running, as the runner handed it over. Tests run side by side in one process, so the
 * helpers find their own test through its async calls rather than through a global.
 */
const scope = new AsyncLocalStorage<TestContext>()

export function runAs<T>(t: TestContext, fn: () => Promise<T>): Promise<T> {
  return scope.run(t, fn)
}

export function runningTest(): TestContext | undefined {
  return scope.getStore()
}
