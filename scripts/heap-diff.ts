/**
 * Heap profile (not a test): what the home page holds, and what stays after 20 pages are pushed and popped,
 * grouped by constructor, with the shortest retaining path of the largest groups that stayed. Built
 * unminified, so the constructors keep their names.
 * Usage: npx tsx scripts/heap-diff.ts   (HEAP_REUSE=1 reuses the last dist-heap build; HEAP_TOP sets the
 * number of groups printed, default 40; HEAP_HELD=<group>,<group> prints what holds the kept objects of those groups)
 */
import path from 'node:path'
import { build } from 'vite'
import { chromium, type CDPSession } from 'playwright-core'
import { startServer } from '../server/index'
import { serveApp } from './serve'
import { chromiumArgs, findChromium } from './chromium'
import { heap, heapSnapshot, onPage, TABBAR } from './benchKit'
import { evaluateIn, shownBy, signInByProtocol, stackRound } from './bench-lists'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const TOP = Number(process.env.HEAP_TOP ?? 40)

interface Snapshot {
  fields: number
  nodes: number[]
  edges: number[]
  strings: string[]
  types: string[]
  edgeTypes: string[]
  at: { type: number; name: number; id: number; size: number; edges: number }
  edgeAt: { type: number; name: number; to: number }
  edgeFields: number
  firstEdge: number[]
}

async function snapshot(cdp: CDPSession): Promise<Snapshot> {
  const s = await heapSnapshot(cdp)
  const meta = s.snapshot.meta
  const f: string[] = meta.node_fields
  const ef: string[] = meta.edge_fields
  const snap: Snapshot = {
    fields: f.length,
    nodes: s.nodes,
    edges: s.edges,
    strings: s.strings,
    types: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    at: { type: f.indexOf('type'), name: f.indexOf('name'), id: f.indexOf('id'), size: f.indexOf('self_size'), edges: f.indexOf('edge_count') },
    edgeAt: { type: ef.indexOf('type'), name: ef.indexOf('name_or_index'), to: ef.indexOf('to_node') },
    edgeFields: ef.length,
    firstEdge: [],
  }
  let e = 0
  for (let i = 0; i < snap.nodes.length; i += snap.fields) {
    snap.firstEdge.push(e)
    e += snap.nodes[i + snap.at.edges] * snap.edgeFields
  }
  snap.firstEdge.push(e)
  return snap
}

const typeOf = (s: Snapshot, n: number) => s.types[s.nodes[n * s.fields + s.at.type]]
/** a group: the node's type, and for objects and closures its constructor or function name */
function groupOf(s: Snapshot, n: number): string {
  const t = typeOf(s, n)
  const name = s.strings[s.nodes[n * s.fields + s.at.name]]
  if (t === 'object' || t === 'closure' || t === 'native') return `${t} ${name.slice(0, 60)}`
  if (t === 'hidden' || t === 'code' || t === 'array' || t === 'object shape') return `${t} ${name.slice(0, 40)}`
  return t
}

/** adds `count` objects of `size` bytes to a group's figures */
function tally(m: Map<string, { count: number; size: number }>, group: string, size: number, count = 1): void {
  const v = m.get(group) ?? { count: 0, size: 0 }
  v.count += count
  v.size += size
  m.set(group, v)
}

function groups(s: Snapshot, only?: (n: number) => boolean, byType = false): Map<string, { count: number; size: number }> {
  const out = new Map<string, { count: number; size: number }>()
  const count = s.nodes.length / s.fields
  for (let n = 0; n < count; n++) {
    if (only && !only(n)) continue
    const g = byType ? typeOf(s, n) : groupOf(s, n)
    tally(out, g, s.nodes[n * s.fields + s.at.size])
  }
  return out
}

/** each node's retainer on a shortest path from the roots (weak edges left out) */
function retainers(s: Snapshot): { parent: Int32Array; via: Int32Array } {
  const count = s.nodes.length / s.fields
  const parent = new Int32Array(count).fill(-1)
  const via = new Int32Array(count).fill(-1)
  const weak = s.edgeTypes.indexOf('weak')
  const elementType = s.edgeTypes.indexOf('element')
  const queue = [0]
  parent[0] = 0
  for (let q = 0; q < queue.length; q++) {
    const n = queue[q]
    for (let e = s.firstEdge[n]; e < s.firstEdge[n + 1]; e += s.edgeFields) {
      if (s.edges[e + s.edgeAt.type] === weak) continue
      // a WeakMap holds its value only while the key lives elsewhere: not a path that keeps anything
      const nm = s.edges[e + s.edgeAt.name]
      if (s.edges[e + s.edgeAt.type] !== elementType && typeof s.strings[nm] === 'string' && s.strings[nm].includes('pair in WeakMap')) continue
      const to = s.edges[e + s.edgeAt.to] / s.fields
      if (parent[to] !== -1) continue
      parent[to] = n
      via[to] = e
      queue.push(to)
    }
  }
  return { parent, via }
}

function pathOf(s: Snapshot, r: { parent: Int32Array; via: Int32Array }, n: number): string {
  const steps: string[] = []
  let at = n
  for (let i = 0; i < Number(process.env.HEAP_DEPTH ?? 14) && at > 0 && r.parent[at] >= 0; i++) {
    const e = r.via[at]
    const et = s.edgeTypes[s.edges[e + s.edgeAt.type]]
    const nm = s.edges[e + s.edgeAt.name]
    const label = et === 'element' || et === 'hidden' ? `[${nm}]` : s.strings[nm]
    steps.push(`${groupOf(s, r.parent[at])} .${label}`)
    at = r.parent[at]
  }
  return steps.join('\n        ← ')
}

function print(title: string, m: Map<string, { count: number; size: number }>, base?: Map<string, { count: number; size: number }>) {
  const rows = [...m].map(([g, v]) => {
    const b = base?.get(g) ?? { count: 0, size: 0 }
    return { g, count: v.count - b.count, size: v.size - b.size }
  })
  for (const [g, b] of base ?? []) if (!m.has(g)) rows.push({ g, count: -b.count, size: -b.size })
  rows.sort((a, b) => b.size - a.size)
  const total = rows.reduce((t, r) => t + r.size, 0)
  console.log(`\n== ${title}: ${(total / 1024).toFixed(0)} KB`)
  for (const r of rows.slice(0, TOP)) console.log(`${(r.size / 1024).toFixed(1).padStart(9)} KB ${String(r.count).padStart(7)}  ${r.g}`)
}

/**
 * What a holder of kept objects is, by its path: the engine's own (its caches, compiled code, object shapes),
 * a loaded module's top-level state (a module once run stays), Vue's reactivity tables (whose capacity does not
 * shrink), the component trees of the pages still shown, or the app's own (where a leak would be).
 */
function kindOf(holder: string): string {
  if (/smi_string_cache|FeedbackVector|AllocationSite|constant pool|SharedFunctionInfo|ScopeInfo|InstructionStream|code system|Map \.(back_pointer|transitions|descriptors|prototype_info)|TransitionArray|EnumCache|enum cache|Script \/|fast_template_instantiations_cache|TemplateInfo|\.initial_map|\(prototype\)|_map →/.test(holder))
    return "the engine's (caches, code, shapes)"
  if (/SourceTextModule|Cell \.value|BoxedV8Module/.test(holder)) return "modules' top-level state"
  if (/\.(targetMap|reactiveMap|shallowReactiveMap|readonlyMap|shallowReadonlyMap) /.test(holder)) return "Vue's reactivity tables"
  if (/\.(subTree|vnode|instance|component)\b|closure job/.test(holder)) return 'component trees of the pages shown'
  return 'the rest (stores, caches and handlers of the app and its libraries)'
}

/** what `after` holds that `home` did not have, by group and by the older object that holds it */
function explain(home: Snapshot, after: Snapshot, title: string): void {
  const objects = (s: Snapshot) => (n: number) => !['code', 'native', 'synthetic'].includes(typeOf(s, n))
  // what was made during the round and stayed
  const before = new Set<number>()
  for (let i = 0; i < home.nodes.length; i += home.fields) before.add(home.nodes[i + home.at.id])
  const isNew = (n: number) => objects(after)(n) && !before.has(after.nodes[n * after.fields + after.at.id])
  const made = groups(after, isNew)
  print(`made ${title} and kept`, made)
  const r = retainers(after)
  // where what stayed hangs on what was there before: the nearest retainer that the home page had
  const count = after.nodes.length / after.fields
  const hung = new Map<string, { count: number; size: number }>()
  for (let n = 0; n < count; n++) {
    if (!isNew(n)) continue
    let at = n
    let path = ''
    for (let i = 0; i < 40 && at > 0; i++) {
      const up = r.parent[at]
      if (up < 0) break
      const e = r.via[at]
      const et = after.edgeTypes[after.edges[e + after.edgeAt.type]]
      const nm = after.edges[e + after.edgeAt.name]
      const label = et === 'element' || et === 'hidden' ? '[]' : String(after.strings[nm]).slice(0, 50)
      if (!isNew(up)) {
        path = `${groupOf(after, up)} .${label}`
        // one step above as well: an old node's own holder names it better
        const upper = r.parent[up]
        if (upper >= 0 && up > 0) {
          const e2 = r.via[up]
          const et2 = after.edgeTypes[after.edges[e2 + after.edgeAt.type]]
          const nm2 = after.edges[e2 + after.edgeAt.name]
          path = `${groupOf(after, upper)} .${et2 === 'element' || et2 === 'hidden' ? '[]' : String(after.strings[nm2]).slice(0, 50)} → ${path}`
        }
        break
      }
      at = up
    }
    tally(hung, path || '(unreachable)', after.nodes[n * after.fields + after.at.size])
  }
  print(`made ${title}: kept, by the older object that holds it`, hung)
  const kinds = new Map<string, { count: number; size: number }>()
  for (const [holder, v] of hung) {
    tally(kinds, kindOf(holder), v.size, v.count)
  }
  print(`made ${title}: kept, by what holds it`, kinds)
  if (process.env.HEAP_WEAK) {
    // the keys of a WeakMap's entries made during the round, and what keeps each key alive
    const byId = new Map<number, number>()
    for (let n = 0; n < count; n++) byId.set(after.nodes[n * after.fields + after.at.id], n)
    const seen = new Map<string, number>()
    for (let n = 0; n < count; n++) {
      for (let e = after.firstEdge[n]; e < after.firstEdge[n + 1]; e += after.edgeFields) {
        const et = after.edgeTypes[after.edges[e + after.edgeAt.type]]
        if (et !== 'internal' && et !== 'property' && et !== 'element') continue
        const label = et === 'element' ? '' : String(after.strings[after.edges[e + after.edgeAt.name]])
        const m = /part of key \(\S+ @(\d+)\) -> value \(\S+ @(\d+)\) pair in WeakMap \(table @(\d+)\)/.exec(label)
        if (!m) continue
        const value = after.edges[e + after.edgeAt.to] / after.fields
        if (!isNew(value)) continue
        const key = byId.get(Number(m[1]))
        if (key === undefined) continue
        // which WeakMap: the table's holder
        const table = byId.get(Number(m[3]))!
        const holder = r.parent[r.parent[table]]
        const via = r.via[r.parent[table]]
        const name = via >= 0 ? String(after.strings[after.edges[via + after.edgeAt.name]]) : '?'
        if (!name.includes(process.env.HEAP_WEAK)) continue
        const sig = `${name}: key ${groupOf(after, key)}${isNew(key) ? ' (new)' : ''}\n        ← ${pathOf(after, r, key).split('\n').slice(0, 9).join('\n')}`
        seen.set(sig, (seen.get(sig) ?? 0) + 1)
        void holder
      }
    }
    for (const [sig, c] of [...seen].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`\n${c}× ${sig}`)
  }
  if (process.env.HEAP_HELD) {
    // what holds the objects of the named groups (comma-separated) made during the round: each distinct path once
    const wanted = new Set(process.env.HEAP_HELD.split(','))
    const paths = new Map<string, number>()
    for (let n = 0; n < count; n++) {
      if (!isNew(n) || !wanted.has(groupOf(after, n))) continue
      const p = `${groupOf(after, n)}\n        ← ${pathOf(after, r, n).replace(/@\d+/g, '@')}`
      paths.set(p, (paths.get(p) ?? 0) + 1)
    }
    for (const [p, c] of [...paths].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`\n${c}× ${p}`)
  }
  const biggest = [...made].sort((a, b) => b[1].size - a[1].size).slice(0, 12)
  for (const [g] of biggest) {
    for (let n = 0; n < count; n++) {
      if (!isNew(n) || groupOf(after, n) !== g) continue
      console.log(`\n-- ${g}\n        ← ${pathOf(after, r, n)}`)
      break
    }
  }
}

async function main() {
  const dist = path.join(root, process.env.HEAP_DIST ?? 'dist-heap')
  if (!process.env.HEAP_REUSE && !process.env.HEAP_DIST) await build({ root, mode: 'bench', logLevel: 'warn', build: { outDir: 'dist-heap', emptyOutDir: true, minify: false } })
  const server = await startServer({ port: 0, testMode: true })
  const app = await serveApp({ dist, api: server.url })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  let floorGroups: Map<string, { count: number; size: number }> | undefined
  try {
    if (process.env.HEAP_FLOOR) {
      // the bare page of the benchmark (its last build), for what the home page holds over it
      const floor = await serveApp({ dist: path.join(root, 'dist-floor'), api: server.url })
      await onPage(browser, async ({ page, cdp }) => {
        await page.goto(floor.url)
        await shownBy(cdp, 'h1')
        await page.waitForTimeout(1000)
        console.log(`heap of the floor: ${(await heap(cdp)).toFixed(2)} MB`)
        floorGroups = groups(await snapshot(cdp))
      })
      await floor.close()
    }
    await onPage(browser, async ({ page, cdp }) => {
      await page.goto(app.url)
      await signInByProtocol(cdp)
      await page.waitForTimeout(1500)
      if (process.env.HEAP_RELOAD === 'diff') {
        // what the home page reached by signing in holds over the same page opened afresh
        const signedIn = await snapshot(cdp)
        await page.reload()
        await shownBy(cdp, `.yx-rt-page[data-page="${TABBAR}"] .yx-home-head`)
        await page.waitForTimeout(1500)
        const fresh = await snapshot(cdp)
        print('signed in over opened afresh, by type', groups({ ...signedIn } as Snapshot, undefined, true), groups(fresh, undefined, true))
        print('signed in over opened afresh, by group', groups(signedIn), groups(fresh))
        return
      }
      if (process.env.HEAP_RELOAD) {
        // the home page opened afresh: what the sign-in left behind is gone
        await page.reload()
        await shownBy(cdp, `.yx-rt-page[data-page="${TABBAR}"] .yx-home-head`)
        await page.waitForTimeout(1500)
      }
      console.log(`heap of the home page: ${(await heap(cdp)).toFixed(2)} MB`)
      const home = await snapshot(cdp)
      const objects = (s: Snapshot) => (n: number) => !['code', 'native', 'synthetic'].includes(typeOf(s, n))
      const scripts = await evaluateIn<[string, number][]>(
        cdp,
        `performance.getEntriesByType('resource').filter((e) => /\\.(js|css)$/.test(e.name)).map((e) => [e.name.replace(/^.*\\//, ''), e.decodedBodySize])`,
      )
      console.log(`\n== scripts and styles of the home page: ${scripts.length}, ${(scripts.reduce((t, x) => t + x[1], 0) / 1024).toFixed(0)} KB`)
      for (const [n, b] of scripts.sort((a, b) => b[1] - a[1])) console.log(`${(b / 1024).toFixed(1).padStart(9)} KB  ${n}`)
      const byType = new Map<string, { count: number; size: number }>()
      for (let n = 0; n < home.nodes.length / home.fields; n++) {
        tally(byType, typeOf(home, n), home.nodes[n * home.fields + home.at.size])
      }
      print('the home page, by type', byType)
      print('the home page, by group', groups(home))
      if (process.env.HEAP_SCRIPTS) {
        // the code of the home page by the script it came from: each function's own parts
        const byScript = new Map<string, { count: number; size: number }>()
        const str = (e: number) => String(home.strings[home.edges[e + home.edgeAt.name]])
        for (let n = 0; n < home.nodes.length / home.fields; n++) {
          if (!groupOf(home, n).startsWith('code system / SharedFunctionInfo')) continue
          let script = ''
          let size = home.nodes[n * home.fields + home.at.size]
          for (let e = home.firstEdge[n]; e < home.firstEdge[n + 1]; e += home.edgeFields) {
            const to = home.edges[e + home.edgeAt.to] / home.fields
            const label = str(e)
            if (label === 'script') script = home.strings[home.nodes[to * home.fields + home.at.name]].replace(/^.*\//, '')
            else if (['trusted_function_data', 'function_data', 'name_or_scope_info', 'raw_outer_scope_info_or_feedback_metadata', 'untrusted_function_data'].includes(label)) {
              size += home.nodes[to * home.fields + home.at.size]
              // a bytecode array's constant pool and source positions
              for (let e2 = home.firstEdge[to]; e2 < home.firstEdge[to + 1]; e2 += home.edgeFields) {
                const l2 = str(e2)
                if (l2 === 'constant_pool' || l2 === 'source_position_table' || l2 === 'handler_table') size += home.nodes[(home.edges[e2 + home.edgeAt.to] / home.fields) * home.fields + home.at.size]
              }
            }
          }
          if (size > 20_000) console.log(`big: ${script} ${home.strings[home.nodes[n * home.fields + home.at.name]]} ${size}`, [...Array((home.firstEdge[n + 1] - home.firstEdge[n]) / home.edgeFields).keys()].map((k) => { const e = home.firstEdge[n] + k * home.edgeFields; return `${str(e)}=${groupOf(home, home.edges[e + home.edgeAt.to] / home.fields)}:${home.nodes[home.edges[e + home.edgeAt.to] + home.at.size]}` }).join(' '))
          tally(byScript, script || '(none)', size)
        }
        print('code of the home page by script (functions)', byScript)
      }
      if (process.env.HEAP_CODE) {
        // the compiled machine code of the home page, by the function it belongs to
        const rh = retainers(home)
        const byFn = new Map<string, { count: number; size: number }>()
        for (let n = 0; n < home.nodes.length / home.fields; n++) {
          if (groupOf(home, n) !== 'code system / InstructionStream') continue
          // the Code object above it, and the function above that
          let up = rh.parent[n]
          let name = ''
          for (let i = 0; i < 4 && up > 0; i++) {
            const g = groupOf(home, up)
            if (g.startsWith('closure') || g.includes('SharedFunctionInfo')) {
              name = `${g} ${home.strings[home.nodes[up * home.fields + home.at.name]]}`
              break
            }
            up = rh.parent[up]
          }
          tally(byFn, name || groupOf(home, rh.parent[n]), home.nodes[n * home.fields + home.at.size])
        }
        print('machine code of the home page, by function', byFn)
      }
      if (floorGroups) print('the home page over the floor, by group', groups(home), floorGroups)
      if (process.env.HEAP_STRINGS) {
        // the largest strings of the home page and what holds them
        const rh = retainers(home)
        const strs: [number, number][] = []
        for (let n = 0; n < home.nodes.length / home.fields; n++) {
          const t = typeOf(home, n)
          if (t === 'string' || t === 'concatenated string' || t === 'sliced string') strs.push([n, home.nodes[n * home.fields + home.at.size]])
        }
        strs.sort((a, b) => b[1] - a[1])
        const bySize = new Map<number, number>()
        for (const [, sz] of strs) bySize.set(sz > 1024 ? 1024 : sz > 256 ? 256 : sz > 64 ? 64 : 0, (bySize.get(sz > 1024 ? 1024 : sz > 256 ? 256 : sz > 64 ? 64 : 0) ?? 0) + sz)
        console.log('strings by size (over n bytes):', [...bySize].map(([k, v]) => `${k}: ${(v / 1024).toFixed(0)} KB`).join(', '))
        for (const [n, sz] of strs.slice(0, Number(process.env.HEAP_STRINGS))) {
          const text = home.strings[home.nodes[n * home.fields + home.at.name]].slice(0, 70).replace(/\s+/g, ' ')
          console.log(`\n${(sz / 1024).toFixed(1)} KB "${text}"\n        ← ${pathOf(home, rh, n).split('\n').slice(0, 5).join('\n')}`)
        }
      }
      if (process.env.HEAP_OWNERS) {
        // the home page's objects of one group, by what holds them (the first steps of the path)
        const rh = retainers(home)
        const sigs = new Map<string, { count: number; size: number }>()
        for (let n = 0; n < home.nodes.length / home.fields; n++) {
          if (groupOf(home, n) !== process.env.HEAP_OWNERS) continue
          const sig = pathOf(home, rh, n).split('\n').slice(0, Number(process.env.HEAP_DEPTH ?? 6)).map((l) => l.replace(/@\d+/g, '').trim()).join(' ')
          tally(sigs, sig, home.nodes[n * home.fields + home.at.size])
        }
        print(`${process.env.HEAP_OWNERS} of the home page by holder`, sigs)
      }
      if (process.env.HEAP_HOME_ONLY) return
      const round = () => stackRound(cdp)
      await round()
      if (process.env.HEAP_TRY_CACHES) {
        await evaluateIn(cdp, `(() => { const c = document.querySelector('#app').__vue_app__._context; c.propsCache = new WeakMap(); c.emitsCache = new WeakMap() })()`)
      }
      console.log(`heap after popping 20: ${(await heap(cdp)).toFixed(2)} MB`)
      const after = await snapshot(cdp)
      print('after popping 20, JS objects over the home page, by group', groups(after, objects(after)), groups(home, objects(home)))
      explain(home, after, 'during the round')
      if (process.env.HEAP_ROUNDS === '2') {
        await round()
        const second = await snapshot(cdp)
        print('after a second round, JS objects over the first, by group', groups(second, objects(second)), groups(after, objects(after)))
        explain(after, second, 'during the second round')
        if (process.env.HEAP_FIND) {
          // what holds the nodes whose name starts so
          const r2 = retainers(second)
          let shown = 0
          for (let n = 0; n < second.nodes.length / second.fields && shown < 4; n++) {
            if (!second.strings[second.nodes[n * second.fields + second.at.name]].startsWith(process.env.HEAP_FIND)) continue
            shown++
            console.log(`\n-- ${groupOf(second, n)}\n        ← ${pathOf(second, r2, n)}`)
          }
        }
      }
    })
  } finally {
    await browser.close()
    await app.close()
    await server.close()
  }
}

void main().then(
  () => process.exit(0),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
