import { ref, shallowRef } from 'vue'
import type { ApiReply } from '@/api/http/types'

/**
 * The options of a panel, page by page as its list reaches its end. A page that fails is asked for
 * again at the next arrival at the end; a page shorter than the page size is the last one.
 */
export function usePagedOptions<T>(fetchPage: (pageNum: number, pageSize: number) => Promise<ApiReply<any>>, pageSize: number) {
  const rows = shallowRef<T[]>([])
  const pageNum = ref(1)
  const ended = ref(false)
  const loading = ref(false)
  /** a page has come back (the empty block waits for it) */
  const loaded = ref(false)
  let generation = 0

  async function loadNext(): Promise<void> {
    if (loading.value || ended.value) return
    loading.value = true
    const gen = generation
    const page = pageNum.value
    try {
      const reply = await fetchPage(page, pageSize)
      if (gen !== generation) return
      const got: T[] = Array.isArray(reply?.rows) ? reply.rows : []
      rows.value = [...rows.value, ...got]
      pageNum.value = page + 1
      if (got.length < pageSize) ended.value = true
      loaded.value = true
    } catch {
      // the request function has told the user; the same page is asked for at the next end of the list
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  /** starts again at page 1; a page still on its way for the former list is dropped */
  function reset(): void {
    generation++
    rows.value = []
    pageNum.value = 1
    ended.value = false
    loading.value = false
    loaded.value = false
  }

  return { rows, pageNum, ended, loading, loaded, loadNext, reset }
}
