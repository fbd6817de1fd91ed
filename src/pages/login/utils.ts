import { toRaw } from 'vue'
import { LoginApi } from '@/api/login'
import { failureMessage } from '@/api/http/request'
import type { RequestFailure } from '@/api/http/types'
import type { AccountSet, UserInfo } from '@/api/types'
import { log, storage } from '@/platform'
import { router, ui } from '@/runtime'
import { useUserStore } from '@/stores/user'
import { TOKEN_KEY } from '@/stores/token'
import { useWsStore } from '@/stores/ws'
import { useSystemUnprocessedCountStore } from '@/stores/systemUnprocessedCount'
import { useBizConfigStore } from '@/stores/bizConfig'
import { toast } from '@/utils/yx'

export const TABBAR_PAGE = '/pages/login/tabbar'
export const CORP_PAGE = '/pages/login/corp?type=login'

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(toRaw(value))) as T
}

/** GET "/v2/getInfo" without touching the store; a reply without a user record counts as a failure. */
export async function fetchUserInfo(): Promise<UserInfo> {
  const reply = await LoginApi.getUserInfo()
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

/** After the server has entered the account set: user information and configuration side by side, then the tab bar. */
async function finishEntry(set: AccountSet): Promise<boolean> {
  const info = fetchUserInfo()
  void useBizConfigStore().getConfigInfo()
  let data: UserInfo
  try {
    data = await info
  } catch (e) {
    const msg = failureMessage(e, '加载失败')
    if (msg) toast(msg)
    return false
  }
  applyUserInfo(data, set)
  void router.relaunch(TABBAR_PAGE)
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
  ui.showLoading({ title: '加载中', mask: false })
  try {
    try {
      await LoginApi.entryCorp(set.corpId)
    } catch (e) {
      ui.hideLoading()
      const msg = failureMessage(e, '操作失败')
      if (msg) toast(msg)
      return false
    }
    const done = await finishEntry(set)
    ui.hideLoading()
    return done
  } finally {
    entering = false
  }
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
    const info = await LoginApi.getUserInfo()
    const sessionCorpId = info.data?.corp?.corpId
    log.log(__LOC__, 'handleAutoLogin', sessionCorpId)
    const list = (await LoginApi.getCorpList()).data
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
    const msg = failureMessage(e)
    if (msg) toast(msg)
  }
}

/** Signs out on this device; nothing is sent to the server. */
export function logout(): Promise<void> {
  // the next user must not inherit this one's permissions and account set from memory
  useUserStore().$reset()
  storage.remove(TOKEN_KEY)
  storage.remove('userStore')
  useWsStore().close()
  return router.relaunch('/pages/login/login')
}
