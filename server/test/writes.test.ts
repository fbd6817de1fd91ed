// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { changedOnly, changedSince, endWrite, startWrite, writeCount } from '../core/writes'

// What the kept lists learn of the writes since they last looked: the rows named, only while every write named them.
const A: object[] = []
/**
 * A second table, to show that writes are kept apart by table. Both arrays stay empty, as they
 * serve only as identities.
 */
const B: object[] = []
const row = (n: number) => ({ n })

/** one write, naming `rows` of `table` when given */
function write(table?: object, ...rows: object[]) {
  // The span and the count are taken before the rows are named, and endWrite needs both.
  const span = startWrite()
  const from = writeCount()
  if (table) changedOnly(span, table, ...rows)
  endWrite(span, from)
}

describe('the writes since a count', () => {
  it.each<[string, (x: object, y: object) => void, (x: object, y: object) => object[] | undefined]>([
    ['two writes that each name a row: both rows', (x, y) => (write(A, x), write(A, y)), (x, y) => [x, y]],
    ['a row of another table: none of this one', (x) => write(B, x), () => []],
    ['a write that names nothing: not known', (x) => (write(A, x), write()), () => undefined],
  ])('%s', (_n, act, want) => {
    const [x, y] = [row(1), row(2)]
    // The count must be read before the writes, as changedSince reports only what came after it.
    const since = writeCount()
    act(x, y)
    expect(changedSince(since, A)).toEqual(want(x, y))
  })

  it('a write still running: not known until it ends', () => {
    const x = row(1)
    const since = writeCount()
    const span = startWrite()
    const from = writeCount()
    // Unknown even after the row is named, because a running write could still change more. Only
    // endWrite settles it.
    expect(changedSince(since, A)).toBeUndefined()
    changedOnly(span, A, x)
    expect(changedSince(since, A)).toBeUndefined()
    endWrite(span, from)
    expect(changedSince(since, A)).toEqual([x])
  })

  it('a count from before the writes kept: not known', () => {
    const since = writeCount()
    write(A, row(0))
    expect(changedSince(since, A)).toHaveLength(1)
    // One write back is still known, a hundred are not: the history is limited, and a reader that
    // far behind gets undefined, not a partial list.
    for (let i = 1; i < 100; i++) write(A, row(i))
    expect(changedSince(since, A)).toBeUndefined()
  })
})
