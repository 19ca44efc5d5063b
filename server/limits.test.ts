// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from './app'
import { socialData } from './modules/socialstore'

/**
 * One backend serves the whole file in the test's own process, so the tests can send it real HTTP
 * requests and also read its store directly through socialData().
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // started.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
beforeEach(async () => {
  await fetch(root + '__demo/reset', { method: 'POST' })
})

const BASE = 'socialcircle/socialcircle/'
// The composer's longest text: 10,000 Chinese characters, about 90 KB once URL-encoded.
const LONG = '长'.repeat(9_990) + '0123456789'
const get = (path: string, query: Record<string, string>) => fetch(root + BASE + path + '?' + new URLSearchParams(query).toString())

describe('long texts in the query', () => {
  it('saves a post, a comment, a reply and a forward of 10,000 Chinese characters whole', async () => {
    // 9,990 characters at 9 bytes each plus 10 digits make 89,920, so this guards the premise that
    // the text really is far longer than an ordinary URL.
    expect(encodeURIComponent(LONG).length).toBeGreaterThan(89_000)
    const sent = await get('sendDynamic', { userId: '10001', isShare: '1', content: LONG })
    expect(sent.status).toBe(200)
    expect(await sent.json()).toMatchObject({ code: 200 })
    // The reply code alone would not show a cut text, so the stored post is compared with the
    // whole of LONG. Its id then feeds the comment, the reply and the forward, which is why these
    // steps must run in this order.
    const post = socialData().posts.at(-1)!
    expect(post).toMatchObject({ userId: 10001, content: LONG })

    expect(await (await get('commentDynamic', { userId: '10002', dynamicId: String(post.id), content: LONG })).json()).toMatchObject({ code: 200 })
    const comment = socialData().comments.at(-1)!
    expect(comment).toMatchObject({ dynamicId: post.id, content: LONG })
    const reply = { userId: '10001', dynamicId: String(post.id), commentId: String(comment.id), replyGiveUserId: '10002', replyType: '1', content: LONG }
    expect(await (await get('replyComment', reply)).json()).toMatchObject({ code: 200 })
    expect(socialData().replies.at(-1)).toMatchObject({ content: LONG })
    expect(await (await get('transmitDynamic', { userId: '10002', dynamicId: String(post.id), content: LONG, circleId: '' })).json()).toMatchObject({ code: 200 })
    expect(socialData().posts.at(-1)).toMatchObject({ userId: 10002, transmitId: post.id, content: LONG })
  })

  it('still refuses a request head past its limit, with 431', async () => {
    // Each x stays one byte when encoded, so 300 KiB of them exceed the 256 KiB of
    // MAX_HEADER_BYTES on their own.
    const res = await get('sendDynamic', { userId: '10001', content: 'x'.repeat(300 * 1024) })
    expect(res.status).toBe(431)
  })
})
