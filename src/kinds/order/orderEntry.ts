/**
 * The rules of the order entry pages: fixed template options, the fields for the mode, the changes that
 * partner, contract, returned order, contact and account make to the order, and how a stored order is
 * taken up again (copy, draft) or an order started from a contract ("fast").
 */
import type { BizDocument, FlowDetail, TemplateField, TemplateOption } from '@/api/types'
import dayjs from '@/utils/date'
import { applyPartyResponsibleUser } from '@/biz/trade/partyUser'
import { copyAccount, copyContact } from '@/biz/trade/contactAccount'
import { askedOption, type EntryMode, type EntryStart } from '@/biz/entry'
import { isRefundForm } from '@/utils/lineMath'
import { orderOptions, variantOption, type OrderSide } from './orderWords'

export { orderOptions }

type Doc = Record<string, any>

const today = () => dayjs().format('YYYY-MM-DD')
const empty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The option a start opens on: a new order on the template its shortcut names when the side holds it,
 * else the return or the ordinary order as the start asks.
 */
export function orderOptionOf(side: OrderSide, start: Pick<EntryStart, 'mode' | 'refund' | 'formKey'>): TemplateOption {
  return (!start.mode && askedOption(orderOptions(side), start.formKey)) || variantOption(side, start.refund)
}

/** An option of the return. */
export const isRefundOption = (option: TemplateOption | undefined) => isRefundForm(String(option?.formKey ?? ''))

/** The titles of the page by mode; none keeps the route title. */
export function entryTitle(side: OrderSide, mode: string, refund: boolean): string | undefined {
  const name = `${side.word}${refund ? '退货' : ''}单`
  if (mode === 'copy') return `复制-${name}`
  if (mode === 'draft') return `继续提交-${name}`
  if (refund && (!mode || mode === 'fast')) return `新增${name}`
  return undefined
}

/** The document a new order starts as. */
export const freshOrder = (option: TemplateOption): Doc => ({ templateFormKey: option, taxState: '0', couponAmount: 0, couponRate: 0, goodsList: [] })

/**
 * The template's fields for the page: the project comes from the contract, the invoice type defaults to
 * "3", a new order dates every date field today, and the total shows in the bottom bar instead.
 */
export function adjustOrderFields(fields: TemplateField[], mode: EntryMode): TemplateField[] {
  return fields
    .filter((f) => f.prop !== 'includeTaxAmount')
    .map((f) => {
      if (f.prop === 'projectNo') f.disabled = true
      if (f.prop === 'invoiceType') f.value = '3'
      if (!mode && f.type === 'date') f.value = today()
      return f
    })
}

const CONTACT_ACCOUNT = ['contacts', 'contactsId', 'contactsAddress', 'contactsPhone', 'accountId', 'accountName', 'openBank', 'accountNo'] as const

function takeContactAccount(doc: Doc, from: Doc | null | undefined): void {
  for (const k of CONTACT_ACCOUNT) doc[k] = from?.[k]
}

/** A new partner: lines, contract, project, invoice type and returned order go; contact and account stay. */
export function onPartnerChange(doc: Doc, party: unknown): Doc {
  doc.partyId = party
  applyPartyResponsibleUser(doc as BizDocument)
  doc.goodsList = []
  doc.includeTaxAmount = 0
  doc.quotedIncludeTaxAmount = 0
  doc.couponAmount = undefined
  doc.contractNo = undefined
  doc.projectNo = undefined
  doc.invoiceType = undefined
  doc.refundOrderNo = undefined
  return doc
}

/**
 * A chosen contract: its goods settings become the section's, a return loses its returned order and its
 * lines; project, invoice type, contact and account come from the contract. Gives the goods settings.
 */
export function onContractChange(doc: Doc, contract: Doc | null | undefined): { bizConfigJson: unknown } {
  if (!empty(doc.refundOrderNo)) {
    doc.goodsList = []
    doc.includeTaxAmount = 0
  }
  doc.projectNo = contract?.projectNo
  doc.invoiceType = contract?.invoiceType
  doc.refundOrderNo = undefined
  takeContactAccount(doc, contract)
  return { bizConfigJson: contract?.templateConfig }
}

/** A chosen returned order: the lines go (they are imported from it), contact and account come from it. */
export function onRefundOrderChange(doc: Doc, order: Doc | null | undefined): Doc {
  doc.goodsList = []
  doc.includeTaxAmount = 0
  takeContactAccount(doc, order)
  return doc
}

/** The contact picked (the widget has set `contactsId`), or none. */
export function onContactChange(doc: Doc, contact: Doc | null | undefined): Doc {
  if (!contact) doc.contactsId = undefined
  copyContact(doc, contact)
  return doc
}

/** The account picked (the widget has set `accountId`), or none. */
export function onAccountChange(doc: Doc, account: Doc | null | undefined): Doc {
  if (!account) doc.accountId = undefined
  copyAccount(doc, account)
  return doc
}

/**
 * The start of an order from a contract: partner, applicant and department from it; without a partner
 * nothing starts (undefined). The contract's goods are imported by the caller for an ordinary order.
 */
export function startFromContract(option: TemplateOption, contract: Doc | null | undefined, refund: boolean): { doc: Doc; bizConfig: { bizConfigJson: unknown } } | undefined {
  const doc: Doc = { ...freshOrder(option), partyId: contract?.partyId, applyUser: contract?.applyUser, applyDept: contract?.applyDept }
  if (empty(doc.partyId)) return undefined
  doc.contractNo = contract
  doc.warehouseId = contract?.warehouseId
  const bizConfig = onContractChange(doc, contract)
  doc.happenDate = today()
  if (refund) doc.taxState = '0'
  return { doc, bizConfig }
}

/** A stored order taken up again: a copy loses its number and every id; both get a `customized` record. */
export function takeUp(detail: FlowDetail, mode: 'copy' | 'draft'): { doc: Doc; form: Doc } {
  const { buinessData, ...rest } = detail
  const doc: Doc = { ...(buinessData ?? {}) }
  if (!doc.customized || typeof doc.customized !== 'object') doc.customized = {}
  if (mode === 'copy') {
    doc.serialNo = ''
    delete doc.id
    delete rest.instanceId
    doc.goodsList = (Array.isArray(doc.goodsList) ? doc.goodsList : []).map(({ id: _id, ...line }: Doc) => line)
  }
  return { doc, form: rest }
}

/** The contract's goods settings limit the order to the contract's goods. */
export function limitsGoods(bizConfigJson: unknown): boolean {
  let cfg: unknown = bizConfigJson
  if (typeof cfg === 'string') {
    try {
      cfg = JSON.parse(cfg)
    } catch {
      cfg = undefined
    }
  }
  return !!cfg && typeof cfg === 'object' && String((cfg as Doc).limitGoodsScopeType ?? '') === '1'
}
