/**
 * The browser benchmark's printout: each figure's median, every run's value beside it (the spread of a figure
 * on a loaded machine says as much as its median), the floor's figure and the goal with its mark.
 */
import type { Run, Section } from './benchKit'

export function median(xs: number[]): number | undefined {
  if (!xs.length) return undefined
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** the goal printed beside a figure of a section, or '' */
export function goalOf(section: Pick<Section, 'goals'>, metric: string): string {
  const g = section.goals
  if (!g) return ''
  return (typeof g === 'function' ? g(metric) : g[metric]) ?? ''
}

/** ✓ or ✗ for a figure against a goal that is a bound ("≤ 100", "≥ 0.9"); '' for any other goal */
export function markOf(value: number | undefined, goal: string): string {
  const m = /^([≤≥])\s*(-?[\d.]+)/.exec(goal.replace(/,/g, ''))
  if (!m || value === undefined) return ''
  const bound = Number(m[2])
  return (m[1] === '≤' ? value <= bound : value >= bound) ? '✓' : '✗'
}

// ratios and small counts to two places, so a figure marked over its goal never prints as the goal itself
export const fmt = (v: number | undefined): string => (v === undefined ? 'n/a' : v.toFixed(Math.abs(v) < 10 ? 2 : 1))

/** "median (run 1 / run 2 / …)"; a single run prints as its value alone */
export function withRuns(med: number | undefined, runs: (number | undefined)[]): string {
  return runs.length > 1 ? `${fmt(med)} (${runs.map(fmt).join(' / ')})` : fmt(med)
}

/** each figure's median over the runs that have it */
export function medians(runs: Run[]): Run {
  const out: Run = {}
  for (const m of new Set(runs.flatMap((r) => Object.keys(r)))) out[m] = median(runs.map((r) => r[m]).filter((v): v is number => v !== undefined))
  return out
}

/**
 * The lines of one section: a head, then one line per figure. A derived figure is worked out of the medians
 * (as it always was); its runs beside it are each run's own app and floor figures put through the same rule.
 */
export function sectionLines(s: Pick<Section, 'title' | 'once' | 'floor' | 'derive' | 'goals'>, appRuns: Run[], floorRuns: Run[]): string[] {
  const a = medians(appRuns)
  const f = medians(floorRuns)
  Object.assign(a, s.derive?.(a, f))
  const perRun = appRuns.map((r, i) => ({ ...r, ...s.derive?.(r, floorRuns[i] ?? {}) }))
  const width = Math.max(10, ...Object.keys(a).map((m) => withRuns(a[m], perRun.map((r) => r[m])).length))
  const floorWidth = s.floor ? Math.max(10, ...Object.keys(f).map((m) => withRuns(f[m], floorRuns.map((r) => r[m])).length)) : 10
  const out = [
    `\n== ${s.title}${s.once ? ' (one run: its own repetitions)' : ''}`,
    `${'figure'.padEnd(56)} ${'app'.padStart(width)} ${(s.floor ? 'floor' : '').padStart(floorWidth)}  goal`,
  ]
  for (const m of Object.keys(a)) {
    const goal = goalOf(s, m)
    const app = withRuns(a[m], perRun.map((r) => r[m]))
    const floorFig = s.floor && m in f ? withRuns(f[m], floorRuns.map((r) => r[m])) : ''
    out.push(`${m.padEnd(56)} ${app.padStart(width)} ${floorFig.padStart(floorWidth)}  ${goal}${goal ? ` ${markOf(a[m], goal)}` : ''}`.trimEnd())
  }
  return out
}
