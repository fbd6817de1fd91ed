import { ref, type Ref } from 'vue'
import { defineStore } from 'pinia'
import { getDictData, type DictRow } from '@/api/dict'
import { storedToken } from '@/api/http/token'
import type { DictItem } from '@/api/types'
import { log } from '@/platform'

export type { DictItem } from '@/api/types'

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

/** The cache as the screens reach it: `dict.get("finance_asset_type")`. */
export const dict = {
  add: (type: string, list: DictItem[]) => useDictStore().add(type, list),
  get: (type: string) => useDictStore().get(type),
  remove: (type: string) => useDictStore().remove(type),
  clear: () => useDictStore().clear(),
  getAll: () => useDictStore().getAll(),
}

/** The colour kind of a state tag: a refusal shows as an error, a draft as a warning. */
export function elTagType(text: string | undefined): 'error' | 'warning' | 'primary' {
  const t = text ?? ''
  if (t.includes('拒绝')) return 'error'
  if (t.includes('草稿')) return 'warning'
  return 'primary'
}

export function toDictItem(row: DictRow): DictItem {
  const label = row?.dictLabel ?? ''
  return { label, text: label, value: row?.dictValue, elTagType: elTagType(label), elTagClass: row?.cssClass }
}

// Screens of one session that ask for the same type while it loads share one request.
const inflight = new Map<string, Promise<DictItem[]>>()

async function fetchDict(type: string, session: string | undefined): Promise<DictItem[]> {
  try {
    const reply = await getDictData(type)
    const list = Array.isArray(reply.data) ? reply.data.map(toDictItem) : []
    // a list asked for by a session that has ended meanwhile is not kept for the next one
    if (storedToken() === session) dict.add(type, list)
    return list
  } catch {
    // the request function has shown what there is to show; the type is asked for again next time
    return []
  }
}

/** Fetches one dictionary type and keeps it in the cache; an empty list when the load fails. */
export function loadDict(type: string): Promise<DictItem[]> {
  const session = storedToken()
  const key = `${session ?? ''}\u0000${type}`
  let p = inflight.get(key)
  if (!p) {
    p = fetchDict(type, session).finally(() => inflight.delete(key))
    inflight.set(key, p)
  }
  return p
}

/**
 * The lists of the given types, from the cache or loaded side by side; one reactive value per type.
 * A type that cannot be had keeps an empty list.
 */
export async function useDict(...types: string[]): Promise<Record<string, Ref<DictItem[]>>> {
  const res: Record<string, Ref<DictItem[]>> = {}
  for (const type of types) res[type] = ref([])
  try {
    await Promise.all(
      types.map(async (type) => {
        res[type].value = dict.get(type) ?? (await loadDict(type))
      }),
    )
  } catch (e) {
    log.error(__LOC__, '获取字典数据时出错：', e)
  }
  return res
}
