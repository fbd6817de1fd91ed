/**
 * What the four task pages share: the task item of their query, one action at a time (a second tap on
 * "提交" while one is under way, or after it succeeded, sends nothing), the four list events after it,
 * the way back, and the server's message when it refuses.
 */
import { ref, shallowRef } from 'vue'
import { isFailure } from '@/api/http/request'
import { attempt, Failed } from '@/api/http/failure'
import { router, ui, usePageContext } from '@/runtime'
import { bus } from '@/utils/bus'
import { exclusive } from '@/utils/hooks/latest'
import { TASK_EVENTS } from '../lists'
import { readTaskKeys, type TaskKeys } from '@/biz/detail/taskPages'

export type TaskItem = TaskKeys

export interface TaskOutcome {
  /** the toast of success (none: nothing is shown) */
  success?: string
  /** pages to go back */
  back: number
}

export function useTaskPage() {
  const item = shallowRef<TaskItem>()
  const problem = ref('')
  let finished = false

  // read at once: the form is a part of the page, made after the page's load hooks have run
  const v = readTaskKeys(usePageContext()?.query ?? {})
  if (v) item.value = v
  else problem.value = '审批信息有误，无法办理'

  const tellLists = () => {
    for (const name of TASK_EVENTS) bus.emit(name)
  }

  /**
   * Runs the action of "提交": `check` says what is missing (nothing is sent then), `send` carries the
   * request; `loading` shows "提交中" over the page meanwhile.
   */
  function action(run: { check?: () => boolean; send: (item: TaskItem) => Promise<unknown>; loading: boolean; outcome: (item: TaskItem) => TaskOutcome }) {
    return exclusive(async () => {
      const it = item.value
      if (!it || finished) return
      if (run.check && !run.check()) return
      const sent = await attempt(() => run.send(it), { loading: run.loading && { title: '提交中', mask: true }, fallback: '操作失败' })
      if (sent instanceof Failed) {
        // refused by a rule (a task handled elsewhere): the lists below show how it stands now
        if (isFailure(sent.error) && !sent.error.reported) tellLists()
        return
      }
      finished = true
      const out = run.outcome(it)
      if (out.success) ui.toast({ title: out.success, icon: 'success' })
      tellLists()
      void router.back(out.back)
    })
  }

  return { item, problem, action }
}

/** The task id of an item: a card's `taskId`, else the detail's `currentTaskId` (or the other way round). */
export function taskIdOf(item: TaskItem, first: 'taskId' | 'currentTaskId' = 'taskId'): string {
  const other = first === 'taskId' ? 'currentTaskId' : 'taskId'
  return String(item[first] || item[other] || '')
}

/** An empty text is not sent. */
export const given = (text: string) => (text === '' ? undefined : text)
