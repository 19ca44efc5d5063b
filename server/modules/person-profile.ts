// person/person/: the account edits of the main half: password and phone change, the
// profile fields (sex, birthday, region, nickname, signature, avatar) with the system
// avatars, and withdrawing a failed student certification. Every edit answers with the
// whole updated user record, as the app stores it.
import type { IncomingMessage } from 'node:http'
import { call, reply, type CallResult } from '../api'
import { db, findUser, onReset, publicUser, type DemoUser } from '../data'
import { demoCode } from './login'

const base = 'person/person/'

const validPhone = (p: string | undefined): p is string => !!p && /^1[3-9]\d{9}$/.test(p)

/** Users whose old password was confirmed; the next password change consumes it. */
let verified = new Set<number>()
/** The new phone each user was sent a code for. */
let codeSent = new Map<number, string>()
/** New phones the hall's phone page asked a code for (it names the number alone). */
let codeSentTo = new Set<string>()
onReset(() => {
  verified = new Set()
  codeSent = new Map()
  codeSentTo = new Set()
})

function edited(user: DemoUser): CallResult {
  return reply(200, publicUser(user))
}

/** The handler of a call that edits the user named by `userId`; an unknown user gets -1. */
function edit(name: string, fn: (user: DemoUser, query: Record<string, string>) => CallResult): void {
  call(base + name, ({ query }) => {
    const user = findUser(query.userId)
    if (!user) return reply(-1, null, { msg: '用户不存在' })
    return fn(user, query)
  })
}

// ---- password ----

edit('updatePassordVerify', (user, { password }) => {
  if (!user.password || password !== user.password) {
    verified.delete(user.id)
    return reply(-1, null, { msg: '与原密码不一致' })
  }
  verified.add(user.id)
  return reply(200)
})

edit('updatePassord', (user, { password = '' }) => {
  // Only right after the old password was confirmed, and only a password the rule allows.
  if (!verified.has(user.id)) return reply(-1, null, { msg: '请先验证原密码' })
  if (password.length < 8 || password.length > 20 || /\s/.test(password)) return reply(-1, null, { msg: '密码格式不正确' })
  verified.delete(user.id)
  user.password = password
  return reply(200)
})

// ---- phone ----

edit('updatePhoneGeCode', (user, { phone }) => {
  if (!validPhone(phone)) return reply(-2, null, { msg: '手机号格式不正确' })
  if (db.users.some((u) => u.phone === phone)) return reply(-1, null, { msg: '手机号已被注册' })
  codeSent.set(user.id, phone)
  return reply(200)
})

// The hall's phone page asks with the new number alone; the code is good for that number.
call(base + 'updatePhoneGetCode', ({ query: { phone } }) => {
  if (!validPhone(phone)) return reply(-2, null, { msg: '手机号格式不正确' })
  if (db.users.some((u) => u.phone === phone)) return reply(-1, null, { msg: '手机号已被注册' })
  codeSentTo.add(phone)
  return reply(200)
})

edit('updatePhone', (user, { phone, code }) => {
  const sent = codeSent.get(user.id) === phone || (!!phone && codeSentTo.has(phone))
  if (!validPhone(phone) || !sent || code !== demoCode()) {
    return reply(-1, null, { msg: '验证码错误' })
  }
  if (db.users.some((u) => u.phone === phone && u.id !== user.id)) return reply(-2, null, { msg: '手机号已被注册' })
  codeSent.delete(user.id)
  codeSentTo.delete(phone)
  user.phone = phone
  return edited(user)
})

// ---- student certification ----

edit('cancelRetry', (user) => {
  if (user.isStudent !== 1) user.isStudent = 0
  return edited(user)
})

// ---- profile fields ----

const SEXES = new Set(['男', '女', '保密'])
edit('updateSex', (user, { sex }) => {
  if (!SEXES.has(sex)) return reply(-1, null, { msg: '性别不正确' })
  user.sex = sex
  return edited(user)
})

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * A birthday as the app sends it: a local date, "1990-05-17" (a time of day after it and
 * "/" between the fields are taken too). Returns "YYYY-MM-DD", or null for no real date.
 */
export function birthdayText(value: string | undefined, now = new Date()): string | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?\s*$/.exec(value ?? '')
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null
  if (day.getTime() > now.getTime() || y < 1900) return null
  return `${y}-${pad(mo)}-${pad(d)}`
}

edit('updateBirthday', (user, { birthday }) => {
  const text = birthdayText(birthday)
  if (!text) return reply(-1, null, { msg: '生日不正确' })
  user.birthday = text
  return edited(user)
})

/** Texts of the profile: no control characters, within a length (UTF-16 units). */
function plainText(value: string | undefined, max: number): string | null {
  const text = (value ?? '').trim()
  if (text === '' || text.length > max || /[\u0000-\u001f\u007f]/.test(text)) return null
  return text
}

edit('updateArea', (user, { area }) => {
  const text = plainText(area, 40)
  if (!text) return reply(-1, null, { msg: '地区不正确' })
  user.area = text
  return edited(user)
})

edit('updateNickName', (user, { nickName }) => {
  const text = plainText(nickName, 10)
  if (!text) return reply(-1, null, { msg: '昵称不正确' })
  user.nickname = text
  return edited(user)
})

edit('updateManifesto', (user, { manifesto }) => {
  const text = plainText(manifesto, 100)
  if (!text) return reply(-1, null, { msg: '签名不正确' })
  user.manifesto = text
  return edited(user)
})

// ---- avatars ----

const PALETTE: [string, string][] = [
  ['#686AFF', '#B9BAFF'],
  ['#FF8A65', '#FFD0BF'],
  ['#26A69A', '#A7E3DC'],
  ['#FFB300', '#FFE3A1'],
  ['#EC407A', '#F8BBD0'],
  ['#42A5F5', '#BBDEFB'],
  ['#7E57C2', '#D1C4E9'],
  ['#66BB6A', '#C8E6C9'],
]

/** A system avatar: a face on a coloured disc, drawn by the server (fixed content). */
function avatarSvg([deep, light]: [string, string]): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">' +
    `<circle cx="60" cy="60" r="60" fill="${light}"/>` +
    `<circle cx="60" cy="48" r="22" fill="${deep}"/>` +
    `<path d="M18 106c6-22 24-34 42-34s36 12 42 34" fill="${deep}"/>` +
    '</svg>'
  )
}

export const sysPhotoPath = (i: number) => `${base}sysphoto/${i + 1}.svg`

PALETTE.forEach((colours, i) => {
  const bytes = Buffer.from(avatarSvg(colours))
  call(sysPhotoPath(i), () => ({
    body: null,
    raw: {
      type: 'image/svg+xml',
      bytes,
      headers: { 'cache-control': 'public, max-age=86400', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" },
    },
  }))
})

/** The address this request reached the server at; the Host header is used only when well formed. */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  const ok = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
  return ok ? `http://${host}/` : 'http://127.0.0.1:5180/'
}

call(base + 'getSysPhoto', ({ req }) => {
  const root = originOf(req)
  return reply(
    200,
    PALETTE.map((_, i) => ({ id: i + 1, imageUrl: root + sysPhotoPath(i) })),
  )
})

/** An avatar address: an absolute http(s) address and nothing else. */
function photoAddress(value: string | undefined): string | null {
  if (!value || value.length > 500) return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

edit('updatePhoto', (user, { newPhoto }) => {
  const address = photoAddress(newPhoto)
  if (!address) return reply(-1, null, { msg: '头像地址不正确' })
  user.headPhoto = address
  return edited(user)
})
