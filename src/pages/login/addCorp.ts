import type { NewAccountSet } from './api'

export interface CorpField {
  key: keyof NewAccountSet
  label: string
  /** the message shown when a required field is empty */
  required?: string
  maxlength?: number
  options?: { text: string; value: string }[]
  kind?: 'text' | 'choice' | 'month'
}

export interface CorpSection {
  title: string
  fields: CorpField[]
}

export const CORP_SECTIONS: CorpSection[] = [
  {
    title: '基本信息',
    fields: [
      { key: 'corpName', label: '公司名称', required: '请输入公司名称', maxlength: 30 },
      {
        key: 'taxType',
        label: '纳税人类型',
        required: '请选择纳税人类型',
        kind: 'choice',
        options: [
          { text: '小规模纳税人', value: '1' },
          { text: '一般纳税人', value: '2' },
        ],
      },
      { key: 'taxNo', label: '税号', required: '请输入税号', maxlength: 50 },
      {
        key: 'accountStandard',
        label: '会计准则',
        required: '请选择会计准则',
        kind: 'choice',
        options: [
          { text: '小企业会计准则', value: '1' },
          { text: '企业会计准则', value: '2' },
        ],
      },
      { key: 'beginMonth', label: '建账月份', required: '请选择建账月份', kind: 'month' },
      { key: 'industryType', label: '行业类型', maxlength: 50 },
      { key: 'staffScope', label: '人员规模', maxlength: 50 },
    ],
  },
  {
    title: '联系方式',
    fields: [
      { key: 'leader', label: '联系人', maxlength: 20 },
      { key: 'phone', label: '联系电话', maxlength: 11 },
      { key: 'email', label: '邮箱', maxlength: 50 },
      { key: 'address', label: '地址', maxlength: 300 },
    ],
  },
  { title: '其他', fields: [{ key: 'remark', label: '备注', maxlength: 300 }] },
]

export type CorpForm = Record<string, string>

export function emptyCorpForm(): CorpForm {
  const f: CorpForm = {}
  for (const s of CORP_SECTIONS) for (const x of s.fields) f[x.key] = ''
  return f
}

/** The first required field that is empty, in the order of the form; '' when all are filled. */
export function corpFormError(form: CorpForm): string {
  for (const s of CORP_SECTIONS) for (const x of s.fields) if (x.required && !String(form[x.key] ?? '').trim()) return x.required
  return ''
}

/** "2024/05" and "2024-05" become "2024-05-01"; a one-digit month gets its leading zero. */
export function toBeginMonth(month: string): string {
  const m = month.trim().replace(/\//g, '-')
  const [y, mm] = m.split('-')
  if (y && mm && /^\d{1,2}$/.test(mm)) return `${y}-${mm.padStart(2, '0')}-01`
  return `${m}-01`
}

/** The tenant the account-set page read: its id and the number of account sets it has. */
export interface TenantRef {
  lesseeId?: string
  orderNum?: string
}

/** What is sent: the filled fields, the first day of the chosen month, and the tenant with its count. */
export function corpPayload(form: CorpForm, tenant: TenantRef): NewAccountSet {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(form)) {
    const text = typeof v === 'string' ? v.trim() : v
    if (text !== '' && text !== undefined && text !== null) out[k] = text
  }
  if (typeof out.beginMonth === 'string') out.beginMonth = toBeginMonth(out.beginMonth)
  const hasTenant = tenant.lesseeId !== undefined && tenant.lesseeId !== ''
  if (hasTenant) out.lesseeId = tenant.lesseeId
  const n = Number(tenant.orderNum)
  out.orderNum = hasTenant && Number.isFinite(n) ? n : 0
  return out as unknown as NewAccountSet
}
