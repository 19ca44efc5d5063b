// The task detail pages of the hall: the task as the hall, the employer and the employee see
// it, collecting a task, applying for it (the check and the application), revoking a
// published task and removing an attachment from a task. The tasks are demand.ts's live
// records: revocations, applicants and removed attachments are written into them; collections
// and applications are kept here. The chat room of two users is hallchat.ts's.
//
// The attachments of the demo tasks are served at their bucket addresses with small files of
// their kind (demand-detail-files.ts), so that a download of one works in the demo.
import type { IncomingMessage } from 'node:http'
import { call, reply } from '../api'
import { findUser, onReset } from '../data'
import { allTasks, findTask, statusStr, timeText, type DemoTask } from './demand'
import { demoFile } from './demand-detail-files'

/** The status of a task its publisher revoked. */
export const REVOKED = '已撤销'
const OPEN = '待接取'
const APPLIED = '已投递'

export interface Application {
  userId: number
  demandId: number
  deliverContent: string
  /** The proof images as the app sent them (a StarList), or null. */
  deliverImage: string | null
  /** 0: the task history goes with the application; 1: it does not. */
  isSeeRecord: 0 | 1
  createTime: number
}

/** A collection: its own id (the collection lists name it), and when it was made. */
export interface Collection {
  id: number
  userId: number
  demandId: number
  time: number
}

let collections = new Map<string, Collection>()
let nextCollection = 1
let applications: Application[] = []

const key = (userId: number, demandId: number) => `${userId}:${demandId}`

function collect(userId: number, demandId: number, time = Date.now()): void {
  if (!collections.has(key(userId, demandId))) collections.set(key(userId, demandId), { id: nextCollection++, userId, demandId, time })
}

// 林小满's collections of open tasks of others, more than a page of them.
const SEEDED_COLLECTIONS = [1002, 1003, 1004, 1006, 1007, 1009, 1010, 1012, 1013, 1015, 1016, 1018, 1019, 1020]

function seed(): void {
  collections = new Map()
  nextCollection = 1
  const now = Date.now()
  SEEDED_COLLECTIONS.forEach((id, i) => collect(10001, id, now - (i + 1) * 3_600_000))
  applications = []
}
seed()
onReset(seed)

/** The tasks a user has collected, by id. */
export function collectedTasks(userId: number): number[] {
  return allTasks()
    .filter((t) => collections.has(key(userId, t.id)))
    .map((t) => t.id)
}
/** A user's collections, the latest first. */
export function collectionsOf(userId: number): Collection[] {
  return [...collections.values()].filter((c) => c.userId === userId).sort((a, b) => b.time - a.time || b.id - a.id)
}
/** Cancels a user's collections by their ids, or all of them (null). */
export function cancelCollections(userId: number, ids: number[] | null): void {
  for (const [k, c] of collections) if (c.userId === userId && (ids === null || ids.includes(c.id))) collections.delete(k)
}

const viewers: ((userId: number, demandId: number) => void)[] = []
/** Hears each look of a logged-in user at a task's detail in the hall (the browsing history). */
export function onTaskViewed(fn: (userId: number, demandId: number) => void): void {
  viewers.push(fn)
}
/** The applications of a task, in the order they came. */
export function applicationsOf(demandId: number): Application[] {
  return applications.filter((a) => a.demandId === demandId)
}
/** Keeps an application of the demo data (demand-flow.ts seeds them after each reset). */
export function addApplication(a: Application): void {
  applications.push(a)
}

/** The address this request reached the server at; the Host header is used only when well formed. */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  const ok = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
  return ok ? `http://${host}/` : 'http://127.0.0.1:5180/'
}

const isAddress = (s: string) => /^https?:\/\//i.test(s)

/** An attachment as the app sees it: its bucket address, the name escaped as the uploader does. */
export function addressOf(entry: string, req: IncomingMessage): string {
  if (isAddress(entry)) return entry
  const slash = entry.lastIndexOf('/')
  const name = entry.slice(slash + 1).replace(/[%#?\s]/g, (ch) => encodeURIComponent(ch))
  return `${originOf(req)}oss/${entry.slice(0, slash + 1)}${name}`
}

/** The bucket key of an attachment's address (or of a key), or null. */
function keyOf(address: string): string | null {
  if (!isAddress(address)) return address
  try {
    const path = new URL(address).pathname
    return path.startsWith('/oss/') ? decodeURIComponent(path.slice('/oss/'.length)) : null
  } catch {
    return null
  }
}

/** The status a user sees: an open task the user applied for reads "已投递". */
function statusFor(t: DemoTask, userId: number | null): string {
  const s = statusStr(t)
  if (s === OPEN && userId !== null && t.applicants.includes(userId)) return APPLIED
  return s
}

function record(t: DemoTask, req: IncomingMessage, status: string, userId: number | null) {
  const maintainEnd = t.isMaintain === 1 && t.maintainDeadlineTime !== null ? timeText(t.maintainDeadlineTime) : null
  return {
    id: t.id,
    demandId: t.id,
    title: t.title,
    content: t.content,
    money: t.money,
    classifyId: t.classifyId,
    classify: t.classify,
    statusStr: status,
    surplusTime: t.surplusTime,
    createTime: t.createTime,
    isPresent: t.isPresent,
    address: t.address,
    lng: t.lng,
    lat: t.lat,
    tbDemandAccessory: t.accessory.length
      ? { demandId: t.id, accessory: t.accessory.map((a) => addressOf(a, req) + '*').join('') }
      : null,
    tbStages: t.tbStages.map(({ works: _works, ...s }) => s),
    maintainEndTime: maintainEnd,
    isCollect: userId !== null && collections.has(key(userId, t.id)) ? 1 : 0,
    sendId: t.sendId,
  }
}

function userOf(id: string | undefined): number | null {
  const u = id ? findUser(id) : undefined
  return u ? u.id : null
}

const NO_TASK = () => reply(-1, null, { msg: '任务不存在' })

call('search/search/demandDetail', ({ query, req }) => {
  const t = findTask(query.demandId)
  if (!t) return NO_TASK()
  const userId = userOf(query.userId)
  if (userId !== null) viewers.forEach((fn) => fn(userId, t.id))
  return reply(200, record(t, req, statusFor(t, userId), userId))
})

/** A task as the hall's detail shows it to a user (or to nobody). */
export function detailRecord(t: DemoTask, req: IncomingMessage, userId: number | null) {
  return record(t, req, statusFor(t, userId), userId)
}

call('demand/demand/seDemandDetail', ({ query, req }) => {
  const t = findTask(query.demandId)
  return t ? reply(200, record(t, req, statusStr(t), null)) : NO_TASK()
})

call('demand/demand/reDemandIdDetail', ({ query, req }) => {
  const t = findTask(query.demandId)
  if (!t) return NO_TASK()
  const userId = userOf(query.userId)
  // `isReceive`: 1 when the task was given to this member, 0 otherwise. With `statusStr` it
  // tells an applicant whether the application still waits (待接取 read as 已投递), the task
  // runs for them, or it went to someone else (any other status with 0).
  const isReceive = userId !== null && t.employeeId === userId ? 1 : 0
  return reply(200, { ...record(t, req, statusFor(t, userId), userId), isReceive })
})

call('demand/demand/isCollectDemand', ({ query }) => {
  const userId = userOf(query.userId)
  const t = findTask(query.demandId)
  if (userId === null) return reply(-2, null, { msg: '请先登录' })
  if (!t) return NO_TASK()
  if (query.oper === 'true') collect(userId, t.id)
  else if (query.oper === 'false') collections.delete(key(userId, t.id))
  else return reply(-3, null, { msg: '参数错误' })
  return reply(200)
})

/** Why a user may not apply for a task, as a refusal; null when the user may. */
function refusal(userId: number | null, t: DemoTask | undefined, repeatCode: number) {
  if (userId === null) return reply(-2, null, { msg: '请先登录' })
  if (!t) return NO_TASK()
  if (t.status !== '已发布') return reply(-3, null, { msg: '任务已结束' })
  if (t.sendId === userId) return reply(-4, null, { msg: '不能申请自己发布的任务' })
  if (t.applicants.includes(userId)) return reply(repeatCode, null, { msg: '已经申请过了，请勿重复申请' })
  if (findUser(userId)?.isAuthentication !== 1) return reply(-5, null, { msg: '请实名认证后重新申请' })
  return null
}

call('demand/demand/applyReceiveDemandVerify', ({ query }) => {
  return refusal(userOf(query.userId), findTask(query.demandId), -1) ?? reply(200)
})

const MAX_REASON = 500
const MAX_IMAGES = 5

/** The proof images of an application: a StarList of at most five web addresses. */
function validImages(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 5000) return false
  const pieces = v.split('*').filter((p) => p !== '')
  return pieces.length > 0 && pieces.length <= MAX_IMAGES && pieces.every(isAddress)
}

call('demand/demand/applyReceiveDemand', ({ method, body }) => {
  if (method !== 'POST' || !body || typeof body !== 'object') return reply(-3, null, { msg: '参数错误' })
  const b = body as Record<string, unknown>
  const userId = userOf(typeof b.userId === 'string' || typeof b.userId === 'number' ? String(b.userId) : undefined)
  const t = findTask(b.demandId)
  const refused = refusal(userId, t, -2)
  if (refused) return refused
  const content = b.deliverContent
  if (typeof content !== 'string' || content === '' || content.length > MAX_REASON) return reply(-3, null, { msg: '参数错误' })
  if (b.deliverImage !== undefined && !validImages(b.deliverImage)) return reply(-3, null, { msg: '参数错误' })
  if (b.isSeeRecord !== 0 && b.isSeeRecord !== 1) return reply(-3, null, { msg: '参数错误' })
  t!.applicants.push(userId!)
  applications.push({
    userId: userId!,
    demandId: t!.id,
    deliverContent: content,
    deliverImage: b.deliverImage === undefined ? null : (b.deliverImage as string),
    isSeeRecord: b.isSeeRecord,
    createTime: Date.now(),
  })
  return reply(200)
})

call('demand/demand/revocationSend', ({ query }) => {
  const t = findTask(query.id)
  if (!t) return NO_TASK()
  if (t.status !== '已发布') return reply(-2, null, { msg: '任务已开始，无法撤销' })
  // The task store's status list knows no revoked state; the revoked task leaves the hall.
  ;(t as { status: string }).status = REVOKED
  return reply(200, null, { msg: '撤销成功' })
})

call('demand/demand/deleteAccessory', ({ query }) => {
  const t = findTask(query.demandId)
  if (!t) return NO_TASK()
  const wanted = keyOf(query.accessory ?? '')
  const i = wanted === null ? -1 : t.accessory.findIndex((a) => keyOf(a) === wanted)
  if (i < 0) return reply(-1, null, { msg: '附件不存在' })
  t.accessory.splice(i, 1)
  return reply(200, null, { msg: '删除成功' })
})

/** Serves demo files (bucket keys such as "demand/报价单.pdf") where the bucket would serve them. */
export function serveDemoFiles(keys: Iterable<string>): void {
  for (const k of new Set(keys)) {
    if (isAddress(k)) continue
    const file = demoFile(k.slice(k.lastIndexOf('/') + 1))
    if (!file) continue
    const path = 'oss/' + k.split('/').map(encodeURIComponent).join('/')
    call(path, ({ method }) => {
      if (method !== 'GET') return { status: 405, body: null, raw: { type: 'text/plain', bytes: Buffer.from('') } }
      return {
        body: null,
        raw: {
          type: file.type,
          bytes: file.bytes,
          headers: { 'access-control-allow-origin': '*', 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' },
        },
      }
    })
  }
}

// The demo tasks' attachments.
serveDemoFiles(allTasks().flatMap((t) => t.accessory))
