import type { BizDocument, PlanLine, ReceivePayPlan } from '@/api/types'
import { planCycleChosen } from '@/components/PeriodSeelct/planCycle'

/** The payment or receipt plan of a contract, with its template fields. */
export interface TradePlan extends ReceivePayPlan {
  configName?: string
  templateId?: string | number
  planSelection?: Record<string, any> | null
  configList?: PlanLine[]
}

export type PlanType = 'pay' | 'receive'

export const EXECUTE_EVENTS: Readonly<Record<PlanType, { label: string; value: string }[]>> = {
  pay: [
    { label: '在采购结算之后', value: 'settlement_expenditure' },
    { label: '在收票提报之后', value: 'invoice_income' },
  ],
  receive: [
    { label: '在销售结算之后', value: 'settlement_income' },
    { label: '在开票申请之后', value: 'invoice_expenditure' },
  ],
}

export const planTitle = (type: string) => (type === 'pay' ? '付款计划' : '收款计划')

/** The document's plan while it is entered: the only element of its list, or none. */
export function planOf(doc: BizDocument | null | undefined): TradePlan | undefined {
  const p = doc?.plan
  return Array.isArray(p) && p.length ? (p[0] as TradePlan) : undefined
}

export const isCycle = (plan: TradePlan | undefined) => plan?.cycleType === 'cycle'

/** "添加": a plan started by hand, or one more instalment of the plan there is. */
export function addInstalment(doc: BizDocument, type: string): void {
  const plan = planOf(doc)
  if (!plan) {
    doc.plan = [{ planName: '收付计划（1）', cycleType: 'cycle', planType: type, configList: [{ proportion: '0' }] }]
    return
  }
  plan.configList = [...(plan.configList ?? []), { proportion: '0' }]
}

/** Removes an instalment; the plan goes with its last one. */
export function removeInstalment(doc: BizDocument, index: number): void {
  const plan = planOf(doc)
  if (!plan) return
  const list = plan.configList ?? []
  if (list.length <= 1) {
    doc.plan = null
    return
  }
  plan.configList = list.filter((_, i) => i !== index)
}

/** A template chosen: the plan becomes a copy of it; instalments entered before are gone. */
export function chooseTemplate(doc: BizDocument, option: TradePlan): void {
  doc.plan = [{ ...option, configList: (option.configList ?? []).map((l) => ({ ...l })), planSelection: option }]
}

/** The unit texts after the days and share inputs, by the execution event. */
export function unitTexts(plan: TradePlan | undefined, type: string): { days: string; share: string } {
  const event = plan?.executeBizModule
  if (event && event !== 'settlement_income' && event !== 'settlement_expenditure') {
    const word = type === 'receive' ? '开票' : '收票'
    return { days: `${word}后/天`, share: `${word}金额(%)` }
  }
  return { days: '结算后/天', share: '结算金额(%)' }
}

const missing = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/** The first required field of the plan that is empty, as the message that says so; none when complete. */
export function checkPlan(doc: BizDocument | null | undefined): string | undefined {
  const plan = planOf(doc)
  if (!plan) return undefined
  if (missing(plan.cycleType)) return '请选择周期类型'
  if (missing(plan.executeBizModule)) return '请先选择执行时机'
  for (const line of plan.configList ?? []) {
    if (isCycle(plan) ? !planCycleChosen(line.cycleConf) : missing(line.days)) return isCycle(plan) ? '请选择计划时间' : '请输入计划时间'
    if (missing(line.proportion)) return '请输入比例'
  }
  return undefined
}
