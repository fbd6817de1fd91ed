import { computed, reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { attempt, Failed, type Telling } from '@/api/http/failure'
import type { BizDocument, FlowDetail } from '@/api/types'
import { getOpenerEventChannel, onLoad, onReachBottom, onUnload, router, setNavigationBarTitle, ui, useBackLater, type PageQuery } from '@/runtime'
import { bus } from '@/utils/bus'
import { auth } from '@/stores/auth'
import { exclusive } from '@/utils/hooks/latest'
import { commonStateRule, isApprovalCode, splitButtons, type ActionButton, type ApprovalCode } from './actions'
import { toDeApprove } from './deApprove'
import { flowDetailOf, instanceDetailOf } from '@/biz/entry/firstData'

/**
 * Where the two descriptions of the frame differ:
 * - "trade": contract, order and settlement details. Delete (the page's request, by number) says
 *   "删除成功" or "删除失败" and goes back 500 ms later (not when the user went back meanwhile); "驳回" hands over the document as it is; "编辑" is the page's own action.
 * - "stock": inventory, production, cost and event details. Delete (the page's request, by `id`) tells
 *   the opener "onReload" on success and goes back, and on failure shows the server's message; "驳回" hands over a copy marked `customEvent`;
 *   "编辑" opens the page's edit page and goes back when it answers "onReload"; the card layout also
 *   toasts a load failure, and the header knows the stocktaking states.
 */
export type DetailVariant = 'trade' | 'stock'

/** tab: header, tab strip and tab bodies; card: header and blocks, the bar only once the document is in */
export type DetailLayout = 'tab' | 'card'

export type StateColour = 'active' | 'reject' | 'draft' | 'finish'

/** the header colour of the common states */
export const STATE_COLOURS: Record<string, StateColour> = {
  process_active: 'active',
  biz_active: 'active',
  process_reject: 'reject',
  biz_draft: 'draft',
  biz_finish: 'finish',
}
/** the header colour of inventory, production, cost and event documents: these states only, every other one keeps the base blue */
export const STOCK_STATE_COLOURS: Record<string, StateColour> = {
  process_active: 'active',
  submitted: 'active',
  process_reject: 'reject',
  biz_draft: 'draft',
  processing: 'draft',
  biz_finish: 'finish',
  completed: 'finish',
}

/** one labelled value of the card header's box */
export interface HeadField {
  label: string
  value: unknown
  /** takes the box's full width and breaks anywhere (an address) */
  wide?: boolean
}

export interface DetailContext {
  doc: BizDocument
  process: FlowDetail
  query: PageQuery
}

export interface DetailConfig {
  variant: DetailVariant
  layout?: DetailLayout
  /** the kind's fixed flow key; without one the query's `flowKey` is used */
  flowKey?: string
  /** the query's `instanceId` goes before `procinstId` (stock-in, stock-out, assembly and disassembly) */
  readInstanceId?: boolean
  /** the page's own entries, fixed per page */
  buttons?: () => ActionButton[]
  /** sets `show` of the page's entries from the document's state (default: the common rule) */
  stateRules?: (doc: BizDocument, btns: ActionButton[]) => void
  /** the final navigation title, once the document is in */
  title?: (doc: BizDocument) => string | undefined
  /** the dictionary of the state badge */
  stateEnum?: string
  /** the page's own states on the four header colours */
  states?: Record<string, StateColour>
  /** `customEvent` of the items a bar entry hands to the task pages */
  customEvent?: unknown
  /** the delete request; its failure (or a code other than 200) leaves the page as it was */
  remove?: (doc: BizDocument) => Promise<unknown>
  /** "编辑" of the stock pages: the entry page opened with the document's number */
  editPage?: string
  /** the document the de-approval page gets (default: as the variant says) */
  deApproval?: (doc: BizDocument) => BizDocument
  /** the page's own codes */
  actions?: Record<string, (ctx: DetailContext) => void>
  /**
   * a document read without the workflow (its reply's `data` is the document): no process, no approval
   * entries; the bar holds the page's own visible entries in their order, without "更多"
   */
  fetch?: (q: PageQuery) => Promise<{ data?: unknown }> | undefined
  /** bus events sent, in order, when the page is left; `opener` also answers the opener "onReload" */
  unload?: { bus?: [name: string, payload?: unknown][]; opener?: boolean }
  /** the tab list, first "基本"; a function of the document for kinds that drop tabs */
  tabs?: string[] | ((doc: BizDocument) => string[])
  /** what the header shows beside state, number, date and people */
  header?: {
    /** the trading partner's name */
    party?: boolean
    /** the department under the applicant (order pages), or the document's own (`applyDept`) */
    dept?: 'applyUser' | 'applyDept'
    /** the info line's department and person, when they are not the applicant's (e.g. the order's salesman) */
    people?: (doc: BizDocument) => [dept: unknown, user: unknown]
    /** the amount row: its label (or the document's) and field (default `includeTaxAmount`) */
    amount?: { label: string | ((doc: BizDocument) => string); field?: string }
    /** the price-warning banner (default: on the trade pages) */
    banner?: boolean
    /** the date field of the info line (default `happenDate`) */
    date?: string
    /** card layout: the title line of the coloured block; given, the header is the title-line one (number, date and
     *  applicant in one line, the field box), else the number line with the department as on the tab layout */
    title?: (doc: BizDocument) => unknown
    /** card layout: the box of labelled fields under the title block */
    fields?: (doc: BizDocument) => HeadField[]
    /** card layout: fields per row in the box (default 2) */
    columns?: 1 | 2
    /** tab layout: the totals row of labelled figures, each value as the page formats it */
    totals?: (doc: BizDocument) => [label: string, value: string][]
  }
  /** every show of the page drops the kept tab bodies but the selected one, which load afresh when chosen */
  dropHiddenTabsOnShow?: boolean
  /** the document the approval log is asked for (default: the document itself) */
  logForm?: (doc: BizDocument) => BizDocument
  /** the title of the remarks, custom fields and attachments block (default "备注/附件") */
  attachTitle?: string
  /** opened with a `source`, 基本 holds the page's own content only: no remarks/attachments block, no approval log */
  sourceLeavesBlocks?: boolean
}

export interface DetailFrame {
  readonly config: DetailConfig
  readonly layout: DetailLayout
  readonly query: Ref<PageQuery>
  readonly source: Ref<string>
  readonly process: ShallowRef<FlowDetail | null>
  readonly doc: ShallowRef<BizDocument | null>
  readonly failed: Ref<boolean>
  /** what failed, for the error state */
  readonly problem: Ref<string>
  readonly btns: ActionButton[]
  readonly bar: ShallowRef<ActionButton[]>
  readonly more: ShallowRef<ActionButton[]>
  readonly scrollBottom: Ref<number>
  readonly tabs: Ref<string[]>
  /** the bottom bar: only opened from a list or the to-do list */
  readonly showBar: Ref<boolean>
  readonly stateColour: Ref<StateColour | undefined>
  /** the component's methods, set by the frame once it is drawn */
  approve: { run(code: ApprovalCode, item: Record<string, unknown>): unknown } | undefined
  /** the delete dialog, set by the frame */
  del: { open(): void } | undefined
  load(query: PageQuery): Promise<void>
  /** reads the document again with the query it was opened with (after a change made on the page) */
  reload(): Promise<void>
  /** opens a page that changes the document (edit, handling) and goes back one page when it answers "onReload" */
  openAndReturn(url: string): void
  change(list: ActionButton[]): void
  dispatch(code: string): void
  /** after the delete dialog's "确认" */
  remove(): Promise<void>
  /** back one page 500 ms (or `ms`) after a success the user was told of, unless the user left this page meanwhile */
  backLater(ms?: number): Promise<void>
}

/** A trade document's refused delete: "删除失败：" with the server's reason, else "删除失败" (also after the request function's own report). */
const TRADE_DELETE_FAILED: Telling = { fallback: '删除失败', reason: (why) => `删除失败：${why}`, style: { icon: 'none' }, fallbackStyle: { icon: 'error' }, evenIfReported: true }

const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/**
 * The one document detail frame: load by process instance or by flow key and number, the permission
 * filter and state rules, the merge and split of the buttons, the dispatch of every code, delete and the
 * unload events. Call it in the page's setup; `DocumentDetail` draws it.
 */
export function useDocumentDetail(config: DetailConfig): DetailFrame {
  const layout = config.layout ?? 'tab'
  const query = ref<PageQuery>({})
  const source = ref('')
  const process = shallowRef<FlowDetail | null>(null)
  const doc = shallowRef<BizDocument | null>(null)
  const failed = ref(false)
  const problem = ref('')
  const btns = reactive<ActionButton[]>(config.buttons?.() ?? [])
  const bar = shallowRef<ActionButton[]>([])
  const more = shallowRef<ActionButton[]>([])
  const scrollBottom = ref(0)
  const tabs = ref<string[]>(['基本'])

  const colours = computed(() => ({ ...(config.variant === 'stock' ? STOCK_STATE_COLOURS : STATE_COLOURS), ...(config.states ?? {}) }))
  const stateColour = computed(() => colours.value[String(doc.value?.businessState ?? '')])
  const showBar = computed(() => !source.value || source.value === 'wait')

  function fail(message: string) {
    failed.value = true
    problem.value = message
  }

  function request(q: PageQuery) {
    if (config.fetch) return config.fetch(q)
    // each taken from the tap that opened the page when it asked the same ahead
    if (config.readInstanceId && given(q.instanceId)) return instanceDetailOf(q.instanceId)
    if (given(q.procinstId)) return instanceDetailOf(q.procinstId)
    const key = config.flowKey ?? q.flowKey
    if (!given(key) || !given(q.serialNo)) return undefined
    return flowDetailOf(String(key), String(q.serialNo))
  }

  async function load(q: PageQuery): Promise<void> {
    query.value = q
    source.value = q.source ?? ''
    const asked = request(q)
    // the filter runs while the reply is on its way, so the merge sees settled flags
    auth(btns)
    if (!asked) return fail('缺少单据编号，无法查看单据')
    const reply = await attempt(() => asked, { loading: { title: '' }, show: layout === 'card' && config.variant === 'stock' ? 'toast' : 'page' })
    if (reply instanceof Failed) return fail(reply.text || '单据加载失败')
    const data = reply.data as FlowDetail | BizDocument | undefined
    if (!data || typeof data !== 'object') return fail('单据不存在')
    const read = config.fetch ? (data as BizDocument) : (data as FlowDetail).buinessData
    if (!read || typeof read !== 'object') return fail('单据不存在')
    failed.value = false
    ;(config.stateRules ?? ((d, b) => commonStateRule(d.businessState, b)))(read, btns)
    doc.value = read
    if (config.fetch) {
      // no workflow: the page's own visible entries are the bar, in their order
      const own = btns.filter((b) => b.show && !b.hide).map((b) => ({ ...b }))
      bar.value = own
      more.value = []
    } else process.value = data as FlowDetail
    const all = typeof config.tabs === 'function' ? config.tabs(read) : (config.tabs ?? ['基本'])
    tabs.value = source.value ? ['基本'] : all.length ? all : ['基本']
    const title = config.title?.(read)
    if (title) setNavigationBarTitle(title)
  }

  const reload = exclusive(() => load(query.value))

  function change(list: ActionButton[]) {
    const split = splitButtons(list)
    bar.value = split.bar
    more.value = split.more
  }

  const context = (): DetailContext => ({ doc: doc.value ?? {}, process: process.value ?? ({ buinessData: {} } as FlowDetail), query: query.value })

  function openAndReturn(url: string) {
    void router.open(url, { events: { onReload: () => void router.back(1) } })
  }

  function editAndReturn() {
    if (!config.editPage) return
    const no = (process.value?.buinessData ?? doc.value)?.serialNo ?? ''
    openAndReturn(`${config.editPage}?serialNo=${encodeURIComponent(String(no))}`)
  }

  function deApprove() {
    const d = doc.value ?? {}
    const handed = config.deApproval ? config.deApproval(d) : config.variant === 'stock' ? { ...JSON.parse(JSON.stringify(d)), customEvent: true } : d
    void toDeApprove(handed)
  }

  function dispatch(code: string) {
    if (isApprovalCode(code)) {
      detail.approve?.run(code, { ...(process.value ?? {}), customEvent: config.customEvent ?? 'purchaseUpdate' })
      return
    }
    const own = config.actions?.[code]
    if (own) return own(context())
    if (code === 'deapproval') return deApprove()
    if (code === 'del') return detail.del?.open()
    if (code === 'submit' && config.variant === 'stock') return editAndReturn()
  }

  const backLater = useBackLater()

  const remove = exclusive(async () => {
    const d = doc.value
    const send = config.remove
    if (!d || !send) return
    if (config.variant === 'trade') {
      // a refusal says why; "删除失败" follows what the request function told
      const removed = await attempt(() => send(d), { loading: { title: '处理中' }, ...TRADE_DELETE_FAILED })
      if (removed instanceof Failed) return
      ui.toast({ title: '删除成功', icon: 'success' })
      await backLater()
      return
    }
    // the page stays as it was; what the request function did not tell, the server's message (or "删除失败") does
    if ((await attempt(() => send(d), { loading: { title: '' }, fallback: '删除失败' })) instanceof Failed) return
    getOpenerEventChannel().emit('onReload')
    // at once, but only from this page: a back the user made while the delete was on its way stands
    await backLater(0)
  })

  const detail: DetailFrame = {
    config,
    layout,
    query,
    source,
    process,
    doc,
    failed,
    problem,
    btns,
    bar,
    more,
    scrollBottom,
    tabs,
    showBar,
    stateColour,
    approve: undefined,
    del: undefined,
    load,
    reload: async () => void (await reload()),
    openAndReturn,
    change,
    dispatch,
    remove: async () => void (await remove()),
    backLater: (ms) => backLater(ms),
  }

  const opener = getOpenerEventChannel()
  onLoad((q) => void load(q))
  onReachBottom(() => void scrollBottom.value++)
  onUnload(() => {
    for (const [name, payload] of config.unload?.bus ?? []) bus.emit(name, payload)
    if (config.unload?.opener) opener.emit('onReload')
  })
  return detail
}
