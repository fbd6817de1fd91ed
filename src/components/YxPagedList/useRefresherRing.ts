import { ref } from 'vue'
import dayjs from '@/utils/date'
import type { RefresherState } from './types'

const now = () => dayjs().format('YYYY-MM-DD HH:mm')

/**
 * The state the frames draw their refresher from: the ring follows the finger (one step per move,
 * up to 91), and the time line shows when the list was last brought up to date.
 */
export function useRefresherRing(options: { hideUntilMove?: boolean } = {}) {
  const percent = ref(50)
  const time = ref(now())
  const ringHidden = ref(false)
  let lastY = 0

  function onTouchStart() {
    // a plain tap should not flash the ring
    if (options.hideUntilMove) ringHidden.value = true
  }

  function onTouchMove(e: TouchEvent) {
    ringHidden.value = false
    const y = e.touches?.[0]?.clientY
    if (y === undefined) return
    if (y > lastY) {
      if (percent.value <= 90) percent.value += 1
    } else if (y < lastY) {
      percent.value = Math.max(0, percent.value - 1)
    }
    lastY = y
  }

  function onState(state: RefresherState, failed = false) {
    if (state === 2) percent.value = 90
    if (state === 3) {
      percent.value = 50
      lastY = 0
      // a failed refresh brought nothing up to date
      if (!failed) time.value = now()
    }
  }

  return { percent, time, ringHidden, onTouchStart, onTouchMove, onState }
}
