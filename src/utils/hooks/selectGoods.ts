import { DEFAULT_CONFIG } from '@/utils/channels'
import { log } from '@/platform'
import { openSelector } from './openSelector'

/** The goods picker: resolves with the chosen goods lines. */
export function selectGoods() {
  function SelectGoods<T = any[]>(config: unknown, isRadio = false): Promise<T> {
    log.log(__LOC__, 'item', config)
    return openSelector<T>({
      url: '/pagesBiz/biz/goodsSelect/GoodsSelect',
      success: 'onGoodsSuccess',
      error: 'onGoodsError',
      send: { event: DEFAULT_CONFIG, payload: { item: config, isRadio } },
    })
  }
  return { SelectGoods }
}

export default selectGoods
