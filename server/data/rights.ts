/**
 * Rights per action. A permission string is module, entity and action joined by colons; a kind of record is
 * named by its module and entity ("contract:expenditure"), and each action on it needs its own string: a right
 * to read a kind is no right to delete it. "*:*:*" grants every action. Where a kind's action needs other
 * strings, its kind says so (`kinds/`).
 */
import { KIND_RIGHTS } from '../kinds'
import type { User } from './world'

export const ALL_RIGHTS = '*:*:*'

export type Act =
  | 'read'
  | 'create'
  | 'update'
  | 'delete'
  | 'state'
  | 'submit'
  | 'change'
  | 'finish'
  | 'open'
  | 'merge'
  | 'contra'
  | 'transfer'
  | 'toBadDebt'
  | 'toExpenditure'
  | 'treatment'
  | 'revoke'

/** The action word of each action where a kind names no other string for it. */
const WORDS: Record<Act, string> = {
  read: 'app',
  create: 'create',
  update: 'update',
  delete: 'delete',
  state: 'state',
  submit: 'submit',
  change: 'change',
  finish: 'finish',
  open: 'open',
  merge: 'merge',
  contra: 'contra',
  transfer: 'transfer',
  toBadDebt: 'toBadDebt',
  toExpenditure: 'toExpenditure',
  treatment: 'treatment',
  revoke: 'revoke',
}

/** Reading a kind: its workspace entry ("…:app") or its query right ("…:query"). */
const readOf = (entity: string) => [`${entity}:app`, `${entity}:query`]

/** The permission strings that grant an action on a kind; any one of them will do. */
export function rightsFor(entity: string, act: Act): string[] {
  return KIND_RIGHTS.get(entity)?.[act] ?? (act === 'read' ? readOf(entity) : [`${entity}:${WORDS[act]}`])
}

/** Whether the user holds this very permission string (or every one). */
export function holds(user: Pick<User, 'permissions'>, perm: string): boolean {
  return user.permissions.some((p) => p === ALL_RIGHTS || p === perm)
}

/** Whether the user may do the action on the kind. */
export function may(user: Pick<User, 'permissions'>, entity: string, act: Act): boolean {
  return rightsFor(entity, act).some((p) => holds(user, p))
}

/** The right that shows the money figures of the stock report. */
export const STOCK_AMOUNTS = 'status:amount:show'
