/**
 * The rules of the assembly and disassembly entries: a new document or a saved one taken up again, the
 * checks, the body sent (with the cost of what leaves stock), the stock cost of the leaving lines at the
 * document's date, a template applied or saved, and the allocation of a source cost over the parts.
 */
import { AssemblyApi, type AssemblyTemplate, type TemplateBody } from '@/api/assembly'
import { InventoryTransferApi } from '@/api/inventoryTransfer'
import type { BizDocument } from '@/api/types'
import type { EntryRules } from '@/biz/entry/useEntryForm'
import { clonePlain } from '@/components/YxFilter/filtered'
import dayjs from '@/utils/date'
import { costQuery, keyed, sheetEntryRules } from '../inventory/sheetLines'
import { allocationBasis, allocationDetails, applyCostReply, linesCost, mergeAllocation, rollUpFinished } from './cost'
import { warehouseOf, type Side } from './sides'

type Line = Record<string, any>
export type AssemblyDoc = BizDocument & {
  compoGoodsList: Line[]
  finishGoodsList: Line[]
  compoWarehouseId?: Line | null
  finishWarehouseId?: Line | null
  assemblyAmount?: number
}

/** A new document: today, no number yet (the number field fetches one), no lines, no warehouses. */
export const blankAssembly = (side: Side): Partial<AssemblyDoc> => ({
  serialNo: '',
  happenDate: dayjs().format('YYYY-MM-DD'),
  applyUser: null,
  applyDept: null,
  projectNo: null,
  compoWarehouseId: null,
  finishWarehouseId: null,
  compoGoodsList: [],
  finishGoodsList: [],
  remark: '',
  attachment: '',
  sysBizType: side.sysBizType,
})

/** The cost of what leaves stock: the components of an assembly, the source goods of a disassembly. */
export const outCost = (doc: Partial<AssemblyDoc>, side: Side) => linesCost(doc[side.out])

/** The finished goods follow the components (assembly only). */
export function followComponents(doc: Partial<AssemblyDoc>, side: Side): void {
  if (side.rollUp) rollUpFinished(doc[side.in], outCost(doc, side))
}

/** The leaving lines' stock lookup: each line at its own warehouse, else at the document's of its list. */
export const outCostQuery = (doc: Partial<AssemblyDoc>, side: Side, lines: Line[] = doc[side.out] ?? []) => {
  const fallback = doc[warehouseOf(side.out)]?.id
  return costQuery(String(doc.happenDate ?? ''), lines, (l) => l.warehouseId?.id ?? fallback)
}

/** Asks the stock cost of the leaving lines and writes it in, unless a later ask has gone out since. */
export async function costOutLines(doc: Partial<AssemblyDoc>, side: Side, current: () => boolean): Promise<void> {
  const lines = doc[side.out] ?? []
  const reply = await InventoryTransferApi.getBalance(outCostQuery(doc, side, lines) as never)
  if (!current()) return
  applyCostReply(lines, reply)
  followComponents(doc, side)
}

/**
 * A template applied: its lines (with fresh keys, the leaving ones costed at the document's date) and its two
 * warehouses replace the document's. A failed template or cost ask leaves the document as it was.
 */
export async function applyTemplate(doc: Partial<AssemblyDoc>, side: Side, id: unknown, current: () => boolean = () => true): Promise<void> {
  const reply = await AssemblyApi.common.templateDetail({ id: id as never })
  const t = (reply.data ?? {}) as AssemblyTemplate
  const next: Partial<AssemblyDoc> = {
    happenDate: doc.happenDate,
    compoWarehouseId: t.compoWarehouseId ?? null,
    finishWarehouseId: t.finishWarehouseId ?? null,
    compoGoodsList: keyed(t.compoGoodsList),
    finishGoodsList: keyed(t.finishGoodsList),
  }
  const lines = next[side.out]!
  applyCostReply(lines, await InventoryTransferApi.getBalance(outCostQuery(next, side, lines) as never))
  // a template chosen since replaces this one
  if (!current()) return
  Object.assign(doc, { compoWarehouseId: next.compoWarehouseId, finishWarehouseId: next.finishWarehouseId, compoGoodsList: next.compoGoodsList, finishGoodsList: next.finishGoodsList })
  followComponents(doc, side)
}

/** The template made of the document as it stands. */
export const templateOf = (doc: Partial<AssemblyDoc>, side: Side, templateName: string, isOverwrite: boolean): TemplateBody =>
  clonePlain({
    compoWarehouseId: doc.compoWarehouseId ?? null,
    finishWarehouseId: doc.finishWarehouseId ?? null,
    compoGoodsList: doc.compoGoodsList ?? [],
    finishGoodsList: doc.finishGoodsList ?? [],
    templateType: side.name,
    templateName,
    isOverwrite,
  }) as TemplateBody

/** Sends a template: "repeat" when the server holds that name already and nothing was saved. */
export async function sendTemplate(body: TemplateBody): Promise<'repeat' | 'saved'> {
  const reply = await AssemblyApi.common.addTemplate(body)
  return !body.isOverwrite && reply?.msg === 'repeat' ? 'repeat' : 'saved'
}

/**
 * The allocation of the source cost over the parts. Its answer lands by position, and only when it is the
 * latest ask and neither the parts nor the source cost changed while it was awaited; else it changes nothing.
 */
export async function allocateParts(doc: Partial<AssemblyDoc>, side: Side, current: () => boolean): Promise<boolean> {
  const parts = doc[side.in] ?? []
  const cost = outCost(doc, side)
  const basis = allocationBasis(cost, parts)
  const reply = await AssemblyApi.disassemble.allocation({ costAmount: cost, details: allocationDetails(parts) as never })
  const now = doc[side.in] ?? []
  if (!current() || allocationBasis(outCost(doc, side), now) !== basis) return false
  mergeAllocation(now, reply.data)
  return true
}

export const assemblyRules = (side: Side): EntryRules<AssemblyDoc> =>
  sheetEntryRules<AssemblyDoc>({
    flowKey: side.kind.flowKey,
    name: side.title,
    blank: () => blankAssembly(side),
    header: [
      ['serialNo', `请输入${side.numberLabel}`],
      ['happenDate', '请输入发生日期'],
      ['applyUser', '请选择负责人'],
      ['applyDept', '请选择部门'],
    ],
    lists: ['compoGoodsList', 'finishGoodsList'],
    needsWarehouse: true,
    totals: (doc) => ({ assemblyAmount: outCost(doc, side) }),
  })
