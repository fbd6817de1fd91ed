import type { FormTemplate, TemplateField } from '@/api/types'
import { isBlank } from '@/components/form/biz/shared/values'

/** The field types the engine draws. */
export const FIELD_TYPES = ['title', 'component', 'input', 'textarea', 'number', 'date', 'daterange', 'select', 'radio', 'checkbox']

export interface ParsedTemplate {
  column: TemplateField[]
  bizConfig: Record<string, any>
  /** what could not be read, in words for the user */
  problems: string[]
}

function parseJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (text === null || text === undefined || text === '') return { ok: true, value: undefined }
  if (typeof text === 'object') return { ok: true, value: text }
  try {
    return { ok: true, value: JSON.parse(String(text)) }
  } catch {
    return { ok: false }
  }
}

/**
 * Reads a template's two JSON texts. Whatever cannot be read is left out and named in `problems`,
 * so the page can still show the rest and say what is missing.
 */
export function parseFormTemplate(tpl: Partial<FormTemplate> | null | undefined): ParsedTemplate {
  const problems: string[] = []
  let column: TemplateField[] = []
  let bizConfig: Record<string, any> = {}

  const form = parseJson(tpl?.formTemplateJson)
  if (!form.ok) problems.push('表单模板内容有误，无法显示表单字段')
  else if (form.value !== undefined) {
    const list = (form.value as { column?: unknown })?.column
    if (list !== undefined && !Array.isArray(list)) problems.push('表单模板内容有误，无法显示表单字段')
    else if (Array.isArray(list)) {
      column = list.filter((f): f is TemplateField => !!f && typeof f === 'object' && !Array.isArray(f))
      if (column.length < list.length) problems.push(`表单模板中有${list.length - column.length}个字段无法读取`)
    }
  }

  const cfg = parseJson(tpl?.bizConfigJson)
  if (!cfg.ok || (cfg.value !== undefined && (typeof cfg.value !== 'object' || cfg.value === null || Array.isArray(cfg.value))))
    problems.push('表单业务配置有误，已按默认配置处理')
  else if (cfg.value) bizConfig = cfg.value as Record<string, any>

  return { column, bizConfig, problems }
}

export interface Rule {
  required: boolean
  errorMessage: string
}

/** One rule per field that has rules: the first entry, with "不能为空" when it says nothing. */
export function deriveRules(fields: TemplateField[]): Record<string, Rule> {
  const rules: Record<string, Rule> = {}
  for (const f of fields) {
    if (!f?.prop || !Array.isArray(f.rules) || f.rules.length === 0) continue
    const first = f.rules[0] ?? {}
    rules[f.prop] = { required: !!first.required, errorMessage: first.message ? String(first.message) : '不能为空' }
  }
  return rules
}

export interface Failure {
  prop: string
  errorMessage: string
}

/** The failed rules in field order; the first one tells the user. */
export function checkRules(rules: Record<string, Rule>, fields: TemplateField[], doc: Record<string, any>): Failure[] {
  const failures: Failure[] = []
  const seen = new Set<string>()
  for (const f of fields) {
    const rule = f?.prop ? rules[f.prop] : undefined
    if (!rule || seen.has(f.prop)) continue
    seen.add(f.prop)
    if (rule.required && isBlank(doc?.[f.prop])) failures.push({ prop: f.prop, errorMessage: rule.errorMessage })
  }
  return failures
}

/** The message shown for the first failure; a missing contract reads "关联合同…". */
export function failureText(first: Failure): string {
  return first.prop === 'contractNo' ? `关联合同${first.errorMessage}` : first.errorMessage
}
