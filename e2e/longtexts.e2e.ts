/*
 * Plants very long unbroken texts in the backend, then opens the pages that show them and measures
 * whether anything reaches past the screen. Setup goes through HTTP endpoints and the chat
 * websocket, viewing through a logged-in browser page. The two wrapping tests gather what
 * `sideways` finds under a name for each page and compare the whole map at the end, so one bad
 * page does not hide the next. The test between them publishes through the form instead and checks
 * that the text comes back whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WebSocket } from 'ws'
import { baseURL, logInByPassword, openCircles, phonesPerTest, resetBackend, topPage, useBrowser } from './browser'

// Texts of the backend's data or of users as long as a field may hold, without a break
// opportunity: every page wraps them inside the phone's 375 px.
useBrowser()
beforeEach(resetBackend)
const phone = phonesPerTest()

const WORD = 'a'.repeat(3000)
/**
 * A run of 40 is contained in both WORD (3,000) and SHORTER (150), so one mark finds either. It
 * has to stay shorter than the shortest planted text.
 */
const MARK = 'a'.repeat(40)
const SHORTER = 'a'.repeat(150)
const LIN = 10001
const ZHOU = 10002

const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')

/**
 * The outcome is read from `code` in the JSON body, not from the HTTP status, so a refused setup
 * step stops the test here and not on some later page.
 */
async function demo(path: string, body: unknown): Promise<void> {
  const res = await fetch(baseURL() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}
/**
 * The same check for endpoints that take their parameters in the query string. No method is given,
 * so the request is a GET and even a 3,000-character text travels in the URL.
 */
async function api(path: string, query: Record<string, string>): Promise<void> {
  const res = await fetch(baseURL() + path + '?' + new URLSearchParams(query).toString())
  expect(((await res.json()) as { code: number }).code).toBe(200)
}
const sockets: WebSocket[] = []
// Sockets stay open until their test is over. `splice(0)` empties the list while handing its
// contents to the loop, so a socket is not closed again after the next test.
afterEach(() => {
  for (const ws of sockets.splice(0)) ws.close()
})
/** Sends a chat text as a user, over the app's websocket. */
async function say(from: number, to: { receiveId?: number; chatsRoomId?: number; hall?: boolean }, msg: string): Promise<void> {
  // Replacing just the leading "http" turns http: into ws: and https: into wss:.
  const ws = new WebSocket(baseURL().replace(/^http/, 'ws') + 'websocket/' + from)
  sockets.push(ws)
  // Sending on a socket that is still connecting throws, so the open event comes first. An error
  // rejects, which fails the test at once instead of leaving it to hang.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // The kind of chat follows from the fields given: `hall` is looked at first, then a
  // `chatsRoomId` makes it a group message, and otherwise it is one-to-one. Hall and one-to-one
  // messages need a `receiveId`, because `String(undefined)` would send the word "undefined".
  const group = to.chatsRoomId !== undefined
  const frame = to.hall
    ? { sendId: String(from), receiveId: String(to.receiveId), msg, msgType: 1, isCircle: 1, isNotice: '', chatsRoomId: '', chatType: '' }
    : {
        sendId: String(from),
        receiveId: group ? '' : String(to.receiveId),
        msg,
        msgType: 1,
        isCircle: 2,
        isNotice: 2,
        chatsRoomId: group ? String(to.chatsRoomId) : '',
        chatType: group ? 2 : 1,
      }
  ws.send(JSON.stringify(frame))
  // No answer is awaited from the socket; the fixed 200 ms give the message time to arrive before
  // the next step.
  await new Promise((r) => setTimeout(r, 200))
}

/** What sticks out sideways on the page on top: scroll areas wider than themselves, boxes of the long text past the screen. */
async function sideways(p: Page, mark = MARK): Promise<string[]> {
  // Boxes measured while a page is still moving would be reported at passing positions, so this
  // waits until the attribute is gone.
  await expect.poll(() => p.locator(topPage).getAttribute('data-motion')).toBeNull()
  // The callback runs in the browser and cannot see this module's variables, so the selector and
  // the mark go in as an argument. What comes back must be serializable, hence plain strings.
  return p.evaluate(
    ({ sel, mark }) => {
      const out: string[] = []
      const doc = document.scrollingElement!
      // One pixel of slack absorbs rounding: at a width of 375, a scroll width of 376 passes and
      // 377 is reported.
      if (doc.scrollWidth > doc.clientWidth + 1) out.push(`document ${doc.scrollWidth} > ${doc.clientWidth}`)
      const width = document.documentElement.clientWidth
      const page = document.querySelector<HTMLElement>(sel)!
      // `querySelectorAll` yields descendants, so the page element itself is put in front.
      for (const el of [page, ...page.querySelectorAll<HTMLElement>('*')]) {
        // Elements that are not rendered, such as those under `display: none`, have no boxes to
        // measure.
        if (el.getClientRects().length === 0) continue
        // On SVG elements `className` is an object, and `String()` keeps `split` from throwing
        // there.
        const name = `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`
        const cs = getComputedStyle(el)
        // An area that scrolls vertically cannot leave its horizontal overflow visible: CSS
        // computes `visible` to `auto` then. Content that is too wide therefore makes the area
        // scroll sideways without widening the document, which the document check above would
        // miss.
        const scrolls = cs.overflowY === 'auto' || cs.overflowY === 'scroll'
        // `textContent` includes descendants, so ancestors of the text count as holding it too.
        // Values typed into inputs are not part of it.
        const holds = (el.textContent ?? '').includes(mark)
        // A scroll area with the long text in it is wider than itself (strips of cards that scroll
        // sideways on purpose hold none of it).
        if (scrolls && holds && el.scrollWidth > el.clientWidth + 1) out.push(`scroll area ${name} ${el.scrollWidth} > ${el.clientWidth}`)
        // A box that holds the long text (or a tag around it) reaches past the screen.
        const r = el.getBoundingClientRect()
        // The box is compared with the screen even where an ancestor clips it. At 375 px a right
        // edge of 376 passes, while 380 gives an entry ending in "..380".
        if (holds && (r.right > width + 1 || r.left < -1)) out.push(`text ${name} ${Math.round(r.left)}..${Math.round(r.right)}`)
      }
      return out
    },
    { sel: topPage, mark },
  )
}

describe('long texts on a 375 px phone', () => {
  it('every list and card wraps a 3,000-character word inside the screen', async () => {
    // 林小满's nickname and a reminder of hers; 周远航's nickname and the name of his circle.
    await demo('__demo/texts', { userId: LIN, text: WORD })
    await demo('__demo/texts', { userId: ZHOU, text: SHORTER, circleId: 502 })
    // The post goes into circle 502, whose name was lengthened just before, so one card shows both
    // a long text and a long circle tag.
    await api('socialcircle/socialcircle/sendDynamic', { userId: String(LIN), content: WORD, socialCircleId: '502' })
    // The three messages land in a one-to-one room, a group room and the task hall. The other user
    // sends them because the browser logs in as the receiver, user 10001.
    await say(ZHOU, { receiveId: LIN }, WORD)
    await say(ZHOU, { chatsRoomId: 20001 }, WORD)
    await say(ZHOU, { receiveId: LIN, hall: true }, WORD)

    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    const seen: Record<string, string[]> = {}
    // Findings are keyed by name, so a name used twice would overwrite the earlier result.
    const check = async (name: string) => {
      seen[name] = await sideways(page)
    }

    // 我的: the own long nickname.
    await page.locator('.qv-tabbar__item[data-tab="3"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    // Content is awaited before measuring: a page that has not filled yet would pass with nothing
    // on it.
    await top(page, '.mine-header').waitFor()
    await check('mine')

    // 圈子: the new post with its long text and circle tag, its details and its circle.
    await page.locator('.qv-tabbar__item[data-tab="1"]').click()
    await top(page, '.dynamic-card').first().waitFor()
    // The mark picks the new post wherever it stands in the feed; its id, chosen by the backend,
    // is then read from this card.
    const card = top(page, '.dynamic-card').filter({ hasText: MARK }).first()
    await card.waitFor()
    await check('circles tab')
    // 周远航 comments on it at length.
    await api('socialcircle/socialcircle/commentDynamic', { userId: String(ZHOU), dynamicId: (await card.getAttribute('data-id'))!, content: WORD })
    // Opened after the comment is stored, so the details load with it.
    await card.locator('.dynamic-card__text').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/dynamicdetails')
    await top(page, '.details-page__circle').waitFor()
    await top(page, '.comment-row__text').filter({ hasText: MARK }).first().waitFor()
    await check('post details')
    await top(page, '.details-page__circle').click()
    await expect.poll(() => route(page)).toBe('pages/circle/Lookcircle')
    await top(page, '.dynamic-card').first().waitFor()
    await check('circle home')

    // 消息: the rooms with the long last messages and names, the two rooms, the contacts.
    await page.evaluate(() => (location.hash = '#/pages/message/message'))
    await expect.poll(() => route(page)).toBe('pages/message/message')
    await top(page, '.message-room').first().waitFor()
    await check('messages tab')
    await top(page, '.message-room').filter({ hasText: '杭州设计交流群' }).locator('.message-room__row').click()
    await expect.poll(() => route(page)).toBe('pages/message/Im')
    await top(page, '.chat-bubble__text').filter({ hasText: MARK }).first().waitFor()
    await check('group room')
    await top(page, '.chat-room__more').click()
    await expect.poll(() => route(page)).toBe('pages/message/GroupChatsetting')
    // With `*` the mark matches its ancestors too, which is enough to know that the text has
    // arrived, whichever element shows it.
    await top(page, '*').filter({ hasText: MARK }).first().waitFor()
    await check('group settings')
    await page.goBack()
    // The route is polled between the two steps back, so the second one starts from the chat room
    // and not from a navigation still under way.
    await expect.poll(() => route(page)).toBe('pages/message/Im')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/message/message')
    await top(page, '.message-room__name').filter({ hasText: MARK }).first().click()
    await expect.poll(() => route(page)).toBe('pages/message/Single_chat')
    await top(page, '.chat-bubble__text').filter({ hasText: MARK }).first().waitFor()
    await check('one-to-one room')
    await top(page, '.chat-room__more').click()
    await expect.poll(() => route(page)).toBe('pages/message/Single_chatmore')
    await top(page, '.single-more__name').filter({ hasText: MARK }).waitFor()
    await check('one-to-one settings')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/message/Single_chat')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/message/message')
    await page.evaluate(() => (location.hash = '#/pages/message/contacts'))
    await expect.poll(() => route(page)).toBe('pages/message/contacts')
    await top(page, '.qv-contacts__name').first().waitFor()
    await check('contacts')

    await page.evaluate(() => (location.hash = '#/pages/message/comment'))
    await expect.poll(() => route(page)).toBe('pages/message/comment')
    await top(page, '.qv-notice').filter({ hasText: MARK }).first().waitFor()
    await check('comment notices')
    // This page takes its room as JSON in the query. Encoding keeps the quotes, braces and Chinese
    // characters from breaking the hash apart.
    const room = encodeURIComponent(JSON.stringify({ id: 20001, chatsName: '杭州设计交流群', adminId: ZHOU }))
    await page.evaluate((q) => (location.hash = '#/pages/message/GroupMembers?data=' + q), room)
    await expect.poll(() => route(page)).toBe('pages/message/GroupMembers')
    await top(page, '.member-line__name').filter({ hasText: MARK }).first().waitFor()
    await check('group members')
    await page.evaluate((id) => (location.hash = '#/pages/mine/othersdetails?Id=' + id), ZHOU)
    await expect.poll(() => route(page)).toBe('pages/mine/othersdetails')
    await top(page, '.user-home__name').filter({ hasText: MARK }).waitFor()
    await check('user home')

    // The task hall: its messages tab, the reminder list and one reminder.
    await page.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await top(page, '.hall-tabbar__item[data-tab="3"]').click()
    await top(page, '.hall-message__name').filter({ hasText: MARK }).first().waitFor()
    await check('hall messages tab')
    await page.evaluate(() => (location.hash = '#/pages/tarnwisp/message/msgremind'))
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/message/msgremind')
    await top(page, '.hall-remind__row').filter({ hasText: MARK }).first().waitFor()
    await check('reminders')
    await top(page, '.hall-remind__row').filter({ hasText: MARK }).first().click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/message/remind_detail')
    await top(page, '*').filter({ hasText: MARK }).first().waitFor()
    await check('reminder')

    // Builds the expected map from the visited names with an empty list for each, so a failure
    // shows which pages had findings and what they were.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])))
    expect(errors).toEqual([])
  })

  it('publishes a post of 5,000 Chinese characters, saved whole and shown on its card', async () => {
    // 4,990 + 10 = 5,000 characters. The distinct ending finds the card later, and would be gone
    // if the text were cut short.
    const text = '长'.repeat(4_990) + '写完了，这是第五千字'
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000003')
    await openCircles(page)
    await top(page, '.circle-tab__add').click()
    await expect.poll(() => route(page)).toBe('pages/release/release')
    await top(page, '.release-page__text').fill(text)
    await top(page, '.release-page__send').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/circle')
    // The feed, asked afresh, shows it from the backend's record.
    await page.reload()
    await top(page, '.dynamic-card').first().waitFor()
    await expect.poll(() => top(page, '.dynamic-card__text').filter({ hasText: '写完了，这是第五千字' }).count()).toBeGreaterThan(0)
    const shown = await top(page, '.dynamic-card__text').filter({ hasText: '写完了，这是第五千字' }).first().textContent()
    // The ending alone would also match a text that lost something in the middle, so the whole
    // string is compared.
    expect(shown).toBe(text)
    expect(errors).toEqual([])
  })

  it('a task whose 140-character title and stage have no break wraps on the hall list, its detail and the own tasks', async () => {
    const title = 't'.repeat(140)
    // The task ends when its last stage does: one instant for both.
    const now = Date.now()
    // `day(7)` is `now` plus 604,800,000 ms, as an ISO string in UTC.
    const day = (n: number) => new Date(now + n * 86_400_000).toISOString()
    const res = await fetch(baseURL() + 'demand/demand/sendDemand', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: ZHOU,
        demandClassifyId: 111,
        title,
        content: 'c'.repeat(500),
        money: 300,
        tbStages: [{ stage: 1, stageTitle: 's'.repeat(140), stageContent: 'd'.repeat(140), stageExpireTime: day(7) }],
        deadlineTime: day(7),
        isMaintain: 0,
        isPresent: 0,
        isOtherSee: 1,
      }),
    })
    expect(await res.json()).toMatchObject({ code: 200 })
    // This task's texts contain no "a", so the default mark would find none of its boxes; a run
    // from the title takes its place.
    const mark = 't'.repeat(40)
    const { page, errors } = await phone()
    // Logs in as the user who sent the task, since the last step looks for it among the own
    // published ones.
    await logInByPassword(page, '13800000002')
    const seen: Record<string, string[]> = {}
    await page.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    const card = top(page, '.hall-card').filter({ hasText: mark }).first()
    await card.waitFor()
    seen['hall list'] = await sideways(page, mark)
    await card.click()
    // No particular route is expected here; the stage text awaited next shows that the detail has
    // loaded.
    await expect.poll(() => route(page)).not.toBe('pages/tarnwisp/hall/hall')
    await top(page, '*').filter({ hasText: 's'.repeat(40) }).first().waitFor()
    seen['task detail'] = await sideways(page, mark)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await top(page, '.hall-tabbar__item[data-tab="2"]').click()
    await top(page, '.transaction__role:text-is("我的发布")').click()
    await top(page, '.task-card').filter({ hasText: mark }).first().waitFor()
    seen['own tasks'] = await sideways(page, mark)
    expect(seen).toEqual({ 'hall list': [], 'task detail': [], 'own tasks': [] })
    expect(errors).toEqual([])
  })
})
