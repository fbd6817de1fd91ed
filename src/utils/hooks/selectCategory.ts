import { DEFAULT_VALUE } from '@/utils/channels'
import { openSelector } from './openSelector'

function categoryOpener(url: string) {
  /** resolves with the chosen node, or null for "全部分类"; both arguments reach the page as given, absent ones too */
  function selectCategory<T = any>(defaultValue?: unknown, selectChild?: unknown): Promise<T | null> {
    return openSelector<T | null>({
      url,
      success: 'onCategorySuccess',
      error: 'onCategoryError',
      send: { event: DEFAULT_VALUE, payload: { defaultValue, selectChild } },
    })
  }
  return { selectCategory }
}

export const selectGoodsCategory = () => categoryOpener('/pagesBiz/biz/GoodsCategorySelect/GoodsCategorySelect')

export const selectProjectCategory = () => categoryOpener('/pagesBiz/biz/projectCategorySelect/projectCategorySelect')
