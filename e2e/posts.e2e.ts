/*
 * Plays two stories of a user's posts in a browser page: commenting and replying under a post that
 * already exists, then publishing a post with pictures and forwarding it. Both act through small
 * helpers that look inside the page on top, and wait by polling the route or the texts, since the
 * page changes some time after a tap. The backend is reset before each test, which is what lets
 * fixed counts such as 10, 12 and 13 hold. Within a test the steps build on one another and cannot
 * be reordered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByPassword, openCircles, phonesPerTest, png, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

const phone = phonesPerTest()

/**
 * The top page carries its route as an attribute, so polling this is how a test knows that a
 * navigation has arrived.
 */
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
/**
 * A failed screenshot is swallowed, so a picture can be missing without failing the test.
 */
const shot = (p: Page, name: string) => p.screenshot({ path: `.tmp/shots/${name}.png` }).catch(() => {})

async function scrollToEnd(p: Page): Promise<void> {
  // Both scroll events are sent by hand because the browser would merge two position changes made
  // in one go into one event for the final place. Going to the top first makes the jump to the end
  // a real move even if the list already stood there.
  await top(p, '.qv-page__scroll').evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
async function send(p: Page, text: string): Promise<void> {
  await top(p, '.comment-input__field').fill(text)
  await top(p, '.comment-input__send').click()
  // The field's hiding is taken as the sign that the text was accepted. The caller must have
  // opened the field first, by a tap on a reply or comment button.
  await top(p, '.comment-input__field').waitFor({ state: 'hidden' })
}

describe('posts as a new user writes them', () => {
  it('comments, replies, reads a thread and answers in it, deletes the own comment', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    await openCircles(page)
    await top(page, '.dynamic-card[data-id="3029"] .dynamic-card__comment').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/dynamicdetails')
    await expect.poll(() => top(page, '.detail-comment').count()).toBe(10)

    // The long thread of the first comment: answer a reply there and like it.
    const first = top(page, '.detail-comment').first()
    await expect(first.locator('.detail-comment__thread').textContent()).resolves.toContain('共12条回复')
    await first.locator('.detail-comment__thread').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/commentDetails')
    await expect.poll(() => top(page, '.comment-reply').count()).toBe(10)
    // A locator is looked up anew at each use, so this stays the second reply only because new
    // replies join at the end of the thread.
    const answered = top(page, '.comment-reply').nth(1)
    await answered.locator('.comment-row__reply').click()
    await send(page, '收到，周六见')
    await answered.locator('.comment-row__like').click()
    await expect.poll(() => answered.locator('.comment-row__like').textContent()).toContain('1')
    await scrollToEnd(page)
    // The thread opens with 10 replies. Scrolling brings in the rest: the 12 it had plus the one
    // just sent make 13.
    await expect.poll(() => top(page, '.comment-reply').count()).toBe(13)
    await expect(top(page, '.comment-reply').last().textContent()).resolves.toContain('回复@林小满:收到，周六见')
    await shot(page, 'comment-thread')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/dynamic/dynamicdetails')

    // A comment of our own, seen first in "倒序".
    await top(page, '.details-page__comment').click()
    await send(page, '我也想参加周六的漫步')
    await top(page, '[data-sort="2"]').click()
    await expect.poll(() => top(page, '.detail-comment .comment-row__text').first().textContent()).toBe('我也想参加周六的漫步')
    // A reply to another user's comment.
    const other = top(page, '.detail-comment').nth(1)
    // The id pins this comment down, so the check after sending does not depend on its position in
    // the list.
    const otherId = await other.getAttribute('data-id')
    await other.locator('.comment-row__reply').click()
    await send(page, '一起跑！')
    const replied = top(page, `.detail-comment[data-id="${otherId}"]`)
    // The preview is compared whole, with a full-width colon after the name; the thread page above
    // uses a half-width one.
    await expect.poll(() => replied.locator('.detail-comment__preview').first().textContent()).toBe('林小满：一起跑！')
    await shot(page, 'comments-desc')
    // Delete the own comment.
    await top(page, '.detail-comment').first().locator('.comment-row__more').click()
    await top(page, '.detail-comments__ownsheet [data-key="delete"]').click()
    await expect.poll(() => top(page, '.detail-comment .comment-row__text').first().textContent()).not.toBe('我也想参加周六的漫步')
    expect(errors).toEqual([])
  })

  it('publishes with two pictures, a circle and a place, then forwards it into another circle', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000003')
    await openCircles(page)
    await top(page, '.circle-tab__add').click()
    await expect.poll(() => route(page)).toBe('pages/release/release')
    await top(page, '.release-page__text').fill('第一次发动态，附两张图')
    // The wait starts before the tap, or the chooser could open with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.release-page__album').click()
    const files = await chooser
    await files.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png(8, 8, () => [255, 120, 90]) },
      { name: 'b.png', mimeType: 'image/png', buffer: png(8, 8, () => [90, 120, 255]) },
    ])
    await expect.poll(() => top(page, '.picture-grid__cell').count(), { timeout: 15000 }).toBe(2)
    await top(page, '.release-chip--circle .release-chip__open').click()
    await top(page, '.circle-chooser__row').first().waitFor()
    await top(page, '.circle-chooser__row:has-text("情绪树洞")').click()
    await top(page, '.release-chip--place .release-chip__open').click()
    await top(page, '.place-chooser__row').first().waitFor()
    const placeName = await top(page, '.place-chooser__row .place-chooser__name').first().textContent()
    await top(page, '.place-chooser__row').first().click()
    // The chip counts as filled once it shows a text with 市, so the city is read only after that.
    await expect.poll(() => top(page, '.release-chip--place').textContent()).toMatch(/市/)
    const city = (await top(page, '.release-chip--place').textContent())!.trim()
    // The place's name need not carry the suffix: a chip reading 洛阳市 is searched for as 洛阳.
    expect(placeName).toContain(city.replace(/市$/, ''))
    await shot(page, 'release-filled')
    await top(page, '.release-page__send').click()
    await page.locator('.van-toast:has-text("发布成功")').waitFor()
    await expect.poll(() => route(page)).toBe('pages/dynamic/circle')

    const mine = top(page, '.dynamic-card').first()
    await expect.poll(() => mine.locator('.dynamic-card__text').textContent()).toBe('第一次发动态，附两张图')
    await expect(mine.locator('.post-pics--grid img').count()).resolves.toBe(2)
    await expect(mine.locator('.post-tag--circle').textContent()).resolves.toContain('情绪树洞')
    await expect(mine.locator('.post-tag--place').textContent()).resolves.toContain(city)
    // Kept as a string because the locator `mine` means whichever card is first, and after
    // forwarding that is another post.
    const postId = await mine.getAttribute('data-id')

    // Forward it with a note into another circle.
    await mine.locator('.dynamic-card__forward').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/Forward')
    await expect(top(page, '.forward-page__quote').textContent()).resolves.toContain('@陈可可第一次发动态')
    await top(page, '.forward-page__editor').click()
    // Typed through the keyboard into whatever has the focus, so the tap on the editor has to come
    // right before.
    await page.keyboard.type('转给圈里的朋友看看')
    await top(page, '.forward-page__open').click()
    await top(page, '.circle-chooser__row:has-text("城市漫步")').click()
    await shot(page, 'forward-filled')
    await top(page, '.forward-page__send').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/circle')
    const forwardCard = top(page, '.dynamic-card').first()
    await expect.poll(() => forwardCard.locator('.dynamic-card__text').textContent()).toBe('转给圈里的朋友看看')
    await expect(forwardCard.locator('.post-quote').textContent()).resolves.toContain('@陈可可第一次发动态，附两张图')
    await expect(forwardCard.locator('.post-quote .post-tag--circle').textContent()).resolves.toContain('情绪树洞')
    // The forwarding card holds two circle tags, its own and the one inside the quote. Starting
    // from the card's direct children leaves the quoted one out.
    await expect(forwardCard.locator(':scope > .post-tags .post-tag--circle').textContent()).resolves.toContain('城市漫步')
    expect(await forwardCard.getAttribute('data-id')).not.toBe(postId)
    await shot(page, 'forward-in-feed')
    expect(errors).toEqual([])
  })
})
