import { shallowRef, watch } from 'vue'
import { useDict } from '@/stores/dict'

/**
 * The options of a dictionary field: the entries of the dictionary `type` when one is named, else the
 * caller's `data`, read again whenever the caller hands a new list.
 */
export function useDictOptions(props: { type?: string; data?: any[] }) {
  const options = shallowRef<any[]>([])

  async function load() {
    if (props.type) {
      const lists = await useDict(props.type)
      options.value = lists[props.type].value
    } else {
      options.value = Array.isArray(props.data) ? props.data : []
    }
  }
  void load()
  watch(() => props.data, load)

  return options
}
