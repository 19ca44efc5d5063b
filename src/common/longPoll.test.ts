/*
 * Runs the request loop against scripted replies on a fake clock and checks when requests start
 * and what ends the loop. The loop reads the user record at the start of each cycle, so a test
 * stores "UserInfo" before calling start. Advancing the clock asynchronously lets reply promises
 * settle between timers, which the loop needs to reach its next cycle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPoll } from './longPoll'
import { fake } from '@/test/fake-platform'
import type { HttpResult } from '@/platform/services'

// The fake clock also drives Date.now, which the loop uses to work out its waits.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function poll(replies: HttpResult[]) {
  const sent: string[] = []
  const seen: HttpResult[] = []
  const p = createLongPoll({
    request: (id) => {
      sent.push(id)
      // Once the script runs out, the reply has no statusCode, so the loop ends instead of running
      // on.
      return Promise.resolve(replies.shift() ?? { errMsg: 'fail' })
    },
    onReply: (r) => seen.push(r),
  })
  return { p, sent, seen }
}
const news: HttpResult = { statusCode: 200, data: { code: 200 }, header: {} }

describe('long poll', () => {
  const quiet: HttpResult = { statusCode: 200, data: { code: 0 }, header: {} }
  // In the first row the fourth send fills the burst, so the fifth waits until 0 + 1000. By then
  // the oldest remembered send is still about 1000 ms old, so the sixth and seventh follow without
  // a further wait.
  it.each([
    // Replies that come back at once: news is asked for again at once, but a server that
    // answers news at once every time is asked no more than four times a second.
    // (The last request of each row is answered by a failure, which ends the loop.)
    ['news at once', [news, news, news, news, news, news], [0, 0, 0, 0, 1000, 1000, 1000]],
    ['news as text at once', [{ ...news, data: { code: '200' } }, news], [0, 0, 0]],
    ['no news at once', [quiet, quiet, quiet], [0, 1000, 2000, 3000]],
    ['no news, then news', [quiet, news, news], [0, 1000, 1000, 1000]],
  ])('%s: requests start at %j ms', async (_n, replies, starts) => {
    fake.setStored('UserInfo', { id: 7 })
    const at: number[] = []
    const t0 = Date.now()
    const list = [...(replies as HttpResult[])]
    const p = createLongPoll({
      request: () => {
        at.push(Date.now() - t0)
        return Promise.resolve(list.shift() ?? { errMsg: 'fail' })
      },
      onReply: () => undefined,
    })
    p.start()
    await vi.advanceTimersByTimeAsync(5000)
    // Rounding to 100 ms hides the millisecond or so that a zero wait may take.
    expect(at.map((t) => Math.round(t / 100) * 100)).toEqual(starts)
  })

  it('after news that was held, asks again at once: a burst of news is heard in full', async () => {
    fake.setStored('UserInfo', { id: 7 })
    const at: number[] = []
    const t0 = Date.now()
    // Each request is held 300 ms before its news, as a server holds until something happens.
    const p = createLongPoll({
      request: () => {
        at.push(Date.now() - t0)
        return new Promise((done) => setTimeout(() => done(news), 300))
      },
      onReply: () => undefined,
    })
    p.start()
    // The fourth request, sent at 900, would be answered at 1200, so stopping at 950 fixes the
    // count at four.
    await vi.advanceTimersByTimeAsync(950)
    p.stop()
    expect(at.map((t) => Math.round(t / 100) * 100)).toEqual([0, 300, 600, 900])
  })

  it.each([
    ['HTTP 500', { statusCode: 500, data: '<html/>', header: {} }],
    ['a transport failure', { errMsg: 'timeout' }],
  ])('ends on %s', async (_n, bad) => {
    fake.setStored('UserInfo', { id: 7 })
    const { p, sent } = poll([bad as HttpResult, news])
    p.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toHaveLength(1)
    expect(p.running).toBe(false)
  })

  // The first request leaves during start, while the record is still there. Its reply is handled
  // as usual, and the next cycle finds no record and sends nothing.
  it('ends at the first cycle after the stored user is gone', async () => {
    fake.setStored('UserInfo', { id: 7 })
    const { p, sent } = poll([news, news])
    p.start()
    fake.store.delete('UserInfo')
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toHaveLength(1)
    expect(p.running).toBe(false)
  })

  // Calling stop changes the generation, so the pending reply is dropped before onReply sees it.
  it('starts no further cycle for a reply that arrives after stop', async () => {
    fake.setStored('UserInfo', { id: 7 })
    const { p, sent, seen } = poll([news, news])
    p.start()
    p.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toHaveLength(1)
    expect(seen).toHaveLength(0)
  })
})
