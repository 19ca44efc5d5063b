/*
 * Exercises the hall chat room against scripted history pages, fake sockets and emitted events.
 * openRoom shows the page first and opens the socket afterwards, so the page is already there when
 * the connection comes up. Incoming messages are emitted as 'remessage' events, outgoing ones are
 * read back from what the fake sockets sent, and the bubble texts show what the user sees. History
 * replies run newest first while the page shows the oldest at the top, so expected lists are the
 * reverse of the replies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/stack'
import { setMedia } from '@/platform/media'
import { addLocalFile } from '@/platform/files'
import { notifyWindowResize } from '@/platform/resize'
import { socket } from '@/common/socket'

const IM = 'pages/tarnwisp/message/im'
const HISTORY = 'chat/chat/getAllChatRecord'
const STATUS = 'chat/chat/getUserStatus'
const me = { id: 10001, nickname: '林小满', headPhoto: 'http://img.example/lin.png' }
const ROOM = { id: 40001, receiveId: 10002, receiveName: '周远航', receivePhoto: 'http://img.example/zhou.png', unreadNum: 0 }

const mine = (text: string) => ({ sendId: 10001, receiveId: 10002, msgType: 1, msgContent: text })
const his = (text: string) => ({ sendId: 10002, receiveId: 10001, msgType: 1, msgContent: text })
/** The server's history of `all` records (oldest first), newest first, 15 a page. */
const pages = (all: () => Record<string, unknown>[]) => (n: number) => [...all()].reverse().slice((n - 1) * 15, n * 15)

/**
 * The callback gets a page number and returns that page's records, or 'hold' to leave the request
 * pending with an empty page as its eventual answer.
 */
function history(page: (n: number) => unknown[] | 'hold') {
  fake.reply(HISTORY, (req) => {
    const p = page(Number(req.query.pageNum))
    return p === 'hold' ? { hold: true, body: { code: 200, data: [] } } : { body: { code: 200, data: p } }
  })
}

const texts = () => [...topElement().querySelectorAll('.chat-bubble__text')].map((e) => e.textContent)
/**
 * Collects over all sockets, because a reconnect creates another one and a frame may have left
 * through either.
 */
const frames = () => fake.sockets.flatMap((s) => s.sent.map((t) => JSON.parse(t)))

async function openRoom(): Promise<void> {
  await openApp(IM, { user: me, query: { data: JSON.stringify(ROOM) } })
  socket.opensocket()
  await flush()
}

/** The list scrolled away from its top and back to it, as a finger would. */
async function toTop(): Promise<void> {
  const el = $('.chat-list')!
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  await flush()
}

async function type(text: string): Promise<void> {
  const input = $('.chat-composer__input') as HTMLInputElement
  // Setting the value from script fires no event, so the input event is sent by hand for the page
  // to take the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

afterEach(() => setMedia(null))

describe('hall chat room: history', () => {
  it('asks 15 a page under the mask, shows page 1 oldest at the top with each side\'s avatar', async () => {
    history((n) => (n === 1 ? [his('第三条'), mine('第二条'), his('第一条')] : []))
    await openRoom()
    expect(fake.requests(HISTORY).map((r) => r.query)).toEqual([{ userId: '10001', receiveId: '10002', pageNum: '1', pageSize: '15' }])
    expect(fake.loadingHistory).toContain('正在加载...')
    expect(fake.loading).toBeNull()
    // The reply was newest first, so the page has to reverse it; the avatars checked next
    // therefore run peer, own, peer.
    expect(texts()).toEqual(['第一条', '第二条', '第三条'])
    expect([...topElement().querySelectorAll('.chat-bubble__avatar')].map((i) => i.getAttribute('src'))).toEqual([
      ROOM.receivePhoto,
      me.headPhoto,
      ROOM.receivePhoto,
    ])
    expect($('.qv-titlebar__title')?.textContent).toBe('周远航')
  })

  it('asks one older page at a time, and toasts an empty page while asking on', async () => {
    // Page 1 is a full 15 records, page 2 hangs, and later pages are empty.
    history((n) => (n === 2 ? 'hold' : n === 1 ? Array.from({ length: 15 }, (_, i) => his('旧' + i)) : []))
    await openRoom()
    await toTop()
    // This second visit to the top falls while page 2 is still pending and must ask for nothing.
    await toTop()
    expect(fake.requests(HISTORY).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    fake.releaseHeld()
    await flush()
    await toTop()
    expect(fake.requests(HISTORY).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    // One toast for page 2 and one for page 3: an empty page is announced but does not end the
    // paging.
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无更多聊天信息', '暂无更多聊天信息'])
  })

  it('a page asked after two accepted frames repeats nothing of what is shown', async () => {
    const all = Array.from({ length: 20 }, (_, i) => (i % 2 ? mine('消息' + i) : his('消息' + i)))
    history(pages(() => all))
    await openRoom()
    expect(texts()).toHaveLength(15)
    // Page 1 showed 消息5 to 消息19. Two new records shift the server's pages by two, so page 2 now
    // holds 消息6 down to 消息0, of which 消息6 and 消息5 are on screen already. Those two must be
    // dropped, which leaves 22 texts.
    for (const text of ['新一', '新二']) {
      const frame = { chatRoomType: 1, id: 1, sendId: 10002, receiveId: 10001, msgType: 1, msgContent: text }
      all.push(his(text))
      emit('remessage', frame)
    }
    await flush()
    await toTop()
    // Compares with the server's whole list in order, so a gap fails here just as a repeat does.
    expect(texts()).toEqual([...all.map((r) => r.msgContent)])
  })
})

describe('hall chat room: short histories, reconnects and reading', () => {
  it.each([
    ['a finger pulling down', (el: HTMLElement) => {
      // Builds touches from plain Event objects with the list defined by hand; a touchend carries
      // an empty list because the finger has left.
      const touch = (type: string, y: number) => {
        const e = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] }
        Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
        el.dispatchEvent(e)
      }
      touch('touchstart', 100)
      // Three moves of one finger, 120 pixels down in all, must count as a single pull and ask for
      // one page.
      touch('touchmove', 130)
      touch('touchmove', 170)
      touch('touchmove', 220)
      touch('touchend', 220)
    }],
    ['a wheel turned up', (el: HTMLElement) => el.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true }))],
  ])('a history that does not fill the list takes %s as a pull for the next page, once', async (_n, gesture) => {
    // A single record leaves nothing to scroll, so the next page can only be asked for by the
    // gesture itself.
    history((n) => (n === 1 ? [his('只有一条')] : []))
    await openRoom()
    gesture($('.chat-list')!)
    await flush()
    expect(fake.requests(HISTORY).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(fake.lastToast()).toBe('暂无更多聊天信息')
  })

  it('the connection back: the newest page again, without the mask, and the peer\'s messages sent meanwhile once', async () => {
    // The same text three times over makes text alone useless for telling whether a record is
    // already shown.
    const all = [his('好'), mine('好'), his('好')]
    history(pages(() => all))
    await openRoom()
    const masks = fake.loadingHistory.length
    emit('remessage', { chatRoomType: 1, sendId: 10002, receiveId: 10001, msgType: 1, msgContent: '好' })
    // The first 好 pushed is the frame that was just shown; the other two records came while the
    // connection was down. Page 1 now holds six records and four are on screen, so exactly two are
    // added: five times 好, then 断开时.
    all.push(his('好'), his('好'), his('断开时'))
    // Opening the socket again plays the part of the connection coming back, which makes the page
    // read page 1 anew; the unchanged mask count shows that this happens quietly.
    socket.opensocket()
    await flush()
    expect(fake.requests(HISTORY).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(fake.loadingHistory.length).toBe(masks)
    expect(texts()).toEqual(['好', '好', '好', '好', '好', '断开时'])
  })

  it('left after the peer\'s messages came: page 1 asked once more, then the counts and the hub\'s rooms', async () => {
    history((n) => (n === 1 ? [his('一')] : []))
    fake.replyCode('chat/chat/getUnreadInform', 200, { sysNum: 0, dealNum: 0, chatNum: 0 })
    await openRoom()
    // Counts the 'hallread' events, which must come exactly once for one departure.
    let told = 0
    const { on } = await import('@/platform/events')
    on('hallread', () => told++)
    // This message arrives after page 1 was read, and that is what makes leaving cost another
    // history request. The next test leaves without such a message and expects none.
    emit('remessage', { chatRoomType: 1, sendId: 10002, receiveId: 10001, msgType: 1, msgContent: '二' })
    await flush()
    const { navigateBack } = await import('@/platform')
    await navigateBack()
    await flush()
    expect(fake.requests(HISTORY).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(fake.requests('chat/chat/getUnreadInform')).toHaveLength(1)
    expect(told).toBe(1)
  })

  it('left with nothing new since page 1: asks nothing more', async () => {
    history((n) => (n === 1 ? [his('一')] : []))
    await openRoom()
    const { navigateBack } = await import('@/platform')
    await navigateBack()
    await flush()
    expect(fake.requests(HISTORY)).toHaveLength(1)
  })
})

describe('hall chat room: frames', () => {
  it.each([
    ['from the peer to me', { sendId: 10002, receiveId: 10001 }, true],
    ['from the peer, ids as text', { sendId: '10002', receiveId: '10001' }, true],
    ['from another user to me', { sendId: 10003, receiveId: 10001 }, false],
    ['from me to the peer', { sendId: 10001, receiveId: 10002 }, false],
    ['from the peer to another user', { sendId: 10002, receiveId: 10003 }, false],
    ['of the main half\'s chat with the peer', { sendId: 10002, receiveId: 10001, chatRoomType: 2 }, false],
  ])('a frame %s is appended: %s', async (_, over, appended) => {
    history(() => [])
    await openRoom()
    // The row's fields are spread last, so they can replace chatRoomType as well as add the ids. A
    // frame is appended only when type, sender and receiver all fit this room, and ids given as
    // text fit like numbers.
    emit('remessage', { id: 5, chatRoomType: 1, msgType: 1, msgContent: '到了吗', ...over })
    await flush()
    expect(texts()).toEqual(appended ? ['到了吗'] : [])
  })
})

describe('hall chat room: sending', () => {
  const picked: string[] = []
  function picker() {
    // The array is shared by all rows of the table, so it is emptied in place before each one.
    picked.length = 0
    setMedia({
      // Notes the request as count and sources, then resolves to null as if nothing was picked, so
      // there is no picture to upload.
      chooseImage: (o) => {
        picked.push(`${o.count}:${o.sourceType?.join('+')}`)
        return Promise.resolve(null)
      },
      previewImage: () => {},
    })
  }

  // The columns are the peer check's code, the typed text, the expected toast and what follows.
  // Only 200 lets anything happen: an empty box opens the picker, while three spaces count as text
  // and go out untrimmed. -1 toasts even with nothing typed; -3 and a failed check do nothing and
  // say nothing.
  it.each([
    [-1, '', '账号已注销', 'nothing'],
    [-1, '周五交稿', '账号已注销', 'nothing'],
    [200, '', undefined, 'picker'],
    [200, '   ', undefined, 'frame'],
    [200, ' 周五交稿 ', undefined, 'frame'],
    [-3, '周五交稿', undefined, 'nothing'],
    ['none', '周五交稿', undefined, 'nothing'],
  ] as const)('peer check %s with %j: toast %s, then %s', async (status, typed, toast, outcome) => {
    history(() => [])
    picker()
    if (status === 'none') fake.reply(STATUS, { fail: true })
    else fake.replyCode(STATUS, status)
    await openRoom()
    await type(typed)
    $('.chat-composer__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flush()
    // Exactly one check per Enter, even with an empty box, because the answer also decides whether
    // the picker may open.
    expect(fake.requests(STATUS).map((r) => r.query)).toEqual([{ receiveId: '10002' }])
    // The empty history's own toast aside.
    expect(fake.toasts.map((t) => t.title).filter((t) => t !== '暂无更多聊天信息').pop()).toBe(toast)
    expect(picked).toEqual(outcome === 'picker' ? ['9:album+camera'] : [])
    if (outcome === 'frame') {
      // The sendId is text while receiveId stays the number from the room record, and toEqual
      // tells the two apart. The msg keeps its outer spaces.
      expect(frames()).toEqual([{ sendId: '10001', receiveId: 10002, msg: typed, msgType: 1, isCircle: 1, isNotice: '', chatsRoomId: '', chatType: '' }])
      expect(texts()).toEqual([typed])
      expect(($('.chat-composer__input') as HTMLInputElement).value).toBe('')
    } else {
      expect(frames()).toEqual([])
      // Without a frame the text stays in the box, so the user can send it again.
      expect(($('.chat-composer__input') as HTMLInputElement).value).toBe(typed)
    }
  })

  it('sends each picture as its upload finishes and shows it; a send the connection refuses keeps the text', async () => {
    history(() => [])
    fake.replyCode(STATUS, 200)
    const paths = ['p1.png', 'p2.png'].map((n) => addLocalFile(new Blob(['img'], { type: 'image/png' }), n))
    setMedia({ chooseImage: () => Promise.resolve(paths), previewImage: () => {} })
    // The first upload fails and the second succeeds, so one lost picture must not hold back the
    // others or leave a bubble behind.
    fake.uploadRule = (u) => (u.fileName === 'p1.png' ? { fail: true } : { progress: [100] })
    await openRoom()
    await click('.chat-composer__button')
    // Keeps just the last two parts of the uploaded picture's address, so the check does not
    // depend on what comes before them.
    expect(frames().map((f) => [f.msgType, String(f.msg).split('/').slice(-2).join('/')])).toEqual([[2, 'chat/p2.png']])
    expect(topElement().querySelectorAll('.chat-bubble--own .chat-bubble__image')).toHaveLength(1)
    // With the socket closed the send is refused: the user gets a toast, the text is kept, and a
    // second socket shows that a new connection was started.
    fake.sockets[0].open = false
    await type('晚点发你')
    await click('.chat-composer__button')
    expect(fake.lastToast()).toBe('服务器繁忙，请稍后再试')
    expect(fake.sockets).toHaveLength(2)
    expect(($('.chat-composer__input') as HTMLInputElement).value).toBe('晚点发你')
  })
})

describe('hall chat room: links and the keyboard', () => {
  it('opens the own file from the own avatar and the peer\'s file with the peer\'s id', async () => {
    // Newest first again, so the peer's record is the upper one: avatar 0 is the peer's and avatar
    // 1 the user's own.
    history((n) => (n === 1 ? [mine('我的'), his('他的')] : []))
    await openRoom()
    // A function instead of a list, so the avatars are looked up afresh after coming back from the
    // first file.
    const avatars = () => [...topElement().querySelectorAll<HTMLElement>('.chat-bubble__avatar')]
    await click(avatars()[0])
    expect(getCurrentPages().pop()).toEqual({ route: 'pages/tarnwisp/message/PersonalFiles', options: { id: '10002' } })
    const { navigateBack } = await import('@/platform/stack')
    navigateBack(1)
    await flush()
    await click(avatars()[1])
    expect(getCurrentPages().pop()!.route).toBe('pages/tarnwisp/mine/archives')
  })

  it('sizes the list again when the keyboard changes the window', async () => {
    history(() => [])
    await openRoom()
    const before = parseInt($('.chat-list')!.style.height)
    notifyWindowResize({ windowHeight: 500 })
    await flush()
    // The list must lose just what the window loses: 812 down to 500 is 312 pixels.
    expect(parseInt($('.chat-list')!.style.height)).toBe(before - (812 - 500))
  })

  it('opens the more page with the peer\'s id and name', async () => {
    history(() => [])
    await openRoom()
    await click('.hall-im__more')
    // The peer's id is a number in the room record but arrives as text in the page options.
    expect(getCurrentPages().pop()).toEqual({ route: 'pages/tarnwisp/message/immore', options: { receiveId: '10002', name: '周远航' } })
    expect(byText('查找聊天记录')).not.toBeNull()
  })
})
