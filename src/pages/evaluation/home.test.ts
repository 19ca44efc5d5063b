/*
 * Drives the assessment home page on a fake platform and checks which requests it sends, in what
 * order and when, and what then shows on screen, in the store and on the tab bar. Replies that the
 * opening needs are set before it, since opening the app already sends requests. The unread counts
 * are asked for on two occasions that the cases take apart: a show of the page with a user logged
 * in, and the events remessage and msgnotice, the latter also raised by the polling loop. Cases
 * about exact waits install fake timers before the app opens, so its timers run on the controlled
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { emit, listenerCount } from '@/platform/events'
import { firePageEvent, getCurrentPages, reLaunch, topPage } from '@/platform/stack'
import { tabBarState } from '@/platform/tabbar'
import { store } from '@/store'
import { ENTRY_ROUTE } from '@/pages'

const user = { id: 10001, nickname: '林小满' }
const LIST = 'appraisal/appraisal/selectHomePageAppraisal'
const BANNERS = 'appraisal/appraisal/swiperAppraisal'
const COUNTS = 'chat/chat/getUnreadInformCircle'
const POLL = 'chat/chat/getUnreadInformReCircle'
const UPDATE = 'pack/pack/isNeedUpdate'

const test = (id: number) => ({ id, title: `测评${id}`, subTitle: `副标题${id}`, listPic: `http://img/${id}.svg`, price: '9.90', appraisalUserNum: id * 10 })
const tests = (from: number, n: number) => Array.from({ length: n }, (_v, i) => test(from + i))
const counts = (chatNum: number, commentNum: number, informNum: number, likeNum: number, transmitNum: number) => ({
  chatNum,
  commentNum,
  informNum,
  likeNum,
  transmitNum,
})
const badge = () => tabBarState.badges[2]
const cards = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .qv-acard__title')].map((e) => e.textContent)

afterEach(() => vi.useRealTimers())

/**
 * Page 1 holds ids 100 to 109 and page 2 ids 200 to 202, so a full load shows 13 cards. The rule
 * is a function because the reply depends on the pageNum of the request, which arrives as text.
 */
function listPages(count = 2): void {
  fake.reply(LIST, (req) => ({
    body: { code: 200, data: tests(Number(req.query.pageNum) * 100, req.query.pageNum === '1' ? 10 : 3), totapPage: count },
  }))
}

describe('the assessment home', () => {
  it('loads in order: the list behind the mask, the loop, the banners, the update check; then the counts', async () => {
    listPages()
    fake.replyCode(BANNERS, 200, tests(1, 3))
    // The held reply keeps the loop waiting at its first request, so no second poll can slip into
    // the recorded order.
    fake.reply(POLL, { hold: true })
    await openApp(ENTRY_ROUTE, { user })
    const paths = fake.sent.map((r) => r.path)
    expect(paths.slice(0, 4)).toEqual([LIST, POLL, BANNERS, UPDATE])
    expect(paths).toContain(COUNTS)
    expect(fake.requests(LIST)[0].query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(fake.requests(POLL)[0].query).toEqual({ userId: '10001' })
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    expect(listenerCount('remessage')).toBe(1)
    expect(listenerCount('msgnotice')).toBe(1)
    expect(cards()).toHaveLength(10)
    expect(document.querySelectorAll('.ev-home__banner')).toHaveLength(3)
    expect(topText()).toContain('人已测')
  })

  it('shows no end while no reply has come and asks the first page again at the bottom, then pages with a 1000 ms wait, and stops at the page count', async () => {
    vi.useFakeTimers()
    // With no answer there is no page count yet, so the page can't know that the list has ended.
    // Reaching the bottom then repeats page 1 rather than moving on to page 2.
    fake.reply(LIST, { fail: true })
    const page = await openApp()
    firePageEvent(page, 'reachBottom')
    await vi.advanceTimersByTimeAsync(2000)
    expect($('.qv-loadmore')?.dataset.status).toBe('more')
    expect(fake.requests(LIST).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    listPages(2)
    page.refreshing.value = true
    firePageEvent(page, 'pullDownRefresh')
    await flush()
    firePageEvent(page, 'reachBottom')
    await flush()
    expect($('.qv-loadmore')?.dataset.status).toBe('loading')
    expect(fake.requests(LIST)).toHaveLength(3)
    // The request for page 2 leaves exactly 1000 ms after the bottom is reached: 999 ms still
    // shows three requests, one more makes four.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.requests(LIST)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(fake.requests(LIST).map((r) => r.query.pageNum)).toEqual(['1', '1', '1', '2'])
    expect(cards()).toHaveLength(13)
    firePageEvent(page, 'reachBottom')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.requests(LIST)).toHaveLength(4)
    expect($('.qv-loadmore')?.dataset.status).toBe('noMore')

    // A pull-down refresh while page 2 is shown asks for page 1 and replaces the whole list.
    page.refreshing.value = true
    firePageEvent(page, 'pullDownRefresh')
    await flush()
    expect(fake.requests(LIST).map((r) => r.query.pageNum)).toEqual(['1', '1', '1', '2', '1'])
    expect(cards()).toHaveLength(10)
    expect(page.refreshing.value).toBe(false)
    expect(fake.loading).toBeNull()
  })

  it.each([
    ['HTTP 500', { status: 500, body: '<html>502</html>' }],
    ['another code', { body: { code: -1, data: null, msg: '服务器异常' } }],
    ['no answer', { fail: true }],
  ])('keeps the list and hides the mask on %s', async (_n, rule) => {
    listPages()
    const page = await openApp()
    // The failing rule replaces the good one only after the first load, so ten cards are there to
    // be kept and the refresh alone meets the failure.
    fake.reply(LIST, rule)
    page.refreshing.value = true
    firePageEvent(page, 'pullDownRefresh')
    await flush()
    expect(cards()).toHaveLength(10)
    expect(fake.loading).toBeNull()
    expect(page.refreshing.value).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('opens the search, categories (全部分类 as 全部测评), recommendations and the detail of a card', async () => {
    listPages()
    await openApp()
    // Each step holds the action, the route it must open and the exact options. The card's options
    // are compared as JSON text, so the key order of the record counts too.
    const steps: [() => Promise<void>, string, Record<string, string>][] = [
      [() => click('.ev-home__bar'), 'pages/search/search', {}],
      [() => click(byText('全部分类')!), 'pages/category/category', { select: '全部测评' }],
      [() => click(byText('心理健康')!), 'pages/category/category', { select: '心理健康' }],
      [() => click(byText('恋爱主题')!), 'pages/recommendedtest/recommendedtest', { title: '恋爱主题' }],
      [() => click('.qv-acard'), 'pages/evaluationdetaile/evaluationDetaile', { data: JSON.stringify(test(100)) }],
    ]
    for (const [go, route, query] of steps) {
      await go()
      const top = getCurrentPages().at(-1)!
      expect([top.route, top.options]).toEqual([route, query])
      await reLaunch(ENTRY_ROUTE)
      await flush()
    }
  })

  it('turns the search bar from transparent to the accent colour past the status bar and title bar', async () => {
    const page = await openApp()
    // The limit is exclusive: 88 is still transparent and 89 is solid. The last entry scrolls back
    // to 0 to prove that the colour is taken off again.
    for (const [offset, solid] of [[88, false], [89, true], [0, false]] as const) {
      firePageEvent(page, 'pageScroll', { scrollTop: offset })
      await flush()
      expect($('.ev-home__bar')?.classList.contains('ev-home__bar--solid')).toBe(solid)
    }
  })

  it('offers an update with the tab bar hidden, and brings the tab bar back when it is put off', async () => {
    fake.replyCode(UPDATE, 1, 'http://127.0.0.1/pack/app.apk', { updateContent: '修复已知问题' })
    await openApp()
    expect(tabBarState.hidden).toBe(true)
    // The dialog's code comes once an update is offered.
    await vi.waitFor(() => expect(document.querySelector('.qv-updata')?.textContent).toContain('修复已知问题'))
    await click(document.querySelector<HTMLElement>('.qv-updata__close')!)
    expect(tabBarState.hidden).toBe(false)
    expect(document.querySelector('.qv-updata')).toBeNull()
  })
})

describe('the unread counts and the messages tab badge', () => {
  it('writes the sum of counts 0, 2, 0, 1, 0 as "3", keeps it on a later sum of 0, and shows 150 uncapped', async () => {
    fake.replyCode(COUNTS, 200, counts(0, 2, 0, 1, 0))
    await openApp(ENTRY_ROUTE, { user })
    expect(badge()).toBe('3')
    expect(store.state.newunmessageNum).toEqual(counts(0, 2, 0, 1, 0))
    // Five zeros still replace the counts in the store, but a sum of 0 writes no badge, so the
    // earlier 3 stays.
    fake.replyCode(COUNTS, 200, counts(0, 0, 0, 0, 0))
    emit('msgnotice', {})
    await flush()
    expect(badge()).toBe('3')
    expect(store.state.newunmessageNum).toEqual(counts(0, 0, 0, 0, 0))
    // The code is text this time and counts like the number 200. The sum is 100 + 20 + 10 + 15 + 5
    // = 150, written in full.
    fake.replyCode(COUNTS, '200', counts(100, 20, 10, 15, 5))
    emit('remessage', '{}')
    await flush()
    expect(badge()).toBe('150')
  })

  // The first two rows carry valid counts that add up to 5, so only the HTTP status or the code
  // can cause the refusal. In the third the code is fine, but data is an array instead of an
  // object.
  it.each([
    ['HTTP 500 with code 200', { status: 500, body: { code: 200, data: counts(1, 1, 1, 1, 1) } }],
    ['code -1', { body: { code: -1, data: counts(1, 1, 1, 1, 1) } }],
    ['a list for data', { body: { code: 200, data: [1, 2] } }],
    ['no answer', { fail: true }],
  ])('reads nothing from %s', async (_n, rule) => {
    fake.reply(COUNTS, rule)
    await openApp(ENTRY_ROUTE, { user })
    expect(badge()).toBeUndefined()
    expect(store.state.newunmessageNum).toEqual({})
  })

  it('at a cold start asks as soon as the stored user is logged in again', async () => {
    // The user exists only in storage here; nothing passes it to openApp, so userId has to come
    // from the automatic login before the counts can be asked for.
    fake.setStored('UserInfo', user)
    fake.replyCode('login/login/appAutoLogin', 200, user)
    fake.replyCode(COUNTS, 200, counts(1, 0, 0, 0, 0))
    await openApp(ENTRY_ROUTE, { start: true })
    expect(store.state.userId).toBe('10001')
    expect(fake.requests(COUNTS)[0].query).toEqual({ userId: '10001' })
    expect(badge()).toBe('1')
  })

  it('asks on every show only while a user is logged in, while the two events ask regardless', async () => {
    fake.replyCode(COUNTS, 200, counts(0, 1, 0, 0, 0))
    await openApp()
    expect(fake.requests(COUNTS)).toEqual([])
    // No user is logged in, yet the listener sends its request: the login check applies to the
    // show, not to the events.
    emit('msgnotice', {})
    await flush()
    expect(fake.requests(COUNTS)).toHaveLength(1)
    store.setuserId('10001')
    fake.background()
    fake.foreground()
    await flush()
    expect(fake.requests(COUNTS).length).toBeGreaterThanOrEqual(1)
  })
})

describe('the unread loop', () => {
  it('does not run without a stored user', async () => {
    vi.useFakeTimers()
    await openApp()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.requests(POLL)).toEqual([])
  })

  it('code 500 raises nothing and asks again a second later, "200" raises msgnotice, 502 ends it', async () => {
    vi.useFakeTimers()
    // One reply is used up per request. After the third the rule would hold, and a fourth request
    // would still be recorded, so the final count of 3 proves that the loop has ended.
    const replies = [
      { body: { code: 500, data: null } },
      { body: { code: '200', data: null } },
      { status: 502, body: 'Bad Gateway' },
    ]
    fake.reply(POLL, () => replies.shift() ?? { hold: true })
    fake.replyCode(COUNTS, 200, counts(0, 0, 0, 4, 0))
    await openApp(ENTRY_ROUTE, { user })
    // The show asked for the counts once; the first reply (code 500) raised nothing.
    expect(fake.requests(POLL)).toHaveLength(1)
    expect(fake.requests(COUNTS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.requests(POLL)).toHaveLength(1)
    // This millisecond completes the second after the first reply. The reply "200" raises
    // msgnotice, its listener asks for the counts, and that makes two count requests: one from the
    // show, one from the loop.
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.requests(POLL)).toHaveLength(2)
    expect(fake.requests(COUNTS)).toHaveLength(2)
    expect(badge()).toBe('4')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.requests(POLL)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.requests(POLL)).toHaveLength(3)
  })

  it('lives exactly as long as its page: a relaunch leaves one loop and one pair of listeners', async () => {
    vi.useFakeTimers()
    fake.replyCode(POLL, 0)
    await openApp(ENTRY_ROUTE, { user })
    await vi.advanceTimersByTimeAsync(2500)
    const first = topPage()
    expect(fake.requests(POLL)).toHaveLength(3)
    await reLaunch(ENTRY_ROUTE)
    await flush()
    expect(topPage()).not.toBe(first)
    expect(listenerCount('remessage')).toBe(1)
    expect(listenerCount('msgnotice')).toBe(1)
    // Counted after the relaunch has settled. Five seconds then add four or five requests, while a
    // surviving first loop would bring the number near ten.
    const atRelaunch = fake.requests(POLL).length
    await vi.advanceTimersByTimeAsync(5000)
    // One loop: one request a second, not two.
    expect(fake.requests(POLL).length - atRelaunch).toBeLessThanOrEqual(5)
    expect(fake.requests(POLL).length - atRelaunch).toBeGreaterThanOrEqual(4)
  })

  it('ends at the first cycle after the stored user is gone', async () => {
    vi.useFakeTimers()
    fake.replyCode(POLL, 0)
    await openApp(ENTRY_ROUTE, { user })
    await vi.advanceTimersByTimeAsync(1500)
    const n = fake.requests(POLL).length
    // Only the stored record is removed; the loop looks at it again in each cycle. At 1500 ms the
    // requests of 0 and 1000 ms are out, and the cycle due at 2000 ms finds no user and stops for
    // good.
    fake.store.delete('UserInfo')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.requests(POLL).length).toBe(n)
  })
})
