/*
 * Follows a contract from the server's reply to the body sent back. storedForEntry turns a stored
 * reply into an editable form, contractFields adapts the template to the same mode, the change
 * functions edit the document in place, contractChecks can stop a save, and contractBody builds
 * what is sent. Two shapes of the plan run through this path: the form holds a list of none or
 * one, while the server side holds a single object or null. The pricing cases at the end need the
 * stores and the faked replies of world; the earlier groups run on plain data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BizDocument, FlowDetail, TemplateField } from '@/api/types'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { useBizConfigStore } from '@/stores/bizConfig'
import { changeAccount, changeContact, changeParty, contractBody, contractChecks, contractFields, storedForEntry, type ContractMode } from './useContractSubmit'

/**
 * Built anew on each call, so a case may delete or change parts freely. One quantity is a number
 * and the other a string, the plan is a single object rather than a list, and the tempId values
 * are what the lock list refers to.
 */
const stored = (): FlowDetail => ({
  instanceId: 'PI-9',
  processInstanceId: 'PI-9',
  buinessData: {
    id: 77,
    serialNo: 'CGHT20250001',
    contractName: '办公电脑采购',
    includeTaxAmount: 51980,
    contractBeginDate: '2025-01-01',
    contractEndDate: '2025-12-31',
    changeReason: '旧原因',
    goodsList: [
      { id: 1, tempId: 't1', auxiliaryNumber: 10, quotedAmount: 42990 },
      { id: 2, tempId: 't2', auxiliaryNumber: '2.5', quotedAmount: 8990 },
    ],
    plan: { orgId: 5, planName: '分期付款', configList: [] },
  } as BizDocument,
})

describe('a stored contract made ready for its mode', () => {
  // An expected undefined means the value must be gone, not merely blank: a copy loses its id but
  // gets an empty serialNo. A change keeps its number and also records it as orgContractNo, with
  // the amount before the change, 51980, in changeOrginAmount.
  it.each<[Exclude<ContractMode, ''>, Record<string, unknown>]>([
    ['copy', { serialNo: '', contractName: '办公电脑采购-复制', id: undefined, changeReason: null, operationState: undefined }],
    ['change', { serialNo: 'CGHT20250001', contractName: '办公电脑采购', id: undefined, changeReason: null, operationState: 'CHANGE', changeOrginAmount: 51980, orgContractNo: 'CGHT20250001', changeTime: '2026-03-04' }],
    ['draft', { serialNo: 'CGHT20250001', contractName: '办公电脑采购', id: 77, changeReason: '旧原因', operationState: undefined }],
  ])('%s', (mode, expected) => {
    const form = storedForEntry(stored(), mode, ['t2'], '2026-03-04')
    const doc = form.buinessData as Record<string, any>
    // The two instance ids part ways here: instanceId is dropped even for a draft, while
    // processInstanceId stays in each of the three modes.
    expect(form.instanceId).toBeUndefined()
    expect(form.processInstanceId).toBe('PI-9')
    for (const [k, v] of Object.entries(expected)) expect([k, doc[k]]).toEqual([k, v])
    // Both dates are emptied in a draft as well, although the stored contract has a full term.
    expect([doc.contractBeginDate, doc.contractEndDate]).toEqual([null, null])
    const keepsIds = mode === 'draft'
    // Line ids and the plan's orgId follow the document's own id: kept for a draft, cleared for a
    // copy and a change.
    expect(doc.goodsList.map((l: any) => l.id)).toEqual(keepsIds ? [1, 2] : [undefined, undefined])
    expect(doc.plan).toHaveLength(1)
    expect(doc.plan[0].orgId).toBe(keepsIds ? 5 : undefined)
    // only a change locks the lines the server names
    expect(doc.goodsList.map((l: any) => !!l.disabled)).toEqual(mode === 'change' ? [false, true] : [false, false])
    expect(doc.customized).toEqual({})
    // The total is summed from the lines, with the string quantity read as a number: 10 + '2.5'
    // gives 12.5, not the text '102.5'.
    expect(doc.totalNumber).toBe(12.5)
  })

  // Without the lock list and the date the call must still work. The last two expectations guard
  // the source: clearing id and instanceId has to happen on a copy, never on the reply itself.
  it('a contract without plan gets an empty plan list; the stored reply is left as it was', () => {
    const detail = stored()
    delete detail.buinessData.plan
    const form = storedForEntry(detail, 'copy')
    expect(form.buinessData.plan).toEqual([])
    expect(detail.buinessData.id).toBe(77)
    expect(detail.instanceId).toBe('PI-9')
  })
})

describe('copies of a long document', () => {
  // One object serves each record() call, so identity checks can tell sharing from copying. It
  // also means scribble must leave it alone: a change here would show on both sides of the final
  // comparison.
  const goods = { id: 9, goodsName: '螺丝', multiUnitInfos: [{ auxiliaryUnitId: { unitId: 1 } }] }
  const record = () => ({
    key: 'contract.expenditure.k',
    pathNodeDtos: [{ userList: [{ userId: 1 }] }],
    buinessData: {
      serialNo: 'CGHT20250001',
      partyId: { partyId: 'S1' },
      customized: { f1: 'a' },
      plan: { orgId: 5, configList: [{ share: 50 }] },
      goodsList: [{ id: 1, goodsId: goods, multiUnitInfos: goods.multiUnitInfos, auxiliaryUnitId: { unitId: 1 }, customized: { c: 1 }, auxiliaryNumber: 2 }],
    },
  })
  // every object of the copy but the goods record, changed in place
  const scribble = (form: any) => {
    // The plan is reached in either shape, because storedForEntry wraps it in a list while a body
    // may carry the plain object.
    const d = form.buinessData
    form.pathNodeDtos[0].userList[0].userId = 2
    d.partyId.partyId = 'S2'
    d.customized.f1 = 'b'
    ;(Array.isArray(d.plan) ? d.plan[0] : d.plan).configList[0].share = 10
    d.goodsList[0].auxiliaryUnitId.unitId = 2
    d.goodsList[0].customized.c = 2
    d.goodsList[0].auxiliaryNumber = 3
  }
  it.each([
    ['a stored contract taken up', (r: FlowDetail) => storedForEntry(r, 'draft')],
    ['the body sent', (r: FlowDetail) => contractBody(r as never)],
  ])('%s shares only its goods records and their unit lists with what it was made from', (_name, copy) => {
    // The copy is taken, then altered at each nested level. If one level were still shared, the
    // original would differ from a fresh record() at the end.
    const original = record() as unknown as FlowDetail
    const out = copy(original) as any
    expect(out.buinessData.goodsList[0].goodsId).toBe(goods)
    expect(out.buinessData.goodsList[0].multiUnitInfos).toBe(goods.multiUnitInfos)
    scribble(out)
    expect(original).toEqual(record())
  })
})

describe('the template fields for the mode', () => {
  // A function, so that each mode starts from untouched fields even if contractFields writes to
  // the ones it is given.
  const FIELDS = (): TemplateField[] => [
    { prop: 'serialNo', label: '合同编号', type: 'component' },
    { prop: 'partyId', label: '往来单位', type: 'component' },
    { prop: 'projectNo', label: '关联项目', type: 'component' },
    { prop: 'signDate', label: '签约日期', type: 'date' },
    { prop: 'contractPeriod', label: '合同期限', type: 'daterange' },
    { prop: 'deliverPeriod', label: '交付期', type: 'daterange' },
    { prop: 'invoiceType', label: '发票类型', type: 'select', value: '1' },
    { prop: 'quotedAmount', label: '合同金额', type: 'number' },
  ]
  // The flags stand for serialNo, partyId and projectNo; the values for signDate, contractPeriod,
  // deliverPeriod and invoiceType. Only the new contract gets dates: today for signing, today
  // twice for the delivery range, and null for the contract term. The invoice type turns from the
  // template's '1' into '3' in all four modes.
  it.each<[ContractMode, boolean[], unknown[]]>([
    ['', [false, false, false], ['2026-03-04', null, ['2026-03-04', '2026-03-04'], '3']],
    ['copy', [false, false, false], [undefined, undefined, undefined, '3']],
    ['change', [true, true, true], [undefined, undefined, undefined, '3']],
    ['draft', [true, false, false], [undefined, undefined, undefined, '3']],
  ])('mode "%s": number, partner and project read-only as the mode says; dates only for a new contract', (mode, locked, values) => {
    const out = contractFields(FIELDS(), mode, '2026-03-04')
    const by = (p: string) => out.find((f) => f.prop === p)!
    expect(out.map((f) => f.prop)).not.toContain('quotedAmount')
    expect(['serialNo', 'partyId', 'projectNo'].map((p) => !!by(p).disabled)).toEqual(locked)
    expect(['signDate', 'contractPeriod', 'deliverPeriod', 'invoiceType'].map((p) => by(p).value)).toEqual(values)
  })
})

describe('saving a contract', () => {
  const ctx = (doc: Partial<BizDocument>) => ({ doc, action: 'submit' }) as never
  const firstStop = async (mode: ContractMode, doc: Partial<BizDocument>) => {
    // Checks run one after another and the first message ends the run, so their order decides what
    // the user reads. Undefined means that none of them objected.
    for (const check of contractChecks(mode)) {
      const said = await check(ctx(doc))
      if (said) return said
    }
    return undefined
  }
  const LINE = [{ goodsName: '螺丝' }]
  const BAD_PLAN = [{ planName: '付款', cycleType: 'days', configList: [] }]
  // The first row has three faults at once: a bad plan, no reason and no lines. Each of the next
  // two rows removes the fault reported before it, which pins the order. The draft row leaves
  // goodsList out altogether and must be treated like an empty list.
  it.each<[string, ContractMode, Partial<BizDocument>, string | undefined]>([
    ['an incomplete plan comes first', 'change', { plan: BAD_PLAN, goodsList: [] }, '请先选择执行时机'],
    ['then a change without reason', 'change', { goodsList: [] }, '变更原因不能为空'],
    ['then a contract without lines', 'change', { changeReason: '加量', goodsList: [] }, '请至少选择一种商品'],
    ['a new contract needs no reason', '', { goodsList: LINE }, undefined],
    ['a draft needs lines too', 'draft', {}, '请至少选择一种商品'],
  ])('%s', async (_name, mode, doc, said) => {
    expect(await firstStop(mode, doc)).toBe(said)
  })

  // An empty object and an empty string both count as no project and go out as null. The closing
  // toBe checks identity: unwrapping the plan must not replace the list the form is still editing.
  it.each([
    ['a plan list of one sends the plan', [{ planName: '分期' }], { serialNo: 'XM1' }, { planName: '分期' }, { serialNo: 'XM1' }],
    ['no plan and an empty project send null', [], {}, null, null],
    ['a missing project is null', undefined, '', null, null],
  ])('%s; the record keeps its list', (_name, plan, projectNo, sentPlan, sentProject) => {
    const form = { key: 'contract.expenditure.purchase_normal', pathNodeDtos: [], buinessData: { plan, projectNo } as BizDocument }
    const body = contractBody(form)
    expect(body.buinessData.plan).toEqual(sentPlan)
    expect(body.buinessData.projectNo).toEqual(sentProject)
    expect(form.buinessData.plan).toBe(plan)
  })
})

describe('partner, contact and account', () => {
  let w: ReturnType<typeof world>
  beforeEach(() => {
    w = world({ '/system/config/configKey': ok(null) })
    useUserStore().user = { user: { userId: 1 } } as never
  })
  afterEach(() => w.restore())

  // Price level: price_2 is 8, so two pieces at 100% make 16. Discount: the price stays 10 and the
  // rate becomes 90, so 10 × 2 × 0.9 makes 18. The document total has to follow the line in both
  // cases.
  const goods = { id: 9, multiUnitInfos: [{ auxiliaryUnitId: { unitId: 1, unitName: '个' }, unitPurchasePrice: 10, unitPurchaseRate: 13, price_2: 8 }], defaultPurchaseUnitId: { unitId: 1 } }
  it.each([
    ['price level', { partyId: 'S1', pricingMethod: 'price_level', discountAndPriceLevel: 'price_2' }, { quotedPrice: 8, discountRate: 100, quotedAmount: 16 }, 16],
    ['discount', { partyId: 'S2', pricingMethod: 'discount', discountAndPriceLevel: 90 }, { quotedPrice: 10, discountRate: 90, quotedAmount: 18 }, 18],
  ])('a new partner (%s) empties the plan and prices every line for it', async (_n, party, line, total) => {
    await flush()
    useBizConfigStore()
    const doc: BizDocument = { taxState: '0', couponAmount: 0, plan: [{ planName: '旧' }], goodsList: [{ goodsId: goods, auxiliaryNumber: 2, quotedPrice: 10, discountRate: 100, taxRate: 13, auxiliaryUnitId: { unitId: 1, unitName: '个' } }] }
    changeParty(doc, party as never, 'purchase')
    expect(doc.plan).toEqual([])
    expect(doc.goodsList![0]).toMatchObject(line)
    expect(doc.includeTaxAmount).toBe(total)
  })

  // At the new price of 8 the two pieces come to 16, less than the discount of 20. The discount is
  // cut to 16 and the total ends at 0 instead of -4.
  it('a new partner whose prices fall below the whole-document discount lowers the discount, never a negative total', async () => {
    await flush()
    useBizConfigStore()
    const doc: BizDocument = { taxState: '0', couponAmount: 20, goodsList: [{ goodsId: goods, auxiliaryNumber: 2, quotedPrice: 10, discountRate: 100, taxRate: 13, auxiliaryUnitId: { unitId: 1, unitName: '个' } }] }
    changeParty(doc, { partyId: 'S1', pricingMethod: 'price_level', discountAndPriceLevel: 'price_2' } as never, 'purchase')
    expect([Number(doc.couponAmount), Number(doc.includeTaxAmount)]).toEqual([16, 0])
  })

  // The plan is emptied even here; only the recalculation is skipped, so a total of 5 is not
  // overwritten with 0.
  it('a new partner without lines leaves the amounts as they were', () => {
    const doc: BizDocument = { includeTaxAmount: 5, goodsList: [], plan: [{}] }
    changeParty(doc, { partyId: 'S3' } as never, 'sale')
    expect([doc.includeTaxAmount, doc.plan]).toEqual([5, []])
  })

  // Clearing differs by key: the text becomes an empty string, the id object becomes null.
  it.each([
    ['a contact', { contacts: '李四', contactsAddress: '上海', contactsPhone: '138' }, { contacts: '李四', contactsAddress: '上海', contactsPhone: '138' }],
    ['no contact', null, { contacts: '', contactsId: null }],
  ])('%s', (_n, contact, expected) => {
    const doc: BizDocument = { contacts: '旧', contactsId: { contacts: '旧' } }
    changeContact(doc, contact)
    expect(doc).toMatchObject(expected)
  })

  // The picker's names differ from the document's: accountBank is written to openBank and
  // accountNumber to accountNo.
  it.each([
    ['an account', { accountName: '华东五金', accountBank: '招商银行', accountNumber: '6222' }, { accountName: '华东五金', openBank: '招商银行', accountNo: '6222' }],
    ['no account', null, { accountName: '', accountId: null }],
  ])('%s', (_n, account, expected) => {
    const doc: BizDocument = { accountName: '旧', accountId: { accountName: '旧' } }
    changeAccount(doc, account)
    expect(doc).toMatchObject(expected)
  })
})
