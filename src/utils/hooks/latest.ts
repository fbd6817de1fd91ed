import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** What a superseded run gives instead of its reply. */
export const STALE: unique symbol = Symbol('stale')
export type Stale = typeof STALE

export interface Latest {
  /**
   * Runs `work`; its reply (or failure) lands only while no later run has started and nothing cancelled
   * it. A superseded run gives `STALE`, whether its work succeeded or failed.
   */
  run<R>(work: () => Promise<R>): Promise<R | Stale>
  /**
   * Starts a run by hand, for replies that come through a callback: the result tells, when the reply
   * comes, whether this run is still the latest.
   */
  begin(): () => boolean
  /** makes the run under way superseded, e.g. when the list it fills is emptied */
  cancel(): void
  /** the latest run is still waiting for its reply */
  readonly busy: Ref<boolean>
}

/** Latest wins: for look-ups and loads whose older replies must never overwrite a newer one. */
export function createLatest(): Latest {
  let current = 0
  const busy = ref(false)
  function begin(): () => boolean {
    const mine = ++current
    return () => mine === current
  }
  return {
    async run<R>(work: () => Promise<R>): Promise<R | Stale> {
      const isLatest = begin()
      busy.value = true
      try {
        const reply = await work()
        return isLatest() ? reply : STALE
      } catch (e) {
        if (!isLatest()) return STALE
        throw e
      } finally {
        if (isLatest()) busy.value = false
      }
    },
    begin,
    cancel() {
      current++
      busy.value = false
    },
    busy,
  }
}

/** `createLatest` bound to the component (or effect scope) that calls it: what is under way when it goes is dropped. */
export function useLatest(): Latest {
  const latest = createLatest()
  if (getCurrentScope()) onScopeDispose(() => latest.cancel())
  return latest
}

export interface Exclusive<A extends unknown[], R> {
  /** runs unless a run is under way; a call meanwhile (a second tap) does nothing and gives undefined */
  (...args: A): Promise<R | undefined>
  readonly busy: Ref<boolean>
}

/** One run at a time: the guard of submit buttons, so that a second tap sends nothing. */
export function exclusive<A extends unknown[], R>(fn: (...args: A) => Promise<R>): Exclusive<A, R> {
  const busy = ref(false)
  const guarded = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn(...args)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(guarded, { busy })
}
