// chat/chat/: the task hall's chat and news: the rooms of two users with their last message and
// unread count, a room's history in pages, the peer check, deleting a room, clearing and
// searching the records, the transaction reminders, the unread counts with their long poll,
// and the push-client binding. Rooms and messages live once in chatlog.ts; reminders here.
// The long poll holds each request until there is news for the user (`hallNews`: a message
// delivered to them, a reminder) or until the hold time passes, then answers with HTTP 200:
// code 200 for news, code 0 for none. News while none of the user's requests is held waits for
// the next one, which then answers at once.
import type { IncomingMessage } from 'node:http'
import { call, reply } from '../api'
import { findUser, onReset, type DemoUser } from '../data'
import {
  clearRoom,
  isUnread,
  markRoomRead,
  onMessage,
  pageOf,
  pairRoom,
  pairRoomsOf,
  peerOf,
  roomMessages,
  findPairRoom,
  type ChatMessage,
  type PairRoom,
} from '../chatlog'
import { contentOf } from './chat'
import { demoReminders, type DemoReminder } from './hallremind'
import { findTask } from './demand'

export interface HallUnread {
  sysNum: number
  dealNum: number
  chatNum: number
}

/** The system notices of each demo user: no page lists them, the counts carry them. */
const SYS_SEED: Record<number, number> = { 10001: 1 }

let sysNum = new Map<number, number>()
let reminders: DemoReminder[] = []
/** The push client bound to each user: platform type (1 iOS, 0 other) and client id. */
let bindings = new Map<number, { type: number; facilityId: string }>()
const waiting = new Map<number, Set<(news: boolean) => void>>()
/** Users with news that came while no request of theirs was held. */
const pending = new Set<number>()
let holdMs = Number(process.env.HALL_POLL_HOLD_MS) || 25_000

function seed(): void {
  sysNum = new Map(Object.entries(SYS_SEED).map(([id, n]) => [Number(id), n]))
  reminders = demoReminders()
  bindings = new Map()
  for (const set of waiting.values()) for (const answer of set) answer(false)
  waiting.clear()
  pending.clear()
}
seed()
onReset(seed)

// A task-hall message delivered to a user is news for the user's held poll.
onMessage((m) => {
  if (m.kind === 'task') for (const uid of m.to) hallNews(uid)
})

export function unreadOf(userId: number): HallUnread {
  const chatNum = pairRoomsOf('task', userId).reduce(
    (n, room) => n + roomMessages('task', room.id, userId).filter((m) => isUnread(m, userId)).length,
    0,
  )
  const dealNum = reminders.filter((r) => r.userId === userId && r.status === 0).length
  return { sysNum: sysNum.get(userId) ?? 0, dealNum, chatNum }
}

/** Adds system notices to a user's counts and answers the user's waiting polls with news. */
export function hallNews(userId: number, add: { sysNum?: number } = {}): void {
  if (add.sysNum) sysNum.set(userId, (sysNum.get(userId) ?? 0) + add.sysNum)
  const set = waiting.get(userId)
  waiting.delete(userId)
  if (!set?.size) pending.add(userId)
  for (const answer of set ?? []) answer(true)
}

export function pushBinding(userId: number): { type: number; facilityId: string } | undefined {
  return bindings.get(userId)
}

/** For tests: how long a poll is held without news. */
export function setPollHold(ms: number): void {
  holdMs = ms
}

const base = 'chat/chat/'

// ---- rooms ----

const pad = (n: number) => String(n).padStart(2, '0')

/** The hub row's time text: the time today, "昨天" yesterday, the date before that. */
export function roomTimeText(at: number, now = Date.now()): string {
  const d = new Date(at)
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (at >= today.getTime()) return hm
  if (at >= today.getTime() - 86_400_000) return '昨天 ' + hm
  if (d.getFullYear() === today.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A room as one of its two users sees it (`TaskChatRoom`). */
function roomView(room: PairRoom, user: DemoUser, peer: DemoUser, req: IncomingMessage): Record<string, unknown> {
  const msgs = roomMessages('task', room.id, user.id)
  const last = msgs[msgs.length - 1]
  return {
    id: room.id,
    sendId: user.id,
    receiveId: peer.id,
    receiveName: peer.nickname,
    receivePhoto: peer.headPhoto,
    createTimeStr: roomTimeText(last?.time ?? room.createTime),
    unreadNum: msgs.filter((m) => isUnread(m, user.id)).length,
    tbChatRecord: last ? { msgType: last.msgType, msgContent: contentOf(last, req) } : null,
  }
}

function lastTime(room: PairRoom, userId: number): number {
  const msgs = roomMessages('task', room.id, userId)
  return msgs[msgs.length - 1]?.time ?? room.createTime
}

call(base + 'getAllChatRoom', ({ query, req }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const rows = pairRoomsOf('task', user.id)
    .filter((r) => !r.deletedBy.has(user.id))
    .sort((a, b) => lastTime(b, user.id) - lastTime(a, user.id))
    .flatMap((r) => {
      const peer = findUser(peerOf(r, user.id))
      return peer ? [roomView(r, user, peer, req)] : []
    })
  return reply(200, rows)
})

// The room of two users, made on first use; a room deleted from the list comes back.
call(base + 'createChatRomm', ({ query, req }) => {
  const send = query.sendId ? findUser(query.sendId) : undefined
  const receive = query.receiveId ? findUser(query.receiveId) : undefined
  if (!send || !receive || send.id === receive.id) return reply(-1, null, { msg: '用户不存在' })
  const room = pairRoom('task', send.id, receive.id)
  room.deletedBy.delete(send.id)
  return reply(200, roomView(room, send, receive, req))
})

// Deleting a room takes it off the user's list (and its unread messages with it) until the
// next message; the records stay.
call(base + 'deleteChatRoom', ({ query }) => {
  const user = findUser(query.userId)
  const room = findPairRoom('task', query.charRoomId)
  if (!user || !room || !room.users.includes(user.id)) return reply(-1, null, { msg: '聊天室不存在' })
  markRoomRead('task', room.id, user.id)
  room.deletedBy.add(user.id)
  return reply(200, null)
})

/** The room of the user and the peer named in a query, or undefined. */
function roomOf(query: Record<string, string>): { user: DemoUser; peer: DemoUser; room: PairRoom } | undefined {
  const user = findUser(query.userId)
  const peer = findUser(query.receiveId)
  if (!user || !peer || user.id === peer.id) return undefined
  return { user, peer, room: pairRoom('task', user.id, peer.id) }
}

const record = (m: ChatMessage, req: IncomingMessage) => ({
  sendId: m.sendId,
  receiveId: m.receiveId,
  msgType: m.msgType,
  msgContent: contentOf(m, req),
})

// A page of the history, newest first, 15 a page; page 1 marks the peer's messages read.
call(base + 'getAllChatRecord', ({ query, req }) => {
  const found = roomOf(query)
  if (!found) return reply(-1, null, { msg: '用户不存在' })
  const msgs = roomMessages('task', found.room.id, found.user.id)
  if (Math.floor(Number(query.pageNum)) <= 1) markRoomRead('task', found.room.id, found.user.id)
  return reply(200, pageOf(msgs, query.pageNum, query.pageSize, 15).map((m) => record(m, req)))
})

// Whether messages may be sent to a user: -1 for a cancelled account.
call(base + 'getUserStatus', ({ query }) => {
  const peer = findUser(query.receiveId)
  if (!peer) return reply(-2, null, { msg: '用户不存在' })
  if (peer.cancelled) return reply(-1, null, { msg: '账号已注销' })
  return reply(200, null)
})

call(base + 'emptyChatRecord', ({ query }) => {
  const found = roomOf(query)
  if (!found) return reply(-1, null, { msg: '用户不存在' })
  clearRoom('task', found.room.id, found.user.id)
  return reply(200, null)
})

// The texts of the room that hold the search text, newest first, with their senders.
call(base + 'searchChatRecord', ({ query, req }) => {
  const found = roomOf(query)
  const search = query.search ?? ''
  if (!found || !search) return reply(-1, null, { msg: '参数错误' })
  const rows = roomMessages('task', found.room.id, found.user.id)
    .filter((m) => m.msgType === 1 && m.msgContent.includes(search))
    .reverse()
    .map((m) => {
      const sender = m.sendId === found.user.id ? found.user : found.peer
      return { ...record(m, req), sendName: sender.nickname, sendPhoto: sender.headPhoto, sendTime: m.time }
    })
  return reply(200, rows)
})

// ---- reminders ----

call(base + 'getAllDealInform', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const own = reminders.filter((r) => r.userId === user.id).sort((a, b) => a.time - b.time)
  const rows = pageOf(own, query.pageNum, query.pageSize, 15).map((r) => ({
    id: r.id,
    status: r.status,
    title: r.title,
    informTimeStr: r.informTimeStr,
    demandName: r.demandName,
    content: r.content,
  }))
  return reply(200, rows)
})

/** A new unread reminder for a user, the newest of the list (the demo control of long texts). */
export function addReminder(userId: number, r: { title: string; demandName: string; content: string }): void {
  const time = Date.now()
  const pad = (n: number) => String(n).padStart(2, '0')
  const d = new Date(time)
  const informTimeStr = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  const id = Math.max(7000, ...reminders.map((x) => x.id)) + 1
  reminders.push({ id, userId, status: 0, informTimeStr, seeId: 1001, demandStatus: '已发布', identity: 0, time, ...r })
  hallNews(userId)
}

// One reminder, read from now on, with the task's present status and the user's role in it.
call(base + 'informDetail', ({ query }) => {
  const user = findUser(query.userId)
  const r = reminders.find((x) => String(x.id) === String(query.msgId) && x.userId === user?.id)
  if (!user || !r) return reply(-1, null, { msg: '通知不存在' })
  r.status = 1
  const task = findTask(r.seeId)
  return reply(200, {
    id: r.id,
    title: r.title,
    informTimeStr: r.informTimeStr,
    demandName: r.demandName,
    content: r.content,
    seeId: r.seeId,
    demandStatus: task ? task.status : r.demandStatus,
    identity: task ? (task.sendId === user.id ? 0 : 1) : r.identity,
  })
})

// ---- counts, long poll, push binding ----

call(base + 'getUnreadInform', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  return reply(200, unreadOf(user.id))
})

call(base + 'getUnreadInformRe', ({ query }) => {
  // Unknown users are held too, so that a stale client does not ask once a second.
  const id = findUser(query.userId)?.id ?? -1
  if (pending.delete(id)) return reply(200, null, { msg: '有新消息' })
  return new Promise((resolve) => {
    const set = waiting.get(id) ?? new Set()
    waiting.set(id, set)
    const answer = (news: boolean) => {
      clearTimeout(timer)
      set.delete(answer)
      resolve(news ? reply(200, null, { msg: '有新消息' }) : reply(0, null, { msg: '暂无新消息' }))
    }
    const timer = setTimeout(() => answer(false), holdMs)
    timer.unref?.()
    set.add(answer)
  })
})

call(base + 'appBindFacility', ({ query }) => {
  const user = findUser(query.userId)
  const type = Number(query.type)
  const facilityId = query.facilityId ?? ''
  if (!user || (type !== 0 && type !== 1) || !/^[\w-]{8,64}$/.test(facilityId)) return reply(-1, null, { msg: '绑定失败' })
  bindings.set(user.id, { type, facilityId })
  return reply(200)
})
