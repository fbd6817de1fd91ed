import { toRaw } from 'vue'
import { ContractApi } from '@/api/contract'
import type { BizDocument, FlowDetail, FlowForm, TemplateField } from '@/api/types'
import { checkPlan } from '@/components/trade/plan'
import { copyKeepingGoods } from '@/components/trade/goodsLines'
import { handleSet } from '@/components/goods/goodsLine'
import { applyPartyResponsibleUser } from '@/biz/trade/partyUser'
import { copyAccount, copyContact } from '@/biz/trade/contactAccount'
import { usePriceWarning } from '@/biz/trade/priceWarning'
import { templateOptionsOf, useEntryForm, type EntryMode, type EntryRules } from '@/biz/entry'
import { computeLineAmount } from '@/utils/amount'
import { totalsWithinDiscount } from '@/utils/lineMath'
import { DecimalSum } from '@/utils/bignumber'
import dayjs from '@/utils/date'

export type ContractSide = 'purchase' | 'sale'
/** the modes a contract entry page knows; anything else in the query opens a new contract */
export type ContractMode = '' | 'copy' | 'change' | 'draft'

export const contractBizType = (side: ContractSide) => (side === 'purchase' ? 'expenditure' : 'income')

const today = () => dayjs().format('YYYY-MM-DD')
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'object' && !Array.isArray(v) && Object.keys(v as object).length === 0)

/** What a new contract starts with, again for every template chosen. */
export const freshContract = (): Partial<BizDocument> => ({ taxState: '0', couponAmount: 0, couponRate: 0, goodsList: [] })

/** The summed quantity of a document's lines. */
export function linesQuantity(doc: BizDocument): number {
  const sum = new DecimalSum()
  for (const l of doc.goodsList ?? []) sum.add(l.auxiliaryNumber ?? 0)
  return sum.toNumber()
}

/**
 * A stored contract made ready for its mode: a copy is a new contract (no ids, empty number, "-复制"),
 * a change a new version of it (ids gone, number kept, locked lines), a draft stays the same record.
 */
export function storedForEntry(detail: FlowDetail, mode: Exclude<ContractMode, ''>, locked: readonly string[] = [], day = today()): FlowForm & Record<string, any> {
  const form = copyKeepingGoods(detail) as FlowForm & Record<string, any>
  delete form.instanceId
  const doc = (form.buinessData ?? {}) as BizDocument
  form.buinessData = doc
  doc.contractBeginDate = null
  doc.contractEndDate = null
  const lines = Array.isArray(doc.goodsList) ? doc.goodsList : []
  const stored = doc.plan && !Array.isArray(doc.plan) ? [doc.plan] : Array.isArray(doc.plan) ? doc.plan : []
  if (mode !== 'draft') {
    delete doc.id
    for (const l of lines) delete l.id
    for (const p of stored) delete p.orgId
    doc.changeReason = null
  }
  if (mode === 'copy') {
    doc.serialNo = ''
    doc.contractName = `${doc.contractName ?? ''}-复制`
  }
  if (mode === 'change') {
    doc.operationState = 'CHANGE'
    doc.changeOrginAmount = doc.includeTaxAmount
    doc.orgContractNo = doc.serialNo
    doc.changeTime = day
    const fixed = new Set(locked.map(String))
    for (const l of lines) if (l.tempId !== undefined && fixed.has(String(l.tempId))) l.disabled = true
  }
  doc.plan = stored
  if (!doc.customized || typeof doc.customized !== 'object') doc.customized = {}
  if (lines.length) doc.totalNumber = linesQuantity(doc)
  return form
}

/** The template's fields for the mode. */
export function contractFields(fields: TemplateField[], mode: ContractMode, day = today()): TemplateField[] {
  const out = fields.filter((f) => f.prop !== 'quotedAmount')
  for (const f of out) {
    if (f.prop === 'serialNo') f.disabled = mode === 'change' || mode === 'draft'
    if (f.prop === 'partyId' || f.prop === 'projectNo') f.disabled = mode === 'change'
    if (f.prop === 'invoiceType') f.value = '3'
    if (mode) continue
    if (f.prop === 'contractPeriod') f.value = null
    else if (f.type === 'date') f.value = day
    else if (f.type === 'daterange') f.value = [day, day]
  }
  return out
}

/** What is sent: the plan list as its one plan or null, an empty project as null; the record stays as it is. */
export function contractBody(form: FlowForm): FlowForm {
  const body = copyKeepingGoods(toRaw(form)) as FlowForm
  const doc = body.buinessData as BizDocument
  doc.plan = Array.isArray(doc.plan) ? (doc.plan[0] ?? null) : (doc.plan ?? null)
  if (isEmpty(doc.projectNo)) doc.projectNo = null
  return body
}

/** The checks of a contract save after the form's own, in their order. */
export function contractChecks(mode: ContractMode): NonNullable<EntryRules<BizDocument>['checks']> {
  return [
    // the plan's required fields belong to the form
    (c) => checkPlan(c.doc),
    (c) => (mode === 'change' && isEmpty(c.doc.changeReason) ? '变更原因不能为空' : undefined),
    (c) => (Array.isArray(c.doc.goodsList) && c.doc.goodsList.length > 0 ? undefined : '请至少选择一种商品'),
  ]
}

/** A new partner: its responsible user, no plan, and every line priced anew for it. */
export function changeParty(doc: BizDocument, party: BizDocument['partyId'], side: ContractSide): void {
  doc.partyId = party
  applyPartyResponsibleUser(doc)
  doc.plan = []
  const lines = Array.isArray(doc.goodsList) ? doc.goodsList : []
  if (!lines.length) return
  for (const l of lines) {
    handleSet(l, side, party)
    computeLineAmount(l, false, doc)
  }
  // new prices may fall below the whole-document discount
  totalsWithinDiscount(doc)
}

export function changeContact(doc: BizDocument, contact: Record<string, any> | null | undefined): void {
  doc.contactsId = contact ?? null
  copyContact(doc, contact)
}

export function changeAccount(doc: BizDocument, account: Record<string, any> | null | undefined): void {
  doc.accountId = account ?? null
  copyAccount(doc, account)
}

/**
 * The contract entry of one direction: its template options, the price rule it needs first, a stored
 * contract made ready for the mode (with the lines a change may not touch), the fields for the mode, the
 * save checks in order, the body, the price pre-check and its popup, the bus events; all as the entry
 * chain's rules.
 */
export function useContractSubmit(side: ContractSide, mode: ContractMode, word: () => string = () => '合同') {
  const bizType = contractBizType(side)
  const api = side === 'purchase' ? ContractApi.expenditure : ContractApi.income
  const price = usePriceWarning({ purchase: side === 'purchase', scope: () => ({ bizModule: 'contract', bizType }) })
  const getTemplate = () => templateOptionsOf('contract', bizType)
  const rules: EntryRules<BizDocument> = {
    templateOptions: getTemplate,
    // the goods editor and the pre-check read the rule: without it the page goes no further
    prepare: price.required,
    alongside: (start) => (start.mode === 'change' ? api.updateDisable({ contractNo: String(start.serialNo ?? '') }).then((r) => (Array.isArray(r.data) ? r.data : [])) : Promise.resolve([])),
    takeUp: (detail, _start, locked) => {
      const { buinessData, ...rest } = storedForEntry(detail, mode as Exclude<ContractMode, ''>, locked as string[])
      return { doc: buinessData, form: rest }
    },
    missing: () => `${word()}不存在或已删除`,
    adjustFields: (fields) => contractFields(fields, mode),
    checks: contractChecks(mode),
    body: (form) => contractBody(form),
    preCheck: price.preCheck,
    onWarnings: price.onWarnings,
    fresh: freshContract,
    events: ['purchaseAdd'],
  }
  const entry = useEntryForm<BizDocument>(rules, mode as EntryMode)
  return { entry, price, getTemplate, rules }
}
