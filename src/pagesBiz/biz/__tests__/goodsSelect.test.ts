/*
 * Exercises the goods picker page: choosing amounts, searching, narrowing by category, and
 * confirming after a good, empty or failed load. picker() stages the category tree and a goods
 * list computed from the query, opens the page and hands back the pending result with the growing
 * list of queries asked. The small helpers click and read the page on top through s, so they work
 * only after picker() has staged it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, ok, rows } from '@/components/form/biz/__tests__/harness'
import { selectGoods } from '@/utils/hooks'
import { opened, outcome, stage, type Stage } from './harness'

const OPTIONS = '/app/goodsInfo/goods-info/status/option'
const TREE = '/app/goodsCategory/goods-category/option'
const PCS = { unitId: 1, unitName: '个' }
/**
 * One unit costs 2.5 to purchase at a rate of 13, the figures behind the amounts and tax checked
 * below.
 */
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
/**
 * Takes the last confirm button on the page, as more than one element may carry the class.
 */
const confirm = () => [...s!.top().querySelectorAll<HTMLElement>('.goods-select__ok')].at(-1)!.click()
/**
 * All whitespace is removed, so the comparison does not depend on how the markup breaks the text.
 */
const summary = () => s!.top().querySelector('[data-summary]')?.textContent?.replace(/\s+/g, '')

/** the query the picker put in the address (a repeated key as a list) */
function addressQuery(url: string): Record<string, any> {
  const out: Record<string, any> = {}
  // A key seen once stays a string; seen again it becomes a list. So a=1&a=2&a=3 goes from '1' to
  // ['1', '2'] to ['1', '2', '3'], with flat() keeping the list one level deep.
  for (const [k, v] of new URLSearchParams(url.split('?')[1] ?? '')) out[k] = k in out ? [out[k], v].flat() : v
  return out
}

async function picker(config: Record<string, any>, list: (q: Record<string, any>) => unknown, isRadio = false, tree: unknown[] = []) {
  const asked: Record<string, any>[] = []
  const answer = (r: { url: string }) => {
    // The query is recorded before the reply is made, so refused requests are counted too. The
    // caller holds this same array and sees later queries appear in it.
    asked.push(addressQuery(r.url))
    return list(asked.at(-1)!)
  }
  s = await stage({ [TREE]: () => ok(tree), [OPTIONS]: answer })
  const result = outcome(selectGoods().SelectGoods(config, isRadio))
  await opened()
  // wrapped, so that awaiting the page does not wait for its answer
  return { result, asked }
}

describe('the goods picker', () => {
  it('asks for goods only once the configuration has come, with the goods-type rule', async () => {
    const { asked } = await picker({ dir: 'purchase', type: 'all', formData: {} }, () => rows([]))
    // Exactly one request: an ask sent before the configuration arrived would make it two.
    expect(asked).toHaveLength(1)
    expect(asked[0]).not.toHaveProperty('goodsType')
  })

  it('keeps what was chosen through a search and answers it all', async () => {
    const all = [goods(1, '订书机'), goods(2, '网线')]
    // The reply filters by keywords, so after the search the first goods is no longer listed and
    // its amount must be kept apart from the rows.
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
    // One at 2.5 bears 13% tax of 0.325, rounded to 0.33; two come to 5 with tax 0.65.
    expect((answer as any[]).map((r) => [r.id, r.auxiliaryNumber, r.quotedAmount, r.quotedTaxAmount])).toEqual([
      [1, 1, 2.5, 0.33],
      [2, 2, 5, 0.65],
    ])
  })

  it('single choice: a second goods stepped leaves it alone chosen, and the first card shows nothing chosen', async () => {
    const { result } = await picker({ dir: 'purchase', formData: { taxState: '1' } }, () => rows([goods(1, '订书机'), goods(2, '网线')]), true)
    plus(1)
    // The first goods stands at 2 before the second is touched, so the switch has to drop a real
    // amount.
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

  it('a category chosen in the sheet narrows the goods to it, and clearing it asks for all again', async () => {
    const tree = [{ id: 7, label: '办公设备', children: [{ id: 71, label: '打印机' }] }]
    const { asked } = await picker({ dir: 'purchase', formData: {} }, () => rows([goods(1, '订书机')]), false, tree)
    const head = () => s!.top().querySelector('.goods-select__category')!
    head().querySelector<HTMLElement>('.goods-select__category-label')!.click()
    // the sheet is made a task after the page, from a chunk of its own
    for (let i = 0; i < 50 && !document.querySelector('.van-cascader__option'); i++) await flush(1)
    const option = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === text)!
    option('办公设备').click()
    await flush(2)
    option('打印机').click()
    await flush(4)
    const categories = () => asked.map((q) => q.goodsCategoryIds)
    expect(head().textContent?.trim()).toBe('打印机')
    // A single '71' means only the chosen leaf is sent; with its parent 7 the helper would have
    // returned a list.
    expect(categories().at(-1)).toBe('71')
    head().querySelector<HTMLElement>('[aria-label="清除分类"]')!.click()
    await flush(4)
    // Three asks in all: on opening, after choosing the category, and after clearing it, the last
    // with no category key.
    expect([head().textContent?.trim(), categories().at(-1), categories().length]).toEqual(['全部分类', undefined, 3])
  })

  it.each([
    ['a missing right', { code: 403, msg: '没有权限' }, '无权限', false],
    ['a server failure', { code: 500, msg: '服务器错误' }, undefined, true],
  ])('a goods list refused for %s says so, and offers the ask again only where it may pass', async (_n, reply, denied, retry) => {
    await picker({ dir: 'purchase', formData: {} }, () => reply)
    await flush(4)
    expect(s!.top().querySelector('.yx-pl__denied')?.textContent ?? undefined).toBe(denied)
    // A footer button can be in the DOM yet hidden by its style, so only a displayed one counts as
    // offered.
    const button = [...s!.top().querySelectorAll<HTMLElement>('.yx-pl__foot-btn')].find((b) => b.style.display !== 'none')
    expect(button?.textContent?.trim() === '加载失败，点击重试').toBe(retry)
  })

  it.each([
    ['purchase and sales, a failed load', { dir: 'purchase' }, ['rejected', '取消选择']],
    ['inventory, no rows', { from: 'inventory', component: 'StocktakingGoods' }, ['resolved', []]],
  ])('%s: "确定" answers nothing', async (_n, config, expected) => {
    // Only the inventory configuration has from, so it gets an empty list while the other gets the
    // failure.
    const { result } = await picker(config, () => ((config as Record<string, unknown>).from ? rows([]) : { code: 500, msg: '服务器错误' }))
    confirm()
    await flush(6)
    // The two differ: after a failed load the promise rejects as a cancelled choice, while an
    // empty list resolves with no goods.
    expect(await result).toEqual(expected)
  })
})
