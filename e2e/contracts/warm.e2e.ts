import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { scope, tab, tile } from './lib'
import { onPage, signInToTabbar } from '../lib/ui'

// While the purchase contract list is on the screen, the scripts of its detail and entry pages come into
// the browser's cache without being run; the detail then opens with none of its scripts from the network.

const LIST = 'pagesBiz/contract/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const ENTRY = 'pagesBiz/contract/purchase/add'

test('the contract list fetches its detail and entry pages ahead; the detail opens on scripts from the cache', async ({ page, open }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const fromNetwork = new Map<string, number>()
  const cached = new Set<string>()
  const pathOf = new Map<string, string>()
  const finished = new Set<string>()
  cdp.on('Network.responseReceived', (e: any) => {
    const path = new URL(e.response.url).pathname
    pathOf.set(e.requestId, path)
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(path)
    else fromNetwork.set(path, (fromNetwork.get(path) ?? 0) + 1)
  })
  cdp.on('Network.loadingFinished', (e: any) => {
    const path = pathOf.get(e.requestId)
    if (path) finished.add(path)
  })

  await signInToTabbar(page, open)
  await tab(page, '工作台').click()
  await tile(page, '采购合同').click()
  await onPage(page, LIST)
  await scope(page, LIST).locator('.yx-list-card').first().waitFor()

  // the build's own list of each page's scripts
  const deps = (await page.evaluate(async () => {
    const url = document.querySelector('meta[name="brenvix-page-deps"]')?.getAttribute('content')
    return url ? (await fetch(url)).json() : undefined
  })) as { files: string[]; pages: Record<string, number[]> }
  const files = (p: string) => deps.pages[p].map((i) => deps.files[i])
  // those the pages opened so far (the list among them) have asked already are not fetched again
  const asked = await page.evaluate(() => Array.from(document.querySelectorAll('link[rel="modulepreload"]')).map((l) => l.getAttribute('href')))
  const ahead = [...new Set([...files(DETAIL), ...files(ENTRY)])].filter((f) => !files(LIST).includes(f) && !asked.includes(f))
  assert.ok(ahead.length > 10, `the detail and the entry page have scripts of their own (${ahead.length})`)

  // each comes once, as a fetch ahead, not as a module the page runs
  await page.waitForFunction(
    (want) => want.every((f) => Array.from(document.querySelectorAll('link[rel="prefetch"]')).some((l) => l.getAttribute('href') === f)),
    ahead,
    { timeout: 30000 },
  )
  for (const until = Date.now() + 30000; !ahead.every((f) => finished.has(f)); await page.waitForTimeout(100))
    assert.ok(Date.now() < until, `fetched ahead in time: ${ahead.filter((f) => !finished.has(f)).join(' ')}`)
  const running = await page.evaluate(() => Array.from(document.querySelectorAll('link[rel="modulepreload"]')).map((l) => l.getAttribute('href')))
  assert.deepEqual(running, asked, 'nothing fetched ahead is run before its page opens')
  for (const f of ahead) assert.equal(fromNetwork.get(f), 1, `${f} is fetched once`)

  // the detail opens: its scripts come from the cache, none again from the network
  await scope(page, LIST).locator('.yx-list-card__open').first().click()
  await onPage(page, DETAIL)
  await scope(page, DETAIL).locator('.yx-detail__head').waitFor()
  for (const f of files(DETAIL)) assert.ok((fromNetwork.get(f) ?? 0) <= 1, `${f} is not fetched again`)
  assert.ok(
    files(DETAIL).some((f) => cached.has(f)),
    'the detail page takes its scripts from the cache',
  )
})
