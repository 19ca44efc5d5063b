// A group room of 3,000 messages: scrolled gesture by gesture from its end towards its top, then one
// message arriving at its end and one older page pulled in at its top. The backend hands the
// room's first page as its newest 3,000 messages (DEMO_CHAT_FIRST_PAGE), later pages ten each as
// the app asks; the figures are the longest main-thread task of each step and the time from the
// step's start to its bubbles drawn (a new message from the peer: from its sending to its bubble
// on screen; a text the user sends: from the tap on 发送 to its bubble on screen).
import { WebSocket } from 'ws'
import { longest, probe, swipeDown, type Measure, type Phone } from '../lib'

export const CHAT_RECORDS = 3000
const ROOM = { id: 20001, type: 2, name: '杭州设计交流群', monitorId: 10001 }
const LIST = '.qv-page:not([aria-hidden="true"]) .chat-list'
const BUBBLE = LIST + ' .chat-bubble'

const now = (phone: Phone) => phone.page.evaluate(() => performance.now())
/**
 * The time (ms from navigation start) of the first frame showing the last bubble, holding `text`,
 * inside the list's view. The probes look at one bubble a frame: a probe that walked the room's
 * thousands of bubbles at every frame would itself make the long tasks it is there to see.
 */
const onScreen = (phone: Phone, text: string) =>
  phone.page.evaluate(
    ({ list, text }) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector(list)!
        const bubbles = el.getElementsByClassName('chat-bubble')
        const check = () => {
          const last = bubbles[bubbles.length - 1]
          const view = el.getBoundingClientRect()
          const r = last?.getBoundingClientRect()
          if (r && (last.textContent ?? '').includes(text) && r.bottom > view.top && r.top < view.bottom) resolve(performance.now())
          else requestAnimationFrame(check)
        }
        check()
      }),
    { list: LIST, text },
  )
/** The time of the first frame whose first bubble is not the one marked before the page was asked. */
const newFirst = (phone: Phone) =>
  phone.page.evaluate(
    (list) =>
      new Promise<number>((resolve) => {
        const bubbles = document.querySelector(list)!.getElementsByClassName('chat-bubble')
        const check = () => {
          const first = bubbles[0] as HTMLElement | undefined
          if (first && !first.dataset.benchOld) resolve(performance.now())
          else requestAnimationFrame(check)
        }
        check()
      }),
    LIST,
  )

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
  name: `group chat room of ${CHAT_RECORDS} messages`,
  backendEnv: { DEMO_CHAT_FIRST_PAGE: String(CHAT_RECORDS) },
  runs: Number(process.env.BENCH_CHAT_RUNS) || 3,
  figures: [
    { label: 'longest task while scrolling', unit: 'ms', target: '≤ 50 ms', ok: (m) => m <= 50 },
    { label: 'scrolled back by', unit: '' },
    { label: 'one new message: longest task', unit: 'ms', target: '≤ 50 ms', ok: (m) => m <= 50 },
    { label: 'one new message: sent to bubble on screen', unit: 'ms', target: '≤ 100 ms', ok: (m) => m <= 100 },
    { label: 'own text: 发送 to bubble on screen', unit: 'ms', target: '≤ 100 ms', ok: (m) => m <= 100 },
    { label: 'one older page: longest task', unit: 'ms', target: '≤ 50 ms', ok: (m) => m <= 50 },
    { label: 'one older page: reply to its bubbles drawn', unit: 'ms' },
  ],
  async run(ctx, index) {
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
      // The messages the room holds: a list drawn in blocks tells its length, one drawn whole has all its bubbles.
      await page.waitForFunction(
        ({ list, bubble, n }) =>
          Number(document.querySelector<HTMLElement>(list + ' [data-rows]')?.dataset.rows ?? document.querySelectorAll(bubble).length) >= n,
        { list: LIST, bubble: BUBBLE, n: CHAT_RECORDS },
        { timeout: 120_000 },
      )
      // The room settles at its end (the scroll 500 ms after page 1) before the finger.
      await page.waitForTimeout(3000)

      const box = (await page.locator(LIST).boundingBox())!
      const scrolled = () => page.$eval(LIST, (el) => Math.round(el.scrollTop))
      const topFrom = await scrolled()
      const scrollFrom = await now(phone)
      for (let i = 0; i < 12; i++) await swipeDown(phone, box)
      const scrollTo = await now(phone)
      const moved = topFrom - (await scrolled())

      // The swipes' last frames and the 500 ms scroll to the end settle first.
      await page.waitForTimeout(1500)
      const text = `新消息 ${index}-${Date.now()}`
      const sentAt = await now(phone)
      peer.send(JSON.stringify({ sendId: 10002, receiveId: '', msg: text, msgType: 1, isCircle: 2, isNotice: 2, chatsRoomId: 20001, chatType: 2 }))
      const appendDrawn = await onScreen(phone, text)

      // The user's own text: from the tap on 发送 (the page's own clock, at the click) to its bubble.
      await page.waitForTimeout(1000)
      const own = `我的消息 ${index}-${Date.now()}`
      const input = page.locator('.qv-page:not([aria-hidden="true"]) .chat-composer__input')
      await input.fill(own)
      await page.waitForTimeout(300)
      await page.evaluate(() => {
        const w = window as unknown as { __tapAt?: number }
        document.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true, once: true })
      })
      const ownDrawn = onScreen(phone, own)
      await page.locator('.qv-page:not([aria-hidden="true"]) .chat-composer__send').click()
      const ownAt = await ownDrawn
      const tapAt = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt ?? NaN)

      // Once the list has moved to its end after the message, up to the top, then the pull: the
      // page comes 1500 ms later and is put in front.
      await page.waitForTimeout(1000)
      await page.$eval(LIST, (el) => (el.scrollTop = 0))
      await page.waitForTimeout(300)
      await page.$eval(LIST, (el) => ((el.getElementsByClassName('chat-bubble')[0] as HTMLElement).dataset.benchOld = '1'))
      const reply = page.waitForResponse((r) => r.url().includes('getAllChatRecordCircle') && r.url().includes('pageNum=2'))
      await pull(phone)
      await reply
      const replyAt = await now(phone)
      const pageDrawn = await newFirst(phone)
      const p = await probe(page)
      return {
        'longest task while scrolling': longest(p.tasks, scrollFrom, scrollTo),
        'scrolled back by': moved,
        'one new message: longest task': longest(p.tasks, sentAt, appendDrawn),
        'one new message: sent to bubble on screen': appendDrawn - sentAt,
        'own text: 发送 to bubble on screen': ownAt - tapAt,
        'one older page: longest task': longest(p.tasks, replyAt, pageDrawn),
        'one older page: reply to its bubbles drawn': pageDrawn - replyAt,
      }
    } finally {
      peer.close()
      await phone.close()
    }
  },
}
