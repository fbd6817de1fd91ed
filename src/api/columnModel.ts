/*
 * Reads, saves and resets a table's column layout.
 */
import { get, put } from './call'
import type { TableColumn } from './types'

/**
 * All four keys are required to read a layout; the two PUT calls leave their body unchecked.
 */
export interface ColumnModelQuery {
  bizModule: string
  bizType: string
  /** "table#user#formGoods", or "table#user#formGoods1" for a second goods table */
  modelKey: string
  bizKey: string
}

export const ColumnModelApi = {
  getColumn: get<TableColumn[], ColumnModelQuery>('/app/template/column-model/application/table'),
  setColumn: put('/app/template/column-model/application/table'),
  resetColumn: put('/app/template/column-model/application/resetting'),
}
