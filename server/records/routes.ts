/**
 * How a record mount names the paths it answers, and it answers nothing else (each mount lists its routes
 * where it is mounted: a kind's beside the kind, base data's in `handlers/entities.ts`). A route is
 * "METHOD suffix", then where its record's key travels and which list filters it cannot do without:
 * - "delete/:id": the key is the last path segment;
 * - "?serialNo" the key in the query, "{serialNo}" in the body, "?{serialNo}" in either (the same in both);
 *   "{id|serialNo}" the first of these keys the body holds;
 * - "!contractNo|projectNo": the list answers the records of one of these, and refuses a request naming none.
 */
export type KeyAt = 'path' | 'query' | 'body' | 'either'

export interface RouteSpec {
  method: string
  /** the path after the mount's base, "" for the base itself; ends in "/:id" where the key is in the path */
  suffix: string
  /** where a delete reads its record's key */
  key?: { names: string[]; at: KeyAt }
  /** list filters of which one must be given */
  needs?: string[]
}

/** One route as written in the table. */
export function parseRoute(text: string): RouteSpec {
  const [method, suffix = '', ...marks] = text.trim().split(/\s+/)
  const out: RouteSpec = { method, suffix }
  if (suffix === ':id' || suffix.endsWith('/:id')) out.key = { names: ['id'], at: 'path' }
  const names = (s: string) => s.split('|')
  for (const m of marks) {
    if (m.startsWith('!')) out.needs = names(m.slice(1))
    else if (m.startsWith('?{')) out.key = { names: names(m.slice(2, -1)), at: 'either' }
    else if (m.startsWith('?')) out.key = { names: names(m.slice(1)), at: 'query' }
    else if (m.startsWith('{')) out.key = { names: names(m.slice(1, -1)), at: 'body' }
    else throw new Error(`route mark not understood: ${text}`)
  }
  return out
}
