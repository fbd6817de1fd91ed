/*
 * Mounts the plan detail page in the runtime and checks the heading, line titles and due times it
 * draws from a contract's plan. The plan comes in one of two ways: handed over when the page is
 * opened, or fetched again from the address when nothing was handed over. `open` does the whole
 * run from fake server to page texts, and the cases compare what it returns. It also sets the two
 * variables that the teardown needs, so a case must call it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import PlanDetail from './PlanDetail.vue'

const PAGE = 'pagesBizDetail/contract/components/Plan/detail'
/**
 * `planTime` of a cyclic line is a path in which each entry extends the one before, so the last
 * entry holds the whole choice. '1-3-15' reads as yearly, March, the 15th, and '4-5' as weekly,
 * Friday.
 */
const CYCLE = { configName: '季度付款', cycleType: 'cycle', executeBizModule: 'settlement_expenditure', configList: [{ planTime: ['1', '1-3', '1-3-15'], proportion: 40, remark: '首付' }, { planTime: ['4', '4-5'], proportion: 60 }] }
/**
 * A custom plan gives `planTime` as a number of days. The first argument names the point the days
 * are counted from.
 */
const CUSTOM = (executeBizModule: unknown, lines = [{ planTime: 30, proportion: 50 }, { planTime: 60, proportion: 50 }]) => ({ configName: '分期', cycleType: 'days', executeBizModule, configList: lines })

describe('the plan detail page', () => {
  let rt: Awaited<ReturnType<typeof mountRuntime>>
  let w: ReturnType<typeof world>
  afterEach(() => {
    rt.unmount()
    w.restore()
  })

  async function open(doc: unknown, query = 'serialNo=CGHT1&flowKey=contract.expenditure', routes: Record<string, unknown> = {}) {
    // The fake server has to stand before the page opens, since a reload sends its request while
    // opening.
    w = world(routes)
    rt = await mountRuntime({ 'pages/login/login': defineComponent({ render: () => h('p') }), [PAGE]: PlanDetail })
    // An undefined `doc` stands for a reload: nothing is handed over, and the page has the address
    // alone.
    await router.open(`/${PAGE}?${query}`, { handover: doc })
    await settled()
    await flush(4)
    // The texts are read inside this page's own element, so other pages in the runtime can't add
    // to them.
    const page = rt.el.querySelector(`.yx-rt-page[data-page="${PAGE}"]`)!
    const all = (sel: string) => [...page.querySelectorAll(sel)].map((e) => e.textContent)
    return { head: page.querySelector('.plan-detail__head p')?.textContent, headings: all('[data-plan-line] h3'), times: all('[data-time]'), last: page.querySelectorAll('.plan-detail__line.is-last').length, alert: page.querySelector('[role="alert"]')?.textContent }
  }

  // Headings are compared with their exact text, including the space that comes before '自定义'.
  // Lines of a custom plan are numbered, lines of a cyclic plan are not. The fifth case drops the
  // cycle type and expects custom wording, with 15 read as days.
  it.each([
    ['a cyclic pay plan', { plan: CYCLE, detailType: 'pay' }, '周期在采购结算之后', ['计划详情', '计划详情'], ['每年 / 三月 / 15日', '每周 / 周五']],
    ['a custom receipt plan after issued invoices', { plan: CUSTOM('invoice_expenditure'), detailType: 'receive' }, ' 自定义在开票申请之后', ['计划详情（1）', '计划详情（2）'], ['收票后 30 天', '收票后 60 天']],
    ['a receipt plan with a pay-side point: no label, the prefix stays', { plan: CUSTOM('settlement_expenditure'), detailType: 'receive' }, ' 自定义', ['计划详情（1）', '计划详情（2）'], ['结算后 30 天', '结算后 60 天']],
    ['a custom plan without a known point, kept as a list of one', { plan: [CUSTOM('contract', [{ planTime: 30, proportion: 100 }])], detailType: 'pay' }, ' 自定义', ['计划详情（1）'], ['30 天']],
    ['no cycle type counts as custom; an empty cycle path as no time', { plan: { ...CYCLE, cycleType: undefined, configList: [{ planTime: 15 }] } }, ' 自定义在采购结算之后', ['计划详情（1）'], ['结算后 15 天']],
    ['a cyclic line without a time', { plan: { ...CYCLE, configList: [{ planTime: [] }] } }, '周期在采购结算之后', ['计划详情'], ['']],
  ])('%s', async (_, doc, head, headings, times) => {
    const shown = await open(doc)
    // The closing 1 checks that exactly one line has the last-line class, whether the plan has one
    // line or two.
    expect([shown.head, shown.headings, shown.times, shown.last]).toEqual([head, headings, times, 1])
  })

  // '%E0%A4%A' ends in a cut-off escape, so decoding it throws. The page must then show its
  // message and send no request.
  it('an address that does not decode leaves the page empty with a message', async () => {
    const shown = await open(undefined, 'serialNo=CG%E0%A4%A&flowKey=contract.expenditure&detailType=pay')
    expect([shown.alert, shown.headings, w.calls.length]).toEqual(['计划信息无法读取', [], 0])
  })

  it('reloaded, reads the contract again by its number and takes the side from the address', async () => {
    const shown = await open(undefined, 'serialNo=CGHT1&flowKey=contract.expenditure&detailType=pay', { '/app/flow/procinst/detail': ok({ buinessData: { serialNo: 'CGHT1', plan: [CYCLE] } }) })
    // The request is built from the address: `flowKey` becomes `key` and `serialNo` becomes
    // `businessKey`. The reply brings the plan as a list of one, which must draw the same as a
    // bare plan.
    expect(w.callsTo('/app/flow/procinst/detail').map((c) => c.query)).toEqual([{ key: 'contract.expenditure', businessKey: 'CGHT1' }])
    expect([shown.head, shown.times]).toEqual(['周期在采购结算之后', ['每年 / 三月 / 15日', '每周 / 周五']])
  })
})
