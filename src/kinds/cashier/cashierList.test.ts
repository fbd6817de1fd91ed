import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush } from '@/components/form/biz/__tests__/harness'
import { asUser, startDevServer, type Bridge } from '@/pages/approve/__tests__/devServer'
import CashierList from './CashierList.vue'
import { cashierPayment } from './kind'

// The payment work list against the development server: what it asks by tab, and ticks that outlive a tab.

const PAGE = 'pagesBiz/finance/cashierPay/linkIndex'
let bridge: Bridge
let token = ''
const asked: { path: string; query: URLSearchParams }[] = []

beforeAll(async () => {
  const real = await startDevServer()
  token = await real.token('demo')
  bridge = {
    ...real,
    request: (r) => {
      const u = new URL(r.address, 'http://x')
      if (u.pathname.includes('/cashier-pay/')) asked.push({ path: u.pathname.replace(/^\/api/, ''), query: u.searchParams })
      return real.request(r)
    },
  }
}, 60000)
afterAll(() => bridge.close())

let restore = () => {}
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
afterEach(() => {
  rt?.unmount()
  rt = undefined
  restore()
  document.body.innerHTML = ''
  asked.length = 0
})

async function waitFor(test: () => boolean) {
  for (let t = Date.now(); Date.now() - t < 5000 && !test(); ) await flush(2)
}

const cards = () => [...rt!.el.querySelectorAll('.cashier-card')]
const tab = async (name: string) => {
  const t = [...rt!.el.querySelectorAll('.yx-tabs__item, [role="tab"]')].find((e) => e.textContent?.trim() === name) as HTMLElement
  t.click()
  await flush(6)
}
const bar = () => [...rt!.el.querySelectorAll('.cashier-list__batch')].map((b) => b.textContent?.trim())
const last = (path: string) => [...asked].reverse().find((a) => a.path === path)?.query

it('asks by tab, and ticks stay through the tabs while the batch bar shows on 待操作 alone', async () => {
  restore = asUser(bridge, token)
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const page = defineComponent({ setup: () => () => h(CashierList, { kind: cashierPayment }) })
  rt = await mountRuntime({ [PAGE]: page }, { entry: PAGE })
  await waitFor(() => cards().length > 0)
  expect(Object.fromEntries(last('/app/finance/cashier-pay/page')!)).toMatchObject({ pageNum: '1', pageSize: '10', finishFlag: 'false', instanceState: 'completed', orderByColumn: 'happenDate', isAsc: 'descending' })

  const ticks = () => [...rt!.el.querySelectorAll('.cashier-card__tick')] as HTMLElement[]
  ticks()[0].click()
  ticks()[1].click()
  await flush(4)
  expect(bar()).toEqual(['批量付款'])

  await tab('已完成')
  expect(last('/app/finance/cashier-pay/page')!.get('finishFlag')).toBe('true')
  expect(bar()).toEqual([])
  expect(ticks()).toHaveLength(0)

  await tab('付款明细')
  await waitFor(() => !!last('/app/finance/cashier-pay/record/page'))
  expect(Object.fromEntries(last('/app/finance/cashier-pay/record/page')!)).toMatchObject({ finishFlag: 'detal', sysBizType: 'payment' })

  await tab('待操作')
  await waitFor(() => ticks().length > 1)
  expect(bar()).toEqual(['批量付款'])
  expect(ticks().filter((t) => t.getAttribute('aria-checked') === 'true')).toHaveLength(2)
})
