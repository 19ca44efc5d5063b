/*
 * Drives the request helpers through `tool` and checks both sides of the platform boundary: what
 * went out, recorded in `fake.sent`, and what the caller gets back for a reply set by address. The
 * first group covers how parameters and bodies are written and how failures settle; the second
 * covers the shared store of GETs sent ahead, where the order of the calls decides whether a
 * request goes out. Reading `fake.sent[0]` counts on that list being empty when a test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tool } from '.'
import { fake } from '@/test/fake-platform'
import { store } from '@/store'
import { AHEAD_MAX_AGE } from './request'

describe('requests', () => {
  it('sends GET parameters in the query, URL-encoded, true as "true", appended to a query already there', async () => {
    fake.replyCode('x/x/call', 200)
    await tool.requestGet(store.url + 'x/x/call?a=1', { b: true, c: 'x&y=z', d: 0 })
    const sent = fake.sent[0]
    // The address already holds "?", so the first new pair joins with "&". Inside a value "&" and
    // "=" are escaped, or `c` would split into two parameters. The 0 stays because only undefined
    // drops a key.
    expect(sent.url).toBe(store.url + 'x/x/call?a=1&b=true&c=x%26y%3Dz&d=0')
    expect(sent.header).toEqual({ 'content-type': 'application/json' })
  })

  it('writes a date as an ISO 8601 instant in UTC with milliseconds, and a list joined by ","', async () => {
    await tool.requestGet(store.url + 'x/x/call', {
      overtime: new Date(Date.UTC(2030, 4, 1, 4, 0, 0, 5)),
      bad: new Date(NaN),
      ids: [3, 'a b', 7],
      none: [],
    })
    // Month 4 is May, as months count from 0. `toISOString` throws on an invalid date, so `bad`
    // has to become an empty text first; the empty list also keeps its key with an empty value.
    expect(fake.sent[0].query).toEqual({ overtime: '2030-05-01T04:00:00.005Z', bad: '', ids: '3,a b,7', none: '' })
  })

  it('sends a POST body unchanged', async () => {
    // Already text, so a second `JSON.stringify` would send a quoted string instead of an object.
    const body = JSON.stringify({ title: '标题', n: 1 })
    await tool.requestPost(store.url + 'demand/demand/sendDemand', body)
    expect(fake.sent[0]).toMatchObject({ method: 'POST', body: { title: '标题', n: 1 } })
  })

  it('sends a POST record as its JSON text', async () => {
    await tool.requestPost(store.url + 'demand/demand/assertMaintainClaim', { demandId: '1025', maintainContent: 'a&b' })
    expect(fake.sent[0].rawBody).toBe('{"demandId":"1025","maintainContent":"a&b"}')
  })

  it.each([
    ['a JSON reply', { body: { code: 200, data: [1] } }, { statusCode: 200, data: { code: 200, data: [1] } }],
    ['HTTP 500 with an HTML body', { status: 500, body: '<h1>500</h1>' }, { statusCode: 500, data: '<h1>500</h1>' }],
    ['a 404', { status: 404, body: { code: 404 } }, { statusCode: 404 }],
  ])('settles with the whole response on %s', async (_n, rule, want) => {
    fake.reply('x/x/y', rule)
    const res = await tool.requestGet(store.url + 'x/x/y')
    expect(res).toMatchObject(want)
  })

  // The missing `statusCode` is the sign that `unanswered` and the retry of a GET sent ahead both
  // test, so a failure must settle without one.
  it('settles with no statusCode on a transport failure, never rejecting', async () => {
    fake.reply('x/x/y', { fail: true })
    const res = await tool.requestGet(store.url + 'x/x/y')
    expect(res.statusCode).toBeUndefined()
    expect(res.data).toBeUndefined()
  })

  it.each([
    [{ code: '200' }, true],
    [{ code: 200 }, true],
    [{ code: -3 }, false],
    ['text', false],
    [null, false],
    [[200], false],
  ])('reads code 200 by value in %j: %s', (body, ok) => {
    // Goes through both helpers: text, null and a list become null in `replyOf`, which `codeIs`
    // answers with false. The list `[200]` matters because `Number([200])` is 200.
    expect(tool.codeIs(tool.replyOf({ statusCode: 200, data: body, header: {} }), 200)).toBe(ok)
  })
})

describe('a GET sent ahead of the page that makes it', () => {
  // Restored here and not at the end of a test, so that a failed assertion can't leave the clock
  // faked for the next one.
  afterEach(() => vi.useRealTimers())
  const call = store.url + 'appraisal/appraisal/selectAppraisalDetail'

  it("is taken once by the page's own request of the same address; another address, or a second ask, goes out", async () => {
    fake.reply('appraisal/appraisal/selectAppraisalDetail', (req) => ({ body: { code: 200, data: req.query.appraiseId } }))
    tool.requestAhead(call, { appraiseId: '101', userId: '' })
    expect(fake.sent).toHaveLength(1)
    // The whole address with its query is the key, so the empty `userId` must be present in both
    // calls, in the same place, for them to match.
    const mine = await tool.requestGet(call, { appraiseId: '101', userId: '' })
    expect(mine.data).toEqual({ code: 200, data: '101' })
    expect(fake.sent).toHaveLength(1)
    await tool.requestGet(call, { appraiseId: '102', userId: '' })
    await tool.requestGet(call, { appraiseId: '101', userId: '' })
    // The second '101' goes out because taking a reply removes its entry.
    expect(fake.sent.map((r) => r.query.appraiseId)).toEqual(['101', '102', '101'])
  })

  // The age check is strict: at exactly `AHEAD_MAX_AGE` the reply would still be used, so the
  // stale case adds 1 ms. The failed case needs no wait.
  it.each([
    ['no HTTP answer came', { fail: true }, 0],
    [`it left more than ${AHEAD_MAX_AGE} ms before`, { body: { code: 200, data: 'old' } }, AHEAD_MAX_AGE + 1],
  ])('is asked for again when %s', async (_n, first, later) => {
    vi.useFakeTimers()
    fake.reply('appraisal/appraisal/selectAppraisalDetail', first)
    tool.requestAhead(call, { appraiseId: '101' })
    // Moves the faked `Date.now` as well as the timers, and lets pending promises run.
    await vi.advanceTimersByTimeAsync(later)
    fake.replyCode('appraisal/appraisal/selectAppraisalDetail', 200, 'fresh')
    const res = await tool.requestGet(call, { appraiseId: '101' })
    expect(tool.replyOf(res)?.data).toBe('fresh')
    expect(fake.sent).toHaveLength(2)
  })
})
