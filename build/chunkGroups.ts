import type { OutputBundle } from 'rollup'
import type { Plugin } from 'vite'

/** A chunk of the bundler's own split, as the grouping sees it. */
export interface Unit {
  /** bytes of its code and stylesheets */
  size: number
  /** the units it imports statically */
  imports: readonly string[]
  /** a lazily loaded root (a page, a widget, a lazy library) */
  dynamicEntry?: boolean
  /** a first-page chunk */
  entry?: boolean
}

export interface GroupOptions {
  /** roots loaded together (the form widgets a form places by name): they count as one */
  families?: readonly (readonly string[])[]
  /**
   * A unit that makes a root use a family as well (the form engine places the widgets): a root whose
   * imports reach the unit is taken to need the family's code too. Keys are units, values indices of `families`.
   */
  uses?: Readonly<Record<string, number>>
  /** extra code a root may load that it does not use: at most this many bytes … */
  wasteBytes?: number
  /** … or this share of what it uses, whichever is more */
  wasteShare?: number
  /** what one file fewer for one root is worth in extra bytes loaded */
  fileBytes?: number
}

interface Group {
  units: string[]
  size: number
  /** the roots that load this group, one bit each */
  roots: Uint32Array
  out: Set<Group>
  into: Set<Group>
}

const bitCount = (n: number) => {
  n -= (n >>> 1) & 0x55555555
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333)
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
}
const has = (bits: Uint32Array, r: number) => (bits[r >>> 5] & (1 << (r & 31))) !== 0
const put = (bits: Uint32Array, r: number) => void (bits[r >>> 5] |= 1 << (r & 31))
/** the roots of a and not of b (all of a when b is undefined) */
function* only(a: Uint32Array, b?: Uint32Array): Generator<number> {
  for (let w = 0; w < a.length; w++) {
    let x = a[w] & ~(b?.[w] ?? 0)
    while (x) {
      const low = x & -x
      yield w * 32 + 31 - Math.clz32(low)
      x ^= low
    }
  }
}

/**
 * Groups the bundler's chunks into fewer. The first page's chunks (the entries and what they import) stay
 * as they are. Of the others, the two groups loaded by the same roots (pages, widgets, lazy libraries)
 * whose merging is worth most are merged, again and again: a merge saves each root that loads both one
 * file, and makes each root that loads one of them load the other, with what it imports (bytes, and maybe
 * files). Merging stops
 * where nothing more is worth it; no root may load more than its allowance of code it does not use, and
 * no cycle between chunks may come of a merge. So a page asks few files and still little code it does not
 * run. Gives each unit the first unit of its group.
 */
export function groupUnits(units: ReadonlyMap<string, Unit>, options: GroupOptions = {}): Map<string, string> {
  const wasteBytes = options.wasteBytes ?? 40_000
  const wasteShare = options.wasteShare ?? 0.15
  const fileBytes = options.fileBytes ?? 16_000

  const reach = (start: Iterable<string>, stop: ReadonlySet<string>) => {
    const seen = new Set<string>()
    const todo = [...start]
    while (todo.length) {
      const u = todo.pop()!
      if (seen.has(u) || stop.has(u) || !units.has(u)) continue
      seen.add(u)
      todo.push(...units.get(u)!.imports)
    }
    return seen
  }
  const first = reach(
    [...units].filter(([, u]) => u.entry).map(([n]) => n),
    new Set(),
  )

  // a family is one root; every other lazily loaded unit its own
  const inFamily = new Set((options.families ?? []).flat())
  const roots: string[][] = (options.families ?? []).map((f) => f.filter((u) => units.has(u) && !first.has(u)))
  for (const [n, u] of units) if (u.dynamicEntry && !first.has(n) && !inFamily.has(n)) roots.push([n])
  const closures = roots.map((start) => reach(start, first))
  for (const [key, family] of Object.entries(options.uses ?? {})) {
    const f = closures[family]
    if (f) for (const c of closures) if (c !== f && c.has(key)) for (const u of f) c.add(u)
  }

  // one group per unit to begin with, loaded by the roots that reach it
  const words = Math.ceil(roots.length / 32) || 1
  const groupOf = new Map<string, Group>()
  closures.forEach((c, r) => {
    for (const n of c) {
      let g = groupOf.get(n)
      if (!g) groupOf.set(n, (g = { units: [n], size: units.get(n)!.size, roots: new Uint32Array(words), out: new Set(), into: new Set() }))
      put(g.roots, r)
    }
  })
  const groups = new Set(groupOf.values())
  for (const g of groups)
    for (const d of units.get(g.units[0])!.imports) {
      const h = groupOf.get(d)
      if (h && h !== g) {
        g.out.add(h)
        h.into.add(g)
      }
    }

  const need = closures.map((c) => [...c].reduce((s, n) => s + units.get(n)!.size, 0))
  const allowance = need.map((n) => Math.max(wasteBytes, n * wasteShare))
  const waste = need.map(() => 0)

  /** whether b is reached from a through another group (merging the two would close a cycle) */
  const around = (a: Group, b: Group) => {
    const seen = new Set<Group>([a])
    const todo = [...a.out].filter((g) => g !== b)
    while (todo.length) {
      const g = todo.pop()!
      if (g === b) return true
      if (seen.has(g)) continue
      seen.add(g)
      todo.push(...g.out)
    }
    return false
  }
  /** a group and every group it imports, directly or not */
  const below = (g: Group) => {
    const seen = new Set<Group>()
    const todo = [g]
    while (todo.length) {
      const h = todo.pop()!
      if (seen.has(h)) continue
      seen.add(h)
      todo.push(...h.out)
    }
    return [...seen]
  }
  /**
   * What merging a and b adds to the roots' loads: a root that loaded one of them loads the other now,
   * with all it imports. Undefined when a root would pass its allowance.
   */
  const added = (a: Group, b: Group): { add: [number, Group[]][]; bytes: number; files: number } | undefined => {
    const add: [number, Group[]][] = []
    let bytes = 0
    // files a root loads now that it did not (the other half of the merge is no new file)
    let files = 0
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      const gained = below(y)
      for (const r of only(x.roots, y.roots)) {
        const more = gained.filter((h) => !has(h.roots, r))
        const extra = more.reduce((sum, h) => sum + h.size, 0)
        if (waste[r] + extra > allowance[r]) return undefined
        add.push([r, more])
        bytes += extra
        files += more.length - (more.includes(y) ? 1 : 0)
      }
    }
    return { add, bytes, files }
  }
  const merge = (a: Group, b: Group, add: [number, Group[]][]) => {
    for (const [r, gs] of add)
      for (const h of gs) {
        put(h.roots, r)
        waste[r] += h.size
      }
    for (let w = 0; w < words; w++) a.roots[w] |= b.roots[w]
    a.units.push(...b.units)
    a.size += b.size
    for (const n of b.units) groupOf.set(n, a)
    for (const h of b.out) {
      h.into.delete(b)
      if (h !== a) {
        a.out.add(h)
        h.into.add(a)
      }
    }
    for (const h of b.into) {
      h.out.delete(b)
      if (h !== a) {
        h.out.add(a)
        a.into.add(h)
      }
    }
    a.out.delete(a)
    a.into.delete(a)
    groups.delete(b)
  }

  for (;;) {
    // every pair sharing a root, by what it could be worth at most (the bytes it adds are at least the
    // two groups' own), then the true worth of the likeliest until none left can beat the best
    const list = [...groups]
    const pairs: [number, Group, Group][] = []
    for (let i = 0; i < list.length; i++)
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i]
        const b = list[j]
        let both = 0
        let onlyA = 0
        let onlyB = 0
        for (let w = 0; w < words; w++) {
          both += bitCount(a.roots[w] & b.roots[w])
          onlyA += bitCount(a.roots[w] & ~b.roots[w])
          onlyB += bitCount(b.roots[w] & ~a.roots[w])
        }
        if (!both) continue
        const bound = both * fileBytes - onlyA * b.size - onlyB * a.size
        if (bound > 0) pairs.push([bound, a, b])
      }
    pairs.sort((x, y) => y[0] - x[0])
    let best: { a: Group; b: Group; add: [number, Group[]][]; worth: number } | undefined
    for (const [bound, a, b] of pairs) {
      if (best && bound <= best.worth) break
      const got = added(a, b)
      if (!got) continue
      let both = 0
      for (let w = 0; w < words; w++) both += bitCount(a.roots[w] & b.roots[w])
      const worth = (both - got.files) * fileBytes - got.bytes
      if (worth <= 0 || (best && worth <= best.worth)) continue
      if (around(a, b) || around(b, a)) continue
      best = { a, b, add: got.add, worth }
    }
    if (!best) break
    // the larger keeps its name
    const [keep, gone] = best.a.size >= best.b.size ? [best.a, best.b] : [best.b, best.a]
    merge(keep, gone, best.add)
  }

  // the first page's units, and any no root reaches, stay as they are
  const out = new Map([...units.keys()].map((n) => [n, n]))
  for (const g of groups) for (const n of g.units) out.set(n, g.units[0])
  return out
}

/**
 * Gives a chunk to each module the measuring output named in no chunk (a component's file that only joins
 * its script and its styles): the chunk of the first of its imports that has one (its script), through
 * other such modules. Left to the bundler, it goes to the first chunk that imports it, which then imports
 * the component's script from that script's chunk, and the two chunks import each other.
 */
export function placeLeftOut(ids: Iterable<string>, importsOf: (id: string) => readonly string[], placed: Map<string, string>): void {
  const seen = new Set<string>()
  const chunkOf = (id: string): string | undefined => {
    if (placed.has(id)) return placed.get(id)
    if (seen.has(id)) return undefined
    seen.add(id)
    for (const d of importsOf(id)) {
      const c = chunkOf(d)
      if (c) {
        placed.set(id, c)
        return c
      }
    }
    return undefined
  }
  for (const id of ids) chunkOf(id)
}

/** the chunks of a finished bundle as units, and which unit holds each module */
function unitsOf(bundle: OutputBundle): { units: Map<string, Unit>; unitOf: Map<string, string>; names: Map<string, string> } {
  const units = new Map<string, Unit>()
  const unitOf = new Map<string, string>()
  const names = new Map<string, string>()
  const assetSize = (f: string) => {
    const a = bundle[f]
    return a?.type === 'asset' ? (typeof a.source === 'string' ? a.source.length : a.source.byteLength) : 0
  }
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk') continue
    const css = [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]
    units.set(c.fileName, {
      size: c.code.length + css.reduce((s, f) => s + assetSize(f), 0),
      imports: c.imports,
      dynamicEntry: c.isDynamicEntry,
      entry: c.isEntry,
    })
    names.set(c.fileName, c.name)
    for (const id of c.moduleIds) unitOf.set(id, c.fileName)
  }
  return { units, unitOf, names }
}

export interface ChunkGroupsOptions extends Pick<GroupOptions, 'wasteBytes' | 'wasteShare' | 'fileBytes'> {
  /** modules whose lazily loaded imports are used together (the widget registry) */
  families?: readonly string[]
  /** a module that makes its users use a family (module id → family module id) */
  uses?: Readonly<Record<string, string>>
}

/**
 * Builds twice over one module graph: the first output, never written, gives the bundler's own split; the
 * second places every module by `groupUnits` over it. The bundler's split is kept as the unit because it
 * knows what each import truly uses (a library's index re-exports everything; a page takes two controls).
 */
export function chunkGroups(options: ChunkGroupsOptions = {}): Plugin[] {
  let outputs = 0
  let probing = false
  let placed: Map<string, string> | undefined
  const group: Plugin = {
    name: 'brenvix-chunk-groups',
    apply: 'build',
    config(config) {
      const rollup = ((config.build ??= {}).rollupOptions ??= {})
      if (!Array.isArray(rollup.output)) rollup.output = [{ ...rollup.output }, { ...rollup.output }]
    },
    buildStart() {
      outputs = 0
      placed = undefined
    },
    outputOptions(out) {
      probing = outputs++ === 0
      if (probing) return out
      return { ...out, manualChunks: (id) => placed?.get(id) }
    },
    generateBundle: {
      order: 'pre',
      handler(_out, bundle) {
        if (!probing) return
        const { units, unitOf, names } = unitsOf(bundle)
        const familyUnits = (options.families ?? []).map((m) => [
          ...new Set((this.getModuleInfo(m)?.dynamicallyImportedIds ?? []).map((d) => unitOf.get(d)).filter((u): u is string => !!u)),
        ])
        const uses: Record<string, number> = {}
        for (const [key, family] of Object.entries(options.uses ?? {})) {
          const u = unitOf.get(key)
          const f = (options.families ?? []).indexOf(family)
          if (u && f >= 0) uses[u] = f
        }
        const grouped = groupUnits(units, { ...options, families: familyUnits, uses })
        // one name per group, the first page's kept; the bundler adds each file's hash
        const alias = new Map<string, string>()
        const taken = new Set<string>()
        const reps = [...new Set(grouped.values())].sort((a, b) => Number(!!units.get(b)?.entry) - Number(!!units.get(a)?.entry))
        for (const rep of reps) {
          const base = names.get(rep) ?? 'chunk'
          let name = base
          for (let i = 2; taken.has(name); i++) name = `${base}${i}`
          taken.add(name)
          alias.set(rep, name)
        }
        const at = new Map<string, string>()
        for (const [id, u] of unitOf) at.set(id, alias.get(grouped.get(u) ?? u)!)
        const leftOut = [...this.getModuleIds()].filter((id) => !at.has(id) && this.getModuleInfo(id)?.isIncluded)
        placeLeftOut(leftOut, (id) => this.getModuleInfo(id)?.importedIds ?? [], at)
        placed = at
        // the first output only measures: nothing of it is written
        for (const f of Object.keys(bundle)) delete bundle[f]
      },
    },
  }
  // what other plugins add to the measuring output after it was emptied (the page) is not written either
  const after: Plugin = {
    name: 'brenvix-chunk-groups-after',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_out, bundle) {
        if (probing) for (const f of Object.keys(bundle)) delete bundle[f]
      },
    },
  }
  return [group, after]
}
