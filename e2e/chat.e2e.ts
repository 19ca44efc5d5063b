/*
 * Runs messaging end to end in a real browser: phones logged in to separate accounts exchange
 * messages through one backend, and one phone alone tries the swipe gestures on room rows. Each
 * test begins with reset demo data, logs in through the login page and lands on the messages tab,
 * then moves on mostly by taps. Lookups are mostly scoped to the page on top, and `route` confirms
 * a navigation before the next step relies on it. Checks on messages, badges and page changes
 * mostly poll, because these arrive some time after the action that causes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { logInByPassword, phone, png, resetBackend, swipe, topPage, useBrowser } from './browser'

// Registers the hooks that launch and close the shared browser in which `phone` opens its
// contexts, so it has to run at module level. The demo data is reset separately, by the
// `beforeEach` below.
useBrowser()
beforeEach(resetBackend)
const contexts: BrowserContext[] = []
// `splice(0)` empties the array while handing over its contents, so the next test starts with no
// contexts and none is closed twice.
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * The locator is resolved anew at each use. One kept in a variable therefore follows whatever page
 * is on top at that moment, not the page it was made on.
 */
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
/**
 * With no badge drawn, `textContent` gives up after 200 ms and the catch turns that into null. The
 * short limit lets a surrounding poll try again soon instead of hanging on one read.
 */
const tabBadge = (p: Page) =>
  p
    .locator('.qv-tabbar__item[data-tab="2"] .qv-tabbar__badge')
    .textContent({ timeout: 200 })
    .catch(() => null)
/**
 * `:text-is` compares the whole name, so a room whose name merely contains this one is not
 * matched.
 */
const roomRow = (p: Page, name: string) => top(p, '.message-room').filter({ has: p.locator(`.message-room__name:text-is("${name}")`) })
/**
 * A row without a pill and a missing row both give the empty string. A caller that wants "no
 * unread messages" must first wait for the row itself.
 */
const pillOf = async (p: Page, name: string) => (await roomRow(p, name).locator('.message-pill').textContent({ timeout: 200 }).catch(() => null)) ?? ''

/**
 * Logs in on a fresh phone and returns it standing on the messages tab. `name` also goes into the
 * file name of a failure screenshot, which keeps two phones of one test apart.
 */
async function loggedIn(name: string, phoneNumber: string): Promise<Page> {
  const { page, context } = await phone(name)
  // Registered before the login, so the context is closed even when the login fails.
  contexts.push(context)
  await logInByPassword(page, phoneNumber)
  await page.locator('.qv-tabbar__item[data-tab="2"]').click()
  await expect.poll(() => route(page)).toBe('pages/message/message')
  return page
}

/** Scrolls the list, once it stands at its end, up to its top, and pulls the refresher down with a finger. */
async function pullOlder(p: Page): Promise<void> {
  const list = top(p, '.chat-list')
  // The list starts at 0 and jumps to its end once its messages are laid out. Without this wait
  // the wheel loop could find 0, stop at once, and the later jump would leave the list at its end.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await p.mouse.move(x, box.y + box.height / 2)
  // Stops at the top, or after 20 turns of 400 px, which covers at most 8000 px. The poll after
  // the loop fails if that was not enough.
  for (let i = 0; i < 20 && (await list.evaluate((el) => el.scrollTop)) > 0; i++) {
    await p.mouse.wheel(0, -400)
    await p.waitForTimeout(50)
  }
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
  const cdp = await p.context().newCDPSession(p)
  // The drag begins 40 px below the list's top edge and its twelve moves of 20 px end 240 px
  // further down. The shared `swipe` would start from the middle of the list.
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('chats between two phones', () => {
  it('林小满 pulls older messages and sends a text and a picture; 周远航 sees them arrive, answers, and clears all', async () => {
    const lin = await loggedIn('lin', '13800000001')
    const zhou = await loggedIn('zhou', '13800000002')

    // 周远航's tab shows the group without unread messages.
    await roomRow(zhou, '杭州设计交流群').waitFor()
    expect(await pillOf(zhou, '杭州设计交流群')).toBe('')
    // The badge must be there before it is read: `Number(null)` is 0, which would make the later
    // `before + 2` wrong.
    await expect.poll(() => tabBadge(zhou)).not.toBeNull()
    const before = Number(await tabBadge(zhou))

    // 林小满 opens the group: the newest ten, and ten older ones after a pull.
    await expect.poll(() => pillOf(lin, '杭州设计交流群')).toBe('4')
    await roomRow(lin, '杭州设计交流群').locator('.message-room__row').click()
    await expect.poll(() => route(lin)).toBe('pages/message/Im')
    await expect.poll(() => top(lin, '.chat-bubble').count()).toBe(10)
    await expect.poll(() => top(lin, '.chat-bubble__text').last().textContent()).toBe('明天上午有空一起对一下稿吗？')
    await pullOlder(lin)
    await expect.poll(() => top(lin, '.chat-bubble').count(), { timeout: 8000 }).toBe(20)

    await top(lin, '.chat-composer__input').fill('明天上午十点，线上对稿。')
    await top(lin, '.chat-composer__send').click()
    await expect.poll(() => top(lin, '.chat-bubble--own .chat-bubble__text').last().textContent()).toBe('明天上午十点，线上对稿。')
    await top(lin, '.chat-composer__plus').click()
    // The wait is set up before the tap and deliberately not awaited here. Awaiting it now would
    // block the tap that opens the chooser, and starting it after the tap could miss the event.
    const chooser = lin.waitForEvent('filechooser')
    await top(lin, '.chat-composer__tool').filter({ hasText: '相册' }).click()
    const fc = await chooser
    await fc.setFiles([{ name: 'draft.png', mimeType: 'image/png', buffer: png(64, 48, (x) => [255, 120 + x, 90]) }])
    await expect.poll(() => top(lin, '.chat-bubble--own .chat-bubble__image').count()).toBe(1)

    // 周远航's tab follows at once: the room's pill and the tab's badge grow by two.
    await expect.poll(() => pillOf(zhou, '杭州设计交流群')).toBe('2')
    // One text and one picture make two unread messages. The badge is compared with its earlier
    // value because it may already count other things.
    await expect.poll(async () => Number(await tabBadge(zhou))).toBe(before + 2)
    await roomRow(zhou, '杭州设计交流群').locator('.message-room__row').click()
    await expect.poll(() => route(zhou)).toBe('pages/message/Im')
    await expect.poll(() => top(zhou, '.chat-bubble__text').last().textContent()).toBe('明天上午十点，线上对稿。')
    const picture = top(zhou, '.chat-bubble--peer .chat-bubble__image').last()
    // `naturalWidth` stays 0 until the image has loaded, so 64, the width of the picture sent,
    // shows that the file itself reached the other phone.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64)
    expect(await top(zhou, '.chat-bubble--peer').last().locator('.chat-bubble__owner').count()).toBe(1)

    await top(zhou, '.chat-composer__input').fill('好的，我准时上线。')
    await top(zhou, '.chat-composer__input').press('Enter')
    await expect.poll(() => top(lin, '.chat-bubble--peer .chat-bubble__text').last().textContent()).toBe('好的，我准时上线。')

    // Back on the tab, 周远航 clears every unread message and notice: the badge goes.
    await top(zhou, '.qv-titlebar__back').click()
    await expect.poll(() => route(zhou)).toBe('pages/message/message')
    await top(zhou, '.message-tab__icon[aria-label="清除未读"]').click()
    await zhou.locator('.uni-popup-dialog__button--right').click()
    // Here null is the wanted result: the badge element is gone, not merely showing zero.
    await expect.poll(() => tabBadge(zhou)).toBeNull()
    await expect.poll(() => zhou.locator('.uni-popup-dialog').isVisible()).toBe(false)
  })

  it('林小满 chats one to one with 周远航, searches the records, saves two pictures, clears the chat for herself, then creates a group and finds it in 群聊', async () => {
    const lin = await loggedIn('lin', '13800000001')
    const zhou = await loggedIn('zhou', '13800000002')
    await roomRow(zhou, '林小满').locator('.message-room__row').click()
    await expect.poll(() => route(zhou)).toBe('pages/message/Single_chat')
    // His first page is loaded before she writes, so what appears later has to arrive in a room
    // that is already open.
    await expect.poll(() => top(zhou, '.chat-bubble').count()).toBe(10)

    await roomRow(lin, '周远航').locator('.message-room__row').click()
    await expect.poll(() => route(lin)).toBe('pages/message/Single_chat')
    await expect.poll(() => top(lin, '.chat-bubble__text').last().textContent()).toBe('周六下午三点，老地方见？')
    await top(lin, '.chat-composer__input').fill('作品集收到了，周六细聊。')
    await top(lin, '.chat-composer__send').click()
    await expect.poll(() => top(lin, '.chat-bubble--own .chat-bubble__text').last().textContent()).toBe('作品集收到了，周六细聊。')
    await top(lin, '.chat-composer__plus').click()
    const chooser = lin.waitForEvent('filechooser')
    await top(lin, '.chat-composer__tool').filter({ hasText: '相册' }).click()
    await (await chooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: png(64, 48, (x) => [90, 120 + x, 255]) }])
    await expect.poll(() => top(lin, '.chat-bubble--own .chat-bubble__image').last().getAttribute('src')).toMatch(/\/oss\/chat\/[^/]+\.png$/)

    // 周远航's open room takes both at once; his answer reaches 林小满's.
    await expect.poll(() => top(zhou, '.chat-bubble--peer .chat-bubble__text').last().textContent()).toBe('作品集收到了，周六细聊。')
    const picture = top(zhou, '.chat-bubble--peer .chat-bubble__image').last()
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64)
    await top(zhou, '.chat-composer__input').fill('好，老地方见。')
    await top(zhou, '.chat-composer__input').press('Enter')
    await expect.poll(() => top(lin, '.chat-bubble--peer .chat-bubble__text').last().textContent()).toBe('好，老地方见。')
    expect(await top(lin, '.chat-bubble__sender').count()).toBe(0)

    // The settings: 周远航's card, then the record search.
    await top(lin, '.chat-room__more').click()
    await expect.poll(() => route(lin)).toBe('pages/message/Single_chatmore')
    await expect.poll(() => top(lin, '.single-more__name').textContent()).toBe('周远航')
    await top(lin, '.single-more__search').click()
    await expect.poll(() => route(lin)).toBe('pages/search/single_imsearch')
    const box = top(lin, '.hall-searchrow__input')
    // The search box has to take the focus by itself, since the test has not tapped it.
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
    await box.fill('封面')
    await box.press('Enter')
    // The whole list is compared, so an extra hit, a missing one or a different order fails.
    await expect.poll(() => top(lin, '.record-search__content').allTextContents()).toEqual(['封面我想用手绘的风格。', '作品集的封面也很重要，第一眼决定印象。'])
    await top(lin, '.hall-searchrow__clear').click()
    await expect.poll(() => top(lin, '.record-search__row').count()).toBe(0)

    // The pictures: fold and unfold this week, choose two, save them through the demo album.
    await top(lin, '.record-search__gallery').click()
    await expect.poll(() => route(lin)).toBe('pages/search/single_searchimg')
    // The anchored pattern accepts only a heading span that reads exactly 本周, not one that merely
    // contains it.
    const week = top(lin, '.chat-gallery__section').filter({ has: lin.locator('.chat-gallery__head span', { hasText: /^本周$/ }) })
    await expect.poll(() => week.locator('.chat-gallery__tile').count()).toBe(3)
    await week.locator('.chat-gallery__head').click()
    await expect.poll(() => week.locator('.chat-gallery__tile').count()).toBe(0)
    await week.locator('.chat-gallery__head').click()
    await expect.poll(() => week.locator('.chat-gallery__tile').count()).toBe(3)
    await top(lin, '.chat-gallery__admin').click()
    await week.locator('.chat-gallery__check').nth(0).click()
    await week.locator('.chat-gallery__check').nth(1).click()
    await expect.poll(() => top(lin, '.chat-gallery__count').textContent()).toBe('已选择2个图片')
    const downloads: string[] = []
    // Listening starts before the tap so that neither download is missed. The count is polled
    // afterwards, as the events need not have reached the test when the toast shows.
    lin.on('download', (d) => void downloads.push(d.suggestedFilename()))
    await top(lin, '.chat-gallery__download').click()
    await lin.locator('.van-action-sheet').getByText('演示：下载到本机', { exact: true }).click()
    await lin.locator('.van-toast:has-text("下载完成")').waitFor()
    await expect.poll(() => downloads.length).toBe(2)
    await expect.poll(() => top(lin, '.chat-gallery__bar').count()).toBe(0)

    // Clearing: the open room keeps its list; opened again it is empty, while 周远航 keeps his.
    await top(lin, '.qv-titlebar__back').click()
    await expect.poll(() => route(lin)).toBe('pages/search/single_imsearch')
    await top(lin, '.hall-searchrow__cancel').click()
    await expect.poll(() => route(lin)).toBe('pages/message/Single_chatmore')
    await top(lin, '.single-more__clear').click()
    const dialog = lin.locator('.uni-popup-dialog:has-text("确定清空单聊聊天记录吗？")')
    await dialog.waitFor()
    await dialog.locator('.uni-popup-dialog__button--right').click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await top(lin, '.qv-titlebar__back').click()
    await expect.poll(() => route(lin)).toBe('pages/message/Single_chat')
    expect(await top(lin, '.chat-bubble__text').last().textContent()).toBe('好，老地方见。')
    await top(lin, '.qv-titlebar__back').click()
    await expect.poll(() => route(lin)).toBe('pages/message/message')
    await expect.poll(() => roomRow(lin, '周远航').locator('.message-room__preview').textContent()).toBe('暂无')
    await roomRow(lin, '周远航').locator('.message-room__row').click()
    await expect.poll(() => route(lin)).toBe('pages/message/Single_chat')
    await lin.locator('.van-toast:has-text("暂无更多聊天记录")').waitFor()
    // The toast is awaited first, so zero bubbles means an empty history and not a page still
    // loading.
    expect(await top(lin, '.chat-bubble').count()).toBe(0)
    expect(await top(zhou, '.chat-bubble__text').last().textContent()).toBe('好，老地方见。')

    // A group for her circle 杭州咖啡地图, with a cropped picture: it is hers on the tab and among her groups.
    await top(lin, '.qv-titlebar__back').click()
    await expect.poll(() => route(lin)).toBe('pages/message/message')
    // Opens the page through the app's own navigation object on `window`. The function runs inside
    // the browser and cannot see the test's variables, so the query is passed in as an argument.
    await lin.evaluate(
      (q) => (window as unknown as { __qv: { stack: { navigateTo: (o: unknown) => Promise<boolean> } } }).__qv.stack.navigateTo({ url: 'pages/message/AddGroupchat', query: q }),
      { circleId: '501' },
    )
    await expect.poll(() => route(lin)).toBe('pages/message/AddGroupchat')
    const photo = lin.waitForEvent('filechooser')
    await top(lin, '.addgroup-page__photo').click()
    await (await photo).setFiles({ name: 'latte.png', mimeType: 'image/png', buffer: png(120, 90, (x, y) => [200, 150 + (x % 50), 100 + (y % 80)]) })
    // The crop is confirmed only once its selection exists.
    await lin.locator('.qv-cropper cropper-selection').waitFor()
    await lin.locator('.qv-cropper__ok').click()
    // A PNG was chosen but the address ends in .jpg, so the match tells the uploaded crop from the
    // file that was picked.
    await expect.poll(() => top(lin, '.addgroup-page__img').getAttribute('src')).toMatch(/\/oss\/chats_room\/[^/]+\.jpg$/)
    await top(lin, '.addgroup-page__name').fill('拉花练习群')
    await top(lin, '.addgroup-page__brief').fill('每周三晚上一起练拉花')
    await top(lin, '.addgroup-page__send').click()
    await lin.locator('.van-toast:has-text("创建成功")').waitFor()
    await expect.poll(() => route(lin)).toBe('pages/message/message')
    await roomRow(lin, '拉花练习群').waitFor()
    await top(lin, '.message-tab__icon[aria-label="通讯录"]').click()
    await expect.poll(() => route(lin)).toBe('pages/message/contacts')
    await top(lin, '.qv-contacts__groups').click()
    await expect.poll(() => route(lin)).toBe('pages/message/group_chat')
    const groupRow = top(lin, '.group-list__row').filter({ hasText: '拉花练习群' })
    await groupRow.waitFor()
    await groupRow.click()
    await expect.poll(() => route(lin)).toBe('pages/message/Im')
    await expect.poll(() => top(lin, '.qv-titlebar__title').textContent()).toBe('拉花练习群')
  })
})

describe('room rows', () => {
  it('a row swiped left shows "删除", which removes and sends nothing; a drag down the list opens none; a touch elsewhere closes it', async () => {
    const lin = await loggedIn('lin', '13800000001')
    const row = roomRow(lin, '杭州设计交流群')
    await row.waitFor()
    const button = row.locator('.message-room__delete')
    // The button stands in the view only while its row is open (closed, it waits past the right edge).
    const shown = async () => {
      const b = await button.boundingBox()
      // The view is 375 px wide; the extra half pixel absorbs rounding, and the left edge must
      // show more than 5 px. A button from 305 to 375 counts as shown, while one starting at 375
      // does not.
      return !!b && b.x + b.width <= 375.5 && b.x < 370
    }
    const names = () => top(lin, '.message-room__name').allTextContents()
    const before = await names()
    expect(await shown()).toBe(false)

    // Mostly vertical, 160 px down against 60 px left, so it has to count as scrolling and not as
    // opening the row.
    await swipe(lin, row, -60, 160)
    // A poll for "not shown" would pass at once, before a late opening could be seen, so the test
    // waits a fixed time instead.
    await lin.waitForTimeout(700)
    expect(await shown()).toBe(false)

    await swipe(lin, row, -150)
    await expect.poll(shown).toBe(true)
    // With a distance of 0 the finger goes down and up on one spot, which makes this a plain touch
    // outside the row.
    await swipe(lin, top(lin, '.message-cards'), 0)
    await expect.poll(shown).toBe(false)

    await swipe(lin, row, -150)
    await expect.poll(shown).toBe(true)
    const sent: string[] = []
    // Attached only after the row is open, so just the requests made from the tap onwards are
    // collected.
    lin.on('request', (r) => sent.push(r.url()))
    await button.click()
    await expect.poll(shown).toBe(false)
    expect(sent).toEqual([])
    expect(await names()).toEqual(before)
    expect(await route(lin)).toBe('pages/message/message')
  })
})
