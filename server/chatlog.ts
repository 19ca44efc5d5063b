// The chat data of the local backend: every room (the main half's groups and one-to-one rooms,
// the task hall's rooms of two users) and every message, in memory, back to the demo seed on
// reset. A message is kept once; each user's view of a room (its last message, unread count,
// whether the user deleted or cleared it) is derived from that one record.
import { fixture, onReset } from './data'
import { benchMessages, demoMessages } from './chatseed'

/** How a group takes new members: its join way, whether members may invite, and how invitees get in. */
export interface ChatsRoomSet {
  /** 1 anyone joins at once, 2 an application the owner decides, 3 only by a member's invitation, 4 nobody. */
  joinWay: 1 | 2 | 3 | 4
  /** 1 members may invite their friends, 2 they may not. */
  isCanInvite: 1 | 2
  /** 1 an invited friend joins at once, 2 the owner decides each invitation. */
  inviteJoinWay: 1 | 2
}

/** A group holds at most this many members, the owner included. */
export const MEMBER_LIMIT = 100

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
  set: ChatsRoomSet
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

const DEFAULT_SET: ChatsRoomSet = { joinWay: 2, isCanInvite: 1, inviteJoinWay: 2 }

/** The generated members that fill the demo's full group: ids from 19001, names of their own. */
export const FIRST_FILLER = 19001
const SURNAMES = ['安', '白', '蔡', '邓', '范', '高', '江', '孔', '陆', '毛', '倪', '潘', '钱', '任', '宋', '田', '万', '谢', '杨', '曾', '欧']
const GIVEN = ['晓', '一', '子', '若', '嘉', '明', '雨', '思']
const LATIN = ['Leo', 'Mia', 'Nora', 'Tom', 'Ivy']
/** The name of a generated member; '' for any other id. */
export function fillerName(id: unknown): string {
  const n = Number(id) - FIRST_FILLER
  if (!Number.isInteger(n) || n < 0 || n >= 200) return ''
  if (n % 17 === 16) return `${LATIN[n % LATIN.length]}${n}`
  if (n % 23 === 22) return `${n}号群友`
  return `${SURNAMES[n % SURNAMES.length]}${GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length]}${'一二三四五六七八九十'[n % 10]}`
}

interface SeedRoom extends Omit<DemoChatsRoom, 'createTime' | 'set'> {
  set?: ChatsRoomSet
  /** Generated members are added until the group holds this many. */
  fillTo?: number
  /** Days since it was made; by default the rooms of the list are 40 days old and younger down the list. */
  daysAgo?: number
}

function seed() {
  const now = Date.now()
  const rooms = fixture<SeedRoom[]>('chatrooms.json').map(({ fillTo, set, daysAgo, ...r }, i) => {
    const members = [...r.members]
    for (let id = FIRST_FILLER; members.length < Math.min(fillTo ?? 0, MEMBER_LIMIT); id++) members.push(id)
    return { ...r, members, set: { ...DEFAULT_SET, ...set }, createTime: now - (daysAgo ?? 40 - i) * 86_400_000 }
  })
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

export function isFull(room: DemoChatsRoom): boolean {
  return room.members.length >= MEMBER_LIMIT
}

/** A new group, its owner its first member; ids go on from the highest group id. */
export function addGroupRoom(
  fields: Omit<DemoChatsRoom, 'id' | 'createTime' | 'set'> & { set?: ChatsRoomSet },
): DemoChatsRoom {
  const id = Math.max(20000, ...chat.rooms.map((r) => r.id)) + 1
  const members = [fields.adminId, ...fields.members.filter((m) => m !== fields.adminId)]
  const room: DemoChatsRoom = { ...fields, id, members, set: { ...DEFAULT_SET, ...fields.set }, createTime: Date.now() }
  chat.rooms.push(room)
  return room
}

/** A dissolved group: it leaves every list; its messages are no longer served. */
export function removeGroupRoom(id: unknown): boolean {
  const i = chat.rooms.findIndex((r) => String(r.id) === String(id))
  if (i < 0) return false
  chat.rooms.splice(i, 1)
  return true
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
