/** Fakes of the platform services shared by the unit tests (Vitest only). */
import { http, type HttpRequest, type HttpResponse, type SystemInfo } from '@/platform'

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
