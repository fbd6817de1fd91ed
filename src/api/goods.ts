import { call, enc, get, post, put, type Id, type Reply } from './call'
import { getGoodsInfo } from './baseData'
import type { PartyOption } from './types'

// The goods master record, as the server keeps it and the product pages write it whole.

/** A goods unit: units are compared by `unitId`. */
export interface UnitOption {
  unitId: Id
  unitName: string
  serialNo?: string
  unitState?: string
  [key: string]: any
}

export interface BrandOption {
  id: Id
  brandName: string
  serialNo?: string
  brandState?: string
  [key: string]: any
}

/** One unit of a goods: its conversion to the base unit and its prices ('' where none was entered). */
export interface GoodsUnitInfo {
  id?: Id
  auxiliaryUnitId: UnitOption | null
  baseUnitId: UnitOption | null
  conversionRate: string | number
  conversionResult: string
  unitPurchasePrice: string
  unitPurchaseRate: string
  unitSalePrice: string
  unitSaleRate: string
  priceLevelOne: string
  priceLevelTwo: string
  priceLevelThree: string
  priceLevelFour: string
  priceLevelFive: string
  priceLevelSix: string
  priceLevelSeven: string
  priceLevelEight: string
  priceLevelNine: string
  priceLevelTen: string
  lowestPrice: string
  highestPrice: string
  [key: string]: any
}

export interface GoodsAlias {
  id?: Id
  nameAlias: string | null
  serialNoAlias: string | null
  modelAlias: string | null
  customerSupplierId?: PartyOption | null
}

export interface PropertyValue {
  id: Id
  propertyValueName: string
  serialNo?: string
  /** a value saved before the record was loaded for editing: it cannot be taken away */
  disabled?: boolean
  [key: string]: any
}

export interface PropertyGroup {
  id: Id
  propertyName: string
  propertyValues: PropertyValue[]
  [key: string]: any
}

export interface PropertyCombination {
  id: Id
  goodsPropertyCombinationName: string
  propertyValueIdCombination: string
}

export interface GoodsRecord {
  id?: Id
  corpId?: Id
  serialNo: string
  goodsName: string
  goodsType: string
  goodsStockType?: string
  goodsCategoryId?: Record<string, any> | null
  goodsModel: string
  brandId?: BrandOption[] | null
  barCode: string
  supplierId?: PartyOption | null
  belongDept?: Record<string, any> | null
  defaultIncomeType?: Record<string, any> | null
  defaultExpenditureType?: Record<string, any> | null
  goodsState: string
  goodsPicture: string
  batchState: string
  qualityGuaranteePeriodState: string
  goodsShelfLife?: string | number | null
  goodsShelfLifeUnit: string
  multiUnitState: string
  baseUnitId?: UnitOption | null
  multiUnitInfos: GoodsUnitInfo[]
  defaultSaleUnitId?: UnitOption | null
  defaultPurchaseUnitId?: UnitOption | null
  defaultStockUnitId?: UnitOption | null
  goodsAliasBaseVOS: GoodsAlias[]
  propertyState: string
  propertyCategories: PropertyGroup[]
  propertyCombinations?: PropertyCombination[]
  /** "1": units, type and switches are locked (the server's) */
  multiUnitStateEditState?: string
  /** "1": the group of a saved property entry is locked (the server's) */
  propertyStateEditState?: string
  [key: string]: any
}

export const GoodsApi = {
  get: getGoodsInfo as (q: { id: Id }) => Reply<GoodsRecord>,
  page: get<GoodsRecord[], Record<string, any>>('/app/goodsInfo/goods-info/page'),
  create: post<any, GoodsRecord>('/app/goodsInfo/goods-info/create'),
  update: put<any, GoodsRecord>('/app/goodsInfo/goods-info/update'),
  remove: (id: Id): Reply => call('DELETE', `/app/goodsInfo/goods-info/delete/${enc(id)}`),
}
