/*
 * Tests the create form for an account set at two levels: first the helpers that convert the
 * month, name the first missing field and build the request body, then the mounted page against a
 * fake server. The page tests go through openPage, which mounts the runtime on a stub entry page,
 * opens the form on top of it and returns the server, the environment and a driver for the fields.
 * The undo steps of a mount collect in cleanup and run after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import AddCorp from './components/AddCorp.vue'
import { corpFormError, corpPayload, emptyCorpForm, toBeginMonth } from './addCorp'
import { corpForm, fail, fakeServer, flush, testEnv } from './__tests__/fake'

describe('beginMonth', () => {
  it.each([
    ['2024/05', '2024-05-01'],
    ['2024-05', '2024-05-01'],
    ['2024/5', '2024-05-01'],
    ['2024-12', '2024-12-01'],
  ])('%s is sent as %s', (m, sent) => expect(toBeginMonth(m)).toBe(sent))
})

const filled = () => ({
  ...emptyCorpForm(),
  corpName: '新公司',
  taxType: '1',
  taxNo: 'T1',
  accountStandard: '2',
  beginMonth: '2024/05',
})

describe('create form', () => {
  it.each([
    [{}, '请输入公司名称'],
    [{ corpName: '新公司' }, '请选择纳税人类型'],
    [{ corpName: '新公司', taxType: '1' }, '请输入税号'],
    [{ corpName: '新公司', taxType: '1', taxNo: 'T1' }, '请选择会计准则'],
    [{ corpName: '新公司', taxType: '1', taxNo: 'T1', accountStandard: '2' }, '请选择建账月份'],
    [{ corpName: '  ', taxType: '1', taxNo: 'T1', accountStandard: '2', beginMonth: '2024-05' }, '请输入公司名称'],
    [{ corpName: '新公司', taxType: '1', taxNo: 'T1', accountStandard: '2', beginMonth: '2024-05' }, ''],
  ])('%j → %j', (part, msg) => expect(corpFormError({ ...emptyCorpForm(), ...part })).toBe(msg))

  // The tenant comes from the page's query, so orderNum arrives as text: "3" is sent as the number
  // 3, while "x" gives NaN and falls back to 0.
  it.each([
    ['with the tenant of the account-set page', { lesseeId: '9', orderNum: '3' }, { lesseeId: '9', orderNum: 3 }],
    ['without a tenant: no lesseeId and orderNum 0', {}, { orderNum: 0 }],
    ['a count that is not a number counts 0', { lesseeId: '9', orderNum: 'x' }, { lesseeId: '9', orderNum: 0 }],
  ])('%s', (_n, tenant, extra) => {
    // remark is an empty text and must be dropped from the body, and 2024/05 must leave as the
    // first day of that month.
    expect(corpPayload({ ...filled(), remark: '', email: 'a@b.cn' }, tenant)).toEqual({
      corpName: '新公司',
      taxType: '1',
      taxNo: 'T1',
      accountStandard: '2',
      beginMonth: '2024-05-01',
      email: 'a@b.cn',
      ...extra,
    })
  })
})

describe('create page', () => {
  let cleanup: (() => void)[] = []
  afterEach(() => {
    cleanup.forEach((f) => f())
    cleanup = []
  })

  async function openPage(reply: unknown) {
    const env = testEnv({ token: 't' })
    const server = fakeServer({ 'POST /system/corp-client': reply as any })
    const rt = await mountRuntime(
      { 'pages/login/corp': defineComponent({ render: () => h('div', 'corp') }), 'pages/login/components/AddCorp': AddCorp },
      { entry: 'pages/login/corp' },
    )
    // The page is unmounted before the fake server and the environment it uses are put back.
    cleanup.push(() => rt.unmount(), server.restore, env.restore)
    await router.open('/pages/login/components/AddCorp')
    await settled()
    const f = corpForm(rt.el)
    const submit = async () => {
      ;(rt.el.querySelector('.addcorp-ok') as HTMLElement).click()
      await flush()
    }
    return { env, server, rt, f, submit }
  }

  it('shows the first missing field and sends nothing', async () => {
    const p = await openPage(fail(601, 'x'))
    await p.submit()
    expect(p.env.toasts).toEqual(['请输入公司名称'])
    await p.f.type('公司名称', '新公司')
    await p.submit()
    expect(p.env.toasts.at(-1)).toBe('请选择纳税人类型')
    expect(p.server.sent).toHaveLength(0)
  })

  it('a failed creation shows the message and keeps the user on the filled form', async () => {
    const p = await openPage(fail(601, '公司名称已存在'))
    await p.f.type('公司名称', '新公司')
    await p.f.type('税号', 'T1')
    await p.f.pickFirst('纳税人类型')
    await p.f.pickFirst('会计准则')
    await p.f.pickFirst('建账月份')
    expect(p.f.value('纳税人类型')).toContain('小规模纳税人')
    // Which month the picker offers first is not fixed here, so the test checks the shape alone.
    expect(p.f.value('建账月份')).toMatch(/\d{4}-\d{2}/)
    await p.submit()
    expect(p.server.sent).toHaveLength(1)
    expect(p.env.toasts).toEqual(['公司名称已存在'])
    expect(getCurrentPages().at(-1)!.path).toBe('pages/login/components/AddCorp')
    expect(p.f.value('公司名称')).toBe('新公司')
    // The second tap must send again: a page still marked busy after the failure would leave the
    // count at 1.
    await p.submit()
    expect(p.server.sent).toHaveLength(2)
  })
})
