/**
 * The fields a client may write, per kind of record (by its table). Everything else on a record is the
 * server's: ids, states, process ids, creators, the number once given, totals and derived figures, links
 * the workflow makes. Base data has its whitelist here; a kind of document keeps its own, beside its other
 * rules (`kinds/`), before any client writes it.
 */
import { fixture } from '../data/fixtures'
import type { Rec } from '../data/world'
import { KIND_TABLES } from '../kinds'
import { list, oneOf, type Fields, type Rule, type WriteSpec } from './fields'

const onOff = oneOf('0', '1')

// ---------- base data (each kind of document keeps its own whitelist) ----------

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

const BASE_WRITES: Record<string, WriteSpec> = {
  unit: { fields: { serialNo: 'text', unitName: 'text', unitState: onOff, remark: 'text' } },
  brand: { fields: { serialNo: 'text', brandName: 'text', brandState: onOff, remark: 'text' } },
  goodsCategory: { fields: { categoryName: 'text', parentId: 'text', orderNum: 'decimal' } },
  propertyCategory: { fields: { propertyName: 'text', propertyState: onOff, remark: 'text' } },
  propertyValue: { fields: { serialNo: 'text', propertyValueName: 'text', propertyId: 'ref', remark: 'text' } },
  goods: GOODS,
  partner: PARTNER,
  warehouse: { fields: { serialNo: 'text', warehouseName: 'text', leader: 'ref', address: 'text', phone: 'text', warehouseState: onOff, remark: 'text' } },
  ieCategory: { fields: { code: 'text', name: 'text', categoryDirection: 'state', parentCode: 'text', state: onOff, remark: 'text' }, createOnly: ['code'] },
}

/** Base data, then every kind's own whitelist (`kinds/`). */
const WRITES: Record<string, WriteSpec> = {
  ...BASE_WRITES,
  ...Object.fromEntries([...KIND_TABLES].flatMap(([table, t]) => (t.write ? [[table, t.write]] : []))),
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
