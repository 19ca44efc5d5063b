// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'

/**
 * Drives the group administration calls over HTTP against one backend that all tests here share.
 * The helpers below build their addresses from root, which stays empty until beforeAll has run, so
 * they work only inside tests and hooks. Each test changes the same demo group, by new settings, a
 * new owner or a changed member list, and then reads it back through the other calls. They
 * therefore depend on the reset before each test: after a transfer, for example, a later test
 * could no longer act as the owner LIN.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the real number is known only once the listen
  // callback has run; server.address() is null before that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
// The promise is returned so that vitest waits for the reset to finish before the test body
// starts.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

const C = 'socialcircle/socialcircle/'
async function get(path: string, q: Record<string, string | number> = {}) {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  // Only the JSON body is handed back. Refusals are told by its code field (-1, -2), so the tests
  // compare that and not the HTTP status.
  return (await fetch(root + C + path + '?' + params)).json()
}
const LIN = 10001
const ZHOU = 10002
const CHEN = 10003
/** 林小满's group: 林小满 (owner), 周远航 and three others; her friend 陈可可 is not in it. */
const GROUP = 20025

const memberIds = async (room = GROUP) => ((await get('seeChatsRoomMember', { chatsRoomId: room, search: '' })).data as { userId: number }[]).map((m) => m.userId)
const setOf = async (room = GROUP) => (await get('seeChatsRoomSet', { chatsRoomId: room })).data
/**
 * The three numbers go in the order joinWay, isCanInvite, inviteJoinWay, so save(LIN, 3, 1, 1) is
 * the owner setting join way 3 with invitations on and invitees joining at once.
 */
const save = (userId: number, joinWay: number, isCanInvite: number, inviteJoinWay: number, room = GROUP) =>
  get('chatsRoomSet', { chatsRoomId: room, userId, joinWay, isCanInvite, inviteJoinWay })
const myGroups = async (userId: number) =>
  ((await (await fetch(`${root}chat/chat/getAllChatsRoom?userId=${userId}&search=`)).json()).data as { id: number }[]).map((g) => g.id)

describe('group administration', () => {
  it('keeps the join settings the owner saves and refuses them from anyone else or out of range', async () => {
    expect((await save(LIN, 3, 1, 1)).code).toBe(200)
    expect(await setOf()).toEqual({ joinWay: 3, isCanInvite: 1, inviteJoinWay: 1 })
    // Each row breaks one rule: ZHOU sends valid values but is not the owner, 5 lies past join way
    // 4, 0 lies below the 1 or 2 of isCanInvite, and 3 lies above the 1 or 2 of inviteJoinWay.
    for (const [who, w, c, i] of [
      [ZHOU, 4, 2, 2],
      [LIN, 5, 1, 1],
      [LIN, 1, 0, 1],
      [LIN, 1, 1, 3],
    ]) {
      expect((await save(who, w, c, i)).code).toBe(-1)
    }
    // The handler checks all three values before it replaces room.set, so a refused save leaves no
    // part of itself behind.
    expect(await setOf()).toEqual({ joinWay: 3, isCanInvite: 1, inviteJoinWay: 1 })
  })

  it('lists every member with the owner beside them, each with an index letter, and searches by name', async () => {
    const all = await get('seeChatsRoomMember', { chatsRoomId: GROUP, search: '' })
    expect(all.groupOwner).toMatchObject({ id: LIN, nickname: '林小满' })
    expect(all.data.map((m: { userId: number }) => m.userId)).toEqual(expect.arrayContaining([LIN, ZHOU]))
    // Names without a letter carry "*", which the handler sorts after Z by comparing it as "~".
    for (const m of all.data) expect(m.initial).toMatch(/^(\*|[A-Z])$/)
    const found = await get('seeChatsRoomMember', { chatsRoomId: GROUP, search: '周' })
    expect(found.data.map((m: { nickname: string }) => m.nickname)).toEqual(['周远航'])
  })

  it('hands the group over only at the owner\'s word and to a member; the former owner stays a member', async () => {
    // Here adminId is the acting user and userId the proposed owner. ZHOU fails as he does not own
    // the group; in the next call LIN does, but CHEN is not a member; the third call meets both
    // conditions.
    expect((await get('changeAdmin', { chatsRoomId: GROUP, userId: ZHOU, adminId: ZHOU })).code).toBe(-1)
    expect((await get('changeAdmin', { chatsRoomId: GROUP, userId: CHEN, adminId: LIN })).code).toBe(-1)
    expect((await get('changeAdmin', { chatsRoomId: GROUP, userId: ZHOU, adminId: LIN })).code).toBe(200)
    const after = await get('seeChatsRoomMember', { chatsRoomId: GROUP, search: '' })
    expect(after.groupOwner.id).toBe(ZHOU)
    expect(after.data.map((m: { userId: number }) => m.userId)).toContain(LIN)
    // The old owner's word no longer counts; the new owner's does.
    expect((await save(LIN, 4, 2, 2)).code).toBe(-1)
    expect((await save(ZHOU, 4, 2, 2)).code).toBe(200)
  })

  it('removes the chosen members at the owner\'s word only, never the owner, and the group leaves their lists', async () => {
    expect(await myGroups(ZHOU)).toContain(GROUP)
    expect((await get('kickOutChatsRoom', { chatsRoomId: GROUP, userIds: String(ZHOU), adminId: ZHOU })).code).toBe(-1)
    // One forbidden id refuses the whole list: ZHOU alone could be removed, but with LIN beside
    // him nobody is, as the next line confirms.
    expect((await get('kickOutChatsRoom', { chatsRoomId: GROUP, userIds: `${ZHOU},${LIN}`, adminId: LIN })).code).toBe(-1)
    expect(await memberIds()).toContain(ZHOU)
    expect((await get('kickOutChatsRoom', { chatsRoomId: GROUP, userIds: String(ZHOU), adminId: LIN })).code).toBe(200)
    expect(await memberIds()).not.toContain(ZHOU)
    expect(await myGroups(ZHOU)).not.toContain(GROUP)
    const tab = (await (await fetch(`${root}chat/chat/getAllChatRoomCircle?userId=${ZHOU}`)).json()).data as { id: number; type: number }[]
    // Type 2 marks a group on this tab, so a row counts only when both its type and its id match.
    expect(tab.some((r) => r.type === 2 && r.id === GROUP)).toBe(false)
  })

  it('marks which friends are in the group; the owner\'s invitation brings them in at once', async () => {
    const friends = (await get('inviteGroupChat', { userId: LIN, chatsRoomId: GROUP, search: '' })).data as { userId: number; joinGroupChat: number }[]
    expect(friends.find((f) => f.userId === ZHOU)?.joinGroupChat).toBe(1)
    expect(friends.find((f) => f.userId === CHEN)?.joinGroupChat).toBe(0)
    // No settings are saved first: an invitation from the owner is passed to joinGroup with
    // byOwner, which lets the friend in whatever the join settings say.
    expect((await get('inviteFriend', { chatsRoomId: GROUP, friendIds: String(CHEN), userId: LIN })).code).toBe(200)
    expect(await memberIds()).toContain(CHEN)
    expect(await myGroups(CHEN)).toContain(GROUP)
  })

  it('a member\'s invitation follows the invite settings; strangers, non-members and empty lists are refused', async () => {
    // 李青禾 is a member; her friend 陈可可 is not.
    const member = 10106
    const friends = (await get('inviteGroupChat', { userId: member, chatsRoomId: GROUP, search: '' })).data as { userId: number; joinGroupChat: number }[]
    expect(friends).toContainEqual(expect.objectContaining({ userId: CHEN, joinGroupChat: 0 }))
    const invite = () => get('inviteFriend', { chatsRoomId: GROUP, friendIds: String(CHEN), userId: member })
    // isCanInvite is 2 here, which turns members' invitations off and gives -2, apart from the -1
    // of the other refusals.
    await save(LIN, 3, 2, 1)
    expect((await invite()).code).toBe(-2)
    // With inviteJoinWay 2 the call still answers 200, but it only files an application, so the
    // member list has to be read to tell this from a real join.
    await save(LIN, 3, 1, 2)
    expect((await invite()).code).toBe(200)
    expect(await memberIds()).not.toContain(CHEN)
    const waiting = (await (await fetch(`${root}chat/chat/seeCircleInform?userId=${LIN}&type=4&pageNum=1&pageSize=10`)).json()).data
    // The notice goes to the owner and names the invited CHEN as its sender, not the member who
    // invited her; isDis 0 means it still waits for an answer.
    expect(waiting[0]).toMatchObject({ isDis: 0, sender: CHEN })
    // The application from the step before is still waiting, and that does not stop the same
    // invitation from bringing CHEN in once invitees may join at once.
    await save(LIN, 3, 1, 1)
    expect((await invite()).code).toBe(200)
    expect(await memberIds()).toContain(CHEN)

    // The same -1 comes from three different checks, in the handler's order: the inviter is no
    // member, the list has no ids, and an id is not a friend of the inviter. An empty text gives
    // an empty list, not null, so its length is checked too.
    expect((await get('inviteFriend', { chatsRoomId: GROUP, friendIds: String(CHEN), userId: 10104 })).code).toBe(-1)
    expect((await get('inviteFriend', { chatsRoomId: GROUP, friendIds: '', userId: LIN })).code).toBe(-1)
    expect((await get('inviteFriend', { chatsRoomId: GROUP, friendIds: '19001', userId: LIN })).code).toBe(-1)
  })
})
