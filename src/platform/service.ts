/**
 * Every platform service is reached through a holder, so tests (and other hosts) can put their own
 * implementation in place without touching the callers.
 */
export interface Holder<T extends object> {
  readonly current: T
  use(impl: T): () => void
}

/*#__NO_SIDE_EFFECTS__*/
export function holder<T extends object>(initial: () => T): Holder<T> & T {
  let impl: T | undefined
  const get = () => (impl ??= initial())
  const h = {
    get current() {
      return get()
    },
    use(next: T) {
      const prev = impl
      impl = next
      return () => {
        impl = prev
      }
    },
  }
  // Members are looked up on the current implementation at call time.
  return new Proxy(h, {
    get(target, key, recv) {
      if (key in target) return Reflect.get(target, key, recv)
      const cur = get() as Record<string | symbol, unknown>
      const v = cur[key]
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(cur) : v
    },
  }) as Holder<T> & T
}
