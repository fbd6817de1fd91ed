/**
 * A goods line's quantity in its goods' base unit, by the goods record the account set keeps (never by the
 * units or rates a client sends along with the picked goods), and the refusal of a line whose goods or unit
 * the account set does not know.
 */
import type BigNumber from 'bignumber.js'
import { ApiError, CODE } from '../core/envelope'
import { dec, Decimal } from './money'
import { table } from './refs'
import type { CorpData, Rec } from './world'

const idOf = (v: unknown): string => String(v && typeof v === 'object' ? ((v as Rec).unitId ?? (v as Rec).id ?? '') : (v ?? ''))
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && idOf(v) !== ''

/** The stored goods a line names. */
export function goodsOf(cd: CorpData, line: Rec): Rec | undefined {
  const id = idOf(line.goodsId)
  return table(cd, 'goods').find((g) => String(g.id) === id)
}

/** The goods' unit entry of the line's unit; without a unit on the line, the goods' base unit. */
function unitEntry(goods: Rec, line: Rec): Rec | undefined {
  const units: Rec[] = Array.isArray(goods.multiUnitInfos) ? goods.multiUnitInfos : []
  const unit = given(line.auxiliaryUnitId) ? idOf(line.auxiliaryUnitId) : idOf(goods.baseUnitId)
  return units.find((u) => idOf(u.auxiliaryUnitId) === unit)
}

/** The name of the line's unit as its goods record keeps it (the line's own when the goods does not know it). */
export function unitNameOf(cd: CorpData, line: Rec): string {
  const goods = goodsOf(cd, line)
  return String((goods && unitEntry(goods, line)?.auxiliaryUnitId?.unitName) ?? line.auxiliaryUnitId?.unitName ?? '')
}

/** How many base units one of the line's units holds; undefined when the goods or the unit is unknown. */
export function unitRate(cd: CorpData, line: Rec): BigNumber | undefined {
  const goods = goodsOf(cd, line)
  const entry = goods && unitEntry(goods, line)
  if (!entry) return undefined
  const rate = dec(entry.conversionRate)
  return rate.gt(0) ? rate : new Decimal(1)
}

/** The line's quantity in base units (a line the account set cannot convert counts by its own quantity). */
export function baseQuantity(cd: CorpData, line: Rec): BigNumber {
  return dec(line.auxiliaryNumber).times(unitRate(cd, line) ?? 1)
}

const nameOf = (l: Rec) => String(l.goodsId?.goodsName ?? l.goodsName ?? '商品')

/** Refuses a goods line whose goods is not the account set's, or whose unit is not one of that goods' units. */
export function checkLineUnits(cd: CorpData, lines: Rec[]): void {
  for (const line of lines) {
    const goods = goodsOf(cd, line)
    if (!goods) throw new ApiError(CODE.refused, `商品不存在：${nameOf(line)}`)
    if (!unitEntry(goods, line)) throw new ApiError(CODE.refused, `${nameOf(line)}的单位${String(line.auxiliaryUnitId?.unitName ?? idOf(line.auxiliaryUnitId))}不是该商品的单位`)
  }
}
