/*
 * Gives the base-data kinds a common set of operations, so a page can work with units, brands or
 * property values through one interface. Creates and some reads are reused from the base-data
 * calls; updates and lists are mostly defined here.
 */
import { call, enc, get, put, type Id, type Reply } from './call'
import { createBrand, createPropertyValue, createTradingPartner, createUnit, createWarehouse, getTradingPartner, listPropertyValues, updateWarehouse } from './baseData'

// The calls the base-data pages make themselves: list, create, update and delete of each kind.

export interface BaseRecordApi {
  page(query: Record<string, any>): Reply<any[]>
  create(body: Record<string, any>): Reply
  update(body: Record<string, any>): Reply
  /**
   * Takes the id itself, while `create` and `update` take a whole record.
   */
  remove(id: Id): Reply
}

/**
 * Returns the delete function for one kind: `removeAt('/app/unit')(7)` sends DELETE to
 * "/app/unit/delete/7".
 */
const removeAt = (base: string) => (id: Id): Reply => call('DELETE', `${base}/delete/${enc(id)}`)

/**
 * The cast on `create` widens its body to any record, so a missing `unitName` or `unitState` is
 * not caught at compile time through this object.
 */
export const UnitApi: BaseRecordApi = {
  page: get<any[], Record<string, any>>('/app/unit/page'),
  create: createUnit as BaseRecordApi['create'],
  update: put('/app/unit/update'),
  remove: removeAt('/app/unit'),
}

export const BrandApi: BaseRecordApi = {
  page: get<any[], Record<string, any>>('/app/brand/goods-brand/page'),
  create: createBrand as BaseRecordApi['create'],
  update: put('/app/brand/goods-brand/update'),
  remove: removeAt('/app/brand/goods-brand'),
}

export const PropertyValueApi: BaseRecordApi = {
  page: listPropertyValues as BaseRecordApi['page'],
  create: createPropertyValue as BaseRecordApi['create'],
  update: put('/app/goodspropertyvalue/goods-property-value/update'),
  remove: removeAt('/app/goodspropertyvalue/goods-property-value'),
}

/**
 * Not declared as `BaseRecordApi`, so its extra `get` stays visible in the type.
 */
export const PartnerApi = {
  get: getTradingPartner,
  page: get<any[], Record<string, any>>('/app/customerSupplier/customer-supplier/page'),
  create: createTradingPartner,
  update: put<any, Record<string, any>>('/app/customerSupplier/customer-supplier/update'),
  remove: removeAt('/app/customerSupplier/customer-supplier'),
}

export const WarehouseApi = {
  get: get<Record<string, any>, { id: Id }>('/app/base/warehouse/get'),
  page: get<any[], Record<string, any>>('/app/base/warehouse/page'),
  create: createWarehouse,
  update: updateWarehouse,
  remove: removeAt('/app/base/warehouse'),
}

