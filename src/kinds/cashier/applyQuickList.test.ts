import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush } from '@/components/form/biz/__tests__/harness'
import { asUser, startDevServer, type Bridge } from '@/pages/approve/__tests__/devServer'
import ApplyQuickList from './ApplyQuickList.vue'

// A contract's items open for an application, against the development server: every request carries the
// contract, and a card shows the item with its link.

const PAGE = 'pagesBiz/contract/fastPage/Apply/linkReceiveIndex'
let bridge: Bridge
let token = ''
const asked: URLSearchParams[] = []

beforeAll(async () => {
  const real = await startDevServer()
  token = await real.token('demo')
  bridge = {
    ...real,
    request: (r) => {
      const u = new URL(r.address, 'http://x')
      if (u.pathname.includes('/pendingApply/page')) asked.push(u.searchParams)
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

async function open(contractNo: string) {
  restore = asUser(bridge, token)
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const page = defineComponent({ setup: () => () => h(ApplyQuickList, { side: 'receive', contractNo }) })
  rt = await mountRuntime({ [PAGE]: page }, { entry: PAGE })
  for (let t = Date.now(); Date.now() - t < 5000 && !asked.length; ) await flush(2)
  await flush(8)
}

it.each([
  ['a contract without open items', 'XSHT20250001', []],
  ['no contract named', '', ['SRSX20250001']],
])('%s: the request carries the contract and the list shows what the server holds', async (_n, contractNo, shown) => {
  await open(contractNo)
  expect(Object.fromEntries(asked[0])).toMatchObject({ pageNum: '1', pageSize: '10', secondApplyState: '1', sourceBizNo: '', sourceContractNo: contractNo })
  const cards = [...rt!.el.querySelectorAll('.apply-card')]
  expect(cards.map((c) => c.getAttribute('data-no'))).toEqual(shown)
  if (shown.length) {
    expect(cards[0].querySelector('.apply-card__link')?.textContent?.trim()).toBe('收款申请')
    expect(cards[0].textContent).toContain('未收金额')
  }
})
