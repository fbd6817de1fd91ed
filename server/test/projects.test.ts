// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

/**
 * Exercises projects through the HTTP interface: their creation, state changes, merging and
 * deletion, then the tabs that list the documents linked to one project. Most steps write first
 * and read back afterwards, so that the stored record is checked and not only the reply. The tests
 * share seeded numbers such as XM0001, which the merge removes and later tests still expect, so
 * they depend on starting from the original seed.
 */
const s = useServer()
let token: string
beforeEach(async () => {
  token = await signIn(s.url)
})

/**
 * The default for "as" is evaluated at the call, so it picks up the token of the running test.
 * Passing another token asks the same question as another user.
 */
const get = (path: string, params: Record<string, unknown>, as = token) => call(s.url, `${path}${query(params)}`, { token: as })
const project = async (serialNo: string) => (await get('/app/project/info/get', { serialNo })).data
/**
 * The common query of the project tabs. Cases for another project spread it and replace projectNo;
 * the opening items do not use it, as they name their project in sourceProjectNo.
 */
const linked = { pageNum: 1, pageSize: 10, projectNo: 'XM0001', projectNoRelationState: '1' }

/**
 * A full create body whose number the seed must not hold yet. Two tests create it, which works
 * only if the first one's project is gone by the time the second runs.
 */
const NEW = {
  serialNo: 'XM20990101001',
  projectName: '张江园区安防改造',
  projectType: '2',
  happenDate: '2025-06-01',
  leader: { userId: 3, nickName: '王强' },
  leaderDept: { deptId: 3, deptName: '销售部' },
  projectGroup: { id: 11, label: '办公网络改造', groupName: '办公网络改造' },
  party: [],
  subcontractor: { partyId: 'CS2004', partyName: '广州西昊家具有限公司' },
  managementExpense: '1200.50',
}

describe('project records', () => {
  it('a created project is active under its own number; a body with a source\'s id, state and time creates a new one', async () => {
    const source = await project('XM0003')
    // The copied id, the finished state and the old time come after the spread, so they are really
    // sent. The server has to ignore all three.
    const made = await call(s.url, '/app/project/info/create', { token, body: { ...NEW, id: source.id, businessState: 'biz_finish', createTime: '2020-01-01 00:00:00' } })
    expect(made.code).toBe(200)
    const stored = await project(NEW.serialNo)
    // The expense comes back as the string '1200.50', with its trailing zero, so it must not pass
    // through a number on the way. The account set 101 was not in the body.
    expect(stored).toMatchObject({ projectName: NEW.projectName, businessState: 'biz_active', managementExpense: '1200.50', corpId: 101 })
    expect(stored.id).not.toBe(source.id)
    expect(stored.createTime).not.toBe('2020-01-01 00:00:00')
    // If the sent id were used as the key, the create would overwrite XM0003. Comparing the whole
    // record shows that it was left alone.
    expect(await project('XM0003')).toEqual(source)
  })

  it('a state change finishes and reopens; the number is kept by an update', async () => {
    const put = (path: string, body: unknown) => call(s.url, path, { token, method: 'PUT', body })
    expect((await put('/app/project/info/state', { serialNo: 'XM0001', businessState: 'biz_finish' })).code).toBe(200)
    expect((await project('XM0001')).businessState).toBe('biz_finish')
    expect((await put('/app/project/info/state', { serialNo: 'XM0001', businessState: 'biz_active', remark: '二期' })).code).toBe(200)
    // Read after the reopening, so the update sends back a complete record with only the number
    // and the name altered.
    const p = await project('XM0001')
    expect(p.businessState).toBe('biz_active')
    expect((await put('/app/project/info/update', { ...p, serialNo: 'XM9999', projectName: '云帆网络二期' })).code).toBe(200)
    // Finding the new name under XM0001 proves two things at once: the update was applied, and the
    // number XM9999 in its body was not.
    expect((await project('XM0001')).projectName).toBe('云帆网络二期')
  })

  // Three refusals with three codes: 601 for a rule that is broken, 400 for a missing parameter
  // and 404 for a number that matches no project. The messages are compared word for word.
  it.each([
    ['into itself', { sourceNo: 'XM0002', targetNo: 'XM0002' }, 601, '不能合并到项目自身'],
    ['without a target', { sourceNo: 'XM0002' }, 400, '缺少参数：合并至的项目'],
    ['into no project', { sourceNo: 'XM0002', targetNo: 'XM0404' }, 404, '项目不存在：XM0404'],
  ])('a merge %s is refused and changes nothing', async (_name, body, code, msg) => {
    const r = await call(s.url, '/app/project/info/merge', { token, method: 'PUT', body })
    expect([r.code, r.msg]).toEqual([code, msg])
    // A merge removes its source, so XM0002 still being readable shows that the refused request
    // stopped before that step.
    expect((await project('XM0002')).serialNo).toBe('XM0002')
  })

  it('a merge hands every linked record to the target and removes the source', async () => {
    const r = await call(s.url, '/app/project/info/merge', { token, method: 'PUT', body: { sourceNo: 'XM0001', targetNo: 'XM0002' } })
    expect(r).toMatchObject({ code: 200, msg: '合并成功' })
    expect((await get('/app/project/info/get', { serialNo: 'XM0001' })).code).toBe(404)
    // Builds the tab query for either side of the merge, so that the target can be asked for what
    // it gained and the old number for what it lost.
    const at = (no: string) => ({ ...linked, projectNo: no })
    expect((await get('/app/contract/income/details-page', at('XM0002'))).rows!.map((x) => [x.serialNo, x.projectNo.serialNo])).toEqual([['XSHT20250001', 'XM0002']])
    // These are the 15 opening expense items that belonged to XM0001 before the merge.
    expect((await get('/app/finance/event-manage/expenditure/project/page', { sourceProjectNo: 'XM0002' })).total).toBe(15)
    // XHD20250001 came over from XM0001, whose tab lists only that one before a merge.
    // QTCK20250001 was with XM0002 already, so the target keeps its own documents beside the new
    // ones.
    expect((await get('/app/inventoryTodoOrder/inventory-todo-order/out/option', { ...at('XM0002'), dimensionFlag: false })).rows!.map((x) => x.sourceBizNo)).toEqual(['QTCK20250001', 'XHD20250001'])
    // The old number had one income event. A total of 0 shows that the record was moved and not
    // copied.
    expect((await get('/app/finance/event-manage/accounting/incomeList', at('XM0001'))).total).toBe(0)
  })

  it('a project that documents name is not deleted; a new one is', async () => {
    const r = await call(s.url, '/app/project/info/delete/XM0001', { token, method: 'DELETE' })
    expect([r.code, r.msg]).toEqual([601, '该项目已关联单据，不能删除'])
    await call(s.url, '/app/project/info/create', { token, body: NEW })
    // The new project has no documents yet, so the same call that was refused with 601 for XM0001
    // goes through here.
    expect((await call(s.url, `/app/project/info/delete/${NEW.serialNo}`, { token, method: 'DELETE' })).code).toBe(200)
  })
})

describe('the documents of one project', () => {
  // each tab: its page call, its query, the first page's numbers and the totals' labels
  it.each([
    ['sales contracts', '/app/contract/income/details', linked, ['XSHT20250001'], 1, ['合同金额', '应收金额', '已收金额', '开票金额']],
    ['purchase contracts', '/app/contract/expenditure/details', { ...linked, projectNo: 'XM0002' }, ['CGHT20250001'], 1, ['合同金额', '应付金额', '已付金额', '收票金额']],
    ['expense events', '/app/finance/event-manage/accounting/expenditure', linked, ['ZCSX20250004'], 1, ['事项金额']],
    ['income events', '/app/finance/event-manage/accounting/income', linked, ['SRSX20250001'], 1, ['事项金额']],
    ['stock-out business', '/app/inventoryTodoOrder/inventory-todo-order/out/option', { ...linked, dimensionFlag: false }, ['XHD20250001'], 1, ['业务金额', '出库金额']],
    ['stock-in business', '/app/inventoryTodoOrder/inventory-todo-order/put/option', { ...linked, projectNo: 'XM0002', dimensionFlag: false }, ['JHD20250001'], 1, ['业务金额', '入库金额']],
    ['opening expense items', '/app/finance/event-manage/expenditure/project/', { pageNum: 1, pageSize: 10, sourceProjectNo: 'XM0001' }, null, 15, ['期初支出']],
    ['opening income items', '/app/finance/event-manage/income/project/', { pageNum: 1, pageSize: 10, sourceProjectNo: 'XM0001' }, ['QCSR0003', 'QCSR0002', 'QCSR0001'], 3, ['期初收入']],
  ])('%s', async (_name, base, params, numbers, total, labels) => {
    const isOption = base.endsWith('/option')
    // The addresses follow four patterns. An option address is the page call itself, a trailing
    // slash takes "page", an accounting address takes "List" and the rest take "-page", so
    // .../accounting/income becomes .../accounting/incomeList.
    const pagePath = isOption ? base : base.endsWith('/') ? `${base}page` : base.includes('accounting') ? `${base}List` : `${base}-page`
    // The same four patterns for the totals: .../out/option becomes .../out/detail/total, project/
    // becomes project/total, accounting/income becomes accounting/incomeTotal and income/details
    // becomes income/details-total.
    const totalPath = isOption ? base.replace(/option$/, 'detail/total') : base.endsWith('/') ? `${base}total` : base.includes('accounting') ? `${base}Total` : `${base}-total`
    const page = await get(pagePath, params)
    expect(page.code).toBe(200)
    expect(page.total).toBe(total)
    // Null skips the numbers for the opening expenses, whose 15 items do not fit on one page; the
    // next test looks at those. Rows that carry a sourceBizNo are compared by it, the others by
    // serialNo.
    if (numbers) expect(page.rows!.map((x) => x.sourceBizNo ?? x.serialNo)).toEqual(numbers)
    const totals = await get(totalPath, params)
    expect(totals.data.map((t: any) => t.label)).toEqual(labels)
    expect(totals.data.every((t: any) => t.type === 'amount')).toBe(true)
  })

  it('the opening expense items of the seeded project fill a second page with its last five, at their exact amounts', async () => {
    const q = { pageSize: 10, sourceProjectNo: 'XM0001' }
    const first = await get('/app/finance/event-manage/expenditure/project/page', { ...q, pageNum: 1 })
    const second = await get('/app/finance/event-manage/expenditure/project/page', { ...q, pageNum: 2 })
    // 15 items at 10 a page leave 5 for the second page.
    expect([first.rows!.length, second.rows!.length]).toEqual([10, 5])
    expect(second.rows!.map((x) => x.sourceBizNo)).toEqual(['QCZC0005', 'QCZC0004', 'QCZC0003', 'QCZC0002', 'QCZC0001'])
    expect(second.rows![0]).toMatchObject({ beginAmount: 1260.5, sourceBizTypeName: '期初费用', applyUserName: '赵磊', applyDeptName: '仓储部' })
    // Asked without a page number, the total covers all 15 items. It is compared exactly, so an
    // amount summed with a rounding error would fail.
    expect((await get('/app/finance/event-manage/expenditure/project/total', q)).data[0].value).toBe(87042.3)
  })

  it('a list asked without its project is refused; a tab of a kind the user may not read is refused', async () => {
    expect((await get('/app/contract/income/details-page', { pageNum: 1, pageSize: 10 })).code).toBe(400)
    const clerk = await signIn(s.url, 'clerk')
    expect((await get('/app/contract/income/details-page', linked, clerk)).code).toBe(403)
    // The same user gets the purchase tab, so the refusals around it come from the kind of
    // document and not from project tabs as such.
    expect((await get('/app/contract/expenditure/details-page', { ...linked, projectNo: 'XM0002' }, clerk)).code).toBe(200)
    expect((await get('/app/inventoryTodoOrder/inventory-todo-order/out/option', linked, clerk)).code).toBe(403)
  })
})
