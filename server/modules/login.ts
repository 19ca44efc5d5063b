// login/login/: logging in, registration, password reset, WeChat and Apple binding, and the
// foreground re-login. SMS codes go nowhere: the demo code is a setting, never logged.
import { call, reply } from '../api'
import { db, findUser, onReset, publicUser, type DemoUser } from '../data'

const base = 'login/login/'

/** The code every demo SMS "sends" (SMS_DEMO_CODE, 123456 by default). */
export function demoCode(): string {
  // Read on each call, so a changed setting counts at once; an unset or empty one falls back to
  // the default.
  return process.env.SMS_DEMO_CODE || '123456'
}

/** Phones a code was sent to, by purpose; a code is good only after it was sent. */
let sent = new Map<string, Set<string>>()
// A data reset forgets the phones too, so a code asked for before it no longer passes.
onReset(() => (sent = new Map()))

/**
 * Sends nothing: it only notes the phone under the purpose. Asking twice leaves one entry, so a
 * single use clears both requests.
 */
function sendCode(purpose: string, phone: string): void {
  const set = sent.get(purpose) ?? new Set<string>()
  set.add(phone)
  sent.set(purpose, set)
}
/**
 * Needs both the noted phone and the right code, so a code asked for under 'login' fails under
 * 'register'. It consumes nothing; callers call used() once their other checks pass.
 */
function codeGood(purpose: string, phone: string, code: string | undefined): boolean {
  return !!sent.get(purpose)?.has(phone) && code === demoCode()
}
function used(purpose: string, phone: string): void {
  sent.get(purpose)?.delete(phone)
}

/**
 * Eleven digits, the first 1 and the second 3 to 9. The type guard lets callers pass the optional
 * query value on as a string.
 */
const validPhone = (p: string | undefined): p is string => !!p && /^1[3-9]\d{9}$/.test(p)
const byPhone = (phone: string) => db.users.find((u) => u.phone === phone)

/**
 * The id is one above the highest in use and at least 10001. The invite code is Q plus the id in
 * base 36, padded to four: 10001 gives 7PT, so Q07PT. The given fields are spread last and
 * override the defaults.
 */
function newUser(phone: string, fields: Partial<DemoUser> = {}): DemoUser {
  const id = Math.max(10000, ...db.users.map((u) => u.id)) + 1
  const user: DemoUser = {
    id,
    phone,
    password: '',
    nickname: '用户' + phone.slice(-4),
    headPhoto: '',
    sex: null,
    birthday: null,
    area: null,
    manifesto: null,
    realName: null,
    idNumber: null,
    isAuthentication: 0,
    isStudent: 0,
    wxOpenId: null,
    inviteYard: null,
    // Codes are five characters, the input's limit.
    myInviteYard: 'Q' + id.toString(36).toUpperCase().padStart(4, '0').slice(-4),
    ...fields,
  }
  // The stored object itself is returned, and the next id is counted from a list that includes it.
  db.users.push(user)
  return user
}

call(base + 'appAutoLogin', ({ query }) => {
  const user = findUser(query.userId)
  // A user marked expired gets the same answer as an unknown one.
  if (!user || db.expired.has(user.id)) return reply(-3, null, { msg: '登录已失效' })
  return reply(200, publicUser(user), { isLo: !!user.isLo })
})

call(base + 'appLogin', ({ query }) => {
  const phone = query.phone
  if (!validPhone(phone)) return reply(-1, null, { msg: '账号未注册' })
  // The presence of the parameter picks the branch: an empty code still counts as an SMS login and
  // fails with -4.
  if (query.code !== undefined) {
    // SMS-code login: a phone without an account gets one.
    if (!codeGood('login', phone, query.code)) return reply(-4, null, { msg: '验证码错误' })
    used('login', phone)
    return reply(200, publicUser(byPhone(phone) ?? newUser(phone)))
  }
  const user = byPhone(phone)
  if (!user) return reply(-1, null, { msg: '账号未注册' })
  // Accounts made by newUser start with an empty password, so password login refuses them until
  // one is set.
  if (!user.password || user.password !== query.password) return reply(-3, null, { msg: '密码错误' })
  return reply(200, publicUser(user))
})

call(base + 'appLoginGetCode', ({ query }) => {
  if (!validPhone(query.phone)) return reply(-1, null, { msg: '手机号格式不正确' })
  sendCode('login', query.phone)
  return reply(200)
})

call(base + 'appRegistryGetCode', ({ query }) => {
  if (!validPhone(query.phone)) return reply(-2, null, { msg: '手机号格式不正确' })
  if (byPhone(query.phone)) return reply(-1, null, { msg: '手机号已被注册' })
  sendCode('register', query.phone)
  return reply(200)
})

call(base + 'appRegistryVerifyCode', ({ query }) => {
  const phone = query.phone
  if (!validPhone(phone) || !codeGood('register', phone, query.code)) return reply(-1, null, { msg: '验证码错误' })
  // The phone may have gained an account since the code was sent, for instance through SMS login.
  // The code is not used up in that case.
  if (byPhone(phone)) return reply(-2, null, { msg: '手机号已被注册' })
  used('register', phone)
  return reply(200, publicUser(newUser(phone)))
})

call(base + 'appSetPassword', ({ query }) => {
  const user = findUser(query.userId)
  const password = query.password ?? ''
  if (!user || password.length < 8 || password.length > 20 || /\s/.test(password)) return reply(-1)
  user.password = password
  return reply(200, publicUser(user))
})

call(base + 'appUpdatePwdFirst', ({ query }) => {
  const user = validPhone(query.phone) ? byPhone(query.phone) : undefined
  if (!user) return reply(-1, null, { msg: '手机号未注册' })
  sendCode('reset', user.phone)
  // The second and third steps of the reset take this id as userId.
  return reply(200, { id: user.id })
})

call(base + 'appUpdatePwdSecond', ({ query }) => {
  const user = findUser(query.userId)
  if (!user || user.phone !== query.phone || !codeGood('reset', user.phone, query.code)) return reply(-1)
  used('reset', user.phone)
  // Opens the third step for this account; the code itself is already spent.
  resetAllowed.add(user.id)
  return reply(200)
})

/** Accounts whose code step of the reset passed, until the new password is set. */
let resetAllowed = new Set<number>()
onReset(() => (resetAllowed = new Set()))

call(base + 'appUpdatePwdThirdly', ({ query }) => {
  const user = findUser(query.userId)
  const password = query.password ?? ''
  // A refused password leaves the permission in place, so the user can try another without a new
  // code.
  if (!user || !resetAllowed.has(user.id) || password.length < 8 || password.length > 20) return reply(-1)
  resetAllowed.delete(user.id)
  user.password = password
  return reply(200)
})

call(base + 'appWxLogin', ({ query }) => {
  const user = query.openId ? db.users.find((u) => u.wxOpenId === query.openId) : undefined
  if (!user) return reply(-1, null, { msg: '未绑定手机号' })
  return reply(200, publicUser(user))
})

call(base + 'appWxGetCode', ({ query }) => {
  if (!validPhone(query.phone)) return reply(-2)
  if (byPhone(query.phone)) return reply(-1, null, { msg: '手机号已被注册' })
  sendCode('wx', query.phone)
  return reply(200)
})

call(base + 'appWxRegistry', ({ query }) => {
  const phone = query.phone
  if (!validPhone(phone) || !query.openId || !codeGood('wx', phone, query.verCode)) return reply(-1)
  if (byPhone(phone)) return reply(-2, null, { msg: '手机号已被注册' })
  used('wx', phone)
  const user = newUser(phone, {
    wxOpenId: query.openId,
    nickname: query.nickName || '微信用户',
    headPhoto: /^https?:\/\//.test(query.photo ?? '') ? query.photo! : '',
  })
  return reply(200, publicUser(user))
})

/** The demo identity token carries the Apple user id after its prefix. */
function appleIdOf(token: string | undefined): string | null {
  // At least one character must follow the dot: demo-identity-token.abc gives abc, while a bare
  // prefix or a missing token gives null.
  const m = /^demo-identity-token\.(.+)$/.exec(token ?? '')
  return m ? m[1] : null
}

call(base + 'appAppleLogin', ({ query }) => {
  const appleId = appleIdOf(query.identityToken)
  if (!appleId) return reply(-1, null, { msg: '验证失败' })
  const user = db.users.find((u) => u.appleId === appleId)
  // Here -3 means the Apple id has no account yet; appAppleRegisiter creates one holding that id,
  // and later logins find it.
  if (!user) return reply(-3, null, { msg: '未绑定手机号' })
  return reply(200, publicUser(user))
})

call(base + 'appAppleGetCode', ({ query }) => {
  if (!validPhone(query.phone)) return reply(-2)
  if (byPhone(query.phone)) return reply(-1, null, { msg: '手机号已被注册' })
  sendCode('apple', query.phone)
  return reply(200)
})

call(base + 'appAppleRegisiter', ({ query }) => {
  const phone = query.phone
  if (!validPhone(phone) || !query.appleId || !codeGood('apple', phone, query.code)) return reply(-1)
  if (byPhone(phone)) return reply(-2, null, { msg: '手机号已被注册' })
  used('apple', phone)
  return reply(200, publicUser(newUser(phone, { appleId: query.appleId, nickname: query.nickName || 'Apple用户' })))
})
