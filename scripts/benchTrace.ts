/**
 * A performance trace of a span of the benchmark (BENCH_TRACE=1): what the renderer's main thread spent its
 * long tasks on, by kind of work (script, style, layout, paint, composite, garbage collection …), so that a
 * figure's cause is found before anything is changed. The trace is printed, not counted into any figure.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { CDPSession } from 'playwright-core'

/** one event of a performance trace */
export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: any
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'v8',
]

/** the kind of work an event of the main thread is */
const KIND: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script (compile)',
  'v8.compileModule': 'script (compile)',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.GC_SCAVENGER': 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layers',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layers',
  Commit: 'composite',
  CompositeLayers: 'composite',
  HitTest: 'hit test',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
  IntersectionObserverController__computeIntersections: 'observers',
  'IntersectionObserverController::computeIntersections': 'observers',
  ResizeObserver__UpdateAfterLayout: 'observers',
  RunTask: 'task, unattributed',
  'ThreadControllerImpl::RunTask': 'task, unattributed',
}

/** Starts a trace; the function it gives ends it and gives its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' } as any)
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    return events
  }
}

/** the renderer main thread's id: the thread named CrRendererMain of the process that ran the page's script */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  let best: { pid: number; tid: number } | undefined
  let most = -1
  for (const m of mains) {
    const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FunctionCall').length
    if (n > most) [best, most] = [{ pid: m.pid, tid: m.tid }, n]
  }
  return best
}

type Window = [number, number]

/** the self time (ms) of the main thread's events that began within the windows, by kind, by event and by script function */
function attribute(own: TraceEvent[], windows: Window[]) {
  const byKind = new Map<string, number>()
  const byName = new Map<string, number>()
  const fns = new Map<string, number>()
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v)
  let busy = 0
  for (const [from, to] of windows) {
    const inside = own.filter((e) => e.ts >= from && e.ts < to)
    // self time: an event's duration less its direct children's
    const stack: { e: TraceEvent; child: number }[] = []
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
        const { e, child } = stack.pop()!
        const self = (e.dur! - child) / 1000
        add(byKind, KIND[e.name] ?? 'other', self)
        add(byName, e.name, self)
        if (stack.length) stack[stack.length - 1].child += e.dur!
        else busy += e.dur! / 1000
      }
    }
    for (const e of inside) {
      close(e.ts)
      stack.push({ e, child: 0 })
      if (e.name === 'FunctionCall' && e.args?.data) {
        const d = e.args.data
        add(fns, `${d.functionName || '(anonymous)'} ${String(d.url ?? '').replace(/^.*\//, '')}:${d.lineNumber ?? ''}`, e.dur! / 1000)
      }
    }
    close(Infinity)
  }
  const span = windows.reduce((s, [a, b]) => s + (b - a) / 1000, 0)
  return { byKind, byName, fns, busy, span }
}

const top = (m: Map<string, number>, n: number) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${v.toFixed(1).padStart(8)} ms  ${k}`)
    .join('\n')

function report(title: string, own: TraceEvent[], windows: Window[]): string {
  const a = attribute(own, windows)
  const lengths = windows.map(([f, t]) => (t - f) / 1000).sort((x, y) => y - x)
  return [
    `${title}: ${windows.length}, ${a.span.toFixed(0)} ms in all (longest ${lengths.slice(0, 6).map((x) => x.toFixed(0)).join(', ')} ms), main thread busy ${a.busy.toFixed(0)} ms of it`,
    `  by kind of work:\n${top(a.byKind, 12)}`,
    `  by event:\n${top(a.byName, 16)}`,
    `  script calls (inclusive):\n${top(a.fns, 10)}`,
  ].join('\n')
}

/**
 * What the main thread did in its tasks longer than `longMs` and in the gaps between animation frames
 * longer than `longMs` (the frames the scroll probe counts).
 */
export function summarise(events: TraceEvent[], longMs = 50): string {
  const main = mainThread(events)
  if (!main) return 'no renderer main thread in the trace'
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const tasks = own.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur! / 1000 > longMs).map((t): Window => [t.ts, t.ts + t.dur!])
  const frames = own.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts)
  const gaps: Window[] = []
  for (let i = 1; i < frames.length; i++) if ((frames[i] - frames[i - 1]) / 1000 > longMs) gaps.push([frames[i - 1], frames[i]])
  return [report(`tasks over ${longMs} ms`, own, tasks), report(`gaps between animation frames over ${longMs} ms`, own, gaps)].join('\n')
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}

/** Starts the sampling profiler; the function it gives ends it and gives the script functions that took most time themselves. */
export async function startProfile(cdp: CDPSession, name = 'profile'): Promise<() => Promise<string>> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 })
  await cdp.send('Profiler.start')
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }
    keep(`${name}.cpuprofile`, profile)
    const self = new Map<number, number>()
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000))
    const parent = new Map<number, ProfileNode>()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n)
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const where = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`
    const fns = new Map<string, number>()
    // the self time also charged to the callers, two levels up, to see from where the cost comes
    const callers = new Map<string, number>()
    for (const [id, ms] of self) {
      const n = byId.get(id)!
      const name = where(n)
      fns.set(name, (fns.get(name) ?? 0) + ms)
      const chain = [name]
      for (let p = parent.get(id), k = 0; p && k < 3; p = parent.get(p.id), k++) chain.push(where(p))
      const key = chain.join(' < ')
      callers.set(key, (callers.get(key) ?? 0) + ms)
    }
    return `script, self time:\n${top(fns, 25)}\n  with callers:\n${top(callers, 25)}`
  }
}

/** writes the events where a BENCH_TRACE that names a folder says, to be opened in the browser's performance panel */
export function keepTrace(name: string, events: object[]): void {
  keep(`${name}.json`, { traceEvents: events })
}

function keep(name: string, what: unknown): void {
  const dir = process.env.BENCH_TRACE
  if (!dir || dir === '1') return
  fs.mkdirSync(dir, { recursive: true })
  const file = path.join(dir, name.replace(/[^\w.-]+/g, '-'))
  fs.writeFileSync(file, JSON.stringify(what))
  console.log(`written to ${file}`)
}
