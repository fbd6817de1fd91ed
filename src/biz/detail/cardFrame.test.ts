/*
 * Mounts a small stock page on the document detail frame, inside a real router with faked server
 * replies, and checks what the user sees and what is requested. Each test adjusts config and
 * routes first, then calls open(), because the page reads both only while it opens or loads.
 * Assertions go through the DOM of the visible page, the recorded calls and toasts, and the events
 * heard by the opener. The last block skips mounting and runs the inventory entries straight
 * through the state rule, the merge and the split.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { request } from '@/api/http/request'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { DetailSection, DocumentDetail, inventoryButtons, useDocumentDetail, type DetailConfig } from '.'
import { commonStateRule, mergeButtons, splitButtons } from './actions'

const OPENER = 'pages/login/login'
const DETAIL = 'pagesBizDetail/inventory/operate/put/index'
const DOC = { id: 'D1', serialNo: 'RK1', businessState: 'process_active', sysBizModule: 'inventory_operate', sysBizType: 'put', happenDate: '2025-06-02', applyUser: { nickName: '王磊' }, sourcePartyId: { partyName: '鼎盛' }, contacts: '', contactsAddress: '上海市浦东新区' }
/**
 * extra is spread over DOC, so a test names only the fields it changes. buttons defaults to none,
 * which leaves the bar to the page's own entries.
 */
const flowDetail = (extra: Record<string, unknown> = {}, buttons: string[] = []) => ok({ buinessData: { ...DOC, ...extra }, processInstanceId: 'PI1', currentTaskId: 'T1', buttonList: buttons.map((button) => ({ button })) })

/**
 * Read once in the setup of Page, so it must be assigned before open(). It is spread last and
 * shallowly: a test's own header replaces the whole default header, title and fields included.
 */
let config: Partial<DetailConfig>
let frame: ReturnType<typeof useDocumentDetail>
const Page = defineComponent({
  setup() {
    // frame keeps the object of the page opened last, so a test can call remove() or reload()
    // directly instead of going through the buttons.
    const detail = (frame = useDocumentDetail({
      variant: 'stock',
      layout: 'card',
      flowKey: 'inventory_operate.put',
      readInstanceId: true,
      stateEnum: 'inventoryBusinessStateEnum',
      customEvent: true,
      buttons: () => inventoryButtons({ remove: 'inventoryOperateOrder:inventory-operate-order:delete' }),
      header: {
        title: (d) => d.sourcePartyId?.partyName,
        fields: (d) => [
          { label: '联系人', value: d.contacts },
          { label: '联系人地址', value: d.contactsAddress, wide: true },
        ],
      },
      remove: (d) => request({ url: '/remove', method: 'DELETE', data: { id: d.id } }),
      unload: { opener: true },
      ...config,
    }))
    // The one section a page draws itself; later tests count on it being there when the frame's
    // own blocks are left out.
    return () => h(DocumentDetail, { detail }, { basic: () => h(DetailSection, { title: '商品信息', figures: [['数量', 7]] }) })
  },
})

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let heard: string[]

// the routes the server answers; a test puts its own in before it opens the page
let routes: Record<string, unknown>
/**
 * Adds to the object already handed to world(). Assigning a new object to routes would leave the
 * fake server with the old one.
 */
const serve = (own: Record<string, unknown>) => void Object.assign(routes, own)

beforeEach(async () => {
  config = {}
  heard = []
  restoreStorage = storage.use(createMemoryStorage())
  // The approval log is answered under both addresses, with and without the instance id, so a page
  // opened either way finds an empty log.
  routes = { '/app/flow/procinst/full-log/PI1': ok([]), '/app/flow/procinst/full-log': ok([]), '/app/flow/procinst/detail': flowDetail() }
  w = world(routes)
  // The user holds both the delete and the de-approval right, so in the mounted tests it is the
  // document state that decides between 删除 and 驳回.
  useUserStore().user = { permissions: ['inventoryOperateOrder:inventory-operate-order:delete', 'de-approval:business:handler'] }
  // The opener lies under the detail page in the stack, which is why a page that closes itself
  // leaves exactly [OPENER].
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'home') }), [DETAIL]: Page })
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
})

/**
 * A page covered by another stays in the DOM with display: none, so the query must skip hidden
 * pages or it could read the opener.
 */
const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
/**
 * Whitespace is collapsed and trimmed, so a label and its value compare as one string: 数量 with 7
 * reads 数量7.
 */
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
async function open(query: string) {
  // The handler is given along with the navigation, the way an opening page listens for onReload;
  // each call adds one item to heard.
  await router.open(`/${DETAIL}?${query}`, { events: { onReload: () => heard.push('onReload') } })
  await settled()
  // The navigation has settled by now, but the replies and the parts drawn after them still need a
  // few more rounds before the DOM can be read.
  await flush(6)
}

describe('the card layout of the detail frame', () => {
  it.each([
    ['process_active', 'd-bg-active'],
    ['submitted', 'd-bg-active'],
    ['process_reject', 'd-bg-reject'],
    ['biz_draft', 'd-bg-draft'],
    ['processing', 'd-bg-draft'],
    ['biz_finish', 'd-bg-finish'],
    ['completed', 'd-bg-finish'],
    // every other state keeps the base blue
    ['biz_active', 'd-bg-none'],
    ['', 'd-bg-none'],
  ])('a document in state "%s" has the header %s', async (state, colour) => {
    // Must come before open(), since the header colour follows the state in the reply. The empty
    // state is a case of its own and falls to d-bg-none like biz_active.
    serve({ '/app/flow/procinst/detail': flowDetail({ businessState: state }) })
    await open('serialNo=RK1')
    expect(top().querySelector('.yx-detail__head')?.classList).toContain(colour)
  })

  it('shows the title line, the number, date and applicant, the field box with "--" for an empty value, then the blocks', async () => {
    await open('serialNo=RK1')
    // The address holds no procinstId, so the document is asked by the page's flowKey and the
    // serial number.
    expect(w.callsTo('/app/flow/procinst/detail')[0].query).toEqual({ key: 'inventory_operate.put', businessKey: 'RK1' })
    expect(texts('.yx-detail__party')).toEqual(['鼎盛'])
    expect(texts('.yx-detail__info > span:not(.yx-slice)')).toEqual(['RK1', '2025-06-02', '王磊'])
    // contacts is an empty string in DOC and shows as "--"; the address is drawn as it is.
    expect(texts('.yx-detail__fields > div')).toEqual(['联系人--', '联系人地址上海市浦东新区'])
    expect(top().querySelector('.yx-detail__fields .is-wide dt')?.textContent).toBe('联系人地址')
    expect(texts('.yx-detail-section__figures > div')).toEqual(['数量7'])
    // in process without approval actions: 驳回 for a user with the right
    expect(texts('.yx-detail__action')).toEqual(['驳回'])
  })

  it('a card page without a title line keeps the number line, its own title and the department', async () => {
    // This header has no title, and that alone moves the card page to the number line; the default
    // fields are gone with it, so no field box is drawn.
    config = { header: { dept: 'applyUser' } }
    serve({ '/app/flow/procinst/detail': flowDetail({ applyUser: { nickName: '王磊', deptName: '财务部' } }) })
    await open('serialNo=RK1')
    expect(top().querySelector('.yx-detail__card-head')).toBeNull()
    expect(texts('.yx-detail__serial > span')).toEqual(['RK1'])
    expect(texts('.yx-detail__info > span:not(.yx-detail__divider)')).toEqual(['2025-06-02', '财务部 - 王磊'])
    expect(top().querySelector('.yx-detail__fields')).toBeNull()
  })

  it('an instance id goes before the process instance id; leaving tells the opener "onReload"', async () => {
    // Both instances are answerable, so a wrong choice would show in the call counts below and not
    // as a failed load.
    serve({ '/app/flow/procinst/detail/PI9': flowDetail(), '/app/flow/procinst/detail/PI1': flowDetail() })
    await open('serialNo=RK1&procinstId=PI1&instanceId=PI9&source=wait')
    expect(w.callsTo('/app/flow/procinst/detail/PI9')).toHaveLength(1)
    expect(w.callsTo('/app/flow/procinst/detail/PI1')).toHaveLength(0)
    await router.back()
    // The single event comes from unload.opener on leaving, although nothing on the document was
    // changed.
    expect(heard).toEqual(['onReload'])
  })

  it('opened from another approval list: no bar at all', async () => {
    serve({ '/app/flow/procinst/detail/PI1': flowDetail() })
    await open('serialNo=RK1&procinstId=PI1&source=other')
    expect(texts('.yx-detail__party')).toEqual(['鼎盛'])
    expect(top().querySelector('.yx-btn')).toBeNull()
  })

  it('a document that is gone: its message as a toast and on the page, no bar, the way back', async () => {
    // A reply with a code of 601 is a refusal whose msg is meant for the user, so the same words
    // are expected in the toast and in place of the document.
    serve({ '/app/flow/procinst/detail': { code: 601, msg: '单据不存在或已删除' } })
    await open('serialNo=RK404')
    expect(w.toasts).toEqual(['单据不存在或已删除'])
    expect(texts('.yx-detail__problem')).toEqual(['单据不存在或已删除'])
    expect(top().querySelector('.yx-btn')).toBeNull()
    ;(top().querySelector('.yx-detail__back') as HTMLElement).click()
    await settled()
    expect(rt.pagesIn()).toEqual([OPENER])
  })

  it.each([
    ['accepted', ok(undefined), [], ['onReload', 'onReload'], [OPENER]],
    ['refused with the server\'s reason', { code: 601, msg: '只能删除草稿或已驳回的单据' }, ['只能删除草稿或已驳回的单据'], [], [OPENER, DETAIL]],
    ['refused without a reason', { code: 601, msg: '' }, ['删除失败'], [], [OPENER, DETAIL]],
  ] as const)('a delete %s', async (_n, reply, said, opener, pages) => {
    // A draft is one of the states that show 删除. The reply to /remove differs per case, while the
    // document loads the same way in each.
    serve({ '/app/flow/procinst/detail': flowDetail({ businessState: 'biz_draft' }), '/remove': reply })
    await open('serialNo=RK1')
    expect(texts('.yx-detail__action')).toEqual(['删除'])
    // Two calls at once stand for a double tap: the second must not send another request, and both
    // promises must still settle.
    await Promise.all([frame.remove(), frame.remove()])
    await settled()
    expect(w.callsTo('/remove')).toHaveLength(1)
    // The fake server lists the data of this DELETE under query, so the id is checked there.
    expect(w.callsTo('/remove')[0].query).toEqual({ id: 'D1' })
    expect(w.toasts).toEqual(said)
    // An accepted delete is heard twice, once from the delete itself and once from unload.opener
    // as the page closes. A refused one keeps the page open, so neither is sent.
    expect(heard).toEqual(opener)
    expect(rt.pagesIn()).toEqual(pages)
  })

  it('a document read without the workflow: its own visible entries in their order, and a reload reads it again', async () => {
    // The /order route is a function that reads this variable on each request, so changing it
    // later alters what the reload gets.
    let state = 'submitted'
    config = {
      fetch: (q) => request({ url: '/order', data: { serialNo: q.serialNo } }),
      buttons: () => [
        { text: '处理', type: 'handle', show: false },
        { text: '删除', type: 'del', show: false, bg: true },
        { text: '撤销', type: 'revoke', show: false },
      ],
      // The rule sets show on each entry in both directions, so a reload can also hide what was
      // visible: submitted shows 处理 and 删除, completed shows 撤销 alone.
      stateRules: (d, b) => b.forEach((x) => (x.show = x.type === 'revoke' ? d.businessState === 'completed' : d.businessState === 'submitted')),
    }
    serve({ '/order': () => ok({ ...DOC, businessState: state }) })
    await open('serialNo=PD1')
    expect(texts('.yx-detail__action')).toEqual(['处理', '删除'])
    // Two visible entries both fit in the bar, so there is no button for a menu.
    expect(top().querySelector('.yx-approve-btn')).toBeNull()
    state = 'completed'
    await frame.reload()
    await flush(4)
    expect(w.callsTo('/order')).toHaveLength(2)
    expect(w.callsTo('/order')[1].query).toEqual({ serialNo: 'PD1' })
    expect(texts('.yx-detail__action')).toEqual(['撤销'])
    // The header colour has to follow the reloaded state as well, not only the entries.
    expect(top().querySelector('.yx-detail__head')?.classList).toContain('d-bg-finish')
  })
})

describe('the tab layout of an inventory page', () => {
  it('draws the totals row under the header as the page formats it', async () => {
    config = { layout: 'tab', header: { totals: (d) => [['数量合计', String(d.transferNumber)], ['金额合计', '12.50']] } }
    // transferNumber is the number 3; the page's totals function turns it into text, and the frame
    // draws the pairs as given.
    serve({ '/app/flow/procinst/detail': flowDetail({ transferNumber: 3 }) })
    await open('serialNo=RK1')
    expect(texts('.yx-detail__totals > div')).toEqual(['数量合计3', '金额合计12.50'])
    expect(top().querySelector('.yx-detail__fields')).toBeNull()
  })
})

describe('what a page sets of the info line and of 基本', () => {
  it.each([
    ['card', '.yx-detail__info > span:not(.yx-slice)', ['RK1', '2025-06-02', '财务部 - 周强']],
    ['tab', '.yx-detail__info > span:not(.yx-detail__divider)', ['2025-06-02', '财务部 - 周强']],
  ] as const)('the %s layout names the people the page gives, not the applicant', async (layout, sel, line) => {
    // a card page draws its title-line header when it gives a title
    config = { layout, header: { ...(layout === 'card' ? { title: () => '入库单' } : {}), people: (d) => [d.bizDeptName, d.bizUserName] } }
    serve({ '/app/flow/procinst/detail': flowDetail({ bizDeptName: '财务部', bizUserName: '周强' }) })
    await open('serialNo=RK1')
    expect(texts(sel)).toEqual(line)
  })

  it('the tab layout keeps the applicant by default, "--" for none', async () => {
    config = { layout: 'tab', header: { dept: 'applyDept' } }
    // applyUser is overwritten with undefined to take the applicant of DOC away; the department
    // stays and the missing name becomes "--".
    serve({ '/app/flow/procinst/detail': flowDetail({ applyDept: { deptName: '仓储部' }, applyUser: undefined }) })
    await open('serialNo=RK1')
    expect(texts('.yx-detail__info > span:not(.yx-detail__divider)')).toEqual(['2025-06-02', '仓储部 - --'])
  })

  it.each([
    ['tab', true, 'source=copy', false],
    ['tab', true, '', true],
    ['tab', false, 'source=copy', true],
    ['card', true, 'source=copy', false],
    ['card', false, 'source=copy', true],
  ] as const)('%s layout, blocks left out with a source %s, opened with "%s": the remarks and the approval log drawn %s', async (layout, leave, extra, drawn) => {
    // Blocks disappear only when the option is set and the address carries a source. Either one
    // alone, as with true and an empty source, keeps them.
    config = { layout, sourceLeavesBlocks: leave }
    await open(`serialNo=RK1${extra ? `&${extra}` : ''}`)
    // The page's own section is drawn in each case, so the option touches only the frame's blocks.
    expect(top().querySelectorAll('.yx-detail-section')).toHaveLength(1)
    expect(top().querySelector('.yx-attach') !== null).toBe(drawn)
    // With the blocks left out the log must not even be requested. The prefix match covers the
    // address with and without the instance id.
    expect(w.calls.some((c) => c.path.startsWith('/app/flow/procinst/full-log'))).toBe(drawn)
  })
})

describe('the own entries of the inventory pages', () => {
  const ALL = ['inventory:x:create', 'inventory:x:delete', 'de-approval:business:handler']
  const kinds = {
    operate: () => inventoryButtons({ remove: 'inventory:x:delete' }),
    // bg: false takes the secondary look off 驳回: a finished assembly gives 驳回, while other,
    // without the option, gives 驳回(次).
    assembly: () => inventoryButtons({ edit: 'inventory:x:create', remove: 'inventory:x:delete', deApproval: { bg: false } }),
    other: () => inventoryButtons({ edit: 'inventory:x:create', remove: 'inventory:x:delete' }),
    transfer: () => inventoryButtons({ edit: 'inventory:x:create', remove: 'inventory:x:delete', deApproval: { default: true, bg: false } }),
  }
  const view = (kind: keyof typeof kinds, state: string, rights: string[], codes: string[] = []) => {
    // hide is worked out from the rights here, since no page is mounted to do it. An entry without
    // auth is never hidden.
    const btns = kinds[kind]().map((b) => ({ ...b, hide: !!b.auth && !rights.includes(b.auth) }))
    // The state rule must run before the merge, because show is one of the flags that decide what
    // reaches the bar.
    commonStateRule(state, btns)
    const { bar, more } = splitButtons(mergeButtons(codes.map((button) => ({ button })), btns))
    return [bar.map((b) => `${b.text}${b.bg ? '(次)' : ''}`), more.map((b) => b.text)]
  }
  // A draft with both rights gives 删除(次) and 编辑; with the create right alone only 编辑 is left, and
  // with no rights the bar is empty.
  it.each([
    ['operate', 'biz_draft', ALL, [], ['删除(次)'], []],
    ['operate', 'process_reject', ALL, [], ['删除(次)'], []],
    ['operate', 'biz_finish', ALL, [], ['驳回(次)'], []],
    ['operate', 'biz_draft', [], [], [], []],
    ['assembly', 'biz_draft', ALL, [], ['删除(次)', '编辑'], []],
    ['assembly', 'biz_finish', ALL, [], ['驳回'], []],
    ['other', 'biz_draft', ['inventory:x:create'], [], ['编辑'], []],
    ['other', 'biz_finish', ALL, [], ['驳回(次)'], []],
    ['transfer', 'biz_finish', ALL, [], ['驳回'], []],
    ['transfer', 'biz_draft', ALL, [], ['删除(次)', '编辑'], []],
    // the workflow's own actions withhold the page's entries
    ['transfer', 'biz_draft', ALL, ['completed', 'reject', 'transfer'], ['拒绝(次)', '同意'], ['转交']],
    ['operate', 'process_active', ALL, ['urgeNotice', 'revocation'], ['撤回(次)', '催办'], []],
  ] as const)('%s in "%s" with rights %j and process codes %j: bar %j, menu %j', (kind, state, rights, codes, bar, more) => {
    // The rows are readonly tuples because of as const, so they are spread into new arrays that
    // fit the string[] parameters.
    expect(view(kind, state, [...rights], [...codes])).toEqual([bar, more])
  })
})
