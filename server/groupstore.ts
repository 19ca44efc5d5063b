// What the group calls share: how someone gets into a group (at once, by an application the
// owner decides among the notices, or not at all), leaving it, and the group and member
// records as the app reads them. The group itself is the one room record of chatlog.ts, so what
// one member changes every other member sees.
import type { IncomingMessage } from 'node:http'
import { findRoom, fillerName, isFull, isMember, type DemoChatsRoom } from './chatlog'
import { initialOf } from './initials'
import { fileJoinApplication, joinApplications } from './modules/notices'
import { avatarOf, findPerson } from './modules/socialstore'

export type JoinOutcome = 200 | -1 | -2 | 'applied'

export interface JoinOptions {
  /** The owner's invitation: in at once while there is room. */
  byOwner?: boolean
  /** A member's invitation of a friend: follows the group's invite settings. */
  invitedBy?: number
  /** The applicant's reason, shown to the owner with the application. */
  reason?: string
}

/**
 * Someone asks into a group, or is invited. -2: no such group, or its settings refuse;
 * -1: the group is full; 200: a member now (or already); 'applied': an application waits for
 * the owner.
 */
export function joinGroup(roomId: unknown, userId: number, opts: JoinOptions = {}): JoinOutcome {
  const room = findRoom(roomId)
  if (!room) return -2
  if (isMember(room, userId)) return 200
  if (isFull(room)) return -1
  if (opts.byOwner) return admit(room, userId)
  if (opts.invitedBy !== undefined) {
    if (room.set.isCanInvite !== 1) return -2
    return room.set.inviteJoinWay === 1 ? admit(room, userId) : apply(room, userId, opts.reason ?? '')
  }
  if (room.set.joinWay === 1) return admit(room, userId)
  if (room.set.joinWay === 2) return apply(room, userId, opts.reason ?? '')
  return -2
}

function admit(room: DemoChatsRoom, userId: number): 200 {
  room.members.push(userId)
  return 200
}

function apply(room: DemoChatsRoom, userId: number, reason: string): 'applied' {
  const waiting = joinApplications().some((a) => a.chatsRoomId === room.id && a.userId === userId && a.isDis === 0)
  if (!waiting) fileJoinApplication(room.id, userId, reason)
  return 'applied'
}

/** A member leaves. The owner cannot leave this way (they hand the group over or dissolve it). */
export function leaveGroup(roomId: unknown, userId: unknown): boolean {
  const room = findRoom(roomId)
  if (!room || isOwner(room, userId) || !isMember(room, userId)) return false
  room.members = room.members.filter((m) => String(m) !== String(userId))
  return true
}

export function isOwner(room: DemoChatsRoom, userId: unknown): boolean {
  return userId !== undefined && userId !== null && userId !== '' && String(room.adminId) === String(userId)
}

interface Someone {
  id: number
  nickname: string
  headPhoto: string
}

/** A demo user, a person of the social half, or one of the generated members of the full group. */
function someone(req: IncomingMessage, userId: number): Someone {
  const person = findPerson(userId)
  if (person) return { id: person.id, nickname: person.nickname, headPhoto: avatarOf(req, person) }
  return { id: userId, nickname: fillerName(userId), headPhoto: '' }
}

/** One `ChatsRoomMember` row. */
export function memberRow(req: IncomingMessage, userId: number): { userId: number; nickname: string; headPhoto: string; initial: string } {
  const p = someone(req, userId)
  return { userId: p.id, nickname: p.nickname, headPhoto: p.headPhoto, initial: initialOf(p.nickname) }
}

/** The `groupOwner` that the group and member replies carry. */
export function groupOwnerOf(req: IncomingMessage, room: DemoChatsRoom): Someone {
  return someone(req, room.adminId)
}

/** The `ChatsRoom` record; with a viewer, also whether they are in it and whether it is full. */
export function roomView(room: DemoChatsRoom, viewerId?: unknown): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: room.id,
    circleId: room.circleId,
    chatsName: room.chatsName,
    chatsPhoto: room.chatsPhoto,
    chatsBrief: room.chatsBrief,
    chatsNum: room.members.length,
    adminId: room.adminId,
  }
  if (viewerId !== undefined) {
    view.isJoin = isMember(room, viewerId)
    view.isFull = isFull(room)
  }
  return view
}
