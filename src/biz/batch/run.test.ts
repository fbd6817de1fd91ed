/*
 * Runs batches against in-memory senders and reads the outcome from the run object, covering send
 * order, the wording of failures and the early stop. Refusals are thrown as plain `{ code, msg,
 * reported }` objects, which the run tells apart from other thrown values such as an `Error`.
 */
import { describe, expect, it } from 'vitest'
import { countsOf, newRun, runBatch } from './run'

describe('a batch run', () => {
  it('sends one row at a time in order; a refused row says why and the rest still run', async () => {
    const order: string[] = []
    let inFlight = 0
    const run = newRun(['a', 'b', 'c'])
    await runBatch(
      run,
      async (row) => {
        inFlight++
        // `runBatch` catches a failed check here like any rejection, so an overlap would show up
        // as an unexpected "error" row in the statuses compared below.
        expect(inFlight).toBe(1)
        order.push(row)
        await new Promise((r) => setTimeout(r, 1))
        inFlight--
        if (row === 'b') throw { code: 601, msg: '余额不足', reported: false }
      },
      '付款失败',
    )
    expect(order).toEqual(['a', 'b', 'c'])
    expect(run.rows.map((r) => [r.status, r.msg])).toEqual([
      ['success', ''],
      ['error', '余额不足'],
      ['success', ''],
    ])
    expect([run.done, run.stopped, countsOf(run)]).toEqual([true, false, { ok: 2, failed: 1, left: 0 }])
  })

  it.each<[string, unknown, string]>([
    ['no reply', { code: undefined, msg: undefined, reported: true }, '网络异常'],
    ['a refusal without a message', { code: 500, msg: '', reported: true }, '付款失败'],
    ['something else', new Error('x'), '付款失败'],
  ])('a failure of %s is worded', async (_n, failure, said) => {
    const run = await runBatch(newRun([1]), () => Promise.reject(failure), '付款失败')
    expect(run.rows[0].msg).toBe(said)
  })

  it('a refused session stops the run: the rows left are not sent and the counts say so', async () => {
    const sent: number[] = []
    const run = await runBatch(
      newRun([1, 2, 3, 4]),
      async (n) => {
        sent.push(n)
        if (n === 2) throw { code: 401, msg: '登录已过期', reported: true }
      },
      '付款失败',
    )
    expect(sent).toEqual([1, 2])
    // Row 2 goes back to waiting when its 401 arrives, so `left` is 3 (rows 2, 3 and 4) and
    // `failed` stays 0.
    expect([run.done, run.stopped, countsOf(run)]).toEqual([true, true, { ok: 1, failed: 0, left: 3 }])
  })
})
