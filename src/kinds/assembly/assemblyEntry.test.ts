/*
 * Tests how an assembly or disassembly entry gets its costs, takes and saves templates, and checks
 * and completes what it sends. The functions under test change the document they are given, so the
 * tests build a small one, fake the API reply and then read the document's lines. Much of the
 * attention goes to time: answers that arrive late, out of order or not at all must leave the
 * lines as they stand. SIDES tells which list leaves stock, the components for an assembly and the
 * finished goods for a disassembly, and most expectations turn on that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/fakes'
import { createLatest } from '@/utils/hooks/latest'
import { AssemblyApi } from '@/api/assembly'
import { InventoryTransferApi } from '@/api/inventoryTransfer'
import { allocateParts, applyTemplate, assemblyRules, costOutLines, outCostQuery, sendTemplate, templateOf, type AssemblyDoc } from './assemblyEntry'
import { SIDES } from './sides'

/**
 * With both states at "1" a goods needs neither batch nor property, so a default line passes the
 * checks; the check cases switch one of them to "0".
 */
const goods = (id: number, more: Record<string, any> = {}) => ({ id, goodsName: `商品${id}`, batchState: '1', propertyState: '1', ...more })
/**
 * The overrides are spread last, so a case can also blank a default, as with a null warehouse.
 */
const line = (key: string, more: Record<string, any> = {}) => ({ goodsKey: key, goodsId: goods(1), auxiliaryUnitId: { unitId: 2, unitName: '台' }, warehouseId: { id: 1 }, auxiliaryNumber: 1, ...more })
/**
 * The two warehouses have different ids so that a fallback reveals which list it was taken for.
 */
const doc = (more: Partial<AssemblyDoc> = {}): Partial<AssemblyDoc> => ({ happenDate: '2025-06-01', compoGoodsList: [], finishGoodsList: [], compoWarehouseId: { id: 1 }, finishWarehouseId: { id: 2 }, ...more })
const answer = (goodsList: Record<string, any>[]) => ({ code: 200, msg: '', data: { goodsList } }) as never

beforeEach(() => vi.restoreAllMocks())

describe('the allocation of a source cost over the parts', () => {
  // A function rather than a constant, since allocateParts writes into the lines and each test
  // needs untouched zeros.
  const disassembly = () =>
    doc({ finishGoodsList: [line('s', { costAmount: 300 })], compoGoodsList: [line('a', { auxiliaryCostPrice: 0, costAmount: 0 }), line('b', { auxiliaryCostPrice: 0, costAmount: 0 })] })
  const reply = { code: 200, msg: '', data: [{ auxiliaryCostPrice: 100, costAmount: 100 }, { auxiliaryCostPrice: 200, costAmount: 200 }] }
  const figures = (d: Partial<AssemblyDoc>) => d.compoGoodsList!.map((l) => [l.auxiliaryCostPrice, l.costAmount])

  it('sends the source cost with one detail per part and lands the answer by position', async () => {
    const spy = vi.spyOn(AssemblyApi.disassemble, 'allocation').mockResolvedValue(reply as never)
    const d = disassembly()
    expect(await allocateParts(d, SIDES.disassembly, () => true)).toBe(true)
    // The 300 is the summed cost of the finished goods, the leaving side of a disassembly. The
    // details array must match in length as well, so there is exactly one per part.
    expect(spy.mock.calls[0]![0]).toMatchObject({ costAmount: 300, details: [{ goodsId: { id: 1 }, auxiliaryNumber: 1 }, { auxiliaryNumber: 1 }] })
    expect(figures(d)).toEqual([
      [100, 100],
      [200, 200],
    ])
  })

  // Each change touches something the answer was computed from. Since answers land by position,
  // removing the first part would otherwise give b, now at index 0, the 100 meant for a.
  // allocateParts compares the basis taken before the request with one taken after it.
  it.each([
    ['a part was added', (d: Partial<AssemblyDoc>) => d.compoGoodsList!.push(line('c'))],
    ['a part was removed', (d: Partial<AssemblyDoc>) => (d.compoGoodsList = d.compoGoodsList!.slice(1))],
    ['a quantity changed', (d: Partial<AssemblyDoc>) => (d.compoGoodsList![1]!.auxiliaryNumber = 3)],
    ['the source cost changed', (d: Partial<AssemblyDoc>) => (d.finishGoodsList![0]!.costAmount = 310)],
  ])('changes nothing when %s while the answer was awaited', async (_, change) => {
    const late = deferred<any>()
    vi.spyOn(AssemblyApi.disassemble, 'allocation').mockReturnValue(late.promise)
    const d = disassembly()
    // Not awaited yet: the call runs up to its request at once, so the basis is fixed before the
    // change below is made.
    const asked = allocateParts(d, SIDES.disassembly, () => true)
    change(d)
    // Taken after the change, so the test asks that the user's edit survives and nothing is added
    // to it.
    const before = JSON.stringify(d.compoGoodsList)
    late.resolve(reply)
    expect(await asked).toBe(false)
    expect(JSON.stringify(d.compoGoodsList)).toBe(before)
  })

  it('applies only the latest ask when an older answer comes last', async () => {
    const first = deferred<any>()
    const second = deferred<any>()
    vi.spyOn(AssemblyApi.disassemble, 'allocation').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const latest = createLatest()
    const d = disassembly()
    // Each begin hands out a check that stops being true once a later begin is made, so the first
    // ask is already stale when its answer comes.
    const a = allocateParts(d, SIDES.disassembly, latest.begin())
    const b = allocateParts(d, SIDES.disassembly, latest.begin())
    second.resolve({ code: 200, msg: '', data: [{ auxiliaryCostPrice: 150, costAmount: 150 }, { auxiliaryCostPrice: 150, costAmount: 150 }] })
    await b
    first.resolve(reply)
    expect(await a).toBe(false)
    expect(figures(d)).toEqual([
      [150, 150],
      [150, 150],
    ])
  })

  // The rejection leaves allocateParts at the await, ahead of the merge, and reaches the caller,
  // who has to handle it.
  it('leaves the parts as they were when it fails', async () => {
    vi.spyOn(AssemblyApi.disassemble, 'allocation').mockRejectedValue({ code: 601, msg: '分摊失败' })
    const d = disassembly()
    await expect(allocateParts(d, SIDES.disassembly, () => true)).rejects.toMatchObject({ msg: '分摊失败' })
    expect(figures(d)).toEqual([
      [0, 0],
      [0, 0],
    ])
  })
})

describe('the stock cost of the leaving lines', () => {
  // The last column is the id of the document warehouse that belongs to the leaving list: 1 for
  // components, 2 for finished goods. It is used for x alone, as y has its own warehouse 7.
  it.each([
    ['assembly', SIDES.assemble, 'compoGoodsList', 1],
    ['disassembly', SIDES.disassembly, 'finishGoodsList', 2],
  ] as const)('asks the %s lines at the document date, a line without a warehouse at the document one', (_, side, list, fallback) => {
    const d = doc({ happenDate: '2024-12-31', [list]: [line('x', { warehouseId: null }), line('y', { warehouseId: { id: 7 }, goodsBatchNo: 'B1' })] })
    const q = outCostQuery(d, side)
    expect(q.happenDate).toBe('2024-12-31')
    expect(q.goodsList.map((e) => [e.goodsKey, e.warehouseId, e.goodsBatchNo])).toEqual([
      ['x', fallback, undefined],
      ['y', 7, 'B1'],
    ])
  })

  it('costs each component by its own answer and rolls the finished goods up from them', async () => {
    vi.spyOn(InventoryTransferApi, 'getBalance').mockResolvedValue(
      answer([
        { goodsKey: 'a', auxiliaryCostPrice: 4222.5, baseBalanceNumber: 28 },
        { goodsKey: 'b', auxiliaryCostPrice: 884.6341, baseBalanceNumber: 41 },
      ]),
    )
    // Component a costs 4222.5, b is rounded from 884.6341 to 884.63, and c, which has no answer,
    // keeps its 5. Together they make 5112.13, and spread over the finished quantity of 2 that is
    // 2556.065, rounded to 2556.07.
    const d = doc({ compoGoodsList: [line('a'), line('b'), line('c', { costAmount: 5 })], finishGoodsList: [line('f', { auxiliaryNumber: 2 })] })
    await costOutLines(d, SIDES.assemble, () => true)
    expect(d.compoGoodsList!.map((l) => l.costAmount)).toEqual([4222.5, 884.63, 5])
    expect(d.finishGoodsList![0]).toMatchObject({ costAmount: 5112.13, auxiliaryCostPrice: 2556.07 })
  })

  it('drops an answer that a later ask has overtaken', async () => {
    vi.spyOn(InventoryTransferApi, 'getBalance').mockResolvedValue(answer([{ goodsKey: 'a', auxiliaryCostPrice: 1 }]))
    const d = doc({ compoGoodsList: [line('a', { costAmount: 9 })] })
    // The check is asked after the reply has come, so the request still goes out but its price of
    // 1 never replaces the 9.
    await costOutLines(d, SIDES.assemble, () => false)
    expect(d.compoGoodsList![0]!.costAmount).toBe(9)
  })
})

describe('templates', () => {
  const template = { compoWarehouseId: { id: 3 }, finishWarehouseId: { id: 4 }, compoGoodsList: [line('old', { auxiliaryNumber: 2 })], finishGoodsList: [line('old2', { goodsId: goods(9) })] }

  it('replaces both lists and both warehouses, costs the components and rolls the finished goods up', async () => {
    vi.spyOn(AssemblyApi.common, 'templateDetail').mockResolvedValue({ code: 200, msg: '', data: template } as never)
    // The reply echoes the keys it was asked for, because applying a template gives the lines
    // fresh keys that the test cannot know beforehand.
    const cost = vi.spyOn(InventoryTransferApi, 'getBalance').mockImplementation(async (q: any) => answer(q.goodsList.map((e: any) => ({ goodsKey: e.goodsKey, auxiliaryCostPrice: 10.5 }))))
    const d = doc({ remark: '留着', compoGoodsList: [line('mine')], finishGoodsList: [] })
    await applyTemplate(d, SIDES.assemble, 5)
    // The template has no date of its own; the cost is asked at the date of the document that
    // receives it.
    expect((cost.mock.calls[0]![0] as any).happenDate).toBe('2025-06-01')
    expect([d.compoWarehouseId, d.finishWarehouseId, d.remark]).toEqual([{ id: 3 }, { id: 4 }, '留着'])
    // The quantity of 2 at 10.5 makes 21, which the single finished line then takes over both as
    // its cost and as its unit price.
    expect(d.compoGoodsList!.map((l) => [l.auxiliaryNumber, l.costAmount])).toEqual([[2, 21]])
    expect(d.compoGoodsList![0]!.goodsKey).not.toBe('old')
    expect(d.finishGoodsList![0]).toMatchObject({ goodsId: { id: 9 }, costAmount: 21, auxiliaryCostPrice: 21 })
  })

  // The second case is the stricter one: the template has arrived, yet its lines must stay in a
  // separate draft until their cost is known too. The spies are wrapped in functions so that they
  // are set up inside the running test, after the restore in beforeEach.
  it.each([
    ['the template', () => vi.spyOn(AssemblyApi.common, 'templateDetail').mockRejectedValue({ code: 601, msg: '模板不存在' })],
    ['the cost', () => {
      vi.spyOn(AssemblyApi.common, 'templateDetail').mockResolvedValue({ code: 200, msg: '', data: template } as never)
      vi.spyOn(InventoryTransferApi, 'getBalance').mockRejectedValue({ code: 601, msg: '成本查询失败' })
    }],
  ])('leaves the document as it was when %s fails', async (_, fail) => {
    fail()
    const d = doc({ compoGoodsList: [line('mine')] })
    const before = JSON.stringify(d)
    await expect(applyTemplate(d, SIDES.assemble, 5)).rejects.toBeTruthy()
    expect(JSON.stringify(d)).toBe(before)
  })

  // The server's message is "repeat" both times. It counts only when the body did not ask to
  // overwrite; with isOverwrite set the same reply means saved.
  it('asks before overwriting a name the server holds, and says saved on the second send whatever its message', async () => {
    const add = vi.spyOn(AssemblyApi.common, 'addTemplate').mockResolvedValue({ code: 200, msg: 'repeat' } as never)
    const d = doc({ compoGoodsList: [line('a')] })
    expect(await sendTemplate(templateOf(d, SIDES.disassembly, '套装', false))).toBe('repeat')
    expect(await sendTemplate(templateOf(d, SIDES.disassembly, '套装', true))).toBe('saved')
    expect(add.mock.calls.map((c) => [c[0].templateType, c[0].templateName, c[0].isOverwrite])).toEqual([
      ['disassembly', '套装', false],
      ['disassembly', '套装', true],
    ])
  })
})

describe('the checks of an entry', () => {
  const rules = assemblyRules(SIDES.disassembly)
  const check = (d: Partial<AssemblyDoc>) => {
    // Stops at the first check that says something, so a case sees one message even if several
    // fields are wrong.
    for (const c of rules.checks!) {
      const said = c({ doc: d } as never)
      if (said) return said
    }
    return undefined
  }
  const header = { serialNo: 'CFD1', happenDate: '2025-06-01', applyUser: { userId: 1 }, applyDept: { deptId: 1 } }

  // A quantity of 0 passes while a cleared one does not, so the check must not treat every falsy
  // value as missing. Empty lists raise no message here either. The last four rows each break a
  // single thing in an otherwise complete line, and the message names that line's goods.
  it.each([
    ['no number', { ...header, serialNo: '' }, '请输入拆分编号'],
    ['no lines at all', header, undefined],
    ['a quantity of 0', { ...header, compoGoodsList: [line('a', { auxiliaryNumber: 0 })] }, undefined],
    ['a quantity cleared', { ...header, compoGoodsList: [line('a', { auxiliaryNumber: '' })] }, '商品【商品1】填写不正确'],
    ['a batch goods without a batch', { ...header, finishGoodsList: [line('a', { goodsId: goods(3, { batchState: '0' }) })] }, '商品【商品3】填写不正确'],
    ['a goods of properties without one', { ...header, compoGoodsList: [line('a', { goodsId: goods(4, { propertyState: '0' }) })] }, '商品【商品4】填写不正确'],
    ['a line without a warehouse', { ...header, compoGoodsList: [line('a', { warehouseId: null })] }, '商品【商品1】填写不正确'],
  ])('with %s says %s', (_, d, said) => {
    expect(check(d as never)).toBe(said)
  })

  it('sends the cost of the leaving lines as the document amount', () => {
    // For a disassembly the finished goods leave stock, so the amount is 0.1 + 0.2, summed to
    // exactly 0.3, and the part's 99 stays out of it.
    const form = { key: 'k', buinessData: { ...header, finishGoodsList: [line('s', { costAmount: 0.1 }), line('t', { costAmount: 0.2 })], compoGoodsList: [line('p', { costAmount: 99 })] } }
    expect((rules.body!(form as never, {} as never).buinessData as AssemblyDoc).assemblyAmount).toBe(0.3)
  })
})
