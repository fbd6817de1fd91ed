/*
 * Wraps the callback-style calls of dingtalk-jsapi in promises. A call tests the user agent first:
 * inside DingTalk it loads the library, on first use only, and settles from the library's
 * callbacks; elsewhere it resolves with an idle value. Asking for an auth code is the exception,
 * since it rejects outside DingTalk.
 */
import { holder } from './service'

/** The DingTalk client bridge. Outside DingTalk every call resolves at once and does nothing. */
export interface DingTalkService {
  /** true inside the DingTalk client */
  available(): boolean
  ready(): Promise<void>
  requestAuthCode(corpId: string): Promise<string>
  setNavigationTitle(title: string): Promise<void>
  openLink(url: string): Promise<void>
  /** "biz.navigation.close" (phones) */
  closePage(): Promise<void>
  /** "biz.navigation.quit" (PC client) */
  quitPage(): Promise<void>
}

type DdModule = typeof import('dingtalk-jsapi')

export function createBrowserDingTalk(ua: () => string = () => navigator.userAgent): DingTalkService {
  const inside = () => /DingTalk/i.test(ua())
  let mod: Promise<DdModule> | undefined
  // the bridge library is large: load it only inside DingTalk
  const dd = () => (mod ??= import('dingtalk-jsapi'))
  const call = <T>(fn: (d: any, ok: (v: T) => void, fail: (e: unknown) => void) => void, idle: T) =>
    inside()
      ? dd().then(
          (m) =>
            new Promise<T>((resolve, reject) => {
              // Depending on how the bundler wraps the library, its API sits under `default` or on
              // the module itself; both shapes are accepted.
              const d = (m as any).default ?? m
              fn(d, resolve, reject)
            }),
        )
      : Promise.resolve(idle)
  return {
    available: inside,
    ready: () => call<void>((d, ok) => d.ready(() => ok()), undefined),
    // Tests inside() before `call` does, because the idle value must not reach a caller as if it
    // were a code.
    requestAuthCode: (corpId) =>
      inside()
        ? call<string>(
            (d, ok, fail) =>
              d.runtime.permission.requestAuthCode({
                corpId,
                onSuccess: (r: { code: string }) => ok(r.code),
                onFail: (e: unknown) => fail(e),
              }),
            '',
          )
        : Promise.reject(new Error('not in DingTalk')),
    // A refused title change resolves like a successful one, so callers see no failure from it;
    // the next three calls treat onFail the same way.
    setNavigationTitle: (title) =>
      call<void>((d, ok) => d.biz.navigation.setTitle({ title, onSuccess: () => ok(), onFail: () => ok() }), undefined),
    openLink: (url) => call<void>((d, ok) => d.biz.util.openLink({ url, onSuccess: () => ok(), onFail: () => ok() }), undefined),
    closePage: () => call<void>((d, ok) => d.biz.navigation.close({ onSuccess: () => ok(), onFail: () => ok() }), undefined),
    quitPage: () => call<void>((d, ok) => d.biz.navigation.quit({ onSuccess: () => ok(), onFail: () => ok() }), undefined),
  }
}

export const dingtalk = holder<DingTalkService>(() => createBrowserDingTalk())
