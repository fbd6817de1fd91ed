// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

// The seed (account set 101): the sales settlements XSJS20250001 and XSJS20250003 of 云帆网络 (CS1001) and
// XSJS20250004 of 青禾教育 (CS1002) are open receivables; YSK20250001 is 云帆网络's advance receipt of 8000.

const s = useServer()
/**
 * Each test signs in anew and counts on seed data no earlier test has changed: the race below ends
 * at exactly 5000, which is 8000 - 3000, although the test before it took 0.3 from the same
 * advance.
 */
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * The tables are read straight from the running server's memory, without a request. The rows
 * handed out are the stored objects themselves, so an entry fetched before a request shows its new
 * balance after it.
 */
const cd = () => s.server.app.world.corpData.get(101)!
/**
 * Finds the first entry raised by the given source document. The "!" only quiets the type checker:
 * an unknown number gives undefined, and the test fails at the first field it reads.
 */
const entryOf = (settlement: string) => cd().tables.araps.find((l) => l.sourceBizNo === settlement)!
const bySerial = (no: string) => cd().tables.araps.find((l) => l.serialNo === no)!
/**
 * The cashier item is tied to the ledger entry by the settlement number both carry in sourceBizNo.
 */
const open = (settlement: string) => cd().tables.cashierReceive.find((x) => x.sourceBizNo === settlement)!
/**
 * The default token is looked up at call time, so it is the one the latest sign-in left in demo.
 */
const get = (path: string, params: Record<string, unknown>, token = demo) => call(s.url, `${path}${query(params)}`, { token })
const send = (method: string, path: string, body: unknown, token = demo) => call(s.url, path, { method, body, token })

/**
 * Only the amounts in lines are meant to count. The 999999 in contraAmount and contraList is far
 * from any line used here, so a server that took its total from the client would move the wrong
 * sum and fail the balance checks.
 */
const contra = (entry: any, lines: [string, unknown][], type = 'CONTRA_XS_YS') =>
  send('PUT', '/client/finance/araps/contra', { serialNo: entry.serialNo, type, happenDate: '2025-06-01', contraAmount: 999999, contraList: [{ serialNo: entry.serialNo, amount: 999999 }], beContraList: lines.map(([serialNo, amount]) => ({ serialNo, amount })) })

describe('the ledger lists', () => {
  it('a receivable list holds its reverse entries, and each partner sums its entries, the reverse ones against them', async () => {
    // The sums are compared with this one page of rows, so pageSize has to be large enough to hold
    // the whole receivable ledger; a row left on a second page would be missing from its partner's
    // sum.
    const rows = (await get('/client/finance/araps/page', { sysBizType: 'accounts_receivable', pageNum: 1, pageSize: 50 })).rows!
    expect(rows.some((r: any) => r.sysBizType === 'accounts_receivable_payable')).toBe(true)
    expect(rows.every((r: any) => ['accounts_receivable', 'accounts_receivable_payable'].includes(r.sysBizType))).toBe(true)
    const sums = (await get('/client/finance/araps/summary/page', { sysBizType: 'accounts_receivable', pageNum: 1, pageSize: 50 })).rows!
    for (const p of sums) {
      const mine = rows.filter((r: any) => r.partyName === p.partyName)
      // Adds in whole cents, reverse entries with a minus, and divides once at the end: 0.1 and
      // 0.2 become 10 + 20 = 30 and give 0.3, where adding the floats gives 0.30000000000000004.
      const signed = (k: string) => mine.reduce((t: number, r: any) => t + (r.sysBizType === 'accounts_receivable_payable' ? -1 : 1) * Math.round(r[k] * 100), 0) / 100
      expect([p.arapsAmount, p.arapsBalanceAmount, p.arapsContraAmount]).toEqual([signed('arapsAmount'), signed('arapsBalanceAmount'), signed('arapsContraAmount')])
    }
    // A fixed figure beside the computed ones: this partner's reverse entries outweigh its
    // receivables, so its sum has to come out below zero.
    expect(sums.find((p: any) => p.partyName.includes('恒通')).arapsAmount).toBe(-600)
  })

  it('filters by settlement, partner and dates, and the other ledgers by business type', async () => {
    const settled = await get('/client/finance/araps/page', { sysBizType: 'accounts_receivable', settlementFlag: '1', pageNum: 1, pageSize: 50 })
    expect(settled.rows!.every((r: any) => r.arapsBalanceAmount === 0)).toBe(true)
    const mine = await get('/client/finance/araps/page', { sysBizType: 'accounts_receivable', partyId: 'CS1002', pageNum: 1, pageSize: 50 })
    expect(mine.rows!.map((r: any) => r.sourceBizNo)).toEqual(['XSJS20250004'])
    const types = (await get('/client/finance/araps/otherPayment/bizTypeOptions', {})).data
    // The option's value is what the list filters by as templateFormKey, so the test finds it by
    // its label and need not know the value.
    const opening = types.find((t: any) => t.label === '期初其他应付')
    const other = await get('/client/finance/araps/page', { sysBizType: 'other_accounts_payable', templateFormKey: opening.value, pageNum: 1, pageSize: 50 })
    expect(other.rows!.map((r: any) => [r.serialNo, r.beginState])).toEqual([['QTYF20250001', '1']])
  })

  it('a detail page reads an entry by the ledgers\' one flow key', async () => {
    // The key names accounts_receivable while the entry is an advance_received one: the lookup
    // goes by the serial number and is not narrowed to the ledger in the key.
    const r = await get('/app/flow/procinst/detail', { key: 'araps.accounts_receivable', businessKey: 'YSK20250001' })
    expect(r.data.buinessData).toMatchObject({ serialNo: 'YSK20250001', sysBizType: 'advance_received', arapsBalanceAmount: 8000 })
  })
})

describe('an offset', () => {
  // The type code decides which ledger is offered against the entry: CONTRA_XS_YS sets the
  // receivable against the partner's advance receipts. A code the server does not know is answered
  // with 601, not with an empty list.
  it('offers the partner\'s open entries of the counter ledger the code names, with the entry as the first line', async () => {
    const e = entryOf('XSJS20250001')
    const r = await get('/client/finance/araps/contra/options', { serialNo: e.serialNo, type: 'CONTRA_XS_YS', partyId: 'CS1001', partyType: 'customer' })
    expect(r.data.contraList.map((l: any) => l.serialNo)).toEqual([e.serialNo])
    expect(r.data.beContraList.map((l: any) => [l.serialNo, l.arapsBalanceAmount])).toEqual([['YSK20250001', 8000]])
    expect((await get('/client/finance/araps/contra/options', { serialNo: e.serialNo, type: 'CONTRA_NOPE' })).code).toBe(601)
  })

  it('moves both balances by exactly the server\'s own total, records it on both, and the cashier item falls with it', async () => {
    const e = entryOf('XSJS20250001')
    // These are copied as numbers before the offsets, because e is the live row and its balance
    // changes underneath the test.
    const [before, adv, cashier] = [e.arapsBalanceAmount, bySerial('YSK20250001').arapsBalanceAmount, open('XSJS20250001').realBalance]
    // The amount goes once as a string and once as a number, and both must count. Together they
    // make 0.3, which the entry's arapsContraAmount has to show exactly, without a float
    // remainder.
    expect(await contra(e, [['YSK20250001', '0.1']])).toMatchObject({ code: 200 })
    expect(await contra(e, [['YSK20250001', 0.2]])).toMatchObject({ code: 200 })
    expect([e.arapsBalanceAmount, e.arapsContraAmount, bySerial('YSK20250001').arapsBalanceAmount, open('XSJS20250001').realBalance]).toEqual([
      Math.round((before - 0.3) * 100) / 100,
      0.3,
      adv - 0.3,
      Math.round((cashier - 0.3) * 100) / 100,
    ])
    // One record per offset, in the order they were made, seen from the entry that was offset.
    const tab = await get('/app/finance/receivepay-order/contra/page', { sourceArapNo: e.serialNo, sysBizType: 'contra', pageNum: 1 })
    expect(tab.rows!.map((x: any) => x.receivepayAmount)).toEqual([0.1, 0.2])
  })

  // The first case is one cent above the 8000 the advance holds. A negative amount is turned down
  // as malformed input with 400, the others by the ledger's rules with 601. Its empty message is
  // contained in every string, so that case checks the code alone.
  it.each<[string, [string, unknown][], number, string]>([
    ['above the counter entry\'s open amount', [['YSK20250001', 8000.01]], 601, 'YSK20250001 冲销金额不能大于可冲销金额'],
    ['nothing', [['YSK20250001', 0]], 601, '本次冲销金额不能为0'],
    ['an entry of another ledger', [['YFK20250001', 1]], 601, 'YFK20250001 不能与'],
    ['a negative amount', [['YSK20250001', -5]], 400, ''],
  ])('refuses %s and moves nothing', async (_n, lines, code, msg) => {
    const e = entryOf('XSJS20250001')
    // The contraRecord table may not exist before the first offset, hence the fallback to an empty
    // list, which counts as 0.
    const before = [e.arapsBalanceAmount, bySerial('YSK20250001').arapsBalanceAmount, (cd().tables.contraRecord ?? []).length]
    const r = await contra(e, lines)
    expect(r.code).toBe(code)
    expect(r.msg).toContain(msg)
    expect([e.arapsBalanceAmount, bySerial('YSK20250001').arapsBalanceAmount, (cd().tables.contraRecord ?? []).length]).toEqual(before)
  })

  // Each amount alone fits the 8000, but 3000 + 5001 is one too many. If both requests read the
  // balance before either wrote it, both would pass. The expected codes also rely on the first
  // request sent being handled first.
  it('two offsets racing for one advance: only what it holds is taken', async () => {
    const a = entryOf('XSJS20250001')
    const b = entryOf('XSJS20250003')
    const [x, y] = await Promise.all([contra(a, [['YSK20250001', 3000]]), contra(b, [['YSK20250001', 5001]])])
    expect([x.code, y.code]).toEqual([200, 601])
    expect(bySerial('YSK20250001').arapsBalanceAmount).toBe(5000)
  })

  it('needs its own right', async () => {
    const clerk = await signIn(s.url, 'clerk')
    // The undefined stands in the place of type and so selects its default. The offset by demo
    // shows that the request itself is good, which leaves the clerk's right as the reason for the
    // 403.
    expect((await contra(entryOf('XSJS20250001'), [['YSK20250001', 1]], undefined)).code).toBe(200)
    const e = entryOf('XSJS20250003')
    const r = await send('PUT', '/client/finance/araps/contra', { serialNo: e.serialNo, type: 'CONTRA_XS_YS', beContraList: [{ serialNo: 'YSK20250001', amount: 1 }] }, clerk)
    expect(r.code).toBe(403)
  })
})

describe('a transfer', () => {
  // As with the offset, the amount in detailList is the one under test and the total of 999999
  // must be ignored. The default for to applies to undefined only; a null is sent as null, which
  // the case without a partner needs.
  const transfer = (e: any, amount: unknown, to: unknown = { partyId: 'CS1002', partyName: '青禾教育' }, token = demo) =>
    send('POST', '/client/finance/araps-transfer/create', { happenDate: '2025-06-01', orgPartyId: e.partyId, newPartyId: to, sysBizType: `transfer_${e.sysBizType}`, transferAmount: 999999, detailList: [{ sourceArapsNo: e.serialNo, transferAmount: amount }] }, token)

  it('moves exactly the amount to a new entry of the new partner, and the write-off tab lists it', async () => {
    const e = entryOf('XSJS20250003')
    const before = e.arapsBalanceAmount
    const options = await get('/client/finance/araps-transfer/options', { serialNo: e.serialNo })
    expect(options.data[0]).toMatchObject({ sourceArapsNo: e.serialNo, arapsCanTransferAmount: before, sourcePartyId: { partyId: 'CS1001' } })
    expect(await transfer(e, '1000.05')).toMatchObject({ code: 200 })
    expect([e.arapsBalanceAmount, e.arapsTransferAmount]).toEqual([Math.round((before - 1000.05) * 100) / 100, 1000.05])
    // The new entry carries the serial number of the entry it came from as its sourceBizNo, so it
    // is found by that and not by a settlement.
    const made = cd().tables.araps.find((l) => l.sourceBizNo === e.serialNo)!
    // The request named the partner 青禾教育, yet the entry holds the full company name: the server
    // looks it up by partyId and does not store the name it was sent.
    expect(made).toMatchObject({ partyName: '杭州青禾教育咨询有限公司', sysBizType: 'accounts_receivable', arapsBalanceAmount: 1000.05, sourceBizModule: 'transfer' })
    const tab = await get('/client/finance/araps-transfer/record/page', { sourceArapsNo: e.serialNo, sysBizType: 'payment', pageNum: 1 })
    expect(tab.rows!.map((x: any) => [x.sysBizTypeName, x.transferAmount])).toEqual([['转销', 1000.05]])
  })

  // An undefined partner in a row means the ordinary one, CS1002, while null means none at all.
  // The empty amount is read as nothing to transfer, not as malformed input, and so gets 601.
  it.each<[string, unknown, unknown, string]>([
    ['above what may be transferred', 1e7, undefined, '转销金额不能大于可转销金额'],
    ['to the same partner', 1, { partyId: 'CS1001' }, '不能转销给原往来单位'],
    ['to no partner', 1, null, '请选择新往来单位'],
    ['nothing', '', undefined, '本次转销金额不能为0'],
  ])('refuses %s with 601', async (_n, amount, to, msg) => {
    const e = entryOf('XSJS20250003')
    // The number of entries is compared too, since a refusal halfway could leave the old balance
    // alone and still have added the new partner's entry.
    const before = [e.arapsBalanceAmount, cd().tables.araps.length]
    const r = await transfer(e, amount, to === undefined ? { partyId: 'CS1002' } : to)
    expect(r.code).toBe(601)
    expect(r.msg).toContain(msg)
    expect([e.arapsBalanceAmount, cd().tables.araps.length]).toEqual(before)
  })

  it('needs its own right', async () => {
    expect((await transfer(entryOf('XSJS20250003'), 1, undefined, await signIn(s.url, 'clerk'))).code).toBe(403)
  })
})

describe('bad debt and conversion', () => {
  // The lines again carry the real amounts, next to a handleAmount that must not be used.
  const handle = (path: string, lines: Record<string, unknown>[]) => send('POST', path, { happenDate: '2025-06-01', handleAmount: 999999, detailList: lines })

  it('bad debt lowers each entry by its own amount; a line without one is left alone', async () => {
    const [a, b] = [entryOf('XSJS20250004'), entryOf('XSJS20250001')]
    const before = [a.arapsBalanceAmount, b.arapsBalanceAmount]
    const options = await get('/client/finance/araps-handle/options', { handleType: 'to_bad_debt', sysBizType: 'accounts_receivable' })
    expect(options.data.map((l: any) => l.sourceArapsNo)).toEqual(expect.arrayContaining([a.serialNo, b.serialNo]))
    // An empty amount is no error as long as another line has one: the first entry falls by 931.26
    // and the second keeps its balance to the cent.
    expect(await handle('/client/finance/araps/toBadDebt', [{ sourceArapsNo: a.serialNo, handleAmount: 931.26 }, { sourceArapsNo: b.serialNo, handleAmount: '' }])).toMatchObject({ code: 200 })
    expect([a.arapsBalanceAmount, b.arapsBalanceAmount]).toEqual([Math.round((before[0] - 931.26) * 100) / 100, before[1]])
  })

  // The first line has a good amount and lacks only its subject. The second has a subject and asks
  // for 1200.01, one cent above the 1200 the entry holds.
  it.each<[string, string, Record<string, unknown>[], string]>([
    ['a conversion line without its subject', '/client/finance/araps/toExpenditure', [{ sourceArapsNo: 'QTYS20250001', handleAmount: 1 }], '请选择科目'],
    ['above the balance', '/client/finance/araps/toExpenditure', [{ sourceArapsNo: 'QTYS20250001', handleAmount: 1200.01, handleSubjectCode: { code: '6602' } }], '处理金额不能大于余额'],
  ])('refuses %s with 601', async (_n, path, lines, msg) => {
    const r = await handle(path, lines)
    expect(r.code).toBe(601)
    expect(r.msg).toContain(msg)
    expect(bySerial('QTYS20250001').arapsBalanceAmount).toBe(1200)
  })

  it('a conversion takes its subject by code', async () => {
    // The subject is sent as an object with nothing but its code, and the balance falls from 1200
    // to 1000.
    expect(await handle('/client/finance/araps/toExpenditure', [{ sourceArapsNo: 'QTYS20250001', handleAmount: 200, handleSubjectCode: { code: '6602' } }])).toMatchObject({ code: 200 })
    expect(bySerial('QTYS20250001').arapsBalanceAmount).toBe(1000)
  })
})
