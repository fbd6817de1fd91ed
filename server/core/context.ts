import { ApiError, CODE } from './envelope'
import type { AppCtx, Session } from './app'
import type { Corp, CorpData, User } from '../data/world'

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

export function hasPerm(user: User, perm: string): boolean {
  return user.permissions.some((p) => p === '*:*:*' || p === perm || p.startsWith(`${perm}:`))
}

export function requirePerm(user: User, perm: string | undefined): void {
  if (perm && !hasPerm(user, perm)) throw new ApiError(CODE.forbidden, '没有权限，请联系管理员授权')
}

/** A text parameter the call cannot do without. */
export function need(input: Record<string, unknown>, key: string, label = key): string {
  const v = input[key]
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) throw new ApiError(CODE.badRequest, `缺少参数：${label}`)
  return typeof v === 'string' ? v.trim() : String(v)
}
