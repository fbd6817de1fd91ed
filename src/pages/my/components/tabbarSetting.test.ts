/*
 * Mounts the tab-bar settings page on a faked API and checks what it draws, posts and tells the
 * rest of the app. Every test starts with fresh routes and an empty record of bus payloads, and a
 * test that needs a refusal overwrites its route before mounting. A save is a chain: the POST,
 * then the GET of the user's tab list, and only when both succeed the bus event and the step back.
 * The failure tests cut this chain at different links and check that nothing after the cut
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { router } from '@/runtime'
import { bus } from '@/utils/bus'
import TabbarSetting from './tabbarSetting.vue'
import { fakeApi, flush, ok, refuse, shellEnv, type ShellEnv } from '@/test/shell'

/**
 * `noAction` '1' marks a fixed tab: 首页 and 我的 have it, so their minus sign is disabled and they
 * are saved with `disabled: true`.
 */
const tab = (id: number, name: string, path: string, noAction = '0') => ({ id, name, path, noAction, icon: 'i', activeIcon: 'a' })
const HOME = tab(1, '首页', '/pages/submit/submit', '1')
const WORK = tab(2, '工作台', '/pages/workspace/workspace')
const APPROVE = tab(3, '审批', '/pages/approve/approve')
const MY = tab(4, '我的', '/pages/my/my', '1')
const REPORT = tab(5, '报表', '/pages/report/report')

let env: ShellEnv
let api: ReturnType<typeof fakeApi>
let emitted: unknown[]
/**
 * Kept as a named function because `bus.off` needs the same reference that `bus.on` got.
 */
const onBus = (p: unknown) => emitted.push(p)

beforeEach(() => {
  env = shellEnv()
  emitted = []
  bus.on('custom-tabbar', onBus)
  api = fakeApi({
    'GET /system/app-tab-bar/user/setting': ok({ checkedList: [HOME, WORK, APPROVE, MY], unCheckedList: [REPORT] }),
    'POST /system/app-tab-bar/user/setting': ok(),
    'GET /system/app-tab-bar/user/list': ok([HOME, APPROVE, MY, REPORT]),
  })
})
afterEach(() => {
  bus.off('custom-tabbar', onBus)
  api.restore()
  env.restore()
})

async function page() {
  const back = vi.spyOn(router, 'back').mockResolvedValue(undefined as never)
  const w = mount(TabbarSetting, { global: { plugins: [env.pinia] }, attachTo: document.body })
  await flush()
  return { w, back }
}
/**
 * The divider is a row too, so whether a tab stands before or after 未添加导航 tells if it is shown or
 * hidden.
 */
const rows = (w: Awaited<ReturnType<typeof page>>['w']) => w.findAll('.yx-arrange-row').map((r) => r.text())
const save = (w: Awaited<ReturnType<typeof page>>['w']) => w.findAll('button').find((b) => b.text() === '保存')!.trigger('click')

describe('tab-bar settings', () => {
  it('shows the shown tabs, the divider and the hidden ones, with grey minus signs for fixed tabs', async () => {
    const { w } = await page()
    expect(rows(w)).toEqual(['首页', '工作台', '审批', '我的', '未添加导航', '报表'])
    expect(w.find('[aria-label="隐藏首页"]').attributes('disabled')).toBeDefined()
    expect(w.find('[aria-label="隐藏工作台"]').attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('saves the arrangement after minus and plus, then rebuilds the bar on the 我的 tab and goes back', async () => {
    const { w, back } = await page()
    await w.find('[aria-label="隐藏工作台"]').trigger('click')
    await w.find('[aria-label="显示报表"]').trigger('click')
    expect(rows(w)).toEqual(['首页', '审批', '我的', '报表', '未添加导航', '工作台'])
    await save(w)
    await flush()
    const body = api.last('POST /system/app-tab-bar/user/setting')!.data as any
    expect(body.checkedList.map((t: any) => [t.name, t.index, t.sorting, t.disabled])).toEqual([
      ['首页', 1, 1, true],
      ['审批', 2, 2, false],
      ['我的', 3, 3, true],
      ['报表', 4, 4, false],
    ])
    // 工作台 is saved with 6, its place among the six rows above: four shown tabs, the divider as
    // fifth, then itself.
    expect(body.unCheckedList.map((t: any) => [t.name, t.sorting])).toEqual([['工作台', 6]])
    expect(env.toasts).toEqual([{ title: '保存成功', icon: 'none' }])
    // The payload is a pair: the list as the GET returned it, not as it was posted, and 2, the
    // zero-based place of 我的 in that list.
    expect(emitted).toEqual([[[HOME, APPROVE, MY, REPORT], 2]])
    expect(back).toHaveBeenCalledWith(1)
    w.unmount()
  })

  it('a grey minus sign changes nothing', async () => {
    const { w } = await page()
    await w.find('[aria-label="隐藏我的"]').trigger('click')
    expect(rows(w)).toEqual(['首页', '工作台', '审批', '我的', '未添加导航', '报表'])
    w.unmount()
  })

  it('a refused save shows the server message, logs it and keeps the page with the new order', async () => {
    api.routes['POST /system/app-tab-bar/user/setting'] = refuse('最多添加6个导航')
    const { w, back } = await page()
    await w.find('[aria-label="显示报表"]').trigger('click')
    await save(w)
    await flush()
    expect(env.toasts.map((t) => t.title)).toEqual(['最多添加6个导航'])
    expect(env.logs.some((l) => l[0] === 'error' && l.includes('tabbar'))).toBe(true)
    expect(emitted).toEqual([])
    expect(back).not.toHaveBeenCalled()
    // The refusal does not roll the edit back: 报表 still stands among the shown tabs.
    expect(rows(w)).toEqual(['首页', '工作台', '审批', '我的', '报表', '未添加导航'])
    w.unmount()
  })

  it('saved but the tab list failing: 保存成功 shown, the page stays and the bar is not told', async () => {
    // The POST still succeeds here, so the success message is right although the later steps are
    // dropped.
    api.routes['GET /system/app-tab-bar/user/list'] = refuse('x')
    const { w, back } = await page()
    await save(w)
    await flush()
    expect(env.toasts.map((t) => t.title)).toEqual(['保存成功'])
    expect(emitted).toEqual([])
    expect(back).not.toHaveBeenCalled()
    w.unmount()
  })

  it('without its settings draws no list and 保存 sends nothing', async () => {
    api.routes['GET /system/app-tab-bar/user/setting'] = refuse('无权限')
    const { w } = await page()
    expect(w.findAll('.yx-arrange-row')).toHaveLength(0)
    expect(env.toasts.map((t) => t.title)).toEqual(['无权限'])
    await save(w)
    await flush()
    // Neither the POST nor the tab list is asked for once the settings failed to load.
    expect(api.paths()).toEqual(['GET /system/app-tab-bar/user/setting'])
    w.unmount()
  })
})
