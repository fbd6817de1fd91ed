import { describe, expect, it } from 'vitest'
import { createChosenSet, isChosen, rowKey } from './chosenSet'

describe('the chosen set', () => {
  it('keeps goods chosen before a reload and shows them on the fresh rows', () => {
    const set = createChosenSet('trade')
    const a = { id: 1, number: 2, auxiliaryNumber: 2, quotedAmount: 20 }
    const b = { id: 2, number: 0.5, auxiliaryNumber: 0.5 }
    set.keep(a)
    set.keep(b)
    // a search: only goods 3 on screen, chosen as well
    const fresh = set.merge([{ id: 3, number: 0 }])
    expect(fresh).toEqual([{ id: 3, number: 0 }])
    set.keep({ id: 3, number: 1, auxiliaryNumber: 1 })
    expect(set.summary()).toMatchObject({ length: 3, count: 3.5 })
    expect(set.answer().map((r: any) => r.id)).toEqual([1, 2, 3])
    // the search cleared: goods 1 comes back as chosen
    expect(set.merge([{ id: 1, number: 0 }, { id: 4, number: 0 }])[0]).toBe(a)
  })

  it('drops a row stepped back to 0, and single choice keeps one', () => {
    const set = createChosenSet('trade')
    set.keep({ id: 1, auxiliaryNumber: 1 })
    set.keep({ id: 1, auxiliaryNumber: 0 })
    expect(set.summary().length).toBe(0)
    set.keep({ id: 2, auxiliaryNumber: 1 })
    set.clear()
    set.keep({ id: 3, auxiliaryNumber: 1 })
    expect(set.summary()).toMatchObject({ length: 1, count: 1 })
  })

  it('tells rows per warehouse apart', () => {
    expect(rowKey({ id: 1, warehouseId: { id: 9 } })).not.toBe(rowKey({ id: 1, warehouseId: { id: 8 } }))
    expect(rowKey({ id: 1 })).toBe('1')
  })

  it('answers inventory lines with the goods row as goodsId', () => {
    const set = createChosenSet('inventory')
    set.keep({ id: 1, goodsName: 'g', number: 2, options: { auxiliaryNumber: 2, costAmount: 7 } })
    set.keep({ id: 2, options: { auxiliaryNumber: 0 } })
    expect(set.answer()).toEqual([{ auxiliaryNumber: 2, costAmount: 7, goodsId: { id: 1, goodsName: 'g', number: 2 } }])
  })

  it.each([
    ['trade', { auxiliaryNumber: -1 }, true],
    ['trade', { auxiliaryNumber: '' }, false],
    ['trade', { auxiliaryNumber: 'x' }, false],
    ['inventory', { options: { auxiliaryNumber: -1 } }, false],
    ['inventory', { options: { auxiliaryNumber: '0.01' } }, true],
  ] as const)('%s row %j chosen: %j', (mode, row, out) => {
    expect(isChosen({ id: 1, ...row } as any, mode)).toBe(out)
  })
})
