/** What the inventory document lists by state share: their query at start, the four state tabs and the state sent. */
import type { ListTabs } from '../list'

/** The query at start: no keywords, every state, the latest first. */
export const stateListQuery = () => ({ keywords: '', businessState: 'all', isAsc: 'descending', orderByColumn: 'happenDate' })

/** "全部" sends no state; the other tabs send theirs. */
export function stateParams(q: Record<string, any>): Record<string, any> {
  const { businessState, ...rest } = q
  return businessState === 'all' ? rest : { ...rest, businessState }
}

export const STATE_TABS: ListTabs = {
  key: 'businessState',
  items: [
    { name: 'all', title: '全部' },
    { name: 'process_active', title: '待审批' },
    { name: 'biz_finish', title: '已完成' },
    { name: 'biz_draft', title: '草稿' },
  ],
}
