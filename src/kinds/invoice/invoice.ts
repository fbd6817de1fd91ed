/** What the invoice pages read of an invoice document: its state colours, the related documents' wording and the goods figures. */
import type { BizDocument, DictItem } from '@/api/types'
import type { StateColour } from '@/biz/detail'
import { sameValue } from '@/components/form/biz/shared/values'
import { goodsCount, unitOf } from '../trade/goodsDetail'

export const INVOICE_GOODS_PAGE = '/pagesBizDetail/invoice/components/Product/detail'

/** The header colour by the document's approval state. */
export const INVOICE_STATES: Record<string, StateColour> = { active: 'active', reject: 'reject', draft: 'draft', revocation: 'draft', completed: 'finish' }

export const invoiceColour = (doc: BizDocument): StateColour | undefined => INVOICE_STATES[String(doc.instanceState ?? '')]

const REVOKED: DictItem = { value: 'revocation', label: '已撤回' }

/** The page's own badge entries: "已撤回" for a revoked document when the state dictionary has no word for it. */
export const ownBadgeEntries = (loaded: readonly DictItem[]): DictItem[] => (loaded.some((i) => sameValue(i?.value, REVOKED.value)) ? [] : [REVOKED])

/** The label of a related document's amount of this invoice: issued for a sales document, received otherwise. */
export const thisAmountLabel = (info: Record<string, any>): string => (info?.sourceBizType === 'income' ? '本次开票金额' : '本次收票金额')

type Line = Record<string, any>
const lines = (doc: BizDocument): Line[] => (Array.isArray(doc.goodsList) ? doc.goodsList : [])

/** The quantity of every goods line, summed exactly (0 without lines). */
export const invoiceQuantity = (doc: BizDocument): number => goodsCount(lines(doc))

/** The total of the goods block: the amount with tax, else the amount applied for. */
export const goodsBlockTotal = (doc: BizDocument): unknown => (doc.includeTaxAmount === undefined || doc.includeTaxAmount === null || doc.includeTaxAmount === '' ? doc.applyAmount : doc.includeTaxAmount)

/** The unit name of a goods line among its goods' units, empty when the line's unit is not one of them. */
export const unitName = (line: Line): string => unitOf(line).name

export const taxWord = (doc: BizDocument): string => (String(doc.taxState ?? '') === '0' ? '含税' : '不含税')
