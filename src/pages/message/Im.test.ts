/*
 * Drives the group chat page end to end against a simulated backend, sockets and media picker. A
 * test scripts the history replies before it opens the room, because page 1 is asked as the room
 * opens; it then acts through the input, a pull, or a pushed `remessage` event. Results are read
 * from three places: the requests made, the frames written to the fake sockets, and the bubbles in
 * the top page's DOM. Those three are shared state of the harness, so the helpers below read them
 * afresh on each call instead of keeping copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { $, byText, click, flush, openApp, topElement } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/stack'
import { setMedia } from '@/platform/media'
import { addLocalFile } from '@/platform/files'
import { installServices, type UploadRequest, type UploadResult } from '@/platform/services'
import { socket } from '@/common/socket'
import { store } from '@/store'

const IM = 'pages/message/Im'
const HISTORY = 'chat/chat/getAllChatRecordCircle'
/**
 * The id is a number here but goes out as text: requests carry userId '10001' and frames carry
 * sendId '10001', which is why expectations below quote it.
 */
const me = { id: 10001, nickname: '林小满', headPhoto: 'http://img.example/lin.png' }
const ROOM = { id: 20001, type: 2, name: '杭州设计交流群', photo: '', monitorId: 10002, unreadNum: 3 }

/** A served group record; ids grow with time. */
const rec = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 10003,
  name: '陈可可',
  photo: '',
  msgType: 2,
  type: 1,
  msgContent: '消息' + id,
  sendTime: 1_700_000_000_000 + id,
  chatsRoomId: 20001,
  ...over,
})
/** Page n of a history of `total` records, newest first, ten a page. */
const served = (total: number) => (pageNum: number) =>
  Array.from({ length: total }, (_, i) => rec(i + 1))
    .reverse()
    .slice((pageNum - 1) * 10, pageNum * 10)

/**
 * Scripts the history endpoint as a function of the page number. An array becomes a normal code
 * 200 reply, while 'fail' becomes a 500 with an HTML body, so the page also meets a reply that is
 * not JSON. The callback runs once per request, so a test can change its data between two loads.
 */
function history(pages: (n: number) => unknown[] | 'fail' | 'hold') {
  fake.reply(HISTORY, (req) => {
    const p = pages(Number(req.query.pageNum))
    if (p === 'fail') return { status: 500, body: '<html>' }
    if (p === 'hold') return { hold: true }
    return { body: { code: 200, data: p, msg: '' } }
  })
}

/**
 * Page numbers in the order they were asked, repeats included, so a retry shows as [1, 2, 2].
 */
const pagesAsked = () => fake.requests(HISTORY).map((r) => Number(r.query.pageNum))
const texts = () => [...topElement().querySelectorAll('.chat-bubble__text')].map((e) => e.textContent)
/**
 * Collects sent frames over all sockets, oldest socket first, so a message resent after a
 * reconnect is still found although it went out on a newer socket.
 */
const frames = () => fake.sockets.flatMap((s) => s.sent.map((t) => JSON.parse(t)))

/**
 * The room travels as JSON text in the `data` query. The socket is opened after the page and the
 * flush lets the pending replies and rendering settle, so callers can assert right away. Replies,
 * media and services have to be installed before this call.
 */
async function openRoom(room: Record<string, unknown> = ROOM, opts: { setup?: (app: App) => void } = {}) {
  await openApp(IM, { user: me, query: { data: JSON.stringify(room) }, setup: opts.setup })
  socket.opensocket()
  await flush()
}

/**
 * A pull at the top of the list: the refresher raises its refresh as a finger's pull would
 * (the finger itself is the browser tests' part; happy-dom's touches do not reach it).
 */
async function pull(): Promise<void> {
  // The element carries its Vue component instance, which gives access to the refresher's props
  // and lets the test emit its event without a touch gesture.
  const el = $('.van-pull-refresh') as (HTMLElement & { __vueParentComponent?: { props: Record<string, unknown>; emit(e: string): void } }) | null
  const refresher = el?.__vueParentComponent
  if (!refresher) throw new Error('no refresher')
  // The refresher takes no pull while it shows its busy state.
  if (!refresher.props.modelValue) refresher.emit('refresh')
  await flush()
}

// Fake timers and the media stub are global, so leaving them in place would change how later tests
// run, including those that never asked for them.
afterEach(() => {
  vi.useRealTimers()
  setMedia(null)
})

describe('group room: opening and drawing', () => {
  it('asks page 1 of the group, keeps the room in chatdata and draws it oldest at the top', async () => {
    // Served newest first as 3, 2, 1 and expected on screen as 1, 2, 3, so the page has to reverse
    // each page it receives. Other page numbers get an empty list.
    history((n) => (n === 1 ? [rec(3, { userId: 10002, name: '周远航' }), rec(2), rec(1, { userId: 10001, name: '林小满' })] : []))
    await openRoom()
    expect(fake.requests(HISTORY).map((r) => r.query)).toEqual([
      { userId: '10001', roomId: '20001', type: '2', pageNum: '1', pageSize: '10' },
    ])
    expect(store.state.chatdata).toEqual(ROOM)
    expect(texts()).toEqual(['消息1', '消息2', '消息3'])
    expect($('.qv-titlebar__title')?.textContent).toBe('杭州设计交流群')
    const bubbles = [...topElement().querySelectorAll('.chat-bubble')]
    expect(bubbles.map((b) => b.classList.contains('chat-bubble--own'))).toEqual([true, false, false])
    // The owner is 周远航 (monitorId): only his line carries the tag.
    expect(bubbles.map((b) => b.querySelector('.chat-bubble__owner') !== null)).toEqual([false, false, true])
  })

  // The two room shapes name their fields differently. With both chatsName and name present the
  // title is chatsName, and with both adminId and monitorId present the owner is adminId; the
  // second row has neither of the preferred fields and falls back to name and monitorId.
  it.each([
    ['a group record from the group details', { id: 7, chatsName: '周末读书会', name: '别名', adminId: 10003, monitorId: 10002 }, '周末读书会', 10003],
    ['a messages-tab room', { id: 7, name: '周末读书会', monitorId: 10002 }, '周末读书会', 10002],
  ])('reads title and owner of %s', async (_, room, title, owner) => {
    history(() => [rec(1, { chatsRoomId: 7, userId: owner, name: '群主本人' }), rec(2, { chatsRoomId: 7, userId: 10001 })])
    await openRoom(room)
    expect($('.qv-titlebar__title')?.textContent).toBe(title)
    // Record 2 is mine and is served after record 1 of the owner, so the reversed list gives
    // [false, true]: the tag sits on the owner's line.
    expect([...topElement().querySelectorAll('.chat-bubble')].map((b) => !!b.querySelector('.chat-bubble__owner'))).toEqual([false, true])
  })

  // Of the five records two are drawn: 5, whose content parses as a post, and 1, a picture. Record
  // 4 has the post type but unparsable text, 3 has a type the page does not draw, and 2 has
  // msgType 1, which in a group is not a drawn kind.
  it('draws a shared post from its JSON text as a card that opens post details, and nothing for records it does not draw', async () => {
    const post = { id: 3004, createUserName: '周远航', createUserPhoto: '', content: '本月第三单交付完成' }
    history((n) =>
      n === 1
        ? [
            rec(5, { type: 4, msgContent: JSON.stringify(post) }),
            rec(4, { type: 4, msgContent: '不是动态' }),
            rec(3, { type: 9 }),
            rec(2, { msgType: 1 }),
            rec(1, { type: 2, msgContent: 'http://img.example/a.png' }),
          ]
        : [],
    )
    await openRoom()
    expect(topElement().querySelectorAll('.chat-bubble')).toHaveLength(2)
    expect($('.chat-bubble__post')?.textContent).toContain('@周远航')
    await click('.chat-bubble__post')
    // The parsed post reaches the details page through the store, so the comparison is with the
    // object and not with its JSON text.
    expect(store.state.dynamicdata).toEqual(post)
    expect(getCurrentPages().map((p) => p.route).pop()).toBe('pages/dynamic/dynamicdetails')
  })

  // The JSON is cut off after its first field. Without a room id there is nothing to address, so
  // even typed text and a click on the send button must produce no frame, and chatdata stays an
  // empty object.
  it('with a data that does not parse stays empty: asks nothing and sends nothing', async () => {
    history(() => [rec(1)])
    await openApp(IM, { user: me, query: { data: '{"id":20001,' } })
    socket.opensocket()
    await flush()
    const input = $('.chat-composer__input') as HTMLInputElement
    input.value = '你好'
    input.dispatchEvent(new Event('input'))
    await flush()
    await click(byText('发送')!)
    expect(fake.requests(HISTORY)).toEqual([])
    expect(frames()).toEqual([])
    expect(store.state.chatdata).toEqual({})
  })
})

describe('group room: older pages', () => {
  // The clock has to be faked before the room opens, so that timers the page starts are under the
  // test's control; each test then advances 1500 ms to let a pull finish.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // Of 25 records page 1 holds 25 to 16 and page 2 holds 15 to 6, hence 20 lines with 消息6 on top.
  // The second pull falls into the load of page 2. The third comes right after it and is followed
  // by a flush but no clock advance, and page 3 has not been asked at that point.
  it('asks one page at a time: a pull during a load and a second quick pull ask nothing more', async () => {
    history(served(25))
    await openRoom()
    await pull()
    await pull()
    await vi.advanceTimersByTimeAsync(1500)
    await pull()
    await flush()
    expect(pagesAsked()).toEqual([1, 2])
    expect(texts()).toHaveLength(20)
    expect(texts()[0]).toBe('消息6')
  })

  // With 12 records page 1 brings ten and page 2 the last two. The failed load of page 2 must not
  // move the page counter, so 2 is asked twice; empty pages do move it, so 3 and then 4 are asked,
  // each with its own toast. The failure itself raises no toast.
  it('asks a failed page again at the next pull, and toasts an empty page but keeps going', async () => {
    let fail = true
    history((n) => (n === 2 && fail ? 'fail' : served(12)(n)))
    await openRoom()
    await pull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(texts()).toHaveLength(10)
    fail = false
    await pull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(texts()).toHaveLength(12)
    await pull()
    await vi.advanceTimersByTimeAsync(1500)
    await pull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(pagesAsked()).toEqual([1, 2, 2, 3, 4])
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无更多聊天记录', '暂无更多聊天记录'])
    // After all pulls the refresher must have left its busy state, or it would take no further
    // pull.
    expect($('.van-pull-refresh__head')?.textContent ?? '').not.toContain('加载中')
  })

  it('adds a history record already in the list (same id) once', async () => {
    // Page 1 holds 11..20; two messages arrive; the server's page 2 now holds 12 down to 3.
    let total = 20
    // The wrapper reads `total` at each request. Passing served(total) directly would fix it at 20
    // and the overlap between the pages would not arise.
    history((n) => served(total)(n))
    await openRoom()
    emit('remessage', { id: 21, chatRoomType: 3, chatsRoomId: 20001, userId: 10003, name: '陈可可', photo: '', msgType: 2, type: 1, msgContent: '消息21' })
    // This frame gives the room id as text and the one before as a number; both have to match the
    // numeric id of the room.
    emit('remessage', { id: 22, chatRoomType: 3, chatsRoomId: '20001', userId: 10002, name: '周远航', photo: '', msgType: 2, type: 1, msgContent: '消息22' })
    total = 22
    await pull()
    await vi.advanceTimersByTimeAsync(1500)
    // The list holds 11 to 22 before the pull, and page 2 brings 12 to 3. Ids 11 and 12 are in
    // both, so the result is 3 to 22, twenty lines; without the id check it would be twenty-two.
    expect(texts()).toEqual(Array.from({ length: 20 }, (_, i) => '消息' + (i + 3)))
  })
})

describe('group room: frames and sending', () => {
  // A frame has to pass two checks: chatRoomType 3, and a chatsRoomId equal to the room's id when
  // compared across number and text. The last row carries the right id with the wrong
  // chatRoomType.
  it.each([
    ['a frame of this group, its id as text', { chatRoomType: 3, chatsRoomId: '20001' }, true],
    ['a frame of another group', { chatRoomType: 3, chatsRoomId: 20002 }, false],
    ['a one-to-one frame', { chatRoomType: 2, chatsRoomId: 20001 }, false],
  ])('%s: appended %s', async (_, over, added) => {
    history(() => [])
    await openRoom()
    emit('remessage', { id: 99, userId: 10002, name: '周远航', photo: '', msgType: 2, type: 1, msgContent: '新来的', ...over })
    await flush()
    expect(texts()).toEqual(added ? ['新来的'] : [])
  })

  // Setting `value` from script raises no event, so the input event is dispatched by hand to bring
  // the text into the page's state.
  async function type(text: string): Promise<void> {
    const input = $('.chat-composer__input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flush()
  }
  const enter = async () => {
    $('.chat-composer__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flush()
  }

  // Empty text and text of spaces alone are told apart by their toasts, and neither may reach the
  // socket.
  it.each([
    ['', '发送内容不能为空'],
    ['   ', '发送内容不能全部为空格'],
  ])('refuses %j with "%s" and sends nothing', async (text, toast) => {
    history(() => [])
    await openRoom()
    await type(text)
    await enter()
    expect(fake.lastToast()).toBe(toast)
    expect(frames()).toEqual([])
  })

  // The spaces around the text survive in both the frame and the echo: trimming serves the
  // emptiness check and must not alter what is sent. The server pushes nothing in this test, so
  // the bubble comes from the page itself.
  it('sends a text as typed, shows its echo and empties the input', async () => {
    history(() => [])
    await openRoom()
    await type(' 你好 ')
    await click(byText('发送')!)
    expect(frames()).toEqual([
      { sendId: '10001', receiveId: '', msg: ' 你好 ', msgType: 1, isCircle: 2, isNotice: 2, chatsRoomId: 20001, chatType: 2 },
    ])
    expect(texts()).toEqual([' 你好 '])
    expect($('.chat-bubble--own .chat-bubble__avatar')?.getAttribute('src')).toBe(me.headPhoto)
    expect(($('.chat-composer__input') as HTMLInputElement).value).toBe('')
  })

  it('a send answered 500 keeps the text, toasts and connects anew', async () => {
    history(() => [])
    await openRoom()
    // Marks the first socket as closed behind the page's back, so the failure shows up at the send
    // and not earlier.
    fake.sockets[0].open = false
    await type('周六见')
    await enter()
    expect(fake.lastToast()).toBe('服务器繁忙，请稍后再试')
    expect(texts()).toEqual([])
    expect(($('.chat-composer__input') as HTMLInputElement).value).toBe('周六见')
    expect(fake.sockets).toHaveLength(2)
    await enter()
    // The failed attempt leaves no frame behind, so after the second Enter the retry's frame is
    // the single one over both sockets.
    expect(frames().map((f) => f.msg)).toEqual(['周六见'])
  })

  it('sends pictures in the order their uploads finish, one frame each, and nothing for a failed one', async () => {
    history(() => [])
    const paths = ['a.png', 'b.png', 'c.png', 'd.png'].map((n) => addLocalFile(new Blob(['img'], { type: 'image/png' }), n))
    // The picker hands out the four paths just for an album choice with a count of 9; with other
    // options it returns null and no upload would start.
    setMedia({ chooseImage: (o) => Promise.resolve(o.sourceType?.includes('album') && o.count === 9 ? paths : null), previewImage: () => {} })
    // Holds each upload's resolver under its file name, so the test decides when and in which
    // order uploads finish.
    const pending: { name: string; done: (r: UploadResult) => void }[] = []
    installServices({
      ...fake.services(),
      upload: { upload: (req: UploadRequest) => new Promise((done) => pending.push({ name: req.fileName, done })) },
    })
    await openRoom()
    await click('.chat-composer__plus')
    await click(byText('相册')!)
    expect(pending.map((p) => p.name)).toEqual(['a.png', 'b.png', 'c.png', 'd.png'])
    // A failed upload is still a resolved promise, with errMsg and no statusCode, so the page has
    // to look at the result and cannot rely on a rejection.
    const finish = async (name: string, ok = true) => {
      pending.find((p) => p.name === name)!.done(ok ? { statusCode: 200, data: '' } : { errMsg: 'uploadFile:fail' })
      await flush()
    }
    // Uploads start as a, b, c, d and finish as c, d (failed), a, b. Frames and bubbles must both
    // read c, a, b: nobody waits for an earlier picture, and d leaves no gap or placeholder.
    await finish('c.png')
    await finish('d.png', false)
    await finish('a.png')
    await finish('b.png')
    expect(frames().map((f) => [f.msgType, String(f.msg).split('/').pop()])).toEqual([
      [2, 'c.png'],
      [2, 'a.png'],
      [2, 'b.png'],
    ])
    expect([...topElement().querySelectorAll('.chat-bubble__image')].map((i) => i.getAttribute('src')!.split('/').pop())).toEqual([
      'c.png',
      'a.png',
      'b.png',
    ])
    expect(frames()[0].msg).toMatch(/^https?:\/\/.+\/chat\/c\.png$/)
  })

  // Guards the cost of appending to a long list. A mount or an update of any bubble counts as a
  // render, so rebuilding the list or passing changed props to old bubbles would push the count
  // far above 1.
  it('a new message in a room of 3,000 records renders one new bubble and none of the others', async () => {
    history((n) => (n === 1 ? Array.from({ length: 3000 }, (_, i) => rec(3000 - i)) : []))
    let renders = 0
    // The mixin has to be registered before the page mounts, hence the setup hook. Vue fills
    // `__name` from the component's file name, which picks out the bubbles.
    const counting = (app: App) =>
      app.mixin({
        beforeMount() {
          if (this.$options.__name === 'ChatBubble') renders++
        },
        beforeUpdate() {
          if (this.$options.__name === 'ChatBubble') renders++
        },
      })
    await openRoom(ROOM, { setup: counting })
    expect(topElement().querySelectorAll('.chat-bubble')).toHaveLength(3000)
    // Drops the 3000 initial mounts so that what follows counts the new message alone.
    renders = 0
    emit('remessage', { id: 3001, chatRoomType: 3, chatsRoomId: 20001, userId: 10002, name: '周远航', photo: '', msgType: 2, type: 1, msgContent: '第3001条' })
    await flush()
    expect(renders).toBe(1)
    expect(texts().pop()).toBe('第3001条')
  }, 30_000)
})

describe('group room: the connection back', () => {
  // The first page gives ten lines, 11 to 20, and the echo makes eleven. The second load of page 1
  // holds 23 to 14: 14 to 20 are known by id, 21 has to be recognised as the echo although the
  // echo lacks its id, and 22 and 23 are new, so thirteen lines remain.
  it('asks the newest page again and shows what was sent meanwhile after its own message, once', async () => {
    const all = Array.from({ length: 20 }, (_, i) => rec(i + 1))
    // Copies the array before reversing, since reverse works in place and would otherwise flip
    // `all` at each request.
    history((n) => [...all].reverse().slice((n - 1) * 10, n * 10))
    await openRoom()
    const input = $('.chat-composer__input') as HTMLInputElement
    input.value = '我先说'
    input.dispatchEvent(new Event('input'))
    await flush()
    await click(byText('发送')!)
    // The server keeps the sent text (with an id the room's copy lacks), then two messages come
    // while the connection is down.
    all.push(rec(21, { userId: 10001, name: '林小满', msgContent: '我先说' }), rec(22), rec(23))
    // Opening the socket again stands for the connection coming back, which is what makes the page
    // ask page 1 a second time.
    socket.opensocket()
    await flush()
    expect(pagesAsked()).toEqual([1, 1])
    expect(texts().slice(-4)).toEqual(['消息20', '我先说', '消息22', '消息23'])
    expect(texts()).toHaveLength(13)
    // A frame of one of them pushed late adds nothing.
    emit('remessage', { id: 23, chatRoomType: 3, chatsRoomId: 20001, userId: 10003, name: '陈可可', photo: '', msgType: 2, type: 1, msgContent: '消息23' })
    await flush()
    expect(texts()).toHaveLength(13)
  })
})

describe('group room: links', () => {
  it('opens the group settings with the room record from the more icon', async () => {
    history(() => [])
    await openRoom()
    await click('.chat-room__more')
    const top = getCurrentPages().pop()!
    expect(top.route).toBe('pages/message/GroupChatsetting')
    // The settings page receives the whole record as JSON text, so fields this page does not use,
    // such as unreadNum, have to survive the trip.
    expect(JSON.parse(top.options.data)).toEqual(ROOM)
  })
})
