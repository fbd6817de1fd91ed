/** The operations of a detail page: the page's own entries, the five approval entries, and how they are merged and split. */

/** One operation offered on a detail page. */
export interface ActionButton {
  text: string
  /** the operation code the page's action handler dispatches on */
  type: string
  /** icon of the entry in the "更多" menu */
  icon?: string
  /** offered in the document's present state */
  show?: boolean
  /** the permission the user needs */
  auth?: string
  /** placed in the bottom bar rather than in the "更多" menu */
  default?: boolean
  /** drawn as a secondary button */
  bg?: boolean | string
  /** set by the permission filter */
  hide?: boolean
  [key: string]: unknown
}

export const APPROVAL_CODES = ['completed', 'reject', 'urgeNotice', 'revocation', 'transfer'] as const
export type ApprovalCode = (typeof APPROVAL_CODES)[number]

export const isApprovalCode = (code: unknown): code is ApprovalCode => APPROVAL_CODES.includes(code as ApprovalCode)

/** The five approval entries in their first state, ahead of every page's own. */
export function approvalEntries(): ActionButton[] {
  return [
    { text: '同意', type: 'completed', show: false, default: true },
    { text: '拒绝', type: 'reject', show: false, default: true, bg: true },
    { text: '催办', type: 'urgeNotice', icon: 'notice', show: false },
    { text: '撤回', type: 'revocation', icon: 'revoke', show: false },
    { text: '转交', type: 'transfer', icon: 'logout', show: false },
  ]
}

/** The menu icon of an entry's `icon` name. */
const ICONS: Record<string, string> = { notice: 'bullhorn-o', revoke: 'revoke', logout: 'exchange', delete: 'delete-o', send: 'send-gift-o', copy: 'description-o', open: 'play-circle-o', fork: 'cluster-o' }
export const iconOf = (name: unknown) => (name ? (ICONS[String(name)] ?? String(name)) : undefined)

/**
 * The visible entries of a rebuild: the approval entries and the page's, without hidden ones; when the
 * workflow offers approval codes only those show, else the page's own flags stand; at most two left are
 * all bar entries, the second in the secondary look. Entries are copies: no mark outlives a rebuild.
 */
export function mergeButtons(buttonList: unknown, btns: readonly ActionButton[]): ActionButton[] {
  const list = [...approvalEntries(), ...btns.map((b) => ({ ...b }))].filter((b) => !b.hide)
  const codes = (Array.isArray(buttonList) ? buttonList : []).map((b) => b?.button).filter(isApprovalCode)
  if (codes.length) for (const b of list) b.show = codes.includes(b.type as ApprovalCode)
  const shown = list.filter((b) => b.show)
  if (shown.length <= 2)
    shown.forEach((b, i) => {
      b.default = true
      if (i === 1) b.bg = true
    })
  return shown
}

/** The bar entries (the default ones, in reverse order) and, past two entries, the "更多" menu. */
export function splitButtons(list: readonly ActionButton[]): { bar: ActionButton[]; more: ActionButton[] } {
  return {
    bar: list.filter((b) => b.default).reverse(),
    more: list.length > 2 ? list.filter((b) => !b.default) : [],
  }
}

/** The states in which a document may be edited and deleted; every other state may be taken back. */
const OPEN_STATES = ['biz_draft', 'process_reject']

/** The common state rule: "submit" and "del" while a draft or rejected, "deapproval" in every other state. */
export function commonStateRule(state: unknown, btns: ActionButton[]): void {
  const open = OPEN_STATES.includes(String(state ?? ''))
  for (const b of btns) {
    if (b.type === 'submit' || b.type === 'del') b.show = open
    else if (b.type === 'deapproval') b.show = !open
  }
}

/** The right that takes a document's approval chain back. */
export const DE_APPROVAL_RIGHT = 'de-approval:business:handler'

/**
 * The own entries of an inventory detail page, in their order: "编辑" (with the page's create right),
 * "驳回" and "删除" (with its delete right), all off until the state rules run. Pages differ only in
 * whether "驳回" is a bar entry and whether it is drawn secondary.
 */
export function inventoryButtons(o: { edit?: string; remove?: string; deApproval?: { default?: boolean; bg?: boolean } }): ActionButton[] {
  const list: ActionButton[] = []
  if (o.edit) list.push({ text: '编辑', type: 'submit', show: false, auth: o.edit, default: true })
  const back: ActionButton = { text: '驳回', type: 'deapproval', show: false, auth: DE_APPROVAL_RIGHT, icon: 'send' }
  if (o.deApproval?.default) back.default = true
  if (o.deApproval?.bg ?? true) back.bg = true
  list.push(back)
  if (o.remove) list.push({ text: '删除', type: 'del', show: false, auth: o.remove, icon: 'delete', default: true, bg: true })
  return list
}
