// A group room of 3,000 messages: scrolled by a finger from its end towards its top, then one
// message arriving at its end and one older page pulled in at its top. The backend hands the
// room's first page as its newest 3,000 messages (DEMO_CHAT_FIRST_PAGE), later pages ten each as
// the app asks; the figures are the longest main-thread task of each step and the time from the
// step's start to its bubbles drawn.
import { WebSocket } from 'ws'
import { longest, probe, type Measure, type Phone } from '../lib'

export const CHAT_RECORDS = 3000
const ROOM = { id: 20001, type: 2, name: '杭州设计交流群', monitorId: 10001 }
const LIST = '.qv-page:not([aria-hidden="true"]) .chat-list'
const BUBBLE = LIST + ' .chat-bubble'

const count = (phone: Phone) => phone.page.$$eval(BUBBLE, (els) => els.length)
const now = (phone: Phone) => phone.page.evaluate(() => performance.now())
/** The time (ms from navigation start) of the first frame with more than `n` bubbles. */
const drawnPast = (phone: Phone, n: number) =>
  phone.page.evaluate(
    ({ sel, n }) =>
      new Promise<number>((resolve) => {
        const check = () => (document.querySelectorAll(sel).length > n ? resolve(performance.now()) : requestAnimationFrame(check))
        check()
      }),
    { sel: BUBBLE, n },
  )

/** A finger's swipe down over the list: it moves back towards its top by most of its height. */
async function swipeDown(phone: Phone): Promise<void> {
  const box = (await phone.page.locator(LIST).boundingBox())!
  await phone.cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.05),
    yDistance: Math.round(box.height * 0.9),
    speed: 4000,
    gestureSourceType: 'touch',
  })
}

/** A finger pulling the refresher down at the top of the list. */
async function pull(phone: Phone): Promise<void> {
  const box = (await phone.page.locator(LIST).boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 40)
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export const chatRoom: Measure = {
  name: `group room of ${CHAT_RECORDS} messages`,
  backendEnv: { DEMO_CHAT_FIRST_PAGE: String(CHAT_RECORDS) },
  runs: Number(process.env.BENCH_CHAT_RUNS) || 3,
  figures: [
    { label: 'longest task while scrolling', unit: 'ms', target: '≤ 50 ms', ok: (m) => m <= 50 },
    { label: 'one new message: longest task', unit: 'ms', target: '≤ 50 ms', ok: (m) => m <= 50 },
    { label: 'one new message: sent to bubble drawn', unit: 'ms' },
    { label: 'one older page: longest task', unit: 'ms', target: '≤ 50 ms', ok: (m) => m <= 50 },
    { label: 'one older page: reply to bubbles drawn', unit: 'ms' },
  ],
  async run(ctx) {
    const phone = await ctx.phone()
    const peer = new WebSocket(ctx.appURL.replace(/^http/, 'ws') + 'websocket/10002')
    try {
      const { page } = phone
      await new Promise((resolve, reject) => {
        peer.once('open', resolve)
        peer.once('error', reject)
      })
      await phone.context.addInitScript(() => {
        if (!localStorage.getItem('UserInfo')) localStorage.setItem('UserInfo', JSON.stringify({ id: 10001, nickname: '林小满' }))
      })
      await page.goto(ctx.appURL + '#/pages/message/Im?data=' + encodeURIComponent(JSON.stringify(ROOM)), { waitUntil: 'commit' })
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 3000, BUBBLE, { timeout: 120_000 })
      // The room settles at its end (the scroll 500 ms after page 1) before the finger.
      await page.waitForTimeout(3000)

      const scrollFrom = await now(phone)
      for (let i = 0; i < 12; i++) await swipeDown(phone)
      const scrollTo = await now(phone)

      // The swipes' last frames and the 500 ms scroll to the end settle first.
      await page.waitForTimeout(1500)
      const before = await count(phone)
      const sentAt = await now(phone)
      peer.send(JSON.stringify({ sendId: 10002, receiveId: '', msg: '新消息', msgType: 1, isCircle: 2, isNotice: 2, chatsRoomId: 20001, chatType: 2 }))
      const appendDrawn = await drawnPast(phone, before)

      // Once the list has moved to its end after the message, up to the top, then the pull: the
      // page comes 1500 ms later and is put in front.
      await page.waitForTimeout(1000)
      await page.$eval(LIST, (el) => (el.scrollTop = 0))
      await page.waitForTimeout(300)
      const withNew = await count(phone)
      const reply = page.waitForResponse((r) => r.url().includes('getAllChatRecordCircle') && r.url().includes('pageNum=2'))
      await pull(phone)
      await reply
      const replyAt = await now(phone)
      const pageDrawn = await drawnPast(phone, withNew)
      const p = await probe(page)
      return {
        'longest task while scrolling': longest(p.tasks, scrollFrom, scrollTo),
        'one new message: longest task': longest(p.tasks, sentAt, appendDrawn),
        'one new message: sent to bubble drawn': appendDrawn - sentAt,
        'one older page: longest task': longest(p.tasks, replyAt, pageDrawn),
        'one older page: reply to bubbles drawn': pageDrawn - replyAt,
      }
    } finally {
      peer.close()
      await phone.close()
    }
  },
}
