import { watch } from 'vue'
import { currentPages, router, type EventChannel } from '@/runtime'

/** What a selector page is told and how its answers are read. */
export interface SelectorSpec<T> {
  /** page address, with its query */
  url: string
  /** the page's answer event */
  success: string
  /** the page's cancel event; the account pages have none */
  error?: string
  /** the one message sent once the page is open */
  send?: { event: string; payload: unknown }
  /** builds the result from the answer's values (default: the first) */
  pick?: (...args: any[]) => T
}

/** The text a selector sends when it is left without a choice. */
export const CANCELLED = '取消选择'

/**
 * Opens a selector page and settles on its first answer: the success event resolves, the cancel event
 * rejects, and whatever the page sends after that is ignored. A page that is left without answering
 * (the account pages never send a cancel) rejects with "取消选择", so no opener waits forever.
 */
export function openSelector<T = any>(spec: SelectorSpec<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false
    let stopWatch: (() => void) | undefined
    const settle = (fn: () => void) => {
      if (done) return
      done = true
      stopWatch?.()
      fn()
    }
    const events: Record<string, (...args: any[]) => void> = {
      [spec.success]: (...args) => settle(() => resolve(spec.pick ? spec.pick(...args) : args[0])),
    }
    if (spec.error) events[spec.error] = (reason) => settle(() => reject(reason))

    router.open(spec.url, { events }).then(
      ({ eventChannel }) => {
        if (spec.send) eventChannel.emit(spec.send.event, spec.send.payload)
        stopWatch = watchLeave(eventChannel, () => settle(() => reject(CANCELLED)))
      },
      (e) => settle(() => reject(e)),
    )
  })
}

/** Calls `onLeft` once the page at the other end of the channel is no longer on the stack. */
function watchLeave(openerSide: EventChannel, onLeft: () => void): (() => void) | undefined {
  const isOpen = () => currentPages().some((p) => p.ctx.channel === openerSide.peer)
  if (!isOpen()) {
    onLeft()
    return undefined
  }
  const stop = watch(isOpen, (open) => {
    if (!open) {
      stop()
      onLeft()
    }
  }, { flush: 'sync' })
  return stop
}
