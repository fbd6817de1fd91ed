import { guid, queryParams, test } from './utils/lib'
import { toast, yxDecimals } from './utils/yx'
import { useDict } from './stores/dict'
import { auth } from './stores/auth'

/** The helper object every screen reaches as $yx; it reads the stores, so it is put together here, at the top. */
export const $yx = {
  toast,
  useDict,
  auth,
  ...yxDecimals,
  queryParams,
  guid,
  test,
}

export type Yx = typeof $yx
