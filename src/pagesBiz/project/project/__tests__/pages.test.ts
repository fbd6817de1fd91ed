/*
 * Runs the project list, the entry form and the finish and merge pages on a staged runtime, and
 * checks the requests they send, the messages they show and the pages left on the stack. `start`
 * builds the stage with default replies that a test can override; the test then opens a page
 * through the router and works on it with the helpers, which look only at the top page. `s` holds
 * the current stage and `afterEach` ends it. The last suite calls the form and item functions
 * directly, without a stage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { defineComponent, h } from 'vue'
import { router } from '@/runtime'
import { useUserStore } from '@/stores/user'
import { flush, ok, rows } from '@/components/form/biz/__tests__/harness'
import { OPENER, opened, stage, type Stage } from '@/pagesBiz/biz/__tests__/harness'
import List from '../linkIndex.vue'
import Add from '../add.vue'
import Finish from '../components/Finish.vue'
import Merge from '../components/Merge.vue'
import { formFor, missing, newProject } from '@/kinds/project/projectForm'
import { projectOfItem } from '@/kinds/project/projectChange'

const LIST = 'pagesBiz/project/project/linkIndex'
const ADD = 'pagesBiz/project/project/add'
const FINISH = 'pagesBiz/project/project/components/Finish'
const MERGE = 'pagesBiz/project/project/components/Merge'
const DETAIL = 'pagesBizDetail/project/project/index'
const ME = { userId: 1, nickName: '张明', corpUserDept: { deptId: 1, deptName: '总经办' } }
/**
 * The record behind the edit, copy, finish and merge tests. It is complete enough to pass the
 * checks of the form without further input.
 */
const SOURCE = { id: 7, serialNo: 'XM0007', projectName: '张江安防', projectType: '1', businessState: 'biz_finish', createTime: '2025-01-02 10:00:00', happenDate: '2025-01-02', leader: { userId: 3, nickName: '王强' }, leaderDept: { deptId: 3, deptName: '销售部' }, projectGroup: { id: 11, groupName: '网络改造' }, party: [], budgetAmount: 5000 }
/**
 * A function, so each request gets a new tree and changes made to its nodes by one reader do not
 * reach the next.
 */
const TREE = () => [{ id: 1, label: '信息化项目', groupName: '信息化项目', children: [{ id: 11, label: '网络改造', groupName: '网络改造', parentId: 1 }] }]

let s: Stage | undefined
afterEach(() => {
  s?.done()
  s = undefined
})

/**
 * `routes` is spread last and so replaces a default reply of the same path.
 */
async function start(routes: Record<string, unknown> = {}, permissions = ['*:*:*']) {
  s = await stage(
    {
      '/app/project/info/page': rows([]),
      '/app/project/group/tree/list': () => ok(TREE()),
      '/app/config/serial-config/number': { code: 200, msg: 'XM20250601001' },
      '/system/dict/data/type/projectBusinessTyepEnum': ok([
        { dictLabel: '自营项目', dictValue: '1' },
        { dictLabel: '分包项目', dictValue: '2' },
      ]),
      '/system/dict/data/type/projectBusinessStateEnum': ok([
        { dictLabel: '进行中', dictValue: 'biz_active' },
        { dictLabel: '已完成', dictValue: 'biz_finish' },
      ]),
      '/app/project/info/get': ok(SOURCE),
      '/app/project/info/create': ok({ serialNo: 'NEW' }),
      '/app/project/info/update': ok({ serialNo: 'XM0007' }),
      '/app/base/user/options': rows([{ userId: 3, nickName: '王强', deptId: 3, deptName: '销售部' }]),
      ...routes,
    },
    { [LIST]: List, [ADD]: Add, [FINISH]: Finish, [MERGE]: Merge, [DETAIL]: defineComponent({ render: () => h('p', 'detail') }) },
  )
  // The stage opens none of the pages under test by itself, so the user is in place before the
  // first of them reads it.
  useUserStore().user = { corpId: 101, permissions, user: ME }
  return s
}
/**
 * Looked up anew on each call, because opening or leaving a page changes which one is on top.
 */
const top = () => s!.top()
/**
 * Waits until the page has settled after the click. A missing element throws here, which fails the
 * test at the right step.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await opened()
}
/**
 * Matches the whole trimmed text, so a longer label that contains it is not taken.
 */
const button = (text: string) => [...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
const rowText = (prop: string) => top().querySelector(`[data-prop="${prop}"] .yx-form-row__content`)?.textContent?.trim()
/**
 * Pages below the top one stay in the document with `display: none`, and the selector has to skip
 * their titles.
 */
const title = () => s!.rt.el.querySelector('.yx-rt-page:not([style*="display: none"]) .yx-rt-nav')?.textContent?.trim()

describe('the project list', () => {
  it('a category with sub-categories goes as its id and every id below; "全部分类" sends none; a new project starts in it', async () => {
    await start()
    await router.open(`/${LIST}`)
    await opened()
    expect(s!.w.callsTo('/app/project/info/page')[0].query.projectGroupList).toBeUndefined()
    await click(top().querySelector('.project-list__chip'))
    await click(s!.row('信息化项目'))
    // Category 1 has the single child 11, so both ids go out joined by a comma.
    expect(s!.w.callsTo('/app/project/info/page').at(-1)!.query.projectGroupList).toBe('1,11')
    expect(top().querySelector('.project-list__chip')?.textContent?.trim()).toBe('信息化项目')
    await click(button('新增项目'))
    // The new project takes over the category chosen in the list, although that category has
    // children of its own.
    expect(rowText('projectGroup')).toBe('信息化项目')
    await router.back()
    await opened()
    await click(top().querySelector('.project-list__chip'))
    await click(s!.row('全部分类'))
    // The key itself must be gone; an empty value would still be sent as a filter.
    expect(s!.w.callsTo('/app/project/info/page').at(-1)!.query).not.toHaveProperty('projectGroupList')
    expect(top().querySelector('.project-list__chip')?.textContent?.trim()).toBe('全部分类')
  })

  it('a card: the name, the type by its label, empty after "：" where a value is missing, the state badge; a tap opens the detail', async () => {
    // Type 9 is not in the dictionary, and the leader and department are missing, so those three
    // lines end after the colon. The serial number holds a space and an "&" to test the encoding
    // of the url.
    await start({ '/app/project/info/page': rows([{ serialNo: 'XM 1&2', projectName: '安防', projectType: '9', createTime: '2025-01-02 10:00:00', businessState: 'biz_active' }]) })
    await router.open(`/${LIST}`)
    await opened()
    const lines = [...top().querySelectorAll('.project-card__line')].map((l) => l.textContent?.trim())
    expect(top().querySelector('.project-card__title')?.textContent).toBe('安防')
    expect(lines).toEqual(['项目类型：', '创建时间：2025-01-02 10:00:00', '项目编号：XM 1&2', '负责人：', '部门：', '状态：进行中'])
    await click(top().querySelector('.project-card__open'))
    // Unencoded, the "&" would cut the id off after "XM 1".
    expect(s!.rt.history.location()).toBe(`/${DETAIL}?id=XM%201%262`)
  })

  it('"重置" alone changes neither the list nor the badge; "确定" then reloads without the filters and clears it', async () => {
    await start()
    await router.open(`/${LIST}`)
    await opened()
    const badge = () => top().querySelector('.yx-filter__btn')?.getAttribute('aria-label')
    await click(top().querySelector('.yx-filter__btn'))
    // The filter panel is searched in the whole document and not in the top page.
    const box = document.querySelector<HTMLInputElement>('.project-list__input')!
    box.value = '  XM01 '
    // Setting `value` from code fires no event, so the input event is sent by hand for the page to
    // notice the text. The spaces around "XM01" are trimmed before it is sent.
    box.dispatchEvent(new Event('input'))
    await click([...document.querySelectorAll<HTMLElement>('.yx-doc-list__confirm')][0])
    expect(s!.w.callsTo('/app/project/info/page').at(-1)!.query.serialNo).toBe('XM01')
    expect(badge()).toBe('筛选，已设1项')
    const asked = s!.w.callsTo('/app/project/info/page').length
    await click(top().querySelector('.yx-filter__btn'))
    await click(document.querySelector('.yx-doc-list__reset'))
    // Neither a new request nor a changed badge: resetting touches only the entries in the panel
    // until "确定" applies them.
    expect([s!.w.callsTo('/app/project/info/page').length, badge()]).toEqual([asked, '筛选，已设1项'])
    await click(document.querySelector('.yx-doc-list__confirm'))
    expect(s!.w.callsTo('/app/project/info/page').at(-1)!.query).not.toHaveProperty('serialNo')
    expect(badge()).toBe('筛选')
  })

  it('without "project:info:create" the bar has no button', async () => {
    await start({}, ['project:info:app'])
    await router.open(`/${LIST}`)
    await opened()
    expect(button('新增项目')).toBeUndefined()
    // The bar itself stays, so the missing button is due to the permission and not to a page that
    // failed to draw.
    expect(top().querySelector('.project-list__bar')).not.toBeNull()
  })
})

describe('the project entry', () => {
  it('a new project: a fresh number, today, the signed-in leader and department; a chosen leader brings his department', async () => {
    await start()
    let heard: unknown
    // The opener listens for `onReload`, through which the form hands back the reply of the save.
    await router.open(`/${ADD}`, { events: { onReload: (r: unknown) => (heard = r) } })
    await opened()
    expect(s!.w.callsTo('/app/config/serial-config/number')[0].query).toEqual({ bizModule: 'project', bizType: 'project', formKey: 'project.project' })
    // The leader and the department come from the signed-in user, while the parties are still at
    // their placeholder.
    expect([rowText('leader'), rowText('leaderDept'), rowText('party')]).toEqual(['张明', '总经办', '请选择'])
    await click(top().querySelector('[data-prop="leader"] .yx-picker-line, [data-prop="leader"] [role="button"]'))
    await click(s!.row('王强'))
    // The option row of the user holds his department in the flat fields deptId and deptName; the
    // form turns them into the `leaderDept` object.
    expect([rowText('leader'), rowText('leaderDept')]).toEqual(['王强', '销售部'])
    const name = top().querySelector<HTMLInputElement>('[data-prop="projectName"] input')!
    name.value = '张江安防'
    name.dispatchEvent(new Event('input'))
    await click(button('提交'))
    const body = s!.w.callsTo('/app/project/info/create')[0].query
    expect(body).toMatchObject({ corpId: 101, serialNo: 'XM20250601001', projectName: '张江安防', projectType: '1', happenDate: dayjs().format('YYYY-MM-DD'), leader: { userId: 3 }, leaderDept: { deptId: 3, deptName: '销售部' }, party: [] })
    expect(s!.shown.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    // The opener gets the whole reply with its code, not only the data.
    expect(heard).toMatchObject({ code: 200, data: { serialNo: 'NEW' } })
    expect(s!.rt.pagesIn()).toEqual([OPENER])
  })

  it('a copy: "新增项目", a new number although read-only, the name with "-复制", created without the source\'s id, state and time', async () => {
    await start()
    await router.open(`/${ADD}?serialNo=XM0007&type=copy&flowKey=project.project`)
    await opened()
    expect(title()).toBe('新增项目')
    expect(top().querySelector<HTMLInputElement>('[data-prop="serialNo"] input')?.disabled).toBe(true)
    // The number must be asked for even though the field is disabled, otherwise the copy would
    // keep XM0007.
    expect(s!.w.callsTo('/app/config/serial-config/number')).toHaveLength(1)
    expect(rowText('projectGroup')).toBe('网络改造')
    await click(button('提交'))
    const body = s!.w.callsTo('/app/project/info/create')[0].query
    // Ordinary fields such as the leader and the budget are carried over from the source; only the
    // number and the name differ.
    expect(body).toMatchObject({ serialNo: 'XM20250601001', projectName: '张江安防-复制', leader: { userId: 3 }, budgetAmount: 5000 })
    // These three belong to the source record. Sending its id or its finished state would tie the
    // copy to the old project.
    for (const key of ['id', 'businessState', 'createTime']) expect(body).not.toHaveProperty(key)
    expect(s!.w.callsTo('/app/project/info/update')).toHaveLength(0)
  })

  it('an edit: "编辑项目", its own number read-only, saved by update once however often "提交" is tapped', async () => {
    // The reply is held back so that the second tap falls while the first save is still under way.
    let answer: (v: unknown) => void = () => {}
    await start({ '/app/project/info/update': () => new Promise((r) => (answer = r)) })
    await router.open(`/${ADD}?serialNo=XM0007&type=edit&flowKey=project.project`)
    await opened()
    expect(title()).toBe('编辑项目')
    expect(s!.w.callsTo('/app/config/serial-config/number')).toHaveLength(0)
    // Clicked directly, as the `click` helper would wait in between and the two taps would no
    // longer overlap.
    button('提交')!.click()
    button('提交')!.click()
    // Gives the request time to reach the route, which is what puts the real resolver into
    // `answer`.
    await flush(4)
    answer(ok(null))
    await opened()
    const sent = s!.w.callsTo('/app/project/info/update')
    expect(sent).toHaveLength(1)
    // The id and the state of the record go back with an edit, the opposite of a copy.
    expect(sent[0].query).toMatchObject({ id: 7, serialNo: 'XM0007', businessState: 'biz_finish', projectName: '张江安防' })
  })

  it('a refused save shows the server\'s message and keeps the entries; the management fee is cleaned as typed', async () => {
    await start({ '/app/project/info/create': { code: 601, msg: '项目编号已存在' } })
    await router.open(`/${ADD}`)
    await opened()
    ;[...top().querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.includes('分包项目'))!.click()
    await flush(4)
    // Looked up only after "分包项目" has been chosen and the form redrawn.
    const fee = top().querySelector<HTMLInputElement>('[data-prop="managementExpense"] input')!
    const typeFee = async (text: string) => {
      fee.value = text
      fee.dispatchEvent(new Event('input'))
      await flush(3)
      return fee.value
    }
    // The minus sign is dropped and the third decimal is cut, not rounded: -12.345 becomes 12.34.
    // Text without digits becomes 0, and leading zeros go, so 007 reads 7.
    expect([await typeFee('-12.345'), await typeFee('abc'), await typeFee('007')]).toEqual(['12.34', '0', '7'])
    const name = top().querySelector<HTMLInputElement>('[data-prop="projectName"] input')!
    name.value = '张江安防'
    name.dispatchEvent(new Event('input'))
    await click(button('提交'))
    expect(s!.w.toasts.at(-1)).toBe('项目编号已存在')
    // The form is still on the stack, so the user can correct the number and submit again.
    expect(s!.rt.pagesIn()).toEqual([OPENER, ADD])
    expect(name.value).toBe('张江安防')
  })
})

describe('finishing, opening and merging', () => {
  // The change pages receive the project as JSON in the url, so it has to be encoded.
  const item = (p: unknown) => encodeURIComponent(JSON.stringify(p))
  // The detail page is put below the change page, so that going back two pages from there ends on
  // the opener.
  async function onTop(path: string, project: unknown) {
    await router.open(`/${DETAIL}?id=XM0007`)
    await router.open(`/${path}?item=${item(project)}`)
    await opened()
  }

  // Only an active project is finished; a finished one and a draft both go to active.
  it.each([
    ['biz_active', '项目完成', 'biz_finish', '完成成功'],
    ['biz_finish', '项目开启', 'biz_active', '开启成功'],
    ['biz_draft', '项目开启', 'biz_active', '开启成功'],
  ])('a project in %s: "%s", sent as %s without a remark, back two pages, "%s" half a second after the reply', async (state, heading, next, said) => {
    await start({ '/app/project/info/state': ok(null) })
    await onTop(FINISH, { ...SOURCE, businessState: state })
    expect(title()).toBe(heading)
    await click(button('提交'))
    // The remark was left empty, and the exact comparison shows that no empty text is sent for it.
    expect(s!.w.callsTo('/app/project/info/state')[0].query).toEqual({ businessState: next, serialNo: 'XM0007' })
    expect(s!.rt.pagesIn()).toEqual([OPENER])
    // The page has already gone back at this point, while the message is still waiting for its
    // delay.
    expect(s!.shown.toasts.map((t) => t.title)).not.toContain(said)
    // Real time, a little longer than the half second of the delay.
    await new Promise((r) => setTimeout(r, 550))
    expect(s!.shown.toasts.at(-1)).toEqual({ title: said, icon: 'success' })
  })

  it('a merge without a target says so and sends nothing; a refused merge keeps its target', async () => {
    // The only project offered as a target is the source itself, which the page lets through; the
    // refusal comes from the server.
    await start({ '/app/project/info/option': rows([{ id: 7, serialNo: 'XM0007', projectName: '张江安防' }]), '/app/project/info/merge': { code: 601, msg: '不能合并到项目自身' } })
    await onTop(MERGE, SOURCE)
    expect(top().querySelector('.project-change__source')?.textContent).toBe('张江安防')
    await click(button('提交'))
    expect(s!.w.toasts.at(-1)).toBe('请选择合并至的项目')
    // The missing target is caught before anything is sent.
    expect(s!.w.callsTo('/app/project/info/merge')).toHaveLength(0)
    await click(top().querySelector('[data-prop="targetNo"] [role="button"], [data-prop="targetNo"] .yx-picker-line'))
    await click(s!.row('张江安防'))
    await click(button('提交'))
    expect(s!.w.callsTo('/app/project/info/merge')[0].query).toEqual({ sourceNo: 'XM0007', targetNo: 'XM0007' })
    expect(s!.w.toasts.at(-1)).toBe('不能合并到项目自身')
    // After the refusal the chosen target and the page are both kept, so another try needs no new
    // start.
    expect(rowText('targetNo')).toBe('张江安防')
    expect(s!.rt.pagesIn()).toEqual([OPENER, DETAIL, MERGE])
  })

  it.each([FINISH, MERGE])('%s opened with an item that is no project says so, goes back and sends nothing', async (path) => {
    await start()
    await router.open(`/${DETAIL}?id=XM0007`)
    // Cut-off JSON, which cannot be parsed.
    await router.open(`/${path}?item=${encodeURIComponent('{"projectName":')}`)
    await opened()
    expect(s!.shown.toasts.at(-1)).toEqual({ title: '项目信息有误，请返回重试', icon: 'error' })
    expect(s!.rt.pagesIn()).toEqual([OPENER, DETAIL])
    // Searches all recorded calls for either endpoint, as the same test runs for both pages.
    expect(s!.w.calls.some((c) => /info\/(state|merge)/.test(c.path))).toBe(false)
  })
})

describe('the project form and item', () => {
  // An array and null are valid JSON but no project. An object counts only with a serial number
  // that is not blank, so two spaces are refused as well.
  it.each([
    ['', undefined],
    ['not json', undefined],
    ['[]', undefined],
    ['null', undefined],
    ['{"projectName":"安防"}', undefined],
    ['{"serialNo":"  "}', undefined],
    ['{"serialNo":"XM1","businessState":"biz_active"}', { serialNo: 'XM1', businessState: 'biz_active' }],
  ])('the item %j reads as %j', (text, project) => {
    expect(projectOfItem(text)).toEqual(project)
  })

  // The first gap decides the message, in the order name, number, date, leader, department: an
  // empty form names only the project name. A name of spaces and a department object without an id
  // both count as missing.
  it.each([
    [{}, '请输入项目名称'],
    [{ projectName: '  ' }, '请输入项目名称'],
    [{ projectName: 'A' }, '请输入项目编号'],
    [{ projectName: 'A', serialNo: 'X', happenDate: '' }, '请选择发生日期'],
    [{ projectName: 'A', serialNo: 'X', happenDate: '2025-01-01', leaderDept: { deptId: 1 } }, '请选择负责人'],
    [{ projectName: 'A', serialNo: 'X', happenDate: '2025-01-01', leader: { userId: 1 }, leaderDept: {} }, '请选择部门'],
    [{ projectName: 'A', serialNo: 'X', happenDate: '2025-01-01', leader: { userId: 1 }, leaderDept: { deptId: 1 } }, undefined],
  ])('the checks of %j: %s', (form, message) => {
    expect(missing(form)).toBe(message)
  })

  // The record wins over the fields of the new form. SOURCE has no corpId, so the 101 of the new
  // form remains, and the category gets a `label` equal to its groupName.
  it('an edit keeps every field of the record over the new form, the category labelled by its name', () => {
    const form = formFor(SOURCE, newProject(101), false)
    expect(form).toMatchObject({ ...SOURCE, corpId: 101, projectGroup: { id: 11, groupName: '网络改造', label: '网络改造' } })
  })
})
