/*
 * Checks the chat connection's life: one per logged-in user, replaced at each foreground, gone
 * after a logout, retried with growing pauses. The tests reach into the app through window.__qv
 * and, except for the last one, compare that with the backend's own counts from sockets().
 * loggedIn brings a phone to a known start of one open connection and one connect, and the later
 * counts build on it. The last test answers the WebSocket inside the browser and counts for
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseURL, openAt, phone, resetBackend, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

// Each phone's connection ends with its test, so the counts of one test are its own.
const contexts: BrowserContext[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so the next test's cleanup does not
  // meet them again.
  for (const c of contexts.splice(0)) await c.close()
})

const lin = { id: 10001, nickname: '林小满' }
const zhou = { id: 10002, nickname: '周远航' }

/**
 * The part of the app's window.__qv that these tests use. The user id in the store is a string,
 * and the empty string stands for nobody logged in.
 */
interface Probe {
  store: { state: { userId: string }; setuserId(v: string): void }
  socket: {
    sendsocketmessage(frame: unknown): Promise<{ code: number }>
    closesocket(): void
  }
  events: { on(name: string, fn: (...args: unknown[]) => void): void }
}
/**
 * Both are optional: __qv is missing until the app has set it, and __heard exists only where a
 * test has put it.
 */
type ProbeWindow = Window & { __qv?: Probe; __heard?: unknown[] }

/**
 * Asks the backend about one user: open is how many connections stand now, connects how many were
 * made so far, so a replacement raises connects and leaves open at 1.
 */
async function sockets(userId: number): Promise<{ open: number; connects: number }> {
  const res = await fetch(`${baseURL()}__demo/sockets?userId=${userId}`)
  return (await res.json()).data
}

/** A phone whose stored user the foreground routine logs in, with its socket open. */
async function loggedIn(name: string, user: { id: number; nickname: string }): Promise<Page> {
  const { page, context } = await phone(name, { storage: { UserInfo: user } })
  contexts.push(context)
  await openAt(page)
  // The fallback to an empty string keeps the poll going while the app has not yet set __qv.
  await expect.poll(() => page.evaluate(() => (window as ProbeWindow).__qv?.store.state.userId ?? '')).toBe(String(user.id))
  await expect.poll(() => sockets(user.id)).toEqual({ open: 1, connects: 1 })
  return page
}

/** What the app does when it comes back to the foreground. */
function foreground(page: Page): Promise<void> {
  return page.evaluate(() => {
    // A property on the document itself hides the browser's own getter, so listeners read
    // "visible" whatever the real state is. The login that follows runs on after the event, so
    // callers have to poll for its effect.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

describe('the chat connection in a browser', () => {
  it('carries a frame sent by one logged-in user to the other as "remessage"', async () => {
    const a = await loggedIn('lin', lin)
    const b = await loggedIn('zhou', zhou)
    await b.evaluate(() => {
      const w = window as ProbeWindow
      w.__heard = []
      // The listener must stand before the other phone sends, or the frame could pass unheard.
      // Frames are gathered on window because evaluate returns before they arrive.
      w.__qv!.events.on('remessage', (f) => w.__heard!.push(f))
    })
    const sent = await a.evaluate(() =>
      (window as ProbeWindow).__qv!.socket.sendsocketmessage({
        sendId: '10001',
        receiveId: '10002',
        msg: '周末一起做测评吗？',
        msgType: 1,
        isCircle: 2,
        isNotice: 2,
        chatsRoomId: '',
        chatType: 1,
      }),
    )
    expect(sent.code).toBe(200)
    // The list must hold exactly one frame. The ids go out as strings and come back as numbers,
    // and msg comes back as msgContent.
    await expect.poll(() => b.evaluate(() => (window as ProbeWindow).__heard)).toEqual([
      expect.objectContaining({ chatRoomType: 2, sendId: 10001, receiveId: 10002, sendName: '林小满', msgContent: '周末一起做测评吗？', msgType: 1 }),
    ])
  })

  it('opens no new connection after closesocket and the logout', async () => {
    const a = await loggedIn('lin', lin)
    await a.evaluate(() => {
      const qv = (window as ProbeWindow).__qv!
      qv.socket.closesocket()
      qv.store.setuserId('')
    })
    await expect.poll(() => sockets(lin.id)).toEqual({ open: 0, connects: 1 })
    // Long enough for a retry after 1 s to show itself; connects would then be 2.
    await a.waitForTimeout(2500)
    expect(await sockets(lin.id)).toEqual({ open: 0, connects: 1 })
  })

  it('keeps one connection through five foregrounds', async () => {
    const a = await loggedIn('lin', lin)
    // Each foreground logs in again and replaces the connection with a new one.
    for (let i = 0; i < 5; i++) {
      await foreground(a)
      // The login made connect 1, so round i = 0 waits for 2 and round i = 4 for 6. Waiting in
      // each round keeps the foregrounds from overlapping.
      await expect.poll(async () => (await sockets(lin.id)).connects).toBe(i + 2)
    }
    await expect.poll(() => sockets(lin.id)).toEqual({ open: 1, connects: 6 })
    await a.waitForTimeout(1000)
    expect(await sockets(lin.id)).toEqual({ open: 1, connects: 6 })

    // Five at once: replaced connections may not even reach the server, one stays.
    await Promise.all([0, 1, 2, 3, 4].map(() => foreground(a)))
    await expect.poll(async () => (await sockets(lin.id)).connects).toBeGreaterThan(6)
    await a.waitForTimeout(1000)
    // Only open is fixed here; how many of the five reached the server can differ from run to run.
    expect((await sockets(lin.id)).open).toBe(1)
  })

  it('backs off from a server that drops every connection just after opening it, and finds it back at the next foreground', async () => {
    const { page, context } = await phone('dropping', { storage: { UserInfo: lin } })
    contexts.push(context)
    let connects = 0
    let dropping = true
    // Set before the app is opened, since only sockets made afterwards are routed. The handler
    // never connects on to the server, so sockets() would see nothing and loggedIn, which waits
    // for it, cannot be used.
    await page.routeWebSocket(/\/websocket\//, (ws) => {
      connects++
      if (dropping) setTimeout(() => ws.close(), 50)
    })
    await openAt(page)
    await expect.poll(() => connects).toBeGreaterThan(0)
    // With pauses of 1, 2 and 4 s the connections come at about 0, 1, 3 and 7 s, which is four in
    // this time; the limit of 6 leaves some room.
    await page.waitForTimeout(10000)
    // 1 s, 2 s, 4 s … apart: a handful, not one every 50 ms.
    expect(connects).toBeLessThanOrEqual(6)
    dropping = false
    const before = connects
    await foreground(page)
    // The pause has grown to about 8 s by now, so a connection within 3 s comes from the
    // foreground and not from the retry timer.
    await expect.poll(() => connects, { timeout: 3000 }).toBe(before + 1)
    await page.waitForTimeout(1000)
    expect(connects).toBe(before + 1)
  })
})
