/*
 * Binds the endpoints behind the warehouse, unit, property group and goods category choices, both
 * the reads that fill them and the writes that maintain groups and categories. The helpers turn a
 * path into a call, while the two deletes build their URL on each call because the id sits in the
 * query string.
 */
import type { PageQuery } from '@/api/http/types'
import { call, enc, get, getBare, post, put, type Id, type Reply } from './call'

// The calls the selector pages make themselves.

export const SelectorApi = {
  warehouseOptions: get<any[], Partial<PageQuery>>('/app/base/warehouse/option'),
  unitOptions: get<any[], { pageNum: number; pageSize: number; unitName?: string }>('/app/unit/option'),
  propertyGroups: get<any[], { propertyName?: string | null }>('/app/goodspropertycategory/goods-property-category/tree/list'),
  updatePropertyGroup: put<any, Record<string, any>>('/app/goodspropertycategory/goods-property-category/update'),
  /** the group's id as the query key `id` */
  deletePropertyGroup: (id: Id): Reply => call('DELETE', `/app/goodspropertycategory/goods-property-category/delete?id=${enc(id)}`),
  goodsCategoryTree: getBare<any[]>('/app/goodsCategory/goods-category/option'),
  createGoodsCategory: post<any, { categoryName: string; corpId: Id | undefined; parentId: Id }>('/app/goodsCategory/goods-category/create'),
  updateGoodsCategory: put<any, { id: Id; parentId: Id | undefined; categoryName: string }>('/app/goodsCategory/goods-category/update'),
  // Sends no body: the id is passed through `enc` and joined to the path.
  deleteGoodsCategory: (id: Id): Reply => call('DELETE', `/app/goodsCategory/goods-category/delete?id=${enc(id)}`),
}
