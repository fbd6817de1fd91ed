// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { groupUnits, placeLeftOut, type GroupOptions, type Unit } from './chunkGroups'

/**
 * Runs groupUnits and placeLeftOut over small made-up graphs of units, some written by hand and
 * some drawn from a seed. Two helpers judge a grouping from its result alone: one walks the
 * grouped files as a browser would load them and compares the bytes with what each root needs, the
 * other looks for circles between the groups. They share no code with the grouping, so a mistake
 * in its own running totals shows up here. The last tests follow left-out modules through their
 * imports to a chunk.
 */
type Units = Map<string, Unit>
const unit = (size: number, imports: string[] = [], more: Partial<Unit> = {}): Unit => ({ size, imports, ...more })

/** what each root loads once the units are grouped: its files and the bytes it loads beyond its need */
function loads(units: Units, grouped: Map<string, string>, options: GroupOptions = {}) {
  // Serves both graphs, units and groups, since the caller says what comes next. A name already
  // seen is skipped, so shared imports count once and a circle ends.
  const reach = (start: string[], next: (u: string) => readonly string[]) => {
    const seen = new Set<string>()
    const todo = [...start]
    while (todo.length) {
      const u = todo.pop()!
      if (seen.has(u)) continue
      seen.add(u)
      todo.push(...next(u))
    }
    return seen
  }
  // What the entries import statically is loaded before any root, so it counts neither as a root's
  // need nor as one of its files.
  const first = reach(
    [...units].filter(([, u]) => u.entry).map(([n]) => n),
    (u) => units.get(u)!.imports,
  )
  const members = new Map<string, string[]>()
  // Map.set returns the map, so the second half stores an empty list for a new group and hands
  // that same list to push.
  for (const [u, g] of grouped) (members.get(g) ?? members.set(g, []).get(g)!).push(u)
  // A group imports whatever any of its members imports. Group names can be checked against
  // first-page units because those units keep groups of their own name.
  const groupImports = (g: string) => [...new Set(members.get(g)!.flatMap((u) => units.get(u)!.imports.map((d) => grouped.get(d)!)))].filter((h) => h !== g && !first.has(h))
  const size = (us: Iterable<string>) => [...us].reduce((s, u) => s + units.get(u)!.size, 0)
  const familyOf = new Map((options.families ?? []).flatMap((f, i) => f.map((u) => [u, i] as const)))
  // The same roots that groupUnits works with: each family is one, and each lazy unit outside the
  // first page and the families is another.
  const roots = [...(options.families ?? []).map((f) => [...f]), ...[...units].filter(([n, u]) => u.dynamicEntry && !first.has(n) && !familyOf.has(n)).map(([n]) => [n])]
  return roots.map((start) => {
    const need = new Set([...reach(start, (u) => units.get(u)!.imports)].filter((u) => !first.has(u)))
    // A root that reaches a key of uses needs the whole family with its imports. Left out, the
    // widgets' bytes would count as waste for a page with the form engine.
    for (const [key, f] of Object.entries(options.uses ?? {}))
      if (need.has(key) && options.families) for (const u of reach([...options.families[f]], (x) => units.get(x)!.imports)) if (!first.has(u)) need.add(u)
    // Loading a file brings in the files it imports, even when only an unneeded member of it asks
    // for them, so the walk goes over groups here and not over units.
    const files = reach(
      [...need].map((u) => grouped.get(u)!),
      groupImports,
    )
    const bytes = size([...files].flatMap((g) => members.get(g)!))
    // A family goes by the name of its first member.
    return { root: start[0], files: files.size, waste: bytes - size(need), need: size(need) }
  })
}

/** whether the grouped chunks import one another in a circle */
function circular(units: Units, grouped: Map<string, string>): boolean {
  const out = new Map<string, Set<string>>()
  // Imports inside one group are no edge: they stay within the file.
  for (const [u, g] of grouped) for (const d of units.get(u)!.imports) if (grouped.get(d) !== g) (out.get(g) ?? out.set(g, new Set()).get(g)!).add(grouped.get(d)!)
  // 1 marks a group on the path being walked, 2 one that is finished. Meeting a 1 again closes a
  // circle; meeting a 2 is only a second way to the same group.
  const state = new Map<string, number>()
  const visit = (g: string): boolean => {
    if (state.get(g) === 1) return true
    if (state.get(g) === 2) return false
    state.set(g, 1)
    for (const h of out.get(g) ?? []) if (visit(h)) return true
    state.set(g, 2)
    return false
  }
  // Starts from each group in turn, since one start need not reach them all.
  return [...new Set(grouped.values())].some(visit)
}

describe('chunk groups', () => {
  it('bundles the small chunks that the same pages load, and leaves the first page as it is', () => {
    const units: Units = new Map([
      ['index', unit(60_000, ['vue'], { entry: true })],
      ['vue', unit(90_000)],
      ['list', unit(30_000, ['s1', 's2', 's3', 'vue'], { dynamicEntry: true })],
      ['detail', unit(30_000, ['s1', 's2', 's3'], { dynamicEntry: true })],
      ['s1', unit(1_000, ['vue'])],
      ['s2', unit(1_500)],
      ['s3', unit(800, ['s2'])],
    ])
    // Merging two of the shared units saves both pages a file, worth 2 × 16,000. Merging list into
    // the shared group would save list one file, 16,000, but cost detail 30,000 bytes, so the
    // pages keep their own files.
    const grouped = groupUnits(units)
    expect([grouped.get('index'), grouped.get('vue')]).toEqual(['index', 'vue'])
    expect([...grouped].filter(([, g]) => g === 'index' || g === 'vue').map(([u]) => u)).toEqual(['index', 'vue'])
    // each page asks its own script and one for the three they share
    expect(new Set(['s1', 's2', 's3'].map((u) => grouped.get(u))).size).toBe(1)
    for (const l of loads(units, grouped)) expect(l).toMatchObject({ files: 2, waste: 0 })
  })

  it('keeps a large chunk of one page out of a chunk other pages load, past their allowance', () => {
    const units: Units = new Map([
      ['index', unit(60_000, [], { entry: true })],
      ['big', unit(10_000, ['heavy', 'shared'], { dynamicEntry: true })],
      ['heavy', unit(300_000)],
      ['small', unit(5_000, ['shared'], { dynamicEntry: true })],
      ['shared', unit(3_000)],
    ])
    // small needs 5,000 + 3,000 = 8,000 bytes; a tenth of that is 800, so the 8,000 of wasteBytes
    // is its allowance. Joining heavy to shared would load 300,000 bytes more on it.
    const grouped = groupUnits(units, { wasteBytes: 8_000, wasteShare: 0.1 })
    expect(grouped.get('heavy')).not.toBe(grouped.get('shared'))
    const small = loads(units, grouped, { wasteBytes: 8_000 }).find((l) => l.root === 'small')!
    expect(small.waste).toBeLessThanOrEqual(8_000)
  })

  it('bundles the widgets of a family, which each page with the form engine loads, into one file', () => {
    const widgets = ['WInput', 'WDate', 'Dict', 'User', 'Plan']
    const units: Units = new Map([
      ['index', unit(60_000, [], { entry: true })],
      ...widgets.map((w) => [w, unit(1_200, [], { dynamicEntry: true })] as const),
      ['entry', unit(20_000, ['engine'], { dynamicEntry: true })],
      ['engine', unit(15_000)],
    ])
    // The 0 is the index of the widgets in families, so any root reaching engine needs them all.
    const options = { families: [widgets], uses: { engine: 0 } }
    const grouped = groupUnits(units, options)
    expect(new Set(widgets.map((w) => grouped.get(w))).size).toBe(1)
    const entry = loads(units, grouped, options).find((l) => l.root === 'entry')!
    // One file holds entry with engine, the other the five widgets. Merging those two would save
    // entry one file, 16,000, and load 35,000 unused bytes on the family.
    expect(entry.files).toBeLessThanOrEqual(2)
    // without the family each widget is a page of its own that shares nothing with another
    const apart = groupUnits(units)
    expect(new Set(widgets.map((w) => apart.get(w))).size).toBe(widgets.length)
  })

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('on a random build (seed %i) no page loads past its allowance and no chunks import one another in a circle', (seed) => {
    let x = seed * 7919
    // A seeded generator giving numbers from 0 up to but not including 1, so a failing seed draws
    // the same build on each run.
    const rnd = () => ((x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
    const units: Units = new Map([['index', unit(50_000, ['u0', 'u1'], { entry: true })]])
    const n = 70
    // modules import only ones after them: no circle among the units themselves
    for (let i = 0; i < n; i++) {
      // Up to three imports, each of a later unit. The last one, u69, has none after it and could
      // only draw u70, which does not exist and is filtered out.
      const imports = Array.from({ length: Math.floor(rnd() * 4) }, () => `u${i + 1 + Math.floor(rnd() * (n - i - 1))}`).filter((u) => u !== `u${n}`)
      // u0 and u1 are never lazy roots, as the entry imports them. About one unit in ten may reach
      // some 120,000 bytes, so that allowances come into play.
      units.set(`u${i}`, unit(Math.floor(200 + rnd() * (rnd() < 0.1 ? 120_000 : 9_000)), [...new Set(imports)], { dynamicEntry: i > 1 && rnd() < 0.35 }))
    }
    const options = { wasteBytes: 12_000, wasteShare: 0.15 }
    const grouped = groupUnits(units, options)
    expect(grouped.size).toBe(units.size)
    // it merged something, or the rest would hold trivially
    expect(new Set(grouped.values()).size).toBeLessThan(units.size - 3)
    expect(circular(units, grouped)).toBe(false)
    // Each unit is its own group here, which gives the file counts of the split before grouping.
    const before = loads(units, new Map([...units.keys()].map((u) => [u, u])))
    const after = loads(units, grouped)
    // The same allowance groupUnits works out: a root needing 100,000 bytes may load 15,000 more,
    // one needing 20,000 may load 12,000. The tiny addition absorbs rounding.
    for (const l of after) expect(l.waste).toBeLessThanOrEqual(Math.max(12_000, l.need * 0.15) + 1e-6)
    const files = (ls: typeof after) => ls.reduce((s, l) => s + l.files, 0)
    expect(files(after)).toBeLessThanOrEqual(files(before))
    // the first page's units are each alone in a group of their own name
    const first = new Set<string>()
    // Stops at a unit already in the set; otherwise adds it first and then follows its imports.
    const visit = (u: string) => first.has(u) || (first.add(u), units.get(u)!.imports.forEach(visit))
    visit('index')
    for (const u of first) expect([...grouped].filter(([, g]) => g === u).map(([v]) => v)).toEqual([u])
  })
})

describe('modules the measuring output placed in no chunk', () => {
  // a component's joining file imports its script, then its styles; it may join through a barrel
  const imports: Record<string, string[]> = {
    'Form.vue': ['Form.vue?script', 'Form.vue?style'],
    'Styled.vue': ['Styled.vue?style', 'Styled.vue?script'],
    'Outer.vue': ['Inner.vue', 'Outer.vue?style'],
    'Inner.vue': ['Inner.vue?script'],
    'Lost.vue': ['nowhere.ts'],
    'LoopA.vue': ['LoopB.vue'],
    'LoopB.vue': ['LoopA.vue', 'Form.vue?script'],
  }
  // Styled.vue?style and nowhere.ts are missing on purpose: they stand for imports that lead to no
  // chunk.
  const chunks = { 'Form.vue?script': 'screen', 'Form.vue?style': 'common', 'Styled.vue?script': 'styled', 'Inner.vue?script': 'inner', 'Outer.vue?style': 'common' }

  // For LoopA.vue the search goes to LoopB.vue, finds LoopA.vue already seen, moves on to
  // Form.vue?script and brings screen back through both.
  it.each([
    ['a component joins the chunk of its script, not of its styles', 'Form.vue', 'screen'],
    ['an import with no chunk is passed over for the next', 'Styled.vue', 'styled'],
    ['through another left-out module', 'Outer.vue', 'inner'],
    ['around a circle of left-out modules', 'LoopA.vue', 'screen'],
    ['none where no import leads to a chunk', 'Lost.vue', undefined],
  ])('%s', (_n, id, chunk) => {
    // A new map for each case, because placeLeftOut writes its answers into it.
    const placed = new Map(Object.entries(chunks))
    placeLeftOut(Object.keys(imports), (m) => imports[m] ?? [], placed)
    expect(placed.get(id)).toBe(chunk)
    // what had a chunk keeps it
    for (const [m, c] of Object.entries(chunks)) expect(placed.get(m)).toBe(c)
  })
})
