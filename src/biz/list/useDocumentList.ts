import { getCurrentScope, nextTick, onScopeDispose, reactive, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiReply } from '@/api/http/types'
import { isFailure } from '@/api/http/request'
import { attempt, Failed } from '@/api/http/failure'
import type { TotalItem } from '@/api/types'
import { log } from '@/platform'
import { onUnload, ui, usePageContext } from '@/runtime'
import { bus } from '@/utils/bus'
import { STALE, useLatest } from '@/utils/hooks/latest'
import type { Completion } from '@/components/YxPagedList/types'

/** The list query a list page owns: paging, order, keywords and its filter keys. */
export interface ListQuery {
  pageNum: number
  pageSize: number
  orderByColumn?: string
  isAsc?: string
  keywords?: string
  [key: string]: any
}

export interface DocumentListOptions<Row> {
  /** the page call: its reply's `rows` are the page */
  list(params: any): Promise<ApiReply<Row[]>>
  /** the totals call: its reply's `data` replaces the totals */
  totals?(params: any): Promise<ApiReply<TotalItem[]>>
  /** totals beside the first page only (default), or beside every page */
  totalsWith?: 'first' | 'every'
  /** the query at start, besides `pageNum` 1 and `pageSize` */
  query?: Record<string, any>
  pageSize?: number
  /** the query keys the filter panel sets ("重置" deletes them, the badge counts them) */
  filterKeys?: string[]
  /** the keys "重置" deletes, when not every filter key (the others keep their values and their count) */
  resetKeys?: string[]
  /** what "重置" sets after deleting the keys (a filter that has a value of its own at start) */
  resetTo?: Record<string, any>
  /** "重置" also closes the panel, as "确定" does */
  resetCloses?: boolean
  /** what is sent for the query, when it is not the query as it stands (a chosen record sent as its id) */
  params?: (query: ListQuery) => Record<string, any>
  /** bus events after which the list starts again from page 1 ("purchaseAdd") */
  reloadOn?: string[]
  /** bus events after which the pages shown are asked again ("purchaseUpdate") */
  refreshOn?: string[]
  /** what a refusal without a message of its own says */
  failText?: string
  /** a loading indicator with this text while the list loads from its first page (a next page has the list's own footer) */
  loadingText?: string
  /** "重置" only clears the filter keys, the list and the badge waiting for "确定" (default: it also recounts and reloads) */
  resetClearsOnly?: boolean
  /**
   * a tap outside the filter panel puts back the query as it was when the panel opened, dropping what was
   * changed (default: what was entered stays, to take effect at the next load)
   */
  dismissRestores?: boolean
}

/** What the frame offers the page that drew it (the paged list's operations). */
export interface ListHandle {
  reload(): void
  refresh(): void
}

/** What the filter panel offers (YxFilter). */
export interface FilterHandle {
  setFiltered(): void
  close(): void
  /** the query as it now stands is what a tap outside puts back */
  keep?(): void
}

export interface DocumentList<Row> {
  readonly query: ListQuery
  /** shallow: a row is changed by replacing it (`patch`), so that a long list tracks no row's fields */
  readonly rows: Ref<Row[]>
  readonly totals: ShallowRef<TotalItem[]>
  readonly filterKeys: readonly string[]
  /** the frame's answer to its paged list's "query" */
  onQuery(pageNo: number, pageSize: number, done: Completion): Promise<void>
  reload(): void
  refresh(): void
  /** after the search bar's confirm or clear: from page 1 with the new keywords */
  search(): Promise<void>
  /** after the sort's "click" */
  sorted(): void
  /** "确定" of the filter panel: count, close, reload */
  confirm(): void
  /** "重置" of the filter panel: delete the filter keys, count, reload (or only delete them); the panel stays open */
  reset(): void
  /** the panel was left by a tap outside it, with the query as it was when it opened */
  dismissed(snapshot: Record<string, any>): void
  /** removes one loaded row (the first when none is named) */
  del(index?: number): void
  /** replaces the loaded row whose `id` is `id` */
  update(id: unknown, row: Row): void
  /** replaces a loaded row by a copy with `fields` (a message marked read) */
  patch(row: Row, fields: Partial<Row>): void
  /** used by the frame: its paged list and its filter panel */
  attach(list: () => ListHandle | undefined, filter: () => FilterHandle | undefined): void
}

/**
 * The document list: owns the query, feeds pages into the frame's list, asks the totals beside them,
 * reloads on search, sort and "确定", clears the filter keys on "重置", shows the server's message on a
 * failure and follows the bus events it is told until the page unloads. Call it in the page's setup and
 * hand it to `DocumentList`.
 */
export function useDocumentList<Row = Record<string, any>>(options: DocumentListOptions<Row>): DocumentList<Row> {
  const pageSize = options.pageSize ?? 10
  const query = reactive<ListQuery>({ ...(options.query ?? {}), pageNum: 1, pageSize })
  const rows = shallowRef([]) as Ref<Row[]>
  const totals = shallowRef<TotalItem[]>([])
  const filterKeys = options.filterKeys ?? []
  const totalsLatest = useLatest()
  let list: () => ListHandle | undefined = () => undefined
  let filter: () => FilterHandle | undefined = () => undefined

  const params = () => (options.params ? options.params(query) : { ...query })

  async function askTotals(sent: Record<string, any>) {
    if (!options.totals) return
    try {
      const reply = await totalsLatest.run(() => options.totals!(sent))
      if (reply === STALE) return
      const next = Array.isArray(reply.data) ? reply.data : []
      // the same figures again (asked with every page) leave the bar as it is drawn
      if (JSON.stringify(next) !== JSON.stringify(totals.value)) totals.value = next
    } catch (e) {
      // the totals shown before stay; the list's own request tells the user what failed. A failure the
      // request function has told (a missing right, no connection) is no fault of the app.
      if (isFailure(e) && e.reported) log.log(__LOC__, '合计加载失败', e)
      else log.error(__LOC__, '合计加载失败', e)
    }
  }

  let totalsLater: ReturnType<typeof setTimeout> | undefined

  async function onQuery(pageNo: number, size: number, done: Completion) {
    query.pageNum = pageNo
    query.pageSize = size
    const sent = params()
    // the totals are asked in a task of their own: the two requests still go out together, and neither the
    // page's first task nor a scrolling frame pays for both. A newer page or the page's end drops it.
    clearTimeout(totalsLater)
    if (pageNo === 1 || options.totalsWith === 'every') totalsLater = setTimeout(() => void askTotals(sent), 0)
    // a next page says so in the list's footer: a screen-wide indicator would only lay the page out again;
    // a message just shown (a save's "操作成功") is not replaced by the indicator of the reload it caused
    const indicator = !!options.loadingText && pageNo === 1 && !ui.toasting
    const reply = await attempt(() => options.list(sent), { loading: indicator && { title: options.loadingText }, fallback: options.failText ?? '加载失败' })
    // a failed list ends in its failure state, its rows kept; the request function has told its own failures
    if (reply instanceof Failed) done(false, reply.error)
    else done(Array.isArray(reply.rows) ? reply.rows : [])
  }

  const reload = () => list()?.reload()
  const refresh = () => list()?.refresh()

  async function search() {
    // the reload asks with the text as it now stands
    await nextTick()
    reload()
  }

  function confirm() {
    filter()?.setFiltered()
    filter()?.close()
    reload()
  }

  function reset() {
    for (const k of options.resetKeys ?? filterKeys) delete query[k]
    Object.assign(query, options.resetTo ?? {})
    if (options.resetClearsOnly) return
    filter()?.setFiltered()
    reload()
    // the list and the badge now go by the cleared query: a tap outside must not bring back a filter neither shows
    filter()?.keep?.()
    if (options.resetCloses) filter()?.close()
  }

  function dismissed(snapshot: Record<string, any>) {
    if (!options.dismissRestores) return
    for (const k of Object.keys(query)) if (!(k in snapshot)) delete query[k]
    Object.assign(query, snapshot)
  }

  function del(index = 0) {
    if (!rows.value.length) return
    rows.value = rows.value.filter((_r, i) => i !== index)
  }

  // the rows are shallow: a changed row takes its place as a new object in a new list
  function replaceAt(i: number, row: Row) {
    if (i >= 0) rows.value = rows.value.map((r, j) => (j === i ? row : r))
  }

  function update(id: unknown, row: Row) {
    replaceAt(rows.value.findIndex((r: any) => r?.id === id), row)
  }

  function patch(row: Row, fields: Partial<Row>) {
    replaceAt(rows.value.indexOf(row), { ...row, ...fields })
  }

  // the page's bus listeners, from its load to its unload
  const subscriptions: [string, () => void][] = [
    ...(options.reloadOn ?? []).map((name): [string, () => void] => [name, reload]),
    ...(options.refreshOn ?? []).map((name): [string, () => void] => [name, refresh]),
  ]
  for (const [name, fn] of subscriptions) bus.on(name, fn)
  let subscribed = subscriptions.length > 0
  const release = () => {
    clearTimeout(totalsLater)
    if (!subscribed) return
    subscribed = false
    for (const [name, fn] of subscriptions) bus.off(name, fn)
  }
  if (usePageContext()) onUnload(release)
  if (getCurrentScope()) onScopeDispose(release)

  return {
    query,
    rows,
    totals,
    filterKeys,
    onQuery,
    reload,
    refresh,
    search,
    sorted: reload,
    confirm,
    reset,
    dismissed,
    del,
    update,
    patch,
    attach(l, f) {
      list = l
      filter = f
    },
  }
}
