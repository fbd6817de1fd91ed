/**
 * The item sections of events, as data: one line mechanism (`ItemSection`, `ItemSheet`, `ItemDetail`) draws
 * each of them from its entry here: where its lines live, the sheet's fields and checks, what a keypad entry
 * recomputes, the card, the totals and the read-only item page.
 */
import { money } from '@/utils/format'
import { assetLineCal, expenseLineCal, realSalaryOf, salaryTotals, sumLines, writeTotals, type LineMode } from '@/utils/lineMath'

/**
 * Left loose because the sections keep different keys. `recompute`, `retax` and `beforeSave`
 * change the line they are given in place.
 */
export type Line = Record<string, any>
/**
 * The event document; `totals` writes its sums into it.
 */
export type Doc = Record<string, any>

/**
 * The order in a section's `fields` is also the order in which `missing` checks them. A field
 * without `required` may stay empty.
 */
export interface SheetField {
  key: string
  label: string
  input: 'feeType' | 'keypad' | 'text' | 'user' | 'dept' | 'account' | 'date' | 'dict' | 'attach'
  /** the message when it is missing */
  required?: string
  /** the keypad's title (default: the label) */
  title?: string
  /**
   * The dictionary type to choose from, for an input of 'dict'.
   */
  dict?: string
}

/**
 * `value` also gets the document. Amounts mostly come back as text with two places, rates as they
 * are stored.
 */
export interface Shown {
  label: string
  value: (line: Line, doc: Doc) => unknown
  red?: boolean
  /** the label stands alone */
  bare?: (doc: Doc) => boolean
}

/**
 * `slot` is unique to a section, `listKey` is not: reimbursement, other, asset and tax all keep
 * their lines in `detailList`. A section must therefore be looked up by slot, and never by its
 * list.
 */
export interface SectionDef {
  name: string
  /** the template field the section fills */
  slot: 'reimburseDetailList' | 'otherDetailList' | 'assetDetailList' | 'salaryDetailList' | 'taxDetailList' | 'goodList'
  /** the document's list of its lines */
  listKey: 'detailList' | 'salaryDetailList' | 'goodList'
  addText: string
  /**
   * A function and not a shared record, so that two new lines never hold the same nested list or
   * account.
   */
  newLine: () => Line
  fields: SheetField[]
  /** a keypad entry is cleaned to the amount places, or kept as typed */
  keypad: 'format' | 'raw'
  /** its fee types come from the fee-subject tree */
  tree: boolean
  /**
   * Also decides whether the saved card's title says 含税 or 不含税; see `summaryTitle`.
   */
  taxSwitch: boolean
  /** a line's fee can be shared */
  share: (doc: Doc) => boolean
  /** "添加明细" shows */
  canAdd?: (doc: Doc) => boolean
  title: (line: Line) => string
  card: Shown[]
  attachments: boolean
  /** the row under the cards */
  total?: { label: string; value: (doc: Doc) => unknown }
  /** the sheet's bar */
  bar: Shown[]
  /** after a keypad entry; a text refuses the entry */
  recompute?: (line: Line, doc: Doc, field: string, env: Env) => string | void
  /** the document's tax switch changed: each line again */
  retax?: (line: Line, doc: Doc, env: Env) => void
  /**
   * The last chance to fill in what the line must carry when it is kept, such as a rate of 0 or
   * the document's tax state.
   */
  beforeSave?: (line: Line, doc: Doc) => void
  /**
   * Writes the sums into the document and returns nothing; it reads the lines afresh, so it can be
   * run again after any change.
   */
  totals: (doc: Doc) => void
  /** the item page, and `summary` the title of the detail page's card that opens it */
  detail: { page: string; title: string; summary: string; count: string; total: string; each: string; rows: Shown[]; heading: (line: Line) => string; allocate?: { prop?: string; data?: boolean } }
}

export interface Env {
  /** the account set's taxpayer type ("1" small-scale) */
  taxType: unknown
}

/**
 * Amount with two places: 1234.5 becomes 1234.50.
 */
const two = (v: unknown) => money(v, 2)
/**
 * Shows a blank as 0 but passes other values unrounded, so a rate of '13' stays 13 and not 13.00.
 */
const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
/**
 * A list that is absent or no array reads as empty. That empty list is not attached to the
 * document, so pushing into it would be lost.
 */
const lines = (doc: Doc, key: string): Line[] => (Array.isArray(doc?.[key]) ? doc[key] : [])
/**
 * The edited name comes first, since the sheet's lines have it in `incomeExpendTypeName`
 * ("销售费用/差旅费"), while their fee type is only a list of codes.
 */
const fee = (line: Line) => line?.incomeExpendTypeName ?? line?.incomeExpendType?.fullSubjectName ?? ''
/**
 * The other way round from `fee`: a saved line's full subject name comes first, and the edited
 * name only stands in when there is none.
 */
const feeFull = (line: Line) => line?.incomeExpendType?.fullSubjectName ?? line?.incomeExpendTypeName ?? ''
/**
 * Sums what is paid including tax: lines of 113 and 50.5 give 163.5.
 */
const expenseTotals = (doc: Doc) => {
  // Without a list the totals are set to 0, so an older sum does not stay behind. The tax section
  // behaves differently here.
  if (!Array.isArray(doc.detailList)) return writeTotals(doc, 0)
  writeTotals(doc, sumLines(doc.detailList, 'includeTaxAmount'))
}
/** the last keypad field decides: a tax entered works the rate back, anything else works the tax out */
const expenseRecompute = (line: Line, doc: Doc, field: string) => expenseLineCal(line, doc, (field === 'taxAmount' ? 'tax' : 'rate') as LineMode)
/**
 * Compared as text, so 1 and '1' both count and a missing state does not.
 */
const deferred = (doc: Doc) => String(doc?.deferredState ?? '') === '1'
/**
 * An account has two shapes: the nested record while a line is edited, and flat `partyAccount…`
 * fields once it is saved. The record is tried first; with neither, the text is "--".
 */
const accountText = (line: Line) => {
  const a = line?.partyAccount
  // `join` turns a missing part into nothing, so an account without a bank reads "李娜--6222".
  if (a?.accountName) return [a.accountName, a.accountBank, a.accountNumber].join('-')
  if (line?.partyAccountId) return [line.partyAccountName, line.partyAccountBank, line.partyAccountNumber].join('-')
  return '--'
}

/**
 * Builds a new field on each call, which lets `other` use its own label and message without
 * touching the rest.
 */
const FEE = (label = '费用类型', required = '请选择费用类型'): SheetField => ({ key: 'incomeExpendType', label, input: 'feeType', required })
/**
 * Used in the cards and the item pages of both reimbursement and `other`, so a change here shows
 * in four places.
 */
const TAX_ROWS: Shown[] = [
  { label: '金额', value: (l) => two(l.amount) },
  { label: '税率', value: (l) => orZero(l.taxRate) },
  { label: '税额', value: (l) => orZero(l.taxAmount) },
]

/**
 * Also the base that `other` is spread from: a change to the bar, the keypad mode, the recomputing
 * or the totals reaches that section as well.
 */
export const reimbursement: SectionDef = {
  name: 'reimbursement',
  slot: 'reimburseDetailList',
  listKey: 'detailList',
  addText: '添加明细',
  // An empty list is a fee type not chosen yet, and `missing` treats it as such. The other fields
  // do not exist until something is entered.
  newLine: () => ({ incomeExpendType: [] }),
  fields: [
    FEE(),
    { key: 'amount', label: '金额', input: 'keypad', required: '请输入金额' },
    { key: 'taxRate', label: '税率(%)', input: 'keypad', title: '税率' },
    { key: 'taxAmount', label: '税额', input: 'keypad' },
    { key: 'remark', label: '备注', input: 'text' },
    { key: 'attachment', label: '附件', input: 'attach' },
  ],
  keypad: 'format',
  tree: true,
  taxSwitch: true,
  share: () => true,
  title: fee,
  card: [...TAX_ROWS, { label: '实付金额', value: (l) => two(l.includeTaxAmount) }, { label: '备注', value: (l) => l.remark ?? '' }],
  attachments: true,
  total: { label: '金额合计', value: (d) => d.totalAmount ?? d.eventAmount ?? 0 },
  bar: [{ label: '合计金额', value: (l) => `￥${two(l.includeTaxAmount)}` }],
  recompute: expenseRecompute,
  // Keeps the rate and works the tax out again under the new switch. `void` drops the result,
  // because here there is no keypad entry that a message could refuse.
  retax: (l, d) => void expenseLineCal(l, d, 'rate'),
  beforeSave: (l) => {
    // A rate left blank is kept as 0; one that was entered, such as '13', is not touched.
    if (l.taxRate === undefined || l.taxRate === null || l.taxRate === '') l.taxRate = 0
  },
  totals: expenseTotals,
  detail: {
    page: '/pagesBizDetail/event/expenditure/components/Reimbursement/detail',
    title: '费用信息',
    summary: '费用明细',
    count: '费用笔数',
    total: '合计金额',
    each: '费用',
    heading: feeFull,
    rows: [...TAX_ROWS, { label: '合计金额', value: (l) => two(l.includeTaxAmount) }, { label: '备注', value: (l) => l.remark || '--' }],
    allocate: {},
  },
}

/**
 * Takes over reimbursement and replaces what differs. `filter` and `map` build a new field list,
 * so the base keeps its attachment field. `beforeSave` has to be set to undefined explicitly, or
 * the spread would bring the base's along.
 */
export const other: SectionDef = {
  ...reimbursement,
  name: 'other',
  slot: 'otherDetailList',
  fields: reimbursement.fields.filter((f) => f.input !== 'attach').map((f) => (f.input === 'feeType' ? FEE('类型', '请选择类型') : f)),
  // a deferred expense is one line, and its fee is not shared
  canAdd: (d) => !(deferred(d) && lines(d, 'detailList').length >= 1),
  share: (d) => !deferred(d),
  card: [...TAX_ROWS, { label: '实付金额', value: (l) => two(l.includeTaxAmount), bare: deferred }, { label: '备注', value: (l) => l.remark ?? '' }],
  attachments: false,
  total: { label: '金额合计', value: (d) => d.totalAmount ?? 0 },
  beforeSave: undefined,
  detail: { ...reimbursement.detail, page: '/pagesBizDetail/event/components/Other/detail', title: '费用明细' },
}

/**
 * Unlike the expense sections, the keypad keeps entries as typed and the tax work depends on the
 * account set's taxpayer type. `detail.rows` starts empty because it is built from `card`, which
 * cannot be read while this object is still being made.
 */
export const asset: SectionDef = {
  name: 'asset',
  slot: 'assetDetailList',
  listKey: 'detailList',
  addText: '添加明细',
  // The rate starts at 0 and not blank: it is a required field, and `missing` lets a 0 pass.
  // Department and user start undefined, the state in which the sheet puts in the signed-in user
  // and their department.
  newLine: () => ({ assetType: '', assetNo: '', assetName: '', beginUseDate: '', amount: '', taxRate: 0, taxAmount: '', includeTaxAmount: '', useDept: undefined, useUser: undefined, useDuration: '', invoiceType: '', residualRate: '', monthDepreciationAmount: '' }),
  fields: [
    { key: 'assetType', label: '资产类型', input: 'dict', dict: 'finance_asset_type', required: '请选择资产类型' },
    { key: 'assetNo', label: '资产编号', input: 'text', required: '请输入资产编号' },
    { key: 'assetName', label: '资产名称', input: 'text', required: '请输入资产名称' },
    { key: 'amount', label: '金额', input: 'keypad', required: '请输入金额' },
    { key: 'taxRate', label: '税率(%)', input: 'keypad', title: '税率', required: '请输入税率' },
    { key: 'beginUseDate', label: '开始使用日期', input: 'date' },
    { key: 'useDept', label: '使用部门', input: 'dept' },
    { key: 'useUser', label: '使用人', input: 'user' },
    { key: 'useDuration', label: '使用期限(月)', input: 'keypad', title: '使用期限' },
    { key: 'residualRate', label: '残值(%)', input: 'keypad', title: '残值率' },
  ],
  keypad: 'raw',
  tree: false,
  taxSwitch: true,
  share: () => false,
  title: (l) => l.assetName ?? '',
  card: [
    { label: '资产编号', value: (l) => l.assetNo ?? '' },
    { label: '金额', value: (l) => two(l.amount) },
    { label: '税率', value: (l) => orZero(l.taxRate) },
    { label: '税额', value: (l) => orZero(l.taxAmount) },
    { label: '开始使用日期', value: (l) => l.beginUseDate || '--' },
    { label: '使用人', value: (l) => l.useUser?.nickName ?? '' },
    { label: '使用部门', value: (l) => l.useDept?.deptName ?? '' },
    { label: '使用期限（月）', value: (l) => orZero(l.useDuration) },
    { label: '残值率（%）', value: (l) => orZero(l.residualRate) },
    { label: '月折旧额', value: (l) => l.monthDepreciationAmount ?? '' },
    { label: '实付金额', value: (l) => two(l.includeTaxAmount) },
  ],
  attachments: false,
  total: { label: '金额合计', value: (d) => d.totalAmount ?? d.eventAmount ?? 0 },
  bar: [
    { label: '合计金额', value: (l) => `￥${two(l.includeTaxAmount)}` },
    { label: '税额', value: (l) => two(l.taxAmount) },
    { label: '月折旧额', value: (l) => two(l.monthDepreciationAmount) },
  ],
  // The field name is ignored: whichever figure was entered, the line is worked out as a whole. A
  // text that comes back refuses the entry.
  recompute: (l, d, _f, env) => assetLineCal(l, d, env.taxType),
  retax: (l, d, env) => assetLineCal(l, d, env.taxType),
  beforeSave: (l, d) => {
    // A document without a tax state counts as '0', which `summaryTitle` reads as including tax.
    l.taxState = String(d.taxState ?? '0')
  },
  totals: expenseTotals,
  detail: {
    page: '/pagesBizDetail/event/expenditure/components/Asset/detail',
    title: '资产信息',
    summary: '资产信息',
    count: '资产数量',
    total: '合计金额',
    each: '资产',
    heading: (l) => l.assetName ?? '',
    rows: [] as Shown[],
    allocate: {},
  },
}
// Drops the card's last row, 实付金额, and shows the same figure as 合计金额. This relies on that row
// staying last: a row added after it would be dropped in its place.
asset.detail.rows = [...asset.card.slice(0, -1), { label: '合计金额', value: (l) => two(l.includeTaxAmount) }]

/**
 * One list for the keypad fields of the sheet and the rows of card and item page, so keys, labels
 * and order cannot drift apart.
 */
const SALARY_AMOUNTS: [string, string][] = [
  ['payableSalary', '应发工资'],
  ['personalSocial', '社保(个人)'],
  ['personalFund', '公积金(个人)'],
  ['personalTax', '个税'],
  ['unitSocial', '社保(单位)'],
  ['unitFund', '公积金(单位)'],
]
/**
 * The key is bound per row; an amount not entered goes through `two` like the others.
 */
const salaryAmounts: Shown[] = SALARY_AMOUNTS.map(([k, label]) => ({ label, value: (l) => two(l[k]) }))

/**
 * The one section whose edited list differs from its saved one: the sheet works on
 * `salaryDetailList`, while `savedLines` reads `detailList`.
 */
export const salary: SectionDef = {
  name: 'salary',
  slot: 'salaryDetailList',
  listKey: 'salaryDetailList',
  addText: '添加明细',
  // Person, department and account start as empty records, so nested reads work at once. `missing`
  // counts a record without keys as not filled in.
  newLine: () => ({ incomeExpendType: [], staffUser: {}, staffDept: {}, partyAccount: {}, payableSalary: '', personalSocial: '', personalFund: '', personalTax: '', unitSocial: '', unitFund: '', realSalary: '' }),
  fields: [
    FEE(),
    { key: 'staffUser', label: '员工姓名', input: 'user', required: '请选择员工' },
    { key: 'staffDept', label: '部门', input: 'dept', required: '请选择部门' },
    ...SALARY_AMOUNTS.map(([key, label]): SheetField => ({ key, label, input: 'keypad', ...(key === 'payableSalary' ? { required: '请输入应发工资' } : {}) })),
    { key: 'partyAccount', label: '账户信息', input: 'account' },
  ],
  keypad: 'format',
  tree: true,
  taxSwitch: false,
  share: () => true,
  // Both parts may be blank: a line with neither reads "-".
  title: (l) => `${l.staffDept?.deptName ?? ''}-${l.staffUser?.nickName ?? ''}`,
  card: [{ label: '费用类型', value: fee }, ...salaryAmounts, { label: '账户信息', value: accountText }, { label: '实发工资', value: (l) => two(l.realSalary), red: true }],
  attachments: false,
  total: { label: '工资税费合计', value: (d) => d.totalAmount ?? d.eventAmount ?? 0 },
  bar: [{ label: '实发工资', value: (l) => `￥${two(l.realSalary)}` }],
  recompute: (l) => {
    const r = realSalaryOf(l)
    // When no real salary can be worked out, the former figure stays and is not overwritten with
    // undefined.
    if (r !== undefined) l.realSalary = r
  },
  // Going through `lines` makes a missing list count as empty. Pay of 5000 with 800.5 and 300 from
  // the employer gives a total of 6100.5.
  totals: (d) => salaryTotals(d, lines(d, 'salaryDetailList')),
  detail: {
    page: '/pagesBizDetail/event/expenditure/components/Salary/detail',
    title: '工资明细',
    summary: '工资明细',
    count: '工资笔数',
    total: '合计金额',
    each: '工资',
    heading: (l) => `${l.staffDept?.deptName ?? ''}-${l.staffUser?.nickName ?? ''}`,
    rows: [{ label: '费用类型', value: feeFull }, ...salaryAmounts, { label: '实发工资', value: (l) => two(l.realSalary), red: true }, { label: '账户信息', value: accountText }],
    allocate: { prop: 'eventAmount', data: true },
  },
}

/**
 * A plain amount per line, without rate or tax: it has no `recompute`, no tax switch and no total
 * row under its cards, and its sum is taken over `amount`, not over `includeTaxAmount`.
 */
export const tax: SectionDef = {
  name: 'tax',
  slot: 'taxDetailList',
  listKey: 'detailList',
  addText: '添加明细',
  newLine: () => ({ incomeExpendType: [] }),
  fields: [FEE(), { key: 'amount', label: '金额', input: 'keypad', required: '请输入金额' }, { key: 'remark', label: '备注', input: 'text' }, { key: 'attachment', label: '附件', input: 'attach' }],
  keypad: 'format',
  tree: true,
  taxSwitch: false,
  share: () => true,
  title: fee,
  card: [
    { label: '金额', value: (l) => two(l.amount), red: true },
    { label: '备注', value: (l) => l.remark ?? '' },
  ],
  attachments: true,
  bar: [{ label: '应付', value: (l) => `￥${two(l.amount)}` }],
  totals: (d) => {
    // An empty list writes 0, but a missing one leaves the document's totals as they are. Lines of
    // '100.5' and '0.25' give 100.75.
    if (Array.isArray(d.detailList)) writeTotals(d, sumLines(d.detailList, 'amount'))
  },
  detail: {
    page: '/pagesBizDetail/event/expenditure/components/Tax/detail',
    title: '费用明细',
    summary: '费用明细',
    count: '费用笔数',
    total: '合计金额',
    each: '费用',
    heading: feeFull,
    rows: [
      { label: '金额', value: (l) => two(l.amount) },
      { label: '备注', value: (l) => l.remark || '--' },
    ],
    allocate: { prop: 'amount' },
  },
}

/**
 * Stands apart from the other sections: its lines stay in `goodList` when saved too, have no fee
 * type, and never enter the event's amount.
 */
export const goods: SectionDef = {
  name: 'goods',
  slot: 'goodList',
  listKey: 'goodList',
  addText: '添加采购明细',
  // A blank in any of these five is refused on saving, since the section requires them all.
  newLine: () => ({ goodName: '', goodModel: '', goodPrice: '', goodCount: '', goodUnit: '' }),
  fields: [
    { key: 'goodName', label: '采购名称', input: 'text', required: '请输入采购名称' },
    { key: 'goodModel', label: '采购规格', input: 'text', required: '请输入采购规格' },
    { key: 'goodCount', label: '采购数量', input: 'keypad', required: '请输入采购数量' },
    { key: 'goodPrice', label: '采购价格', input: 'keypad', required: '请输入金额' },
    { key: 'goodUnit', label: '采购单位', input: 'text', required: '请输入采购单位' },
  ],
  keypad: 'raw',
  tree: false,
  taxSwitch: false,
  share: () => false,
  title: (l) => l.goodName ?? '',
  card: [
    { label: '采购名称', value: (l) => l.goodName ?? '' },
    { label: '采购规格', value: (l) => l.goodModel ?? '' },
    { label: '采购数量', value: (l) => l.goodCount ?? '' },
    { label: '采购价格', value: (l) => two(l.goodPrice) },
    { label: '采购单位', value: (l) => l.goodUnit ?? '' },
  ],
  attachments: false,
  total: { label: '采购价格合计', value: (d) => d.priceTotal ?? 0 },
  bar: [{ label: '价格合计', value: (l) => `￥${two(l.goodPrice)}` }],
  beforeSave: (l, d) => {
    // Copied as it stands, so unlike an asset line it stays undefined when the document has no
    // state.
    l.taxState = d.taxState
  },
  // the goods bought add up on their own: the event's amount comes from the rest of the form
  totals: (d) => {
    // Adds the prices as entered and does not multiply by the count: 12.5 with a count of 3, plus
    // 7.25, gives 19.75.
    d.priceTotal = sumLines(lines(d, 'goodList'), 'goodPrice')
  },
  detail: {
    page: '/pagesBizDetail/event/components/GoodInfo/detail',
    title: '采购费用信息',
    summary: '采购商品信息',
    count: '采购笔数',
    total: '采购价格合计',
    each: '采购',
    // No heading text, as the goods' name is already the first row below.
    heading: () => '',
    rows: [
      { label: '采购名称', value: (l) => l.goodName ?? '' },
      { label: '采购规格', value: (l) => l.goodModel ?? '' },
      { label: '采购数量', value: (l) => l.goodCount ?? '' },
      { label: '采购价格', value: (l) => l.goodPrice ?? '' },
      { label: '采购单位', value: (l) => l.goodUnit ?? '' },
    ],
  },
}

export const SECTIONS: readonly SectionDef[] = [reimbursement, other, asset, salary, tax, goods]
/**
 * Gives undefined for a template field that is not an item section, such as `partyId`; a caller
 * has to allow for that.
 */
export const sectionBySlot = (slot: string) => SECTIONS.find((s) => s.slot === slot)

/** The lines of a saved event for a section: every kind lies in its detail list, but for the goods bought. */
export function savedLines(def: SectionDef, doc: Doc | undefined): Line[] {
  // `listKey` is not used directly because it names the edited list: salary has 'salaryDetailList'
  // there but is read from `detailList`.
  const key = def.listKey === 'goodList' ? 'goodList' : 'detailList'
  // Hands out the document's own array, not a copy, so changing the result changes the saved
  // event.
  return Array.isArray(doc?.[key]) ? doc[key] : []
}

/** The event's amount, as its card and its item page show it. */
export const savedTotal = (doc: Doc | undefined) => money(doc?.eventAmount, 2)

/** The title of a saved section's card: where the lines carry a tax switch, the first line says whether they include tax. */
export function summaryTitle(def: SectionDef, doc: Doc | undefined): string {
  // Undefined for an event without lines, in which case the title stays without a tax word.
  const first = savedLines(def, doc)[0]
  if (!def.taxSwitch || !first) return def.detail.summary
  // Compared as text, so 0 and '0' both read 含税. Anything else, even a line with no `taxState`,
  // reads 不含税.
  return `${def.detail.summary} ${String(first.taxState) === '0' ? '含税' : '不含税'}`
}

/** A line's required field that is missing: an empty text, list or record (a rate of 0 passes). */
export function missing(def: SectionDef, line: Line): string | undefined {
  // Goes in field order and stops at the first gap, so one message is shown at a time.
  for (const f of def.fields) {
    if (!f.required) continue
    const v = line[f.key]
    // Spelled out case by case because a plain falsy test would refuse a rate of 0. A list is
    // checked by its length and a record by its keys, so [] and {} count as empty while ['1'] and
    // { deptId: 1 } pass.
    const empty = v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length) || (typeof v === 'object' && !Array.isArray(v) && !Object.keys(v).length)
    if (empty) return f.required
  }
  // Undefined means that the line may be saved.
  return undefined
}
