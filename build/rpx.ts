import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * 750rpx is the width of the screen; on tablets the width is capped (see --rpx in the global styles).
 * Each "Nrpx" in a declaration becomes calc(N * var(--rpx)).
 */
export const RPX_RE = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX_RE, (_m, n: string) => (Number(n) === 0 ? '0px' : `calc(${n} * var(--rpx))`))
}

export function rpxToCss(): PostcssPlugin {
  return {
    postcssPlugin: 'brenvix-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxToCss.postcss = true
