/*
 * Mounts a page built on `useDocumentList` and `DocumentList` in the test runtime and checks what
 * it asks of the server against what it draws. Before each test the two endpoints get scripted
 * replies, then `open` mounts the page and waits for its first cards. From there a test clicks,
 * emits bus events or swaps a reply, and reads back the recorded queries or the DOM. The replies
 * sit in shared variables read at request time, so a test can change the server's answer midway.
 * `list` is filled by the page's setup and can be used only after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { request } from '@/api/http/request'
import { log } from '@/platform'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, world, type Route } from '@/components/form/biz/__tests__/harness'
import { DocumentList, useDocumentList, type DocumentListState } from '.'
import type { CardColumn } from './columns'

const LIST = 'pages/Notice/index'
/**
 * A second page to go to, so that a test can leave the list and see what it still hears
 * afterwards.
 */
const OTHER = 'pages/Notice/detail'
/**
 * Odd ids get a remark and even ids an empty one, so the first two cards show both a filled line
 * and the "-" of an empty value.
 */
const doc = (id: number) => ({ id, serialNo: `QT${id}`, remark: id % 2 ? '补录' : '', businessState: 'biz_draft', costAmount: id * 10.5, partyId: { partyName: `单位${id}` } })

/**
 * The last two columns test leaving out: one is hidden outright, the other shows only to a user
 * holding the cost permission, which `beforeEach` grants.
 */
const COLUMNS: CardColumn[] = [
  { prop: 'businessState', type: 'state' },
  { prop: 'partyId.partyName', type: 'title' },
  { label: '编号', prop: 'serialNo', copy: true },
  { label: '备注', prop: 'remark' },
  { label: '内部', prop: 'secret', hide: true },
  { label: '成本', prop: 'costAmount', type: 'amount', auth: 'inventory:other:cost' },
]

let list: DocumentListState<ReturnType<typeof doc>> | undefined
let w: ReturnType<typeof world>
let page: Route
let totals: unknown
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined

/**
 * `extra` is spread last into the options. Without it `totalsWith` is not given at all, so the
 * tests that pass nothing exercise the default.
 */
function listPage(extra: { totalsWith?: 'first' | 'every' } = {}, columns = COLUMNS) {
  return defineComponent({
    setup() {
      list = useDocumentList({
        list: (p) => request({ url: '/app/x/page', data: p }),
        totals: (p) => request({ url: '/app/x/total', data: p }),
        query: { orderByColumn: 'happenDate', isAsc: 'descending' },
        filterKeys: ['happenDate', 'businessState'],
        reloadOn: ['xAdd'],
        refreshOn: ['xUpdate'],
        ...extra,
      })
      // The two sort rows share one field and differ only in direction, so the test of a new order
      // picks the second row by index and expects `isAsc` to change while `orderByColumn` stays.
      return () =>
        h(
          DocumentList,
          {
            list: list!,
            columns,
            sort: [
              { name: '日期', mark: '（从近到远）', prop: 'happenDate', sort: 'descending', default: true },
              { name: '日期', mark: '（从远到近）', prop: 'happenDate', sort: 'ascending', label: '日期' },
            ],
          },
          { filter: () => h('input', { class: 'state-field' }) },
        )
    },
  })
}

/**
 * The first requests go out during this call, so replies or permissions meant for the first page
 * have to be set before it.
 */
async function open(extra?: { totalsWith?: 'first' | 'every' }) {
  rt = await mountRuntime({ [LIST]: listPage(extra), [OTHER]: defineComponent({ render: () => h('p', 'other') }) }, { entry: LIST })
  await flush(6)
  // This also passes when no rows element exists at all, so a refused first page without cards
  // does not hang here.
  await cardsDrawn()
}
// the cards below the screen follow the first ones in idle slices: the rows say while they are still drawing
const cardsDrawn = () => vi.waitFor(() => expect(rt!.el.querySelector('.yx-wrows[data-drawn="false"]')).toBeNull())
/**
 * The queries come in call order: `.at(-1)` is the newest request, and the mapped page numbers
 * show the whole sequence.
 */
const asked = (path: string) => w.callsTo(path).map((c) => c.query)
const cards = () => [...rt!.el.querySelectorAll('.yx-list-card')]

beforeEach(() => {
  // Pages 1 and 2 hold ten rows and later ones four, with ids running on: the first row of page 2
  // is (2 - 1) * 10 + 0 + 1 = 11. Three pages make 24 cards.
  page = ({ query }) => ({ code: 200, msg: '', rows: Array.from({ length: query.pageNum < 3 ? 10 : 4 }, (_, i) => doc((query.pageNum - 1) * 10 + i + 1)) })
  totals = ok([{ label: '成本金额', value: 1234.5, type: 'amount' }])
  // Both routes are closures over `page` and `totals`, not their present values; passing `page`
  // itself would pin the first reply and later reassignments would do nothing.
  w = world({ '/app/x/page': (r: any) => page(r), '/app/x/total': () => totals })
  useUserStore().user = { permissions: ['inventory:other:cost'] } as never
})
afterEach(() => {
  // `rt` is empty when a test has unmounted the page itself, hence the optional call.
  rt?.unmount()
  rt = undefined
  w.restore()
  document.body.innerHTML = ''
})

describe('the document list frame', () => {
  it('loads page 1 with the query and the totals beside it; the next page asks no totals', async () => {
    await open()
    expect(asked('/app/x/page')).toEqual([expect.objectContaining({ pageNum: 1, pageSize: 10, orderByColumn: 'happenDate', isAsc: 'descending' })])
    expect(asked('/app/x/total')).toHaveLength(1)
    expect(cards()).toHaveLength(10)
    expect(rt!.el.querySelector('.yx-total')!.textContent).toContain('成本金额：￥1234.50')
    ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
    await flush(4)
    expect(asked('/app/x/page').map((q) => q.pageNum)).toEqual([1, 2])
    expect(asked('/app/x/total')).toHaveLength(1)
  })

  it('sends its first request before drawing the search row, which comes with its sort and filter', async () => {
    const headAtAsk: boolean[] = []
    // The original reply is kept under another name, because the new `page` calling `page` would
    // call itself without end.
    const rowsOf = page
    page = (r) => (headAtAsk.push(!!document.querySelector('.yx-search')), rowsOf(r))
    await open()
    expect(headAtAsk).toEqual([false])
    expect(rt!.el.querySelector('.yx-doc-list__search-room')).toBeNull()
    expect(rt!.el.querySelectorAll('.yx-search input, .yx-sort__btn, .yx-filter__btn')).toHaveLength(3)
  })

  it('draws the search bar and then its sort and filter buttons in tasks of their own', async () => {
    rt = await mountRuntime({ [LIST]: listPage(), [OTHER]: defineComponent({ render: () => h('p', 'other') }) }, { entry: LIST })
    const seen: string[] = []
    // Each turn yields one timer task and only changed states are recorded, so the order counts
    // and not how many turns a state lasts. Bar and buttons drawn in the same task would give
    // "-/0", "bar/2" and fail. The page is mounted directly because the waiting in `open` would
    // run past the states in between.
    for (let i = 0; i < 8; i++) {
      const bar = !!rt.el.querySelector('.yx-search input')
      const tools = rt.el.querySelectorAll('.yx-sort__btn, .yx-filter__btn').length
      const now = `${bar ? 'bar' : '-'}/${tools}`
      if (seen.at(-1) !== now) seen.push(now)
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(seen).toEqual(['-/0', 'bar/0', 'bar/2'])
  })

  it("asks the state dictionary beside the first page: the cards come with their badges' words, and ask nothing more", async () => {
    const DICT = '/system/dict/data/type/x_state'
    w.restore()
    // The page's reply is held back 30 ms so that a dictionary asked beside it is in first. One
    // asked only once the cards are drawn would leave the first badge without its word.
    const slowPage: Route = async (r) => (await new Promise((done) => setTimeout(done, 30)), page(r))
    w = world({ '/app/x/page': slowPage, '/app/x/total': () => totals, [DICT]: ok([{ dictLabel: '草稿', dictValue: 'biz_draft' }]) })
    const columns = COLUMNS.map((c) => (c.type === 'state' ? { ...c, enum: 'x_state' } : c))
    let atFirstCard: string | null | undefined
    const seen = new MutationObserver(() => {
      const badge = document.querySelector('.yx-list-card .yx-dict-badge')
      // Only the first badge text is kept. The test is for undefined, so an empty text counts as
      // seen and fails the expectation instead of being replaced by a later one.
      if (badge && atFirstCard === undefined) atFirstCard = badge.textContent
    })
    seen.observe(document.body, { childList: true, subtree: true })
    rt = await mountRuntime({ [LIST]: listPage({}, columns), [OTHER]: defineComponent({ render: () => h('p', 'other') }) }, { entry: LIST })
    await vi.waitFor(() => expect(cards()).toHaveLength(10))
    await cardsDrawn()
    seen.disconnect()
    expect(atFirstCard).toBe('草稿')
    expect(w.callsTo(DICT)).toHaveLength(1)
  })

  it('asks the totals beside every page when told to', async () => {
    await open({ totalsWith: 'every' })
    const first = list!.totals.value
    ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
    await flush(4)
    expect(asked('/app/x/total').map((q) => q.pageNum)).toEqual([1, 2])
    // the same figures again leave the bar as drawn; new ones replace them
    expect(list!.totals.value).toBe(first)
    totals = ok([{ label: '成本金额', value: 99, type: 'amount' }])
    ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
    await flush(4)
    expect(asked('/app/x/total').map((q) => q.pageNum)).toEqual([1, 2, 3])
    expect(rt!.el.querySelector('.yx-total')!.textContent).toContain('成本金额：￥99.00')
  })

  it('draws neither its head, its search row nor its bottom bar again when a next page comes in', async () => {
    const drawn = { head: 0, actions: 0 }
    const Page = defineComponent({
      setup() {
        list = useDocumentList({ list: (p) => request({ url: '/app/x/page', data: p }), totals: (p) => request({ url: '/app/x/total', data: p }), totalsWith: 'every' })
        // slots handed down anew with every drawing, as a page with slots of its own by condition hands them
        return () =>
          h(DocumentList, { list: list!, columns: COLUMNS }, { head: () => (drawn.head++, h('h1', '单据')), actions: () => (drawn.actions++, h('button', '新增')), filter: () => h('input') })
      },
    })
    rt = await mountRuntime({ [LIST]: Page, [OTHER]: defineComponent({ render: () => h('p', 'other') }) }, { entry: LIST })
    await flush(6)
    await cardsDrawn()
    // A copy, since the slots go on counting in `drawn` itself and comparing that object with
    // itself would hold whatever happened.
    const before = { ...drawn }
    const search = rt.el.querySelector('.yx-search')
    for (const n of [20, 24]) {
      ;(rt.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
      await flush(4)
      await vi.waitFor(() => expect(cards()).toHaveLength(n))
    }
    // Shows that totals were really asked with each page, so the unchanged counts below are not
    // owed to a bar that had nothing new to take in.
    expect(asked('/app/x/total').map((q) => q.pageNum)).toEqual([1, 2, 3])
    expect(drawn).toEqual(before)
    // Compares the node itself: a search row made anew with the same content would fail.
    expect(rt.el.querySelector('.yx-search')).toBe(search)
    expect(rt.el.querySelector('.yx-doc-list__bar')!.textContent).toContain('新增')
  })

  it('drops the totals of a next page that a newer ask or the end of the page overtook', async () => {
    await open({ totalsWith: 'every' })
    // page 2 is asked, its totals a task later; a reload comes first
    ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
    // Called with no await after the click, while page 2 is asked and its totals are not. The
    // totals asked are therefore those of the opening and of this reload, both for page 1.
    list!.reload()
    await flush(4)
    expect(asked('/app/x/page').map((q) => q.pageNum)).toEqual([1, 2, 1])
    expect(asked('/app/x/total').map((q) => q.pageNum)).toEqual([1, 1])
    // the page is closed while a next page's totals wait: they are never asked
    ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
    rt!.unmount()
    rt = undefined
    // Real time passes here so that a totals request still waiting would have gone out and been
    // counted.
    await new Promise((r) => setTimeout(r, 20))
    expect(asked('/app/x/total').map((q) => q.pageNum)).toEqual([1, 1])
  })

  it('reloads from page 1 on search, on a new order and on "确定"; "重置" deletes the filter keys and reloads', async () => {
    await open()
    const input = rt!.el.querySelector('.yx-search input') as HTMLInputElement
    input.value = 'QT1'
    // Setting `value` from code fires no event, so the input event is sent by hand for the list to
    // take the text in.
    input.dispatchEvent(new Event('input'))
    await list!.search()
    await flush(3)
    expect(asked('/app/x/page').at(-1)).toMatchObject({ pageNum: 1, keywords: 'QT1' })

    ;(rt!.el.querySelector('.yx-sort__btn') as HTMLElement).click()
    await flush(2)
    ;[...document.querySelectorAll<HTMLElement>('.yx-sort__row')][1].click()
    await flush(3)
    expect(asked('/app/x/page').at(-1)).toMatchObject({ pageNum: 1, orderByColumn: 'happenDate', isAsc: 'ascending' })

    ;(rt!.el.querySelector('.yx-filter__btn') as HTMLElement).click()
    await flush(2)
    // The filter slot holds a bare input bound to nothing, so the values are written straight into
    // the query, as a page's own filter fields would do.
    list!.query.businessState = 'biz_draft'
    list!.query.happenDate = '2024-05-01,2024-05-31'
    ;[...document.querySelectorAll<HTMLElement>('.yx-doc-list__confirm')][0].click()
    await flush(3)
    expect(asked('/app/x/page').at(-1)).toMatchObject({ pageNum: 1, businessState: 'biz_draft', happenDate: '2024-05-01,2024-05-31' })
    // The badge counts filled filter keys: the date range is one and the state another, while the
    // keyword and the order, also in the query, do not count.
    expect(rt!.el.querySelector('.yx-filter .van-badge')!.textContent).toBe('2')

    ;(rt!.el.querySelector('.yx-filter__btn') as HTMLElement).click()
    await flush(2)
    ;[...document.querySelectorAll<HTMLElement>('.yx-doc-list__reset')][0].click()
    await flush(3)
    const last = asked('/app/x/page').at(-1)!
    // The key has to be gone from the request; one sent with an empty value would still fail.
    // Keyword and order are no filter keys and outlive the reset.
    expect(last).not.toHaveProperty('businessState')
    expect(last).not.toHaveProperty('happenDate')
    expect(last).toMatchObject({ keywords: 'QT1', isAsc: 'ascending' })
    expect(rt!.el.querySelector('.yx-filter .van-badge__wrapper')?.querySelector('.van-badge')).toBeNull()
  })

  it('a refused page says the server\'s message, keeps the rows and asks the same page again on retry', async () => {
    await open()
    page = () => ({ code: 601, msg: '单据服务维护中' })
    ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
    await flush(4)
    expect(w.toasts).toEqual(['单据服务维护中'])
    expect(cards()).toHaveLength(10)
    // The retry asks page 2, which now answers with the single row of id 200: 10 kept rows and 1
    // new one make 11.
    page = ({ query }) => ({ code: 200, rows: [doc(query.pageNum * 100)] })
    ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
    await flush(4)
    expect(asked('/app/x/page').map((q) => q.pageNum)).toEqual([1, 2, 2])
    // an appended page's rows are drawn while the browser is idle
    await vi.waitFor(() => expect(cards()).toHaveLength(11))
  })

  // Each row gives the title's words, whether the refusal meets a later page (1) or the first (0),
  // and how many cards remain afterwards.
  it.each([
    ['its first page', 0, 0],
    ['a later page', 1, 10],
  ])('refused %s for a missing right: says "无权限", offers no retry and logs no error', async (_n, later, kept) => {
    const refused = { code: 403, msg: '没有权限，请联系管理员授权' }
    const errors: unknown[] = []
    const undo = log.use({ log: () => {}, error: (...a: unknown[]) => void errors.push(a) })
    // For the first page the totals are refused too; `page` is a function giving the reply,
    // `totals` the reply itself.
    if (!later) [page, totals] = [() => refused, refused]
    await open()
    if (later) {
      page = () => refused
      ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
      await flush(4)
    }
    // The logger is put back before the expectations, so a failing one does not leave the
    // collecting logger to later tests.
    undo()
    const footer = rt!.el.querySelector<HTMLElement>('.yx-pl__footer')!
    expect(footer.querySelector('[role="alert"]')!.textContent).toBe('无权限')
    // A button hidden by its inline style counts as not offered, so only visible ones are looked
    // for.
    expect([...footer.querySelectorAll<HTMLElement>('.yx-pl__foot-btn')].filter((b) => b.style.display !== 'none')).toHaveLength(0)
    // Holds for no toast at all as well; what it rules out is a toast with any other text.
    expect(w.toasts.every((t) => t === refused.msg)).toBe(true)
    expect(cards()).toHaveLength(kept)
    // the list does not claim to hold nothing: it was refused
    expect(rt!.el.querySelector('.yx-empty')).toBeNull()
    expect(errors).toEqual([])
  })

  it('reloads on its add event, refreshes on its update event, and hears neither once the page is gone', async () => {
    await open()
    ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
    await flush(4)
    bus.emit('xUpdate')
    await flush(4)
    // A refresh asks the two loaded pages as one, page 1 with 2 * 10 = 20 rows, so the user keeps
    // what was on screen. The reload below falls back to 10.
    expect(asked('/app/x/page').at(-1)).toMatchObject({ pageNum: 1, pageSize: 20 })
    bus.emit('xAdd')
    await flush(4)
    expect(asked('/app/x/page').at(-1)).toMatchObject({ pageNum: 1, pageSize: 10 })
    await router.relaunch(`/${OTHER}`)
    await settled()
    // Counted after the page is left, so only requests caused by the two events that follow could
    // raise it.
    const n = w.callsTo('/app/x/page').length
    bus.emit('xAdd')
    bus.emit('xUpdate')
    await flush(4)
    expect(w.callsTo('/app/x/page')).toHaveLength(n)
  })

  it('draws each card from its columns: badge, title, number with copy icon, lines, amounts; hidden and forbidden columns left out', async () => {
    // Replaces the permission granted in `beforeEach`, and must come before `open` for the first
    // cards to be drawn without it.
    useUserStore().user = { permissions: [] } as never
    await open()
    const first = cards()[0] as HTMLElement
    expect(first.querySelector('.yx-dict-badge')!.className).toContain('enum_biz_draft')
    expect(first.querySelector('.yx-list-card__title')!.textContent).toBe('单位1')
    const lines = [...first.querySelectorAll('.yx-list-card__line')].map((l) => l.textContent?.replace(/\s+/g, ''))
    expect(lines).toEqual(['编号：QT1', '备注：补录'])
    expect(first.querySelector('.yx-list-card__line .yx-copy')).not.toBeNull()
    // The cost is the only amount column, so without its permission the card has no foot at all.
    expect(first.querySelector('.yx-list-card__foot')).toBeNull()
    // an empty value reads "-"
    expect((cards()[1] as HTMLElement).querySelectorAll('.yx-list-card__line')[1].textContent?.replace(/\s+/g, '')).toBe('备注：-')
  })

  it('shows the amounts the user may see with "￥" and two decimals', async () => {
    await open()
    // The first card is id 1, whose cost is 1 * 10.5 = 10.5, shown padded to two decimals.
    expect((cards()[0] as HTMLElement).querySelector('.yx-list-card__figure')!.textContent).toBe('成本￥10.50')
  })
})
