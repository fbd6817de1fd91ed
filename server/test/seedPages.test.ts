// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

// The seed holds what the pages branch on: a settlement's direction, the moment a plan is carried out, a batch
// kept without dates, a goods whose property groups are locked.

const s = useServer()
let token = ''
beforeEach(async () => {
  token = await signIn(s.url)
})

const get = (path: string, params: Record<string, unknown> = {}) => call(s.url, `${path}${query(params)}`, { token })
/**
 * Keyed by planType, so a plan is checked against the two moments of its own type: a 'pay' plan
 * passes with settlement_expenditure or invoice_income and fails with settlement_income.
 */
const MOMENTS = { pay: ['settlement_expenditure', 'invoice_income'], receive: ['settlement_income', 'invoice_expenditure'] }

describe('the seed', () => {
  it('gives every settlement its direction, which its payment tab sends along', async () => {
    for (const [path, side] of [['/app/expend/settlement-order/page', 'expenditure'], ['/app/income/settlement-order/page', 'income']]) {
      const list = (await get(path, { pageNum: 1, pageSize: 50 })).rows!
      // Without this an empty page would leave the Set below empty, and a page with one row would
      // prove little about "every settlement".
      expect(list.length).toBeGreaterThan(1)
      // The Set folds all rows into their distinct directions, so one row of the other side, or
      // one without a direction, adds a second member and fails.
      expect(new Set(list.map((x) => x.direction))).toEqual(new Set([side]))
    }
    // the settlement's payment tab names its direction as the source module, and still finds the payment
    const pay = await get('/app/finance/receivepay-order/payment/page', { pageNum: 1, pageSize: 10, sysBizType: 'payment', sourceBizNo: 'CGJS20250001', sourceBizModule: 'expenditure' })
    expect(pay.rows!.length).toBeGreaterThan(0)
  })

  it('carries out each plan at one of the moments of its type', async () => {
    const contract = (await get('/app/flow/procinst/detail', { key: 'contract.expenditure', businessKey: 'CGHT20250001' })).data.buinessData
    const partnerPlans = (await get('/app/base/plan/option', { customerSupplierId: 2001 })).data.concat((await get('/app/base/plan/option', { customerSupplierId: 1001 })).data)
    const plans = [contract.plan, ...partnerPlans]
    // Sorted because the order of the two partner lists does not matter. The exact three types
    // also make sure that the loop below has plans to check.
    expect(plans.map((p: any) => p.planType).sort()).toEqual(['pay', 'pay', 'receive'])
    for (const p of plans) {
      expect(MOMENTS[p.planType as 'pay' | 'receive']).toContain(p.executeBizModule)
      expect(['cycle', 'custom']).toContain(p.cycleType)
    }
  })

  it('keeps one batch without production and expiry dates, and dates the batch of goods with a shelf life', async () => {
    const batches = async (goodsId: number) => (await get('/app/status/status/batchno', { goodsId })).data as any[]
    const [plain] = await batches(3)
    expect(plain.goodsBatchNo).toBeTruthy()
    // The dates must be null: toEqual tells null from undefined inside an array, so leaving the
    // keys out would fail.
    expect([plain.goodsProduceDate, plain.goodsExpireDate]).toEqual([null, null])
    const [dated] = await batches(15)
    expect(dated.goodsProduceDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Both are compared as strings, which for year-month-day text gives the order in time.
    expect(dated.goodsExpireDate > dated.goodsProduceDate).toBe(true)
  })

  it('locks the property groups of a goods in stock: an edit may not drop one', async () => {
    const goods = (await get('/app/goodsInfo/goods-info/get', { id: 5 })).data
    expect(goods.propertyStateEditState).toBe('1')
    // The new name travels with the dropped groups, so the check after it shows that a refused
    // edit saves neither of them.
    const r = await call(s.url, '/app/goodsInfo/goods-info/update', { method: 'PUT', token, body: { ...goods, propertyCategories: [], goodsName: '改名' } })
    expect(r.code).toBe(601)
    const after = (await get('/app/goodsInfo/goods-info/get', { id: 5 })).data
    expect([after.goodsName, after.propertyCategories.length]).toEqual([goods.goodsName, goods.propertyCategories.length])
    // The same rename with the groups left in goes through, so the 601 above came from the groups
    // and not from the name.
    expect((await call(s.url, '/app/goodsInfo/goods-info/update', { method: 'PUT', token, body: { ...goods, goodsName: '改名' } })).code).toBe(200)
  })
})
