import { getCurrentInstance, onBeforeUnmount, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getOpenerEventChannel, onUnload, router, usePageContext, type PageQuery } from '@/runtime'
import { CANCELLED } from './openSelector'

/** A selector page's side of the answer protocol: its in-message and its two answers. */
export interface SelectorPageSpec {
  /** the opener's in-message ("defauleValue", "acceptDataFromOpenerPage", "defauleConfig"); none for a page that reads only its query */
  input?: string
  /** the answer, e.g. "onWarehouseSuccess" */
  success: string
  /** the cancel, e.g. "onWarehouseError"; the account pages have none */
  error?: string
}

export interface SelectorPage<In> {
  /** the in-message's payload, once it has come */
  readonly input: ShallowRef<In | undefined>
  readonly received: Ref<boolean>
  /** settles with the in-message (pages whose list depends on it load after it) */
  readonly ready: Promise<In>
  readonly answered: Ref<boolean>
  /** the page's query (empty outside the page runtime) */
  readonly query: PageQuery
  /** the address's query does not decode: the page shows nothing and asks nothing */
  readonly badQuery: boolean
  /**
   * Answers the opener with the choice (the batch page sends two values) and goes back one page. Only
   * the first answer is sent: false for a later one.
   */
  answer(...values: unknown[]): boolean
}

/**
 * Call in a selector page's setup. It reads the in-message (kept by the channel if it came first),
 * answers once, and sends the cancel "取消选择" whenever the page is left: by the back arrow, the
 * system back, its own back after an answer, or a relaunch. The opener acts on the first of the two.
 */
export function useSelectorPage<In = any>(spec: SelectorPageSpec): SelectorPage<In> {
  const channel = getOpenerEventChannel()
  const ctx = usePageContext()
  const input = shallowRef<In>()
  const received = shallowRef(false)
  const answered = shallowRef(false)
  let take: (payload: In) => void = () => {}
  const ready = new Promise<In>((resolve) => (take = resolve))

  const onInput = (payload: In) => {
    input.value = payload
    received.value = true
    take(payload)
  }
  if (spec.input) channel.on(spec.input, onInput)

  let left = false
  function leave() {
    if (left) return
    left = true
    if (spec.input) channel.off(spec.input, onInput)
    if (spec.error) channel.emit(spec.error, CANCELLED)
  }
  // inside the page runtime the page's unload is every way out; elsewhere the part's end stands for it
  if (ctx) onUnload(leave)
  if (getCurrentInstance()) onBeforeUnmount(leave)

  function answer(...values: unknown[]): boolean {
    if (answered.value || left) return false
    answered.value = true
    channel.emit(spec.success, ...values)
    void router.back(1)
    return true
  }

  return { input, received, ready, answered, answer, query: ctx?.query ?? {}, badQuery: !decodes(ctx?.url ?? '') }
}

/** Whether every key and value of an address's query is well percent-encoded. */
function decodes(url: string): boolean {
  const q = url.indexOf('?')
  if (q < 0) return true
  try {
    for (const part of url.slice(q + 1).split('&')) for (const piece of part.split('=')) decodeURIComponent(piece)
    return true
  } catch {
    return false
  }
}
