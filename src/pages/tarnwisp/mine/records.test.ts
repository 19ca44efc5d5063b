// Report records, browsing history, collections with their details, help and feedback.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/stack'
import { ENTRY_ROUTE } from '@/pages'
import { addLocalFile } from '@/platform/files'
import { setMedia } from '@/platform/media'
import { UploadConfig } from '@/upload'

/**
 * Prefix for the endpoints under person/; paths under demand/ and chat/ are written out in full
 * where they are used.
 */
const P = 'person/person/'
/**
 * The id is a number here but appears as the string '10001' in every recorded query.
 * isAuthentication 1 lets the user apply for a task; one test below overrides it with 0 to get the
 * refusal.
 */
const user = { id: 10001, nickname: '林小满', phone: '13800000001', isAuthentication: 1 }
/**
 * Runs from the bottom of the stack to the top, so at(-1) is the page the user sees.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Runs the top page's reach-bottom hooks directly instead of scrolling, then waits for the load
 * they start. A page must already be open, since topPage() is used without a null check.
 */
const bottom = async () => {
  topPage()!.hooks.reachBottom.forEach((f) => f())
  await flush()
}
const pad = (n: number) => (n < 10 ? '0' + n : String(n))
/**
 * Formats a date in local time the way the history groups carry it. getMonth() counts from 0,
 * hence the + 1: 5 March 2026 gives 2026年03月05日.
 */
const dayOf = (d: Date) => `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
/**
 * id and demandId differ by 1000 so that a test can tell which one was sent: task(1) is cancelled
 * as 1 but its detail is asked for as 1001. extra is spread last and so overrides any default.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  demandId: 1000 + id,
  demandName: '任务' + id,
  money: 100,
  classify: '海报设计',
  isBePresent: '在线任务',
  status: '待接取',
  entTime: Date.now() + 86_400_000,
  ...extra,
})

// Runs after a failed test too, so fake timers or the image picker set by one test can't leak into
// the next.
afterEach(() => {
  vi.useRealTimers()
  setMedia(null)
})

describe('report records', () => {
  // Reduces each request to side, kind, state and page in sending order, so one comparison checks
  // both the values and that no extra load was made.
  const sent = () => fake.requests(P + 'seeReportList').map((r) => [r.query.identity, r.query.type, r.query.status, r.query.pageNum])

  it('loads once per change with the side, kind and state, and none for the value already chosen', async () => {
    fake.replyCode(P + 'seeReportList', 200, [])
    await openApp('pages/tarnwisp/mine/transactionreport', { user })
    expect(fake.requests(P + 'seeReportList')[0].query).toEqual({ userId: '10001', identity: '1', type: '1', status: '1', pageNum: '1', pageSize: '10' })
    expect(topText()).toContain('暂无举报')
    await click(byText('进行中')!)
    await click(byText('雇主')!)
    // 雇主 is the side the page opened with, so choosing it again must not load: the opening request
    // is still the only one.
    expect(sent()).toHaveLength(1)
    await click(byText('雇员')!)
    expect(topText()).toContain('任务举报')
    await click(byText('任务举报')!)
    await click(byText('雇主')!)
    // Going back to 雇主 also resets the kind. 任务举报 had sent type 3, yet the next request carries
    // type 1 again, as the fourth row below shows.
    expect(topText()).not.toContain('任务举报')
    await click('.tw-reports-filter')
    await click(byText('已处理')!)
    // Second pass through the filter with the state already chosen. It must add no request, which
    // is why the list below ends with a single row for state 3.
    await click('.tw-reports-filter')
    await click([...document.querySelectorAll<HTMLElement>('.choice-sheet__choice')].find((b) => b.textContent?.trim() === '已处理')!)
    expect(sent()).toEqual([
      ['1', '1', '1', '1'],
      ['2', '1', '1', '1'],
      ['2', '3', '1', '1'],
      ['1', '1', '1', '1'],
      ['1', '1', '3', '1'],
    ])
    // Every reply was an empty page, and this list stays silent about it, while the browsing and
    // collection lists show a toast.
    expect(fake.toasts).toEqual([])
  })

  it('shows only the rows of the latest choice when an older reply comes late, and appends later pages', async () => {
    const row = (id: number, status: string) => ({ id, type: 1, status, applyTime: '2026-01-0' + id, demandIdName: '任务' + id })
    // State 1, which the page opens with, is held back. Any other state answers at once, 任务2 on
    // page 1 and 任务3 on later pages.
    fake.reply(P + 'seeReportList', (req) => (req.query.status === '1' ? { hold: true } : { body: { code: 200, data: req.query.pageNum === '1' ? [row(2, '已处理')] : [row(3, '已处理')] } }))
    await openApp('pages/tarnwisp/mine/transactionreport', { user })
    await click('.tw-reports-filter')
    await click([...document.querySelectorAll<HTMLElement>('.choice-sheet__choice')].find((b) => b.textContent?.trim() === '已处理')!)
    fake.reply(P + 'seeReportList', { body: { code: 200, data: [row(1, '待处理')] } })
    // The load for state 1 ends only now, after the 已处理 rows were drawn. If the page took replies
    // in order of arrival, the stale one would disturb the list, so 任务2 must stand alone.
    fake.releaseHeld()
    await flush()
    expect([...topElement().querySelectorAll('.tw-report-row__task')].map((e) => e.textContent)).toEqual(['任务2'])
    // The handler that knew about page 2 was replaced above, so its row is set again before the
    // bottom is reached.
    fake.reply(P + 'seeReportList', { body: { code: 200, data: [row(3, '已处理')] } })
    await bottom()
    expect([...topElement().querySelectorAll('.tw-report-row__task')].map((e) => e.textContent)).toEqual(['任务2', '任务3'])
    await click('.tw-report-row')
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/reportdetail')
  })

  // Both cases get disposeWay 已处理 and differ only in disposeTime and images, so that text alone
  // must not make a report look handled. The second case has two strings in images: the first
  // holds u1 and u2, each closed by '*', the second holds x.png. Two thumbs are expected, so
  // neither the empty piece after the last '*' nor the second string adds one.
  it.each([
    ['pending without images', { disposeTime: null, images: null }, '举报待处理', 0, false],
    ['handled with two images', { disposeTime: '2026-01-02 10:00', images: ['https://i/u1.png*https://i/u2.png*', 'https://i/x.png*'] }, '举报已处理', 2, true],
  ])('a report %s', async (_name, fields, head, thumbs, handled) => {
    fake.replyCode(P + 'seeReportDetail', 200, { taskName: '<i>海报</i>', reason: '侵权', content: '盗用', reportTime: '2026-01-01 09:00', disposeWay: '已处理', ...fields })
    await openApp('pages/tarnwisp/mine/reportdetail', { user, query: { data: JSON.stringify({ id: 5, type: 2 }) } })
    expect(fake.requests(P + 'seeReportDetail')[0].query).toEqual({ id: '5', type: '2' })
    expect($('.tw-rdetail-state-text')!.textContent).toBe(head)
    // textContent would read 海报 if the name were parsed as markup; seeing the tags proves it is
    // drawn as plain text.
    expect($('.tw-rdetail-task')!.textContent).toBe('<i>海报</i>')
    expect(topElement().querySelectorAll('.tw-rdetail-thumb')).toHaveLength(thumbs)
    expect(!!$('.tw-rdetail-images')).toBe(thumbs > 0)
    expect(!!$('.tw-rdetail-dispose')).toBe(handled)
    // Guards against the state being written twice in a row, once from the page and once from
    // disposeWay.
    expect(topText()).not.toContain('已处理已处理')
  })
})

describe('browsing history', () => {
  // One day of history as the server sends it: the day text and its tasks, built from the given
  // ids.
  const group = (day: string, ...ids: number[]) => ({ broTime: day, broHisDemandModels: ids.map((i) => task(i)) })

  it('draws only today\'s groups, each as it came, and says when a page is empty', async () => {
    // Taken from the real clock because the page compares each group's day with the current one; a
    // fixed date would be filtered out.
    const today = dayOf(new Date())
    // Page 1 mixes today with an old day, page 2 has one more group for today, and page 3 onwards
    // is empty.
    fake.reply(P + 'seeMyBroHis', (req) => ({
      body: { code: 200, data: req.query.pageNum === '1' ? [group(today, 1, 2), group('2020年01月01日', 3)] : req.query.pageNum === '2' ? [group(today, 4)] : [] },
    }))
    await openApp('pages/tarnwisp/mine/mybrowse', { user })
    expect(topText()).not.toContain('任务3')
    await bottom()
    await bottom()
    // The same day stands twice because groups from different pages are not merged under one
    // heading.
    expect([...topElement().querySelectorAll('.tw-browse-day')].map((e) => e.textContent)).toEqual([today, today])
    expect([...topElement().querySelectorAll('.tw-ctask__name')].map((e) => e.textContent)).toEqual(['任务1', '任务2', '任务4'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无很多数据'])
    await bottom()
    // The empty page 3 gives the toast but doesn't end the paging: the next reach-bottom asks for
    // page 4.
    expect(fake.requests(P + 'seeMyBroHis').map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '4'])
  })

  it('leaves the list blank for earlier days only, shows "暂无任务" for none, and clears after the question', async () => {
    fake.replyCode(P + 'seeMyBroHis', 200, [group('2020年01月01日', 3)])
    await openApp('pages/tarnwisp/mine/mybrowse', { user })
    // The server did send a group, only none for today, so the list is blank without claiming
    // there are no tasks. The text appears further down, once the history has really been emptied.
    expect(topText()).not.toContain('暂无任务')
    expect(topText()).not.toContain('任务3')
    fake.replyCode(P + 'emptyBroHis', 200)
    await click('.tw-browse-empty')
    // The first tap only opens the question; the request goes out after 确定.
    await click([...topElement().querySelectorAll<HTMLElement>('.uni-popup-dialog button')].find((b) => b.textContent === '确定')!)
    expect(fake.requests(P + 'emptyBroHis')[0].query).toEqual({ userId: '10001' })
    expect(topText()).toContain('暂无任务')
  })
})

describe('collections and their manage mode', () => {
  // Despite its name this gives one boolean per row, telling whether the row is chosen, in the
  // order shown.
  const ids = () => [...topElement().querySelectorAll('.tw-ctask .tw-ctask__radio')].map((e) => e.classList.contains('tw-ctask__radio--on'))
  // The 全选 radio sits in the bottom bar, outside the rows, so it needs its own selector and is not
  // counted among them.
  const allOn = () => $('.tw-collist__all .tw-ctask__radio')!.classList.contains('tw-ctask__radio--on')
  // Taps the radio of a row by its position from 0, so radio(2) chooses the third row, not task 2.
  const radio = (i: number) => click(topElement().querySelectorAll<HTMLElement>('.tw-ctask .tw-ctask__radio')[i])

  // pages[0] answers pageNum 1, and a page past the end answers with an empty list. The list is
  // left in manage mode, where rows can be chosen.
  async function openList(pages: Record<string, unknown>[][]): Promise<void> {
    fake.reply(P + 'seeMyCollect', (req) => ({ body: { code: 200, data: pages[Number(req.query.pageNum) - 1] ?? [] } }))
    await openApp('pages/tarnwisp/mine/mycollection', { user })
    await click('.tw-collection-admin')
  }

  it('turns 全选 on when every row is chosen one by one, off when one is unchosen, and chooses later pages while on', async () => {
    await openList([[task(1), task(2)], [task(3)]])
    await radio(0)
    expect(allOn()).toBe(false)
    await radio(1)
    expect(allOn()).toBe(true)
    await radio(0)
    expect(allOn()).toBe(false)
    await click('.tw-collist__all')
    expect(ids()).toEqual([true, true])
    // 任务3 arrives while 全选 is on, so it must come in already chosen; otherwise 全选 would be on with
    // an unchosen row.
    await bottom()
    expect(ids()).toEqual([true, true, true])
    expect(allOn()).toBe(true)
    // The mode off and on again keeps the choices.
    await click('.tw-collection-admin')
    expect($('.tw-collist__bar')).toBeNull()
    await click('.tw-collection-admin')
    expect(ids()).toEqual([true, true, true])
  })

  // With 全选 on, the request carries no collectIds at all, and toEqual would fail on an extra one.
  // Positions 0 and 2 give '1,3', the row ids rather than the demandIds 1001 and 1003. With
  // nothing chosen the request still goes out, with an empty list of ids.
  it.each([
    ['全选 on', async () => click('.tw-collist__all'), { isAllSelect: 'true' }],
    ['two chosen', async () => (await radio(0), await radio(2)), { collectIds: '1,3', isAllSelect: 'false' }],
    ['none chosen', async () => {}, { collectIds: '', isAllSelect: 'false' }],
  ])('cancels with %s', async (_name, choose, query) => {
    await openList([[task(1), task(2), task(3)]])
    fake.replyCode(P + 'cancelCollect', 200)
    await choose()
    // Counted before the cancel so that the slice below holds only the loads the cancel itself
    // caused.
    const loads = fake.requests(P + 'seeMyCollect').length
    await click('.tw-collist__cancel')
    expect(fake.requests(P + 'cancelCollect')[0].query).toEqual({ userId: '10001', ...query })
    // The list loads again from page 1, quietly; the mode stays on with nothing chosen.
    expect(fake.requests(P + 'seeMyCollect').slice(loads).map((r) => r.query.pageNum)).toEqual(['1'])
    expect(fake.toasts).toEqual([])
    expect(ids().every((on) => !on)).toBe(true)
    expect($('.tw-collist__bar')).not.toBeNull()
  })

  it('keeps rows and choices when the cancel fails', async () => {
    await openList([[task(1), task(2)]])
    fake.replyCode(P + 'cancelCollect', -1)
    await radio(1)
    await click('.tw-collist__cancel')
    // A refused cancel must neither reload nor clear the choice, so the user can press again at
    // once. The mask has to be gone as well, or the page would stay blocked.
    expect(ids()).toEqual([false, true])
    expect(fake.loading).toBeNull()
  })

  it('searches by the text as typed, asks once, and cancels the shown rows by id even with 全选 on', async () => {
    await openApp('pages/tarnwisp/mine/collectionsearch', { user })
    ;($('.tw-csearch-bar') as HTMLFormElement).dispatchEvent(new Event('submit'))
    await flush()
    // An empty search is stopped on the search page and doesn't open the result page.
    expect(fake.lastToast()).toBe('搜索内容不能为空')
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/collectionsearch')
    // Twelve rows although the page asks for ten, to show how the result page treats a reply
    // longer than its page size.
    fake.replyCode(P + 'seeMyCollect', 200, Array.from({ length: 12 }, (_, i) => task(i + 1)))
    fake.replyCode(P + 'cancelCollect', 200)
    const typed = $('.tw-csearch-input') as HTMLInputElement
    // The outer spaces and the characters with a meaning in a query string must all reach the
    // server. Without encoding on the way to the result page, the text would be cut at & or #.
    typed.value = ' a&b=c#d%e '
    typed.dispatchEvent(new Event('input'))
    ;($('.tw-csearch-bar') as HTMLFormElement).dispatchEvent(new Event('submit'))
    await flush()
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/mycollectionsearch_ok')
    expect(fake.requests(P + 'seeMyCollect')[0].query).toMatchObject({ pageNum: '1', pageSize: '10', search: ' a&b=c#d%e ' })
    expect(fake.loadingHistory).toEqual([])
    expect(topElement().querySelectorAll('.tw-ctask')).toHaveLength(10)
    await bottom()
    // Of the twelve rows ten are drawn, and reaching the bottom asks for nothing more: the result
    // page loads once.
    expect(fake.requests(P + 'seeMyCollect')).toHaveLength(1)
    await click('.tw-collection-admin')
    await click('.tw-collist__all')
    await click('.tw-collist__cancel')
    // isAllSelect true would stand for the whole collection, as in the full list, and not just for
    // the search results. Here 全选 therefore sends the ten shown ids with the flag false.
    expect(fake.requests(P + 'cancelCollect')[0].query).toEqual({ userId: '10001', collectIds: '1,2,3,4,5,6,7,8,9,10', isAllSelect: 'false' })
    // seeMyCollect would still answer with twelve rows, so an empty list means the cancelled rows
    // were removed in place and not fetched again.
    expect(topElement().querySelectorAll('.tw-ctask')).toHaveLength(0)
    expect(topText()).not.toContain('暂无任务')
  })

  it('says "暂无更多数据" for an empty page and keeps asking the next, with "暂无任务" while none came', async () => {
    fake.replyCode(P + 'seeMyCollect', 200, [])
    await openApp('pages/tarnwisp/mine/mycollection', { user })
    expect(topText()).toContain('暂无任务')
    await bottom()
    // An empty page still moves the page number on, and each one brings its own toast, the first
    // load included; hence two toasts for pages 1 and 2.
    expect(fake.requests(P + 'seeMyCollect').map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无更多数据', '暂无更多数据'])
  })
})

describe('the detail from browsing and collections', () => {
  // Reply of the detail load with working defaults: three days left, not collected, and a sendId
  // other than the user's own. Its content is 120 characters, the longest that is shown unfolded.
  const record = (extra: Record<string, unknown> = {}) => ({
    title: '海报',
    money: 300,
    classify: '海报设计',
    statusStr: '待接取',
    surplusTime: Date.now() + 3 * 86_400_000,
    isPresent: 1,
    address: '杭州市西湖区',
    lat: 30.2,
    lng: 120.1,
    content: 'x'.repeat(120),
    tbDemandAccessory: null,
    tbStages: [],
    maintainEndTime: null,
    isCollect: 0,
    sendId: 10002,
    ...extra,
  })
  // The detail page receives the tapped row as JSON in data, just as the lists hand it over, and
  // takes the demandId for its load from there.
  const open = (route: string, u: Record<string, unknown> = user) =>
    openApp(route, { user: u, query: { data: JSON.stringify(task(1)) } })

  // The countdown and the bar follow different rules: 已投递 keeps the countdown but loses the bar
  // for applying, and 进行中 has neither.
  it.each([
    ['待接取', true, true],
    ['已投递', true, false],
    ['进行中', false, false],
  ])('a task %s shows the countdown %s and the bar %s', async (statusStr, countdown, bar) => {
    fake.replyCode(P + 'demandDetail', 200, record({ statusStr }))
    await open('pages/tarnwisp/mine/brow_detail')
    expect(fake.requests(P + 'demandDetail')[0].query).toEqual({ userId: '10001', demandId: '1001' })
    expect(fake.loadingHistory).toEqual([])
    expect(!!$('.task-detail__left')).toBe(countdown)
    expect(!!$('.collected-detail__apply')).toBe(bar)
    expect(topText()).toContain('需到场')
    expect($('.detail-icons__collect')).not.toBeNull()
  })

  // The limit and the cut are different numbers. 120 characters stay whole, while 121 are cut to
  // the first 110 plus four dots, with 展开 to open the rest.
  it.each([
    [120, false],
    [121, true],
  ])('a description of %s characters folds: %s', async (n, folds) => {
    fake.replyCode(P + 'demandDetail', 200, record({ content: 'y'.repeat(n) }))
    await open('pages/tarnwisp/mine/coll_detail')
    expect($('.task-detail__content')!.textContent).toBe(folds ? 'y'.repeat(110) + '....' : 'y'.repeat(n))
    expect(topText().includes('展开')).toBe(folds)
  })

  it('shows no place until the task arrives, and none when its load fails', async () => {
    // While the load is held, isPresent is unknown. Reading the missing value as 0 would already
    // announce an online task, so the page has to tell "not loaded" from 0.
    fake.reply(P + 'demandDetail', { hold: true })
    await open('pages/tarnwisp/mine/coll_detail')
    expect(topText()).not.toContain('线上任务，无需到场')
    fake.reply(P + 'demandDetail', { fail: true })
    await open('pages/tarnwisp/mine/coll_detail')
    expect(topText()).not.toContain('线上任务，无需到场')
    fake.replyCode(P + 'demandDetail', 200, record({ isPresent: 0 }))
    await open('pages/tarnwisp/mine/coll_detail')
    expect(topText()).toContain('线上任务，无需到场')
  })

  it('uncollects a collected task with oper false, and applies without asking first', async () => {
    fake.replyCode(P + 'demandDetail', 200, record({ isCollect: 1 }))
    fake.replyCode('demand/demand/isCollectDemand', 200)
    await open('pages/tarnwisp/mine/coll_detail')
    await click('.detail-icons__collect')
    // oper carries the wanted state, not the current one: the task is collected, so the tap sends
    // false.
    expect(fake.requests('demand/demand/isCollectDemand')[0].query).toEqual({ userId: '10001', demandId: '1001', oper: 'false' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消收藏成功', icon: 'success' })
    expect($('.detail-icons__collect')!.getAttribute('aria-pressed')).toBe('false')
    await click('.collected-detail__apply')
    // The detail goes straight to the apply page; no verify request is sent from here.
    expect(fake.requests('demand/demand/applyReceiveDemandVerify')).toEqual([])
    expect(routes().at(-1)).toBe('pages/tarnwisp/hall/applytask')
  })

  it('refuses to apply without the real-name check and can be pressed again', async () => {
    fake.replyCode(P + 'demandDetail', 200, record())
    await open('pages/tarnwisp/mine/brow_detail', { ...user, isAuthentication: 0 })
    await click('.collected-detail__apply')
    // The second tap proves that a refusal leaves the button usable: a lock kept after the first
    // would swallow it, and only one toast would be recorded.
    await click('.collected-detail__apply')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请实名认证后重新申请', '请实名认证后重新申请'])
  })

  it.each([
    ['pages/tarnwisp/mine/brow_detail', true, 1500],
    ['pages/tarnwisp/mine/coll_detail', false, 0],
  ])('%s leaves a revoked task (mask %s) after %s ms', async (route, masked, wait) => {
    // Has to come before the pages open, so that the delay before leaving is started on the fake
    // clock.
    vi.useFakeTimers()
    fake.replyCode(P + 'demandDetail', -1)
    // Gives the detail a page to fall back to when it closes itself.
    await openApp('pages/tarnwisp/mine/mycollection', { user })
    await navigateTo({ url: route, query: { data: JSON.stringify(task(1)) } })
    await flush()
    expect(fake.lastToast()).toBe('任务已撤销')
    expect(fake.loading !== null).toBe(masked)
    if (wait) {
      // Checks both sides of the delay: at 1499 ms the detail is still open, and one more
      // millisecond closes it. The collection detail has no delay and is gone after the first
      // flush.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(routes().at(-1)).toBe(route)
      await vi.advanceTimersByTimeAsync(1)
      await flush()
    }
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/mycollection')
    expect(fake.loading).toBeNull()
  })
  it.each(['pages/tarnwisp/mine/brow_detail', 'pages/tarnwisp/mine/coll_detail'])(
    '%s: a late "revoked" after the user left does nothing; one that came while a page lay over it acts on return',
    async (route) => {
      vi.useFakeTimers()
      // The held reply already carries the "revoked" code, so each releaseHeld() below decides
      // when the page learns of it.
      fake.reply(P + 'demandDetail', { hold: true, body: { code: -1, data: null } })
      await openApp('pages/tarnwisp/mine/mycollection', { user })
      await navigateTo({ url: route, query: { data: JSON.stringify(task(1)) } })
      await flush()
      navigateBack(1)
      await flush()
      fake.releaseHeld()
      // 2000 ms is longer than the 1500 ms delay, so a step back scheduled by the closed detail
      // would have run by now.
      await vi.advanceTimersByTimeAsync(2000)
      await flush()
      expect(routes().at(-1)).toBe('pages/tarnwisp/mine/mycollection')
      // A stray step back would take the collection page off too and leave only the entry page,
      // which the length reveals.
      expect(routes()).toHaveLength(2)
      expect(fake.toasts).toEqual([])
      expect(fake.loading).toBeNull()

      await navigateTo({ url: route, query: { data: JSON.stringify(task(1)) } })
      await flush()
      await click('.detail-icons__report')
      expect(routes().at(-1)).toBe('pages/tarnwisp/hall/report')
      // The reply arrives while the report page covers the detail. Acting now would close the page
      // the user is working on, so the toast, the mask and the step back all wait.
      fake.releaseHeld()
      await vi.advanceTimersByTimeAsync(2000)
      await flush()
      expect(routes().at(-1)).toBe('pages/tarnwisp/hall/report')
      expect(fake.toasts).toEqual([])
      expect(fake.loading).toBeNull()
      // Returning to the detail triggers what was put off: the toast comes first, then the page
      // leaves within 1500 ms, whichever of the two details it is.
      navigateBack(1)
      await flush()
      expect(fake.lastToast()).toBe('任务已撤销')
      await vi.advanceTimersByTimeAsync(1500)
      await flush()
      expect(routes()).toEqual([ENTRY_ROUTE, 'pages/tarnwisp/mine/mycollection'])
      expect(fake.loading).toBeNull()
    },
  )

  it('opens no task chat whose room came after the user left the detail; the next tap opens one', async () => {
    fake.replyCode(P + 'demandDetail', 200, record())
    // The room joins the user, 10001, with 10002, the sendId of the task record.
    fake.reply('chat/chat/createChatRomm', { hold: true, body: { code: 200, data: { id: 5, sendId: 10001, receiveId: 10002 } } })
    await openApp('pages/tarnwisp/mine/mycollection', { user })
    await navigateTo({ url: 'pages/tarnwisp/mine/coll_detail', query: { data: JSON.stringify(task(1)) } })
    await flush()
    await click('.collected-detail__chat')
    navigateBack(1)
    await flush()
    fake.releaseHeld()
    await flush()
    // The room was created, but its page is gone, so opening the chat now would pull the user away
    // from the list.
    expect(routes()).toEqual([ENTRY_ROUTE, 'pages/tarnwisp/mine/mycollection'])
    fake.replyCode('chat/chat/createChatRomm', 200, { id: 5, sendId: 10001, receiveId: 10002 })
    await navigateTo({ url: 'pages/tarnwisp/mine/brow_detail', query: { data: JSON.stringify(task(1)) } })
    await flush()
    // The abandoned request must not leave chats blocked: a tap on another detail page opens one
    // normally.
    await click('.collected-detail__chat')
    expect(routes().at(-1)).toBe('pages/tarnwisp/message/im')
  })
})

describe('help and feedback', () => {
  // status is both the title and the key for the article. An unknown topic keeps its title without
  // an article; a missing one leaves the title empty as well.
  it.each([
    ['雇员手册', true],
    ['其他', false],
    [undefined, false],
  ])('the article page for %s', async (status, article) => {
    await openApp('pages/tarnwisp/mine/employee', { user, query: status === undefined ? {} : { status } })
    expect($('.qv-titlebar__title')!.textContent!.trim()).toBe(status ?? '')
    expect(!!$('.tw-article')).toBe(article)
    if (article) expect($('.tw-article__block--red')).not.toBeNull()
  })

  it('lists the six topics, opens one by its text, and "未解决" leads to feedback', async () => {
    await openApp('pages/tarnwisp/mine/settinghelp', { user })
    expect([...topElement().querySelectorAll('.tw-help-row')].map((e) => e.textContent?.trim())).toEqual(['雇员手册', '雇员守则', '雇主手册', '平台简介', '提现说明', '质疑说明'])
    await click(byText('平台简介')!)
    // The topic travels as its visible text, so the row labels and the article keys have to stay
    // identical.
    expect(getCurrentPages().at(-1)!.options).toEqual({ status: '平台简介' })
    expect(topText()).toContain('Drevask')
    await click(byText('未解决')!)
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/feedback')
  })

  it('refuses an empty text, sends no images field without images and a StarList with two', async () => {
    const paths = ['p1.png', 'p2.png'].map((n) => addLocalFile(new Blob(['img'], { type: 'image/png' }), n))
    // Replaces the platform's picker: one tap on the add button yields both files at once.
    setMedia({ chooseImage: async () => paths, previewImage: () => {} })
    fake.replyCode(P + 'feedback', 200)
    // Setting value from code fires no event, so input is dispatched by hand for the page to
    // notice the text.
    const typeText = (t: string) => {
      const area = $('.feedback-text') as HTMLTextAreaElement
      area.value = t
      area.dispatchEvent(new Event('input'))
    }
    await openApp('pages/tarnwisp/mine/settinghelp', { user })
    // Feedback is opened from the help page so that a successful send has that page to return to.
    await click('.tw-help-feedback')
    await click('.tw-feedback-submit')
    expect(fake.lastToast()).toBe('申请理由不能为空')
    expect(($('.feedback-text') as HTMLTextAreaElement).maxLength).toBe(500)
    // Three spaces are accepted and sent as typed; only a text of length zero is refused. The send
    // is made to fail so that the page stays open for the attempt with images.
    typeText('   ')
    fake.replyCode(P + 'feedback', -1)
    await click('.tw-feedback-submit')
    expect(fake.requests(P + 'feedback')[0].query).toEqual({ userId: '10001', feedbackContent: '   ' })
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/feedback')
    await click('.proof-images__add')
    fake.replyCode(P + 'feedback', 200)
    await click('.tw-feedback-submit')
    const host = UploadConfig.uploadImageUrl + 'deliver/'
    // The local paths are replaced by their addresses under deliver/, each followed by '*', the
    // last one too. This is the same joined form that the report detail splits into thumbs.
    expect(fake.requests(P + 'feedback')[1].query.feedbackImage).toBe(`${host}p1.png*${host}p2.png*`)
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/settinghelp')
  })
})
