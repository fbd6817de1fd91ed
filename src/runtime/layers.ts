import { inject, reactive, watch, type InjectionKey } from 'vue'

/**
 * The app's one stacking order, from the page up: fixed bars of a page, side panels (filter panel and the
 * option panels inside it), bottom pickers, dialogs, toasts and the loading mask. Each kind has its band;
 * within a band an overlay opened later stands above one opened earlier, so a panel opened from a panel
 * covers it.
 */
export type Layer = 'bar' | 'panel' | 'picker' | 'dialog' | 'toast' | 'mask'

export const LAYER: Readonly<Record<Layer, number>> = {
  bar: 50,
  panel: 1000,
  picker: 1500,
  // Vant's own counter starts here, so a popup that names no layer lands among the dialogs
  dialog: 2000,
  toast: 3000,
  mask: 3500,
}

const SPAN = 499
const opened: Record<Layer, number> = { bar: 0, panel: 0, picker: 0, dialog: 0, toast: 0, mask: 0 }

/** The stacking order for an overlay of `layer` that opens now: above every one of its band opened before. */
export function nextZIndex(layer: Layer): number {
  opened[layer] = (opened[layer] % SPAN) + 1
  return LAYER[layer] + (layer === 'bar' ? 0 : opened[layer])
}

/** Where the overlays of a page live: inside the page, so that they hide while it is covered. */
export const PAGE_LAYER: InjectionKey<HTMLElement> = Symbol('page-layer')

export interface OverlayBinding {
  teleport: HTMLElement | string
  zIndex: number
  /** the page runtime owns the history; a move in it never closes an overlay by itself */
  closeOnPopstate: boolean
}

/**
 * The teleport target, stacking order and history setting of one overlay, for `v-bind` on a Vant popup or
 * dialog. Inside a page the overlay belongs to that page (hidden while another page covers it, back with
 * it); outside one it goes to the body. The order is taken afresh each time `shown` turns true.
 */
export function useOverlay(layer: Layer, shown: () => boolean): OverlayBinding {
  const binding = reactive<OverlayBinding>({
    teleport: inject(PAGE_LAYER, null) ?? 'body',
    zIndex: LAYER[layer],
    closeOnPopstate: false,
  })
  watch(
    shown,
    (s) => {
      if (s) binding.zIndex = nextZIndex(layer)
    },
    { immediate: true, flush: 'sync' },
  )
  return binding
}
