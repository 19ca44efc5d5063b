// The chat data of the local backend: every room (the main half's groups and one-to-one rooms,
// the task hall's rooms of two users) and every message, in memory, back to the demo seed on
// reset. A message is kept once; each user's view of a room (its last message, unread count,
// whether the user deleted or cleared it) is derived from that one record.
import { fixture, onReset } from './data'
import { benchMessages, demoMessages } from './chatseed'

export interface DemoChatsRoom {
  id: number
  circleId: number | null
  chatsName: string
  chatsPhoto: string
  chatsBrief: string | null
  adminId: number
  /** Member user ids, the owner included. */
  members: number[]
  /** Milliseconds since the epoch. */
  createTime: number
}

/** single: main-half one-to-one; group: main-half group; task: the task hall's chat. */
export type ChatKind = 'single' | 'group' | 'task'

/** A room of two users: a one-to-one room of the main half or a task-hall room. */
export interface PairRoom {
  id: number
  kind: 'single' | 'task'
  users: [number, number]
  createTime: number
  /** Users who deleted the room from their list; the next message brings it back. */
  deletedBy: Set<number>
}

export interface ChatMessage {
  id: number
  kind: ChatKind
  sendId: number
  /** The peer of a one-to-one or task-hall message; null in a group. */
  receiveId: number | null
  /** The group room; null outside a group. */
  chatsRoomId: number | null
  /** The room: the group's id, or the pair room's. */
  roomId: number
  /** The content kind: 1 text, 2 image address, 4 shared post (the record's JSON text). */
  msgType: 1 | 2 | 4
  /**
   * The content. A seeded picture is kept as its bucket key ("chat/…"), which the calls turn
   * into an address on the host that asked.
   */
  msgContent: string
  /** Milliseconds since the epoch. */
  time: number
  /** Who it was delivered to: the peer, or the room's other members at the time. */
  to: number[]
  /** Those of `to` who have reported it read. */
  readBy: Set<number>
  /** Users who cleared it from their own history. */
  hiddenFor: Set<number>
  /** Part of the demo data rather than sent since the last reset. */
  seeded?: boolean
}

export type NewMessage = Pick<ChatMessage, 'kind' | 'sendId' | 'receiveId' | 'chatsRoomId' | 'msgType' | 'msgContent' | 'to'> & {
  time?: number
  readBy?: number[]
  seeded?: boolean
}

/** Room ids of the two kinds of pair rooms start apart from each other and from the groups. */
const FIRST_ID = { single: 30001, task: 40001 }

function seed() {
  const now = Date.now()
  const rooms = fixture<Omit<DemoChatsRoom, 'createTime'>[]>('chatrooms.json').map((r, i) => ({
    ...r,
    createTime: now - (40 - i) * 86_400_000,
  }))
  return {
    rooms: rooms as DemoChatsRoom[],
    pairs: [] as PairRoom[],
    messages: [] as ChatMessage[],
    nextId: 1,
    nextPair: { ...FIRST_ID },
  }
}

let chat = seed()
const listeners: ((m: ChatMessage) => void)[] = []

function reseed(): void {
  chat = seed()
  const now = Date.now()
  // BENCH: DEMO_CHAT_FIRST_PAGE, the benchmark's room of thousands, adds that many older texts.
  const bench = Math.max(0, Math.min(20_000, Number(process.env.DEMO_CHAT_FIRST_PAGE) || 0))
  const messages = [...demoMessages(), ...(bench ? benchMessages(bench + 20) : [])].sort((a, b) => b.ago - a.ago)
  for (const m of messages) {
    const to = m.kind === 'group' ? (findRoom(m.chatsRoomId)?.members ?? []).filter((u) => u !== m.sendId) : [Number(m.receiveId)]
    addMessage({
      kind: m.kind,
      sendId: m.sendId,
      receiveId: m.receiveId,
      chatsRoomId: m.chatsRoomId,
      msgType: m.msgType,
      msgContent: m.msgContent,
      to,
      time: now - m.ago * 60_000,
      readBy: to.filter((u) => !m.unreadFor.includes(u)),
      seeded: true,
    })
  }
}
reseed()
onReset(reseed)

/** Modules that follow new messages (the hall's long poll) register here. */
export function onMessage(fn: (m: ChatMessage) => void): void {
  listeners.push(fn)
}

export function chatRooms(): readonly DemoChatsRoom[] {
  return chat.rooms
}

export function findRoom(id: unknown): DemoChatsRoom | undefined {
  return chat.rooms.find((r) => String(r.id) === String(id))
}

export function isMember(room: DemoChatsRoom, userId: unknown): boolean {
  return room.members.some((m) => String(m) === String(userId))
}

/** The room of two users of a kind, made on first use. */
export function pairRoom(kind: 'single' | 'task', a: number, b: number, createTime = Date.now()): PairRoom {
  const users = (a < b ? [a, b] : [b, a]) as [number, number]
  let room = chat.pairs.find((p) => p.kind === kind && p.users[0] === users[0] && p.users[1] === users[1])
  if (!room) {
    room = { id: chat.nextPair[kind]++, kind, users, createTime, deletedBy: new Set() }
    chat.pairs.push(room)
  }
  return room
}

export function findPairRoom(kind: 'single' | 'task', id: unknown): PairRoom | undefined {
  return chat.pairs.find((p) => p.kind === kind && String(p.id) === String(id))
}

/** The pair rooms of a kind that a user is in. */
export function pairRoomsOf(kind: 'single' | 'task', userId: number): PairRoom[] {
  return chat.pairs.filter((p) => p.kind === kind && p.users.includes(userId))
}

export function peerOf(room: PairRoom, userId: number): number {
  return room.users[0] === userId ? room.users[1] : room.users[0]
}

export function addMessage(m: NewMessage): ChatMessage {
  let roomId: number
  if (m.kind === 'group') roomId = Number(m.chatsRoomId)
  else {
    const room = pairRoom(m.kind, m.sendId, Number(m.receiveId), m.time)
    // A room deleted from a list comes back with its next message.
    room.deletedBy.clear()
    roomId = room.id
  }
  const msg: ChatMessage = {
    kind: m.kind,
    sendId: m.sendId,
    receiveId: m.receiveId,
    chatsRoomId: m.chatsRoomId,
    msgType: m.msgType,
    msgContent: m.msgContent,
    roomId,
    to: [...m.to],
    id: chat.nextId++,
    time: m.time ?? Date.now(),
    readBy: new Set(m.readBy ?? []),
    hiddenFor: new Set(),
    ...(m.seeded ? { seeded: true } : {}),
  }
  chat.messages.push(msg)
  if (!m.seeded) for (const fn of listeners) fn(msg)
  return msg
}

/** Every message, oldest first. */
export function chatMessages(): readonly ChatMessage[] {
  return chat.messages
}

export function findMessage(id: unknown): ChatMessage | undefined {
  return chat.messages.find((m) => String(m.id) === String(id))
}

/** The messages of a room that a user still sees, oldest first. */
export function roomMessages(kind: ChatKind, roomId: number, userId: number): ChatMessage[] {
  return chat.messages.filter((m) => m.kind === kind && m.roomId === roomId && !m.hiddenFor.has(userId))
}

/** Newest first, `pageSize` a page, pages counted from 1. */
export function pageOf<T>(oldestFirst: readonly T[], pageNum: unknown, pageSize: unknown, size: number): T[] {
  const page = Math.max(1, Math.floor(Number(pageNum)) || 1)
  const n = Math.max(1, Math.min(100, Math.floor(Number(pageSize)) || size))
  const newestFirst = [...oldestFirst].reverse()
  return newestFirst.slice((page - 1) * n, page * n)
}

export function isUnread(msg: ChatMessage, userId: unknown): boolean {
  const uid = Number(userId)
  return msg.to.includes(uid) && !msg.readBy.has(uid) && !msg.hiddenFor.has(uid)
}

/** Marks a message read for one of its receivers; false when it is not theirs. */
export function markRead(msg: ChatMessage, userId: unknown): boolean {
  const uid = Number(userId)
  if (!msg.to.includes(uid)) return false
  msg.readBy.add(uid)
  return true
}

/** Marks every message of a room read for a user. */
export function markRoomRead(kind: ChatKind, roomId: number, userId: number): void {
  for (const m of roomMessages(kind, roomId, userId)) markRead(m, userId)
}

/** Clears a room's history for one user; the other party keeps theirs. */
export function clearRoom(kind: ChatKind, roomId: number, userId: number): void {
  for (const m of chat.messages) if (m.kind === kind && m.roomId === roomId) m.hiddenFor.add(userId)
}
