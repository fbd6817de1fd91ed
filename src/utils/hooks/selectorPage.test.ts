/*
 * Runs useSelectorPage in a small mounted page and checks what reaches the opener. The first group
 * opens that page through selectWarehouse and looks at the promise the form would get; the second
 * listens on the raw events, because a promise settles once and would hide a second message. The
 * mounted Selector leaves its handle in the shared `page`, and `rt` holds the running app, so both
 * are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { channelPair, router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { selectWarehouse } from './selectors'
import { useSelectorPage, type SelectorPage } from './selectorPage'

const OPENER = 'pages/login/login'
const WAREHOUSES = 'pagesBiz/biz/warehouseSelect/warehouseSelect'
const A = { id: 1, warehouseName: '一号仓' }
const B = { id: 2, warehouseName: '二号仓' }

let page: SelectorPage<{ defaultValue?: unknown }> | undefined
const Selector = defineComponent({
  setup() {
    // The input name, odd spelling included, has to equal the event selectWarehouse sends; with
    // any other name `received` would stay false.
    page = useSelectorPage({ input: 'defauleValue', success: 'onWarehouseSuccess', error: 'onWarehouseError' })
    return () => h('ul', [A, B].map((w) => h('li', { class: `row-${w.id}`, onClick: () => page!.answer(w) }, w.warehouseName)))
  },
})

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
afterEach(() => {
  rt?.unmount()
  rt = undefined
  page = undefined
})

/** the opener's page, and the selector opened from it by the warehouse opener with the current warehouse */
async function openSelector() {
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'opener') }), [WAREHOUSES]: Selector })
  // Both outcomes become a tagged pair, so a rejection is handled from the start and the tests can
  // compare either ending with toEqual.
  const outcome = selectWarehouse(A).then((v) => ['resolved', v] as const, (e) => ['rejected', e] as const)
  await settled()
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and no test could answer the page before it settled.
  return { outcome }
}

describe('the selector side of the answer protocol', () => {
  it('reads the in-message and answers once; the cancel of its own back after the answer changes nothing', async () => {
    const { outcome } = await openSelector()
    expect(page!.received.value).toBe(true)
    expect(page!.input.value).toEqual({ defaultValue: A })
    ;(rt!.el.querySelector('.row-2') as HTMLElement).click()
    // The click has already set `answered`, so this call returns false, sends nothing and asks for
    // no second step back; the outcome stays B.
    expect(page!.answer(A)).toBe(false)
    await settled()
    expect(await outcome).toEqual(['resolved', B])
    expect(rt!.pagesIn()).toEqual([OPENER])
  })

  // Each way out ends in the page's unload, where the cancel is sent; `answer` is never called
  // here.
  it.each([
    ['the back arrow', () => (rt!.el.querySelector(`[data-page="${WAREHOUSES}"] .van-nav-bar__left`) as HTMLElement).click()],
    ['the system back', () => rt!.history.userGo(-1)],
    ['a relaunch', () => void router.relaunch(`/${OPENER}`)],
  ])('left by %s without a choice, it sends the cancel "取消选择"', async (_n, leave) => {
    const { outcome } = await openSelector()
    leave()
    await settled()
    await nextTick()
    expect(await outcome).toEqual(['rejected', '取消选择'])
  })
})

describe('every message of a selector page, counted', () => {
  it.each([
    ['an answer', true],
    ['no answer', false],
  ])('with %s the page sends the answer at most once and the cancel once as it goes', async (_n, choose) => {
    rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'opener') }), [WAREHOUSES]: Selector })
    const heard: string[] = []
    await router.open(`/${WAREHOUSES}`, {
      events: {
        onWarehouseSuccess: (w: typeof A) => heard.push(`success ${w.id}`),
        onWarehouseError: (e: string) => heard.push(`error ${e}`),
      },
    })
    await settled()
    if (choose) {
      // The first call emits the success and goes back, and leaving then emits the cancel. The
      // second call adds nothing, hence exactly two entries in that order.
      page!.answer(B)
      page!.answer(A)
    } else await router.back()
    await settled()
    expect(heard).toEqual(choose ? ['success 2', 'error 取消选择'] : ['error 取消选择'])
  })

  it('an in-message sent before the page listens still reaches it', () => {
    const [opener, pageSide] = channelPair()
    opener.emit('defauleValue', { defaultValue: A })
    // Nothing is awaited between `on` and the check, so the kept message must be handed over
    // synchronously as the listener is added.
    let got: unknown
    pageSide.on('defauleValue', (p) => (got = p))
    expect(got).toEqual({ defaultValue: A })
  })
})
