import { call, enc, type Reply } from './call'

/** A row of the server's dictionary data. */
export interface DictRow {
  dictLabel?: string
  dictValue?: any
  cssClass?: string
  [key: string]: any
}

/** The entries of one dictionary type. */
export const getDictData = (type: string): Reply<DictRow[]> => call('GET', `/system/dict/data/type/${enc(type)}`)
