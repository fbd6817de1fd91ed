/** Fakes of the platform services shared by the unit tests (Vitest only). */
import { afterEach, beforeEach } from 'vitest'
import { http, system, type HttpRequest, type HttpResponse, type SystemInfo } from '@/platform'

/** A phone-sized Android device with no insets; `over` changes any field. */
export function fakePhone(over: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'android',
    statusBarHeight: 20,
    windowHeight: 800,
    windowWidth: 390,
    screenHeight: 844,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    vendor: '',
    dingtalk: false,
    ...over,
  }
}

/** An `http` that keeps every request it is sent and answers with `answer`; `restore` puts the real one back. */
export function recordHttp(answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const sent: HttpRequest[] = []
  const restore = http.use({
    request: (req) => {
      sent.push(req)
      return Promise.resolve(answer(req))
    },
  })
  return { sent, restore }
}

/** Every test of the file runs on the device `info` gives; what a test left in the body (teleported sheets) goes after it. */
export function onDevice(info: () => SystemInfo): void {
  let restore = () => {}
  beforeEach(() => {
    restore = system.use({ info })
  })
  afterEach(() => {
    restore()
    document.body.innerHTML = ''
  })
}

/** a promise and the hands that settle it */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
