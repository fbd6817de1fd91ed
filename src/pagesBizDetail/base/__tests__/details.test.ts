/*
 * Checks the wording of a plan's trigger moments and how two detail pages print their values. The
 * table-driven cases call the lookup functions directly, while the page cases put a component on a
 * stage, open its route, wait for pending work and then read the label and value rows of the top
 * page. The stage lives in a module variable, so the teardown can close it even when an assertion
 * has thrown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, ok } from '@/components/form/biz/__tests__/harness'
import { stageOf, type Stage } from '@/biz/base/__tests__/stage'
import { router, settled } from '@/runtime'
import ProductDetail from '@/pagesBizDetail/base/product/index.vue'
import PlanDetail from '@/pagesBizDetail/base/correspondence/PlanDetail.vue'
import { newGoods, newUnitInfo } from '@/biz/base/goods'
import { beforeDays, momentOf } from '@/biz/base/partner'

let s: Stage | undefined
// The optional call matters because the lookup cases never create a stage.
afterEach(() => {
  s?.done()
  s = undefined
})
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * The label has to match exactly once whitespace is collapsed. A row that is not found gives an
 * empty string instead of throwing, so '' in a failed comparison may mean a wrong label as well as
 * an empty value.
 */
const rowValue = (label: string) => text([...s!.top().querySelectorAll('.info-row')].find((r) => text(r.querySelector('.info-row__label')) === label)?.querySelector('.info-row__value'))

describe("a plan's execution moments, on the entry and the detail page alike", () => {
  it.each([
    ['pay', 'settlement_expenditure', '在采购结算之后', '结算后'],
    ['pay', 'invoice_income', '在收票提报之后', '收票后'],
    ['receive', 'settlement_income', '在销售结算之后', '结算后'],
    ['receive', 'invoice_expenditure', '在开票申请之后', '开票后'],
  ])('%s %s: "%s", days after "%s"', (type, value, label, before) => {
    expect(momentOf(type, value)?.label).toBe(label)
    expect(beforeDays(value)).toBe(before)
  })

  it('the plan page reads "开票后 30 天" for a custom receive plan triggered by an invoice request', async () => {
    const PAGE = 'pagesBizDetail/base/correspondence/PlanDetail'
    s = await stageOf({}, { [PAGE]: PlanDetail })
    const { eventChannel } = await router.open(`/${PAGE}`)
    // The plan arrives over the event channel that open() returns, not in the address, so the emit
    // can only follow the awaited open.
    eventChannel.emit('pageData', { pageData: [{ configName: '开票回款', planType: 'receive', cycleType: 'custom', executeBizModule: 'invoice_expenditure', configList: [{ days: '30', proportion: '100' }] }] })
    await settled()
    await flush(6)
    expect(rowValue('计划时间')).toBe('开票后 30 天')
    expect(text(s.top().querySelector('.plan-detail__meta'))).toContain('在开票申请之后')
  })
})

describe('the product detail', () => {
  it('shows a price, rate or level of 0 as 0 and only an absent one as "--"', async () => {
    const PAGE = 'pagesBizDetail/base/product/index'
    // Zero comes once as the number 0, which is falsy, and once as the text '0', which is truthy,
    // so a plain truthiness test in the page would fail here. Price level two and the sale price
    // stay as newUnitInfo made them.
    const unit = { ...newUnitInfo({ unitId: 1, unitName: '个' }, 1), auxiliaryUnitId: { unitId: 1, unitName: '个' }, unitPurchasePrice: 0, unitSaleRate: '0', priceLevelOne: '12.5' }
    s = await stageOf({ '/app/goodsInfo/goods-info/get': ok({ ...newGoods(), id: 5, goodsName: '测试', multiUnitInfos: [unit] }) }, { [PAGE]: ProductDetail })
    await router.open(`/${PAGE}?id=5`)
    await settled()
    await flush(6)
    await flush(3)
    expect([rowValue('采购单价'), rowValue('销售税率'), rowValue('价格等级1'), rowValue('价格等级2'), rowValue('销售单价')]).toEqual(['0', '0', '12.5', '--', '--'])
  })
})
