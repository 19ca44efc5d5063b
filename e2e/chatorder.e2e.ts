import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseURL, logInByPassword, phone, resetBackend, topPage, useBrowser } from './browser'

// Two phones chat past a page of history, pull the whole history and must show exactly the
// server's: no message missing, none twice, in the server's order. Then one phone loses its
// connection while the other sends, and shows that message once it is back.
useBrowser()
beforeEach(resetBackend)
const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

const LIN = 10001
const ZHOU = 10002
const HALL = 'pages/tarnwisp/hall/hall'
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const api = async (path: string, q: Record<string, unknown>) =>
  (await (await fetch(`${baseURL()}${path}?${new URLSearchParams(q as Record<string, string>)}`)).json()) as { code: number; data: unknown }
const post = (path: string, body: unknown) =>
  fetch(baseURL() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const last = (s: string) => s.split('/').pop() ?? s
/** What a bubble shows, by whose it is: "me:text", "peer:image name", "peer:post". */
type Shown = string

/** The whole history as the server keeps it for `me`, oldest first, as the phone would show it. */
async function served(me: number, page: (n: number) => Promise<Record<string, unknown>[]>, kindOf: (r: Record<string, unknown>) => number): Promise<Shown[]> {
  const all: Record<string, unknown>[] = []
  for (let n = 1; n < 100; n++) {
    const rows = await page(n)
    if (rows.length === 0) break
    all.push(...rows)
  }
  return all.reverse().map((r) => {
    const who = String(r.sendId ?? r.userId) === String(me) ? 'me' : 'peer'
    const kind = kindOf(r)
    const content = kind === 1 ? String(r.msgContent) : kind === 2 ? last(String(r.msgContent)) : 'post'
    return `${who}:${content}`
  })
}

/** The phone's list, oldest first, once every row of it is drawn. */
async function shown(p: Page): Promise<Shown[]> {
  await expect
    .poll(() =>
      top(p, '.chat-list').evaluate((el) => {
        const rows = Number(el.querySelector<HTMLElement>('[data-rows]')?.dataset.rows ?? -1)
        return rows === el.querySelectorAll('.chat-bubble').length
      }),
    )
    .toBe(true)
  return top(p, '.chat-list').evaluate((el) =>
    [...el.querySelectorAll('.chat-bubble')].map((b) => {
      const who = b.classList.contains('chat-bubble--own') ? 'me' : 'peer'
      const text = b.querySelector('.chat-bubble__text')?.textContent
      const img = b.querySelector('.chat-bubble__image')?.getAttribute('src')
      return `${who}:${text ?? (img ? img.split('/').pop() : 'post')}`
    }),
  )
}

/** Up the list to its top with the wheel. */
async function toTop(p: Page): Promise<void> {
  const list = top(p, '.chat-list')
  const box = (await list.boundingBox())!
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < 30 && (await list.evaluate((el) => el.scrollTop)) > 0; i++) {
    await p.mouse.wheel(0, -600)
    await p.waitForTimeout(40)
  }
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
}

/** A finger pulling the refresher at the top of the list. */
async function pull(p: Page): Promise<void> {
  // A finger meets the list only once the page has come to rest and no loading mask holds it off.
  await p.waitForFunction(() => {
    const mask = document.querySelector<HTMLElement>('.qv-loadmask')
    return !document.querySelector('.qv-page[data-motion]') && (!mask || mask.style.display === 'none')
  })
  const box = (await top(p, '.chat-list').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const rows = (p: Page) => top(p, '.chat-list [data-rows]').evaluate((el) => Number((el as HTMLElement).dataset.rows))

/** Pulls older pages (`older` asks one) until a page adds nothing and the list says so. */
async function pullAll(p: Page, older: (p: Page) => Promise<void>, none: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const before = await rows(p)
    await toTop(p)
    await older(p)
    const grew = await expect
      .poll(async () => (await rows(p)) > before || (await p.locator('.van-toast').filter({ hasText: none }).count()) > 0, { timeout: 8000 })
      .toBe(true)
      .then(() => true)
    if (grew && (await rows(p)) === before) return
  }
  throw new Error('the history never ended')
}

async function send(p: Page, text: string): Promise<void> {
  await top(p, '.chat-composer__input').fill(text)
  await top(p, '.chat-composer__input').press('Enter')
  await expect.poll(() => top(p, '.chat-bubble--own .chat-bubble__text').last().textContent()).toBe(text)
}

async function loggedIn(name: string, phoneNumber: string): Promise<Page> {
  const { page, context } = await phone(name)
  contexts.push(context)
  await logInByPassword(page, phoneNumber)
  return page
}

describe('a chat after more than a page, in order, and across a lost connection', () => {
  it('one-to-one room of the main half: both phones show the server\'s history, and the message sent while one was cut off', async () => {
    const lin = await loggedIn('lin', '13800000001')
    const zhou = await loggedIn('zhou', '13800000002')
    const rooms = (await api('chat/chat/getAllChatRoomCircle', { userId: LIN })).data as Record<string, unknown>[]
    const roomId = rooms.find((r) => r.type === 1 && String(r.receiveId) === String(ZHOU))!.id
    const history = (me: number) =>
      served(
        me,
        async (n) => (await api('chat/chat/getAllChatRecordCircle', { userId: me, roomId, type: 1, pageNum: n, pageSize: 10 })).data as Record<string, unknown>[],
        (r) => Number(r.msgType),
      )
    for (const [p, peer] of [[lin, '周远航'], [zhou, '林小满']] as const) {
      await p.locator('.qv-tabbar__item[data-tab="2"]').click()
      await top(p, '.message-room').filter({ has: p.locator(`.message-room__name:text-is("${peer}")`) }).locator('.message-room__row').click()
      await expect.poll(() => route(p)).toBe('pages/message/Single_chat')
      await expect.poll(() => rows(p)).toBe(10)
    }

    // Fourteen exchanged, more than the page each phone holds; the equal answers are messages each.
    for (let i = 0; i < 14; i++) {
      const [from, to] = i % 2 ? [zhou, lin] : [lin, zhou]
      const text = i % 4 === 3 ? '好' : `第${i + 1}句`
      await send(from, text)
      await expect.poll(() => top(to, '.chat-bubble--peer .chat-bubble__text').last().textContent()).toBe(text)
    }
    await pullAll(lin, pull, '暂无更多聊天记录')
    await pullAll(zhou, pull, '暂无更多聊天记录')
    expect(await shown(lin)).toEqual(await history(LIN))
    expect(await shown(zhou)).toEqual(await history(ZHOU))

    // 周远航's connection is cut (and refused for two seconds); 林小满 sends meanwhile.
    expect((await post('__demo/dropSocket', { userId: ZHOU, refuseMs: 2000 })).ok).toBe(true)
    await send(lin, '断线时发的')
    await zhou.waitForTimeout(300)
    expect(await top(zhou, '.chat-bubble__text').last().textContent()).not.toBe('断线时发的')
    // Back: the message is there, once, in its place.
    await expect.poll(() => top(zhou, '.chat-bubble__text').last().textContent(), { timeout: 15000 }).toBe('断线时发的')
    expect(await shown(zhou)).toEqual(await history(ZHOU))
  })

  it('task-hall room: records without ids, paged by the server\'s order; read once left; back after a lost connection', async () => {
    const lin = await loggedIn('lin', '13800000001')
    const zhou = await loggedIn('zhou', '13800000002')
    const history = (me: number, peer: number) =>
      served(
        me,
        async (n) => (await api('chat/chat/getAllChatRecord', { userId: me, receiveId: peer, pageNum: n, pageSize: 15 })).data as Record<string, unknown>[],
        (r) => Number(r.msgType),
      )
    for (const [p, peer] of [[lin, '周远航'], [zhou, '林小满']] as const) {
      await p.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
      await expect.poll(() => route(p)).toBe(HALL)
      await top(p, '.hall-tabbar__item[data-tab="3"]').click()
      await top(p, '.hall-message__room').filter({ has: p.locator(`.hall-message__name:text-is("${peer}")`) }).locator('.hall-message__row').click()
      await expect.poll(() => route(p)).toBe('pages/tarnwisp/message/im')
      await expect.poll(() => rows(p)).toBe(15)
    }
    for (let i = 0; i < 18; i++) {
      const [from, to] = i % 3 ? [zhou, lin] : [lin, zhou]
      const text = i % 5 === 4 ? '收到' : `任务第${i + 1}句`
      await send(from, text)
      await expect.poll(() => top(to, '.chat-bubble--peer .chat-bubble__text').last().textContent()).toBe(text)
    }
    // The hall's list asks its older pages when it reaches its top.
    await pullAll(lin, async () => undefined, '暂无更多聊天信息')
    expect(await shown(lin)).toEqual(await history(LIN, ZHOU))

    // 林小满 saw 周远航's messages arrive: once she leaves, her hub counts none of them unread.
    await top(lin, '.qv-titlebar__back').click()
    await expect.poll(() => route(lin)).toBe(HALL)
    const badge = () =>
      lin
        .locator(`.qv-page[data-route="${HALL}"] .hall-message__room`)
        .filter({ has: lin.locator('.hall-message__name:text-is("周远航")') })
        .locator('.hall-message__badge')
        .count()
    await expect.poll(badge).toBe(0)
    const counts = (await api('chat/chat/getUnreadInform', { userId: LIN })).data as { chatNum: number }
    expect(counts.chatNum).toBe(0)

    // 周远航's connection is cut; 林小满 sends from her hub's room again.
    await top(lin, '.hall-message__room').filter({ has: lin.locator('.hall-message__name:text-is("周远航")') }).locator('.hall-message__row').click()
    await expect.poll(() => route(lin)).toBe('pages/tarnwisp/message/im')
    expect((await post('__demo/dropSocket', { userId: ZHOU, refuseMs: 2000 })).ok).toBe(true)
    await send(lin, '断线时的任务消息')
    await expect.poll(() => top(zhou, '.chat-bubble__text').last().textContent(), { timeout: 15000 }).toBe('断线时的任务消息')
    await pullAll(zhou, async () => undefined, '暂无更多聊天信息')
    expect(await shown(zhou)).toEqual(await history(ZHOU, LIN))
  })

  it('a room whose code comes late shows what the peer sent while it was on its way, once', async () => {
    const lin = await loggedIn('lin', '13800000001')
    const zhou = await loggedIn('zhou', '13800000002')
    const rooms = (await api('chat/chat/getAllChatRoomCircle', { userId: LIN })).data as Record<string, unknown>[]
    const roomId = rooms.find((r) => r.type === 1 && String(r.receiveId) === String(ZHOU))!.id
    await zhou.locator('.qv-tabbar__item[data-tab="2"]').click()
    await top(zhou, '.message-room').filter({ has: zhou.locator('.message-room__name:text-is("林小满")') }).locator('.message-room__row').click()
    await expect.poll(() => route(zhou)).toBe('pages/message/Single_chat')
    // 林小满's phone gets the room's code a second and a half after she taps the room: its first
    // page is asked at the tap, and 周远航 writes after the server has read it.
    const pageAsked = lin.waitForRequest((r) => r.url().includes('getAllChatRecordCircle'))
    await lin.route('**/assets/Single_chat-*.js', async (r) => {
      await new Promise((done) => setTimeout(done, 1500))
      await r.continue()
    })
    await lin.locator('.qv-tabbar__item[data-tab="2"]').click()
    await top(lin, '.message-room').filter({ has: lin.locator('.message-room__name:text-is("周远航")') }).locator('.message-room__row').click()
    await (await pageAsked).response()
    await send(zhou, '你先看这个')
    await expect.poll(() => route(lin)).toBe('pages/message/Single_chat')
    await expect.poll(() => top(lin, '.chat-bubble__text').last().textContent()).toBe('你先看这个')
    const history = await served(
      LIN,
      async (n) => (await api('chat/chat/getAllChatRecordCircle', { userId: LIN, roomId, type: 1, pageNum: n, pageSize: 10 })).data as Record<string, unknown>[],
      (r) => Number(r.msgType),
    )
    await lin.waitForTimeout(300)
    // The server's newest page and the message after it, each once, in order.
    expect(await shown(lin)).toEqual(history.slice(-11))
  })

  it('a history that does not fill the screen still takes the pull for the next older page', async () => {
    const lin = await loggedIn('lin', '13800000001')
    const asked: string[] = []
    lin.on('request', (r) => {
      const m = /(getAllChatRecordCircle|getAllChatRecord)\?.*pageNum=(\d+)/.exec(r.url())
      if (m) asked.push(`${m[1]}:${m[2]}`)
    })
    // The group 周末读书会 has no message yet.
    const room = { id: 20003, type: 2, name: '周末读书会', monitorId: LIN }
    await lin.evaluate((data) => (location.hash = '#/pages/message/Im?data=' + encodeURIComponent(data)), JSON.stringify(room))
    await expect.poll(() => route(lin)).toBe('pages/message/Im')
    await expect.poll(() => asked).toEqual(['getAllChatRecordCircle:1'])
    await lin.locator('.van-toast:has-text("暂无更多聊天记录")').waitFor()
    await pull(lin)
    await expect.poll(() => asked, { timeout: 6000 }).toEqual(['getAllChatRecordCircle:1', 'getAllChatRecordCircle:2'])

    // The hall's room with 吴思远 holds a few messages: a finger's pull down at its top asks page 2.
    await lin.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
    await expect.poll(() => route(lin)).toBe(HALL)
    await top(lin, '.hall-tabbar__item[data-tab="3"]').click()
    await top(lin, '.hall-message__room').filter({ has: lin.locator('.hall-message__name:text-is("吴思远")') }).locator('.hall-message__row').click()
    await expect.poll(() => route(lin)).toBe('pages/tarnwisp/message/im')
    await expect.poll(() => asked.filter((a) => a.startsWith('getAllChatRecord:'))).toEqual(['getAllChatRecord:1'])
    await expect.poll(() => top(lin, '.chat-bubble').count()).toBeGreaterThan(0)
    expect(await top(lin, '.chat-list').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
    await pull(lin)
    await expect.poll(() => asked.filter((a) => a.startsWith('getAllChatRecord:'))).toEqual(['getAllChatRecord:1', 'getAllChatRecord:2'])
    await lin.locator('.van-toast:has-text("暂无更多聊天信息")').waitFor()
  })
})

describe('unread counts in a burst', () => {
  it('three notices 250 ms apart all reach the 消息 cards and the tab badge within a second of the last', async () => {
    const lin = await loggedIn('lin', '13800000001')
    await lin.locator('.qv-tabbar__item[data-tab="2"]').click()
    await expect.poll(() => route(lin)).toBe('pages/message/message')
    const like = () =>
      top(lin, '.message-card[data-card="giveThumbsUp"] .message-card__pill')
        .textContent({ timeout: 200 })
        .then(Number)
        .catch(() => 0)
    const badge = () =>
      lin
        .locator('.qv-tabbar__item[data-tab="2"] .qv-tabbar__badge')
        .textContent({ timeout: 200 })
        .then(Number)
        .catch(() => 0)
    await expect.poll(badge).toBeGreaterThan(0)
    // The held request of the loop is on its way before the burst.
    await lin.waitForTimeout(1000)
    const [likes, total] = [await like(), await badge()]
    for (let i = 0; i < 3; i++) {
      if (i) await new Promise((r) => setTimeout(r, 250))
      await post('__demo/notice', { userId: LIN, kind: 'likeNum' })
    }
    const last = Date.now()
    await expect.poll(async () => [await like(), await badge()], { timeout: 1000, interval: 50 }).toEqual([likes + 3, total + 3])
    expect(Date.now() - last).toBeLessThan(1000)
  })
})
