/** Counts the requests that may have changed records, so that what is kept of the tables knows when to look again. */
let writes = 0

/** A request that may change records starts or ends. */
export function noteWrite(): void {
  writes++
}

/** changes whenever a request that may have changed records starts or ends */
export const writeCount = (): number => writes
