// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'

/**
 * Creates groups through createChatsRoom and then looks for them in the calls that list groups, to
 * show that one new room record feeds them all. A single backend serves every test, and the reset
 * before each one clears away groups made earlier. Refused calls are checked by counting the
 * creator's groups before and after.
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
const C = 'socialcircle/socialcircle/'
const LIN = 10001
const PHOTO = 'http://127.0.0.1:5180/oss/chats_room/crop_1.jpg'

describe('creating a group chat', () => {
  it('makes the user the owner and only member; the group shows in their groups, on the messages tab and among the circle\'s', async () => {
    const made = await get(C + 'createChatsRoom', { circleId: 501, userId: LIN, photo: PHOTO, name: '咖啡拉花练习', brief: '' })
    expect(made.code).toBe(200)
    expect(made.data).toMatchObject({ chatsName: '咖啡拉花练习', chatsPhoto: PHOTO, chatsBrief: null, chatsNum: 1, adminId: LIN, isJoin: true })
    const id = made.data.id
    const mine = (await get('chat/chat/getAllChatsRoom', { userId: LIN, search: '拉花' })).data
    // The search text narrows the list to names containing it, so the new group can be expected as
    // the only result.
    expect(mine.map((g: Loose) => g.id)).toEqual([id])
    const tab = (await get('chat/chat/getAllChatRoomCircle', { userId: LIN })).data
    // A group without messages still gets a row, at the top of the tab, with null in place of its
    // last message.
    expect(tab[0]).toMatchObject({ id, type: 2, name: '咖啡拉花练习', monitorId: LIN, chatRecordModel: null, unreadNum: 0 })
    const circle = (await get(C + 'seeCircleChatsRoom', { circleId: 501, userId: 10002 })).data
    expect(circle.find((g: Loose) => g.id === id)).toMatchObject({ isJoin: false, isFull: false })
    // Nobody else is in it.
    expect((await get('chat/chat/getAllChatsRoom', { userId: 10002, search: '拉花' })).data).toEqual([])
  })

  // The first entry fills %s in the test name and the second replaces one valid argument. Names
  // may have 2 to 15 characters, so 1 and 16 are the nearest lengths outside that range.
  it.each([
    ['an unknown user', { userId: 99999 }],
    ['an unknown circle', { circleId: 99999 }],
    ['no photo', { photo: '' }],
    ['a photo that is no web address', { photo: 'javascript:alert(1)' }],
    ['a name of one character', { name: '咖' }],
    ['a name of sixteen characters', { name: '一二三四五六七八九十一二三四五六' }],
  ])('refuses %s and makes nothing', async (_, over) => {
    const before = (await get('chat/chat/getAllChatsRoom', { userId: LIN, search: '' })).data.length
    // The override is spread last, so every other argument stays valid and only the replaced one
    // can cause the refusal.
    const reply = await get(C + 'createChatsRoom', { circleId: 501, userId: LIN, photo: PHOTO, name: '咖啡拉花练习', brief: '每周一练', ...over })
    expect(reply.code).toBe(-1)
    // The code alone would not show a group that was made before the refusal; an unchanged count
    // does.
    expect((await get('chat/chat/getAllChatsRoom', { userId: LIN, search: '' })).data).toHaveLength(before)
  })

  it('keeps a brief and takes a name of two spaces as typed', async () => {
    // The handler trims the photo but not the name, so two spaces count as two characters and just
    // reach the minimum.
    const made = await get(C + 'createChatsRoom', { circleId: 501, userId: LIN, photo: PHOTO, name: '  ', brief: '每周一练' })
    expect(made.data).toMatchObject({ chatsName: '  ', chatsBrief: '每周一练' })
  })
})
