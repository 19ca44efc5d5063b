import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPoll } from './longPoll'
import { fake } from '@/test/fake-platform'
import type { HttpResult } from '@/platform/services'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function poll(replies: HttpResult[]) {
  const sent: string[] = []
  const seen: HttpResult[] = []
  const p = createLongPoll({
    request: (id) => {
      sent.push(id)
      return Promise.resolve(replies.shift() ?? { errMsg: 'fail' })
    },
    onReply: (r) => seen.push(r),
  })
  return { p, sent, seen }
}
const news: HttpResult = { statusCode: 200, data: { code: 200 }, header: {} }

describe('long poll', () => {
  it('asks again after each HTTP 200, no sooner than a second after the last request', async () => {
    fake.setStored('UserInfo', { id: 7 })
    const { p, sent, seen } = poll([news, news, news])
    p.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['7'])
    await vi.advanceTimersByTimeAsync(999)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toHaveLength(3)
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

  it('ends at the first cycle after the stored user is gone', async () => {
    fake.setStored('UserInfo', { id: 7 })
    const { p, sent } = poll([news, news])
    p.start()
    await vi.advanceTimersByTimeAsync(0)
    fake.store.delete('UserInfo')
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toHaveLength(1)
    expect(p.running).toBe(false)
  })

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
