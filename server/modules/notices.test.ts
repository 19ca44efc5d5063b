// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'

const server = createBackend()
let root = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
// The tests share one server and change its data, by marking notices read or deciding an
// application, so each starts from a fresh seed. Returning the promise makes the test wait for the
// reset.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

/**
 * Values travel as text, so a boolean arrives as 'true' or 'false', which is the form
 * `isAgreeJoin` compares with.
 */
async function get(path: string, q: Record<string, string | number | boolean> = {}) {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + path + '?' + params)).json()
}
const informs = (type: number, pageNum = 1, userId = 10001) =>
  get('chat/chat/seeCircleInform', { userId, type, pageNum, pageSize: 10 })
const counts = async (userId = 10001) => (await get('chat/chat/getUnreadInformCircle', { userId })).data

describe('notices', () => {
  it('gives 林小满 more than a page of each kind, newest first, with every comment and like type', async () => {
    for (const type of [1, 2, 3, 4]) {
      const first = await informs(type)
      const second = await informs(type, 2)
      expect(first.code).toBe(200)
      expect(first.data).toHaveLength(10)
      expect(second.data.length).toBeGreaterThan(0)
      const times = [...first.data, ...second.data].map((n: { informTime: number }) => n.informTime)
      // The copy matters: `sort` works in place, and sorting `times` itself would compare the
      // array with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a))
    }
    const all = async (type: number) => [...(await informs(type)).data, ...(await informs(type, 2)).data, ...(await informs(type, 3)).data]
    // Type 1 is a comment on her post, 2 a reply to her comment and 3 an answer to one of her
    // replies.
    expect(new Set((await all(1)).map((n) => n.commentType))).toEqual(new Set([1, 2, 3]))
    expect(new Set((await all(2)).map((n) => n.likeType))).toEqual(new Set([1, 2, 3]))
    // The seed alternates empty and written forwards and changes the quoted post after every two,
    // so the post with pictures and the one without both get each sort.
    const forwards = await all(3)
    expect(forwards.some((n) => n.transmitContent === '')).toBe(true)
    expect(forwards.some((n) => n.transmitContent !== '')).toBe(true)
    expect(forwards.some((n) => n.dynamicImage === null)).toBe(true)
    expect(forwards.some((n) => n.dynamicImage !== null)).toBe(true)
    const system = await all(4)
    // Plain system notices carry null; 0, 1 and 2 come from the applications to groups she owns.
    expect(new Set(system.map((n) => n.isDis))).toEqual(new Set([null, 0, 1, 2]))
  })

  it('turns a new comment into an unread notice of its author, and reading them all clears the counts', async () => {
    const before = await counts()
    // The post has to be her own, since a comment under someone else's post gives her no notice.
    const post = (await informs(1)).data[0].dynamicId
    // The comment comes from another user because one's own comments are left out of the notices.
    const made = await get('socialcircle/socialcircle/commentDynamic', { userId: 10002, dynamicId: post, content: '新的评论' })
    expect(made.code).toBe(200)
    expect((await counts()).commentNum).toBe(before.commentNum + 1)
    expect((await informs(1)).data[0]).toMatchObject({ commentType: 1, commentContent: '新的评论', senderName: '周远航' })
    expect((await get('chat/chat/changeCircleInformRead', { userId: 10001 })).code).toBe(200)
    expect(await counts()).toMatchObject({ chatNum: 0, commentNum: 0, likeNum: 0, transmitNum: 0, informNum: 0 })
  })

  it('lets the owner decide a waiting application once: admitting adds the member', async () => {
    const waiting = (await informs(4)).data.find((n: { isDis: unknown }) => n.isDis === 0)
    const detail = await get('socialcircle/socialcircle/seeApplyDetail', { applyId: waiting.applyId })
    expect(detail).toMatchObject({ code: 200, data: { userName: '周远航' } })
    const decide = (userId: number, isAggree: boolean) =>
      get('socialcircle/socialcircle/isAgreeJoin', { userId, chatsRoomId: detail.data.chatsRoomId, applyId: waiting.applyId, isAggree })
    // The applicant is not the group's owner. The refused call leaves the application waiting, so
    // the owner's call after it can still succeed.
    expect((await decide(10002, true)).code).toBe(-1)
    expect((await decide(10001, true)).code).toBe(200)
    // A second decision gets -2 even from the owner.
    expect((await decide(10001, false)).code).toBe(-2)
    // The list is fetched again because `waiting` is a parsed copy from before the decision. Still
    // finding 1 shows that the late refusal changed nothing.
    const after = (await informs(4)).data.find((n: { applyId: unknown }) => n.applyId === waiting.applyId)
    expect(after.isDis).toBe(1)
  })
})
