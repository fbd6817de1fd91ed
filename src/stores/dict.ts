import { defineStore } from 'pinia'
import type { DictItem } from '@/api/types'

/** The dictionary cache: one list per type, kept until the session ends. */
export const useDictStore = defineStore('dict', {
  state: () => ({
    dicts: {} as Record<string, DictItem[]>,
  }),
  actions: {
    add(type: string, list: DictItem[]) {
      this.dicts[type] = list
    },
    get(type: string): DictItem[] | undefined {
      return Object.prototype.hasOwnProperty.call(this.dicts, type) ? this.dicts[type] : undefined
    },
    remove(type: string) {
      delete this.dicts[type]
    },
    clear() {
      this.dicts = {}
    },
    getAll(): Record<string, DictItem[]> {
      return this.dicts
    },
  },
})
