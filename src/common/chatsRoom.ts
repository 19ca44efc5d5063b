// The group record (`ChatsRoom`) as the group pages read it: one group from `seeChatsRoom` with
// its owner card (`groupOwner`), the member heading with its fixed limit, and the hand-over of a
// group to the pages that take it as query `data`. Ids are compared by value.
import { tool } from './tool'
import { textOf } from './appraisal'
import { isRecord } from './circles'
import { store } from '@/store'
import { navigateTo } from '@/platform'
import { groupCall } from '@/pageCalls'

export interface ChatsRoom {
  id?: string | number
  chatsName?: string
  chatsPhoto?: string
  chatsBrief?: string | null
  chatsNum?: number
  adminId?: string | number
  /** The owner, in the messages tab's form of a group. */
  monitorId?: string | number
  isJoin?: boolean | number
  isFull?: boolean | number
  [field: string]: unknown
}

export interface GroupOwner {
  id?: string | number
  headPhoto?: string
  nickname?: string
}

/** The fixed member limit, the heading's denominator. */
export const MEMBER_LIMIT = 100

export function memberHeading(room: ChatsRoom): string {
  return `群聊成员（${textOf(room.chatsNum)}/${MEMBER_LIMIT}）`
}

/** A flag as the server sends it: true, 1 or "1"/"true" are set. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** Whether the signed-in user owns the group (by `adminId`, else `monitorId`). */
export function ownsGroup(room: ChatsRoom): boolean {
  const owner = textOf(room.adminId) || textOf(room.monitorId)
  return store.state.userId !== '' && owner === store.state.userId
}

/** One group and its owner, or null when the reply is not a group (code other than 200, bad body, no answer). */
export async function seeChatsRoom(id: unknown): Promise<{ room: ChatsRoom; owner: GroupOwner | null } | null> {
  const res = await tool.requestGet(...groupCall(textOf(id)))
  const reply = tool.replyOf(res)
  if (!tool.codeIs(reply, 200) || !isRecord(reply!.data)) return null
  const owner = (reply as { groupOwner?: unknown }).groupOwner
  return { room: reply!.data as ChatsRoom, owner: isRecord(owner) ? (owner as GroupOwner) : null }
}

/** Opens a group page with the record as JSON text in `data`. */
export function openWithGroup(route: string, room: ChatsRoom): Promise<boolean> {
  return navigateTo({ url: route, query: { data: JSON.stringify(room) } })
}
