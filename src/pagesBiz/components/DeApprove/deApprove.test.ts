/*
 * Drives the de-approval page through the DOM inside a mounted page runtime, with a fake server
 * answering its two requests. Most cases go through `start`, which sets up the server, mounts the
 * pages, opens a detail page and goes on to the de-approval page by `toDeApprove`. `reverse` then
 * acts as the user for one step, and the assertions read the screen, the toasts, the recorded
 * requests and the page stack. The variables `w`, `rt` and `handled` are replaced by each `start`,
 * so they are read only after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { toDeApprove } from '@/biz/detail/deApprove'
import DeApprove from './index.vue'

let w: ReturnType<typeof world>
afterEach(() => {
  w?.restore()
  document.body.innerHTML = ''
})

describe('de-approval', () => {
  const DETAIL = 'pagesBizDetail/order/purchase/index'
  const PAGE = 'pagesBiz/components/DeApprove/index'
  // The middle step has autoDataState '1' and is filtered out of the page, so three steps give two
  // buttons, and JHD1 is sent with index 1, not 2.
  const CHAIN = [
    { bizModule: 'settlement', bizType: 'expenditure', bizTypeName: '结算单', bizNo: 'CGJS1', buttonName: '驳回', autoDataState: '0', applyUser: { nickName: '李娜' } },
    { bizModule: 'inventory_operate', bizType: 'put', bizTypeName: '待办出入库', bizNo: 'TD1', buttonName: '驳回', autoDataState: '1' },
    { bizModule: 'business_order', bizType: 'purchase', bizTypeName: '进货单', bizNo: 'JHD1', buttonName: '驳回', autoDataState: '0' },
  ]
  let rt: Awaited<ReturnType<typeof mountRuntime>>
  let handled: { url: string; body: any }[]
  async function start(chain: unknown[] = CHAIN) {
    handled = []
    w = world({
      '/app/de-approval/business/list': ok(chain),
      '/app/de-approval/business/handler': (r: any) => {
        // Address and body are kept apart because the reason travels in both and is checked in
        // both.
        handled.push({ url: r.url, body: r.data })
        return ok(true, { msg: '驳回成功' })
      },
    })
    rt = await mountRuntime({ 'pages/login/login': defineComponent({ render: () => h('p', 'list') }), [DETAIL]: defineComponent({ render: () => h('p', 'detail') }), [PAGE]: DeApprove })
    await router.open(`/${DETAIL}`)
    await toDeApprove({ sysBizModule: 'business_order', sysBizType: 'purchase', serialNo: 'JHD1' })
    await settled()
    await flush(6)
  }
  afterEach(() => rt?.unmount())
  // Covered pages stay in the DOM with display none, so the first page without that style is the
  // one on screen.
  const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
  const buttons = () => [...top().querySelectorAll<HTMLButtonElement>('.yx-deapprove__step .van-button')]
  const field = () => document.querySelector('.yx-reason textarea') as HTMLTextAreaElement
  // The position counts the buttons on screen, not the entries of CHAIN. The sheet must have
  // rendered before its field can be filled.
  async function reverse(i: number, reason: string) {
    buttons()[i].click()
    await flush(4)
    field().value = reason
    // Setting the value from script fires no event, so the input event has to be sent by hand for
    // the page to notice the text.
    field().dispatchEvent(new Event('input'))
    ;(document.querySelector('.yx-reason__submit') as HTMLElement).click()
    await flush(6)
  }

  it('reverses the steps in order; a reason with "&index=2" reaches the server intact; all done closes the detail page too', async () => {
    await start()
    // the document's module, type and number alone travel in the address
    expect(topPage()!.ctx.url).toBe(`/${PAGE}?sysBizModule=business_order&sysBizType=purchase&serialNo=JHD1`)
    expect(w.callsTo('/app/de-approval/business/list')[0].query).toEqual({ bizModule: 'business_order', bizType: 'purchase', bizNo: 'JHD1' })
    expect([...top().querySelectorAll('.yx-deapprove__kind')].map((k) => k.textContent)).toEqual(['结算单', '进货单'])
    expect(buttons().map((b) => b.disabled)).toEqual([false, true])

    // An empty reason is stopped before any request. The sheet stays open, which is why the next
    // reason is typed without tapping the step's button again.
    await reverse(0, '')
    expect(w.toasts.at(-1)).toBe('驳回原因不能为空')
    expect(handled).toEqual([])

    const reason = '价格有误&index=2#备注'
    field().value = reason
    field().dispatchEvent(new Event('input'))
    ;(document.querySelector('.yx-reason__submit') as HTMLElement).click()
    await flush(6)
    const query = new URLSearchParams(handled[0].url.split('?')[1])
    // Unencoded, the reason's "&index=2" would add a second index and its "#" would cut off the
    // rest. A single '0' proves that neither happened.
    expect(query.getAll('index')).toEqual(['0'])
    expect(query.get('remark')).toBe(reason)
    expect(handled[0].body).toMatchObject({ bizNo: 'CGJS1', index: 0, remark: reason, remarks: '' })
    expect(w.toasts.at(-1)).toBe('驳回成功')
    expect(buttons().map((b) => b.disabled)).toEqual([true, false])

    await reverse(1, '一并驳回')
    expect(handled[1].body).toMatchObject({ bizNo: 'JHD1', index: 1 })
    // With both steps reversed, one step back lands on the first page, so the detail page beneath
    // has gone too.
    await router.back()
    await settled()
    expect(rt.pagesIn()).toEqual(['pages/login/login'])
  })

  it.each([
    ['a number that does not decode', 'sysBizModule=business_order&sysBizType=purchase&serialNo=JHD%E0%A4%A'],
    ['no number', 'sysBizModule=business_order&sysBizType=purchase'],
  ])('%s leaves the page empty with a message and asks nothing', async (_, query) => {
    await start([])
    // The hooks clean up only what `rt` and `w` hold at the end, so the first pair is taken down
    // before being replaced.
    rt.unmount()
    w.restore()
    w = world({})
    rt = await mountRuntime({ 'pages/login/login': defineComponent({ render: () => h('p', 'list') }), [PAGE]: DeApprove })
    await router.open(`/${PAGE}?${query}`)
    await settled()
    await flush(4)
    expect(top().querySelector('.yx-deapprove__problem')?.textContent).toBe('单据信息有误，无法查看驳回数据')
    expect(w.calls).toEqual([])
  })

  it('left after only some steps, only the page itself closes; a chain of server-made steps shows the empty block without a toast', async () => {
    await start()
    await reverse(0, '价格有误')
    await router.back()
    await settled()
    expect(rt.pagesIn()).toEqual(['pages/login/login', DETAIL])
    rt.unmount()
    // The one step given has state '1', so filtering leaves an empty chain although the server's
    // list was not empty.
    await start([CHAIN[1]])
    expect(top().querySelector('.yx-empty')).not.toBeNull()
    expect(w.toasts).toEqual([])
  })

  it("the reason sheet's mask is named for what a tap on it does, and closes the sheet", async () => {
    await start()
    buttons()[0].click()
    await flush(4)
    const mask = document.querySelector<HTMLElement>('.van-overlay[role="button"]')!
    expect(mask.getAttribute('aria-label')).toBe('关闭')
    mask.click()
    await flush(4)
    // The closed sheet remains in the DOM, so its display style is checked and not its absence.
    expect(document.querySelector<HTMLElement>('.yx-reason')!.style.display).toBe('none')
  })
})
