// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from './app'

// Drives the local backend over real HTTP on a loopback port and checks three areas: the test
// catalogue with its attempts and comments, the two ways to pay, and the long poll for unread
// counts. The cases share one server, and a reset before each puts the demo data back, so none
// builds on another's attempts or notices. Catalogue and payment calls go through get and post,
// which hand back the parsed body, so refusals show as code -1 in the JSON. The unread cases keep
// the raw response because they also check the HTTP status.
vi.stubEnv('UNREAD_HOLD_MS', '600')
const server = createBackend()
let root = ''
// Port 0 lets the system pick a free port, so root can be built only after listen has called back.
// It ends in a slash; paths are appended without a leading one.
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

type Q = Record<string, string | number | boolean>
/**
 * Values are sent as text, so false arrives as "false". Only the parsed body comes back; the HTTP
 * status is dropped.
 */
async function get(path: string, q: Q = {}) {
  const qs = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(`${root}appraisal/appraisal/${path}?${qs}`)).json()
}
const post = async (path: string, body: unknown) =>
  (await fetch(root + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json()

/** What the app's payment stand-in sends back when the person finishes the payment. */
function orderInfo(payWay: 1 | 2, r: Record<string, unknown>): { provider: string; orderInfo: string } {
  if (payWay === 1) return { provider: 'alipay', orderInfo: r.data as string }
  const { appid, noncestr, partnerid, prepayid, timestamp, sign } = r
  // The second way has no ready string, so it is rebuilt from the order's fields. The timestamp
  // arrives as digits in a string and is sent on as a number.
  return {
    provider: 'wxpay',
    orderInfo: JSON.stringify({ appid, noncestr, package: 'Sign=WXPay', partnerid, prepayid, timestamp: Number(timestamp), sign }),
  }
}

/**
 * With one question a page, totalPage is the number of questions. Answers are awaited one by one
 * because the backend refuses them out of order; for test 101 the fifth carries isLast true, and 5
 * is returned.
 */
async function answerAll(attempt: number, testId: number) {
  const first = await get('getAppraisalTopic', { appraisalId: testId, pageNum: 1, pageSize: 1 })
  for (let i = 1; i <= first.totalPage; i++) {
    const q = await get('getAppraisalTopic', { appraisalId: testId, pageNum: i, pageSize: 1 })
    // The options are JSON text inside the JSON body, hence the second parse. Index 1 takes the
    // second key, so each question needs at least two options.
    const key = Object.keys(JSON.parse(q.data[0].answer))[1]
    const r = await get('answerAppraisal', { appraisalUserId: attempt, answer: key, isLast: i === first.totalPage, questionIndex: i })
    expect(r.code).toBe(200)
  }
  return first.totalPage as number
}

describe('the assessment catalogue of the local backend', () => {
  it('pages the home list, sorts and filters the category lists, searches and recommends', async () => {
    const p1 = await get('selectHomePageAppraisal', { pageNum: 1, pageSize: 10 })
    const p2 = await get('selectHomePageAppraisal', { pageNum: 2, pageSize: 10 })
    expect(p1).toMatchObject({ code: 200, totapPage: 2 })
    expect(p1.data).toHaveLength(10)
    expect(p1.totaNum).toBeGreaterThanOrEqual(12)
    // The second page holds what the first left over: 12 tests in all would give 10 and 2.
    expect(p2.data.length).toBe(p1.totaNum - 10)
    expect(p1.data[0].listPic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/appraisal\/appraisal\/picture\/list-\d+\.svg$/)

    const free = await get('selectAppraisalByCate', { categorie: '免费专区', sort: 1, pageNum: 1, pageSize: 50 })
    // This check must stay: every() is also true for an empty list, so the next line alone would
    // pass with no tests found.
    expect(free.data.length).toBeGreaterThan(0)
    expect(free.data.every((t: { isFree: number }) => t.isFree === 1)).toBe(true)
    for (const cat of ['情绪情感', '心理健康', '职业职场', '人格性格']) {
      expect((await get('selectAppraisalByCate', { categorie: cat, sort: 1, pageNum: 1, pageSize: 10 })).totaNum).toBeGreaterThan(1)
    }
    const byPrice = await get('selectAppraisalByCate', { categorie: '全部测评', sort: 4, pageNum: 1, pageSize: 50 })
    const prices = byPrice.data.map((t: { price: string }) => Number(t.price))
    // The copy matters, since sort works in place and would otherwise reorder the list it is
    // compared with. Prices are compared as numbers because as text "9.90" would rank above
    // "39.90".
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    const hot = await get('selectAppraisalByCate', { categorie: '全部测评', sort: 1, pageNum: 1, pageSize: 50 })
    const users = hot.data.map((t: { appraisalUserNum: number }) => t.appraisalUserNum)
    expect(users).toEqual([...users].sort((a, b) => b - a))

    const found = await get('selectAppraisalByKeyword', { keyword: '焦虑', sort: 1, pageNum: 1, pageSize: 10 })
    expect(found.data.map((t: { title: string }) => t.title)).toContain('焦虑自评量表')
    expect((await get('recommendAppraisal', { recommendType: '恋爱主题' })).data.length).toBeGreaterThan(1)
    expect((await get('swiperAppraisal')).data.length).toBeGreaterThan(1)
  })

  it('gives a detail whose pictures it serves, and pages 25 comments of a test', async () => {
    const d = await get('selectAppraisalDetail', { appraiseId: 101, userId: '' })
    expect(d.brief).toMatchObject({ id: 101, isFree: 1 })
    expect(d.detail.appraisalBrief).toMatch(/<img src="http:\/\/[^"]+brief-101\.svg" width="750" height="\d+"/)
    const src = /src="([^"]+)"/.exec(d.detail.appraisalBrief)![1]
    const pic = await fetch(src)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    expect(await pic.text()).not.toMatch(/<script/i)
    expect(d.comment).toHaveLength(3)
    const pages = [1, 2, 3].map((n) => get('selectAllComment', { appraiselId: 101, pageNum: n, pageSize: 10 }))
    const got = await Promise.all(pages)
    // 25 comments at 10 a page give 10, 10 and 5, while the detail above carries just three of
    // them.
    expect(got.map((r) => r.data.length)).toEqual([10, 10, 5])
    expect(got[0].totapPage).toBe(3)
  })

  it('takes a free test through to its report, then the comment, which can be deleted once', async () => {
    const start = await get('startAppraisal', { param: '101,10002' })
    expect(start.code).toBe(200)
    // An attempt without its answers cannot be submitted; the same call succeeds after answerAll.
    expect((await get('submitAppraisal', { appraisalUserId: start.data })).code).toBe(-1)
    const n = await answerAll(start.data, 101)
    expect(n).toBe(5)
    const sub = await get('submitAppraisal', { appraisalUserId: start.data })
    const page = await fetch(sub.data)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('焦虑自评量表')

    const mine = await get('myAppraisl', { userId: 10002, type: 3, pageNum: 1, pageSize: 10 })
    expect(mine.data[0]).toMatchObject({ appraisalId: 101, status: 2, statusStr: '已完成', isComment: 0, alreadyDo: expect.any(String) })
    expect((await get('upAppraislComment', { userId: 10002, appraisalId: 101, comment: '很准' })).code).toBe(200)
    expect((await get('upAppraislComment', { userId: 10002, appraisalId: 101, comment: '再来' })).code).toBe(-1)
    const my = await get('selectMyComment', { appraiselId: 101, userId: 10002 })
    expect(my.data).toMatchObject({ comment: '很准', status: 1 })
    expect((await get('deleteComment', { commitId: my.data.id })).code).toBe(200)
    const after = await get('myAppraisl', { userId: 10002, type: 1, pageNum: 1, pageSize: 10 })
    // Deleting does not undo having commented: isComment stays 1 and isDeleteComment records the
    // removal.
    expect(after.data[0]).toMatchObject({ isComment: 1, isDeleteComment: 1 })
  })

  it('refuses answers out of order or with unknown keys, and a step back drops the current answer', async () => {
    const a = (await get('startAppraisal', { param: '105,10002' })).data
    // A new attempt waits for question 1, so a valid key for question 2 is refused. The next call
    // has the right number but an unknown key.
    expect((await get('answerAppraisal', { appraisalUserId: a, answer: 'A', isLast: false, questionIndex: 2 })).code).toBe(-1)
    expect((await get('answerAppraisal', { appraisalUserId: a, answer: 'Z', isLast: false, questionIndex: 1 })).code).toBe(-1)
    await get('answerAppraisal', { appraisalUserId: a, answer: 'A', isLast: false, questionIndex: 1 })
    await get('answerAppraisal', { appraisalUserId: a, answer: 'B', isLast: false, questionIndex: 2 })
    expect((await get('onATopic', { appraisalUserId: a, questionIndex: 2 })).code).toBe(200)
    const row = (await get('myAppraisl', { userId: 10002, type: 2, pageNum: 1, pageSize: 10 })).data[0]
    // A and B were recorded, then stepping back from question 2 removed B, leaving "A".
    expect(row.alreadyDo).toBe('A')
  })
})

describe('paying for a test', () => {
  it.each([1, 2] as const)('payWay %i: the attempt exists only once the demo provider confirms the order', async (payWay) => {
    const order = await get('appraisalTunedUpPay', { payWay, money: '39.90', userId: 10002, appraisalId: 112 })
    expect(order.code).toBe(200)
    const orderNum = payWay === 1 ? order.orderNum : order.out_trade_no
    if (payWay === 2) expect(order.timestamp).toMatch(/^\d+$/)
    expect((await get('getAppraisalUserId', { orderNum, payWay })).code).toBe(-1)

    const info = orderInfo(payWay, order)
    // The first way's text is URL-encoded, so %22%3A%22 is the quoted colon before the amount, and
    // 39.90 becomes 0.01. The second way keeps the fields and replaces the sign. If a pattern
    // stopped matching, the order would go through unaltered and the -1 check would fail.
    const forged = payWay === 1 ? info.orderInfo.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01') : info.orderInfo.replace(/"sign":"\w+"/, '"sign":"0"')
    expect((await post('__demo/pay', { provider: info.provider, orderInfo: forged })).code).toBe(-1)
    // The refused forgery must leave the order payable, as the same order is now paid with its
    // true text.
    expect((await post('__demo/pay', info)).code).toBe(200)
    const found = await get('getAppraisalUserId', { orderNum, payWay })
    expect(found.code).toBe(200)
    const mine = await get('myAppraisl', { userId: 10002, type: 2, pageNum: 1, pageSize: 10 })
    expect(mine.data[0]).toMatchObject({ appraisalUserId: found.data, price: '39.90', status: 1 })
  })

  // In turn: a price other than the 39.90 of test 112, an order for the free test 101, and a
  // payWay other than 1 or 2.
  it.each([
    [{ payWay: 1, money: '0.01', userId: 10002, appraisalId: 112 }],
    [{ payWay: 1, money: '0.00', userId: 10002, appraisalId: 101 }],
    [{ payWay: 3, money: '39.90', userId: 10002, appraisalId: 112 }],
  ])('refuses the order %j', async (q) => {
    expect((await get('appraisalTunedUpPay', q)).code).toBe(-1)
  })

  it('starts no paid test without a payment', async () => {
    expect((await get('startAppraisal', { param: '112,10002' })).code).toBe(-1)
  })
})

describe('the main half unread counts', () => {
  const chat = (path: string, q: Q) => fetch(`${root}chat/chat/${path}?${new URLSearchParams(q as Record<string, string>)}`)

  it('holds the long poll until there is news, and answers code 0 after the hold time', async () => {
    const before = await (await chat('getUnreadInformCircle', { userId: 10001 })).json()
    expect(before.code).toBe(200)
    for (const k of ['chatNum', 'commentNum', 'likeNum', 'transmitNum', 'informNum']) expect(before.data[k]).toBeTypeOf('number')
    const quiet = await chat('getUnreadInformReCircle', { userId: 10001 })
    expect(quiet.status).toBe(200)
    expect((await quiet.json()).code).toBe(0)

    // Not awaited yet, so the request stays open while the notice is posted.
    const waiting = chat('getUnreadInformReCircle', { userId: 10001 }).then((r) => r.json())
    // 250 ms lets the poll reach the server yet falls well inside the 600 ms hold.
    await new Promise((r) => setTimeout(r, 250))
    await post('__demo/notice', { userId: 10001, kind: 'likeNum', count: 2 })
    expect((await waiting).code).toBe(200)
    expect((await (await chat('getUnreadInformCircle', { userId: 10001 })).json()).data.likeNum).toBe(before.data.likeNum + 2)
  })

  it('a change made between two requests is news for the next one, which answers at once', async () => {
    const first = chat('getUnreadInformReCircle', { userId: 10001 }).then((r) => r.json())
    await new Promise((r) => setTimeout(r, 150))
    await post('__demo/notice', { userId: 10001, kind: 'commentNum' })
    expect((await first).code).toBe(200)
    // Before the app asks again, another notice comes: the next request answers with it at once.
    await post('__demo/notice', { userId: 10001, kind: 'informNum' })
    const started = Date.now()
    expect((await (await chat('getUnreadInformReCircle', { userId: 10001 })).json()).code).toBe(200)
    // The limit lies below the 600 ms hold, so a request that was held to the end would fail here.
    expect(Date.now() - started).toBeLessThan(400)
    // Nothing since that answer: held for the hold time.
    expect((await (await chat('getUnreadInformReCircle', { userId: 10001 })).json()).code).toBe(0)
  })

  it('answers an unknown user with HTTP 404, which ends the app loop', async () => {
    expect((await chat('getUnreadInformReCircle', { userId: 999 })).status).toBe(404)
  })
})
