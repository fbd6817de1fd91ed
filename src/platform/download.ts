import { HttpFailure } from './http'
import { holder } from './service'

export interface DownloadResult {
  statusCode: number
  blob: Blob
  /** an object URL of the blob; "" when the reply is not a success */
  tempFilePath: string
}

export interface DownloadService {
  download(url: string, header?: Record<string, string>, timeout?: number): Promise<DownloadResult>
  /**
   * Shows a document in a new tab when the browser can show it safely, else hands it to the browser to save.
   * `type` is the file's extension ("pdf", "docx" ...).
   */
  openDocument(file: string | Blob, type: string, name?: string): Promise<void>
}

// Only types a browser draws without running anything in the page's origin.
const SHOWN: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain;charset=utf-8',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
}

export interface DownloadHost {
  fetch: typeof fetch
  open: (url: string) => Window | null
  document: Document
  createObjectURL: (b: Blob) => string
}

const browserHost = (): DownloadHost => ({
  fetch: (...a) => fetch(...a),
  open: (url) => window.open(url, '_blank'),
  document,
  createObjectURL: (b) => URL.createObjectURL(b),
})

export function createBrowserDownload(host: DownloadHost = browserHost()): DownloadService {
  const save = (href: string, name: string) => {
    const a = host.document.createElement('a')
    a.href = href
    a.download = name
    // a cross-origin address ignores `download`: let it go to a new tab rather than away from the app
    a.target = '_blank'
    a.rel = 'noopener'
    a.style.display = 'none'
    host.document.body.appendChild(a)
    a.click()
    a.remove()
  }
  return {
    async download(url, header = {}, timeout = 60000) {
      const ctl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctl.abort()
      }, timeout)
      try {
        const res = await host.fetch(url, { headers: header, signal: ctl.signal })
        const blob = await res.blob()
        return { statusCode: res.status, blob, tempFilePath: res.ok ? host.createObjectURL(blob) : '' }
      } catch (e) {
        throw new HttpFailure(
          timedOut ? 'downloadFile:fail timeout' : `downloadFile:fail ${(e as Error)?.message ?? e}`,
          timedOut,
        )
      } finally {
        clearTimeout(timer)
      }
    },
    async openDocument(file, type, name) {
      const ext = (type || '').toLowerCase().replace(/^\./, '')
      const fileName = name || (ext ? `file.${ext}` : 'file')
      const remote = typeof file === 'string' && /^https?:/i.test(file)
      const mime = SHOWN[ext]
      if (remote) {
        // another origin cannot reach this page; the browser shows or saves it by its own rules
        if (!mime || !host.open(file)) save(file, fileName)
        return
      }
      const blob = typeof file === 'string' ? await (await host.fetch(file)).blob() : file
      if (mime) {
        // labelled by its extension, never by the type the server sent: an HTML reply must not run here
        const w = host.open(host.createObjectURL(new Blob([blob], { type: mime })))
        if (w) {
          w.opener = null
          return
        }
      }
      save(host.createObjectURL(new Blob([blob], { type: 'application/octet-stream' })), fileName)
    },
  }
}

export const downloads = holder<DownloadService>(() => createBrowserDownload())

export const download = (url: string, header?: Record<string, string>, timeout?: number) =>
  downloads.download(url, header, timeout)

export const openDocument = (file: string | Blob, type: string, name?: string) =>
  downloads.openDocument(file, type, name)
