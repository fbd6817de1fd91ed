/*
 * Checks the ledger rules as plain functions, without a page or a server: the settled badge, minus
 * signs, buttons, tabs, totals, caps and the checks before an offset. Most tests are tables that
 * run one function over rows for a ledger taken from `LEDGERS`. The button tests go further and
 * pass the rules' result through `mergeButtons` and `splitButtons`, so they check where a button
 * ends up as well as whether it shows.
 */
import { describe, expect, it } from 'vitest'
import { mergeButtons, splitButtons } from '@/biz/detail'
import { applyShowRules, buttonsOf, capOf, contraTotalMirror, deptOfUser, isSettled, minusBefore, offsetProblem, tabsOf, totalOf } from './rules'
import { contraCounterTitles, LEDGERS, type LedgerId } from './sides'

describe('settled badge', () => {
  // `Number('')` and `Number(null)` are both 0, so a plain conversion would mark an entry without
  // a balance as settled. Only a real zero counts, as a number or as text.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [0.01, false],
    ['-5', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('balance %j settled: %s', (balance, settled) => expect(isSettled(balance)).toBe(settled))
})

describe('minus sign', () => {
  // The wanted arrays below follow this order. A sign needs both the ledger's own reverse type and
  // an amount other than zero: with '20' received and a balance of 0, the second place is true and
  // the last false. The offset and transfer amounts stay unsigned even at 5.
  const fields = ['arapsAmount', 'arapsReceivePayAmount', 'arapsContraAmount', 'arapsTransferAmount', 'arapsBalanceAmount'] as const
  const signs = (id: LedgerId, row: Record<string, unknown>) => fields.map((f) => minusBefore(LEDGERS[id], row, f))
  it.each<[LedgerId, Record<string, unknown>, boolean[]]>([
    // a reverse receivable with nothing received: the amount and the balance only
    ['receivable', { sysBizType: 'accounts_receivable_payable', arapsAmount: 100, arapsReceivePayAmount: 0, arapsContraAmount: 5, arapsTransferAmount: 5, arapsBalanceAmount: 100 }, [true, false, false, false, true]],
    ['receivable', { sysBizType: 'accounts_receivable_payable', arapsAmount: 100, arapsReceivePayAmount: '20', arapsBalanceAmount: 0 }, [true, true, false, false, false]],
    ['receivable', { sysBizType: 'accounts_receivable', arapsAmount: 100, arapsReceivePayAmount: 20, arapsBalanceAmount: 80 }, [false, false, false, false, false]],
    ['otherPayable', { sysBizType: 'other_accounts_payable_receivable', arapsAmount: 10, arapsReceivePayAmount: 1, arapsBalanceAmount: 9 }, [true, true, false, false, true]],
    // the advance lists never show it
    ['advanceReceived', { sysBizType: 'advance_received', arapsAmount: 100, arapsReceivePayAmount: 10, arapsBalanceAmount: 90 }, [false, false, false, false, false]],
    // another ledger's reverse kind is not this one's
    ['payable', { sysBizType: 'accounts_receivable_payable', arapsAmount: 100, arapsBalanceAmount: 100 }, [false, false, false, false, false]],
  ])('%s %j', (id, row, want) => expect(signs(id, row)).toEqual(want))
})

describe('detail show rules and placement', () => {
  // The rights named by the ledger's own buttons, which makes a user who may do everything.
  // Buttons without a right drop out here and are never hidden by `place`.
  const all = (id: LedgerId) => buttonsOf(LEDGERS[id]).map((b) => b.auth).filter(Boolean) as string[]
  function place(id: LedgerId, row: Record<string, unknown>, permissions?: string[], buttonList: unknown[] = []) {
    const btns = buttonsOf(LEDGERS[id])
    const granted = permissions ?? all(id)
    for (const b of btns) if (b.auth && !granted.includes(b.auth)) b.hide = true
    // Changes the buttons in place, so it has to run before the split, which places only what is
    // still visible.
    applyShowRules(LEDGERS[id], row, btns)
    const split = splitButtons(mergeButtons(buttonList, btns))
    return { bar: split.bar.map((b) => b.text), more: split.more.map((b) => b.text) }
  }
  // Offsets and 转销 need a balance above 0, so -3 gives the same buttons as 0. The split depends on
  // how many buttons remain: the settled payable keeps two and both fit the bar, while the open
  // one keeps six and all go to the menu. A reverse receivable from a transfer keeps its
  // application button, but a reverse payable does not.
  it.each<[string, LedgerId, Record<string, unknown>, { bar: string[]; more: string[] }]>([
    ['open main entry from a transfer', 'receivable', { sysBizType: 'accounts_receivable', arapsBalanceAmount: 100, sourceBizModule: 'transfer' }, { bar: ['收款申请', '驳回'], more: ['冲预收', '冲应付', '冲其他应付', '转销', '转坏账', '转支出'] }],
    ['settled entry', 'receivable', { sysBizType: 'accounts_receivable', arapsBalanceAmount: 0, sourceBizModule: 'settlement' }, { bar: ['驳回'], more: ['转坏账', '转支出'] }],
    ['negative balance', 'receivable', { sysBizType: 'accounts_receivable', arapsBalanceAmount: -3, sourceBizModule: 'settlement' }, { bar: ['驳回'], more: ['转坏账', '转支出'] }],
    ['reverse entry', 'receivable', { sysBizType: 'accounts_receivable_payable', arapsBalanceAmount: 100, sourceBizModule: 'settlement' }, { bar: ['驳回'], more: [] }],
    ['reverse entry from a transfer keeps its application', 'receivable', { sysBizType: 'accounts_receivable_payable', arapsBalanceAmount: 100, sourceBizModule: 'transfer' }, { bar: ['收款申请', '驳回'], more: [] }],
    ['payable, not from a transfer: all in the menu', 'payable', { sysBizType: 'accounts_payable', arapsBalanceAmount: 50, sourceBizModule: 'settlement' }, { bar: [], more: ['冲预付', '冲应收', '冲其他应收', '转销', '转收入', '驳回'] }],
    ['payable from a transfer but settled: no application', 'payable', { sysBizType: 'accounts_payable', arapsBalanceAmount: 0, sourceBizModule: 'transfer' }, { bar: ['驳回', '转收入'], more: [] }],
    ['reverse payable', 'payable', { sysBizType: 'accounts_payable_receivable', arapsBalanceAmount: 50, sourceBizModule: 'transfer' }, { bar: ['驳回'], more: [] }],
    ['open advance received', 'advanceReceived', { sysBizType: 'advance_received', arapsBalanceAmount: 20 }, { bar: ['驳回'], more: ['冲应收', '冲其他应收', '冲预付', '转销'] }],
  ])('%s', (_what, id, row, want) => expect(place(id, row)).toEqual(want))

  it('a user without the offset right sees no offset button, and placement counts what remains', () => {
    const without = all('receivable').filter((a) => a !== 'finance:araps:contra')
    expect(place('receivable', { sysBizType: 'accounts_receivable', arapsBalanceAmount: 0, sourceBizModule: 'x' }, without)).toEqual({ bar: ['驳回'], more: ['转坏账', '转支出'] })
    // With full rights an open advance has five buttons and 转销 sits in the menu. Here only two are
    // left, so it moves up to the bar.
    expect(place('advanceReceived', { sysBizType: 'advance_received', arapsBalanceAmount: 5 }, ['de-approval:business:handler', 'finance:araps:transfer'])).toEqual({ bar: ['转销', '驳回'], more: [] })
  })

  it('approval codes of the flow take the place of every own button', () => {
    // The entry is open and the user has full rights, so the own buttons would show if the two
    // flow codes did not replace them.
    const r = place('receivable', { sysBizType: 'accounts_receivable', arapsBalanceAmount: 100, sourceBizModule: 'transfer' }, undefined, [{ button: 'completed' }, { button: 'reject' }])
    expect(r).toEqual({ bar: ['拒绝', '同意'], more: [] })
  })
})

describe('tabs by kind', () => {
  // A reverse entry swaps the money record for the opposite one, so a receivable lists payments,
  // and it loses the offset and write-off tabs.
  it.each<[LedgerId, string, string[]]>([
    ['receivable', 'accounts_receivable', ['详情信息', '收款记录', '冲销记录', '核销记录']],
    ['receivable', 'accounts_receivable_payable', ['详情信息', '付款记录']],
    ['payable', 'accounts_payable_receivable', ['详情信息', '收款记录']],
    ['payable', 'accounts_payable', ['详情信息', '付款记录', '冲销记录', '核销记录', '申请记录']],
    ['otherPayable', 'other_accounts_payable_receivable', ['详情信息', '收款记录']],
    ['otherReceivable', 'other_accounts_receivable_payable', ['详情信息', '付款记录']],
    ['advancePaid', 'advance_payment', ['详情信息', '付款记录', '冲销记录', '核销记录', '退回申请记录', '收款记录']],
  ])('%s %s', (id, type, titles) => expect(tabsOf(LEDGERS[id], { sysBizType: type }).map((t) => t.title)).toEqual(titles))
})

describe('offset codes', () => {
  it('every offset button names its counter ledger, and the four codes no page offers have titles too', () => {
    expect(contraCounterTitles.CONTRA_XS_YS).toBe('预收款')
    expect(contraCounterTitles.CONTRA_QTYF_XS).toBe('应收款')
    expect(contraCounterTitles.CONTRA_XSCG_XS).toBe('应收款')
    expect(contraCounterTitles.CONTRA_QTYFYS_QTYF).toBe('其他应付款')
    // A fixed count, so adding or dropping a code means changing this number too.
    expect(Object.keys(contraCounterTitles)).toHaveLength(22)
    expect(contraCounterTitles.CONTRA_NOPE).toBeUndefined()
  })
})

describe('action pages', () => {
  it('totals are exact decimals, empty amounts count as 0', () => {
    // Plain addition gives 0.30000000000000004 for 0.1 + 0.2, which `toBe(0.3)` would reject. Text
    // and numbers may be mixed, and a line without the key adds nothing.
    expect(totalOf([{ amount: 0.1 }, { amount: '0.2' }, { amount: '' }, {}], 'amount')).toBe(0.3)
    expect(totalOf([], 'amount')).toBe(0)
  })

  it('the offset total is mirrored into the form and its first entry line, and back to 0 when cleared', () => {
    const form: Record<string, any> = { contraList: [{ serialNo: 'A', amount: '' }], beContraList: [{ amount: 0.1 }, { amount: 0.2 }], contraAmount: 0 }
    contraTotalMirror(form)
    expect(form.contraAmount).toBe(0.3)
    expect(form.contraList[0].amount).toBe(0.3)
    // An emptied amount is '' rather than 0; the mirror must still write the number 0 over the
    // earlier 0.3, or the entry line would keep a stale amount.
    for (const l of form.beContraList) l.amount = ''
    contraTotalMirror(form)
    expect([form.contraAmount, form.contraList[0].amount]).toEqual([0, 0])
    // without an entry line only the total moves
    const bare: Record<string, any> = { beContraList: [{ amount: 2 }] }
    contraTotalMirror(bare)
    // The whole form is compared, so the mirror must not create a `contraList` that was not there.
    expect(bare).toEqual({ beContraList: [{ amount: 2 }], contraAmount: 2 })
  })

  // Zero is a real cap: testing for truthiness would drop the limit exactly when nothing is
  // available. The value keeps its type, so '0' stays text, and a blank one gives undefined.
  it.each([
    [0, 0],
    ['0', '0'],
    [12.5, 12.5],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
  ])('an available amount of %j caps at %j', (available, cap) => expect(capOf(available)).toBe(cap))

  // The department may sit on the user or in a nested `dept`. `toEqual` allows just the two
  // department keys, so a leaked `userId` fails. Without a department the result is undefined, and
  // `pickUser` then leaves the form's department alone.
  it.each([
    [{ userId: 1, nickName: 'a', deptId: 7, deptName: '财务部' }, { deptId: 7, deptName: '财务部' }],
    [{ userId: 1, dept: { deptId: 8, deptName: '销售部' } }, { deptId: 8, deptName: '销售部' }],
    [{ userId: 1, nickName: 'a' }, undefined],
  ])('a chosen salesperson %j gives the department %j, never the user record', (user, dept) => expect(deptOfUser(user)).toEqual(dept))
})

describe('what stops an offset', () => {
  // The result is the message to show, or undefined when the offset may go ahead. Missing counter
  // lines count as a total of 0, and '0.01' as text is enough to pass.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no date and no amount: the date first', { happenDate: '', beContraList: [] }, '请输入发生日期'],
    ['no date with an amount', { beContraList: [{ amount: 5 }] }, '请输入发生日期'],
    ['a date and nothing entered', { happenDate: '2025-06-01', beContraList: [{ amount: '' }, { amount: 0 }] }, '本次冲销金额不能为0'],
    ['a date and no counter lines', { happenDate: '2025-06-01' }, '本次冲销金额不能为0'],
    ['a date and an amount', { happenDate: '2025-06-01', beContraList: [{ amount: '0.01' }] }, undefined],
  ])('%s', (_n, form, said) => expect(offsetProblem(form)).toBe(said))
})

describe('the contract filter of each list', () => {
  it.each<[LedgerId, string]>([
    ['receivable', 'income'],
    ['advanceReceived', 'income'],
    ['otherReceivable', 'income'],
    // the paying side's lists offer purchase contracts
    ['payable', 'expenditure'],
    ['advancePaid', 'expenditure'],
    ['otherPayable', 'expenditure'],
  ])('%s: %s', (id, type) => expect(LEDGERS[id].contractType).toBe(type))
})
