/**
 * What the inventory document lists share: their query at start, the four state tabs and the state sent,
 * and the head of their cards.
 */
import type { CardColumn } from '@/biz/list'
import type { ListTabs } from '../list'

/** The query at start: no keywords, every state, the latest first. */
export const stateListQuery = () => ({ keywords: '', businessState: 'all', isAsc: 'descending', orderByColumn: 'happenDate' })

/** "全部" ("all") sends no state; the other tabs send theirs. */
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

/** The head of an inventory document's card: its state, its name, its number with a copy icon, its date, department and user. */
export const inventoryCardHead = (title: string): CardColumn[] => [
  { prop: 'businessState', type: 'state' },
  { prop: 'title', type: 'title', value: () => title },
  { prop: 'serialNo', type: 'meta', copy: true },
  { prop: 'happenDate', type: 'meta' },
  { prop: 'applyDept.deptName', type: 'meta' },
  { prop: 'applyUser.nickName', type: 'meta' },
]
