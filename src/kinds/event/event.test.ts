/*
 * Pins how an event form becomes the document that is sent, how a template, its fields and a
 * stored draft are taken up, and how fee types, item sections and event cards derive what they
 * show. The cases call the functions directly on small hand-made objects, so no page is mounted.
 * Several of these functions write into the document they are given, which is why some cases check
 * the object passed in and not a return value. The exact wording of messages and labels is part of
 * what is held fixed.
 */
import { describe, expect, it } from 'vitest'
import type { FlowForm, TemplateField } from '@/api/types'
import { log } from '@/platform'
import { detailsMissing, eventFields, flattenEvent, offered, pickEventOption, takeUpEvent, unnamedLine, writeOffMatches } from './entry'
import { feeChoice, pickerTree, takeStoredLines, type FeeNode } from './lines/feeTree'
import { goods, missing, other, reimbursement, salary, tax } from './lines/sections'
import { eventColumns, payable, receivable } from './list'

/** the document of a form as it is sent */
const flat = (form: unknown): Record<string, any> => flattenEvent(form as FlowForm).buinessData

/**
 * Two roots whose order matters: following first children gives 6601, 660101, 66010101, the path
 * that `feeChoice` puts in place of the first root. A leaf appears both ways, as an empty
 * `children` list (66010101) and with no `children` at all (660201).
 */
const TREE: FeeNode[] = [
  { label: '销售费用', value: '6601', children: [{ label: '差旅费', value: '660101', children: [{ label: '市内', value: '66010101', children: [] }] }] },
  { label: '管理费用', value: '6602', children: [{ label: '办公费', value: '660201' }] },
]

describe('the body an event is sent as', () => {
  // The salary line carries an account record and the document another one, so both levels of
  // flattening are seen in one pass.
  it('puts salary lines with their accounts into the detail list, fee types by their last code, empty references as null', () => {
    const form = {
      key: 'k',
      pathNodeDtos: [],
      buinessData: {
        salaryDetailList: [{ incomeExpendType: ['6602', '660202'], partyAccount: { id: 7, accountName: '李娜', accountNumber: '6222', accountBank: '工行', accountType: '1' } }],
        projectNo: '',
        contractNo: undefined,
        partyId: '',
        seriaNo: 'ZC-1',
        partyAccount: { id: 3, accountName: 'A', accountNo: 'N1', accountNumber: 'N2', accountType: '2', accountBank: 'B' },
      },
    }
    const sent = flat(form)
    // The fee type keeps only the last code of the picked path, 660202 out of 6602 and 660202, and
    // the nested account is spread over five flat fields. `toMatchObject` leaves further fields of
    // the sent line open.
    expect(sent.detailList[0]).toMatchObject({ incomeExpendType: { code: '660202' }, partyAccountId: 7, partyAccountName: '李娜', partyAccountNumber: '6222', partyAccountBank: '工行', partyAccountType: '1' })
    // The salary list stays in the document next to the detail list built from it.
    expect(sent.salaryDetailList).toHaveLength(1)
    // An empty text and an undefined value both go out as null, and the number held under
    // `seriaNo` arrives as `serialNo`.
    expect([sent.projectNo, sent.contractNo, sent.partyId, sent.serialNo]).toEqual([null, null, null, 'ZC-1'])
    // With both numbers on the account, `accountNo` wins: N1 is sent, not N2. The salary line
    // above has only `accountNumber`, and there that one is used.
    expect([sent.partyAccountId, sent.partyAccountNumber]).toEqual([3, 'N1'])
    // the page's own form is untouched
    expect(form.buinessData.projectNo).toBe('')
  })

  // A fee type reaches the sending step in three shapes: the picker's path, a bare code, or the
  // record a saved event came with. The first two become a record with the last code; the record
  // passes through with its own keys.
  it.each([
    ['a list of codes', ['6601', '660101', '66010101'], { code: '66010101' }],
    ['a text', '660201', { code: '660201' }],
    ['a stored record', { code: 'x', subjectCode: 'x' }, { code: 'x', subjectCode: 'x' }],
  ])('a fee type given as %s', (_n, type, want) => {
    const sent = flat({ key: '', pathNodeDtos: [], buinessData: { detailList: [{ incomeExpendType: type }] } })
    expect(sent.detailList[0].incomeExpendType).toEqual(want)
  })

  // Of the three write-off lines only id 2 has an amount: 0 and an empty text both count as
  // writing nothing off.
  it('sends no account without one, and the write-off as text with only the lines that write something off', () => {
    const sent = flat({
      key: '',
      pathNodeDtos: [],
      buinessData: { autoContraInfo: { contraType: 't', contraAmount: 50, contraDataList: [{ id: 1, amount: 0 }, { id: 2, amount: '50' }, { id: 3, amount: '' }], remark: '', attachment: '' } },
    })
    // The five account fields are present as null; a field left undefined would fail this
    // comparison.
    expect([sent.partyAccountId, sent.partyAccountName, sent.partyAccountNumber, sent.partyAccountType, sent.partyAccountBank]).toEqual([null, null, null, null, null])
    expect(JSON.parse(sent.autoContraInfo).contraDataList).toEqual([{ id: 2, amount: '50' }])
    // A write-off that is text already must not be encoded a second time, or the receiver would
    // find a quoted string in place of a record.
    const text = flat({ key: '', pathNodeDtos: [], buinessData: { autoContraInfo: '{"contraType":"t"}' } })
    expect(text.autoContraInfo).toBe('{"contraType":"t"}')
  })
})

describe('the template an entry opens on', () => {
  // Template b is switched off by '0', while c has no state at all and still counts as enabled.
  const options = offered([
    { formKey: 'a', disabledState: '1' },
    { formKey: 'b', disabledState: '0' },
    { formKey: 'c' },
  ])
  it('offers enabled templates only, and picks the one asked for, none for an unknown one, else the first', () => {
    expect(options.map((o) => o.formKey)).toEqual(['a', 'c'])
    expect(pickEventOption(options, { formKey: 'c', doc: {}, mode: '' })?.formKey).toBe('c')
    // Asking for the disabled b gives nothing. Falling back to the first template here would open
    // a different form from the one asked for.
    expect(pickEventOption(options, { formKey: 'b', doc: {}, mode: '' })).toBeUndefined()
    // An empty key counts as not asking, so the first enabled template is taken.
    expect(pickEventOption(options, { formKey: '', doc: {}, mode: '' })?.formKey).toBe('a')
    // A draft without a key of its own is matched through the template recorded in its document.
    expect(pickEventOption(options, { doc: { templateFormKey: { formKey: 'c' } }, mode: 'draft' })?.formKey).toBe('c')
  })
})

describe('the fields of a template', () => {
  // The label defaults to the prop, so a label the code has changed stands out in the expected
  // text.
  const field = (prop: string, label = prop): TemplateField => ({ prop, label, type: 'component', required: true, rules: [{ required: true }] })
  // Builds a new `doc` on each call, because `eventFields` writes into it and a shared one would
  // carry values from case to case.
  const ctx = (sysBizType: string, mode = '') => ({ mode, form: {} as never, doc: {} as Record<string, any>, option: undefined, template: { sysBizType, sysBizModule: 'expenditure_event', formKey: 'f' } as never, bizConfig: { deferredState: '1' } }) as never
  // Joins prop and label in list order, so one comparison covers which fields remain, their order
  // and their wording.
  const props = (fields: TemplateField[]) => fields.map((f) => `${f.prop}:${f.label}`)

  it('takes partner and contract off a reimbursement and calls the applicant the one reimbursed', () => {
    // Kept in a variable because the second expectation reads what `eventFields` has written into
    // its document.
    const c = ctx('reimbursement')
    // Four fields go in and two come out. The applicant is relabelled, and the detail list loses
    // its label but keeps its place.
    expect(props(eventFields([field('partyId'), field('contractNo'), field('applyUser', '申请人'), field('reimburseDetailList', '报销明细')], c, false))).toEqual(['applyUser:报销人', 'reimburseDetailList:'])
    // The deferral state comes from the template's `bizConfig`, where the builder above sets it to
    // '1'.
    expect((c as any).doc.deferredState).toBe('1')
  })

  it('keeps the income salary label and has no goods or deferral there', () => {
    // The same list label that is blanked for a reimbursement survives here, and the partner field
    // stays too.
    expect(props(eventFields([field('salaryDetailList', '工资'), field('goodList'), field('deferredInfo'), field('partyId')], ctx('salary_apply'), true))).toEqual(['salaryDetailList:工资', 'partyId:partyId'])
  })

  it('makes the signed-in user the partner of a new loan', () => {
    const c = ctx('intercourse_funds')
    const [f] = eventFields([field('partyId')], c, false, { userId: 9, nickName: '李娜' })
    // The user's id appears twice, plain as `orgId` 9 and with a leading U as `partyId` U9.
    expect((c as any).doc.partyId).toEqual({ orgId: 9, partyType: 'user', partyId: 'U9', partyName: '李娜' })
    // The field and the document must agree, or the page would show one partner and send another.
    expect(f.value).toEqual((c as any).doc.partyId)
  })

  it('disables the number of a continued draft', () => {
    const [f] = eventFields([field('serialNo')], ctx('other_payment', 'draft'), false)
    expect(f.disabled).toBe(true)
    // The parameters come from the template in the context: its business type, its module and its
    // form key.
    expect(f.params).toEqual({ bizType: 'other_payment', bizModule: 'expenditure_event', formKey: 'f' })
  })
})

describe('the checks before sending', () => {
  // Nests the key the way a document holds its template, so the cases can spread further lists
  // beside it.
  const key = (formKey: string) => ({ templateFormKey: { formKey } })
  // The columns are the document, the template's section fields, whether it is an income event,
  // and the expected message. The pair of 20 and 21 characters marks the boundary: a section field
  // asks for lines only when the form key is longer than 20. The gongzitibao row shows that a
  // filled `detailList` does not stand in for missing salary lines.
  it.each([
    ['baoxiao without lines', key('baoxiao'), [], false, '请添加明细'],
    ['gongzitibao without salary lines', { ...key('gongzitibao'), detailList: [{}] }, [], false, '请添加明细'],
    ['21 characters with a section and no lines', key('x'.repeat(21)), ['otherDetailList'], false, '请添加明细'],
    ['20 characters', key('x'.repeat(20)), ['otherDetailList'], false, undefined],
    ['goods asked for and none', { ...key('caigou'), goodList: [] }, ['goodList'], false, '请添加采购明细'],
    ['income with shuifeishenqing and no lines', key('shuifeishenqing'), [], true, undefined],
    ['income, 21 characters', key('y'.repeat(21)), ['taxDetailList'], true, '请添加明细'],
  ])('%s', (_n, doc, fields, income, want) => expect(detailsMissing(doc as never, fields, income)).toBe(want))

  // Amounts are compared as numbers, so 100 matches '100.00', while 90 against '100' is refused.
  // An event without an amount is refused as well when 0.3 is written off. With the state at '0'
  // nothing is compared, and 1 against 2 passes.
  it.each([
    [{ autoContraState: '1', autoContraInfo: { contraAmount: 100 }, eventAmount: '100.00' }, undefined],
    [{ autoContraState: '1', autoContraInfo: { contraAmount: 90 }, eventAmount: '100' }, '【冲销金额合计】须等于【事项总金额】'],
    [{ autoContraState: '1', autoContraInfo: { contraAmount: 0.3 }, eventAmount: undefined }, '【冲销金额合计】须等于【事项总金额】'],
    [{ autoContraState: '0', autoContraInfo: { contraAmount: 1 }, eventAmount: 2 }, undefined],
  ])('write-off %o', (doc, want) => expect(writeOffMatches(doc as never)).toBe(want))

  it('names a stored line that has no fee type', () => {
    // The message counts lines from one: the line at index 1 has an empty fee type and is called
    // 第2行.
    expect(unnamedLine({ detailList: [{ incomeExpendType: ['1'] }, { incomeExpendType: [] }] } as never)).toBe('第2行明细未选择费用类型')
    // Goods lines carry no fee type, so a goods line without one raises no message.
    expect(unnamedLine({ goodList: [{}] } as never)).toBeUndefined()
  })
})

describe('a continued draft', () => {
  // The reverse of sending: the five flat account fields go back into one `partyAccount` record on
  // the salary lines, which is the shape the salary section edits.
  it('rebuilds the accounts of a salary draft from their flat fields and names its template', () => {
    const got = takeUpEvent({ buinessData: { sysBizType: 'salary_apply', sysBizTypeName: '工资提报', templateFormKey: { formKey: 'gongzitibao' }, detailList: [{ partyAccountId: 7, partyAccountName: '李娜', partyAccountBank: '工行', partyAccountNumber: '6222', partyAccountType: '1' }] } } as never, false)
    const d = got.doc as Record<string, any>
    expect(d.salaryDetailList[0].partyAccount).toEqual({ accountBank: '工行', id: 7, accountNumber: '6222', accountName: '李娜', accountType: '1' })
    // A draft saved without a plan opens with one empty plan record.
    expect(d.plan).toEqual([{}])
    // The template's name is filled from `sysBizTypeName`, since the stored template record has
    // only its key.
    expect(d.templateFormKey).toMatchObject({ formKey: 'gongzitibao', formName: '工资提报', sysBizType: 'salary_apply' })
  })
})

describe('the fee-subject tree', () => {
  it('takes stored lines onto the tree, skipping (and logging) a code it does not hold, and goes on', () => {
    // Collects the arguments of each log call, so the skipped line can be counted without
    // printing.
    const seen: unknown[][] = []
    const restore = log.use({ log: (...args: unknown[]) => void seen.push(args), error: () => {} })
    // The unknown code stands first on purpose: if it stopped the loop, the second line would stay
    // unconverted.
    const lines = [
      { incomeExpendType: { subjectCode: '999' } },
      { incomeExpendType: { subjectCode: '660101', fullSubjectName: '销售费用-差旅费' } },
    ]
    // The return value is the number of lines skipped, here the one with code 999, not the number
    // taken.
    expect(takeStoredLines(lines, TREE)).toBe(1)
    // The stored full name is used with its hyphens turned into slashes, and the record gives way
    // to the list of codes from the root down.
    expect(lines[1]).toEqual({ incomeExpendType: ['6601', '660101'], incomeExpendTypeName: '销售费用/差旅费' })
    expect(lines[0].incomeExpendType).toEqual({ subjectCode: '999' })
    expect(seen).toHaveLength(1)
    // Puts the former logger back for the cases that follow.
    restore()
  })

  it('stands the first root alone for the whole first path; any other single root is itself', () => {
    // One value goes in and three come out: 6601 is extended along first children to 66010101,
    // with the text built from those nodes and not from the one node passed in.
    expect(feeChoice(TREE, ['6601'], [TREE[0]])).toEqual({ values: ['6601', '660101', '66010101'], text: '销售费用/差旅费/市内' })
    expect(feeChoice(TREE, ['6602'], [TREE[1]])).toEqual({ values: ['6602'], text: '管理费用' })
    // The node 市内 has an empty list in the source tree; the picker's copy drops the key so that it
    // reads as a leaf.
    expect(pickerTree(TREE)[0].children![0].children![0]).not.toHaveProperty('children')
  })
})

describe('the sections', () => {
  // The goods row adds 12.5 and 7.25 to 19.75 without multiplying by the count of 3, and leaves
  // the event's amount at 9. The salary row adds pay and the employer's two shares, 5000 + 800.5 +
  // 300 = 6100.5, while `_amountTotal` holds the 5000 really paid out.
  it.each([
    ['tax fees sum exactly', tax, { detailList: [{ amount: '100.5' }, { amount: '0.25' }] }, { totalAmount: 100.75, eventAmount: 100.75, _amountTotal: 100.75 }],
    ['tax fees with no lines', tax, { detailList: [] }, { totalAmount: 0, eventAmount: 0 }],
    ['reimbursement by amount with tax', reimbursement, { detailList: [{ includeTaxAmount: 113 }, { includeTaxAmount: 50.5 }] }, { totalAmount: 163.5, _amountTotal: 163.5 }],
    ['goods by price alone', goods, { goodList: [{ goodPrice: '12.5', goodCount: '3' }, { goodPrice: '7.25' }], eventAmount: 9 }, { priceTotal: 19.75, eventAmount: 9 }],
    ['salary by cost', salary, { salaryDetailList: [{ payableSalary: '5000', unitSocial: '800.5', unitFund: '300', realSalary: '5000.00' }] }, { totalAmount: 6100.5, _amountTotal: 5000 }],
  ])('%s', (_n, def, doc, want) => {
    // `totals` writes into the document, so it gets a clone and the table's records stay as
    // written.
    const d: Record<string, any> = structuredClone(doc)
    def.totals(d)
    expect(d).toMatchObject(want)
  })

  it('takes one line for a deferred expense, without sharing', () => {
    expect(other.canAdd!({ deferredState: '1', detailList: [] })).toBe(true)
    expect(other.canAdd!({ deferredState: '1', detailList: [{}] })).toBe(false)
    expect(other.canAdd!({ detailList: [{}, {}] })).toBe(true)
    // The state is the number 1 here and the text '1' above; both mean deferred.
    expect(other.share({ deferredState: 1 })).toBe(false)
  })

  // `missing` stops at the first gap in field order. The goods line also lacks its price and unit,
  // yet only the model is named; the salary line fails on an empty record, not on an absent key.
  it.each([
    ['reimbursement', reimbursement, { incomeExpendType: [] }, '请选择费用类型'],
    ['reimbursement', reimbursement, { incomeExpendType: ['1'] }, '请输入金额'],
    ['other', other, { incomeExpendType: [] }, '请选择类型'],
    ['salary', salary, { incomeExpendType: ['1'], staffUser: {}, staffDept: { deptId: 1 } }, '请选择员工'],
    ['goods', goods, { goodName: 'a', goodModel: '', goodCount: '1' }, '请输入采购规格'],
  ])('a missing field of a %s line names itself', (_n, def, line, want) => expect(missing(def, line)).toBe(want))
})

describe('the event card', () => {
  // A row for which both applications are open; the cases below change one property at a time.
  const row = { sourceInstanceState: 'completed', canApplyAmount: 10, secondApplyState: '', secondReceiveApplyState: '', sourceBizModule: 'income_event' }
  it('offers both applications on an approved income event with an open amount, no receipt on a settlement', () => {
    expect([payable(row), receivable(row)]).toEqual([true, true])
    expect(receivable({ ...row, sourceBizModule: 'settlement' })).toBe(false)
    expect(payable({ ...row, canApplyAmount: 0 })).toBe(false)
    // A payment application in state '0' already exists, so no second one is offered. Only an
    // empty state leaves the way open.
    expect(payable({ ...row, secondApplyState: '0' })).toBe(false)
  })

  it('shows no partner for a reimbursement, and the words of its direction', () => {
    const cols = eventColumns(true)
    const partner = cols.find((c) => c.prop === 'sourcePartyName')!
    // The partner is hidden although the row has one, so the business type decides and not an
    // empty name.
    expect(partner.value!({ sourceBizType: 'reimbursement', sourcePartyName: '联想' })).toBe('【--】')
    expect(partner.value!({ sourceBizType: 'other', sourcePartyName: '联想' })).toBe('【联想】')
    // The flag passed as true selects the income wording, 已收 and 未收.
    expect(cols.filter((c) => c.type === 'amount').map((c) => c.label)).toEqual(['事项金额', '已收金额', '未收金额'])
  })
})
