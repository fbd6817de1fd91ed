/*
 * Runs the custom-column loader against a stubbed `ColumnModelApi.getColumn`, reading the list
 * before and after the pending promises settle, since the composable returns at once and fills its
 * list later.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ColumnModelApi } from '@/api/columnModel'
import { useExtendColumns } from './useExtendColumns'

const QUERY = { bizModule: 'inventory', bizType: 'stocktaking', modelKey: 'table#user#formGoods', bizKey: '' }

describe('useExtendColumns', () => {
  it('keeps only the columns with a custom field, and asks with the query given', async () => {
    const spy = vi.spyOn(ColumnModelApi, 'getColumn').mockResolvedValue({ code: 200, msg: '', data: [{ prop: 'a' }, { prop: 'b', extendField: { name: '颜色', fieldName: 'color' } }] } as any)
    const { cloumnOptions } = useExtendColumns(QUERY)
    expect(cloumnOptions.value).toEqual([])
    await flushPromises()
    expect(spy).toHaveBeenCalledWith(QUERY)
    expect(cloumnOptions.value.map((c) => c.prop)).toEqual(['b'])
  })

  it('stays empty on a reply without data or a failure', async () => {
    // The two one-time replies are consumed in call order: `a` gets the reply without `data`, `b`
    // the rejection. Swapping the two calls below would swap the cases.
    vi.spyOn(ColumnModelApi, 'getColumn').mockResolvedValueOnce({ code: 200, msg: '' } as any).mockRejectedValueOnce(new Error('x'))
    const a = useExtendColumns(QUERY)
    const b = useExtendColumns(QUERY)
    await flushPromises()
    expect([a.cloumnOptions.value, b.cloumnOptions.value]).toEqual([[], []])
  })
})
