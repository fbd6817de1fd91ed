import { AsyncLocalStorage } from 'node:async_hooks'

/**
 * Where a test's time goes, per phase (E2E_PROFILE=1 prints the sums): the runner opens a record per test,
 * and the helpers of e2e/lib time their own part of it. Tests run side by side in one process, so the record
 * follows the test's own async calls.
 */
export type Phases = Map<string, number>

const current = new AsyncLocalStorage<{ phases: Phases; open: ReadonlySet<string> }>()

export function withPhases<T>(phases: Phases, fn: () => Promise<T>): Promise<T> {
  return current.run({ phases, open: new Set() }, fn)
}

/** adds the time `fn` takes to the phase of the running test (a phase inside itself counts once) */
export async function timed<T>(phase: string, fn: () => Promise<T>): Promise<T> {
  const rec = current.getStore()
  if (!rec || rec.open.has(phase)) return fn()
  const t0 = performance.now()
  try {
    return await current.run({ phases: rec.phases, open: new Set([...rec.open, phase]) }, fn)
  } finally {
    rec.phases.set(phase, (rec.phases.get(phase) ?? 0) + performance.now() - t0)
  }
}
