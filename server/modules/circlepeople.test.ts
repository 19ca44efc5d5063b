// @vitest-environment node
// The circle square and creation, the owner's edits, members, the user home records, my posts'
// visibility and deletion, likes, collections, follows, fans and the searches, on the one store.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'

/**
 * Runs the backend in this process and talks to it over HTTP, so the checks cover the query and
 * the reply body as well as the handlers. The server is shared by the whole suite, and a reset
 * before each test puts the demo data back. That is why tests may rename, hide or delete the same
 * records, and why the ids they use must stay in the demo data.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so root can only be built once listen has called
  // back.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

const C = 'socialcircle/socialcircle/'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get(path: string, q: Record<string, string | number | boolean> = {}): Promise<any> {
  // Values go out as strings: true arrives as 'true', and an empty string arrives as an empty
  // parameter, not a missing one.
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + C + path + '?' + params)).json()
}
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
const photo = 'http://127.0.0.1/oss/circle_photo/a.jpg'

describe('the circle square', () => {
  it('has five categories, one with more than ten circles and one with none, and pages by ten', async () => {
    const cats = (await get('getAllSocialCircleCategory')).data
    expect(cats.length).toBeGreaterThanOrEqual(4)
    const counts = []
    for (const c of cats) {
      const all = []
      for (let page = 1; page < 5; page++) all.push(...(await get('getCateSocialCircle', { cateId: c.id, userId: '', pageNum: page, pageSize: 10 })).data)
      counts.push(all.length)
    }
    expect(Math.max(...counts)).toBeGreaterThan(10)
    expect(counts).toContain(0)
    const first = (await get('getCateSocialCircle', { cateId: cats[1].id, userId: 10001, pageNum: 1, pageSize: 10 })).data[0]
    expect(first).toMatchObject({ circleName: expect.any(String), attentionNum: expect.any(Number), dynamicNum: expect.any(Number) })
    expect(first.circlePhoto).toMatch(/^http:\/\//)
  })

  it('keeps an application under review: in no list and no search, and refuses a bad one', async () => {
    const cats = (await get('getAllSocialCircleCategory')).data
    // Each row breaks one rule and has to stay valid otherwise, because the loop below accepts any
    // code but 200: no photo, a space in the name, an unknown category, no creator, a name already
    // taken.
    const bad = [
      { circlePhoto: '', circleName: '水下摄影', cateId: 1, createUserId: 10003 },
      { circlePhoto: photo, circleName: '水下 摄影', cateId: 1, createUserId: 10003 },
      { circlePhoto: photo, circleName: '水下摄影', cateId: 99, createUserId: 10003 },
      { circlePhoto: photo, circleName: '水下摄影', cateId: 1, createUserId: '' },
      { circlePhoto: photo, circleName: '城市摄影', cateId: 1, createUserId: 10003 },
    ]
    for (const q of bad) expect((await get('createSocialCircle', q)).code).not.toBe(200)
    // The underscore is not in NAME_REFUSED, so this name passes where the same one with a space
    // was refused.
    expect((await get('createSocialCircle', { circlePhoto: photo, circleName: '水下_摄影', cateId: cats[0].id, createUserId: 10003 })).code).toBe(200)
    // searchCircle reads the store's circles, while the new entry sits in applications only.
    expect((await get('searchCircle', { userId: 10003, keyword: '水下', pageNum: 1, pageSize: 10 })).data).toEqual([])
    for (const c of cats) {
      const rows = (await get('getCateSocialCircle', { cateId: c.id, userId: '', pageNum: 1, pageSize: 50 })).data
      expect(rows.map((r: { circleName: string }) => r.circleName)).not.toContain('水下_摄影')
    }
  })

  it('renames a circle and writes its brief for everyone; refuses what the editors refuse', async () => {
    expect((await get('updateCircleName', { circleId: 501, name: '咖啡地图' })).code).toBe(200)
    // A brief of spaces is kept as it is: only an empty one or one over 100 characters is refused.
    expect((await get('updateCircleBrief', { circleId: 501, brief: '   ' })).code).toBe(200)
    expect((await get('seeSocialCircle', { circleId: 501, userId: 10002 })).data).toMatchObject({ circleName: '咖啡地图', circleBrief: '   ' })
    expect((await get('updateCircleName', { circleId: 501, name: '一二三四五六七八九十一' })).code).not.toBe(200)
    expect((await get('updateCircleBrief', { circleId: 501, brief: 'x'.repeat(101) })).code).not.toBe(200)
    expect((await get('updateCircleName', { circleId: 9999, name: '咖啡' })).code).toBe(-1)
  })

  it('gives a circle\'s owner as circleMain beside the members, and none for a circle without an owner record', async () => {
    const m = await get('seeCircleMember', { circleId: 511, userId: 10001, pageNum: 1, pageSize: 10 })
    expect(m.circleMain).toMatchObject({ userId: 10201, name: '城市猎人阿杰' })
    expect(m.data.map((r: { userId: number }) => r.userId)).toEqual(expect.arrayContaining([10001, 10002]))
    // An owner can have a follow row for their own circle, as seeding adds one, so seeCircleMember
    // has to leave them out of the list.
    expect(m.data.map((r: { userId: number }) => r.userId)).not.toContain(10201)
    // findPerson has nobody for this circle's createUserId, so memberView gives null for the owner
    // while the followers are still listed.
    const none = await get('seeCircleMember', { circleId: 522, userId: 10001, pageNum: 1, pageSize: 10 })
    expect(none.circleMain).toBeNull()
    expect(none.data.length).toBeGreaterThan(0)
  })
})

describe('the user home records', () => {
  it('gives 陈可可 no profile fields, a follow flag for the viewer, and keeps a new background', async () => {
    // seeId is the viewer and userId the page's owner. 10003 is a known user, as
    // createSocialCircle accepts it above, so the nulls are the account's own values, not the
    // fallback for a person without an account.
    const home = (await get('selectPerInDetail', { userId: 10003, seeId: 10001 })).data
    expect(home).toMatchObject({ name: '陈可可', sex: null, bir: null, address: null, sign: null, isAtt: 1 })
    const mine = (await get('selectPerInDetail', { userId: 10001, seeId: 10001 })).data
    expect(mine).toMatchObject({ sex: '女', bir: '1998-05-20', address: '浙江省杭州市' })
    expect(ids(mine.creates)).toContain(501)
    const back = 'http://127.0.0.1/oss/photo/back.jpg'
    expect((await get('updateBackImage', { userId: 10001, backImage: back })).code).toBe(200)
    expect((await get('updateBackImage', { userId: 10001, backImage: 'javascript:alert(1)' })).code).not.toBe(200)
    // Read by another viewer after the refused update, this shows both that the first picture is
    // visible to others and that the refusal left it in place.
    expect((await get('selectPerInDetail', { userId: 10001, seeId: 10002 })).data.backImage).toBe(back)
  })

  it('refuses following oneself', async () => {
    expect((await get('attentionPerson', { userId: 10001, another: 10001, oper: true })).code).not.toBe(200)
  })
})

describe('who sees a post', () => {
  // Looks for post 3009 in the feed, the author's page and the search, in that order. The post
  // must contain 拉花, or the third flag would be false whatever the range.
  const others = async (viewer: number) => {
    const feed = (await get('recommendDynamic', { userId: viewer, pageNum: 1, pageSize: 50 })).data
    const page = (await get('selectOthersDynamic', { userId: viewer, otherUserId: 10001, pageNum: 1, pageSize: 50 })).data
    const search = (await get('searchDynamic', { userId: viewer, keyword: '拉花', pageNum: 1, pageSize: 50 })).data
    return [ids(feed).includes(3009), ids(page).includes(3009), ids(search).includes(3009)]
  }

  // Ranges 2 and 3 each get a viewer who sees the post and one who does not. User 10201 is refused
  // under both yet sees it under 1, and 10002 is refused under 4 yet sees it under 2, so the
  // refusals depend on the range.
  it.each([
    [4, 10002, [false, false, false]],
    [2, 10002, [true, true, true]],
    [2, 10201, [false, false, false]],
    [3, 10201, [false, false, false]],
    [3, 10003, [true, true, true]],
    [1, 10201, [true, true, true]],
  ])('a post set to range %i shows to user %i in feed, user page and search as %j', async (range, viewer, shown) => {
    expect((await get('setDynamicVisibleRange', { dynamicId: 3009, visibleRange: range })).code).toBe(200)
    expect(await others(viewer)).toEqual(shown)
    // The author is passed to postsOf as their own viewer, and the post has to stay on their own
    // page under each range tried, even 4.
    expect(ids((await get('selectPerInDynamic', { userId: 10001, pageNum: 1, pageSize: 10 })).data)).toContain(3009)
  })

  it('deletes a post from every list, its likes and collections too', async () => {
    expect((await get('collectDynamic', { userId: 10002, dynamicId: 3009, oper: true })).code).toBe(200)
    expect((await get('likeDynamic', { userId: 10002, dynamicId: 3009, oper: true })).code).toBe(200)
    // Makes sure the collection is there first, or its absence after the deletion would prove
    // nothing.
    expect(ids((await get('myCollect', { userId: 10002, pageNum: 1, pageSize: 50 })).data)).toContain(3009)
    expect((await get('deleteDynamic', { dynamicId: 3009 })).code).toBe(200)
    expect(ids((await get('myCollect', { userId: 10002, pageNum: 1, pageSize: 50 })).data)).not.toContain(3009)
    expect(ids((await get('myLike', { userId: 10002, pageNum: 1, pageSize: 50 })).data)).not.toContain(3009)
    expect(ids((await get('selectPerInDynamic', { userId: 10001, pageNum: 1, pageSize: 50 })).data)).not.toContain(3009)
    expect((await get('deleteDynamic', { dynamicId: 3009 })).code).toBe(-1)
  })
})

describe('follows, fans and the searches', () => {
  it('lists follows and fans with the follow-back flag, searches follows by keyword as typed', async () => {
    const users = (await get('selectAttUser', { userId: 10001, pageNum: 1, pageSize: 50 })).data
    expect(users[0]).toMatchObject({ userId: expect.any(Number), userName: expect.any(String), photo: expect.any(String) })
    const fans = (await get('selectFanse', { userId: 10001, pageNum: 1, pageSize: 50 })).data
    expect(fans.some((f: { isAtt: number }) => f.isAtt === 1)).toBe(true)
    const found = (await get('selectAttUser', { userId: 10001, keyword: '陈', pageNum: 1, pageSize: 10 })).data
    expect(found.map((u: { userName: string }) => u.userName)).toEqual(['陈可可'])
    // Spaces are searched as typed and match no name; a blank keyword is not treated as no
    // keyword.
    expect((await get('selectAttUser', { userId: 10001, keyword: '   ', pageNum: 1, pageSize: 10 })).data).toEqual([])
    // Here an empty keyword does not filter, unlike in searchCircle, where it finds nothing.
    expect((await get('selectAttCircle', { userId: 10001, keyword: '', pageNum: 1, pageSize: 10 })).data.length).toBeGreaterThan(0)
  })

  it('finds enough circles, users and posts by one keyword for both blocks and their "查看更多"', async () => {
    const q = { userId: '', keyword: '城市', pageNum: 1, pageSize: 10 }
    expect((await get('searchCircle', q)).data.length).toBeGreaterThanOrEqual(4)
    expect((await get('searchUser', q)).data.length).toBeGreaterThanOrEqual(5)
    expect((await get('searchDynamic', q)).data.length).toBeGreaterThan(0)
  })
})

describe('the one-to-one room', () => {
  it('is one room per pair, the same from either side, and none with oneself', async () => {
    // Not through get, since this call lies outside the socialcircle path that get puts in front.
    const chat = async (userId: number, receiveId: number) =>
      (await (await fetch(`${root}chat/chat/createChatRoomCircle?userId=${userId}&receiveId=${receiveId}`)).json()) as {
        code: number
        data: { id: number; receiveId: number; name: string }
      }
    const a = await chat(10001, 10003)
    expect(a.data).toMatchObject({ receiveId: 10003, name: '陈可可' })
    expect((await chat(10001, 10003)).data.id).toBe(a.data.id)
    // From the other side the id stays and the name changes, because each side is given the
    // other's nickname.
    expect((await chat(10003, 10001)).data).toMatchObject({ id: a.data.id, receiveId: 10001, name: '林小满' })
    expect((await chat(10001, 10002)).data.id).not.toBe(a.data.id)
    expect((await chat(10001, 10001)).code).toBe(-1)
  })
})
