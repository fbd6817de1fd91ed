/*
 * Mounts the quick list for one contract number at a time and compares the first recorded request
 * and the cards drawn with what the development server holds.
 */
import { expect, it } from 'vitest'
import { flush } from '@/components/form/biz/__tests__/harness'
import ApplyQuickList from './ApplyQuickList.vue'
import { usePageOnServer } from './__tests__/server'

// A contract's items open for an application, against the development server: every request carries the
// contract, and a card shows the item with its link.

const s = usePageOnServer('pagesBiz/contract/fastPage/Apply/linkReceiveIndex', (p) => p.includes('/pendingApply/page'))

// The expected numbers are in display order. An empty contract number is still sent, and then the
// items of more than one contract show.
it.each([
  ['a contract without open items', 'XSHT20250002', []],
  ['a contract with an opening balance open', 'XSHT20250001', ['QC20250002']],
  ['no contract named', '', ['SRSX20250001', 'QC20250002']],
])('%s: the request carries the contract and the list shows what the server holds', async (_n, contractNo, shown) => {
  await s.mount(ApplyQuickList, { side: 'receive', contractNo })
  await s.waitFor(() => s.asked.length > 0)
  // The wait above ends once the request is recorded, so the answer still needs time to be drawn.
  await flush(8)
  expect(Object.fromEntries(s.asked[0].query)).toMatchObject({ pageNum: '1', pageSize: '10', secondApplyState: '1', sourceBizNo: '', sourceContractNo: contractNo })
  const cards = [...s.el().querySelectorAll('.apply-card')]
  expect(cards.map((c) => c.getAttribute('data-no'))).toEqual(shown)
  if (shown.length) {
    expect(cards[0].querySelector('.apply-card__link')?.textContent?.trim()).toBe('收款申请')
    expect(cards[0].textContent).toContain('未收金额')
  }
})
