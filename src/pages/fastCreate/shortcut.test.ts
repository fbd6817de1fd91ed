/*
 * Checks the shortcut helpers without mounting a page: the key and query made from a shortcut, how
 * an entry table turns them into a page or an operation, and how tiles are coloured, marked and
 * collected. The opening tests pass in their own table and `open` function, so the result doesn't
 * depend on the app's real routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { contractMark, iconClass, inUse, openShortcut, shortcutKey, shortcutQuery, tileColours, type Shortcut } from './shortcut'

const sc = (bizModel: string, bizType: string, formKey?: string | null): Shortcut => ({ bizModel, bizType, formKey, formName: 'x' })

// Event kinds are keyed by their module alone, so `expenditure_event` with `travel` drops the
// type, while other modules keep it after a dot.
describe('shortcut key and query', () => {
  it.each([
    ['contract', 'expenditure', 'contract.expenditure'],
    ['business_order', 'purchase_refund', 'business_order.purchase_refund'],
    ['expenditure_event', 'travel', 'expenditure_event'],
    ['income_event', 'anything', 'income_event'],
    ['invoice_apply', 'income', 'invoice_apply.income'],
  ])('%s / %s → %s', (m, t, key) => {
    expect(shortcutKey(sc(m, t))).toBe(key)
  })

  // A missing template keeps its parameter with nothing after the equals sign. Values are encoded
  // one by one: an unencoded `a&b=c` would split into a second parameter.
  it.each([
    [sc('contract', 'expenditure', 'ct_a'), 'bizModel=contract&bizType=expenditure&formKey=ct_a'],
    [sc('contract', 'income', null), 'bizModel=contract&bizType=income&formKey='],
    [sc('contract', 'income', undefined), 'bizModel=contract&bizType=income&formKey='],
    [sc('contract', 'income', 'a&b=c'), 'bizModel=contract&bizType=income&formKey=a%26b%3Dc'],
  ])('query of %j', (s, q) => {
    expect(shortcutQuery(s)).toBe(q)
  })
})

describe('opening a shortcut', () => {
  // A function, so that each test gets unused mocks and no calls carry over from another case.
  const routes = () => ({
    'contract.expenditure': '/pagesBiz/contract/purchase/add',
    'business_order.purchase_refund': vi.fn(),
    expenditure_event: vi.fn(),
  })

  it('opens a path target with the kind and the template in the query', async () => {
    const open = vi.fn()
    expect(await openShortcut(sc('contract', 'expenditure', 'ct_a'), routes(), open)).toBe(true)
    expect(open).toHaveBeenCalledWith('/pagesBiz/contract/purchase/add?bizModel=contract&bizType=expenditure&formKey=ct_a')
  })

  // An operation gets the form key as its argument instead of a query, and a null one is passed as
  // an empty string. `open` stays unused, since the operation does its own navigation.
  it.each([
    ['expenditure_event', 'travel', 'F1', 'expenditure_event', 'F1'],
    ['expenditure_event', 'travel', null, 'expenditure_event', ''],
    ['business_order', 'purchase_refund', 'purchase_refund', 'business_order.purchase_refund', 'purchase_refund'],
  ])('hands the template of %s/%s (%s) to the operation', async (m, t, fk, key, passed) => {
    // Kept in a variable because the mock inspected below must be the very one that was called.
    const table = routes()
    const open = vi.fn()
    await openShortcut(sc(m, t, fk), table, open)
    expect((table as any)[key]).toHaveBeenCalledWith(passed)
    expect(open).not.toHaveBeenCalled()
  })

  // The last row shows that a known module isn't enough: `contract.other` has no entry, so the
  // result is false.
  it.each([
    ['invoice_apply', 'income'],
    ['account', 'account_transfer'],
    ['contract', 'other'],
  ])('a kind without a row (%s/%s) opens nothing', async (m, t) => {
    const open = vi.fn()
    expect(await openShortcut(sc(m, t), routes(), open)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('tiles', () => {
  // A contract of any type but `expenditure` is marked 销, so `framework` has a mark without
  // colours. Inventory kinds match by substring, which is how `inventory_assembly` gets its green.
  it.each([
    ['contract', 'expenditure', { background: '#EDF4FF', color: '#3c7ff2' }, '采'],
    ['contract', 'income', { background: '#EBF6FF', color: '#2095f0' }, '销'],
    ['contract', 'framework', undefined, '销'],
    ['business_order', 'sales', { background: '#ECFAF9', color: '#3cc7bd' }, undefined],
    ['inventory_assembly', 'assemble', { background: '#ECF9F4', color: '#3bc191' }, undefined],
    ['invoice_apply', 'income', { background: '#ECF5FC', color: '#3f98dd' }, undefined],
    ['settlement', 'income_refund', { background: '#E6F9FB', color: '#00bbd3' }, undefined],
    ['expenditure_event', 'x', { background: '#FEF2EE', color: '#f27751' }, undefined],
    ['income_event', 'x', { background: '#FFF7E9', color: '#ffa71b' }, undefined],
    ['account', 'account_transfer', { background: '#EEF1FC', color: '#506edb' }, undefined],
    ['project', 'project', undefined, undefined],
  ])('%s/%s', (m, t, colours, mark) => {
    expect(tileColours(sc(m, t))).toEqual(colours)
    expect(contractMark(sc(m, t))).toBe(mark)
  })

  it.each([
    ['#icon-custom-archives', 'icon-custom-archives'],
    ['icon-contract', 'icon-contract'],
    [undefined, ''],
  ])('glyph class of %s', (icon, cls) => {
    expect(iconClass(icon)).toBe(cls)
  })

  it('takes the shortcuts in use category by category', () => {
    const a = { ...sc('contract', 'expenditure'), useState: '1' }
    const b = { ...sc('contract', 'income'), useState: '0' }
    const c = { ...sc('settlement', 'income'), useState: '1' }
    // `b` is dropped for its state "0", and the null list of the third category counts as empty
    // instead of throwing.
    expect(inUse([
      { id: 1, categoryName: '合同', quickCreationList: [a, b] },
      { id: 2, categoryName: '结算', quickCreationList: [c] },
      { id: 3, categoryName: '空', quickCreationList: null as never },
    ])).toEqual([a, c])
  })
})
