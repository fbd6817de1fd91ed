import { afterEach, describe, expect, it } from 'vitest'
import { flush, ok, rows } from '@/components/form/biz/__tests__/harness'
import { selectGoods } from '@/utils/hooks'
import { opened, outcome, stage, type Stage } from './harness'

const OPTIONS = '/app/goodsInfo/goods-info/status/option'
const TREE = '/app/goodsCategory/goods-category/option'
const PCS = { unitId: 1, unitName: '个' }
const goods = (id: number, name: string) => ({
  id,
  goodsName: name,
  goodsType: '0',
  propertyState: '1',
  defaultPurchaseUnitId: PCS,
  defaultSaleUnitId: PCS,
  multiUnitInfos: [{ auxiliaryUnitId: PCS, unitPurchasePrice: 2.5, unitPurchaseRate: 13, unitSalePrice: 3, unitSaleRate: 13 }],
})

let s: Stage | undefined
afterEach(() => {
  s?.done()
  s = undefined
})

const plus = (id: number) => s!.top().querySelector<HTMLElement>(`.goods-card[data-goods="${id}"] [aria-label="增加"]`)!.click()
const confirm = () => [...s!.top().querySelectorAll<HTMLElement>('.goods-select__ok')].at(-1)!.click()
const summary = () => s!.top().querySelector('[data-summary]')?.textContent?.replace(/\s+/g, '')

async function picker(config: Record<string, any>, list: (q: Record<string, any>) => unknown, isRadio = false) {
  s = await stage({ [TREE]: () => ok([]), [OPTIONS]: (r: { query: Record<string, any> }) => list(r.query) })
  const result = outcome(selectGoods().SelectGoods(config, isRadio))
  await opened()
  // wrapped, so that awaiting the page does not wait for its answer
  return { result }
}

describe('the goods picker', () => {
  it('asks for goods only once the configuration has come, with the goods-type rule', async () => {
    await picker({ dir: 'purchase', type: 'all', formData: {} }, () => rows([]))
    const asked = s!.w.callsTo(OPTIONS)
    expect(asked).toHaveLength(1)
    expect(asked[0].query).not.toHaveProperty('goodsType')
  })

  it('keeps what was chosen through a search and answers it all', async () => {
    const all = [goods(1, '订书机'), goods(2, '网线')]
    const { result } = await picker({ dir: 'purchase', formData: { taxState: '1' } }, (q) => rows(all.filter((g) => !q.keywords || g.goodsName.includes(q.keywords))))
    plus(1)
    await flush()
    await s!.search('网线')
    plus(2)
    plus(2)
    await flush()
    expect(summary()).toBe('已选择2种合计数量：3')
    confirm()
    await flush(6)
    const [how, answer] = await result
    expect(how).toBe('resolved')
    expect((answer as any[]).map((r) => [r.id, r.auxiliaryNumber, r.quotedAmount, r.quotedTaxAmount])).toEqual([
      [1, 1, 2.5, 0.33],
      [2, 2, 5, 0.65],
    ])
  })

  it('single choice: a second goods stepped leaves it alone chosen, and the first card shows nothing chosen', async () => {
    const { result } = await picker({ dir: 'purchase', formData: { taxState: '1' } }, () => rows([goods(1, '订书机'), goods(2, '网线')]), true)
    plus(1)
    plus(1)
    await flush()
    plus(2)
    await flush()
    const figure = (id: number) => s!.top().querySelector(`.goods-card[data-goods="${id}"] [data-figure="number"]`)?.textContent
    expect([figure(1), figure(2), summary()]).toEqual(['', '1', '已选择1种合计数量：1'])
    confirm()
    await flush(6)
    const [, answer] = await result
    expect((answer as any[]).map((r) => [r.id, r.auxiliaryNumber])).toEqual([[2, 1]])
  })

  it.each([
    ['a missing right', { code: 403, msg: '没有权限' }, '无权限', false],
    ['a server failure', { code: 500, msg: '服务器错误' }, undefined, true],
  ])('a goods list refused for %s says so, and offers the ask again only where it may pass', async (_n, reply, denied, retry) => {
    await picker({ dir: 'purchase', formData: {} }, () => reply)
    await flush(4)
    expect(s!.top().querySelector('.yx-pl__denied')?.textContent ?? undefined).toBe(denied)
    const button = [...s!.top().querySelectorAll<HTMLElement>('.yx-pl__foot-btn')].find((b) => b.style.display !== 'none')
    expect(button?.textContent?.trim() === '加载失败，点击重试').toBe(retry)
  })

  it.each([
    ['purchase and sales, a failed load', { dir: 'purchase' }, ['rejected', '取消选择']],
    ['inventory, no rows', { from: 'inventory', component: 'StocktakingGoods' }, ['resolved', []]],
  ])('%s: "确定" answers nothing', async (_n, config, expected) => {
    const { result } = await picker(config, () => ((config as Record<string, unknown>).from ? rows([]) : { code: 500, msg: '服务器错误' }))
    confirm()
    await flush(6)
    expect(await result).toEqual(expected)
  })
})
