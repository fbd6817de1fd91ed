import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { nextZIndex } from './layers'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms on screen (1500) */
  duration?: number
  mask?: boolean
  /** where on the screen (the middle) */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let loadingOpen = false
/** until when the last message toast stays on screen */
let toastUntil = 0

export const ui = {
  toast(o: ToastOptions): void {
    loadingOpen = false
    toastUntil = Date.now() + (o.duration ?? 1500)
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({
      message: o.title,
      type,
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      position: o.position ?? 'middle',
      className: 'yx-toast',
      wordBreak: 'break-word',
      zIndex: nextZIndex('toast'),
    })
  },
  /** a loading indicator that stays until hideLoading; with mask the page cannot be touched meanwhile */
  showLoading(o: { title?: string; mask?: boolean } = {}): void {
    loadingOpen = true
    toastUntil = 0
    showLoadingToast({ message: o.title ?? '加载中', forbidClick: o.mask ?? true, duration: 0, className: 'yx-loading', zIndex: nextZIndex('mask') })
  },
  hideLoading(): void {
    if (!loadingOpen) return
    loadingOpen = false
    closeToast()
  },
  get loading(): boolean {
    return loadingOpen
  },
  /** a message toast is on screen (a loading indicator would take its place) */
  get toasting(): boolean {
    return !loadingOpen && Date.now() < toastUntil
  },
  async modal(o: ModalOptions): Promise<ModalResult> {
    const options = {
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor,
      className: 'yx-modal',
      zIndex: nextZIndex('dialog'),
    }
    // the dialog and its styles are loaded the first time one is shown
    const { showDialog, showConfirmDialog } = await import('./dialog')
    try {
      if (o.showCancel === false) await showDialog(options)
      else await showConfirmDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
}
