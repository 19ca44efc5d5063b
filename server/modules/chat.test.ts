// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { createBackend } from '../app'
import { setPollHold } from './hallchat'

/**
 * Runs one real backend inside the test process and exercises its chat calls over HTTP and
 * WebSocket, much as a client would. Data takes two ways in: get turns a query into a parsed JSON
 * reply, while connect and send push frames from one user and wait until another user's socket
 * hears something. The backend's demo records are shared by all tests, so they are reset before
 * each one, and the expected counts hold only from that fresh state. Many checks read a count,
 * perform a call, then read the count again, so the order of calls within a test matters.
 */
const server = createBackend()
let root = ''
let wsRoot = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening. Both roots must be filled here, because the reset hook below already fetches from
  // root.
  await new Promise<void>((r: Loose) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo
  root = `http://127.0.0.1:${port}/`
  wsRoot = `ws://127.0.0.1:${port}/`
})
afterAll(() => new Promise((r: Loose) => server.close(r)))
// Reading a history, clearing a chat and opening a reminder all change stored state. Without this
// reset, the 4 unread messages of room 20001 would already be 0 for a test that runs after one
// that opened it.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))
const sockets: WebSocket[] = []
afterEach(() => {
  // The poll hold outlives a single test, so the value shortened by the last test is put back
  // here, even when that test fails.
  setPollHold(25_000)
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none and no socket is closed twice.
  for (const ws of sockets.splice(0)) ws.close()
})

// Replies are read field by field, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * The code returned is the one inside the JSON body, not the HTTP status. The index signature is
 * there for replies that put fields beside data, as the picture gallery does with weeks, months
 * and otherMonthImages.
 */
async function get(path: string, q: Record<string, string | number> = {}): Promise<{ code: number; data: Loose; [field: string]: Loose }> {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + 'chat/chat/' + path + '?' + params)).json()
}

async function connect(userId: number): Promise<WebSocket> {
  const ws = new WebSocket(wsRoot + 'websocket/' + userId)
  // Registered before the connection opens, so a socket that fails to connect is still closed by
  // afterEach.
  sockets.push(ws)
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return ws
}

/** Sends a frame and waits until the backend has taken it. */
async function send(ws: WebSocket, frame: Record<string, unknown>, receiver: WebSocket): Promise<void> {
  // The listener is in place before the frame leaves. Whatever message reaches the receiver first
  // ends the wait, so the receiver must already be connected and be someone the backend pushes
  // this frame to; otherwise the test runs into its time limit.
  const heard = new Promise((r: Loose) => receiver.once('message', r))
  ws.send(JSON.stringify(frame))
  await heard
}

const LIN = 10001
const ZHOU = 10002

describe('the main half: rooms, histories and reading', () => {
  it('lists a user\'s one-to-one and group rooms newest first, with last message and unread count', async () => {
    const rooms = (await get('getAllChatRoomCircle', { userId: LIN })).data
    // Her other groups have no messages yet and were made before these rooms.
    expect(rooms.slice(5).every((r: Loose) => r.type === 2 && r.chatRecordModel === null)).toBe(true)
    // Groups (type 2) and one-to-one rooms (type 1) share one order, by the time of the last
    // message, or by the room's creation time when there is none. That is how a room without
    // messages can stand fourth, ahead of another group.
    expect(rooms.slice(0, 5).map((r: Loose) => [r.type, r.name, r.unreadNum])).toEqual([
      [2, '杭州设计交流群', 4],
      [1, '周远航', 0],
      [1, '陈可可', 1],
      [2, '插画接单互助', 0],
      [2, '周末读书会', 0],
    ])
    const times = rooms.map((r: Loose) => r.time)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass whatever the order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(rooms[3].chatRecordModel).toBeNull()
    expect(rooms[0]).toMatchObject({ id: 20001, monitorId: LIN, chatRecordModel: { msgType: 1, msg: '明天上午有空一起对一下稿吗？' } })
    expect(rooms[1]).toMatchObject({ receiveId: ZHOU, receiveName: '周远航', userId: ZHOU })
  })

  it('serves a group history ten a page, newest first, in the group form, and marks the room read', async () => {
    // These sizes need DEMO_CHAT_FIRST_PAGE to be unset or 0. With 50, for example, page 1 would
    // hold all 29 messages and page 2 would be empty.
    const page = (n: number) => get('getAllChatRecordCircle', { userId: LIN, roomId: 20001, type: 2, pageNum: n, pageSize: 10 })
    const [p1, p2, p3, p4] = [(await page(1)).data, (await page(2)).data, (await page(3)).data, (await page(4)).data]
    // 26 messages of the history and three older pictures for the gallery.
    expect([p1.length, p2.length, p3.length, p4.length]).toEqual([10, 10, 9, 0])
    // In the group form msgType is fixed at 2 and the message's own kind is in type, so this row
    // is a text. The one-to-one form has the kind in msgType itself.
    expect(p1[0]).toMatchObject({ userId: 10003, name: '陈可可', msgType: 2, type: 1, chatsRoomId: 20001 })
    expect(p1[0].sendTime).toBeGreaterThan(p1[1].sendTime)
    const all = [...p1, ...p2, ...p3]
    // Ids are compared across pages to show that no message is repeated or lost at a page
    // boundary: 10 + 10 + 9 rows give 29 different ids.
    expect(new Set(all.map((r: Loose) => r.id)).size).toBe(29)
    const picture = all.find((r: Loose) => r.type === 2)
    // The record stores just a key; the backend puts its own origin and oss/ in front of it when
    // it answers, so the address follows the port chosen at start.
    expect(picture.msgContent).toMatch(new RegExp('^' + root + 'oss/chat/demo-.+\\.png$'))
    expect((await fetch(picture.msgContent)).headers.get('content-type')).toBe('image/png')
    expect(JSON.parse(all.find((r: Loose) => r.type === 4).msgContent)).toMatchObject({ id: 3003, createUserName: '林小满' })
    // The list is fetched afresh because serving a history page, whichever page it is, marks the
    // whole room read: 4 unread become 0.
    const rooms = (await get('getAllChatRoomCircle', { userId: LIN })).data
    expect(rooms.find((r: Loose) => r.id === 20001)!.unreadNum).toBe(0)
  })

  it('serves a one-to-one history in its own form and refuses rooms the user is not in', async () => {
    const rooms = (await get('getAllChatRoomCircle', { userId: LIN })).data
    const single = rooms.find((r: Loose) => r.type === 1 && r.receiveId === ZHOU)!
    const p1 = (await get('getAllChatRecordCircle', { userId: LIN, roomId: single.id, type: 1, pageNum: 1, pageSize: 10 })).data
    expect(p1[0]).toMatchObject({ sendId: LIN, receiveId: ZHOU, sendName: '林小满', msgType: 1, msgContent: '周六下午三点，老地方见？' })
    // A room that does not exist and a room the user is not in give the same -1 reply. The next
    // call checks the same rule for a pair room, with a user who is not one of its two.
    expect((await get('getAllChatRecordCircle', { userId: LIN, roomId: 20002, type: 2, pageNum: 1 })).code).toBe(-1)
    expect((await get('getAllChatRecordCircle', { userId: 10003, roomId: single.id, type: 1, pageNum: 1 })).code).toBe(-1)
  })

  it('marks every chat and notice read at once, and a new frame counts again', async () => {
    // The 5 are the 4 unread messages of the design group and the 1 from 陈可可 seen in the room
    // list.
    expect((await get('getUnreadInformCircle', { userId: LIN })).data.chatNum).toBe(5)
    expect((await get('changeCircleInformRead', { userId: LIN })).code).toBe(200)
    expect((await get('getUnreadInformCircle', { userId: LIN })).data).toEqual({ chatNum: 0, commentNum: 0, likeNum: 0, transmitNum: 0, informNum: 0 })
    const [lin, zhou] = [await connect(LIN), await connect(ZHOU)]
    // A group frame names its room through chatsRoomId with isCircle 2, whereas the task hall
    // frames further down use isCircle 1 and name the receiver. Lin must be connected, since her
    // socket is what send waits on.
    await send(zhou, { sendId: ZHOU, receiveId: '', msg: '新消息', msgType: 1, isCircle: 2, isNotice: 2, chatsRoomId: 20001, chatType: 2 }, lin)
    const rooms = (await get('getAllChatRoomCircle', { userId: LIN })).data
    expect(rooms[0]).toMatchObject({ id: 20001, unreadNum: 1, chatRecordModel: { msgType: 1, msg: '新消息' } })
  })

  it('lists the groups a user belongs to, by a part of their name', async () => {
    // The call does not sort: groups come in the order the backend stores them, so this list also
    // fixes that order.
    expect((await get('getAllChatsRoom', { userId: LIN, search: '' })).data.map((g: Loose) => g.chatsName)).toEqual([
      '杭州设计交流群',
      '周末读书会',
      '插画接单互助',
      '咖啡探店小分队',
      '设计新人互助',
      '插画约稿大群',
      '诗歌共读',
      'English Corner 杭州',
      '摄影外拍群',
    ])
    expect((await get('getAllChatsRoom', { userId: LIN, search: '读书' })).data).toEqual([
      { id: 20003, chatsName: '周末读书会', chatsPhoto: '', chatsBrief: null, chatsNum: 2, adminId: LIN },
    ])
  })
})

describe('the main half: record searches, galleries and clearing a one-to-one chat', () => {
  // Looks the pair room up through Lin's room list, so the tests do not depend on a fixed room id.
  const linZhou = async () => (await get('getAllChatRoomCircle', { userId: LIN })).data.find((r: Loose) => r.type === 1 && r.receiveId === ZHOU)!.id
  // Keeps the last part of an address, which makes the expected lists independent of the port.
  const name = (address: string) => address.split('/').pop()

  it('finds the texts holding a word, newest first, in a one-to-one room of the user and in a group', async () => {
    const roomId = await linZhou()
    const found = (await get('selectChatRecord', { roomId, search: '封面', userId: LIN, type: 1 })).data
    expect(found.map((r: Loose) => [r.name, r.msgContent])).toEqual([
      ['周远航', '封面我想用手绘的风格。'],
      ['林小满', '作品集的封面也很重要，第一眼决定印象。'],
    ])
    // The room's picture keys contain "demo", yet nothing is found, because the search looks at
    // texts (msgType 1) alone.
    expect((await get('selectChatRecord', { roomId, search: 'demo', userId: LIN, type: 1 })).data).toEqual([])
    expect((await get('selectChatRecord', { roomId, search: '封面', userId: 10003, type: 1 })).code).toBe(-1)
    // No userId is sent: a group search then runs without a viewer, so no one's cleared messages
    // are hidden. A one-to-one search without a known user is refused.
    const group = (await get('selectChatRecord', { roomId: 20001, search: 'Figma', type: 2 })).data
    expect(group.map((r: Loose) => r.msgContent)).toEqual(['好的，我先把 Figma 学起来。', '我一般用 Figma，协作方便。'])
  })

  it('sorts a room\'s pictures into this week, the rest of this month and each earlier month, newest first', async () => {
    // Wednesday 16 December 2026, noon in UTC+8: the week began on Monday the 14th.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The backend shares this process, so its Date.now() sees the set time too. Only Date is
    // faked, which leaves the real timers running for the network calls.
    vi.setSystemTime(new Date('2026-12-16T04:00:00Z'))
    try {
      // The reset in beforeEach ran on the real clock, so the demo records are made again under
      // the set date.
      await fetch(root + '__demo/reset', { method: 'POST' })
      const roomId = await linZhou()
      const single = await get('selectChatRecordImage', { roomId, userId: LIN, type: 1 })
      expect(single.code).toBe(200)
      // Months are turned into a list of pairs because toEqual ignores the key order of objects;
      // as a list, November before October is really checked.
      const view = (r: Loose) => ({
        weeks: r.weeks.map(name),
        months: r.months.map(name),
        other: Object.entries(r.otherMonthImages).map(([label, list]) => [label, (list as string[]).map(name)]),
      })
      // The week is tested before the month, so each picture lands in one list. On Wednesday 2
      // December, a picture from Monday 30 November would count as this week's and not appear
      // under November.
      expect(view(single)).toEqual({
        weeks: ['demo-desk.png', 'demo-poster.png'],
        months: ['demo-lake.png', 'demo-tea.png'],
        other: [
          ['2026年11月', ['demo-street.png', 'demo-leaves.png']],
          ['2026年10月', ['demo-bridge.png']],
        ],
      })
      expect(single.weeks[0]).toMatch(new RegExp('^' + root + 'oss/chat/'))
      expect(view(await get('selectChatRecordImage', { roomId: 20001, type: 2 }))).toEqual({
        weeks: ['demo-desk.png', 'demo-poster.png'],
        months: ['demo-tea.png'],
        other: [
          ['2026年11月', ['demo-street.png']],
          ['2026年10月', ['demo-bridge.png']],
        ],
      })
    } finally {
      // Runs even when a check fails; otherwise later tests would go on living in December 2026.
      vi.useRealTimers()
    }
  })

  it('clears a one-to-one chat for the user alone, answering 20: history, search and gallery are empty for them only', async () => {
    const roomId = await linZhou()
    // Success here is 20, not the usual 200, and clients have to compare with that number.
    expect((await get('emptyChatRecordCircle', { receiveId: ZHOU, userId: LIN })).code).toBe(20)
    const history = (userId: number) => get('getAllChatRecordCircle', { userId, roomId, type: 1, pageNum: 1, pageSize: 10 })
    expect((await history(LIN)).data).toEqual([])
    expect((await get('selectChatRecord', { roomId, search: '', userId: LIN, type: 1 })).data).toEqual([])
    const gallery = await get('selectChatRecordImage', { roomId, userId: LIN, type: 1 })
    expect([gallery.weeks, gallery.months, gallery.otherMonthImages]).toEqual([[], [], {}])
    // Clearing hides the messages but keeps the room in the list, now without a last message.
    expect((await get('getAllChatRoomCircle', { userId: LIN })).data.find((r: Loose) => r.id === roomId).chatRecordModel).toBeNull()
    expect((await history(ZHOU)).data).toHaveLength(10)
    const kept = await get('selectChatRecordImage', { roomId, userId: ZHOU, type: 1 })
    // Pictures are counted across all month labels, so the check does not depend on how they are
    // split between months.
    expect(Object.values(kept.otherMonthImages).flat()).toHaveLength(3)
    // A user cannot be their own peer, so naming oneself is refused before any room is looked up.
    expect((await get('emptyChatRecordCircle', { receiveId: LIN, userId: LIN })).code).toBe(-1)
  })
})

describe('the task hall: rooms, histories, reminders and counts', () => {
  const hallRooms = async (userId: number) => (await get('getAllChatRoom', { userId })).data

  it('keeps one room per pair: createChatRomm gives the room the hub lists, and a deleted room returns with the next message', async () => {
    const rooms = await hallRooms(LIN)
    expect(rooms.map((r: Loose) => [r.receiveName, r.unreadNum])).toEqual([
      ['周远航', 3],
      ['陈可可', 0],
      ['吴思远', 0],
    ])
    expect(rooms[0].tbChatRecord).toEqual({ msgType: 1, msgContent: '是开课前两小时内不能取消吗？' })
    // The pair already has a room, so the call returns that one with its id and its 3 unread
    // messages instead of making a second.
    const made = (await get('createChatRomm', { sendId: LIN, receiveId: ZHOU })).data
    expect(made).toMatchObject({ id: rooms[0].id, receiveId: ZHOU, receiveName: '周远航', unreadNum: 3 })

    expect((await get('deleteChatRoom', { charRoomId: made.id, userId: LIN, receiveId: ZHOU, unreadNum: 3 })).code).toBe(200)
    expect((await hallRooms(LIN)).map((r: Loose) => r.receiveName)).toEqual(['陈可可', '吴思远'])
    // Deleting the room also takes its 3 unread messages out of the total.
    expect((await get('getUnreadInform', { userId: LIN })).data.chatNum).toBe(0)
    const [lin, zhou] = [await connect(LIN), await connect(ZHOU)]
    await send(zhou, { sendId: ZHOU, receiveId: LIN, msg: '在吗？', msgType: 1, isCircle: 1, isNotice: '', chatsRoomId: '', chatType: '' }, lin)
    // The room is back at the top with 1 unread, not 4: the messages from before the deletion do
    // not count again.
    expect((await hallRooms(LIN))[0]).toMatchObject({ receiveName: '周远航', unreadNum: 1, tbChatRecord: { msgContent: '在吗？' } })
  })

  it('serves the history 15 a page newest first, with pictures; page 1 marks the peer\'s messages read', async () => {
    const page = async (n: number) => (await get('getAllChatRecord', { userId: LIN, receiveId: ZHOU, pageNum: n, pageSize: 15 })).data
    // Page 2 is fetched first on purpose. The count must still be 3 afterwards, as only page 1
    // marks messages read here, unlike the main half, where any page does. Fetching page 1 earlier
    // would spoil this check.
    const p2 = await page(2)
    expect((await get('getUnreadInform', { userId: LIN })).data.chatNum).toBe(3)
    const [p1, p3, p4] = [await page(1), await page(3), await page(4)]
    expect([p1.length, p2.length, p3.length, p4.length]).toEqual([15, 15, 2, 0])
    expect(p1[0]).toEqual({ sendId: ZHOU, receiveId: LIN, msgType: 1, msgContent: '是开课前两小时内不能取消吗？' })
    expect([...p1, ...p2, ...p3].filter((r: Loose) => r.msgType === 2)).toHaveLength(3)
    expect((await get('getUnreadInform', { userId: LIN })).data.chatNum).toBe(0)
  })

  it('tells a cancelled account apart, and clears and searches one user\'s records only', async () => {
    expect((await get('getUserStatus', { receiveId: 10005 })).code).toBe(-1)
    expect((await get('getUserStatus', { receiveId: ZHOU })).code).toBe(200)
    const found = (await get('searchChatRecord', { userId: LIN, receiveId: ZHOU, search: '品牌' })).data
    expect(found.map((r: Loose) => r.msgContent)).toEqual(['收到，我按品牌色调整。', '颜色用品牌的橙色。'])
    expect(found[0]).toMatchObject({ sendName: '周远航', sendId: ZHOU })
    expect(typeof found[0].sendTime).toBe('number')
    expect((await get('emptyChatRecord', { userId: LIN, receiveId: ZHOU })).code).toBe(200)
    expect((await get('getAllChatRecord', { userId: LIN, receiveId: ZHOU, pageNum: 1, pageSize: 15 })).data).toEqual([])
    // Zhou still gets a full page of 15, so the clearing touched Lin's view alone.
    expect((await get('getAllChatRecord', { userId: ZHOU, receiveId: LIN, pageNum: 1, pageSize: 15 })).data).toHaveLength(15)
  })

  it('pages the reminders newest first, and a reminder opened is read, with the task\'s role and status', async () => {
    const page = async (n: number) => (await get('getAllDealInform', { userId: LIN, pageNum: n, pageSize: 15, type: 1 })).data
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    expect([p1.length, p2.length, p3.length]).toEqual([15, 7, 0])
    // Listing all 22 reminders leaves 8 unread; opening one through informDetail below brings the
    // count to 7.
    expect((await get('getUnreadInform', { userId: LIN })).data.dealNum).toBe(8)
    const unread = p1.find((r: Loose) => r.status === 0)
    const detail = (await get('informDetail', { userId: LIN, msgId: unread.id })).data
    expect(detail).toMatchObject({ id: unread.id, title: unread.title })
    // Which task the first unread reminder belongs to is not fixed here, so either role is
    // accepted. The reminder picked by task name further down checks an exact role.
    expect([0, 1]).toContain(detail.identity)
    expect((await get('getUnreadInform', { userId: LIN })).data.dealNum).toBe(7)
    // The reminder belongs to Lin, so the same id asked for by another user is refused.
    expect((await get('informDetail', { userId: ZHOU, msgId: unread.id })).code).toBe(-1)
    const employer = [...p1, ...p2].find((r: Loose) => r.demandName === '健身房会员小程序')
    expect((await get('informDetail', { userId: LIN, msgId: employer.id })).data).toMatchObject({ seeId: 1024, demandStatus: '进行中', identity: 0 })
  })

  it('answers the receiver\'s held poll when a hall frame is delivered to them', async () => {
    setPollHold(3000)
    // Deliberately not awaited: the reply is expected only after the frame below is sent, so
    // waiting here would hold up the very thing that answers it.
    const held = get('getUnreadInformRe', { userId: LIN })
    // Gives the request 50 ms to reach the backend, so that the poll is already waiting when the
    // frame arrives.
    await new Promise((r: Loose) => setTimeout(r, 50))
    const [lin, zhou] = [await connect(LIN), await connect(ZHOU)]
    await send(zhou, { sendId: ZHOU, receiveId: LIN, msg: '图纸发你了', msgType: 1, isCircle: 1, isNotice: '', chatsRoomId: '', chatType: '' }, lin)
    expect((await held).code).toBe(200)
    // The 3 unread messages from the demo records plus the one just delivered make 4; answering
    // the poll marks nothing read.
    expect((await get('getUnreadInform', { userId: LIN })).data.chatNum).toBe(4)
  })
})
