/**
 * The record mounts of base data (units, brands, goods categories and properties, goods, partners,
 * warehouses, income and expense categories), each with the routes it answers, and the mounts of every kind
 * (`kinds/`). Paths with logic beyond list, read, write and delete are in the area handlers.
 */
import { ApiError, CODE } from '../core/envelope'
import { num } from '../data/money'
import { table, partyOfPartner } from '../data/refs'
import type { Rec } from '../data/world'
import { KIND_MOUNTS } from '../kinds'
import type { KindMount } from '../kinds/kind'
import { DOC_TABLES } from '../kinds/shared'
import { keepParent, usedBy } from '../records/entity'
import type { RecordService } from '../records/service'

/**
 * Describes base data as declarative mounts and hands them, followed by the mounts of the document
 * kinds, to the record service that answers their routes. Settings such as required, unique and
 * search carry the plain rules, and hooks carry the rest. Create hooks fill in or reshape fields,
 * update hooks put back or recompute what an edit may not decide, and delete hooks look for
 * records that still refer to the one going. Goods and documents are linked by id, and a goods
 * reference may be a record or the bare id, so both shapes are reduced to a number before
 * comparing.
 */
const goodsIdOf = (l: Rec) => Number(l?.goodsId?.id ?? l?.goodsId)

/** Base data: read by every member (the pickers of every form), kept with its own rights. */
export const BASE_MOUNTS: KindMount[] = [
  {
    base: '/app/unit',
    routes: ['GET page', 'GET option', 'POST create', 'PUT update', 'DELETE delete/:id'],
    table: 'unit',
    label: '单位',
    key: 'unitId',
    prefix: 'DW',
    openReads: true,
    perm: 'base:unit',
    search: ['unitName', 'serialNo'],
    sort: ['unitId', 'asc'],
    required: { unitName: '请输入单位名称' },
    unique: { unitName: '单位名称已存在', serialNo: '单位编号已存在' },
    states: { field: 'unitState', values: ['0', '1'] },
    // Blocks deletion when the unit appears anywhere in a goods' unit list, not just as its base
    // unit. A goods without such a list does not count as using it.
    canDelete: (r, c) => usedBy(c, ['goods'], (g) => g.multiUnitInfos?.some((u: Rec) => u.auxiliaryUnitId?.unitId === r.unitId), '该单位已被商品使用，不能删除'),
  },
  {
    base: '/app/brand/goods-brand',
    routes: ['GET page', 'GET option', 'POST create', 'PUT update', 'DELETE delete/:id'],
    table: 'brand',
    label: '品牌',
    prefix: 'PP',
    openReads: true,
    perm: 'base:goods-brand',
    search: ['brandName', 'serialNo'],
    sort: ['id', 'asc'],
    required: { brandName: '请输入品牌名称' },
    unique: { brandName: '品牌名称已存在', serialNo: '品牌编号已存在' },
    // Despite its singular name, `brandId` on a goods holds a list of brands, and one match is
    // enough to block.
    canDelete: (r, c) => usedBy(c, ['goods'], (g) => g.brandId?.some((b: Rec) => b.id === r.id), '该品牌已被商品使用，不能删除'),
  },
  {
    base: '/app/goodsCategory/goods-category',
    routes: ['POST create', 'PUT update', 'DELETE delete ?id'],
    table: 'goodsCategory',
    label: '商品分类',
    openReads: true,
    perm: 'base:goods-info',
    search: ['categoryName'],
    required: { categoryName: '请输入分类名称' },
    onCreate: (r) => {
      // The category name is copied to `label`, so the two start out equal.
      r.label = r.categoryName
      // A missing parent becomes 0, the root `tree` starts from by default. The conversion matters
      // because the delete check compares `parentId` strictly: a stored "7" would not match the id
      // 7.
      r.parentId = Number(r.parentId ?? 0)
    },
    onUpdate: keepParent('categoryName'),
    // The results of both calls are dropped, so a refusal can stop the deletion only by being
    // thrown. Subcategories are checked before goods, which decides the message shown when both
    // exist.
    canDelete: (r, c) => {
      usedBy(c, ['goodsCategory'], (x) => x.parentId === r.id, '该分类下还有子分类，不能删除')
      usedBy(c, ['goods'], (g) => g.goodsCategoryId?.id === r.id, '该分类下还有商品，不能删除')
    },
  },
  {
    base: '/app/goodspropertycategory/goods-property-category',
    routes: ['POST create', 'PUT update', 'DELETE delete ?id'],
    table: 'propertyCategory',
    label: '属性分组',
    openReads: true,
    perm: 'base:goods-property-value',
    search: ['propertyName'],
    required: { propertyName: '请输入属性名称' },
    unique: { propertyName: '属性名称已存在' },
    canDelete: (r, c) => usedBy(c, ['propertyValue'], (v) => v.propertyId?.id === r.id, '该分组下还有属性值，不能删除'),
  },
  {
    base: '/app/goodspropertyvalue/goods-property-value',
    routes: ['GET page', 'POST create', 'PUT update', 'DELETE delete/:id'],
    table: 'propertyValue',
    label: '属性值',
    prefix: 'SX',
    openReads: true,
    perm: 'base:goods-property-value',
    search: ['propertyValueName', 'serialNo'],
    sort: ['id', 'asc'],
    required: { propertyValueName: '请输入属性值名称', propertyId: '请选择属性分组' },
    unique: { serialNo: '属性编号已存在' },
    onCreate: (r, c) => {
      // The form may send the group as a record or as its bare id; both end up as a number.
      const gid = Number(r.propertyId?.id ?? r.propertyId)
      const g = table(c.cd, 'propertyCategory').find((x) => x.id === gid)
      if (!g) throw new ApiError(CODE.badRequest, '属性分组不存在')
      // Only the id and name of the stored group are kept, whatever else was sent. The delete
      // check of the property groups reads `propertyId.id`, so a bare id left here would escape
      // it.
      r.propertyId = { id: g.id, propertyName: g.propertyName }
    },
    // The values sit two levels down in a goods, inside its property groups, and one use in any
    // group blocks the deletion.
    canDelete: (r, c) => usedBy(c, ['goods'], (g) => g.propertyCategories?.some((p: Rec) => p.propertyValues?.some((v: Rec) => v.id === r.id)), '该属性值已被商品使用，不能删除'),
  },
  {
    base: '/app/goodsInfo/goods-info',
    routes: ['GET page', 'GET get', 'POST create', 'PUT update', 'DELETE delete/:id'],
    table: 'goods',
    label: '商品',
    prefix: 'SP',
    openReads: true,
    perm: 'base:goods-info',
    search: ['goodsName', 'serialNo', 'goodsModel', 'barCode', 'baseUnitId.unitName'],
    sort: ['id', 'desc'],
    aliases: { goodsCategoryIds: 'goodsCategoryId.id' },
    required: { goodsName: '请输入商品名称', multiUnitInfos: '请设置商品单位' },
    unique: { serialNo: '商品编号已存在' },
    onCreate: (r) => {
      r.goodsState = r.goodsState ?? '0'
      // Without an explicit base unit the first entry of the unit list supplies it, or null if
      // there is none.
      r.baseUnitId = r.baseUnitId ?? r.multiUnitInfos?.[0]?.auxiliaryUnitId ?? null
      r.propertyCombinations = combinations(r.propertyCategories)
      // Both lock flags start at "0" even if the client sent something else. The update hook
      // treats "1" as locked.
      r.multiUnitStateEditState = '0'
      r.propertyStateEditState = '0'
    },
    onUpdate: (r, before) => {
      // a locked property group stays: it can no longer be replaced or removed
      if (before.propertyStateEditState === '1') {
        // Group ids are compared as text, so 3 and "3" are the same group. With groups 3 and 5
        // stored and 3 and 8 sent, 5 is missing and the update is refused; sending 3, 5 and 8
        // passes, since adding a group is allowed.
        const kept = new Set((Array.isArray(r.propertyCategories) ? r.propertyCategories : []).map((g: Rec) => String(g?.id)))
        const lost = (before.propertyCategories ?? []).find((g: Rec) => !kept.has(String(g.id)))
        if (lost) throw new ApiError(CODE.refused, `商品已有库存，属性「${lost.propertyName}」不能替换或删除`)
      }
      // units and properties are locked once the goods has stock movements
      if (before.multiUnitStateEditState === '1') {
        // Unlike a lost property group, a changed unit is not refused: the stored values silently
        // replace what was sent, and the rest of the edit goes through.
        r.multiUnitInfos = before.multiUnitInfos
        r.baseUnitId = before.baseUnitId
        r.goodsType = before.goodsType
        r.multiUnitState = before.multiUnitState
      }
      // Recomputed from the groups as they now stand, so combinations sent by the client are never
      // kept. It runs after the lock check, which may throw first.
      r.propertyCombinations = combinations(r.propertyCategories)
    },
    canDelete: (r, c) => {
      // Only a quantity above zero blocks; stock rows that have run down to 0 do not. The document
      // check below still catches goods that were traded and sold out.
      usedBy(c, ['stock'], (x) => x.goodsId === r.id && num(x.number) > 0, '该商品还有库存，不能删除')
      usedBy(c, DOC_TABLES, (d) => (d.goodsList ?? []).some((l: Rec) => goodsIdOf(l) === r.id), '该商品已被单据使用，不能删除')
    },
  },
  {
    base: '/app/customerSupplier/customer-supplier',
    routes: ['GET page', 'GET get', 'POST create/', 'PUT update', 'DELETE delete/:id'],
    table: 'partner',
    label: '往来单位',
    openReads: true,
    perm: 'base:customer-supplier',
    search: ['customerSupplierName', 'serialNo', 'contactsList.0.contacts'],
    sort: ['id', 'desc'],
    like: ['customerSupplierName'],
    required: { csType: '请选择往来类型', customerSupplierName: '请输入往来单位名称' },
    unique: { customerSupplierName: '往来单位名称已存在', serialNo: '往来编号已存在' },
    onCreate: (r, c) => {
      // The number is built from the record's id, which must be set before this hook runs. A
      // customer with id 12 becomes KH0012; a type outside the three listed, such as
      // customer_supplier, gets KG. Ids longer than four digits are not cut.
      if (!r.serialNo) r.serialNo = `${{ customer: 'KH', supplier: 'GYS', other: 'QT' }[String(r.csType)] ?? 'KG'}${String(r.id).padStart(4, '0')}`
      r.state = r.state ?? '0'
      // One counter runs through all four lists, so the ids it gives within this record do not
      // repeat each other. Starting at 41200, the first row without an id gets 41201.
      let n = Date.now() % 100000
      // A list that is missing or not an array is stored as an empty one, which the loop over the
      // accounts below relies on. Rows keep an id they already have, but `corpId` is overwritten
      // with the current corporation's.
      for (const k of ['contactsList', 'accountsList', 'invoiceList', 'planList']) r[k] = (Array.isArray(r[k]) ? r[k] : []).map((x: Rec) => ({ ...x, id: x.id ?? ++n, corpId: c.corp.corpId }))
      // On create `accountNumber` wins and `accountNo` only fills a gap.
      for (const a of r.accountsList) a.accountNumber = a.accountNumber ?? a.accountNo
    },
    onUpdate: (r) => {
      // The precedence is the reverse of create: a row carrying both fields takes `accountNo`, so
      // an edit made there is not hidden by an older `accountNumber`.
      for (const a of r.accountsList ?? []) a.accountNumber = a.accountNo ?? a.accountNumber
    },
    // A document's party can also be a user. Those are left out, since a user party's `orgId`
    // could equal this partner's id without meaning it.
    canDelete: (r, c) => usedBy(c, DOC_TABLES, (d) => d.partyId?.orgId === r.id && d.partyId?.partyType !== 'user', '该往来单位已被单据使用，不能删除'),
    // The picker form is added to a copy for the answer, so it is not stored on the partner.
    view: (r) => ({ ...r, partyOption: partyOfPartner(r) }),
  },
  {
    base: '/app/base/warehouse',
    routes: ['GET page', 'GET option', 'GET get', 'POST create', 'PUT update', 'DELETE delete/:id'],
    table: 'warehouse',
    label: '仓库',
    prefix: 'CK',
    openReads: true,
    perm: 'base:warehouse',
    search: ['warehouseName', 'serialNo', 'address'],
    sort: ['id', 'asc'],
    aliases: { leader: 'leader.userId' },
    required: { warehouseName: '请输入仓库名称' },
    unique: { warehouseName: '仓库名称已存在', serialNo: '仓库编号已存在' },
    states: { field: 'warehouseState', values: ['0', '1'] },
    // Emptied stock rows do not hold a warehouse back; only a quantity above zero does.
    canDelete: (r, c) => usedBy(c, ['stock'], (x) => x.warehouseId === r.id && x.number > 0, '该仓库还有库存，不能删除'),
  },
  { base: '/app/base/income-expenditure-category', routes: ['GET list', 'GET get', 'POST create', 'PUT update', 'PUT update/state', 'DELETE delete {code}'], table: 'ieCategory', label: '收支类别', key: 'code', openReads: true, search: ['name', 'code'], sort: ['code', 'asc'], required: { name: '请输入类别名称' }, states: { field: 'state', values: ['0', '1'] } },
]

export function mountEntities(s: RecordService): void {
  // `base` and `routes` are split off, and everything else in the entry, hooks included, is passed
  // on as the definition.
  for (const { base, routes, ...def } of [...BASE_MOUNTS, ...KIND_MOUNTS]) s.mount(base, def, routes)
}

/** Every combination of the chosen property values, one value per group. */
export function combinations(groups: unknown): Rec[] {
  // Without this guard, an empty list of groups would yield one combination with an empty name,
  // because the reduction below starts from a single empty pick.
  if (!Array.isArray(groups) || !groups.length) return []
  const lists = groups.map((g: Rec) => (Array.isArray(g.propertyValues) ? g.propertyValues : []))
  // A group with no values chosen empties the whole result; it is not skipped.
  if (lists.some((l) => !l.length)) return []
  // Each group multiplies the picks so far by its values. Red (1) and blue (2) with S (7) and M
  // (8) give red/S, red/M, blue/S, blue/M, with ids 1 to 4 and value ids "1,7", "1,8", "2,7",
  // "2,8". The ids are positions, so adding or reordering values renumbers them.
  return lists
    .reduce((acc: Rec[][], l: Rec[]) => acc.flatMap((a) => l.map((v) => [...a, v])), [[]])
    .map((vals: Rec[], i: number) => ({ id: i + 1, goodsPropertyCombinationName: vals.map((v: Rec) => v.propertyValueName).join('/'), propertyValueIdCombination: vals.map((v: Rec) => v.id).join(',') }))
}

