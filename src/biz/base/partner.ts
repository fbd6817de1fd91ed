// The trading partner's rows and plans, and the execution moments of its plans (entry and detail alike).

export interface Moment {
  label: string
  text: string
  value: string
  /** the word before the days of a "custom" plan line */
  before: string
}

const moment = (label: string, value: string, before: string): Moment => ({ label, text: label, value, before })

export const EXECUTE_MOMENTS: Record<string, Moment[]> = {
  pay: [moment('在采购结算之后', 'settlement_expenditure', '结算后'), moment('在收票提报之后', 'invoice_income', '收票后')],
  receive: [moment('在销售结算之后', 'settlement_income', '结算后'), moment('在开票申请之后', 'invoice_expenditure', '开票后')],
}

export const momentsOf = (planType: unknown): Moment[] => EXECUTE_MOMENTS[String(planType ?? '')] ?? []

/** the moment of a plan among those of its type (none for another type) */
export const momentOf = (planType: unknown, value: unknown): Moment | undefined => momentsOf(planType).find((m) => m.value === value)

/** the word before the days, by the moment alone */
export const beforeDays = (value: unknown): string =>
  Object.values(EXECUTE_MOMENTS)
    .flat()
    .find((m) => m.value === value)?.before ?? ''

type Row = Record<string, any>
const key = () => Math.random()

export const newContact = (corpId: unknown): Row => ({ contacts: '', contactsPhone: '', contactsAddress: '', corpId, defaultState: 'N', key: key() })
export const newAccount = (corpId: unknown): Row => ({
  accountType: '',
  accountName: '',
  accountBank: '',
  accountNo: '',
  contacts: '',
  contactsAddress: '',
  contactsPhone: '',
  corpId,
  defaultState: 'N',
  key: key(),
})
export const newInvoice = (corpId: unknown): Row => ({
  invoiceHead: '',
  taxpayerIdentificationNo: '',
  invoiceAddr: '',
  invoiceBank: '',
  invoiceBankNo: '',
  contacts: null,
  contactsAddress: null,
  contactsPhone: null,
  corpId,
  defaultState: 'N',
  key: key(),
})
export const newPlanLine = (): Row => ({ cycleConf: [], days: '', proportion: '', remark: '', key: key() })
export const newPlan = (count: number): Row => ({
  planName: `收付计划（${count + 1}）`,
  planType: '',
  configName: '',
  cycleType: '',
  executeBizModule: '',
  configList: [{ cycleConf: [], proportion: '', remark: '', key: key() }],
  key: key(),
})

const LISTS = ['contactsList', 'accountsList', 'invoiceList', 'planList'] as const

/** a stored partner with a fresh `key` on every row and plan line; a missing list reads as empty */
export function withKeys(p: Row): Row {
  const out: Row = { ...p }
  for (const name of LISTS) out[name] = (Array.isArray(p[name]) ? p[name] : []).map((r: Row) => ({ ...r, key: key() }))
  out.planList = out.planList.map((plan: Row) => ({ ...plan, configList: (Array.isArray(plan.configList) ? plan.configList : []).map((l: Row) => ({ ...l, key: key() })) }))
  return out
}

/** a confirmed plan type: the moment is chosen again among those of the type */
export function choosePlanType(plan: Row): void {
  plan.executeBizModule = null
}

/** a confirmed cycle type: a "cycle" plan keeps its first line; every line's time is emptied */
export function chooseCycleType(plan: Row, type: unknown): void {
  if (!Array.isArray(plan.configList)) plan.configList = []
  if (type === 'cycle') plan.configList = plan.configList.slice(0, 1)
  for (const l of plan.configList) {
    l.days = ''
    l.cycleConf = []
  }
}

export const removeByKey = (rows: Row[], k: unknown): Row[] => rows.filter((r) => r.key !== k)
