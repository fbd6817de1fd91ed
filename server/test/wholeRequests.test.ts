// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'
import { compactDate } from '../core/time'

// the seed numbers its ledger entries and stock documents by the day the server starts
const TODAY = compactDate()

// A request that moves money is taken whole or not at all: it is checked before anything is booked, a
// target it names twice counts twice, and racing requests never take more than a balance holds.
// The seed (account set 101): the sales settlement XSJS20250004 has 3931.26 left, for the cashier as on its
// receivable YS<today>003 (a write-off of 300 lowered both); 上海云帆 (CS1001) owes the receivables YS<today>001 (3820) and
// YS<today>002 (2788) and the other receivable WL<today>001 (5000, the income event SRSX20250001).

const s = useServer()
/**
 * The token sent with each request, taken anew before every test. The tests count on seed
 * balances: one empties XSJS20250004, while the race at the end needs its full 3931.26 again.
 */
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * Reads the server's own tables in memory, so a check needs no further request. It is a function
 * because s.server has to be looked up while a test runs, not when the file loads.
 */
const cd = () => s.server.app.world.corpData.get(101)!
/**
 * Searches again on each call, so an expectation after a request sees the row as it stands then,
 * even if the request put a new object in its place.
 */
const ledger = (serialNo: string) => cd().tables.araps.find((l) => l.serialNo === serialNo)!
/**
 * The cashier's side of the same debt, found by the source document's number where ledger() goes
 * by the entry's own. Both have to move together, which is why some tests read the two.
 */
const receivable = (no: string) => cd().tables.cashierReceive.find((x) => x.sourceBizNo === no)!
const receipts = () => cd().tables.receivepayOrder.length
const receive = (detailList: unknown[]) => call(s.url, '/app/finance/cashier-receive/receipt', { token: demo, body: { receivepayAccountId: 1, happenDate: '2025-06-01', detailList } })

/** An advance received from 上海云帆, planted as a payment in advance would leave it. */
function plantAdvance(amount: number): void {
  // Copying a receivable of the same partner gives the advance the partner and all other fields an
  // entry needs. The balance equals the amount because the received, offset and transferred parts
  // are set to 0.
  const like = ledger(`YS${TODAY}001`)
  cd().tables.araps.push({ ...like, id: 99001, serialNo: 'YSK-T1', sysBizType: 'advance_received', sourceBizNo: 'SKD-T1', arapsAmount: amount, arapsReceivePayAmount: 0, arapsContraAmount: 0, arapsTransferAmount: 0, arapsBalanceAmount: amount })
}

describe('a target named twice counts twice', () => {
  it('refuses a receipt naming one settlement twice for its open amount and books nothing', async () => {
    // Taken before the request, since the refusal must leave the number of receipts and the
    // account balance as they were.
    const [before, account] = [receipts(), cd().tables.fundAccount[0].accountBalance]
    // Each line alone fits the open 3931.26; only their sum, 7862.52, exceeds it. A check line by
    // line would let both through.
    const r = await receive([
      { sourceBizNo: 'XSJS20250004', receivepayAmount: 3931.26 },
      { sourceBizNo: 'XSJS20250004', receivepayAmount: 3931.26 },
    ])
    expect(r).toMatchObject({ code: 601, msg: 'XSJS20250004 收款金额不能大于未收金额 ￥3931.26' })
    // The four places a receipt would touch: the receipt rows, the fund account, the cashier's
    // receivable and the ledger entry.
    expect([receipts(), cd().tables.fundAccount[0].accountBalance, receivable('XSJS20250004').realBalance, ledger(`YS${TODAY}003`).arapsBalanceAmount]).toEqual([before, account, 3931.26, 3931.26])
  })

  it('takes one settlement named twice within its open amount, both parts booked', async () => {
    // 0.26 + 3931 is exactly the open 3931.26, so the limit itself is still allowed and the
    // receivable closes at 0.
    const r = await receive([
      { sourceBizNo: 'XSJS20250004', receivepayAmount: 0.26 },
      { sourceBizNo: 'XSJS20250004', receivepayAmount: 3931 },
    ])
    expect(r.code).toBe(200)
    expect(receivable('XSJS20250004')).toMatchObject({ realBalance: 0, finishFlag: true })
  })

  // The requests are wrapped in functions because this table is built while the file loads, before
  // beforeEach has filled demo. In both rows each part fits alone and the sum does not: 600 + 600
  // against an advance of 1000, 2000 + 2000 against a receivable of 2788.
  it.each<[string, () => Promise<any>, unknown]>([
    [
      'an offset against one advance named twice',
      () => call(s.url, '/client/finance/araps/contra', { method: 'PUT', token: demo, body: { serialNo: `YS${TODAY}001`, type: 'CONTRA_XS_YS', beContraList: [{ serialNo: 'YSK-T1', amount: 600 }, { serialNo: 'YSK-T1', amount: 600 }] } }),
      expect.stringContaining('YSK-T1 冲销金额不能大于可冲销金额'),
    ],
    [
      'a bad-debt conversion of one receivable named twice',
      () => call(s.url, '/client/finance/araps/toBadDebt', { token: demo, body: { detailList: [{ sourceArapsNo: `YS${TODAY}002`, handleAmount: 2000 }, { sourceArapsNo: `YS${TODAY}002`, handleAmount: 2000 }] } }),
      expect.stringContaining(`YS${TODAY}002 处理金额不能大于余额`),
    ],
  ])('refuses %s and leaves every balance', async (_n, send, msg) => {
    // Planted for both rows, though only the offset names it: balances() looks up YSK-T1 each time
    // and would throw on a missing entry.
    plantAdvance(1000)
    const balances = () => [`YS${TODAY}001`, `YS${TODAY}002`, 'YSK-T1'].map((no) => ledger(no).arapsBalanceAmount)
    const before = balances()
    // Either table may be absent until something is recorded, hence the empty fallback. Comparing
    // numbers before and after allows for records the seed already has.
    const records = () => [...(cd().tables.contraRecord ?? []), ...(cd().tables.arapsHandle ?? [])].map((r) => r.serialNo)
    const recorded = records()
    expect(await send()).toMatchObject({ code: 601, msg })
    expect(balances()).toEqual(before)
    // nothing recorded beside what the seed holds
    expect(records()).toEqual(recorded)
  })
})

describe('offsets pair only the ledger kinds that offset each other', () => {
  // One side is always the receivable YS<today>001 with 3820 open; the tests vary only what is set
  // against it.
  const contra = (beContraList: unknown[]) => call(s.url, '/client/finance/araps/contra', { method: 'PUT', token: demo, body: { serialNo: `YS${TODAY}001`, type: 'CONTRA_XS_YS', beContraList } })

  // The 100 asked for is within the balance of all three entries, so the refusal can only come
  // from the pairing and not from the amount.
  it.each([
    ['another receivable of the same partner', `YS${TODAY}002`],
    ['an other receivable of the same partner', `WL${TODAY}001`],
    ['the receivable itself', `YS${TODAY}001`],
  ])('refuses a receivable offset against %s', async (_n, other) => {
    expect(await contra([{ serialNo: other, amount: 100 }])).toMatchObject({ code: 601, msg: `${other} 不能与 YS${TODAY}001 冲销` })
    expect(ledger(`YS${TODAY}001`).arapsBalanceAmount).toBe(3820)
  })

  it('offsets a receivable against an advance received from its partner, exactly', async () => {
    plantAdvance(1000)
    // The two parts add up to 600.3, leaving 3820 - 600.3 = 3219.7 and 1000 - 600.3 = 399.7.
    // toEqual allows no tolerance, so a binary fraction left over from the sums would fail here.
    expect((await contra([{ serialNo: 'YSK-T1', amount: 600.1 }, { serialNo: 'YSK-T1', amount: 0.2 }])).code).toBe(200)
    expect([ledger(`YS${TODAY}001`).arapsBalanceAmount, ledger('YSK-T1').arapsBalanceAmount, ledger('YSK-T1').arapsContraAmount]).toEqual([3219.7, 399.7, 600.3])
  })

  it('refuses an amount of the wrong type with 400', async () => {
    plantAdvance(1000)
    // A malformed amount answers 400 and names the field by its path, whereas a well-formed
    // request that breaks a balance or pairing rule answers 601.
    expect(await contra([{ serialNo: 'YSK-T1', amount: -5 }])).toMatchObject({ code: 400, msg: expect.stringContaining('beContraList[0].amount') })
    expect(await contra([{ serialNo: 'YSK-T1', amount: 0.001 }])).toMatchObject({ code: 400, msg: '字段 beContraList[0].amount 最多 2 位小数' })
  })
})

describe('a request of many parts is taken whole', () => {
  it('reverses no event of a batch when one of them cannot be reversed', async () => {
    // the income event gets a receipt: it can no longer be reversed
    expect((await receive([{ sourceBizNo: 'SRSX20250001', receivepayAmount: 10 }])).code).toBe(200)
    // The reversible event comes first on purpose: a server working through the list one by one
    // would have reversed it before meeting the one that has a receipt.
    const r = await call(s.url, '/app/finance/event-manage/autiAuditing/all', { method: 'PUT', token: demo, body: [{ serialNo: 'ZCSX20250001' }, { serialNo: 'SRSX20250001' }] })
    expect(r).toMatchObject({ code: 601, msg: 'SRSX20250001 已有收付款，不能反审核' })
    // The first event must still be completed and its entry at the cashier still active, so
    // neither half of a reversal has happened.
    expect(cd().tables.eventExpenditure.find((e) => e.serialNo === 'ZCSX20250001')!.instanceState).toBe('completed')
    expect(cd().tables.cashierPay.find((x) => x.sourceBizNo === 'ZCSX20250001')!.businessState).toBe('biz_active')
  })

  it('deletes a record named twice once, and nothing else', async () => {
    const before = cd().tables.contractExpenditure.map((d) => d.serialNo)
    expect((await call(s.url, `/app/contract/expenditure/delete${query({ serialNo: 'CGHT20250003,CGHT20250003' })}`, { method: 'DELETE', token: demo })).code).toBe(200)
    // Compares the whole list in order, so a second row removed for the repeated number would
    // show.
    expect(cd().tables.contractExpenditure.map((d) => d.serialNo)).toEqual(before.filter((no) => no !== 'CGHT20250003'))
  })
})

describe('fifteen requests racing for one balance', () => {
  it('take no more than it holds', async () => {
    // All fifteen are sent before any answer is awaited, so they overlap at the server. Three
    // times 1000 fits into 3931.26; the 931.26 left is too little for a fourth.
    const sent = await Promise.all(Array.from({ length: 15 }, () => receive([{ sourceBizNo: 'XSJS20250004', receivepayAmount: 1000 }])))
    expect(sent.filter((r) => r.code === 200)).toHaveLength(3)
    // The received amount rises by exactly the three receipts, from 12568.74 to 15568.74, so no
    // accepted receipt was lost to another one written at the same time.
    expect(receivable('XSJS20250004')).toMatchObject({ realBalance: 931.26, realReceivepayAmount: 15568.74 })
  })
})
