/*
 * Tests the bookkeeping behind the totals of a line list. memberChanges tells which lines came and
 * went between two readings, and useKeptTotals keeps running sums that several parts can share.
 * The tests change a reactive document and compare the kept sums with whole(), which adds up all
 * lines afresh, or with worked figures. useKeptTotals runs inside an effectScope that the test
 * stops at the end. In a long document the lines get their watches over later tasks, so the last
 * group changes lines both before and after that.
 */
import { describe, expect, it } from 'vitest'
import { computed, effectScope, reactive, ref, toRaw } from 'vue'
import type { BizDocument, GoodsLine } from '@/api/types'
import { sumDecimals } from '@/utils/inventoryAmount'
import { computeDocumentTotals } from '@/utils/amount'
import { totalsWithinDiscount } from '@/utils/lineMath'
import { memberChanges, useKeptTotals } from '../goodsSection'

/**
 * toEqual compares content, so the four objects need different values; otherwise a wrong line in
 * added or gone would pass.
 */
const a = { n: 'a' }
const b = { n: 'b' }
const c = { n: 'c' }
const d = { n: 'd' }

describe('the members of a line list, before and after a change', () => {
  // What counts is whether a line is present, not how often. From [a, b, c] to [a, a, c] nothing
  // is added, since a was there already, and b is gone. From [a, a, c] to [a, d, c] a is not gone,
  // since it still stands once. A proxy and its plain object are the same line.
  it.each([
    ['one line replaced', [a, b, c], [a, d, c], { added: [d], gone: [b] }],
    ['two lines swapped: nothing comes or goes', [a, b, c], [c, b, a], { added: [], gone: [] }],
    ['a line put where it also stays elsewhere', [a, b, c], [a, a, c], { added: [], gone: [b] }],
    ['one of a line standing twice replaced: it stays', [a, a, c], [a, d, c], { added: [d], gone: [] }],
    ['nothing changed', [a, b], [a, b], { added: [], gone: [] }],
    ['a line held as its proxy, then as its plain object: nothing changed', [reactive(a), b], [a, b], { added: [], gone: [] }],
    ['a line held as its proxy replaced: its plain object is gone', [a, reactive(b)], [a, d], { added: [d], gone: [b] }],
    ['a line moved while held as its proxy elsewhere', [a, b, reactive(c)], [c, b, a], { added: [], gone: [] }],
    ['a length changed: read whole', [a, b, c], [a, c], undefined],
    ['no earlier reading: read whole', undefined, [a], undefined],
  ])('%s', (_name, before, now, expected) => {
    expect(memberChanges(before, now)).toEqual(expected)
  })

  it('many positions changed at once are read whole', () => {
    const before = Array.from({ length: 40 }, (_, i) => ({ i }))
    // The first 30 of 40 places get new objects and the last 10 keep theirs. The length is equal,
    // so undefined comes from the number of changes alone.
    const now = before.map((l, i) => (i < 30 ? { i: i + 100 } : l))
    expect(memberChanges(before, now)).toBeUndefined()
  })
})

describe('the totals kept line by line', () => {
  const line = (i: number): GoodsLine => ({ goodsId: i, auxiliaryNumber: (i % 7) + 1, quotedAmount: `${i}.1${i % 10}`, quotedTaxAmount: `0.${String(i % 100).padStart(2, '0')}` })
  // The yardstick: a full sum that knows nothing of the kept one.
  const whole = (doc: BizDocument) => {
    const lines = doc.goodsList as GoodsLine[]
    return { number: sumDecimals(lines.map((l) => l.auxiliaryNumber)), tax: sumDecimals(lines.map((l) => l.quotedTaxAmount)) }
  }

  it.each([
    ['a line replaced in its place', (l: GoodsLine[]) => void l.splice(3, 1, line(500))],
    ['two lines swapped', (l: GoodsLine[]) => void ([l[1], l[8]] = [l[8], l[1]])],
    ['a line moved to another place', (l: GoodsLine[]) => void l.splice(7, 0, ...l.splice(2, 1))],
    ['one of a line standing twice taken out', (l: GoodsLine[]) => void ((l[5] = l[4]), l.splice(5, 1, line(600)))],
    ['many lines replaced at once', (l: GoodsLine[]) => void l.splice(0, 30, ...Array.from({ length: 30 }, (_, i) => line(700 + i)))],
    ['a line removed and one added', (l: GoodsLine[]) => void (l.splice(2, 1), l.push(line(800)))],
    ['a line changed in place', (l: GoodsLine[]) => void Object.assign(l[6], { auxiliaryNumber: 40, quotedTaxAmount: '1.23' })],
  ])('stay exact when %s', (_name, change) => {
    const doc = reactive<BizDocument>({ taxState: '1', goodsList: Array.from({ length: 40 }, (_, i) => line(i)) })
    // No component is mounted, so the scope takes its place as owner of the effects; stopping it
    // ends them.
    const scope = effectScope()
    const { sums } = scope.run(() => useKeptTotals(computed(() => doc)))!
    // This reading comes before the change, so the change meets sums that already exist instead of
    // a first count.
    expect(sums.value).toEqual(whole(doc))
    change(doc.goodsList as GoodsLine[])
    // Read straight after the change with no tick in between, so the sums may not lag. For the
    // line changed in place the quantity goes from 7 to 40 and the tax from 0.06 to 1.23, so the
    // sums must rise by 33 and 1.17.
    expect(sums.value).toEqual(whole(doc))
    scope.stop()
  })

  it('a new line put in at two places at once, then replaced at both, leaves the sums for good', () => {
    const doc = reactive<BizDocument>({ taxState: '1', goodsList: Array.from({ length: 40 }, (_, i) => line(i)) })
    const scope = effectScope()
    const { sums } = scope.run(() => useKeptTotals(computed(() => doc)))!
    const lines = doc.goodsList as GoodsLine[]
    const twice = line(500)
    // The same object fills places 2 and 3, so its quantity of 4 counts twice, as 8, and both have
    // to be taken off again when it leaves.
    lines.splice(2, 2, twice, twice)
    // Taken while the line is still in the list, so that it can be changed later through its
    // reactive proxy.
    const held = lines[2]
    lines.splice(2, 2, line(600), line(601))
    expect(sums.value).toEqual(whole(doc))
    // the line, no longer in the document, changed by whoever still holds it
    Object.assign(held, { auxiliaryNumber: 30, quotedTaxAmount: '7.77' })
    expect(sums.value).toEqual(whole(doc))
    scope.stop()
  })
})

describe('one keeper per document', () => {
  // a line whose figures count their readings
  const counted = (reads: { n: number }, amount: number): GoodsLine => {
    // The amount sits behind a getter and a setter, so reading it is counted while the line still
    // behaves like one with a plain field.
    let a = amount
    return {
      goodsId: amount,
      auxiliaryNumber: 1,
      quotedTaxAmount: 0,
      get quotedAmount() {
        reads.n++
        return a
      },
      set quotedAmount(v) {
        a = v as number
      },
    }
  }
  const readsOfOneChange = (parts: number) => {
    const reads = { n: 0 }
    const doc = reactive<BizDocument>({ taxState: '1', goodsList: [counted(reads, 1), counted(reads, 2)] })
    const scope = effectScope()
    const all = scope.run(() => Array.from({ length: parts }, () => useKeptTotals(computed(() => doc))))!
    // Readings made while the parts were set up do not count, only those caused by the change.
    reads.n = 0
    ;(doc.goodsList as GoodsLine[])[1].quotedAmount = 5
    // After the change the amounts are 1 and 5, so every part has to report 6.
    for (const { tracked } of all) expect(tracked().sums().amount.toNumber()).toBe(6)
    scope.stop()
    return reads.n
  }

  it('a changed line is read as often however many parts show the totals', () => {
    // Shows that the counter works at all; without it, two counts of 0 would satisfy the next
    // comparison.
    expect(readsOfOneChange(1)).toBeGreaterThan(0)
    expect(readsOfOneChange(3)).toBe(readsOfOneChange(1))
  })

  it('a part moved to a copy of its document holding the same lines reads none of them again, and follows them after', () => {
    const reads = { n: 0 }
    const doc = reactive<BizDocument>({ taxState: '1', couponAmount: 0, goodsList: [counted(reads, 1), counted(reads, 2)] })
    const shown = ref<BizDocument>(doc)
    const scope = effectScope()
    const { tracked } = scope.run(() => useKeptTotals(computed(() => shown.value)))!
    reads.n = 0
    // A shallow copy: a new document object around the same goodsList array and the same lines.
    const copy = reactive<BizDocument>({ ...toRaw(doc) })
    shown.value = copy
    expect(reads.n).toBe(0)
    ;(copy.goodsList as GoodsLine[])[0].quotedAmount = 10
    // The changed line gives 10 + 2 = 12 with no tax. The total is written into the copy alone;
    // the first document still has none.
    totalsWithinDiscount(copy, tracked())
    expect(copy.includeTaxAmount).toBe(12)
    expect(doc.includeTaxAmount).toBeUndefined()
    scope.stop()
  })

  it('the totals follow the lines while any part shows them, and a new document for the part that moved to it', () => {
    const first = reactive<BizDocument>({ taxState: '1', goodsList: [{ goodsId: 1, auxiliaryNumber: 2, quotedAmount: 10, quotedTaxAmount: 1 }] })
    const second = reactive<BizDocument>({ taxState: '1', goodsList: [{ goodsId: 2, auxiliaryNumber: 3, quotedAmount: 7, quotedTaxAmount: '0.5' }] })
    const shown = ref(first)
    const page = effectScope()
    const section = effectScope()
    const p = page.run(() => useKeptTotals(computed(() => first)))!
    section.run(() => useKeptTotals(computed(() => shown.value)))
    // The section leaves while the page still shows the same document; that must not stop the sums
    // for the page.
    section.stop()
    ;(first.goodsList as GoodsLine[]).push({ goodsId: 3, auxiliaryNumber: 1, quotedAmount: 4, quotedTaxAmount: '0.25' })
    expect(p.sums.value).toEqual({ number: 3, tax: 1.25 })
    const again = effectScope()
    const s2 = again.run(() => useKeptTotals(computed(() => shown.value)))!
    expect(s2.sums.value).toEqual({ number: 3, tax: 1.25 })
    // Both documents have a quantity of 3 here, 2 + 1 and 3, so it is the tax of 1.25 or 0.5 that
    // tells them apart.
    shown.value = second
    expect(s2.sums.value).toEqual({ number: 3, tax: 0.5 })
    ;(first.goodsList as GoodsLine[])[0].quotedTaxAmount = 2
    expect(p.sums.value).toEqual({ number: 3, tax: 2.25 })
    page.stop()
    again.stop()
  })
})

describe('the totals of a long document', () => {
  const line = (i: number): GoodsLine => ({ goodsId: i, auxiliaryNumber: (i % 5) + 1, quotedAmount: `${i}.0${i % 10}`, quotedTaxAmount: `0.${String(i % 100).padStart(2, '0')}` })
  const whole = (doc: BizDocument) => {
    const lines = doc.goodsList as GoodsLine[]
    return { number: sumDecimals(lines.map((l) => l.auxiliaryNumber)), tax: sumDecimals(lines.map((l) => l.quotedTaxAmount)) }
  }
  const tasks = async (n: number) => {
    // Each turn waits for a timer of 0 ms and so lets one round of queued tasks run, which
    // awaiting a resolved promise would not do.
    for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
  }
  const open = (count: number) => {
    const doc = reactive<BizDocument>({ taxState: '1', goodsList: Array.from({ length: count }, (_, i) => line(i)) })
    const scope = effectScope()
    const kept = scope.run(() => useKeptTotals(computed(() => doc)))!
    return { doc, lines: doc.goodsList as GoodsLine[], scope, ...kept }
  }

  it.each([
    ['the first line', 0],
    ['a line near the end', 997],
  ])('%s changed in place as the document opens: written exactly at once, shown after', async (_name, at) => {
    // No task has run since opening, so a line near the end may still be without its watch when it
    // is changed.
    const { doc, lines, scope, sums, tracked } = open(1000)
    expect(sums.value).toEqual(whole(doc))
    Object.assign(lines[at], { auxiliaryNumber: 40, quotedTaxAmount: '9.99', quotedAmount: 77 })
    const written = totalsWithinDiscount(doc, tracked())
    computeDocumentTotals(doc)
    expect(written.includeTaxAmount).toBe(doc.includeTaxAmount)
    // One microtask is all the shown sums get to catch up; no timer has to fire.
    await Promise.resolve()
    expect(sums.value).toEqual(whole(doc))
    scope.stop()
  })

  it('a line changed while it waits for its watch, read only once all have theirs, is in the sums', async () => {
    const { doc, lines, scope, sums } = open(1000)
    expect(sums.value).toEqual(whole(doc))
    // The quantity goes from 1 to 40 and the tax from 0.90 to 9.99 after the first sum. A watch
    // that started from the new values without comparing them with the summed ones would lose 39
    // and 9.09.
    Object.assign(lines[990], { auxiliaryNumber: 40, quotedTaxAmount: '9.99' })
    await tasks(15)
    expect(sums.value).toEqual(whole(doc))
    scope.stop()
  })

  it('every line is followed once all have their watch, and a removed one leaves the sums', async () => {
    const { doc, lines, scope, sums } = open(1000)
    // The test counts on 15 turns being enough for 1,000 lines to get their watches.
    await tasks(15)
    lines[950].auxiliaryNumber = 12
    expect(sums.value).toEqual(whole(doc))
    lines.splice(600, 1)
    // After the removal 999 lines are left, so index 998 is the last one, which stood at 999
    // before. Its watch has to follow the line, not the place.
    lines[998].quotedTaxAmount = '3.33'
    expect(sums.value).toEqual(whole(doc))
    scope.stop()
  })
})
