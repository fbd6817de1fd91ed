// The rules of the product entry page over the goods record: units and their conversion, default units,
// goods type, properties, aliases and shelf life. Each rule changes the record in place; a refusal comes
// back as the text to show.
import type { GoodsRecord, GoodsUnitInfo, PropertyGroup, UnitOption } from '@/api/goods'

const LEVELS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten'] as const
export const PRICE_LEVEL_KEYS = LEVELS.map((n) => `priceLevel${n}` as const)

export const DUPLICATE_UNIT = '该单位已经存在，请重新选择'
export const DUPLICATE_GROUP = '该属性已经存在，请重新选择'
const DEFAULT_UNITS = ['defaultSaleUnitId', 'defaultPurchaseUnitId', 'defaultStockUnitId'] as const

const sameUnit = (a: UnitOption | null | undefined, b: UnitOption | null | undefined) =>
  !!a && !!b && a.unitId !== undefined && a.unitId !== null && String(a.unitId) === String(b.unitId)

/** a unit entry with nothing entered: no unit, empty rate, result, prices, rates and levels */
export function newUnitInfo(base: UnitOption | null = null, rate: string | number = ''): GoodsUnitInfo {
  const info: GoodsUnitInfo = {
    auxiliaryUnitId: null,
    baseUnitId: base,
    conversionRate: rate,
    conversionResult: '',
    unitPurchasePrice: '',
    unitPurchaseRate: '',
    unitSalePrice: '',
    unitSaleRate: '',
    lowestPrice: '',
    highestPrice: '',
  } as GoodsUnitInfo
  for (const k of PRICE_LEVEL_KEYS) info[k] = ''
  return info
}

export interface NewGoodsContext {
  corpId?: string | number
  dept?: { deptId?: unknown; deptName?: unknown } | null
}

/** the record a new goods starts with */
export function newGoods(ctx: NewGoodsContext = {}): GoodsRecord {
  return {
    corpId: ctx.corpId,
    serialNo: '',
    goodsName: '',
    goodsType: '0',
    goodsStockType: '1',
    goodsCategoryId: null,
    goodsModel: '',
    brandId: null,
    barCode: '',
    supplierId: null,
    belongDept: ctx.dept ? { deptId: ctx.dept.deptId, deptName: ctx.dept.deptName } : null,
    defaultIncomeType: null,
    defaultExpenditureType: null,
    goodsState: '0',
    goodsPicture: '',
    batchState: '1',
    qualityGuaranteePeriodState: '1',
    goodsShelfLife: null,
    goodsShelfLifeUnit: '天',
    multiUnitState: '1',
    baseUnitId: null,
    multiUnitInfos: [newUnitInfo(null, 1)],
    defaultSaleUnitId: null,
    defaultPurchaseUnitId: null,
    defaultStockUnitId: null,
    goodsAliasBaseVOS: [],
    propertyState: '1',
    propertyCategories: [],
  }
}

const rateGiven = (rate: unknown) => rate !== null && rate !== undefined && rate !== '' && Number(rate) !== 0

/** "1 箱 = 12 个"; empty without a rate (or rate 0) or without either unit */
export function conversionText(unit: UnitOption | null | undefined, rate: unknown, base: UnitOption | null | undefined): string {
  if (!unit || !base || !rateGiven(rate)) return ''
  return `1 ${unit.unitName} = ${String(rate)} ${base.unitName}`
}

/** the units chosen so far, in entry order (the default-unit pickers offer them) */
export const chosenUnits = (g: GoodsRecord): UnitOption[] => g.multiUnitInfos.map((u) => u.auxiliaryUnitId).filter((u): u is UnitOption => !!u)

function clearLostDefaults(g: GoodsRecord) {
  const units = chosenUnits(g)
  for (const k of DEFAULT_UNITS) if (g[k] && !units.some((u) => sameUnit(u, g[k]))) g[k] = null
}

/** entry i now carries `unit` (already set by the widget); a repeated unit is emptied again */
export function chooseUnit(g: GoodsRecord, i: number, unit: UnitOption | null): string | undefined {
  const entry = g.multiUnitInfos[i]
  if (!entry) return undefined
  entry.auxiliaryUnitId = unit
  if (!unit) return undefined
  if (g.multiUnitInfos.some((other, j) => j !== i && sameUnit(other.auxiliaryUnitId, unit))) {
    entry.auxiliaryUnitId = null
    return DUPLICATE_UNIT
  }
  if (i === 0) {
    g.baseUnitId = unit
    for (const u of g.multiUnitInfos) {
      u.baseUnitId = unit
      u.conversionResult = u.auxiliaryUnitId && rateGiven(u.conversionRate) ? conversionText(u.auxiliaryUnitId, u.conversionRate, unit) : ''
    }
    for (const k of DEFAULT_UNITS) g[k] = unit
  } else {
    const base = g.multiUnitInfos[0].auxiliaryUnitId
    entry.baseUnitId = base
    entry.conversionResult = conversionText(unit, entry.conversionRate, base)
  }
  clearLostDefaults(g)
  return undefined
}

/** a new rate of entry i rewrites its conversion text */
export function changeRate(g: GoodsRecord, i: number): void {
  const entry = g.multiUnitInfos[i]
  if (entry) entry.conversionResult = conversionText(entry.auxiliaryUnitId, entry.conversionRate, g.multiUnitInfos[0].auxiliaryUnitId)
}

export function addUnit(g: GoodsRecord): void {
  g.multiUnitInfos.push(newUnitInfo(g.multiUnitInfos[0]?.auxiliaryUnitId ?? null))
}

export function removeUnit(g: GoodsRecord, i: number): void {
  const unit = g.multiUnitInfos[i]?.auxiliaryUnitId
  for (const k of DEFAULT_UNITS) if (unit && sameUnit(g[k], unit)) g[k] = null
  g.multiUnitInfos.splice(i, 1)
}

/** either way: only the base entry stays, and it is every default unit */
export function switchMultiUnit(g: GoodsRecord): void {
  g.multiUnitInfos = g.multiUnitInfos.slice(0, 1)
  for (const k of DEFAULT_UNITS) g[k] = g.baseUnitId ?? null
}

/** every confirmed goods type, the same again too: stock type by type, batches and properties off */
export function changeGoodsType(g: GoodsRecord, type: string): void {
  g.goodsType = type
  if (type === '0') g.goodsStockType = '1'
  else delete g.goodsStockType
  g.batchState = '1'
  g.propertyState = '1'
  g.propertyCategories = []
}

export function switchProperty(g: GoodsRecord): void {
  g.propertyCategories = []
}

const groupTaken = (g: GoodsRecord, group: { id: unknown }) => g.propertyCategories.some((p) => String(p.id) === String(group.id))

/** "添加商品属性": a group not yet there is added without values; none adds nothing */
export function addPropertyGroup(g: GoodsRecord, group: Record<string, any> | null | undefined): string | undefined {
  if (!group) return undefined
  if (groupTaken(g, group as { id: unknown })) return DUPLICATE_GROUP
  g.propertyCategories.push({ id: group.id, propertyName: group.propertyName, propertyValues: [] })
  return undefined
}

/** another group for entry i (without values); none ("清除选择") removes the entry */
export function replacePropertyGroup(g: GoodsRecord, i: number, group: Record<string, any> | null | undefined): string | undefined {
  if (!group) {
    g.propertyCategories.splice(i, 1)
    return undefined
  }
  if (groupTaken(g, group as { id: unknown })) return DUPLICATE_GROUP
  g.propertyCategories.splice(i, 1, { id: group.id, propertyName: group.propertyName, propertyValues: [] } as PropertyGroup)
  return undefined
}

export function addAlias(g: GoodsRecord): void {
  g.goodsAliasBaseVOS.push({ nameAlias: null, serialNoAlias: null, modelAlias: null, customerSupplierId: null })
}

/** the shelf-life check: passes with shelf life off, else wants a value of 1 or more */
export function shelfLifeCheck(g: Pick<GoodsRecord, 'qualityGuaranteePeriodState' | 'goodsShelfLife'>): string | undefined {
  if (g.qualityGuaranteePeriodState === '1') return undefined
  const v = g.goodsShelfLife
  if (v === null || v === undefined || String(v).trim() === '') return '请输入保质期'
  if (!(Number(v) >= 1)) return '保质期必须大于0'
  return undefined
}

/** a stored record made ready for editing: its saved property values cannot be taken away */
export function forEditing(g: GoodsRecord): GoodsRecord {
  return {
    ...g,
    propertyCategories: (g.propertyCategories ?? []).map((p) => ({ ...p, propertyValues: (p.propertyValues ?? []).map((v) => ({ ...v, disabled: true })) })),
  }
}

export const isLocked = (g: GoodsRecord) => g.multiUnitStateEditState === '1'
export const isGroupLocked = (g: GoodsRecord) => g.propertyStateEditState === '1'
