/*
 * Opens the price history popup against a faked paging endpoint and reads two things: the address
 * of each request, gathered in `urls`, and the closing text of the list. `popup` mounts it for one
 * goods (id 7) and a line type, and nothing is listed until the test calls `open`. The tests cover
 * the settlement kind asked for, the empty list and the partner filter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, world } from '@/components/form/biz/__tests__/harness'
import GetHistoryPrice from '../GetHistoryPrice.vue'

const PAGE = '/client/price/tracking/page'
const row = (n: number) => ({ quotedPrice: n, partyId: { partyId: 3, partyName: '联想' }, happenDate: '2025-01-0' + (n % 9), auxiliaryNumber: 1, discountRate: 100, discountPrice: n })

let w: ReturnType<typeof world>
let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  w.restore()
  document.body.innerHTML = ''
})

let urls: string[] = []
/**
 * `total` also decides the rows: 0 gives none, and 2 matches the two rows returned, so the first
 * page is already the whole list.
 */
function popup(type: string, total: number) {
  urls = []
  w = world({
    [PAGE]: (r: { url: string }) => {
      // Decoded, so that the expectations can look for plain text such as "[object Object]", which
      // would be escaped in the address.
      urls.push(decodeURIComponent(r.url))
      return { code: 200, msg: '', rows: total ? [row(1), row(2)] : [], total }
    },
  })
  wrapper = mount(GetHistoryPrice, { props: { param: { type, goodItem: { goodsId: { id: 7, goodsName: '订书机' } as any } } }, attachTo: document.body })
  return wrapper
}
const end = () => document.querySelector('.yx-history__end')?.textContent

describe('the price history', () => {
  it.each([
    ['purchase', 'expenditure'],
    ['sale', 'income'],
    ['sales', 'income'],
  ])('a %s line asks the %s settlements of its goods', async (type, bizType) => {
    popup(type, 2).vm.open()
    await flush()
    const url = urls[0]
    expect(url).toContain(`sysBizType=${bizType}`)
    expect(url).toContain('goodsId=7')
    expect(url).toContain('sysBizModule=settlement')
    expect(end()).toBe('没有更多了')
  })

  it('says "暂无数据" with no rows, and nothing before the first reply', async () => {
    const p = popup('purchase', 0)
    expect(end()).toBeUndefined()
    p.vm.open()
    await flush()
    expect(end()).toBe('暂无数据')
  })

  it('a chosen partner goes by its id text, and "重置搜索" asks again without it', async () => {
    const p = popup('purchase', 2)
    p.vm.open()
    await flush()
    ;(p.vm as any).$.setupState.onPartner({ partyId: 3, partyName: '联想', pricingMethod: 'discount' })
    await flush()
    // Choosing a partner asks again, so the newest request is the one that carries the filter: the
    // bare id 3, not the partner record.
    const withPartner = urls.at(-1)!
    expect(withPartner).toContain('queryPartyId=3')
    expect(withPartner).not.toContain('pricingMethod')
    expect(withPartner).not.toContain('[object Object]')
    ;(document.querySelector('.yx-history__reset') as HTMLElement).click()
    await flush()
    expect(urls.at(-1)).not.toContain('queryPartyId')
  })
})
