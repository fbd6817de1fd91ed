/**
 * Assembly and disassembly: once approved the components leave the component warehouse and the finished goods
 * enter theirs (the other way round for a disassembly); and the templates a form starts from.
 */
import { moveLine } from '../data/effects'
import { STOCK, STOCK_LINE } from '../records/docFields'
import { oneOf } from '../records/fields'
import { defineKind, stockFlow, type Approval } from './kind'
import { byCreate, INVENTORY } from './shared'

/** The right of assembly documents and of their templates. */
export const ASSEMBLY = 'inventory:assembly:order'
const DISASSEMBLY = 'inventory:disassemble:order'

const WRITE = STOCK({ compoWarehouseId: 'ref', finishWarehouseId: 'ref', compoGoodsList: STOCK_LINE, finishGoodsList: STOCK_LINE })

const assemble =
  (assembly: boolean) =>
  ({ cd, doc }: Approval): void => {
    const [outLines, inLines] = assembly ? [doc.compoGoodsList, doc.finishGoodsList] : [doc.finishGoodsList, doc.compoGoodsList]
    for (const l of outLines ?? []) moveLine(cd, l, doc.compoWarehouseId, -1)
    for (const l of inLines ?? []) moveLine(cd, l, doc.finishWarehouseId, 1)
  }

const ROUTES = ['GET page', 'GET option', 'GET contract/page !contractNo', 'POST export-excel', 'DELETE delete/:id']

export const assembly = defineKind({
  name: 'assembly',
  tables: {
    assembly: { perm: ASSEMBLY, flows: [stockFlow('inventory_assembly', 'assemble', 'ZZD', '组装单审批')], write: WRITE, onApproved: assemble(true) },
    disassembly: { perm: DISASSEMBLY, flows: [stockFlow('inventory_assembly', 'disassembly', 'CFD', '拆分单审批')], write: WRITE, onApproved: assemble(false) },
    assemblyTemplate: {
      perm: ASSEMBLY,
      write: { fields: { templateName: 'text', templateType: oneOf('assemble', 'disassembly'), compoWarehouseId: 'ref', finishWarehouseId: 'ref', compoGoodsList: STOCK_LINE, finishGoodsList: STOCK_LINE } },
    },
  },
  rights: { [ASSEMBLY]: byCreate(ASSEMBLY), [DISASSEMBLY]: byCreate(DISASSEMBLY) },
  mounts: [
    { base: '/app/inventory/assembly/order/assemble', routes: ROUTES, table: 'assembly', label: '组装单', ...INVENTORY },
    { base: '/app/inventory/assembly/order/disassemble', routes: ROUTES, table: 'disassembly', label: '拆分单', ...INVENTORY },
    { base: '/app/inventory/assemble/order/template', routes: ['GET get', 'DELETE delete/:id'], table: 'assemblyTemplate', label: '组装模板', search: ['templateName'], sort: ['id', 'desc'], ignore: [] },
  ],
})
