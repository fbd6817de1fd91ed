import { request } from '@/api/http/request'
import { tellFailure } from '@/api/http/failure'
import { LoginApi } from '@/api/login'
import { storedToken } from '@/api/http/token'
import { dingtalk, log } from '@/platform'
import { useDingInfoStore } from '@/stores/dingInfo'
import { clearSession, handleAutoLogin, signIn } from '@/stores/session'

/** A DingTalk sign-in that could not be made, with what to tell the user. */
export class DingSignInError extends Error {}

/** Exchanges a DingTalk authorisation code for the app's bearer token. */
export function freeLogin(body: { code: string; corpId: string; client: 'APP' }) {
  return request<{ token?: string }>({ url: '/dingtalk/free-login', method: 'POST', data: body })
}

/** The organisation of this launch: the link's, or else the one kept from an earlier launch; it is kept. */
export function dingCorpId(fromQuery: unknown): string {
  const store = useDingInfoStore()
  const q = fromQuery === undefined || fromQuery === null ? '' : String(fromQuery)
  log.log(__LOC__, 'routecorpid', q)
  const corpId = q || store.dingInfo.corpId || ''
  store.dingInfo.corpId = corpId
  log.log(__LOC__, 'store', corpId)
  return corpId
}

/**
 * Signs in with DingTalk's authorisation code for the organisation and stores the token. Throws a
 * DingSignInError with the reason when there is no organisation, no code, or the server refuses it.
 */
export async function signInWithDingTalk(fromQuery?: unknown): Promise<void> {
  const corpId = dingCorpId(fromQuery)
  if (!corpId) throw new DingSignInError('消息缺少钉钉组织信息，无法登录')
  let code: string
  try {
    await dingtalk.ready()
    code = await dingtalk.requestAuthCode(corpId)
  } catch (e) {
    log.error(__LOC__, e)
    throw new DingSignInError('未能取得钉钉授权，请在钉钉客户端中重新打开')
  }
  if (!code) throw new DingSignInError('未能取得钉钉授权，请在钉钉客户端中重新打开')
  let token: string | undefined
  try {
    token = (await freeLogin({ code, corpId, client: 'APP' })).data?.token
  } catch (e) {
    throw new DingSignInError(tellFailure(e, { show: 'page', fallback: '钉钉登录失败' }))
  }
  if (!token) throw new DingSignInError('钉钉登录失败')
  signIn(token)
}

/**
 * The DingTalk sign-in of an app start (not from a message link): a stored token of the same
 * organisation enters its account set; one of another organisation leaves it and signs in anew.
 */
export async function dingAutoLogin(fromQuery?: unknown): Promise<void> {
  const corpId = dingCorpId(fromQuery)
  if (storedToken()) {
    const info = (await LoginApi.getUserInfo()).data
    if (String(info?.lessee?.lesseeCode ?? '') === corpId) {
      await handleAutoLogin()
      return
    }
    await LoginApi.exitCorp()
    // the session of the other organisation ends here; the new one signs in below
    clearSession()
  }
  await signInWithDingTalk(corpId)
  await handleAutoLogin()
}
