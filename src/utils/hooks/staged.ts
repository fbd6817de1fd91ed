import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * How many of a long series of parts to draw: `first` at once, then `step` more in each following task up to
 * `total()`, so that a screen of many parts is drawn in short tasks (the first screen first) instead of in
 * one long one; between the tasks the browser handles input and paints. A total that grows later is caught
 * up with the same way; the count never shrinks.
 */
export function useStaged(total: () => number, first: number, step: number): Readonly<Ref<number>> {
  const count = ref(Math.min(first, total()))
  let timer: ReturnType<typeof setTimeout> | undefined
  const grow = () => {
    timer = undefined
    const all = total()
    if (count.value >= all) return
    count.value = Math.min(all, count.value + step)
    if (count.value < all) timer = setTimeout(grow, 0)
  }
  const resume = () => {
    if (timer === undefined && count.value < total()) timer = setTimeout(grow, 0)
  }
  resume()
  if (getCurrentScope()) {
    watch(total, resume)
    onScopeDispose(() => clearTimeout(timer))
  }
  return count
}

/** false at first, true from the next task on: for the parts of a screen drawn after its first view */
export function useLater(): Readonly<Ref<boolean>> {
  const stage = useStaged(() => 1, 0, 1)
  return computed(() => stage.value > 0)
}
