/*
 * Covers assembly and disassembly orders and the goods templates they share. The two order groups
 * mirror each other on separate paths, and disassembly adds a call that allocates cost over goods
 * lines.
 */
import { call, enc, get, getBare, post, type Id, type Reply } from './call'
import type { InventoryGoodsLine } from './types'

/**
 * Both goods lists are required, so a template without lines on one side still carries an empty
 * array.
 */
export interface AssemblyTemplate {
  compoGoodsList: InventoryGoodsLine[]
  finishGoodsList: InventoryGoodsLine[]
  compoWarehouseId?: any
  finishWarehouseId?: any
  [key: string]: any
}

export interface TemplateBody extends AssemblyTemplate {
  /** "assemble" or "disassembly" */
  templateType: 'assemble' | 'disassembly'
  templateName: string
  /**
   * Required, so a first save has to say false outright; only the repeated send turns it true.
   */
  isOverwrite: boolean
}

/**
 * One amount goes in with all the lines it concerns; the reply is typed as a list of cost prices
 * and amounts.
 */
export interface AllocationBody {
  costAmount: number | string
  details: InventoryGoodsLine[]
}

const common = {
  /** a `msg` of "repeat" asks to send again with `isOverwrite` true */
  addTemplate: post<any, TemplateBody>('/app/inventory/assemble/order/template/create'),
  templateList: get('/app/inventory/assemble/order/template/select'),
  templateDetail: get<AssemblyTemplate, { id: Id }>('/app/inventory/assemble/order/template/get'),
  // The id is the last path segment, so encoding keeps a "/" inside it from adding another
  // segment.
  deleteTemplate: (id: Id): Reply => call('DELETE', `/app/inventory/assemble/order/template/delete/${enc(id)}`),
}

const assembly = {
  list: get('/app/inventory/assembly/order/assemble/page'),
  delete: (id: Id): Reply => call('DELETE', `/app/inventory/assembly/order/assemble/delete/${enc(id)}`),
  contractList: get<any[], { contractNo: string }>('/app/inventory/assembly/order/assemble/contract/page'),
  options: getBare('/app/inventory/assembly/order/assemble/option'),
  export: post('/app/inventory/assembly/order/assemble/export-excel'),
}

/**
 * Keep its paths under "disassemble": they differ from those of `assembly` in that one segment,
 * and a mix-up would still compile.
 */
const disassemble = {
  list: get('/app/inventory/assembly/order/disassemble/page'),
  delete: (id: Id): Reply => call('DELETE', `/app/inventory/assembly/order/disassemble/delete/${enc(id)}`),
  allocation: post<{ auxiliaryCostPrice: any; costAmount: any }[], AllocationBody>('/app/inventory/assembly/order/disassemble/correct/allocation'),
  contractList: get<any[], { contractNo: string }>('/app/inventory/assembly/order/disassemble/contract/page'),
  options: getBare('/app/inventory/assembly/order/disassemble/option'),
  export: post('/app/inventory/assembly/order/disassemble/export-excel'),
}

export const AssemblyApi = { common, assembly, disassemble }
