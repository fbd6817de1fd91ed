/** Counts the requests that may have changed records, so that what is kept of the tables knows when to look again. */
let writes = 0

/** A request that may change records starts or ends. */
export function noteWrite(): void {
  writes++
}

/** changes whenever a request that may have changed records starts or ends */
export const writeCount = (): number => writes

const kept = new WeakMap<object, Map<string, { at: number; value: unknown }>>()

/** What `make` gives for `owner`, made again only after a request that may have changed records. */
export function untilWrite<T>(owner: object, name: string, make: () => T): T {
  let m = kept.get(owner)
  if (!m) kept.set(owner, (m = new Map()))
  const hit = m.get(name)
  if (hit && hit.at === writes) return hit.value as T
  const value = make()
  m.set(name, { at: writes, value })
  return value
}
