/*
 * Exercises the other stock-in and stock-out rules: the list query, the filter panel, the totals,
 * the checks before saving and the cost lookup. Most cases feed plain objects to the functions and
 * compare what comes back. The last one replaces the balance call with promises the test settles
 * itself, so that two overlapping lookups can be answered in reverse order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { InventoryTransferApi } from '@/api/inventoryTransfer'
import { createLatest } from '@/utils/hooks/latest'
import { otherOut, otherPut } from '../inventory/kind'
import { otherStockList, otherListParams } from './list'
import { otherCostQuery, otherStockRules, otherTotals, refreshOtherCosts } from './entry'
import { OTHER_SIDES } from './sides'

// Without this the getBalance spy would stay in place for whatever test runs after it.
afterEach(() => vi.restoreAllMocks())

/**
 * `more` is spread last, so a case can override a default: batchState '0' makes a line without a
 * batch number fail, while the default '1' lets it pass.
 */
const goods = (more: Record<string, unknown> = {}) => ({ id: 7, goodsName: '订书机', batchState: '1', propertyState: '1', ...more })
const unit = { unitId: 1, unitName: '个' }

describe('other stock lists', () => {
  it.each([
    [{ businessState: 'all', keywords: '' }, { keywords: '' }],
    [{ businessState: 'biz_draft' }, { businessState: 'biz_draft' }],
    [{ businessState: 'all', serialNo: '  QTCK1 ' }, { serialNo: 'QTCK1' }],
    [{ businessState: 'process_active', serialNo: '   ' }, { businessState: 'process_active' }],
  ])('sends %o as %o', (query, sent) => {
    expect(otherListParams(query)).toEqual(sent)
  })

  it('the stock-out panel has its number field, the stock-in panel none, though both clear it', () => {
    const field = (side: 'out' | 'put') => otherStockList(side)().filters.find((f) => f.key === 'serialNo')!
    expect(field('out').hidden!({})).toBe(false)
    expect(field('put').hidden!({})).toBe(true)
  })

  it.each([
    [otherPut, 'inventory_other.other_put'],
    [otherOut, 'inventory_other.other_out'],
  ])('a card opens its detail with its number and its kind flow key only', (kind, key) => {
    // instanceId goes in but must not come out; comparing whole arrays also fixes the order of the
    // pairs.
    expect(kind.detailQuery!({ serialNo: 'Q1', instanceId: '9' }, kind.flowKey)).toEqual([
      ['serialNo', 'Q1'],
      ['flowKey', key],
    ])
  })
})

describe('other stock entry', () => {
  // Plain floating-point addition would give 0.30000000000000004 for the first row. Text that is
  // no number makes the sum non-finite, which is turned into 0.
  it.each([
    [[{ auxiliaryNumber: 0.1, costAmount: 0.1 }, { auxiliaryNumber: 0.2, costAmount: 0.2 }], 0.3, 0.3],
    [[{ auxiliaryNumber: '', costAmount: null }], 0, 0],
    [[{ auxiliaryNumber: 'x', costAmount: 'y' }], 0, 0],
    [[], 0, 0],
  ])('totals of %o: %d and %d', (lines, count, amount) => {
    expect(otherTotals(lines)).toEqual({ inventoryCount: count, inventoryAmount: amount })
  })

  const full = { serialNo: 'QTCK1', happenDate: '2025-06-30', applyUser: { userId: 1 }, applyDept: { deptId: 1 } }
  const check = async (doc: Record<string, unknown>) => {
    // The checks run in order and stop at the first message, so each case sees only the earliest
    // failure; undefined means that all of them passed.
    for (const c of otherStockRules(OTHER_SIDES.out).checks!) {
      const said = await c({ doc } as never)
      if (said) return said
    }
    return undefined
  }
  // Each header row blanks one field of `full`. Among the line rows an empty quantity is refused
  // but 0 is accepted, and a document without lines passes.
  it.each([
    [{ ...full, serialNo: '' }, '请输入编号'],
    [{ ...full, happenDate: '' }, '请输入发生日期'],
    [{ ...full, applyUser: null }, '请选择负责人'],
    [{ ...full, applyDept: null }, '请选择部门'],
    [{ ...full, goodsList: [{ goodsId: goods(), auxiliaryUnitId: unit, auxiliaryNumber: '' }] }, '商品【订书机】填写不正确'],
    [{ ...full, goodsList: [{ goodsId: goods({ batchState: '0' }), auxiliaryUnitId: unit, auxiliaryNumber: 1 }] }, '商品【订书机】填写不正确'],
    [{ ...full, goodsList: [{ goodsId: goods(), auxiliaryNumber: 1 }] }, '商品【订书机】填写不正确'],
    [{ ...full, goodsList: [{ goodsId: goods(), auxiliaryUnitId: unit, auxiliaryNumber: 0 }] }, undefined],
    [{ ...full, goodsList: [] }, undefined],
  ])('checks %o: %s', async (doc, said) => {
    expect(await check(doc)).toBe(said)
  })

  it('asks the cost of each line at its own warehouse, else the document one, else none', () => {
    const lines = [
      { goodsKey: 'a', goodsId: goods(), auxiliaryUnitId: unit, warehouseId: { id: 2 }, goodsBatchNo: 'B1' },
      { goodsKey: 'b', goodsId: goods(), auxiliaryUnitId: unit, goodsBatchNo: '' },
    ]
    const asked = otherCostQuery({ happenDate: '2025-06-30', warehouseId: { id: 1 }, goodsList: lines })
    expect(asked.happenDate).toBe('2025-06-30')
    expect(asked.goodsList.map((l) => [l.goodsKey, l.warehouseId, l.goodsBatchNo, l.auxiliaryUnitId])).toEqual([
      ['a', 2, 'B1', 1],
      ['b', 1, undefined, 1],
    ])
    // Reading a missing key also gives undefined, so the comparison above can't tell an absent key
    // from one set to undefined; `in` can.
    expect('goodsBatchNo' in asked.goodsList[1]!).toBe(false)
    expect('warehouseId' in otherCostQuery({ happenDate: '2025-06-30', goodsList: [lines[1]] }).goodsList[0]!).toBe(false)
  })

  it('lands only the latest cost answer, into the lines it names', async () => {
    const answers: ((v: unknown) => void)[] = []
    // Each call stores its resolver, so answers[0] belongs to the first lookup and answers[1] to
    // the second. Both are there before the first await, because refreshOtherCosts runs
    // synchronously up to its request.
    vi.spyOn(InventoryTransferApi, 'getBalance').mockImplementation(() => new Promise((r) => answers.push(r as never)) as never)
    const doc = { happenDate: '2025-06-30', goodsList: [{ goodsKey: 'a', auxiliaryNumber: 3, auxiliaryCostPrice: 1, costAmount: 3 }, { goodsKey: 'b', auxiliaryNumber: 2, auxiliaryCostPrice: 5, costAmount: 10 }] }
    const latest = createLatest()
    const older = refreshOtherCosts(doc, latest.begin())
    const newer = refreshOtherCosts(doc, latest.begin())
    answers[1]!({ code: 200, data: { goodsList: [{ goodsKey: 'a', auxiliaryCostPrice: 12.345, baseBalanceNumber: 80 }] } })
    await newer
    // If this late answer landed, it would set both prices to 0; line b, which the newer answer
    // doesn't name, must keep 5 and 10.
    answers[0]!({ code: 200, data: { goodsList: [{ goodsKey: 'a', auxiliaryCostPrice: 0, baseBalanceNumber: 0 }, { goodsKey: 'b', auxiliaryCostPrice: 0 }] } })
    await older
    // 3 × 12.345 = 37.035, half-up at two places
    expect(doc.goodsList).toEqual([
      { goodsKey: 'a', auxiliaryNumber: 3, auxiliaryCostPrice: 12.345, costAmount: 37.04, baseBalanceNumber: 80 },
      { goodsKey: 'b', auxiliaryNumber: 2, auxiliaryCostPrice: 5, costAmount: 10 },
    ])
  })
})
