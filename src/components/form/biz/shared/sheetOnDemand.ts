import { nextTick, ref, watch, type Ref } from 'vue'

/**
 * A sheet made the first time it opens, so that a form of many pickers mounts none of their sheets up front.
 * It is made closed and opened a tick later: it slides in as one made at the start does.
 */
export function useSheetOnDemand(open: () => boolean): { made: Ref<boolean>; shown: Ref<boolean> } {
  const made = ref(open())
  const shown = ref(open())
  watch(open, async (o) => {
    if (o && !made.value) {
      made.value = true
      await nextTick()
    }
    shown.value = open()
  })
  return { made, shown }
}
