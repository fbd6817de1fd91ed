/*
 * Checks the configuration that assemblyDetail builds for the two sides, mostly as the same
 * question asked of both so that a mix-up of the twins shows. The buttons are run through the
 * frame's own state rule, merge and split, which tests what a user would see in a given state.
 * Removal is checked against spied endpoints, and the quantities, header fields and goods table
 * keys are read directly from small documents.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AssemblyApi } from '@/api/assembly'
import { commonStateRule, mergeButtons, splitButtons } from '@/biz/detail'
import { assemblyDetail, blockQuantity, goodsModelKey } from './assemblyDetail'

// The spies sit on the shared AssemblyApi objects, so one left in place would answer for the next
// test.
afterEach(() => vi.restoreAllMocks())

// the bar as drawn: the entries shown for the state, right to left, with their style
function bar(side: 'assemble' | 'disassembly', state: string) {
  const btns = assemblyDetail(side).buttons!()
  // The result is not used: the rule works on the entries of btns themselves, so it has to run
  // before they are merged.
  commonStateRule(state, btns)
  return splitButtons(mergeButtons([], btns)).bar.map((b) => `${b.text}${b.bg ? '(次)' : ''}`)
}

describe('the assembly and disassembly details', () => {
  it.each([
    ['assemble', 'biz_draft', ['删除(次)', '编辑']],
    ['disassembly', 'process_reject', ['删除(次)', '编辑']],
    ['assemble', 'biz_finish', ['驳回']],
    ['disassembly', 'biz_finish', ['驳回(次)']],
    ['assemble', 'process_active', ['驳回']],
  ] as const)('the %s page in %s offers %j', (side, state, shown) => {
    expect(bar(side, state)).toEqual(shown)
  })

  it('asks the rights of its own kind', () => {
    expect(assemblyDetail('assemble').buttons!().map((b) => b.auth)).toEqual(['inventory:assembly:order:create', 'de-approval:business:handler', 'inventory:assembly:order:delete'])
    expect(assemblyDetail('disassembly').buttons!().map((b) => b.auth)).toEqual(['inventory:disassemble:order:create', 'de-approval:business:handler', 'inventory:disassemble:order:delete'])
  })

  // Both endpoints are spied on, so a delete sent to the twin's documents fails the test.
  it.each([
    ['assemble', 'assembly', 'disassemble'],
    ['disassembly', 'disassemble', 'assembly'],
  ] as const)('deletes a %s through its own endpoint only', async (side, own, other) => {
    const mine = vi.spyOn(AssemblyApi[own], 'delete').mockResolvedValue({ code: 200, msg: '' } as never)
    const theirs = vi.spyOn(AssemblyApi[other], 'delete').mockResolvedValue({ code: 200, msg: '' } as never)
    await assemblyDetail(side).remove!({ id: 42 } as never)
    expect(mine).toHaveBeenCalledWith(42)
    expect(theirs).not.toHaveBeenCalled()
  })

  it('shows the components summed and the finished goods as the document states them', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so 0.3 needs the decimal sum, and
    // the line without a quantity must not spoil it. The finished line's 9 differs from
    // finishNumber 3 to show which is read.
    const doc = { finishNumber: 3, compoGoodsList: [{ auxiliaryNumber: 0.1 }, { auxiliaryNumber: 0.2 }, {}], finishGoodsList: [{ auxiliaryNumber: 9 }] }
    expect(blockQuantity(doc as never, 'compoGoodsList')).toBe(0.3)
    expect(blockQuantity(doc as never, 'finishGoodsList')).toBe(3)
    expect(blockQuantity({} as never, 'compoGoodsList')).toBe(0)
  })

  it('fills the header box: the component names, and "--" for no contract or project', () => {
    // The "--" is put in by the test; the configuration itself leaves a missing contract or
    // project undefined.
    const fields = assemblyDetail('assemble').header!.fields!({ compoGoodsList: [{ goodsId: { goodsName: '笔记本' } }, { goodsId: { goodsName: '显示器' } }] } as never)
    expect(fields.map((f) => [f.label, f.value ?? '--'])).toEqual([
      ['组件商品', '笔记本,显示器'],
      ['关联合同', '--'],
      ['关联项目', '--'],
    ])
  })

  // The key comes from comparing two yes/no answers: assemble with components (both true) and
  // disassembly with finished goods (both false) give formGoods1, the mixed pairs formGoods.
  it.each([
    ['assemble', 'compoGoodsList', 'table#user#formGoods1'],
    ['assemble', 'finishGoodsList', 'table#user#formGoods'],
    ['disassembly', 'compoGoodsList', 'table#user#formGoods'],
    ['disassembly', 'finishGoodsList', 'table#user#formGoods1'],
  ] as const)('labels the custom fields of a %s %s by %s', (side, list, key) => {
    expect(goodsModelKey(side, list)).toBe(key)
  })
})
