/*
 * Tests the attachment and author helpers first, then the notice list and the notice detail page
 * against scripted server replies. A new shell environment and route table are made before each
 * test and put back after it, so a test can replace one route and then mount. The list is mounted
 * as a plain component and judged by the requests, toasts and loading calls that `api` and `env`
 * record. The detail page is mounted through the runtime, because its notice id comes from the
 * query of the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { fakeApi, flush, ok, refuse, shellEnv, type Reply, type ShellEnv } from '@/test/shell'
import { alignDomWithBrowsers } from '@/components/RichText/testing'
import YxSearch from '@/components/YxSearch/index.vue'
import YxFrame from '@/components/YxFrame/index.vue'
import type { PagedListApi } from '@/components/YxPagedList/types'
import NoticeList from './index.vue'
import NoticeDetail from './detail.vue'
import { attachmentUids, authorName } from './notice'

alignDomWithBrowsers()

let env: ShellEnv
let api: ReturnType<typeof fakeApi>
/**
 * All rows share author, type and time, so one expected text fits whichever row is drawn first.
 * The type `'1'` matches the single entry of the dictionary route below.
 */
const notice = (id: number, title: string) => ({ id, title, noticeType: '1', createBy: { nickName: '王芳' }, createTime: '2024-05-01 09:00:00' })

beforeEach(() => {
  env = shellEnv()
  // Page 1 brings ten rows whose titles are the asked title plus a counter, 公告1 to 公告10 when the
  // title is empty; any other page brings one row. The total of 11 leaves exactly one row after a
  // page of 10, so there is a second page to load.
  api = fakeApi({
    'GET /system/dict/data/type/noticeTypeEnum': ok([{ dictLabel: '通知', dictValue: '1' }]),
    'GET /app/config/notice/user/page': (r) => ({
      code: 200,
      rows: r.query.get('pageNum') === '1' ? Array.from({ length: 10 }, (_, i) => notice(i + 1, `${r.query.get('title') || '公告'}${i + 1}`)) : [notice(11, '第二页')],
      total: 11,
    }),
    'GET /system/file/resource/f1': ok([{ fileUid: 'f1', name: '制度.pdf', type: 'pdf', ossUrl: '/oss/f1' }]),
    'GET /system/file/resource/f2': ok([{ fileUid: 'f2', name: '附表.xlsx', type: 'xlsx', ossUrl: '/oss/f2' }]),
    'GET /system/file/resource/f3': ok([{ fileUid: 'f3', name: '照片.png', type: 'png', ossUrl: '/oss/f3' }]),
  })
})
afterEach(() => {
  api.restore()
  env.restore()
})

describe('notice helpers', () => {
  // `'f1,,f2,'` splits into four parts, two of them empty and dropped. An empty string splits into
  // one empty part, which is dropped too. Null and undefined have to return early, as
  // `String(null)` would give a uid named "null".
  it.each([
    ['f1,f2,f3', ['f1', 'f2', 'f3']],
    ['f1,,f2,', ['f1', 'f2']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('attachment %j gives %j', (v, uids) => expect(attachmentUids(v)).toEqual(uids))

  // An object gives its `nickName`, a text gives itself, and null gives an empty name instead of
  // the word "null".
  it.each([
    [{ nickName: '王芳' }, '王芳'],
    ['李雷', '李雷'],
    [null, ''],
  ])('author of %j is %j', (v, name) => expect(authorName(v)).toBe(name))
})

describe('notice list', () => {
  it('pages with the title as it stands, and a search starts again from page 1 with the new title', async () => {
    const w = mount(NoticeList, { attachTo: document.body })
    await flush(10)
    const first = api.last('GET /app/config/notice/user/page')!
    // The untouched search box sends an empty title, which makes the route fall back to 公告.
    expect([first.query.get('pageNum'), first.query.get('pageSize'), first.query.get('title')]).toEqual(['1', '10', ''])
    // the rows below the screen follow the first ones while the browser is idle
    await vi.waitFor(() => expect(w.findAll('.yx-notice-item')).toHaveLength(10))
    // `toContain` compares exact characters, so the two plain spaces are swapped for the no-break
    // spaces the row is drawn with.
    expect(w.find('.yx-notice-item').text()).toContain('创建人：王芳  创建时间：2024-05-01 09:00:00'.replace('  ', '\u00a0\u00a0'))
    expect(env.loading).toEqual(['show:加载中', 'hide'])
    await w.find('input').setValue('放假')
    w.findComponent(YxSearch).vm.$emit('search')
    await flush(10)
    const again = api.last('GET /app/config/notice/user/page')!
    expect([again.query.get('pageNum'), again.query.get('title')]).toEqual(['1', '放假'])
    // The route builds titles from the query, so 放假1 proves that the rows of the new search
    // replaced 公告1 and its followers.
    expect(w.find('.yx-notice-item-title').text()).toBe('放假1')
    // the end of the list asks for the next page with the same title
    ;(w.findComponent(YxFrame).vm as unknown as { paging: PagedListApi }).paging.loadMore()
    await flush(10)
    const next = api.last('GET /app/config/notice/user/page')!
    expect([next.query.get('pageNum'), next.query.get('title')]).toEqual(['2', '放假'])
    // the rows of a next page are drawn as the browser finds the time
    await vi.waitFor(() => expect(w.findAll('.yx-notice-item')).toHaveLength(11))
    w.unmount()
  })

  // the request function tells no reply, 403 and 500 itself; any other refusal is the page's to tell
  it.each([
    ['a refusal', refuse('公告服务维护中'), ['公告服务维护中']],
    ['a body without a code', '<html>oops</html>', ['加载失败']],
    ['a 500', refuse('服务器开小差了', 500), ['服务器开小差了']],
    ['no reply', 'down', ['网络异常']],
  ])('a first page that fails with %s is told once and ends in the failure state', async (_n, reply, toasts) => {
    // The reply has to be replaced before the mount, because the list asks for its first page
    // without being told to.
    api.routes['GET /app/config/notice/user/page'] = reply as Reply
    const w = mount(NoticeList, { attachTo: document.body })
    await flush(10)
    // Comparing the whole list catches a second toast as well as a missing one: in the 500 case a
    // page adding its own 加载失败 would make two.
    expect(env.toasts.map((t) => t.title)).toEqual(toasts)
    expect(env.loading).toEqual(['show:加载中', 'hide'])
    expect(w.find('.yx-pl__foot-btn').text()).toBe('加载失败，点击重试')
    w.unmount()
  })

  it('closes its loading indicator when a page fails', async () => {
    api.routes['GET /app/config/notice/user/page'] = refuse('x')
    const w = mount(NoticeList)
    await flush(10)
    expect(env.loading).toEqual(['show:加载中', 'hide'])
    w.unmount()
  })
})

describe('notice detail', () => {
  async function open(content: string, attachment?: string) {
    // Only id 7 gets a notice. If the page lost the id of its address it would receive the
    // refusal, and the body or attachment section looked up later would not be there.
    api.routes['GET /app/config/notice/user/get'] = (r) =>
      r.query.get('id') === '7' ? ok({ id: 7, title: '年终盘点安排', content, attachment, createBy: { nickName: '王芳' }, createTime: '2024-12-01' }) : refuse('无此公告')
    const rt = await mountRuntime({ 'pages/Notice/detail': NoticeDetail }, { entry: 'pages/Notice/detail', at: '/pages/Notice/detail?id=7' })
    await flush(10)
    return rt
  }

  it('shows the text of HTML with a script and an onerror picture and runs neither', async () => {
    const w = window as unknown as { __noticeHit?: number }
    // The flag lives on `window` and outlasts a test, so it is cleared first. The script writes 1,
    // the picture 2 and the link 3, so a failing value tells which of them ran.
    delete w.__noticeHit
    const rt = await open('<p>请各部门<b>12月20日</b>前完成盘点。</p><script>window.__noticeHit = 1</script><img src="x.png" onerror="window.__noticeHit = 2"><a href="javascript:window.__noticeHit=3">详情</a>')
    const body = rt.el.querySelector('.yx-notice-detail-body')!
    // The source of the script must be missing from the text as well, while the link keeps its
    // word 详情.
    expect(body.textContent).toBe('请各部门12月20日前完成盘点。详情')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('img')!.getAttribute('onerror')).toBeNull()
    expect(body.querySelector('a')!.getAttribute('href')).toBeNull()
    ;(body.querySelector('a') as HTMLElement).click()
    // Read only after the click, so that the link has had its chance to run too.
    expect(w.__noticeHit).toBeUndefined()
    rt.unmount()
  })

  it('shows one attachment card per file uid in order', async () => {
    const rt = await open('<p>x</p>', 'f1,f2,f3')
    const section = rt.el.querySelector('[aria-label="附件"]')!
    expect(section.textContent).toContain('附件')
    // The notice itself is also among the recorded paths, hence the filter. One request per uid is
    // expected, in the order of the attachment text.
    expect(api.paths().filter((p) => p.startsWith('GET /system/file/resource/'))).toEqual([
      'GET /system/file/resource/f1',
      'GET /system/file/resource/f2',
      'GET /system/file/resource/f3',
    ])
    rt.unmount()
  })

  // `attachmentUids` turns both values into an empty list.
  it.each([[''], [undefined]])('without attachments (%j) shows no 附件 section', async (att) => {
    const rt = await open('<p>x</p>', att)
    expect(rt.el.querySelector('[aria-label="附件"]')).toBeNull()
    rt.unmount()
  })

  it('asks nothing and shows nothing without an id', async () => {
    const rt = await mountRuntime({ 'pages/Notice/detail': NoticeDetail }, { entry: 'pages/Notice/detail', at: '/pages/Notice/detail' })
    await flush()
    // (the page left by the test before may still answer while the new runtime starts)
    expect(api.sent.filter((r) => !r.query.get('id'))).toEqual([])
    expect(rt.el.querySelector('.yx-notice-detail')).toBeNull()
    rt.unmount()
  })

  it('shows nothing when the notice cannot be read', async () => {
    // The shared route table has no entry for reading a notice; the other detail tests get theirs
    // from `open`.
    api.routes['GET /app/config/notice/user/get'] = refuse('无此公告')
    const rt = await mountRuntime({ 'pages/Notice/detail': NoticeDetail }, { entry: 'pages/Notice/detail', at: '/pages/Notice/detail?id=9' })
    await flush()
    expect(rt.el.querySelector('.yx-notice-detail')).toBeNull()
    rt.unmount()
  })
})
