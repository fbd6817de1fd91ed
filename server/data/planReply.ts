/**
 * A contract's plan as detail replies give it: beside what the entry form stores (`planName`, per line
 * `days` or the cycle path `cycleConf`), the plan's `configName` and each line's `planTime`.
 */
import type { Rec } from './world'

function planOut(plan: Rec): Rec {
  if (!plan || typeof plan !== 'object') return plan
  const cycle = plan.cycleType === 'cycle'
  const lines = Array.isArray(plan.configList) ? plan.configList : []
  return {
    ...plan,
    configName: plan.configName ?? plan.planName ?? '',
    configList: lines.map((l: Rec) => (l && typeof l === 'object' ? { ...l, planTime: l.planTime ?? (cycle ? l.cycleConf : l.days) } : l)),
  }
}

/** The document with its plan in reply form; the stored record is left as it is. */
export function withPlanReply(doc: Rec): Rec {
  const plan = doc?.plan
  if (!plan) return doc
  return { ...doc, plan: Array.isArray(plan) ? plan.map(planOut) : planOut(plan) }
}
