import { tellFailure } from '@/api/http/failure'
import { storedToken } from '@/api/http/token'
import { LoginApi } from '@/api/login'
import type { AccountSet } from '@/api/types'
import { clearSession, joinAccountSet } from '@/stores/session'
import { openFlowDetail } from '@/kinds'

/** The query of a DingTalk message link. */
export interface MsgLink {
  bvCorpId?: string
  corpId?: string
  flowKey?: string
  bizModel?: string
  bizType?: string
  serialNo?: string
  sourceTag?: string
  instanceId?: string
}

/** What the check ended with: the document is open, a DingTalk sign-in is needed, or it cannot go on. */
export type CheckOutcome = { next: 'opened' } | { next: 'signIn' } | { next: 'error'; message: string }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const error = (message: string): CheckOutcome => ({ next: 'error', message })
const failed = (e: unknown, fallback: string): CheckOutcome => error(tellFailure(e, { show: 'page', fallback }))

/** The query the detail page gets and who it is opened for. */
export function documentOf(link: MsgLink): { query: string; flowKey: string; procinstId?: string; source: 'wait' | 'other' } {
  const flowKey = text(link.flowKey) || `${text(link.bizModel)}.${text(link.bizType)}`
  const query = `serialNo=${encodeURIComponent(text(link.serialNo))}&flowKey=${encodeURIComponent(flowKey)}&sourceTag=${encodeURIComponent(text(link.sourceTag))}`
  const instanceId = text(link.instanceId)
  const source = instanceId && text(link.sourceTag) === 'todo' ? 'wait' : 'other'
  return { query, flowKey, procinstId: instanceId || undefined, source }
}

/**
 * The check of a message link: the session must belong to the link's organisation and work in its
 * account set before the document opens. After one fresh DingTalk sign-in (`fresh`), a session still
 * of another organisation stops with a message instead of signing in again.
 */
export async function checkLink(link: MsgLink, fresh = false): Promise<CheckOutcome> {
  if (!text(link.bvCorpId)) return error('消息链接缺少账套信息，无法打开')
  if (!storedToken()) return { next: 'signIn' }
  let info
  try {
    info = (await LoginApi.getUserInfo()).data
  } catch (e) {
    return failed(e, '读取登录信息失败')
  }
  if (text(info?.lessee?.lesseeCode) !== text(link.corpId)) {
    if (fresh) return error('当前钉钉账号不属于该消息所在的组织，无法查看')
    try {
      await LoginApi.exitCorp()
    } catch (e) {
      return failed(e, '退出当前账套失败')
    }
    // the session of the other organisation ends; the DingTalk sign-in begins the link's
    clearSession()
    return { next: 'signIn' }
  }
  if (!info?.corp || text(info.corp.corpId) !== text(link.bvCorpId)) {
    try {
      await LoginApi.entryCorp(text(link.bvCorpId))
    } catch (e) {
      return failed(e, '进入消息所在的账套失败')
    }
  }
  const doc = documentOf(link)
  if (!openFlowDetail(doc.query, { flowKey: doc.flowKey, procinstId: doc.procinstId }, doc.source)) return error('暂不支持查看该类单据')
  return { next: 'opened' }
}

/** After a DingTalk sign-in: enter the link's account set, refill the user store, check again. */
export async function afterSignIn(link: MsgLink): Promise<CheckOutcome> {
  let set: AccountSet | undefined
  try {
    const list = (await LoginApi.getCorpList()).data
    set = (Array.isArray(list) ? list : []).find((c) => text(c.corpId) === text(link.bvCorpId))
  } catch (e) {
    return failed(e, '读取账套失败')
  }
  if (!set) return error('未找到消息所在的账套，或没有该账套的权限')
  try {
    await joinAccountSet(set)
  } catch (e) {
    return failed(e, '进入消息所在的账套失败')
  }
  return checkLink(link, true)
}
