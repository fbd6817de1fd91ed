import { DEFAULT_CONFIG } from '@/utils/channels'
import { log } from '@/platform'
import { warmPages } from '@/runtime'
import { openSelector } from './openSelector'

const PICKER = '/pagesBiz/biz/goodsSelect/GoodsSelect'

/**
 * The goods picker: resolves with the chosen goods lines. Made with the form that may open it, it has the
 * picker's scripts come into the cache while the user fills the form, so that the tap waits for the goods only.
 */
export function selectGoods() {
  void warmPages([PICKER])
  function SelectGoods<T = any[]>(config: unknown, isRadio = false): Promise<T> {
    log.log(__LOC__, 'item', config)
    return openSelector<T>({
      url: PICKER,
      success: 'onGoodsSuccess',
      error: 'onGoodsError',
      send: { event: DEFAULT_CONFIG, payload: { item: config, isRadio } },
    })
  }
  return { SelectGoods }
}

export default selectGoods
