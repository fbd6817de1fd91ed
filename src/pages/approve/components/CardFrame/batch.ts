/**
 * Batch pass and reject of the to-do list: the ticked rows (by process instance, in list order), the
 * all-ticked flag, and the run (the shared batch runner) that marks each row with its own outcome.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { FlowApi, type ApprovalBody } from '@/api/flow'
import type { ApprovalTask } from '@/api/types'
import { newRun, runBatch, type BatchRun as Run } from '@/biz/batch'

export type { RunStatus, RunRow } from '@/biz/batch'

export interface BatchRun extends Run<ApprovalTask> {
  approveStatus: ApprovalBody['approveStatus']
}

export function useBatch(rows: Ref<ApprovalTask[]>) {
  const ticked = shallowRef<Set<string>>(new Set())
  const isAllChecked = ref(false)
  const run = shallowRef<BatchRun>()
  const running = ref(false)

  const isChecked = (row: ApprovalTask) => ticked.value.has(String(row.procinstId))
  /** the ticked rows shown, in list order */
  const batchList = computed(() => (ticked.value.size ? rows.value.filter(isChecked) : []))

  function toggle(row: ApprovalTask) {
    const next = new Set(ticked.value)
    const id = String(row.procinstId)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    ticked.value = next
  }

  function handleAllChecked() {
    isAllChecked.value = !isAllChecked.value
    ticked.value = new Set(isAllChecked.value ? rows.value.map((r) => String(r.procinstId)) : [])
  }

  /**
   * Sends the ticked rows one after the other; each ends with its own outcome. The failed rows stay
   * ticked, so that the same tap tries them again. Resolves once every row has its answer.
   */
  async function handleBatchPass(approveStatus: ApprovalBody['approveStatus'], onStart?: (r: BatchRun) => void) {
    const list = batchList.value
    if (!list.length || running.value) return
    running.value = true
    const current = Object.assign(newRun(list), { approveStatus }) as BatchRun
    run.value = current
    onStart?.(current)
    await runBatch(current, (row) => FlowApi.approval.approval({ approveStatus, taskId: String(row.taskId ?? '') }), '审批失败')
    ticked.value = new Set(current.rows.filter((r) => r.status !== 'success').map((r) => String(r.row.procinstId)))
    isAllChecked.value = false
    running.value = false
  }

  return { batchList, isAllChecked, isChecked, toggle, handleAllChecked, handleBatchPass, run, running }
}
