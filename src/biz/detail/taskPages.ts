/**
 * The approval task pages (通过, 拒绝, 撤回, 转交) are opened with the few keys they act on, never with the
 * task's document: the task ids, the process instance and whether a detail page lies below.
 */
import type { PageQuery } from '@/runtime'

export const TASK_PAGES = '/pages/approve/components/CardFrame/'

export type TaskPage = 'Pass' | 'Reject' | 'Revoke' | 'Transfer'

/** What a task page acts on. */
export interface TaskKeys {
  taskId?: string
  currentTaskId?: string
  instanceId?: string
  /** set when the page was opened from a detail page, which closes with it */
  customEvent?: string
}

const text = (v: unknown) => (v === undefined || v === null || v === false ? '' : v === true ? '1' : String(v))

/** The address of a task page for an item (a list card's row, a detail's process record), its keys percent-encoded. */
export function taskPageUrl(page: TaskPage, item: Record<string, any> | null | undefined): string {
  const it = item ?? {}
  const keys: [string, unknown][] = [
    ['taskId', it.taskId],
    ['currentTaskId', it.currentTaskId],
    ['instanceId', it.instanceId ?? it.processInstanceId ?? it.procinstId],
    ['customEvent', it.customEvent],
  ]
  const query = keys
    .filter(([, v]) => text(v) !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`)
    .join('&')
  return `${TASK_PAGES}${page}${query ? `?${query}` : ''}`
}

/** The keys of a task page's address; undefined when it names no task or instance, or a value did not decode. */
export function readTaskKeys(q: PageQuery): TaskKeys | undefined {
  const out: TaskKeys = {}
  for (const k of ['taskId', 'currentTaskId', 'instanceId', 'customEvent'] as const) {
    const v = q[k]
    if (v === undefined || v === '') continue
    // the runtime keeps a value that did not decode as it came, with its "%" escapes
    if (v.includes('%')) return undefined
    out[k] = v
  }
  return out.taskId || out.currentTaskId || out.instanceId ? out : undefined
}
