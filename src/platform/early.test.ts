/*
 * Covers both ends of the early calls: takeEarly, which hands a stored reply to a later request,
 * and the list of addresses in index.html that fills the store. The first tests write the global
 * store by hand and pass `now` explicitly, so ages are exact without waiting. The last one opens
 * the entry page on the fake platform and compares its requests with the list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { EARLY_MAX_AGE, takeEarly, type EarlyCall } from './early'
import { openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { ENTRY_ROUTE } from '@/pages'

const holder = globalThis as { __qvEarly?: Record<string, EarlyCall> }
const reply = { status: 200, text: '{"code":200}', header: {} }
afterEach(() => delete holder.__qvEarly)

describe('the early calls of the entry page', () => {
  it('gives a fresh early reply to the first request of its address only', async () => {
    // The other address finds nothing and leaves this entry alone. The second call is exactly
    // 15000 ms old, which still counts as fresh, and taking the entry deletes it, so the third
    // finds none.
    holder.__qvEarly = { 'http://h/a?x=1': { at: 1000, reply: Promise.resolve(reply) } }
    expect(await takeEarly('http://h/a?x=2', 1000)).toBeNull()
    expect(await takeEarly('http://h/a?x=1', 1000 + EARLY_MAX_AGE)).toEqual(reply)
    expect(await takeEarly('http://h/a?x=1', 1000)).toBeNull()
  })

  // With `now` at 16000, the stale row is 16000 ms old and over the limit; the other two are
  // exactly 15000 ms old, so only their replies can make them null.
  it.each([
    ['stale', 0, () => Promise.resolve(reply)],
    ['failed', 1000, () => Promise.resolve(null)],
    ['rejected', 1000, () => Promise.reject(new Error('offline'))],
  ])('sends the request again when the early call is %s', async (_name, at, made) => {
    holder.__qvEarly = { 'http://h/a': { at, reply: made() } }
    expect(await takeEarly('http://h/a', 1000 + EARLY_MAX_AGE)).toBeNull()
  })

  it('calls early what the entry page asks for first, address for address', async () => {
    const html = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8')
    // This reads the source text, so the list must stay a `var early = [...]` of single-quoted
    // addresses for the pattern to find it.
    const listed = /var early = \[([^\]]*)\]/.exec(html)![1].match(/'[^']+'/g)!.map((s) => s.slice(1, -1))
    expect(listed.length).toBeGreaterThan(0)
    await openApp(ENTRY_ROUTE)
    const asked = fake.sent.map((r) => r.path + (Object.keys(r.query).length ? '?' + new URLSearchParams(r.query) : ''))
    // Only presence is checked: the page may send further requests, in any order.
    for (const address of listed) expect(asked).toContain(address)
  })
})
