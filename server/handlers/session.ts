/** Sign-in (password, SMS code, DingTalk), the session's tenant and account set, account-set administration. */
import crypto from 'node:crypto'
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok } from '../core/envelope'
import { need, who } from '../core/context'
import { timeText } from '../core/time'
import { emptyCorpData } from '../data/seed'
import { memberDept, table } from '../data/refs'
import type { Corp, User } from '../data/world'

const SMS_VALID_MS = 5 * 60 * 1000
const SMS_RESEND_MS = 60 * 1000
const SMS_MAX_TRIES = 5

/** The DingTalk codes this stand-in accepts, and the user each one names. */
export const DING_TEST_CODES: Record<string, string> = {
  'ding-test-code': 'ding-user-zhangming',
  'ding-test-code-clerk': 'ding-user-lina',
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the length is compared first. Lengths
 * are in UTF-8 bytes, not characters.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

/**
 * Returns a copy of the tenant with its account sets counted at call time, or null when no tenant
 * has that id, as before one is chosen.
 */
export function lesseeInfo(app: App, lesseeId: number | null) {
  const l = app.world.lessees.find((x) => x.id === lesseeId)
  if (!l) return null
  return { ...l, usedCorpNum: app.world.corps.filter((c) => c.lesseeId === l.id).length }
}

/**
 * Lists the tenant's account sets whose member list holds the user. Disabled ones are included;
 * entering one is what gets refused.
 */
function corpsOf(app: App, user: User, lesseeId: number | null): Corp[] {
  if (lesseeId === null) return []
  return app.world.corps.filter((c) => c.lesseeId === lesseeId && app.world.corpData.get(c.corpId)?.members.some((m) => m.userId === user.userId))
}

export function registerSession(app: App): void {
  const r = app.router
  // Wrong tries per phone for the code now valid, kept in memory beside app.sms. Sending a new
  // code or signing in clears the count.
  const smsTries = new Map<string, number>()

  r.post(
    '/login',
    (ctx) => {
      const username = need(ctx.input, 'username', '账号')
      const password = need(ctx.input, 'password', '密码')
      const user = app.world.users.find((u) => u.userName === username)
      // Unknown account, account without a password and wrong password share one answer, so the
      // reply does not tell which it was.
      if (!user || user.password === null || !sameSecret(user.password, password)) throw new ApiError(CODE.refused, '用户不存在或密码错误')
      // This session starts without a tenant or account set; the entry-lessee and entry-corp paths
      // fill them in.
      const s = app.newSession(user.userId)
      return ok({ token: s.token }, '登录成功')
    },
    { public: true },
  )

  r.post(
    '/sms/code',
    (ctx) => {
      const phone = need(ctx.input, 'phone', '手机号')
      if (!/^1\d{10}$/.test(phone)) throw new ApiError(CODE.badRequest, '手机号格式不正确')
      if (!app.world.users.some((u) => u.phonenumber === phone)) throw new ApiError(CODE.refused, '该手机号未注册')
      const prev = app.sms.get(phone)
      // Only the expiry is stored, so the sending time is worked back from it. A code sent at
      // 12:00 expires at 12:05; minus 5 minutes plus 1 gives 12:01, and a request before that is
      // refused.
      if (prev && prev.expires - SMS_VALID_MS + SMS_RESEND_MS > Date.now()) throw new ApiError(CODE.refused, '验证码已发送，请稍后再试')
      // The code is built as text, digit by digit, so leading zeros survive: 0427 stays four
      // characters.
      const code = Array.from({ length: app.options.smsCodeLength }, () => crypto.randomInt(10)).join('')
      app.sms.set(phone, { code, expires: Date.now() + SMS_VALID_MS })
      // Without this reset the new code would inherit the old count, and one wrong entry could
      // void it.
      smsTries.delete(phone)
      app.options.log(`[sms] ${phone} 验证码 ${code}（5 分钟内有效）`)
      return ok(undefined, '操作成功')
    },
    { public: true },
  )

  r.post(
    '/sms/login',
    (ctx) => {
      const phone = need(ctx.input, 'phone', '手机号')
      const smsCode = need(ctx.input, 'smsCode', '验证码')
      const sent = app.sms.get(phone)
      if (!sent || sent.expires < Date.now()) throw new ApiError(CODE.refused, '验证码错误或已过期')
      if (!sameSecret(sent.code, smsCode)) {
        const tries = (smsTries.get(phone) ?? 0) + 1
        // Wrong tries 1 to 4 leave the code usable. The fifth deletes it, so a sixth request fails
        // at the check above even with the right digits.
        smsTries.set(phone, tries)
        // guessing stops after a few tries: the code is void and a new one must be requested
        if (tries >= SMS_MAX_TRIES) app.sms.delete(phone)
        throw new ApiError(CODE.refused, '验证码错误或已过期')
      }
      // A code works once. It is used up before the user lookup, so it is gone even if that lookup
      // fails.
      app.sms.delete(phone)
      smsTries.delete(phone)
      const user = app.world.users.find((u) => u.phonenumber === phone)
      if (!user) throw new ApiError(CODE.refused, '该手机号未注册')
      return ok({ token: app.newSession(user.userId).token }, '登录成功')
    },
    { public: true },
  )

  const dingLogin = (ctx: AppCtx) => {
    const code = need(ctx.input, 'code', 'code')
    const dingCorpId = need(ctx.input, 'corpId', 'corpId')
    const dingUser = DING_TEST_CODES[code]
    if (!dingUser) throw new ApiError(CODE.refused, '钉钉授权码无效或已过期')
    // The corpId sent here is matched against the tenant's lesseeCode; it is not the numeric
    // corpId of an account set.
    const lessee = app.world.lessees.find((l) => l.lesseeCode === dingCorpId)
    if (!lessee) throw new ApiError(CODE.refused, '未找到该钉钉组织对应的租户')
    const user = app.world.users.find((u) => u.dingUserId === dingUser)
    if (!user || !user.lesseeIds.includes(lessee.id)) throw new ApiError(CODE.refused, '当前钉钉用户未加入该组织')
    // Entering an account set records it per user and tenant, so this sign-in can resume there.
    // Without a record the session gets the tenant only.
    const last = app.lastCorp.get(`${user.userId}:${lessee.id}`) ?? null
    return ok({ token: app.newSession(user.userId, lessee.id, last).token }, '登录成功')
  }
  r.post('/dingtalk/free-login', dingLogin, { public: true })
  r.post('/dingtalk/freeLogin', dingLogin, { public: true })

  // Also answers before a tenant or account set is chosen: corp, corpUser and corpUserDept are
  // then null and corpUserDepts is empty.
  r.get('/v2/getInfo', (ctx) => {
    const { session, user } = who(ctx)
    const corp = app.corp(session.corpId) ?? null
    const cd = corp ? app.world.corpData.get(corp.corpId) : undefined
    const member = cd?.members.find((m) => m.userId === user.userId)
    const dept = cd && member ? memberDept(cd, user.userId) : null
    // corpUserId joins both ids as corpId * 1000 + userId: account set 12 and user 7 give 12007.
    // The pairs stay distinct only while user ids are below 1000.
    return ok({
      user: { userId: user.userId, userName: user.userName, nickName: user.nickName, sex: user.sex, avatar: user.avatar, phonenumber: user.phonenumber, email: user.email },
      roleKeys: user.roleKeys,
      permissions: user.permissions,
      corpUser: member && corp ? { corpUserId: corp.corpId * 1000 + user.userId, userId: user.userId, corpId: corp.corpId, nickName: user.nickName, deptId: member.deptId, postName: member.postName } : null,
      corpUserRoles: user.roleKeys.map((roleKey) => ({ roleKey, roleName: ROLE_NAMES[roleKey] ?? roleKey })),
      corpUserDept: dept,
      corpUserDepts: dept ? [dept] : [],
      corp,
      lessee: lesseeInfo(app, session.lesseeId),
    })
  })

  r.get('/v2/getLesseeList', (ctx) => {
    const { user } = who(ctx)
    return ok(app.world.lessees.filter((l) => user.lesseeIds.includes(l.id)).map(({ id, lesseeCode, lesseeName }) => ({ id, lesseeCode, lesseeName })))
  })

  r.get('/v2/entry-lessee/:id', (ctx) => {
    const { session, user } = who(ctx)
    const id = Number(ctx.params.id)
    if (!user.lesseeIds.includes(id)) throw new ApiError(CODE.refused, '您不属于该租户')
    session.lesseeId = id
    // The account set must be cleared with the switch, or the session could keep one that belongs
    // to the previous tenant.
    session.corpId = null
    return ok(undefined, '操作成功')
  })

  r.get('/v2/getCorpList', (ctx) => {
    const { session, user } = who(ctx)
    return ok(corpsOf(app, user, session.lesseeId))
  })

  r.get('/v2/entry-corp/:corpId', (ctx) => {
    const { session, user } = who(ctx)
    const corp = app.corp(Number(ctx.params.corpId))
    if (!corp) throw new ApiError(CODE.notFound, '账套不存在')
    // Both memberships are required: the user must belong to the tenant and be in the member list
    // of this account set.
    if (!user.lesseeIds.includes(corp.lesseeId) || !app.world.corpData.get(corp.corpId)?.members.some((m) => m.userId === user.userId)) throw new ApiError(CODE.refused, '您不是该账套的成员')
    if (corp.status !== '0') throw new ApiError(CODE.refused, '该账套已停用')
    // The tenant is set from the account set, so a user can enter directly without calling
    // entry-lessee first, and the two always agree here.
    session.lesseeId = corp.lesseeId
    session.corpId = corp.corpId
    app.lastCorp.set(`${user.userId}:${corp.lesseeId}`, corp.corpId)
    return ok(undefined, '操作成功')
  })

  r.get('/v2/exit-corp', (ctx) => {
    const { session } = who(ctx)
    // lastCorp is left alone, so a later DingTalk sign-in can still return to the account set left
    // here.
    session.corpId = null
    session.lesseeId = null
    return ok(undefined, '操作成功')
  })

  r.put('/system/corp-client/status', (ctx) => {
    const { user } = who(ctx)
    const corp = app.corp(Number(need(ctx.input, 'corpId')))
    if (!corp) throw new ApiError(CODE.notFound, '账套不存在')
    const lessee = app.world.lessees.find((l) => l.id === corp.lesseeId)
    if (!lessee?.managerUserIds.includes(user.userId)) throw new ApiError(CODE.forbidden, '只有租户管理员可以启用或停用账套')
    const shown = need(ctx.input, 'status')
    if (shown !== '0' && shown !== '1') throw new ApiError(CODE.badRequest, 'status 只能是 0 或 1')
    // the client sends the state it shows; a different one means another user switched it meanwhile
    if (shown !== corp.status) throw new ApiError(CODE.refused, '账套状态已变化，请刷新后重试')
    // The request carries the current state, not the wanted one: '0' (in use) becomes '1'
    // (disabled), and '1' becomes '0'. Sessions already inside are not changed here.
    corp.status = shown === '0' ? '1' : '0'
    return ok(undefined, '操作成功')
  })

  r.post('/system/corp-client', (ctx) => {
    const { session, user } = who(ctx)
    const b = ctx.input
    // Fields are checked in this order and the first missing one gives the message. Text of spaces
    // only counts as missing.
    for (const [k, msg] of Object.entries({ corpName: '请输入公司名称', taxType: '请选择纳税人类型', taxNo: '请输入税号', accountStandard: '请选择会计准则', beginMonth: '请选择建账月份' }))
      if (!b[k] || String(b[k]).trim() === '') throw new ApiError(CODE.badRequest, msg)
    // A tenant named in the request wins over the session's, so a manager can create an account
    // set before entering the tenant.
    const lesseeId = Number(b.lesseeId ?? session.lesseeId)
    const lessee = app.world.lessees.find((l) => l.id === lesseeId)
    if (!lessee || !user.lesseeIds.includes(lessee.id)) throw new ApiError(CODE.refused, '请先选择租户')
    if (!lessee.managerUserIds.includes(user.userId)) throw new ApiError(CODE.forbidden, '只有租户管理员可以创建账套')
    if (!['1', '2'].includes(String(b.taxType)) || !['1', '2'].includes(String(b.accountStandard))) throw new ApiError(CODE.badRequest, '纳税人类型或会计准则取值无效')
    // Only the start is matched, so 2024-03-01 is accepted and stored as 2024-03, without the day.
    const month = /^(\d{4})-(\d{2})/.exec(String(b.beginMonth))
    if (!month) throw new ApiError(CODE.badRequest, '建账月份格式应为 YYYY-MM-01')
    // The name is trimmed and cut before the duplicate check, so the stored form is what gets
    // compared. Two names that share their first 30 characters therefore collide within a tenant.
    const name = String(b.corpName).trim().slice(0, 30)
    if (app.world.corps.some((c) => c.lesseeId === lessee.id && c.corpName === name)) throw new ApiError(CODE.refused, '账套名称已存在')
    // Ids continue from the highest one across all tenants. At least one account set must exist,
    // since Math.max of nothing is -Infinity.
    const corpId = Math.max(...app.world.corps.map((c) => c.corpId)) + 1
    // Optional texts become an empty string when missing and are cut to the given length.
    const pick = (k: string, max: number) => (b[k] === undefined || b[k] === null ? '' : String(b[k]).slice(0, max))
    const corp: Corp = {
      corpId,
      corpName: name,
      lesseeId: lessee.id,
      status: '0',
      beginMonth: `${month[1]}-${month[2]}`,
      createTime: timeText(),
      taxType: String(b.taxType),
      taxNo: pick('taxNo', 50),
      accountStandard: String(b.accountStandard),
      industryType: pick('industryType', 50),
      staffScope: pick('staffScope', 50),
      leader: pick('leader', 20),
      phone: pick('phone', 11),
      email: pick('email', 50),
      address: pick('address', 300),
      remark: pick('remark', 300),
      orderNum: Number(b.orderNum) || 0,
    }
    // The list entry and its corpData are added without an await between them, so no other request
    // can meet one without the other.
    app.world.corps.push(corp)
    // The creator becomes the first member; without that, entry-corp would refuse them. deptId 1
    // is the department added on the next line. The session does not move into the new account
    // set.
    const cd = emptyCorpData(corpId, [{ userId: user.userId, deptId: 1, postName: '管理员' }])
    table(cd, 'dept').push({ deptId: 1, id: 1, deptName: '总经办', parentId: 0, leader: null, status: '0' })
    Object.assign(cd.config, { 'decimalConfig.nubmer': '2', 'decimalConfig.amount': '2', 'decimalConfig.price': '2', 'otherConfig.service_feature': '1', 'otherConfig.form_party_user_binding': '0' })
    app.world.corpData.set(corpId, cd)
    return ok(corp, '操作成功')
  })
}

/**
 * Names for the role keys in getInfo; a key without an entry is shown as it is.
 */
const ROLE_NAMES: Record<string, string> = { admin: '超级管理员', purchaser: '采购员', sales: '销售员', finance: '财务', warehouse: '仓管员' }
