/*
 * Plays a chat between two people, each in a browser context of their own, to see that what one
 * does reaches the other's screen. onHub logs a person in and leaves the page on the message tab,
 * and the tests go on from there by clicks. The contexts it opens collect in a shared list that is
 * emptied after each test. The backend is reset before each, so fixed badge and message counts can
 * be expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { logInByPassword, phone, png, resetBackend, swipe, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)
const contexts: BrowserContext[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so a later test does not close them
  // a second time.
  for (const c of contexts.splice(0)) await c.close()
})

const HALL = 'pages/tarnwisp/hall/hall'
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
/**
 * Found by the hall's route and not as the top page, because the badge is also read while the chat
 * room lies over the hall.
 */
const hubRow = (p: Page, name: string) =>
  p.locator(`.qv-page[data-route="${HALL}"] .hall-message__room`).filter({ has: p.locator(`.hall-message__name:text-is("${name}")`) })
/**
 * With no badge to read, textContent gives up after 200 ms and the failure becomes ''. A row that
 * is not there reads as '' too.
 */
const rowBadge = async (p: Page, name: string) =>
  (await hubRow(p, name).locator('.hall-message__badge').textContent({ timeout: 200 }).catch(() => null)) ?? ''

/** Logged in, on the hall's 消息 tab. */
async function onHub(name: string, phoneNumber: string): Promise<Page> {
  const { page, context } = await phone(name)
  // Listed before the login, so the context is closed even when the login fails.
  contexts.push(context)
  await logInByPassword(page, phoneNumber)
  await page.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
  await expect.poll(() => route(page)).toBe(HALL)
  await top(page, '.hall-tabbar__item[data-tab="3"]').click()
  await top(page, '.hall-message__notice').waitFor()
  return page
}

/** Scrolls the message list, once it stands at its end, up to its top. */
async function scrollToTop(p: Page): Promise<void> {
  // A list still at 0 would end the loop below before its first turn.
  await expect.poll(() => top(p, '.chat-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  const box = (await top(p, '.chat-list').boundingBox())!
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The position is read again on each turn, with at most 20 turns of 400 px, 8000 px in all. The
  // 50 ms gives the page time to act on the wheel, which Playwright does not wait for.
  for (let i = 0; i < 20 && (await top(p, '.chat-list').evaluate((el) => el.scrollTop)) > 0; i++) {
    await p.mouse.wheel(0, -400)
    await p.waitForTimeout(50)
  }
}

describe('the hall chat between two phones', () => {
  it('林小满 and 周远航 chat about their task; she searches and clears the records and follows a reminder', async () => {
    const lin = await onHub('lin', '13800000001')
    await expect.poll(() => hubRow(lin, '周远航').locator('.hall-message__preview').textContent()).toBe('是开课前两小时内不能取消吗？')
    await expect.poll(() => rowBadge(lin, '周远航')).toBe('3')
    await expect.poll(() => top(lin, '.hall-message__notice .hall-message__badge').textContent()).toBe('8')

    // His hub is open before she writes, so the preview and the badge checked later have to arrive
    // without a reload.
    const zhou = await onHub('zhou', '13800000002')
    await expect.poll(() => rowBadge(zhou, '林小满')).toBe('')

    // 林小满 opens the room: its badge goes at once; older messages come as she scrolls up.
    await hubRow(lin, '周远航').locator('.hall-message__row').click()
    await expect.poll(() => route(lin)).toBe('pages/tarnwisp/message/im')
    expect(await rowBadge(lin, '周远航')).toBe('')
    await expect.poll(() => top(lin, '.chat-bubble').count()).toBe(15)
    await expect.poll(() => top(lin, '.chat-bubble__text').last().textContent()).toBe('是开课前两小时内不能取消吗？')
    await scrollToTop(lin)
    // The room holds them all; bubbles far from the view are not drawn.
    await expect.poll(() => top(lin, '.chat-list [data-rows]').getAttribute('data-rows').then(Number), { timeout: 8000 }).toBeGreaterThanOrEqual(30)

    await top(lin, '.chat-composer__input').fill('对，两小时内不能取消。')
    await top(lin, '.chat-composer__button').click()
    await expect.poll(() => top(lin, '.chat-bubble--own .chat-bubble__text').last().textContent()).toBe('对，两小时内不能取消。')

    // 周远航's hub shows it with a badge; he opens the room and sees her next picture arrive.
    await expect.poll(() => hubRow(zhou, '林小满').locator('.hall-message__preview').textContent()).toBe('对，两小时内不能取消。')
    await expect.poll(() => rowBadge(zhou, '林小满')).toBe('1')
    await hubRow(zhou, '林小满').locator('.hall-message__row').click()
    await expect.poll(() => top(zhou, '.chat-bubble--peer .chat-bubble__text').last().textContent()).toBe('对，两小时内不能取消。')

    // The wait starts before the clicks, since a chooser opened earlier would be missed.
    const chooser = lin.waitForEvent('filechooser')
    await top(lin, '.chat-composer__button').click()
    await lin.getByText('从相册选择').click()
    // Red runs from 90 to 129 and green from 120 to 149, so no colour leaves the byte range. The
    // width of 40 is what the other phone is checked for.
    await (await chooser).setFiles([{ name: 'rule.png', mimeType: 'image/png', buffer: png(40, 30, (x, y) => [90 + x, 120 + y, 255]) }])
    const picture = top(zhou, '.chat-bubble--peer .chat-bubble__image').last()
    // naturalWidth stays 0 until the picture has loaded, so an img element alone does not pass.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0)).toBe(40)

    // 林小满 searches a word, then clears the records and lands on the hub.
    await top(lin, '.hall-im__more').click()
    await expect.poll(() => route(lin)).toBe('pages/tarnwisp/message/immore')
    await top(lin, '.hall-immore__row').first().click()
    await expect.poll(() => route(lin)).toBe('pages/tarnwisp/message/messagesearch')
    await top(lin, '.hall-search__input').fill('品牌')
    await expect.poll(() => top(lin, '.hall-search__content').allTextContents()).toEqual(['收到，我按品牌色调整。', '颜色用品牌的橙色。'])
    await top(lin, '.hall-search__cancel').click()
    await top(lin, '.hall-immore__clear').click()
    await lin.locator('.uni-popup-dialog__button--right').click()
    await expect.poll(() => route(lin)).toBe(HALL)
    await expect.poll(() => top(lin, '.hall-message__notice').isVisible()).toBe(true)

    // A reminder: its detail, "立即查看", and the task's page.
    await top(lin, '.hall-message__notice').click()
    await expect.poll(() => route(lin)).toBe('pages/tarnwisp/message/msgremind')
    await top(lin, '.hall-remind__row').first().click()
    await expect.poll(() => route(lin)).toBe('pages/tarnwisp/message/remind_detail')
    await expect.poll(() => top(lin, '.hall-remind-detail__card').textContent()).toContain('第二阶段作品已通过')
    await top(lin, '.hall-remind-detail__go').click()
    await expect.poll(() => route(lin)).toBe('pages/tarnwisp/mytask/mytask_complete')
    // The task travels as percent-encoded JSON in the hash; decoded, its demandId can be matched
    // as plain text.
    const address = decodeURIComponent(await lin.evaluate(() => location.hash))
    expect(address).toContain('#/pages/tarnwisp/mytask/mytask_complete?data=')
    expect(address).toContain('"demandId":1026')
  })

  it('林小满 swipes her room with 周远航 open and deletes it: it leaves her list, not his', async () => {
    const lin = await onHub('lin', '13800000001')
    const row = hubRow(lin, '周远航')
    await row.waitFor()
    await swipe(lin, row, -150)
    const button = row.locator('.hall-message__delete')
    // A button without a box counts as 999, so the poll goes on until its left edge lies below
    // 370.
    await expect.poll(async () => ((await button.boundingBox())?.x ?? 999) < 370).toBe(true)
    await button.click()
    await expect.poll(() => lin.getByText('确定删除该聊天室？').isVisible()).toBe(true)
    await lin.locator('.uni-popup-dialog__button--right:visible', { hasText: '确定' }).click()
    await expect.poll(() => hubRow(lin, '周远航').count()).toBe(0)
    // He logs in after the deletion, so his list is loaded fresh and not left over from before it.
    const zhou = await onHub('zhou', '13800000002')
    await hubRow(zhou, '林小满').waitFor()
  })
})
