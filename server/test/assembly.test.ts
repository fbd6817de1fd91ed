// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { spreadOver } from '../kinds/assembly'
import { call, query, signIn, useServer } from './helpers'

/**
 * Besides the URL, these tests use the running server's own tables through `s.server`, so they can
 * check stock and documents without going through a page.
 */
const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * A function and not a constant, so each check reads the tables as they stand at that moment.
 */
const tables = (): Record<string, any[]> => s.server.app.world.corpData.get(101)!.tables
/**
 * One goods' stock in one warehouse, or undefined when there is no such row, which is how the
 * tests see that nothing has arrived yet.
 */
const stock = (goodsId: number, w: number): any => tables().stock.find((r: any) => r.goodsId === goodsId && r.warehouseId === w)
// what a page sends: figures of its own, which the server works out again
const line = (goodsId: number, unitId: number, qty: number | string, more: Record<string, unknown> = {}) => ({ goodsId: { id: goodsId }, auxiliaryUnitId: { unitId }, auxiliaryNumber: qty, auxiliaryCostPrice: 1, costAmount: 1, ...more })
const laptop = (qty: number | string, more = {}) => line(1, 2, qty, more)
const monitor = (qty: number | string, more = {}) => line(9, 2, qty, more)
const desktop = (qty: number | string, more = {}) => line(2, 2, qty, more)

/**
 * The defaults take components from warehouse 1 and put finished goods into 2, and
 * `assemblyAmount` is a false 1 that the server has to replace. `doc` is spread last, so a test
 * can override any of them, even with null.
 */
const submit = (type: 'assemble' | 'disassembly', doc: Record<string, unknown>, draft = false) =>
  call(s.url, draft ? '/app/flow/runtime/submit/draft' : '/app/flow/runtime/submit', {
    token: demo,
    body: { key: `inventory_assembly.${type}`, pathNodeDtos: [], buinessData: { happenDate: '2025-06-30', compoWarehouseId: { id: 1 }, finishWarehouseId: { id: 2 }, assemblyAmount: 1, ...doc } },
  })
/**
 * Looks for a waiting task again after each approval, so it works for any number of steps. The
 * check inside keeps a refused approval from looping forever on the same task.
 */
async function passAll(serialNo: string) {
  for (;;) {
    const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token: demo })).rows!
    if (!todo.length) return
    expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: todo[0].taskId } })).code).toBe(200)
  }
}

describe('an assembly', () => {
  it('costs the components at the stock, rolls the finished goods up, and moves the stock once, at approval', async () => {
    // The finished line names no warehouse; its goods are later found in warehouse 2, the
    // document's own.
    const sent = await submit('assemble', { compoGoodsList: [laptop(1), monitor(2)], finishGoodsList: [desktop(3, { warehouseId: null })] })
    expect(sent.code, sent.msg).toBe(200)
    const doc = tables().assembly.find((d: any) => d.serialNo === sent.data.serialNo)!
    // 4222.5 + 2 × 884.63 (the monitor's 884.6341 per unit, its amount at the cent)
    expect(doc.compoGoodsList.map((l: any) => [l.auxiliaryCostPrice, l.costAmount])).toEqual([
      [4222.5, 4222.5],
      [884.6341, 1769.27],
    ])
    // 4222.5 + 1769.27 = 5991.77 goes over whole to the finished line, and 5991.77 / 3 = 1997.2567
    // shows as 1997.26 apiece.
    expect(doc).toMatchObject({ assemblyAmount: 5991.77, finishNumber: 3 })
    expect(doc.finishGoodsList[0]).toMatchObject({ costAmount: 5991.77, auxiliaryCostPrice: 1997.26 })
    // Submitting moves nothing: the components are still at 28 and 41, and the desktop has no row
    // in warehouse 2. The same three are read again after approval, which catches a movement made
    // twice or too early.
    expect([stock(1, 1).number, stock(9, 1).number, stock(2, 2)]).toEqual([28, 41, undefined])

    await passAll(sent.data.serialNo)
    expect(tables().assembly.find((d: any) => d.serialNo === sent.data.serialNo).businessState).toBe('biz_finish')
    expect([stock(1, 1).number, stock(9, 1).number]).toEqual([27, 39])
    // the three desktops arrive in the finished warehouse worth the components, to the cent
    const made = stock(2, 2)
    // The stock must keep a finer cost than the 1997.26 on the line, since 3 × 1997.26 is 5991.78,
    // a cent more than the components cost.
    expect(made.number).toBe(3)
    expect(Math.round(made.number * made.costPrice * 100) / 100).toBe(5991.77)
  })

  // The stock holds 28 laptops, so 29 is the first quantity that fails. In the last row just the
  // component warehouse is null, and the message names the goods whose line is left without one.
  it.each([
    ['more components than the stock holds', { compoGoodsList: [laptop(29)], finishGoodsList: [desktop(1)] }, '商品【ThinkPad E14 笔记本电脑】库存不足，当前可用 28'],
    ['no components', { compoGoodsList: [], finishGoodsList: [desktop(1)] }, '请选择组件商品'],
    ['no finished goods', { compoGoodsList: [laptop(1)], finishGoodsList: [] }, '请选择成品商品'],
    ['a component of no quantity', { compoGoodsList: [laptop(0)], finishGoodsList: [desktop(1)] }, '商品【ThinkPad E14 笔记本电脑】数量必须大于 0'],
    ['no warehouse for a line', { compoWarehouseId: null, compoGoodsList: [laptop(1)], finishGoodsList: [desktop(1)] }, '商品【ThinkPad E14 笔记本电脑】仓库必须填写'],
  ])('refuses %s and stores nothing', async (_, doc, msg) => {
    // The length is compared before and after, because a refusal that came after storing would
    // give the same reply.
    const count = tables().assembly.length
    const r = await submit('assemble', doc)
    expect([r.code, r.msg]).toEqual([601, msg])
    expect(tables().assembly).toHaveLength(count)
  })

  // The first document is still in approval and has moved no stock, yet its 20 are set aside: 28 −
  // 20 = 8, so 9 more are refused. Without this, both could be approved and the stock would go
  // below zero.
  it('counts what an assembly in approval holds against the next one', async () => {
    expect((await submit('assemble', { compoGoodsList: [laptop(20)], finishGoodsList: [desktop(1)] })).code).toBe(200)
    const r = await submit('assemble', { compoGoodsList: [laptop(9)], finishGoodsList: [desktop(1)] })
    expect([r.code, r.msg]).toEqual([601, '商品【ThinkPad E14 笔记本电脑】库存不足，当前可用 8'])
  })

  it('deletes a draft or a rejected document only', async () => {
    const draft = tables().assembly.find((d: any) => d.serialNo === 'ZZD20250001')!
    const done = tables().assembly.find((d: any) => d.serialNo === 'ZZD20250002')!
    // The route says `assemble` here and `disassemble` further down, while the submit key uses
    // `disassembly`; the names are not interchangeable.
    const del = (id: number) => call(s.url, `/app/inventory/assembly/order/assemble/delete/${id}`, { token: demo, method: 'DELETE' })
    expect((await del(done.id)).code).toBe(601)
    expect((await del(draft.id)).code).toBe(200)
    // The finished document survives its refused deletion, and just the draft is gone.
    expect(tables().assembly.map((d: any) => d.serialNo)).toEqual(['ZZD20250002', 'ZZD20250003'])
    const rejected = tables().disassembly.find((d: any) => d.serialNo === 'CFD20250002')!
    expect((await call(s.url, `/app/inventory/assembly/order/disassemble/delete/${rejected.id}`, { token: demo, method: 'DELETE' })).code).toBe(200)
  })
})

describe('a disassembly', () => {
  it('takes the source goods out of its own warehouse and puts the parts into theirs, sharing its cost', async () => {
    // one laptop taken apart into two monitors and a desktop, worth the laptop between them
    const sent = await submit('disassembly', { finishWarehouseId: { id: 1 }, compoWarehouseId: { id: 2 }, finishGoodsList: [laptop(1)], compoGoodsList: [monitor(2, { auxiliaryCostPrice: 100 }), desktop(1, { auxiliaryCostPrice: 200 })] })
    expect(sent.code, sent.msg).toBe(200)
    const doc = tables().disassembly.find((d: any) => d.serialNo === sent.data.serialNo)!
    expect(doc.assemblyAmount).toBe(4222.5)
    expect(doc.compoGoodsList.map((l: any) => [l.costAmount, l.auxiliaryCostPrice])).toEqual([
      [2111.25, 1055.63],
      [2111.25, 2111.25],
    ])
    await passAll(sent.data.serialNo)
    // Warehouse 2 has laptops as well, and its 4 must stay; likewise the 41 monitors in warehouse
    // 1 further down. A mix-up of the two warehouses would show in either figure.
    expect([stock(1, 1).number, stock(1, 2).number]).toEqual([27, 4])
    expect(stock(9, 2)).toMatchObject({ number: 2 })
    expect(stock(2, 2)).toMatchObject({ number: 1, costPrice: 2111.25 })
    expect(stock(9, 1).number).toBe(41)
  })
})

describe('the allocation', () => {
  // Earlier parts are rounded and the last takes the remainder: 100 by weights 10 and 20 gives
  // 33.33, then 66.67, whose unit price is 33.335, rounded to 33.34. Without values the quantities
  // are the weights, and without quantities the split is even: 0.03, 0.03, 0.04. A part of
  // quantity 0 gets a unit price of 0, as there is nothing to divide by.
  it.each([
    ['by the parts’ value', 100, [[1, 10], [2, 10]], [[33.33, 33.33], [66.67, 33.34]]],
    ['by quantity when no part has a value', 10, [[1, 0], [2, 0]], [[3.33, 3.33], [6.67, 3.34]]],
    ['evenly when no part has a quantity', 0.1, [[0, 0], [0, 0], [0, 0]], [[0.03, 0], [0.03, 0], [0.04, 0]]],
    ['to one part whole', 4222.5, [[3, 1]], [[4222.5, 1407.5]]],
  ])('spreads a cost %s, the shares adding up to it exactly', (_, total, parts, shares) => {
    const got = spreadOver(total, parts.map(([q, p]) => ({ auxiliaryNumber: q, auxiliaryCostPrice: p })), { money: 2, price: 2 })
    expect(got.map((g) => [g.costAmount, g.auxiliaryCostPrice])).toEqual(shares)
    // The running sum is rounded at each step so that floating-point drift does not hide or fake a
    // missing cent.
    expect(got.reduce((a, g) => Math.round((a + g.costAmount) * 100) / 100, 0)).toBe(total)
  })

  it('answers each detail with its share, and an empty list for no parts', async () => {
    const url = '/app/inventory/assembly/order/disassemble/correct/allocation'
    // 0.1 + 0.2 is not exactly 0.3 in floating point, which makes this a check that the shares
    // still come out clean. The goods come back with their share, so the caller can match them.
    const r = await call(s.url, url, { token: demo, body: { costAmount: '0.3', details: [{ goodsId: { id: 9 }, auxiliaryNumber: 1, auxiliaryCostPrice: 0.1 }, { goodsId: { id: 2 }, auxiliaryNumber: 1, auxiliaryCostPrice: 0.2 }] } })
    expect(r.data.map((d: any) => [d.goodsId.id, d.costAmount])).toEqual([
      [9, 0.1],
      [2, 0.2],
    ])
    expect((await call(s.url, url, { token: demo, body: { costAmount: 5, details: [] } })).data).toEqual([])
  })
})

describe('templates', () => {
  // `more` is spread last and can replace the goods or the type; a name is held per type, so
  // changing `templateType` gives a separate template.
  const save = (templateName: string, isOverwrite: boolean, more: Record<string, unknown> = {}) =>
    call(s.url, '/app/inventory/assemble/order/template/create', { token: demo, body: { templateName, templateType: 'assemble', isOverwrite, compoWarehouseId: { id: 1 }, finishWarehouseId: { id: 2 }, compoGoodsList: [laptop(1)], finishGoodsList: [desktop(1)], ...more } })
  const list = async (templateType: string) => (await call(s.url, `/app/inventory/assemble/order/template/select${query({ pageNum: 1, pageSize: 10, templateType })}`, { token: demo })).rows!

  it('saves a new name, answers "repeat" for a held one without saving, and replaces it on overwrite', async () => {
    expect((await save('装机', false)).msg).toBe('保存模板成功')
    // The blanks around the name do not make it a new one. The answer has code 200 although
    // nothing was saved, so a caller must look at `msg` to notice it.
    const again = await save(' 装机 ', false, { compoGoodsList: [monitor(5)] })
    expect([again.code, again.msg]).toEqual([200, 'repeat'])
    expect((await list('assemble')).filter((t: any) => t.templateName === '装机')[0].compoGoodsList[0].goodsId.id).toBe(1)
    expect((await save('装机', true, { compoGoodsList: [monitor(5)] })).code).toBe(200)
    const held = (await list('assemble')).filter((t: any) => t.templateName === '装机')
    // A single entry shows that the overwrite replaced the held template and did not add a second
    // one under the same name.
    expect(held.map((t: any) => [t.compoGoodsList[0].goodsId.id, t.compoGoodsList[0].auxiliaryNumber])).toEqual([[9, 5]])
    // a template of one type is not listed under the other, and a name may stand in each
    expect((await list('disassembly')).map((t: any) => t.templateName)).not.toContain('装机')
    expect((await save('装机', false, { templateType: 'disassembly' })).msg).toBe('保存模板成功')
  })

  it('refuses a name of blanks', async () => {
    const r = await save('  ', false)
    // The exact code is left open; what counts is the refusal, and that the list still holds just
    // the seeded template.
    expect(r.code).not.toBe(200)
    expect((await list('assemble')).map((t: any) => t.templateName)).toEqual(['新员工办公套装'])
  })
})
