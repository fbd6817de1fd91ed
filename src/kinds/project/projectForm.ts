import dayjs from '@/utils/date'
import type { PartyOption } from '@/api/types'

/** A project as the server keeps it and as the entry page sends it; fields the server adds ride along. */
export interface ProjectRecord {
  corpId?: string | number
  serialNo?: string
  projectName?: string
  projectType?: string
  happenDate?: string
  leader?: Record<string, any> | null
  leaderDept?: Record<string, any> | null
  projectGroup?: Record<string, any> | null
  beginDate?: string
  endDate?: string
  party?: Record<string, any>[] | null
  subcontractor?: PartyOption | null
  managementExpense?: string | number
  remark?: string
  attachment?: string
  customized?: Record<string, unknown>
  businessState?: string
  createTime?: string
  [key: string]: any
}

/** The type that has a subcontractor and a management fee. */
export const SUBCONTRACTED = '2'

/**
 * A new project: the current account set, type "1", today, no members. Leader and department stay empty
 * here: their fields fill them with the signed-in user's.
 */
export function newProject(corpId: string | number | undefined, category?: Record<string, any> | null): ProjectRecord {
  return { corpId, projectType: '1', happenDate: dayjs().format('YYYY-MM-DD'), party: [], projectGroup: category ?? null }
}

/** What the server owns on a project; a copy starts without any of it. */
const SERVER_OWNED = ['id', 'businessState', 'createTime', 'createBy', 'createUserId', 'updateTime', 'updateBy', 'stateRemark']

/**
 * The form for a loaded project laid over a new one; the category gets its name as the label its field
 * shows. A copy gets no number (a fresh one comes), "-复制" after the name and none of the server's fields.
 */
export function formFor(loaded: ProjectRecord, base: ProjectRecord, copy: boolean): ProjectRecord {
  const form: ProjectRecord = { ...base, ...loaded }
  if (form.projectGroup && typeof form.projectGroup === 'object') form.projectGroup = { ...form.projectGroup, label: form.projectGroup.groupName }
  if (!copy) return form
  for (const k of SERVER_OWNED) delete form[k]
  return { ...form, serialNo: '', projectName: `${form.projectName ?? ''}-复制` }
}

/** The department that follows a chosen leader: the leader's own. */
export const deptOfLeader = (user: Record<string, any> | null | undefined): Record<string, any> | null =>
  user ? { deptId: user.deptId, deptName: user.deptName } : null

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (typeof v === 'object' && Object.keys(v as object).length === 0)

/** The five required entries in their order on the form; the message of the first one missing. */
export function missing(form: ProjectRecord): string | undefined {
  const checks: [unknown, string][] = [
    [form.projectName, '请输入项目名称'],
    [form.serialNo, '请输入项目编号'],
    [form.happenDate, '请选择发生日期'],
    [form.leader, '请选择负责人'],
    [form.leaderDept, '请选择部门'],
  ]
  return checks.find(([v]) => blank(v))?.[1]
}
