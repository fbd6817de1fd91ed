/** Purchase and sales contracts: in force once approved, with a plan record per instalment of their plan. */
import { planRecordsFor } from '../data/effects'
import { templateConfigOf } from '../data/templates'
import type { Rec } from '../data/world'
import { DISCOUNT, doc, GOODS_LINE, PARTY_ACCOUNT } from '../records/docFields'
import { amountTotal, countTotal, onlyDrafts, type EntityDef } from '../records/entity'
import { goodsTotals } from '../records/totals'
import { defineKind, flow, type Approval, type KindMount } from './kind'
import { DOC_SEARCH } from './shared'

const CONTRACT = doc(
  {
    ...DISCOUNT,
    ...PARTY_ACCOUNT,
    goodsList: GOODS_LINE,
    contractName: 'text',
    signDate: 'date',
    contractPeriod: 'dates',
    contractBeginDate: 'date',
    contractEndDate: 'date',
    plan: 'json',
    followUser: 'refs',
    deliverAddr: 'text',
    urgency: 'state',
    changeTime: 'date',
    changeReason: 'text',
    orgContractNo: 'text',
  },
  (r, env) => goodsTotals(r, env),
)

/** A contract row with its template's goods settings (an order of it reads whether its goods are limited). */
export const contractRow = (r: Rec): Rec => ({ ...r, templateConfig: templateConfigOf(String(r.templateFormKey?.formKey ?? r.templateFormKey ?? '')) })

const LIST: Omit<EntityDef, 'table' | 'perm' | 'label'> = {
  view: contractRow,
  search: DOC_SEARCH,
  sort: ['signDate', 'desc'],
  aliases: { contractNo: 'serialNo' },
  totals: [amountTotal('合同金额', 'includeTaxAmount'), amountTotal('已收付金额', 'arapRealAmount'), countTotal('合同数')],
  canDelete: onlyDrafts,
  // finishing and reopening: only a contract in force finishes, only a finished one reopens
  states: { field: 'businessState', values: ['biz_active', 'biz_finish'], moves: [['biz_active', 'biz_finish'], ['biz_finish', 'biz_active']], acts: { biz_finish: 'finish', biz_active: 'open' } },
}
const ROUTES = ['GET page', 'GET total', 'GET options', 'GET goods/export-column', 'POST export-excel', 'POST goods/export-excel', 'PUT businessState']

const PLAN = (label: string, planType: string): KindMount => ({
  base: `/app/finance/plan/record/${planType}`,
  routes: ['GET list !contractNo'],
  table: 'planRecord',
  label,
  // plan records belong to the contracts of their side
  perm: planType === 'pay' ? 'contract:expenditure' : 'contract:income',
  scope: (r) => r.planType === planType,
  search: ['planName'],
  sort: ['planDate', 'asc'],
  aliases: { contractNo: 'contractNo' },
})

const planned = ({ cd, doc }: Approval) => planRecordsFor(cd, doc)

export const contracts = defineKind({
  name: 'contracts',
  tables: {
    contractExpenditure: { perm: 'contract:expenditure', flows: [flow('contract', 'expenditure', 'CGHT', '采购合同审批', { amountLabel: '合同金额', dateField: 'signDate' })], write: CONTRACT, onApproved: planned },
    contractIncome: { perm: 'contract:income', flows: [flow('contract', 'income', 'XSHT', '销售合同审批', { amountLabel: '合同金额', dateField: 'signDate' })], write: CONTRACT, onApproved: planned },
  },
  mounts: [
    // the purchase contract's delete names its key in the query, the sales contract's in the body
    { base: '/app/contract/expenditure', routes: [...ROUTES, 'DELETE delete ?serialNo'], table: 'contractExpenditure', label: '采购合同', perm: 'contract:expenditure', ...LIST },
    { base: '/app/contract/income', routes: [...ROUTES, 'DELETE delete {serialNo}'], table: 'contractIncome', label: '销售合同', perm: 'contract:income', ...LIST },
    PLAN('付款计划', 'pay'),
    PLAN('收款计划', 'receive'),
  ],
})
