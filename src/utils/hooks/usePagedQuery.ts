import { computed, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { createLatest } from './latest'

/**
 * idle: nothing asked yet, or more pages may follow; loading: a page is on its way; done: the last page
 * came short, every row is in; failed: the last ask failed, `retry` asks it again as it was.
 */
export type PagedState = 'idle' | 'loading' | 'done' | 'failed'

/** reload: from the first page; pull: the same, started by pulling; refresh: the pages shown again; more: the next page */
export type AskKind = 'reload' | 'pull' | 'refresh' | 'more'

export interface PageAsk {
  kind: AskKind
  pageNo: number
  pageSize: number
}

/** The rows of one page; `false` (or a rejection) is a failed page. */
export type PageAnswer<T> = readonly T[] | false | null | undefined

export interface PagedQueryOptions<T> {
  /**
   * Asks one page. The answer comes as the promise's value or through `done`, whichever first; an
   * answer to an ask that a newer one replaced is dropped.
   */
  fetch: (pageNo: number, pageSize: number, done: (answer: PageAnswer<T>, reason?: unknown) => void, ask: PageAsk) => Promise<PageAnswer<T>> | void
  /** number of the first page (1) */
  firstPage?: number
  pageSize?: number
  initial?: readonly T[]
}

export interface PagedQuery<T> {
  readonly rows: ShallowRef<T[]>
  readonly state: Ref<PagedState>
  /** the ask on its way */
  readonly pending: ShallowRef<PageAsk | undefined>
  /** the ask that failed last */
  readonly failed: ShallowRef<PageAsk | undefined>
  /** why it failed: what the fetch rejected with or handed over with its `false` */
  readonly failure: ShallowRef<unknown>
  /** a first page has been shown */
  readonly started: ComputedRef<boolean>
  reload(kind?: 'reload' | 'pull'): void
  /** the pages shown again, in one request, keeping the page number */
  refresh(): void
  loadMore(): void
  /** the failed ask again (a failed pull as a plain reload) */
  retry(): void
  /** answers the ask on its way from outside; without one the rows become the first page */
  complete(answer: PageAnswer<T>, reason?: unknown): void
  /** takes a whole list and pages it on the device without further asks */
  setLocalPaging(list: readonly T[]): void
  /** takes a whole list as one complete page: every row shows, no further page is asked */
  setWhole(list: readonly T[]): void
  /** the rows, replaced as a whole (the holder's own change) */
  setRows(list: readonly T[]): void
  /** forgets every row and ask */
  reset(): void
}

/**
 * The paged query behind every list: rows, state, reload, refresh, load more and retry of the same page.
 * Each list has its own: a failed page fails this list only. Only the latest ask may land.
 */
export function usePagedQuery<T = unknown>(options: PagedQueryOptions<T>): PagedQuery<T> {
  const first = options.firstPage ?? 1
  const size = options.pageSize ?? 10
  const rows = shallowRef<T[]>(options.initial ? [...options.initial] : [])
  const state = shallowRef<PagedState>('idle')
  const pending = shallowRef<PageAsk>()
  const failed = shallowRef<PageAsk>()
  const failure = shallowRef<unknown>()
  const lastPage = shallowRef(first - 1)
  const latest = createLatest()
  let settleOutside: ((answer: PageAnswer<T>, reason?: unknown) => void) | undefined
  let local: readonly T[] | undefined

  const pageOf = (list: readonly T[], a: PageAsk) => list.slice((a.pageNo - first) * a.pageSize, (a.pageNo - first) * a.pageSize + a.pageSize)

  function apply(a: PageAsk, list: readonly T[]) {
    if (a.kind === 'more') {
      rows.value = rows.value.concat(list)
      lastPage.value = a.pageNo
    } else {
      rows.value = [...list]
      // a refresh asked several pages at once: the page number stays where it was
      lastPage.value = a.kind === 'refresh' ? a.pageNo + Math.max(1, Math.round(a.pageSize / size)) - 1 : a.pageNo
    }
    failed.value = undefined
    failure.value = undefined
    state.value = list.length < a.pageSize ? 'done' : 'idle'
  }

  function fail(a: PageAsk, reason: unknown) {
    failed.value = a
    failure.value = reason
    state.value = 'failed'
  }

  function ask(a: PageAsk): void {
    pending.value = a
    failed.value = undefined
    failure.value = undefined
    state.value = 'loading'
    if (a.kind === 'more' && local) {
      latest.cancel()
      settleOutside = undefined
      apply(a, pageOf(local, a))
      pending.value = undefined
      return
    }
    if (a.kind !== 'more') local = undefined
    const isLatest = latest.begin()
    let settled = false
    const settle = (answer: PageAnswer<T>, reason?: unknown) => {
      if (settled || !isLatest()) return
      settled = true
      settleOutside = undefined
      if (answer === false) fail(a, reason)
      else apply(a, Array.isArray(answer) ? answer : [])
      // last, so that whoever watches the ask end sees its outcome
      pending.value = undefined
    }
    settleOutside = settle
    let reply: Promise<PageAnswer<T>> | void
    try {
      reply = options.fetch(a.pageNo, a.pageSize, settle, a)
    } catch (e) {
      return settle(false, e)
    }
    if (reply && typeof reply.then === 'function') reply.then((answer) => settle(answer), (e) => settle(false, e))
  }

  const reload = (kind: 'reload' | 'pull' = 'reload') => ask({ kind, pageNo: first, pageSize: size })

  function refresh() {
    const pages = lastPage.value - first + 1
    if (pages <= 0) return reload()
    return ask({ kind: 'refresh', pageNo: first, pageSize: pages * size })
  }

  function loadMore() {
    if (pending.value || state.value !== 'idle' || lastPage.value < first) return
    return ask({ kind: 'more', pageNo: lastPage.value + 1, pageSize: size })
  }

  function retry() {
    const f = failed.value
    if (!f) return reload()
    return ask(f.kind === 'pull' ? { ...f, kind: 'reload' } : f)
  }

  function complete(answer: PageAnswer<T>, reason?: unknown) {
    if (pending.value && settleOutside) return settleOutside(answer, reason)
    if (answer === false) return
    // rows given without an ask stand as the first page
    apply({ kind: 'reload', pageNo: first, pageSize: size }, Array.isArray(answer) ? answer : [])
  }

  function setLocalPaging(list: readonly T[]) {
    local = [...list]
    const a = pending.value ?? failed.value ?? { kind: 'reload' as const, pageNo: first, pageSize: size }
    latest.cancel()
    settleOutside = undefined
    apply(a.kind === 'more' ? a : { ...a, kind: 'reload' }, pageOf(local, a))
    pending.value = undefined
  }

  function setWhole(list: readonly T[]) {
    latest.cancel()
    local = undefined
    settleOutside = undefined
    rows.value = [...list]
    lastPage.value = first
    failed.value = undefined
    state.value = 'done'
    pending.value = undefined
  }

  function setRows(list: readonly T[]) {
    rows.value = [...list]
  }

  function reset() {
    latest.cancel()
    local = undefined
    settleOutside = undefined
    rows.value = []
    pending.value = undefined
    failed.value = undefined
    failure.value = undefined
    lastPage.value = first - 1
    state.value = 'idle'
  }

  return {
    rows,
    state,
    pending,
    failed,
    failure,
    started: computed(() => lastPage.value >= first),
    reload,
    refresh,
    loadMore,
    retry,
    complete,
    setLocalPaging,
    setWhole,
    setRows,
    reset,
  }
}
