/**
 * Rights per action. A permission string is module, entity and action joined by colons; a kind of record is
 * named by its module and entity ("contract:expenditure"), and each action on it needs its own string: a right
 * to read a kind is no right to delete it. "*:*:*" grants every action.
 */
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
const at = (entity: string, ...words: string[]) => words.map((w) => `${entity}:${w}`)

const ARAPS_LEDGERS = ['shouldReceive', 'shouldPayment', 'advanceReceive', 'advancePayment', 'otherReceive', 'otherPayment']
const EVENT_DELETE = 'finance:event-manage:delete'
const STOCK_DELETE = 'inventoryOperateOrder:inventory-operate-order:delete'
/** stock documents outside the workflow of orders: written with their "create" right */
const byCreate = (entity: string): Partial<Record<Act, string[]>> => ({ submit: at(entity, 'create'), update: at(entity, 'create') })

/** Where a kind's action needs another string than "<kind>:<word>". */
const SPECIAL: Record<string, Partial<Record<Act, string[]>>> = {
  'finance:expenditure-event': { delete: [EVENT_DELETE], submit: [...at('finance:expenditure-event', 'submit'), 'flow_process_submit'] },
  'finance:income-event': { delete: [EVENT_DELETE], submit: [...at('finance:income-event', 'submit'), 'flow_process_submit'] },
  'inventory:inventory-operate-put': { delete: [STOCK_DELETE] },
  'inventory:inventory-operate-out': { delete: [STOCK_DELETE] },
  'inventory:assembly:order': byCreate('inventory:assembly:order'),
  'inventory:disassemble:order': byCreate('inventory:disassemble:order'),
  'inventory:transfer:order': byCreate('inventory:transfer:order'),
  'inventory:other:put:order': byCreate('inventory:other:put:order'),
  'inventory:other:out:order': byCreate('inventory:other:out:order'),
  'inventory:stocktaking:order': { update: at('inventory:stocktaking:order', 'create'), revoke: at('inventory:stocktaking:order', 'treatment:revoke') },
  // the ledgers are read from the workspace entry of each of the six
  'finance:araps': { read: [...readOf('finance:araps'), ...ARAPS_LEDGERS.map((l) => `araps:${l}:list:app`)], toExpenditure: at('finance:araps', 'toExpenditure') },
  // applying is reading what may be applied for, and sending the application
  'finance:receivepay-apply': { read: [...readOf('finance:receivepay-apply'), 'finance:receivepay-apply:apply'], submit: ['finance:receivepay-apply:apply'] },
  // merging is one of the project's state actions
  'project:info': { merge: at('project:info', 'state') },
}

/** The permission strings that grant an action on a kind; any one of them will do. */
export function rightsFor(entity: string, act: Act): string[] {
  return SPECIAL[entity]?.[act] ?? (act === 'read' ? readOf(entity) : [`${entity}:${WORDS[act]}`])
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
