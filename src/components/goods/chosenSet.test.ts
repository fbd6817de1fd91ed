import { describe, expect, it } from 'vitest'
import { createChosenSet, isChosen, listingKey } from './chosenSet'

describe('the chosen set', () => {
  it('keeps goods chosen before a reload and shows them on the fresh rows', () => {
    const set = createChosenSet('trade')
    const [a, b] = set.load([{ id: 1, number: 0 }, { id: 2, number: 0 }], false)
    set.keep(Object.assign(a, { number: 2, auxiliaryNumber: 2, quotedAmount: 20 }))
    set.keep(Object.assign(b, { number: 0.5, auxiliaryNumber: 0.5 }))
    // a search: only goods 3 on screen, chosen as well
    const [c] = set.load([{ id: 3, number: 0 }], false)
    expect(c).toEqual({ id: 3, number: 0 })
    set.keep(Object.assign(c, { number: 1, auxiliaryNumber: 1 }))
    expect(set.summary()).toMatchObject({ length: 3, count: 3.5 })
    expect(set.answer().map((r: any) => r.id)).toEqual([1, 2, 3])
    // the search cleared: goods 1 comes back as chosen
    expect(set.load([{ id: 1, number: 0 }, { id: 4, number: 0 }], false)[0]).toBe(a)
  })

  it('drops a row stepped back to 0, and single choice keeps one', () => {
    const set = createChosenSet('trade')
    const [one, two, three] = set.load([{ id: 1 }, { id: 2 }, { id: 3 }], false)
    set.keep({ ...one, auxiliaryNumber: 1 }, one)
    set.keep({ ...one, auxiliaryNumber: 0 }, one)
    expect(set.summary().length).toBe(0)
    set.keep({ ...two, auxiliaryNumber: 1 }, two)
    set.clear()
    set.keep({ ...three, auxiliaryNumber: 1 }, three)
    expect(set.summary()).toMatchObject({ length: 1, count: 1 })
  })

  it.each([
    // the line sheet gives the line a warehouse of its own: still the one row it was opened on
    ['listed by goods, a warehouse chosen on the line', false, { id: 1 }, [{ id: 9 }, { id: 8 }]],
    // listed per warehouse: the row stays the row of the warehouse it was listed under
    ['listed per warehouse, the line moved to another', true, { id: 1, warehouseId: { id: 9 } }, [{ id: 8 }, { id: 7 }]],
  ])('%s: each edit replaces the row, never adds one', (_n, perWarehouse, listed, warehouses) => {
    const set = createChosenSet('trade')
    const [row] = set.load([{ ...listed, number: 0 }], perWarehouse)
    let shown = row
    for (const [i, w] of warehouses.entries()) {
      // the sheet edits a copy and hands it back in place of the row on screen
      const edited = { ...shown, warehouseId: w, auxiliaryNumber: i + 2, number: i + 2 }
      set.keep(edited, shown)
      shown = edited
    }
    expect(set.summary()).toMatchObject({ length: 1, count: 3 })
    expect(set.answer()).toEqual([shown])
    // the row comes back in its place after a reload, edited as it was
    expect(set.load([{ ...listed, number: 0 }], perWarehouse)).toEqual([shown])
  })

  it('tells rows listed per warehouse apart, and only those', () => {
    const set = createChosenSet('trade')
    const rows = set.load([{ id: 1, warehouseId: { id: 9 } }, { id: 1, warehouseId: { id: 8 } }], true)
    for (const r of rows) set.keep({ ...r, auxiliaryNumber: 1 }, r)
    expect(set.summary().length).toBe(2)
    expect(listingKey({ id: 1, warehouseId: { id: 9 } }, true)).not.toBe(listingKey({ id: 1, warehouseId: { id: 8 } }, true))
    expect(listingKey({ id: 1, warehouseId: { id: 9 } }, false)).toBe('1')
  })

  it('answers inventory lines with the goods row as goodsId', () => {
    const set = createChosenSet('inventory')
    const [one, two] = set.load([{ id: 1, goodsName: 'g' }, { id: 2 }], false)
    set.keep({ ...one, number: 2, options: { auxiliaryNumber: 2, costAmount: 7 } }, one)
    set.keep({ ...two, options: { auxiliaryNumber: 0 } }, two)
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
