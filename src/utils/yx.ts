import { system } from '@/platform'
import { nativeToast } from '@/platform/nativeToast'
import { ui } from '@/runtime'
import { guid, priceFormat, queryParams, test } from './lib'
import { useDict } from './dict'
import { bignumber } from './bignumber'
import { format } from './format'
import { auth } from './auth'

/** A short message without icon: the centred native toast on iOS, the runtime's toast elsewhere. */
export function toast(text: string): void {
  if (system.info().platform === 'ios') nativeToast.show(String(text))
  else ui.toast({ title: String(text), icon: 'none', duration: 2000 })
}

/** The helper object every screen reaches as $yx. */
export const $yx = {
  toast,
  useDict,
  auth,
  bignumber,
  format,
  priceFormat,
  queryParams,
  guid,
  test,
}

export type Yx = typeof $yx
