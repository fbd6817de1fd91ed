/*
 * Shows a short text in one reusable box that hides itself after two seconds. The box is created
 * on the first call and afterwards only refilled and shown again, with the element and its timer
 * shared between calls.
 */
import { holder } from './service'

/** The platform's own toast (iOS): centred on the screen, inline style with a 40 px icon row. */
export interface NativeToastService {
  show(text: string): void
}

const SHORT = 2000

export function createBrowserNativeToast(doc: Document = document): NativeToastService {
  let el: HTMLElement | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    show(text) {
      if (!el) {
        el = doc.createElement('div')
        el.className = 'yx-native-toast'
        el.setAttribute('role', 'status')
        el.setAttribute('aria-live', 'polite')
        el.style.cssText =
          'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70vw;' +
          'padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.8);color:#fff;font-size:14px;' +
          'line-height:20px;text-align:center;pointer-events:none;word-break:break-word;min-height:40px;' +
          'display:flex;align-items:center;justify-content:center;box-sizing:border-box'
        doc.body.appendChild(el)
      }
      el.textContent = text
      el.style.display = 'flex'
      // Without this, a text shown 1.5 s after another would vanish after 0.5 s, when the first
      // timer fires, instead of staying its full 2 s.
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        if (el) el.style.display = 'none'
      }, SHORT)
    },
  }
}

export const nativeToast = holder<NativeToastService>(() => createBrowserNativeToast())
