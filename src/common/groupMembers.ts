// The members of one group by letter, as the member pages, the removal page and the transfer
// page list them: `seeChatsRoomMember` with the group's id and the search text, the owner (the
// reply's `groupOwner`) left out of the buckets and kept apart for the pages that show them
// above the list. The group comes as the query's `data` (member pages) or from `chatdata`
// (the owner's pages opened from the room's settings).
import { shallowRef, type ShallowRef } from 'vue'
import { tool } from '@/common/tool'
import { useLetterBuckets, type LetterBuckets, type LetterRow } from '@/common/letterBuckets'
import { idText, parseRoomRecord, type RoomRecord } from '@/common/chatRoom'
import { groupMembersCall } from '@/pageCalls'
import { getSystemInfo, onLoad, onShow } from '@/platform'

export interface ChatsRoomMember extends LetterRow {
  userId?: unknown
  nickname?: unknown
  headPhoto?: unknown
  initial?: unknown
}

export interface GroupOwner {
  id: unknown
  nickname: unknown
  headPhoto: unknown
}

function ownerOf(v: unknown): GroupOwner | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  return idText(o.id) === '' ? null : { id: o.id, nickname: o.nickname, headPhoto: o.headPhoto }
}

/** The group's id as the calls send it, or "" when the record has none. */
export function groupIdOf(room: RoomRecord | null): string {
  return room ? idText(room.id) : ''
}

export interface GroupMembers extends LetterBuckets<ChatsRoomMember> {
  /** The owner of the last good reply; null until one came. */
  owner: ShallowRef<GroupOwner | null>
}

/** Members of the group whose id `groupId()` gives at the time of each load. */
export function useGroupMembers(groupId: () => string): GroupMembers {
  const owner = shallowRef<GroupOwner | null>(null)
  const lb = useLetterBuckets<ChatsRoomMember>({
    fetch: (search) => tool.requestGet(...groupMembersCall(groupId(), search)),
    ownerOf: (reply) => ownerOf(reply.groupOwner)?.id,
    onReply: (reply) => {
      owner.value = ownerOf(reply.groupOwner)
    },
  })
  return { ...lb, owner }
}

export interface MemberPage {
  members: GroupMembers
  /** The group of the query's `data`; null when it does not parse. */
  room: () => RoomRecord | null
  /** The search bar's confirm: loads afresh with its text. */
  searchclick: (text: string) => void
}

/**
 * A page listing the members of the group handed over in its query's `data`, loading them on
 * every show (member lists) or once on opening (removal). Without a group it sends nothing.
 */
export function useMemberPage(loadOn: 'show' | 'load'): MemberPage {
  let room: RoomRecord | null = null
  const members = useGroupMembers(() => groupIdOf(room))
  const loadIfGroup = (text?: string) => {
    if (groupIdOf(room)) void members.load(text)
  }
  onLoad((query) => {
    room = parseRoomRecord(query.data)
    if (loadOn === 'load') loadIfGroup('')
  })
  if (loadOn === 'show') onShow(() => loadIfGroup())
  return { members, room: () => room, searchclick: (text) => loadIfGroup(text) }
}

/** Height of a member list under the title bar and the search bar, less `extra` pixels. */
export function memberListHeight(extra = 0): number {
  const sys = getSystemInfo()
  return Math.max(0, sys.windowHeight - sys.statusBarHeight - 44 - 60 - extra)
}

/** A text field shown as text; anything else as nothing. */
export const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
