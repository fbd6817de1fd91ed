/*
 * Checks the item card of a saved event and the step from it to the item page. The first table
 * mounts the card alone and reads its title, count and total. The second part runs the small page
 * runtime with a home page holding the card and a page holding the detail, clicks the link, and
 * then checks the address, the handed-over data and the drawn cards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import ItemCard from './ItemCard.vue'
import ItemDetail from './ItemDetail.vue'
import { asset, goods, other, reimbursement, salary, tax, type SectionDef } from './sections'

/**
 * `extra` is spread last, so a case can replace the amount or add a list of its own.
 */
const saved = (lines: Record<string, any>[], extra: Record<string, any> = {}) => ({ serialNo: 'ZC01', eventAmount: '1234.5', detailList: lines, ...extra })

describe('the card of an item section on the detail page', () => {
  // The total shown is the event's own amount, never a sum of the lines: the goods add up to
  // 19.75, yet 99.999 is shown as 100.00. The salary row has one line in `salaryDetailList` and
  // two in `detailList`, and the count of 2 proves which list is read.
  it.each<[string, SectionDef, Record<string, any>, string, string, string, string, string]>([
    ['reimbursement including tax', reimbursement, saved([{ taxState: '0' }, { taxState: '1' }]), '费用明细 含税', '费用笔数', '2', '合计金额', '1234.50'],
    ['reimbursement excluding tax', reimbursement, saved([{ taxState: 1 }]), '费用明细 不含税', '费用笔数', '1', '合计金额', '1234.50'],
    ['reimbursement without lines', reimbursement, saved([]), '费用明细', '费用笔数', '0', '合计金额', '1234.50'],
    ['other items', other, saved([{ taxState: 0 }], { eventAmount: 0.125 }), '费用明细 含税', '费用笔数', '1', '合计金额', '0.13'],
    ['assets', asset, saved([{ taxState: '1' }, {}, {}]), '资产信息 不含税', '资产数量', '3', '合计金额', '1234.50'],
    ['salary, whose saved lines are the detail list', salary, saved([{ taxState: '0' }, {}], { salaryDetailList: [{}] }), '工资明细', '工资笔数', '2', '合计金额', '1234.50'],
    ['tax fees without a list or an amount', tax, { serialNo: 'SF01' }, '费用明细', '费用笔数', '0', '合计金额', '0.00'],
    ['goods bought, counted from their own list', goods, saved([{}], { goodList: [{ goodPrice: '12.5' }, { goodPrice: '7.25' }], eventAmount: '99.999' }), '采购商品信息', '采购笔数', '2', '采购价格合计', '100.00'],
  ])('%s', (_, def, form, title, countLabel, count, totalLabel, total) => {
    const c = mount(ItemCard, { props: { def, form } })
    expect(c.find('.event-item-card__title strong').text()).toBe(title)
    // Reads label and figure together, so a right number under the wrong label fails.
    const figures = c.findAll('.event-item-card__figures > div').map((d) => [d.find('span').text(), d.find('strong').text()])
    expect(figures).toEqual([
      [countLabel, count],
      [totalLabel, total],
    ])
  })
})

describe('opening the item page from its card', () => {
  let w: ReturnType<typeof world>
  let rt: Awaited<ReturnType<typeof mountRuntime>>
  // Both the page runtime and the faked requests are global to the document, so they are taken
  // down after each case.
  afterEach(() => {
    rt.unmount()
    w.restore()
  })

  it.each<[string, SectionDef, string]>([
    ['reimbursement', reimbursement, 'pagesBizDetail/event/expenditure/components/Reimbursement/detail'],
    ['goods', goods, 'pagesBizDetail/event/components/GoodInfo/detail'],
  ])('%s: the event handed over, only its number and flow key in the address', async (_, def, page) => {
    w = world({ '/system/file/resource': ok([]), '/system/dict/data/type/finance_asset_type': ok([]) })
    // Long remarks make the lines far too big for an address, which is why the event has to travel
    // by hand-over. The goods price has leading and trailing zeros, as a raw keypad entry would
    // leave it.
    const lines = Array.from({ length: 3 }, (_, i) => ({ incomeExpendType: { fullSubjectName: `办公-${i}` }, amount: 10, taxRate: 0, includeTaxAmount: 10, remark: 'x'.repeat(500), goodName: `纸${i}`, goodPrice: '0012.500' }))
    // The number contains a space, a slash and the characters that split an address, so it only
    // survives if it is encoded.
    const form = { serialNo: 'ZC 01/#&?', sysBizModule: 'expenditure_event', sysBizType: 'reimbursement', eventAmount: 30, detailList: lines, goodList: lines }
    const Home = defineComponent({ render: () => h(ItemCard, { def, form }) })
    const Page = defineComponent({ render: () => h(ItemDetail, { def }) })
    rt = await mountRuntime({ 'pages/login/login': Home, [page]: Page })
    ;(rt.el.querySelector('.event-item-card__link') as HTMLElement).click()
    await settled()
    await flush(6)
    const top = topPage()!.ctx
    // Encoding turns the space into %20 and #, & and ? into %23, %26 and %3F. The flow key joins
    // module and business type with a dot.
    expect(top.url).toBe(`/${page}?serialNo=ZC%2001%2F%23%26%3F&flowKey=expenditure_event.reimbursement`)
    // Decoded again, the number must equal the original exactly.
    expect(top.query).toEqual({ serialNo: 'ZC 01/#&?', flowKey: 'expenditure_event.reimbursement' })
    expect((top.handover as any).num).toBe(3)
    const shown = rt.el.querySelector(`.yx-rt-page[data-page="${page}"]`) as HTMLElement
    expect(shown.querySelectorAll('.event-item-detail__card')).toHaveLength(3)
    // Whitespace is removed first, so the check depends on the figure and not on the markup's line
    // breaks.
    expect(shown.querySelector('.event-item-detail__totals')?.textContent?.replace(/\s+/g, '')).toContain('30.00')
    // nothing read again: the event came with the tap
    expect(w.callsTo('/app/flow/procinst/detail')).toHaveLength(0)
  })
})
