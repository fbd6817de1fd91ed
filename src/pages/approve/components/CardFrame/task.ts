/** How a card hands its task on: to the detail page through the flow-key router, or to a task page. */
import type { ApprovalTask } from '@/api/types'
import { router } from '@/runtime'
import { bus } from '@/utils/bus'
import { openFlowDetail, queryOf } from '@/kinds'
import { taskPageUrl } from '@/biz/detail/taskPages'

export { taskPageUrl }

export function openTaskPage(page: 'Pass' | 'Reject', row: ApprovalTask): void {
  void router.open(taskPageUrl(page, row))
}

/** The flow key of a row: the first two parts of its flow definition key. */
export function flowKeyOf(row: ApprovalTask): string {
  return String(row?.processDefinitionKey ?? '').split('.').slice(0, 2).join('.')
}

/** Opens the row's document; the copied-to-me list refreshes 300 ms later (opening a copy marks it read). */
export function openTask(row: ApprovalTask, source: 'wait' | 'other'): void {
  const flowKey = flowKeyOf(row)
  const serialNo = row?.businessKey ?? ''
  Object.assign(row, { flowKey, serialNo })
  openFlowDetail(
    queryOf([
      ['serialNo', serialNo],
      ['flowKey', flowKey],
    ]),
    { ...row, flowKey },
    source,
  )
  setTimeout(() => bus.emit('flowCopyUpdate'), 300)
}
