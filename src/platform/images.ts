import { holder } from './service'

export type ImageSource = 'camera' | 'album'
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface ChooseImagesOptions {
  /** the most pictures taken; extra ones are dropped */
  count?: number
  sourceType?: ImageSource[]
}

export interface ChosenImages {
  files: File[]
  /** object URLs of the files, in the same order */
  paths: string[]
}

/** The user closed the picker without a picture. */
export class ChooseCancelled extends Error {
  errMsg = 'chooseImage:fail cancel'
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'ChooseCancelled'
  }
}

export const isChooseCancelled = (e: unknown): e is ChooseCancelled => e instanceof ChooseCancelled

export interface ImagesService {
  /** call it straight from a tap: browsers open a file picker only during a user gesture */
  chooseImages(opts?: ChooseImagesOptions): Promise<ChosenImages>
  previewImages(opts: { urls: string[]; current?: string | number }): void
  cameraPermission(): Promise<CameraPermission>
}

export interface ImagesHost {
  window: Window
  document: Document
  permissions?: Pick<Permissions, 'query'>
  createObjectURL: (b: Blob) => string
  preview: (options: PreviewOptions) => void
}

export interface PreviewOptions {
  images: string[]
  startPosition: number
  closeable: boolean
}

const browserHost = (): ImagesHost => ({
  window,
  document,
  permissions: navigator.permissions,
  createObjectURL: (b) => URL.createObjectURL(b),
  // the preview control and its styles are loaded the first time a picture is shown large
  preview: (o) => void import('./imagePreview').then((m) => m.showPreview(o)),
})

/** the wait after the page regains focus before a picker without a "cancel" event counts as closed */
export const CANCEL_GRACE = 1000

export function createBrowserImages(host: ImagesHost = browserHost()): ImagesService {
  return {
    chooseImages({ count = 9, sourceType = ['camera', 'album'] } = {}) {
      if (!(count >= 1)) return Promise.reject(new RangeError('chooseImage:fail count'))
      const max = Math.floor(count)
      const doc = host.document
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = max > 1
      // "capture" sends phones straight to the camera, which would hide the album
      if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
      input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
      doc.body.appendChild(input)

      return new Promise<ChosenImages>((resolve, reject) => {
        let settled = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const onFocus = () => {
          timer = setTimeout(finish, CANCEL_GRACE)
        }
        function finish() {
          if (settled) return
          settled = true
          clearTimeout(timer)
          host.window.removeEventListener('focus', onFocus)
          const files = [...(input.files ?? [])].filter((f) => !f.type || f.type.startsWith('image/')).slice(0, max)
          input.remove()
          if (!files.length) reject(new ChooseCancelled())
          else resolve({ files, paths: files.map((f) => host.createObjectURL(f)) })
        }
        input.addEventListener('change', finish)
        input.addEventListener('cancel', finish)
        // older browsers send no "cancel": the page getting focus back without a change means the same
        if (!('oncancel' in input)) host.window.addEventListener('focus', onFocus)
        input.click()
      })
    },

    previewImages({ urls, current }) {
      if (!urls.length) return
      const at = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
      host.preview({ images: urls, startPosition: at >= 0 && at < urls.length ? at : 0, closeable: true })
    },

    async cameraPermission() {
      if (!host.permissions) return 'unknown'
      try {
        const s = await host.permissions.query({ name: 'camera' as PermissionName })
        return s.state
      } catch {
        // the browser does not know the camera permission by name
        return 'unknown'
      }
    },
  }
}

export const images = holder<ImagesService>(() => createBrowserImages())
