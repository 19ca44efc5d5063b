// A room asks its newest page as it is tapped, while its code is still on its way, and listens
// only once the code has come: what the connection brought in between reaches it all the same,
// each message once, whether the server's page already held it or not.
import { describe, expect, it } from 'vitest'
import { flush, holdCode, openApp, topElement } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { emit } from '@/platform/events'
import { navigateTo } from '@/platform/stack'
import { socket } from '@/common/socket'

const me = { id: 10001, nickname: '林小满', headPhoto: '' }
const texts = () => [...topElement().querySelectorAll('.chat-bubble__text')].map((e) => e.textContent)
const ticks = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Serves `path` from `all` (oldest first), newest first, `size` a page, held while `hold()` says
 * so: a held page is read by the server when it is let go (`fake.releaseHeld()`).
 */
function serve(path: string, all: unknown[], size: number, hold: () => boolean) {
  fake.reply(path, (req) => {
    const n = Number(req.query.pageNum)
    const body = { code: 200, data: [] as unknown[] }
    const read = () => (body.data = [...all].reverse().slice((n - 1) * size, n * size))
    if (!hold()) read()
    else held.push(read)
    return { hold: hold(), body }
  })
}
const held: (() => void)[] = []
function releaseHeld(): void {
  for (const read of held.splice(0)) read()
  fake.releaseHeld()
}

/** Opens `route` from the home with its code held back; resolves the release and the opening. */
async function tap(route: string, room: Record<string, unknown>) {
  await openApp(undefined, { user: me })
  socket.opensocket()
  await flush()
  const release = holdCode(route)
  const opened = navigateTo({ url: route, query: { data: JSON.stringify(room) } })
  await ticks()
  return async () => {
    release()
    expect(await opened).toBe(true)
    await flush(10)
  }
}

describe('a room opened before its code came', () => {
  const GROUP = { id: 20001, type: 2, name: '杭州设计交流群', monitorId: 10002 }
  const HISTORY = 'chat/chat/getAllChatRecordCircle'
  const rec = (id: number, room = 20001) => ({ id, userId: 10003, name: '陈可可', photo: '', msgType: 2, type: 1, msgContent: '消息' + id, chatsRoomId: room })
  const frame = (id: number, room = 20001) => ({ ...rec(id, room), chatRoomType: 3 })

  it.each([
    ['pushed after the server read the page', false, 20001, ['消息3', '消息4', '消息5']],
    ['pushed before the server read the page', true, 20001, ['消息3', '消息4', '消息5']],
    ['of another group', false, 20002, ['消息2', '消息3', '消息4']],
  ])('shows a message %s once', async (_, inPage, room, last) => {
    const all = [1, 2, 3, 4].map((id) => rec(id))
    let holding = inPage
    serve(HISTORY, all, 10, () => holding)
    const open = await tap('pages/message/Im', GROUP)
    expect(fake.requests(HISTORY)).toHaveLength(1)
    emit('remessage', frame(5, room))
    if (inPage) {
      all.push(rec(5))
      holding = false
      releaseHeld()
    }
    await open()
    expect(texts().slice(-3)).toEqual(last)
    expect(texts()).toHaveLength(last.at(-1) === '消息5' ? 5 : 4)
    expect(fake.requests(HISTORY)).toHaveLength(1)
  })

  it('asks its newest page again when the connection came back meanwhile', async () => {
    const all = [1, 2, 3].map((id) => rec(id))
    serve(HISTORY, all, 10, () => false)
    const open = await tap('pages/message/Im', GROUP)
    // Sent while the connection was down: never pushed.
    all.push(rec(4))
    socket.opensocket()
    await ticks()
    await open()
    expect(fake.requests(HISTORY).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(texts()).toEqual(['消息1', '消息2', '消息3', '消息4'])
  })

  it('a hall room, whose records carry no ids, shows a message pushed before the server read its page once', async () => {
    const HALL = 'chat/chat/getAllChatRecord'
    const his = (t: string) => ({ sendId: 10002, receiveId: 10001, msgType: 1, msgContent: t })
    const all = [his('一'), his('二')]
    let holding = true
    serve(HALL, all, 15, () => holding)
    const open = await tap('pages/tarnwisp/message/im', { id: 40001, receiveId: 10002, receiveName: '周远航' })
    // Records of a hall room carry no ids: the same text twice is two messages, and the pushed
    // one that the page also holds is told by its place at the page's end.
    emit('remessage', { chatRoomType: 1, ...his('二') })
    all.push(his('二'))
    holding = false
    releaseHeld()
    await open()
    expect(texts()).toEqual(['一', '二', '二'])
  })
})
