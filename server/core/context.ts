import { ApiError, CODE } from './envelope'
import type { AppCtx, Session } from './app'
import type { Corp, CorpData, Rec, User } from '../data/world'
import { holds, may, type Act } from '../data/rights'

export interface Who {
  session: Session
  user: User
}

export interface InCorp extends Who {
  corp: Corp
  cd: CorpData
}

export function who(ctx: AppCtx): Who {
  const session = ctx.session
  const user = session && ctx.app.user(session.userId)
  if (!session || !user) throw new ApiError(CODE.unauthorized, '登录状态已过期，请重新登录')
  return { session, user }
}

/** The caller's current account set; business data lives there and nowhere else. */
export function inCorp(ctx: AppCtx): InCorp {
  const w = who(ctx)
  const corp = ctx.app.corp(w.session.corpId)
  if (!corp) throw new ApiError(CODE.refused, '请先选择账套')
  if (corp.status !== '0') throw new ApiError(CODE.refused, '当前账套已停用，请切换账套')
  return { ...w, corp, cd: ctx.app.corpData(corp.corpId) }
}

/** A permission string held as such, or a kind ("contract:income") whose read right the user holds. */
export function hasPerm(user: User, perm: string): boolean {
  return holds(user, perm) || may(user, perm, 'read')
}

const FORBIDDEN = '没有权限，请联系管理员授权'

export function requirePerm(user: User, perm: string | undefined): void {
  if (perm && !hasPerm(user, perm)) throw new ApiError(CODE.forbidden, FORBIDDEN)
}

/** An action on a kind needs that action's own right. */
export function requireAct(c: Who, entity: string | undefined, act: Act): void {
  if (entity && !may(c.user, entity, act)) throw new ApiError(CODE.forbidden, FORBIDDEN)
}

/** A text parameter the call cannot do without; a record or a list in its place names nothing. */
export function need(input: Record<string, unknown>, key: string, label = key): string {
  const v = input[key]
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) throw new ApiError(CODE.badRequest, `缺少参数：${label}`)
  // a key given twice in the query is a list of texts; a record names nothing
  if (typeof v === 'object' && !(Array.isArray(v) && v.every((x) => x === null || typeof x !== 'object'))) throw new ApiError(CODE.badRequest, `参数 ${label} 应为文本或数字`)
  return typeof v === 'string' ? v.trim() : String(v)
}

/** Whether the caller takes part in a document's workflow: its creator, a submitter, an approver or copied. */
export function takesPart(c: InCorp, doc: Rec | undefined): boolean {
  if (!doc) return false
  const me = c.user.userId
  if (doc.createUserId === me) return true
  const mine = c.cd.instances.filter((i) => i.procinstId === doc.instanceId || (i.businessKey === doc.serialNo && doc.serialNo))
  return mine.some((i) => i.startUserId === me || c.cd.tasks.some((t) => t.procinstId === i.procinstId && t.assignee === me) || c.cd.ccs.some((x) => x.procinstId === i.procinstId && x.userId === me))
}

/** Reading a document needs its kind's right, or a part in its workflow. */
export function requireRead(c: InCorp, perm: string | undefined, doc?: Rec): void {
  if (!perm || hasPerm(c.user, perm) || takesPart(c, doc)) return
  throw new ApiError(CODE.forbidden, FORBIDDEN)
}

/** One of several rights (a report over several kinds, a picker that serves several forms). */
export function requireAny(c: InCorp, perms: string[]): void {
  if (perms.some((p) => hasPerm(c.user, p))) return
  throw new ApiError(CODE.forbidden, FORBIDDEN)
}

/** Writing a document needs its kind's right for that action. */
export function requireWrite(c: InCorp, kind: { perm: string } | string | undefined, act: Act): void {
  requireAct(c, typeof kind === 'string' ? kind : kind?.perm, act)
}

/** The caller's account set, for a call that needs one of these rights. */
export function inCorpWith(ctx: AppCtx, ...perms: string[]): InCorp {
  const c = inCorp(ctx)
  requireAny(c, perms)
  return c
}
