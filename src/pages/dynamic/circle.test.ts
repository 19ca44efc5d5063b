/*
 * Exercises the circles tab against a fake backend: paging and refreshing its feeds, then the
 * sheets opened from a card. A test sets replies by path, opens the tab, fires clicks or page
 * events, and compares the cards on screen with the page numbers requested. Replies have to be set
 * before the action that asks for them, and setting one again for the same path changes what the
 * next request gets. The sheet tests also watch the tab bar, which stays hidden while a sheet is
 * open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, navigateBack, topPage } from '@/platform/stack'
import { tabBarState } from '@/platform/tabbar'
import { setShare, type ShareRequest } from '@/platform/share'
import { store } from '@/store'
import { CIRCLE, forward, ids, post } from '@/test/posts'

const user = { id: 10001, nickname: '林小满' }
const ROUTE = 'pages/dynamic/circle'
const RECOMMEND = CIRCLE + 'recommendDynamic'
const FOLLOW = CIRCLE + 'seeAttentionDynamic'
const CIRCLES = CIRCLE + 'seeAttentionSocialCircle'
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Cards on pages marked aria-hidden are left out, so a page lower in the stack cannot add its ids.
 */
const shown = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .dynamic-card')].map((e) => Number(e.getAttribute('data-id')))
/**
 * Page numbers come back in request order and as strings, since they are read from the query.
 */
const pages = (path: string) => fake.requests(path).map((r) => r.query.pageNum)

// Fake timers and the share handler outlive a single test, so both are reset here, even when a
// test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  setShare(null)
})

/** A feed of `count` pages of 10 posts each: page n holds ids n*100 … n*100+9. */
function feedOf(path: string, count: number, first = 0) {
  // The optional first shifts the ids so that two feeds can be told apart: with 5000, page 1 holds
  // 5100 to 5109. A page past count still answers code 200, with an empty list.
  fake.reply(path, (req) => {
    const n = Number(req.query.pageNum)
    return { body: { code: 200, data: n <= count ? ids(first + n * 100, 10).map((id) => post(id)) : [], totalPage: count } }
  })
}

describe('the circles tab, logged out', () => {
  it('shows only "推荐" without "+" or more icons, asking with an empty userId and never the follow feed', async () => {
    feedOf(RECOMMEND, 3)
    await openApp(ROUTE)
    // Logged out, userId is sent as an empty string and not left out of the query.
    expect(fake.requests(RECOMMEND)[0].query).toEqual({ userId: '', pageNum: '1', pageSize: '10' })
    expect(fake.requests(FOLLOW)).toEqual([])
    expect(fake.requests(CIRCLES)).toEqual([])
    expect($('.circle-tab__tab--follow')).toBeNull()
    expect($('.circle-tab__add')).toBeNull()
    expect($('.dynamic-card__more')).toBeNull()
    // The first page is drawn two posts at once, the rest a few a frame.
    await flush()
    expect(shown()).toEqual(ids(100, 10))
  })

  // With totalPage 2, the first reachBottom loads page 2 and brings the end row. The second must
  // leave the request log at 1, 2.
  it('pages to the end row at totalPage, and then asks nothing more', async () => {
    feedOf(RECOMMEND, 2)
    const page = await openApp(ROUTE)
    expect($('.circle-tab__end')).toBeNull()
    firePageEvent(page, 'reachBottom')
    await flush()
    expect(shown()).toEqual([...ids(100, 10), ...ids(200, 10)])
    expect($('.circle-tab__end')?.textContent).toBe('我也是有底线的')
    firePageEvent(page, 'reachBottom')
    await flush()
    expect(pages(RECOMMEND)).toEqual(['1', '2'])
  })

  // An empty feed shows its own text in place of both the loading row and the end row, and
  // reachBottom does not ask for page 2.
  it('shows "暂无推荐数据" for an empty feed, with neither row and no further asking', async () => {
    fake.replyCode(RECOMMEND, 200, [], { totalPage: 0 })
    const page = await openApp(ROUTE)
    firePageEvent(page, 'reachBottom')
    await flush()
    expect(topText()).toContain('暂无推荐数据')
    expect($('.circle-tab__loading')).toBeNull()
    expect($('.circle-tab__end')).toBeNull()
    expect(pages(RECOMMEND)).toEqual(['1'])
  })

  // The page number may advance only after a usable list. Page 2 fails, then arrives as an object
  // in place of a list, then succeeds, so the log reads 1, 2, 2, 2 and no posts are skipped.
  it('keeps the feed on a failed or wrong-shaped page and asks that page again', async () => {
    feedOf(RECOMMEND, 3)
    const page = await openApp(ROUTE)
    fake.reply(RECOMMEND, { fail: true })
    firePageEvent(page, 'reachBottom')
    await flush()
    fake.replyCode(RECOMMEND, 200, { not: 'a list' }, { totalPage: 3 })
    firePageEvent(page, 'reachBottom')
    await flush()
    // Neither bad reply may clear the ten rows already shown or be taken for the end of the feed.
    expect(shown()).toEqual(ids(100, 10))
    expect($('.circle-tab__end')).toBeNull()
    feedOf(RECOMMEND, 3)
    firePageEvent(page, 'reachBottom')
    await flush()
    expect(pages(RECOMMEND)).toEqual(['1', '2', '2', '2'])
    expect(shown()).toHaveLength(20)
  })
})

describe('the circles tab, logged in', () => {
  it.each([
    ['"+"', '.circle-tab__add', 'pages/release/release', 'zoom'],
    ['the search row', '.circle-tab__searchbox', 'pages/search/recommendSearch', 'zoom'],
    ['"圈子广场"', '.circle-tab__square', 'pages/circle/CircleSquare', 'slide'],
  ])('%s opens its page with its motion', async (_name, button, route, motion) => {
    feedOf(RECOMMEND, 3)
    await openApp(ROUTE, { user })
    // The selector may match more than one element, and the last match is the one clicked.
    await click([...document.querySelectorAll<HTMLElement>(button)].at(-1)!)
    expect(routes().at(-1)).toBe(route)
    expect(topPage()!.motion).toBe(motion)
  })

  // The log of the recommend feed tells the story: 1 on opening, 2 on scrolling, 1 on switching
  // back, 2 on scrolling again, 1 on returning from a post.
  it('asks the follow feed and circles on each show, so "关注" appears, and restarts the feed from page 1', async () => {
    feedOf(RECOMMEND, 3)
    feedOf(FOLLOW, 2, 5000)
    fake.replyCode(CIRCLES, 200, [{ id: 501, circleName: '杭州咖啡地图', circlePhoto: '' }])
    const page = await openApp(ROUTE, { user })
    expect($('.circle-tab__tab--follow')?.textContent?.trim()).toBe('关注')
    expect($('.circle-tab__add')).not.toBeNull()
    firePageEvent(page, 'reachBottom')
    await flush()
    expect(shown()).toHaveLength(20)
    // A switch: the follow feed from its page 1, with the followed circles.
    await click('.circle-tab__tab--follow')
    // The follow feed was set up with an offset of 5000, so these ids cannot come from the
    // recommend feed.
    expect(shown()).toEqual(ids(5100, 10))
    expect(topText()).toContain('我关注的圈子')
    expect(topText()).toContain('杭州咖啡地图')
    await click('.circle-tab__tab--recommend')
    expect(shown()).toEqual(ids(100, 10))
    // A return to the tab: page 1 again, never a page appended twice.
    firePageEvent(page, 'reachBottom')
    await flush()
    // Post 200 is the first row of page 2, so finding it proves that the second page was loaded
    // before leaving.
    await click(byText('动态200')!)
    expect(routes().at(-1)).toBe('pages/dynamic/dynamicdetails')
    navigateBack(1)
    await flush()
    expect(shown()).toEqual(ids(100, 10))
    // A set drops repeats, so equal sizes mean that no post is shown twice.
    expect(new Set(shown()).size).toBe(shown().length)
    expect(pages(RECOMMEND)).toEqual(['1', '2', '1', '2', '1'])
  })

  // The first pull at 0 ms sets the request for 1500 ms. The second, at 1000 ms, must neither
  // postpone it nor add another: nothing is asked at 1499 ms, and one request goes out at 1500 ms.
  it('refreshes 1500 ms after a pull, ignoring a second pull until the reply', async () => {
    vi.useFakeTimers()
    feedOf(RECOMMEND, 3)
    fake.replyCode(FOLLOW, 200, [], { totalPage: 0 })
    fake.replyCode(CIRCLES, 200, [])
    const page = await openApp(ROUTE, { user })
    // Firing the event does not set this flag here, so the test raises it and then checks that the
    // page lowers it.
    page.refreshing.value = true
    firePageEvent(page, 'pullDownRefresh')
    await vi.advanceTimersByTimeAsync(1000)
    firePageEvent(page, 'pullDownRefresh')
    await vi.advanceTimersByTimeAsync(499)
    expect(pages(RECOMMEND)).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(pages(RECOMMEND)).toEqual(['1', '1'])
    expect(page.refreshing.value).toBe(false)
    // A request scheduled by the second pull would fall due at 2500 ms, well within this wait.
    await vi.advanceTimersByTimeAsync(3000)
    expect(pages(RECOMMEND)).toEqual(['1', '1'])
  })

  // The refresher must stop without a usable reply as well, or it would keep spinning. The rows
  // loaded earlier stay.
  it('stops the refresher on a failed refresh too', async () => {
    vi.useFakeTimers()
    feedOf(RECOMMEND, 3)
    const page = await openApp(ROUTE, { user })
    fake.reply(RECOMMEND, { fail: true })
    page.refreshing.value = true
    firePageEvent(page, 'pullDownRefresh')
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(page.refreshing.value).toBe(false)
    expect(shown()).toEqual(ids(100, 10))
  })
})

describe('the sheets of the circles tab', () => {
  // Both feeds get the same rows, and the sheet opened is that of the first card. By default this
  // is post 1 in circle 502, while post 2 has another author and no circle.
  async function openSheet(which: 'recommend' | 'follow', rows = [post(1, { socialCircleId: 502 }), post(2, { createId: 10003 })]) {
    fake.replyCode(RECOMMEND, 200, rows, { totalPage: 1 })
    fake.replyCode(FOLLOW, 200, rows, { totalPage: 1 })
    fake.replyCode(CIRCLES, 200, [])
    await openApp(ROUTE, { user })
    if (which === 'follow') await click('.circle-tab__tab--follow')
    await click('.dynamic-card__more')
  }
  const entries = (sheet: string) => [...document.querySelectorAll(`${sheet} .post-sheet__entry`)].map((e) => e.textContent?.trim())

  it('offers the recommend sheet with the circle entry only for a post in a circle', async () => {
    await openSheet('recommend')
    expect(entries('.circle-tab__recsheet')).toEqual(['不再推荐此人的动态', '不再推荐此圈子的动态', '投诉'])
    expect(tabBarState.hidden).toBe(true)
    // Cancelling has to bring the tab bar back before the second card's sheet is opened.
    await click(document.querySelectorAll<HTMLElement>('.circle-tab__recsheet .post-sheet__cancel')[0])
    expect(tabBarState.hidden).toBe(false)
    await click(document.querySelectorAll<HTMLElement>('.dynamic-card__more')[1])
    expect(entries('.circle-tab__recsheet')).toEqual(['不再推荐此人的动态', '投诉'])
  })

  it.each([
    ['不再推荐此人的动态', 'blockUser', { userId: '10001', blockUserId: '10002' }],
    ['不再推荐此圈子的动态', 'blockCircle', { userId: '10001', circleId: '502' }],
  ])('"%s" blocks, says "设置成功", closes the sheet and restarts the feed', async (text, path, query) => {
    await openSheet('recommend')
    fake.replyCode(CIRCLE + path, 200)
    // The feed's reply is replaced before the click, because the block itself triggers the reload.
    // Seeing only post 2 then proves that the list was fetched anew.
    fake.replyCode(RECOMMEND, 200, [post(2, { createId: 10003 })], { totalPage: 1 })
    await click(byText(text)!)
    await flush()
    expect(fake.requests(CIRCLE + path)[0].query).toEqual(query)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success', duration: 2000 })
    expect(pages(RECOMMEND).at(-1)).toBe('1')
    expect(shown()).toEqual([2])
    expect(tabBarState.hidden).toBe(false)
  })

  // A refusal changes nothing: there is no success toast, the entry is still there to try again,
  // and the tab bar stays hidden because the sheet is still open.
  it('keeps the sheet and the hidden tab bar on a refused block', async () => {
    await openSheet('recommend')
    fake.replyCode(CIRCLE + 'blockUser', -1)
    await click(byText('不再推荐此人的动态')!)
    expect(fake.toasts).toEqual([])
    expect(byText('不再推荐此人的动态')).not.toBeNull()
    expect(tabBarState.hidden).toBe(true)
  })

  // Coming back shows the tab again, and that must not reveal the tab bar under a sheet that is
  // still open.
  it('comes back from "投诉" to the open sheet with the tab bar still hidden', async () => {
    await openSheet('recommend')
    await click(byText('投诉')!)
    expect(routes().at(-1)).toBe('pages/dynamic/complaint')
    navigateBack(1)
    await flush()
    expect(topPage()?.route).toBe(ROUTE)
    expect(byText('不再推荐此人的动态')).not.toBeNull()
    expect(tabBarState.hidden).toBe(true)
  })

  it('collects from PostMoreSheet, the label following the flag after code 200 only', async () => {
    await openSheet('follow')
    expect(entries('.circle-tab__moresheet')).toEqual(['收藏', '取消关注', '分享', '投诉'])
    fake.replyCode(CIRCLE + 'collectDynamic', -1)
    await click(byText('收藏')!)
    expect(entries('.circle-tab__moresheet')[0]).toBe('收藏')
    fake.replyCode(CIRCLE + 'collectDynamic', 200)
    await click(byText('收藏')!)
    expect(entries('.circle-tab__moresheet')[0]).toBe('取消收藏')
    // Both requests carry true: the refused one did not flip the flag, so the second click asks to
    // collect again and not to undo it.
    expect(fake.requests(CIRCLE + 'collectDynamic').map((r) => r.query.oper)).toEqual(['true', 'true'])
  })

  it('unfollows from PostMoreSheet: the sheet closes and the follow feed restarts', async () => {
    await openSheet('follow')
    fake.replyCode(CIRCLE + 'attentionPerson', 200)
    // The follow feed was already asked while the sheet was being opened, so only requests after
    // this count are compared.
    const before = pages(FOLLOW).length
    await click(byText('取消关注')!)
    expect(fake.requests(CIRCLE + 'attentionPerson')[0].query).toEqual({ userId: '10001', another: '10002', oper: 'false' })
    expect(pages(FOLLOW).slice(before)).toEqual(['1'])
    expect(tabBarState.hidden).toBe(false)
  })

  it('shares through the share sheet: WeChat with the quoted cover, "联系人" with the very row', async () => {
    const shares: ShareRequest[] = []
    // The handler records the request and reports success through a comma expression, so no real
    // share takes place.
    setShare({ share: async (r) => (shares.push(r), { ok: true }) })
    // The quoted post has no images, so the shared picture falls back to its author's photo, while
    // title and summary come from the forward itself.
    const quoted = post(9, { createUserName: '李青禾', createUserPhoto: 'http://img/q.svg', images: null })
    await openSheet('follow', [forward(1, quoted)])
    await click(byText('分享')!)
    await click('.post-share__wx')
    await click('.post-share__moments')
    expect(shares.map((s) => [s.scene, s.title, s.summary, s.imageUrl])).toEqual([
      ['WXSceneSession', '陈可可', '转发1', 'http://img/q.svg'],
      ['WXSceneTimeline', '陈可可', '转发1', 'http://img/q.svg'],
    ])
    expect(shares[0].href).not.toBe('')
    // The share sheet stays open after both shares, which lets the contact entry be clicked next.
    expect(document.querySelector('.post-share')).not.toBeNull()
    await click('.post-share__contact')
    expect(routes().at(-1)).toBe('pages/dynamic/Internalsharing')
    // The stored row is the split one: the quoted post's null images have become an empty array.
    expect(store.state.dynamicdata).toMatchObject({ id: 1, transmitDynamic: { images: [] } })
  })
})
