/**
 * The fields a client may write, per kind of record (by its table). Everything else on a record is the
 * server's: ids, states, process ids, creators, the number once given, totals and derived figures, links
 * the workflow makes. A new kind of record gets its entry here before any client writes it.
 */
import { fixture } from '../data/seed'
import type { Rec } from '../data/world'
import { list, oneOf, type Fields, type Rule, type WriteSpec } from './fields'
import { applyTotals, eventTotals, goodsTotals, settlementTotals, stockTotals } from './totals'

const onOff = oneOf('0', '1')

// ---------- base data ----------

const UNIT_INFO: Fields = {
  id: 'text',
  auxiliaryUnitId: 'ref',
  baseUnitId: 'ref',
  conversionRate: 'decimal',
  conversionResult: 'text',
  unitPurchasePrice: 'price',
  unitPurchaseRate: 'rate',
  unitSalePrice: 'price',
  unitSaleRate: 'rate',
  ...Object.fromEntries(['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten'].map((n) => [`priceLevel${n}`, 'price' as Rule])),
  lowestPrice: 'price',
  highestPrice: 'price',
}

const GOODS: WriteSpec = {
  fields: {
    serialNo: 'text',
    goodsName: 'text',
    goodsType: onOff,
    goodsStockType: 'state',
    goodsCategoryId: 'ref',
    goodsModel: 'text',
    brandId: 'refs',
    barCode: 'text',
    supplierId: 'ref',
    belongDept: 'ref',
    defaultIncomeType: 'ref',
    defaultExpenditureType: 'ref',
    goodsState: onOff,
    goodsPicture: 'files',
    batchState: onOff,
    qualityGuaranteePeriodState: onOff,
    goodsShelfLife: 'decimal',
    goodsShelfLifeUnit: 'state',
    multiUnitState: onOff,
    baseUnitId: 'ref',
    multiUnitInfos: list(UNIT_INFO),
    defaultSaleUnitId: 'ref',
    defaultPurchaseUnitId: 'ref',
    defaultStockUnitId: 'ref',
    goodsAliasBaseVOS: list({ id: 'text', nameAlias: 'text', serialNoAlias: 'text', modelAlias: 'text', customerSupplierId: 'ref' }, true),
    propertyState: onOff,
    propertyCategories: list({ id: 'text', propertyName: 'text', propertyValues: 'refs' }, true),
    remark: 'text',
    customized: 'json',
  },
}

const PARTNER: WriteSpec = {
  fields: {
    csType: 'state',
    serialNo: 'text',
    customerSupplierName: 'text',
    responsibleUser: 'ref',
    responsibleDept: 'ref',
    pricingMethod: 'state',
    discountAndPriceLevel: 'text',
    state: onOff,
    // rows of the partner's own lists: their texts checked, what else a row carries kept with it
    contactsList: list({ id: 'text', key: 'text', contacts: 'text', contactsPhone: 'text', contactsAddress: 'text', defaultState: 'state' }, true),
    accountsList: list({ id: 'text', key: 'text', accountType: 'state', accountName: 'text', accountBank: 'text', accountNo: 'text', accountNumber: 'text', defaultState: 'state', contacts: 'text', contactsAddress: 'text', contactsPhone: 'text' }, true),
    invoiceList: list({ id: 'text', key: 'text', invoiceHead: 'text', taxpayerIdentificationNo: 'text', invoiceAddr: 'text', invoiceBank: 'text', invoiceBankNo: 'text', defaultState: 'state', contacts: 'text', contactsAddress: 'text', contactsPhone: 'text' }, true),
    planList: list({ id: 'text', key: 'text', planName: 'text', planType: 'state', configName: 'text', cycleType: 'state', executeBizModule: 'state', configList: list({ key: 'text', cycleConf: 'json', days: 'decimal', proportion: 'rate', remark: 'text' }, true) }, true),
    remark: 'text',
    customized: 'json',
  },
}

const PROJECT: WriteSpec = {
  fields: {
    serialNo: 'text',
    projectName: 'text',
    projectType: 'state',
    happenDate: 'date',
    leader: 'ref',
    leaderDept: 'ref',
    projectGroup: 'ref',
    beginDate: 'date',
    endDate: 'date',
    party: 'refs',
    partyId: 'ref',
    subcontractor: 'ref',
    managementExpense: 'amount',
    budgetAmount: 'amount',
    propertyCategories: 'json',
    remark: 'text',
    attachment: 'files',
    customized: 'json',
  },
  createOnly: ['serialNo'],
}

// ---------- documents ----------

/** The header every document has (its number is taken only when it is made). */
const HEADER: Fields = {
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
const GOODS_LINE = list(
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

const DISCOUNT: Fields = { taxState: 'state', couponAmount: 'amount', couponRate: 'rate', couponSet: 'state' }
const PARTY_ACCOUNT: Fields = {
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
const EDITABLE = ['biz_draft', 'process_reject']

const doc = (fields: Fields, derive?: WriteSpec['derive']): WriteSpec => ({ fields: { ...HEADER, ...fields }, createOnly: ['serialNo'], editable: EDITABLE, derive })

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

const ORDER = doc(
  { ...DISCOUNT, ...PARTY_ACCOUNT, goodsList: GOODS_LINE, warehouseId: 'ref', refundOrderNo: 'ref', refundReason: 'state', deliveryNo: 'text' },
  (r, env) => goodsTotals(r, env),
)

const RELATION = list(
  {
    id: 'text',
    sourceBizModule: 'state',
    sourceBizType: 'state',
    sourceBizNo: 'text',
    sourceBizAmount: 'signed',
    settlementAmount: 'signed',
    waitSettlementAmount: 'signed',
    mayApplyAmount: 'signed',
    thisSettlementAmount: 'signed',
    taxState: 'state',
    partyId: 'ref',
    goodsInfoList: GOODS_LINE,
    goodsList: GOODS_LINE,
  },
  true,
)

const SETTLEMENT = doc({ ...DISCOUNT, ...PARTY_ACCOUNT, relationInfoList: RELATION, goodsList: GOODS_LINE }, (r, env) => settlementTotals(r, env))

const EVENT_LINE = list(
  { id: 'text', incomeExpendType: 'json', amount: 'amount', taxRate: 'rate', taxAmount: 'amount', includeTaxAmount: 'amount', taxState: 'state', invoiceType: 'state', happenDate: 'date', remark: 'text', attachment: 'files' },
  true,
)

const EVENT = doc(
  {
    ...PARTY_ACCOUNT,
    taxState: 'state',
    eventAmount: 'amount',
    detailList: EVENT_LINE,
    otherDetailList: EVENT_LINE,
    reimburseDetailList: EVENT_LINE,
    salaryDetailList: EVENT_LINE,
    goodList: GOODS_LINE,
    rpAccountId: 'ref',
    payWay: 'state',
    tripPeriod: 'dates',
    autoContraState: 'state',
    autoContraInfo: 'json',
    deferredWay: 'state',
    deferredDuration: 'decimal',
    autoDeferredState: 'state',
  },
  (r) => eventTotals(r),
)

/** A line of a stock document: its quantities and cost checked, the picked goods kept as sent. */
const STOCK_LINE = list(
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
    remark: 'text',
    customized: 'json',
  },
  true,
)

const STOCK = (fields: Fields = {}) =>
  doc({ warehouseId: 'ref', goodsList: STOCK_LINE, productInfoList: STOCK_LINE, ...fields }, (r) => stockTotals('productInfoList', 'goodsList')(r))

const APPLY = doc(
  {
    ...PARTY_ACCOUNT,
    applyAmount: 'amount',
    detailList: list({ applyAmount: 'amount', sourceBizNo: 'text', sourceBizAmount: 'signed', canApplyAmount: 'signed' }, true),
    rpAccountId: 'ref',
    payWay: 'state',
    planPayDate: 'date',
  },
  (r) => applyTotals(r),
)

const WRITES: Record<string, WriteSpec> = {
  unit: { fields: { serialNo: 'text', unitName: 'text', unitState: onOff, remark: 'text' } },
  brand: { fields: { serialNo: 'text', brandName: 'text', brandState: onOff, remark: 'text' } },
  goodsCategory: { fields: { categoryName: 'text', parentId: 'text', orderNum: 'decimal' } },
  propertyCategory: { fields: { propertyName: 'text', propertyState: onOff, remark: 'text' } },
  propertyValue: { fields: { serialNo: 'text', propertyValueName: 'text', propertyId: 'ref', remark: 'text' } },
  goods: GOODS,
  partner: PARTNER,
  warehouse: { fields: { serialNo: 'text', warehouseName: 'text', leader: 'ref', address: 'text', phone: 'text', warehouseState: onOff, remark: 'text' } },
  ieCategory: { fields: { code: 'text', name: 'text', categoryDirection: 'state', parentCode: 'text', state: onOff, remark: 'text' }, createOnly: ['code'] },
  // the balance is the opening balance only; afterwards payments and receipts move it
  fundAccount: { fields: { accountName: 'text', accountNo: 'text', accountNumber: 'text', accountBank: 'text', accountType: 'state', accountBalance: 'signed', subjectCode: 'text', state: onOff, remark: 'text' }, createOnly: ['accountBalance'] },
  project: PROJECT,
  projectGroup: { fields: { groupName: 'text', parentId: 'text' } },
  dimensionConfig: { fields: { configName: 'text', configList: 'json', dimensionList: 'json', remark: 'text' } },
  assemblyTemplate: { fields: { templateName: 'text', templateType: oneOf('assemble', 'disassembly'), compoWarehouseId: 'ref', finishWarehouseId: 'ref', compoGoodsList: STOCK_LINE, finishGoodsList: STOCK_LINE } },

  contractExpenditure: CONTRACT,
  contractIncome: CONTRACT,
  orderPurchase: ORDER,
  orderSales: ORDER,
  settleExpend: SETTLEMENT,
  settleIncome: SETTLEMENT,
  eventExpenditure: EVENT,
  eventIncome: EVENT,
  operatePut: STOCK(),
  operateOut: STOCK(),
  otherPut: STOCK(),
  otherOut: STOCK(),
  material: STOCK({ materialNo: 'text' }),
  materialRefund: STOCK({ materialNo: 'text' }),
  finished: STOCK(),
  transfer: STOCK({ outWarehouseId: 'ref', inWarehouseId: 'ref' }),
  assembly: STOCK({ compoWarehouseId: 'ref', finishWarehouseId: 'ref', compoGoodsList: STOCK_LINE, finishGoodsList: STOCK_LINE }),
  disassembly: STOCK({ compoWarehouseId: 'ref', finishWarehouseId: 'ref', compoGoodsList: STOCK_LINE, finishGoodsList: STOCK_LINE }),
  stocktaking: { ...STOCK(), editable: undefined },
  allocatedPurchase: doc({ allocatedAmount: 'amount', detailList: STOCK_LINE, goodsList: STOCK_LINE }),
  allocatedSales: doc({ allocatedAmount: 'amount', detailList: STOCK_LINE, goodsList: STOCK_LINE }),
  // an adjustment may lower a cost
  costAdjust: doc({ warehouseId: 'ref', adjustAmount: 'signed', goodsList: list({ ...STOCK_LINE.list, auxiliaryCostPrice: 'number', costAmount: 'number' }, true) }),
  payApply: APPLY,
  receiveApply: APPLY,
  payRefundApply: APPLY,
  receiveRefundApply: APPLY,
  receivepayOrder: doc({ ...PARTY_ACCOUNT, receivepayAmount: 'amount', receivepayAccountId: 'ref', receivepayApplyNo: 'text', detailList: list({ receivepayAmount: 'amount' }, true) }),
  accountTransfer: doc({ transferAmount: 'amount', outAccountId: 'ref', inAccountId: 'ref' }),
  invoiceIncome: doc({ invoiceNo: 'text', invoiceCode: 'text', invoiceType: 'state', invoiceDate: 'date', invoiceAmount: 'amount', taxAmount: 'amount', redType: 'state', goodsList: GOODS_LINE }),
  invoiceExpenditure: doc({ invoiceNo: 'text', invoiceCode: 'text', invoiceType: 'state', invoiceDate: 'date', invoiceAmount: 'amount', taxAmount: 'amount', redType: 'state', goodsList: GOODS_LINE }),
  beginSettlement: doc({ includeTaxAmount: 'signed', detailList: list({ amount: 'signed' }, true) }),
}

/** The write spec of a table; a table without one takes no write from a client. */
export function writeSpecOf(table: string): WriteSpec | undefined {
  return WRITES[table]
}

export function writableTables(): string[] {
  return Object.keys(WRITES)
}

// ---------- the fields of a document's form template ----------

type TemplateField = [prop: string, label: string, type: string, required?: boolean, extra?: Rec]
const templates = fixture<{ fieldSets: Record<string, TemplateField[]>; templates: { formKey: string; fields: string }[] }>('templates.json')

const BY_TYPE: Record<string, Rule> = { input: 'text', textarea: 'text', number: 'number', date: 'date', daterange: 'dates', select: 'state', radio: 'state', checkbox: 'json' }

/**
 * A template's fields are the form's own: each may be written under its prop (custom fields also stand at the
 * top level while the form is open). A figure the server derives stays the server's, whatever a template says.
 */
export function templateFields(templateFormKey: unknown): Fields {
  const formKey = templateFormKey && typeof templateFormKey === 'object' ? (templateFormKey as Rec).formKey : templateFormKey
  const t = templates.templates.find((x) => x.formKey === formKey)
  const out: Fields = {}
  for (const [prop, , type] of t ? templates.fieldSets[t.fields] ?? [] : []) if (type !== 'title' && !DERIVED.has(prop)) out[prop] = BY_TYPE[type] ?? 'json'
  return out
}

const DERIVED = new Set(['quotedAmount', 'includeTaxAmount', 'quotedIncludeTaxAmount', 'couponAfterAmount', 'totalNumber', 'taxAmount', 'settlementAmount', 'costAmount'])
