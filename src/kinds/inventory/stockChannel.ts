/** The page channel between a stock entry page and its whole-list goods edit page. */
import type { StockSide } from '@/components/goods/inventory/stockLines'

/** entry → edit page: {formData: the document, index: the line tapped} */
export const FORM_DATA = 'formData'
/** edit page → entry: the edited lines, all of them, in order */
export const SET_GOODS_LIST = 'setGoodsList'

export const editPage = (side: StockSide) => `/pagesBiz/inventory/operate/${side}/components/GoodsListEdit`
