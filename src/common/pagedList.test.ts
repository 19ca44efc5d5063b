/*
 * Exercises `createPagedList` outside any component, with a fake fetch that answers by page number
 * and records the numbers it was asked for. `ok` and `fail` shape the replies, `pages` serves
 * them, and a test then drives `reload` and `more` and compares the rows, the status and the order
 * of the requests. The later groups cover pages asked together with the first and the first page
 * kept in storage. Where waiting or age matters, fake timers move the clock, and the kept-page
 * tests share one storage key.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedList, KEPT_PAGE_MAX_AGE, PAGE_AHEAD_MAX_AGE, type PagedListOptions } from './pagedList'
import { services, type HttpResult } from '@/platform/services'

/**
 * `extra` is spread beside `data`, not into it, because the list looks up its page count on the
 * reply itself, as in `{ code: 200, data: [3], totalPage: 2 }`.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): HttpResult => ({
  statusCode: 200,
  data: { code: 200, data, ...extra },
  header: {},
})
/**
 * This resolves without a status code or data instead of rejecting, so it takes the list's
 * "nothing usable" path and `reload` or `more` resolves to false without throwing.
 */
const fail: HttpResult = { errMsg: 'request:fail' }

/**
 * `replies` is read anew at each call, so a test can change what a page answers between two
 * requests by assigning to the same object. A page without an entry answers `fail`, and a function
 * entry lets the test decide when the reply comes.
 */
function pages(replies: Record<number, HttpResult | (() => Promise<HttpResult>)>) {
  const asked: number[] = []
  const fetch = vi.fn((n: number) => {
    // The number is noted when the request leaves, before any reply, so `asked` also shows
    // requests still pending or later dropped.
    asked.push(n)
    const r = replies[n]
    return typeof r === 'function' ? r() : Promise.resolve(r ?? fail)
  })
  return { asked, fetch }
}

describe('paged list', () => {
  it('replaces with the first page, appends later ones, and asks nothing beyond the page count', async () => {
    const { asked, fetch } = pages({ 1: ok([1, 2], { totalPage: 2 }), 2: ok([3], { totalPage: 2 }) })
    const l = createPagedList<number>({ fetch })
    await l.reload()
    // Page 1 of 2 gives 1 - 1 + 1 = 1, below the count, so there is more; page 2 gives 2, which
    // reaches the count and ends the list.
    expect(l.status.value).toBe('more')
    await l.more()
    expect(l.list.value).toEqual([1, 2, 3])
    expect(l.status.value).toBe('noMore')
    // At the end `more` returns without a request, which is why no 3 appears in `asked`. The
    // reload then lifts the end and replaces the three rows with the first page's two.
    await l.more()
    await l.reload()
    expect(l.list.value).toEqual([1, 2])
    expect(asked).toEqual([1, 2, 1])
  })

  it('reads the page count from the field the call uses', async () => {
    const { fetch } = pages({ 1: ok([1], { totapPage: 1 }) })
    const l = createPagedList<number>({ fetch, countField: 'totapPage' })
    await l.reload()
    expect(l.status.value).toBe('noMore')
  })

  it.each([
    ['no answer', fail],
    ['HTTP 500 with HTML', { statusCode: 500, data: '<html/>', header: {} }],
    ['code 200 without a list', { statusCode: 200, data: { code: 200, data: null }, header: {} }],
  ])('shows no end when the first page of a counted list failed (%s), and asks it again', async (_n, bad) => {
    // Kept in a variable because the test swaps in good replies later, after two failed tries at
    // page 1.
    const replies: Record<number, HttpResult> = { 1: bad as HttpResult }
    const { asked, fetch } = pages(replies)
    const l = createPagedList<number>({ fetch })
    await l.reload()
    expect(l.status.value).toBe('more')
    // `loaded` is still false after the failure, so `more` asks for page 1 rather than page 2, and
    // its rows replace the list instead of being appended.
    await l.more()
    expect(l.status.value).toBe('more')
    replies[1] = ok([1, 2], { totalPage: 2 })
    replies[2] = ok([3], { totalPage: 2 })
    await l.more()
    expect(l.list.value).toEqual([1, 2])
    await l.more()
    expect(asked).toEqual([1, 1, 1, 2])
    expect(l.list.value).toEqual([1, 2, 3])
    expect(l.status.value).toBe('noMore')
  })

  it('pages from 0 until an empty page when the list has no count', async () => {
    const { asked, fetch } = pages({ 0: ok(['a']), 1: ok(['b']), 2: ok([]) })
    // `countField` must be null here: left undefined it falls back to `totalPage`.
    const l = createPagedList<string>({ fetch, firstPage: 0, countField: null })
    await l.reload()
    await l.more()
    await l.more()
    expect(l.list.value).toEqual(['a', 'b'])
    expect(l.status.value).toBe('noMore')
    expect(asked).toEqual([0, 1, 2])
  })

  it('takes an empty page of a list that never ends as adding nothing, and asks the following numbers', async () => {
    const { asked, fetch } = pages({ 0: ok(['a']), 1: ok([]), 2: ok([]), 3: ok(['d']) })
    const l = createPagedList<string>({ fetch, firstPage: 0, countField: null, emptyEnds: false })
    await l.reload()
    await l.more()
    expect(l.status.value).toBe('more')
    await l.more()
    await l.more()
    // An empty page still moves `pageNum` on, so the requests go 1, 2, 3 instead of repeating page
    // 1 for ever.
    expect(asked).toEqual([0, 1, 2, 3])
    expect(l.list.value).toEqual(['a', 'd'])
    // A restart still starts from the first page and drops what an older query brings.
    await l.reload()
    expect(asked.at(-1)).toBe(0)
    expect(l.list.value).toEqual(['a'])
  })

  it('asks a failed page again at the next reach of the bottom instead of skipping it', async () => {
    const replies: Record<number, HttpResult> = { 0: ok(['a']), 1: fail }
    const { asked, fetch } = pages(replies)
    const l = createPagedList<string>({ fetch, firstPage: 0, countField: null })
    await l.reload()
    await l.more()
    // The failure leaves `pageNum` at 0, so the next `more` works out page 1 again.
    expect(l.status.value).toBe('more')
    replies[1] = ok(['b'])
    await l.more()
    expect(asked).toEqual([0, 1, 1])
    expect(l.list.value).toEqual(['a', 'b'])
  })

  it('asks the first page again after a restart whose first page failed, even past the old end', async () => {
    const replies: Record<number, HttpResult> = { 0: ok(['a']), 1: ok([]) }
    const { asked, fetch } = pages(replies)
    const l = createPagedList<string>({ fetch, firstPage: 0, countField: null })
    await l.reload()
    await l.more()
    expect(l.status.value).toBe('noMore')
    replies[0] = fail
    // The restart clears `loaded` and turns `noMore` back into `more` before asking. With the
    // first page failed, the next ask is therefore (0 - 1) + 1 = 0, not page 2 after the old
    // query's last page.
    await l.reload()
    replies[0] = ok(['b'])
    await l.more()
    expect(asked).toEqual([0, 1, 0, 0])
    expect(l.list.value).toEqual(['b'])
  })

  it('drops the replies of a query that a restart replaced', async () => {
    let release: (r: HttpResult) => void = () => {}
    const slow = () => new Promise<HttpResult>((r) => (release = r))
    const { fetch } = pages({ 0: slow })
    const l = createPagedList<string>({ fetch, firstPage: 0, countField: null })
    // Not awaited, since its reply is held back. `reload` calls fetch before it returns, so
    // `release` already points at this request's resolver.
    const old = l.reload()
    fetch.mockImplementationOnce(() => Promise.resolve(ok(['new'])))
    await l.reload()
    // The old reply arrives last, yet its generation no longer matches the current one, so it is
    // discarded before it can touch the list.
    release(ok(['old']))
    await old
    expect(l.list.value).toEqual(['new'])
  })

  it.each([
    ['HTTP 500 with HTML', { statusCode: 500, data: '<html/>', header: {} }],
    ['code 200 with null', { statusCode: 200, data: { code: 200, data: null }, header: {} }],
    ['code 200 with a text', { statusCode: 200, data: { code: 200, data: 'x' }, header: {} }],
    ['another code', { statusCode: 200, data: { code: -1, data: [] }, header: {} }],
  ])('keeps what is shown on %s', async (_n, bad) => {
    const replies: Record<number, HttpResult> = { 1: ok([1], { totalPage: 3 }) }
    const { fetch } = pages(replies)
    const l = createPagedList<number>({ fetch })
    await l.reload()
    replies[2] = bad as HttpResult
    await l.more()
    expect(l.list.value).toEqual([1])
    expect(l.status.value).toBe('more')
  })

  it('waits the given delay before a later page, and a dispose drops it', async () => {
    vi.useFakeTimers()
    const { asked, fetch } = pages({ 1: ok([1], { totalPage: 3 }), 2: ok([2], { totalPage: 3 }) })
    const l = createPagedList<number>({ fetch, nextDelay: 1000 })
    await l.reload()
    void l.more()
    expect(l.status.value).toBe('loading')
    // The async form also lets promise callbacks run between timers. At 999 ms nothing has been
    // asked; the next millisecond sends page 2.
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toEqual([1, 2])
    // `dispose` clears this wait's timer, so the returned promise never settles; awaiting it here
    // would hang the test.
    void l.more()
    l.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toEqual([1, 2])
    vi.useRealTimers()
  })

  // What the page's scroll areas hear, so that a list too short to be scrolled asks on.
  it.each<[string, Partial<PagedListOptions<number>>, Record<number, HttpResult>, boolean[]]>([
    ['a counted list with pages to come', {}, { 1: ok([1], { totalPage: 3 }), 2: ok([2], { totalPage: 3 }), 3: ok([3], { totalPage: 3 }) }, [true, false]],
    ['a list that ends at an empty page', { countField: null }, { 1: ok([1]), 2: ok([2]), 3: ok([]) }, [true, false]],
    ['a list that never ends', { countField: null, emptyEnds: false }, { 1: ok([1]), 2: ok([2]), 3: ok([]) }, []],
    ['a list that tells its end by a toast', { countField: null, fillsView: false }, { 1: ok([1]), 2: ok([2]) }, []],
    ['a list whose later page failed', { countField: null }, { 1: ok([1]), 2: fail, 3: fail }, [true]],
  ])('tells of each page of rows with more to come: %s', async (_n, extra, replies, heard) => {
    const { fetch } = pages(replies)
    const told: boolean[] = []
    // Records the first-page flag of each notice. With a count of 3, pages 1 and 2 give true and
    // false and page 3 ends the list silently. In the failed case the second `more` asks page 2
    // again, so page 3 is never reached.
    const l = createPagedList<number>({ fetch, ...extra }, (first) => void told.push(first))
    await l.reload()
    await l.more()
    await l.more()
    expect(told).toEqual(heard)
  })
})

describe('pages asked with the first', () => {
  it('asks them together with the first and shows each when the list asks for it, asking it no second time', async () => {
    const { asked, fetch } = pages({ 1: ok([1, 2]), 2: ok([3, 4]), 3: ok([]) })
    const l = createPagedList<number>({ fetch, countField: null, ahead: 2 })
    await l.reload()
    expect(asked).toEqual([1, 2, 3])
    expect(l.list.value).toEqual([1, 2])
    // The third argument marks a request as made ahead. The first page is fetched with two
    // arguments only, hence undefined.
    expect((fetch.mock.calls as unknown[][]).map((c) => c[2])).toEqual([undefined, true, true])
    await l.more()
    await l.more()
    expect(l.list.value).toEqual([1, 2, 3, 4])
    expect(l.status.value).toBe('noMore')
    expect(asked).toEqual([1, 2, 3])
  })

  it('drops them on a restart, and asks a failed one again when the list asks for it next', async () => {
    const replies: Record<number, HttpResult> = { 1: ok([1]), 2: fail }
    const { asked, fetch } = pages(replies)
    const l = createPagedList<number>({ fetch, countField: null, ahead: 1 })
    await l.reload()
    // The second page failed on its way ahead: the list shows no end, and its next ask goes out.
    await l.more()
    expect(l.status.value).toBe('more')
    replies[2] = ok([2])
    // A held reply is removed as it is taken, so the failed one is used up by the previous `more`
    // and this one sends a new request.
    await l.more()
    expect(l.list.value).toEqual([1, 2])
    expect(asked).toEqual([1, 2, 2])
    // A restart drops what was asked ahead for the query it replaced and asks afresh.
    await l.reload()
    replies[1] = ok([9])
    // The reload before this already holds `[2]` for page 2; seeing 10 in the end proves that the
    // second reload threw that reply away.
    replies[2] = ok([10])
    await l.reload()
    await l.more()
    expect(l.list.value).toEqual([9, 10])
    expect(asked).toEqual([1, 2, 2, 1, 2, 1, 2])
  })

  it('asks again for a page held ahead longer than it may be', async () => {
    vi.useFakeTimers()
    try {
      const { asked, fetch } = pages({ 1: ok([1]), 2: ok([2]) })
      const l = createPagedList<number>({ fetch, countField: null, ahead: 1 })
      await l.reload()
      // The fake clock also moves `Date.now()`. A reply exactly `PAGE_AHEAD_MAX_AGE` old would
      // still be used, so one millisecond more is the first age that forces a new request.
      vi.advanceTimersByTime(PAGE_AHEAD_MAX_AGE + 1)
      await l.more()
      expect(asked).toEqual([1, 2, 2])
      expect(l.list.value).toEqual([1, 2])
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('a list that keeps its first page', () => {
  const KEY = 'KeptPage'

  it('shows the rows of the last first page at once when made again, and the reply replaces them', async () => {
    const first = pages({ 1: ok([{ id: 1 }, { id: 2 }], { totalPage: 3 }) })
    const a = createPagedList<{ id: number }>({ fetch: first.fetch, keep: KEY })
    expect(a.list.value).toEqual([])
    await a.reload()
    // The next start: the kept rows are there before any reply.
    let answer!: (r: HttpResult) => void
    // `answer` is set only once fetch runs, so `reload` has to be called before `answer`.
    const b = createPagedList<{ id: number }>({ fetch: () => new Promise((r) => (answer = r)), keep: KEY })
    expect(b.list.value).toEqual([{ id: 1 }, { id: 2 }])
    // Kept rows do not count as an arrived page: a `more` at this point would ask for the first
    // page, not the second.
    expect(b.loaded.value).toBe(false)
    const done = b.reload()
    answer(ok([{ id: 3 }], { totalPage: 3 }))
    await done
    expect(b.list.value).toEqual([{ id: 3 }])
    // A later page is not kept: the first page is.
    expect(createPagedList<{ id: number }>({ fetch: first.fetch, keep: KEY }).list.value).toEqual([{ id: 3 }])
  })

  it('keeps showing the kept rows when the first reply fails', async () => {
    // Fills the storage through a real first page; the rows are stored before the page count is
    // looked at, so the missing `totalPage` does not matter.
    await createPagedList<{ id: number }>({ fetch: pages({ 1: ok([{ id: 1 }]) }).fetch, keep: KEY }).reload()
    const l = createPagedList<{ id: number }>({ fetch: pages({}).fetch, keep: KEY })
    await l.reload()
    expect(l.list.value).toEqual([{ id: 1 }])
    expect(l.loaded.value).toBe(false)
  })

  // The entries are functions so that `Date.now()` is taken when the test runs, not when the table
  // is built. A time 60 seconds ahead gives a negative age, which is refused just like one past
  // the limit.
  it.each([
    ['too old', () => ({ at: Date.now() - KEPT_PAGE_MAX_AGE - 1, data: [{ id: 1 }] })],
    ['from the future', () => ({ at: Date.now() + 60_000, data: [{ id: 1 }] })],
    ['without a time', () => ({ data: [{ id: 1 }] })],
    ['not a list', () => ({ at: Date.now(), data: { id: 1 } })],
    ['not JSON', () => '{'],
  ])('shows nothing kept that is %s', (_what, stored) => {
    const value = stored()
    // A string is stored raw, so that `{` reaches the reader as broken JSON rather than as a
    // validly quoted string.
    services.storage.setItem(KEY, typeof value === 'string' ? value : JSON.stringify(value))
    expect(createPagedList<{ id: number }>({ fetch: pages({}).fetch, keep: KEY }).list.value).toEqual([])
  })

  it("reads the kept rows through the list's own row reader", () => {
    services.storage.setItem(KEY, JSON.stringify({ at: Date.now(), data: [{ id: 1 }, 'junk', { id: 2 }] }))
    const rows = (reply: { data?: unknown }) => (Array.isArray(reply.data) ? reply.data.filter((r) => typeof r === 'object') : null)
    // Storage is read while the list is being made, so no reload is needed; the custom reader
    // drops the text entry and keeps the two objects.
    expect(createPagedList({ fetch: pages({}).fetch, keep: KEY, rows }).list.value).toEqual([{ id: 1 }, { id: 2 }])
  })
})
