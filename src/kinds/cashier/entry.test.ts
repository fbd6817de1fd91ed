/*
 * Checks the payment and receipt rules as plain functions, with no page or server. The cases
 * follow an entry from start to end: picking the documents an item settles, merging the picker's
 * answer, filtering, showing the account, testing its balance and building the body sent. Amounts
 * come as numbers and as strings, since the rules must take both.
 */
import { describe, expect, it } from 'vitest'
import { accountLabel, accountsShown, accountFields, balanceRule, batchBody, documentsOf, filtered, mergePicked, totalOf, withFee } from './entry'

describe('the documents of an item', () => {
  // Rows 1 and 3 share an application and row 2 has none; the balance of row 3 is a string.
  const rows = [
    { id: 1, receivepayApplyNo: 'SQ1', sysBizType: 'payment', realBalance: 10 },
    { id: 2, sysBizType: 'payment', realBalance: 5 },
    { id: 3, receivepayApplyNo: 'SQ1', sysBizType: 'payment', realBalance: '2.5' },
  ]
  // A missing number is compared as empty text, so an item without one finds row 2 alone. The
  // receipt matches rows 1 and 3 as well but keeps only the first.
  it.each<[string, Record<string, any>, 'pay' | 'receive', number[]]>([
    ['a payment takes every document of its application', { receivepayApplyNo: 'SQ1' }, 'pay', [1, 3]],
    ['no number matches no number', {}, 'pay', [2]],
    ['a receipt takes the first alone', { receivepayApplyNo: 'SQ1' }, 'receive', [1]],
  ])('%s', (_n, item, side, ids) => {
    const docs = documentsOf(rows, item, side)
    expect(docs.map((d) => d.id)).toEqual(ids)
    // Both amounts start at the open balance in the type it came in: '2.5' stays a string.
    for (const d of docs) expect([d.receivepayAmount, d.pendingAmount, d.applyType]).toEqual([d.realBalance, d.realBalance, 'payment'])
  })

  it('the total is the exact decimal sum, 0 for none', () => {
    // Plain addition would give 0.30000000000000004; the string is added as a number and the empty
    // amount counts 0.
    expect(totalOf([{ receivepayAmount: 0.1 }, { receivepayAmount: '0.2' }, { receivepayAmount: '' }])).toBe(0.3)
    expect(totalOf([])).toBe(0)
  })
})

describe("the picker's answer", () => {
  it('keeps the amount typed on a document that stays, drops the unticked, and takes the picker order', () => {
    const current = [
      { id: 1, receivepayAmount: 3, realBalance: 10 },
      { id: 2, receivepayAmount: 5, realBalance: 5 },
    ]
    // Document 9 brings no amount and starts at 0, while 8 brings 4 and keeps it. Document 1 comes
    // back with 10, yet the 3 typed earlier wins. Document 2 is not in the answer and drops out.
    const merged = mergePicked(current, [
      { id: 9, realBalance: 7 },
      { id: 1, receivepayAmount: 10, realBalance: 10, actiived: true },
      { id: 8, receivepayAmount: 4, realBalance: 4 },
    ])
    // The pending amount of document 1 is undefined because its old entry had none, and a kept
    // entry is not filled in.
    expect(merged.map((d) => [d.id, d.receivepayAmount, d.pendingAmount])).toEqual([
      [9, 0, 7],
      [1, 3, undefined],
      [8, 4, 4],
    ])
    // The very same object, not an equal copy.
    expect(merged[1]).toBe(current[0])
  })

  it('the project and contract filter start again from the loaded documents', () => {
    const loaded = [
      { id: 1, sourceProjectNo: 'XM1', sourceContractNo: 'HT1' },
      { id: 2, sourceProjectNo: 'XM1', sourceContractNo: 'HT2' },
      { id: 3, sourceProjectNo: 'XM2', sourceContractNo: 'HT1' },
    ]
    // Every call starts from the full loaded list, so clearing the filters brings back all three;
    // filtering the previous result could only shrink it.
    expect(filtered(loaded, { serialNo: 'XM1' }, null).map((d) => d.id)).toEqual([1, 2])
    expect(filtered(loaded, { serialNo: 'XM1' }, { serialNo: 'HT1' }).map((d) => d.id)).toEqual([1])
    expect(filtered(loaded, null, null)).toHaveLength(3)
  })
})

describe('the account', () => {
  // The balance is shown as received, so '12.50' keeps its last zero.
  it.each<[string, Record<string, any>, 'pay' | 'receive', string]>([
    ['a payment shows the balance in full-width brackets', { accountName: '库存现金', accountBalance: 6850.2 }, 'pay', '库存现金（6850.2）'],
    ['a name that holds brackets of its own', { accountName: '工行（一般户）', accountBalance: '12.50' }, 'pay', '工行（一般户）（12.50）'],
    ['a receipt shows the name alone', { accountName: '库存现金', accountBalance: 1 }, 'receive', '库存现金'],
  ])('%s', (_n, account, side, shown) => {
    expect(accountLabel(account, side)).toBe(shown)
    // what is sent is the account's own name, whatever is shown
    const [listed] = accountsShown([{ id: 3, ...account }], side)
    // The name must come from its own field: cutting the label at the first bracket would turn
    // 工行（一般户） into 工行.
    expect(accountFields(listed)).toEqual({ receivepayAccountId: 3, receivepayAccountName: account.accountName })
  })
})

describe('the batch balance rule', () => {
  // Only a balance below the total fails. In the third case the rows add up to 1000.005, just over
  // 1000. A missing balance fails too, and the message then ends at the currency sign.
  it.each<[string, unknown, unknown, string]>([
    ['a balance equal to the total passes', 1200.5, 1200.5, ''],
    ['a cent lower fails with the balance as received', '1200.49', 1200.5, '付款账户余额不足 ￥1200.49'],
    ['two rows that together exceed it', 1000, 600.01 + 399.995, '付款账户余额不足 ￥1000'],
    ['no balance at all', undefined, 1, '付款账户余额不足 ￥'],
  ])('%s', (_n, balance, total, said) => expect(balanceRule({ accountBalance: balance }, total)).toBe(said))

  it('each row is sent alone with its open balance, the header and the partner', () => {
    const row = { id: 5, sourcePartyId: 'CS1', sourcePartyType: 'customer', sourcePartyName: '云帆', receivepayAmount: 1200.5, businessState: 'biz_active' }
    // The account carries a shown name with the balance in it, which must not reach the body; the
    // amount and the business state come from the row.
    const body = batchBody({ happenDate: '2025-06-01', bizUser: { userId: 1 }, bizDept: { deptId: 4 }, remark: 'r' }, { id: 3, accountName: '库存现金', shownName: '库存现金（1）' }, row, 'pay')
    expect(body).toEqual({
      happenDate: '2025-06-01',
      bizUser: { userId: 1 },
      bizDept: { deptId: 4 },
      remark: 'r',
      receivepayWay: 'payment',
      receivepayAccountId: 3,
      receivepayAccountName: '库存现金',
      detailList: [row],
      sysBizType: 'payment',
      businessState: 'biz_active',
      receivepayAmount: 1200.5,
      partyObj: { partyId: 'CS1', partyType: 'customer', partyName: '云帆' },
    })
  })
})

it('a salary fee changed: its row pays the sum of its entries', () => {
  const row = { salaryPayOptionVos: [{ salaryFeeType: 'real_salary', receivepayAmount: 100 }, { salaryFeeType: 'personal_tax', receivepayAmount: 10.1 }] }
  // The new tax entry replaces the one of the same fee type, so 100 + 0.2 gives 100.2 and the old
  // 10.1 no longer counts.
  expect(withFee(row, { salaryFeeType: 'personal_tax', receivepayAmount: 0.2 }).receivepayAmount).toBe(100.2)
})
