/*
 * Checks how a linked-record tab pages, totals and draws its cards, using the real definitions
 * from `linkedTabs` against a faked server. `show` mounts one tab, `bottom` raises the scroll
 * counter to ask for more, and `cards`, `end` and `pagesAsked` read back what came of it. The
 * counters and the mounted tab are module variables shared by these helpers, so `show` must run
 * before the others. The fake server reads `total` and `failing` at request time, which lets a
 * test change them after the setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import { LinkedRecordTab } from '@/biz/detail'
import { linkedTabs } from './linkedTabs'

const ORDERS = '/app/order/purchase/details-page'
const ORDER_TOTALS = '/app/order/purchase/details-total'
const PLANS = '/app/finance/plan/record/pay/list'
const EXPENSES = '/app/finance/event-manage/expenditure/detail/page'
const INCOMES = '/app/finance/event-manage/income/detail/page'
const DOC = { serialNo: 'CGHT1', direction: 'expenditure' }
/**
 * `extra` is spread last, so a test can override a default field such as the business type.
 */
const order = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, serialNo: `JHD${i}`, businessState: 'biz_finish', includeTaxAmount: 100, goodsCount: 2, todoInventoryCount: 0, realInventoryCount: 2, sysBizType: 'purchase', ...extra })

let w: ReturnType<typeof world>
let tab: VueWrapper | undefined
let total: number
/**
 * Page numbers that are to fail on their next request; a number is taken out once it has failed.
 */
let failing: number[]
/**
 * Counts the reaches of the bottom. The tab gets it as `scrollBottom`, so it has to change on each
 * reach for the tab to notice one.
 */
let reached: number
let shownName: string

beforeEach(() => {
  total = 25
  failing = []
  // Makes a paged route over `total` records. With 25 records, page 3 starts from 20 and holds
  // min(10, 5) = 5 rows, ids 21 to 25; a page past the end holds none, as the length is kept from
  // going below 0.
  const page = (make: (i: number) => Record<string, unknown>) => (r: any) => {
    const n = Number(r.query.pageNum)
    // The number is removed before the error is returned, so asking for the same page again
    // succeeds.
    if (failing.includes(n)) {
      failing = failing.filter((x) => x !== n)
      return { code: 601, msg: '服务繁忙' }
    }
    const from = (n - 1) * 10
    return rows(Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => make(from + i + 1)), { total })
  }
  w = world({
    [ORDERS]: page((i) => order(i)),
    [ORDER_TOTALS]: ok([{ label: '单据金额', value: '2500.00', type: 'amount' }, { label: '数量', value: 50, type: 'number' }]),
    [PLANS]: page((i) => ({ id: i, sourceBizNo: 'CGHT1', planDate: '2025-01-01', planAmount: 10, settledRate: 4, remark: '' })),
    [EXPENSES]: page((i) => ({ id: i, sourceBizNo: `ZCSX${i}`, sourceAmount: 10 })),
    [INCOMES]: page((i) => ({ id: i, sourceBizNo: `SRSX${i}`, sourceAmount: 10 })),
    '/system/dict/data/type/orderBusinessStateEnum': ok([{ dictLabel: '已完成', dictValue: 'biz_finish', listClass: 'success' }]),
  })
})
afterEach(() => {
  tab?.unmount()
  tab = undefined
  w.restore()
})

async function show(name: '进货' | '付款计划') {
  // Back to 0 to match the `scrollBottom` the tab is mounted with; the first `bottom` then passes
  // 1.
  reached = 0
  shownName = name
  tab = mount(LinkedRecordTab, { props: { def: linkedTabs('purchase')[name], tab: name, name, form: DOC, scrollBottom: 0 } })
  await flush(6)
  return tab
}
const cards = () => tab!.findAll('.yx-record-tab__card').length
const end = () => {
  const e = tab!.find('.yx-record-tab__end')
  return e.exists() ? e.text() : ''
}
/**
 * `name` is the tab on screen, by default the one mounted. Passing another title imitates a scroll
 * that happens while this tab is hidden.
 */
async function bottom(name = shownName) {
  await tab!.setProps({ scrollBottom: ++reached, name })
  await flush(6)
}
const pagesAsked = (path: string) => w.callsTo(path).map((c) => c.query.pageNum)

describe('the linked-record tabs of a contract', () => {
  // The first figure in the card list is the count after mounting, before any scroll. For 25
  // records it goes 10, 20, 25, 25: the last reach brings no cards and, as the pages asked stop at
  // 3, no request either.
  it.each([
    ['进货', ORDERS, 25, [10, 20, 25, 25], [1, 2, 3]],
    ['进货', ORDERS, 10, [10, 10], [1]],
    ['付款计划', PLANS, 12, [10, 12, 12], [1, 2]],
    ['付款计划', PLANS, 0, [0, 0], [1]],
  ] as const)('%s (%s), %i records: cards after each reach of the bottom %j, pages asked %j', async (name, path, count, seen, asked) => {
    total = count
    await show(name)
    const after = [cards()]
    for (let i = 1; i < seen.length; i++) {
      await bottom()
      after.push(cards())
    }
    expect(after).toEqual(seen)
    expect(pagesAsked(path)).toEqual(asked)
    expect(end()).toBe(count ? '没有更多了' : '暂无数据')
  })

  it('asks a page that failed again, at the same number, on the next reach of the bottom', async () => {
    await show('进货')
    // Set after the first page has arrived, so the failure hits page 2. The next reach asks for 2
    // again and the one after for 3, which gives 1, 2, 2, 3.
    failing = [2]
    await bottom()
    expect([cards(), end()]).toEqual([10, ''])
    await bottom()
    await bottom()
    expect(cards()).toBe(25)
    expect(pagesAsked(ORDERS)).toEqual([1, 2, 2, 3])
  })

  it('asks nothing while another tab is on screen', async () => {
    await show('进货')
    await bottom('结算')
    expect(pagesAsked(ORDERS)).toEqual([1])
  })

  it('counts the plan records a reply without a count brings, ends with them and asks for no further page', async () => {
    // The routes of the setup are taken down before new ones are put up, because this reply must
    // come without a total.
    w.restore()
    w = world({ [PLANS]: { code: 200, msg: '查询成功', rows: [1, 2, 3].map((i) => ({ id: i, sourceBizNo: 'CGHT1', planAmount: 10 })) } })
    await show('付款计划')
    expect([cards(), end()]).toEqual([3, '没有更多了'])
    await bottom()
    expect(pagesAsked(PLANS)).toEqual([1])
  })

  // Both tabs load page 1 on mounting, whichever is selected. With '结算' selected neither event tab
  // matches, so both stay at page 1.
  it.each([
    ['支出事项', [1, 2], [1, 2]],
    ['收入事项', [1, 2], [1, 2]],
    ['结算', [1], [1]],
  ])('the two event tabs page together: a reach of the bottom on %s asks the expense tab %j and the income tab %j', async (selected, expenses, incomes) => {
    const defs = linkedTabs('purchase')
    const both = (['支出事项', '收入事项'] as const).map((t) => mount(LinkedRecordTab, { props: { def: defs[t], tab: t, name: '支出事项', form: DOC, scrollBottom: 0 } }))
    await flush(6)
    for (const t of both) await t.setProps({ name: selected, scrollBottom: 1 })
    await flush(6)
    expect([pagesAsked(EXPENSES), pagesAsked(INCOMES)]).toEqual([expenses, incomes])
    both.forEach((t) => t.unmount())
  })

  it('keys the query by the contract, totals once, the count first; a return shows its figures negated', async () => {
    total = 1
    w.restore()
    w = world({
      [ORDERS]: rows([order(1, { sysBizType: 'purchase_refund', includeTaxAmount: 1234.5, goodsCount: 3 })]),
      [ORDER_TOTALS]: ok([{ label: '单据金额', value: '-1234.50', type: 'amount' }, { label: '数量', value: -3, type: 'number' }]),
      '/system/dict/data/type/orderBusinessStateEnum': ok([]),
    })
    await show('进货')
    expect(w.callsTo(ORDERS)[0].query).toEqual({ pageNum: 1, pageSize: 10, contractNo: 'CGHT1' })
    expect(tab!.findAll('.yx-record-tab__totals p').map((p) => p.text())).toEqual(['共1笔，单据金额：￥-1234.50', '数量：-3'])
    // The figures of a return change sign: 1234.5 shows as -1234.50, 3 as -3 and 2 as -2, while 0
    // stays '0' without a minus.
    expect(tab!.findAll('.is-negative').map((e) => e.text())).toEqual(['-1234.50', '-3', '0', '-2'])
    await bottom()
    // Reaching the bottom may ask for more records but must not ask for the totals again.
    expect(w.callsTo(ORDER_TOTALS)).toHaveLength(1)
  })
})
