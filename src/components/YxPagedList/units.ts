/**
 * Sizes given to components as texts ("28rpx", "44px", "2rem", 36). Styles in <style> blocks are
 * converted by the build; sizes that arrive at run time are converted here the same way.
 */
const RPX_RE = /(-?\d*\.?\d+)rpx\b/g

export function cssSize(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return `${value}px`
  const text = value.trim()
  if (/^-?\d*\.?\d+$/.test(text)) return `${text}px`
  return text.replace(RPX_RE, (_m, n: string) => (Number(n) === 0 ? '0px' : `calc(${n} * var(--rpx))`))
}

/** Vant's closing mask is a button without a name; these attributes give it one. */
export const closeMask = { 'aria-label': '关闭' } as unknown as Partial<import('vant').OverlayProps>

/**
 * Vant's picker columns are lists whose items are buttons, which screen readers reject as lists; once a
 * picker popup of ours is open its columns are marked as plain containers.
 */
export function unlistPickerColumns(): void {
  document.querySelectorAll('.yx-picker-popup .van-picker-column > ul').forEach((ul) => ul.setAttribute('role', 'presentation'))
}
