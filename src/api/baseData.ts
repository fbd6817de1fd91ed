/*
 * Reads the choices for goods forms and creates the base records behind them. Each constant is a
 * ready-made request function that keeps no state. The base-record modules build their create,
 * read and update members from several of these, so a changed path or body type here reaches them
 * too.
 */
import type { PageQuery } from '@/api/http/types'
import { get, getBare, post, put, type Id } from './call'

export interface GoodsCategoryNode {
  id: number | string
  categoryName: string
  /**
   * A node holds nodes of its own kind to any depth; leaves may lack the key, so test it before
   * walking down.
   */
  children?: GoodsCategoryNode[]
  [key: string]: any
}

export interface UserOption {
  userId: number | string
  nickName: string
  deptName?: string
  [key: string]: any
}

export interface BrandOption {
  id: number | string
  serialNo: string
  brandName: string
  [key: string]: any
}

// Goods, units, brands, properties, trading partners and warehouses: one call each.

export const listGoodsCategoryOptions = getBare<GoodsCategoryNode[]>('/app/goodsCategory/goods-category/option')
export const listUserOptions = get<UserOption[], PageQuery>('/app/base/user/options')
export const getGoodsInfo = get<Record<string, any>, { id: Id }>('/app/goodsInfo/goods-info/get')
/**
 * `void` in the query type lets callers ask with no argument at all; every filter is optional too.
 */
export const listBrandOptions = get<BrandOption[], Partial<PageQuery> & { brandName?: string } | void>('/app/brand/goods-brand/option')
export const createUnit = post<any, { serialNo?: string; unitName: string; unitState: string }>('/app/unit/create')
export const createBrand = post<any, { serialNo?: string; brandName: string; brandState: string }>('/app/brand/goods-brand/create')
/**
 * Unlike the unit and brand calls, this one requires a `corpId`.
 */
export const createPropertyCategory = post<any, { corpId: Id; propertyName: string; propertyState: string }>(
  '/app/goodspropertycategory/goods-property-category/create',
)
/**
 * `propertyId` is optional when listing but required when creating a value.
 */
export const listPropertyValues = get<any[], PageQuery & { propertyValueName?: string; propertyId?: Id }>('/app/goodspropertyvalue/goods-property-value/page')
export const createPropertyValue = post<any, { serialNo?: string; propertyValueName: string; propertyId: Id }>(
  '/app/goodspropertyvalue/goods-property-value/create',
)
// the server wants the final "/"
export const createTradingPartner = post<any, Record<string, any>>('/app/customerSupplier/customer-supplier/create/')
export const getTradingPartner = get<Record<string, any>, { id: Id }>('/app/customerSupplier/customer-supplier/get')
export const createWarehouse = post<any, Record<string, any>>('/app/base/warehouse/create')
export const updateWarehouse = put<any, Record<string, any>>('/app/base/warehouse/update')
