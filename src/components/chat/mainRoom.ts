// The main half's chat rooms differ only in the form of their records and frames: which field
// holds the content kind, whose message a record is, the avatar and the sender line, which
// pushed frames the room takes, the echo of a sent message and the addressing of a frame. A
// `RoomForm` says all of that for one kind of room (`groupForm`, `singleForm`);
// `MainChatRoom.vue` is the room itself.
import { sameId, type Id, type RoomInfo } from '@/common/chatRoom'
import type { ChatSendMessage, UserId } from '@/common/socket'
import type { UserRecord } from '@/store'
import { contentView, postOf, type BubbleView } from './bubble'

/** A message of a main-half room, in the group or the one-to-one form. */
export type ChatRecord = Record<string, unknown>

export interface RoomForm {
  kind: 'group' | 'single'
  /** The history request's `type`. */
  historyType: 1 | 2
  /** The content kind a record draws (1, 2, 4), or null when it is not drawn at all. */
  contentKind(rec: ChatRecord): number | null
  /** The field that holds the content kind, for parsing shared posts. */
  kindField: 'type' | 'msgType'
  own(rec: ChatRecord, userId: string): boolean
  avatar(rec: ChatRecord): string
  sender(rec: ChatRecord, room: RoomInfo): BubbleView['sender']
  /** Whether a pushed frame belongs to this room. */
  accepts(frame: Record<string, unknown>, room: RoomInfo): boolean
  /** The record appended for an accepted frame. */
  fromFrame(frame: Record<string, unknown>, room: RoomInfo): ChatRecord
  /** The room's own copy of a message it sent. */
  echo(kind: 1 | 2, content: string, me: { id: string; user: UserRecord | '' }, room: RoomInfo): ChatRecord
  /** The frame that sends a message. */
  frame(kind: 1 | 2, msg: string, userId: string, room: RoomInfo): ChatSendMessage
  /** Where the title bar's more icon leads. */
  moreRoute: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
const userText = (user: UserRecord | '', key: string) => (user ? text(user[key]) : '')

/** A served or pushed record with a shared post's JSON text parsed into the post. */
export function withPost(rec: ChatRecord, kindField: 'type' | 'msgType'): ChatRecord {
  if (num(rec[kindField]) !== 4) return rec
  const post = postOf(rec.msgContent)
  return post ? { ...rec, msgContent: post } : rec
}

/** The bubble of a record in a room of this form. */
export function recordView(form: RoomForm, rec: ChatRecord, userId: string, room: RoomInfo): BubbleView | null {
  const kind = form.contentKind(rec)
  if (kind === null) return null
  const content = contentView(kind, rec.msgContent)
  if (!content) return null
  return { own: form.own(rec, userId), avatar: form.avatar(rec), sender: form.sender(rec, room), ...content }
}

/** The message id of a served or pushed record. */
export function messageId(rec: ChatRecord): string | undefined {
  const id = text(rec.id)
  return id === '' ? undefined : id
}

/** Whether two records without message ids are one message. */
export function sameMessage(a: ChatRecord, b: ChatRecord): boolean {
  return text(a.msgContent) === text(b.msgContent) && sameId(a.userId ?? a.sendId, b.userId ?? b.sendId)
}

export const groupForm: RoomForm = {
  kind: 'group',
  historyType: 2,
  kindField: 'type',
  // Only records of msgType 2 belong to a group; their `type` is the content kind.
  contentKind: (rec) => (num(rec.msgType) === 2 ? num(rec.type) : null),
  own: (rec, userId) => sameId(rec.userId, userId),
  avatar: (rec) => text(rec.photo),
  sender: (rec, room) => ({ name: text(rec.name), owner: sameId(rec.userId, room.owner) }),
  accepts: (frame, room) => num(frame.chatRoomType) === 3 && sameId(frame.chatsRoomId, room.id),
  fromFrame: (frame, room) =>
    withPost(
      {
        id: frame.id,
        userId: frame.userId,
        name: frame.name,
        photo: frame.photo,
        msgType: frame.msgType,
        type: frame.type,
        msgContent: frame.msgContent,
        chatsRoomId: room.id,
        sendTime: Date.now(),
      },
      'type',
    ),
  echo: (kind, content, me, room) => ({
    userId: me.id,
    name: userText(me.user, 'nickname'),
    photo: userText(me.user, 'headPhoto'),
    msgType: 2,
    type: kind,
    msgContent: content,
    chatsRoomId: room.id,
    sendTime: Date.now(),
  }),
  frame: (kind, msg, userId, room) => ({
    sendId: userId as UserId,
    receiveId: '',
    msg,
    msgType: kind,
    isCircle: 2,
    isNotice: 2,
    chatsRoomId: room.id as Id,
    chatType: 2,
  }),
  moreRoute: 'pages/message/GroupChatsetting',
}

/**
 * The one-to-one room: every record draws by its `msgType`, the sender is `sendId`, no sender
 * line; it takes only the frames its peer sent, so the user's own messages show by their
 * echoes alone.
 */
export const singleForm: RoomForm = {
  kind: 'single',
  historyType: 1,
  kindField: 'msgType',
  contentKind: (rec) => {
    const kind = num(rec.msgType)
    return Number.isNaN(kind) ? null : kind
  },
  own: (rec, userId) => sameId(rec.sendId, userId),
  avatar: (rec) => text(rec.sendPhoto),
  sender: () => undefined,
  accepts: (frame, room) => num(frame.chatRoomType) === 2 && sameId(frame.sendId, room.peer),
  fromFrame: (frame) =>
    withPost(
      {
        id: frame.id,
        sendId: frame.sendId,
        receiveId: frame.receiveId,
        sendName: frame.sendName,
        sendPhoto: frame.sendPhoto,
        msgType: frame.msgType,
        msgContent: frame.msgContent,
        sendTime: Date.now(),
      },
      'msgType',
    ),
  echo: (kind, content, me, room) => ({
    sendId: me.id,
    receiveId: room.peer,
    sendName: userText(me.user, 'nickname'),
    sendPhoto: userText(me.user, 'headPhoto'),
    msgType: kind,
    msgContent: content,
    sendTime: Date.now(),
  }),
  frame: (kind, msg, userId, room) => ({
    sendId: userId as UserId,
    receiveId: room.peer as UserId,
    msg,
    msgType: kind,
    isCircle: 2,
    isNotice: 2,
    chatsRoomId: '',
    chatType: 1,
  }),
  moreRoute: 'pages/message/Single_chatmore',
}
