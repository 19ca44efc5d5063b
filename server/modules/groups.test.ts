// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'
import { addGroupRoom, chatRooms, findRoom, type ChatsRoomSet } from '../chatlog'
import { joinGroup } from '../groupstore'
import { joinApplications } from './notices'
import { db } from '../data'
import { socialData } from './socialstore'
import { initialOf } from '../initials'

/**
 * Checks the demo groups, the rules for joining, and the calls that show, change, clear, leave and
 * dissolve a group. The backend runs in this same process, so the tests can mix HTTP calls with
 * direct calls to addGroupRoom, joinGroup and findRoom and see the same rooms both ways. The tests
 * name demo rooms by fixed ids and change them, so each depends on the reset that runs before it.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any
async function get(path: string, q: Record<string, string | number> = {}): Promise<Loose> {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + path + '?' + params)).json()
}
const circle = (path: string, q: Record<string, string | number>) => get('socialcircle/socialcircle/' + path, q)
/**
 * The tab mixes groups with other rows; only type 2 rows are groups, so the others are dropped
 * before the ids are compared.
 */
const chatsOf = async (userId: number) =>
  ((await get('chat/chat/getAllChatRoomCircle', { userId })).data as Loose[]).filter((r) => r.type === 2).map((r) => r.id)

const LIN = 10001
const ZHOU = 10002
const CHEN = 10003

describe('the demo groups', () => {
  it('give every person a group of their own and one more, in every circle, with a full one and every join way', () => {
    const rooms = chatRooms()
    // People live in two stores, the users of db and the people of socialData, and the checks
    // below must hold for both.
    const people = [...db.users.map((u) => u.id), ...socialData().people.map((p) => p.id)]
    expect(people.length).toBeGreaterThanOrEqual(12)
    for (const id of people) {
      // The second argument of expect names the id in the failure message, as a bare true or false
      // would not tell which person lacks a group.
      expect(rooms.some((r) => r.adminId === id), `owner ${id}`).toBe(true)
      expect(rooms.some((r) => r.adminId !== id && r.members.includes(id)), `member ${id}`).toBe(true)
    }
    for (const c of socialData().circles) expect(rooms.some((r) => r.circleId === c.id), `circle ${c.id}`).toBe(true)
    // Comparing sets demands that all four join ways occur and that no other value does.
    expect(new Set(rooms.map((r) => r.set.joinWay))).toEqual(new Set([1, 2, 3, 4]))
    // Exactly one room is full, and the joining test further down finds its full group by this
    // same length of 100.
    expect(rooms.filter((r) => r.members.length === 100)).toHaveLength(1)
    // A set drops repeats, so equal sizes prove that no member is listed twice; a repeat would
    // inflate the member count and fill the room too early.
    for (const r of rooms) expect(new Set(r.members).size, `room ${r.id}`).toBe(r.members.length)
    // Each id came from one of the two stores, so a nickname missing among the people must be
    // found among the users; the "!" rests on that.
    const initials = new Set(people.map((id) => initialOf(socialData().people.find((p) => p.id === id)?.nickname ?? db.users.find((u) => u.id === id)!.nickname)))
    expect(initials.has('*')).toBe(true)
    expect(initials.size).toBeGreaterThan(8)
  })
})

describe('joining a group', () => {
  // Makes a new room owned by LIN for each case, so the outcome depends only on the settings given
  // and not on those of a demo group.
  const fresh = (set: ChatsRoomSet, members = [LIN]) =>
    addGroupRoom({ circleId: 501, chatsName: '测试群', chatsPhoto: '', chatsBrief: null, adminId: LIN, members, set })
  // Each row holds a name, the room's settings, the options for joinGroup and the expected
  // outcome. Empty options or a reason mean the person applies, judged by joinWay; invitedBy is
  // judged by isCanInvite and then inviteJoinWay; byOwner passes all three. So join way 3 gives -2
  // to an apply but 200 to a member's invitation.
  const WAYS: [string, ChatsRoomSet, Parameters<typeof joinGroup>[2], ReturnType<typeof joinGroup>][] = [
    ['an apply, join way 1', { joinWay: 1, isCanInvite: 1, inviteJoinWay: 1 }, {}, 200],
    ['an apply, join way 2', { joinWay: 2, isCanInvite: 1, inviteJoinWay: 2 }, { reason: '想加入' }, 'applied'],
    ['an apply, join way 3', { joinWay: 3, isCanInvite: 1, inviteJoinWay: 1 }, {}, -2],
    ['an apply, join way 4', { joinWay: 4, isCanInvite: 2, inviteJoinWay: 1 }, {}, -2],
    ['a member invites, invitees join at once', { joinWay: 3, isCanInvite: 1, inviteJoinWay: 1 }, { invitedBy: ZHOU }, 200],
    ['a member invites, the owner reviews', { joinWay: 3, isCanInvite: 1, inviteJoinWay: 2 }, { invitedBy: ZHOU }, 'applied'],
    ['a member invites, invitations off', { joinWay: 2, isCanInvite: 2, inviteJoinWay: 2 }, { invitedBy: ZHOU }, -2],
    ['the owner invites, whatever the way', { joinWay: 4, isCanInvite: 2, inviteJoinWay: 2 }, { byOwner: true }, 200],
  ]
  it.each(WAYS)('%s', (_name, set, opts, outcome) => {
    // ZHOU is put in the room because the invitation rows name him as the inviting member.
    const room = fresh(set, [LIN, ZHOU])
    const before = joinApplications().length
    expect(joinGroup(room.id, CHEN, opts)).toBe(outcome)
    expect(room.members.includes(CHEN)).toBe(outcome === 200)
    // The difference is taken because other applications may already be on file. A direct join or
    // a refusal must add none.
    expect(joinApplications().length - before).toBe(outcome === 'applied' ? 1 : 0)
  })

  it('files one waiting application however often asked, and refuses a full group, even to its owner', () => {
    const room = fresh({ joinWay: 2, isCanInvite: 1, inviteJoinWay: 2 })
    joinGroup(room.id, CHEN, { reason: '一' })
    joinGroup(room.id, CHEN, { reason: '二' })
    // The second request neither adds an application nor replaces the reason of the first, so "一"
    // is the one that remains.
    expect(joinApplications().filter((a) => a.chatsRoomId === room.id)).toMatchObject([{ userId: CHEN, reason: '一', isDis: 0 }])
    const full = chatRooms().find((r) => r.members.length === 100)!
    // The owner's word overrides the join settings but not the member limit, hence -1 for full and
    // not -2 for not allowed.
    expect(joinGroup(full.id, ZHOU, { byOwner: true })).toBe(-1)
    // Someone who is already a member gets 200 even in a full room, so asking again does no harm.
    expect(joinGroup(full.id, full.members[1], {})).toBe(200)
    // An unknown room gives the same -2 as a join that is not allowed.
    expect(joinGroup(99999, ZHOU, {})).toBe(-2)
  })

  it('answers the apply by join way, and the owner finds the reason among the notices', async () => {
    // Promise.all returns the codes in the order of the ids, whichever request finishes first, so
    // they can be compared by position.
    const codes = await Promise.all([20009, 20010, 20011, 20012].map(async (id) => (await circle('applyChatsRoom', { userId: ZHOU, chatsRoomId: id, reason: '想学习' })).code))
    // The 200 for 20009 stands for an application filed, not for a join, as the notice to CHEN
    // below shows; 20010 is full, and the last two take no applications.
    expect(codes).toEqual([200, -1, -2, -2])
    const notices = (await get('chat/chat/seeCircleInform', { userId: CHEN, type: 4, pageNum: 1, pageSize: 10 })).data
    expect(notices[0]).toMatchObject({ sender: ZHOU, content: '申请加入群聊「设计新人互助」：想学习', isDis: 0 })
    // The reason is left out, and 20017 lets ZHOU in at once, so here the same 200 does mean
    // membership.
    expect((await circle('applyChatsRoom', { userId: ZHOU, chatsRoomId: 20017 })).code).toBe(200)
    expect(findRoom(20017)!.members).toContain(ZHOU)
  })
})

describe('a circle\'s groups and one group', () => {
  it('lists the circle\'s groups with whether the user is in each and whether it is full', async () => {
    const rows: Loose[] = (await circle('seeCircleChatsRoom', { circleId: 503, userId: ZHOU })).data
    // Turns the rows into pairs of isJoin and isFull under each room id, so the check depends
    // neither on their order nor on further groups in the circle.
    const byId = Object.fromEntries(rows.map((r) => [r.id, [r.isJoin, r.isFull]]))
    expect(byId).toMatchObject({ 20001: [true, false], 20009: [false, false], 20010: [false, true] })
    expect(rows.every((r) => r.circleId === 503)).toBe(true)
    // A circle id that is no number is an error, not a circle with an empty list.
    expect((await circle('seeCircleChatsRoom', { circleId: 'x', userId: ZHOU })).code).toBe(-1)
  })

  it('gives the group with its owner, and keeps the owner\'s changes of name, brief and photo', async () => {
    const seen = await circle('seeChatsRoom', { chatsRoomId: 20010 })
    expect(seen.data).toMatchObject({ id: 20010, chatsName: '插画约稿大群', chatsNum: 100, adminId: 10106 })
    // The owner's details come beside data in the answer, not inside it, so they are read from
    // seen itself.
    expect(seen.groupOwner).toMatchObject({ id: 10106, nickname: '李青禾' })
    expect(seen.groupOwner.headPhoto).toMatch(/^http:\/\//)
    // Each accepted change is followed by a refused one for the same field, so the values read at
    // the end also prove that the refusals changed nothing. The refused name has eleven
    // characters, though creating a group allows up to fifteen.
    const changes: [string, Record<string, string>, number][] = [
      ['updateChatsRoomName', { name: '新名字' }, 200],
      ['updateChatsRoomName', { name: '一二三四五六七八九十一' }, -1],
      ['updateChatsRoomBrief', { brief: '新的简介' }, 200],
      ['updateChatsRoomBrief', { brief: '' }, -1],
      ['updateChatsRoomPhoto', { photo: 'https://oss.example/chats_room/a.png' }, 200],
      ['updateChatsRoomPhoto', { photo: 'javascript:alert(1)' }, -1],
    ]
    // The changes run one after another because their order matters: a refused value has to meet
    // the accepted one already in place.
    for (const [path, q, code] of changes) expect((await circle(path, { chatsRoomId: 20025, ...q })).code, path + JSON.stringify(q)).toBe(code)
    expect((await circle('seeChatsRoom', { chatsRoomId: 20025 })).data).toMatchObject({
      chatsName: '新名字',
      chatsBrief: '新的简介',
      chatsPhoto: 'https://oss.example/chats_room/a.png',
    })
    expect((await circle('seeChatsRoom', { chatsRoomId: 1 })).code).toBe(-1)
  })
})

describe('clearing, leaving and dissolving', () => {
  // Asks for the first page of ten group records as the given user sees them, since what is
  // cleared differs from member to member.
  const historyOf = async (userId: number) =>
    (await get('chat/chat/getAllChatRecordCircle', { userId, roomId: 20001, type: 2, pageNum: 1, pageSize: 10 })).data as Loose[]

  it('clears the records of the asking member only, answering 20', async () => {
    // Success is 20 for this call, unlike the 200 of the others, so a caller that tests for 200
    // would take it for a failure.
    expect((await circle('emptyChatsRecord', { chatsRoomId: 20001, userId: CHEN })).code).toBe(20)
    expect(await historyOf(CHEN)).toEqual([])
    // A full page of ten for LIN shows that the records themselves remain and are only hidden from
    // CHEN.
    expect(await historyOf(LIN)).toHaveLength(10)
    expect((await circle('emptyChatsRecord', { chatsRoomId: 20001, userId: 10104 })).code).toBe(-1)
  })

  it('takes a leaving member off the lists; an owner with members must hand over first', async () => {
    expect((await circle('quitChatsRoom', { chatsRoomId: 20001, userId: CHEN })).code).toBe(200)
    expect(await chatsOf(CHEN)).not.toContain(20001)
    expect(await chatsOf(LIN)).toContain(20001)
    // The -2 tells an owner who must first hand over apart from the plain -1 of other refusals.
    expect((await circle('quitChatsRoom', { chatsRoomId: 20001, userId: LIN })).code).toBe(-2)
    // Nobody but the owner belongs to this room, so there is no one to hand it to and leaving is
    // allowed.
    const alone = addGroupRoom({ circleId: null, chatsName: '一个人', chatsPhoto: '', chatsBrief: null, adminId: LIN, members: [] })
    expect((await circle('quitChatsRoom', { chatsRoomId: alone.id, userId: LIN })).code).toBe(200)
    // When the last person leaves, the room itself goes, so no group is left without an owner.
    expect(findRoom(alone.id)).toBeUndefined()
  })

  it('dissolves for the owner only, and the group leaves every member\'s list', async () => {
    // The refused attempt comes first, so the 200 that follows also shows that it left the group
    // standing.
    expect((await circle('dissolveChatsRoom', { chatsRoomId: 20001, userId: ZHOU })).code).toBe(-1)
    expect((await circle('dissolveChatsRoom', { chatsRoomId: 20001, userId: LIN })).code).toBe(200)
    for (const id of [LIN, ZHOU, CHEN]) expect(await chatsOf(id)).not.toContain(20001)
    // Absent list rows alone could mean that the members were merely removed; this shows that the
    // room can no longer be found at all.
    expect((await circle('seeChatsRoom', { chatsRoomId: 20001 })).code).toBe(-1)
  })
})
