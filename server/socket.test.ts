// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { createBackend } from './app'
import { chatMessages } from './chatlog'

// Pings often, so that a connection that does not answer is dropped within the test.
vi.stubEnv('SOCKET_PING_MS', '150')

// The messages sent in the test, without the demo histories.
const sent = () => chatMessages().filter((m) => !m.seeded)

const server = createBackend()
let root = ''
let wsRoot = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo
  root = `http://127.0.0.1:${port}/`
  wsRoot = `ws://127.0.0.1:${port}/`
})
afterAll(() => new Promise((r) => server.close(r)))

interface Client {
  ws: WebSocket
  /** The next pushed frame, parsed. */
  next(): Promise<Record<string, unknown>>
  send(frame: unknown): void
}
const clients: Client[] = []

async function connect(userId: number | string): Promise<Client> {
  const ws = new WebSocket(wsRoot + 'websocket/' + userId)
  const inbox: Record<string, unknown>[] = []
  const waiting: ((f: Record<string, unknown>) => void)[] = []
  ws.on('message', (data) => {
    const f = JSON.parse(String(data))
    const w = waiting.shift()
    if (w) w(f)
    else inbox.push(f)
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  const client: Client = {
    ws,
    next: () => (inbox.length ? Promise.resolve(inbox.shift()!) : new Promise((r) => waiting.push(r))),
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
  }
  clients.push(client)
  return client
}

const api = async (path: string) => (await fetch(root + path)).json()

const single = (from: number, to: number, msg: unknown = '你好', msgType = 1) => ({
  sendId: String(from),
  receiveId: String(to),
  msg,
  msgType,
  isCircle: 2,
  isNotice: 2,
  chatsRoomId: '',
  chatType: 1,
})
const group = (from: number, room: number, msg = '大家好', msgType = 1) => ({
  sendId: String(from),
  receiveId: '',
  msg,
  msgType,
  isCircle: 2,
  isNotice: 2,
  chatsRoomId: String(room),
  chatType: 2,
})
const task = (from: number, to: number, msg = '稿子今晚发你') => ({
  sendId: String(from),
  receiveId: String(to),
  msg,
  msgType: 1,
  isCircle: 1,
  isNotice: '',
  chatsRoomId: '',
  chatType: '',
})

beforeEach(async () => {
  await fetch(root + '__demo/reset', { method: 'POST' })
})
afterEach(async () => {
  for (const c of clients.splice(0)) c.ws.close()
})

describe('chat websocket: delivery', () => {
  it('pushes a one-to-one frame to the peer only, with the sender named from the user record', async () => {
    const a = await connect(10001)
    const b = await connect(10002)
    const c = await connect(10003)
    a.send(single(10001, 10002))
    const got = await b.next()
    expect(got).toEqual({
      id: expect.any(Number),
      chatRoomType: 2,
      sendId: 10001,
      receiveId: 10002,
      sendName: '林小满',
      sendPhoto: '',
      msgContent: '你好',
      msgType: 1,
    })
    // Neither the sender nor the third user got it: their next frame is a later one.
    b.send(single(10002, 10001, '回你'))
    b.send(single(10002, 10003, '你也好'))
    expect((await a.next()).msgContent).toBe('回你')
    expect((await c.next()).msgContent).toBe('你也好')
    expect(sent().map((m) => [m.kind, m.sendId, m.to, m.msgContent])).toEqual([
      ['single', 10001, [10002], '你好'],
      ['single', 10002, [10001], '回你'],
      ['single', 10002, [10003], '你也好'],
    ])
  })

  it('pushes a group frame to the other members of the room only', async () => {
    const a = await connect(10001) // not a member of 20002
    const b = await connect(10002)
    const c = await connect(10003)
    b.send(group(10002, 20002, 'https://oss.example/chat/a.png', 2))
    expect(await c.next()).toEqual({
      id: expect.any(Number),
      chatRoomType: 3,
      chatsRoomId: 20002,
      userId: 10002,
      name: '周远航',
      photo: '',
      msgContent: 'https://oss.example/chat/a.png',
      msgType: 2,
      type: 2,
    })
    c.send(group(10003, 20001, '三个人都在'))
    const [toA, toB] = await Promise.all([a.next(), b.next()])
    expect([toA.msgContent, toB.msgContent]).toEqual(['三个人都在', '三个人都在'])
  })

  it('keeps a task-hall frame apart from the main half (chatRoomType 1)', async () => {
    const a = await connect(10001)
    const b = await connect(10002)
    a.send(task(10001, 10002))
    expect(await b.next()).toMatchObject({ chatRoomType: 1, sendId: 10001, receiveId: 10002, msgContent: '稿子今晚发你', msgType: 1 })
    expect(sent()[0].kind).toBe('task')
  })

  it('pushes a shared post as the JSON text of its record', async () => {
    const a = await connect(10001)
    const b = await connect(10002)
    const post = { id: 7, content: '今天的测评结果 <b>很准</b>', dynamicImage: null }
    a.send(single(10001, 10002, post, 4))
    const got = await b.next()
    expect(got.msgType).toBe(4)
    expect(JSON.parse(got.msgContent as string)).toEqual(post)
  })

  it('reaches every open connection of the receiver', async () => {
    const a = await connect(10001)
    const b1 = await connect(10002)
    const b2 = await connect(10002)
    a.send(single(10001, 10002))
    expect((await b1.next()).msgContent).toBe('你好')
    expect((await b2.next()).msgContent).toBe('你好')
  })
})

describe('chat websocket: checks', () => {
  it.each<[string, (c: Client) => void]>([
    ['a frame claiming another sender', (c) => c.send(single(10003, 10002, '冒充的'))],
    ['a group frame claiming another sender', (c) => c.send(group(10003, 20002, '冒充的'))],
    ['a group frame from a non-member', (c) => c.send(group(10001, 20002, '我不在群里'))],
    ['a frame to an unknown room', (c) => c.send(group(10001, 29999))],
    ['a frame to an unknown user', (c) => c.send(single(10001, 424242))],
    ['a frame without a sender', (c) => c.send({ ...single(10001, 10002), sendId: undefined })],
    ['kind 3', (c) => c.send(single(10001, 10002, 'x', 3))],
    ['an image that is not a web address', (c) => c.send(single(10001, 10002, 'javascript:alert(1)', 2))],
    ['an empty text', (c) => c.send(single(10001, 10002, ''))],
    ['a text that is a record', (c) => c.send(single(10001, 10002, { a: 1 }))],
    ['not JSON', (c) => c.send('hello')],
    ['a JSON list', (c) => c.send('[1,2]')],
  ])('drops %s', async (_name, act) => {
    const a = await connect(10001)
    const b = await connect(10002)
    const c = await connect(10003)
    act(a)
    a.send(group(10001, 20001, '之后这一条'))
    expect((await b.next()).msgContent).toBe('之后这一条')
    expect((await c.next()).msgContent).toBe('之后这一条')
    expect(sent()).toHaveLength(1)
  })

  it.each(['424242', '%E0%A4%A', ''])('refuses a connection for the user id %j', async (id) => {
    await expect(connect(id)).rejects.toThrow()
  })

  it('counts open connections and connects per user, the connects since the last reset', async () => {
    const first = await connect(10001)
    await connect(10001)
    expect((await api('__demo/sockets?userId=10001')).data).toEqual({ open: 2, connects: 2 })
    first.ws.close()
    await expect.poll(async () => (await api('__demo/sockets?userId=10001')).data.open).toBe(1)
    await fetch(root + '__demo/reset', { method: 'POST' })
    expect((await api('__demo/sockets?userId=10001')).data).toEqual({ open: 1, connects: 0 })
    expect((await api('__demo/sockets?userId=10002')).data).toEqual({ open: 0, connects: 0 })
  })
})

describe('chat websocket: dead connections', () => {
  const post = (path: string, body: unknown) =>
    fetch(root + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  const closed = (ws: WebSocket) => new Promise<void>((r) => (ws.readyState === WebSocket.CLOSED ? r() : ws.once('close', () => r())))

  it('__demo/dropSocket drops the user\'s connections and refuses new ones for a while; a message sent meanwhile is kept', async () => {
    const a = await connect(10001)
    const b = await connect(10002)
    expect((await post('__demo/dropSocket', { userId: 10002, refuseMs: 300 })).data).toEqual({ dropped: 1 })
    await closed(b.ws)
    expect((await api('__demo/sockets?userId=10002')).data.open).toBe(0)
    await expect(connect(10002)).rejects.toThrow()
    a.send(single(10001, 10002, '断线时'))
    await expect.poll(() => sent().length).toBe(1)
    await new Promise((r) => setTimeout(r, 350))
    const again = await connect(10002)
    const page = await api('chat/chat/getAllChatRecordCircle?userId=10002&roomId=' + sent()[0].roomId + '&type=1&pageNum=1&pageSize=10')
    expect(page.data[0].msgContent).toBe('断线时')
    expect(again.ws.readyState).toBe(WebSocket.OPEN)
    expect((await post('__demo/dropSocket', { userId: 99999 })).code).toBe(-1)
  })

  it('pings every connection and drops one that does not answer', async () => {
    const quiet = await connect(10003)
    // A phone gone without a close answers no ping.
    ;(quiet.ws as unknown as { _socket: { pause(): void } })._socket.pause()
    await expect.poll(async () => (await api('__demo/sockets?userId=10003')).data.open, { timeout: 3000 }).toBe(0)
  })
})

describe('chat/chat/readMsgCircle', () => {
  it('marks a message read for its receivers only, by the type of its chat', async () => {
    const a = await connect(10001)
    const b = await connect(10002)
    const c = await connect(10003)
    a.send(single(10001, 10002))
    const one = (await b.next()).id
    a.send(group(10001, 20001))
    const many = (await c.next()).id
    await b.next()

    const read = (user: number, msgId: unknown, type: number) =>
      api(`chat/chat/readMsgCircle?userId=${user}&msgId=${msgId}&type=${type}`)
    expect((await read(10003, one, 1)).code).toBe(-1) // not the receiver
    expect((await read(10002, one, 2)).code).toBe(-1) // not a group message
    expect((await read(10002, 99999, 1)).code).toBe(-1)
    expect((await read(10002, one, 1)).code).toBe(200)
    expect((await read(10003, many, 2)).code).toBe(200)
    expect((await read(10001, many, 2)).code).toBe(-1) // the sender

    const [m1, m2] = sent()
    expect([...m1.readBy]).toEqual([10002])
    expect([...m2.readBy]).toEqual([10003])

    await fetch(root + '__demo/reset', { method: 'POST' })
    expect(sent()).toEqual([])
  })
})
