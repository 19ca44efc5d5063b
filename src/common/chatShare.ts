// `ChatShareSend`: a post sent into one of the app's chats as a card frame (msgType 4, the whole
// post record), then, 500 ms after the card's send has settled, the note as a text frame (msgType 1).
// A card that the connection did not take (code 500) is not followed by the note: the caller
// keeps its dialog open and says so.
import type { ChatSendMessage, UserId } from '@/common/socket'
import { socket } from '@/common/socket'
import { store } from '@/store'

export const NOTE_DELAY = 500

/** Where a post goes: a one-to-one chat with a user, or a group chat. */
export type ShareTarget =
  | { kind: 'single'; userId: UserId; photo: string; name: string }
  | { kind: 'group'; roomId: UserId; photo: string; name: string }

export function frameFor(target: ShareTarget, msg: ChatSendMessage['msg'], msgType: 1 | 4): ChatSendMessage {
  const single = target.kind === 'single'
  return {
    sendId: store.state.userId,
    receiveId: single ? target.userId : '',
    msg,
    msgType,
    isCircle: 2,
    isNotice: 2,
    chatsRoomId: single ? '' : target.roomId,
    chatType: single ? 1 : 2,
  }
}

/** Sends the card and the note; resolves false when the card was not handed to the connection. */
export async function ChatShareSend(target: ShareTarget, post: Record<string, unknown>, note: string, wait: (ms: number) => Promise<void>): Promise<boolean> {
  const card = await socket.sendsocketmessage(frameFor(target, post, 4))
  if (card.code !== 200) return false
  if (note === '') return true
  await wait(NOTE_DELAY)
  await socket.sendsocketmessage(frameFor(target, note, 1))
  return true
}
