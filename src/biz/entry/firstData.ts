/**
 * The first data of an entry or detail page, which the tap that opens the page asks beside the page's
 * scripts (`askEntryAhead`, `askDetailAhead`) and the page takes (the `…Of` readers), asking afresh when
 * nothing was asked ahead. A reply is held for the page once, while fresh and of the same session.
 */
import { FlowApi } from '@/api/flow'
import { RiskWarningApi } from '@/api/riskWarning'
import { TemplateApi } from '@/api/template'
import type { FormTemplate, TemplateOption } from '@/api/types'
import type { PageQuery } from '@/runtime'
import { isRefundForm } from '@/utils/refund'
import { heldReply as heldAhead, holdReply as askAhead, takeReply as takeAhead, type HeldReply } from '@/stores/handover'
import { isStored, storedKeyOf, type EntryStart, type EntryTarget } from './start'

/** the form key of a document's template: the option kept whole, or its key */
export const optionKeyOf = (key: unknown): string | undefined => {
  const k = key && typeof key === 'object' ? (key as { formKey?: unknown }).formKey : key
  return k === undefined || k === null || k === '' ? undefined : String(k)
}

/** The option a quick-create shortcut asked for by its form key, when the list holds it. */
export function askedOption<O extends TemplateOption>(options: readonly O[], formKey: unknown): O | undefined {
  const key = optionKeyOf(formKey)
  return key === undefined ? undefined : options.find((o) => String(o.formKey) === key)
}

/** The option a stored document opens on: its own template, kept whole, where the options do not hold it; else the one picked. */
export function storedOption<O extends TemplateOption>(options: readonly O[], picked: O | undefined, own: unknown): O | undefined {
  return own && typeof own === 'object' && !askedOption(options, optionKeyOf(own)) ? (own as O) : picked
}

/**
 * The stored document an opener hands on with the tap, where the entry of fixed options opens it on its own
 * template (the variant's, or one the options do not hold): that template and its flow are then asked at the tap.
 */
export function shownOnOwnTemplate<D extends { templateFormKey?: unknown }>(options: readonly TemplateOption[], variant: TemplateOption, doc: D): D | undefined {
  const opens = storedOption(options, variant, doc.templateFormKey)
  return optionKeyOf(opens?.formKey) === optionKeyOf(doc.templateFormKey) ? doc : undefined
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** a flow key from its parts (module, type, form key), the empty ones left out */
export const joinKey = (...parts: unknown[]) => parts.filter(given).join('.')

const optionsKey = (module: string, type: string): HeldReply => `templateOptions:${module}.${type}`
// a stored document's template is asked in the version it was made with
const templateKey = (formKey: string, version?: unknown): HeldReply => (given(version) ? `template:${formKey}@${String(version)}` : `template:${formKey}`)
const ruleKey = (key: string): HeldReply => `priceRule:${key}`
const detailKey = (flowKey: string, serialNo: string): HeldReply => `flowDetail:${flowKey}:${serialNo}`
const instanceKey = (id: string): HeldReply => `flowInstance:${id}`
const flowInfoKey = (flowKey: string): HeldReply => `flowInfo:${flowKey}`

const fetchOptions = (module: string, type: string) => TemplateApi.getOptions({ sysBizModule: module, sysBizType: type }).then((r) => (Array.isArray(r.data) ? r.data : []))
const fetchTemplate = (formKey: string, version?: unknown) =>
  TemplateApi.getApplication({ formKey, ...(given(version) ? { version: version as string } : {}) }).then((r) => r.data as FormTemplate | undefined)

/** The template options of a module and type. */
export const templateOptionsOf = (module: string, type: string): Promise<TemplateOption[]> => takeAhead(optionsKey(module, type), () => fetchOptions(module, type))

/** The template of a form key (the latest, or the version given) when the tap asked it ahead; undefined otherwise. */
export const aheadTemplate = (formKey: string, version?: unknown) => heldAhead<FormTemplate | undefined>(templateKey(formKey, version))

/** The information of a flow (its condition fields), by its flow key. */
export const flowInfoOf = (flowKey: string) => takeAhead(flowInfoKey(flowKey), () => FlowApi.startprocess.processInfo(flowKey))

/** The price-warning rule of a rule key. */
export const priceRuleOf = (key: string) => takeAhead(ruleKey(key), () => RiskWarningApi.getRule({ ruleKey: key }))

/** A stored document with its flow state, by flow key and number. */
export const flowDetailOf = (flowKey: string, serialNo: string) => takeAhead(detailKey(flowKey, serialNo), () => FlowApi.approval.businesDetial(flowKey, serialNo))

/** A document with its flow state, by its process instance. */
export const instanceDetailOf = (id: string) => takeAhead(instanceKey(id), () => FlowApi.approval.processObj(id))

/**
 * What an entry page will ask first, asked at the tap: the stored document, the price rule, the template
 * options and the template it opens on. `shown` is the stored document as the opener shows it: the template
 * and flow it names go beside the document instead of after it.
 */
export function askEntryAhead(t: EntryTarget, start: EntryStart, shown?: Record<string, any>): void {
  if (isStored(start)) {
    const key = storedKeyOf(t, start)
    const no = String(start.serialNo)
    askAhead(detailKey(key, no), () => FlowApi.approval.businesDetial(key, no))
  }
  if (t.ahead?.priceRule) {
    const key = t.ahead.priceRule
    askAhead(ruleKey(key), () => RiskWarningApi.getRule({ ruleKey: key }))
  }
  // the opener names a shown document only where its entry asks that template and flow, options or none
  if (isStored(start) && shown) askStoredTemplate(shown)
  if (!t.ahead?.templates) return
  const [module = '', type = ''] = t.flowKey.split('.')
  const options = fetchOptions(module, type)
  askAhead(optionsKey(module, type), () => options)
  // a stored or quick entry opens on the template its document names, known only once it is in
  if (isStored(start) || start.mode === 'fast') return
  // the option a new document opens on: the one asked for, else the first of its variant
  void options.then((list) => {
    const opt = askedOption(list, start.formKey) ?? list.find((o) => isRefundForm(String(o.formKey ?? '')) === start.refund) ?? list[0]
    if (opt) askAhead(templateKey(String(opt.formKey)), () => fetchTemplate(String(opt.formKey)))
  }, () => undefined)
}

/** The template a stored document names, in its version, and the flow of that template (as the entry asks them). */
function askStoredTemplate(doc: Record<string, any>): void {
  const formKey = optionKeyOf(doc.templateFormKey)
  if (!formKey) return
  const version = doc.templateFormVersion
  askAhead(templateKey(formKey, version), () => fetchTemplate(formKey, version))
  if (!given(doc.sysBizModule) || !given(doc.sysBizType)) return
  const flowKey = joinKey(doc.sysBizModule, doc.sysBizType, formKey)
  askAhead(flowInfoKey(flowKey), () => FlowApi.startprocess.processInfo(flowKey))
}

/** What a detail page opened with this query will ask first, asked at the tap. */
export function askDetailAhead(q: PageQuery): void {
  if (given(q.procinstId)) return askAhead(instanceKey(q.procinstId), () => FlowApi.approval.processObj(q.procinstId))
  if (given(q.flowKey) && given(q.serialNo)) askAhead(detailKey(q.flowKey, q.serialNo), () => FlowApi.approval.businesDetial(q.flowKey, q.serialNo))
}
