/** The form templates of the seed: each template's fields, and its settings as a document of it carries them. */
import { fixture } from './fixtures'
import type { Rec } from './world'

const templates = fixture<any>('templates.json')

export interface TemplateDef {
  sysBizModule: string
  sysBizType: string
  formKey: string
  formName: string
  fields: string
  disabledState?: string
  [k: string]: unknown
}

/**
 * Position matters in this list: `templateOf` takes a template's id from its index plus one, so
 * inserting or reordering entries renumbers the templates behind them.
 */
export const TEMPLATE_DEFS: TemplateDef[] = templates.templates

/**
 * Defaults come first and `extra` is laid over them, so it can replace any of them, the required
 * rule included. What must not be replaced is set after it: the `params` of `serialNo`, and the
 * `prop` of a field whose name starts with "title".
 */
function field([prop, label, type, required, extra]: [string, string, string, boolean?, Rec?], t: TemplateDef): Rec {
  const f: Rec = { prop, label, type, value: type === 'title' ? label : (extra?.value ?? ''), required: !!required, disabled: false, placeholder: type === 'select' || type === 'date' ? '请选择' : '请输入' }
  if (required) f.rules = [{ required: true, message: `${label || prop}不能为空` }]
  if (extra) Object.assign(f, extra)
  if (prop === 'serialNo') f.params = { bizModule: t.sysBizModule, bizType: t.sysBizType, formKey: t.formKey }
  if (prop.startsWith('title')) f.prop = prop
  return f
}

export function templateOf(formKey: string): Rec | undefined {
  const t = TEMPLATE_DEFS.find((x) => x.formKey === formKey)
  if (!t) return undefined
  const column = (templates.fieldSets[t.fields] as any[]).map((f) => field(f, t))
  // Whatever is not taken out here ends up in `bizConfigJson`. `formKey` is not taken out, so it
  // stands in the config as well as beside it.
  const { fields: _f, formName, sysBizModule, sysBizType, ...config } = t
  return {
    id: TEMPLATE_DEFS.indexOf(t) + 1,
    formKey: t.formKey,
    formName,
    version: 1,
    sysBizModule,
    sysBizType,
    bizConfigJson: JSON.stringify({ deferredState: '0', ...config }),
    formTemplateJson: JSON.stringify({ column }),
  }
}

const CONFIGS = new Map<string, string | null>()
/** A template's settings as JSON text, made once: the same for every document of the template. */
export function templateConfigOf(formKey: string): string | null {
  // `has` is tested instead of the value because an unknown key is stored as null, and that null
  // counts as a finished answer.
  if (!CONFIGS.has(formKey)) CONFIGS.set(formKey, templateOf(formKey)?.bizConfigJson ?? null)
  return CONFIGS.get(formKey)!
}
