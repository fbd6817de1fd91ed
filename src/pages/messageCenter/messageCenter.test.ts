/*
 * Mounts the message centre over a fake API, taps cards and checks the requests sent, the toasts,
 * the unread dots and the pages opened. The session belongs to account set 101 and the server
 * lists 101 and 102, so the `corpId` of a message decides which path a tap takes. Detail pages are
 * stubs that record their address in `opened`. Routes that matter while mounting must be changed
 * before `centre()`, and those for a later step may be changed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appRuntime } from '@/platform'
import { settled, ui, usePageContext } from '@/runtime'
import YxTabs from '@/components/YxTabs/index.vue'
import { fakeApi, flush, mountPages, ok, refuse, shellEnv, type Reply, type ShellEnv } from '@/test/shell'
import MessageCenter from './messageCenter.vue'

const opened: string[] = []
/**
 * One stub serves the three registered detail paths. Its setup runs once for each page created, so
 * `opened` shows both the full address and how often a page was opened.
 */
const detail = defineComponent({
  setup() {
    const ctx = usePageContext()!
    opened.push(ctx.url)
    return () => h('div', { class: 'stub-detail' }, ctx.path)
  },
})

/**
 * By default a message is unread, belongs to the current account set and has '#' for both links,
 * which stands for no link. `extra` is spread last and overrides these values.
 */
const msg = (msgId: number, extra: Record<string, unknown>) => ({
  msgId,
  corpId: 101,
  corpName: '博润上海',
  msgGroup: 'business',
  msgTitle: `消息${msgId}`,
  msgCardContent: [
    { label: '单号', value: 'CG-1' },
    { label: '金额', value: '' },
  ],
  createTime: '2024-05-01 10:00:00',
  msgReadState: '0',
  msgInternalUrl: '#',
  msgExternalUrl: '#',
  ...extra,
})
/**
 * One message for each path of a tap: own account set (1), another listed set (2), an approval
 * message of another set (3), a set not in the list (4), a web address (5), a script address (6)
 * and a module without a detail row (7).
 */
const MESSAGES = [
  msg(1, { msgInternalUrl: 'bizModel=contract;bizType=expenditure;serialNo=CG-1' }),
  msg(2, { corpId: 102, corpName: '博润北京', msgInternalUrl: 'bizModel=contract;bizType=income;serialNo=XS-1' }),
  msg(3, { corpId: 102, corpName: '博润北京', msgGroup: 'flow', msgInternalUrl: 'flowKey=business_order.sales_refund;serialNo=XT-9;instanceId=55' }),
  msg(4, { corpId: 999, corpName: '别家', msgInternalUrl: 'bizModel=contract;bizType=income;serialNo=Z' }),
  msg(5, { msgExternalUrl: 'https://help.example.com/a' }),
  msg(6, { msgExternalUrl: 'javascript:alert(1)' }),
  msg(7, { msgInternalUrl: 'bizModel=project;bizType=project;serialNo=P1' }),
]

let env: ShellEnv
let api: ReturnType<typeof fakeApi>
beforeEach(() => {
  // Emptied in place, because the stub component writes to this same array.
  opened.length = 0
  env = shellEnv({ token: 't', userStore: { user: { corp: { corpId: 101, corpName: '博润上海' }, corpId: 101 } } })
  // Rows come on page 1 only, so loading further ends with an empty page. Each message is copied,
  // because the page may mark a card as read and that must not carry over into the next test.
  api = fakeApi({
    'GET /app/message/page': (r) => ({ code: 200, rows: r.query.get('pageNum') === '1' ? MESSAGES.map((m) => ({ ...m })) : [], total: MESSAGES.length }),
    'GET /app/message/get': ok({}),
    'GET /app/message/group-total': ok([{ msgGroup: 'flow', msgCount: 120 }, { msgGroup: 'business', msgCount: 2 }]),
    'GET /app/flow/procinst/total': ok({ todoCount: 0, ccCount: 0 }),
    'GET /v2/getCorpList': ok([{ corpId: 101, corpName: '博润上海', status: '0' }, { corpId: 102, corpName: '博润北京', status: '0' }]),
    'PUT /app/message/all-mark-read': ok(),
  })
})
afterEach(() => {
  api.restore()
  env.restore()
  // Dialogs and overlays placed directly under the body are not removed with the page wrapper and
  // would be found by later tests.
  document.body.querySelectorAll('.van-dialog, .van-overlay').forEach((n) => n.remove())
})

async function centre() {
  const rt = await mountPages(
    {
      'pages/messageCenter/messageCenter': MessageCenter,
      'pagesBizDetail/contract/purchase/index': detail,
      'pagesBizDetail/contract/sale/index': detail,
      'pagesBizDetail/order/sale/index': detail,
    },
    { entry: 'pages/messageCenter/messageCenter' },
  )
  await flush(8)
  return rt
}
/**
 * Takes the first card whose text contains the title. That is unique while the ids have one digit;
 * with a message 10, '消息1' would match two cards.
 */
const card = (rt: Awaited<ReturnType<typeof centre>>, title: string) => rt.wrapper.findAll('.yx-msg-card').find((c) => c.text().includes(title))!
/**
 * Waits first for the requests started by the tap and then for the runtime to settle, so that an
 * opened page has run its setup before `opened` is read.
 */
const tapCard = async (rt: Awaited<ReturnType<typeof centre>>, title: string) => {
  await card(rt, title).trigger('click')
  await flush(8)
  await settled()
}

describe('message centre', () => {
  it('lists all groups first, sending "all" as empty, with the unread counts as badges', async () => {
    const rt = await centre()
    expect(api.last('GET /app/message/page')!.query.get('msgGroup')).toBe('')
    // The count of 120 is handed on uncut together with max 99, which leaves the shortening to the
    // badge. Groups missing from the server's totals get undefined, not 0.
    expect(rt.wrapper.findComponent(YxTabs).props('list')).toEqual([
      { name: '全部', badgeConfig: { value: undefined, max: 99 } },
      { name: '审批', badgeConfig: { value: 120, max: 99 } },
      { name: '业务', badgeConfig: { value: 2, max: 99 } },
      { name: '财务', badgeConfig: { value: undefined, max: 99 } },
      { name: '预警', badgeConfig: { value: undefined, max: 99 } },
    ])
    // pairs between commas, an empty value as "-", nothing after the last pair
    expect(card(rt, '消息1').find('.yx-msg-content').text()).toBe('单号：CG-1，金额：-')
    expect(card(rt, '消息1').find('.yx-msg-dot').exists()).toBe(true)
    // Index 2 is the third tab, 业务, which must ask for group 'business' and start again at page 1.
    rt.wrapper.findComponent(YxTabs).vm.$emit('change', 2)
    await flush(8)
    const q = api.last('GET /app/message/page')!.query
    expect([q.get('msgGroup'), q.get('pageNum')]).toEqual(['business', '1'])
    rt.wrapper.unmount()
  })

  // the request function tells no reply, 403 and 500 itself; any other refusal is the page's to tell
  it.each([
    ['a refusal', refuse('消息服务维护中'), ['消息服务维护中']],
    ['a body without a code', '<html>oops</html>', ['加载失败']],
    ['a 403', refuse('没有权限', 403), ['没有权限']],
    ['no reply', 'down', ['网络异常']],
  ])('a group whose page fails with %s is told once and ends in the failure state', async (_n, reply, toasts) => {
    const rt = await centre()
    // Replaced after the page has loaded normally, so the single toast expected below can come
    // only from the group change.
    api.routes['GET /app/message/page'] = reply as Reply
    rt.wrapper.findComponent(YxTabs).vm.$emit('change', 1)
    await flush(8)
    expect(api.last('GET /app/message/page')!.query.get('msgGroup')).toBe('flow')
    expect(env.toasts.map((t) => t.title)).toEqual(toasts)
    expect(rt.wrapper.find('.yx-pl__foot-btn').text()).toBe('加载失败，点击重试')
    rt.wrapper.unmount()
  })

  it('opens a document of the current account set, marks it read and reloads the counts', async () => {
    const rt = await centre()
    // Mounting already asks for the counts, so the check compares with this number and expects
    // exactly one more request after the tap.
    const countsBefore = api.paths().filter((p) => p === 'GET /app/message/group-total').length
    await tapCard(rt, '消息1')
    expect(api.last('GET /app/message/get')!.query.get('msgId')).toBe('1')
    expect(api.paths().filter((p) => p === 'GET /app/message/group-total').length).toBe(countsBefore + 1)
    expect(opened).toEqual(['/pagesBizDetail/contract/purchase/index?instanceId=&procinstId=&serialNo=CG-1&flowKey=contract.expenditure&source=msgCenter'])
    rt.wrapper.unmount()
  })

  it('asks before switching for a message of another account set, and keeps it unread', async () => {
    // The user declines the switch. Nothing may then be sent or opened, and the dot has to stay,
    // since a message counts as read only once its tap goes through.
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    const rt = await centre()
    await tapCard(rt, '消息2')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '该消息不属于当前账套，请先切换到对应账套?', confirmText: '切换账套' }))
    expect(api.paths()).not.toContain('GET /app/message/get')
    expect(card(rt, '消息2').find('.yx-msg-dot').exists()).toBe(true)
    expect(opened).toEqual([])
    rt.wrapper.unmount()
  })

  it('an approval message of another account set opens at once, a return order as the return variant', async () => {
    const rt = await centre()
    await tapCard(rt, '消息3')
    // The session is still on 101 although the message belongs to 102, so no switch took place.
    // Instance id 55 arrives as `procinstId`, and `source` is absent because this row builds its
    // own query.
    expect(opened).toEqual(['/pagesBizDetail/order/sale/index?serialNo=XT-9&flowKey=business_order.sales_refund&procinstId=55'])
    rt.wrapper.unmount()
  })

  it('a message of an account set the tenant does not have does nothing', async () => {
    const rt = await centre()
    // Here the spy only watches. Account set 999 is not among the sets from the server, so there
    // is nothing to offer a switch to, and the tap ends without a question.
    const modal = vi.spyOn(ui, 'modal')
    await tapCard(rt, '消息4')
    expect(modal).not.toHaveBeenCalled()
    expect(api.paths()).not.toContain('GET /app/message/get')
    expect(opened).toEqual([])
    rt.wrapper.unmount()
  })

  it('opens a web address outside the app, and refuses any other address', async () => {
    const openURL = vi.fn(() => true)
    // Copies the current platform object and swaps one function, leaving the rest of the runtime
    // working for the page.
    const restore = appRuntime.use({ ...appRuntime.current, openURL })
    const rt = await centre()
    await tapCard(rt, '消息5')
    expect(openURL).toHaveBeenCalledWith('https://help.example.com/a')
    await tapCard(rt, '消息6')
    // Still one call, the one from message 5: the script address never reaches the platform and is
    // logged as an error instead.
    expect(openURL).toHaveBeenCalledTimes(1)
    expect(env.logs.some((l) => l[0] === 'error' && l.includes('javascript:alert(1)'))).toBe(true)
    rt.wrapper.unmount()
    restore()
  })

  it('a link naming an unknown module says it cannot be shown', async () => {
    const rt = await centre()
    await tapCard(rt, '消息7')
    expect(opened).toEqual([])
    // The key project.project has no row in the detail table, so the failed lookup is told to the
    // user by a toast instead of opening a blank page.
    expect(env.toasts.map((t) => t.title)).toEqual(['暂不支持查看该类消息'])
    rt.wrapper.unmount()
  })

  it('a failed read leaves the card read and opens nothing, without reloading the counts', async () => {
    // May be set before mounting, because this request is sent by a tap and not by loading the
    // page.
    api.routes['GET /app/message/get'] = refuse('消息已删除')
    const rt = await centre()
    const countsBefore = api.paths().filter((p) => p === 'GET /app/message/group-total').length
    await tapCard(rt, '消息1')
    // The dot goes even though the server refused, so the card's state does not wait for a
    // successful reply. The document and the counts do depend on it.
    expect(card(rt, '消息1').find('.yx-msg-dot').exists()).toBe(false)
    expect(opened).toEqual([])
    expect(api.paths().filter((p) => p === 'GET /app/message/group-total').length).toBe(countsBefore)
    rt.wrapper.unmount()
  })

  // With consent, one PUT is sent, a toast confirms it and the list is loaded again. Without it,
  // no request follows.
  it.each([
    [true, ['PUT /app/message/all-mark-read'], ['标记成功']],
    [false, [], []],
  ])('全部标记已读 confirmed %s', async (confirm, puts, toasts) => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm, cancel: !confirm })
    const rt = await centre()
    const pages = api.paths().filter((p) => p === 'GET /app/message/page').length
    await rt.wrapper.findAll('button').find((b) => b.text() === '全部标记已读')!.trigger('click')
    await flush(8)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否全部标记已读？' }))
    expect(api.paths().filter((p) => p.startsWith('PUT'))).toEqual(puts)
    expect(env.toasts.map((t) => t.title)).toEqual(toasts)
    // Measured against the number taken after mounting: one more page request when confirmed, none
    // when cancelled. The reload has to start at page 1, not at the next page.
    expect(api.paths().filter((p) => p === 'GET /app/message/page').length).toBe(pages + (confirm ? 1 : 0))
    if (confirm) expect(api.last('GET /app/message/page')!.query.get('pageNum')).toBe('1')
    rt.wrapper.unmount()
  })
})
