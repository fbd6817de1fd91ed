/*
 * Drives the mounted payment list through its tabs in one continuous test. Clicks change the page,
 * the recorded requests show what a tab asked for, and the DOM shows the ticks and the batch bar.
 * The steps build on each other: the two ticks set at the start are what the last assertion
 * counts.
 */
import { expect, it } from 'vitest'
import { flush } from '@/components/form/biz/__tests__/harness'
import CashierList from './CashierList.vue'
import { cashierPayment } from './kind'
import { usePageOnServer } from './__tests__/server'

// The payment work list against the development server: what it asks by tab, and ticks that outlive a tab.

const s = usePageOnServer('pagesBiz/finance/cashierPay/linkIndex', (p) => p.includes('/cashier-pay/'))
const waitFor = s.waitFor

const cards = () => [...s.el().querySelectorAll('.cashier-card')]
const tab = async (name: string) => {
  // Found by its exact trimmed text; a name that matches no tab throws at the click.
  const t = [...s.el().querySelectorAll('.yx-tabs__item, [role="tab"]')].find((e) => e.textContent?.trim() === name) as HTMLElement
  t.click()
  await flush(6)
}
const bar = () => [...s.el().querySelectorAll('.cashier-list__batch')].map((b) => b.textContent?.trim())
/**
 * The latest request to a path. The list is copied first, because reverse would turn the shared
 * record around.
 */
const last = (path: string) => [...s.asked].reverse().find((a) => a.path === path)?.query

it('asks by tab, and ticks stay through the tabs while the batch bar shows on 待操作 alone', async () => {
  await s.mount(CashierList, { kind: cashierPayment })
  await waitFor(() => cards().length > 0)
  expect(Object.fromEntries(last('/app/finance/cashier-pay/page')!)).toMatchObject({ pageNum: '1', pageSize: '10', finishFlag: 'false', instanceState: 'completed', orderByColumn: 'happenDate', isAsc: 'descending' })

  // Queried anew at each call, since the elements change with the tab.
  const ticks = () => [...s.el().querySelectorAll('.cashier-card__tick')] as HTMLElement[]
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
  // Coming back draws the cards again, so the ticks have to reappear before they are counted.
  await waitFor(() => ticks().length > 1)
  expect(bar()).toEqual(['批量付款'])
  expect(ticks().filter((t) => t.getAttribute('aria-checked') === 'true')).toHaveLength(2)
})
