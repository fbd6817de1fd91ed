/*
 * Checks on plain objects how a stocktaking moves from entry through handling to the counted goods
 * page, with no page mounted. The handling cases follow its path: overview cards, a step reply
 * turned into a view and document, the checks on that document, and the body that sends it back.
 * No state passes between cases; most are tables whose first column names the case and whose last
 * is the expected result.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/utils/date'
import { differenceSum, handlingProblem, outcomeOf, overviewCards, stepBody } from './handle'
import { takeCounted, emptyView } from './goods'
import { takeUpOrder, warehouseChoice } from './entry'

/**
 * Spread into a line, this supplies the nested name that the checks quote in their messages.
 */
const goods = (goodsName: string) => ({ goodsId: { goodsName } })
const today = dayjs().format('YYYY-MM-DD')

describe('the overview of a handling', () => {
  // Lists without lines give no card, and the order stays profit, loss, flat. 0.1 + 0.2 must come
  // out as exactly 0.3, which plain number addition would miss. The flat card has no sum label, so
  // its sum stays undefined.
  it.each([
    ['only loss lines: the loss card alone', { lossGoodsList: [{ auxiliaryCountedResultNumber: 1.5 }, { auxiliaryCountedResultNumber: 2.25 }] }, [['盘亏商品', 2, 3.75, 'loss']]],
    [
      'all three, a line without a difference counting 0',
      { profitGoodsList: [{ auxiliaryCountedResultNumber: 0.1 }, { auxiliaryCountedResultNumber: 0.2 }, {}], lossGoodsList: [], flatGoodsList: [{ auxiliaryCountedResultNumber: 0 }] },
      [
        ['盘盈商品', 3, 0.3, undefined],
        ['盘平商品', 1, undefined, undefined],
      ],
    ],
  ])('%s', (_name, list, cards) => {
    expect(overviewCards({ profitAndLossList: list }).map((c) => [c.title, c.list.length, c.sum, c.source])).toEqual(cards)
  })

  it('shows nothing without the overview', () => {
    expect(overviewCards(null)).toEqual([])
    expect(overviewCards({})).toEqual([])
  })

  it('sums without rounding', () => {
    // Six decimal places on both sides: 0.123456 + 0.000004 is 0.12346 exactly, so a sum cut to
    // fewer places would fail here.
    expect(differenceSum([{ auxiliaryCountedResultNumber: '0.123456' }, { auxiliaryCountedResultNumber: 0.000004 }])).toBe(0.12346)
  })
})

describe('the replies of a step', () => {
  // Carries an attachment and an old date on purpose, so that clearing the one and replacing the
  // other both show in the result.
  const put = { warehouseId: { id: 1 }, attachment: 'uid', happenDate: '2020-01-01', goodsList: [{ auxiliaryNumber: 3 }] }
  it.each([
    ['the profit step', { step: 2, putProfit: put }, { view: 1, side: 'profit' }],
    ['straight to the loss step', { step: 3, outLoss: put }, { view: 2, side: 'loss' }],
  ])('%s: its document without attachment, dated today', (_name, data, at) => {
    const out = outcomeOf(data) as any
    expect(out).toMatchObject(at)
    expect([out.doc.attachment, out.doc.happenDate, out.doc.goodsList]).toEqual([null, today, put.goodsList])
  })
  // A missing reply makes the step NaN, which equals no step number. Step 2 without `putProfit`
  // falls through to undefined too, so the page never gets a step with no document.
  it.each([
    ['done', { step: 4 }, { done: true }],
    ['another step', { step: 7 }, undefined],
    ['no reply', undefined, undefined],
    ['a step without its document', { step: 2 }, undefined],
  ])('%s', (_name, data, out) => {
    expect(outcomeOf(data)).toEqual(out)
  })

  // The step sent is one above the view, and the document goes back under its side's body key:
  // view 1 gives step 2 with `submitPutProfit`.
  it.each([
    [0, undefined, { serialNo: 'PD1', step: 1 }],
    [1, { a: 1 }, { serialNo: 'PD1', step: 2, submitPutProfit: { a: 1 } }],
    [2, { a: 2 }, { serialNo: 'PD1', step: 3, submitOutLoss: { a: 2 } }],
  ] as const)('from view %s the next step is sent with its document', (view, doc, body) => {
    expect(stepBody('PD1', view, doc)).toEqual(body)
  })
})

describe('the checks of a handling document', () => {
  // Warehouse, user and date are complete by default, so a case reaches the line checks unless
  // `more`, spread last, blanks one of them.
  const doc = (lines: Record<string, any>[], more: Record<string, any> = {}) => ({ warehouseId: { id: 1, warehouseName: '上海总仓' }, applyUser: { userId: 1 }, happenDate: today, goodsList: lines, ...more })
  const category = { code: 'LB0000600101', name: '商品销售收入' }
  // The category is checked before the cost price, so 甲, lacking both, is reported for its
  // category. A price of 0 counts as given while an empty one does not, and the loss side asks for
  // no price.
  it.each([
    ['a profit line without category', 'profit', doc([{ ...goods('订书机'), auxiliaryCostPrice: 1 }]), '商品【订书机】未填写业务归类'],
    ['a profit line without cost price', 'profit', doc([{ ...goods('订书机'), ieType: category, auxiliaryCostPrice: '' }]), '商品【订书机】成本单价填写不正确'],
    ['a profit line at cost 0', 'profit', doc([{ ...goods('订书机'), ieType: category, auxiliaryCostPrice: 0 }]), undefined],
    ['a loss line without cost price', 'loss', doc([{ ...goods('中性笔'), ieType: category }]), undefined],
    ['no user', 'loss', doc([], { applyUser: null }), '请选择负责人'],
    ['no date', 'loss', doc([], { happenDate: '' }), '请输入发生日期'],
    ['the first line of two', 'profit', doc([{ ...goods('甲') }, { ...goods('乙') }]), '商品【甲】未填写业务归类'],
  ] as const)('%s', (_name, side, d, said) => {
    expect(handlingProblem(d, side)).toBe(said)
  })
})

describe('the stocktaking entry', () => {
  const doc = (warehouseId: unknown, goodsList: unknown[]) => ({ warehouseId, goodsList }) as any
  // Only a change that would affect lines already entered has to be asked about; with no lines the
  // new warehouse is simply taken.
  it.each([
    ['the warehouse chosen again', doc({ id: 1 }, [{}]), { id: 1 }, 'same'],
    ['another, with lines', doc({ id: 1 }, [{}]), { id: 2 }, 'ask'],
    ['another, without lines', doc({ id: 1 }, []), { id: 2 }, 'take'],
    ['the first one', doc(null, []), { id: 2 }, 'take'],
  ])('%s', (_name, d, chosen, what) => {
    expect(warehouseChoice(d, chosen)).toBe(what)
  })

  it('takes a stored order over the defaults, every line with a new key', () => {
    const order = takeUpOrder({ serialNo: 'PD1', warehouseId: { id: 1 }, goodsList: [{ goodsKey: 'old', auxiliaryNumber: 2 }] })
    // `remark` and `projectNo` are not in the stored order, so their values here come from the
    // defaults.
    expect([order.serialNo, order.remark, order.projectNo]).toEqual(['PD1', '', null])
    expect(order.goodsList![0].goodsKey).not.toBe('old')
  })
})

describe('the counted goods page', () => {
  it('takes what a message holds and keeps what it lacks', () => {
    const first = takeCounted(emptyView(), { productInfoList: [{ a: 1 }], profitNumber: 3, lossNumber: 2 })
    // A total of 0 counts as not sent, so profit stays 3; the list and the loss total are absent
    // and stay as well.
    const second = takeCounted(first, { profitNumber: 0, hidTop: true, source: 'loss' })
    expect(second).toEqual({ list: [{ a: 1 }], profitNumber: 3, lossNumber: 2, hidTop: true, source: 'loss' })
    // An empty array is still a list, so it replaces the lines, unlike a missing one.
    expect(takeCounted(second, { productInfoList: [] }).list).toEqual([])
  })
})
