/**
 * BENCH_PROFILE=1: what the long tasks of a span are made of. A performance trace of the page (its tasks,
 * the browser's own work inside them and the JavaScript profiler's samples) is taken around the span, and
 * each task over 50 ms is printed with its main pieces of work and the functions that spent most time in
 * it (BENCH_PROFILE=tasks: the tasks alone, without the sampler's overhead), mapped back to their source files where the build wrote source maps. Tracing slows the page a little:
 * the figures of a profiled run are not the figures to report.
 */
import fs from 'node:fs'
import path from 'node:path'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import type { Browser, Page } from 'playwright-core'
import type { TraceEvent as BaseEvent } from './benchTrace'

export const PROFILING = !!process.env.BENCH_PROFILE

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink',
  'fonts',
  'disabled-by-default-fonts',
  'blink.resource',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
]

type TraceEvent = BaseEvent & { id?: string }

interface ProfileNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

/** the long animation frames (over 50 ms) the page saw: what ran in each and how long its style and layout took */
export const FRAME_PROBE = `
  window.__frames = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.duration > 50) window.__frames.push({
      start: Math.round(e.startTime), ms: Math.round(e.duration),
      render: e.renderStart ? Math.round(e.startTime + e.duration - e.renderStart) : 0,
      styleLayout: e.styleAndLayoutStart ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart) : 0,
      scripts: e.scripts.map((s) => [Math.round(s.duration), s.invokerType, s.invoker, (s.sourceURL || '').replace(/^https?:\\/\\/[^/]+/, ''), s.sourceFunctionName, Math.round(s.forcedStyleAndLayoutDuration)].join(' ')),
    }) }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
`

/** starts a trace of the page when BENCH_PROFILE is set; the function it gives stops it and prints the long tasks */
export async function profileSpan(browser: Browser, page: Page, label: string, dist?: string): Promise<() => Promise<void>> {
  // BENCH_PROFILE=paints: no trace, only the paints and the long tasks the page saw
  if (!PROFILING || process.env.BENCH_PROFILE === 'paints') return async () => undefined
  // BENCH_PROFILE=tasks leaves the sampler out: the tasks' own lengths, without its overhead
  const categories = process.env.BENCH_PROFILE === 'tasks' ? CATEGORIES.filter((c) => !c.includes('cpu_profiler')) : CATEGORIES
  await browser.startTracing(page, { categories })
  return async () => {
    const buf = await browser.stopTracing()
    const out = process.env.BENCH_PROFILE_OUT
    if (out) fs.writeFileSync(path.join(out, `${label.replace(/\W+/g, '-')}-${Date.now()}.json`), buf)
    console.log(describeLongTasks(JSON.parse(buf.toString('utf8')).traceEvents as TraceEvent[], label, dist))
  }
}

/** the renderer's main thread that ran the app's scripts */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  let best: { pid: number; tid: number } | undefined
  let most = -1
  for (const n of names) {
    const busy = events.filter((e) => e.pid === n.pid && e.tid === n.tid && e.name === 'RunTask').reduce((s, e) => s + (e.dur ?? 0), 0)
    if (busy > most) [most, best] = [busy, { pid: n.pid, tid: n.tid }]
  }
  return best
}

/** the profiler's samples on the thread: each with its time (µs, the trace's clock) and its leaf node */
function samples(events: TraceEvent[], pid: number): { t: number; node: ProfileNode; dt: number }[] {
  const nodes = new Map<string, Map<number, ProfileNode>>()
  const out: { t: number; node: ProfileNode; dt: number }[] = []
  const starts = new Map<string, number>()
  for (const e of events) if (e.pid === pid && e.name === 'Profile' && e.id) starts.set(e.id, e.args?.data?.startTime ?? e.ts)
  const clock = new Map(starts)
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || !e.id) continue
    const data = e.args?.data
    const known = nodes.get(e.id) ?? new Map<number, ProfileNode>()
    nodes.set(e.id, known)
    for (const n of (data?.cpuProfile?.nodes ?? []) as ProfileNode[]) known.set(n.id, n)
    const ids: number[] = data?.cpuProfile?.samples ?? []
    const deltas: number[] = data?.timeDeltas ?? []
    let t = clock.get(e.id) ?? e.ts
    for (let i = 0; i < ids.length; i++) {
      t += deltas[i] ?? 0
      const node = known.get(ids[i])
      if (node) out.push({ t, node, dt: 0 })
    }
    clock.set(e.id, t)
  }
  out.sort((a, b) => a.t - b.t)
  for (let i = 0; i < out.length - 1; i++) out[i].dt = Math.min(out[i + 1].t - out[i].t, 2000)
  return out
}

const maps = new Map<string, SourceMapConsumer | null>()
/** a built file's position as its source file (and the function's own name there), where a map was written */
function original(url: string, line: number, column: number, dist?: string): string | undefined {
  if (!dist || !url) return undefined
  const file = path.join(dist, new URL(url).pathname)
  if (!maps.has(file)) {
    const map = `${file}.map`
    maps.set(file, fs.existsSync(map) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')) as RawSourceMap) : null)
  }
  const c = maps.get(file)
  if (!c) return undefined
  const p = c.originalPositionFor({ line: line + 1, column })
  if (!p.source) return undefined
  return `${p.name ?? '?'} ${p.source.replace(/^(\.\.\/)+/, '')}:${p.line}`
}

const ms = (us: number) => (us / 1000).toFixed(1)

export function describeLongTasks(events: TraceEvent[], label: string, dist?: string): string {
  const main = mainThread(events)
  if (!main) return `${label}: no renderer thread in the trace`
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  const tasks = own.filter((e) => e.name === 'RunTask' && e.dur! > 50000).sort((a, b) => a.ts - b.ts)
  const all = samples(events, main.pid)
  // times after the page's navigation, as the page's own paint and long-task figures give them
  const navigations = events.filter((e) => e.pid === main.pid && e.name === 'navigationStart').map((e) => e.ts)
  const first = navigations.length ? Math.max(...navigations) : own.length ? Math.min(...own.map((e) => e.ts)) : 0
  const fcp = events.find((e) => e.pid === main.pid && e.name === 'firstContentfulPaint' && e.ts >= first)
  const lines = [`\n-- profile: ${label}: ${tasks.length} tasks over 50 ms${fcp ? `; first contentful paint at ${ms(fcp.ts - first)} ms` : ''}`]
  for (const task of tasks) {
    const end = task.ts + task.dur!
    lines.push(`task at ${ms(task.ts - first)} ms: ${ms(task.dur!)} ms`)
    // the browser's own work inside the task, summed by kind (an event inside one of the same kind counted once)
    const kinds = new Map<string, number>()
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end)
    for (const e of inside) {
      const enclosed = inside.some((o) => o !== e && o.name === e.name && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && (o.ts < e.ts || o.dur! > e.dur!))
      if (enclosed) continue
      const what = e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule'
        ? `${e.name} ${String(e.args?.data?.url ?? e.args?.fileName ?? '').replace(/^https?:\/\/[^/]+/, '')}`
        : e.name
      kinds.set(what, (kinds.get(what) ?? 0) + e.dur!)
    }
    for (const [k, d] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 14)) if (d >= 1000) lines.push(`    ${ms(d).padStart(7)} ms  ${k}`)
    // the functions the samples were taken in (self time), and by the file they come from
    const self = new Map<string, number>()
    const files = new Map<string, number>()
    for (const s of all) {
      if (s.t < task.ts || s.t > end) continue
      const f = { ...s.node.callFrame, url: s.node.callFrame.url ?? '' }
      const at = original(f.url, f.lineNumber, f.columnNumber, dist)
      const key = `${f.functionName || '(anonymous)'} ${at ? `[${at}]` : `${f.url.replace(/^https?:\/\/[^/]+/, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`}`
      self.set(key, (self.get(key) ?? 0) + s.dt)
      const file = at ? at.split(' ')[1].replace(/:\d+$/, '') : f.url.replace(/^https?:\/\/[^/]+/, '') || f.functionName
      files.set(file, (files.get(file) ?? 0) + s.dt)
    }
    lines.push('  functions (self):')
    for (const [k, d] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12)) lines.push(`    ${ms(d).padStart(7)} ms  ${k}`)
    lines.push('  files (self):')
    for (const [k, d] of [...files].sort((a, b) => b[1] - a[1]).slice(0, 10)) lines.push(`    ${ms(d).padStart(7)} ms  ${k}`)
  }
  return lines.join('\n')
}
