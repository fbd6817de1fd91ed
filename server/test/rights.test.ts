// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

// A right is one action on one kind: the narrow user reads warehouses but does not keep them, submits purchase
// contracts and orders but deletes none; a figure shown only with a right is not sent without it.

const s = useServer()
let clerk = ''
let demo = ''
beforeEach(async () => {
  // Both sign-ins happen before a test calls grant. A right granted later must therefore count for
  // a token that already exists, so permissions have to be looked up at the request and not fixed
  // at sign-in.
  clerk = await signIn(s.url, 'clerk')
  demo = await signIn(s.url)
})

/**
 * The live tables of account set 101 inside the running server, not a copy. Tests read them to see
 * what a request really stored, and one of them writes to them directly.
 */
const tables = () => s.server.app.world.corpData.get(101)!.tables
/**
 * All tables as one string, so a comparison before and after a refused request notices a change in
 * any of them, not only in the table it was aimed at.
 */
const snapshot = () => JSON.stringify(tables())
/** the narrow user, given exactly these rights for the rest of the test */
const grant = (...permissions: string[]) => (s.server.app.user(2)!.permissions = permissions)

describe('the narrow user', () => {
  it('reads the warehouses but neither creates, edits nor deletes one', async () => {
    // The first warehouse gives the update a complete and valid body, so that a refusal can't be
    // put down to missing fields.
    const [w] = tables().warehouse
    expect((await call(s.url, `/app/base/warehouse/page${query({ pageNum: 1, pageSize: 10 })}`, { token: clerk })).code).toBe(200)
    // Taken after the permitted read, so that only the three refused writes lie between the two
    // snapshots.
    const before = snapshot()
    for (const [method, path, body] of [
      ['POST', '/app/base/warehouse/create', { warehouseName: '越权仓' }],
      ['PUT', '/app/base/warehouse/update', { ...w, warehouseName: '越权改名' }],
      ['DELETE', `/app/base/warehouse/delete/${tables().warehouse.at(-1)!.id}`, undefined],
    ] as const)
      expect((await call(s.url, path, { method, token: clerk, body })).code, path).toBe(403)
    // A 403 alone would not show that nothing was written before the refusal.
    expect(snapshot()).toBe(before)
  })

  it.each([
    ['a draft purchase contract', '/app/contract/expenditure/delete?serialNo=CGHT20250003', 'contractExpenditure', 'CGHT20250003'],
    ['a draft return order', '/app/order/purchase/delete?serialNo=JHTH20250001', 'orderPurchase', 'JHTH20250001'],
  ])('does not delete %s, though she submits them', async (_what, path, table, serialNo) => {
    // The number goes in both the address and the body, so a refusal for a missing number is ruled
    // out whichever of the two the route reads.
    expect((await call(s.url, path, { method: 'DELETE', token: clerk, body: { serialNo } })).code).toBe(403)
    // The draft has to be there still, both as proof of the refusal and because the next request
    // deletes it.
    expect(tables()[table].some((d) => d.serialNo === serialNo)).toBe(true)
    // the delete right is the one that counts
    grant('contract:expenditure:delete', 'order:purchase:delete')
    // The same request with the same token now succeeds, so the missing right was the only
    // obstacle.
    expect((await call(s.url, path, { method: 'DELETE', token: clerk, body: { serialNo } })).code).toBe(200)
    expect(tables()[table].some((d) => d.serialNo === serialNo)).toBe(false)
  })
})

describe('stopping and resuming an order’s goods', () => {
  // the order pages offer these for the purchase contract's submit right, the sales page too
  const ORDER_RIGHTS = ['order:purchase', 'order:sales'].flatMap((k) => ['app', 'query', 'create', 'update', 'delete', 'state', 'submit', 'change', 'finish'].map((w) => `${k}:${w}`))
  const PURCHASE = '/app/order/purchase/update-business-state'
  const SALES = '/client/order/sales/update-business-state'
  // The first two cases hold the page's right and succeed. The last two hold all 18 order rights
  // without it and get 403, so order rights can't stand in for it. Undefined rights leave the user
  // as seeded.
  it.each([
    ['the purchaser as seeded', undefined, PURCHASE, 'orderPurchase', 'JHD20250002', 200],
    ['a user who reads sales orders and holds the page’s right', ['order:sales:app', 'contract:expenditure:submit'], SALES, 'orderSales', 'XHD20250002', 200],
    ['a user with every purchase order right but the page’s', ORDER_RIGHTS, PURCHASE, 'orderPurchase', 'JHD20250002', 403],
    ['a user with every sales order right but the page’s', ORDER_RIGHTS, SALES, 'orderSales', 'XHD20250002', 403],
  ])('%s', async (_who, rights, path, table, serialNo, code) => {
    const order = tables()[table].find((o) => o.serialNo === serialNo)!
    // The state is set on the stored order itself, so the starting point is the same in all four
    // cases whatever the seed says. The variable keeps pointing to that record for the check at
    // the end.
    order.businessState = 'biz_pending_goods'
    if (rights) grant(...rights)
    const r = await call(s.url, path, { method: 'PUT', token: clerk, body: { serialNo, businessState: 'biz_stop_goods' } })
    expect(r.code, r.msg).toBe(code)
    // A refusal must leave the state where the test put it.
    expect(order.businessState).toBe(code === 200 ? 'biz_stop_goods' : 'biz_pending_goods')
  })
})

describe('a submission needs its own kind’s right', () => {
  // every right of the test but the one the kind's submission needs
  const ALL = ['contract:expenditure', 'order:purchase', 'settlement:expend', 'finance:expenditure-event', 'inventory:inventory-operate-put', 'inventory:other:out:order', 'inventory:assembly:order', 'inventory:transfer:order'].flatMap((k) =>
    ['app', 'query', 'create', 'update', 'delete', 'state', 'submit', 'change', 'finish', 'open'].map((w) => `${k}:${w}`),
  )
  // The first five kinds need their submit right; the three inventory documents other_out,
  // assemble and equivalent need create instead.
  it.each([
    ['contract.expenditure', 'contract:expenditure:submit'],
    ['business_order.purchase_refund', 'order:purchase:submit'],
    ['settlement.expenditure', 'settlement:expend:submit'],
    ['expenditure_event.reimbursement', 'finance:expenditure-event:submit'],
    ['inventory_operate.put', 'inventory:inventory-operate-put:submit'],
    ['inventory_other.other_out', 'inventory:other:out:order:create'],
    ['inventory_assembly.assemble', 'inventory:assembly:order:create'],
    ['inventory_transfer.equivalent', 'inventory:transfer:order:create'],
  ])('keeps a draft of %s only with "%s"', async (key, right) => {
    const draft = () => call(s.url, '/app/flow/runtime/submit/draft', { token: clerk, body: { key, buinessData: { remark: '草稿' } } })
    // 79 of the 80 rights are granted, among them the submit rights of the other kinds. None of
    // these may open the way.
    grant(...ALL.filter((p) => p !== right))
    const before = snapshot()
    expect((await draft()).code).toBe(403)
    // The refused draft must not have been stored either.
    expect(snapshot()).toBe(before)
    // Replaces the 79 rights with this single one, so the 200 shows that it is enough by itself.
    grant(right)
    expect((await draft()).code).toBe(200)
  })
})

describe('the company’s settings', () => {
  it('leave the price-warning rules to the managers', async () => {
    // Looked up again at each call, so the checks see the stored rule as it is at that moment,
    // even if an update puts a new object in its place.
    const rule = () => tables().priceRule.find((r) => r.ruleKey === 'sales_price_warning')!
    const update = (token: string) => call(s.url, '/client/risk/warning/rule/price/update', { method: 'PUT', token, body: { ruleKey: 'sales_price_warning', ruleState: '0' } })
    expect((await update(clerk)).code).toBe(403)
    // Still '1' after the refusal, which also shows that the later '0' comes from the manager's
    // request.
    expect(rule().ruleState).toBe('1')
    expect((await update(demo)).code).toBe(200)
    expect(rule().ruleState).toBe('0')
  })
})

describe('figures shown only with a right', () => {
  const MONEY = ['surplusMoney', 'surplusBaseCostPrice', 'surplusAuxiliaryCostPrice']
  const status = async (token: string) => ({
    rows: (await call(s.url, `/app/status/status/page${query({ pageNum: 1, pageSize: 20 })}`, { token })).rows!,
    totals: (await call(s.url, '/app/status/status/total', { token })).data.map((t: any) => t.label),
  })

  it('leaves the stock value and unit costs out for a user without "status:amount:show"', async () => {
    grant('inventory:inventory-status:app')
    const without = await status(clerk)
    expect(without.rows.length).toBeGreaterThan(0)
    // The property itself must be missing. A value of null or 0 would still fail here.
    for (const row of without.rows) for (const k of MONEY) expect(row, k).not.toHaveProperty(k)
    // The quantity stays, so it is the money that is left out and not the row's figures as a
    // whole.
    expect(without.rows[0]).toHaveProperty('surplusNumber')
    expect(without.totals).toEqual(['库存数量'])
    // grant replaces the whole list, so the right to read the stock status has to be named again.
    grant('inventory:inventory-status:app', 'status:amount:show')
    const withRight = await status(clerk)
    for (const k of MONEY) expect(withRight.rows[0]).toHaveProperty(k)
    expect(withRight.totals).toEqual(['库存数量', '库存金额'])
  })

  it('sends a home figure only to those who may read what it is made of', async () => {
    const figure = async (token: string, name: string) => (await call(s.url, `/app/portal/data/${name}`, { token })).data
    // the purchaser reads purchase contracts, not sales contracts nor the ledgers
    expect(Number(await figure(clerk, 'purchase-amount'))).toBeGreaterThan(0)
    // Asked by both users: null for the purchaser and a value for the demo user. The second half
    // shows that the null comes from the missing right and not from a figure that is empty for
    // everyone.
    for (const name of ['sales-amount', 'receivable-balance', 'contract-receive', 'sales-goods-top']) {
      expect(await figure(clerk, name), name).toBeNull()
      expect(await figure(demo, name), name).not.toBeNull()
    }
  })

  it('gives the account picker’s balances only to those who may read the accounts', async () => {
    const accounts = async (token: string) => (await call(s.url, '/client/account/options', { token })).data as any[]
    const open = await accounts(clerk)
    // The purchaser still gets the accounts to choose from. The list must not be empty, or the
    // loop below would check nothing.
    expect(open.length).toBeGreaterThan(0)
    for (const a of open) expect(a).not.toHaveProperty('accountBalance')
    expect((await accounts(demo)).every((a) => typeof a.accountBalance === 'number')).toBe(true)
  })
})
