/*
 * Checks that a request sent by `askDetailAhead` is the one a later reader receives, and when the
 * reader has to send its own. Each test starts with empty storage and one token, asks ahead, then
 * calls `flowDetailOf` or `instanceDetailOf`. The count and order of calls recorded by the fake
 * world `w` show whether a reply was reused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, storage } from '@/platform'
import { removeToken, saveToken } from '@/api/http/token'
import { dropReplies } from '@/stores/handover'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { askDetailAhead, flowDetailOf, instanceDetailOf } from './firstData'

const KEYED = '/app/flow/procinst/detail'

describe('a detail page\'s first data asked at the tap', () => {
  let w: ReturnType<typeof world>
  let restore: () => void
  beforeEach(() => {
    restore = storage.use(createMemoryStorage())
    saveToken('T1')
    w = world({ [KEYED]: ok({ buinessData: { serialNo: 'CG1' } }), [`${KEYED}/PI1`]: ok({ buinessData: { serialNo: 'CG2' } }) })
  })
  afterEach(() => {
    // The second test ends with a reply still held for CG1, since only CG9 was read after it;
    // dropping it keeps the next test from taking it.
    dropReplies()
    removeToken()
    w.restore()
    restore()
  })

  it.each([
    ['by flow key and number', { serialNo: 'CG1', flowKey: 'contract.expenditure' }, () => flowDetailOf('contract.expenditure', 'CG1'), KEYED],
    ['by process instance', { serialNo: 'CG2', flowKey: 'contract.expenditure', procinstId: 'PI1' }, () => instanceDetailOf('PI1'), `${KEYED}/PI1`],
  ])('%s: the page takes the reply asked at the tap once, and asks afresh after', async (_, query, read, path) => {
    askDetailAhead(query)
    await flush(2)
    // The one call here precedes any reader, so it can only come from the tap.
    expect(w.calls.map((c) => c.path)).toEqual([path])
    expect((await read()).data?.buinessData).toBeTruthy()
    expect(w.callsTo(path)).toHaveLength(1)
    await read()
    expect(w.callsTo(path)).toHaveLength(2)
  })

  it('a reply asked in another session, or for another document, is not taken', async () => {
    askDetailAhead({ serialNo: 'CG1', flowKey: 'contract.expenditure' })
    saveToken('T2')
    await flowDetailOf('contract.expenditure', 'CG1')
    expect(w.callsTo(KEYED)).toHaveLength(2)
    askDetailAhead({ serialNo: 'CG1', flowKey: 'contract.expenditure' })
    await flowDetailOf('contract.expenditure', 'CG9')
    // The token change costs the second CG1 call, and the different number costs CG9 its own.
    expect(w.callsTo(KEYED).map((c) => c.query.businessKey)).toEqual(['CG1', 'CG1', 'CG1', 'CG9'])
  })
})
