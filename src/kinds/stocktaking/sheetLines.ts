/**
 * The goods lines of an inventory entry of fixed fields, edited in an inventory line sheet: goods picked for
 * the document's warehouse (asked for first), a line opened on its goods record with the line under
 * `options` and taken back at its place with its key, a line removed.
 */
import { ref } from 'vue'
import type { SheetItem } from '@/components/goods/inventory/stockLookup'
import type { GoodsPickerConfig } from '@/components/goods/goodsLine'
import { selectGoods } from '@/utils/hooks/selectGoods'
import { toast } from '@/utils/yx'
import { createLatest } from '@/utils/hooks/latest'
import { log } from '@/platform'

type Line = Record<string, any>

export function useSheetLines(lines: () => Line[], set: (next: Line[]) => void) {
  const sheet = ref<{ open(item: unknown, index: number): void }>()
  const { SelectGoods } = selectGoods()

  /** the picker for the warehouse of `config`; without one, `missing` is said and nothing opens */
  async function pick(config: GoodsPickerConfig, missing: string, keyed: (picked: Line[]) => Line[]): Promise<void> {
    if (!config.warehouseId) return toast(missing)
    try {
      const picked = await SelectGoods<Line[]>(config)
      set([...lines(), ...keyed(Array.isArray(picked) ? picked : [])])
    } catch (e) {
      // left without a choice
      log.log(__LOC__, e)
    }
  }
  function editLine(l: Line, i: number) {
    const { goodsId, ...line } = l
    sheet.value?.open({ ...goodsId, options: line }, i)
  }
  function lineEdited(item: SheetItem, i: number) {
    const { options, ...goods } = item
    const next = [...lines()]
    next[i] = { ...options, goodsId: goods, goodsKey: lines()[i]?.goodsKey ?? options.goodsKey }
    set(next)
  }
  const removeLine = (i: number) => set(lines().filter((_l, j) => j !== i))
  return { sheet, pick, editLine, lineEdited, removeLine }
}

/**
 * The stock figures of a document's lines asked again (a date or a warehouse changed): every ask tagged, so
 * only the latest answer lands; a failure leaves the lines as they were (`cancel` voids what is on its way).
 */
export function latestRefresh(refresh: (current: () => boolean) => Promise<void>): { run(): Promise<void>; cancel(): void } {
  const latest = createLatest()
  return {
    async run() {
      const current = latest.begin()
      try {
        await refresh(current)
      } catch (e) {
        // the request function has told what it reports itself
        log.log(__LOC__, '库存成本刷新失败', e)
      }
    },
    cancel: () => latest.cancel(),
  }
}
