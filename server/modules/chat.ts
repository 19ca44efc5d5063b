// chat/chat/: the main half's chat calls: the user's rooms with their last message and unread
// count, a room's history in pages, marking everything read, the group list, and the read
// report of a pushed message. Every view is derived from the one record of each room and
// message in chatlog.ts. The demo pictures are served where the bucket would serve them.
import type { IncomingMessage } from 'node:http'
import { call, originOf, reply } from '../api'
import { findUser, type DemoUser } from '../data'
import {
  chatRooms,
  findMessage,
  findPairRoom,
  findRoom,
  isMember,
  isUnread,
  markRead,
  markRoomRead,
  pageOf,
  pairRoomsOf,
  peerOf,
  roomMessages,
  chatMessages,
  clearRoom,
  type ChatMessage,
  type DemoChatsRoom,
} from '../chatlog'
import { calendarOf, DEMO_PICTURES, monthLabel } from '../chatseed'
import { clearNotices } from './unread'
import { png } from '../png'

const base = 'chat/chat/'

/** A message's content as the app reads it: a seeded picture's key becomes its address. */
export function contentOf(m: ChatMessage, req: IncomingMessage): string {
  if (m.msgType === 2 && !/^https?:\/\//i.test(m.msgContent)) return `${originOf(req)}oss/${m.msgContent}`
  return m.msgContent
}

const last = <T>(list: readonly T[]): T | undefined => list[list.length - 1]

function groupsOf(userId: number): DemoChatsRoom[] {
  return chatRooms().filter((r) => isMember(r, userId))
}

/** The user's one-to-one and group rooms, newest first, as `Conversation` rows. */
export function conversationsOf(user: DemoUser, req: IncomingMessage): Record<string, unknown>[] {
  const rows: { at: number; row: Record<string, unknown> }[] = []
  const lastOf = (m: ChatMessage | undefined) =>
    m ? { msgType: m.msgType, msg: contentOf(m, req) } : null
  for (const g of groupsOf(user.id)) {
    const msgs = roomMessages('group', g.id, user.id)
    const m = last(msgs)
    rows.push({
      at: m?.time ?? g.createTime,
      row: {
        id: g.id,
        type: 2,
        name: g.chatsName,
        photo: g.chatsPhoto,
        time: m?.time ?? g.createTime,
        unreadNum: msgs.filter((x) => isUnread(x, user.id)).length,
        chatRecordModel: lastOf(m),
        monitorId: g.adminId,
      },
    })
  }
  for (const p of pairRoomsOf('single', user.id)) {
    const peer = findUser(peerOf(p, user.id))
    if (!peer) continue
    const msgs = roomMessages('single', p.id, user.id)
    const m = last(msgs)
    rows.push({
      at: m?.time ?? p.createTime,
      row: {
        id: p.id,
        type: 1,
        name: peer.nickname,
        photo: peer.headPhoto,
        time: m?.time ?? p.createTime,
        unreadNum: msgs.filter((x) => isUnread(x, user.id)).length,
        chatRecordModel: lastOf(m),
        receiveId: peer.id,
        receiveName: peer.nickname,
        userId: peer.id,
      },
    })
  }
  return rows.sort((a, b) => b.at - a.at).map((r) => r.row)
}

/**
 * A page of a group's history. For the benchmark (DEMO_CHAT_FIRST_PAGE = n) page 1 holds the
 * newest n messages and the pages after it go on from there at the size asked.
 */
function groupPage<T>(oldestFirst: readonly T[], pageNum: unknown, pageSize: unknown): T[] {
  const first = Math.max(0, Number(process.env.DEMO_CHAT_FIRST_PAGE) || 0)
  if (!first) return pageOf(oldestFirst, pageNum, pageSize, 10)
  const page = Math.max(1, Math.floor(Number(pageNum)) || 1)
  const size = Math.max(1, Math.min(100, Math.floor(Number(pageSize)) || 10))
  const newest = [...oldestFirst].reverse()
  return page === 1 ? newest.slice(0, first) : newest.slice(first + (page - 2) * size, first + (page - 1) * size)
}

call(base + 'getAllChatRoomCircle', ({ query, req }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  return reply(200, conversationsOf(user, req))
})

// A page of a room's history, newest first, ten a page; serving it marks the room read.
call(base + 'getAllChatRecordCircle', ({ query, req }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const type = Number(query.type)
  if (type === 2) {
    const room = findRoom(query.roomId)
    if (!room || !isMember(room, user.id)) return reply(-1, null, { msg: '聊天室不存在' })
    const msgs = roomMessages('group', room.id, user.id)
    markRoomRead('group', room.id, user.id)
    const page = groupPage(msgs, query.pageNum, query.pageSize).map((m) => {
      const sender = findUser(m.sendId)
      return {
        id: m.id,
        userId: m.sendId,
        name: sender?.nickname ?? '',
        photo: sender?.headPhoto ?? '',
        msgType: 2,
        type: m.msgType,
        msgContent: contentOf(m, req),
        sendTime: m.time,
        chatsRoomId: room.id,
      }
    })
    return reply(200, page)
  }
  if (type === 1) {
    const room = findPairRoom('single', query.roomId)
    if (!room || !room.users.includes(user.id)) return reply(-1, null, { msg: '聊天室不存在' })
    const msgs = roomMessages('single', room.id, user.id)
    markRoomRead('single', room.id, user.id)
    const page = pageOf(msgs, query.pageNum, query.pageSize, 10).map((m) => {
      const sender = findUser(m.sendId)
      return {
        id: m.id,
        sendId: m.sendId,
        receiveId: m.receiveId,
        sendName: sender?.nickname ?? '',
        sendPhoto: sender?.headPhoto ?? '',
        msgType: m.msgType,
        msgContent: contentOf(m, req),
        sendTime: m.time,
      }
    })
    return reply(200, page)
  }
  return reply(-1, null, { msg: '参数错误' })
})

// Every unread chat message and notice of the user, read at once.
call(base + 'changeCircleInformRead', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  for (const m of chatMessages()) if (m.kind !== 'task' && isUnread(m, user.id)) markRead(m, user.id)
  clearNotices(String(user.id))
  return reply(200, null)
})

// The groups the user belongs to, by a part of their name ("" for all).
call(base + 'getAllChatsRoom', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const search = (query.search ?? '').trim()
  const rows = groupsOf(user.id)
    .filter((g) => !search || g.chatsName.includes(search))
    .map((g) => ({
      id: g.id,
      chatsName: g.chatsName,
      chatsPhoto: g.chatsPhoto,
      chatsBrief: g.chatsBrief,
      chatsNum: g.members.length,
      adminId: g.adminId,
    }))
  return reply(200, rows)
})

// A chat room on top reports each pushed message read: type 1 one-to-one, 2 group.
call(base + 'readMsgCircle', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const msg = findMessage(query.msgId)
  const type = Number(query.type)
  if (!msg || (type !== 1 && type !== 2) || (type === 2) !== (msg.kind === 'group')) {
    return reply(-1, null, { msg: '消息不存在' })
  }
  if (!markRead(msg, user.id)) return reply(-1, null, { msg: '消息不存在' })
  return reply(200, null)
})

// The demo pictures: soft gradients of their own colours, 480 by 360.
const TINTS: [number, number, number][] = [
  [255, 150, 90],
  [104, 106, 255],
  [120, 190, 150],
  [200, 170, 120],
  [90, 170, 230],
  [170, 200, 90],
  [230, 120, 160],
  [150, 120, 210],
]
DEMO_PICTURES.forEach((key, i) => {
  let bytes: Buffer | null = null
  const [r, g, b] = TINTS[i % TINTS.length]
  call('oss/' + key, () => {
    bytes ??= png(480, 360, (x, y) => {
      const t = (x + y) / 840
      return [Math.round(r + (255 - r) * t), Math.round(g + (255 - g) * t), Math.round(b + (255 - b) * t)]
    })
    return { body: null, raw: { type: 'image/png', bytes, headers: { 'cache-control': 'max-age=3600' } } }
  })
})

/**
 * The room a record call names, with the messages this user still sees (type 1: a one-to-one
 * room of the user; type 2: a group, where a user id, when given, hides what they cleared).
 */
function recordRoom(query: Record<string, string | undefined>): { kind: 'single' | 'group'; messages: ChatMessage[] } | null {
  const type = Number(query.type)
  if (type === 1) {
    const user = findUser(query.userId)
    const room = findPairRoom('single', query.roomId)
    if (!user || !room || !room.users.includes(user.id)) return null
    return { kind: 'single', messages: roomMessages('single', room.id, user.id) }
  }
  if (type === 2) {
    const room = findRoom(query.roomId)
    if (!room) return null
    const viewer = findUser(query.userId)
    return { kind: 'group', messages: roomMessages('group', room.id, viewer ? viewer.id : -1) }
  }
  return null
}

// The room's texts that hold the search word, newest first, with their sender.
call(base + 'selectChatRecord', ({ query }) => {
  const room = recordRoom(query)
  if (!room) return reply(-1, null, { msg: '聊天室不存在' })
  const search = query.search ?? ''
  const rows = room.messages
    .filter((m) => m.msgType === 1 && m.msgContent.includes(search))
    .reverse()
    .map((m) => {
      const sender = findUser(m.sendId)
      return { id: m.id, photo: sender?.headPhoto ?? '', name: sender?.nickname ?? '', msgContent: m.msgContent, sendTime: m.time }
    })
  return reply(200, rows)
})

// The room's pictures, newest first: this week's, the rest of this month's, and one list per
// earlier month under its label, the newest month first.
call(base + 'selectChatRecordImage', ({ query, req }) => {
  const room = recordRoom(query)
  if (!room) return reply(-1, null, { msg: '聊天室不存在' })
  const { weekStart, monthStart } = calendarOf(Date.now())
  const weeks: string[] = []
  const months: string[] = []
  const otherMonthImages: Record<string, string[]> = {}
  for (const m of [...room.messages].reverse()) {
    if (m.msgType !== 2) continue
    const address = contentOf(m, req)
    if (m.time >= weekStart) weeks.push(address)
    else if (m.time >= monthStart) months.push(address)
    else (otherMonthImages[monthLabel(m.time)] ??= []).push(address)
  }
  return reply(200, null, { weeks, months, otherMonthImages })
})

// Clearing a one-to-one chat hides its records from this user's history, searches and
// galleries; the other user keeps them. It answers 20.
call(base + 'emptyChatRecordCircle', ({ query }) => {
  const user = findUser(query.userId)
  const peer = findUser(query.receiveId)
  if (!user || !peer || peer.id === user.id) return reply(-1, null, { msg: '用户不存在' })
  const room = pairRoomsOf('single', user.id).find((p) => p.users.includes(peer.id))
  if (room) clearRoom('single', room.id, user.id)
  return reply(20, null, { msg: 'success' })
})
