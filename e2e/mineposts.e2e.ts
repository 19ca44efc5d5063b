// The "我的" side of the circles half as a new user walks it: my posts (who may see one, a
// deletion, the search), my likes (following an author), my collections (a test, a post
// un-collected), follows and fans (a follow back), the recommendation search with a circle and
// a user followed; then another demo user finds the post kept to its author in no feed.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByPassword, phonesPerTest, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
// Brings back the demo data before each test, which the fixed post ids below (3030, 3026, 3002,
// 3012) depend on.
beforeEach(resetBackend)

const phone = phonesPerTest()

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
/**
 * Covers the entries of three kinds of sheet and looks only in a popup that is displayed, so
 * closed sheets left in the document are passed over. The text is matched as a part of the label,
 * and the first match wins.
 */
const visibleEntry = (p: Page, text: string) =>
  p.locator(`${topPage} .van-popup:visible :is(.post-sheet__entry, .range-sheet__item, .post-share__item):has-text("${text}")`).first()
async function tab(p: Page, n: number, routeName: string): Promise<void> {
  await p.locator(`.qv-tabbar__item[data-tab="${n}"]`).click()
  await expect.poll(() => route(p)).toBe(routeName)
}
/**
 * The selector is resolved on the page that is on top now, and the call returns only when the new
 * route is on top. Without that wait the next step could still act on the old page.
 */
async function go(p: Page, click: string, to: string): Promise<void> {
  await top(p, click).first().click()
  await expect.poll(() => route(p)).toBe(to)
}
async function back(p: Page, to: string): Promise<void> {
  await p.goBack()
  await expect.poll(() => route(p)).toBe(to)
}
/**
 * fill replaces what the field held, so repeated searches do not add up; the search starts with
 * Enter.
 */
async function search(p: Page, text: string): Promise<void> {
  await top(p, '.hall-searchrow__input').fill(text)
  await top(p, '.hall-searchrow__input').press('Enter')
}

describe('my posts, likes, collections, follows and the recommendation search', () => {
  it('walks them as 林小满, and 周远航 then finds the post kept to its author nowhere', async () => {
    const { page, errors } = await phone('linxiaoman')
    await logInByPassword(page, '13800000001')
    await tab(page, 3, 'pages/mine/mine')

    // My posts: 3030 to "自己可见", 3026 deleted, then the search.
    await go(page, '.mine-count--dynamic', 'pages/mine/mine_dynamic')
    await top(page, '.dynamic-card[data-id="3030"] .dynamic-card__more').click()
    await visibleEntry(page, '设置可见范围').click()
    await visibleEntry(page, '自己可见').click()
    await toast(page, '设置成功')
    await top(page, '.dynamic-card[data-id="3026"] .dynamic-card__more').click()
    await visibleEntry(page, '删除').click()
    await top(page, '.uni-popup-dialog__button--right').click()
    // The card is looked up by its id on each poll, so the order of the list does not matter.
    await expect.poll(() => top(page, '.dynamic-card[data-id="3026"]').count()).toBe(0)
    await go(page, '.qv-titlebar__right [aria-label="搜索"]', 'pages/search/dynamic_search')
    await search(page, '手冲')
    // The author must still find the post in the own search after limiting it to "自己可见"; the end
    // of this test checks the other side.
    await top(page, '.dynamic-card[data-id="3030"]').waitFor()
    await back(page, 'pages/mine/mine_dynamic')
    await back(page, 'pages/mine/mine')

    // My likes: follow the author of a liked post.
    await go(page, '.mine-row--fabulous', 'pages/mine/mine_fabulous')
    await top(page, '.dynamic-card[data-id="3002"] .dynamic-card__more').click()
    await visibleEntry(page, '关注').click()
    // Waits until the first sheet has gone. Otherwise the entry looked for next could be taken
    // from the sheet that is still closing.
    await expect.poll(() => page.locator(`${topPage} .van-popup:visible .post-sheet__entry`).count()).toBe(0)
    await top(page, '.dynamic-card[data-id="3002"] .dynamic-card__more').click()
    // The menu now offers the opposite action, which shows that the card took over the follow
    // without the list being opened anew.
    await visibleEntry(page, '取消关注').waitFor()
    await back(page, 'pages/mine/mine')

    // My collections: a collected test, then a post un-collected.
    await go(page, '.mine-row--collection', 'pages/mine/Collection')
    await go(page, '.qv-acard', 'pages/evaluationdetaile/evaluationDetaile')
    await back(page, 'pages/mine/Collection')
    await top(page, '.tab-strip__tab:has-text("动态")').click()
    await top(page, '.dynamic-card[data-id="3012"] .dynamic-card__more').click()
    await visibleEntry(page, '取消收藏').click()
    await visibleEntry(page, '收藏').waitFor()
    await back(page, 'pages/mine/mine')

    // Follows and fans.
    await go(page, '.mine-count--follow', 'pages/mine/myfollow')
    await go(page, '.person-row__name', 'pages/mine/othersdetails')
    await back(page, 'pages/mine/myfollow')
    await back(page, 'pages/mine/mine')
    await go(page, '.mine-count--fans', 'pages/mine/myfans')
    // text-is compares the whole label, so rows already reading "取消关注" are left out. The locator
    // is resolved at each use: once this fan is followed, the row no longer matches and the same
    // locator would mean another one.
    const fan = top(page, '.person-row:has(.follow-label:text-is("关注"))').first()
    // The name has to be read before the tap, because it is the only way to find the same row
    // again afterwards.
    const fanName = await fan.locator('.person-row__name').textContent()
    await fan.locator('.follow-label').click()
    await toast(page, '关注成功')
    await expect.poll(() => top(page, `.person-row:has-text("${fanName}") .follow-label`).textContent()).toContain('取消关注')
    await back(page, 'pages/mine/mine')

    // The recommendation search from the circles tab.
    await tab(page, 1, 'pages/dynamic/circle')
    await go(page, '.circle-tab__searchbox', 'pages/search/recommendSearch')
    await search(page, '城市')
    await top(page, '.recommend-block--circles').waitFor()
    await top(page, '.recommend-block--users').waitFor()
    await top(page, '.recommend-block--circles .recommend-block__more').click()
    // Picks a circle that is not followed yet, whatever its place in the results, so the tap is
    // sure to be a follow.
    const circle = top(page, '.circle-row:has(.follow-label:text-is("关注"))').first()
    await circle.locator('.follow-label').click()
    await toast(page, '关注成功')
    await top(page, '.tab-strip__tab:has-text("用户")').click()
    const user = top(page, '.person-row:has(.follow-label:text-is("关注"))').first()
    // As with the fan above, the row stops matching its own locator once followed, so its name is
    // kept for the check.
    const userName = await user.locator('.person-row__name').textContent()
    await user.locator('.follow-label').click()
    await expect.poll(() => top(page, `.person-row:has-text("${userName}") .follow-label`).textContent()).toContain('取消关注')
    expect(errors).toEqual([])

    // Another demo user sees 3030 in no feed and not on 林小满's page.
    const other = await phone('zhouyuanhang')
    await logInByPassword(other.page, '13800000002')
    await tab(other.page, 1, 'pages/dynamic/circle')
    // A card has to be there before the absence of 3030 is checked; a feed still empty would pass
    // without showing anything.
    await top(other.page, '.dynamic-card').first().waitFor()
    expect(await top(other.page, '.dynamic-card[data-id="3030"]').count()).toBe(0)
    await top(other.page, '.circle-tab__tab--follow').click()
    await top(other.page, '.circle-tab__feed--follow .dynamic-card').first().waitFor()
    expect(await top(other.page, '.dynamic-card[data-id="3030"]').count()).toBe(0)
    // Reaches the author's page through another of the author's posts in the feed. That page lists
    // the author's posts, so it is a further place where 3030 could appear.
    await go(other.page, '.dynamic-card:has(.dynamic-card__name:text-is("林小满")) .dynamic-card__avatar', 'pages/mine/othersdetails')
    await top(other.page, '.user-home__tab:has-text("动态")').click()
    await top(other.page, '.dynamic-card').first().waitFor()
    expect(await top(other.page, '.dynamic-card[data-id="3030"]').count()).toBe(0)
    expect(other.errors).toEqual([])
  })
})

describe('a page asked for before its code has come', () => {
  it('the follows page: its calls leave while its code is on its way, each once, and its rows come with the code', async () => {
    const { page, errors } = await phone('linxiaoman')
    await logInByPassword(page, '13800000001')
    await tab(page, 3, 'pages/mine/mine')
    // The table of first calls comes with the code loaded ahead once the start is over.
    await expect
      .poll(() => page.evaluate(() => !!(window as unknown as { __qv: { routes: { findRoute(p: string): { ahead?: unknown } | undefined } } }).__qv.routes.findRoute('pages/mine/myfollow')?.ahead), { timeout: 15_000 })
      .toBe(true)
    // A promise runs its executor at once, so release is set before anything below can call it;
    // the "!" tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let codeAsked = false
    // Holds the script of the follows page until release is called. The handler has to be in place
    // before the tap, and it notes the request first, so the test can tell that the code was asked
    // for.
    await page.route(/\/assets\/myfollow-[^/]*\.js$/, async (r) => {
      codeAsked = true
      await held
      await r.continue()
    })
    const calls: string[] = []
    // Starts counting just before the tap, so earlier calls stay out. The void discards the result
    // of the push.
    page.on('request', (r) => void (r.url().includes('/selectAttUser?') && calls.push(r.url())))
    await top(page, '.mine-count--follow').first().click()
    // Three calls have to leave although the script is still held back, so it cannot be the page's
    // own code that sends them.
    await expect.poll(() => calls.length).toBe(3)
    expect(codeAsked).toBe(true)
    // Confirms that nothing of the page has been drawn at this point.
    expect(await top(page, '.people-page').count()).toBe(0)
    release()
    await expect.poll(() => route(page)).toBe('pages/mine/myfollow')
    await top(page, '.person-row').first().waitFor()
    // Checked again after the rows are there: a page that repeated its calls on arrival would have
    // made the list longer than three. It also fixes the order of the page numbers.
    expect(calls.map((u) => new URL(u).searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(errors).toEqual([])
  })
})
