import type { Id, Reply } from '@/api/call'
import { attempt, Failed } from '@/api/http/failure'
import type { DocumentListState } from '@/biz/list'
import { router } from '@/runtime'
import { exclusive } from '@/utils/hooks/latest'

type Row = Record<string, any>

/**
 * The card menu of a base-data list: "编辑" opens the entry page with the row's id and reloads from page 1
 * when it answers "onReload"; "删除" asks `Del` (the page's `confirm`), then deletes under "正在处理" and
 * refreshes in place, or shows the server's message. `remove` is the delete call, given the row's `key`.
 */
export function useBaseRows(list: DocumentListState<Row>, entryPage: string, remove: (id: Id) => Reply, key = 'id') {
  let toDelete: Row | null = null

  function edit(row: Row) {
    void router.open(`${entryPage}?id=${encodeURIComponent(String(row.id))}`, { events: { onReload: () => list.reload() } })
  }

  const confirmed = exclusive(async () => {
    const row = toDelete
    if (!row) return
    const removed = await attempt(() => remove(row[key]), { loading: { title: '正在处理', mask: true }, style: { icon: 'none', mask: true } })
    if (!(removed instanceof Failed)) list.refresh()
  })

  /** the menu's choice; `ask` opens the delete dialog */
  function menu(action: string, row: Row, ask: () => void) {
    if (action === '编辑') return edit(row)
    toDelete = JSON.parse(JSON.stringify(row))
    ask()
  }

  return { menu, edit, confirmed }
}
