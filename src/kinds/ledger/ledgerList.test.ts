/*
 * Mounts the receivable list on a development server and follows one user through it: first page,
 * typed keywords, change to the summary view, click on a card. The steps build on each other,
 * since the summary request must carry the keywords typed before the change.
 */
import { expect, it } from 'vitest'
import { flush } from '@/components/form/biz/__tests__/harness'
import { usePageOnServer } from '../cashier/__tests__/server'
import LedgerList from './LedgerList.vue'

// The receivable list against the development server: the query of each view, and what a change of view keeps.

const s = usePageOnServer('pagesBiz/finance/shouldReceive/linkIndex', (p) => p.startsWith('/client/finance/araps/'))
const cards = () => [...s.el().querySelectorAll('.ledger-card')]
/**
 * Copies the list before reversing it, because `reverse` would reorder `s.asked` itself. The
 * result is undefined until the path has been asked for.
 */
const last = (path: string) => [...s.asked].reverse().find((a) => a.path === path)?.query

it('the first page asks the kind with the default sort; a reverse entry is negated; 汇总 keeps the keywords and the sort, and its cards open nothing', async () => {
  await s.mount(LedgerList, { ledger: 'receivable' })
  await s.waitFor(() => cards().length > 0)
  // `toEqual` compares the whole query, so an extra parameter fails as well.
  expect(Object.fromEntries(last('/client/finance/araps/page')!)).toEqual({ sysBizType: 'accounts_receivable', keywords: '', isAsc: 'descending', orderByColumn: 'happenDate', pageNum: '1', pageSize: '10' })
  // a reverse entry shows its amount negated
  const reverse = s.el().querySelector('.ledger-card[data-no="YSF20250001"]')!
  expect(reverse.querySelector('[data-label="应收金额"] .ledger-card__value')?.textContent).toBe('-600.00')
  // A zero on the same reverse entry gets no sign: 0.00, not -0.00.
  expect(reverse.querySelector('[data-label="冲销金额"] .ledger-card__value')?.textContent).toBe('0.00')

  // the keywords typed stay through a change of view
  const search = s.el().querySelector('.yx-search input, input[type="search"]') as HTMLInputElement
  search.value = '云帆'
  search.dispatchEvent(new Event('input'))
  await flush(2)
  const strip = [...s.el().querySelectorAll('.yx-tabs__item, [role="tab"]')] as HTMLElement[]
  strip.find((t) => t.textContent?.trim() === '汇总')!.click()
  await s.waitFor(() => !!last('/client/finance/araps/summary/page'))
  // The request alone is not enough: until the summary cards are drawn, the click below could land
  // on a card of the previous view.
  await s.waitFor(() => s.el().querySelector('.ledger-list[data-view="all"] .ledger-card') !== null)
  const sent = Object.fromEntries(last('/client/finance/araps/summary/page')!)
  expect(sent).toMatchObject({ sysBizType: 'accounts_receivable', keywords: '云帆', orderByColumn: 'happenDate', isAsc: 'descending' })
  const before = s.asked.length
  ;(s.el().querySelector('.ledger-card') as HTMLElement).click()
  await flush(6)
  expect(s.asked.length).toBe(before)
  expect(s.el().querySelector('.ledger-card .ledger-card__badge')).toBeNull()
})
