import { ref, shallowRef } from 'vue'
import type { ApiReply } from '@/api/http/types'

/**
 * The options of a panel, asked for once: the `data` list of the reply. `empty` waits for the answer;
 * a failed request leaves the panel without options (the request function has told the user).
 */
export function useListOptions<T = any>(fetch: () => Promise<ApiReply<any>>) {
  const options = shallowRef<T[]>([])
  const empty = ref(false)
  fetch().then(
    (reply) => {
      options.value = Array.isArray(reply.data) ? reply.data : []
      empty.value = options.value.length === 0
    },
    () => undefined,
  )
  return { options, empty }
}
