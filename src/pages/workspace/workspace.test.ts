/*
 * Checks the tile table by itself, then the mounted workspace page: ribbons, entry by permission,
 * the group row and the contract naming. openWorkspace() fills the user and tab bar stores before
 * it mounts the page, with one stub standing behind every tile's route, so a tap is judged by the
 * path on top of the page stack and by the toasts collected in env. The variables env and rt are
 * shared by the helpers and torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { getCurrentPages, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { routeByPath } from '@/runtime/routes'
import { useUserStore } from '@/stores/user'
import { useTabBarStore } from '@/stores/tabBar'
import { useBizConfigStore } from '@/stores/bizConfig'
import { testEnv, type Env } from '@/pages/login/__tests__/fake'
import Workspace from './workspace.vue'
import { copyMenus, pictureUrl, workspaceMenus } from './menus'

describe('workspace table', () => {
  it('holds 8 groups and 32 tiles whose pages and pictures exist', () => {
    expect(workspaceMenus.map((g) => g.title)).toEqual(['项目', '采购', '销售', '库存', '事项', '资金', '往来', '基础'])
    const items = workspaceMenus.flatMap((g) => g.children)
    expect(items).toHaveLength(32)
    for (const i of items) {
      // The route map is keyed without the leading slash, hence slice(1). The second argument of
      // expect names the failing tile, which a loop would otherwise hide.
      expect(routeByPath.has(i.path.slice(1)), i.path).toBe(true)
      expect(pictureUrl(i.icon), i.icon).not.toBe('')
      expect(i.disabled).toBe(true)
    }
    expect(items.find((i) => i.name === '采购结算')!.auth).toBe('settlement:expend:app')
  })

  it('a copy does not share its items with the table', () => {
    const c = copyMenus()
    // Changes a flag and a name, the two fields that unlock() and applyNaming() write.
    c[0].children[0].disabled = false
    c[1].children[0].name = 'x'
    expect(workspaceMenus[0].children[0].disabled).toBe(true)
    expect(workspaceMenus[1].children[0].name).toBe('采购合同')
  })
})

let env: Env
let rt: Awaited<ReturnType<typeof mountRuntime>>
const stub = defineComponent({ render: () => h('div', 'list page') })

beforeEach(() => {
  env = testEnv({ token: 't' })
})
afterEach(() => {
  // The table tests mount nothing, so rt can still be unset here although its type does not say
  // so.
  rt?.unmount()
  env.restore()
})

/**
 * By default the workspace is the second tab. Passing its own path as firstTab makes it the first,
 * which decides whether the group row is there at once.
 */
async function openWorkspace(permissions: string[] | undefined, firstTab = '/pages/submit/submit') {
  useUserStore().user = { permissions }
  useTabBarStore().tabBarList = [
    { id: 1, name: '首页', path: firstTab },
    { id: 2, name: '工作台', path: '/pages/workspace/workspace' },
  ]
  const pages: Record<string, any> = { 'pages/workspace/workspace': Workspace }
  for (const i of workspaceMenus.flatMap((g) => g.children)) pages[i.path.slice(1)] = stub
  rt = await mountRuntime(pages, { entry: 'pages/workspace/workspace' })
}
const tile = (name: string) => [...rt.el.querySelectorAll<HTMLElement>('.ws-item')].find((b) => b.querySelector('.ws-name')?.textContent === name)!
/**
 * Names of the tiles that show the ribbon, in page order.
 */
const ribbons = () => [...rt.el.querySelectorAll('.ws-item')].filter((b) => b.querySelector('.ws-ribbon')).map((b) => b.querySelector('.ws-name')!.textContent)
const top = () => getCurrentPages().at(-1)!.path

describe('workspace', () => {
  it('"*:*:*" shows no ribbon and every tile opens, though the flags stay set', async () => {
    await openWorkspace(['*:*:*'])
    // unlock() leaves the flags alone for the wildcard, so a ribbon drawn from `disabled` by
    // itself would appear on all 32 tiles here.
    expect(ribbons()).toEqual([])
    tile('商品单位').click()
    await settled()
    expect(top()).toBe('pagesBiz/base/unit/linkIndex')
    expect(env.toasts).toEqual([])
  })

  it('a user without "base:unit:app" sees the ribbon there and cannot enter; held tiles open', async () => {
    const all = workspaceMenus.flatMap((g) => g.children).map((i) => i.auth)
    // Holds the other 31 keys literally and no wildcard, so each open tile is open through its own
    // key.
    await openWorkspace(all.filter((a) => a !== 'base:unit:app'))
    expect(ribbons()).toEqual(['商品单位'])
    tile('商品单位').click()
    await settled()
    expect(env.toasts).toEqual(['无进入权限'])
    expect(top()).toBe('pages/workspace/workspace')
    tile('商品品牌').click()
    await settled()
    expect(top()).toBe('pagesBiz/base/brand/linkIndex')
  })

  // Each inner array is one argument list: the first case passes undefined, the second an empty
  // permission list.
  it.each([[undefined], [[]]])('permissions %j: every tile has the ribbon and none opens', async (perms) => {
    await openWorkspace(perms)
    expect(ribbons()).toHaveLength(32)
    tile('项目信息').click()
    await settled()
    expect(env.toasts).toEqual(['无进入权限'])
    // Only the entry page is on the stack, so the refused tap opened nothing.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a permission that arrives later unlocks its tile', async () => {
    await openWorkspace([])
    // Set after mounting, so the page has to follow the store. One key held leaves 32 - 1 = 31
    // ribbons.
    useUserStore().user.permissions = ['project:info:app']
    await nextTick()
    expect(ribbons()).toHaveLength(31)
    tile('项目信息').click()
    await settled()
    expect(top()).toBe('pagesBiz/project/project/linkIndex')
  })

  it('as the first tab it shows the group row at once', async () => {
    await openWorkspace(['*:*:*'], '/pages/workspace/workspace')
    expect(rt.el.querySelector('.yx-tabs')).not.toBeNull()
  })

  it('not first: no group row until its tab is chosen, then it stays and the naming follows the configuration', async () => {
    await openWorkspace(['*:*:*'])
    expect(rt.el.querySelector('.yx-tabs')).toBeNull()
    expect(tile('采购合同')).toBeTruthy()
    useBizConfigStore().bizModule.contract.name = '订单'
    await nextTick()
    // The configured word has changed, but the tile keeps its table name as long as the tab has
    // not been chosen.
    expect(tile('采购合同')).toBeTruthy()
    useTabBarStore().data.path = '/pages/workspace/workspace'
    await nextTick()
    expect(rt.el.querySelector('.yx-tabs')).not.toBeNull()
    expect(tile('采购订单')).toBeTruthy()
    expect(tile('销售订单')).toBeTruthy()
    // Leaving the tab must not take the group row away again.
    useTabBarStore().data.path = '/pages/my/my'
    await nextTick()
    expect(rt.el.querySelector('.yx-tabs')).not.toBeNull()
  })

  it('each group card carries its anchor', async () => {
    await openWorkspace(['*:*:*'])
    // Anchors count from 0 in table order: "库存" is the fourth group and gets tab3, "往来" the
    // seventh and gets tab6.
    expect(rt.el.querySelector('#tab6 .ws-title')!.textContent).toBe('往来')
    expect(rt.el.querySelector('#tab3 .ws-title')!.textContent).toBe('库存')
  })
})
