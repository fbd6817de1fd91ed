// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

/**
 * Drives a running test server over HTTP and checks what its dictionary, settings, tab-bar,
 * home-page, message, shortcut and template endpoints answer. A fresh token is obtained before
 * each test, and a test that needs another user or account set signs in again for itself. Tests
 * that change something read the result back with a further request, so their steps depend on
 * their order.
 */
const s = useServer()
let token = ''
beforeEach(async () => {
  token = await signIn(s.url)
})

describe('dictionaries and settings', () => {
  it('answers dictionary rows with label and value, and an unknown type with no rows', async () => {
    const r = await call(s.url, '/system/dict/data/type/contractBusinessStateEnum', { token })
    expect(r.data.find((d: any) => d.dictValue === 'process_reject')).toMatchObject({ dictLabel: '审批拒绝' })
    // An unknown type must still carry an empty array in data; null or a missing field would fail
    // here.
    expect((await call(s.url, '/system/dict/data/type/noSuchType', { token })).data).toEqual([])
  })

  it.each([
    [101, 'price', '2'],
    [102, 'price', '4'],
    [201, 'nubmer', '0'],
  ])('answers the decimal places of account set %i (%s) in msg', async (corpId, cfgKey, value) => {
    // The account set is chosen at sign-in, so the request itself names only module and key. The
    // key price gives 2 under 101 and 4 under 102, which shows that the answer follows the token.
    const t = await signIn(s.url, 'demo', corpId)
    const r = await call(s.url, `/app/config/global-business-config/value${query({ cfgModule: 'decimalConfig', cfgKey })}`, { token: t })
    // The value travels in msg as a string, so '2' is expected rather than the number 2.
    expect(r).toMatchObject({ code: 200, msg: value })
  })

  it('draws a new document number each time, with the prefix of the kind', async () => {
    const ask = () => call(s.url, `/app/config/serial-config/number${query({ bizModule: 'business_order', bizType: 'sales', formKey: 'sales' })}`, { token })
    // Array elements are evaluated left to right, so the second request goes out only after the
    // first has answered. This covers numbers drawn in sequence, not at the same moment.
    const [a, b] = [(await ask()).msg, (await ask()).msg]
    expect(a).toMatch(/^XHD\d{11}$/)
    expect(b).not.toBe(a)
    // Without the query naming the kind of document there is no prefix to choose, and the answer
    // is code 400.
    expect((await call(s.url, '/app/config/serial-config/number', { token })).code).toBe(400)
  })
})

describe('tab bar and home settings', () => {
  const tabs = async () => (await call(s.url, '/system/app-tab-bar/user/setting', { token })).data

  it('keeps the order the user saves', async () => {
    const { checkedList, unCheckedList } = await tabs()
    // Swaps the second and third entries and appends the first hidden one, so a bar of 首页, 工作台,
    // 审批, 我的 should come back as 首页, 审批, 工作台, 我的, 消息.
    const reordered = [checkedList[0], checkedList[2], checkedList[1], checkedList[3], unCheckedList[0]]
    expect((await call(s.url, '/system/app-tab-bar/user/setting', { token, body: { checkedList: reordered, unCheckedList: [] } })).code).toBe(200)
    const list = (await call(s.url, '/system/app-tab-bar/user/list', { token })).data
    expect(list.map((t: any) => t.name)).toEqual(['首页', '审批', '工作台', '我的', '消息'])
    // another user keeps the seeded bar
    const other = await signIn(s.url, 'clerk')
    expect((await call(s.url, '/system/app-tab-bar/user/list', { token: other })).data.map((t: any) => t.name)).toEqual(['首页', '工作台', '审批', '我的'])
  })

  // Each change turns the current bar into one the server must refuse. Dropping the first entry
  // removes 首页; adding copies of entries two to four makes 4 + 3 = 7, one above the limit of six.
  it.each([
    ['hides 首页', (c: any[]) => c.slice(1), '首页和我的不支持隐藏'],
    ['shows more than six', (c: any[]) => [...c, ...c.slice(1, 4).map((t) => ({ ...t }))], '最多添加6个导航'],
  ])('refuses a bar that %s', async (_what, change, msg) => {
    const { checkedList } = await tabs()
    const r = await call(s.url, '/system/app-tab-bar/user/setting', { token, body: { checkedList: change(checkedList), unCheckedList: [] } })
    expect(r.msg).toBe(msg)
  })

  it('saves the chosen data-alert items, empty places kept, and lists them on the home page', async () => {
    const { checkedList, unCheckedList } = (await call(s.url, '/app/portal/setting', { token })).data
    const alert = checkedList[0]
    // The null marks an empty place ahead of the chosen item. It has to survive saving, because
    // the position in the array is what the last check compares.
    alert.childrenData = [null, { componentCode: 'paymentAmount' }]
    expect((await call(s.url, '/app/portal/setting', { token, body: { checkedList: [alert], unCheckedList } })).code).toBe(200)
    const list = (await call(s.url, '/app/portal/list', { token })).data
    // Only the alert entry was sent as checked, so the home page must list exactly one component.
    expect(list).toHaveLength(1)
    // The saved item held just its code; the list adds the address to fetch its figure from, here
    // payment-amount for paymentAmount.
    expect(list[0].childrenData).toEqual([null, expect.objectContaining({ componentCode: 'paymentAmount', componentUrl: '/app/portal/data/payment-amount' })])
  })

  it('measures the figures over the period asked', async () => {
    const fig = async (queryDate: string) => (await call(s.url, `/app/portal/data/sales-amount${query({ queryDate })}`, { token })).data
    // A period without sales gives the string '0.00', not null or a number, which is why the next
    // check converts with Number before comparing.
    expect(await fig('2000-01-01,2000-01-31')).toBe('0.00')
    expect(Number(await fig('2000-01-01,2999-12-31'))).toBeGreaterThan(0)
    const gauge = (await call(s.url, `/app/portal/data/contract-receive${query({ queryDate: '2000-01-01,2999-12-31' })}`, { token })).data
    expect(gauge.row.map((x: any) => x.label)).toEqual(['合同金额', '已收金额', '未收金额'])
    // The percentage is received over contract amount: 50 received of 200 would give 25. The
    // precision of 1 accepts a difference below 0.05, which leaves room for rounding on the
    // server.
    expect(gauge.percent).toBeCloseTo((Number(gauge.row[1].value) / Number(gauge.row[0].value)) * 100, 1)
  })
})

describe('messages', () => {
  // Turns the group rows into an object from group to count. String keys keep insertion order, so
  // the check on Object.keys also fixes the order in which the server lists the groups.
  const counts = async () => Object.fromEntries((await call(s.url, '/app/message/group-total', { token })).data.map((g: any) => [g.msgGroup, g.msgCount]))

  it('counts unread messages by group; opening one and marking all read lower the counts', async () => {
    const before = await counts()
    expect(Object.keys(before)).toEqual(['flow', 'business', 'finance', 'warning'])
    // Needs at least one unread business message among the first 20; with none, unread is
    // undefined and the next line throws.
    const unread = (await call(s.url, '/app/message/page?pageNum=1&pageSize=20&msgGroup=business', { token })).rows!.find((m) => m.msgReadState === '0')
    // Fetching a message is itself what marks it read; no separate call is made before the count
    // is expected to fall by one.
    await call(s.url, `/app/message/get?msgId=${unread.msgId}`, { token })
    expect((await counts()).business).toBe(before.business - 1)
    await call(s.url, '/app/message/all-mark-read', { method: 'PUT', token })
    // Groups with nothing unread stay in the answer with 0 instead of being dropped.
    expect(await counts()).toEqual({ flow: 0, business: 0, finance: 0, warning: 0 })
  })

  it('does not open another user’s message', async () => {
    // The id comes from the other user's own list, so the message does exist; the 404 below
    // therefore depends on who asks, not on a wrong id.
    const theirs = (await call(s.url, '/app/message/page?pageNum=1&pageSize=20', { token: await signIn(s.url, 'clerk') })).rows![0]
    expect((await call(s.url, `/app/message/get?msgId=${theirs.msgId}`, { token })).code).toBe(404)
  })
})

describe('quick create and templates', () => {
  it('puts a shortcut in use and takes it out again', async () => {
    const tiles = async () => (await call(s.url, '/app/quick-creation/tile-list', { token })).data.map((t: any) => t.uniqueKey)
    const put = (useState: string) => call(s.url, '/app/quick-creation/setting-single', { method: 'PUT', token, body: { uniqueKey: 'qc-purchase-settle', useState } })
    // Fixes the starting point: if the shortcut were already in use, finding it after put('1')
    // would prove nothing.
    expect(await tiles()).not.toContain('qc-purchase-settle')
    await put('1')
    expect(await tiles()).toContain('qc-purchase-settle')
    await put('0')
    expect(await tiles()).not.toContain('qc-purchase-settle')
    expect((await call(s.url, '/app/quick-creation/setting-single', { method: 'PUT', token, body: { uniqueKey: 'nope', useState: '1' } })).code).toBe(404)
  })

  it('gives every template a field list with the field types the form engine knows', async () => {
    const t = (await call(s.url, '/app/template/application/get?formKey=purchase_normal', { token })).data
    // The template arrives as JSON text inside the JSON answer, so it has to be parsed a second
    // time before its columns can be read.
    const types = new Set(JSON.parse(t.formTemplateJson).column.map((f: any) => f.type))
    for (const type of ['title', 'component', 'input', 'textarea', 'number', 'date', 'daterange', 'select', 'radio', 'checkbox']) expect(types).toContain(type)
    expect(t).toMatchObject({ sysBizModule: 'contract', sysBizType: 'expenditure', formKey: 'purchase_normal' })
    expect((await call(s.url, '/app/template/application/get?formKey=nope', { token })).code).toBe(404)
  })

  it('renders custom-field values with the labels of their options', async () => {
    // Several chosen options are sent as one comma-separated string of codes. The answer replaces
    // each code by its label and joins them with a full-width comma, while the plain text YS-1
    // passes through unchanged.
    const r = await call(s.url, '/app/template/application/rendering', { token, body: { customized: { qualityTerms: 'onsite,spare', budgetCode: 'YS-1' }, templateFormKey: { formKey: 'purchase_normal' } } })
    expect(r.data).toEqual(
      expect.arrayContaining([
        { label: '质保条款', prop: 'qualityTerms', value: '上门服务，备件先行' },
        { label: '预算编号', prop: 'budgetCode', value: 'YS-1' },
      ]),
    )
  })
})
