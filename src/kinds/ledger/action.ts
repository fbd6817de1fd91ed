/**
 * What the offset, transfer, bad-debt and conversion pages share: the entry they were opened for (handed
 * over, or read again by its number after a reload), the fixed fields of their forms, and the amount
 * dialog's target.
 */
import { ref } from 'vue'
import dayjs from '@/utils/date'
import type { TemplateField } from '@/api/types'
import { handedDocument } from '@/biz/detail'
import { EntryLoadError } from '@/biz/entry'
import { pageQuery } from '@/runtime'
import type { Row } from '../kind'
import { capOf, deptOfUser } from './rules'

export const today = () => dayjs().format('YYYY-MM-DD')

/** The entry of the page: the one handed over, else the one its address names, read again. */
export async function actionEntry(): Promise<{ entry: Row; query: Record<string, any> }> {
  const query = pageQuery() as Record<string, any>
  const got = await handedDocument(query as never, '往来信息无法读取，请返回重新打开')
  if ('problem' in got) throw new EntryLoadError(got.problem)
  return { entry: got.doc, query }
}

/** A required fixed field of an action form. */
export const field = (type: 'date' | 'component', prop: string, label: string, message: string): TemplateField => ({ type, prop, label, required: true, rules: [{ required: true, message }] }) as TemplateField

/** The date, salesperson and department fields, each holding what the form holds. */
export function peopleFields(doc: Row, [date, user]: [string, string], more: TemplateField[] = []): TemplateField[] {
  const list = [field('date', 'happenDate', date, `请输入${date}`), field('component', 'bizUser', user, `请选择${user}`), field('component', 'bizDept', '部门', '请选择部门'), ...more]
  for (const f of list) if (f.prop) f.value = doc[f.prop]
  return list
}

/** A salesperson picked: the department becomes the user's own (never the user record), or stays. */
export function pickUser(doc: Row, user: Row | null | undefined): void {
  const dept = deptOfUser(user)
  if (dept) doc.bizDept = dept
}

/** The amount dialog: which line it edits, under which key, capped at which of the line's amounts. */
export function useAmountDialog() {
  const open = ref(false)
  const typed = ref<string | number | null>('')
  const cap = ref<number | string | undefined>()
  let target: { line: Row; key: string } | undefined
  return {
    open,
    typed,
    cap,
    edit(line: Row, key: string, available: unknown) {
      target = { line, key }
      typed.value = line[key] ?? ''
      cap.value = capOf(available)
      open.value = true
    },
    type(v: string | number | null | undefined) {
      typed.value = v ?? ''
    },
    close() {
      open.value = false
    },
    confirm() {
      if (target) target.line[target.key] = typed.value === null ? '' : typed.value
      open.value = false
    },
  }
}

/** What every action page's form does on success: no bus event, back past the detail page, with its text. */
export const ACTION_RULES = (successText: string, failText: string) => ({ successText, failText, loadingText: '请稍等', approvalEvent: false, backPages: () => 2 })
