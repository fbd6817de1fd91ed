/**
 * The DingTalk client bridge, inert outside DingTalk. Its calls go through the platform's DingTalk service.
 */
import { dingtalk } from '@/platform/dingtalk'

type Callbacks = { success?: (r?: unknown) => void; fail?: (e?: unknown) => void; complete?: () => void }

export const $dd = {
  setNavigationTitle(o: { title: string }) {
    void dingtalk.setNavigationTitle(o.title)
  },
  closePage(cb: Callbacks = {}) {
    void dingtalk.closePage().then(cb.success, cb.fail).finally(cb.complete)
  },
  quitPage(cb: Callbacks = {}) {
    void dingtalk.quitPage().then(cb.success, cb.fail).finally(cb.complete)
  },
}

export type Dd = typeof $dd
