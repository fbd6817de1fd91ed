/*
 * Mounts the message link page in a test runtime and checks which server requests leave it, in
 * which order, and which detail url it finally opens or which error it shows. `setup` has to run
 * before `openLink`: it seeds the storage and installs the fake server and the scripted DingTalk
 * client that the page uses as soon as it mounts. The stub detail page reports into the shared
 * `opened` list, and `afterEach` undoes the fakes. The last suite calls `dingAutoLogin` directly
 * on a mounted login page and checks that it ends on the tabbar.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { dingtalk, storage, type DingTalkService } from '@/platform'
import { router, settled, usePageContext } from '@/runtime'
import { useDingInfoStore } from '@/stores/dingInfo'
import { useUserStore } from '@/stores/user'
import { fakeApi, flush, mountPages, ok, refuse, shellEnv, type Sent, type ShellEnv } from '@/test/shell'
import MsgPage from './index.vue'
import { dingAutoLogin } from './ding'

const ORG = 'ding8f3a2c1b5e7d'
const OTHER_ORG = 'ding41c9e07a2b6f'
/**
 * Filled by the stub detail page and emptied in place before each test, because the stub pushes
 * into this very array.
 */
const opened: string[] = []
const detail = defineComponent({
  setup() {
    const ctx = usePageContext()!
    // Noted in setup and not in render, so a page counts once per mount however often it redraws.
    opened.push(ctx.url)
    return () => h('div', { class: 'stub-detail' }, ctx.path)
  },
})

/** A DingTalk client that hands out scripted codes and notes what the page asks of it. */
function bridge(code: string | Error = 'ding-test-code') {
  const calls: string[] = []
  const b: DingTalkService = {
    available: () => true,
    ready: async () => void calls.push('ready'),
    requestAuthCode: async (corpId) => {
      calls.push(`code:${corpId}`)
      // The call is logged before this line, so a request that fails still shows up in `calls`. An
      // Error passed as `code` rejects the request, a string answers it.
      if (code instanceof Error) throw code
      return code
    },
    setNavigationTitle: async () => undefined,
    openLink: async () => undefined,
    closePage: async () => void calls.push('close'),
    quitPage: async () => void calls.push('quit'),
  }
  // `use` puts the fake in place and hands back the function that undoes it, which `afterEach` has
  // to call.
  return { calls, restore: dingtalk.use(b) }
}

/** The session side of the server: tokens of an organisation, the account set each has entered. */
function sessions(api: ReturnType<typeof fakeApi>, opts: { tokenOrg?: Record<string, string>; dingOrg?: string } = {}) {
  const orgOf: Record<string, string> = { ...(opts.tokenOrg ?? {}) }
  const corpOf: Record<string, number | undefined> = {}
  // Without a header the token becomes an empty string, which getInfo answers with 401 like any
  // token it does not know.
  const tokenOf = (r: Sent) => String(r.header?.Authorization ?? '').replace('Bearer ', '')
  let n = 0
  Object.assign(api.routes, {
    'GET /v2/getInfo': (r: Sent) => {
      const t = tokenOf(r)
      if (!orgOf[t]) return refuse('未登录', 401)
      const corpId = corpOf[t]
      return ok({ user: { userId: 1, nickName: '张明' }, lessee: { id: 1, lesseeCode: orgOf[t] }, corp: corpId ? { corpId, corpName: `账套${corpId}` } : null, permissions: ['*:*:*'], roleKeys: [] })
    },
    'GET /v2/exit-corp': (r: Sent) => ((corpOf[tokenOf(r)] = undefined), ok()),
    'GET /v2/getCorpList': ok([{ corpId: 101, corpName: '账套101', status: '0' }, { corpId: 102, corpName: '账套102', status: '0' }]),
    'POST /dingtalk/free-login': (r: Sent) => {
      const body = r.data as { code: string; corpId: string; client: string }
      if (body.code !== 'ding-test-code' || body.client !== 'APP') return refuse('钉钉授权码无效或已过期')
      const t = `ding-${++n}`
      // `dingOrg` overrides the organisation asked for, so a fresh token can still belong to the
      // wrong one.
      orgOf[t] = opts.dingOrg ?? body.corpId
      return ok({ token: t })
    },
  })
  // Entering records the account set for the calling token only; the comma expression then returns
  // the reply. There is no route for any other id.
  api.routes['GET /v2/entry-corp/101'] = (r: Sent) => ((corpOf[tokenOf(r)] = 101), ok())
  api.routes['GET /v2/entry-corp/102'] = (r: Sent) => ((corpOf[tokenOf(r)] = 102), ok())
  return { corpOf }
}

/**
 * `bvCorpId` is the account set to enter, while `corpId` is the DingTalk organisation the token
 * must belong to.
 */
const LINK = `bvCorpId=102&corpId=${ORG}&bizModel=contract&bizType=expenditure&serialNo=CG-7&sourceTag=todo&instanceId=55`
const DETAIL = '/pagesBizDetail/contract/purchase/index?serialNo=CG-7&flowKey=contract.expenditure&sourceTag=todo&procinstId=55&source=wait'

let env: ShellEnv
let api: ReturnType<typeof fakeApi>
let dd: ReturnType<typeof bridge>
beforeEach(() => {
  opened.length = 0
})
afterEach(() => {
  dd?.restore()
  api.restore()
  env.restore()
})

/**
 * The page starts its chain of requests on mount, so the flush and `settled` must both pass before
 * anything is asserted.
 */
async function openLink(query = LINK) {
  const rt = await mountPages(
    { 'pagesBiz/msg/index': MsgPage, 'pagesBizDetail/contract/purchase/index': detail, 'pagesBizDetail/order/sale/index': detail },
    { entry: 'pages/login/login', at: `/pagesBiz/msg/index?${query}` },
  )
  await flush(12)
  await settled()
  return rt
}
/**
 * `sessions` adds its routes to the fake server, so `fakeApi` comes first. The returned state can
 * still be changed until `openLink` mounts the page.
 */
const setup = (seed: Record<string, unknown>, s: Parameters<typeof sessions>[1] = {}, code?: string | Error) => {
  env = shellEnv(seed)
  api = fakeApi()
  const state = sessions(api, s)
  dd = bridge(code)
  return state
}

describe('message link', () => {
  it('without a token signs in with the DingTalk code, enters the account set, refills the user and opens the document', async () => {
    setup({})
    const rt = await openLink()
    expect(dd.calls.slice(0, 2)).toEqual(['ready', `code:${ORG}`])
    expect(api.last('POST /dingtalk/free-login')!.data).toEqual({ code: 'ding-test-code', corpId: ORG, client: 'APP' })
    expect(storage.get('token')).toBe('ding-1')
    expect(useDingInfoStore().dingInfo.corpId).toBe(ORG)
    // No getInfo comes before the sign-in because there is no token to check. Both come after
    // entry-corp, so they already report account set 102.
    expect(api.paths()).toEqual(['POST /dingtalk/free-login', 'GET /v2/getCorpList', 'GET /v2/entry-corp/102', 'GET /v2/getInfo', 'GET /v2/getInfo'])
    expect(useUserStore().user.corpId).toBe(102)
    expect(opened).toEqual([DETAIL])
    rt.wrapper.unmount()
  })

  it('a token of the right tenant in the right account set opens the document with only GET /v2/getInfo', async () => {
    const s = setup({ token: 'old' }, { tokenOrg: { old: ORG } })
    // The account set equals the `bvCorpId` of the link, so there is nothing to enter.
    s.corpOf.old = 102
    const rt = await openLink()
    expect(api.paths()).toEqual(['GET /v2/getInfo'])
    expect(dd.calls).toEqual([])
    expect(opened).toEqual([DETAIL])
    rt.wrapper.unmount()
  })

  it('a token of the right tenant in another account set enters the link’s one first', async () => {
    const s = setup({ token: 'old' }, { tokenOrg: { old: ORG } })
    // 101 differs from the 102 of the link, which adds exactly one entry-corp call.
    s.corpOf.old = 101
    const rt = await openLink()
    expect(api.paths()).toEqual(['GET /v2/getInfo', 'GET /v2/entry-corp/102'])
    expect(opened).toEqual([DETAIL])
    rt.wrapper.unmount()
  })

  it('a token of another organisation leaves it, drops the token and signs in anew before opening', async () => {
    const s = setup({ token: 'old' }, { tokenOrg: { old: OTHER_ORG } })
    s.corpOf.old = 101
    const rt = await openLink()
    // Leaving the account set has to come before the new sign-in, because exit-corp is answered
    // for the token that is sent with it.
    expect(api.paths().slice(0, 3)).toEqual(['GET /v2/getInfo', 'GET /v2/exit-corp', 'POST /dingtalk/free-login'])
    expect(storage.get('token')).toBe('ding-1')
    expect(opened).toEqual([DETAIL])
    rt.wrapper.unmount()
  })

  it('stops with a message when the tenant still differs after one fresh sign-in, instead of signing in forever', async () => {
    // Both the stored token and the fresh one belong to the other organisation, so the mismatch
    // survives the sign-in. The counts of one below prove that the page does not go round again.
    setup({ token: 'old' }, { tokenOrg: { old: OTHER_ORG }, dingOrg: OTHER_ORG })
    const rt = await openLink()
    expect(api.paths().filter((p) => p === 'POST /dingtalk/free-login')).toHaveLength(1)
    expect(api.paths().filter((p) => p === 'GET /v2/exit-corp')).toHaveLength(1)
    expect(opened).toEqual([])
    expect(rt.wrapper.text()).toContain('当前钉钉账号不属于该消息所在的组织，无法查看')
    rt.wrapper.unmount()
  })

  it('a code the server refuses shows the server message, never a blank page', async () => {
    // DingTalk hands this code out normally; it is the server that refuses it, so the text comes
    // from the reply and no token is stored.
    setup({}, {}, 'stale-code')
    const rt = await openLink()
    expect(rt.wrapper.text()).toContain('无法打开消息')
    expect(rt.wrapper.text()).toContain('钉钉授权码无效或已过期')
    expect(storage.get('token')).toBeUndefined()
    rt.wrapper.unmount()
  })

  it('no code from DingTalk says so', async () => {
    setup({}, {}, new Error('user cancelled'))
    const rt = await openLink()
    expect(rt.wrapper.text()).toContain('未能取得钉钉授权')
    // The failure comes before free-login, so the server hears nothing.
    expect(api.paths()).toEqual([])
    rt.wrapper.unmount()
  })

  it('outside the DingTalk client says that it needs the client', async () => {
    setup({})
    // The bridge from `setup` is undone before the next one goes in, and `dd` is replaced so that
    // `afterEach` restores the new one.
    dd.restore()
    dd = { calls: [], restore: dingtalk.use({ ...dingtalk.current, available: () => false }) }
    const rt = await openLink()
    expect(rt.wrapper.text()).toContain('请在钉钉中打开')
    expect(api.paths()).toEqual([])
    rt.wrapper.unmount()
  })

  it.each([
    ['a link without flowKey opens by module and type; todo without an instance is "other"', `bvCorpId=102&corpId=${ORG}&bizModel=business_order&bizType=sales_refund&serialNo=XT-1&sourceTag=todo`, '/pagesBizDetail/order/sale/index?serialNo=XT-1&flowKey=business_order.sales_refund&sourceTag=todo&source=other'],
    ['a link with its own flowKey and an instance that is not a task', `bvCorpId=102&corpId=${ORG}&flowKey=contract.expenditure.ct_a&serialNo=CG-8&sourceTag=&instanceId=9`, '/pagesBizDetail/contract/purchase/index?serialNo=CG-8&flowKey=contract.expenditure.ct_a&sourceTag=&procinstId=9&source=other'],
  ])('%s', async (_n, query, url) => {
    const s = setup({ token: 'old' }, { tokenOrg: { old: ORG } })
    s.corpOf.old = 102
    const rt = await openLink(query)
    expect(opened).toEqual([url])
    rt.wrapper.unmount()
  })

  it('a link naming an unknown module shows an error state', async () => {
    const s = setup({ token: 'old' }, { tokenOrg: { old: ORG } })
    s.corpOf.old = 102
    const rt = await openLink(`bvCorpId=102&corpId=${ORG}&bizModel=project&bizType=project&serialNo=P1`)
    expect(opened).toEqual([])
    expect(rt.wrapper.text()).toContain('暂不支持查看该类单据')
    rt.wrapper.unmount()
  })

  it('an account set the user does not have after signing in shows an error state', async () => {
    setup({})
    // getCorpList offers only 101 and 102, so 999 cannot be found.
    const rt = await openLink(`bvCorpId=999&corpId=${ORG}&bizModel=contract&bizType=expenditure&serialNo=CG-7`)
    expect(rt.wrapper.text()).toContain('未找到消息所在的账套')
    expect(opened).toEqual([])
    rt.wrapper.unmount()
  })

  it('coming back from the document closes the DingTalk page', async () => {
    const s = setup({ token: 'old' }, { tokenOrg: { old: ORG } })
    s.corpOf.old = 102
    const rt = await openLink()
    expect(rt.pagesIn()).toEqual(['pagesBiz/msg/index', 'pagesBizDetail/contract/purchase/index'])
    expect(dd.calls).toEqual([])
    // The message page is still below the document, so going back uncovers it, and it then asks
    // DingTalk to close and after that to quit.
    await router.back(1)
    await settled()
    await flush()
    expect(dd.calls).toEqual(['close', 'quit'])
    rt.wrapper.unmount()
  })
})

describe('DingTalk sign-in at app start', () => {
  const tabbar = defineComponent({ render: () => h('div', { class: 'stub-tabbar' }, 'tabbar') })
  // `run` is called after the mount, since the sign-in moves from the login page to the tabbar and
  // needs a running router for that.
  async function start(run: () => Promise<void>) {
    const rt = await mountPages({ 'pages/login/login': defineComponent({ render: () => h('div', 'login') }), 'pages/login/tabbar': tabbar }, { entry: 'pages/login/login' })
    await run()
    await settled()
    await flush()
    return rt
  }

  it.each([
    ['a stored token of the same organisation goes straight to the automatic entry', { token: 'old' }, { old: ORG }, ['GET /v2/getInfo', 'GET /v2/getInfo', 'GET /v2/getCorpList'], 'old'],
    ['one of another organisation leaves it and signs in anew', { token: 'old' }, { old: OTHER_ORG }, ['GET /v2/getInfo', 'GET /v2/exit-corp', 'POST /dingtalk/free-login', 'GET /v2/getInfo', 'GET /v2/getCorpList'], 'ding-1'],
    ['without a token it signs in', {}, {}, ['POST /dingtalk/free-login', 'GET /v2/getInfo', 'GET /v2/getCorpList'], 'ding-1'],
  ])('%s', async (_n, seed, tokenOrg, calls, token) => {
    const s = setup(seed, { tokenOrg })
    if ('token' in seed) s.corpOf.old = 102
    const rt = await start(() => dingAutoLogin(ORG))
    // Only the leading requests are compared; whatever follows them is left open.
    expect(api.paths().slice(0, calls.length)).toEqual(calls)
    expect(storage.get('token')).toBe(token)
    expect(rt.pagesIn()).toEqual(['pages/login/tabbar'])
    rt.wrapper.unmount()
  })
})
