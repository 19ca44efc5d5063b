/*
 * Walks through the message side of the app: comment, like and system notices, the approval of a
 * join request, contacts and the message search. Users do not log in here; each phone starts with
 * a user record already in its storage. Expected values partly come from the backend itself, asked
 * directly from the test process, so what the page shows is compared with what the backend holds.
 * The long test is a chain in which each part returns to the message tab before the next one
 * starts, and the approval given on the first phone is what the second phone checks at its end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, listLength, openAt, phone as newPhone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

const phones: Awaited<ReturnType<typeof newPhone>>[] = []
/**
 * Seeds UserInfo in storage so that the app opens with this user, and remembers the phone for the
 * clean-up below.
 */
const phone = async (name: string, user: { id: number; nickname: string }) => {
  const p = await newPhone(name, { storage: { UserInfo: user } })
  phones.push(p)
  return p
}
afterEach(async () => {
  // splice(0) hands over the phones and empties the list in one step, so the next test starts with
  // none and no context is closed twice. The hook also runs after a failed test.
  for (const p of phones.splice(0)) await p.context.close()
})

const LIN = { id: 10001, nickname: '林小满' }
const ZHOU = { id: 10002, nickname: '周远航' }
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
/**
 * Turns each value into a string for the query, so { userId: 10001, type: 1 } becomes
 * userId=10001&type=1. It returns the whole parsed answer, whose content callers take from data.
 */
const api = async (path: string, q: Record<string, string | number>) =>
  (await fetch(`${baseURL()}${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)).json()
/**
 * Browsers report a ResizeObserver loop as a window error although the page goes on working, so
 * those messages do not count.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !/ResizeObserver/.test(e))

async function toBottom(p: Page): Promise<void> {
  // scrollTop is set beyond its largest value and the browser limits it to the end. The event is
  // sent by hand as well, so listeners hear of it even if the position did not change.
  await top(p, '.qv-page__scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
async function openTab(p: Page): Promise<void> {
  await openAt(p)
  await p.locator('.qv-tabbar__item[data-tab="2"]').click()
  await expect.poll(() => route(p)).toBe('pages/message/message')
}
/**
 * Waits a fixed time instead of for a route, because it is not told where it will land. Callers
 * check the route after their next tap.
 */
const back = async (p: Page) => {
  await p.goBack()
  await p.waitForTimeout(400)
}

describe('notices, join approvals, contacts and the message search as a user meets them', () => {
  it('林小满 reads and answers her notices, admits 周远航 into her group and browses her contacts', async () => {
    const { page, errors } = await phone('lin', LIN)
    await openTab(page)
    const counts = (await api('chat/chat/getUnreadInformCircle', { userId: 10001 })).data
    // A read that fails counts as an empty text, which never equals the number, so the poll simply
    // tries again.
    await expect.poll(() => top(page, '.message-card[data-card="comment"] .message-card__pill').textContent().catch(() => '')).toBe(String(counts.commentNum))

    // Comments: two pages, then an answer starts the list again.
    await top(page, '.message-card__label:text-is("评论")').click()
    await expect.poll(() => route(page)).toBe('pages/message/comment')
    await expect.poll(() => listLength(page)).toBe(10)
    await toBottom(page)
    await expect.poll(() => listLength(page)).toBeGreaterThan(10)
    const first = top(page, '.qv-notice').first()
    // Asks for the same first page of ten that the list shows, so its first record stands for the
    // first row and supplies the commentId the page does not show.
    const answered = (await api('chat/chat/seeCircleInform', { userId: 10001, type: 1, pageNum: 1, pageSize: 10 })).data[0]
    await first.locator('.qv-notice__reply').click()
    await page.locator('.qv-noticereply__input').fill('谢谢你的喜欢！')
    await page.locator('.qv-noticereply__send').click()
    // The list had grown beyond 10 before the answer, so exactly 10 rows mean that it began again
    // at its first page.
    await expect.poll(() => listLength(page)).toBe(10)
    await expect.poll(() => page.locator('.qv-noticereply__input').isVisible()).toBe(false)
    const thread = await api('socialcircle/socialcircle/seeDynamiCommentDetail', { commentId: answered.commentId, userId: 10001, pageNum: 1, pageSize: 50 })
    // Searches the whole answer as text, so it does not matter how deep in the thread the reply
    // sits.
    expect(JSON.stringify(thread.data)).toContain('谢谢你的喜欢！')

    // Likes: a liked post opens in full.
    await back(page)
    await top(page, '.message-card__label:text-is("点赞")').click()
    await expect.poll(() => route(page)).toBe('pages/message/give_thumbs_up')
    // The text is kept before the post is opened, because this row is no longer on the top page
    // afterwards.
    const content = await top(page, '.qv-notice__content').first().textContent()
    await top(page, '.qv-notice__post').first().click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/dynamicdetails')
    // The empty selector means the top page as a whole. Comparing the first eight characters is
    // enough to know that the right post was opened.
    await expect.poll(() => top(page, '').textContent()).toContain(String(content).slice(0, 8))

    // System notices: the waiting request of 周远航, admitted.
    await back(page)
    // Two steps are needed: from the post to the likes, then from the likes to the message tab.
    await back(page)
    await top(page, '.message-card__label:text-is("通知")').click()
    await expect.poll(() => route(page)).toBe('pages/message/notice')
    // Picks a notice by its waiting mark, since only an undecided request can still be admitted.
    const waiting = top(page, '.qv-notice:has(.qv-notice__pill--wait)').first()
    expect(await waiting.locator('.qv-notice__name').textContent()).toBe('周远航')
    await waiting.click()
    await expect.poll(() => route(page)).toBe('pages/message/notice_details')
    await expect.poll(() => top(page, '.qv-apply__name').textContent()).toBe('周远航')
    await top(page, 'button:text-is("同意")').click()
    await expect.poll(() => route(page)).toBe('pages/message/notice')

    // Contacts: search a friend, search again with an empty box, open the group chats.
    await back(page)
    await top(page, '[aria-label="通讯录"]').click()
    await expect.poll(() => route(page)).toBe('pages/message/contacts')
    await expect.poll(() => top(page, '.qv-contacts__name').count()).toBeGreaterThan(1)
    // The full count is taken while no search is active and serves as the measure for the empty
    // search later. It is more than 1, so narrowing the list to one friend is a visible change.
    const all = await top(page, '.qv-contacts__name').count()
    const friend = (await top(page, '.qv-contacts__name').first().textContent())!
    await top(page, '.qv-letters__input').fill(friend)
    await top(page, '.qv-letters__input').press('Enter')
    await expect.poll(() => top(page, '.qv-contacts__name').allTextContents()).toEqual([friend])
    await top(page, '.qv-letters__input').fill('')
    await top(page, '.qv-letters__input').press('Enter')
    // Searching with an empty box has to bring back the whole list, not an empty result.
    await expect.poll(() => top(page, '.qv-contacts__name').count()).toBe(all)
    await top(page, '.qv-contacts__groups').click()
    await expect.poll(() => route(page)).toBe('pages/message/group_chat')
    expect(realErrors(errors)).toEqual([])

    // 周远航 is in the group now: it is among his chats.
    const zhou = await phone('zhou', ZHOU)
    await openTab(zhou.page)
    // The approval is checked from the other side: the group appears among the chats of the user
    // who was admitted, on a phone opened after it.
    await expect.poll(() => top(zhou.page, '.message-room__name').allTextContents()).toContain('插画接单互助')
  })

  it('shows the message search layout once a word is typed and opens more groups', async () => {
    const { page } = await phone('search', LIN)
    await openAt(page, '#/pages/search/message_search')
    // The headings must be missing before anything is typed; only then does their appearance below
    // belong to the typed word.
    expect(await top(page, '.qv-msgsearch__heading').count()).toBe(0)
    // The field takes the focus once the page is built; the keys go in after that.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('qv-msgfield__input') ?? false))
      .toBe(true)
    await page.keyboard.type('林')
    // Compares the three headings as a list, so their order counts too.
    await expect.poll(() => top(page, '.qv-msgsearch__heading').allTextContents()).toEqual(['联系人', '群组', '聊天记录'])
    await top(page, ':text-is("查看更多群组")').click()
    await expect.poll(() => route(page)).toBe('pages/search/message_search_result')
    // The result page is built in steps while it slides in: wait for its field and rows.
    await expect.poll(() => top(page, '.qv-msgfield__input').inputValue()).toBe('林')
    await expect.poll(() => top(page, '.qv-msgsample').count()).toBe(1)
  })
})
