import type { Plugin } from 'vite'
import { patchVantModule } from './vantPatch'

const LOADING = /[\\/]vant[\\/]es[\\/]loading[\\/]Loading\.mjs$/

// the icon vnodes Vant makes once, at the module's top, and the place that draws them
const MADE_ONCE = [
  ['const SpinIcon = Array(12)', 'const SpinIcon = () => Array(12)'],
  ['const CircularIcon = _createVNode(', 'const CircularIcon = () => _createVNode('],
  ['const DefaultIcon = props.type === "spinner" ? SpinIcon : CircularIcon;', 'const DefaultIcon = (props.type === "spinner" ? SpinIcon : CircularIcon)();'],
] as const

/**
 * Vant's loading spinner draws icon vnodes made once for the whole app. A vnode keeps the element it was
 * drawn into, and a copy drawn later writes itself into the children list it shares with that vnode, so
 * the spinner drawn last holds its element, and through it the whole page it was on, after that page is
 * closed. The icons are made for each drawing instead. Throws when the module no longer reads as expected.
 */
export function freshLoadingIcons(code: string): string {
  let out = code
  for (const [was, now] of MADE_ONCE) {
    if (!out.includes(was)) throw new Error(`vant's Loading.mjs no longer has "${was}": see build/vantLoading.ts`)
    out = out.replace(was, now)
  }
  return out
}

export function vantLoadingIcons(): Plugin {
  return patchVantModule('brenvix-vant-loading-icons', LOADING, freshLoadingIcons)
}
