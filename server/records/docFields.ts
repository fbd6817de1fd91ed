/**
 * The write whitelist pieces every document shares: its header, goods and stock lines, discount and party
 * fields, and the rule that a document changes only as a draft. Each kind builds its own whitelist of them.
 */
import { list, oneOf, type Fields, type WriteSpec } from './fields'
import { stockTotals } from './totals'

/** The header every document has (its number is taken only when it is made). */
export const HEADER: Fields = {
  serialNo: 'text',
  templateFormKey: 'ref',
  templateFormVersion: 'text',
  happenDate: 'date',
  partyId: 'ref',
  applyUser: 'ref',
  applyDept: 'ref',
  projectNo: 'ref',
  contractNo: 'ref',
  attachment: 'files',
  remark: 'text',
  customized: 'json',
  sourceBizModule: 'state',
  sourceBizType: 'state',
  sourceBizNo: 'text',
  sourceBizTypeName: 'text',
  sourcePartyId: 'ref',
  sourcePartyName: 'text',
  sourceProjectNo: 'ref',
  sourceContractNo: 'ref',
  operationState: oneOf('CHANGE', 'ADD', 'COPY'),
}

/** A goods line: its figures are checked; the picked goods and the other line fields travel as sent. */
export const GOODS_LINE = list(
  {
    goodsId: 'ref',
    auxiliaryUnitId: 'ref',
    baseUnitId: 'ref',
    warehouseId: 'ref',
    auxiliaryNumber: 'quantity',
    baseNumber: 'decimal',
    number: 'quantity',
    conversionRate: 'decimal',
    quotedPrice: 'price',
    discountRate: 'discount',
    discountPrice: 'price',
    quotedAmount: 'amount',
    taxRate: 'rate',
    quotedTaxAmount: 'amount',
    taxAmount: 'amount',
    includeTaxAmount: 'amount',
    giveawayState: 'state',
    goodsPropertyValue: 'ref',
    goodsBatchNo: 'ref',
    goodsProduceDate: 'date',
    goodsExpireDate: 'date',
    tempId: 'text',
    sourceTempId: 'text',
    remark: 'text',
    customized: 'json',
  },
  true,
)

export const DISCOUNT: Fields = { taxState: 'state', couponAmount: 'amount', couponRate: 'rate', couponSet: 'state' }
export const PARTY_ACCOUNT: Fields = {
  contactsId: 'ref',
  contacts: 'text',
  contactsPhone: 'text',
  contactsAddress: 'text',
  accountId: 'ref',
  accountName: 'text',
  openBank: 'text',
  accountNo: 'text',
  invoiceType: 'state',
}

/** Documents change only while they are drafts or were rejected; an approved one goes through a change. */
export const EDITABLE = ['biz_draft', 'process_reject']

export const doc = (fields: Fields, derive?: WriteSpec['derive']): WriteSpec => ({ fields: { ...HEADER, ...fields }, createOnly: ['serialNo'], editable: EDITABLE, derive })

/** A line of a stock document: its quantities and cost checked, the picked goods kept as sent. */
export const STOCK_LINE = list(
  {
    goodsId: 'ref',
    auxiliaryUnitId: 'ref',
    warehouseId: 'ref',
    key: 'text',
    goodsKey: 'text',
    auxiliaryNumber: 'quantity',
    baseNumber: 'decimal',
    mayApplyNumber: 'quantity',
    bookNumber: 'number',
    // cost prices are the moving average, kept at four places; their amounts follow them
    auxiliaryCostPrice: 'decimal',
    costAmount: 'decimal',
    goodsPropertyValue: 'ref',
    goodsBatchNo: 'ref',
    goodsProduceDate: 'date',
    goodsExpireDate: 'date',
    // the business category a line of an other stock document is booked under
    ieType: 'ref',
    remark: 'text',
    customized: 'json',
  },
  true,
)

export const STOCK = (fields: Fields = {}) =>
  doc({ warehouseId: 'ref', goodsList: STOCK_LINE, productInfoList: STOCK_LINE, ...fields }, (r) => stockTotals('productInfoList', 'goodsList')(r))
