import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { getCurrentPages, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { arrive, links, servePageDeps, ticks } from '@/runtime/__tests__/warming'
import { useUserStore } from '@/stores/user'
import { useTabBarStore } from '@/stores/tabBar'
import { testEnv, type Env } from '@/pages/login/__tests__/fake'
import Workspace from './workspace.vue'
import { workspaceMenus } from './menus'

// the warming as the app runs it, only at once instead of at the browser's next idle moment
vi.mock('@/runtime/prefetch', async (actual) => {
  const real = await actual<typeof import('@/runtime/prefetch')>()
  return { ...real, warmPages: (paths: readonly string[]) => real.warmPagesWhen(paths, (run) => run()) }
})

const WORKSPACE = '/pages/workspace/workspace'
const tiles = workspaceMenus.flatMap((g) => g.children)
// a list of the build's page scripts: one frame script every tile page shares, and one of each page's own
const FILES = ['/assets/frame.js', ...tiles.map((_, i) => `/assets/tile${i}.js`)]
const LIST = { files: FILES, pages: Object.fromEntries(tiles.map((t, i) => [t.path.slice(1), [0, i + 1]])) }
const own = (name: string) => `/assets/tile${tiles.findIndex((t) => t.name === name)}.js`

const hrefs = () => links('prefetch')
const preloads = () => links('modulepreload')

let env: Env
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
let unserve: () => void
const stub = defineComponent({ render: () => h('div', 'list page') })

beforeEach(() => {
  env = testEnv({ token: 't' })
  unserve = servePageDeps(LIST)
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  env.restore()
  unserve()
})

async function openWorkspace(permissions: string[] | undefined, firstTab: string) {
  useUserStore().user = { permissions }
  useTabBarStore().tabBarList = [
    { id: 1, name: '首页', path: firstTab },
    { id: 2, name: '工作台', path: WORKSPACE },
  ]
  const pages: Record<string, any> = { 'pages/workspace/workspace': Workspace }
  for (const i of tiles) pages[i.path.slice(1)] = stub
  rt = await mountRuntime(pages, { entry: 'pages/workspace/workspace' })
  await ticks()
}
const tile = (name: string) => [...rt!.el.querySelectorAll<HTMLElement>('.ws-item')].find((b) => b.querySelector('.ws-name')?.textContent === name)!

describe('the workspace fetches its tiles\' pages ahead', () => {
  it.each([
    ['"*:*:*": the first eight tiles', ['*:*:*'], tiles.slice(0, 8).map((t) => t.name)],
    ['only the tiles the user may enter, in their order', ['base:unit:app', 'order:sales:app', 'contract:expenditure:app'], ['采购合同', '销货单', '商品单位']],
    ['nothing without a right', [], []],
  ])('%s', async (_n, permissions, names) => {
    await openWorkspace(permissions, WORKSPACE)
    await arrive()
    expect(hrefs()).toEqual(names.length ? ['/assets/frame.js', ...names.map(own)] : [])
  })

  it('a tile tapped once its scripts have come adds no link for them; back on the workspace the rest still comes', async () => {
    await openWorkspace(['contract:expenditure:app', 'contract:income:app'], WORKSPACE)
    await arrive()
    tile('采购合同').click()
    await settled()
    expect(getCurrentPages().at(-1)!.path).toBe('pagesBiz/contract/purchase/linkIndex')
    expect(preloads()).toEqual([])
    expect(hrefs()).toEqual(['/assets/frame.js', own('采购合同'), own('销售合同')])
  })

  it('waits for its tab, and stops when another tab is shown in its place', async () => {
    await openWorkspace(['*:*:*'], '/pages/submit/submit')
    expect(hrefs()).toEqual([])
    useTabBarStore().data.path = WORKSPACE
    await nextTick()
    await ticks()
    // four at a time: the frame and the first three pages' own scripts are under way
    expect(hrefs()).toEqual(['/assets/frame.js', ...tiles.slice(0, 3).map((t) => own(t.name))])
    useTabBarStore().data.path = '/pages/my/my'
    await nextTick()
    await arrive()
    expect(hrefs()).toHaveLength(4)
    // shown again: the rest of the eight
    useTabBarStore().data.path = WORKSPACE
    await nextTick()
    await ticks()
    await arrive()
    expect(hrefs()).toEqual(['/assets/frame.js', ...tiles.slice(0, 8).map((t) => own(t.name))])
  })
})
