// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useServer } from './helpers'

const s = useServer()

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 on /v2/getInfo with %s', async (_what, token) => {
    const r = await call(s.url, '/v2/getInfo', { token })
    expect(r.code).toBe(401)
  })

  // The same path answers 404 with a token in a test below. The token check therefore comes before
  // the path is looked up, and a caller without a token cannot learn which paths exist.
  it('answers 401 without a token also on paths it does not know', async () => {
    expect((await call(s.url, '/app/nothing/here')).code).toBe(401)
  })

  it('lets the sign-in paths through without a token', async () => {
    // The password is wrong on purpose. A 401 would mean that the token check stopped the request
    // before the sign-in code saw it, and a 200 would mean that the password was not checked.
    const r = await call(s.url, '/login', { body: { username: 'demo', password: 'wrong', client: 'APP', cid: '' } })
    expect(r.code).not.toBe(401)
    expect(r.code).not.toBe(200)
  })

  it('refuses a non-JSON body with a clear envelope, not a crash', async () => {
    const token = await signIn(s.url)
    // The text breaks off after the key, so parsing it fails. It goes in as raw, because an object
    // passed as body could not be malformed in this way.
    const r = await call(s.url, '/app/flow/runtime/submit', { raw: '{"key": ', token })
    // The parse error has to come back as an ordinary envelope with code 400 and a message that
    // names JSON.
    expect(r).toMatchObject({ code: 400, msg: expect.stringContaining('JSON') })
    // the server keeps answering
    expect((await call(s.url, '/v2/getInfo', { token })).code).toBe(200)
  })

  it('answers an unknown path with a non-200 envelope and lists it in the test switch', async () => {
    const token = await signIn(s.url)
    const r = await call(s.url, '/app/nothing/here', { token })
    expect(r.code).toBe(404)
    expect(r.msg).toContain('/app/nothing/here')
    // The switch is asked without a token. Its entries join method and path, so the request above
    // is listed as "GET /app/nothing/here".
    const unknown = await call<string[]>(s.url, '/__test__/unknown')
    expect(unknown.data).toContain('GET /app/nothing/here')
  })
})

describe('password sign-in and session', () => {
  it('gives a token whose session starts without tenant and account set', async () => {
    const login = await call(s.url, '/login', { body: { username: 'demo', password: 'demo1234', client: 'APP', cid: 'x' } })
    expect(login.code).toBe(200)
    const info = await call(s.url, '/v2/getInfo', { token: login.data.token })
    // toMatchObject ignores further keys but not the nulls: lessee and corp must be there and be
    // null, which is how a session looks before a tenant and an account set are entered.
    expect(info.data).toMatchObject({ user: { userName: 'demo', nickName: '张明' }, permissions: ['*:*:*'], lessee: null, corp: null })
  })

  it('refuses a wrong password and a user who cannot sign in', async () => {
    // The first body has a real user with a wrong password, the second the password that works for
    // demo with a user who may not sign in. Both get the same code.
    for (const body of [
      { username: 'demo', password: 'nope' },
      { username: 'wangqiang', password: 'demo1234' },
    ]) {
      const r = await call(s.url, '/login', { body: { ...body, client: 'APP', cid: '' } })
      expect(r.code).toBe(601)
      // A refusal carries no data at all, and so no token.
      expect(r.data).toBeUndefined()
    }
  })

  // The steps build on each other: the tenant has to be entered before its account sets are
  // listed, and an account set is entered from that list. The token stays the same, so the choice
  // lives in the session on the server.
  it('enters a tenant and an account set and reports them in getInfo', async () => {
    const { data } = await call(s.url, '/login', { body: { username: 'demo', password: 'demo1234', client: 'APP', cid: '' } })
    const token = data.token
    const tenants = await call(s.url, '/v2/getLesseeList', { token })
    expect(tenants.data.map((t: any) => t.lesseeName)).toEqual(['博润贸易集团', '星河科技'])
    // Before a tenant is entered the list is empty, not an error.
    expect((await call(s.url, '/v2/getCorpList', { token })).data).toEqual([])
    expect((await call(s.url, '/v2/entry-lessee/1', { token })).code).toBe(200)
    const corps = (await call(s.url, '/v2/getCorpList', { token })).data
    expect(corps.map((c: any) => c.status)).toEqual(['0', '0', '1'])
    // 103 is the account set with status '1', as the administration test below shows. It is listed
    // like the others but cannot be entered.
    expect((await call(s.url, '/v2/entry-corp/103', { token })).code).toBe(601)
    expect((await call(s.url, '/v2/entry-corp/102', { token })).code).toBe(200)
    const info = (await call(s.url, '/v2/getInfo', { token })).data
    expect(info.corp.corpId).toBe(102)
    // usedCorpNum is 3, the same as the number of account sets listed above, the one that cannot
    // be entered included.
    expect(info.lessee).toMatchObject({ id: 1, managerUserIds: [1], usedCorpNum: 3 })
    expect(info.corpUserDept).toEqual({ deptId: 1, deptName: '总经办' })
  })

  it('keeps the narrow user out of a tenant and of paths it holds no permission for', async () => {
    const token = await signIn(s.url, 'clerk')
    // A tenant that is not open to the user gives 601, while a missing permission gives 403 below.
    expect((await call(s.url, '/v2/entry-lessee/2', { token })).code).toBe(601)
    // This page answers with the same token, so the 403 after it comes from the one permission and
    // not from the session.
    expect((await call(s.url, '/app/contract/expenditure/page', { token })).code).toBe(200)
    expect((await call(s.url, '/app/contract/income/page', { token })).code).toBe(403)
  })

  it('answers business paths with a non-200 code before an account set is entered', async () => {
    // Signed in by hand, because a plain login leaves corp null, as tested above, and that is the
    // state this test needs.
    const { data } = await call(s.url, '/login', { body: { username: 'demo', password: 'demo1234', client: 'APP', cid: '' } })
    const r = await call(s.url, '/app/contract/expenditure/page', { token: data.token })
    expect(r).toMatchObject({ code: 601, msg: '请先选择账套' })
  })
})

describe('SMS sign-in', () => {
  const phone = '13900000000'

  it('signs in with the code the server sent, once', async () => {
    // A code has to be requested first. The answer only says that it worked, so the test reads the
    // code itself through the test path on the next line.
    expect((await call(s.url, '/sms/code', { body: { phone, smsType: 'login' } })).msg).toBe('操作成功')
    const code = (await call(s.url, `/__test__/sms?phone=${phone}`)).data
    expect(code).toMatch(/^\d{4,}$/)
    const first = await call(s.url, '/sms/login', { body: { phone, smsCode: code, client: 'APP', cid: '' } })
    expect(first.code).toBe(200)
    // The session belongs to clerk, so the phone number alone decides who is signed in.
    expect((await call(s.url, '/v2/getInfo', { token: first.data.token })).data.user.userName).toBe('clerk')
    // The same code a second time: the first sign-in used it up, so the request that answered 200
    // before now gets 601.
    const again = await call(s.url, '/sms/login', { body: { phone, smsCode: code, client: 'APP', cid: '' } })
    expect(again.code).toBe(601)
  })

  it('voids the code after repeated wrong guesses', async () => {
    await call(s.url, '/sms/code', { body: { phone, smsType: 'login' } })
    const code: string = (await call(s.url, `/__test__/sms?phone=${phone}`)).data
    // The guess must never hit the real code: it is '0000' unless that is the code itself, and
    // then '1111'.
    const wrong = code === '0000' ? '1111' : '0000'
    // The guesses run one after the other, so all five count before the right code is tried.
    for (let i = 0; i < 5; i++) expect((await call(s.url, '/sms/login', { body: { phone, smsCode: wrong } })).code).toBe(601)
    // This is the right code. It is refused because the five wrong guesses voided it.
    expect((await call(s.url, '/sms/login', { body: { phone, smsCode: code } })).code).toBe(601)
  })

  // A number of the wrong shape is a faulty request, 400. A well-formed number that belongs to
  // nobody breaks a rule of the application, 601.
  it.each([
    ['a malformed number', '1380000', 400],
    ['an unknown number', '13612345678', 601],
  ])('refuses a code request for %s', async (_what, p, code) => {
    expect((await call(s.url, '/sms/code', { body: { phone: p, smsType: 'login' } })).code).toBe(code)
  })

  it('refuses a second code request within a minute', async () => {
    await call(s.url, '/sms/code', { body: { phone, smsType: 'login' } })
    // The limit holds per request and not per use: the first code was never tried, and a second
    // one is refused all the same.
    expect((await call(s.url, '/sms/code', { body: { phone, smsType: 'login' } })).code).toBe(601)
  })
})

describe('DingTalk free login', () => {
  it('signs the test code in inside the organisation of the DingTalk id', async () => {
    const r = await call(s.url, '/dingtalk/free-login', { body: { code: 'ding-test-code', corpId: 'ding8f3a2c1b5e7d', client: 'APP' } })
    expect(r.code).toBe(200)
    const info = (await call(s.url, '/v2/getInfo', { token: r.data.token })).data
    // corpId in the request is the DingTalk id of the organisation, and the session has already
    // entered the tenant whose lesseeCode equals it. A password login leaves lessee null.
    expect(info.lessee.lesseeCode).toBe('ding8f3a2c1b5e7d')
  })

  // Each row breaks one half of the pair: the first sends an unknown code with the organisation
  // that works above, the second a user's code with an organisation that user does not belong to.
  it.each([
    ['an unknown code', { code: 'nope', corpId: 'ding8f3a2c1b5e7d' }],
    ['an organisation the user is not in', { code: 'ding-test-code-clerk', corpId: 'ding41c9e07a2b6f' }],
  ])('refuses %s', async (_what, body) => {
    expect((await call(s.url, '/dingtalk/free-login', { body: { ...body, client: 'APP' } })).code).toBe(601)
  })
})

describe('account-set administration', () => {
  it('flips the status sent as shown and refuses a stale one', async () => {
    const token = await signIn(s.url)
    // The body names the status the page is showing, not the wanted one. 103 shows '1', so sending
    // '1' turns it to '0'.
    expect((await call(s.url, '/system/corp-client/status', { method: 'PUT', token, body: { corpId: 103, status: '1' } })).code).toBe(200)
    expect((await call(s.url, '/v2/getCorpList', { token })).data.find((c: any) => c.corpId === 103).status).toBe('0')
    // The same body again is stale, because the status is now '0'. Refusing it keeps a double
    // click from flipping the account set back.
    expect((await call(s.url, '/system/corp-client/status', { method: 'PUT', token, body: { corpId: 103, status: '1' } })).code).toBe(601)
  })

  it('lets only a tenant manager create an account set, which then lists', async () => {
    const body = { corpName: '博润贸易（南京）有限公司', taxType: '1', taxNo: '91320100TEST0001', accountStandard: '1', beginMonth: '2025-05-01', lesseeId: 1, orderNum: 3 }
    const clerk = await signIn(s.url, 'clerk')
    // clerk sends exactly the body that succeeds below, so the 403 can only be about who asks.
    expect((await call(s.url, '/system/corp-client', { token: clerk, body })).code).toBe(403)
    const token = await signIn(s.url)
    const made = await call(s.url, '/system/corp-client', { token, body })
    expect(made.code).toBe(200)
    // The first day of the month goes in and the month is kept: '2025-05-01' becomes '2025-05'.
    expect(made.data.beginMonth).toBe('2025-05')
    const list = (await call(s.url, '/v2/getCorpList', { token })).data
    expect(list.map((c: any) => c.corpName)).toContain('博润贸易（南京）有限公司')
    // The spread empties one field of a body that has just been accepted, so the message must be
    // about the tax number.
    expect((await call(s.url, '/system/corp-client', { token, body: { ...body, taxNo: '' } })).msg).toBe('请输入税号')
  })
})
