import { ref, type Ref } from 'vue'
import { ColumnModelApi, type ColumnModelQuery } from '@/api/columnModel'
import type { TableColumn } from '@/api/types'

/**
 * The custom-field columns of a document's goods table (entries of its column model with `extendField`),
 * for the line sheets' custom fields. The list starts empty and fills when the column model comes; a
 * failed request leaves it empty (the request function has said what failed).
 */
export function useExtendColumns(query: ColumnModelQuery): { cloumnOptions: Ref<TableColumn[]> } {
  const cloumnOptions = ref<TableColumn[]>([])
  ColumnModelApi.getColumn(query).then(
    (r) => {
      if (Array.isArray(r?.data)) cloumnOptions.value = r.data.filter((c) => c?.extendField)
    },
    () => {},
  )
  return { cloumnOptions }
}
