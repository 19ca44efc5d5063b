// The task hall's chat room of two users: its records (`TaskChatRecord`: `sendId`, `receiveId`,
// `msgType` 1 text or 2 picture, `msgContent`), how a bubble draws one, the frames it sends and
// the pushed frames it takes.
import { sameId, type RoomInfo } from '@/common/chatRoom'
import type { ChatSendMessage, UserId } from '@/common/socket'
import { webImage, type BubbleView } from './bubble'

export interface TaskChatRecord {
  sendId: unknown
  receiveId: unknown
  msgType: unknown
  msgContent: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The four fields the room keeps of a served record; null for a row that is no record. */
export function taskRecord(row: unknown): TaskChatRecord | null {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return null
  const r = row as Record<string, unknown>
  return { sendId: r.sendId, receiveId: r.receiveId, msgType: r.msgType, msgContent: r.msgContent }
}

/** A record is the peer's when the peer sent it; every other record is the user's own. */
export function taskView(rec: TaskChatRecord, room: RoomInfo, ownPhoto: string): BubbleView {
  const peer = sameId(rec.sendId, room.peer)
  const avatar = peer ? webImage(room.record.receivePhoto) : webImage(ownPhoto)
  const kind = Number(rec.msgType)
  if (kind === 1) return { own: !peer, avatar, kind: 'text', text: text(rec.msgContent) }
  if (kind === 2) return { own: !peer, avatar, kind: 'image', image: webImage(rec.msgContent) }
  return { own: !peer, avatar, kind: 'blank' }
}

export function sameTaskRecord(a: TaskChatRecord, b: TaskChatRecord): boolean {
  return (
    sameId(a.sendId, b.sendId) &&
    sameId(a.receiveId, b.receiveId) &&
    Number(a.msgType) === Number(b.msgType) &&
    text(a.msgContent) === text(b.msgContent)
  )
}

/**
 * Whether a pushed frame belongs to the room: sent by the peer to the user. Frames of the main
 * half's chats (`chatRoomType` 2 and 3) are not the hall's, even from the same person.
 */
export function takesFrame(frame: Record<string, unknown>, room: RoomInfo, userId: string): boolean {
  const kind = frame.chatRoomType
  if (kind !== undefined && kind !== null && kind !== '' && Number(kind) !== 1) return false
  return sameId(frame.receiveId, userId) && sameId(frame.sendId, room.peer)
}

export function taskFrame(kind: 1 | 2, msg: string, userId: string, room: RoomInfo): ChatSendMessage {
  return {
    sendId: userId as UserId,
    receiveId: room.peer as UserId,
    msg,
    msgType: kind,
    isCircle: 1,
    isNotice: '',
    chatsRoomId: '',
    chatType: '',
  }
}
