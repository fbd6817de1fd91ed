import { system } from '@/platform'
import { nativeToast } from '@/platform/nativeToast'
import { ui } from '@/runtime'
import type { DecimalHelper } from './bignumber'
import type { format as formatFn, priceFormat as priceFormatFn } from './format'

export interface ToastPlace {
  position?: 'top' | 'middle' | 'bottom'
  /** ms on screen */
  duration?: number
}

/**
 * A short message without icon: the centred native toast on iOS, the runtime's toast for 2000 ms
 * elsewhere. A message given its own place or time is the runtime's on every platform, which the native
 * toast cannot place or time.
 */
export function toast(text: string, place?: ToastPlace): void {
  if (!place && system.info().platform === 'ios') nativeToast.show(String(text))
  else ui.toast({ title: String(text), icon: 'none', duration: place?.duration ?? 2000, ...(place?.position ? { position: place.position } : {}) })
}

interface DecimalParts {
  bignumber: DecimalHelper
  format: typeof formatFn
  priceFormat: typeof priceFormatFn
}

let parts: DecimalParts | undefined
let loading: Promise<void> | undefined

/**
 * Loads the decimal members of $yx, kept out of the first page (which computes nothing). The runtime opens
 * every other page only once they are in, so a screen never meets them missing.
 */
export function loadYxParts(): Promise<void> {
  loading ??= Promise.all([import('./bignumber'), import('./format')]).then(
    ([b, f]) => void (parts = { bignumber: b.bignumber, format: f.format, priceFormat: f.priceFormat }),
    (e) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

function loaded(): DecimalParts {
  if (!parts) throw new Error('$yx: the decimal helpers are not loaded yet')
  return parts
}

/** The decimal members of $yx, each reaching its helper once loaded. */
export const yxDecimals = {
  bignumber: {
    add: (...a) => loaded().bignumber.add(...a),
    sub: (...a) => loaded().bignumber.sub(...a),
    mul: (...a) => loaded().bignumber.mul(...a),
    div: (...a) => loaded().bignumber.div(...a),
  } as DecimalHelper,
  format: ((...a) => loaded().format(...a)) as typeof formatFn,
  priceFormat: ((...a) => loaded().priceFormat(...a)) as typeof priceFormatFn,
}
