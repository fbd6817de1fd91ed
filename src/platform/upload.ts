import { HttpFailure, parseBody } from './http'
import { holder } from './service'

export interface UploadOptions {
  url: string
  /** an address of the file (an object URL from the image picker, for instance) */
  filePath?: string
  file?: Blob
  /** the multipart field of the file */
  name?: string
  /** the file name sent with it; by default the file's own, else one made from its type */
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** the body parsed as JSON, or its raw text when it is not JSON */
  data: unknown
}

export interface UploadService {
  upload(opts: UploadOptions): Promise<UploadResult>
}

const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/svg+xml': 'svg' }

/** The server tells a file's type by its extension, so a nameless blob gets one from its MIME type. */
export function uploadFileName(file: Blob, filePath?: string): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const last = filePath && !filePath.startsWith('blob:') ? filePath.split(/[?#]/)[0].split('/').pop() : ''
  if (last && /\.\w+$/.test(last)) return decodeURIComponent(last)
  const sub = EXT[file.type] ?? /^[\w-]+\/([\w.-]+)/.exec(file.type)?.[1]
  return sub ? `file.${sub}` : 'file'
}

export function createBrowserUpload(f: typeof fetch = (...a) => fetch(...a)): UploadService {
  return {
    async upload(opts) {
      const ctl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctl.abort()
      }, opts.timeout ?? 60000)
      try {
        let file = opts.file
        if (!file) {
          if (!opts.filePath) throw new Error('no file')
          file = await (await f(opts.filePath, { signal: ctl.signal })).blob()
        }
        const body = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) {
          if (v === undefined || v === null) continue
          body.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
        }
        const fileName = opts.fileName ?? uploadFileName(file, opts.filePath)
        body.append(opts.name ?? 'file', new File([file], fileName, { type: file.type }))
        // the browser writes the multipart type with its boundary; a caller's own would break the body
        const headers = Object.fromEntries(
          Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
        )
        const res = await f(opts.url, { method: 'POST', headers, body, credentials: 'include', signal: ctl.signal })
        return { statusCode: res.status, data: parseBody(await res.text()) }
      } catch (e) {
        throw new HttpFailure(
          timedOut ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message ?? e}`,
          timedOut,
        )
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export const uploader = holder<UploadService>(() => createBrowserUpload())

export const upload = (opts: UploadOptions) => uploader.upload(opts)
