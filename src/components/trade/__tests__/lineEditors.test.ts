/*
 * Tests the order and the settlement line editor by typing on their own keypad and reading the
 * line they submit. editor() starts the fake server, mounts one of them, opens it on a line at
 * index 0 and returns the shared sheet inside, whose events carry the document (update:formData)
 * and the confirmed line (submit). The two differ in when they check a returned quantity: the
 * order editor on confirm, the settlement editor as soon as it is entered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { OrderWriteGoodInfo, SettleWriteGoodInfo } from '../lineEditors'
import TradeLineEditor from '../TradeLineEditor.vue'
import { flush, world } from '@/components/form/biz/__tests__/harness'
import { confirm, field, key } from './keypad'

let w: ReturnType<typeof world> | undefined
// what a test mounted, unmounted before its server goes: no timer of it asks the network after
let mounted: { unmount(): void }[] = []
afterEach(() => {
  for (const m of mounted) m.unmount()
  mounted = []
  w?.restore()
  w = undefined
  document.body.innerHTML = ''
})

const unit = { unitId: 1, unitName: '个' }
/**
 * The lowest price of 90 lies far above the line's price of 10, which the low-price check in the
 * last test needs.
 */
const goods = { id: 5, goodsName: '螺丝', serialNo: 'SP5', propertyState: '1', batchState: '1', multiUnitInfos: [{ auxiliaryUnitId: unit, conversionResult: '1个', lowestPrice: 90 }] }
/**
 * discountRate is the percentage still paid: 4 × 10 × 80 / 100 = 32. Each call builds a new line,
 * but the goods and the unit in it are shared objects.
 */
const line = (extra: Record<string, unknown> = {}) => ({ goodsId: goods, auxiliaryUnitId: unit, auxiliaryNumber: 4, quotedPrice: 10, discountRate: 80, taxRate: 13, quotedAmount: 32, ...extra })

async function editor(component: any, props: Record<string, unknown>, given = line()) {
  w = world()
  const wrapper = mount(component, { props, attachTo: document.body })
  // Recorded before open() is called, so afterEach still unmounts the editor if opening it throws.
  mounted.push(wrapper)
  ;(wrapper.vm as any).open(given, 0, true)
  await flush()
  // the events come from the shared sheet inside
  return wrapper.findComponent(TradeLineEditor)
}
/**
 * The keypad can stay in the page hidden by its display style, so finding the element is not
 * enough to call it open.
 */
const keypadOpen = () => !!document.querySelector('.yx-keypad') && (document.querySelector<HTMLElement>('.yx-keypad')!.style.display !== 'none')
const press = async (label: string) => {
  document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
  await flush(1)
}

describe('order line editor', () => {
  // Keying the amount works back to the price: 100 / (4 × 0.8) = 31.25. The tax inside 100 is 100
  // × 13 / 113 = 11.50. The price is then typed away from that and back again, which has to lead
  // to 100 once more.
  it('amount 100 over quantity 4 at discount 80 gives 31.25; the tax follows; the document totals are sent', async () => {
    const formData = { taxState: '0', goodsList: [line()] }
    const wrapper = await editor(OrderWriteGoodInfo, { formData })
    await key('quotedAmount', '100')
    const sent = wrapper.emitted('update:formData') as any[]
    expect(sent.length).toBeGreaterThan(0)
    await key('quotedPrice', '12.345')
    await key('quotedPrice', '31.25')
    await confirm()
    const [l, meta] = (wrapper.emitted('submit') as any[])[0]
    expect(l).toMatchObject({ quotedPrice: '31.25', quotedAmount: 100, quotedTaxAmount: 11.5, number: 4 })
    expect(meta).toEqual({ index: 0, unitName: '' })
    // the host's line is untouched until it takes the confirmed one
    expect(formData.goodsList[0].quotedAmount).toBe(32)
  })

  it('a price typed 12.345 is cut to 12.34; "-" at 0.5 gives 0', async () => {
    const wrapper = await editor(OrderWriteGoodInfo, { formData: { taxState: '1', goodsList: [] } }, line({ auxiliaryNumber: 0.5, discountRate: 0 }))
    // Rounding would give 12.35, so 12.34 shows that the third decimal is cut off.
    await key('quotedPrice', '12.345')
    // A full step down from 0.5 would be −0.5; the quantity stops at 0 and takes the amount to 0
    // with it.
    await press('减少')
    await confirm()
    const [l] = (wrapper.emitted('submit') as any[])[0]
    // a discount of 0 opens as 100
    expect(l).toMatchObject({ quotedPrice: '12.34', discountRate: 100, auxiliaryNumber: 0, quotedAmount: 0 })
  })

  it('a gift line opens at price 0 and turns price and amount read-only 100 ms later; the quantity stays open', async () => {
    await editor(OrderWriteGoodInfo, { formData: { taxState: '0', goodsList: [] }, giftFlag: true }, line({ giveawayState: '0' }))
    expect(field('quotedPrice').textContent).toBe('￥0')
    expect(field('quotedAmount').textContent).toBe('￥0')
    // Real time, 20 ms past the moment the two fields close. A shorter wait would still find them
    // open.
    await new Promise((r) => setTimeout(r, 120))
    field('quotedPrice').click()
    await flush(1)
    // If no keypad has opened there is no title to read, and that passes too; only a keypad for
    // the price fails.
    expect(document.querySelector('.yx-keypad__title')?.textContent ?? '').not.toBe('单价')
    field('auxiliaryNumber').click()
    await flush(1)
    expect(document.querySelector('.yx-keypad__title')?.textContent).toBe('数量')
  })

  it('a return line above its refundable quantity is refused on confirm and stays open; "+" is not limited', async () => {
    const wrapper = await editor(OrderWriteGoodInfo, { formData: { taxState: '0', goodsList: [] } }, line({ mayApplyRefundAuxiliaryNumber: 5, auxiliaryNumber: 5 }))
    expect(document.body.textContent).toContain('（可退：5）')
    await press('增加')
    // The step from 5 to 6 goes through without a toast. The limit is applied on confirm, which
    // then sends no submit event.
    expect(field('auxiliaryNumber').textContent).toBe('6')
    await confirm()
    expect(w!.toasts).toEqual(['退货数量不能大于可退数量'])
    expect(wrapper.emitted('submit')).toBeUndefined()
  })
})

describe('settlement line editor', () => {
  // A settlement document keeps its lines in goodsInfoList, where the order documents above use
  // goodsList.
  const source = () => ({ taxState: '1', goodsInfoList: [line()] })

  it.each([
    ['the refund flag', { isRefund: true }],
    ['a refund template', { formKey: 'expenditure_refund' }],
  ])('with %s the quantity stays within what may be returned; a typed price of 100 is taken', async (_n, props) => {
    const wrapper = await editor(SettleWriteGoodInfo, { formData: source(), ...props }, line({ mayApplyRefundAuxiliaryNumber: 5, auxiliaryNumber: 5 }))
    expect(document.body.textContent).toContain('可退数量：5')
    await press('增加')
    expect(w!.toasts).toEqual(['该商品最大可退数：5'])
    await key('auxiliaryNumber', '6')
    // The list of toasts grows through the test: the first came from "+", the second from the
    // typed 6.
    expect(w!.toasts).toEqual(['该商品最大可退数：5', '该商品最大可退数：5'])
    expect(keypadOpen()).toBe(true)
    expect(document.querySelector('[data-keypad-text]')?.textContent).toBe('6')
    // The refused 6 keeps the keypad open on the quantity, so it is folded away before the price
    // is keyed.
    document.querySelector<HTMLElement>('.yx-keypad__fold')!.click()
    await flush(1)
    await key('quotedPrice', '100')
    await confirm()
    const [l] = (wrapper.emitted('submit') as any[])[0]
    // The quantity is still 5, neither 6 having been taken: 5 × 100 × 0.8 = 400, with 52 of tax on
    // top making 452.
    expect(l).toMatchObject({ auxiliaryNumber: 5, quotedPrice: '100', quotedAmount: 400, quotedTaxAmount: 52, taxAmount: 52, includeTaxAmount: 452, number: 5 })
  })

  it('without the refund flag a settlement form without "refund" sets no limit; the price check marks a low sales price', async () => {
    const rule = { ruleKey: 'sales_price_warning', ruleState: '1', ruleContent: { bizScope: ['settlement.income'] } }
    const formData = source()
    const wrapper = await editor(SettleWriteGoodInfo, { formData, type: 'sales', formKey: 'income', columnParams: { bizModule: 'settlement', bizType: 'income' }, warningRule: rule }, line({ mayApplyRefundAuxiliaryNumber: 5, auxiliaryNumber: 5 }))
    // The form key 'income' sets no limit, so the quantity goes to 6 although only 5 may be
    // returned.
    await press('增加')
    expect(w!.toasts).toEqual([])
    expect(document.querySelector('[aria-label="预警信息"]')).not.toBeNull()
    await key('quotedAmount', '113')
    // an amount entry does not run the check again, the totals go over the source's lines
    const sent = (wrapper.emitted('update:formData') as any[]).at(-1)[0]
    // toBe asks for the very object passed in, not for a copy with the same content.
    expect(sent).toBe(formData)
    await confirm()
    const [l] = (wrapper.emitted('submit') as any[])[0]
    // Worked back from the amount, 113 / (6 × 0.8) = 23.54; the tax on top is 14.69, together
    // 127.69. The warning is still on the line, and 23.54 is still below 90.
    expect(l).toMatchObject({ quotedAmount: '113', quotedPrice: 23.54, taxAmount: 14.69, includeTaxAmount: 127.69, warningFlag: true })
  })
})
