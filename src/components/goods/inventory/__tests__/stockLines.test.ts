/*
 * Checks stock-in and stock-out lines from the to-do record to the costed line: how an entry line
 * is filled, which message a faulty line gets, how quantities are stepped and bounded, and how
 * looked-up costs are applied. Most cases call plain functions on literal objects; the number box
 * is mounted to confirm that it follows the same bounds. A bound of 0 is a real limit throughout,
 * while an absent or empty one means no limit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, world } from '@/components/form/biz/__tests__/harness'
import YxNumBox from '@/components/YxNumBox/index.vue'
import { aboveBound, applyCosts, stepWithin } from '@/utils/inventoryAmount'
import { checkEditLine, checkStockLine, lineFromTodo } from '../stockLines'

/**
 * The state flags read "0" as on: these goods need a batch, and a production date at stock-in.
 * PAPER has both of those off, so it gets past the checks with neither.
 */
const INK = { id: 15, goodsName: '墨盒', batchState: '0', propertyState: '1', qualityGuaranteePeriodState: '0' }
const PAPER = { id: 5, goodsName: '复印纸', batchState: '1', propertyState: '0', qualityGuaranteePeriodState: '1' }
/**
 * The balance of 100 and the may-apply quantity of 60 differ on purpose: a new line must start at
 * 60.
 */
const todoLine = (more: Record<string, any> = {}) => ({ id: 3, goodsKey: 'JHD-0', goodsId: PAPER, auxiliaryBalanceNumber: 100, auxiliaryMayApplyBalanceNumber: 60, warehouseId: { id: 1 }, ...more })

describe('a to-do line as the entry page holds it', () => {
  // The two sides key a line differently: stock-in keeps the to-do line's goodsKey and puts its id
  // in `key`, while stock-out uses the id 3 as goodsKey. On both, `id` starts empty.
  it.each([
    ['stock-in', 'put', todoLine(), { key: 3, goodsKey: 'JHD-0', id: '', auxiliaryNumber: 60, batchState: '1', propertyState: '0' }],
    ['stock-out', 'out', todoLine(), { goodsKey: 3, id: '', auxiliaryNumber: 60 }],
    ['a line that may apply for nothing said', 'put', todoLine({ auxiliaryMayApplyBalanceNumber: '' }), { auxiliaryNumber: 0 }],
    ['a line that may apply for 0', 'put', todoLine({ auxiliaryMayApplyBalanceNumber: 0 }), { auxiliaryNumber: 0 }],
    ['batch-managed goods', 'put', todoLine({ goodsId: INK }), { batchState: '0', propertyState: '1' }],
  ] as const)('%s', (_, side, line, expected) => {
    expect(lineFromTodo(side, line)).toMatchObject(expected)
  })
})

describe('the checks of a line', () => {
  // Overrides come after the conversion, so a line given INK still carries batchState "1" from
  // PAPER. The batch message expected for it shows that the check goes by the goods record, not by
  // the line's copied flag.
  const line = (more: Record<string, any>) => ({ ...lineFromTodo('put', todoLine()), ...more })
  it.each([
    ['passes as it starts', line({}), undefined],
    ['a quantity of 0 passes', line({ auxiliaryNumber: 0 }), undefined],
    ['batch-managed goods without a batch', line({ goodsId: INK }), '商品【墨盒】批次必须填写'],
    ['no quantity', line({ auxiliaryNumber: '' }), '商品【复印纸】本次入库数量必须填写'],
    ['no warehouse', line({ warehouseId: null }), '商品【复印纸】入库仓库必须填写'],
    ['above the may-apply quantity', line({ auxiliaryNumber: 60.5 }), '商品【复印纸】本次入库数量不能超过可申请数量60'],
    ['anything on a line that may apply for 0', line({ auxiliaryMayApplyBalanceNumber: 0, auxiliaryNumber: 1 }), '商品【复印纸】本次入库数量不能超过可申请数量0'],
  ])('entry page: %s', (_, l, said) => {
    expect(checkStockLine('put', l)).toBe(said)
  })

  // A quantity of 0 counts as entered, so those lines get as far as the batch message. The
  // stock-in line without a batch lacks a production date too, which fixes the order: batch first,
  // then date.
  it.each([
    ['stock-in, a collapsed line without a warehouse', 'put', { goodsId: PAPER, open: false, auxiliaryNumber: 1 }, '请选择仓库'],
    ['stock-in, no quantity', 'put', { goodsId: PAPER, warehouseId: { id: 1 } }, '请输入库数量'],
    ['stock-out, no quantity', 'out', { goodsId: PAPER, warehouseId: { id: 1 } }, '请输入出库数量'],
    ['stock-in, no batch', 'put', { goodsId: INK, warehouseId: { id: 1 }, auxiliaryNumber: 0 }, '请输入入库批次'],
    ['stock-out, no batch', 'out', { goodsId: INK, warehouseId: { id: 1 }, auxiliaryNumber: 0 }, '请输入出库批次'],
    ['stock-in, no production date', 'put', { goodsId: INK, warehouseId: { id: 1 }, auxiliaryNumber: 1, goodsBatchNo: 'B1' }, '请选择生产日期'],
    ['stock-out needs no dates', 'out', { goodsId: INK, warehouseId: { id: 1 }, auxiliaryNumber: 1, goodsBatchNo: 'B1' }, undefined],
  ] as const)('edit page: %s', (_, side, l, said) => {
    expect(checkEditLine(side, l)).toBe(said)
  })
})

describe('the quantity stepper', () => {
  // Results are held between 0 and the max: 0.3 less 1 gives 0, and 4.5 plus 1 gives 5 rather than
  // 5.5. An empty value steps from 0.
  it.each([
    [0.3, -1, undefined, 0],
    [2.5, -1, undefined, 1.5],
    [2.5, 1, undefined, 3.5],
    [4.5, 1, 5, 5],
    [5, 1, 5, 5],
    [7, 1, '', 8],
    [7, 1, undefined, 8],
    [0, 1, 0, 0],
    ['', 1, undefined, 1],
  ] as const)('%j stepped %i with max %j gives %j', (value, step, max, out) => {
    expect(stepWithin(value, step, max)).toBe(out)
  })

  // Only exceeding the bound counts, so 0 against 0 is not above it.
  it.each([
    [8, 5, true],
    [1, 0, true],
    [0, 0, false],
    [8, undefined, false],
    [8, '', false],
    [8, null, false],
  ])('%j is above the bound %j: %s', (v, max, above) => {
    expect(aboveBound(v, max)).toBe(above)
  })

  let w: ReturnType<typeof world> | undefined
  // Restoring here rather than at the end of a test also covers one whose assertion throws.
  afterEach(() => {
    w?.restore()
    w = undefined
  })

  // The starting value of 11 already exceeds both numeric bounds. Plus must then pull it down to
  // the bound, 5 or 0, instead of going on to 12.
  it.each([
    ['absent', undefined, '8', 8, 12],
    ['0', 0, '8', 0, 0],
    ['5', 5, '8', 5, 5],
  ])('with max %s: typing 8 gives %j; plus from 11 gives %j', async (_, max, typed, held, plus) => {
    w = world({})
    const box = mount(YxNumBox, { props: { modelValue: 11, max } })
    await box.find('input').setValue(typed)
    await flush()
    const sent = box.emitted('update:modelValue')!.map((e) => Number(e[0]))
    // The last emission is compared, so the box may send interim values before it settles on the
    // held one.
    expect(sent.at(-1)).toBe(held)
    await box.setProps({ modelValue: 11 })
    await box.find('.yx-num-box__step.is-plus').trigger('click')
    expect(Number(box.emitted('update:modelValue')!.at(-1)![0])).toBe(plus)
  })

  it('shows no minus at 0, and its taps are not the card\'s', async () => {
    w = world({})
    const box = mount(YxNumBox, { props: { modelValue: 0 }, attachTo: document.body })
    expect(box.findAll('.yx-num-box__step')).toHaveLength(1)
    let bubbled = 0
    // The parent element plays the card: a click that bubbled out of the stepper would be counted
    // here.
    box.element.parentElement!.addEventListener('click', () => bubbled++)
    await box.find('.yx-num-box__step').trigger('click')
    expect(bubbled).toBe(0)
    // The box was attached to the document body, so it has to be removed from there for later
    // tests.
    box.unmount()
  })
})

describe('costs from the stock lookup', () => {
  it('prices every answered line by its key at the amount places, half-up, and leaves the others', () => {
    // Line a costs 2 × 1.0025 = 2.005, which rounds half-up to 2.01; plain floating-point
    // toFixed(2) would give 2.00. Line b has no answer under its key and must keep its old price
    // and cost.
    const lines = [
      { goodsKey: 'a', auxiliaryNumber: 2, auxiliaryCostPrice: 9, costAmount: 18 },
      { goodsKey: 'b', auxiliaryNumber: 1, auxiliaryCostPrice: 3, costAmount: 3 },
    ]
    applyCosts(lines, [{ goodsKey: 'a', auxiliaryCostPrice: 1.0025, baseBalanceNumber: 7 }])
    // The lines are edited in place, and the answer's other fields, here baseBalanceNumber, are
    // carried over too.
    expect(lines).toEqual([
      { goodsKey: 'a', auxiliaryNumber: 2, auxiliaryCostPrice: 1.0025, costAmount: 2.01, baseBalanceNumber: 7 },
      { goodsKey: 'b', auxiliaryNumber: 1, auxiliaryCostPrice: 3, costAmount: 3 },
    ])
  })
})
