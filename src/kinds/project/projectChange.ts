import { ref, type Ref } from 'vue'
import { attempt, Failed } from '@/api/http/failure'
import { log } from '@/platform'
import { pageQuery, router, ui } from '@/runtime'
import { exclusive } from '@/utils/hooks/latest'
import type { ProjectRecord } from './projectForm'

/** The project handed over in the query's `item` (JSON text), or undefined when it is not one with a number. */
export function projectOfItem(text: unknown): ProjectRecord | undefined {
  if (typeof text !== 'string' || !text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const p = value as ProjectRecord
  return typeof p.serialNo === 'string' && p.serialNo.trim() !== '' ? p : undefined
}

export interface ProjectChange {
  project: Ref<ProjectRecord | undefined>
  /** sends the change once at a time; on success back past the detail page and, 500 ms after the reply, "<word>成功" */
  submit(send: (p: ProjectRecord) => Promise<unknown>, word: string): Promise<void>
}

/**
 * The side the finish and merge pages share: the project from the query (a query that names none says so
 * and goes back), and a change that goes back two pages when the server takes it.
 */
export function useProjectChange(onProject?: (p: ProjectRecord) => void): ProjectChange {
  const project = ref<ProjectRecord>()

  // read at once: the pages' parts are made after the page's load
  const item = pageQuery().item
  const p = projectOfItem(item)
  if (!p) {
    log.error(__LOC__, '项目信息无法读取', item)
    ui.toast({ title: '项目信息有误，请返回重试', icon: 'error' })
    void router.back(1)
  } else {
    project.value = p
    onProject?.(p)
  }

  const submit = exclusive(async (send: (p: ProjectRecord) => Promise<unknown>, word: string) => {
    const p = project.value
    if (!p) return
    if ((await attempt(() => send(p), { loading: { title: '提交中', mask: true }, fallback: `${word}失败` })) instanceof Failed) return
    setTimeout(() => ui.toast({ title: `${word}成功`, icon: 'success' }), 500)
    await router.back(2)
  })

  return { project, submit: async (send, word) => void (await submit(send, word)) }
}
