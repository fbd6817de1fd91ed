import type { BizDocument, FlowForm, TemplateField, TemplateOption } from '@/api/types'
import { askedOption, type EntryMode, type EntryRules, type EntryStart } from '@/biz/entry'
import { usePriceWarning } from '@/biz/trade/priceWarning'
import dayjs from '@/utils/date'
import { isRefundForm } from '@/utils/lineMath'
import { settleOptions, variantOption, type SettleSide } from './options'

export { settleOptions, type SettleSide }

/**
 * The option a start opens on: a new settlement the template its shortcut names when the side holds it;
 * else the refund or the settlement as the start asks (a continued draft by its flow key).
 */
export function settleOptionOf(side: SettleSide, start: Pick<EntryStart, 'mode' | 'refund' | 'formKey'>): TemplateOption {
  return (!start.mode && askedOption(settleOptions(side), start.formKey)) || variantOption(side, start.refund)
}

/** Whether the server's price pre-check runs: a submission ("submit") of a settlement that is not a refund. */
export const preChecked = (action: string, key: unknown) => action === 'submit' && !isRefundForm(String(key ?? ''))

/**
 * A settlement's submission: the price rule of its side and the pre-check (never of a refund), the popup
 * that "忽略警告并继续提交" leaves with "submit1", "settleAdd" after a save and no approval-list event.
 */
export function useSettleSubmit(side: SettleSide, form: () => FlowForm) {
  const price = usePriceWarning({
    purchase: side === 'purchase',
    scope: () => ({ bizModule: 'settlement', bizType: side === 'purchase' ? 'expenditure' : 'income' }),
    isReturn: () => !preChecked('submit', form().key),
  })
  const rules: EntryRules<BizDocument> = {
    preCheck: (body) => price.preCheck(body),
    onWarnings: (list) => price.onWarnings(list),
    events: ['settleAdd'],
    approvalEvent: false,
  }
  return { price, rules }
}

/**
 * The first answer to a save: without a source document a settlement is not saved, not even as a draft,
 * whether the rest of the form is valid or not.
 */
export const needsSources = ({ doc }: { doc: BizDocument }) => (Array.isArray(doc.relationInfoList) && doc.relationInfoList.length > 0 ? undefined : '请选择关联单据')

/** The template's columns for a settlement: project fields locked, invoice type "3" by default, dates of a new one today, the amount hidden. */
export function settleFields(fields: TemplateField[], mode: EntryMode): TemplateField[] {
  const today = dayjs().format('YYYY-MM-DD')
  for (const f of fields) {
    if (f.prop === 'projectNo' || f.prop === 'sourceProjectNo') f.disabled = true
    if (f.prop === 'invoiceType' && (f.value === undefined || f.value === null || f.value === '')) f.value = '3'
    if (!mode && f.type === 'date') f.value = today
  }
  return fields.filter((f) => f.prop !== 'includeTaxAmount')
}
