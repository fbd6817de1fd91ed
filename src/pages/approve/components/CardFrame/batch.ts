/**
 * Batch pass and reject of the to-do list: the ticked rows (by process instance, in list order), the
 * all-ticked flag, and the run that sends one request at a time and marks each row with its own outcome.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { FlowApi, type ApprovalBody } from '@/api/flow'
import { isFailure } from '@/api/http/request'
import type { ApprovalTask } from '@/api/types'

export type RunStatus = '' | 'loading' | 'success' | 'error'

/** One row of a run, as the progress popup shows it. */
export interface RunRow {
  row: ApprovalTask
  status: RunStatus
  /** what the server said of a failed row */
  msg: string
}

export interface BatchRun {
  approveStatus: ApprovalBody['approveStatus']
  rows: RunRow[]
  done: boolean
}

/** What a failed row says: the server's message, else what kind of failure it was. */
function failureText(e: unknown): string {
  if (isFailure(e)) return e.msg || (e.code === undefined ? '网络异常' : '审批失败')
  return '审批失败'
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
    const current = reactive<BatchRun>({ approveStatus, rows: list.map((row) => ({ row, status: '', msg: '' })), done: false })
    run.value = current
    onStart?.(current)
    for (const r of current.rows) {
      r.status = 'loading'
      try {
        await FlowApi.approval.approval({ approveStatus, taskId: String(r.row.taskId ?? '') })
        r.status = 'success'
      } catch (e) {
        r.status = 'error'
        r.msg = failureText(e)
      }
    }
    current.done = true
    ticked.value = new Set(current.rows.filter((r) => r.status === 'error').map((r) => String(r.row.procinstId)))
    isAllChecked.value = false
    running.value = false
  }

  return { batchList, isAllChecked, isChecked, toggle, handleAllChecked, handleBatchPass, run, running }
}
