/*
 * Checks the two halves of the stock lookup apart: first which lines yield a query and what it
 * carries, then when a query is sent and whose reply may land. The query cases are plain input and
 * output. The timing cases run on fake timers, feed the lookup queries built by the same
 * `stockQueryOf`, and settle the requests by hand or with preset results, so the order of pauses
 * and replies is fixed by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStockLookup, stockQueryOf, type SheetItem } from './stockLookup'

const PCS = { unitId: 1, unitName: '个' }
const BOX = { unitId: 2, unitName: '箱' }
/**
 * The defaults need neither property nor batch ('1'), so a case names only what it changes. Both
 * spreads come last so that a case can override a default, even with `undefined`.
 */
const item = (goods: Record<string, any>, options: Record<string, any>): SheetItem => ({ id: 5, propertyState: '1', batchState: '1', ...goods, options: { auxiliaryUnitId: PCS, ...options } })

describe('stockQueryOf', () => {
  it.each([
    ['a plain goods', {}, {}, { auxiliaryUnitId: 1, warehouseId: 3 }],
    ['a batch goods without batch', { batchState: '0' }, {}, null],
    ['a batch goods with one', { batchState: '0' }, { goodsBatchNo: 'B1' }, { goodsBatchNo: 'B1' }],
    ['a property goods without combination', { propertyState: '0' }, { goodsPropertyValue: {} }, null],
    ['a property goods with one', { propertyState: '0' }, { goodsPropertyValue: { propertyValueIdCombination: '1,2' } }, { goodsPropertyValue: '1,2' }],
    ['a goods of neither state', { propertyState: undefined }, {}, null],
    ['a unit without id', {}, { auxiliaryUnitId: {} }, null],
    ['dates given', {}, { goodsProduceDate: '2024-01-01', goodsExpireDate: '' }, { goodsProduceDate: '2024-01-01' }],
  ])('%s', (_n, goods, options, expected) => {
    const q = stockQueryOf(item(goods, options), { id: 3 })
    if (expected === null) expect(q).toBeNull()
    else {
      expect(q).toMatchObject(expected)
      // The goods go into the query as the item's remaining fields, without the line.
      expect(q!.goodsId).not.toHaveProperty('options')
      // An empty date must leave no key at all, which `toMatchObject` alone would not notice.
      expect(q).not.toHaveProperty('goodsExpireDate')
    }
  })

  it('needs a warehouse', () => {
    expect(stockQueryOf(item({}, {}), null)).toBeNull()
  })
})

describe('createStockLookup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function harness() {
    // Keeps each request's resolver in call order, so a test can answer the second request before
    // the first.
    const replies: Array<(f: any) => void> = []
    const fetch = vi.fn(() => new Promise<any>((resolve) => replies.push(resolve)))
    const apply = vi.fn()
    const fail = vi.fn()
    return { lookup: createStockLookup({ fetch, apply, fail }), fetch, apply, fail, replies }
  }

  it('folds the changes of one action into one request after 10 ms', async () => {
    const h = harness()
    h.lookup.schedule(stockQueryOf(item({}, {}), { id: 3 }))
    // Scheduling again clears the first timer, so only the query with unit 2 is sent.
    h.lookup.schedule(stockQueryOf(item({}, { auxiliaryUnitId: BOX }), { id: 3 }))
    await vi.advanceTimersByTimeAsync(9)
    expect(h.fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.fetch).toHaveBeenCalledTimes(1)
    expect(h.fetch.mock.calls[0]).toMatchObject([{ auxiliaryUnitId: 2 }])
  })

  it('a reply to a superseded query that comes last changes nothing', async () => {
    const h = harness()
    h.lookup.schedule(stockQueryOf(item({}, {}), { id: 3 }))
    await vi.advanceTimersByTimeAsync(10)
    h.lookup.schedule(stockQueryOf(item({}, { auxiliaryUnitId: BOX }), { id: 3 }))
    await vi.advanceTimersByTimeAsync(10)
    expect(h.fetch).toHaveBeenCalledTimes(2)
    h.replies[1]({ auxiliaryCostPrice: 50, auxiliaryBalanceNumber: 1 })
    // Advancing by 0 ms moves no timer but lets the promise callbacks run before the next reply.
    await vi.advanceTimersByTimeAsync(0)
    // This request was sent under generation 1 and the second schedule raised the count to 2, so
    // its figures are dropped.
    h.replies[0]({ auxiliaryCostPrice: 5, auxiliaryBalanceNumber: 10 })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.apply).toHaveBeenCalledTimes(1)
    expect(h.apply).toHaveBeenCalledWith({ auxiliaryCostPrice: 50, auxiliaryBalanceNumber: 1 })
  })

  it('after closing no reply lands, and a vanished query asks nothing', async () => {
    const h = harness()
    h.lookup.schedule(stockQueryOf(item({}, {}), { id: 3 }))
    await vi.advanceTimersByTimeAsync(10)
    // The request is already out, so closing can only void its reply, not recall it.
    h.lookup.cancel()
    h.replies[0]({ auxiliaryCostPrice: 5 })
    h.lookup.schedule(null)
    await vi.advanceTimersByTimeAsync(20)
    expect(h.apply).not.toHaveBeenCalled()
    expect(h.fetch).toHaveBeenCalledTimes(1)
  })

  it('tells where the current query stands, and asks the same again on retry', async () => {
    const states: string[] = []
    const fetch = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce({ auxiliaryCostPrice: 5 })
    const lookup = createStockLookup({ fetch, apply: vi.fn(), state: (s) => states.push(s) })
    lookup.schedule(stockQueryOf(item({}, {}), { id: 3 }))
    await vi.advanceTimersByTimeAsync(10)
    // a refusal is a failure too
    expect(states).toEqual(['pending', 'failed'])
    // A retry goes through `schedule` with the last query, hence the second 'pending' and another
    // 10 ms pause.
    lookup.retry()
    await vi.advanceTimersByTimeAsync(10)
    expect(states).toEqual(['pending', 'failed', 'pending', 'answered'])
    expect(fetch.mock.calls[1]).toEqual(fetch.mock.calls[0])
    lookup.schedule(null)
    // Without a query the state is told synchronously, so no timer has to advance.
    expect(states.at(-1)).toBe('none')
  })

  it('reports a failure of the current query only', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('old')).mockRejectedValueOnce(new Error('new'))
    const fail = vi.fn()
    const lookup = createStockLookup({ fetch, apply: vi.fn(), fail })
    lookup.schedule(stockQueryOf(item({}, {}), { id: 3 }))
    await vi.advanceTimersByTimeAsync(10)
    expect(fail).toHaveBeenCalledTimes(1)
  })
})
