import { computed } from 'vue'
import type { ApiReply } from '@/api/http/types'
import { usePagedQuery } from '@/utils/hooks/usePagedQuery'

/**
 * The options of a panel, page by page as its list reaches its end. A page that fails is asked for
 * again at the next arrival at the end; a page shorter than the page size is the last one.
 */
export function usePagedOptions<T>(fetchPage: (pageNum: number, pageSize: number) => Promise<ApiReply<any>>, pageSize: number) {
  const query = usePagedQuery<T>({
    pageSize,
    // the request function has told the user of a failure; the page stays to be asked again
    fetch: (pageNum, size) => fetchPage(pageNum, size).then((reply) => (Array.isArray(reply?.rows) ? (reply.rows as T[]) : [])),
  })

  function loadNext(): void {
    if (query.pending.value) return
    if (query.state.value === 'failed') return query.retry()
    if (!query.started.value) return query.reload()
    query.loadMore()
  }

  return {
    rows: query.rows,
    ended: computed(() => query.state.value === 'done'),
    loading: computed(() => !!query.pending.value),
    /** a page has come back (the empty block waits for it) */
    loaded: query.started,
    loadNext,
    /** starts again at page 1; a page still on its way for the former list is dropped */
    reset: query.reset,
  }
}
