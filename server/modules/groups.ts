// socialcircle/socialcircle/: a group's card, its circle's groups and applying to join, the
// owner's changes of photo, name and brief, and leaving, clearing and dissolving. Every call
// reads and changes the one room record of chatlog.ts.
import { call, reply } from '../api'
import { findUser } from '../data'
import { chatRooms, clearRoom, findRoom, isMember, removeGroupRoom } from '../chatlog'
import { groupOwnerOf, isOwner, joinGroup, leaveGroup, roomView } from '../groupstore'

const base = 'socialcircle/socialcircle/'

call(base + 'seeChatsRoom', ({ query, req }) => {
  const room = findRoom(query.chatsRoomId)
  if (!room) return reply(-1, null, { msg: '群聊不存在' })
  return reply(200, roomView(room), { groupOwner: groupOwnerOf(req, room) })
})

// A circle's groups, each with whether the asking user is in it and whether it is full.
call(base + 'seeCircleChatsRoom', ({ query }) => {
  const circleId = query.circleId ?? ''
  if (!/^\d+$/.test(circleId)) return reply(-1, null, { msg: '圈子不存在' })
  const rows = chatRooms()
    .filter((r) => String(r.circleId) === circleId)
    .sort((a, b) => a.createTime - b.createTime)
    .map((r) => roomView(r, query.userId ?? ''))
  return reply(200, rows)
})

// Applying follows the group's join way: in at once, or an application for the owner (both
// 200); -2 where the join way takes no applications, -1 when the group is full.
call(base + 'applyChatsRoom', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-3, null, { msg: '用户不存在' })
  if (!findRoom(query.chatsRoomId)) return reply(-3, null, { msg: '群聊不存在' })
  const reason = (query.reason ?? '').slice(0, 50)
  const outcome = joinGroup(query.chatsRoomId, user.id, { reason })
  if (outcome === -1) return reply(-1, null, { msg: '群聊人数已满' })
  if (outcome === -2) return reply(-2, null, { msg: '群聊不允许申请加入' })
  return reply(200, { joined: outcome === 200 })
})

const PHOTO = /^https?:\/\/[^\s]+$/i

call(base + 'updateChatsRoomPhoto', ({ query }) => {
  const room = findRoom(query.chatsRoomId)
  const photo = query.photo ?? ''
  if (!room || !PHOTO.test(photo)) return reply(-1, null, { msg: '修改失败' })
  room.chatsPhoto = photo
  return reply(200, null)
})

const chars = (text: string) => [...text].length

call(base + 'updateChatsRoomName', ({ query }) => {
  const room = findRoom(query.chatsRoomId)
  const name = (query.name ?? '').trim()
  if (!room || !name || chars(name) > 10) return reply(-1, null, { msg: '修改失败' })
  room.chatsName = name
  return reply(200, null)
})

call(base + 'updateChatsRoomBrief', ({ query }) => {
  const room = findRoom(query.chatsRoomId)
  const brief = query.brief ?? ''
  if (!room || !brief || chars(brief) > 100) return reply(-1, null, { msg: '修改失败' })
  room.chatsBrief = brief
  return reply(200, null)
})

// Clears the group's history for the asking member only; the others keep theirs. Answers 20.
call(base + 'emptyChatsRecord', ({ query }) => {
  const room = findRoom(query.chatsRoomId)
  if (!room || !isMember(room, query.userId)) return reply(-1, null, { msg: '群聊不存在' })
  clearRoom('group', room.id, room.members.find((m) => String(m) === String(query.userId))!)
  return reply(20, null, { msg: '清空成功' })
})

// Only the owner dissolves; the group leaves the lists of everyone in it.
call(base + 'dissolveChatsRoom', ({ query }) => {
  const room = findRoom(query.chatsRoomId)
  if (!room) return reply(-1, null, { msg: '群聊不存在' })
  if (!isOwner(room, query.userId)) return reply(-1, null, { msg: '只有群主可以解散群聊' })
  removeGroupRoom(room.id)
  return reply(200, null)
})

// A member leaves. An owner leaves only a group of their own alone, which then is gone; with
// others in it the owner hands it over first.
call(base + 'quitChatsRoom', ({ query }) => {
  const room = findRoom(query.chatsRoomId)
  if (!room || !isMember(room, query.userId)) return reply(-1, null, { msg: '群聊不存在' })
  if (isOwner(room, query.userId)) {
    if (room.members.length > 1) return reply(-2, null, { msg: '请先转让群主' })
    removeGroupRoom(room.id)
    return reply(200, null)
  }
  return leaveGroup(room.id, query.userId) ? reply(200, null) : reply(-1, null, { msg: '退出失败' })
})
