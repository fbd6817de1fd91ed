/**
 * The seeded assembly and disassembly documents of the demo account set: drafts, one rejected and two done
 * (whose approval moves their stock). None waits for approval, so no approver's count of tasks changes.
 * Their figures are worked out as a submission's are.
 */
import { priceAssembly } from '../kinds/assembly'
import type { PendingFlow } from './seed'
import { table, warehouseRef } from './refs'
import type { CorpData, Rec } from './world'

type Lines = [goodsId: number, qty: number][]
interface Seeded {
  serialNo: string
  type: 'assemble' | 'disassembly'
  happenDate: string
  user: number
  compo: Lines
  finish: Lines
  state: string
  flow?: PendingFlow['outcome']
  remark?: string
}

// goods kept apart from the other seeded documents: the router (10), the cable (11) and the cabinet (14)
const DOCUMENTS: Record<number, Seeded[]> = {
  101: [
    { serialNo: 'ZZD20250001', type: 'assemble', happenDate: 'd-3', user: 5, compo: [[11, 4]], finish: [[10, 1]], state: 'biz_draft', remark: '机房网络套件' },
    { serialNo: 'ZZD20250002', type: 'assemble', happenDate: 'd-5', user: 5, compo: [[11, 6]], finish: [[10, 1]], state: 'biz_finish', flow: 'completed' },
    { serialNo: 'ZZD20250003', type: 'assemble', happenDate: 'd-9', user: 5, compo: [[11, 2]], finish: [[10, 1]], state: 'biz_finish', flow: 'completed' },
    { serialNo: 'CFD20250001', type: 'disassembly', happenDate: 'd-2', user: 5, compo: [[11, 2], [10, 1]], finish: [[14, 1]], state: 'biz_draft' },
    { serialNo: 'CFD20250002', type: 'disassembly', happenDate: 'd-6', user: 5, compo: [[11, 3]], finish: [[10, 1]], state: 'process_reject', flow: 'reject' },
  ],
}

export interface SeedKit {
  /** a document header of the module, dated and owned as the fixture says */
  header: (d: Rec, type: string, name: string) => Rec
  lines: (cd: CorpData, lines: [number, number, number][], warehouse: number) => Rec[]
  queue: (collection: string, d: Rec) => void
}

export function seedAssemblies(cd: CorpData, kit: SeedKit): void {
  const warehouse = warehouseRef(table(cd, 'warehouse').find((w) => w.id === 1))
  for (const d of DOCUMENTS[cd.corpId] ?? []) {
    const assembly = d.type === 'assemble'
    const collection = assembly ? 'assembly' : 'disassembly'
    const doc = kit.header(d as unknown as Rec, d.type, assembly ? '组装单' : '拆分单')
    const lines = (l: Lines) => kit.lines(cd, l.map(([g, q]) => [g, q, 0]), 1)
    Object.assign(doc, { compoWarehouseId: warehouse, finishWarehouseId: warehouse, compoGoodsList: lines(d.compo), finishGoodsList: lines(d.finish) })
    priceAssembly(cd, doc, assembly)
    table(cd, collection).push(doc)
    kit.queue(collection, d as unknown as Rec)
  }
}
