/*
 * Holds back the reply for one tab of the partner panel, switches to another tab, then releases
 * the reply to show that it is ignored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { deferred } from '@/test/fakes'
import SupplierPopup from '../SupplierPopup.vue'
import { flush, rows, world, type Route } from './harness'

describe('a look-up reply of a superseded request', () => {
  let w: ReturnType<typeof world>
  afterEach(() => {
    w.restore()
    document.body.innerHTML = ''
  })

  it("is dropped: the partner panel's late page of the former tab never joins the new tab's list", async () => {
    // The customer page stays pending until the test resolves it, which fixes the order of the
    // replies without timers.
    const late = deferred<unknown>()
    const route: Route = ({ query }) =>
      query.partyType === 'customer' ? late.promise : rows([{ partyId: 7, partyName: '供应商甲', partyType: 'supplier' }])
    w = world({ '/app/party/options': route })
    const wrapper = mount(SupplierPopup, { props: { modelValue: null }, attachTo: document.body })
    await wrapper.find('.yx-pick-line').trigger('click')
    await flush()
    const tab = [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.includes('供应商'))!
    tab.click()
    await flush()
    // By now the supplier list is drawn, so a panel that accepted this reply would show 客户乙 beside
    // or instead of 供应商甲.
    late.resolve(rows([{ partyId: 1, partyName: '客户乙', partyType: 'customer' }]))
    await flush()
    expect([...document.querySelectorAll('.yx-side-card')].map((c) => c.textContent?.trim())).toEqual(['供应商甲'])
    wrapper.unmount()
  })
})
