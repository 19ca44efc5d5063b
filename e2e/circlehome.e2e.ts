/*
 * Plays two stories through the circle pages in a browser: two users meeting in one circle, and
 * one user sharing a post, reading a place and filing a complaint. Both log in by password, open
 * the circles tab and move by tapping, polling the top page's data-route before they work on the
 * next page. In the first story the two phones share nothing but the backend's data, so its steps
 * depend on their order: the post must exist before the other user can pin, like and comment on
 * it. Both stories end by expecting no collected page errors.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, listLength, logInByPassword, openCircles, phonesPerTest, png, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

const phone = phonesPerTest()

/**
 * Reads the attribute afresh on each call, so use it inside expect.poll; a single read right after
 * a tap could still give the page being left.
 */
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
/**
 * Pass one selector without commas: in a list, the top page prefix would bind just the first part.
 */
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const card = (p: Page, id: number | string) => top(p, `.dynamic-card[data-id="${id}"]`)
/**
 * Matches the whole text, not a part of it. A double quote in the text would end the selector's
 * string early.
 */
const cardWith = (p: Page, text: string) => top(p, `.dynamic-card:has(.dynamic-card__text:text-is("${text}"))`)
/**
 * A failed screenshot is swallowed, so it cannot fail the test.
 */
const shot = (p: Page, name: string) => p.screenshot({ path: `.tmp/shots/${name}.png` }).catch(() => {})

/**
 * Needs the circles feed on top with post 3030 in it, because the way in is that post's circle
 * tag. The route alone does not show that the circle has loaded, so it also waits for the name.
 */
async function openCoffeeCircle(p: Page): Promise<void> {
  await card(p, 3030).locator('.post-tag--circle').click()
  await expect.poll(() => route(p)).toBe('pages/circle/Lookcircle')
  await expect.poll(() => top(p, '.lookcircle__name').textContent()).toContain('杭州咖啡地图')
}
async function pickAlbum(p: Page, trigger: string, n: number): Promise<void> {
  // Starts listening before the tap and is awaited after it; otherwise the chooser could open
  // before anyone waits for it.
  const chooser = p.waitForEvent('filechooser')
  await top(p, trigger).click()
  const files = await chooser
  // The second colour number tells the pictures apart: 100 for the first, 140 for the next. It
  // stays within a byte for up to four pictures.
  await files.setFiles(Array.from({ length: n }, (_v, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(8, 8, () => [200, 100 + i * 40, 80]) })))
}

describe('a circle between two users', () => {
  it('陈可可 follows 林小满\'s circle to post in it; 林小满 pins, likes, comments and follows; 陈可可 sees it', async () => {
    const keke = await phone('keke')
    const xiaoman = await phone('xiaoman')
    // Doubles as the post's key: its id is not known in advance, so both phones find the card by
    // this exact text.
    const POST = '第一次来杭州咖啡地图打卡'
    // In this story 林小满 has not followed 陈可可 yet.
    await fetch(baseURL() + 'socialcircle/socialcircle/attentionPerson?userId=10001&another=10003&oper=false')
    // Turns "12圈友 34动态" into [12, 34], followers first. Text without digits makes match return
    // null and the call throw, so wait for the counts to be drawn first.
    const counts = async (p: Page) => ((await top(p, '.lookcircle__counts').textContent()) ?? '').match(/\d+/g)!.map(Number)

    await logInByPassword(keke.page, '13800000003')
    await openCircles(keke.page)
    await openCoffeeCircle(keke.page)
    await expect.poll(() => top(keke.page, '.lookcircle__counts').textContent()).toMatch(/^\d+圈友 \d+动态$/)
    // Taken before the follow and the post, as the baseline for the other phone: 12 and 34 here
    // must read 13 and 35 there.
    const [followers, posts] = await counts(keke.page)
    // The characters &, # and % have special meaning in HTML or URLs, so a brief left in escaped
    // form would not match.
    await expect(top(keke.page, '.lookcircle__brief').textContent()).resolves.toContain('& 手冲 #日常，100%')
    // Not following yet, the user gets a prompt instead of the release page; its right button
    // leads on to that page with the circle already chosen.
    await top(keke.page, '.lookcircle__add').click()
    await keke.page.getByText('关注后才能发布动态').waitFor()
    await top(keke.page, '.uni-popup-dialog__button--right').click()
    await expect.poll(() => route(keke.page)).toBe('pages/release/release')
    await expect.poll(() => top(keke.page, '.release-chip--circle').textContent()).toContain('杭州咖啡地图')
    await top(keke.page, '.release-page__text').fill(POST)
    await pickAlbum(keke.page, '.release-page__album', 1)
    await expect.poll(() => top(keke.page, '.picture-grid__cell').count(), { timeout: 15000 }).toBe(1)
    await top(keke.page, '.release-page__send').click()
    await expect.poll(() => route(keke.page)).toBe('pages/circle/Lookcircle')
    await expect.poll(() => cardWith(keke.page, POST).count()).toBe(1)
    await shot(keke.page, 'circle-keke-posted')

    await logInByPassword(xiaoman.page, '13800000001')
    await openCircles(xiaoman.page)
    await openCoffeeCircle(xiaoman.page)
    await expect.poll(() => counts(xiaoman.page)).toEqual([followers + 1, posts + 1])
    // A locator is looked up again at each use, so it still finds the card after pinning or liking
    // redraws it.
    const hers = cardWith(xiaoman.page, POST)
    await expect.poll(() => hers.count()).toBe(1)
    await hers.locator('.dynamic-card__more').click()
    await top(xiaoman.page, '.lookcircle__postsheet [data-key="top"]').click()
    await expect.poll(() => top(xiaoman.page, '.lookcircle__top').textContent()).toContain(POST)
    await hers.locator('.dynamic-card__like').click()
    await expect.poll(() => hers.locator('.dynamic-card__like').getAttribute('data-on')).toBe('true')
    await hers.locator('.dynamic-card__follow').click()
    // The button goes away once the author is followed, which is why the story starts by taking
    // that follow back.
    await expect.poll(() => hers.locator('.dynamic-card__follow').count()).toBe(0)
    await hers.locator('.dynamic-card__comment').click()
    await expect.poll(() => route(xiaoman.page)).toBe('pages/dynamic/dynamicdetails')
    await top(xiaoman.page, '.details-page__comment').click()
    await top(xiaoman.page, '.comment-input__field').fill('欢迎来打卡！')
    await top(xiaoman.page, '.comment-input__send').click()
    await expect.poll(() => top(xiaoman.page, '.detail-comment .comment-row__text').first().textContent()).toBe('欢迎来打卡！')
    await shot(xiaoman.page, 'circle-xiaoman-commented')

    // 陈可可 opens her post: 林小满 among the likers, and her comment.
    await cardWith(keke.page, POST).locator('.dynamic-card__text').click()
    await expect.poll(() => route(keke.page)).toBe('pages/dynamic/dynamicdetails')
    await expect.poll(() => top(keke.page, '.detail-comment .comment-row__text').first().textContent()).toBe('欢迎来打卡！')
    await top(keke.page, '[data-tab="3"]').click()
    await expect.poll(() => top(keke.page, '.details-page__likers').textContent()).toContain('林小满')
    expect([...keke.errors, ...xiaoman.errors]).toEqual([])
  })
})

describe('sharing, places and complaints as a new user meets them', () => {
  it('shares a post to a friend with a note, reads a place, files a complaint with a picture', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    await openCircles(page)
    await card(page, 3029).locator('.dynamic-card__text').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/dynamicdetails')
    await top(page, '.details-page__more').click()
    await top(page, '.details-page__moresheet [data-key="share"]').click()
    await top(page, '.post-share__contact').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/Internalsharing')
    // The recent chats and the group chats of the messaging half are there to choose from too.
    await expect.poll(() => top(page, '.share-page__recent').count()).toBeGreaterThan(0)
    await top(page, '.share-page__way:has-text("选择群聊")').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/Choicechat')
    await expect.poll(() => top(page, '.share-page__group').count()).toBeGreaterThan(0)
    // The group list is just looked at; the share itself goes to a friend, chosen from the page
    // before.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/dynamic/Internalsharing')
    await top(page, '.share-page__way:has-text("选择好友")').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/GoodFriend')
    await top(page, '.share-page__friend:has-text("周远航")').click()
    await expect.poll(() => top(page, '.share-confirm').textContent()).toContain('大家最近都在哪儿散步')
    await top(page, '.share-confirm__note').fill('周六一起走吧')
    await shot(page, 'share-confirm')
    await top(page, '.share-confirm__ok').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/circle')

    await card(page, 3030).locator('.post-tag--place').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/place')
    await expect.poll(() => top(page, '.place-page__label').textContent()).toBe('杭州')
    await expect.poll(() => listLength(page)).toBe(10)
    // Cards far from the view are not drawn, so the ten posts are counted by listLength and the
    // drawn cards need only be more than none.
    expect(await top(page, '.dynamic-card').count()).toBeGreaterThan(0)
    expect(await top(page, '.post-tag--place').count()).toBe(0)
    await shot(page, 'place')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/dynamic/circle')

    await card(page, 3029).locator('.dynamic-card__more').click()
    await top(page, '.circle-tab__recsheet [data-key="complaint"]').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/complaint')
    await top(page, '.complaint-page__type').click()
    await top(page, '.complaint-page__sheet [data-key="发布垃圾广告"]').click()
    await top(page, '.complaint-page__text').fill('评论区有人发广告链接')
    await pickAlbum(page, '.picture-grid__add', 1)
    // The add button carries the cell class too, so it is left out of the count of pictures.
    await expect.poll(() => top(page, '.picture-grid__cell:not(.picture-grid__add)').count()).toBe(1)
    await shot(page, 'complaint-filled')
    await top(page, '.complaint-page__submit').click()
    await page.locator('.van-toast:has-text("提交成功")').waitFor({ timeout: 5000 })
    await expect.poll(() => route(page)).toBe('pages/dynamic/circle')
    expect(errors).toEqual([])
  })
})
