// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, purchaseContractForm, signIn, useServer } from './helpers'

// The figures of a goods line are worked out by the server: an amount must be its quantity × price ×
// discount, a figure may have no more places than the account set keeps for its kind, rates stay within
// their bounds, and the whole-document discount may not exceed the lines. The form: 100 staplers at 10,
// 1000 with tax included at 13 %.

const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * Takes the token as an argument because some cases submit into another account set than the one
 * demo is signed in to.
 */
const submit = (token: string, body: unknown) => call(s.url, '/app/flow/runtime/submit', { token, body })
/**
 * Reads the contract from the server's memory, where every figure stands as it was stored. The
 * account set must be the one the token belongs to, or nothing is found.
 */
const stored = (serialNo: string, corp = 101) => s.server.app.world.corpData.get(corp)!.tables.contractExpenditure.find((d) => d.serialNo === serialNo)!
const count = (corp = 101) => s.server.app.world.corpData.get(corp)!.tables.contractExpenditure.length

describe('a line’s amount follows its quantity, price and discount', () => {
  // Malformed rates are refused with 400, figures that contradict each other with 601. The last
  // row needs its bound to fail: 100 × 10 at 1000 % really is 10000, so the arithmetic alone would
  // let it pass.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, RegExp]>([
    ['an amount at a discount of 0', { discountRate: 0, quotedAmount: 123456 }, {}, 601, /goodsList\[0\]\.quotedAmount 与数量、单价和折扣不符（应为 0\.00）/],
    ['an amount at a quantity of 0', { auxiliaryNumber: 0, quotedAmount: 99999 }, {}, 601, /goodsList\[0\]\.quotedAmount 与数量、单价和折扣不符（应为 0\.00）/],
    ['a discount above the line sum', {}, { couponAmount: 948019 }, 601, /整单优惠金额 948019\.00 不能大于商品金额合计 1000\.00/],
    ['a tax rate of 99 999 %', { taxRate: 99999 }, {}, 400, /goodsList\[0\]\.taxRate 应在 0 到 100 之间/],
    ['a discount rate of 1000 %', { discountRate: 1000, quotedAmount: 10000 }, {}, 400, /goodsList\[0\]\.discountRate 应小于 1000/],
  ])('refuses %s and stores nothing', async (_n, line, doc, code, msg) => {
    // A refused contract must not leave a row behind, so the table is counted before and after.
    const before = count()
    const r = await submit(demo, await purchaseContractForm(s.url, demo, line, doc))
    expect([r.code, r.msg]).toEqual([code, expect.stringMatching(msg)])
    expect(count()).toBe(before)
  })

  // In the first row 3 × 33.33 is 99.99, and the typed 100 is still taken; the tax inside it is
  // 100 - 100 / 1.13 = 11.50. In the second 1000 × 150 % is 1500, holding 172.57 of tax. In the
  // third the tax of 130 comes on top, making 1130, and the discount of 1000 leaves 130 to pay.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['an amount typed and its price worked back (3 × 33.33 for 100)', { auxiliaryNumber: 3, quotedPrice: 33.33, quotedAmount: 100, taxRate: 13 }, {}, { includeTaxAmount: 100, taxAmount: 11.5 }],
    ['a discount of 150 % as typed', { discountRate: 150, quotedAmount: 1500 }, {}, { includeTaxAmount: 1500, taxAmount: 172.57 }],
    ['a discount up to the line sum, tax on top', {}, { taxState: '1', couponAmount: 1000 }, { couponAfterAmount: 0, quotedIncludeTaxAmount: 1130, includeTaxAmount: 130 }],
  ])('takes %s, with totals of its own', async (_n, line, doc, totals) => {
    // The four figures of 1 are wrong on purpose and must be replaced by the server's own. They
    // stand before the spread, so a case could still override them.
    const r = await submit(demo, await purchaseContractForm(s.url, demo, { quotedTaxAmount: 1, taxAmount: 1, includeTaxAmount: 1, discountPrice: 1, ...line }, doc))
    expect(r.code).toBe(200)
    const saved = stored(r.data.serialNo)
    expect(saved).toMatchObject(totals)
    const l = saved.goodsList[0]
    // a line's own figures are the server's: its tax, its amount with tax, its discounted price
    expect([l.taxAmount, l.includeTaxAmount]).toEqual([l.quotedTaxAmount, doc.taxState === '1' ? l.quotedAmount + l.quotedTaxAmount : l.quotedAmount])
    // The 1 sent above must not survive; the exact price is left open because it differs between
    // the cases.
    expect(l.discountPrice).not.toBe(1)
  })
})

describe('a figure has no more places than the account set keeps for its kind', () => {
  // Apart from the number of places the figures agree with each other: 1.005 × 10 is 10.05 and 1.5
  // × 10 is 15. That leaves the places as the ground for refusal. The account sets differ, with
  // prices of 2 places in 101 and 4 in 102, and whole quantities in 201.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['an amount of 100.004', 101, { auxiliaryNumber: 1, quotedPrice: 100, quotedAmount: 100.004 }, 'goodsList[0].quotedAmount 最多 2 位小数'],
    ['a price of 0.30000000000000004', 101, { auxiliaryNumber: 1, quotedPrice: 0.1 + 0.2, quotedAmount: 0.3 }, 'goodsList[0].quotedPrice 最多 2 位小数'],
    ['a quantity of 1.005', 101, { auxiliaryNumber: 1.005, quotedAmount: 10.05 }, 'goodsList[0].auxiliaryNumber 最多 2 位小数'],
    ['a price of 239.12345 where prices keep 4 places', 102, { auxiliaryNumber: 1, quotedPrice: 239.12345, quotedAmount: 239.12 }, 'goodsList[0].quotedPrice 最多 4 位小数'],
    ['a quantity of 1.5 where quantities are whole', 201, { auxiliaryNumber: 1.5, quotedAmount: 15 }, 'goodsList[0].auxiliaryNumber 应为整数'],
    ['a discount amount of 0.001', 101, {}, 'couponAmount 最多 2 位小数'],
  ])('refuses %s with 400 naming the field', async (_n, corp, line, msg) => {
    // A token is bound to one account set, so the cases outside 101 need a sign-in of their own.
    const token = corp === 101 ? demo : await signIn(s.url, 'demo', corp)
    // the figures are refused before the goods are looked at: the form of 101 serves every account set
    const form = await purchaseContractForm(s.url, demo, line, msg.startsWith('couponAmount') ? { couponAmount: 0.001 } : {})
    const before = count(corp)
    expect(await submit(token, form)).toMatchObject({ code: 400, msg: `字段 ${msg}` })
    expect(count(corp)).toBe(before)
  })

  // 10 × 239.1234 is 2391.234, so the amount is 2391.23, and the tax inside it is 2391.23 -
  // 2391.23 / 1.13 = 275.10. Unlike the refused forms above, this one is built with the token of
  // 102, as it has to get through to storage.
  it('takes a price of 239.1234 where prices keep 4 places, and a trailing zero anywhere', async () => {
    const token = await signIn(s.url, 'demo', 102)
    const r = await submit(token, await purchaseContractForm(s.url, token, { auxiliaryNumber: 10, quotedPrice: 239.1234, quotedAmount: 2391.23 }))
    expect(r.code).toBe(200)
    expect(stored(r.data.serialNo, 102)).toMatchObject({ includeTaxAmount: 2391.23, taxAmount: 275.1 })
    // '10.000' is written with three places but is worth 10, so trailing zeros must not count
    // against the limit of 2.
    expect((await submit(demo, await purchaseContractForm(s.url, demo, { quotedPrice: '10.000', quotedAmount: '1000.00' }))).code).toBe(200)
  })
})
