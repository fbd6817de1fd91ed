/*
 * Drives overlapping asynchronous runs through hand-settled promises, so each test decides which
 * reply comes first. It covers createLatest, where a newer run makes the older one stale,
 * exclusive, where a second call is turned away, and a paged list that must drop pages from before
 * a reload.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/components/form/biz/__tests__/harness'
import { createLatest, exclusive, STALE } from './latest'
import { usePagedQuery, type PageAnswer } from './usePagedQuery'
import { deferred } from '@/test/fakes'

describe('latest wins', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<string>>) => d.resolve('old')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('old'))],
  ])('a superseded run that %s after the newer one gives STALE', async (_n, settleOld) => {
    const latest = createLatest()
    const older = deferred<string>()
    const newer = deferred<string>()
    const first = latest.run(() => older.promise)
    const second = latest.run(() => newer.promise)
    newer.resolve('new')
    // The older run is already stale here: starting the second moved the counter from 1 to 2, so
    // its own number 1 no longer matches, whatever the order of replies.
    settleOld(older)
    expect(await second).toBe('new')
    expect(await first).toBe(STALE)
    expect(latest.busy.value).toBe(false)
  })

  it('the latest failure reaches the caller; cancel makes the run under way stale', async () => {
    const latest = createLatest()
    await expect(latest.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    const d = deferred<number>()
    const run = latest.run(() => d.promise)
    expect(latest.busy.value).toBe(true)
    // Cancel clears busy itself, because the stale run's finally block leaves the flag alone.
    latest.cancel()
    d.resolve(1)
    expect(await run).toBe(STALE)
  })

  it('a second call of an exclusive action while the first runs does nothing', async () => {
    const d = deferred<string>()
    let calls = 0
    const save = exclusive(async () => (calls++, d.promise))
    const first = save()
    // The first call sets busy before it reaches its await, so a call in the same tick already
    // finds it set.
    const second = save()
    expect(save.busy.value).toBe(true)
    d.resolve('saved')
    expect(await first).toBe('saved')
    expect(await second).toBeUndefined()
    expect(calls).toBe(1)
    expect(save.busy.value).toBe(false)
    // The flag was cleared when the first run ended, so this call reaches the function; d is
    // already resolved and it finishes without further help.
    await save()
    expect(calls).toBe(2)
  })
})

describe('paged query', () => {
  function list() {
    // Each request keeps its own deferred answer, so an earlier page can be answered after a later
    // one.
    const asks: { pageNo: number; pageSize: number; d: ReturnType<typeof deferred<PageAnswer<number>>> }[] = []
    const q = usePagedQuery<number>({
      pageSize: 2,
      fetch: (pageNo, pageSize) => {
        const d = deferred<PageAnswer<number>>()
        asks.push({ pageNo, pageSize, d })
        return d.promise
      },
    })
    return { q, asks, last: () => asks[asks.length - 1] }
  }

  it('goes idle → loading → idle → done, and a failed page is asked again as it was', async () => {
    const { q, asks, last } = list()
    expect(q.state.value).toBe('idle')
    q.reload()
    expect(q.state.value).toBe('loading')
    last().d.resolve([1, 2])
    await flush(1)
    expect([q.state.value, q.rows.value]).toEqual(['idle', [1, 2]])
    q.loadMore()
    last().d.reject(new Error('no reply'))
    await flush(1)
    expect(q.state.value).toBe('failed')
    expect(q.rows.value).toEqual([1, 2])
    q.loadMore()
    // Still two requests: loadMore does nothing in the failed state, and only retry asks again.
    expect(asks).toHaveLength(2)
    q.retry()
    expect(last()).toMatchObject({ pageNo: 2, pageSize: 2 })
    // One row for a page size of 2 ends the list as done, whereas the full first page left it
    // idle.
    last().d.resolve([3])
    await flush(1)
    expect([q.state.value, q.rows.value]).toEqual(['done', [1, 2, 3]])
  })

  it('a page that a reload replaced never lands, whenever it comes', async () => {
    const { q, asks, last } = list()
    q.reload()
    last().d.resolve([1, 2])
    await flush(1)
    q.loadMore()
    const stale = last()
    q.reload()
    last().d.resolve([9])
    // The old page 2 is answered after the reload's page, yet 3 and 4 must not be appended to 9.
    stale.d.resolve([3, 4])
    await flush(1)
    expect(asks).toHaveLength(3)
    expect(q.rows.value).toEqual([9])
  })
})
