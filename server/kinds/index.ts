/**
 * Every kind the server keeps, and the tables made from them: the flow keys (`data/kinds.ts`), the rights
 * (`data/rights.ts`), the write whitelists (`records/writable.ts`), the record mounts (`handlers/entities.ts`)
 * and the effects of an approval. A new kind is a file of this folder named here.
 */
import type { Act } from '../data/rights'
import { accounts } from './accounts'
import { applications } from './applications'
import { assembly } from './assembly'
import { cashier } from './cashier'
import { contracts } from './contracts'
import { costs } from './costs'
import { events } from './events'
import { invoices } from './invoices'
import type { KindMount, KindTable, ServerKind } from './kind'
import { ledgers } from './ledgers'
import { openingBalances } from './openingBalances'
import { orders } from './orders'
import { otherStock } from './otherStock'
import { production } from './production'
import { projects } from './projects'
import { settlements } from './settlements'
import { stockInOut } from './stockInOut'
import { stocktaking } from './stocktaking'
import { transfer } from './transfer'

/** In the order their flow keys are tried. */
export const SERVER_KINDS: ServerKind[] = [
  contracts,
  orders,
  settlements,
  events,
  stockInOut,
  otherStock,
  assembly,
  transfer,
  production,
  costs,
  applications,
  cashier,
  accounts,
  invoices,
  openingBalances,
  stocktaking,
  ledgers,
  projects,
]

/** Each table and each right's strings belong to one kind; a second claim is a mistake found at start. */
function claim<T>(into: Map<string, T>, key: string, value: T, what: string, kind: ServerKind): void {
  if (into.has(key)) throw new Error(`${what} ${key} is described twice (again in ${kind.name})`)
  into.set(key, value)
}

const tables = new Map<string, KindTable>()
const rights = new Map<string, Partial<Record<Act, string[]>>>()
const mounts = new Map<string, KindMount>()
for (const kind of SERVER_KINDS) {
  for (const [name, t] of Object.entries(kind.tables)) claim(tables, name, t, 'table', kind)
  for (const [perm, r] of Object.entries(kind.rights ?? {})) claim(rights, perm, r, 'right', kind)
  for (const m of kind.mounts ?? []) claim(mounts, m.base, m, 'mount', kind)
}

/** The tables of every kind, by name, in the order of the kinds. */
export const KIND_TABLES: ReadonlyMap<string, KindTable> = tables

/** By right: where an action needs other strings than "<right>:<word>". */
export const KIND_RIGHTS: ReadonlyMap<string, Partial<Record<Act, string[]>>> = rights

export const KIND_MOUNTS: readonly KindMount[] = [...mounts.values()]
