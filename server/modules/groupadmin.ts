// A group's join settings, its member list, removal, invitation and the transfer of ownership.
// The calls carry the acting user's id; the owner's calls (settings, removal, transfer) refuse a
// user id that does not own the group, and an invitation comes only from a member, for that
// member's friends. Everything changes the one room record in server/chatlog.ts, so the lists of
// every user follow at once.
import { call, reply } from '../api'
import { MEMBER_LIMIT, findRoom, isMember, type ChatsRoomSet, type DemoChatsRoom } from '../chatlog'
import { groupOwnerOf, isOwner, joinGroup, memberRow } from '../groupstore'
import { areFriends, socialData } from './socialstore'

const base = 'socialcircle/socialcircle/'
const NOT_OWNER = { msg: '只有群主可以操作' }

const byLetter = (a: { initial: string; nickname: string }, b: { initial: string; nickname: string }) => {
  const key = (l: string) => (l === '*' ? '~' : l)
  return key(a.initial) < key(b.initial) ? -1 : key(a.initial) > key(b.initial) ? 1 : a.nickname.localeCompare(b.nickname, 'zh')
}

/** Ids of a "," list, each once, in the order given; null when one of them is no id. */
function idList(text: string | undefined): number[] | null {
  const parts = (text ?? '').split(',').filter((p) => p !== '')
  const ids = parts.map((p) => Number(p))
  if (!ids.every((n) => Number.isInteger(n) && n > 0)) return null
  return [...new Set(ids)]
}

function oneOf<T extends number>(v: unknown, allowed: readonly T[]): T | null {
  const n = Number(v)
  return (allowed as readonly number[]).includes(n) ? (n as T) : null
}

function ownedRoom(roomId: unknown, userId: unknown): DemoChatsRoom | 'none' | 'refused' {
  const room = findRoom(roomId)
  if (!room) return 'none'
  return isOwner(room, userId) ? room : 'refused'
}

call(base + 'seeChatsRoomSet', ({ query }) => {
  const room = findRoom(query.chatsRoomId)
  if (!room) return reply(-1, null, { msg: '群聊不存在' })
  return reply(200, { ...room.set })
})

call(base + 'chatsRoomSet', ({ query }) => {
  const room = ownedRoom(query.chatsRoomId, query.userId)
  if (room === 'none') return reply(-1, null, { msg: '群聊不存在' })
  if (room === 'refused') return reply(-1, null, NOT_OWNER)
  const joinWay = oneOf(query.joinWay, [1, 2, 3, 4] as const)
  const isCanInvite = oneOf(query.isCanInvite, [1, 2] as const)
  const inviteJoinWay = oneOf(query.inviteJoinWay, [1, 2] as const)
  if (!joinWay || !isCanInvite || !inviteJoinWay) return reply(-1, null, { msg: '参数错误' })
  const set: ChatsRoomSet = { joinWay, isCanInvite, inviteJoinWay }
  room.set = set
  return reply(200, null)
})

// Everyone in the group, the owner too (the pages leave the owner out), by letter and name.
call(base + 'seeChatsRoomMember', ({ query, req }) => {
  const room = findRoom(query.chatsRoomId)
  if (!room) return reply(-1, null, { msg: '群聊不存在' })
  const search = query.search ?? ''
  const rows = room.members
    .map((id) => memberRow(req, id))
    .filter((r) => r.nickname.includes(search))
    .sort(byLetter)
  return reply(200, rows, { groupOwner: groupOwnerOf(req, room) })
})

call(base + 'changeAdmin', ({ query }) => {
  const room = ownedRoom(query.chatsRoomId, query.adminId)
  if (room === 'none') return reply(-1, null, { msg: '群聊不存在' })
  if (room === 'refused') return reply(-1, null, NOT_OWNER)
  if (String(query.userId) === String(room.adminId) || !isMember(room, query.userId)) return reply(-1, null, { msg: '新群主须是群成员' })
  room.adminId = room.members.find((m) => String(m) === String(query.userId))!
  return reply(200, null)
})

call(base + 'kickOutChatsRoom', ({ query }) => {
  const room = ownedRoom(query.chatsRoomId, query.adminId)
  if (room === 'none') return reply(-1, null, { msg: '群聊不存在' })
  if (room === 'refused') return reply(-1, null, NOT_OWNER)
  const ids = idList(query.userIds)
  if (!ids || !ids.length) return reply(-1, null, { msg: '参数错误' })
  if (ids.some((id) => id === room.adminId)) return reply(-1, null, { msg: '不能移除群主' })
  room.members = room.members.filter((m) => !ids.includes(m))
  return reply(200, null)
})

// The user's friends (who follow each other), each marked whether already in the group.
call(base + 'inviteGroupChat', ({ query, req }) => {
  const room = findRoom(query.chatsRoomId)
  if (!room) return reply(-1, null, { msg: '群聊不存在' })
  const userId = Number(query.userId)
  const search = query.search ?? ''
  const seen = new Set<number>()
  const rows = socialData()
    .follows.filter((f) => f.userId === userId && areFriends(userId, f.attUserId))
    .map((f) => f.attUserId)
    .filter((id) => !seen.has(id) && seen.add(id))
    .map((id) => ({ ...memberRow(req, id), joinGroupChat: isMember(room, id) ? 1 : 0 }))
    .filter((r) => r.nickname.includes(search))
    .sort(byLetter)
  return reply(200, rows)
})

// A member invites friends: the owner's invitations join at once, a member's follow the join
// settings (in at once, an application for the owner, or -2 where members may not invite).
call(base + 'inviteFriend', ({ query }) => {
  const room = findRoom(query.chatsRoomId)
  if (!room) return reply(-1, null, { msg: '群聊不存在' })
  if (!isMember(room, query.userId)) return reply(-1, null, { msg: '只有群成员可以邀请' })
  const ids = idList(query.friendIds)
  if (!ids || !ids.length) return reply(-1, null, { msg: '请选择好友' })
  const inviter = Number(query.userId)
  if (ids.some((id) => !areFriends(inviter, id))) return reply(-1, null, { msg: '只能邀请好友' })
  const byOwner = isOwner(room, inviter)
  // The owner's friends join at once, all or none: an invitation over the limit lets nobody in.
  if (byOwner && room.members.length + ids.filter((id) => !isMember(room, id)).length > MEMBER_LIMIT) return reply(-1, null, { msg: '群聊人数已满' })
  const outcomes = ids.map((id) => joinGroup(room.id, id, byOwner ? { byOwner: true } : { invitedBy: inviter }))
  if (outcomes.includes(-2)) return reply(-2, null, { msg: '群聊不允许成员邀请' })
  if (outcomes.includes(-1)) return reply(-1, null, { msg: '群聊人数已满' })
  return reply(200, null, outcomes.includes('applied') ? { msg: '已提交群主审核' } : {})
})
