import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { listLength, logInByPassword, openAt, openCircles, phonesPerTest, readDown, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

const phone = phonesPerTest()

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const card = (p: Page, id: number) => top(p, `.dynamic-card[data-id="${id}"]`)
/** The posts the feed holds (cards far from the view are not drawn). */
const posts = (p: Page) => top(p, '.dynamic-view[data-rows]').first().getAttribute('data-rows').then(Number)
const shot = (p: Page, name: string) => p.screenshot({ path: `.tmp/shots/${name}.png` }).catch(() => {})

/** Scrolls the feed down a little at a time, as a reader does, until the post's card is drawn
 *  (cards more than a screen below the view are drawn as the feed comes near them). */
async function readTo(p: Page, id: number): Promise<void> {
  for (let i = 0; i < 30 && !(await card(p, id).count()); i++) {
    await scrollBy(p, 300)
    await p.waitForTimeout(100)
  }
}

/** Scrolls the top page's list by `by` pixels, as a finger would. */
async function scrollBy(p: Page, by: number): Promise<void> {
  await top(p, '.qv-page__scroll').evaluate((el, d) => {
    el.scrollTop += d
    el.dispatchEvent(new Event('scroll'))
  }, by)
}


describe('the circles tab as a new user meets it', () => {
  it('reads the feed logged out, then likes, opens, follows, shares, collects, complains and blocks', async () => {
    const { page, errors } = await phone()
    await openAt(page)
    await openCircles(page)
    // Logged out: a picture grid and a quote frame, and the end of the feed after three pages.
    await expect.poll(() => top(page, '.post-pics--grid').count()).toBeGreaterThan(0)
    await expect.poll(() => top(page, '.dynamic-card .post-quote').count()).toBeGreaterThan(0)
    expect(await top(page, '.dynamic-card__more').count()).toBe(0)
    await shot(page, 'circles-logged-out')
    for (let i = 0; i < 10 && !(await top(page, '.circle-tab__end').isVisible()); i++) {
      const before = await posts(page)
      await scrollBy(page, -300)
      await scrollBy(page, 20000)
      await expect.poll(() => posts(page)).toBeGreaterThanOrEqual(before)
      await page.waitForTimeout(300)
    }
    await expect(top(page, '.circle-tab__end').textContent()).resolves.toBe('我也是有底线的')
    expect(await posts(page)).toBe(30)

    await logInByPassword(page, '13800000003')
    await openCircles(page)
    // Like Amy小艾's walk, then open it.
    await readTo(page, 3027)
    await card(page, 3027).locator('.dynamic-card__like').click()
    await expect.poll(() => card(page, 3027).locator('.dynamic-card__like').getAttribute('data-on')).toBe('true')
    await card(page, 3027).locator('.dynamic-card__text').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/dynamicdetails')
    await expect.poll(() => top(page, '.details-page__circle').textContent()).toContain('城市漫步')
    await expect(top(page, '.details-page__circle').textContent()).resolves.toMatch(/\d+圈友 \d+动态/)
    await expect(top(page, '.details-page__tabs').textContent()).resolves.toContain('点赞 16')
    await expect(top(page, '.details-page__like').getAttribute('data-on')).resolves.toBe('true')
    await top(page, '[data-tab="3"]').click()
    await expect.poll(() => top(page, '.details-page__likers .details-page__row').count()).toBe(10)
    await expect(top(page, '.details-page__likers').textContent()).resolves.toContain('陈可可')
    // Follow the author from the sheet; the sheet stays open with the other label.
    await top(page, '.details-page__more').click()
    await top(page, '.details-page__moresheet [data-key="follow"]').click()
    await expect.poll(() => top(page, '.details-page__moresheet [data-key="follow"]').textContent()).toContain('取消关注')
    await top(page, '.details-page__moresheet .post-sheet__cancel').click()
    await top(page, '.details-page__moresheet').waitFor({ state: 'hidden' })
    // Scroll until the title shows the author.
    await expect(top(page, '.qv-titlebar__title').textContent()).resolves.toBe('详情')
    await scrollBy(page, 300)
    await expect.poll(() => top(page, '.qv-titlebar__title').textContent()).toBe('Amy小艾')
    await shot(page, 'details-scrolled')
    // Share to WeChat: the browser's stand-in says it cannot.
    await top(page, '.details-page__more').click()
    await top(page, '.details-page__moresheet [data-key="share"]').click()
    await top(page, '.post-share__wx').click()
    await page.locator('.van-dialog:has-text("浏览器中没有微信")').waitFor()
    await shot(page, 'details-share-standin')
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/dynamic/circle')

    // Back on the tab: "关注" with the followed circles; collect a post from its sheet.
    await top(page, '.circle-tab__tab--follow').click()
    await expect.poll(() => top(page, '.circle-tab__circles').textContent()).toContain('我关注的圈子')
    await expect(top(page, '.circle-tab__circles').textContent()).resolves.toContain('城市漫步')
    await readTo(page, 3027)
    await expect.poll(() => card(page, 3027).count()).toBe(1)
    await card(page, 3027).locator('.dynamic-card__more').click()
    await expect.poll(() => page.locator('.qv-tabbar').isVisible()).toBe(false)
    await top(page, '.circle-tab__moresheet [data-key="collect"]').click()
    await expect.poll(() => top(page, '.circle-tab__moresheet [data-key="collect"]').textContent()).toContain('取消收藏')
    // "投诉" and back: the sheet is still open, the tab bar still hidden.
    await top(page, '.circle-tab__moresheet [data-key="complaint"]').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/complaint')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/dynamic/circle')
    await expect.poll(() => top(page, '.circle-tab__moresheet [data-key="collect"]').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.qv-tabbar').isVisible()).toBe(false)
    await top(page, '.circle-tab__moresheet .post-sheet__cancel').click()
    await expect.poll(() => page.locator('.qv-tabbar').isVisible()).toBe(true)

    // Block an author from the recommendations.
    await top(page, '.circle-tab__tab--recommend').click()
    await card(page, 3028).waitFor()
    await card(page, 3028).locator('.dynamic-card__more').click()
    await top(page, '.circle-tab__recsheet [data-key="blockUser"]').click()
    await page.locator('.van-toast:has-text("设置成功")').waitFor()
    await expect.poll(() => card(page, 3028).count()).toBe(0)
    await expect.poll(() => listLength(page)).toBe(10)
    const names = await readDown(page, '.dynamic-card', 'data-id', '.dynamic-card__name')
    expect(names).toHaveLength(10)
    expect(names).not.toContain('吴言')
    await shot(page, 'circles-blocked')
    expect(errors).toEqual([])
  })
})
