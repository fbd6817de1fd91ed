/**
 * The rules of the two event entry pages: the template options of the module, a new document, the fields
 * the page adjusts, a continued draft taken up, the checks before sending and the body that is sent.
 */
import { EventApi } from '@/api/event'
import type { BizDocument, FlowDetail, FlowForm, TemplateField, TemplateOption } from '@/api/types'
import type { EntryContext, EntryLoad } from '@/biz/entry'
import { clonePlain } from '@/components/YxFilter/filtered'
import dayjs from '@/utils/date'
import { sameAmount } from '@/utils/lineMath'
import { toDecimal } from '@/utils/bignumber'

export type EventModule = 'expenditure_event' | 'income_event'
type Doc = BizDocument & Record<string, any>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const emptyValue = (v: unknown) => v === undefined || v === null || v === ''
export const SECTION_FIELDS = ['salaryDetailList', 'reimburseDetailList', 'assetDetailList', 'otherDetailList', 'taxDetailList'] as const
const ACCOUNT_KEYS: [string, string][] = [
  ['partyAccountId', 'id'],
  ['partyAccountName', 'accountName'],
  ['partyAccountNumber', 'accountNumber'],
  ['partyAccountBank', 'accountBank'],
  ['partyAccountType', 'accountType'],
]

/** The offered templates of a module: enabled ones ("1" or empty), in the server's order. */
export function offered(options: unknown): TemplateOption[] {
  return (Array.isArray(options) ? options : []).filter((o) => o && (o.disabledState === '1' || emptyValue(o.disabledState)))
}

/**
 * The document as it is sent: salary lines with their accounts flat and as `detailList`, fee types by their
 * last code, empty references as null, the number of a field named "seriaNo", the account flat, and the
 * write-off as text with only the lines that write something off.
 */
export function flattenEvent<F extends FlowForm>(form: F): F {
  const copy = JSON.parse(JSON.stringify(form)) as F
  const d = (copy.buinessData ?? {}) as Doc
  if (Array.isArray(d.salaryDetailList)) {
    for (const l of d.salaryDetailList) if (l?.partyAccount && typeof l.partyAccount === 'object') for (const [flat, key] of ACCOUNT_KEYS) l[flat] = l.partyAccount[key]
    d.detailList = d.salaryDetailList
  }
  if (Array.isArray(d.detailList))
    d.detailList = d.detailList.map((l: Record<string, any>) => {
      const t = l?.incomeExpendType
      if (Array.isArray(t)) return { ...l, incomeExpendType: { code: t[t.length - 1] } }
      if (typeof t === 'string' && t) return { ...l, incomeExpendType: { code: t } }
      return l
    })
  for (const k of ['projectNo', 'contractNo', 'partyId']) if (emptyValue(d[k])) d[k] = null
  if (!emptyValue(d.seriaNo)) d.serialNo = d.seriaNo
  const a = d.partyAccount && typeof d.partyAccount === 'object' ? d.partyAccount : undefined
  d.partyAccountId = a ? (a.id ?? null) : null
  d.partyAccountName = a ? (a.accountName ?? null) : null
  d.partyAccountNumber = a ? (a.accountNo ?? a.accountNumber ?? null) : null
  d.partyAccountType = a ? (a.accountType ?? null) : null
  d.partyAccountBank = a ? (a.accountBank ?? null) : null
  const info = d.autoContraInfo
  if (info && typeof info === 'object') {
    const lines = Array.isArray(info.contraDataList) ? info.contraDataList : []
    d.autoContraInfo = JSON.stringify({ ...info, contraDataList: lines.filter((l: Record<string, any>) => toDecimal(l?.amount).gt(0)) })
  }
  copy.buinessData = d
  return copy
}

function eventSubmit(module: EventModule) {
  return {
    /** the module's template options, in the server's order (both modules ask the one call) */
    getTemplate: () => EventApi.income.sortedTemplateOptions({ sysBizModule: module }).then((r) => (Array.isArray(r.data) ? r.data : [])),
    body: flattenEvent,
  }
}
export const useExpenditureEventSubmit = () => eventSubmit('expenditure_event')
export const useIncomeEventSubmit = () => eventSubmit('income_event')

/** The option a page opens on: the one asked for (none when it is not offered), the stored one, else the first. */
export function pickEventOption(options: TemplateOption[], ctx: { formKey?: string; doc: Partial<Doc>; mode: string }): TemplateOption | undefined {
  const stored = ctx.doc?.templateFormKey
  const key = ctx.formKey || (ctx.mode ? text(typeof stored === 'object' ? stored?.formKey : stored) : '')
  if (key) return options.find((o) => text(o.formKey) === key)
  return ctx.mode ? undefined : options[0]
}

/** A new document on a template. */
export const freshEvent = (option: TemplateOption): Partial<Doc> => ({ templateFormKey: option, taxState: '0', couponAmount: 0, couponRate: 0 })

/** The template's fields for the page: sections without their label, fields a type does not have left out. */
export function eventFields(fields: TemplateField[], ctx: EntryContext<Doc>, income: boolean, user?: Record<string, any>): TemplateField[] {
  const type = text(ctx.template?.sysBizType)
  const out: TemplateField[] = []
  for (const f of fields) {
    const p = f.prop
    if (p === 'serialNo') {
      f.params = { bizType: type, bizModule: ctx.template?.sysBizModule, formKey: ctx.template?.formKey }
      if (ctx.mode) f.disabled = true
    } else if ((SECTION_FIELDS as readonly string[]).includes(p) && !(income && p === 'salaryDetailList')) f.label = ''
    else if (p === 'goodList' || p === 'deferredInfo') {
      if (income) continue
      Object.assign(f, { required: false, rules: [], label: '' })
    } else if (p === 'happenDate' && !ctx.doc.id) f.value = dayjs().format('YYYY-MM-DD')
    else if (p === 'partyId' && ((!income && type === 'salary_apply') || type === 'reimbursement')) continue
    else if (p === 'partyId' && !income && type === 'intercourse_funds' && !ctx.doc.id && user?.userId !== undefined) {
      // a loan between the company and its own staff: the signed-in user is the partner
      const me = { orgId: user.userId, partyType: 'user', partyId: `U${String(user.userId)}`, partyName: String(user.nickName ?? '') }
      ctx.doc.partyId = me
      f.value = me
    }
    else if (p === 'contractNo' && type === 'reimbursement') continue
    else if (p === 'applyUser' && type === 'reimbursement') f.label = '报销人'
    out.push(f)
  }
  if (!income) ctx.doc.deferredState = ctx.bizConfig?.deferredState
  return out
}

/** A continued draft: its plan as a list, its custom values, and the accounts rebuilt from their flat fields. */
export function takeUpEvent(detail: FlowDetail, income: boolean): EntryLoad<Doc> {
  const { buinessData, ...rest } = detail
  const d: Doc = { ...(buinessData ?? {}) }
  d.plan = [d.plan ?? {}]
  d.customized = d.customized ?? {}
  const account = (r: Record<string, any>) => ({ accountBank: r.partyAccountBank, id: r.partyAccountId, accountNumber: r.partyAccountNumber, accountName: r.partyAccountName, accountType: r.partyAccountType })
  if (!income && d.sysBizType === 'salary_apply' && Array.isArray(d.detailList)) {
    for (const l of d.detailList) if (!emptyValue(l?.partyAccountId)) l.partyAccount = account(l)
    d.salaryDetailList = d.detailList
  }
  if (!emptyValue(d.partyAccountId)) d.partyAccount = account(d)
  const tk = d.templateFormKey && typeof d.templateFormKey === 'object' ? d.templateFormKey : { formKey: d.templateFormKey }
  d.templateFormKey = { ...tk, formName: tk.formName || d.sysBizTypeName, sysBizType: tk.sysBizType || d.sysBizType }
  return { doc: clonePlain(d), form: rest }
}

const lines = (d: Doc, k: string) => (Array.isArray(d[k]) ? d[k] : [])

/** The lines a template asks for, by its form key and its fields. */
export function detailsMissing(doc: Doc, fieldProps: readonly string[], income: boolean): string | void {
  const key = text(typeof doc.templateFormKey === 'object' ? doc.templateFormKey?.formKey : doc.templateFormKey)
  const custom = key.length > 20 && SECTION_FIELDS.some((p) => fieldProps.includes(p)) && !lines(doc, 'detailList').length
  if (income) return custom ? '请添加明细' : undefined
  if (['baoxiao', 'shuifeishenqing', 'gudingzichan'].includes(key) && !lines(doc, 'detailList').length) return '请添加明细'
  if (key === 'gongzitibao' && !lines(doc, 'salaryDetailList').length) return '请添加明细'
  if (custom) return '请添加明细'
  if (fieldProps.includes('goodList') && !lines(doc, 'goodList').length) return '请添加采购明细'
}

/** The write-off must come to the event's amount. */
export function writeOffMatches(doc: Doc): string | void {
  if (text(doc.autoContraState) !== '1') return
  const info = doc.autoContraInfo && typeof doc.autoContraInfo === 'object' ? doc.autoContraInfo : {}
  if (!sameAmount(info.contraAmount, doc.eventAmount)) return '【冲销金额合计】须等于【事项总金额】'
}

/** Item lines name their missing fee type before anything is sent. */
export function unnamedLine(doc: Doc): string | void {
  const list = [...lines(doc, 'detailList'), ...lines(doc, 'salaryDetailList')]
  const i = list.findIndex((l) => l && 'incomeExpendType' in l && (emptyValue(l.incomeExpendType) || (Array.isArray(l.incomeExpendType) && !l.incomeExpendType.length)))
  if (i >= 0) return `第${i + 1}行明细未选择费用类型`
}

