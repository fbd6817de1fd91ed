/*
 * Follows custom field values through a full round: openCustomized lifts them from customized to
 * the top level of the document, the edit happens there, and collectCustomized gathers them again.
 * Fields count as custom by bindProp, so contractName stays out of customized.
 */
import { describe, expect, it } from 'vitest'
import type { TemplateField } from '@/api/types'
import { collectCustomized, openCustomized } from '../customized'

const fields: TemplateField[] = [
  { prop: 'contractName', label: '名称', type: 'input' },
  { prop: 'ext_level', label: '等级', type: 'select', bindProp: 'customized', value: 'A' },
  { prop: 'ext_note', label: '说明', type: 'input', bindProp: 'customized' },
]

describe('custom values of a document', () => {
  it('a saved document shows its custom values and sends the edited ones back inside customized', () => {
    const doc = openCustomized({ contractName: '合同', customized: { ext_level: 'B', ext_note: '旧说明' } }, fields)
    expect(doc).toMatchObject({ ext_level: 'B', ext_note: '旧说明' })
    doc.ext_note = '新说明'
    expect(collectCustomized(doc).customized).toEqual({ ext_level: 'B', ext_note: '新说明' })
  })

  it('a new document gets the template\'s custom fields with their defaults', () => {
    const doc = openCustomized({ customized: {} }, fields)
    // Without saved values the template decides: ext_level takes its default "A", and ext_note,
    // which has none, becomes null rather than being left out.
    expect(doc.customized).toEqual({ ext_level: 'A', ext_note: null })
    doc.ext_level = 'C'
    expect(collectCustomized(doc).customized).toEqual({ ext_level: 'C', ext_note: null })
  })
})
