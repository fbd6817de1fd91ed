/*
 * Mounts the home page on faked routes and checks its cards, their requests and what appears when
 * data is missing or refused. Control runs in two stages: the layout from `GET /app/portal/list`
 * decides which cards exist, and those cards then load their own data. Most tests therefore
 * overwrite the layout route before mounting, to leave only the cards they need. The viewport is
 * faked as well, and the chart library is replaced by a recorder whose list is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useSystemUnprocessedCountStore } from '@/stores/systemUnprocessedCount'
import { fakeApi, fakeViewport, flush, ok, refuse, shellEnv, type ShellEnv } from '@/test/shell'
import ObjectSelect from '@/components/form/biz/ObjectSelect.vue'
import DateSelect from '@/components/Dashboard/DateSelect.vue'
import Submit from './submit.vue'
import SubmitSetting from './submitSetting/submitSetting.vue'

/**
 * `vi.mock` is moved above the imports, so its factory can run before ordinary constants of this
 * module are set; `vi.hoisted` makes the recorder exist in time.
 */
const charts = vi.hoisted(() => ({ options: [] as any[] }))
vi.mock('@/components/Dashboard/echarts', () => ({
  init: () => ({ setOption: (o: unknown) => charts.options.push(o), dispose() {} }),
}))

const c = (componentCode: string, componentName: string, extra: Record<string, unknown> = {}) => ({ componentCode, componentName, ...extra })
/**
 * The order here is the order expected on the page. The last entry has a code that no card is
 * registered for.
 */
const LAYOUT = [
  c('dataAlert', '数据简报', {
    childrenData: [
      c('income', '本期收入', { componentUrl: '/app/portal/figure/income', metaData: { tip: '已审批的收入' } }),
      c('zero', '本期支出', { componentUrl: '/app/portal/figure/zero' }),
    ],
  }),
  c('approveCenter', '审批中心'),
  c('contractReceiveChart', '合同回款', { componentUrl: '/app/portal/figure/receive' }),
  c('accountsPayable', '应付账款', { componentUrl: '/app/portal/figure/payable' }),
  c('salesGoodsAmountTopTen', '商品销售排行', { componentUrl: '/app/portal/figure/top' }),
  c('UserFastCreate', '快捷创建'),
  c('Swiper', '轮播'),
  c('Notice', '通知公告'),
  c('ContactForm', '联系我们'),
  c('mysteryWidget', '未知组件'),
]

let env: ShellEnv
let api: ReturnType<typeof fakeApi>
let viewport: ReturnType<typeof fakeViewport>

beforeEach(() => {
  charts.options = []
  // every card is on screen
  viewport = fakeViewport({ seen: true })
  env = shellEnv({ token: 't-1', userStore: { user: { corpUser: { nickName: '张明' }, user: { avatar: '' } } } })
  // The figures come in different shapes: a number, a numeric string, an object with a percentage,
  // and a list of eleven rows. The notice route answers with `rows` and `total` beside the code
  // instead of wrapping them with `ok`.
  api = fakeApi({
    'GET /app/portal/list': ok(LAYOUT),
    'GET /app/portal/figure/income': ok(1234.5),
    'GET /app/portal/figure/zero': ok('0.00'),
    'GET /app/portal/figure/receive': ok({ subTitle: '回款率', percent: 120, row: [{ label: '应收', value: '1,000.00' }] }),
    'GET /app/portal/figure/payable': refuse('统计服务暂不可用'),
    'GET /app/portal/figure/top': ok(Array.from({ length: 11 }, (_, i) => ({ label: `商品${i + 1}`, value: 100 - i }))),
    'GET /app/quick-creation/tile-list': ok([{ id: 1, bizModel: 'contract', bizType: 'expenditure', formName: '采购合同', icon: '#icon-c' }]),
    'GET /app/config/carousel-image/show': ok([]),
    'GET /app/config/notice/user/page': { code: 200, rows: [{ id: 7, title: '五一放假通知', createTime: '2024-04-28 10:00:00' }], total: 1 },
    'GET /app/message/group-total': ok([{ msgGroup: 'flow', msgCount: 3 }]),
    'GET /app/flow/procinst/total': ok({ todoCount: 2, ccCount: 0 }),
  })
})
afterEach(() => {
  viewport.restore()
  api.restore()
  env.restore()
})

describe('home page', () => {
  it('draws every known card of the layout in order with its figures, and skips an unknown one', async () => {
    const w = mount(Submit, { attachTo: document.body })
    // Cards can send their requests only after the layout has arrived and they are built, so this
    // takes more rounds than a single load.
    await flush(10)
    const titles = w.findAll('section').map((s) => s.attributes('aria-label'))
    // Nine sections from ten entries. The label belongs to the card, not the layout: the entry
    // named 轮播 appears as 轮播图.
    expect(titles).toEqual(['数据简报', '审批中心', '合同回款', '应付账款', '商品销售排行', '快捷创建', '轮播图', '通知公告', '联系我们'])
    expect(w.text()).not.toContain('未知组件')
    // data alert: an amount with two decimals, zero as "0"
    const cells = w.findAll('.yx-data-alert-cell').map((x) => x.text())
    expect(cells).toEqual(['本期收入1234.50', '本期支出0'])
    expect(api.last('GET /app/portal/figure/income')!.query.get('queryDate')).toMatch(/^\d{4}-\d{2}-01,\d{4}-\d{2}-\d{2}$/)
    // the gauge got its option, out of range in red; the refused one says why
    expect(charts.options).toHaveLength(1)
    // The percentage is not clamped: 120 stays the value and only the colour shows that it is out
    // of range.
    expect(charts.options[0].series[0]).toMatchObject({ itemStyle: { color: '#F56C6C' }, data: [{ value: 120, name: '回款率' }] })
    expect(w.find('[aria-label="合同回款"]').text()).toContain('应收1,000.00')
    expect(w.find('[aria-label="应付账款"]').text()).toContain('统计服务暂不可用')
    // ranking: every row, places 9 and 10 written out, the first three as pictures
    const places = w.findAll('.yx-ranking-place')
    expect(places).toHaveLength(11)
    expect(places.slice(0, 3).every((p) => p.find('img').exists())).toBe(true)
    // Places are padded to two digits: index 8 is place 9 and reads 09, index 9 reads 10.
    expect(places[8].text()).toBe('09')
    expect(places[9].text()).toBe('10')
    expect(w.findAll('.yx-ranking-amount')[0].text()).toBe('￥ 100')
    expect(w.find('[aria-label="快捷创建"]').text()).toContain('采购合同')
    // The carousel route returned an empty list, yet a picture is drawn.
    expect(w.find('.yx-swiper-picture').exists()).toBe(true)
    expect(w.find('[aria-label="通知公告"]').text()).toContain('五一放假通知')
    expect(w.find('.yx-home-customise').text()).toBe('自定义首页')
    w.unmount()
  })

  it('a new data-alert period asks every item again for that period', async () => {
    // With the data alert as the only card, the first `ObjectSelect` found is its period picker.
    api.routes['GET /app/portal/list'] = ok([LAYOUT[0]])
    const w = mount(Submit)
    await flush()
    const picker = w.findComponent(ObjectSelect)
    const periods = picker.props('data') as Array<{ label: string }>
    expect(periods.map((p) => p.label)).toEqual(['本月', '上月', '本季度', '上季度', '今年', '去年'])
    // The answer changes only after the first load, so 88.00 on the page proves that a second
    // request was made.
    api.routes['GET /app/portal/figure/income'] = ok(88)
    picker.vm.$emit('update:modelValue', periods[4])
    await flush()
    const q = api.last('GET /app/portal/figure/income')!.query.get('queryDate')!
    const year = new Date().getFullYear()
    // 今年 (`periods[4]`) covers the whole calendar year up to 31 December, not just up to today.
    expect(q).toBe(`${year}-01-01,${year}-12-31`)
    // The second item must have asked for the same period, though its own answer did not change.
    expect(api.last('GET /app/portal/figure/zero')!.query.get('queryDate')).toBe(q)
    expect(w.find('.yx-data-alert-cell').text()).toBe('本期收入88.00')
    w.unmount()
  })

  it.each([
    ['a gauge', c('contractReceiveChart', '合同回款', { componentUrl: '/app/portal/figure/receive' }), 'GET /app/portal/figure/receive'],
    ['the sales ranking', c('salesGoodsAmountTopTen', '商品销售排行', { componentUrl: '/app/portal/figure/top' }), 'GET /app/portal/figure/top'],
  ])('%s asks again for a newly chosen range', async (_n, entry, call) => {
    api.routes['GET /app/portal/list'] = ok([entry])
    const w = mount(Submit)
    await flush()
    expect(api.last(call)!.query.get('queryDate')).toMatch(/^\d{4}-\d{2}-01,/)
    const range = ['2024-01-01', '2024-03-31']
    const picker = w.findComponent(DateSelect)
    // Both events are sent, as the picker would: the first carries the new value, the second
    // reports the change.
    picker.vm.$emit('update:modelValue', range)
    picker.vm.$emit('change', range)
    await flush()
    expect(api.last(call)!.query.get('queryDate')).toBe('2024-01-01,2024-03-31')
    // The chosen range must also come back as the picker's value, or it would go on showing the
    // old one.
    expect(picker.props('modelValue')).toEqual(range)
    w.unmount()
  })

  it('a gauge without a figure shows 暂无数据 rather than an empty chart', async () => {
    api.routes['GET /app/portal/list'] = ok([c('settlementPay', '采购结算付款', { componentUrl: '/app/portal/figure/none' })])
    // A successful answer without data, unlike a refusal, has no message to show, so the card uses
    // its own text.
    api.routes['GET /app/portal/figure/none'] = ok(null)
    const w = mount(Submit)
    await flush()
    expect(w.find('[aria-label="采购结算付款"] .yx-gauge-state').text()).toBe('暂无数据')
    expect(charts.options).toEqual([])
    w.unmount()
  })

  it('a refused portal list shows the server message and keeps 自定义首页', async () => {
    api.routes['GET /app/portal/list'] = refuse('门户未配置')
    const w = mount(Submit)
    await flush()
    expect(env.toasts.map((t) => t.title)).toEqual(['门户未配置'])
    // The message stays on the page as well, since a toast alone would vanish and leave no
    // explanation.
    expect(w.find('[role="alert"]').text()).toContain('门户未配置')
    expect(w.find('.yx-home-customise').exists()).toBe(true)
    w.unmount()
  })

  // Unknown and broken entries are skipped, and a layout with nothing left after that counts as
  // empty. Reading a code from the null entry unguarded would throw.
  it.each([
    ['an empty layout', []],
    ['a layout of unknown kinds only', [c('x1', '甲'), c('x2', '乙')]],
    ['a layout of broken entries', [null, 5, 'text']],
  ])('%s shows the empty block, never a blank page', async (_n, layout) => {
    api.routes['GET /app/portal/list'] = ok(layout)
    const w = mount(Submit)
    await flush()
    expect(w.find('.yx-empty').exists()).toBe(true)
    expect(w.find('.yx-home-customise').exists()).toBe(true)
    w.unmount()
  })

  it.each([
    [0, undefined],
    [5, '5'],
    [120, '99+'],
  ])('a message count of %i shows the badge %s', async (n, shown) => {
    api.routes['GET /app/portal/list'] = ok([])
    // The second group's null count adds nothing, so the total stays `n`.
    api.routes['GET /app/message/group-total'] = ok([{ msgGroup: 'flow', msgCount: n }, { msgGroup: 'warning', msgCount: null }])
    const w = mount(Submit)
    await flush()
    expect(useSystemUnprocessedCountStore().messageAllCount).toBe(n)
    const badge = w.find('.yx-home-bell .van-badge')
    // A count of 0 draws no badge at all, which is read as undefined here; above 99 the text is
    // cut to 99+.
    expect(badge.exists() ? badge.text() : undefined).toBe(shown)
    w.unmount()
  })

  it('after the home settings are saved every card is built and fetches again', async () => {
    api.routes['GET /app/portal/list'] = ok([c('Notice', '通知公告')])
    // The settings have their own route: 通知公告 is shown and 轮播 hidden, ready to be added.
    api.routes['GET /app/portal/setting'] = ok({ checkedList: [c('Notice', '通知公告')], unCheckedList: [c('Swiper', '轮播')] })
    api.routes['POST /app/portal/setting'] = ok()
    const rt = await mountRuntime({ 'pages/submit/submit': Submit, 'pages/submit/submitSetting/submitSetting': SubmitSetting }, { entry: 'pages/submit/submit' })
    await flush()
    // A function, because the requests have to be counted again after the save.
    const noticeLoads = () => api.paths().filter((p) => p === 'GET /app/config/notice/user/page').length
    expect(noticeLoads()).toBe(1)
    ;(rt.el.querySelector('.yx-home-customise') as HTMLElement).click()
    await settled()
    await flush()
    ;(rt.el.querySelector('[aria-label="显示轮播"]') as HTMLElement).click()
    await flush()
    ;[...rt.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!.click()
    // The save, the return to the home page and the reload follow one another, so the requests get
    // extra rounds before the navigation is awaited.
    await flush(10)
    await settled()
    // The newly shown card goes to the end of the arrangement.
    expect((api.last('POST /app/portal/setting')!.data as any).checkedList.map((x: any) => x.componentCode)).toEqual(['Notice', 'Swiper'])
    expect(env.loading).toEqual(['show:加载中...', 'hide'])
    expect(env.toasts.map((t) => t.title)).toEqual(['保存成功'])
    expect(rt.pagesIn()).toEqual(['pages/submit/submit'])
    // Once on opening and once after the save.
    expect(api.paths().filter((p) => p === 'GET /app/portal/list')).toHaveLength(2)
    // The list route still returns the same single card, so a second notice request shows that the
    // card was built anew and not kept because its entry was unchanged.
    expect(noticeLoads()).toBe(2)
    rt.unmount()
  })
})
