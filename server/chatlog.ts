// The chat data of the local backend: the group rooms and every message sent through the
// websocket, in memory, back to the fixtures on reset. The chat calls read it for
// histories and unread counts.
import { fixture, onReset } from './data'

export interface DemoChatsRoom {
  id: number
  circleId: number | null
  chatsName: string
  chatsPhoto: string
  chatsBrief: string | null
  adminId: number
  /** Member user ids, the owner included. */
  members: number[]
}

/** single: main-half one-to-one; group: main-half group; task: the task hall's chat. */
export type ChatKind = 'single' | 'group' | 'task'

export interface ChatMessage {
  id: number
  kind: ChatKind
  sendId: number
  /** The peer of a one-to-one or task-hall message; null in a group. */
  receiveId: number | null
  /** The group room; null outside a group. */
  chatsRoomId: number | null
  /** The content kind: 1 text, 2 image address, 4 shared post (the record's JSON text). */
  msgType: 1 | 2 | 4
  msgContent: string
  /** Milliseconds since the epoch. */
  time: number
  /** Who it was delivered to: the peer, or the room's other members at the time. */
  to: number[]
  /** Those of `to` who have reported it read. */
  readBy: Set<number>
}

function seed() {
  return {
    rooms: fixture<DemoChatsRoom[]>('chatrooms.json'),
    messages: [] as ChatMessage[],
    nextId: 1,
  }
}

let chat = seed()
onReset(() => {
  chat = seed()
})

export function chatRooms(): readonly DemoChatsRoom[] {
  return chat.rooms
}

export function findRoom(id: unknown): DemoChatsRoom | undefined {
  return chat.rooms.find((r) => String(r.id) === String(id))
}

export function isMember(room: DemoChatsRoom, userId: unknown): boolean {
  return room.members.some((m) => String(m) === String(userId))
}

export function addMessage(m: Omit<ChatMessage, 'id' | 'time' | 'readBy'>): ChatMessage {
  const msg: ChatMessage = { ...m, to: [...m.to], id: chat.nextId++, time: Date.now(), readBy: new Set() }
  chat.messages.push(msg)
  return msg
}

/** Every message, oldest first. */
export function chatMessages(): readonly ChatMessage[] {
  return chat.messages
}

export function findMessage(id: unknown): ChatMessage | undefined {
  return chat.messages.find((m) => String(m.id) === String(id))
}

export function isUnread(msg: ChatMessage, userId: unknown): boolean {
  const uid = Number(userId)
  return msg.to.includes(uid) && !msg.readBy.has(uid)
}

/** Marks a message read for one of its receivers; false when it is not theirs. */
export function markRead(msg: ChatMessage, userId: unknown): boolean {
  const uid = Number(userId)
  if (!msg.to.includes(uid)) return false
  msg.readBy.add(uid)
  return true
}
