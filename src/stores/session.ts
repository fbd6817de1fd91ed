/**
 * The session: signing in, entering an account set and ending the session. Sign-out, a refused token
 * (401) and the DingTalk entry all go through here, so every way out leaves the same clean state.
 */
import { toRaw } from 'vue'
import { getActivePinia } from 'pinia'
import { LoginApi } from '@/api/login'
import { setUnauthorizedHandler, type Unauthorized } from '@/api/http/request'
import { attempt, Failed, tellFailure, withLoading } from '@/api/http/failure'
import { removeToken, saveToken, storedToken } from '@/api/http/token'
import type { RequestFailure } from '@/api/http/types'
import type { AccountSet, UserInfo } from '@/api/types'
import { log, storage } from '@/platform'
import { router, topPage } from '@/runtime'
import { toast } from '@/utils/yx'
import { useUserStore } from './user'
import { useWsStore } from './ws'
import { useSystemUnprocessedCountStore } from './systemUnprocessedCount'
import { useBizConfigStore } from './bizConfig'
import { useTabBarStore } from './tabBar'
import { useDingInfoStore } from './dingInfo'
import { useDictStore } from './dict'
import { keepRefusedLink, takePendingLink } from './deepLink'
import { dropReplies, fetchPortalList, holdReply } from './handover'
import { getTabBarList } from '@/api/base'

export const LOGIN_PAGE = '/pages/login/login'
export const TABBAR_PAGE = '/pages/login/tabbar'
export const CORP_PAGE = '/pages/login/corp?type=login'

// store ids as persisted in local storage
const USER_KEY = 'userStore'
const DING_KEY = 'dingInfoStore'

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(toRaw(value))) as T
}

// what a caller shows nothing for: the session it asked for has ended meanwhile
const superseded = (): RequestFailure => ({ code: undefined, msg: undefined, reported: true })

/** Starts a session with the token of a sign-in (password, SMS code or DingTalk). */
export function signIn(token: string): void {
  saveToken(token)
}

/**
 * GET "/v2/getInfo" without touching the store; a reply without a user record counts as a failure, and
 * a reply that comes after its session has ended as a failure already reported.
 */
export async function fetchUserInfo(): Promise<UserInfo> {
  const session = storedToken()
  const reply = await LoginApi.getUserInfo()
  if (storedToken() !== session) throw superseded()
  const data = reply.data
  if (!data || typeof data !== 'object' || !data.user) {
    throw { code: reply.code, msg: reply.msg || '', reported: false } satisfies RequestFailure
  }
  return data
}

/**
 * Writes the user information (and, when given, the entered account set) in one change, so the persisted
 * store never holds one account set's record beside another's permissions.
 */
export function applyUserInfo(data: UserInfo, corp?: AccountSet): void {
  const store = useUserStore()
  store.$patch((s) => {
    if (corp) {
      s.user.corp = copy(corp)
      s.user.corpId = corp.corpId
    }
    s.user.roles = data.roleKeys
    s.user.corpUser = data.corpUser
    s.user.permissions = data.permissions
    s.user.user = {
      ...data.user,
      role: data.roleKeys,
      corpUserRoles: data.corpUserRoles,
      corpUserDept: data.corpUserDept,
      corpUserDepts: data.corpUserDepts,
      corpUser: data.corpUser,
      corp: data.corp,
      lessee: data.lessee,
    }
    s.accountStandard = data.corp?.accountStandard ?? ''
    s.taxType = data.corp?.taxType ?? ''
  })
}

/** Fills the user store from GET "/v2/getInfo" and resolves with the reply's data. */
export async function loadUserInfo(): Promise<UserInfo> {
  const data = await fetchUserInfo()
  applyUserInfo(data)
  return data
}

function hasId(set: Partial<AccountSet> | undefined | null): set is AccountSet {
  return !!set && set.corpId !== undefined && set.corpId !== null && set.corpId !== ''
}

/**
 * After the server has entered the account set: user information and configuration side by side, then the
 * tab bar. The tab list and the home portal the tab bar then needs go out beside them, so the tab bar does
 * not wait one more round trip for each; they are handed over when it opens and dropped when it does not.
 */
async function finishEntry(set: AccountSet): Promise<boolean> {
  const info = fetchUserInfo()
  // before the five configuration reads, so that a browser's few connections per server carry them first
  holdReply('tabList', () => getTabBarList())
  holdReply('portalList', fetchPortalList)
  void useBizConfigStore().getConfigInfo()
  let data: UserInfo
  try {
    data = await info
  } catch (e) {
    dropReplies()
    tellFailure(e, { fallback: '加载失败' })
    return false
  }
  applyUserInfo(data, set)
  void router.relaunch(TABBAR_PAGE)
  // the address that was opened before signing in comes over the tab bar, so back leads there
  const link = takePendingLink()
  if (link) void router.open(link).catch(() => undefined)
  useWsStore().restart()
  void useSystemUnprocessedCountStore().updata()
  return true
}

let entering = false

/**
 * Enters an account set and opens the tab-bar page. The stored session changes only once the user
 * information of the new account set is in; until then the previous one stays whole.
 * Resolves with whether the tab-bar page was opened.
 */
export async function enterAccountSet(set: AccountSet): Promise<boolean> {
  if (!hasId(set)) {
    toast('账套信息有误，请重新选择')
    return false
  }
  // a second tap while the first entry runs would enter twice
  if (entering) return false
  entering = true
  try {
    return await withLoading({ title: '加载中', mask: false }, async () => {
      const entered = await attempt(() => LoginApi.entryCorp(set.corpId), { fallback: '操作失败' })
      return entered instanceof Failed ? false : finishEntry(set)
    })
  } finally {
    entering = false
  }
}

/** Enters an account set and fills the user store, opening no page: the message link goes on to its document. */
export async function joinAccountSet(set: AccountSet): Promise<UserInfo> {
  await LoginApi.entryCorp(set.corpId)
  const data = await fetchUserInfo()
  applyUserInfo(data, set)
  return data
}

export type AutoChoice = { set: AccountSet; message?: undefined } | { set?: undefined; message: string }

/**
 * The account set to enter without asking: the session's own when it is in the list and enabled, else
 * (without a session account set) the first enabled one. Disabled sets are never chosen.
 */
export function chooseAccountSet(list: AccountSet[], sessionCorpId: AccountSet['corpId'] | undefined | null): AutoChoice {
  const usable = list.filter((s) => hasId(s) && String(s.status) !== '1')
  if (sessionCorpId !== undefined && sessionCorpId !== null && sessionCorpId !== '') {
    const own = list.find((s) => hasId(s) && String(s.corpId) === String(sessionCorpId))
    if (!own) return { message: '当前账套不存在，请选择账套' }
    if (!usable.includes(own)) return { message: '当前账套已停用，请选择账套' }
    return { set: own }
  }
  return usable[0] ? { set: usable[0] } : { message: '没有可用的账套，请选择账套' }
}

/** After a DingTalk sign-in: enters the session's account set, or the first one, or opens the account-set page. */
export async function handleAutoLogin(): Promise<void> {
  try {
    // both calls at once; each reply is used in its turn
    const infoAsked = LoginApi.getUserInfo()
    const asked = LoginApi.getCorpList()
    asked.catch(() => undefined)
    const info = await infoAsked
    const sessionCorpId = info.data?.corp?.corpId
    log.log(__LOC__, 'handleAutoLogin', sessionCorpId)
    const list = (await asked).data
    if (!Array.isArray(list) || list.length === 0) {
      await router.relaunch(CORP_PAGE)
      return
    }
    const choice = chooseAccountSet(list, sessionCorpId)
    if (!choice.set) {
      await router.relaunch(CORP_PAGE)
      toast(choice.message)
      return
    }
    await LoginApi.entryCorp(choice.set.corpId)
    await finishEntry(choice.set)
  } catch (e) {
    tellFailure(e)
  }
}

/**
 * Forgets the session on this device and opens no page: the token, the socket, and everything the stores
 * hold of the user and the account set. Stores not yet made hold nothing and stay unmade.
 */
export function clearSession(): void {
  removeToken()
  dropReplies()
  const pinia = getActivePinia()
  const made = (id: string) => !!pinia && pinia.state.value[id] !== undefined
  // the socket first, so nothing of this session arrives once the stores are clean
  if (made('ws')) useWsStore().close()
  if (made(USER_KEY)) useUserStore().$reset()
  if (made('systemUnprocessedCount')) useSystemUnprocessedCountStore().reset()
  if (made('bizConfig')) useBizConfigStore().reset()
  if (made('tabBarStore')) useTabBarStore().$reset()
  if (made(DING_KEY)) useDingInfoStore().$reset()
  if (made('dict')) useDictStore().clear()
  // a reset store is written back by its persistence; the session's entries go after it
  storage.remove(USER_KEY)
  storage.remove(DING_KEY)
}

let ending: Promise<void> | undefined

/** Ends the session and leaves the login page as the only page. Asked again while it runs, it does nothing more. */
export function endSession(): Promise<void> {
  if (ending) return ending
  clearSession()
  ending = router.relaunch(LOGIN_PAGE).finally(() => (ending = undefined))
  return ending
}

const onLoginPage = () => topPage()?.ctx.path === LOGIN_PAGE.slice(1)

/**
 * The request function's 401: the session whose token was refused ends, once. A refusal of a token that
 * is no longer the stored one (the session already ended, or a new one began) changes nothing, and so
 * does one while the login page is on top, which keeps what the user is typing.
 */
export function handleUnauthorized({ token }: Unauthorized): void {
  if (ending || onLoginPage()) return
  if (token !== storedToken()) return
  keepRefusedLink()
  void endSession()
}

/** Gives the request function its 401 handler; done once at start-up. */
export function installSession(): () => void {
  return setUnauthorizedHandler(handleUnauthorized)
}
