/*
 * Checks the invoice detail pages for expenditure and income, and the goods page opened from them,
 * by mounting all three in one runtime over a table of replies. The replies for the document, its
 * buttons and the dictionary are built from `doc`, `buttonList` and `states` when a request
 * arrives, so a test assigns those first and opens the page afterwards. It then compares the
 * visible text, the page stack, the recorded calls and the events heard on the bus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { dict } from '@/stores/dict'
import { bus } from '@/utils/bus'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { pageView } from '@/test/detailPage'
import ExpenditurePage from '../expenditure/index.vue'
import IncomePage from '../income/index.vue'
import GoodsPage from '../components/Product/detail.vue'

const OPENER = 'pages/login/login'
const EXPENDITURE = 'pagesBizDetail/invoice/expenditure/index'
const INCOME = 'pagesBizDetail/invoice/income/index'
const GOODS = 'pagesBizDetail/invoice/components/Product/detail'
const DICT = '/system/dict/data/type/eventBusinessStateEnum'

/**
 * Only goods 1 has a model, so goods 2 shows "--" for it. The unit list knows unit 7 alone, which
 * matters for the second line of DOC: its unit 8 finds no name.
 */
const goods = (id: number, goodsType: string) => ({
  id,
  goodsName: `商品${id}`,
  serialNo: `SP${id}`,
  goodsType,
  goodsModel: id === 1 ? 'X1' : '',
  brandId: { brandName: '联想' },
  multiUnitInfos: [{ auxiliaryUnitId: { unitId: 7, unitName: '台' } }],
})
/**
 * applyAmount (1234.5) and includeTaxAmount (1200) differ, so an assertion shows which of them a
 * place uses. The quantities 0.1 and 0.2 add up to 0.30000000000000004 in floating point, while
 * the pages are expected to show 0.3.
 */
const DOC = {
  serialNo: 'KP9',
  sysBizModule: 'invoice_apply',
  sysBizType: 'expenditure',
  instanceState: 'active',
  happenDate: '2025-04-01',
  partyId: { partyName: '云帆' },
  applyUser: { deptName: '销售部', nickName: '王强' },
  applyAmount: 1234.5,
  includeTaxAmount: 1200,
  taxState: '0',
  infoList: [
    { id: 1, sourceHappenDate: '2025-03-01', sourceBizNo: 'XSJS1', sourceAmount: 2000, sourceBizType: 'income', thisApplyAmount: 1000 },
    { id: 2, sourceHappenDate: '2025-03-02', sourceBizNo: 'CGJS1', sourceAmount: 300, sourceBizType: 'expenditure', thisApplyAmount: 234.5 },
  ],
  goodsList: [
    { id: 11, goodsId: goods(1, '0'), goodsPropertyValue: { goodsPropertyCombinationName: '银色' }, auxiliaryUnitId: { unitId: 7 }, auxiliaryNumber: 0.1, quotedPrice: 100, taxRate: 13, taxAmount: 1.15, includeTaxAmount: 10, quotedAmount: 10 },
    { id: 12, goodsId: goods(2, '1'), auxiliaryUnitId: { unitId: 8 }, auxiliaryNumber: 0.2, quotedPrice: '', taxRate: 6, taxAmount: 0.11, includeTaxAmount: 2, quotedAmount: 2 },
  ],
  invoiceHeadId: { invoiceHead: '上海云帆网络科技有限公司', taxpayerIdentificationNo: '91310104MA1FL0001A', invoiceBank: '', invoiceBankNo: '1001', invoicePhone: '13611112222', invoiceAddr: '漕溪北路 88 号' },
}

let doc: Record<string, unknown>
let buttonList: { button: string }[]
let states: { dictLabel: string; dictValue: string }[]
let events: [string, unknown][]
const onAny = (name: string, payload: unknown) => events.push([name, payload])
let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void

beforeEach(async () => {
  // A deep copy, so that changes to the nested lines or goods cannot leak into DOC and from there
  // into the next test.
  doc = JSON.parse(JSON.stringify(DOC))
  buttonList = []
  states = [{ dictLabel: '审批中', dictValue: 'active' }]
  events = []
  bus.on('*', onAny as any)
  restoreStorage = storage.use(createMemoryStorage())
  w = world({
    '/app/flow/procinst/detail': (r: any) => (r.query.businessKey === 'GONE' ? { code: 404, msg: '单据不存在：GONE' } : ok({ buinessData: doc, buttonList, currentTaskId: 't1' })),
    '/app/flow/procinst/full-log': ok([]),
    [DICT]: () => ok(states),
  })
  useUserStore().user = { permissions: ['*:*:*'] } as any
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'list') }), [EXPENDITURE]: ExpenditurePage, [INCOME]: IncomePage, [GOODS]: GoodsPage })
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
  bus.off('*', onAny as any)
})

/**
 * Takes a getter instead of the element, because `rt` is assigned in beforeEach, after this line
 * has run.
 */
const { top, texts, words, open } = pageView(() => rt.el)

describe('the invoice detail pages', () => {
  it.each([
    ['in approval', 'active', 'd-bg-active', '审批中'],
    ['rejected', 'reject', 'd-bg-reject', '已拒绝'],
    ['a draft', 'draft', 'd-bg-draft', '草稿'],
    ['revoked, a word the dictionary lacks', 'revocation', 'd-bg-draft', '已撤回'],
    ['approved', 'completed', 'd-bg-finish', '已完成'],
    ['in a state of no colour', 'other', 'd-bg-none', ''],
  ])('%s: the colour and the badge follow the approval state', async (_n, instanceState, colour, badge) => {
    // revocation and other have no entry here. For the first the page supplies 已撤回 itself, for the
    // second the badge stays empty.
    states = [
      { dictLabel: '审批中', dictValue: 'active' },
      { dictLabel: '已拒绝', dictValue: 'reject' },
      { dictLabel: '草稿', dictValue: 'draft' },
      { dictLabel: '已完成', dictValue: 'completed' },
    ]
    // businessState is biz_finish in each case, so a colour or badge that changes can only come
    // from instanceState.
    doc = { ...doc, instanceState, businessState: 'biz_finish' }
    await open(EXPENDITURE, 'serialNo=KP9&flowKey=invoice_apply.expenditure')
    expect(top().querySelector('.yx-detail__head')?.className).toContain(colour)
    expect(texts('.yx-detail__badge')).toEqual([badge])
  })

  it('a dictionary with a word for a revoked document is shown as it is, and the shared dictionary keeps no word of the page', async () => {
    states = [{ dictLabel: '已撤销', dictValue: 'revocation' }]
    doc = { ...doc, instanceState: 'revocation' }
    await open(INCOME, 'serialNo=SP9&flowKey=invoice_apply.income')
    expect(texts('.yx-detail__badge')).toEqual(['已撤销'])
    states = [{ dictLabel: '审批中', dictValue: 'active' }]
    // Without clearing, the words loaded for the first open could be used again and the new
    // `states` would not be asked for.
    dict.clear()
    await open(INCOME, 'serialNo=SP9&flowKey=invoice_apply.income')
    expect(texts('.yx-detail__badge')).toEqual(['已撤回'])
    // The list in the store holds just what the server sent: 已撤回 was shown on the page, yet not
    // added to it.
    expect(dict.get('eventBusinessStateEnum')?.map((i) => i.label)).toEqual(['审批中'])
  })

  it('header, related documents, the goods summary and the invoice header', async () => {
    await open(EXPENDITURE, 'serialNo=KP9&flowKey=invoice_apply.expenditure')
    expect(texts('.headed-detail__title')).toEqual(['云帆'])
    expect(texts('.yx-detail__serial > span')).toEqual(['KP9'])
    expect(texts('.yx-detail__info span')).toEqual(['2025-04-01', '', '销售部 - 王强'])
    expect(words('.headed-detail__amount')).toEqual(['申请金额 1234.50'])
    expect(words('[data-related]')).toEqual([
      '发生日期 2025-03-01 单据编号 XSJS1 单据金额 2000 本次开票金额 1000',
      '发生日期 2025-03-02 单据编号 CGJS1 单据金额 300 本次收票金额 234.5',
    ])
    // The total here is includeTaxAmount, 1200.00, whereas the header shows applyAmount, 1234.50.
    expect(words('[data-block="商品信息"] [data-figure]')).toEqual(['数量 0.3', '合计金额 1200.00'])
    expect(words('[data-block="抬头信息"] [data-field]')).toEqual(['发票抬头 上海云帆网络科技有限公司', '纳税人识别号 91310104MA1FL0001A', '开户行 --', '开户账号 1001', '联系方式 13611112222', '公司地址 漕溪北路 88 号'])
  })

  it('without lines, a total, related documents or an invoice header', async () => {
    // With includeTaxAmount empty, the goods total falls back to applyAmount, hence 1234.50 below;
    // with no lines the quantity is 0.
    doc = { ...doc, goodsList: undefined, includeTaxAmount: '', infoList: [], invoiceHeadId: undefined }
    await open(INCOME, 'serialNo=SP9&flowKey=invoice_apply.income')
    expect(words('[data-block="商品信息"] [data-figure]')).toEqual(['数量 0', '合计金额 1234.50'])
    expect(words('[data-block="关联单据"]')).toEqual(['关联单据'])
    expect(words('[data-block="抬头信息"] [data-field]').map((t) => t.split(' ')[1])).toEqual(['--', '--', '--', '--', '--', '--'])
  })

  it('查看详情 hands the document to the goods page with its quantity; the page shows every line', async () => {
    await open(EXPENDITURE, 'serialNo=KP9&flowKey=invoice_apply.expenditure')
    ;(top().querySelector('.invoice-block__link') as HTMLElement).click()
    await settled()
    await flush(6)
    expect(rt.pagesIn()).toEqual([OPENER, EXPENDITURE, GOODS])
    // the address names the document, it does not carry it
    expect(topPage()!.ctx.query).toEqual({ serialNo: 'KP9', flowKey: 'invoice_apply.expenditure' })
    expect(words('.invoice-goods__sum [data-figure]')).toEqual(['商品数量 0.3', '是否含税 含税', '合计金额 ￥1234.50'])
    // The second line covers the gaps: an empty quotedPrice leaves 单价 blank but counts as 0 in the
    // price text, and the unnamed unit 8 leaves nothing after the slash, giving 0元/x0.2. The line
    // amount still reads 2.00 from the document, not 0 times 0.2.
    expect(words('[data-goods-line]')).toEqual([
      '商品1 实物 编号:SP1 属性 银色 品牌 联想 规格型号 X1 单价 100 税率% 13 税额 1.15 金额 10 100元/台x0.1台 ￥10.00',
      '商品2 服务 编号:SP2 属性 品牌 联想 规格型号 -- 单价 税率% 6 税额 0.11 金额 2 0元/x0.2 ￥2.00',
    ])
    expect(top().querySelectorAll('.invoice-goods__card.is-service')).toHaveLength(1)
  })

  it('the goods page after a reload reads the document again by its number', async () => {
    doc = { ...doc, taxState: undefined }
    // Opened by address, with no page handing over the document, so it has to be fetched. flowKey
    // is sent as `key` and serialNo as `businessKey`.
    await open(GOODS, 'serialNo=KP9&flowKey=invoice_apply.expenditure')
    expect(w.callsTo('/app/flow/procinst/detail')[0].query).toEqual({ key: 'invoice_apply.expenditure', businessKey: 'KP9' })
    expect(words('.invoice-goods__sum [data-figure]')).toEqual(['商品数量 0.3', '是否含税 不含税', '合计金额 ￥1234.50'])
  })

  it.each([
    ['pass and reject', ['completed', 'reject'], ['拒绝', '同意'], false],
    ['all five approval actions', ['completed', 'reject', 'urgeNotice', 'revocation', 'transfer'], ['拒绝', '同意'], true],
    ['none', [], [], false],
  ])('the bar with %s', async (_n, codes, shown, more) => {
    // The bar has its own order: 拒绝 comes before 同意 although the server lists completed first. The
    // other three actions go behind 更多.
    buttonList = codes.map((button) => ({ button }))
    await open(EXPENDITURE, 'serialNo=KP9&flowKey=invoice_apply.expenditure&source=wait')
    expect(texts('.yx-detail__action')).toEqual(shown)
    // False needs the 更多 element to be present and hidden with display: none; if it were absent,
    // undefined !== 'none' would yield true.
    expect((top().querySelector('.yx-detail__more') as HTMLElement | null)?.style.display !== 'none').toBe(more)
  })

  it.each(['msgCenter', 'other'])('opened with source %s: no bar and no spacer', async (source) => {
    buttonList = [{ button: 'completed' }]
    await open(INCOME, `serialNo=SP9&flowKey=invoice_apply.income&source=${source}`)
    expect(top().querySelector('.yx-detail__bar')).toBeNull()
    expect(top().querySelector('.yx-detail__spacer')).toBeNull()
  })

  it('leaving says "purchaseUpdate"; a document the server does not know shows what failed and no bar', async () => {
    await open(EXPENDITURE, 'serialNo=KP9&flowKey=invoice_apply.expenditure')
    await router.back(1)
    await settled()
    // The listener is registered for all events, so the others are filtered out; this name must
    // occur exactly once, with true.
    expect(events.filter(([n]) => n === 'purchaseUpdate')).toEqual([['purchaseUpdate', true]])
    await open(INCOME, 'serialNo=GONE&flowKey=invoice_apply.income')
    expect(texts('.yx-detail__problem')).toEqual(['单据不存在：GONE'])
    expect(top().querySelector('.yx-detail__bar')).toBeNull()
  })
})
