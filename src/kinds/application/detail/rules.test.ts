/*
 * Checks three sets of display rules: the tabs and titles of an application, the number and party
 * shown for an order, and the relabelling of a transfer's finished state. The first two groups
 * call plain functions with small literal documents and compare what comes back. The last group
 * runs through more layers: a faked dictionary endpoint feeds useDict, approvedLabels derives its
 * own entries from that, and mounted badges draw both, so the derived labels can be held against
 * the shared cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DictBadge from '@/components/form/biz/DictBadge.vue'
import { dict, useDict } from '@/stores/dict'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { approvedLabels } from '../../account/transfer'
import { lineNumber, orderParty } from '../../cashier/detail/orderDetail'
import { applyTabs, linesTitle, refundTitle } from './rules'

describe('the tabs and title of an application', () => {
  // The refund flag decides first: without it applyTabs returns the three fixed tabs and never
  // reads the kind. With it one of four tabs is filtered out: "payment_refund" contains "payment",
  // so 付款 goes and 收款 stays. An empty document reads as an empty text and falls to the other side,
  // which keeps 付款.
  it.each([
    ['a payment application', { sysBizType: 'payment' }, false, ['基本', '付款', '核销']],
    ['a receipt application shows the same tabs', { sysBizType: 'receipt' }, false, ['基本', '付款', '核销']],
    ['a payment refund: money comes back', { sysBizType: 'payment_refund' }, true, ['基本', '收款', '核销']],
    ['a receipt refund: money goes back', { sysBizType: 'receipt_refund' }, true, ['基本', '付款', '核销']],
    ['a refund of no known kind', {}, true, ['基本', '付款', '核销']],
  ])('%s', (_n, doc, refund, tabs) => {
    expect(applyTabs(doc, refund)).toEqual(tabs)
  })

  // The third row passes a flow name that contradicts the document, which shows that a loaded
  // document wins and the name is ignored.
  it.each([
    ['the flow name until the detail is in', undefined, '付款退款申请', '付款退款申请详情'],
    ['"详情" alone without a flow name', undefined, undefined, '详情'],
    ['a payment refund once it is in', { sysBizType: 'payment_refund' }, '收款退款申请', '付款退款详情'],
    ['a receipt refund once it is in', { sysBizType: 'receipt_refund' }, undefined, '收款退款详情'],
  ])('titles a refund by %s', (_n, doc, name, title) => {
    expect(refundTitle(doc, name)).toBe(title)
  })

  it('names the block of a refund\'s lines by what they give back', () => {
    expect([linesTitle({ sysBizType: 'receipt_refund' }), linesTitle({ sysBizType: 'payment' })]).toEqual(['退款单据信息', '单据信息'])
  })
})

describe('the lines of a receipt or payment order', () => {
  // The second row carries a sourceArapNo too, so the flag and not the presence of a number must
  // decide.
  it.each([
    ['a receipt line of a refund names its ledger entry', 'receipt', { applyRefundFlag: '1', sourceArapNo: 'YS001' }, { label: '往来编号：', value: 'YS001' }],
    ['a receipt line of no refund names none', 'receipt', { applyRefundFlag: '0', sourceArapNo: 'YS001' }, undefined],
    ['every payment line names its application', 'payment', { receivepayApplyNo: 'FKSQ1' }, { label: '申请编号：', value: 'FKSQ1' }],
  ] as const)('%s', (_n, side, line, shown) => {
    expect(lineNumber(side, line)).toEqual(shown)
  })

  // The first row holds both names, which fixes their precedence.
  it.each([
    ['the party record', { partyId: { partyName: '联想' }, partyName: '别名' }, '联想'],
    ['the order\'s own name', { partyName: '别名' }, '别名'],
    ['neither', {}, '--'],
  ])('titles an order by %s', (_n, doc, title) => {
    expect(orderParty(doc)).toBe(title)
  })
})

describe('a transfer\'s state shown as the approval\'s outcome', () => {
  const TYPE = 'eventBusinessStateEnum'
  let w: ReturnType<typeof world>
  beforeEach(() => {
    w = world({
      [`/system/dict/data/type/${TYPE}`]: ok([
        { dictLabel: '审批中', dictValue: 'process_active' },
        { dictLabel: '已完成', dictValue: 'biz_finish' },
      ]),
    })
  })
  afterEach(() => {
    w.restore()
    document.body.innerHTML = ''
  })

  it('labels "已完成" "审批通过" on its badge and leaves the cached dictionary as it was', async () => {
    const items = (await useDict(TYPE))[TYPE].value
    // Taken as text before the relabelling, because a kept reference would change along with an
    // entry edited in place.
    const before = JSON.stringify(dict.get(TYPE))
    const own = approvedLabels(items)
    // Just the relabelled entry comes back, so the waiting badge below has to find 审批中 in the
    // dictionary of its enum.
    expect(own).toEqual([expect.objectContaining({ label: '审批通过', value: 'biz_finish' })])
    const transfer = mount(DictBadge, { props: { value: 'biz_finish', enum: TYPE, data: own } })
    const other = mount(DictBadge, { props: { value: 'biz_finish', enum: TYPE } })
    const waiting = mount(DictBadge, { props: { value: 'process_active', enum: TYPE, data: own } })
    await flush()
    expect([transfer.text(), other.text(), waiting.text()]).toEqual(['审批通过', '已完成', '审批中'])
    expect(JSON.stringify(dict.get(TYPE))).toBe(before)
    // The comparison above would also pass if the cache were empty both times; this proves the
    // entry is there under its first label.
    expect(dict.get(TYPE)?.find((i) => i.value === 'biz_finish')?.label).toBe('已完成')
  })
})
