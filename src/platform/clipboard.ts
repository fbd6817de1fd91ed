import { holder } from './service'

export interface ClipboardService {
  /** rejects when the text could not be put on the clipboard */
  setClipboardData(text: string): Promise<void>
}

export interface ClipboardHost {
  clipboard?: Pick<Clipboard, 'writeText'>
  document: Document
}

/** Older browsers and pages without a secure origin: copy what a hidden text box selects. */
function copyBySelection(doc: Document, text: string): boolean {
  const box = doc.createElement('textarea')
  box.value = text
  // read-only keeps phones from raising the keyboard
  box.setAttribute('readonly', '')
  box.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  const before = doc.activeElement as HTMLElement | null
  doc.body.appendChild(box)
  try {
    box.select()
    box.setSelectionRange(0, text.length)
    return typeof doc.execCommand === 'function' && doc.execCommand('copy')
  } catch {
    return false
  } finally {
    box.remove()
    before?.focus?.()
  }
}

export function createBrowserClipboard(
  host: ClipboardHost = { clipboard: navigator.clipboard, document },
): ClipboardService {
  return {
    async setClipboardData(text) {
      if (host.clipboard) {
        try {
          await host.clipboard.writeText(text)
          return
        } catch {}
      }
      if (!copyBySelection(host.document, text)) throw new Error('setClipboardData:fail')
    },
  }
}

export const clipboard = holder<ClipboardService>(() => createBrowserClipboard())

export const setClipboardData = (text: string) => clipboard.setClipboardData(text)
