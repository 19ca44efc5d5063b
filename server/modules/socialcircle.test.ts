// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'

/**
 * Exercises the social circle calls over HTTP against a backend of its own: feeds, likes, follows,
 * forwards, comments and circles. Most tests change something as one user and read it back as
 * another, which shows that shared counts move while personal flags stay with their user. The
 * expected ids and totals come from the demo data, so each test starts with a reset. Calls go
 * through get, and feed narrows it to pages of ten of the recommend feed.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  // The port is known only once the server listens, so root stays empty until then and requests
  // must wait for this hook.
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
// Likes, blocks, posts and deletions would otherwise carry over and upset the exact counts below.
// The returned promise makes each test wait for the reset.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

const C = 'socialcircle/socialcircle/'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get(path: string, q: Record<string, string | number | boolean> = {}): Promise<any> {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  // The prefix is added here, so callers pass the bare call name. The reset and the picture
  // request use fetch directly because they lie outside it.
  return (await fetch(root + C + path + '?' + params)).json()
}
/**
 * Only the fields used without a cast are typed; the others stay unknown, which is why createTime
 * is cast below.
 */
type Row = Record<string, unknown> & { id: number; createId: number; images: string | null }
const feed = async (userId: string | number, pageNum: number): Promise<{ data: Row[]; totalPage: number }> =>
  get('recommendDynamic', { userId, pageNum, pageSize: 10 })

describe('the recommend feed', () => {
  it('pages thirty posts newest first over three pages, with flags 0 for nobody', async () => {
    // Thirty posts fill three pages of ten. The fourth request checks that a page past the end is
    // empty and not an error.
    const pages = [await feed('', 1), await feed('', 2), await feed('', 3), await feed('', 4)]
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 10, 0])
    expect(pages[0].totalPage).toBe(3)
    const all = pages.flatMap((p) => p.data)
    const times = all.map((p) => p.createTime as number)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and always pass. Equal times are accepted.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(all.every((p) => p.isLike === 0 && p.isCollect === 0 && p.isAttUser === 0)).toBe(true)
    // 0, 1, 2, 4 and 9 pictures, as "*"-joined absolute addresses with nothing after the last.
    const counts = new Set(all.map((p) => (p.images === null ? 0 : p.images.split('*').length)))
    // Zero comes only from null. An empty string would split into one piece and count as one
    // picture.
    expect([...counts].sort((a, b) => a - b)).toEqual([0, 1, 2, 4, 9])
    for (const p of all.filter((p) => p.images)) expect(p.images).toMatch(/^http:\/\/[^*]+\.svg(\*http:\/\/[^*]+\.svg)*$/)
    // A forward has isTransmit 1 and carries the post it forwards, which is marked 2.
    const forward = all.find((p) => p.isTransmit === 1)!
    expect(forward.transmitDynamic).toMatchObject({ isTransmit: 2 })
  })

  it('draws the pictures it names', async () => {
    const first = (await feed('', 1)).data.find((p) => p.images)!
    const res = await fetch(first.images!.split('*')[0])
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('leaves out an author once blocked, for that user only', async () => {
    // The author is taken from what 10003 really sees, and 10003 is skipped so that the user does
    // not block themselves.
    const author = (await feed(10003, 1)).data.find((p) => p.createId !== 10003)!.createId
    expect(await get('blockUser', { userId: 10003, blockUserId: author })).toMatchObject({ code: 200 })
    // All three pages are read, since the author's posts may lie on any of them.
    const mine = (await Promise.all([1, 2, 3].map((n) => feed(10003, n)))).flatMap((p) => p.data)
    expect(mine.some((p) => p.createId === author)).toBe(false)
    const theirs = (await Promise.all([1, 2, 3].map((n) => feed(10001, n)))).flatMap((p) => p.data)
    expect(theirs.some((p) => p.createId === author)).toBe(true)
  })

  it('refuses changes without a user', async () => {
    // The const assertion keeps each row a pair, so path is typed as a string and not as a mix of
    // string and object.
    for (const [path, q] of [
      ['likeDynamic', { dynamicId: 3001, oper: true }],
      ['collectDynamic', { dynamicId: 3001, oper: true }],
      ['attentionPerson', { another: 10002, oper: true }],
      ['blockUser', { blockUserId: 10002 }],
    ] as const) {
      expect((await get(path, { userId: '', ...q })).code).toBe(-1)
    }
  })
})

describe('what one user does, another sees', () => {
  it('counts a like in the details and the likers, and shows the flag to its user only', async () => {
    await get('likeDynamic', { userId: 10003, dynamicId: 3030, oper: true })
    const other = await get('seeDynamicDetail', { dynamicId: 3030, userId: 10002 })
    // The total is 1 for everyone, but isLike belongs to the reader, so 10002 still gets 0. An
    // exact 1 also means the post starts without likes.
    expect(other).toMatchObject({ code: 200, totalLikeNum: 1, dynamic: { isLike: 0 }, circle: { id: 501 } })
    expect((await get('seeDynamicDetail', { dynamicId: 3030, userId: 10003 })).dynamic.isLike).toBe(1)
    const likers = await get('seeDynamiLike', { dynamicId: 3030, pageNum: 1, pageSize: 10, userId: 10002 })
    expect(likers.data.map((l: { userName: string }) => l.userName)).toEqual(['陈可可'])
    await get('likeDynamic', { userId: 10003, dynamicId: 3030, oper: false })
    expect((await get('seeDynamicDetail', { dynamicId: 3030, userId: 10002 })).totalLikeNum).toBe(0)
  })

  it('lists a followed author in the follow feed and keeps the hub counts', async () => {
    const before = (await get('selectPerIn', { userId: 10003 })).data
    // This needs an author whom 10003 does not follow yet; otherwise attNum would not rise by one.
    expect(await get('attentionPerson', { userId: 10003, another: 10120, oper: true })).toMatchObject({ code: 200 })
    const followFeed = await get('seeAttentionDynamic', { userId: 10003, pageNum: 1, pageSize: 10 })
    expect(followFeed.data.some((p: Row) => p.createId === 10120)).toBe(true)
    expect((await get('selectPerIn', { userId: 10003 })).data.attNum).toBe(before.attNum + 1)
  })

  it('publishes a post first in the feed, in its circle and at its place', async () => {
    const img = 'http://bucket.example/dynamic_image/a.png'
    // The same address is sent twice on purpose: both must come back, joined by "*" with nothing
    // after the last.
    const sent = await get('sendDynamic', { userId: 10003, isShare: 1, content: '新动态', images: `${img}*${img}`, socialCircleId: 501, address: '宁波' })
    expect(sent.code).toBe(200)
    const first = (await feed(10001, 1)).data[0]
    expect(first).toMatchObject({ content: '新动态', images: `${img}*${img}`, circleName: '杭州咖啡地图', address: '宁波', createId: 10003 })
    const circle = await get('seeSocialCircleDynamic', { circleId: 501, userId: '', pageNum: 1, pageSize: 10, sort: 2 })
    expect(circle.data[0].id).toBe(first.id)
    const place = await get('getDynamicByAddress', { address: '宁波', userId: '', pageNum: 1, pageSize: 10, sort: 1 })
    // The exact list holds only while no demo post has this address.
    expect(place.data.map((p: Row) => p.id)).toEqual([first.id])
  })

  it('forwards a forward as a forward of the first post', async () => {
    // Post 3010 is itself a forward of 3002. The new post must embed 3002, so forwards do not
    // nest, and its empty content is replaced by a default text.
    expect(await get('transmitDynamic', { userId: 10001, dynamicId: 3010, content: '', circleId: 504 })).toMatchObject({ code: 200 })
    const first = (await feed(10002, 1)).data[0]
    expect(first).toMatchObject({ isTransmit: 1, content: '转发动态', circleName: '情绪树洞', transmitDynamic: { id: 3002 } })
    const forwards = await get('seeDynamiTransmit', { dynamicId: 3002, pageNum: 1, pageSize: 10 })
    // The entry links both ways: who forwarded, and the id of the post that the forwarding
    // created.
    expect(forwards.data[0]).toMatchObject({ transmitUserId: 10001, transmitAfterId: first.id })
  })
})

describe('comments and replies', () => {
  it('pages 25 comments in both orders with up to four reply previews', async () => {
    const asc = await get('seeDynamiComment', { dynamicId: 3029, sort: 1, pageNum: 1, pageSize: 10, userId: 10001 })
    // With 25 comments the third page holds five, so the last row of the descending order must be
    // the first of the ascending one.
    const desc = await get('seeDynamiComment', { dynamicId: 3029, sort: 2, pageNum: 3, pageSize: 10, userId: 10001 })
    expect(asc.totalPage).toBe(3)
    expect(desc.data.at(-1).commentId).toBe(asc.data[0].commentId)
    const long = asc.data[0]
    // replyNum counts the whole thread of 12, while the preview below stops at four. isLike is the
    // flag of the asking user, 10001.
    expect(long).toMatchObject({ replyNum: 12, isLike: 1, likeNum: 3 })
    expect(long.dynamicReplyModels).toHaveLength(4)
    // A reply that answers another reply names the answered user; an answer to the comment does not.
    expect(long.dynamicReplyModels[0].replyGiveUserNam).toBeNull()
    expect(long.dynamicReplyModels[2]).toMatchObject({ replyGiveUserNam: '林小满', userName: '陈可可' })
  })

  it('keeps replies to replies and their likes, and deletes a comment with its thread', async () => {
    const [c] = (await get('seeDynamiComment', { dynamicId: 3029, sort: 1, pageNum: 1, pageSize: 10, userId: 10001 })).data
    const target = c.dynamicReplyModels[1]
    // The answer names both the reply and its author, which is how replyGiveUserNam can be filled
    // in the thread.
    await get('replyComment', { userId: 10001, commentId: c.commentId, dynamicId: 3029, content: '好', replyType: 2, replyGiveUserId: target.replyUserId, replyId: target.replyId })
    await get('likeComment', { userId: 10002, likeId: target.replyId, likeType: 3, oper: true })
    // The thread now has 12 + 1 = 13 replies, so page 2 holds three and the new one comes last.
    const thread = (await get('seeDynamiCommentDetail', { userId: 10002, commentId: c.commentId, pageNum: 2, pageSize: 10 })).data
    expect(thread.at(-1)).toMatchObject({ replyContent: '好', replyGiveUserNam: target.userName })
    // The liked reply was second in the preview and is second in the full thread too. Reading as
    // 10002, who liked it, gives isLike 1.
    const liked = (await get('seeDynamiCommentDetail', { userId: 10002, commentId: c.commentId, pageNum: 1, pageSize: 10 })).data[1]
    expect(liked).toMatchObject({ likeNum: 1, isLike: 1 })
    expect(await get('deleteCommentDynamic', { commentId: c.commentId })).toMatchObject({ code: 200 })
    // 25 - 1 = 24: the total counts comments alone, so the 13 replies do not enter into it.
    expect((await get('seeDynamicDetail', { dynamicId: 3029, userId: '' })).totalCommentNum).toBe(24)
  })
})

describe('circles', () => {
  it('keeps follows, refuses the owner leaving, and pins a post of the circle', async () => {
    const before = (await get('seeSocialCircle', { circleId: 501, userId: 10003 })).data
    expect(before).toMatchObject({ isAttention: 0, createUserId: 10001, circleBrief: expect.stringContaining('&') })
    await get('attentionSocialCircle', { userId: 10003, circleId: 501, oper: true })
    expect((await get('seeSocialCircle', { circleId: 501, userId: 10003 })).data).toMatchObject({ isAttention: 1, attentionNum: before.attentionNum + 1 })
    // 10001 created the circle. Any code but 200 counts as a refusal here, so the exact one is
    // left open.
    expect((await get('attentionSocialCircle', { userId: 10001, circleId: 501, oper: false })).code).not.toBe(200)
    expect(await get('socialCircleDynamicTopping', { circleId: 501, dynamicId: 3009 })).toMatchObject({ code: 200 })
    // The pinned post comes beside data in the reply, not inside it.
    expect((await get('seeSocialCircle', { circleId: 501, userId: '' })).topping.id).toBe(3009)
    // A post that may not be pinned in this circle is refused with -1.
    expect((await get('socialCircleDynamicTopping', { circleId: 501, dynamicId: 3001 })).code).toBe(-1)
  })

  it('orders a circle of 25 posts by comments or by publishing', async () => {
    const byComments = await get('seeSocialCircleDynamic', { circleId: 502, userId: '', pageNum: 1, pageSize: 10, sort: 1 })
    const byTime = await get('seeSocialCircleDynamic', { circleId: 502, userId: '', pageNum: 1, pageSize: 10, sort: 2 })
    expect(byComments.totalPage).toBe(3)
    // Post 3029 is the one with 25 comments, which puts it at the top of this order.
    expect(byComments.data[0].id).toBe(3029)
    expect(byTime.data[0].createTime).toBeGreaterThanOrEqual(byTime.data[1].createTime)
  })

  it('splits the chooser into followed and other circles, and lists friends by letter', async () => {
    const chooser = await get('getAllSocialCircle', { keyword: '', userId: 10003 })
    // sort without a comparer orders numbers as text, which is right here because the ids all have
    // three digits.
    expect(chooser.att.map((c: { id: number }) => c.id).sort()).toEqual([502, 503, 504])
    expect(chooser.all.map((c: { id: number }) => c.id)).toContain(501)
    const friends = (await get('getAllFriend', { userId: 10001, search: '' })).data
    // "*" must come last, although its character code is below "A" and a plain text sort would put
    // it first.
    expect(friends.map((f: { initial: string }) => f.initial)).toEqual(['A', 'C', 'S', 'Z', '*'])
  })
})
