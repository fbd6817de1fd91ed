/** The fund transfer detail: its state shown as the approval's outcome, and its frame. */
import type { DictItem } from '@/api/types'
import { useDocumentDetail, type DetailFrame } from '@/biz/detail'

/**
 * The badge entries of a transfer, looked up before the dictionary's: every "已完成" entry as "审批通过",
 * copied, so that the dictionary itself (and every other page) keeps "已完成".
 */
export const approvedLabels = (items: readonly DictItem[] | undefined): DictItem[] => (items ?? []).filter((i) => i?.label === '已完成').map((i) => ({ ...i, label: '审批通过' }))

export function useTransferDetail(): DetailFrame {
  return useDocumentDetail({
    variant: 'trade',
    // the common header (title slot, number line, date and people) over one 基本, no tab strip
    layout: 'tab',
    states: { active: 'active', reject: 'reject', draft: 'draft', completed: 'finish' },
    header: { dept: 'applyUser', amount: { label: '调拨金额', field: 'amount' }, banner: false },
    unload: { bus: [['flowWaitUpdate'], ['flowFinishUpdate'], ['flowStartUpdate']] },
  })
}
