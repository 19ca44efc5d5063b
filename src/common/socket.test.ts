/*
 * Drives the chat connection through a fake platform that records each socket's address, sent
 * texts and closing, and lets a test play the server with serverOpen, serverPush and serverFail.
 * The groups on connecting, pushed frames and sending mostly let sockets open by themselves and
 * wait with flush. The closing and reconnecting group turns that off and runs on fake timers, so a
 * test decides when an attempt opens or fails and can measure the pauses between attempts. Socket
 * counts are absolute, so they rely on each test starting with no sockets and no connection left
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closesocket, opensocket, sendsocketmessage, type ChatSendMessage } from './socket'
import { appShow } from '@/app'
import { store } from '@/store'
import { config } from '@/platform/config'
import { installServices } from '@/platform/services'
import { on } from '@/platform/events'
import { fake, type FakeSocket } from '@/test/fake-platform'
import { flush, openApp } from '@/test/harness'

const me = { id: 10001, nickname: '林小满' }
/**
 * The two kinds of pushed frame. The read report sends type 1 for `single` and type 2 for `group`,
 * although their chatRoomType values are 2 and 3.
 */
const single = { id: 501, chatRoomType: 2, sendId: 10002, receiveId: 10001, sendName: '周远航', sendPhoto: '', msgContent: '你好', msgType: 1 }
const group = { id: 502, chatRoomType: 3, chatsRoomId: 20001, userId: 10003, name: '陈可可', photo: '', msgContent: '大家好', msgType: 2, type: 1 }
const frame: ChatSendMessage = { sendId: '10001', receiveId: '10002', msg: '在吗', msgType: 1, isCircle: 2, isNotice: 2, chatsRoomId: '', chatType: 1 }

/**
 * Sockets still connecting count as live too, so comparing this with [last()] also rules out a
 * second attempt in progress.
 */
const live = (): FakeSocket[] => fake.sockets.filter((s) => !s.closed)
const last = (): FakeSocket => fake.sockets[fake.sockets.length - 1]

/** Logs `me` in and opens the connection, with `route` on top of the entry page. */
async function connected(route?: string): Promise<FakeSocket> {
  // The user has to be logged in first, since opensocket connects nothing without one. The check
  // on `open` makes a failed setup show here and not as a puzzling failure later in a test.
  await openApp(route, { user: me })
  opensocket()
  await flush()
  expect(last().open).toBe(true)
  return last()
}

describe('opensocket', () => {
  it('connects at surl + "websocket/" + the user id, and each call replaces the connection', async () => {
    const first = await connected()
    expect(first.url).toBe(config.surl + 'websocket/10001')
    const heard: unknown[] = []
    on('remessage', (f) => heard.push(f))

    opensocket()
    await flush()
    expect(first.closed).toBe(true)
    expect(live()).toEqual([last()])
    expect(fake.sockets).toHaveLength(2) // the replaced one's close started no reconnect

    first.serverPush(JSON.stringify(single)) // a late frame on the replaced connection
    expect(heard).toEqual([])
  })

  it('connects nothing while no user is logged in', () => {
    opensocket()
    expect(fake.sockets).toEqual([])
  })

  // Five foregrounds make five sockets, one each, and the four earlier ones must be closed by
  // their successors.
  it('leaves one connection after five foregrounds with a stored user', async () => {
    fake.setStored('UserInfo', me)
    fake.replyCode('login/login/appAutoLogin', 200, me)
    for (let i = 0; i < 5; i++) {
      appShow()
      await flush()
    }
    expect(fake.sockets).toHaveLength(5)
    expect(live()).toEqual([last()])
    expect(last().url).toBe(config.surl + 'websocket/10001')
  })
})

describe('pushed frames', () => {
  // The second frame is pushed without a flush between, yet its listeners already see one report.
  // So the report for 501 goes out within its own push, after both listeners have run and before
  // 502 is handled.
  it('raises "remessage" once per frame, every listener in order before the read report', async () => {
    const sock = await connected('pages/message/Single_chat')
    const seen: string[] = []
    const reads = () => fake.requests('chat/chat/readMsgCircle').length
    on('remessage', (f) => seen.push(`a${(f as { id: number }).id} reads=${reads()}`))
    on('remessage', (f) => seen.push(`b${(f as { id: number }).id} reads=${reads()}`))
    sock.serverPush(JSON.stringify(single))
    sock.serverPush(JSON.stringify(group))
    expect(seen).toEqual(['a501 reads=0', 'b501 reads=0', 'a502 reads=1', 'b502 reads=1'])
    await flush()
    expect(reads()).toBe(2)
  })

  it('hands the listeners the parsed frame', async () => {
    const sock = await connected()
    const heard: unknown[] = []
    // Collects the whole argument list, so an extra argument to the listeners would fail the
    // comparison as well.
    on('remessage', (...args) => heard.push(args))
    sock.serverPush(JSON.stringify(group))
    expect(heard).toEqual([[group]])
  })

  // The type follows the frame and not the room on top: a group frame arriving in the one-to-one
  // room is reported with 2. The ids are numbers in the frame but text in the query, so 501 is
  // expected as "501".
  it.each([
    ['a one-to-one frame in the one-to-one room', 'pages/message/Single_chat', single, '1'],
    ['a group frame in the one-to-one room (another chat)', 'pages/message/Single_chat', group, '2'],
    ['a group frame in the group room', 'pages/message/Im', group, '2'],
    ['a one-to-one frame in the group room', 'pages/message/Im', single, '1'],
  ])('reports %s read', async (_name, route, pushed, type) => {
    const sock = await connected(route)
    sock.serverPush(JSON.stringify(pushed))
    await flush()
    const sent = fake.requests('chat/chat/readMsgCircle')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].query).toEqual({ userId: '10001', msgId: String(pushed.id), type })
  })

  // The settings route begins with the full route of the one-to-one room, so matching by prefix
  // would report a message read that nobody has seen. The event is still raised on these pages;
  // just the report is held back.
  it.each([
    ['the entry page', undefined],
    ['the one-to-one room settings', 'pages/message/Single_chatmore'],
    ['the task-hall chat', 'pages/tarnwisp/message/im'],
  ])('reports nothing read with %s on top', async (_name, route) => {
    const sock = await connected(route)
    let heard = 0
    on('remessage', () => heard++)
    sock.serverPush(JSON.stringify(single))
    await flush()
    expect(heard).toBe(1)
    expect(fake.requests('chat/chat/readMsgCircle')).toEqual([])
  })

  // Covers a request that gets no answer and one answered with an HTML error page. The second
  // report still goes out after the first failed, and the connection stays the same one.
  it('ignores a failed read report', async () => {
    const sock = await connected('pages/message/Im')
    fake.reply('chat/chat/readMsgCircle', { fail: true })
    sock.serverPush(JSON.stringify(group))
    await flush()
    fake.reply('chat/chat/readMsgCircle', { status: 500, body: '<html>oops</html>' })
    sock.serverPush(JSON.stringify(group))
    await flush()
    expect(fake.requests('chat/chat/readMsgCircle')).toHaveLength(2)
    expect(live()).toEqual([sock])
  })

  // The first three texts do not parse; the other four are valid JSON but not an object. A chat
  // room is on top, so a frame that slipped through would also show up as a read report.
  it.each(['not json', '', '{"id":', '42', 'null', '"text"', '[1,2]'])('drops the frame %j without an event or a report', async (text) => {
    const sock = await connected('pages/message/Im')
    let heard = 0
    on('remessage', () => heard++)
    sock.serverPush(text)
    await flush()
    expect(heard).toBe(0)
    expect(fake.requests('chat/chat/readMsgCircle')).toEqual([])
  })
})

describe('sendsocketmessage', () => {
  // `msg` may be an object. It has to arrive nested, not as text within text, with its quotes and
  // ampersand intact; parsing what was sent before comparing checks that.
  it('sends the JSON text of the frame and settles with 200', async () => {
    const sock = await connected()
    const post = { ...frame, msgType: 4 as const, msg: { id: 9, content: '分享 & "引号"' } }
    await expect(sendsocketmessage(frame)).resolves.toMatchObject({ code: 200 })
    await expect(sendsocketmessage(post)).resolves.toMatchObject({ code: 200 })
    expect(sock.sent.map((t) => JSON.parse(t))).toEqual([frame, post])
  })

  // Failure comes back as a result with code 500, not as a rejection: a rejected promise would
  // throw at the await below and fail the row. Callers can therefore test the code without a
  // catch.
  it.each<[string, () => Promise<void>]>([
    ['before any connection exists', async () => {}],
    [
      'while still connecting',
      async () => {
        fake.autoOpenSockets = false
        store.setuserId('10001')
        opensocket()
      },
    ],
    [
      'after closesocket',
      async () => {
        await connected()
        closesocket()
      },
    ],
    [
      'when the platform throws',
      async () => {
        const sock = await connected()
        // Replaces the method on the open fake socket, so the connection looks healthy and the
        // send itself is what fails.
        sock.send = () => Promise.reject(new Error('broken pipe'))
      },
    ],
  ])('settles with 500 %s', async (_name, arrange) => {
    await arrange()
    const result = await sendsocketmessage(frame)
    expect(result.code).toBe(500)
    expect(result.data).toBeTruthy()
  })
})

describe('closing and reconnecting', () => {
  // The fake clock must be in place before a connection is opened, or its timers would run on real
  // time and advancing the clock would not move them.
  beforeEach(() => {
    vi.useFakeTimers()
    fake.autoOpenSockets = false
    store.setuserId('10001')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Ten minutes is far beyond the longest pause of 30 s and the 60 s limit for opening, so a timer
  // left behind would have fired by then.
  it('opens no new connection after closesocket and the logout', () => {
    opensocket()
    last().serverOpen()
    closesocket()
    store.setuserId('')
    vi.advanceTimersByTime(10 * 60000)
    expect(fake.sockets).toHaveLength(1)
    expect(fake.sockets[0].closed).toBe(true)
  })

  it('raises "resocket" when a connection opens after an earlier one had, and not for the first after closesocket', () => {
    let heard = 0
    on('resocket', () => heard++)
    opensocket()
    last().serverOpen()
    expect(heard).toBe(0)
    // Twenty seconds makes this a connection that lasted, so its drop reconnects at once and the
    // next last() is already the new socket. After a shorter stay the clock would have to be
    // advanced first.
    vi.advanceTimersByTime(20000)
    last().serverFail()
    last().serverOpen()
    expect(heard).toBe(1)
    opensocket() // a foreground connects afresh
    last().serverOpen()
    expect(heard).toBe(2)
    closesocket()
    opensocket()
    last().serverOpen()
    expect(heard).toBe(2)
  })

  it('reconnects at once when a connection that stayed open drops, with the user of that moment', () => {
    opensocket()
    last().serverOpen()
    vi.advanceTimersByTime(10000)
    // The user changes while the first connection is still up. The new address must end in 10002,
    // so the id is read when reconnecting and not kept from the first opening.
    store.setuserId('10002')
    last().serverFail()
    expect(fake.sockets).toHaveLength(2)
    expect(last().url).toBe(config.surl + 'websocket/10002')
    expect(last().closed).toBe(false)
  })

  // The pause doubles from 1 s and is capped, so 16 s is followed by 30 s and not 32 s. The first
  // attempt and eight retries make nine sockets; the drop after a lasting connection makes the
  // tenth at once, and the failure after that makes the eleventh 1 s later.
  it('backs off 1 s, 2 s, 4 s … 30 s while attempts fail, and starts over after a connection that lasted', () => {
    opensocket()
    const waits: number[] = []
    for (let i = 0; i < 8; i++) {
      const before = fake.sockets.length
      last().serverFail()
      let waited = 0
      while (fake.sockets.length === before) {
        vi.advanceTimersByTime(500)
        waited += 500
        // Without this limit a reconnect that never comes would keep the loop running forever, as
        // the fake clock moves just when the loop advances it.
        if (waited > 60000) throw new Error('no reconnect')
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])

    last().serverOpen()
    vi.advanceTimersByTime(10000)
    last().serverFail() // a connection that stayed open drops: at once
    expect(fake.sockets).toHaveLength(10)
    last().serverFail() // and the next failure waits 1 s again
    vi.advanceTimersByTime(999)
    expect(fake.sockets).toHaveLength(10)
    vi.advanceTimersByTime(1)
    expect(fake.sockets).toHaveLength(11)
  })

  /** Drops each new connection `open` ms after it opened (never opens when null); the pauses before each next attempt. */
  function pauses(open: number | null, attempts = 6): number[] {
    // A reconnect made inside serverFail leaves the loop below unentered and is recorded as a
    // pause of 0.
    opensocket()
    const waits: number[] = []
    for (let i = 0; i < attempts; i++) {
      if (open !== null) {
        last().serverOpen()
        vi.advanceTimersByTime(open)
      }
      const before = fake.sockets.length
      last().serverFail()
      let waited = 0
      while (fake.sockets.length === before) {
        vi.advanceTimersByTime(50)
        waited += 50
        if (waited > 60000) throw new Error('no reconnect')
      }
      waits.push(waited)
    }
    return waits
  }

  // Opening alone does not reset the pause; staying open for 10 s does. A connection dropped after
  // 9900 ms counts as one more failure, while one that reaches 10000 ms is replaced at once each
  // time, so the pauses stay at 0.
  it.each([
    ['never opens', null, [1000, 2000, 4000, 8000, 16000, 30000]],
    ['opens and is dropped 50 ms later', 50, [1000, 2000, 4000, 8000, 16000, 30000]],
    ['stays open 9.9 s each time', 9900, [1000, 2000, 4000, 8000, 16000, 30000]],
    ['stays open 10 s each time', 10000, [0, 0, 0, 0, 0, 0]],
  ])('waits between attempts when a connection %s', (_name, open, expected) => {
    expect(pauses(open)).toEqual(expected)
  })

  it('makes a waiting reconnect at once when the network returns, and nothing more while connected', async () => {
    void appShow() // follows the network
    // Advancing by nothing still lets the promise steps begun by appShow run, before the
    // connection is opened by hand.
    await vi.advanceTimersByTimeAsync(0)
    opensocket()
    last().serverFail()
    const before = fake.sockets.length
    // The clock stands still between the failure and this change, so the extra socket comes from
    // the network event and not from the 1 s retry. The later change finds an open connection and
    // must leave it alone.
    fake.changeNetwork({ isConnected: true, networkType: 'wifi' })
    expect(fake.sockets).toHaveLength(before + 1)
    last().serverOpen()
    fake.changeNetwork({ isConnected: true, networkType: '4g' })
    expect(fake.sockets).toHaveLength(before + 1)
    expect(live()).toEqual([last()])
  })

  // The user is needed at two moments: when a connection drops, and again when a retry already
  // waiting falls due. The second opensocket accounts for the second socket, and the count must
  // stay there.
  it('does not reconnect while nobody is logged in', () => {
    opensocket()
    last().serverOpen()
    store.setuserId('')
    last().serverFail()
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(1)

    store.setuserId('10001')
    opensocket()
    last().serverFail() // a retry is pending …
    store.setuserId('') // … when the user leaves
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(2)
  })

  // The sockets are one before closesocket, then one for each of the two later opensocket calls.
  // Had the last call left the old retry waiting, the 1000 ms would have brought a fourth and
  // replaced or doubled the live one.
  it('cancels a pending retry on closesocket or on a fresh opensocket', () => {
    opensocket()
    last().serverFail()
    closesocket()
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(1)

    opensocket()
    last().serverFail()
    opensocket() // e.g. a chat room after a failed send
    vi.advanceTimersByTime(1000)
    expect(fake.sockets).toHaveLength(3)
    expect(live()).toEqual([last()])
  })

  // Running out of time counts as a failed attempt, so the next one follows after the first pause
  // of 1 s. The 120000 ms at the end is twice the limit, which shows that opening cancels it.
  it('gives up on a connection that has not opened within 60000 ms, then tries again', () => {
    opensocket()
    const first = last()
    vi.advanceTimersByTime(59999)
    expect(first.closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(first.closed).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(fake.sockets).toHaveLength(2)

    last().serverOpen()
    vi.advanceTimersByTime(120000) // an open connection never times out
    expect(live()).toEqual([last()])
  })

  // Here connect throws before there is any socket to report a failure, so calls are counted in
  // place of sockets. The pauses are the usual ones: 1 s, then 2 s, checked 1 ms before and at the
  // moment due.
  it('retries later when the platform cannot even start a connection', () => {
    const connect = vi.fn((): never => {
      throw new Error('bad address')
    })
    installServices({ socket: { connect } })
    opensocket()
    expect(connect).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(connect).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1999)
    expect(connect).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(connect).toHaveBeenCalledTimes(3)
  })
})
