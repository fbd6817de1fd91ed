/**
 * What a quick-create tile needs before it is tapped: which flow keys a shortcut may start and the right
 * each needs. Made from the kinds' descriptions alone, so the home page's card loads no openers.
 */
import { KINDS } from './all'
import { rightOf, type Kind } from './kind'

/** The kinds whose documents go through approval: the ones the flow-key tables hold. */
export const FLOW_KINDS: readonly Kind[] = KINDS.filter((k) => k.flow !== false)

/** The kinds a shortcut may start, with the variant each flow key stands for. */
export const QUICK: readonly [key: string, kind: Kind, refund: boolean][] = FLOW_KINDS.filter((k) => k.entry?.quickCreate && k.pages.add).flatMap((k) => [
  [k.flowKey, k, false] as [string, Kind, boolean],
  ...(k.refund ? [[k.refund.flowKey, k, true] as [string, Kind, boolean]] : []),
])

/** The right a new document of each quick-create flow key needs (its submission right unless the kind names another). */
export const bizAddRights: Readonly<Record<string, string>> = Object.fromEntries(QUICK.map(([key, k]) => [key, rightOf(k, k.entry!.right ?? 'submit') ?? '']))

/** The modules whose kinds are keyed by the module alone (the events). */
export const MODULE_KEYS: ReadonlySet<string> = new Set(FLOW_KINDS.filter((k) => !k.flowKey.includes('.')).map((k) => k.flowKey))
