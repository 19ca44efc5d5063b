// person/person/: the account calls of the main half's security, verification, notice and
// feedback pages: WeChat binding, account cancellation, real-name verification, notice
// settings and feedback. Legal names and ID numbers are kept on the user, never logged.
//
// The real-name check stands in for a face-liveness provider too: `realCertFirst` starts a
// certification, the app's liveness stand-in reports the outcome a person chose at
// `__demo/faceverify`, and `realCertLast` reads it, as a backend would ask the provider.
import { randomBytes } from 'node:crypto'
import { call, reply, type CallResult } from '../api'
import { db, findUser, onReset, publicUser, type DemoUser } from '../data'
import { allTasks } from './demand'

const base = 'person/person/'

interface Certification {
  userId: number
  realName: string
  idNumber: string
  /** What the liveness check ended with; null while it has not reported. */
  outcome: 'pass' | 'fail' | null
}
interface NoticeSettings {
  chat: number
  sys: number
}
export interface Feedback {
  userId: number
  feedbackContent: string
  feedbackImage: string | null
  createTime: number
}

let certs = new Map<string, Certification>()
let notices = new Map<number, NoticeSettings>()
let feedbacks: Feedback[] = []
onReset(() => {
  certs = new Map()
  notices = new Map()
  feedbacks = []
})

/** The feedback received since the last reset (for tests). */
export function receivedFeedback(): readonly Feedback[] {
  return feedbacks
}

function withUser(name: string, missing: CallResult, fn: (user: DemoUser, q: Record<string, string>) => CallResult): void {
  call(base + name, ({ query }) => {
    const user = findUser(query.userId)
    return user ? fn(user, query) : missing
  })
}

// ---- WeChat ----

withUser('bindWx', reply(-2, null, { msg: '用户不存在' }), (user, { openId = '' }) => {
  if (openId === '') return reply(-2, null, { msg: '缺少微信标识' })
  if (db.users.some((u) => u.id !== user.id && u.wxOpenId === openId)) return reply(-1, null, { msg: '微信号已被绑定' })
  user.wxOpenId = openId
  return reply(200, publicUser(user))
})

withUser('unbindWxId', reply(-1, null, { msg: '用户不存在' }), (user) => {
  user.wxOpenId = null
  return reply(200, publicUser(user))
})

// ---- cancellation ----

withUser('writeOffAccount', reply(-1, null, { msg: '用户不存在' }), (user) => {
  const own = allTasks().filter((t) => t.sendId === user.id || t.employeeId === user.id)
  if (own.some((t) => t.status === '进行中' || t.status === '维护中')) return reply(-3, null, { msg: '还有任务在进行中' })
  if (own.some((t) => t.status === '已发布')) return reply(-2, null, { msg: '还有任务尚未完成' })
  // The cancellation waits for review; until then the login says so (isLo).
  user.isLo = true
  return reply(200, null, { msg: '注销申请已提交' })
})

// ---- real-name verification ----

/** The check digit of an 18-digit ID number (GB 11643). */
function checkDigitOk(id: string): boolean {
  if (!/^[0-9]{17}[0-9Xx]$/.test(id)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((n, w, i) => n + w * Number(id[i]), 0)
  return '10X98765432'[sum % 11] === id[17].toUpperCase()
}

/**
 * Whether a name and a number "belong together". There is no population register here:
 * the demo takes a name of two to twenty Chinese characters (a "·" between parts allowed)
 * and a number with the right shape and, for 18 digits, the right check digit.
 */
function identityMatches(name: string, id: string): boolean {
  if (!/^[\u4e00-\u9fa5]+(?:·[\u4e00-\u9fa5]+)*$/.test(name) || name.length < 2 || name.length > 20) return false
  if (/^[0-9]{15}$/.test(id)) return true
  return checkDigitOk(id)
}

withUser('realCertFirst', reply(-1, null, { msg: '用户不存在' }), (user, { userName = '', IDNumber = '', metaInfo = '' }) => {
  if (Number(user.isAuthentication) !== 0) return reply(-2, null, { msg: '该用户已经实名认证过了' })
  if (userName === '' || IDNumber === '' || metaInfo === '') return reply(-1, null, { msg: '参数不完整' })
  if (!identityMatches(userName, IDNumber)) {
    return reply(200, JSON.stringify({ code: 401, message: '身份证号和姓名不匹配' }))
  }
  const certifyId = 'demo' + randomBytes(12).toString('hex')
  certs.set(certifyId, { userId: user.id, realName: userName, idNumber: IDNumber, outcome: null })
  return reply(200, JSON.stringify({ code: 200, message: 'success', resultObject: { certifyId } }))
})

withUser('realCertLast', reply(-1, null, { msg: '用户不存在' }), (user, { certifyId = '' }) => {
  const cert = certs.get(certifyId)
  if (!cert || cert.userId !== user.id) return reply(-1, publicUser(user), { msg: '未找到该认证，请重新认证' })
  if (cert.outcome === null) return reply(-1, publicUser(user), { msg: '活体检测未完成' })
  if (cert.outcome === 'fail') return reply(-1, publicUser(user), { msg: '活体检测未通过' })
  certs.delete(certifyId)
  user.realName = cert.realName
  user.idNumber = cert.idNumber
  user.isAuthentication = 1
  return reply(200, publicUser(user), { msg: '认证成功' })
})

// The liveness provider's stand-in: the outcome the app's demo sheet chose for a certification.
call('__demo/faceverify', ({ query }) => {
  const cert = certs.get(query.certifyId ?? '')
  const outcome = query.outcome
  if (!cert || (outcome !== 'pass' && outcome !== 'fail')) return reply(-1, null, { msg: '没有这项认证' })
  cert.outcome = outcome
  return reply(200)
})

// ---- notice settings ----

function settingsOf(user: DemoUser): NoticeSettings {
  let s = notices.get(user.id)
  if (!s) {
    s = { chat: 1, sys: 1 }
    notices.set(user.id, s)
  }
  return s
}

withUser('informSet', reply(-1, null, { msg: '用户不存在' }), (user, { operation, type }) => {
  if (operation !== 'true' && operation !== 'false') return reply(-1, null, { msg: '参数错误' })
  const s = settingsOf(user)
  const value = operation === 'true' ? 1 : 0
  if (type === '1') s.chat = value
  else if (type === '2') s.sys = value
  else return reply(-1, null, { msg: '参数错误' })
  return reply(200)
})

withUser('seeInformSet', reply(-1, null, { msg: '用户不存在' }), (user) => reply(200, { ...settingsOf(user) }))

// ---- feedback ----

withUser('feedback', reply(-1, null, { msg: '用户不存在' }), (user, { feedbackContent = '', feedbackImage }) => {
  if (feedbackContent === '') return reply(-1, null, { msg: '反馈内容不能为空' })
  feedbacks.push({ userId: user.id, feedbackContent, feedbackImage: feedbackImage ?? null, createTime: Date.now() })
  return reply(200)
})
