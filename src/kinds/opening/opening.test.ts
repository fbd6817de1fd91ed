/*
 * Checks the arithmetic that puts an amount settled at the opening in front of the server's
 * payment or receipt records. A document's amount and opening balance give one decimal; a row is
 * made from it when it is above 0, and the same decimal is added to the first total. Row and total
 * are checked apart because a negative amount changes the total without giving a row. Replies are
 * built in memory, so no server is asked.
 */
import { describe, expect, it } from 'vitest'
import { openingAmount, openingRow, partnerName, withOpeningRow, withOpeningTotal } from './opening'

const reply = (rows: unknown[], total: unknown) => ({ code: 200, msg: '', rows, total }) as any
/**
 * The first value is labelled as the amount and later ones as counts, so a case can show that the
 * count is left alone.
 */
const totals = (...values: unknown[]) => ({ code: 200, msg: '', data: values.map((value, i) => ({ label: i ? '笔数' : '金额', value, type: i ? 'number' : 'amount' })) }) as any

describe('the amount settled at the opening', () => {
  // amount, opening balance → the opening amount, the row's amount (none: no row), the first total after 12.5 and 1000.10
  it.each([
    ['100 with 40 open', 100, 40, '60', '60.00', ['72.50', '1060.10']],
    ['an opening balance of 0', 100, 0, '0', undefined, ['12.50', '1000.10']],
    ['no opening balance', 100, undefined, '0', undefined, ['12.50', '1000.10']],
    ['everything still open', 100, 100, '0', undefined, ['12.50', '1000.10']],
    ['a balance above the amount', 100, 130.25, '-30.25', undefined, ['-17.75', '969.85']],
    ['decimals that floats get wrong', 0.3, 0.1, '0.2', '0.20', ['12.70', '1000.30']],
    ['amounts as texts', '10000.00', '6000.50', '3999.5', '3999.50', ['4012.00', '4999.60']],
    ['an amount missing', undefined, 25, '-25', undefined, ['-12.50', '975.10']],
  ])('%s', (_n, arapsAmount, beginAmount, amount, row, [first, second]) => {
    const doc = { arapsAmount, beginAmount, happenDate: '2025-03-01', createTime: '2025-03-01 09:00:00' }
    // toString drops trailing zeros: 10000.00 less 6000.50 reads 3999.5 here, but 3999.50 in the
    // row, which is written with toFixed(2).
    expect(openingAmount(doc).toString()).toBe(amount)
    // With 130.25 open of 100 the amount is -30.25, so there is no row and the optional chaining
    // yields the table's undefined.
    expect(openingRow(doc, '期初已付款')?.receivepayAmount).toBe(row)
    // That -30.25 still reaches the total: 12.5 becomes the text -17.75, while the count stays the
    // number 3.
    expect(withOpeningTotal(totals(12.5, 3), openingAmount(doc)).data!.map((t) => t.value)).toEqual([first, 3])
    expect(withOpeningTotal(totals('1000.10'), openingAmount(doc)).data![0].value).toBe(second)
  })

  it('the row carries the document date and time and the remark, and nothing of an order', () => {
    const row = openingRow({ arapsAmount: 100, beginAmount: 40, happenDate: '2025-03-01', createTime: '2025-03-01 09:00:00', applyUser: { nickName: '李娜' } }, '期初已收款')
    expect(row).toEqual({ happenDate: '2025-03-01', createTime: '2025-03-01 09:00:00', receivepayAmount: '60.00', remark: '期初已收款' })
  })
})

describe('the opening row in the records', () => {
  const row = { remark: '期初已付款', receivepayAmount: '60.00' }
  it.each([
    ['page 1 with records', reply([{ id: 1 }, { id: 2 }], 25), row, 1, [undefined, 1, 2], 26],
    ['page 2 is the server page alone', reply([{ id: 11 }], 25), row, 2, [11], 25],
    ['page 1 without records', reply([], 0), row, 1, [undefined], 1],
    ['page 1 with the count as text', reply([{ id: 1 }], '1'), row, 1, [undefined, 1], 2],
    ['a reply without a count counts its rows', reply([{ id: 1 }], undefined), row, 1, [undefined, 1], 2],
    ['no opening row', reply([{ id: 1 }], 7), undefined, 1, [1], 7],
  ])('%s', (_n, r, opening, pageNum, ids, total) => {
    const out = withOpeningRow(r, opening, pageNum)
    // The opening row has no id, so a leading undefined marks its place in the list.
    expect(out.rows!.map((x: any) => x.id)).toEqual(ids)
    // A count sent as text must be added to, not joined: '1' with the opening row is 2, not 11.
    expect(Number(out.total)).toBe(total)
    if (opening && pageNum === 1) expect(out.rows![0]).toBe(opening)
  })

  // Without a first figure there is nothing to add the 60 to, and no total may be made up from it.
  it('a totals answer without figures stays without them', () => {
    expect(withOpeningTotal({ code: 200, msg: '', data: [] } as any, openingAmount({ arapsAmount: 100, beginAmount: 40 })).data).toEqual([])
    expect(withOpeningTotal({ code: 200, msg: '' } as any, openingAmount({ arapsAmount: 100, beginAmount: 40 })).data).toBeUndefined()
  })
})

// An empty name counts as missing, so '' in the partner record gives way to the document's 云帆, and
// two missing names end in --.
describe('the partner of the header', () => {
  it.each([
    [{ partyId: { partyName: '联想' }, partyName: '别名' }, '联想'],
    [{ partyId: { partyName: '' }, partyName: '云帆' }, '云帆'],
    [{ partyId: null, partyName: '' }, '--'],
    [{}, '--'],
  ])('%j', (doc, name) => expect(partnerName(doc as any)).toBe(name))
})
