/*
 * Exercises `eachLine`, which runs a piece of work per line of a reactive list: a first batch at
 * once, the rest in later tasks, and a line's own work again when that line changes. The cases
 * follow it through `runs`, the ids in the order their work ran, emptied before a change so that
 * just the reruns show.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, effectScope, nextTick, reactive } from 'vue'
import { eachLine } from '../goodsSection'

type Line = { id: number; price: number; mark?: number }

/**
 * The work reads `price` and writes `mark`: changing a price triggers a rerun, and an undefined
 * `mark` means the line has not had its turn.
 */
function section(count: number) {
  const doc = reactive({ lines: Array.from({ length: count }, (_, i): Line => ({ id: i, price: i })) })
  const runs: number[] = []
  const scope = effectScope()
  scope.run(() =>
    eachLine(computed(() => doc.lines), (l: Line) => {
      runs.push(l.id)
      l.mark = l.price * 2
    }),
  )
  const marked = () => doc.lines.filter((l) => l.mark !== undefined).length
  return { doc, runs, scope, marked }
}

describe('the work on each line of a long document', () => {
  it('runs for the first lines at once and for the rest in the following tasks, each line once, in order', async () => {
    const { doc, runs, marked, scope } = section(250)
    // Read before the first `await`, so it counts the synchronous batch alone.
    const atOnce = marked()
    expect(atOnce).toBeGreaterThan(0)
    expect(atOnce).toBeLessThan(250)
    expect(doc.lines.slice(0, atOnce).every((l) => l.mark === l.price * 2)).toBe(true)
    await vi.waitFor(() => expect(marked()).toBe(250))
    expect(runs).toEqual(Array.from({ length: 250 }, (_, i) => i))
    // a change of one line runs its own work alone
    runs.length = 0
    doc.lines[230].price = 7
    await nextTick()
    expect(runs).toEqual([230])
    expect(doc.lines[230].mark).toBe(14)
    scope.stop()
  })

  it('a line removed before its turn never runs; one added is taken in; a stopped section runs nothing more', async () => {
    const { doc, runs, scope } = section(200)
    // Index 150 has to lie beyond the first batch; otherwise its id would already be in `runs`.
    const gone = doc.lines[150]
    doc.lines.splice(150, 1)
    doc.lines.push({ id: 999, price: 1 })
    await vi.waitFor(() => expect(runs).toContain(999))
    expect(runs).not.toContain(gone.id)
    expect(new Set(runs).size).toBe(runs.length)
    scope.stop()
    const after = runs.length
    doc.lines[0].price = 50
    await new Promise((r) => setTimeout(r, 10))
    expect(runs).toHaveLength(after)

    const late = section(300)
    late.scope.stop()
    await new Promise((r) => setTimeout(r, 20))
    expect(late.marked()).toBeLessThan(300)
  })

  it('a new line put in at two places at once has one work: a change runs it once, and nothing once it is gone', async () => {
    const { doc, runs, scope } = section(10)
    await nextTick()
    const twice: Line = { id: 77, price: 3 }
    // Both entries are one object, so positions 2 and 3 yield the same reactive line.
    doc.lines.splice(2, 2, twice, twice)
    await nextTick()
    expect(runs.filter((id) => id === 77)).toEqual([77])
    runs.length = 0
    doc.lines[2].price = 4
    await nextTick()
    expect(runs).toEqual([77])
    // Kept because a write through this reference still triggers effects after the line has left
    // the list; work left running would log 77 again.
    const held = doc.lines[2]
    doc.lines.splice(2, 2, { id: 80, price: 0 }, { id: 81, price: 0 })
    await nextTick()
    runs.length = 0
    held.price = 5
    await nextTick()
    expect(runs).toEqual([])
    scope.stop()
  })
})
