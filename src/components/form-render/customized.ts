import type { BizDocument, TemplateField } from '@/api/types'

const isCustom = (f: TemplateField) => f?.bindProp === 'customized' && !!f.prop

/**
 * Before the form shows a document: a saved document's custom values are copied to the top level, where
 * the form edits them; a new document gets a `customized` made of the template's custom fields and their
 * defaults.
 */
export function openCustomized(doc: BizDocument, fields: TemplateField[]): BizDocument {
  const saved = doc.customized && typeof doc.customized === 'object' ? doc.customized : undefined
  if (saved && Object.keys(saved).length > 0) {
    for (const [key, value] of Object.entries(saved)) doc[key] = value
  } else {
    doc.customized = Object.fromEntries(fields.filter(isCustom).map((f) => [f.prop, f.value ?? null]))
  }
  return doc
}

/** Before a submit or a draft: every custom key takes its edited value back, so the server finds it there. */
export function collectCustomized(doc: BizDocument): BizDocument {
  const custom = doc.customized
  if (!custom || typeof custom !== 'object') return doc
  for (const key of Object.keys(custom)) custom[key] = doc[key] ?? null
  return doc
}
